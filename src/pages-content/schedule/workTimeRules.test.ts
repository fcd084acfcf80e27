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
  type WorkTimeTemplate,
} from './workTimeRules';

const at = (y: number, m: number, d: number, h = 10) => dayjs(new Date(y, m - 1, d, h));

describe('week picker', () => {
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

  test.each<[string, ReturnType<typeof at>, [number, number], string]>([
    ['mid-May 2024 opens on the current week', at(2024, 5, 15), [5, 20], '2024-05-13'],
    ['1 January 2024 (a Monday)', at(2024, 1, 1), [5, 1], '2024-01-01'],
    ['the last days of 2024: the last entry', at(2024, 12, 30), [5, 51], '2024-12-16'],
  ])('%s', (_, now, positions, monday) => {
    expect(openingPositions(now)).toEqual(positions);
    const [y, w] = positions;
    expect(weekDates(pickerColumns(now).years[y]!, pickerColumns(now).weeks[w]!)[0]!.value).toBe(monday);
  });

  test('years from 2019 to now, 52 weeks', () => {
    const { years, weeks } = pickerColumns(at(2026, 3, 1));
    expect([years[0], years.at(-1), weeks.length]).toEqual([2019, 2026, 52]);
  });
});

describe('days that have begun', () => {
  const now = at(2024, 5, 15, 9);
  test.each([
    ['2024-05-14', true],
    ['2024-05-15', true],
    ['2024-05-16', false],
  ])('%s has begun: %s', (day, begun) => {
    expect(hasBegun(day, now)).toBe(begun);
  });

  test.each([
    [weekDates(2024, 22), { isOverEndTime: true, isOverStarTime: true }], // next week
    [weekDates(2024, 21), { isOverEndTime: true, isOverStarTime: false }], // this week
    [weekDates(2024, 20), { isOverEndTime: false, isOverStarTime: false }],
  ])('buttons of the week of %#', (dates, buttons) => {
    expect(weekButtons(dates, now)).toEqual(buttons);
  });
});

describe('assigning', () => {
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
    const chosen = toggleTemplate(toggleTemplate([], t('pm', 13, 1)), t('am', 8, 2));
    expect(chosen.map((c) => c.dataId)).toEqual(['pm', 'am']); // by sort
    const week = assignWeek(person, chosen, dates).schedules;
    expect(week).toHaveLength(14);
    expect(week.slice(0, 7).every((e) => e.dataId === 'am')).toBe(true);
    expect(week.map((e) => e.date).slice(0, 2)).toEqual(['2024-05-20', '2024-05-21']);
    expect(assignWeek(person, [], dates).schedules).toEqual([]);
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
    expect(grid[0]!.schedules).toHaveLength(1);
    expect(grid[1]!.schedules).toEqual([]);
  });

  test('times are two digits at least', () => {
    expect(templateTime({ startHour: 8, startMinute: 5, endHour: 123, endMinute: 30 })).toEqual([
      '08:05',
      '123:30',
    ]);
  });
});
