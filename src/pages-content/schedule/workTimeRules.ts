// Rules of the work-time roster: the week picker's pairs and the days they stand for,
// which days have begun, and giving a person templates for a whole week.

import dayjs, { type Dayjs } from 'dayjs';

export const FIRST_YEAR = 2019;
export const WEEKS = 52;
export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** A work-time template: a named, coloured span of the day. */
export interface WorkTimeTemplate {
  dataId: string;
  name: string;
  color?: string | null;
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  sort: number;
}

export interface ScheduleEntry extends Omit<WorkTimeTemplate, 'sort'> {
  sort?: number;
  /** "YYYY-MM-DD" */
  date: string;
}

export interface PersonSchedule {
  userDataId: string;
  realName: string;
  schedules: ScheduleEntry[];
  [field: string]: unknown;
}

export interface WeekDay {
  /** "MM-DD" */
  text: string;
  /** "YYYY-MM-DD" */
  value: string;
}

/** The picker's columns: years from 2019 to now, weeks 1 to 52. */
export function pickerColumns(now: Dayjs): { years: number[]; weeks: number[] } {
  const years: number[] = [];
  for (let y = FIRST_YEAR; y <= now.year(); y += 1) years.push(y);
  return { years, weeks: Array.from({ length: WEEKS }, (_, i) => i + 1) };
}

/** The Sunday that begins week 1 of a year: the Sunday on or before 1 January. */
function firstSunday(year: number): Dayjs {
  const jan1 = dayjs(new Date(year, 0, 1));
  return jan1.subtract(jan1.day(), 'day');
}

/**
 * The pair (year, entry N) stands for the Sunday-based week N − 1 of the year (week 1 holds
 * 1 January); the page shows that week's Monday and the six days after it.
 */
export function weekDates(year: number, entry: number): WeekDay[] {
  const sunday = firstSunday(year).add(7 * (entry - 2), 'day');
  return Array.from({ length: 7 }, (_, i) => {
    const day = sunday.add(i + 1, 'day');
    return { text: day.format('MM-DD'), value: day.format('YYYY-MM-DD') };
  });
}

/** Today's Sunday-based week number (week 1 holds 1 January). */
export function weekNumberOf(day: Dayjs): number {
  return Math.floor(day.startOf('day').diff(firstSunday(day.year()), 'day') / 7) + 1;
}

/**
 * The picker's opening positions: this year, and the entry whose position equals this
 * week's number, so the current week shows; from week 52 on, the last entry.
 */
export function openingPositions(now: Dayjs): [number, number] {
  return [now.year() - FIRST_YEAR, Math.min(weekNumberOf(now), WEEKS - 1)];
}

/** A day has begun once now is not before its 00:00 (today and earlier). */
export function hasBegun(value: string, now: Dayjs): boolean {
  return !now.isBefore(dayjs(`${value}T00:00:00`));
}

/** A template chosen or unchosen; the choice stays ordered by `sort`. */
export function toggleTemplate(chosen: readonly WorkTimeTemplate[], t: WorkTimeTemplate): WorkTimeTemplate[] {
  const next = chosen.some((c) => c.dataId === t.dataId)
    ? chosen.filter((c) => c.dataId !== t.dataId)
    : [...chosen, t];
  return next.sort((a, b) => a.sort - b.sort);
}

/**
 * Every day of the week gets every chosen template; these replace the person's entries,
 * ordered by start hour (equal hours keep their order).
 */
export function assignWeek(
  person: PersonSchedule,
  chosen: readonly WorkTimeTemplate[],
  dates: readonly WeekDay[],
): PersonSchedule {
  const entries: ScheduleEntry[] = [];
  for (const d of dates) for (const t of chosen) entries.push({ ...t, date: d.value });
  // Array.prototype.sort is stable
  return { ...person, schedules: entries.sort((a, b) => a.startHour - b.startHour) };
}

/** The chosen therapists not yet in the grid, in the order chosen, with empty weeks. */
export function addPeople(
  grid: readonly PersonSchedule[],
  chosen: readonly { userDataId: string; realName: string }[],
): PersonSchedule[] {
  const present = new Set(grid.map((p) => p.userDataId));
  const added = chosen
    .filter((c) => !present.has(c.userDataId) && present.add(c.userDataId))
    .map((c) => ({ ...c, schedules: [] }));
  return [...grid, ...added];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm - \nHH:mm"-style time of a template: two digits at least, more written in full. */
export function templateTime(
  t: Pick<WorkTimeTemplate, 'startHour' | 'startMinute' | 'endHour' | 'endMinute'>,
): [string, string] {
  return [`${two(t.startHour)}:${two(t.startMinute)}`, `${two(t.endHour)}:${two(t.endMinute)}`];
}

/** "添加" shows until the shown Sunday begins, "删除" until the shown Monday begins. */
export function weekButtons(
  dates: readonly WeekDay[],
  now: Dayjs,
): { isOverEndTime: boolean; isOverStarTime: boolean } {
  const monday = dates[0]?.value;
  const sunday = dates[6]?.value;
  return {
    isOverEndTime: !!sunday && !hasBegun(sunday, now),
    isOverStarTime: !!monday && !hasBegun(monday, now),
  };
}
