// The unfinished list: what the right column of a row shows and what a tap on the row
// answers, by the order's state alone (no refund counts, no charge time, no badge).

import { amountText, resultColor, stateEntry, type ExecOrderRow } from '@/common/execution';
import { treatExecStateEnum as S } from '@/common/constants';

export type UnfinishedMark =
  | { kind: 'result'; color: string; amount: string }
  | { kind: 'go' }
  | { kind: 'text'; text: string }
  | { kind: 'notDone' };

export function unfinishedMark(row: ExecOrderRow): UnfinishedMark {
  switch (row.execState) {
    case S.execState:
      return {
        kind: 'result',
        color: resultColor(row.execStateLog),
        amount: amountText(row.menuExecTotalPrice),
      };
    case S.unExecState:
      return { kind: 'go' };
    case S.execStating:
      return row.treatExecTime ? { kind: 'text', text: '执行中' } : { kind: 'notDone' };
    default: {
      const text = stateEntry(row.execState)?.text;
      return text ? { kind: 'text', text } : { kind: 'notDone' };
    }
  }
}

export type UnfinishedTap = { open: true } | { toast: string } | null;

/** An executed row opens its execution; refund states and a not-done order answer with a toast. */
export function unfinishedTap(row: ExecOrderRow): UnfinishedTap {
  if (row.execState === S.execState) return { open: true };
  if (row.execState === S.noExecState || stateEntry(row.execState)?.mark === 'text') {
    const toast = stateEntry(row.execState)?.toast;
    return toast ? { toast } : null;
  }
  return null;
}
