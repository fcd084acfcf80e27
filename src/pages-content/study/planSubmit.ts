// Sending the recommended plan as orders: nothing chosen, the leave-date warning and its
// answer, a refusal, a failure and the save, each with what the page tells and does.

import type { TreatPlanRequest } from '@/api/treatPlanApi';
import { oneAtATime, type OneAtATime } from '@/common/guard';
import { classifyOrderReply, leaveDateEnd } from '@/common/orderRules';
import { planRequest, type PlanPatient, type ShownMenu } from './planRules';

export const FAILED = '新增套餐医嘱失败';

export interface PlanForm {
  patient: PlanPatient;
  menus: ShownMenu[];
  /** the end that answers the last warning (one second before the leave date), while held */
  leaveEnd: string | null;
}

export interface SubmitPorts {
  send(request: TreatPlanRequest): Promise<unknown>;
  /** a centred toast that resolves when its time has run */
  toast(text: string, ms: number): Promise<void>;
  /** opens the warning dialog with the service's text */
  warn(text: string): void;
  /** the orders are in: the patient's pages reload when they show again */
  saved(): void;
  back(): Promise<void>;
}

/** `fromClick`: one submission at a time (its `busy` is the page's `setClick` turned round). */
export function planSubmitter(form: () => PlanForm, ports: SubmitPorts): OneAtATime<[], void> {
  return oneAtATime(async () => {
    const f = form();
    const chosen = f.menus.filter((m) => m.isCheck);
    if (!chosen.length) {
      await ports.toast('未选择套餐', 500);
      return;
    }
    if (f.leaveEnd) for (const m of chosen) m.endTime = f.leaveEnd;
    let reply: unknown;
    try {
      reply = await ports.send(planRequest(f.patient, f.menus));
    } catch {
      // the request layer has shown the service's word where it had one
      void ports.toast(FAILED, 1500);
      return;
    }
    const outcome = classifyOrderReply(reply as Parameters<typeof classifyOrderReply>[0]);
    if (outcome.kind === 'warning') {
      const end = leaveDateEnd(outcome.warningData);
      if (!end) {
        void ports.toast(FAILED, 1500);
        return;
      }
      f.leaveEnd = end;
      ports.warn(outcome.errorMsg);
      return;
    }
    if (outcome.kind === 'failed') {
      void ports.toast(outcome.errorMsg || FAILED, 1500);
      return;
    }
    f.leaveEnd = null;
    await ports.toast('新增套餐医嘱成功', 500);
    ports.saved();
    await ports.back();
  });
}
