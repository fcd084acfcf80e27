// Rules of the worksheet's refund application: which order rows may be picked, what the
// confirmation shows, the request and what a reply means.

import type { Id } from '@/api/types';
import { dateToJson } from '@/common/date';
import { clockText, rowPatient, type ExecOrderRow, type ExecRow } from '@/common/execution';
import { treatExecStateEnum as S } from '@/common/constants';

export const REFUND_NOTHING_PICKED = '请选择退费项目';
export const REFUND_NO_REASON = '请输入申请退费理由';
export const REFUND_PENDING = '退费申请待审核';
export const REFUND_FAILED = '退费申请失败';

/**
 * Whether a row may be picked for a refund application. Rows still to be done (states 0
 * and 3) are executed, not refunded; rows whose refund is asked, under way or done
 * (4, 5, 8) would be applied for twice.
 */
export function canApplyRefund(row: ExecRow): boolean {
  const state = row.execState;
  return (
    state !== S.unExecState &&
    state !== S.noExecState &&
    state !== S.checkExecState &&
    state !== S.refundInExecState &&
    state !== S.sucExecState
  );
}

export type RefundSummary =
  | { kind: 'count'; count: number }
  | { kind: 'one'; span: string; place: string; name: string; order: string; therapist: string };

/** What the confirmation shows: the count of several rows, or the one row's details. */
export function refundSummary(rows: readonly ExecOrderRow[]): RefundSummary {
  const row = rows.length === 1 ? rows[0] : undefined;
  if (!row) return { kind: 'count', count: rows.length };
  const who = rowPatient(row);
  return {
    kind: 'one',
    span: `${clockText(row.treatExecSugStartTime)}-${clockText(row.treatExecSugEndTime)}`,
    place: who.outpatient ? '门' : who.bedNo,
    name: who.name,
    order: row.treatPlanOrderName ?? '',
    therapist:
      typeof row.treatExecSugDoctorName === 'string' && row.treatExecSugDoctorName
        ? row.treatExecSugDoctorName
        : '-',
  };
}

export interface RefundApplyBody {
  orderRefundApplyDtos: { treatExecOrderDataId: Id; visitDataId: Id }[];
  applyUserDataId: Id;
  applyUserName: string;
  applyTime: string;
  applyDesc: string;
}

/** The request, or the toast that stops it (nothing picked, no reason). */
export function refundApplyBody(
  picked: readonly ExecOrderRow[],
  reason: string,
  user: { userDataId?: unknown; realName?: unknown } | null | undefined,
  now: Date = new Date(),
): { body: RefundApplyBody } | { toast: string } {
  if (!picked.length) return { toast: REFUND_NOTHING_PICKED };
  const desc = reason.trim();
  if (!desc) return { toast: REFUND_NO_REASON };
  return {
    body: {
      orderRefundApplyDtos: picked.map((r) => ({
        treatExecOrderDataId: r.treatExecOrderDataId,
        visitDataId: r.visitDataId ?? '',
      })),
      applyUserDataId: String(user?.userDataId ?? ''),
      applyUserName: String(user?.realName ?? ''),
      applyTime: dateToJson(now),
      applyDesc: desc,
    },
  };
}

/** A stored application answers with some value; an empty one (or false) stored nothing. */
export function refundApplied(reply: unknown): boolean {
  if (Array.isArray(reply)) return reply.length > 0;
  return reply !== undefined && reply !== null && reply !== false && reply !== '';
}

/** After a stored application: the applied rows wait for review (state 4), unpicked. */
export function markApplied(rows: ExecOrderRow[], applied: RefundApplyBody['orderRefundApplyDtos']): void {
  for (const row of rows) {
    const hit = applied.some(
      (a) => a.treatExecOrderDataId === row.treatExecOrderDataId && a.visitDataId === (row.visitDataId ?? ''),
    );
    if (!hit) continue;
    row.execState = S.checkExecState;
    row.checked = false;
  }
}
