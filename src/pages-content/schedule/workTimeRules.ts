// Rules of the work-time roster: the week picker's pairs and the days they stand for,
// which days have begun, and giving a person templates for a whole week.

import dayjs, { type Dayjs } from 'dayjs';

export const FIRST_YEAR = 2019;
/** The fewest week entries a year has. */
const MIN_WEEKS = 52;
/** What a tap on "保存工作安排" says: no call stores the roster. */
export const NOT_STORED = '排班暂不能保存，修改仅在本页有效';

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

/** The Sunday that begins week 1 of a year: the Sunday on or before 1 January. */
function firstSunday(year: number): Dayjs {
  const jan1 = dayjs(new Date(year, 0, 1));
  return jan1.subtract(jan1.day(), 'day');
}

/**
 * The week entry position (from 0) of `year` whose shown Monday-to-Sunday week holds
 * `day`: entry N shows the Monday after the Sunday that begins week N − 1.
 */
function positionOf(day: Dayjs, year: number): number {
  const monday = day.startOf('day').subtract((day.day() + 6) % 7, 'day');
  const sunday = monday.subtract(1, 'day');
  return Math.round(sunday.diff(firstSunday(year), 'day') / 7) + 1;
}

/**
 * The week entries of a year: at least 52, and as many more as reach the week that
 * holds its 31 December (53 or 54 in most years).
 */
export function weeksOf(year: number): number[] {
  const last = Math.max(MIN_WEEKS, positionOf(dayjs(new Date(year, 11, 31)), year) + 1);
  return Array.from({ length: last }, (_, i) => i + 1);
}

/** The picker's columns: years from 2019 to now, and the weeks of this year. */
export function pickerColumns(now: Dayjs): { years: number[]; weeks: number[] } {
  const years: number[] = [];
  for (let y = FIRST_YEAR; y <= now.year(); y += 1) years.push(y);
  return { years, weeks: weeksOf(now.year()) };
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

/**
 * The picker's opening positions: this year, and the entry that shows the Monday-to-Sunday
 * week holding today, also in the last days of December and the first of January (a
 * Sunday shows the week it ends).
 */
export function openingPositions(now: Dayjs): [number, number] {
  return [now.year() - FIRST_YEAR, positionOf(now, now.year())];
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
