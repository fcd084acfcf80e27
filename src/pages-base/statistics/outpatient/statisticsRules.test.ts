/*
 * Checks the statistics rules as plain functions, without mounting a page: which blocks a view
 * shows, how unfinished patients are counted, how charges are ranked and how chart data is lined
 * up with its dates. Inputs are literals and the current date is passed in, so the results are the
 * same on any day. The expected values also fix the fallbacks for missing, zero and broken input,
 * on which the page's blocks depend.
 */
import { describe, expect, it } from 'vitest';
import {
  barColor,
  badgeColor,
  chargeSpec,
  chartTip,
  directorRanking,
  handleData,
  leaderRanking,
  monthChart,
  monthSpan,
  pageSetup,
  percentText,
  periodLabel,
  unfinishedCount,
  viewOf,
  yearChart,
  type Role,
  type TimeType,
} from './statisticsRules';
import { readEntry } from './noExecRules';

/**
 * The text at the end serves the test title alone; the test body ignores it.
 */
type Row = [Role, TimeType, boolean, string];
/**
 * Flattens a view into one row that can be compared at a glance. The tabs are reported only when
 * the treatment block is on, because viewOf fills them for a day as well. The two chart flags
 * become one value, since a view has at most one of them.
 */
const blocks = (role: Role, t: TimeType, inHospital: boolean) => {
  const v = viewOf(role, t, inHospital);
  return [
    v.leaveLabel,
    v.inCount,
    v.bedRow,
    v.dayTiles,
    v.personal,
    v.department,
    v.treatment ? v.treatmentTabs.join('') : false,
    v.workload,
    v.monthChart ? 'month' : v.yearChart ? 'year' : false,
  ];
};

describe('what the statistics page shows', () => {
  // leave label, 在院患者, bed row, day tiles, personal, department, treatment tabs, workload, chart
  it.each<[...Row, unknown[]]>([
    [
      'therapist',
      2,
      false,
      'outpatient day',
      ['治疗完成', false, false, true, true, true, false, false, false],
    ],
    [
      'therapist',
      1,
      false,
      'outpatient month',
      ['治疗完成', false, false, false, false, false, '个人科室', false, false],
    ],
    ['therapist', 2, true, 'inpatient day', ['离院患者', true, true, true, true, true, false, false, false]],
    [
      'therapist',
      0,
      true,
      'inpatient year',
      ['离院患者', false, false, false, false, false, '个人科室', false, false],
    ],
    [
      'therapistLeader',
      2,
      true,
      'inpatient day',
      ['离院患者', true, true, true, true, true, false, true, false],
    ],
    [
      'therapistLeader',
      1,
      false,
      'outpatient month',
      ['治疗完成', false, false, false, false, false, '个人科室', true, false],
    ],
    [
      'director',
      2,
      false,
      'outpatient day',
      ['治疗完成', false, false, true, false, true, false, true, false],
    ],
    [
      'director',
      1,
      true,
      'inpatient month',
      ['离院患者', false, false, false, false, false, '科室', true, 'month'],
    ],
    [
      'director',
      0,
      false,
      'outpatient year',
      ['治疗完成', false, false, false, false, false, '科室', true, 'year'],
    ],
  ])('%s, period %i, inpatient %s (%s)', (role, t, inHospital, _, expected) => {
    expect(blocks(role, t, inHospital)).toEqual(expected);
  });

  // An unknown type or role is no error: "clinic" counts as outpatient and "boss" as therapist,
  // just like an empty query.
  it.each([
    [{}, { role: 'therapist', category: 1, isInHospital: false }],
    [
      { type: 'hospital', role: 'director' },
      { role: 'director', category: 2, isInHospital: true },
    ],
    [
      { type: 'clinic', role: 'boss' },
      { role: 'therapist', category: 1, isInHospital: false },
    ],
  ])('reads %j', (query, setup) => {
    expect(pageSetup(query)).toEqual(setup);
  });

  it('labels the header period by type; two days of one month give one label', () => {
    expect([
      periodLabel('2026-03-15', 0),
      periodLabel('2026-03-15', 1),
      periodLabel('2026-03-15', 2),
    ]).toEqual(['2026', '2026-03', '2026-03-15']);
    expect(periodLabel('2026-03-02', 1)).toBe(periodLabel('2026-03-28', 1));
  });
});

describe('unfinished treatments', () => {
  const entries = [{ patientInfos: [{}, {}] }, { patientInfos: [{}] }];
  // Zero and undefined both count as "no figure from the service" and fall back to the entries, 2
  // + 1 = 3. With no entries the zero stands.
  it.each([
    [3, entries, 3],
    [0, entries, 3],
    [undefined, entries, 3],
    [0, [], 0],
  ])('count %s with entries gives %i', (count, list, shown) => {
    expect(unfinishedCount(count, list)).toBe(shown);
  });

  it('reads the handed entry whole, and nothing from a missing or broken one', () => {
    const entry = {
      treatPlanOrderName: 'a&b',
      patientInfos: [{ patientName: '欧阳&明#华', diagnosis: '50%=半' }],
    };
    // readEntry parses JSON and does no URL decoding, so the % and & in the texts must come back
    // as they are.
    expect(readEntry(JSON.stringify(entry))).toEqual(entry.patientInfos);
    expect(readEntry(undefined)).toEqual([]);
    // Cut-off JSON makes the parser throw, which is caught; "{}" parses well but has no patient
    // list. Both end as an empty list.
    expect(readEntry('{"patientInfos": [')).toEqual([]);
    expect(readEntry('{}')).toEqual([]);
  });
});

describe('rankings', () => {
  it('orders by charge, equal charges in reply order, greying from the fourth place', () => {
    const ranked = leaderRanking([
      { userName: 'a', execPrice: 100 },
      { userName: 'b', execPrice: 300 },
      { userName: 'c', execPrice: 100 },
      { userName: 'd', execPrice: 500 },
    ]);
    // The charges add up to 1000, so 500 is 50%. The persons a and c tie at 100 and keep their
    // reply order, which rests on the sort being stable.
    expect(ranked.map((r) => [r.userName, percentText(r.percentage)])).toEqual([
      ['d', '50.00%'],
      ['b', '30.00%'],
      ['a', '10.00%'],
      ['c', '10.00%'],
    ]);
    expect([0, 1, 2, 3].map(barColor)).toEqual(['#FF2020', '#FF8920', '#FFBE84', '#CCCCCC']);
    // Past the third place the bar turns grey, but the badge has no fill at all.
    expect(badgeColor(3)).toBeUndefined();
  });

  it('shows 0.00% when the charges add up to 0; lists a type without persons with zero totals', () => {
    // With a total of 0 the share is set to 0, since 0 / 0 would give NaN.
    expect(leaderRanking([{ userName: 'a', execPrice: 0 }]).map((r) => percentText(r.percentage))).toEqual([
      '0.00%',
    ]);
    const types = directorRanking([
      { treatTypeName: '言语治疗', userStatisticsInfos: [] },
      {
        treatTypeName: '物理治疗',
        userStatisticsInfos: [
          { userName: 'x', execPrice: 30, execCount: 2 },
          { userName: 'y', execPrice: 90, execCount: 1 },
        ],
      },
    ]);
    // The first type totals 30 + 90 = 120 and 2 + 1 = 3, so it moves ahead of the empty one, and y
    // with 90 comes before x with 30.
    expect(
      types.map((t) => [
        t.treatTypeName,
        t.totalPrice,
        t.totalCount,
        t.userStatisticsInfos.map((p) => p.userName),
      ]),
    ).toEqual([
      ['物理治疗', 120, 3, ['y', 'x']],
      ['言语治疗', 0, 0, []],
    ]);
    // A share is taken within the person's own type: 90 of 120 is 75.
    expect(types[0]!.userStatisticsInfos[0]!.percentage).toBe(75);
  });
});

describe('charge charts', () => {
  it('aligns the first row by prefix; no row or a zero price gives an empty value', () => {
    const rows = [
      { recordDate: '2026-03-02 00:00:00', price: 10 },
      { recordDate: '2026-03-02 08:00:00', price: 99 },
      { recordDate: '2026-03-03', price: 0 },
    ];
    // The 1st has no row, the 2nd takes 10 from its first row and ignores the 99, and the 3rd has
    // a price of 0. Null, not 0, marks the empty places.
    expect(handleData(['2026-03-01', '2026-03-02', '2026-03-03'], rows)).toEqual([null, 10, null]);
  });

  // Covers both lengths of February, a 30-day month, and December, where looking for the last day
  // steps into the next year.
  it.each([
    ['2026-02-10', 28],
    ['2028-02-10', 29],
    ['2026-04-30', 30],
    ['2026-12-01', 31],
  ])('the month of %s has %i days, labelled only at the ends', (date, days) => {
    const chart = monthChart(date, []);
    expect(chart.categories).toHaveLength(days);
    expect(chart.categories[0]!.endsWith('-01')).toBe(true);
    expect(chart.labels.filter(Boolean)).toEqual([
      chart.categories[0]!.slice(5),
      chart.categories[days - 1]!.slice(5),
    ]);
    expect(monthSpan(date).endTime).toBe(chart.categories[days - 1]);
  });

  it('covers the twelve months up to now, labelled "MM"', () => {
    // Eleven months back from December 2026 is January, so index 10 is November, where the price
    // of 5 must land.
    const chart = yearChart([{ recordDate: '2026-11', price: 5 }], new Date(2026, 11, 28));
    expect(chart.categories[0]).toBe('2026-01');
    expect(chart.categories[11]).toBe('2026-12');
    expect(chart.labels[10]).toBe('11');
    expect(chart.series.data[10]).toBe(5);
    // The chart is given the short labels as its categories; the full months serve to match the
    // rows.
    expect(chargeSpec('year', chart)).toMatchObject({
      type: 'column',
      background: '#000',
      categories: chart.labels,
    });
  });

  it('labels a blank month category by the first row of that price', () => {
    const month = [
      { recordDate: '2026-03-05 00:00:00', price: 40 },
      { recordDate: '2026-03-09 00:00:00', price: 40 },
    ];
    // The lookup goes by value and does not use the index, so of the two days with 40 the first
    // one, 03-05, gives the label.
    const hit = { index: 4, category: '', series: '号收费金额(元)', value: 40 };
    expect(chartTip(hit, month)).toBe('03-05 号收费金额(元):40元');
    // No row has a price of 7, so the label stays empty and the text starts with the space that
    // follows it.
    expect(chartTip({ ...hit, value: 7 }, month)).toBe(' 号收费金额(元):7元');
    // A category that is present wins, and the rows are not searched.
    expect(chartTip({ ...hit, category: '03-01' }, month)).toBe('03-01 号收费金额(元):40元');
  });
});
