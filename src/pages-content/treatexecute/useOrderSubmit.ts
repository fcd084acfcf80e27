// The two actions of an execution order: submitting the marked items (after the insurance
// check where the category asks for one; the nurse audit when the service wants it) and
// revoking them. Each sends once from the first tap until its outcome is known, and a done
// answer goes back to the list, asking it to reload.
import { ref, shallowRef } from 'vue';
import {
  addExecOrder,
  getItemsMedicalInsuranceToUser,
  refundExec,
  type TreatExecOrder,
} from '@/api/treatExecApi';
import {
  execOrderForm,
  needsInsuranceCheck,
  quantityOf,
  readExecReply,
  revokeBody,
  type MarkedItem,
  type NurseAuditWarning,
} from '@/common/execution';
import { showToast, showToastTw, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { isShownError } from '@/common/request';
import { buildUrl, navigateBack, navigateTo } from '@/platform/runtime';
import { useStore } from '@/store';

const CHARGE_PAGE = 'pages-content/treatexecute/doCharge';
const FAIL = '提交失败';

export interface OrderSubmitOptions {
  order: () => TreatExecOrder | null;
  items: () => MarkedItem[];
  marked: () => MarkedItem[];
  /** the executor, the times and the note as they stand */
  form: () => Omit<Parameters<typeof execOrderForm>[0], 'orderId' | 'items'>;
  category: () => string | undefined;
  /** the day the insurance check is made for */
  selectDate: () => string;
}

export function useOrderSubmit(o: OrderSubmitOptions) {
  const store = useStore();
  const revokeShow = ref(false);
  const auditShow = ref(false);
  const needAuditData = shallowRef<NurseAuditWarning[]>([]);

  function tellFailed(e: unknown): void {
    if (isShownError(e)) void showToast(FAIL, 'none');
    else tellUnshown(e, FAIL);
  }

  /** From the first tap until the outcome is known; after a done answer until the page has gone back. */
  const submit = oneAtATime(async () => {
    const order = o.order();
    if (!order) return;
    const marked = o.marked();
    if (!marked.length) {
      void showToast('至少有1个项目被执行', 'none');
      return;
    }
    const form = o.form();
    if (!form.end) {
      void showToast('请选择执行结束时间', 'none');
      return;
    }
    const body = execOrderForm({ orderId: order.treatExecOrderDataId, items: o.items(), ...form });
    const selectDate = o.selectDate();
    try {
      if (needsInsuranceCheck(o.category())) {
        const conflicts = await getItemsMedicalInsuranceToUser(
          marked.map((i) => ({
            treatExecOrderItemDataId: i.treatExecOrderItemDataId,
            positionCount: quantityOf(i.quantity),
          })),
          selectDate,
        );
        if (Array.isArray(conflicts) && conflicts.length) {
          await navigateTo({
            url: buildUrl(CHARGE_PAGE, { selectItem: conflicts, selectDate, execOrderForm: body }),
          });
          return;
        }
      }
    } catch (e) {
      // the check failed: the layer told it; nothing is sent
      tellUnshown(e);
      return;
    }
    let value: unknown;
    try {
      value = await addExecOrder(body);
    } catch (e) {
      tellFailed(e);
      return;
    }
    const reply = readExecReply(value, { needsSuccessFlag: true });
    if (reply.kind === 'done') {
      await showToastTw({ title: '执行成功', icon: 'success' });
      store.setIsRefresh(true);
      await navigateBack().catch(() => undefined);
    } else if (reply.kind === 'audit') {
      needAuditData.value = reply.cards;
      auditShow.value = true;
    } else {
      void showToast(reply.message || FAIL, 'none');
    }
  });

  function askRevoke(): void {
    if (!o.marked().length) {
      void showToast('暂无可退费项目', 'none');
      return;
    }
    revokeShow.value = true;
  }

  const revoke = oneAtATime(async () => {
    const order = o.order();
    if (!order) return;
    let value: unknown;
    try {
      value = await refundExec(revokeBody(order.treatExecOrderDataId, o.items()));
    } catch (e) {
      // the dialog stays; the layer has told a service failure
      tellUnshown(e, '操作失败');
      return;
    }
    // only isSuccess false is a failure: the service may answer a revoke without data
    const reply = readExecReply(value);
    if (reply.kind === 'notDone') {
      void showToast(reply.message || '操作失败', 'none');
      return;
    }
    store.setIsRefresh(true);
    await showToastTw({ title: '操作成功', icon: 'success' });
    await navigateBack().catch(() => undefined);
  });

  return { submit, askRevoke, revoke, revokeShow, auditShow, needAuditData };
}
