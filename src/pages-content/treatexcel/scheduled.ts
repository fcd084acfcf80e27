// Rules of the scheduled execution of an out-patient visit: the query, the day tabs, what a
// row shows and what a tap on it does.

import { treatExecStateEnum as S } from '@/common/constants';
import { amountText, resultColor, type ExecOrderRow } from '@/common/execution';

/** An age of the query; missing or the text "null" is none. */
export function queryAge(age: string | undefined): string {
  return age === undefined || age === 'null' ? '' : age;
}

/** The execution days of the visit as "yyyy-MM-dd", in the service's order. */
export function execDays(answer: unknown): string[] {
  return (Array.isArray(answer) ? answer : [])
    .filter((d): d is string => typeof d === 'string' && d.length >= 10)
    .map((d) => d.slice(0, 10));
}

/** The strip's scroll offset for the tapped tab. */
export const stripOffset = (index: number) => 60 * (index - 1);

/** Rows that may be ticked here: unexecuted and not done (0 and 3). */
export const scheduledSelectable = (state: number) => state === S.unExecState || state === S.noExecState;

export type ScheduledMark =
  | { kind: 'result'; color: string; amount: string }
  | { kind: 'execute' }
  | { kind: 'text'; lines: string[] }
  | { kind: 'running' }
  | { kind: 'notDone' };

/** The status block by state; refund counts are not shown here. */
export function scheduledMark(row: ExecOrderRow): ScheduledMark {
  switch (row.execState) {
    case S.execState:
      return {
        kind: 'result',
        color: resultColor(row.execStateLog),
        amount: amountText(row.menuExecTotalPrice),
      };
    case S.unExecState:
      return { kind: 'execute' };
    case S.sucExecState:
      return { kind: 'text', lines: ['退费申请', '成功'] };
    case S.checkExecState:
      return { kind: 'text', lines: ['退费申请', '审核中'] };
    case S.refundInExecState:
      return { kind: 'text', lines: ['退费中'] };
    case S.failExecState:
      return { kind: 'text', lines: ['退费失败'] };
    case S.execStating:
      return row.treatExecTime ? { kind: 'running' } : { kind: 'notDone' };
    default:
      return { kind: 'notDone' };
  }
}

const TAP_TOASTS: Record<number, string> = {
  [S.sucExecState]: '已申请退费成功',
  [S.noExecState]: '该治疗安排未做',
  [S.checkExecState]: '已申请退费，等待审核中',
  [S.refundInExecState]: '已申请退费，退费中',
  [S.failExecState]: '退费失败',
};

/** A tap: in selection a row in state 0 or 3 flips; then, in either mode, by state. */
export function scheduledTap(
  state: number,
  selecting: boolean,
): { flip: boolean; open: boolean; toast?: string } {
  return {
    flip: selecting && scheduledSelectable(state),
    open: state === S.execState,
    toast: TAP_TOASTS[state],
  };
}
