// Rules of a therapist's own day: stepping through days, the texts of the page, and what a
// long press on a patient place does.
import { addToDate, formatDate, formatDateTime } from '@/common/date';
import { readDateText } from '@/components/custom/pickerLogic';

/** The day picker runs from the epoch's local date and time. */
export const EPOCH_START = formatDateTime(new Date(0), 'yyyy-MM-dd HH:mm');

export const HUB_ROUTE = '/pages-content/patient/patientdetail/patientdetail';

export const NO_MENU_TEXT = '没有可治疗的套餐!';
export const MENU_FAILED_TEXT = '加载失败!';
export const LATEST_DAY_TEXT = '当前时间为最新';
export const NO_SWAP_TEXT = '该状态不能进行调休';

/**
 * The day `delta` calendar days from `day` ("yyyy-MM-dd"), or null for a step forward
 * from today, which is as far as the arrow goes; from a later day it steps on.
 */
export function stepDay(day: string, delta: -1 | 1, today: string): string | null {
  if (delta > 0 && day === today) return null;
  const at = readDateText(day);
  if (!at) return null;
  return formatDate(addToDate(at.toDate(), 'd', delta));
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The panel title: the name and the count in brackets. */
export const panelTitle = (name: string, count: number) => `${name} (${count})`;

/** The toast of a tap on "占用": what holds the slot. */
export function occupantText(e: {
  treatItemOrderName?: unknown;
  patientInfoText?: unknown;
  startTime?: unknown;
  endTime?: unknown;
}): string {
  return `已安排 ${text(e.treatItemOrderName)} ${text(e.patientInfoText)} ${text(e.startTime)}-${text(e.endTime)}`;
}

/** "已被" + the conflicting order + " " + its therapist + "占用". */
export const orderConflictText = (c: { treatPlanOrderName?: unknown; treatDocName?: unknown }) =>
  `已被${text(c.treatPlanOrderName)} ${text(c.treatDocName)}占用`;

/**
 * What a long press on a patient place does: nothing without the swap right or for an
 * entry awaiting review; a refusal for state 4; for state 1 today's treatments are asked.
 */
export function longPressStep(arrangeState: unknown, mayApply: boolean): 'none' | 'refuse' | 'records' {
  if (!mayApply) return 'none';
  const state = Number(arrangeState);
  if (state === 4) return 'refuse';
  return state === 1 ? 'records' : 'none';
}

/** Today's treatment of the plan order, if the user has one. */
export function recordOf<R extends { treatPlanOrderDataId?: unknown }>(
  records: unknown,
  treatPlanOrderDataId: unknown,
): R | null {
  if (!Array.isArray(records)) return null;
  const id = text(treatPlanOrderDataId);
  if (!id) return null;
  return (records as R[]).find((r) => r && text(r.treatPlanOrderDataId) === id) ?? null;
}
