// The rules of the cost pages: whose costs a page asks for, the period each view and
// pick sends ([startTime, endTime), the end exclusive), and how figures are shown.
import { addToDate, formatDateTime } from '@/common/date';
import { numFormat } from '@/common/number';

const DAY_MS = 24 * 3600 * 1000;

const parseDay = (day: string): Date => {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};
const text = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');

/** The day after a "yyyy-MM-dd" day. */
export function dayAfter(day: string): string {
  return text(addToDate(parseDay(day), 'd', 1));
}

/** A user id as the query sends it; '' for none. */
const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id).trim());

/**
 * The therapist of the item page: '' (everyone) in all-therapists mode, else the opener's
 * therapist, else the signed-in user. null when none is known: then nothing is asked, as
 * an empty id would show everyone's costs as the user's own.
 */
export function itemTreatDocId(
  allTherapists: boolean,
  queryTreatDocId: unknown,
  storeUserId: unknown,
): string | null {
  if (allTherapists) return '';
  return idText(queryTreatDocId) || idText(storeUserId) || null;
}

/** The doctor of the doctor's page: the store's user, else the stored record's; null when neither. */
export function doctorDocId(storeUserId: unknown, storedUserId: unknown): string | null {
  return idText(storeUserId) || idText(storedUserId) || null;
}

export type ItemView = 0 | 1 | 2;

/** The period of the item page's views: total (no start, up to today), a day, a custom range. */
export function itemPeriod(
  view: ItemView,
  days: { today: string; curday: string; startDate: string; endDate: string },
): { startTime?: string; endTime: string } {
  if (view === 1) return { startTime: days.curday, endTime: dayAfter(days.curday) };
  if (view === 2) return { startTime: days.startDate, endTime: dayAfter(days.endDate) };
  return { startTime: undefined, endTime: dayAfter(days.today) };
}

export interface RangeState {
  /** 0 by day, 1 custom period */
  view: 0 | 1;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
}

/** A tap on a segment: the day view goes back to today, the custom view starts with the last month. */
export function segmentRange(view: 0 | 1, today: string): RangeState {
  if (view === 0)
    return { view, startDate: today, endDate: today, startTime: today, endTime: dayAfter(today) };
  const start = text(addToDate(parseDay(today), 'm', -1));
  return { view, startDate: start, endDate: today, startTime: start, endTime: dayAfter(today) };
}

/** A picked start (the end follows it) or end (never before the start). */
export function pickRange(state: RangeState, which: 'start' | 'end', day: string): RangeState {
  if (which === 'start') {
    if (state.view === 0) return { ...state, startDate: day, startTime: day, endTime: dayAfter(day) };
    const endDate = day > state.endDate ? day : state.endDate;
    return { ...state, startDate: day, startTime: day, endDate, endTime: dayAfter(endDate) };
  }
  const endDate = state.startDate > day ? state.startDate : day;
  return { ...state, endDate, endTime: dayAfter(endDate) };
}

/** Whole days since the visit began, a started day counting in full; null when unreadable. */
export function daysInHospital(visitDate: string, now: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(visitDate.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const began = new Date(+y!, +mo! - 1, +d!, +h, +mi, +s);
  return Math.ceil(Math.abs(now.getTime() - began.getTime()) / DAY_MS);
}

/** A summary total: nothing before the first answer, "0" for zero, else two decimals with commas. */
export function totalText(total: unknown, answered: boolean): string {
  if (!answered || total === undefined || total === null || total === '') return answered ? '0' : '';
  const n = Number(total);
  return n === 0 || !Number.isFinite(n) ? '0' : numFormat(n);
}

/** A row's cost cell: none for zero or missing. */
export function rowCost(total: unknown): string | null {
  const n = Number(total);
  return total === undefined || total === null || total === '' || !Number.isFinite(n) || n === 0
    ? null
    : numFormat(n);
}

/** A count of the summary: 0 when missing. */
/** The item costs of one patient or therapist, opened from a row of the cost pages. */
export const COST_ITEMS_ROUTE = 'pages-content/payment/treatexecitem';

export const countText = (n: unknown): number =>
  Number.isFinite(Number(n)) && n !== null && n !== '' ? Number(n) : 0;

/** "HH:mm" of a date-time text. */
export function timeOf(dateTime: unknown): string {
  const m = /[ T](\d{2}):(\d{2})/.exec(String(dateTime ?? ''));
  return m ? `${m[1]}:${m[2]}` : '';
}
