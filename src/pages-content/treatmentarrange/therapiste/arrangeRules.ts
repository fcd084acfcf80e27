// Rules of the therapist's time choice for a patient: which of today's treatments may be
// placed, how a row shows its time, the grid variant of the time choice and what the
// confirmation sends.

import type { PatientArrangeRow } from '@/api/arrangeViewApi';
import type { Id } from '@/api/types';
import { spanText } from '@/components/arrange/arrangeItem';
import {
  toGridEntry,
  type ArrangeCell,
  type GridEntry,
  type GridOptions,
  type RawGridEntry,
  type SelectOptions,
} from '@/components/arrange/fiveMinuteGrid';

export const FIXED_TEXT = '系统限制更改此治疗安排';
export const ZERO_DURATION_TEXT = '套餐时长为0';
export const NO_START_TEXT = '待分配';

/** Changeable unless the service forbids it or fixed it without a time. */
export function isChangeable(
  row: Pick<PatientArrangeRow, 'editable' | 'isArranged' | 'startMinutes'>,
): boolean {
  return row.editable === true && !(row.isArranged === true && row.startMinutes === 0);
}

/** The text at the right of a row: its span, "待分配" for a changeable row without a start, else nothing. */
export function rowTimeText(row: PatientArrangeRow): string {
  if (row.startMinutes) return spanText(row.startMinutes, Number(row.treatDurationMinute) || 0);
  return isChangeable(row) ? NO_START_TEXT : '';
}

/** What a tap on a row does: a refusal toast, or open the time choice. */
export function rowTap(row: PatientArrangeRow): { toast: string } | { open: true } {
  if (!isChangeable(row)) return { toast: FIXED_TEXT };
  if (!(Number(row.treatDurationMinute) > 0)) return { toast: ZERO_DURATION_TEXT };
  return { open: true };
}

/** The row as the time choice receives it. */
export interface ArrangeChoiceItem extends PatientArrangeRow {
  visitDataId: Id;
}

const hasId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || typeof v === 'number';

/** The row of the query text; null when it is missing, unreadable or names no visit or order. */
export function parseChoiceItem(text: string | undefined): ArrangeChoiceItem | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const item = value as ArrangeChoiceItem;
  return hasId(item.visitDataId) && hasId(item.treatPlanOrderDataId) ? item : null;
}

/** The entries of `getPatientArrangeInfo`'s answer; none without a list. */
export function entriesOf(answer: unknown): GridEntry[] {
  const list =
    answer && typeof answer === 'object'
      ? (answer as { treatArrangeInfos?: unknown }).treatArrangeInfos
      : null;
  return Array.isArray(list)
    ? list.filter((e): e is RawGridEntry => !!e && typeof e === 'object').map(toGridEntry)
    : [];
}

/** The row's arrangement when it is among the entries (the submission then moves it), else none. */
export function setArrangeDataId(
  entries: readonly GridEntry[],
  arrangeDataId: Id | null | undefined,
): Id | undefined {
  if (!hasId(arrangeDataId)) return undefined;
  return entries.find((e) => e.dataId !== undefined && String(e.dataId) === String(arrangeDataId))?.dataId;
}

/** Own cells count as arranged but never block; no sharing, no dialog; refusals name the occupant. */
export const CHOICE_GRID: GridOptions = { ownOccupies: true };
export const CHOICE_SELECT: SelectOptions = {
  occupantDialog: false,
  namedRefusal: true,
  blocks: (c: ArrangeCell) => c.hasArrange && !c.isCurArrange,
};

export interface Submission {
  call: 'arrangeTreatToDoctor' | 'reArrangeTreatToDoctor';
  body: Record<string, unknown>;
}

/** The body of the confirmation; null without a chosen start (a start at minute 0 counts as none). */
export function submissionOf(
  item: Pick<ArrangeChoiceItem, 'treatPlanOrderDataId'>,
  startTicks: number | '',
  arrangeDataId: Id | null | undefined,
  userDataId: Id | undefined,
  today: string,
): Submission | null {
  if (!startTicks) return null;
  const body: Record<string, unknown> = {
    date: today,
    startTicks,
    treatDoctorDataId: userDataId,
    treatPlanOrderDataId: item.treatPlanOrderDataId,
  };
  if (hasId(arrangeDataId)) {
    body.oldArrangeDataId = arrangeDataId;
    return { call: 'reArrangeTreatToDoctor', body };
  }
  return { call: 'arrangeTreatToDoctor', body };
}

/**
 * The outcome of a submission's answer: no data (or false) is a refusal like an
 * `isSuccess` false record, told with the service's words or "排班失败".
 */
export function answerOutcome(answer: unknown): { ok: true } | { ok: false; message: string } {
  if (answer === undefined || answer === null || answer === false || answer === '')
    return { ok: false, message: '排班失败' };
  if (typeof answer === 'object' && (answer as { isSuccess?: unknown }).isSuccess === false) {
    const msg = (answer as { errorMsg?: unknown }).errorMsg;
    return { ok: false, message: typeof msg === 'string' && msg.trim() ? msg.trim() : '排班失败' };
  }
  return { ok: true };
}
