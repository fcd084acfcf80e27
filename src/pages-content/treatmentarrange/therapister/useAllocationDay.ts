// The day of the leader's allocation grid: the grid, the unallocated orders, the number
// awaiting review and the notices, each answer replacing only its own data.
import { nextTick, reactive, ref, shallowRef, type Ref } from 'vue';
import { getUnarrangedCount, type DoctorArrangeGrid } from '@/api/treatArrangeApi';
import { getNotArrangedList, type NotArrangedOrder } from '@/api/treatPlanApi';
import { getReceivedMsg, type ReceivedMsgRow } from '@/api/messageApi';
import { hideLoading, tellUnshown } from '@/common/feedback';
import { ui } from '@/platform/ui';
import { latestSlot } from '@/common/latest';
import { afterPaint } from '@/components/arrange/afterPaint';
import { keepChosen } from './detailRules';
import { gridAhead, readGridsOffThread } from './gridAhead';

/** How long a picked day's grid may take before the day is shown emptied: the picker's closing. */
export const DAY_WAIT_MS = 300;

/**
 * The choice mark exists only on the page; keepChosen sets it again on each fresh list.
 */
export type Unallocated = NotArrangedOrder & { isChecked: boolean };

export function useAllocationDay({
  menuId,
  nowDate,
  sheetOpen,
}: {
  menuId: Ref<string>;
  nowDate: Ref<string>;
  /** whether the allocation sheet is open (its chosen order then stays chosen) */
  sheetOpen: () => boolean;
}) {
  // a page opened by its address, with no list before it, reads its grids so too
  readGridsOffThread();
  const emptyGrid = (): DoctorArrangeGrid => ({
    arrangeTimes: [],
    currMenuMaxExecCount: 0,
    doctorArrangeInfos: [],
  });

  // the grid stays plain data: an agreement notes the entry's state in `states` and has
  // the cells showing it drawn again, and no others; a rejection replaces only its
  // column's entry list
  const arrangeData = shallowRef<DoctorArrangeGrid>(emptyGrid());
  const states = shallowRef(new Map<string, number>());
  const unallocateList = ref<Unallocated[]>([]);
  const unallocateData = { name: '未分配' };
  const noticeData = reactive({ name: '停医嘱通知', number: 0, people: 0, notice: [] as ReceivedMsgRow[] });
  const showStatus = ref(true);

  const gridSlot = latestSlot();
  const listSlot = latestSlot();
  const countSlot = latestSlot();
  const noticeSlot = latestSlot();
  // a day change's requests that follow its grid
  const daySlot = latestSlot();

  function emptyColumns(): void {
    arrangeData.value = { ...arrangeData.value, doctorArrangeInfos: [] };
  }

  /** A grid answer made whole: lists where the service may send none. */
  function gridOf(answer: DoctorArrangeGrid | null | undefined): DoctorArrangeGrid {
    const next = { ...emptyGrid(), ...(answer ?? {}) };
    if (!Array.isArray(next.doctorArrangeInfos)) next.doctorArrangeInfos = [];
    if (!Array.isArray(next.arrangeTimes)) next.arrangeTimes = [];
    for (const col of next.doctorArrangeInfos) {
      if (!Array.isArray(col.treatArrangeInfos)) col.treatArrangeInfos = [];
    }
    return next;
  }

  function showGrid(answer: DoctorArrangeGrid | null | undefined): void {
    states.value = new Map();
    arrangeData.value = gridOf(answer);
    // with the grid, so the page renders once for both
    showStatus.value = false;
  }

  function gridDone(ticket: number): void {
    if (!gridSlot.isLatest(ticket)) return;
    hideLoading();
    showStatus.value = false;
  }

  function getGrid(): Promise<void> {
    const ticket = gridSlot.begin();
    emptyColumns();
    return gridAhead
      .answer(menuId.value, nowDate.value)
      .then(async (answer) => {
        if (!gridSlot.isLatest(ticket)) return;
        // the loading indicator is taken down first: its closing reads the page's layout,
        // which costs little before the new day's grid is written and much after
        hideLoading();
        await nextTick();
        if (gridSlot.isLatest(ticket)) showGrid(answer);
      })
      .catch((e) => {
        if (gridSlot.isLatest(ticket)) tellUnshown(e);
      })
      .finally(() => gridDone(ticket));
  }

  /**
   * Another day picked: its grid is asked for now, and the day is shown with its grid as
   * soon as that answers, the last day's cells patched in place rather than emptied and
   * built again. An answer still out once the picker has closed gives way to the day shown
   * emptied, with the loading indicator, as a reload shows it. The orders and the count are
   * asked for once the day is shown. Returns a cancel.
   */
  function changeDay(date: string): () => void {
    const ticket = gridSlot.begin();
    const dayTicket = daySlot.begin();
    let shown = false;
    let others = () => {};
    const showDay = () => {
      shown = true;
      nowDate.value = date;
    };
    const askOthers = () => {
      if (!daySlot.isLatest(dayTicket)) return;
      void getUnallocated();
      void getCount();
    };
    const timer = setTimeout(() => {
      if (!gridSlot.isLatest(ticket) || shown) return;
      showDay();
      ui.showLoading({ title: '加载中' });
      emptyColumns();
      askOthers();
    }, DAY_WAIT_MS);
    const slow = () => clearTimeout(timer);
    const answer = gridAhead.answer(menuId.value, date);
    answer
      .then(async (a) => {
        if (!gridSlot.isLatest(ticket)) return;
        slow();
        if (shown) {
          // the indicator first, as in a reload
          hideLoading();
          await nextTick();
          if (gridSlot.isLatest(ticket)) showGrid(a);
          return;
        }
        showDay();
        showGrid(a);
        // after the frame that shows the grid: their answers touch only the panels
        others = afterPaint(askOthers);
      })
      .catch((e) => {
        if (!gridSlot.isLatest(ticket)) return;
        slow();
        if (!shown) {
          showDay();
          emptyColumns();
          askOthers();
        }
        tellUnshown(e);
      })
      .finally(() => gridDone(ticket));
    return () => {
      slow();
      others();
    };
  }

  /**
   * The day the picker's wheels came to rest on is asked for then, ahead of its confirm,
   * which takes that answer over (a later request of the grid lets it go).
   */
  function askAhead(date: string): void {
    if (date && date !== nowDate.value) gridAhead.ask(menuId.value, date);
  }

  let listAnswered: Promise<void> = Promise.resolve();

  /** The orders; an answer that comes before `after` is written once that has settled. */
  function getUnallocated(after?: Promise<void>): Promise<void> {
    const ticket = listSlot.begin();
    const asked = getNotArrangedList({ menuId: menuId.value, date: nowDate.value });
    listAnswered = (after ? Promise.all([asked, after]).then(([answer]) => answer) : asked)
      .then((answer) => {
        if (!listSlot.isLatest(ticket)) return;
        // an order chosen in the open sheet stays chosen
        const chosen = sheetOpen() ? unallocateList.value.find((o) => o.isChecked) : undefined;
        unallocateList.value = keepChosen(Array.isArray(answer) ? answer : [], chosen?.treatPlanOrderDataId);
      })
      .catch((e) => {
        if (listSlot.isLatest(ticket)) tellUnshown(e);
      });
    return listAnswered;
  }

  /** Settles once the orders last asked for are written (or have failed). */
  const ordersAnswered = (): Promise<void> => listAnswered;

  function getCount(after?: Promise<void>): Promise<void> {
    const ticket = countSlot.begin();
    const asked = getUnarrangedCount({ date: nowDate.value, menuId: menuId.value });
    return (after ? Promise.all([asked, after]).then(([answer]) => answer) : asked)
      .then((answer) => {
        if (countSlot.isLatest(ticket)) noticeData.people = Number(answer) || 0;
      })
      .catch((e) => {
        if (countSlot.isLatest(ticket)) tellUnshown(e);
      });
  }

  function getNotices(): Promise<void> {
    const ticket = noticeSlot.begin();
    return getReceivedMsg({ menuId: menuId.value, PageIndex: 1, PageSize: 100 })
      .then((answer) => {
        if (!noticeSlot.isLatest(ticket)) return;
        const rows = Array.isArray(answer?.rows) ? answer.rows : [];
        noticeData.notice = rows;
        noticeData.number = rows.filter((n) => !n.isRead).length;
      })
      .catch((e) => {
        if (noticeSlot.isLatest(ticket)) tellUnshown(e);
      });
  }

  /** The day's grid, unallocated orders and review count; the notices stay as they are. */
  function loadDay(withIndicator: boolean): void {
    // the grid is empty meanwhile, so there is nothing to keep taps from: an indicator that
    // locks the page would restyle every element of it as it comes and goes
    if (withIndicator) ui.showLoading({ title: '加载中' });
    daySlot.drop();
    // all three are asked at once; the orders and the count, which touch only the panels,
    // are written once the frame that shows the grid is painted, never ahead of it
    const gridShown = getGrid().then(() => new Promise<void>((done) => afterPaint(done)));
    void getUnallocated(gridShown);
    void getCount(gridShown);
  }

  const drop = () => {
    for (const s of [gridSlot, listSlot, countSlot, noticeSlot, daySlot]) s.drop();
  };
  return {
    arrangeData,
    states,
    unallocateList,
    unallocateData,
    noticeData,
    showStatus,
    getGrid,
    getUnallocated,
    ordersAnswered,
    getCount,
    getNotices,
    loadDay,
    changeDay,
    askAhead,
    drop,
  };
}
