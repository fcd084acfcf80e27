// How the service's answer to an order write (adding or stopping plan orders) is read,
// and the end time that answers its leave-date warning.

import type { OperationResult } from './request';
import { readDateText } from '@/components/custom/pickerLogic';

/** The nested status of the leave-date warning: the user may confirm and send again. */
export const LEAVE_DATE_WARNING = 60003;

export type OrderReplyOutcome =
  | { kind: 'done' }
  /** `warningData` is the visit's leave date as the service wrote it */
  | { kind: 'warning'; warningData: string; errorMsg: string }
  /** `errorMsg` is the service's own reason, when it sent one */
  | { kind: 'failed'; errorMsg?: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Done only when the service says so. A refusal that is not the leave-date warning is a
 * failure, and so is a reply that did not come at all.
 */
export function classifyOrderReply(
  reply: Partial<OperationResult<unknown>> | null | undefined,
): OrderReplyOutcome {
  if (!reply || typeof reply !== 'object') return { kind: 'failed' };
  if (reply.isSuccess === true) return { kind: 'done' };
  const data = reply.data && typeof reply.data === 'object' ? reply.data : undefined;
  if (data && Number(data.status) === LEAVE_DATE_WARNING) {
    const warningData =
      data.warningData === undefined || data.warningData === null ? '' : String(data.warningData);
    return { kind: 'warning', warningData, errorMsg: text(data.errorMsg) };
  }
  const errorMsg = text(data?.errorMsg).trim();
  return errorMsg ? { kind: 'failed', errorMsg } : { kind: 'failed' };
}

/**
 * The end that answers the warning: one second before the leave date, written to the
 * minute (10:00:00 gives 09:59, 10:00:30 gives 10:00). Null when the date cannot be read;
 * the caller then treats the reply as a failure.
 */
export function leaveDateEnd(warningData: string | null | undefined): string | null {
  const leave = readDateText(warningData);
  if (!leave || !leave.isValid()) return null;
  return leave.subtract(1, 'second').format('YYYY-MM-DD HH:mm');
}
