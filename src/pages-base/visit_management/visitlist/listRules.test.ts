/*
 * Checks the date range and row texts with fixed days passed in, so no result depends on the
 * clock. `firstRange` makes the starting choice, and the shared date-sheet rules then take it
 * through a custom and a quick range.
 */
import { describe, expect, it } from 'vitest';
import { pickedRange, quickRange } from '@/components/custom/date-sheet/quickRange';
import { dateOf, firstRange, rowTag } from './listRules';

describe('the list dates', () => {
  it('starts one calendar month back and ends today', () => {
    // Months count from 0 in `Date`, so 11 is December, and one calendar month back is 28
    // November.
    expect(firstRange(new Date(2026, 11, 28, 10))).toMatchObject({
      mark: -1,
      label: '按时间',
      startDate: '2026-11-28',
      endDate: '2026-12-28',
    });
    expect(firstRange(new Date(2026, 2, 15)).startDate).toBe('2026-02-15');
  });

  it('"近7日" after a custom range keeps its end', () => {
    const today = new Date(2026, 11, 28);
    const custom = pickedRange(firstRange(today), { start: '2026-10-01', end: '2026-10-31' });
    // Seven days before 28 December is the 21st, while the end stays at the picked 31 October.
    expect(quickRange(custom, 1, today)).toMatchObject({
      mark: 1,
      label: '近7日',
      startDate: '2026-12-21',
      endDate: '2026-10-31',
    });
  });
});

describe('row texts', () => {
  it.each([
    [{ planItemTitle: '出院后1周随访', taskCount: 2 }, false, '出院后1周随访'],
    [{}, false, ''],
    [{ taskCount: 2 }, true, '已随访2次'],
    [{ taskCount: 0 }, true, '已随访0次'],
    [{}, true, '已随访次'],
  ])('%j (records %s) is tagged "%s"', (row, records, tag) => {
    // A count of 0 is shown, since only null and undefined read as empty.
    expect(rowTag(row, records)).toBe(tag);
  });

  it.each([
    ['2026-11-30 10:00:00', '2026-11-30'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('date of %j is "%s"', (text, want) => expect(dateOf(text)).toBe(want));
});
