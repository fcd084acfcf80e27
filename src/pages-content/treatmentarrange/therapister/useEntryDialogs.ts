// The dialogs of an entry or order: the order record, and the review of an arrangement
// awaiting it (agree turns it allocated in place, reject takes it off the grid).
import { ref, shallowRef, type ShallowRef } from 'vue';
import {
  confirmArrange,
  getArrangeInfo as getArrangeRecord,
  rejectArrange,
  type DoctorArrangeGrid,
  type GridArrangeEntry,
  type TreatArrangeInfo,
} from '@/api/treatArrangeApi';
import { getTreatPlanOrderInfo, type PlanOrderInfo } from '@/api/treatPlanApi';
import type { Id } from '@/api/types';
import { hideLoading, showLoading, showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { latestSlot } from '@/common/latest';
import { whenIdle } from '@/platform/idle';
import { afterPaint } from '@/components/arrange/afterPaint';
import { notDone } from '../writeAnswer';
import type { Unallocated } from './useAllocationDay';
import { holdersOf } from './allocationGrid';

export function useEntryDialogs({
  arrangeData,
  states,
  currentArrange,
  getCount,
  getUnallocated,
  redraw,
  hideReview,
}: {
  arrangeData: ShallowRef<DoctorArrangeGrid>;
  states: ShallowRef<Map<string, number>>;
  currentArrange: ShallowRef<GridArrangeEntry | null>;
  getCount: () => Promise<void>;
  getUnallocated: () => Promise<void>;
  /** draws again the grid's cells that show these entries (by column index) */
  redraw: (held: ReadonlyMap<number, readonly GridArrangeEntry[]>) => void;
  /**
   * hides the review dialog's element at once, without a render of the page: the frame that
   * shows the decision then has nothing else to do
   */
  hideReview: () => void;
}) {
  const treatPlanOrderList = shallowRef<PlanOrderInfo | null>(null);
  const detailName = ref('');
  const treatDocInfo = shallowRef<Partial<TreatArrangeInfo> | null>(null);
  const showPop = ref(false);
  const showPop2 = ref(false);
  /** the review dialog is hidden already and taken down once that frame is painted */
  let reviewHidden = false;
  let reviewLater: (() => void) | undefined;
  /** the columns holding the entry under review, found as it opened, for the grid it saw */
  let reviewHeld: { grid: DoctorArrangeGrid; id: string; held: Map<number, GridArrangeEntry[]> } | null =
    null;
  const recordSlot = latestSlot();

  /** The order record of an entry or row; null (with the toast) when there is none. */
  async function orderRecord(orderId: unknown): Promise<PlanOrderInfo | null> {
    showLoading('加载中');
    let record: PlanOrderInfo | null = null;
    try {
      record = await getTreatPlanOrderInfo({ orderId });
    } catch (e) {
      tellUnshown(e);
    }
    hideLoading();
    if (!record || typeof record !== 'object') {
      void showToast('医嘱详情为空', 'none');
      return null;
    }
    return record;
  }

  const openReview = oneAtATime(async (item: GridArrangeEntry): Promise<void> => {
    const record = await orderRecord(item.treatPlanOrderDataId);
    if (!record) return;
    if (reviewLater) closeReview();
    currentArrange.value = item;
    treatPlanOrderList.value = record;
    treatDocInfo.value = null;
    showPop2.value = true;
    const grid = arrangeData.value;
    reviewHeld = {
      grid,
      id: String(item.arrangeDataId),
      held: holdersOf(grid.doctorArrangeInfos, item.arrangeDataId),
    };
    const ticket = recordSlot.begin();
    try {
      const info = await getArrangeRecord({ arrangeId: item.arrangeDataId });
      if (recordSlot.isLatest(ticket)) treatDocInfo.value = info ?? null;
    } catch (e) {
      if (recordSlot.isLatest(ticket)) tellUnshown(e);
    }
  });

  function closeReview(): void {
    reviewLater?.();
    reviewLater = undefined;
    reviewHidden = false;
    showPop2.value = false;
    recordSlot.drop();
  }

  /**
   * The review dialog hidden in the frame that shows its decision, and taken down after that
   * frame: taking down its parts (and the focused button) then costs that frame nothing.
   */
  function dismissReview(): void {
    recordSlot.drop();
    reviewHidden = true;
    hideReview();
    reviewLater?.();
    reviewLater = afterPaint(() => {
      reviewLater = undefined;
      closeReview();
    });
  }

  function heldBy(item: GridArrangeEntry): Map<number, GridArrangeEntry[]> {
    const grid = arrangeData.value;
    const h = reviewHeld;
    if (h && h.grid === grid && h.id === String(item.arrangeDataId)) return h.held;
    return holdersOf(grid.doctorArrangeInfos, item.arrangeDataId);
  }

  /** Sends a review decision; true when it went through. */
  async function review(send: (d: { arrangeDataId: Id }) => Promise<unknown>, id: Id): Promise<boolean> {
    try {
      const refused = notDone(await send({ arrangeDataId: id }));
      if (refused) {
        void showToast(refused, 'none');
        return false;
      }
      return true;
    } catch (e) {
      tellUnshown(e, '操作失败');
      return false;
    }
  }

  const agree = oneAtATime(async (): Promise<void> => {
    const item = currentArrange.value;
    if (!item || !(await review(confirmArrange, item.arrangeDataId))) return;
    const held = heldBy(item);
    for (const entries of held.values()) for (const a of entries) a.arrangeState = 1;
    states.value.set(String(item.arrangeDataId), 1);
    redraw(held);
    dismissReview();
    // asked once the frame showing the agreed entry has been painted, so neither the request
    // nor its answer holds up that frame
    afterPaint(() => whenIdle(() => void getCount(), 500));
  });

  const reject = oneAtATime(async (): Promise<void> => {
    const item = currentArrange.value;
    if (!item || !(await review(rejectArrange, item.arrangeDataId))) return;
    const gone = (a: GridArrangeEntry) => String(a.arrangeDataId) === String(item.arrangeDataId);
    arrangeData.value = {
      ...arrangeData.value,
      doctorArrangeInfos: arrangeData.value.doctorArrangeInfos.map((col) =>
        col.treatArrangeInfos.some(gone)
          ? { ...col, treatArrangeInfos: col.treatArrangeInfos.filter((a) => !gone(a)) }
          : col,
      ),
    };
    void getCount();
    void getUnallocated();
    closeReview();
  });

  const viewOrder = oneAtATime(async (item: GridArrangeEntry): Promise<void> => {
    const record = await orderRecord(item.treatPlanOrderDataId);
    if (!record) return;
    treatPlanOrderList.value = record;
    detailName.value = item.patientInfoText;
    showPop.value = true;
  });

  const openUnallocatedDetail = oneAtATime(async (row: Unallocated): Promise<void> => {
    const record = await orderRecord(row.treatPlanOrderDataId);
    if (!record) return;
    treatPlanOrderList.value = { ...record, inPatientBedNo: row.inPatientBedNo };
    detailName.value = row.patientName;
    showPop.value = true;
  });

  function closeDetail(): void {
    showPop.value = false;
  }

  return {
    treatPlanOrderList,
    detailName,
    treatDocInfo,
    showPop,
    showPop2,
    /** whether the review dialog is open and not already on its way out */
    reviewShown: () => showPop2.value && !reviewHidden,
    recordSlot,
    openReview,
    closeReview,
    agree,
    reject,
    viewOrder,
    openUnallocatedDetail,
    closeDetail,
  };
}
