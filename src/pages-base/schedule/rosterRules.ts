// Rules of the batch roster form and the staff multi-select: the duty's day parts, the
// split into new and changed records, and the ticks of the multi-select.

import type { RosterEntry } from '@/api/postArrangeApi';
import type { Id } from '@/api/types';
import { ARRANGECONTENT, TIMESLOTSLIST } from '@/common/constants';

/** A staff member as the department's list gives it (other fields travel along). */
export interface StaffRecord {
  dataId: Id;
  realName: string;
  isSelect?: boolean;
  [field: string]: unknown;
}

export interface TreatTypeOption {
  dataId: Id;
  treatTypeName: string;
}

export type DayPart = (typeof TIMESLOTSLIST)[number];

export const ON_SHIFT = ARRANGECONTENT[0].value;
export const WHOLE_DAY = TIMESLOTSLIST[0].value;

/**
 * A duty other than "上班" covers the whole day and offers nothing else; "上班" offers all
 * three day parts again and keeps the one chosen.
 */
export function dutyChange(duty: number, timeSlot: number): { timeSlot: number; offered: DayPart[] } {
  if (duty === ON_SHIFT) return { timeSlot, offered: [...TIMESLOTSLIST] };
  return { timeSlot: WHOLE_DAY, offered: [TIMESLOTSLIST[0]] };
}

export interface BatchForm {
  /** "yyyy-MM-dd" */
  date: string;
  timeSlot: number;
  arrangeContent: number;
  /** the chosen type ids */
  typeIds: readonly Id[];
  /** every type offered, in its order */
  types: readonly TreatTypeOption[];
}

export interface RosterRecord {
  userDataId: Id;
  userName: string;
  treatArrange: { treatTypeDataId: Id; treatTypeName: string }[];
  recordDate: string;
  timeSlot: number;
  arrangeContent: number;
}

/**
 * One record per chosen person, in order: an update for a person the day's records already
 * hold (their recordDate contains the day, a time after it included), an add for the rest.
 */
export function splitBatch(
  people: readonly StaffRecord[],
  dayRecords: readonly Pick<RosterEntry, 'userDataId' | 'recordDate'>[],
  form: BatchForm,
): { adds: RosterRecord[]; updates: RosterRecord[] } {
  const chosen = new Set(form.typeIds.map(String));
  const treatArrange = form.types
    .filter((t) => chosen.has(String(t.dataId)))
    .map((t) => ({ treatTypeDataId: t.dataId, treatTypeName: t.treatTypeName }));
  const adds: RosterRecord[] = [];
  const updates: RosterRecord[] = [];
  for (const person of people) {
    const record: RosterRecord = {
      userDataId: person.dataId,
      userName: person.realName,
      treatArrange: treatArrange.map((t) => ({ ...t })),
      recordDate: form.date,
      timeSlot: form.timeSlot,
      arrangeContent: form.arrangeContent,
    };
    const rostered = dayRecords.some(
      (r) => String(r.userDataId) === String(person.dataId) && String(r.recordDate ?? '').includes(form.date),
    );
    (rostered ? updates : adds).push(record);
  }
  return { adds, updates };
}

/** The people handed to the multi-select: JSON text of a list; anything else is nobody. */
export function parseChosen(text: string | undefined): StaffRecord[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((p): p is StaffRecord => !!p && typeof p === 'object') : [];
  } catch {
    return [];
  }
}

/** The department's staff, each ticked when the earlier choice holds the same id. */
export function pretick(staff: readonly StaffRecord[], chosen: readonly StaffRecord[]): StaffRecord[] {
  const ids = new Set(chosen.map((p) => String(p.dataId)));
  return staff.map((s) => ({ ...s, isSelect: ids.has(String(s.dataId)) }));
}

/** The all-or-none switch once the ticks changed: off at none, on at all, else as it was. */
export function allChooseAfter(was: boolean, ticked: number, total: number): boolean {
  if (ticked === 0) return false;
  if (ticked === total) return true;
  return was;
}
