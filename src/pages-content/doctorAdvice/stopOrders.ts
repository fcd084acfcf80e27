// Stopping a visit's running orders: the ticked orders of the stop sheet or one card's
// own order, the stop date and time, and the answer of a stop that passes the leave date.

import { computed, reactive, ref, type Ref } from 'vue';
import type { Id } from '@/api/types';
import { stopTreatPlan, type TreatPlanRecord } from '@/api/treatPlanApi';
import { authority } from '@/common/menu';
import { showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { classifyOrderReply, leaveDateEnd } from '@/common/orderRules';
import { joinStopTime, minuteText, splitStopTime, STOP_RIGHT, stopPlanIds, yearBefore } from './adviceRules';

export type PickerChange = { value: string };

const STOP_FAILED = '停止方案失败';

/** After a stop went through the page marks its orders changed (`markChanged`) and reloads. */
export function useOrderStop(
  visitDataId: Ref<string>,
  after: { markChanged: () => void; reload: () => Promise<void> },
) {
  const stopList = reactive({ isShow: false, affirmShow: false });
  const deleteDataId = ref<Id[]>([]);
  const currentPlanId = ref<Id | ''>('');
  const stopTime = ref('');
  const stopTimeD = ref('');
  const stopTimeT = ref('');
  const limitSelectTime = ref(yearBefore(new Date()));
  const leaveDate = ref<string | null>(null);
  const dialogText = ref('提示内容');
  const dialogShow = ref(false);

  function clearTicks(): void {
    deleteDataId.value = [];
    currentPlanId.value = '';
  }

  function openStopTime(): void {
    stopTime.value = minuteText(new Date());
    const { date, time } = splitStopTime(stopTime.value);
    stopTimeD.value = date;
    stopTimeT.value = time;
    stopList.affirmShow = true;
  }

  function stopListHiddenClick(): void {
    stopList.isShow = false;
    clearTicks();
  }

  function deleteListChange(values: Id[]): void {
    deleteDataId.value = values;
  }

  function affirmStopClick(): void {
    if (!deleteDataId.value.length) {
      void showToast('至少选择一项', 'none');
      return;
    }
    stopList.isShow = false;
    openStopTime();
  }

  function stopArrangeClick(order: TreatPlanRecord): void {
    // the bottom bar shows its stop button only with the right; a card's button asks too
    if (!authority(STOP_RIGHT)) {
      void showToast('无权限', 'none');
      return;
    }
    currentPlanId.value = order.treatPlanOrderDataId;
    openStopTime();
  }

  function bindTimeChange(e: PickerChange, part: 'date' | 'time'): void {
    if (part === 'date') stopTimeD.value = e.value;
    else stopTimeT.value = e.value;
    stopTime.value = joinStopTime(stopTimeD.value, stopTimeT.value);
  }

  function affirmShowHiddenClick(): void {
    stopList.affirmShow = false;
    clearTicks();
  }

  function closeDialog(): void {
    leaveDate.value = null;
    dialogShow.value = false;
  }

  const deleteFromClick = oneAtATime(async (): Promise<void> => {
    const endTime = leaveDate.value === null ? stopTime.value : leaveDateEnd(leaveDate.value);
    if (!endTime) {
      void showToast(STOP_FAILED, 'none');
      return;
    }
    let reply;
    try {
      reply = await stopTreatPlan({
        visitDataId: visitDataId.value,
        endTime,
        treatPlanIds: stopPlanIds(deleteDataId.value, currentPlanId.value),
      });
    } catch (e) {
      tellUnshown(e, STOP_FAILED);
      return;
    }
    const outcome = classifyOrderReply(reply);
    if (outcome.kind === 'warning') {
      // a leave date that cannot be read can not be answered: the stop failed
      if (leaveDateEnd(outcome.warningData) === null) {
        void showToast(STOP_FAILED, 'none');
        return;
      }
      leaveDate.value = outcome.warningData;
      dialogText.value = outcome.errorMsg;
      dialogShow.value = true;
      return;
    }
    if (outcome.kind === 'failed') {
      void showToast(outcome.errorMsg ?? STOP_FAILED, 'none');
      return;
    }
    stopList.affirmShow = false;
    clearTicks();
    closeDialog();
    after.markChanged();
    void showToast('停止方案成功', 'success');
    await after.reload();
  });

  // the stop submission is free while no stop is under way
  const setClick = computed(() => !deleteFromClick.busy.value);

  /** The back key closes every stop layer and forgets the ticks. */
  function closeAll(): void {
    stopList.isShow = false;
    stopList.affirmShow = false;
    closeDialog();
    clearTicks();
  }

  return {
    stopList,
    deleteDataId,
    currentPlanId,
    stopTime,
    stopTimeD,
    stopTimeT,
    limitSelectTime,
    leaveDate,
    dialogText,
    dialogShow,
    stopListHiddenClick,
    deleteListChange,
    affirmStopClick,
    stopArrangeClick,
    bindTimeChange,
    affirmShowHiddenClick,
    closeDialog,
    deleteFromClick,
    setClick,
    closeAll,
  };
}
