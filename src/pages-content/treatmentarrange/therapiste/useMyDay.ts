// A therapist's day as the page shows it: the menus, the grid of the chosen menu and day,
// the menu's stop-order notices and the swap requests addressed to the user, each answer
// replacing only its own data, and only the latest one counting.
import { computed, reactive, ref, shallowRef } from 'vue';
import {
  getCurrDateToMeUntreatedArrangeTrimList,
  getSingleMyTreatArrange,
  type MyDayGrid,
  type UntreatedArrangeTrim,
} from '@/api/treatArrangeApi';
import { getMyTreatMenuDistinctMenu, type UserTreatMenu } from '@/api/usersApi';
import { getReceivedMsg, type ReceivedMsgRow } from '@/api/messageApi';
import { getNowFormatDate } from '@/common/date';
import { hideLoading, tellUnshown } from '@/common/feedback';
import { latestSlot } from '@/common/latest';
import { LOAD_MORE_TEXTS, type LoadMoreProps } from '@/common/pagedList';
import type { DayGridEntry } from '@/components/arrange/docArrange2';
import { rowHeight } from '@/components/arrange/docArrange';
import { MENU_FAILED_TEXT, NO_MENU_TEXT } from './therapisteRules';

/**
 * Holds the page's state and its loaders. `loadMenus` comes first, because it selects a menu and
 * then starts the grid and the notices; `loadRequests` depends on neither menu nor day. Nothing
 * here watches `nowDate` or the selected menu, so whoever changes them must call the loaders
 * again.
 */
export function useMyDay() {
  const nowDate = ref(getNowFormatDate());
  const menus = ref<UserTreatMenu[]>([]);
  const current = ref(0);
  // The highlight follows the index in `current`, while requests use `currentTreatItemMenuDataId`.
  // A change of menu has to set both, or the chip and the grid disagree.
  const menuChips = computed(() =>
    menus.value.map((m, index) => ({
      key: String(m.treatItemMenuDataId),
      label: m.treatItemMenuName ?? '',
      on: current.value === index,
    })),
  );
  const currentTreatItemMenuDataId = ref<unknown>('');
  // Shallow: replacing the whole answer updates the rows, entries and places derived from it, but
  // a change inside the answer doesn't.
  const arrangeData = shallowRef<MyDayGrid | null>(null);
  /** raised for every grid answer, so its cells are made anew */
  const generation = ref(0);
  // `number` counts the unread notices among the loaded rows, not all rows.
  const noticeData = reactive({ name: '停医嘱通知', number: 0, rows: [] as ReceivedMsgRow[] });
  const restData = reactive({ name: '调休申请', rows: [] as UntreatedArrangeTrim[] });
  // False while a grid request is running, true again once the latest one has ended, with or
  // without an error.
  const tabClick = ref(true);

  // the footer shows until the first grid answer; a final text replaces the spinner
  const showFooter = ref(true);
  // Null means still loading. A text set by `loadMenus` stays on screen, since no grid request
  // follows it to hide the footer.
  const footerText = ref<string | null>(null);
  const footer = computed<LoadMoreProps>(() => ({
    status: footerText.value === null ? 'loading' : 'noMore',
    contentText: {
      contentdown: LOAD_MORE_TEXTS.more,
      contentrefresh: LOAD_MORE_TEXTS.loading,
      contentnomore: footerText.value ?? LOAD_MORE_TEXTS.noMore,
    },
  }));

  const rows = computed(() =>
    Array.isArray(arrangeData.value?.arrangeTimes) ? arrangeData.value.arrangeTimes : [],
  );
  const entries = computed<DayGridEntry[]>(() => {
    const list = arrangeData.value?.treatItemMenuArrange?.treatArrangeInfos;
    return Array.isArray(list) ? (list as DayGridEntry[]) : [];
  });
  // A whole number of at least 0, whatever the service sends: "3" gives 3, 2.7 gives 2, and -1 or
  // a missing count gives 0. The class name and the row height are built from it.
  const places = computed(() =>
    Math.max(0, Math.trunc(Number(arrangeData.value?.currMenuMaxExecCount)) || 0),
  );
  const tableHeight = computed(() => `arrange-time-height-${places.value}`);
  const rowStyle = computed(() => ({ minHeight: `calc(var(--u, 0.52px) * ${rowHeight(places.value)})` }));

  // One slot for each kind of request, so that asking for a new grid doesn't discard a notice
  // answer still on its way.
  const gridSlot = latestSlot();
  const noticeSlot = latestSlot();
  const requestSlot = latestSlot();

  /** Empties the grid and asks it for the shown day and the selected menu. */
  async function getMyTreatArrange(): Promise<void> {
    // The ticket, menu and date are taken before the wait, so the answer can be compared with what
    // is selected when it arrives.
    const ticket = gridSlot.begin();
    const menu = currentTreatItemMenuDataId.value;
    const date = nowDate.value;
    tabClick.value = false;
    // Emptied at once, so the previous day's entries never stand under the new date; after a
    // failure the grid stays empty.
    arrangeData.value = null;
    try {
      const answer = await getSingleMyTreatArrange({ treatMenuDataId: menu, date });
      // only the answer for the day in the header and the selected menu counts
      if (!gridSlot.isLatest(ticket) || menu !== currentTreatItemMenuDataId.value || date !== nowDate.value)
        return;
      arrangeData.value = answer && typeof answer === 'object' ? answer : null;
      // Raised even when the answer was unusable and the grid became null.
      generation.value += 1;
    } catch (e) {
      if (gridSlot.isLatest(ticket)) tellUnshown(e);
    } finally {
      // An overtaken request must not do this, or it would hide the loading sign and set
      // `tabClick` while the newer one is still running. A latest answer dropped for a changed
      // menu or day still passes here.
      if (gridSlot.isLatest(ticket)) {
        hideLoading();
        showFooter.value = false;
        tabClick.value = true;
      }
    }
  }

  async function getMessage(): Promise<void> {
    const ticket = noticeSlot.begin();
    const menu = currentTreatItemMenuDataId.value;
    try {
      // One page of 100 is all that is asked for, so the unread count can't exceed 100.
      const answer = await getReceivedMsg({ menuTypeId: menu, PageIndex: 1, PageSize: 100 });
      if (!noticeSlot.isLatest(ticket)) return;
      const list = Array.isArray(answer?.rows) ? answer.rows : [];
      noticeData.rows = list;
      noticeData.number = list.filter((n) => !n.isRead).length;
    } catch (e) {
      if (noticeSlot.isLatest(ticket)) tellUnshown(e);
    }
  }

  // A failure leaves the earlier requests in place, while an answer that isn't a list empties
  // them.
  async function loadRequests(): Promise<void> {
    const ticket = requestSlot.begin();
    try {
      const answer = await getCurrDateToMeUntreatedArrangeTrimList();
      if (requestSlot.isLatest(ticket)) restData.rows = Array.isArray(answer) ? answer : [];
    } catch (e) {
      if (requestSlot.isLatest(ticket)) tellUnshown(e);
    }
  }

  // Both early returns leave the selected menu as it was and start no grid or notice request.
  async function loadMenus(): Promise<void> {
    let list: unknown;
    try {
      list = await getMyTreatMenuDistinctMenu();
    } catch (e) {
      tellUnshown(e);
      footerText.value = MENU_FAILED_TEXT;
      return;
    }
    // Entries that aren't objects are dropped first, so after the length check the first menu can
    // be read directly.
    menus.value = Array.isArray(list)
      ? (list as UserTreatMenu[]).filter((m) => m && typeof m === 'object')
      : [];
    if (!menus.value.length) {
      footerText.value = NO_MENU_TEXT;
      return;
    }
    current.value = 0;
    // Must be set before the two calls below, because each reads the id as soon as it starts. They
    // run side by side without being awaited, and each catches its own request errors.
    currentTreatItemMenuDataId.value = menus.value[0]!.treatItemMenuDataId;
    void getMyTreatArrange();
    void getMessage();
  }

  return {
    nowDate,
    menus,
    current,
    menuChips,
    currentTreatItemMenuDataId,
    generation,
    noticeData,
    restData,
    tabClick,
    showFooter,
    footerText,
    footer,
    rows,
    entries,
    places,
    tableHeight,
    rowStyle,
    getMyTreatArrange,
    getMessage,
    loadRequests,
    loadMenus,
  };
}
