// The application list of one kind: pending and done applications page by page, the
// pending badge, the audit from a card, and on the early-rehabilitation page the visits
// the rules recommend by department with their removal. Called in the route page's own
// setup, so its hooks see the page's first show.
import { computed, ref } from 'vue';
import {
  clearVisitSpare,
  deleteVisitSpare,
  getRcRules,
  getRcRulesVisitList,
  type InterventionApply,
  type RecommendedVisit,
} from '@/api/interventionApi';
import { showModal, showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { latestSlot } from '@/common/latest';
import { usePagedList } from '@/common/pagedList';
import {
  buildUrl,
  navigateTo,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  stopPullDownRefresh,
} from '@/platform/runtime';
import {
  AUDIT_FAILED,
  CLEAR_ASK,
  KINDS,
  PAGE_SIZE,
  RECOMMEND_TAB,
  REMOVE_ASK,
  auditDoneText,
  auditQuestion,
  deptChoices,
  listQuery,
  recommendQuery,
  type ApplyKind,
  type AuditState,
  type DeptChoice,
} from './interventionRules';

const TOAST_MS = 2000;

export function useApplicationList(kind: ApplyKind) {
  const spec = KINDS[kind];
  const tab = ref(0);
  const banq = ref(0);
  const badgeSlot = latestSlot();

  const list = usePagedList<InterventionApply>({
    pageSize: PAGE_SIZE,
    // The tab is read once, before the wait, so the query and the badge decision agree even if the
    // user switches tabs meanwhile. Only page 1 of the pending tab takes a badge ticket; the 0 of
    // other requests is never tested, because `counts` is checked first.
    fetch: async (page) => {
      const onTab = tab.value;
      const counts = onTab === 0 && page.pageIndex === 1;
      const ticket = counts ? badgeSlot.begin() : 0;
      const reply = await spec.list(listQuery(kind, onTab, page));
      if (counts && badgeSlot.isLatest(ticket)) {
        const total = Number(reply?.totalCount);
        // A total sent as text, such as "12", gives 12. A missing one becomes NaN and falls back
        // to the number of rows on this page, or to 0 without rows.
        banq.value = Number.isFinite(total) ? total : Array.isArray(reply?.rows) ? reply.rows.length : 0;
      }
      return reply;
    },
  });

  const tabList = computed(() =>
    spec.tabs.map((name, i) => (i === 0 ? { name, badge: banq.value } : { name })),
  );

  // ---- recommended visits (early rehabilitation) ----
  const rcRulesList = ref<RecommendedVisit[]>([]);
  // One inner array, for a single picker column; `onSelected` reads its answer from the same
  // place, `[0][0]`. Until the rules arrive it holds only the entry for all departments.
  const deptSelectList = ref<DeptChoice[][]>([deptChoices(null)]);
  const recommendSlot = latestSlot();
  const tipContent = ref('');
  const dialogShown = ref(false);
  // What the open dialog is about: one visit to remove, or null to clear them all.
  let subject: RecommendedVisit | null = null;

  /** The department choices afresh, then the visits of every department. */
  async function loadRecommend(): Promise<void> {
    // One ticket covers both requests, so a newer start or a department choice made between them
    // also stops the second one. If the rules fail, the visits are not asked for and the rows on
    // screen stay.
    const ticket = recommendSlot.begin();
    try {
      const rules = await getRcRules();
      if (!recommendSlot.isLatest(ticket)) return;
      deptSelectList.value = [deptChoices(rules)];
    } catch (e) {
      if (recommendSlot.isLatest(ticket)) tellUnshown(e);
      return;
    }
    await loadRcRulesVisitList('', ticket);
  }

  // Called without a ticket, as from `onSelected`, it takes a new one and so supersedes any load
  // under way; `loadRecommend` passes its own to remain the same load.
  async function loadRcRulesVisitList(deptDataId: string, ticket = recommendSlot.begin()): Promise<void> {
    try {
      const visits = await getRcRulesVisitList(recommendQuery(deptDataId));
      if (recommendSlot.isLatest(ticket)) rcRulesList.value = Array.isArray(visits) ? visits : [];
    } catch (e) {
      if (recommendSlot.isLatest(ticket)) tellUnshown(e);
    }
  }

  function onSelected(chosen: { value?: unknown }[][]): void {
    const value = chosen?.[0]?.[0]?.value;
    // The entry for all departments has the value '', which `recommendQuery` turns into no query
    // at all.
    void loadRcRulesVisitList(value === undefined || value === null ? '' : String(value));
  }

  function handleDelete(visit: RecommendedVisit | null): void {
    subject = visit;
    tipContent.value = visit ? REMOVE_ASK : CLEAR_ASK;
    dialogShown.value = true;
  }

  function closeDialog(): void {
    dialogShown.value = false;
  }

  const doDelete = oneAtATime(async () => {
    // Taken before the wait, since `handleDelete` may set another subject while the request runs.
    const visit = subject;
    let done: unknown;
    try {
      done = visit ? await deleteVisitSpare(visit.visitDataId) : await clearVisitSpare();
    } catch (e) {
      // nothing is reloaded
      tellUnshown(e);
      closeDialog();
      return;
    }
    if (done) {
      void showToast('操作成功', 'success', 'bottom', TOAST_MS);
      void loadRecommend();
    }
    closeDialog();
  });

  // ---- the current tab ----
  /** Starts the current tab over; a newer start supersedes an older one. */
  function startOver(): Promise<void> {
    // The two sources are kept apart: entering the recommended tab clears the paged list, and
    // leaving it drops the ticket, so a late reply for visits is not applied to a tab already
    // left.
    if (tab.value === RECOMMEND_TAB) {
      list.clear();
      return loadRecommend();
    }
    recommendSlot.drop();
    return list.reload();
  }

  function typeChange(index: number): void {
    // The tab must change first, because both `startOver` and the list's `fetch` read it.
    tab.value = index;
    void startOver();
  }

  const handle = oneAtATime(async (row: InterventionApply, auditState: AuditState) => {
    try {
      await showModal('提示', auditQuestion(auditState));
    } catch {
      // A rejected modal counts as a refusal to go on: nothing is sent.
      return;
    }
    let done: unknown;
    try {
      // 1 agrees and 2 refuses here. These are not the `applyState` numbers, where 2 is agreed and
      // 3 refused.
      done = await spec.audit({ dataId: row.dataId, auditState, auditMsg: '' });
    } catch (e) {
      // the list stays as it is
      tellUnshown(e);
      return;
    }
    if (!done) {
      void showToast(AUDIT_FAILED, 'none');
      return;
    }
    void showToast(auditDoneText(auditState), 'success', 'bottom', TOAST_MS);
    // Reloads whichever tab is current by now; on the pending tab this also renews the badge.
    void startOver();
  });

  const open = (url: string) => navigateTo({ url }).catch((e: unknown) => console.error('打开详情失败', e));
  // The whole row travels in the URL as `info`, and the detail page reads its record from there
  // instead of fetching it.
  const gotoPage = (row: InterventionApply) => open(buildUrl(spec.detailPage, { info: row }));
  const toRecommendDetailPage = (visit: RecommendedVisit) =>
    spec.recommendPage ? open(buildUrl(spec.recommendPage, { info: visit })) : undefined;

  // Does the first load as well as the refresh on coming back, so an audit made on the detail page
  // shows in the list.
  onShow(() => void startOver());
  // the indicator stops when the new load has finished
  onPullDownRefresh(() => void startOver().finally(stopPullDownRefresh));
  onReachBottom(() => void (tab.value === RECOMMEND_TAB ? loadRecommend() : list.loadMore()));
  // Replies still under way must not write into the state of a page that is gone.
  onUnload(() => {
    list.clear();
    recommendSlot.drop();
    badgeSlot.drop();
  });

  return {
    kind,
    tab,
    tabList,
    banq,
    list,
    rcRulesList,
    deptSelectList,
    tipContent,
    dialogShown,
    typeChange,
    handle,
    onSelected,
    handleDelete,
    closeDialog,
    doDelete,
    gotoPage,
    toRecommendDetailPage,
  };
}

export type ApplicationList = ReturnType<typeof useApplicationList>;
