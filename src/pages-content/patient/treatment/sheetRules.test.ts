/*
 * Checks the treatment sheet rules as plain functions, with today passed in so that results don't
 * depend on the clock. `offeredRange` is run over sheet ends and visit dates, and `summaryList`
 * over execution rows that repeat an item name.
 */
import { describe, expect, it } from 'vitest';
import { offeredRange, summaryList } from './sheetRules';

/**
 * In the table, expected starts stay on or before this day, since the range is capped at today.
 */
const TODAY = '2026-12-20';
/**
 * Builds sheets that carry only `endTime`, the one field `offeredRange` reads.
 */
const ends = (...e: string[]) => e.map((endTime) => ({ endTime }));

describe('the range offered for a new sheet', () => {
  it.each([
    ['no sheets: the visit date to today', [], '2026-12-01 09:30:00', '2026-12-01'],
    [
      'ends on day 3 and day 10: day 11 on',
      ends('2026-12-03 23:59:59', '2026-12-10 00:00:00'),
      '',
      '2026-12-11',
    ],
    ['later end listed first', ends('2026-12-10 00:00:00', '2026-12-03 23:59:59'), '', '2026-12-11'],
    [
      'compared to the second, not the day',
      ends('2026-12-10 08:00:00', '2026-12-10 08:00:01'),
      '',
      '2026-12-11',
    ],
    [
      'two equal latest ends: the first is kept',
      ends('2026-12-09T00:00:00', '2026-12-09 00:00:00'),
      '',
      '2026-12-10',
    ],
    ['the latest ends today: today, not tomorrow', ends('2026-12-20 00:00:00'), '', TODAY],
    ['an end after today: today', ends('2026-12-28 00:00:00'), '', TODAY],
    ['across a month end', ends('2026-11-30 12:00:00'), '', '2026-12-01'],
  ])('%s', (_, sheets, visitDate, start) => {
    // The end is today in each case; only the start varies.
    expect(offeredRange(sheets, visitDate, TODAY)).toEqual({ start, end: TODAY });
  });

  it('an unreadable visit date or end falls back to today', () => {
    expect(offeredRange([], null, TODAY)).toEqual({ start: TODAY, end: TODAY });
    // An empty end can't be read, so no latest end is found, although the list itself is not
    // empty.
    expect(offeredRange(ends(''), '', TODAY)).toEqual({ start: TODAY, end: TODAY });
  });
});

describe('the summary of a sheet', () => {
  it('sums each name in first-appearance order and leaves the rows their counts', () => {
    const rows = [
      { treatItemName: '肌力训练', execCount: 1 },
      { treatItemName: '平衡功能训练', execCount: 3 },
      { treatItemName: '肌力训练', execCount: 2 },
      { treatItemName: '肌力训练', execCount: 1 },
    ];
    // 肌力训练 adds up to 1 + 2 + 1 = 4 and stays first because its first row precedes the other item.
    expect(summaryList(rows)).toEqual([
      { treatItemName: '肌力训练', total: 4 },
      { treatItemName: '平衡功能训练', total: 3 },
    ]);
    // The sums are built in new rows; adding into the first input row would have turned its 1 into
    // 4.
    expect(rows.map((r) => r.execCount)).toEqual([1, 3, 2, 1]);
    expect(summaryList(null)).toEqual([]);
  });
});
