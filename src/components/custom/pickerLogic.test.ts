/*
 * Checks the pure functions behind the date pickers: date texts are read, turned into wheels of
 * labels plus positions, moved, and turned back into text held to its bounds. Nothing is mounted,
 * so each case compares plain return values. Wheels are rebuilt from texts in each test, and the
 * cases share only constants. Positions count from zero while months and days count from one, so
 * expected positions sit one below the date they stand for.
 */
import { describe, expect, test } from 'vitest';
import dayjs from 'dayjs';
import {
  applyBounds,
  buildWheels,
  keepWheels,
  moveWheel,
  wheelWindow,
  positionsText,
  moveRangeWheels,
  rangePositions,
  readDateText,
  type SelectType,
} from './pickerLogic';

/**
 * Passed in wherever a result could fall back on the current time, so the expectations hold on
 * whatever day the tests run. It has no offset and is read as local time, as readDateText does
 * with its texts.
 */
const now = dayjs('2026-12-28T10:30:00');

describe('reading date texts', () => {
  // Parts left out fall back to 1 for month and day and 0 for the time, so "2024" becomes midnight
  // on 1 January.
  test.each([
    ['1900-1-1 00:00', '1900-01-01 00:00'],
    ['2024-05-03', '2024-05-03 00:00'],
    ['2024/5/3 8:05', '2024-05-03 08:05'],
    ['2024-05', '2024-05-01 00:00'],
    ['2024', '2024-01-01 00:00'],
  ])('%s', (text, expected) => {
    expect(readDateText(text)?.format('YYYY-MM-DD HH:mm')).toBe(expected);
  });

  // An empty text returns before the pattern is tried; "03-05-2024" fails because the pattern
  // needs a four-digit year first. Callers rely on null, not an invalid date, to apply their own
  // fallback with `??`.
  test.each(['', 'soon', '03-05-2024'])('unreadable %j gives null', (text) => {
    expect(readDateText(text)).toBeNull();
  });
});

describe('wheels', () => {
  test('day mode stands on the value and sizes the day wheel by its month', () => {
    const w = buildWheels('day', '1900-01-01', '2026-12-28', '2024-02-10', now);
    expect(w.range[0][0]).toBe('1900年');
    expect(w.range[0].at(-1)).toBe('2026年');
    expect(w.range[1]).toHaveLength(12);
    expect(w.range[2]).toHaveLength(29);
    expect(w.range[2][28]).toBe('29日');
    // 2024 − 1900 = 124, February is 1 and the 10th is 9.
    expect(w.positions).toEqual([124, 1, 9]);
  });

  test('wheels by mode, labelled with their units', () => {
    const w = buildWheels('minute', '2024-03-01 00:00', '', '2024-05-03 08:05', now);
    expect(w.range.map((r) => r[0])).toEqual(['2024年', '1月', '1日', '0时', '0分']);
    expect(w.positions).toEqual([0, 4, 2, 8, 5]);
    expect(buildWheels('time', '', '', '2024-05-03 08:05', now).range.map((r) => r.length)).toEqual([24, 60]);
    // With no texts the value falls back to the start, which is now, so it stands on the first
    // year.
    expect(buildWheels('year', '', '', '', now).positions).toEqual([0]);
  });

  test('empty start, end and value count from now', () => {
    const w = buildWheels('minute', '', '', '', now);
    expect(w.range[0][0]).toBe('2026年');
    expect(w.range[0].at(-1)).toBe(`${now.add(36500, 'day').year()}年`);
    expect(w.positions).toEqual([0, 11, 27, 10, 30]);
  });

  // wheels of 1900..2026; 124 is 2024, 123 is 2023
  test.each<[string, SelectType, number[], number, number, number, number]>([
    ['29 Feb 2024 with the year moved to 2023', 'day', [124, 1, 28], 0, 123, 28, 27],
    ['31 Jan 2024 with the month moved to February', 'minute', [124, 0, 30, 9, 0], 1, 1, 29, 28],
    ['31 Jan 2024 with the month moved to March', 'day', [124, 0, 30], 1, 2, 31, 30],
  ])('%s', (_name, mode, from, column, position, days, day) => {
    // The built day wheel has February's 29 labels even where `from` holds position 30. That does
    // no harm, since moveWheel recounts the days from the year label and month position. In the
    // first case label 123 reads 2023, February has 28 days, and position 28 drops to 27.
    const built = buildWheels(mode, '1900-01-01', '2026-12-28', '2024-02-29 09:00', now);
    const moved = moveWheel(mode, { ...built, positions: from }, column, position);
    expect(moved.range[2]).toHaveLength(days);
    expect(moved.positions[2]).toBe(day);
    expect(moved.positions[column]).toBe(position);
  });

  test('month and year modes keep no positions while wheels move', () => {
    const w = buildWheels('month', '2020-01-01', '', '2024-05-01', now);
    expect(moveWheel('month', w, 1, 7)).toBe(w);
  });
});

describe('patching and windowing the wheels', () => {
  test('a new value on the same wheels keeps every wheel; a new month swaps the day wheel alone', () => {
    const feb = buildWheels('day', '1900-01-01', '2026-12-28', '2024-02-10', now).range;
    const sameMonth = buildWheels('day', '1900-01-01', '2026-12-28', '2024-02-20', now).range;
    // `toBe` matters here: both builds hold equal labels in separate arrays, and the old outer
    // array must come back for the wheels to count as unchanged.
    expect(keepWheels(feb, sameMonth)).toBe(feb);
    const march = keepWheels(feb, buildWheels('day', '1900-01-01', '2026-12-28', '2024-03-01', now).range);
    expect(march).not.toBe(feb);
    expect(march[0]).toBe(feb[0]);
    expect(march[1]).toBe(feb[1]);
    expect(march[2]).toHaveLength(31);
    // a wheel added or taken away is a change too
    expect(keepWheels(feb, feb.slice(0, 2))).toEqual(feb.slice(0, 2));
  });

  // Columns are count, row at the window, row glided from and expected rows, with a pad of 6.
  // Gliding from 20 to 100 gives 20 − 6 = 14 to 100 + 6 = 106.
  test.each<[string, number, number, number | null, [number, number]]>([
    ['rows around the one at the window', 127, 60, null, [54, 66]],
    ['held to the first row', 127, 2, null, [0, 8]],
    ['held to the last row', 31, 30, null, [24, 30]],
    ['a glide spans the rows passed, either way', 127, 100, 20, [14, 106]],
    ['a short wheel shows whole', 12, 5, 7, [0, 11]],
    ['an empty wheel has none', 0, 0, null, [0, -1]],
  ])('%s', (_, count, at, from, rows) => {
    expect(wheelWindow(count, at, from, 6)).toEqual(rows);
  });
});

describe('confirmation text', () => {
  // Numbers come from the labels, not the positions: position 0 on a wheel holding only "8时"
  // yields "08".
  test.each<[SelectType, string, string[][], number[]]>([
    [
      'minute',
      '2024-05-03 08:05',
      [['2024年'], ['1月', '2月', '3月', '4月', '5月'], ['1日', '2日', '3日'], ['8时'], ['5分']],
      [0, 4, 2, 0, 0],
    ],
    ['month', '2024-05', [['2024年'], ['1月', '2月', '3月', '4月', '5月']], [0, 4]],
    ['year', '2024', [['2023年', '2024年']], [1]],
    ['time', '00:00', [['0时'], ['0分']], [0, 0]],
  ])('%s gives %s', (mode, expected, range, positions) => {
    expect(positionsText(mode, range, positions)).toBe(expected);
  });
});

describe('bounds by mode', () => {
  const yearAgo = '2025-12-28 10:30';
  // Texts are compared as moments, so "2027-02" counts as 1 February 2027, which is past the end
  // and gives "2026-12". The comparison is strict, so a day equal to the end stays.
  test.each<[string, SelectType, string, string, string, string]>([
    ['day after an end of today is today', 'day', '2026-12-29', '1900-01-01', '2026-12-28', '2026-12-28'],
    ['day on the end stays', 'day', '2026-12-28', '1900-01-01', '2026-12-28', '2026-12-28'],
    ['day before the start is the start date', 'day', '1899-12-31', '1900-1-1 00:00', '', '1900-01-01'],
    ['minute before the start is the start', 'minute', '2024-12-28 09:00', yearAgo, '', yearAgo],
    [
      'minute after the end is the end',
      'minute',
      '2027-01-01 00:00',
      yearAgo,
      '2026-12-31 18:00',
      '2026-12-31 18:00',
    ],
    ['month after the end is the end month', 'month', '2027-02', '1900-01-01', '2026-12-28', '2026-12'],
    ['month before the start is kept', 'month', '1899-05', '1900-01-01', '', '1899-05'],
    ['year after the end is the end year', 'year', '2030', '1900-01-01', '2026-12-28', '2026'],
    ['year before the start is kept', 'year', '1899', '1900-01-01', '', '1899'],
    ['time is never bounded', 'time', '00:00', '2026-12-28 10:00', '2026-12-28 11:00', '00:00'],
  ])('%s', (_name, mode, text, start, end, expected) => {
    expect(applyBounds(mode, text, start, end, now)).toBe(expected);
  });
});

describe('date-range wheels', () => {
  // The shown positions replace only the leading ones: [52] over [54, 4, 14] gives [52, 4, 14], or
  // 1970 + 52 = 2022, May, the 15th. The day is clamped after this merge, so 30 becomes 28 in
  // February 2024.
  test.each<[string, number[], number[], string]>([
    ['year tab turned from 2024 to 2022', [54, 4, 14], [52], '2022-05-15'],
    ['February of a leap year from day 31', [54, 0, 30], [54, 1], '2024-02-29'],
    ['February of a common year from day 31', [53, 0, 30], [53, 1], '2023-02-28'],
    ['day tab', [54, 4, 14], [54, 4, 2], '2024-05-03'],
  ])('%s', (_name, current, shown, start) => {
    expect(moveRangeWheels(current, shown).start).toBe(start);
  });

  test('positions of a start, with unreadable and out-of-range texts', () => {
    expect(rangePositions('2024-05-15')).toEqual([54, 4, 14]);
    // Only the year is clamped, to position 0 for 1970; month and day keep their own positions.
    expect(rangePositions('1960-03-02')).toEqual([0, 2, 1]);
    expect(rangePositions('', now)).toEqual([56, 11, 27]);
  });
});
