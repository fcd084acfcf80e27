// Dates travel as local text without a zone: "yyyy-MM-dd", "yyyy-MM-dd HH:mm",
// "HH:mm", and "yyyy-MM-dd HH:mm:ss" for every date written into JSON.
// Arrangement times are whole minutes of the day. Everything here is local time.

import { device } from '@/platform/device';
import { WEEKDAYS, formatDateTime, installDateJson, pad2 } from './dateText';

export type DateUnit = 'y' | 'm' | 'd' | 'h' | 'n' | 's';

export { formatDateTime, JSON_DATE_PATTERN, dateToJson, toJsonText, installDateJson } from './dateText';

/** A new date n units later (n may be negative); calendar fields carry their overflow. */
export function addToDate(date: Date, unit: string, n: unknown): Date {
  const amount = typeof n === 'number' && !Number.isNaN(n) ? n : 0;
  const d = new Date(date.getTime());
  switch (unit) {
    case 'y':
      d.setFullYear(d.getFullYear() + amount);
      break;
    case 'm':
      d.setMonth(d.getMonth() + amount);
      break;
    case 'd':
      d.setDate(d.getDate() + amount);
      break;
    case 'h':
      d.setHours(d.getHours() + amount);
      break;
    case 'n':
      d.setMinutes(d.getMinutes() + amount);
      break;
    case 's':
      d.setSeconds(d.getSeconds() + amount);
      break;
    default:
      break;
  }
  return d;
}

/** 00:00 of the date minus its weekday plus one day (a Sunday gives the next Monday). */
export function weekStartDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay() + 1);
}

declare global {
  interface Date {
    format(pattern: string): string;
    add(unit: DateUnit | string, n: number): Date;
    getWeekStartDate(): Date;
    getLastWeekStartDate(): Date;
    getNextWeekStartDate(): Date;
  }
}

let installed = false;

/**
 * Adds the app's other extensions to the date type. The first screens use none of them;
 * they come in with the later pages, before any of those pages opens.
 */
export function installDateExtensions(): void {
  installDateJson();
  if (installed) return;
  installed = true;
  const define = (name: string, fn: (this: Date, ...args: any[]) => unknown) =>
    Object.defineProperty(Date.prototype, name, { value: fn, writable: true, configurable: true });
  define('format', function (pattern: string) {
    return formatDateTime(this, pattern);
  });
  define('add', function (unit: string, n: number) {
    return addToDate(this, unit, n);
  });
  define('getWeekStartDate', function () {
    return weekStartDate(this);
  });
  define('getLastWeekStartDate', function () {
    return addToDate(this, 'd', -7);
  });
  define('getNextWeekStartDate', function () {
    return addToDate(this, 'd', 7);
  });
}

// ---- minutes of the day and working periods ----

export interface ArrangeTimeTitle {
  startText: string;
  endText: string;
  startTicks: number;
  endTicks: number;
  ticksLength: number;
}

/** Minutes of the day as "HH:mm"; whole days above 1440 are taken off (1440 is "24:00"). */
export function getTimeByMinuteOfDay(minutes: number): string {
  let m = minutes;
  while (m > 1440) m -= 1440;
  return `${pad2(Math.floor(m / 60))}:${pad2(Math.floor(m % 60))}`;
}

/** "HH:mm" or "HH:mm:ss" as minutes of the day; seconds add nothing. */
export function formatDuring(time: string): number {
  const text = String(time);
  return 60 * parseInt(text.slice(0, 2), 10) + parseInt(text.slice(3, 5), 10);
}

/** Cuts a working period into slots of `step` minutes, closed by a zero-length entry at its end. */
export function getArrangeTimeTitle(
  period: { startTicks: number; endTicks: number },
  step: number,
): ArrangeTimeTitle[] {
  const { startTicks, endTicks } = period;
  if (startTicks > endTicks) throw new Error('工作开始时间大于结束时间，无法获取治疗时间标题');
  if (typeof step !== 'number' || Number.isNaN(step)) throw new Error('建议时长非有效的数值类型.');
  if (step <= 0) throw new Error('建议时长小于0，非有效值');
  const list: ArrangeTimeTitle[] = [];
  for (let start = startTicks; start < endTicks; start += step) {
    const end = start + step;
    list.push({
      startText: getTimeByMinuteOfDay(start),
      endText: getTimeByMinuteOfDay(end),
      startTicks: start,
      endTicks: end,
      ticksLength: end > endTicks ? endTicks - start : step,
    });
  }
  list.push({
    startText: getTimeByMinuteOfDay(endTicks),
    endText: getTimeByMinuteOfDay(endTicks),
    startTicks: endTicks,
    endTicks,
    ticksLength: 0,
  });
  return list;
}

/** Week of the month holding the day; weeks start on Sunday, the week of the 1st is 1. */
export function getWeekNumber(year: number, month: number, day: number): number {
  const weekday = new Date(year, month - 1, day).getDay();
  return Math.ceil((day + 6 - weekday) / 7);
}

/** n + 1 month texts "yyyy-MM" up to the current month, oldest first. */
export function getNearlyMonth(n = 11, now: Date = new Date()): string[] {
  const list: string[] = [];
  for (let i = n; i >= 0; i--) {
    list.push(formatDateTime(new Date(now.getFullYear(), now.getMonth() - i, 1), 'yyyy-MM'));
  }
  return list;
}

/** n day texts "yyyy-MM-dd" ending with the given date, oldest first. */
export function getCurMonthDateArr(date: Date | string | number, n: number): string[] {
  const end = date instanceof Date ? date : getDate(date);
  const first = new Date(end.getTime() - (n - 1) * 24 * 3600 * 1000);
  const list: string[] = [];
  for (let i = 0; i < n; i++) {
    list.push(
      formatDateTime(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i), 'yyyy-MM-dd'),
    );
  }
  return list;
}

// ---- date functions of utils ----

function isIos(): boolean {
  try {
    return device.getSystemInfoSync().platform === 'ios';
  } catch {
    return false;
  }
}

/** A date from a date text; on iOS every "-" becomes "/" first. */
export function getDate(value: string | number | Date): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  return new Date(isIos() ? value.replace(/-/g, '/') : value);
}

/** Writes a time by a pattern of {y} {m} {d} {h} {i} {s} {a} placeholders. */
export function parseTime(
  time?: Date | string | number | null,
  pattern = '{y}-{m}-{d} {h}:{i}:{s}',
): string | null {
  if (time === undefined || time === null || time === '') return null;
  let date: Date;
  if (time instanceof Date) {
    date = time;
  } else {
    let value: string | number = time;
    if (typeof value === 'string') {
      value = /^[0-9]+$/.test(value) ? parseInt(value, 10) : value.replace(/-/g, '/');
    }
    if (typeof value === 'number' && String(value).length === 10) value *= 1000;
    date = new Date(value);
  }
  const parts: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  };
  return pattern.replace(/\{([ymdhisa])+\}/g, (_run, key: string) => {
    const v = parts[key];
    return key === 'a' ? WEEKDAYS[v] : String(v).padStart(2, '0');
  });
}

/** "yyyy-MM-dd" of a date value. */
export function formatDate(value: Date | string | number): string {
  return formatDateTime(value instanceof Date ? value : getDate(value), 'yyyy-MM-dd');
}

/** Today as local "yyyy-MM-dd". */
export function getNowFormatDate(): string {
  return formatDateTime(new Date(), 'yyyy-MM-dd');
}

/** Milliseconds since the epoch, to whole seconds. */
export function formatTimeStamp(value: Date | string | number): number {
  const read = (v: Date | string | number) => Date.parse(String(v instanceof Date ? v : new Date(v)));
  const ms = read(value);
  if (ms) return ms;
  return typeof value === 'string' ? read(value.replace(/-/g, '/')) : ms;
}
