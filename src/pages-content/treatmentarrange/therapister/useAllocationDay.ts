// The day of the leader's allocation grid: the grid, the unallocated orders, the number
// awaiting review and the notices, each answer replacing only its own data.
import { nextTick, reactive, ref, shallowRef, type Ref } from 'vue';
import { getUnarrangedCount, type DoctorArrangeGrid } from '@/api/treatArrangeApi';
import { getNotArrangedList, type NotArrangedOrder } from '@/api/treatPlanApi';
import { getReceivedMsg, type ReceivedMsgRow } from '@/api/messageApi';
import { hideLoading, tellUnshown } from '@/common/feedback';
import { ui } from '@/platform/ui';
import { latestSlot } from '@/common/latest';
import { keepChosen } from './detailRules';
import { gridAhead } from './gridAhead';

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

  function emptyColumns(): void {
    arrangeData.value = { ...arrangeData.value, doctorArrangeInfos: [] };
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
        if (!gridSlot.isLatest(ticket)) return;
        const next = { ...emptyGrid(), ...(answer ?? {}) };
        if (!Array.isArray(next.doctorArrangeInfos)) next.doctorArrangeInfos = [];
        if (!Array.isArray(next.arrangeTimes)) next.arrangeTimes = [];
        for (const col of next.doctorArrangeInfos) {
          if (!Array.isArray(col.treatArrangeInfos)) col.treatArrangeInfos = [];
        }
        states.value = new Map();
        arrangeData.value = next;
      })
      .catch((e) => {
        if (gridSlot.isLatest(ticket)) tellUnshown(e);
      })
      .finally(() => {
        if (!gridSlot.isLatest(ticket)) return;
        hideLoading();
        showStatus.value = false;
      });
  }

  function getUnallocated(): Promise<void> {
    const ticket = listSlot.begin();
    return getNotArrangedList({ menuId: menuId.value, date: nowDate.value })
      .then((answer) => {
        if (!listSlot.isLatest(ticket)) return;
        // an order chosen in the open sheet stays chosen
        const chosen = sheetOpen() ? unallocateList.value.find((o) => o.isChecked) : undefined;
        unallocateList.value = keepChosen(Array.isArray(answer) ? answer : [], chosen?.treatPlanOrderDataId);
      })
      .catch((e) => {
        if (listSlot.isLatest(ticket)) tellUnshown(e);
      });
  }

  function getCount(): Promise<void> {
    const ticket = countSlot.begin();
    return getUnarrangedCount({ date: nowDate.value, menuId: menuId.value })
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
    void getGrid();
    void getUnallocated();
    void getCount();
  }

  const drop = () => {
    for (const s of [gridSlot, listSlot, countSlot, noticeSlot]) s.drop();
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
    getCount,
    getNotices,
    loadDay,
    drop,
  };
}
