// The template choice's sections: one per treatment type, its templates fetched when it
// first opens; a header tap fetches that type's templates again in place of its own.
// Every type keeps its own rows (never listed twice) and applies only its latest reply,
// so one tap reported both as a header tap and as a change shows one copy.
import { computed, reactive, ref } from 'vue';
import type { DocTemplate } from '@/api/treatDocumentApi';
import { latestSlot, type LatestSlot } from '@/common/latest';
import { LOAD_MORE_TEXTS } from '@/common/pagedList';
import type { Id } from '@/api/types';

export const TEMPLATE_PAGE_SIZE = 20;

export type FetchTemplates = (query: {
  PageIndex: number;
  PageSize: number;
  treatTypeDataId: string;
}) => Promise<{ rows?: DocTemplate[]; totalCount?: number } | null | undefined>;

export function useTemplateSections(
  fetch: FetchTemplates,
  onFailure: (e: unknown) => void = () => undefined,
) {
  const current = ref('');
  const fetched = new Set<string>();
  const rowsByType = reactive(new Map<string, DocTemplate[]>());
  const slots = new Map<string, LatestSlot>();
  const inFlight = reactive(new Set<string>());
  const endText = ref<string>(LOAD_MORE_TEXTS.noMore);

  const slotOf = (type: string) => {
    let s = slots.get(type);
    if (!s) slots.set(type, (s = latestSlot()));
    return s;
  };

  async function getList(type: string): Promise<void> {
    const slot = slotOf(type);
    const ticket = slot.begin();
    inFlight.add(type);
    try {
      const page = await fetch({ PageIndex: 1, PageSize: TEMPLATE_PAGE_SIZE, treatTypeDataId: type });
      if (!slot.isLatest(ticket)) return;
      const rows = (Array.isArray(page?.rows) ? page.rows : []).slice(0, TEMPLATE_PAGE_SIZE);
      rowsByType.set(type, rows);
      if (rows.length === Number(page?.totalCount)) endText.value = LOAD_MORE_TEXTS.noMore;
      if (![...rowsByType.values()].some((r) => r.length)) endText.value = LOAD_MORE_TEXTS.empty;
    } catch (e) {
      if (!slot.isLatest(ticket)) return;
      // the rows stay as they were
      endText.value = LOAD_MORE_TEXTS.failed;
      onFailure(e);
    } finally {
      if (slot.isLatest(ticket)) inFlight.delete(type);
    }
  }

  /** The open sections changed (their keys in display order): a section opened the first time fetches. */
  function collapseChange(openKeys: readonly Id[]): Promise<void>[] {
    const runs: Promise<void>[] = [];
    for (const key of openKeys.map(String)) {
      current.value = key;
      if (fetched.has(key)) continue;
      fetched.add(key);
      runs.push(getList(key));
    }
    return runs;
  }

  /** A tap on a section's header: its type's templates again, unless they are on their way. */
  function changeSelect(key: Id): Promise<void> | undefined {
    const type = String(key);
    current.value = type;
    fetched.add(type);
    if (inFlight.has(type)) return undefined;
    return getList(type);
  }

  const rowsOf = (type: Id): DocTemplate[] => rowsByType.get(String(type)) ?? [];

  const footer = computed(() => ({
    status: inFlight.size ? 'loading' : 'noMore',
    contentText: { contentdown: '', contentrefresh: LOAD_MORE_TEXTS.loading, contentnomore: endText.value },
  }));

  function drop(): void {
    for (const s of slots.values()) s.drop();
    inFlight.clear();
  }

  return { current, rowsOf, footer, collapseChange, changeSelect, drop };
}

export interface TemplateChoiceKeys {
  visitDataId: string;
  patientName: string;
  diagnosis: string;
}

/** The hand-over of a chosen template: the row with the keys a new document's form reads. */
export function templateHandOver(row: DocTemplate, keys: TemplateChoiceKeys, currentType: string) {
  const own = row.treatTypeDataId;
  return {
    ...row,
    visitDataId: keys.visitDataId,
    treatDocumentTmplDataId: row.dataId,
    patientName: keys.patientName,
    treatDocumentName: row.templateName,
    // the row's own type: with several sections open the current one may be another's
    treatTypeDataId: own !== undefined && own !== null && own !== '' ? own : currentType,
    diagnosis: keys.diagnosis,
  };
}
