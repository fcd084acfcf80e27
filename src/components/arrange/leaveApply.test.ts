/*
 * Pins the display texts, query bounds and refusals of half-day leave with tables of inputs and
 * exact results. The display cases pass period, patient and bed texts through the formatters,
 * which treat a period's end as exclusive. The form cases feed small bound objects to the query
 * bounds, the end lock and the submission check, while the picked-day check takes plain date
 * texts. Results depend on the arguments alone, so the cases need no setup or order.
 */
import { describe, expect, it } from 'vitest';
import {
  bedBadge,
  boundTexts,
  detailPeriod,
  endLock,
  patientLine,
  periodLine,
  pickRefusal,
  submitRefusal,
  type HalfDayBound,
} from './leaveApply';

describe('periodLine', () => {
  // The end is read 1 ms early: 13:00 becomes 12:59:59.999, still a morning, and midnight on
  // 2026-12-01 falls back to the afternoon of 2026-11-30. The start keeps its first 11 characters
  // as sent, so its slashes or T survive while the end is reformatted with dashes.
  it.each([
    [
      'a start at 08:00 is a morning',
      '2026-12-28 08:00:00',
      '2026-12-28 13:00:00',
      '2026-12-28 上午-2026-12-28上午',
    ],
    [
      'a start at 13:00 is an afternoon',
      '2026-12-28 13:00:00',
      '2026-12-29 00:00:00',
      '2026-12-28 下午-2026-12-28下午',
    ],
    [
      'an end at midnight is the afternoon before, across a month end',
      '2026-11-30 08:00:00',
      '2026-12-01 00:00:00',
      '2026-11-30 上午-2026-11-30下午',
    ],
    [
      'an afternoon to a later morning',
      '2026-12-28 13:00:00',
      '2026-12-30 13:00:00',
      '2026-12-28 下午-2026-12-30上午',
    ],
    [
      'slashes read like dashes',
      '2026/12/28 13:00:00',
      '2026/12/29 00:00:00',
      '2026/12/28 下午-2026-12-28下午',
    ],
    [
      'a T between date and time',
      '2026-12-28T08:00:00',
      '2026-12-28T13:00:00',
      '2026-12-28T上午-2026-12-28上午',
    ],
  ])('%s', (_name, start, end, expected) => {
    expect(periodLine(start, end)).toBe(expected);
  });

  it('the detail writes the end day without half-days', () => {
    // The space before the dash is the start text's 11th character; the midnight end steps back
    // across the year.
    expect(detailPeriod('2026-12-28 13:00:00', '2027-01-01 00:00:00')).toBe('2026-12-28 -2026-12-31');
  });
});

describe('patientLine and bedBadge', () => {
  // A quoted name is valid JSON but not an array, so the raw text returns with its quotes.
  it.each([
    ['three labels', '["(12)王建国","(07)李秀兰","张伟"]', '(12)王建国、(07)李秀兰、张伟'],
    ['a list that is already parsed', ['a', 'b'], 'a、b'],
    ['a value that is not a list', '"王建国"', '"王建国"'],
    ['text that is not JSON', '王建国,李秀兰', '王建国,李秀兰'],
    ['nothing', null, ''],
  ])('%s', (_name, value, expected) => {
    expect(patientLine(value)).toBe(expected);
  });

  // The slice runs from the first "(" to the last ")", so two groups keep the ")(" between them.
  it.each([
    ['(12)王建国', '12'],
    ['王建国(12)(加床)', '12)(加床'],
    ['王建国', ''],
    [')王建国(', ''],
    [null, ''],
  ])('the bed of %s', (label, expected) => {
    expect(bedBadge(label)).toBe(expected);
  });
});

const b = (date: string, timeRange: 2 | 3): HalfDayBound => ({ date, timeRange });

describe('the form', () => {
  // The same code means different times at each end: 3 is 13:00 as a start but 23:59:59 as an end.
  it.each([
    [
      'morning to morning',
      b('2026-12-28', 2),
      b('2026-12-28', 2),
      '2026-12-28T00:00:00',
      '2026-12-28T13:00:00',
    ],
    [
      'afternoon to afternoon',
      b('2026-12-28', 3),
      b('2026-12-28', 3),
      '2026-12-28T13:00:00',
      '2026-12-28T23:59:59',
    ],
    [
      'morning to a later afternoon',
      b('2026-12-28', 2),
      b('2026-12-30', 3),
      '2026-12-28T00:00:00',
      '2026-12-30T23:59:59',
    ],
  ])('bounds, %s', (_name, start, end, startTime, endTime) => {
    expect(boundTexts(start, end)).toEqual({ startTime, endTime });
  });

  // Unlocking does not bring back an earlier end choice, so the second case stays on 3. Two empty
  // dates are equal, yet an empty start never locks.
  it.each([
    ['same day, afternoon start: locked on the afternoon', b('2026-12-28', 3), b('2026-12-28', 2), true, 3],
    ['same day, back to the morning: free, the end kept', b('2026-12-28', 2), b('2026-12-28', 3), false, 3],
    ['later end day, afternoon start: free', b('2026-12-28', 3), b('2026-12-29', 2), false, 2],
    ['no dates yet', b('', 3), b('', 2), false, 2],
  ] as const)('lock, %s', (_name, start, end, locked, endRange) => {
    expect(endLock(start, end)).toEqual({ locked, endRange });
  });

  // Only the opposite bound is compared. One that cannot be read becomes NaN, and comparisons with
  // NaN are false, so the pick passes.
  it.each([
    ['start after the end', 'start', '2026-12-30', '', '2026-12-29', '开始日期不能大于结束日期'],
    ['start on the end day', 'start', '2026-12-29', '', '2026-12-29', null],
    ['start without an end', 'start', '2026-12-30', '', '', null],
    ['end before the start', 'end', '2026-12-27', '2026-12-28', '', '结束日期不能小于开始时间'],
    ['end without a start', 'end', '2026-12-27', '', '', null],
  ] as const)('pick, %s', (_name, which, day, start, end, expected) => {
    expect(pickRefusal(which, day, start, end)).toBe(expected);
  });

  // The checks run in the order dates, therapist, patients, and only the first gap is reported.
  it.each([
    ['no dates, nothing else either', b('', 2), b('', 2), '', [], '请选择调休日期'],
    ['no end date', b('2026-12-28', 2), b('', 2), 'u1', ['v1'], '请选择调休日期'],
    ['no therapist and no patients', b('2026-12-28', 2), b('2026-12-28', 2), '', [], '请选择接收治疗师'],
    ['no patients', b('2026-12-28', 2), b('2026-12-28', 2), 'u1', [], '该时间段无涉及患者'],
    ['complete', b('2026-12-28', 2), b('2026-12-28', 2), 'u1', ['v1'], null],
  ])('submit, %s', (_name, start, end, targetDoctorDataId, visitDataIds, expected) => {
    expect(submitRefusal({ start, end, targetDoctorDataId, visitDataIds })).toBe(expected);
  });
});
