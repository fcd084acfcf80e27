/*
 * Checks the rules behind the patient detail hub as plain function calls, with no page mounted.
 * The `visit` builder supplies one in-patient record, and a case overrides only the fields it is
 * about. That record goes through the query builders, the stored current patient and the header
 * texts; the tile grid, scanned codes and step texts get small inputs of their own. The url cases
 * go a step further and run the query through `buildUrl` and back, so they cover what the opened
 * page reads. No state is shared between cases, and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, decodeQuery, parseUrl } from '@/platform/runtime';
import type { VisitRecord } from '@/api/visitApi';
import {
  ageText,
  arrangeDays,
  arrangeTimes,
  bedBox,
  currPatientFor,
  hubTiles,
  outpatientSteps,
  queryFor,
  readDeviceCode,
  sessionsText,
  sexText,
  stepDate,
  treatSteps,
  visitNumber,
  type HubVisit,
} from './hubRules';

/**
 * The overrides are spread last and one level deep: an explicit `undefined` erases a default, and
 * a given `patientInfo` replaces the whole object, `patientDataId` included. Each call builds new
 * objects, so a case may change its record freely.
 */
const visit = (over: HubVisit = {}): HubVisit => ({
  visitDataId: 'v-1',
  patientName: '张三',
  age: 56,
  category: 2,
  bedNo: '12',
  visitDate: '2026-03-01 09:30',
  inPatientNo: 'ZY001',
  visitNo: 'MZ001',
  toICD10s: [
    { toICD10DataId: 'i1', icD10Name: '脑梗死' },
    { toICD10DataId: 'i2', icD10Name: '高血压' },
  ],
  patientInfo: { patientDataId: 'p-1', sex: '男' } as VisitRecord['patientInfo'],
  ...over,
});

/** What the opened page reads back of an opener's url. */
const readBack = (url: string) => decodeQuery(parseUrl(url).query);

describe('the query of a function page', () => {
  it('gives the orders page five keys and every other page nine, in their order', () => {
    // The leading slash is deliberate: `queryFor` strips it before comparing with `ORDERS_ROUTE`.
    // Comparing the key list pins the order, which `toEqual` on two objects would ignore.
    expect(Object.keys(queryFor('/pages-content/doctorAdvice/doctorAdvice', visit()))).toEqual([
      'visitDataId',
      'patientDataId',
      'category',
      'name',
      'visitDate',
    ]);
    expect(queryFor('/pages-content/treatrecord/treatrecord', visit())).toEqual({
      visitDataId: 'v-1',
      patientDataId: 'p-1',
      category: '2',
      name: '张三',
      age: '56',
      bedNo: '12',
      sex: '男',
      visitDate: '2026-03-01 09:30',
      diseaseName: '脑梗死',
    });
  });

  it('writes absent values as empty text and keeps an unknown age as the record holds it', () => {
    // The age here is the four-letter text 'null', not a null value, so `text` passes it on; only
    // `ageText` blanks it for the header. The empty diagnosis list and the absent `patientInfo`
    // must both end as '' without throwing.
    const q = queryFor('pages/inform/qualityControl', {
      visitDataId: 'v-2',
      category: 3,
      age: 'null',
      toICD10s: [],
    });
    expect(q).toEqual({
      visitDataId: 'v-2',
      patientDataId: '',
      category: '3',
      name: '',
      age: 'null',
      bedNo: '',
      sex: '',
      visitDate: '',
      diseaseName: '',
    });
  });

  it('carries names and diagnoses holding &, #, % and = intact, also inside a JSON record', () => {
    const odd = visit({ patientName: 'A&B=C', diagnosis: '骨折#1 50% a=b&c' });
    // `diseaseName` comes from the first entry of this list and not from `diagnosis`, which
    // travels only inside the JSON record below.
    odd.toICD10s = [{ toICD10DataId: 'x', icD10Name: '50%#&=' }];
    const q = readBack(buildUrl('pages-base/intelligent/recovery', queryFor('x', odd)));
    expect(q.name).toBe('A&B=C');
    expect(q.diseaseName).toBe('50%#&=');
    const note = readBack(
      buildUrl('pages/patients/special-note/index', { patientData: JSON.stringify(odd) }),
    );
    expect(JSON.parse(note.patientData!)).toEqual(odd);
  });

  it('stores today as the current visit date for a visit dated in the future; the query keeps the record', () => {
    // Months count from 0, so this is 1 March 2026, 10:00. Passing `now` keeps the result
    // independent of the day the test runs.
    const now = new Date(2026, 2, 1, 10, 0);
    const tomorrow = visit({ visitDate: '2026-03-02 08:00' });
    expect(currPatientFor(tomorrow, now)).toEqual({
      name: '张三',
      bedNo: '12',
      visitDate: '2026-03-01',
      recordDate: '',
      visitDataId: 'v-1',
    });
    expect(queryFor('x', tomorrow).visitDate).toBe('2026-03-02 08:00');
    // 09:30 lies before 10:00 on the same day, so the text stays whole with its time; a replaced
    // date is the bare day.
    expect(currPatientFor(visit({ visitDate: '2026-03-01 09:30' }), now).visitDate).toBe('2026-03-01 09:30');
    expect(currPatientFor(visit({ visitDate: '' }), now).visitDate).toBe('');
  });
});

describe('the header', () => {
  // Category 3 shares the in-patient grid but shows the visit number, since `visitNumber` picks
  // `inPatientNo` for category 2 alone. An out-patient's bed number is ignored.
  it.each([
    [{ category: 1, bedNo: '7' }, '门', 'MZ001'],
    [{ category: 2, bedNo: '7' }, '7', 'ZY001'],
    [{ category: 3, bedNo: undefined }, '', 'MZ001'],
  ])('category %o: box %s, number %s', (over, box, number) => {
    expect(bedBox(visit(over))).toBe(box);
    expect(visitNumber(visit(over))).toBe(number);
  });

  it('shows an unknown age empty and an empty sex as 未知', () => {
    expect(ageText(visit({ age: 'null' }))).toBe('');
    // An age of 0 is a real value: `text` empties only null and undefined, so a plain falsy check
    // there would break this.
    expect(ageText(visit({ age: 0 }))).toBe('0');
    expect(sexText(visit({ patientInfo: { sex: '' } as VisitRecord['patientInfo'] }))).toBe('未知');
    expect(sexText({})).toBe('未知');
  });
});

describe('the function grid', () => {
  const ALL = ['treatArrange', 'patientArrange', 'IotEquipment'];
  const labels = (category: number | undefined, rights: string[]) =>
    hubTiles({ category }, (code) => rights.includes(code)).map((t) => t.label);

  // Without rights the out-patient grid falls from 9 tiles to 7 and keeps 物联设备, because `outRight`
  // is false there; the in-patient grid falls from 13 to 10 and loses it. An undefined category,
  // as before the visit has loaded, gets the in-patient grid.
  it.each([
    [
      1,
      ALL,
      [
        '治疗方案',
        '治疗安排',
        '患者排班',
        '预约执行',
        '临时执行',
        '康复评估',
        '治疗文书',
        '特殊说明',
        '物联设备',
      ],
    ],
    [1, [], ['治疗方案', '预约执行', '临时执行', '康复评估', '治疗文书', '特殊说明', '物联设备']],
    [
      1,
      ['patientArrange'],
      ['治疗方案', '患者排班', '预约执行', '临时执行', '康复评估', '治疗文书', '特殊说明', '物联设备'],
    ],
    [
      2,
      ALL,
      [
        '治疗方案',
        '治疗安排',
        '患者排班',
        '治疗记录',
        '康复评估',
        '治疗文书',
        '质控管理',
        '费用统计',
        '智能康复',
        '特殊说明',
        '物联设备',
        '治疗单',
        '时间安排',
      ],
    ],
    [
      3,
      [],
      [
        '治疗方案',
        '治疗记录',
        '康复评估',
        '治疗文书',
        '质控管理',
        '费用统计',
        '智能康复',
        '特殊说明',
        '治疗单',
        '时间安排',
      ],
    ],
    [
      undefined,
      ['IotEquipment'],
      [
        '治疗方案',
        '治疗记录',
        '康复评估',
        '治疗文书',
        '质控管理',
        '费用统计',
        '智能康复',
        '特殊说明',
        '物联设备',
        '治疗单',
        '时间安排',
      ],
    ],
  ])('category %s with rights %j', (category, rights, expected) => {
    expect(labels(category, rights)).toEqual(expected);
  });

  it('names the route of every page tile', () => {
    // With all rights granted this grid has 13 tiles; the filter drops the five whose action is
    // not 'page', which carry no path.
    const paths = hubTiles({ category: 2 }, () => true)
      .filter((t) => t.action === 'page')
      .map((t) => t.path);
    expect(paths).toEqual([
      'pages-content/doctorAdvice/doctorAdvice',
      'pages-content/treatmentarrange/therapiste/arrange',
      'pages-content/patient/patientdetail/arrangeList',
      'pages-content/treatrecord/treatrecord',
      'pages/inform/qualityControl',
      'pages-content/payment/treatexecitem',
      'pages-base/intelligent/recovery',
      'pages-content/patient/patientdetail/schedule/index',
    ]);
  });
});

describe('a scanned device code', () => {
  // 'null', '42' and the array are valid JSON yet not plain objects. `DEVTYPE` is tested for
  // presence, not truth, so 0 still names a device, and a missing `IMEI` becomes ''.
  it.each([
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['hello', { kind: 'invalid' }],
    ['{"IMEI":"86001"}', { kind: 'invalid' }],
    ['null', { kind: 'invalid' }],
    ['42', { kind: 'invalid' }],
    ['[{"DEVTYPE":1}]', { kind: 'invalid' }],
    ['{"DEVTYPE":"cure","IMEI":"86001"}', { kind: 'device', imei: '86001' }],
    ['{"DEVTYPE":0}', { kind: 'device', imei: '' }],
  ])('%j reads as %j', (scanned, expected) => {
    expect(readDeviceCode(scanned)).toEqual(expected);
  });
});

describe('the visit steps', () => {
  it('writes dates by a pattern, one day early on request; empty or unreadable: empty', () => {
    expect(stepDate('2026-03-05 14:07:00')).toBe('2026-03-05 14:07');
    expect(stepDate('2026-03-01', 'MM-dd', true)).toBe('02-28');
    expect(stepDate('')).toBe('');
    expect(stepDate(null, 'MM-dd')).toBe('');
    expect(stepDate('soon')).toBe('');
  });

  // The stored end day is exclusive: 03-08 is shown as 03-07. Type 2 is the temporary order, which
  // reads `arrangeDate` and ignores the start date.
  it.each([
    [{ moType: 1, arrangeStartDate: '2026-03-01', arrangeEndDate: '2026-03-08' }, '03-01至03-07'],
    [
      { moType: 1, arrangeStartDate: '2026-03-01 00:00:00', arrangeEndDate: '2026-03-10 00:00:00' },
      '03-01至03-09',
    ],
    [{ moType: 1 }, '-至-'],
    [{ moType: 2, arrangeDate: '2026-03-04', arrangeStartDate: '2026-01-01' }, '03-04'],
    [{ moType: 2 }, '-'],
  ])('arrangement %o shows %s', (a, days) => {
    expect(arrangeDays(a)).toBe(days);
  });

  it('joins the times, each empty when absent, and counts the sessions left', () => {
    expect(arrangeTimes({ arrangeStartTime: '09:00', arrangeEndTime: '09:30' })).toBe('09:00-09:30');
    expect(arrangeTimes({})).toBe('-');
    expect(sessionsText({ count: 10, useCount: 3 })).toBe('10次,余7次');
    expect(sessionsText({ count: 4 })).toBe('4次,余4次');
  });

  it('reaches a step when its data is there and greys the line under it by the next data', () => {
    const none = (s: ReturnType<typeof treatSteps>) => s.map((x) => [x.reached, x.greyLine]);
    expect(none(treatSteps({}, { treatPlanArranges: [], arranges: [] }))).toEqual([
      [false, true],
      [false, true],
      [false, false],
    ]);
    // The plan list is filled, so step two is reached, but its line stays grey because `arranges`
    // is empty.
    expect(
      none(
        treatSteps({ orderLastTime: '2026-03-01 08:00' }, { treatPlanArranges: [{} as never], arranges: [] }),
      ),
    ).toEqual([
      [true, false],
      [true, true],
      [false, false],
    ]);
    expect(none(outpatientSteps({ costOrders: [], treatOrderItems: [], treatPlanOrders: [] }))).toEqual([
      [false, true],
      [false, true],
      [false, false],
    ]);
    // Here a line follows its own step's list, unlike step two of `treatSteps`. The omitted
    // `treatPlanOrders` counts as empty.
    expect(none(outpatientSteps({ costOrders: [{} as never], treatOrderItems: [{} as never] }))).toEqual([
      [true, false],
      [true, false],
      [false, false],
    ]);
  });
});
