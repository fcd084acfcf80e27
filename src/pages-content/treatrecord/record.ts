// Rules of a visit's treatment record: who may execute which row, what a row shows in
// place of a check box or button, the list query and what the record hands on.

import type { Id } from '@/api/types';
import { treatExecStateEnum } from '@/common/constants';
import { clockText, type ExecRow } from '@/common/execution';

export type RecordView = 'orders' | 'items';

/** The execution rights of the user, read once on open. */
export interface RecordRights {
  /** "app_treatexecute": the rows the user is the suggested therapist of */
  execute: boolean;
  /** "app_treatexec_therapist": the rows of the user's treatment menus (every item) */
  therapist: boolean;
}

export interface RowContext {
  rights: RecordRights;
  userId: Id | undefined;
  /** the dataIds of the user's treatment menus */
  menuIds: readonly Id[];
  view: RecordView;
  alliance: boolean;
  isToday: boolean;
  doubleSelection: boolean;
}

/** Whether the row is one of the user's treatment menus (items always are). */
export function rowCanExec(row: ExecRow, view: RecordView, menuIds: readonly Id[]): boolean {
  if (view === 'items') return true;
  const menu = (row as { treatItemMenuDataId?: Id }).treatItemMenuDataId;
  return menu !== undefined && menu !== null && menuIds.some((id) => String(id) === String(menu));
}

/** The user may execute the row: the right, an unexecuted row, and not in alliance mode. */
export function mayExecute(row: ExecRow, c: RowContext): boolean {
  const sug = (row as { treatExecSugDoctorDataId?: Id }).treatExecSugDoctorDataId;
  const byRight =
    (c.rights.execute && c.userId !== undefined && c.userId !== '' && String(sug) === String(c.userId)) ||
    (c.rights.therapist && rowCanExec(row, c.view, c.menuIds));
  return byRight && row.execState === treatExecStateEnum.unExecState && !c.alliance;
}

/** The row may be ticked: executable and the check boxes showing. */
export function selectable(row: ExecRow, c: RowContext): boolean {
  return c.doubleSelection && mayExecute(row, c);
}

export type ExecSlot = 'checkbox' | 'execute' | 'notExecuted' | 'none';

/**
 * What an unexecuted row shows: the check box while selecting, the button "去执行" on today
 * outside selection, "未执行" when the user may not execute it or the day is not today, and
 * nothing while selecting a row that would otherwise show the button.
 */
export function execSlot(row: ExecRow, c: RowContext): ExecSlot {
  if (row.execState !== treatExecStateEnum.unExecState) return 'none';
  const may = mayExecute(row, c);
  if (c.doubleSelection && may) return 'checkbox';
  if (!may || !c.isToday) return 'notExecuted';
  return c.doubleSelection ? 'none' : 'execute';
}

/** The list query: `isExec` only in alliance mode. */
export function listQuery(visitId: Id, date: string, alliance: boolean): Record<string, unknown> {
  return alliance ? { visitId, date, isExec: true } : { visitId, date };
}

/** A value that names no visit category, so the execute page checks insurance. */
export const NO_CATEGORY = '0';

/** The category handed to the order execute page: as received, else one naming none. */
export function categoryParam(category: string | undefined): string {
  return category === undefined || category === '' ? NO_CATEGORY : category;
}

export interface RecordPatient {
  name?: string;
  visitDataId?: Id;
  visitDate?: string;
  recordDate?: string;
}

/** The first day of the visit for the week strip. */
export function visitStart(p: RecordPatient): string {
  return (p.visitDate || p.recordDate || '').slice(0, 10);
}

/** The shown day on open: an alliance record opens on the visit's first day. */
export function openDay(p: RecordPatient, alliance: boolean, today: string): string {
  if (alliance && p.visitDate) return p.visitDate.slice(0, 10);
  return (p.recordDate || '').slice(0, 10) || today;
}

export function recordTitle(p: RecordPatient | null | undefined): string {
  return p?.name ? `${p.name}的治疗记录` : '治疗记录';
}

/** The page has a patient to load for. */
export function hasVisit(p: RecordPatient | null | undefined): boolean {
  return !!p && (!!p.visitDataId || !!p.recordDate);
}

const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

/** Times of the row: an executed row its start and end, any other its arranged ones. */
export function recordTimes(row: ExecRow): { start: string; end: string } {
  const executed = row.execState === treatExecStateEnum.execState;
  const r = row as { endTreatExecTime?: string };
  return executed
    ? { start: clockText(row.treatExecTime), end: clockText(r.endTreatExecTime) }
    : { start: clockText(row.treatExecSugStartTime), end: clockText(row.treatExecSugEndTime) };
}

/** The place and therapist lines: who did it for an executed row, who is to otherwise. */
export function recordWho(row: ExecRow): { area: string; doctor: string } {
  const r = row as {
    treatExecAreaName?: string;
    treatExecSugAreaName?: string;
    treatExecDoctorName?: string;
    execTreatDoctorName?: string;
    treatExecSugDoctorName?: string;
  };
  if (row.execState === treatExecStateEnum.execState) {
    return { area: dash(r.treatExecAreaName), doctor: dash(r.treatExecDoctorName || r.execTreatDoctorName) };
  }
  return { area: dash(r.treatExecSugAreaName), doctor: dash(r.treatExecSugDoctorName) };
}
