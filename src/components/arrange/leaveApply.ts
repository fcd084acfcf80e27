// Rules of half-day leave applications, shared by the list, the history, the detail and
// the form: how a period, its patients and a bed read, the bounds of the patient query,
// the end half-day's lock and the checks before a submission.
import { formatDate } from '@/common/date';
import { readDateText } from '@/components/custom/pickerLogic';

/** The half-day code of an application's bound: morning 2, afternoon 3 (all day 1 is never sent). */
export type TrimTimeRange = 2 | 3;

export const MORNING: TrimTimeRange = 2;
export const AFTERNOON: TrimTimeRange = 3;

export const HALF_DAY_LABEL: Readonly<Record<TrimTimeRange, string>> = { 2: '上午', 3: '下午' };

export interface HalfDayBound {
  /** "yyyy-MM-dd", empty until picked */
  date: string;
  timeRange: TrimTimeRange;
}

/** An application as the list gives it; the fields the pages read. */
export interface TrimApply {
  dataId: string | number;
  startTime?: string | null;
  endTime?: string | null;
  patientTexts?: unknown;
  targetUserName?: string | null;
  /** 1 pending, 2 approved, 3 rejected */
  applyState?: number | null;
  applyRemarks?: string | null;
  verifyRemarks?: string | null;
}

export const PENDING = 1;
export const APPROVED = 2;
export const REJECTED = 3;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const halfWord = (d: Date) => (d.getHours() < 13 ? '上午' : '下午');

/** The last instant of a period whose end is exclusive, or null for an unreadable text. */
function lastInstant(end: unknown): Date | null {
  const at = readDateText(text(end));
  return at ? new Date(at.valueOf() - 1) : null;
}

/**
 * "yyyy-MM-dd 上午-yyyy-MM-dd 下午": the start's date and half-day, then the end's, read
 * 1 ms before the end (an end at 13:00 is that morning, at midnight the afternoon before).
 */
export function periodLine(startTime: unknown, endTime: unknown): string {
  const startText = text(startTime);
  const start = readDateText(startText);
  const end = lastInstant(endTime);
  const from = `${startText.slice(0, 11)}${start ? halfWord(start.toDate()) : ''}`;
  const to = end ? `${formatDate(end)}${halfWord(end)}` : text(endTime);
  return `${from}-${to}`;
}

/** The detail's period: the start's first 11 characters and the end's day, without half-days. */
export function detailPeriod(appStartDate: unknown, appEndDate: unknown): string {
  const end = lastInstant(appEndDate);
  return `${text(appStartDate).slice(0, 11)}-${end ? formatDate(end) : text(appEndDate)}`;
}

/** The patients of an application: a JSON list joined with "、"; anything else as it stands. */
export function patientLine(patientTexts: unknown): string {
  if (Array.isArray(patientTexts)) return patientTexts.map(text).join('、');
  const raw = text(patientTexts);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return raw;
  }
  return Array.isArray(value) ? value.map(text).join('、') : raw;
}

/** The bed: the text between the first "(" and the last ")", empty without both. */
export function bedBadge(patientText: unknown): string {
  const t = text(patientText);
  const open = t.indexOf('(');
  const close = t.lastIndexOf(')');
  return open >= 0 && close > open ? t.slice(open + 1, close) : '';
}

/** The bounds of the patient query: a morning runs 00:00–13:00, an afternoon 13:00–23:59:59. */
export function boundTexts(start: HalfDayBound, end: HalfDayBound): { startTime: string; endTime: string } {
  return {
    startTime: `${start.date}${start.timeRange === AFTERNOON ? 'T13:00:00' : 'T00:00:00'}`,
    endTime: `${end.date}${end.timeRange === AFTERNOON ? 'T23:59:59' : 'T13:00:00'}`,
  };
}

/**
 * The end half-day after a change: on one day starting in the afternoon the end is the
 * afternoon too and cannot be changed; otherwise it is free and stays as it was.
 */
export function endLock(
  start: HalfDayBound,
  end: HalfDayBound,
): { locked: boolean; endRange: TrimTimeRange } {
  if (start.date && start.date === end.date && start.timeRange === AFTERNOON) {
    return { locked: true, endRange: AFTERNOON };
  }
  return { locked: false, endRange: end.timeRange };
}

const dayMs = (day: string) => readDateText(day)?.valueOf() ?? NaN;

/** The refusal of a picked day, or null when it may be taken. */
export function pickRefusal(which: 'start' | 'end', day: string, start: string, end: string): string | null {
  const picked = dayMs(day);
  if (which === 'start' && picked > dayMs(end)) return '开始日期不能大于结束日期';
  if (which === 'end' && picked < dayMs(start)) return '结束日期不能小于开始时间';
  return null;
}

/** The first missing piece before a submission, as its toast; null when the form may be sent. */
export function submitRefusal(form: {
  start: HalfDayBound;
  end: HalfDayBound;
  targetDoctorDataId: unknown;
  visitDataIds: readonly unknown[];
}): string | null {
  if (!form.start.date || !form.end.date) return '请选择调休日期';
  if (!text(form.targetDoctorDataId)) return '请选择接收治疗师';
  if (!form.visitDataIds.length) return '该时间段无涉及患者';
  return null;
}
