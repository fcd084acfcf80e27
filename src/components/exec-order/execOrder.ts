// What the treatment overview and the execution statistics share about one day's
// execution orders: the where record of the list, the day steps, what an order card
// shows and what a tap on it does, and the patient the ways out hand over.

import type { TreatExecOrder } from '@/api/treatExecApi';
import type { Id } from '@/api/types';
import { treatExecStateEnum as S } from '@/common/constants';
import { addToDate, formatDateTime } from '@/common/date';
import type { CurrPatientInfo } from '@/store/state';

export const PAGE_SIZE = 20;

/** The card of the overview, or of the read-only execution statistics. */
export type CardVariant = 'overview' | 'statistic';

/** The where record of the lists, sent whole with every request (in this key order). */
export interface ExecOrderWhere {
  execState: number;
  /** the day shown, "yyyy-MM-dd" */
  startTime: string;
  /** the day after it */
  endTime: string;
  pageIndex: number;
  pageSize: number;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

function dayDate(day: string): Date {
  const m = DAY.exec(day);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(NaN);
}

/** The day `n` days after `day` ("yyyy-MM-dd"). */
export function shiftDay(day: string, n: number): string {
  return formatDateTime(addToDate(dayDate(day), 'd', n), 'yyyy-MM-dd');
}

export function execOrderWhere(execState: number, day: string, pageIndex = 1): ExecOrderWhere {
  return { execState, startTime: day, endTime: shiftDay(day, 1), pageIndex, pageSize: PAGE_SIZE };
}

/** The earliest day of the date bar's picker: the epoch, as local "yyyy-MM-dd HH:mm". */
export function pickerStart(): string {
  return formatDateTime(new Date(0), 'yyyy-MM-dd HH:mm');
}

const TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/;

function readTime(text: unknown): Date | null {
  const m = typeof text === 'string' ? TIME.exec(text.trim()) : null;
  if (!m) return null;
  const [, y, mo, d, h, mi] = m.map(Number);
  return new Date(y!, mo! - 1, d!, h!, mi!);
}

/** "HH:mm" of a date-time text; blank when there is none. */
export function clock(text: unknown): string {
  const t = readTime(text);
  return t ? formatDateTime(t, 'HH:mm') : '';
}

/**
 * The card's span "HH:mm-HH:mm": an executed order from its execution, which starts at
 * `treatExecTime` (the execute form sends the start there); the statistics' answer has no
 * end, so it ends `treatDurationMinute` after the start. Any other order: the suggested span.
 */
export function cardSpan(o: TreatExecOrder, variant: CardVariant): string {
  if (o.execState !== S.execState) return `${clock(o.treatExecSugStartTime)}-${clock(o.treatExecSugEndTime)}`;
  if (variant === 'overview') return `${clock(o.treatExecTime)}-${clock(o.endTreatExecTime)}`;
  const start = readTime(o.treatExecTime);
  const minutes = Number(o.treatDurationMinute);
  const end =
    start && o.treatDurationMinute != null && Number.isFinite(minutes)
      ? formatDateTime(addToDate(start, 'n', minutes), 'HH:mm')
      : clock(o.endTreatExecTime);
  return `${clock(o.treatExecTime)}-${end}`;
}

/** The suggested span, as the dialogs' summaries show it. */
export function suggestedSpan(o: TreatExecOrder): string {
  return `${clock(o.treatExecSugStartTime)}-${clock(o.treatExecSugEndTime)}`;
}

const OUTPATIENT = 1;

/** "门" for an out-patient, else the bed number. */
export function bedLabel(o: TreatExecOrder): string {
  return Number(o.category) === OUTPATIENT ? '门' : String(o.inPatientBedNo ?? '');
}

function patientRecord(o: TreatExecOrder): { name?: unknown } | null {
  const p = o.patientInfo;
  return p && typeof p === 'object' ? (p as { name?: unknown }) : null;
}

/** The name handed on: "" without a patient record. */
export function patientName(o: TreatExecOrder): string {
  return String(patientRecord(o)?.name ?? '');
}

/** The name on the card: "-" without a patient record. */
export function shownName(o: TreatExecOrder): string {
  return patientRecord(o) ? patientName(o) : '-';
}

/** The executing therapist of an executed order, else the suggested one; "-" when empty. */
export function therapistName(o: TreatExecOrder): string {
  const name = o.execState === S.execState ? o.treatExecDoctorName : o.treatExecSugDoctorName;
  return name ? String(name) : '-';
}

/** The suggested therapist, "-" when empty (the dialogs' summaries). */
export function suggestedTherapist(o: TreatExecOrder): string {
  return o.treatExecSugDoctorName ? String(o.treatExecSugDoctorName) : '-';
}

export type StateMark =
  { kind: 'done'; amount: string } | { kind: 'label'; text: string; tone: 'red' | 'orange' };

/** The right of the card's body. */
export function stateMark(o: TreatExecOrder, variant: CardVariant): StateMark | null {
  switch (o.execState) {
    case S.execState:
      return { kind: 'done', amount: String(o.menuExecTotalPrice || 0) };
    case S.unExecState:
      return { kind: 'label', text: '未执行', tone: 'red' };
    case S.sucExecState:
      return { kind: 'label', text: '退费申请成功', tone: 'orange' };
    case S.checkExecState:
      return variant === 'statistic' ? { kind: 'label', text: '退费审批中', tone: 'orange' } : null;
    default:
      return null;
  }
}

/**
 * Orders that show a selection box in a selection mode, and the only ones a tap selects:
 * an executed or refunded order (no box) is never sent for a refund or an audit.
 */
export function hasBox(o: TreatExecOrder): boolean {
  return o.execState === S.unExecState || o.execState === S.checkExecState;
}

/** The overview's selection modes (only one at a time). */
export type SelectMode = 'none' | 'refund' | 'record' | 'approval';

export type CardTap =
  | { kind: 'select'; selected: Id[] }
  | { kind: 'toast'; text: string }
  | { kind: 'execute' }
  | { kind: 'nothing' };

/** What a tap on a card's body does, given the mode and the ids selected so far. */
export function cardTap(
  o: TreatExecOrder,
  mode: SelectMode,
  selected: readonly Id[],
  variant: CardVariant,
): CardTap {
  const id = o.treatExecOrderDataId;
  if (mode !== 'none') {
    if (!hasBox(o)) return { kind: 'nothing' };
    const on = selected.includes(id);
    if (mode === 'record') return { kind: 'select', selected: on ? [] : [id] };
    return { kind: 'select', selected: on ? selected.filter((x) => x !== id) : [...selected, id] };
  }
  if (o.execState === S.unExecState) return { kind: 'toast', text: '该治疗安排尚未执行' };
  if (o.execState === S.sucExecState) return { kind: 'toast', text: '已申请退费成功' };
  if (variant === 'statistic' && o.execState === S.checkExecState)
    return { kind: 'toast', text: '已申请退费，等待审核中' };
  return { kind: 'execute' };
}

export const EXECUTE_PAGE = '/pages-content/treatexecute/treatexecute';
export const RECORD_PAGE = '/pages-content/treatrecord/treatrecord';

/** The current patient handed to the execute page. */
export function executePatient(o: TreatExecOrder): CurrPatientInfo {
  return { name: patientName(o), bedNo: String(o.inPatientBedNo ?? '') };
}

/** The current patient handed to the treatment record; `day` is the day shown. */
export function recordPatient(o: TreatExecOrder, day: string): CurrPatientInfo {
  return {
    name: patientName(o),
    bedNo: String(o.inPatientBedNo ?? ''),
    visitDate: String(o.visitDate ?? ''),
    recordDate: day,
    visitDataId: String(o.visitDataId ?? ''),
  };
}

/** The treatment record's query keys. */
export function recordQuery(o: TreatExecOrder): Record<string, unknown> {
  return {
    visitDataId: o.visitDataId,
    patientDataId: o.patientDataId,
    category: o.category,
    name: patientName(o),
  };
}
