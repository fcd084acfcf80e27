/*
 * Pins the operation page's date and income rules with fixed dates and literal answers, so no
 * result depends on the clock. The query's end date is the day after the last one chosen, and that
 * step must roll over months and years.
 */
import { describe, expect, it } from 'vitest';
import {
  dayIncome,
  dayIncomeQuery,
  hasFields,
  monthIncome,
  openingRange,
  rangeQuery,
} from './operationRules';

describe('operation analysis ranges', () => {
  it('opened on the 1st, begins today and asks today to tomorrow', () => {
    const range = openingRange(new Date(2026, 2, 1));
    expect(range).toEqual({ startDate: '2026-03-01', endDate: '2026-03-01' });
    expect(rangeQuery(range)).toEqual({ beginDate: '2026-03-01', endDate: '2026-03-02' });
    expect(rangeQuery({ startDate: '2026-12-05', endDate: '2026-12-31' }).endDate).toBe('2027-01-01');
  });

  // Going back a month keeps the day number and lets it overflow: 31 March 2026 becomes 31
  // February, which is 3 March, but 2 March in the leap year 2028.
  it.each([
    [new Date(2026, 2, 31), '2026-03-03', '2026-04-01'],
    [new Date(2028, 2, 31), '2028-03-02', '2028-04-01'],
    [new Date(2026, 0, 15), '2025-12-15', '2026-01-16'],
  ])('day income of %s starts on %s', (today, begin, end) => {
    expect(dayIncomeQuery(today)).toEqual({ beginDate: begin, endDate: end });
  });

  it('builds the day and month records', () => {
    const days = dayIncome([
      { recordDate: '2026-03-15 00:00:00', price: 5, patientAnalysis: [{ category: 1 }] },
      { price: 1 },
    ]);
    expect(days).toEqual({
      categories: ['03-15', ''],
      incomeDetails: [
        { key: '2026-03-15 00:00:00', patientAnalysis: [{ category: 1 }] },
        { key: undefined, patientAnalysis: [] },
      ],
      series: [{ name: '日期', data: [5, 1], color: '#18D2D7' }],
    });
    // A month of 0 gets an empty label like a missing one, while the number 4 becomes the text
    // "4".
    expect(
      monthIncome([{ month: '2026-02', price: 3 }, { month: 0, price: 1 }, { month: 4 }]).categories,
    ).toEqual(['2026-02', '', '4']);
    expect(monthIncome(null).series[0]!.name).toBe('月份');
  });

  it.each([
    [{}, false],
    [null, false],
    [{ totalPrice: 0 }, true],
  ])('content gate for %j', (record, shown) => {
    expect(hasFields(record)).toBe(shown);
  });
});
