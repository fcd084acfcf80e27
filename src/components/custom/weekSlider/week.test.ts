/*
 * Pins down the pure week logic behind the strip: building the three panes, moving by whole weeks,
 * reading swipes and choosing a cell's look. The current time is passed in through the options, so
 * no clock has to be faked here, and each test overrides only the options it is about.
 */
import { describe, expect, test } from 'vitest';
import dayjs from 'dayjs';
import {
  buildWeek,
  cellLook,
  nextMonday,
  previousMonday,
  swipeDirection,
  type DayEntry,
  type WeekOptions,
} from './week';

// Wednesday 15 May 2024
const wednesday = dayjs(new Date(2024, 4, 15, 9, 30));
const opts = (o: Partial<WeekOptions> = {}): WeekOptions => ({
  defaultDate: '2024-05-15',
  visitDate: '',
  lang: 'ch',
  today: wednesday,
  ...o,
});
const dates = (pane: DayEntry[]) => pane.map((d) => d.date);

describe('building a week', () => {
  test('a Sunday belongs to the week begun six days earlier; panes either side', () => {
    // Sunday is day 0, so the offset is (0 + 6) % 7 = 6 and 19 May leads back to Monday 13 May.
    const w = buildWeek('2024-05-19', opts());
    expect(w.weekStartDate).toBe('2024-05-13');
    expect(dates(w.dateList[1])).toEqual([
      '2024-05-13',
      '2024-05-14',
      '2024-05-15',
      '2024-05-16',
      '2024-05-17',
      '2024-05-18',
      '2024-05-19',
    ]);
    expect(w.dateList[0][0].date).toBe('2024-05-06');
    expect(w.dateList[2][6].date).toBe('2024-05-26');
    expect(w.dateList[1].map((d) => d.week)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
  });

  test('the week holding today cannot move forward; days after today are flagged', () => {
    const w = buildWeek('2024-05-15', opts());
    expect(w.isDisabled).toBe(true);
    expect(w.isVisitDisabled).toBe(false);
    // Today is at index 2, so the flags start at index 3; one flagged day is enough to set
    // isDisabled.
    expect(w.dateList[1].map((d) => d.bigToday)).toEqual([false, false, false, true, true, true, true]);
    expect(w.dateList[1][2]).toMatchObject({ isToday: true, isDay: true });
    expect(w.yearMonthStr).toBe('2024-05-15');
  });

  test('with today on the Sunday the next week opens, all after today, on the default weekday', () => {
    // Sunday is the last cell of its week, so no shown day lies after today and moving forward
    // stays possible.
    const sunday = dayjs(new Date(2024, 4, 19, 8));
    const shown = buildWeek('2024-05-19', opts({ today: sunday, defaultDate: '2024-05-19' }));
    expect(shown.isDisabled).toBe(false);
    // The anchor may be empty because the Monday given as third argument takes precedence over it.
    const next = buildWeek(
      '',
      opts({ today: sunday, defaultDate: '2024-05-19' }),
      nextMonday(shown.weekStartDate),
    );
    expect(next.dateList[1].every((d) => d.bigToday)).toBe(true);
    expect(next.isDisabled).toBe(true);
    expect(next.yearMonthStr).toBe('2024-05-26');
  });

  test('the visit day on a Wednesday stops moving back and moves the choice onto it', () => {
    // default weekday Monday, so the week would otherwise choose Monday 6 May
    const w = buildWeek('2024-05-08', opts({ visitDate: '2024-05-08', defaultDate: '2024-05-13' }));
    // 6 and 7 May lie before the visit day and 8 May is the day itself. The choice falls on the
    // first day not before the visit, 8 May.
    expect(w.isVisitDisabled).toBe(true);
    expect(w.dateList[1].slice(0, 3).map((d) => [d.isVisitDate, d.isDisbled])).toEqual([
      [true, true],
      [true, true],
      [false, true],
    ]);
    expect(w.yearMonthStr).toBe('2024-05-08');
  });

  test('weekdays in English', () => {
    expect(buildWeek('2024-05-15', opts({ lang: 'en' })).dateList[1].map((d) => d.week)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thur',
      'Fri',
      'Sat',
      'Sun',
    ]);
  });

  // The rows cross a year end in both directions and the leap day: 4 March 2024 minus seven days
  // is 26 February.
  test.each([
    [nextMonday, '2024-12-30', '2025-01-06'],
    [previousMonday, '2025-01-06', '2024-12-30'],
    [previousMonday, '2024-03-04', '2024-02-26'],
  ])('week arithmetic %#', (fn, from, to) => {
    expect(fn(from)).toBe(to);
  });
});

describe('swipes', () => {
  // The distance must exceed 10, so exactly 10 gives null. The angle bounds are uneven: 45, -45
  // and 135 degrees still count, but (-20, -20) lies at exactly -135 and does not, while (-20,
  // -19), at about -136.5, does.
  test.each<[number, number, 'right' | 'left' | null]>([
    [11, 0, 'right'],
    [10, 0, null],
    [-10, 3, null],
    [-11, 0, 'left'],
    [20, 20, 'right'],
    [20, -20, 'right'],
    [20, 21, null],
    [-20, 20, 'left'],
    [-20, -20, null],
    [-20, -19, 'left'],
    [12, 80, null],
  ])('dx %i dy %i is %s', (dx, dy, expected) => {
    expect(swipeDirection(dx, dy)).toBe(expected);
  });
});

describe('cell looks', () => {
  // A past day with every flag off, so each case shows only the flags that matter to it.
  const day = (o: Partial<DayEntry>): DayEntry => ({
    date: '2024-05-14',
    week: '周二',
    isToday: false,
    isDay: false,
    bigToday: false,
    isVisitDate: false,
    isDisbled: false,
    ...o,
  });
  // After the entry come checkDate, the chosen day, the default day and the expected look. Greying
  // is tested first and beats a checked date; isDisbled alone doesn't grey, since it is also true
  // on the visit day.
  test.each<[string, DayEntry, string, string, string, string]>([
    ['after today is grey even when checked', day({ bigToday: true }), '2024-05-14', '', '', 'grey'],
    [
      'before the visit day is grey',
      day({ isVisitDate: true, isDisbled: true }),
      '',
      '2024-05-14',
      '',
      'grey',
    ],
    ['the visit day itself is not grey', day({ isDisbled: true }), '', '2024-05-14', '', 'chosen'],
    [
      'checked today on the default weekday',
      day({ isToday: true, isDay: true }),
      '2024-05-14',
      '',
      '',
      'chosen',
    ],
    ['checked past day', day({}), '2024-05-14', '2024-05-15', '', 'chosen'],
    ['chosen day while nothing is checked', day({}), '', '2024-05-14', '', 'chosen'],
    ['default day not chosen', day({}), '', '2024-05-13', '2024-05-14', 'default'],
    ['plain', day({}), '2024-05-13', '2024-05-13', '', 'plain'],
  ])('%s', (_n, d, checkDate, chosen, defaultDate, look) => {
    expect(cellLook(d, checkDate, chosen, defaultDate)).toBe(look);
  });
});
