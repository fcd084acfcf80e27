import dayjs, { type Dayjs } from 'dayjs';

export const DAY_FORMAT = 'YYYY-MM-DD';

export type WeekLang = 'ch' | 'en';

const LABELS: Record<WeekLang, string[]> = {
  ch: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
  en: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
};

export interface DayEntry {
  date: string;
  week: string;
  isToday: boolean;
  /** has the weekday of the default day */
  isDay: boolean;
  /** lies after today */
  bigToday: boolean;
  /** lies before the visit day */
  isVisitDate: boolean;
  /** is the visit day or lies before it */
  isDisbled: boolean;
}

export interface WeekOptions {
  /** "yyyy-MM-dd" of the default day; its weekday is chosen in other weeks */
  defaultDate: string;
  /** "yyyy-MM-dd"; empty means no lower limit */
  visitDate: string;
  lang: WeekLang;
  /** the current time as the strip last took it */
  today: Dayjs;
}

export interface WeekState {
  /** the week before, the shown week and the week after, Monday first */
  dateList: DayEntry[][];
  weekStartDate: string;
  /** a shown day lies after today: no moving forward */
  isDisabled: boolean;
  /** a shown day is the visit day or earlier: no moving back */
  isVisitDisabled: boolean;
  /** the chosen day, or undefined when the rules leave it as it was */
  yearMonthStr: string | undefined;
}

/** Reads "yyyy-MM-dd" (padded or not) as the local midnight of that day. */
export function readDate(text: string | null | undefined): Date | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** Reads "yyyy-MM-dd" (padded or not) as a local calendar day. */
export function readDay(text: string | null | undefined): Dayjs | null {
  const d = readDate(text);
  return d ? dayjs(d) : null;
}

/** Monday of the week holding the day; a Sunday belongs to the week begun six days earlier. */
export function mondayOf(day: Dayjs): Dayjs {
  const offset = (day.day() + 6) % 7;
  return day.startOf('day').subtract(offset, 'day');
}

/** A calendar day as one number (yyyymmdd), for comparing days without building dates. */
const dayKey = (day: Dayjs): number => day.year() * 10000 + (day.month() + 1) * 100 + day.date();
const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

// 21 entries are built as the record page opens: plain numbers, not a dozen dates each
function entry(
  day: Dayjs,
  index: number,
  o: WeekOptions,
  today: number,
  visit: number | null,
  weekday: number,
): DayEntry {
  const key = dayKey(day);
  return {
    date: `${String(day.year()).padStart(4, '0')}-${pad2(day.month() + 1)}-${pad2(day.date())}`,
    week: LABELS[o.lang]?.[index] ?? LABELS.ch[index],
    isToday: key === today,
    isDay: day.day() === weekday,
    bigToday: key > today,
    isVisitDate: visit !== null ? key < visit : false,
    isDisbled: visit !== null ? key <= visit : false,
  };
}

/**
 * Builds the three panes around a week: from the given Monday when moving, else
 * from the week holding the anchor day.
 */
export function buildWeek(anchor: string, o: WeekOptions, monday?: string): WeekState {
  const today = o.today.startOf('day');
  const start = (monday && readDay(monday)) || mondayOf(readDay(anchor) ?? today);
  const visit = readDay(o.visitDate);
  const weekday = (readDay(o.defaultDate) ?? today).day();
  const todayKey = dayKey(today);
  const visitKey = visit ? dayKey(visit) : null;
  const pane = (from: Dayjs) =>
    Array.from({ length: 7 }, (_, i) => entry(from.add(i, 'day'), i, o, todayKey, visitKey, weekday));
  const shown = pane(start);
  const isDisabled = shown.some((d) => d.bigToday);
  const isVisitDisabled = shown.some((d) => d.isDisbled);

  let yearMonthStr: string | undefined;
  for (const d of shown) if (d.isToday || d.isDay) yearMonthStr = d.date;
  if (isVisitDisabled) {
    const first = shown.find((d) => !d.isVisitDate || (d.isToday && d.isDay && d.isVisitDate));
    if (first) yearMonthStr = first.date;
  }

  return {
    dateList: [pane(start.subtract(7, 'day')), shown, pane(start.add(7, 'day'))],
    weekStartDate: start.format(DAY_FORMAT),
    isDisabled,
    isVisitDisabled,
    yearMonthStr,
  };
}

export const nextMonday = (weekStartDate: string): string =>
  readDay(weekStartDate)!.add(7, 'day').format(DAY_FORMAT);

export const previousMonday = (weekStartDate: string): string =>
  readDay(weekStartDate)!.subtract(7, 'day').format(DAY_FORMAT);

/**
 * Direction of a finished swipe: a mostly horizontal movement of more than
 * 10 px. A swipe to the right shows the previous week, to the left the next.
 */
export function swipeDirection(dx: number, dy: number): 'right' | 'left' | null {
  if (Math.abs(dx) <= 10) return null;
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (angle >= -45 && angle <= 45) return 'right';
  if ((angle >= 135 && angle <= 180) || (angle >= -180 && angle < -135)) return 'left';
  return null;
}

export type CellLook = 'grey' | 'chosen' | 'default' | 'plain';

/** How a day cell is drawn; the first rule that applies wins. */
export function cellLook(
  d: DayEntry,
  checkDate: string,
  yearMonthStr: string,
  defaultDate: string,
): CellLook {
  if (d.bigToday || d.isVisitDate) return 'grey';
  if (d.date === checkDate && d.isToday && d.isDay) return 'chosen';
  if (!checkDate && d.date === yearMonthStr) return 'chosen';
  if (d.date === checkDate && !d.isToday) return 'chosen';
  if (d.date === defaultDate && d.date !== yearMonthStr) return 'default';
  return 'plain';
}
