// The leader's refund audits on the overview: agreeing to or refusing one application
// (from its card or after reading its reason) or a selection of them. An audited order
// leaves the list; a rejection's dialog and its typed reason stay until it has gone through.
import { ref, shallowRef, type Ref } from 'vue';
import { getRefundApply, getRefundApplyDetails } from '@/api/refundApi';
import type { TreatExecOrder } from '@/api/treatExecApi';
import type { Id } from '@/api/types';
import { showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { NOTHING_SELECTED } from './overviewRules';

export type Order = TreatExecOrder & { applyDesc?: string };

export interface RefundAuditOptions {
  rows: Ref<TreatExecOrder[]>;
  /** the selected orders' ids */
  selected: Ref<Id[]>;
  /** the selected orders, in list order */
  selectedRows: () => TreatExecOrder[];
}

export function useRefundAudit({ rows, selected, selectedRows }: RefundAuditOptions) {
  const idOf = (o: TreatExecOrder) => o.treatExecOrderDataId;
  /** one order's rejection */
  const showPop = ref(false);
  /** one order's approval */
  const showPop2 = ref(false);
  /** a selection's approval */
  const showPop3 = ref(false);
  /** a selection's rejection */
  const showPop4 = ref(false);
  /** the applicant's reason */
  const showPop5 = ref(false);
  const rejectText = ref('');
  const rejectDoubleText = ref('');
  const currentItem = shallowRef<Order | null>(null);
  const resultData = shallowRef<Order[]>([]);
  const approvalNumber = ref(0);

  const auditing = new Set<Id>();

  /**
   * Sends an audit. Audited orders leave the list. True once it has gone through, false
   * when refused, null when the same orders' audit is still on its way.
   */
  async function getRefundApplyExc(
    request: { isAdopt: boolean; desc: string; treatExecOrderIds: Id[] },
    text: string,
  ): Promise<boolean | null> {
    const ids = request.treatExecOrderIds;
    // a second tap on the same orders while their audit is on its way sends nothing
    if (ids.some((id) => auditing.has(id))) return null;
    ids.forEach((id) => auditing.add(id));
    let answer: unknown;
    try {
      answer = await getRefundApply(request);
    } catch {
      answer = false;
    } finally {
      ids.forEach((id) => auditing.delete(id));
    }
    if (!answer) {
      void showToast('与HIS对接失败');
      return false;
    }
    void showToast(text, 'success');
    rows.value = rows.value.filter((r) => !ids.includes(idOf(r)));
    selected.value = selected.value.filter((id) => !ids.includes(id));
    return true;
  }

  const lookClick = oneAtATime(async (o: Order) => {
    currentItem.value = o;
    let info: { applyDesc?: string } | null | undefined;
    try {
      info = await getRefundApplyDetails({ execOrderId: idOf(o) });
    } catch (e) {
      tellUnshown(e);
      return;
    }
    o.applyDesc = info?.applyDesc ?? '';
    currentItem.value = { ...o };
    showPop5.value = true;
  });

  function agreeClick(o: Order): void {
    currentItem.value = o;
    showPop2.value = true;
  }

  function rejectClick(o: Order): void {
    currentItem.value = o;
    showPop.value = true;
  }

  function reasonToReject(): void {
    showPop5.value = false;
    showPop.value = true;
  }

  function reasonToAgree(): void {
    showPop5.value = false;
    showPop2.value = true;
  }

  function closeReject(): void {
    showPop.value = false;
    rejectText.value = '';
  }

  function closeRejectBatch(): void {
    showPop4.value = false;
    rejectDoubleText.value = '';
  }

  function confirmRejectClick2(): void {
    const o = currentItem.value;
    showPop2.value = false;
    showPop5.value = false;
    if (o) void getRefundApplyExc({ isAdopt: true, desc: '', treatExecOrderIds: [idOf(o)] }, '同意退费成功');
  }

  // a rejection's dialog and its typed reason stay until the rejection has gone through
  async function confirmRejectClick(): Promise<void> {
    const o = currentItem.value;
    if (!rejectText.value) {
      void showToast('请输入拒绝理由');
      return;
    }
    if (!o) return;
    const done = await getRefundApplyExc(
      { isAdopt: false, desc: rejectText.value, treatExecOrderIds: [idOf(o)] },
      '拒绝退费成功',
    );
    if (done) closeReject();
  }

  function pickForAudit(): boolean {
    resultData.value = selectedRows();
    if (!resultData.value.length) {
      void showToast(NOTHING_SELECTED);
      return false;
    }
    approvalNumber.value = resultData.value.length;
    return true;
  }

  function agreeApprovalclick(): void {
    if (pickForAudit()) showPop3.value = true;
  }

  function approvalClose(): void {
    if (pickForAudit()) showPop4.value = true;
  }

  function confirmRejectClick3(): void {
    showPop3.value = false;
    void getRefundApplyExc(
      { isAdopt: true, desc: '', treatExecOrderIds: resultData.value.map(idOf) },
      '同意退费成功',
    );
  }

  async function confirmRejectClick4(): Promise<void> {
    if (!rejectDoubleText.value) {
      void showToast('请输入拒绝理由');
      return;
    }
    const done = await getRefundApplyExc(
      { isAdopt: false, desc: rejectDoubleText.value, treatExecOrderIds: resultData.value.map(idOf) },
      '拒绝退费成功',
    );
    if (done) closeRejectBatch();
  }

  return {
    showPop,
    showPop2,
    showPop3,
    showPop4,
    showPop5,
    rejectText,
    rejectDoubleText,
    currentItem,
    resultData,
    approvalNumber,
    lookClick,
    agreeClick,
    rejectClick,
    reasonToReject,
    reasonToAgree,
    closeReject,
    closeRejectBatch,
    confirmRejectClick,
    confirmRejectClick2,
    confirmRejectClick3,
    confirmRejectClick4,
    agreeApprovalclick,
    approvalClose,
  };
}
