// The rules of the therapist choice: the person columns in order with the preselection,
// ticking, who an arrangement belongs to and who is busy in the chosen window, the slot
// table of the day, and the body that is sent.

import type { Id } from '@/api/types';
import type { TraineeAssignment } from '@/api/arrangeViewApi';
import type { AreaArrangeViewConfig } from '@/api/hospConfigReaders';
import { formatDuring, getTimeByMinuteOfDay } from '@/common/date';
import type { ArrangeItem } from '@/components/arrange/arrangeItem';

/** A therapist able to give the menu, as the service lists them. */
export interface MenuTherapist {
  userDataId: Id;
  userName: string;
}

export type InternAssignment = TraineeAssignment;

/** A column of the table: a therapist or an intern. */
export interface Person extends InternAssignment {
  userDataId: Id;
  userName: string;
  checked: boolean;
  /** has a treatment starting in the chosen window */
  inSchedule: boolean;
}

/** One of today's arrangements as the table reads it. */
export interface DayArrangement {
  startMinutes?: number | null;
  treatDocDataId?: Id | null;
  traineeDataId?: Id | null;
  traineeUserId?: Id | null;
  patientName?: string | null;
}

const has = (v: Id | null | undefined): v is Id => v !== undefined && v !== null && v !== '';
const same = (a: Id | null | undefined, b: Id | null | undefined) =>
  has(a) && has(b) && String(a) === String(b);

/** An intern column carries either trainee id. */
export const isIntern = (p: InternAssignment) => has(p.traineeDataId) || has(p.traineeUserId);

/** The chosen therapist and intern; `internId` undefined while it never had a value. */
export interface Choice {
  therapistId: Id | '';
  internId: Id | undefined;
}

export interface ResetInput {
  therapists: readonly MenuTherapist[];
  interns: readonly InternAssignment[];
  /** the visit's therapist in charge for the treatment type, '' for none */
  doctorChargeId: Id | '';
  userId: Id | '';
  isTrainee: boolean;
  record: Pick<ArrangeItem, 'treatDocDataId' | 'traineeUserId'> | null;
}

function moveTo<T>(list: T[], item: T, index: number): void {
  const at = list.indexOf(item);
  if (at < 0) return;
  list.splice(at, 1);
  list.splice(index, 0, item);
}

/** The therapists without repeats, in the order the service gave them. */
export function uniqueTherapists(rows: readonly MenuTherapist[]): MenuTherapist[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    const key = String(r.userDataId);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The person columns in order with the preselection: the user (unless a trainee), else
 * the therapist in charge, else the first therapist; each intern after its supervisor;
 * for a move, the stored therapist at the head and the stored intern second.
 */
export function resetList(input: ResetInput): { list: Person[] } & Choice {
  const list: Person[] = input.therapists.map((t) => ({
    userDataId: t.userDataId,
    userName: t.userName,
    checked: false,
    inSchedule: false,
  }));
  const find = (id: Id | '') => list.find((p) => same(p.userDataId, id));
  const charge = find(input.doctorChargeId);
  if (charge) moveTo(list, charge, 0);
  const me = input.isTrainee ? undefined : find(input.userId);
  if (me) moveTo(list, me, 0);
  let therapistId: Id | '' = '';
  if (list[0]) {
    list[0].checked = true;
    therapistId = list[0].userDataId;
  }
  for (const a of input.interns) {
    const id = has(a.traineeDataId) ? a.traineeDataId : a.traineeUserId;
    if (!has(id)) continue;
    const entry: Person = {
      ...a,
      userDataId: id,
      userName: a.traineeName ?? '',
      checked: false,
      inSchedule: false,
    };
    const supervisor = list.findIndex((p) => !isIntern(p) && same(p.userDataId, a.therapistUserDataId));
    if (supervisor >= 0) list.splice(supervisor + 1, 0, entry);
    else list.push(entry);
  }
  const stored = input.record?.traineeUserId;
  const internId: Id | undefined = stored === undefined || stored === null ? undefined : stored;
  const doc = input.record?.treatDocDataId;
  if (has(doc)) {
    therapistId = doc;
    for (const p of [...list]) {
      const hit = same(p.userDataId, doc) || same(p.userDataId, internId);
      p.checked = hit;
      if (hit) moveTo(list, p, isIntern(p) ? 1 : 0);
    }
  }
  return { list, therapistId, internId };
}

/** Ticks or unticks a column; at most one therapist and one intern stay ticked. */
export function checkboxChange(list: Person[], entry: Person, choice: Choice): void {
  const intern = isIntern(entry);
  const next = entry.checked ? '' : entry.userDataId;
  if (intern) choice.internId = next;
  else choice.therapistId = next;
  for (const p of list) if (p !== entry && isIntern(p) === intern) p.checked = false;
  entry.checked = !entry.checked;
}

/** An arrangement with a trainee is the intern's; otherwise its therapist's. */
export function belongsTo(a: DayArrangement, person: Person): boolean {
  if (has(a.traineeDataId) || has(a.traineeUserId)) {
    return same(person.userDataId, a.traineeDataId) || same(person.userDataId, a.traineeUserId);
  }
  return same(person.userDataId, a.treatDocDataId);
}

/** Busy: one of the person's arrangements starts inside the window, both ends included. */
export function markBusy(list: Person[], day: readonly DayArrangement[], from: number, to: number): void {
  for (const p of list) {
    p.inSchedule = day.some((a) => {
      const start = Number(a.startMinutes);
      return belongsTo(a, p) && from <= start && start <= to;
    });
  }
}

/** A row of the slot table: its label and, per person, the arrangements starting in it. */
export interface SlotRow {
  label: string;
  /** null for a closing row */
  cells: DayArrangement[][] | null;
}

export interface SlotTable {
  morning: SlotRow[];
  afternoon: SlotRow[];
}

const TIME = /^\d{2}:\d{2}$/;
const minutesOf = (text: unknown): number | null =>
  typeof text === 'string' && TIME.test(text) ? formatDuring(text) : null;

function half(
  start: number,
  end: number,
  endText: string,
  step: number,
  list: readonly Person[],
  day: readonly DayArrangement[],
): SlotRow[] {
  const rows: SlotRow[] = [];
  for (let t = start; t <= end; t += step) {
    rows.push({
      label: getTimeByMinuteOfDay(t),
      cells: list.map((p) =>
        day.filter((a) => {
          const s = Number(a.startMinutes);
          return belongsTo(a, p) && t <= s && s < t + step;
        }),
      ),
    });
  }
  const closing: SlotRow = { label: endText, cells: null };
  const same = rows.findIndex((r) => r.label === endText);
  if (same >= 0) rows[same] = closing;
  else rows.push(closing);
  return rows;
}

/**
 * The slot table of the setting; null when the setting is unusable (absent, times that
 * are no "HH:mm", or an interval that is missing or not positive, which would never end).
 */
export function getPermutation(
  config: AreaArrangeViewConfig | null,
  list: readonly Person[],
  day: readonly DayArrangement[],
): SlotTable | null {
  if (!config) return null;
  const s = minutesOf(config.startTimeInMorning);
  const e = minutesOf(config.endTimeInMorning);
  const s2 = minutesOf(config.startTimeInAfternoon);
  const e2 = minutesOf(config.endTimeInAfternoon);
  const step = Number(config.intervalTime);
  if (s === null || e === null || s2 === null || e2 === null || !(step > 0)) return null;
  return {
    morning: half(s, e, config.endTimeInMorning, step, list, day),
    afternoon: half(s2, e2, config.endTimeInAfternoon, step, list, day),
  };
}

export interface BodyInput {
  record: ArrangeItem;
  choice: Choice;
  /** the chosen area, '' for none */
  selectExec: Id | '';
  longArrange: boolean;
  activeTime: string;
  interns: readonly InternAssignment[];
  /** tomorrow, "yyyy-MM-dd" */
  tomorrow: string;
}

/** The body of a new arrangement or a move, and the call it goes to. */
export function buildBody(input: BodyInput): { move: boolean; body: Record<string, unknown> } {
  const { record, choice } = input;
  const body: Record<string, unknown> = {
    visitDataId: record.visitDataId,
    treatItemMenuDataId: record.menuId,
  };
  const area = has(input.selectExec) ? input.selectExec : record.treatAreaDataId;
  if (has(area)) body.execAreaDataId = area;
  if (has(record.treatDeviceDataId)) body.deviceDataId = record.treatDeviceDataId;
  if (record.arrangeRemarks !== undefined && record.arrangeRemarks !== null)
    body.arrangeRemarks = record.arrangeRemarks;
  body.treatDurationMinute = record.treatDurationMinute;
  if (!input.longArrange) body.endDate = input.tomorrow;
  body.startTicks = parseInt(input.activeTime, 10);
  body.treatDoctorDataId = choice.therapistId;
  if (choice.internId !== undefined) body.traineeUserId = choice.internId;
  if (has(choice.internId)) {
    const intern = input.interns.find(
      (a) => same(a.traineeDataId, choice.internId) || same(a.traineeUserId, choice.internId),
    );
    body.traineeRealName = intern?.traineeName ?? '';
  }
  const move = has(record.arrangeDataId);
  if (move) {
    delete body.deviceDataId;
    body.oldArrangeDataId = record.arrangeDataId;
    body.treatDeviceDataId = has(record.treatDeviceDataId) ? record.treatDeviceDataId : '';
  }
  return { move, body };
}

export const ARRANGE_FAILED = '排班失败';

/**
 * Whether a reply is a success: a true value that is not a record saying `isSuccess`
 * false. A refusal always has words: the record's `errorMsg`, else "排班失败".
 */
export function readArrangeReply(data: unknown): { done: boolean; message: string } {
  const refused = (text: unknown) => ({
    done: false,
    message: typeof text === 'string' && text.trim() ? text.trim() : ARRANGE_FAILED,
  });
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const r = data as { isSuccess?: unknown; errorMsg?: unknown };
    return r.isSuccess === false ? refused(r.errorMsg) : { done: true, message: '' };
  }
  if (Array.isArray(data) ? data.length > 0 : !!data) return { done: true, message: '' };
  return refused('');
}
