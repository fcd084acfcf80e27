import dayjs, { type Dayjs } from 'dayjs';
import { appStartedAt } from '../appStart';

/** The modes of the date-time field and the text each one hands back. */
export type SelectType = 'year' | 'month' | 'day' | 'minute' | 'time';

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm';
export const DATE_FORMAT = 'YYYY-MM-DD';

const DAYS_AHEAD = 36500;

// Taken once at app start, so every field opened later in the run shares them.
export const defaultStartTime = appStartedAt.format(DATE_TIME_FORMAT);
export const defaultEndTime = appStartedAt.add(DAYS_AHEAD, 'day').format(DATE_TIME_FORMAT);
export const defaultPickerVal = defaultStartTime;

const DATE_TEXT =
  /^\s*(\d{4})(?:[-/](\d{1,2})(?:[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?)?)?\s*$/;

/**
 * Reads "yyyy", "yyyy-M", "yyyy-M-d" and "yyyy-M-d H:m[:s]" (dashes or slashes,
 * padded or not) as a local time. Missing parts count from the start of the
 * period, so a year is its 1 January and a day its midnight.
 */
export function readDateText(text: string | null | undefined): Dayjs | null {
  if (!text) return null;
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [, y, mo = '1', d = '1', h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // new Date maps years below 100 onto 19xx; keep the year as written
  date.setFullYear(Number(y));
  return dayjs(date);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const range = (from: number, to: number, unit: string): string[] => {
  const out: string[] = [];
  for (let n = from; n <= to; n++) out.push(`${n}${unit}`);
  return out;
};

export const labelNumber = (label: string | undefined): number => parseInt(label ?? '', 10);
export const pad2 = (n: number): string => String(n).padStart(2, '0');

export interface Wheels {
  /** The wheels of the mode, each a list of labels such as "2024年". */
  range: string[][];
  /** The position on each wheel of the value the wheels were built for. */
  positions: number[];
}

export interface Span {
  start: Dayjs;
  end: Dayjs;
}

/** Start and end as the field reads them; empty texts count from now. */
export function readSpan(startTime: string, endTime: string, now: Dayjs = dayjs()): Span {
  return {
    start: readDateText(startTime) ?? now,
    end: readDateText(endTime) ?? now.add(DAYS_AHEAD, 'day'),
  };
}

export function buildWheels(
  mode: SelectType,
  startTime: string,
  endTime: string,
  pickerVal: string,
  now: Dayjs = dayjs(),
): Wheels {
  const { start, end } = readSpan(startTime, endTime, now);
  const value = readDateText(pickerVal) ?? start;
  const years = range(start.year(), end.year(), '年');
  const months = range(1, 12, '月');
  const days = range(1, daysInMonth(value.year(), value.month() + 1), '日');
  const hours = range(0, 23, '时');
  const minutes = range(0, 59, '分');
  // a value outside the span stands on the nearest year of the wheel
  const y = Math.min(Math.max(value.year() - start.year(), 0), years.length - 1);
  const mo = value.month();
  const d = value.date() - 1;
  const h = value.hour();
  const mi = value.minute();
  switch (mode) {
    case 'year':
      return { range: [years], positions: [y] };
    case 'month':
      return { range: [years, months], positions: [y, mo] };
    case 'day':
      return { range: [years, months, days], positions: [y, mo, d] };
    case 'time':
      return { range: [hours, minutes], positions: [h, mi] };
    default:
      return { range: [years, months, days, hours, minutes], positions: [y, mo, d, h, mi] };
  }
}

/**
 * A wheel moved. Returns the positions to show (and the rebuilt wheels): in day
 * and minute modes moving the year or month rebuilds the day wheel for that
 * month and pulls a day past its end back to the last day.
 */
export function moveWheel(mode: SelectType, wheels: Wheels, column: number, position: number): Wheels {
  if (mode === 'year' || mode === 'month') return wheels;
  const positions = wheels.positions.slice();
  positions[column] = position;
  if (mode === 'time' || column > 1) return { range: wheels.range, positions };
  const year = labelNumber(wheels.range[0][positions[0]]);
  const month = (positions[1] ?? 0) + 1;
  const last = daysInMonth(year, month);
  const rangeOut = wheels.range.slice();
  rangeOut[2] = range(1, last, '日');
  if (positions[2] > last - 1) positions[2] = last - 1;
  return { range: rangeOut, positions };
}

/** A row of a wheel: its label and its position on the wheel. */
export interface WheelOption {
  text: string;
  value: number;
}

/**
 * New wheels with the unchanged ones kept as they were (the same arrays), so a value that
 * moves within the same wheels redraws no rows; the old list itself when nothing changed.
 */
export function keepWheels(old: readonly string[][], next: string[][]): string[][] {
  const sameLabels = (a: readonly string[] | undefined, b: readonly string[]) =>
    !!a && a.length === b.length && a.every((label, i) => label === b[i]);
  const kept = next.map((labels, i) => (sameLabels(old[i], labels) ? old[i]! : labels));
  return kept.length === old.length && kept.every((w, i) => w === old[i]) ? (old as string[][]) : kept;
}

/**
 * The first and last row of a wheel of `count` rows that stand in the document: those
 * within `pad` rows of the row at its window and, while it glides, of the row it glides
 * from. An empty wheel gives [0, -1].
 */
export function wheelWindow(count: number, at: number, from: number | null, pad: number): [number, number] {
  if (count <= 0) return [0, -1];
  const lo = Math.min(at, from ?? at);
  const hi = Math.max(at, from ?? at);
  return [Math.max(0, lo - pad), Math.min(count - 1, hi + pad)];
}

/** The text of confirmed positions in the mode's form, without bounds. */
export function positionsText(mode: SelectType, wheelRange: string[][], positions: number[]): string {
  const n = wheelRange.map((labels, i) => labelNumber(labels[positions[i] ?? 0]));
  switch (mode) {
    case 'year':
      return `${n[0]}`;
    case 'month':
      return `${n[0]}-${pad2(n[1])}`;
    case 'day':
      return `${n[0]}-${pad2(n[1])}-${pad2(n[2])}`;
    case 'time':
      return `${pad2(n[0])}:${pad2(n[1])}`;
    default:
      return `${n[0]}-${pad2(n[1])}-${pad2(n[2])} ${pad2(n[3])}:${pad2(n[4])}`;
  }
}

/**
 * Pulls a confirmed text into the span. Day and minute texts are held to both
 * bounds; month and year texts only to the end; times of day are never bounded.
 */
export function applyBounds(
  mode: SelectType,
  text: string,
  startTime: string,
  endTime: string,
  now: Dayjs = dayjs(),
): string {
  if (mode === 'time') return text;
  const chosen = readDateText(text);
  if (!chosen) return text;
  const { start, end } = readSpan(startTime, endTime, now);
  if (chosen.isBefore(start)) {
    if (mode === 'day') return start.format(DATE_FORMAT);
    if (mode === 'minute') return start.format(DATE_TIME_FORMAT);
    return text;
  }
  if (chosen.isAfter(end)) {
    if (mode === 'day') return end.format(DATE_FORMAT);
    if (mode === 'minute') return end.format(DATE_TIME_FORMAT);
    if (mode === 'month') return end.format('YYYY-MM');
    return end.format('YYYY');
  }
  return text;
}

/* ---- the date-range box: wheels of years 1970 to 2100, months and days ---- */

export const RANGE_FIRST_YEAR = 1970;
export const RANGE_LAST_YEAR = 2100;
export const rangeYears = range(RANGE_FIRST_YEAR, RANGE_LAST_YEAR, '年');
export const rangeMonths = range(1, 12, '月');
export const rangeDays = (count: number): string[] => range(1, count, '日');

/**
 * Positions of a "yyyy-MM-dd" text on the range wheels (year − 1970, month − 1,
 * day − 1). An unreadable text stands on today; years outside the wheel on its
 * nearest end.
 */
export function rangePositions(text: string, now: Dayjs = dayjs()): number[] {
  const date = readDateText(text) ?? now;
  const y = Math.min(Math.max(date.year(), RANGE_FIRST_YEAR), RANGE_LAST_YEAR) - RANGE_FIRST_YEAR;
  return [y, date.month(), date.date() - 1];
}

export function rangeText(positions: number[]): string {
  return `${RANGE_FIRST_YEAR + positions[0]}-${pad2(positions[1] + 1)}-${pad2(positions[2] + 1)}`;
}

export const rangeDayCount = (positions: number[]): number =>
  daysInMonth(RANGE_FIRST_YEAR + positions[0], positions[1] + 1);

/**
 * The wheels shown by a tab moved. Wheels the tab hides keep their positions; a
 * day past the end of the chosen month becomes its last day.
 */
export function moveRangeWheels(
  current: number[],
  shown: number[],
): { positions: number[]; dayCount: number; start: string } {
  const positions = current.map((p, i) => (i < shown.length ? shown[i] : p));
  const dayCount = rangeDayCount(positions);
  if (positions[2] > dayCount - 1) positions[2] = dayCount - 1;
  return { positions, dayCount, start: rangeText(positions) };
}
