/*
 * Pins the date rules of the roster's week strip with fixed inputs and exact results. The day
 * helpers are checked first, since buildScheduleWeek derives its Monday, panels and holiday marks
 * from the same kind of arithmetic. The selection cases then vary only the shown week and the
 * visit day. Today is always passed in, so results do not depend on the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import dayjs from 'dayjs';
import {
  buildScheduleWeek,
  daysTypeOf,
  getWeekStartTime,
  holidayMark,
  holidaySpan,
  dayLook,
  shiftDay,
} from './scheduleWeek';

/**
 * Months count from zero here, so 4 is May: today is Wednesday 2024-05-15.
 */
const wednesday = dayjs(new Date(2024, 4, 15, 9, 30));
const build = (weekStartDate: string, visitDate = '', selected = '') =>
  buildScheduleWeek({ weekStartDate, today: wednesday, visitDate, lang: 'ch', holidays: [], selected });

describe('roster week rules', () => {
  test.each([
    ['2024-05-19', '2024-05-13'], // a Sunday belongs to the week that ends on it
    ['2024-05-13', '2024-05-13'],
    ['2024-05-15', '2024-05-13'],
    ['2024-05-20', '2024-05-20'],
    ['2027-01-01', '2026-12-28'], // across the year
    ['2024-3-3', '2024-02-26'], // unpadded, across a leap February
    ['no day', ''],
  ])('the week of %s starts on %s', (day, monday) => {
    // Wednesday 2024-05-15 has getDay() 3, and (3 + 6) % 7 = 2 days back gives the 13th.
    expect(getWeekStartTime(day)).toBe(monday);
  });

  test.each([
    ['2024-12-28', 7, '2025-01-04'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-05-13', 0, '2024-05-13'],
    ['', 1, ''],
  ])('%s shifted by %i days is "%s"', (day, days, shifted) => {
    expect(shiftDay(day, days)).toBe(shifted);
  });

  test('holidays are asked from the Monday to the next Monday; a Sunday asks its own week', () => {
    expect(holidaySpan('2024-05-19')).toEqual({ start: '2024-05-13', end: '2024-05-20' });
  });

  test.each<[string, string, string]>([
    ['no visit day: the Monday', '', '2024-05-13'],
    ['a visit day inside the week before today: that day', '2024-05-14', '2024-05-14'],
    ['a visit day inside the week after today: today comes first', '2024-05-16', '2024-05-15'],
    ['a visit day after the week: today, the only day that qualifies', '2024-05-30', '2024-05-15'],
    ['a visit day before the week: the Monday', '2024-05-01', '2024-05-13'],
  ])('selection in the week of today, %s', (_, visitDate, selected) => {
    // yearMonthStr holds a full date. With a visit on the 16th, the 13th and 14th lie before it
    // and are passed over, but the 15th is accepted because it is today.
    expect(build('2024-05-13', visitDate).yearMonthStr).toBe(selected);
  });

  test("a week before the visit day's holds no day on or after it: the day with today's weekday", () => {
    // All seven days, 6 to 12 May, precede the visit and none is today, so the search finds
    // nothing and the earlier Wednesday default stays.
    expect(build('2024-05-06', '2024-05-16').yearMonthStr).toBe('2024-05-08');
  });

  test('the shown week carries the previous selection, labels and marks; the side panels are plain', () => {
    // The two records give their days in both accepted shapes, a list and one comma-separated
    // text.
    const week = buildScheduleWeek({
      weekStartDate: '2024-05-13',
      today: wednesday,
      visitDate: '',
      lang: 'en',
      holidays: [
        { days: ['2024-05-17'], daysType: 1 },
        { days: '2024-05-18,2024-05-19', daysType: 2 },
      ],
      selected: '2024-05-14',
    });
    const [prev, shown, next] = week.dateList;
    expect(shown.map((d) => d.week)).toEqual(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);
    expect(shown.map((d) => d.daysType)).toEqual([0, 0, 0, 0, 1, 2, 2]);
    // isCheck follows the selection passed in, the 14th, although this build newly selects Monday
    // the 13th.
    expect(shown.filter((d) => d.isCheck).map((d) => d.date)).toEqual(['2024-05-14']);
    expect(shown.find((d) => d.isToday)?.date).toBe('2024-05-15');
    // Whole-object equality also proves that side panel days carry no holiday or selection fields.
    expect(prev[0]).toEqual({ date: '2024-05-06', week: 'Mon', isToday: false, isDay: false });
    expect(next[2]).toEqual({ date: '2024-05-22', week: 'Wed', isToday: false, isDay: true });
    expect([1, 2, 0].map(holidayMark)).toEqual(['休', '班', '']);
  });

  test('holidays off: no marks', () => {
    const week = buildScheduleWeek({
      weekStartDate: '2024-05-13',
      today: wednesday,
      visitDate: '',
      lang: 'ch',
      holidays: null,
      selected: '',
    });
    expect(week.dateList[1].every((d) => d.daysType === 0)).toBe(true);
    // Null days are read as an empty text, which contains no date, so the record never matches.
    expect(daysTypeOf('2024-05-17', [{ days: null, daysType: 1 }])).toBe(0);
  });

  test.each([
    ['2024-05-14', '2024-05-14', '', 'check'],
    ['2024-05-14', '', '2024-05-14', 'selected'],
    ['2024-05-14', '2024-05-16', '2024-05-14', 'plain'],
    ['2024-05-15', '', '2024-05-14', 'today'],
    ['2024-05-15', '', '2024-05-15', 'selected'],
  ])('day %s with check %s and selection %s is drawn %s', (date, check, selected, look) => {
    // Rule order decides the overlaps: a check date on the 16th leaves the selected 14th plain,
    // while today drawn as selected shows that selection outranks today.
    expect(dayLook({ date, week: '', isToday: date === '2024-05-15', isDay: false }, check, selected)).toBe(
      look,
    );
  });
});
