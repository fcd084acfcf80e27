/*
 * Checks the date and amount helpers through tables of inputs and the exact values they must give.
 * Inputs are mostly built from local calendar parts, so the expected texts hold in whatever time
 * zone the run uses. Several groups go through methods added to the date prototype, which one hook
 * installs before the tests run; the others call plain functions. The cases favour edges: month
 * and year overflow, Sundays, midnight, and empty input.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  formatDuring,
  getArrangeTimeTitle,
  getCurMonthDateArr,
  getNearlyMonth,
  getTimeByMinuteOfDay,
  getWeekNumber,
  installDateExtensions,
  parseTime,
  formatDate,
  formatTimeStamp,
  getNowFormatDate,
} from './date';
import { amountFormate, numFormat } from './number';

/**
 * Months are passed as 1 to 12 here and shifted to the zero-based month of the date constructor.
 */
const at = (y: number, m: number, d: number, h = 0, n = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, n, s, ms);
const text = (d: Date) => d.format('yyyy-MM-dd HH:mm:ss');

// Tables given to test.each are built while tests are collected, before this hook runs, so their
// rows can't call format or add; test bodies can.
beforeAll(() => installDateExtensions());

describe('date format', () => {
  const tue = at(2024, 3, 5, 9, 7, 2, 45);
  const sun = at(2024, 3, 10, 18, 30);
  // Lower-case hh stays in the output because only H runs are read as hours. November gives
  // quarter floor(10 / 3) + 1 = 4.
  test.each([
    [tue, 'yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:02'],
    [tue, 'M-d', '3-5'],
    [tue, 'H:m:s', '9:7:2'],
    [tue, 'yy/MM', '24/03'],
    [tue, 'MM-dd', '03-05'],
    [tue, 'yyyy-MM-dd hh', '2024-03-05 hh'],
    [tue, 'q', '1'],
    [tue, 'ss.S', '02.45'],
    [tue, 'E', '二'],
    [sun, 'EE', '周日'],
    [sun, 'EEE', '星期日'],
    [at(2024, 11, 20, 23, 59), 'yyyy-MM-dd HH:mm q', '2024-11-20 23:59 4'],
  ])('%s with %s', (date, pattern, expected) => {
    expect(date.format(pattern)).toBe(expected);
  });

  test('dates in JSON are local text without zone or milliseconds', () => {
    // JSON.stringify picks up the installed toJSON; the 999 milliseconds are dropped, not rounded
    // up to the next second.
    expect(JSON.stringify({ when: at(2024, 3, 5, 9, 7, 2, 999) })).toBe('{"when":"2024-03-05 09:07:02"}');
  });
});

describe('date add', () => {
  // A day missing from the target month spills over: January 31 plus one month is February 31,
  // read as March 3 in 2023 and March 2 in leap year 2024. An unknown unit, a text amount or NaN
  // adds nothing.
  test.each([
    [at(2024, 3, 1, 8), 'd', -1, '2024-02-29 08:00:00'],
    [at(2023, 1, 31), 'm', 1, '2023-03-03 00:00:00'],
    [at(2024, 1, 31), 'm', 1, '2024-03-02 00:00:00'],
    [at(2023, 3, 31), 'm', -1, '2023-03-03 00:00:00'],
    [at(2024, 3, 31), 'm', -1, '2024-03-02 00:00:00'],
    [at(2024, 2, 29), 'y', 1, '2025-03-01 00:00:00'],
    [at(2024, 3, 5, 23, 30), 'h', 1, '2024-03-06 00:30:00'],
    [at(2024, 3, 5, 0, 30), 'n', -45, '2024-03-04 23:45:00'],
    [at(2024, 3, 5, 0, 0, 30), 's', 45, '2024-03-05 00:01:15'],
    [at(2024, 3, 5), 'w', 3, '2024-03-05 00:00:00'],
    [at(2024, 3, 5), 'd', '3', '2024-03-05 00:00:00'],
    [at(2024, 3, 5), 'd', Number.NaN, '2024-03-05 00:00:00'],
  ])('%s add %s %s', (date, unit, n, expected) => {
    const before = date.getTime();
    const result = date.add(unit, n as number);
    expect(text(result)).toBe(expected);
    // Even when nothing is added the caller gets a fresh date, and the one it started from must
    // keep its time.
    expect(result).not.toBe(date);
    expect(date.getTime()).toBe(before);
  });

  // The start is day minus weekday plus one: Saturday the 9th gives 9 - 6 + 1 = 4, but Sunday has
  // weekday 0, so the 10th gives 11.
  test.each([
    ['Wednesday', at(2024, 3, 6, 15), '2024-03-04 00:00:00'],
    ['Monday', at(2024, 3, 4, 10), '2024-03-04 00:00:00'],
    ['Saturday', at(2024, 3, 9, 10), '2024-03-04 00:00:00'],
    ['Sunday (the following Monday)', at(2024, 3, 10, 10), '2024-03-11 00:00:00'],
  ])('week start of a %s', (_day, date, expected) => {
    expect(text(date.getWeekStartDate())).toBe(expected);
  });

  // Both methods only shift by seven days; despite their names they don't move to a Monday or to
  // midnight.
  test('last and next week keep the time of day', () => {
    const d = at(2024, 3, 6, 15, 20);
    expect(text(d.getLastWeekStartDate())).toBe('2024-02-28 15:20:00');
    expect(text(d.getNextWeekStartDate())).toBe('2024-03-13 15:20:00');
  });
});

describe('minutes of the day', () => {
  // Only values above 1440 lose whole days: 1440 stays "24:00", while 2945 drops twice to 65,
  // which is "01:05".
  test.each([
    [485, '08:05'],
    [0, '00:00'],
    [1440, '24:00'],
    [1500, '01:00'],
    [2945, '01:05'],
    [90.7, '01:30'],
  ])('%s minutes is %s', (minutes, expected) => {
    expect(getTimeByMinuteOfDay(minutes)).toBe(expected);
  });

  test.each([
    ['08:30:59', 510],
    ['08:30', 510],
    ['00:05', 5],
  ])('%s is minute %s', (t, expected) => {
    expect(formatDuring(t)).toBe(expected);
  });

  const slots = (period: { startTicks: number; endTicks: number }, step: number) =>
    getArrangeTimeTitle(period, step).map((s) => [
      s.startText,
      s.endText,
      s.startTicks,
      s.endTicks,
      s.ticksLength,
    ]);

  test('a period cut into whole slots ends with a zero-length entry', () => {
    expect(slots({ startTicks: 480, endTicks: 570 }, 30)).toEqual([
      ['08:00', '08:30', 480, 510, 30],
      ['08:30', '09:00', 510, 540, 30],
      ['09:00', '09:30', 540, 570, 30],
      ['09:30', '09:30', 570, 570, 0],
    ]);
  });

  test('a last slot passing the end keeps its end and is cut only in length', () => {
    // The slot from 540 still shows 570 as its end, yet its length is 560 - 540 = 20.
    expect(slots({ startTicks: 480, endTicks: 560 }, 30).slice(2)).toEqual([
      ['09:00', '09:30', 540, 570, 20],
      ['09:20', '09:20', 560, 560, 0],
    ]);
    // Equal start and end are valid: the loop adds no slot and only the closing entry remains.
    expect(slots({ startTicks: 600, endTicks: 600 }, 30)).toEqual([['10:00', '10:00', 600, 600, 0]]);
  });

  // NaN needs its own check because NaN <= 0 is false. A step of zero or less must throw, since
  // the slot loop would never reach the end.
  test.each([
    [{ startTicks: 600, endTicks: 500 }, 30, '工作开始时间大于结束时间，无法获取治疗时间标题'],
    [{ startTicks: 480, endTicks: 600 }, '30', '建议时长非有效的数值类型.'],
    [{ startTicks: 480, endTicks: 600 }, Number.NaN, '建议时长非有效的数值类型.'],
    [{ startTicks: 480, endTicks: 600 }, 0, '建议时长小于0，非有效值'],
    [{ startTicks: 480, endTicks: 600 }, -15, '建议时长小于0，非有效值'],
  ])('slot titles of %o with step %s fail', (period, step, message) => {
    expect(() => getArrangeTimeTitle(period, step as number)).toThrow(message);
  });
});

describe('calendar helpers', () => {
  // March 31, 2024 is a Sunday, so (31 + 6 - 0) / 7 rounds up to a sixth week.
  test.each([
    [2024, 9, 1, 1],
    [2024, 9, 7, 1],
    [2024, 9, 8, 2],
    [2024, 3, 31, 6],
  ])('week number of %s-%s-%s is %s', (y, m, d, expected) => {
    expect(getWeekNumber(y, m, d)).toBe(expected);
  });

  test('the last twelve months, oldest first, across a year end', () => {
    // Passing undefined selects the default of 11 months back. Each month is built from its first
    // day, so starting on the 31st can't skip a shorter month.
    const months = getNearlyMonth(undefined, at(2024, 5, 31));
    expect(months).toHaveLength(12);
    expect([months[0], months[7], months[11]]).toEqual(['2023-06', '2024-01', '2024-05']);
  });

  test('n days ending with a date, across a month end', () => {
    expect(getCurMonthDateArr(at(2024, 3, 2, 10), 4)).toEqual([
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ]);
  });
});

describe('date functions of utils', () => {
  // The first row takes its expected text from parseTime itself, because the local text of an
  // epoch value depends on the zone. A repeated letter such as {yy} counts as its last letter and
  // still writes the full year.
  test.each([
    [1709600822, '{y}-{m}-{d} {h}:{i}:{s}', parseTime(new Date(1709600822000))],
    ['2024-03-05', '{y}/{m}/{d} {a}', '2024/03/05 二'],
    ['2024-03-05 08:04:09', '{yy}{m}{d}-{h}{i}{s}', '20240305-080409'],
    [at(2024, 3, 10), '{a}', '日'],
    ['', undefined, null],
    [null, undefined, null],
  ])('parseTime(%s, %s)', (value, pattern, expected) => {
    expect(parseTime(value as string, pattern)).toBe(expected);
  });

  test('ten digits are seconds, thirteen are milliseconds', () => {
    expect(parseTime(1709600822)).toBe(parseTime(1709600822000));
    expect(parseTime('1709600822000')).toBe(parseTime(new Date(1709600822000)));
  });

  test('formatDate and formatTimeStamp', () => {
    expect(formatDate(at(2024, 3, 5, 23, 59))).toBe('2024-03-05');
    expect(formatTimeStamp(at(2024, 3, 5, 9, 7, 2, 999))).toBe(at(2024, 3, 5, 9, 7, 2).getTime());
    expect(formatTimeStamp('2024/03/05 09:07:02')).toBe(at(2024, 3, 5, 9, 7, 2).getTime());
  });
});

describe('today', () => {
  // Restores the real clock after each case so the frozen time doesn't reach later tests.
  afterEach(() => vi.useRealTimers());

  // The two moments are one millisecond apart across local midnight; a day taken from UTC would be
  // wrong in many zones.
  test.each([
    [at(2024, 12, 31, 23, 59, 59, 999), '2024-12-31'],
    [at(2025, 1, 1, 0, 0, 0, 0), '2025-01-01'],
  ])('getNowFormatDate at %s is the local day', (now, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(getNowFormatDate()).toBe(expected);
  });
});

describe('amounts', () => {
  test.each([
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [12, '12.00'],
    [999.999, '1,000.00'],
    [0.5, '0.50'],
    ['2500', '2,500.00'],
  ])('numFormat(%s) is %s', (n, expected) => {
    expect(numFormat(n)).toBe(expected);
  });

  // Empty amounts and zero give the number 0, not the text "0.00"; toBe tells the two apart.
  test.each([
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [12, '12.00'],
    [1234.5, '1,234.50'],
  ])('amountFormate(%s) shows %s', (amount, expected) => {
    expect(amountFormate(amount as number)).toBe(expected);
  });
});
