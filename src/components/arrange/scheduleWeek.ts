// Rules of the roster's week strip: week starts, holiday marks, the three panels around
// the shown week and which day is selected. Today is handed in, so these are plain
// functions; the strip itself only loads holidays and animates.

import type { Dayjs } from 'dayjs';
import { addToDate } from '@/common/date';
import { readDate } from '@/components/custom/weekSlider/week';

export type ScheduleLang = 'ch' | 'en';

const LABELS: Record<ScheduleLang, string[]> = {
  ch: ['一', '二', '三', '四', '五', '六', '日'],
  en: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
};

/** A holiday record as the service gives it: the days it covers and its kind. */
export interface HolidayRecord {
  days?: unknown;
  /** 1 a rest day, any other non-zero value a working day */
  daysType?: unknown;
}

export interface PaneDay {
  date: string;
  week: string;
  isToday: boolean;
  /** has today's weekday */
  isDay: boolean;
}

export interface ScheduleDay extends PaneDay {
  /** lies before the host's visit day */
  isVisitDate: boolean;
  /** 0 none, 1 rest day, other working day */
  daysType: number;
  /** was the selected day just before this list was built */
  isCheck: boolean;
}

export interface ScheduleWeek {
  /** previous week, shown week, next week */
  dateList: [PaneDay[], ScheduleDay[], PaneDay[]];
  weekStartDate: string;
  yearMonthStr: string;
}

// Day arithmetic on plain dates: the date library's first calls are slow, and these run
// while the strip mounts and on every week change.

/** "yyyy-MM-dd" of the day `days` after the given one; '' for a text that is no day. */
export function shiftDay(date: string, days: number): string {
  const day = readDate(date);
  return day ? dayText(addToDate(day, 'd', days)) : '';
}

/** The Monday of the day's week; a Sunday belongs to the week begun six days earlier. */
export function getWeekStartTime(date: string): string {
  const day = readDate(date);
  return day ? dayText(addToDate(day, 'd', -((day.getDay() + 6) % 7))) : '';
}

/** The span the holidays of the day's week are asked for: its Monday and the next Monday. */
export function holidaySpan(date: string): { start: string; end: string } {
  const start = getWeekStartTime(date);
  return { start, end: shiftDay(start, 7) };
}

/** The mark of the first record that holds the day's text; 0 when none does. */
export function daysTypeOf(date: string, holidays: readonly HolidayRecord[]): number {
  const hit = holidays.find((h) =>
    Array.isArray(h?.days)
      ? h.days.some((d) => String(d).includes(date))
      : String(h?.days ?? '').includes(date),
  );
  const type = Number(hit?.daysType);
  return hit && Number.isFinite(type) ? type : 0;
}

/** "休" on a rest day, "班" on any other marked day. */
export function holidayMark(daysType: number): string {
  if (!daysType) return '';
  return daysType === 1 ? '休' : '班';
}

export interface BuildOptions {
  /** the Monday of the week to show */
  weekStartDate: string;
  today: Dayjs;
  /** the host's selected day, "" for none */
  visitDate: string;
  lang: ScheduleLang;
  /** the holidays of the shown week; null when holidays are off */
  holidays: readonly HolidayRecord[] | null;
  /** the selected day before this rebuild */
  selected: string;
}

/**
 * The three panels and the selection: first the shown day with today's weekday, then the
 * first day from Monday on that is not before the visit day, or is today.
 */
export function buildScheduleWeek(o: BuildOptions): ScheduleWeek {
  const now = o.today.toDate();
  const todayText = dayText(now);
  const weekday = now.getDay();
  const monday = readDate(o.weekStartDate) ?? readDate(getWeekStartTime(todayText))!;
  const visitDay = readDate(o.visitDate);
  const visit = visitDay ? dayText(visitDay) : '';
  const labels = LABELS[o.lang] ?? LABELS.ch;
  // 21 days on every rebuild: plain dates, not a day object per step
  const pane = (offset: number): PaneDay[] =>
    Array.from({ length: 7 }, (_, i) => {
      const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset + i);
      const date = dayText(day);
      return { date, week: labels[i]!, isToday: date === todayText, isDay: day.getDay() === weekday };
    });
  const shown: ScheduleDay[] = pane(0).map((d) => ({
    ...d,
    // texts of one form compare as their days do
    isVisitDate: visit ? d.date < visit : false,
    daysType: o.holidays ? daysTypeOf(d.date, o.holidays) : 0,
    isCheck: d.date === o.selected,
  }));
  let yearMonthStr = shown.find((d) => d.isDay)?.date ?? o.selected;
  const first = shown.find((d) => !d.isVisitDate || d.isToday);
  if (first) yearMonthStr = first.date;
  return {
    dateList: [pane(-7), shown, pane(7)],
    weekStartDate: shown[0]!.date,
    yearMonthStr,
  };
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
/** "yyyy-MM-dd" of a local date */
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

export type DayLook = 'check' | 'selected' | 'today' | 'plain';

/** How a day's number is drawn; the first rule that applies wins. */
export function dayLook(d: PaneDay, checkDate: string, selected: string): DayLook {
  if (checkDate && d.date === checkDate) return 'check';
  if (!checkDate && d.date === selected) return 'selected';
  if (d.isToday && d.date !== selected) return 'today';
  return 'plain';
}
