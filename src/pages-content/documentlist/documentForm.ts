// What the treatment-plan and referral forms share: the hand-over read at load, the
// document's first report or else the visit's plan items, the footer, the save (create
// once, fill, go back) and the archive. Each form gives its own field record.
import { computed, ref, type Ref } from 'vue';
import {
  addDocument,
  auditStatus,
  getReports,
  handleDocument,
  verifyDoc,
  type DocPlanItem,
  type DocReportResult,
  type DocumentHandOver,
  type TreatDocumentReport,
} from '@/api/treatDocumentApi';
import { getAllPlanItems } from '@/api/treatPlanApi';
import {
  backSteps,
  isNewDocument,
  reportResult,
  saveDocument,
  type DocumentDraft,
} from '@/common/documentRules';
import { showModal, showToast, showToastTw, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { decodeQuery, navigateBack, useNavigationBarTitle, type PageQuery } from '@/platform/runtime';

export type Footer = 'archived' | 'saveAndArchive' | 'save' | 'none';

/** The placeholder of a field: what it waits for while the document is on its way. */
export const fieldPlaceholder = (loading: boolean, idle: string) => (loading ? '加载中...' : idle);

export interface DocumentFormOptions<T> {
  /** the form's field record */
  fields: Ref<T>;
  /** fills the fields from a stored report's parsed result */
  fromReport(result: DocReportResult): void;
  /** fills the items of a document without a report */
  fromPlanItems(items: DocPlanItem[]): void;
  /** the content to store (the SOAP form drops items without a name first) */
  toContent(): unknown;
  /** the template id of the content request */
  templateIdOf(item: DocumentHandOver): unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A stored text field; '' for a missing one. */
export const textOf = text;

/** A stored items list: its records, none for a missing or broken one. */
export function planItemsOf(value: unknown): DocPlanItem[] {
  return Array.isArray(value) ? value.filter((p) => p && typeof p === 'object').map((p) => ({ ...p })) : [];
}

function parseHandOver(value: string | undefined): DocumentHandOver | null {
  if (!value) return null;
  try {
    const item: unknown = JSON.parse(value);
    return item && typeof item === 'object' && !Array.isArray(item) ? (item as DocumentHandOver) : null;
  } catch {
    return null;
  }
}

export function useDocumentForm<T>(options: DocumentFormOptions<T>) {
  const setTitle = useNavigationBarTitle();
  const item = ref<DocumentHandOver | null>(null);
  const report = ref<TreatDocumentReport | null>(null);
  /** true until the stored document (or the visit's items) has come: the fields are read-only meanwhile */
  const loading = ref(false);
  let draft: DocumentDraft | null = null;

  const footer = computed<Footer>(() => {
    if (!item.value) return 'none';
    if (Number(item.value.auditState) === auditStatus.success) return 'archived';
    return text(report.value?.treatDocumentReportResult) ? 'saveAndArchive' : 'save';
  });

  /** At load: the hand-over, then the first report, or the visit's plan items for a new document. */
  async function load(query: PageQuery): Promise<void> {
    const handOver = parseHandOver(decodeQuery(query).currentItem);
    if (!handOver) return;
    item.value = handOver;
    void setTitle({ title: text(handOver.treatDocumentName) });
    draft = {
      treatDocumentDataId: text(handOver.dataId),
      visitDataId: text(handOver.visitDataId),
      treatDocumentTmplDataId: text(options.templateIdOf(handOver)),
      toCreate: isNewDocument(handOver),
    };
    // what the user would type before the answer comes would be replaced by it
    loading.value = true;
    try {
      const reports = await getReports(text(handOver.dataId));
      const first = Array.isArray(reports) ? reports[0] : undefined;
      if (first) {
        report.value = first;
        const result = reportResult(first);
        if (result) options.fromReport(result);
        return;
      }
      const items = await getAllPlanItems(text(handOver.visitDataId), text(handOver.treatTypeDataId));
      if (Array.isArray(items) && items.length) options.fromPlanItems(items);
    } catch (e) {
      // the form keeps what was filled so far
      console.error('文书加载失败', e instanceof Error ? e.message : e);
      tellUnshown(e);
    } finally {
      loading.value = false;
    }
  }

  // usable again after every outcome but success; after a save it stays busy until back
  const saveDoc = oneAtATime(async () => {
    if (!item.value || !draft || loading.value || footer.value === 'archived') return;
    const outcome = await saveDocument(draft, item.value, options.toContent(), {
      addDocument,
      handleDocument,
    });
    if (outcome !== 'saved') {
      void showToast('保存失败', 'none');
      return;
    }
    await showToastTw({ title: '保存成功', icon: 'success' });
    await navigateBack({ delta: backSteps(item.value) }).catch((e: unknown) => console.error('返回失败', e));
  });

  const achiveDoc = oneAtATime(async () => {
    if (!draft) return;
    try {
      await showModal('提示', '归档后不可修改，是否确认归档');
    } catch {
      return;
    }
    let done: unknown;
    try {
      done = await verifyDoc({ treatDocuDataId: draft.treatDocumentDataId, isAdopt: true, remarks: '' });
    } catch {
      void showToast('归档失败', 'none');
      return;
    }
    if (!done) {
      // nothing was archived: the document stays as it is, with its buttons
      void showToast('归档失败', 'none');
      return;
    }
    await showToastTw({ title: '归档成功', icon: 'success' });
    await navigateBack({ delta: 1 }).catch((e: unknown) => console.error('返回失败', e));
  });

  return { item, report, loading, footer, load, saveDoc, achiveDoc, fields: options.fields };
}
