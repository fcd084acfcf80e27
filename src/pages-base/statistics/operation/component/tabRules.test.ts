/*
 * Feeds hand-made answers to the figure, income and patient functions and compares the texts,
 * numbers and chart specs they return, without mounting a page or drawing a chart. The expense
 * cases pass the entries of costArrInfo on to datatoFixed and arcbarSpec, and the month case
 * passes the result of monthIncome to detailFor. Those cases therefore also fix the shape handed
 * from one function to the next.
 */
import { describe, expect, it } from 'vitest';
import { arcbarSpec, bedRate, costArrInfo, datatoFixed, ratePercent, totalPriceText } from './figures';
import { areaSpec, detailFor, incomeSlices, incomeTip } from './incomeRules';
import { columnData, columnStack, sexPercent, sexPercentage, sourceRing } from './patientRules';
import { monthIncome } from '../operationRules';

describe('overview figures', () => {
  // The functions run while this table is built, so one that throws breaks the collection of the
  // file and not a single case. toBe is strict: a zero amount is the number 0, while a zero total
  // is the text '0.00'.
  it.each([
    ['bed rate 0.8567', bedRate(0.8567), '85.67%'],
    ['bed rate 0', bedRate(0), '0%'],
    ['bed rate missing', bedRate(undefined), '0%'],
    ['follow-up rate 0.25', ratePercent(0.25), '25.00%'],
    ['follow-up rate 0', ratePercent(0), '0%'],
    ['total 0', totalPriceText(0), '0.00'],
    ['total 1234567.891', totalPriceText(1234567.891), '1,234,567.89'],
    ['amount 0', datatoFixed(0), 0],
    ['amount 300', datatoFixed(300), '300.00'],
  ])('%s', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('expense kinds', () => {
  it('all zero: every ring 0.00%, every amount 0', () => {
    // The sum is 0 here; costArrInfo takes the share as 0 in that case, since 0 / 0 would put
    // "NaN" into the percent text.
    const entries = costArrInfo({ bedFee: 0, execFee: 0 });
    expect(entries.map((e) => [e.percent, datatoFixed(e.data)])).toEqual([
      ['0.0000', 0],
      ['0.0000', 0],
    ]);
    expect(entries.map((e) => arcbarSpec(e).title?.name)).toEqual(['0.00%', '0.00%']);
  });

  it('ranks by amount, equal amounts in answer order with neighbouring colours, the unknown kind counted', () => {
    // The sum is 1000 with the unlabelled kind included, so 300 gives '0.3000'. The two amounts of
    // 100 keep their input order because the sort is stable.
    const entries = costArrInfo({ nursingFee: 100, bedFee: 300, ambulanceFee: 500, execFee: 100 });
    expect(entries.map((e) => [e.code, e.name, e.percent, e.color])).toEqual([
      ['ambulanceFee', undefined, '0.5000', '#FF2020'],
      ['bedFee', '床位费', '0.3000', '#FF8920'],
      ['nursingFee', '护理费', '0.1000', '#FFBE84'],
      ['execFee', '治疗费', '0.1000', '#FF7AB0'],
    ]);
    // A missing label becomes an empty series name, and the share text '0.5000' turns into the
    // number 0.5 before the title is made.
    expect(arcbarSpec(entries[0]!)).toMatchObject({
      type: 'arcbar',
      series: [{ name: '', data: 0.5, color: '#FF2020' }],
      title: { name: '50.00%' },
      extra: { arcbar: { type: 'circle', startAngle: -0.5, backgroundColor: '#EEEEEE' } },
    });
  });

  it('gives the eleventh place no colour of its own', () => {
    // Amounts fall from 100 to 90, so the record is already ranked and index 10 is the eleventh
    // place, one past the ten colours.
    const record = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`k${i}`, 100 - i]));
    expect(costArrInfo(record).map((e) => e.color)[10]).toBeUndefined();
  });
});

describe('income tab', () => {
  // Categories 2 and 3 add up to the inpatient slice: 0 + 300 is shown as 300.00. A zero amount is
  // written as a plain 0, without decimals.
  it.each([
    [
      'inpatient 0 and consultation 300',
      [
        { category: 2, totalPrice: 0 },
        { category: 3, totalPrice: 300 },
      ],
      ['门诊0元', '住院300.00元'],
      [0, 300],
    ],
    ['no rows', [], ['门诊0元', '住院0元'], [0, 0]],
    ['outpatient 1234.5', [{ category: 1, totalPrice: 1234.5 }], ['门诊1,234.50元', '住院0元'], [1234.5, 0]],
  ])('slices for %s', (_, rows, names, data) => {
    const ring = incomeSlices(rows);
    expect(ring.series.map((s) => s.name)).toEqual(names);
    expect(ring.series.map((s) => s.data)).toEqual(data);
  });

  it('a touch on month "1" selects month 1, not 10, with months as bare numbers', () => {
    // Months 10, 11 and 12 also contain "1" and stand ahead of it, so the exact comparison must be
    // tried before the contains one. Each totalPrice repeats its month and thereby shows which row
    // was picked.
    const rows = [10, 11, 12, 1].map((month) => ({
      month,
      price: month,
      patientAnalysis: [{ category: 1, totalPrice: month }],
    }));
    const income = monthIncome(rows);
    expect(detailFor(income, '1')).toEqual([{ category: 1, totalPrice: 1 }]);
    // day keys hold their "MM-dd" label
    const days = { incomeDetails: [{ key: '2026-03-15 00:00:00', patientAnalysis: [{ category: 2 }] }] };
    // No key equals the label, so the contains lookup finds this row.
    expect(detailFor(days, '03-15')).toEqual([{ category: 2 }]);
    // No match gives undefined, which keeps it apart from a period whose analysis is an empty
    // list.
    expect(detailFor(days, '04-01')).toBeUndefined();
  });

  it('tooltip text by day and by month; the placeholder without periods', () => {
    // The tip uses just the category and value of the hit, and prints the value as it is, without
    // adding decimals.
    const hit = { index: 0, category: '03-15', series: '日期', value: 88 };
    expect(incomeTip(hit, 0)).toBe('03-15日 :88元');
    expect(incomeTip({ ...hit, category: '2026-03' }, 1)).toBe('2026-03月 :88元');
    expect(areaSpec({ categories: [], series: [] })).toMatchObject({
      categories: [0],
      series: [{ name: '科室收入', data: [0], color: '#18D2D7' }],
    });
  });
});

describe('patients tab', () => {
  it('stacks the age groups by patient group, a missing row counting 0 without a label', () => {
    // The second age group has neither a name nor a row for group 1, so its category is '' and the
    // first series reads [2, 0].
    const stack = columnStack([
      {
        ageArrangement: '0-18岁',
        patientTypeAnalysis: [
          { hospitalizationType: 1, count: 2 },
          { hospitalizationType: 0, count: 1 },
        ],
      },
      { patientTypeAnalysis: [{ hospitalizationType: 2, count: 5 }] },
    ]);
    expect(stack.categories).toEqual(['0-18岁', '']);
    expect(stack.series.map((s) => [s.name, s.data, s.color])).toEqual([
      ['中风患者', [2, 0], '#3699FF'],
      ['疼痛患者', [0, 5], '#18D2D7'],
      ['其他', [1, 0], '#FFBE84'],
    ]);
    // The formatter changes the label alone; the 0 stays in the data and holds its place in the
    // stack.
    expect([stack.series[0]!.format!(0), stack.series[0]!.format!(2)]).toEqual(['', '2']);
  });

  it('rings the groups by count with their amounts, a missing group 0.00', () => {
    const ring = sourceRing({
      patientHospitalTypeAnalysis: [{ hospitalizationType: 2, patientCount: 4, totalPrice: 99.5 }],
    });
    expect(ring.series.map((s) => [s.name, s.data])).toEqual([
      ['中风患者0.00元', 0],
      ['疼痛患者99.50元', 4],
      ['其他0.00元', 0],
    ]);
    // Without any list the ring still has its three slices.
    expect(sourceRing({}).series).toHaveLength(3);
  });

  // 12 of 21 gives 57.14% as text and 57 for the bar. With women only, the total is 4 and not 0,
  // so the men's text is '0.00%' and not the bare '0' used when there is nothing to count.
  it.each([
    [
      '男 12, 女 9',
      [
        { sex: '男', count: 12 },
        { sex: '女', count: 9 },
      ],
      57,
      ['57.14%', '42.86%'],
    ],
    ['no rows', [], 0, ['0', '0']],
    [
      'zero counts',
      [
        { sex: '男', count: 0 },
        { sex: '女', count: 0 },
      ],
      0,
      ['0', '0'],
    ],
    ['women only', [{ sex: '女', count: 4 }], 0, ['0.00%', '100.00%']],
  ])('sex shares for %s', (_, rows, bar, texts) => {
    expect(sexPercent(rows)).toBe(bar);
    expect(sexPercentage(rows)).toEqual(texts);
  });

  it('lists the wards in answer order', () => {
    expect(columnData([{ deptName: '骨科', count: 3 }, { count: 1 }])).toEqual({
      categories: ['骨科', ''],
      series: [{ name: '人数', data: [3, 1], color: '#FF5656' }],
    });
  });
});
