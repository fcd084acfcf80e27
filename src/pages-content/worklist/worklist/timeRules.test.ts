/*
 * Checks the time rules as plain functions on fixed dates, with no page or request involved. The
 * span cases chain pickStart into pickEnd, because an end pick works on the range and the sTime
 * that the start pick left. Further tables cover the default ranges and the comparison of picked
 * periods, and the last part passes sparse rows through getDateAllData and mixSpec, as a chart
 * would get them. Months given to Date count from zero, so new Date(2024, 4, 15) is 15 May.
 */
import { describe, expect, test } from 'vitest';
import {
  defaultRange,
  getDateAllData,
  mixSpec,
  periodCount,
  pickEnd,
  pickStart,
  type TimeType,
} from './timeRules';

describe('span limit', () => {
  // Each unit is tried exactly at its limit and one period beyond. Both ends count: 2024-05-01 to
  // 2024-05-15 becomes [05-01, 05-16), which is 15 days and passes, while an end on 05-16 makes 16
  // and is refused.
  test.each<[TimeType, string, string, string | undefined]>([
    ['天', '2024-05-01', '2024-05-15', undefined],
    ['天', '2024-05-01', '2024-05-16', '间隔月数超过15天,请重新选择日期'],
    ['月', '2024-1', '2024-12', undefined],
    ['月', '2024-1', '2025-1', '间隔月数超过12月,请重新选择日期'],
    ['年', '2015', '2024', undefined],
    ['年', '2014', '2024', '间隔月数超过10年,请重新选择日期'],
  ])('%s %s to %s: %s', (type, start, end, refusal) => {
    // Start and end are the same period here, so the count is 1 and this step cannot be refused;
    // it fills the sTime that the end pick needs for its count.
    const from = pickStart({ startDate: start, endDate: start, sTime: '', eTime: '' }, start, type);
    expect(from.refusal).toBeUndefined();
    const picked = pickEnd(from.range, end, type);
    expect(picked.refusal).toBe(refusal);
    // the shown range stays; a refused span has no start to send
    expect([picked.range.startDate, picked.range.endDate]).toEqual([start, end]);
    expect(picked.range.sTime === '').toBe(refusal !== undefined);
  });

  // The first picks make 2024-05-01 to 2024-05-20, 20 days, so sTime is cleared. pickEnd never
  // rebuilds sTime, so even the short span up to 05-03 keeps it empty, and checkSpan returns early
  // without counting. Picking a start again is what fills it.
  test('with sTime cleared an end pick passes on to the load, which refuses', () => {
    const refused = pickEnd(
      pickStart(defaultRange('天', new Date(2024, 4, 15)), '2024-05-01', '天').range,
      '2024-05-20',
      '天',
    );
    const next = pickEnd(refused.range, '2024-05-03', '天');
    expect(next.refusal).toBeUndefined();
    expect(next.range).toMatchObject({ sTime: '', eTime: '2024-05-04' });
  });

  // The end bound is exclusive. February 2024 gives 29 as a leap month, and November 2023 to
  // February 2024 gives 12 + 1 - 10 = 3 across the year change.
  test.each<[string, string, TimeType, number]>([
    ['2024-02-01', '2024-03-01', '天', 29],
    ['2024-03-01', '2024-04-01', '天', 31],
    ['2023-11-01', '2024-02-01', '月', 3],
    ['2020-01-01', '2024-01-01', '年', 4],
  ])('[%s, %s) in %s holds %d', (s, e, type, n) => {
    expect(periodCount(s, e, type)).toBe(n);
  });
});

describe('defaults', () => {
  test.each<[TimeType, Date, object]>([
    [
      '天',
      new Date(2024, 4, 15),
      { startDate: '2024-05-08', endDate: '2024-05-15', sTime: '2024-05-08', eTime: '2024-05-16' },
    ],
    [
      '天',
      new Date(2024, 0, 3),
      { startDate: '2023-12-27', endDate: '2024-01-03', sTime: '2023-12-27', eTime: '2024-01-04' },
    ],
    [
      '月',
      new Date(2024, 4, 15),
      { startDate: '2024-02', endDate: '2024-06', sTime: '2024-02-01', eTime: '2024-07-01' },
    ],
    // the 31st: still five months
    [
      '月',
      new Date(2024, 4, 31),
      { startDate: '2024-02', endDate: '2024-06', sTime: '2024-02-01', eTime: '2024-07-01' },
    ],
    [
      '月',
      new Date(2024, 11, 31),
      { startDate: '2024-09', endDate: '2025-01', sTime: '2024-09-01', eTime: '2025-02-01' },
    ],
    [
      '年',
      new Date(2024, 4, 15),
      { startDate: '2021', endDate: '2025', sTime: '2021-01-01', eTime: '2026-01-01' },
    ],
  ])('%s on %o', (type, today, expected) => {
    // The match is exact, so the shown dates and the query bounds are both pinned: eTime is the
    // first day after the last shown period, as with 2024-06 and 2024-07-01.
    expect(defaultRange(type, today)).toEqual(expected);
  });
});

describe('picks compare periods, not texts', () => {
  test.each<[string, TimeType, 'start' | 'end', [string, string], string, object]>([
    [
      'a start after the end moves the end',
      '天',
      'start',
      ['2024-05-01', '2024-05-03'],
      '2024-05-09',
      { startDate: '2024-05-09', endDate: '2024-05-09', sTime: '2024-05-09', eTime: '2024-05-10' },
    ],
    [
      'an end before the start becomes the start',
      '天',
      'end',
      ['2024-05-05', '2024-05-08'],
      '2024-05-02',
      { startDate: '2024-05-05', endDate: '2024-05-05', eTime: '2024-05-06' },
    ],
    [
      '"2024-5" is before "2024-12"',
      '月',
      'end',
      ['2024-5', '2024-6'],
      '2024-12',
      { endDate: '2024-12', eTime: '2025-01-01' },
    ],
    [
      '"2024-12" after "2024-5": the end moves',
      '月',
      'start',
      ['2024-5', '2024-6'],
      '2024-12',
      { endDate: '2024-12', sTime: '2024-12-01', eTime: '2025-01-01' },
    ],
    [
      '"2024-05" and "2024-5" are one month',
      '月',
      'end',
      ['2024-05', '2024-08'],
      '2024-5',
      { endDate: '2024-5', eTime: '2024-06-01' },
    ],
    ['years as numbers', '年', 'end', ['2021', '2022'], '2019', { endDate: '2021', eTime: '2022-01-01' }],
  ])('%s', (_c, type, side, [startDate, endDate], v, expected) => {
    // The bounds start empty. pickStart rebuilds both, but pickEnd sets eTime alone, so in the end
    // cases sTime stays empty and the span check is skipped; that is why those cases expect no
    // sTime.
    const base = { startDate, endDate, sTime: '', eTime: '' };
    const picked = side === 'start' ? pickStart(base, v, type) : pickEnd(base, v, type);
    expect(picked.refusal).toBeUndefined();
    expect(picked.range).toMatchObject(expected);
  });
});

describe('filling the chart', () => {
  // The bounds cover February to June, as July is exclusive. The rows come in as June, then March,
  // so the order of the result proves the sort as well as the filling.
  test('months: five categories, the empty ones zero, in order', () => {
    const rows = [
      { month: '2024-06', menuExecCount: 1, itemExecCount: 2, itemExecTotalPrice: 30 },
      { month: '2024-03', menuExecCount: 4, itemExecCount: 5, itemExecTotalPrice: 75.5 },
    ];
    const filled = getDateAllData(rows, '2024-02-01', '2024-07-01', '月');
    expect(filled.map((r) => [r.month, r.menuExecCount])).toEqual([
      ['2024-02', 0],
      ['2024-03', 4],
      ['2024-04', 0],
      ['2024-05', 0],
      ['2024-06', 1],
    ]);
    // getDateAllData works on copies, so the three added zero rows must not turn up in the
    // caller's array.
    expect(rows).toHaveLength(2);
    expect(mixSpec(filled, '月', '套餐', '治疗量').categories).toHaveLength(5);
  });

  test('years: zero years only where none came, years compared as numbers', () => {
    const rows = [
      { year: 2023, menuExecCount: 2, itemExecCount: 3, itemExecTotalPrice: 9 },
      { year: '2021', menuExecCount: 1, itemExecCount: 1, itemExecTotalPrice: 1 },
    ];
    const filled = getDateAllData(rows, '2021-01-01', '2025-01-01', '年');
    // The years may be the number 2023 or the text '2021', and a filled year is a number, so they
    // are converted before comparing.
    expect(filled.map((r) => Number(r.year))).toEqual([2021, 2022, 2023, 2024]);
    expect(filled.filter((r) => r.menuExecCount === 0)).toHaveLength(2);
  });

  // The row's date uses "T" where zero rows use a space. Matching cuts the label to its first ten
  // characters, so 05-09 is found and not filled twice, and the row keeps its own text.
  test('days: matched by their date part; a zero day is that day at 00:00', () => {
    const rows = [
      { date: '2024-05-09T00:00:00', menuExecCount: 3, itemExecCount: 4, itemExecTotalPrice: 12 },
    ];
    const filled = getDateAllData(rows, '2024-05-08', '2024-05-11', '天');
    expect(filled.map((r) => r.date)).toEqual([
      '2024-05-08 00:00:00',
      '2024-05-09T00:00:00',
      '2024-05-10 00:00:00',
    ]);
  });

  // The scope chooses between the two counts, 4 and 5; an amount has no such split, so '费用' reads
  // the one price field whatever the scope.
  test.each<['套餐' | '项目', '治疗量' | '费用', number[]]>([
    ['套餐', '治疗量', [4]],
    ['项目', '治疗量', [5]],
    ['项目', '费用', [75.5]],
  ])('the chart of %s by %s', (scope, measure, data) => {
    const spec = mixSpec(
      [{ month: '2024-03', menuExecCount: 4, itemExecCount: 5, itemExecTotalPrice: 75.5 }],
      '月',
      scope,
      measure,
    );
    // The line and the columns draw the same numbers, so a change of scope or measure has to reach
    // both series.
    expect(spec.series.map((s) => [s.name, s.type, s.data])).toEqual([
      ['折线', 'line', data],
      ['柱状', 'column', data],
    ]);
    expect(spec).toMatchObject({
      type: 'mix',
      enableScroll: true,
      xAxis: { itemCount: 5, scrollShow: true },
    });
  });
});
