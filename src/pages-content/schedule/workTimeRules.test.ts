/*
 * Checks the roster's rules as plain functions: the current time is passed in as a fixed date, so
 * no clock is faked. The week tests tie three things together: the picker's positions, the week
 * number on its face and the dates shown, above all around New Year. The rest covers which days
 * have begun and how templates and people enter the grid.
 */
import { describe, expect, test } from 'vitest';
import dayjs from 'dayjs';
import {
  addPeople,
  assignWeek,
  hasBegun,
  openingPositions,
  pickerColumns,
  templateTime,
  toggleTemplate,
  weekButtons,
  weekDates,
  weeksOf,
  type WorkTimeTemplate,
} from './workTimeRules';

/**
 * Takes months from 1, unlike Date, and builds local time; the default of 10:00 puts now inside
 * the day rather than on its edge.
 */
const at = (y: number, m: number, d: number, h = 10) => dayjs(new Date(y, m - 1, d, h));

describe('week picker', () => {
  // The Sunday on or before 1 January 2024 is 31 December 2023. Entry 2 shows the seven days after
  // it, and entry 1 lies a week earlier.
  test('2024: entry 2 is Monday 1 to Sunday 7 January, entry 1 is 25 to 31 December 2023', () => {
    expect(weekDates(2024, 2).map((d) => d.value)).toEqual([
      '2024-01-01',
      '2024-01-02',
      '2024-01-03',
      '2024-01-04',
      '2024-01-05',
      '2024-01-06',
      '2024-01-07',
    ]);
    expect(weekDates(2024, 1)[0]).toEqual({ text: '12-25', value: '2023-12-25' });
    expect(weekDates(2024, 1)[6]!.value).toBe('2023-12-31');
  });

  // [now, opening positions, face, the Monday shown, entries of the year's week column]
  test.each<[string, ReturnType<typeof at>, [number, number], string, string, number]>([
    ['mid-May 2024 opens on the current week', at(2024, 5, 15), [5, 20], '2024年第21周', '2024-05-13', 54],
    ['1 January 2024 (a Monday)', at(2024, 1, 1), [5, 1], '2024年第2周', '2024-01-01', 54],
    [
      'Monday 30 December 2024: that week, not the last entry',
      at(2024, 12, 30),
      [5, 53],
      '2024年第54周',
      '2024-12-30',
      54,
    ],
    ['Monday 28 December 2026', at(2026, 12, 28), [7, 53], '2026年第54周', '2026-12-28', 54],
    [
      'Saturday 2 January 2027: the week of 28 December',
      at(2027, 1, 2),
      [8, 1],
      '2027年第2周',
      '2026-12-28',
      54,
    ],
    ['Sunday 3 January 2027: the week it ends', at(2027, 1, 3), [8, 1], '2027年第2周', '2026-12-28', 54],
    [
      'Sunday 1 January 2023: the week it ends, the first entry',
      at(2023, 1, 1),
      [4, 0],
      '2023年第1周',
      '2022-12-26',
      53,
    ],
    ['Sunday 31 December 2023', at(2023, 12, 31), [4, 52], '2023年第53周', '2023-12-25', 53],
  ])('%s', (_, now, positions, face, monday, entries) => {
    // Positions count from 0. For 15 May 2024, 5 is 2024 − 2019; the Sunday before that week, 12
    // May, is 133 days after 31 December, so 133 / 7 + 1 = 20, and weeks[20] is 21.
    expect(openingPositions(now)).toEqual(positions);
    const { years, weeks } = pickerColumns(now);
    const [y, w] = positions;
    expect(weeks).toHaveLength(entries);
    expect(`${years[y]}年第${weeks[w]}周`).toBe(face);
    const days = weekDates(years[y]!, weeks[w]!).map((d) => d.value);
    expect(days[0]).toBe(monday);
    // the week shown holds today
    expect(days).toContain(now.format('YYYY-MM-DD'));
  });

  test('years from 2019 to now; the last entry of every year reaches its 31 December', () => {
    const { years } = pickerColumns(at(2026, 3, 1));
    expect([years[0], years.at(-1)]).toEqual([2019, 2026]);
    // Runs past the picker's last year because weeksOf takes a year directly and does not depend
    // on now.
    for (let year = 2019; year <= 2030; year += 1) {
      const weeks = weeksOf(year);
      expect(weeks.length).toBeGreaterThanOrEqual(52);
      expect(weekDates(year, weeks.at(-1)!).map((d) => d.value)).toContain(`${year}-12-31`);
    }
  });
});

describe('days that have begun', () => {
  // At 09:00 the 00:00 of the 15th has passed, so today itself counts as begun.
  const now = at(2024, 5, 15, 9);
  test.each([
    ['2024-05-14', true],
    ['2024-05-15', true],
    ['2024-05-16', false],
  ])('%s has begun: %s', (day, begun) => {
    expect(hasBegun(day, now)).toBe(begun);
  });

  // With now on Wednesday 15 May, entry 22 is 20 to 26 May, entry 21 has its Monday behind and its
  // Sunday ahead, and entry 20 ended on 12 May.
  test.each([
    [weekDates(2024, 22), { isOverEndTime: true, isOverStarTime: true }], // next week
    [weekDates(2024, 21), { isOverEndTime: true, isOverStarTime: false }], // this week
    [weekDates(2024, 20), { isOverEndTime: false, isOverStarTime: false }],
  ])('buttons of the week of %#', (dates, buttons) => {
    expect(weekButtons(dates, now)).toEqual(buttons);
  });
});

describe('assigning', () => {
  // Start hour and sort are set apart so that the two orders can be told from each other.
  const t = (dataId: string, startHour: number, sort: number): WorkTimeTemplate => ({
    dataId,
    name: dataId,
    color: null,
    startHour,
    startMinute: 0,
    endHour: startHour + 4,
    endMinute: 30,
    sort,
  });
  const dates = weekDates(2024, 22);
  const person = {
    userDataId: 'u1',
    realName: '林晓舟',
    schedules: [{ ...t('old', 7, 0), date: '2024-05-20' }],
  };

  test('two templates land on every day, earlier first; an empty choice empties the week', () => {
    // The choice follows sort, pm (1) before am (2), while the assigned week follows the start
    // hour, 8 before 13.
    const chosen = toggleTemplate(toggleTemplate([], t('pm', 13, 1)), t('am', 8, 2));
    expect(chosen.map((c) => c.dataId)).toEqual(['pm', 'am']); // by sort
    const week = assignWeek(person, chosen, dates).schedules;
    // Seven days times two templates; a kept old entry would make it 15.
    expect(week).toHaveLength(14);
    expect(week.slice(0, 7).every((e) => e.dataId === 'am')).toBe(true);
    // Entries with equal start hours stay in the order they were pushed, which is by date.
    expect(week.map((e) => e.date).slice(0, 2)).toEqual(['2024-05-20', '2024-05-21']);
    expect(assignWeek(person, [], dates).schedules).toEqual([]);
    // The match is by dataId, so a fresh object with the same id still removes the choice.
    expect(toggleTemplate(chosen, t('am', 8, 2)).map((c) => c.dataId)).toEqual(['pm']);
  });

  test('a person already present is not added again and keeps the week', () => {
    const grid = addPeople(
      [person],
      [
        { userDataId: 'u2', realName: '顾一帆' },
        { userDataId: 'u1', realName: '林晓舟' },
      ],
    );
    expect(grid.map((p) => p.userDataId)).toEqual(['u1', 'u2']);
    // The old row stays whole, although the chosen u1 carries no schedules.
    expect(grid[0]!.schedules).toHaveLength(1);
    expect(grid[1]!.schedules).toEqual([]);
  });

  test('times are two digits at least', () => {
    // Padding only lengthens: 5 becomes 05, and 123 is not cut.
    expect(templateTime({ startHour: 8, startMinute: 5, endHour: 123, endMinute: 30 })).toEqual([
      '08:05',
      '123:30',
    ]);
  });
});
