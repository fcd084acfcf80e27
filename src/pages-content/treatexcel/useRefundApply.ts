// The worksheet's refund application: the picking mode, the confirmation with its reason,
// and the one send. The rows stay the page's; it hands over how to reach them.
import { computed, ref, shallowRef } from 'vue';
import { addRefundApply } from '@/api/refundApi';
import type { ExecOrderRow } from '@/common/execution';
import { showToast } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import {
  REFUND_FAILED,
  REFUND_NOTHING_PICKED,
  REFUND_PENDING,
  canApplyRefund,
  markApplied,
  refundApplied,
  refundApplyBody,
  refundSummary,
} from './refundApply';

export interface RefundApplyOptions {
  /** the order rows of the day */
  orders: () => ExecOrderRow[];
  user: () => { userDataId?: unknown; realName?: unknown } | null | undefined;
  /** unticks every row of the page */
  clearMarks: () => void;
  /** what entering the mode ends first (the double selection) */
  beforeEnter: () => void;
}

export function useRefundApply(opts: RefundApplyOptions) {
  /** order rows are being picked for a refund the leader reviews */
  const mode = ref(false);
  const show = ref(false);
  const reason = ref('');
  /** the rows the open confirmation is about */
  const picked = shallowRef<ExecOrderRow[]>([]);
  const what = computed(() => refundSummary(picked.value));

  function enter(): void {
    opts.beforeEnter();
    opts.clearMarks();
    mode.value = true;
  }

  function leave(): void {
    mode.value = false;
    opts.clearMarks();
  }

  function open(): void {
    const rows = opts.orders().filter((row) => row.checked && canApplyRefund(row));
    if (!rows.length) {
      void showToast(REFUND_NOTHING_PICKED, 'none');
      return;
    }
    picked.value = rows;
    reason.value = '';
    show.value = true;
  }

  function close(): void {
    // a send on its way keeps the dialog: its outcome is told in it
    if (send.busy.value) return;
    show.value = false;
  }

  const send = oneAtATime(async () => {
    const ready = refundApplyBody(picked.value, reason.value, opts.user());
    if ('toast' in ready) {
      void showToast(ready.toast, 'none');
      return;
    }
    let reply: unknown;
    try {
      reply = await addRefundApply({ ...ready.body });
    } catch {
      // after the request layer's word: the dialog and the reason stay for another try
      void showToast(REFUND_FAILED, 'none');
      return;
    }
    if (!refundApplied(reply)) {
      void showToast(REFUND_FAILED, 'none');
      return;
    }
    markApplied(opts.orders(), ready.body.orderRefundApplyDtos);
    show.value = false;
    reason.value = '';
    leave();
    void showToast(REFUND_PENDING, 'success');
  });

  return { mode, show, reason, what, enter, leave, open, close, send };
}
