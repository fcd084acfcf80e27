/*
 * Checks the rules behind the printing page as plain functions, with nothing mounted or mocked.
 * Two factories build full arrangement and plan records from an order id, and tables of cases feed
 * them through the grouping, head and summary rules. Grouped entries are reduced to short strings
 * so that a row can state order and membership at once. The last test covers the picking flag and
 * the choice of the shared address.
 */
import { describe, expect, test } from 'vitest';
import type { VisitArrangement, VisitPlanArrange } from '@/api/treatArrangeApi';
import {
  anyPicked,
  buildEntries,
  entryHead,
  opensPicking,
  shareAddress,
  summaryOf,
  unpickAll,
  type Entry,
} from './printingRules';

/**
 * Overrides are spread last, so a row can blank a field by passing an empty string or undefined.
 * There is no arrangeDocInfos here, and adding one through the overrides would turn the record
 * into a plan.
 */
const arrange = (order: string, more: Partial<VisitArrangement> = {}): VisitArrangement => ({
  arrangeDataId: `a-${order}`,
  treatPlanOrderDataId: order,
  treatPlanName: `plan ${order}`,
  moType: 1,
  sugTreatDoctorName: '林晓舟',
  arrangeAreaName: '运动治疗区',
  arrangeDate: '2026-12-28',
  arrangeStartDate: '2026-12-20 09:00:00',
  arrangeEndDate: '2027-01-09 23:59:00',
  arrangeStartTime: '09:00',
  arrangeEndTime: '09:30',
  frequencyName: '每日两次',
  ...more,
});
/**
 * The empty arrangeDocInfos marks the record as a plan for isPlan, which tests for presence and
 * not for length.
 */
const plan = (order: string, more: Partial<VisitPlanArrange> = {}): VisitPlanArrange => ({
  treatPlanOrderDataId: order,
  treatPlanName: `plan ${order}`,
  moType: 1,
  arrangeStartDate: '2026-12-29 09:00:00',
  arrangeEndDate: '2027-01-09 23:59:00',
  arrangeDocInfos: [],
  ...more,
});

/**
 * Joins the order ids inside an entry with '+', so 'o1+o1' is one entry of two elements, while
 * 'o1', 'o1' would be two entries.
 */
const orders = (entries: Entry[]) =>
  entries.map((e) => e.value.map((el) => el.treatPlanOrderDataId).join('+'));

describe('entries of a day', () => {
  // Expected lists follow the three parts buildEntries joins: groups, arrangements matching no
  // plan, plans without an arrangement. In the second row o1 and ox each form a group, then ox
  // comes again because no plan has that id, giving o1, ox, ox. In the third, o2 is the first plan
  // but has no arrangement, so it lands after o1.
  test.each([
    [
      'two arrangements of one order: one entry of two blocks',
      [arrange('o1'), arrange('o1')],
      [plan('o1')],
      ['o1+o1'],
    ],
    [
      'an arrangement whose order is no plan: in its group and alone',
      [arrange('o1'), arrange('ox')],
      [plan('o1')],
      ['o1', 'ox', 'ox'],
    ],
    [
      'a plan without an arrangement: its own entry, last',
      [arrange('o1')],
      [plan('o2'), plan('o1')],
      ['o1', 'o2'],
    ],
    [
      'groups in order of first appearance',
      [arrange('o2'), arrange('o1'), arrange('o2')],
      [plan('o1'), plan('o2')],
      ['o2+o2', 'o1'],
    ],
    ['nothing', [], [], []],
  ])('%s', (_, arranges, plans, expected) => {
    const entries = buildEntries({ arranges, treatPlanArranges: plans });
    expect(orders(entries)).toEqual(expected);
    // This holds trivially for the empty row, where the comparison above does the work.
    expect(entries.every((e) => !e.isChecked)).toBe(true);
  });

  test('an answer without lists gives no entries', () => {
    expect(buildEntries(null)).toEqual([]);
    // Each list is checked with Array.isArray, so a missing list counts as empty just as a missing
    // answer does.
    expect(buildEntries({})).toEqual([]);
  });

  // Days are the first ten characters: '2026-12-20 09:00:00' gives '2026-12-20'. moType 2 is
  // tested before the plan check and takes currArrangeDate alone, so the empty end date in that
  // row has no effect. Missing days become empty strings but keep their places around 至.
  test.each([
    [
      'an arrangement: start 至 end and its frequency',
      [arrange('o1')],
      { dates: ['2026-12-20', '至', '2027-01-09'], frequency: '每日两次', temporary: false },
    ],
    [
      'a plan: no 至 and no frequency',
      [plan('o2')],
      { dates: ['2026-12-29', '2027-01-09'], frequency: '', temporary: false },
    ],
    [
      'a temporary order: its day and 临',
      [arrange('o3', { moType: 2, currArrangeDate: '2026-12-28 00:00:00', arrangeEndDate: '' })],
      { dates: ['2026-12-28'], temporary: true },
    ],
    [
      'missing days are empty',
      [arrange('o4', { arrangeStartDate: '', arrangeEndDate: undefined as never })],
      { dates: ['', '至', ''] },
    ],
  ])('head of %s', (_, value, head) => {
    // toMatchObject compares just the fields a row names, though a listed dates array must match
    // in full, length included.
    expect(entryHead({ isChecked: false, value })).toMatchObject(head);
  });
});

describe('summary', () => {
  // Leaves out inPatientNo, so a row that does not set it follows the path without a number.
  const base = {
    category: 2,
    bedNo: '101',
    visitDate: '2026-12-14 09:30:00',
    insuranceTypeName: '城乡居民医保',
    doctorName: '韩振川',
    deptName: '康复医学科',
    toICD10s: [{ icD10Name: '脑梗死' }, { icD10Name: '高血压' }],
    patientInfo: { name: '钱子涵', sex: '女', age: 40 },
  };
  // An in-patient number takes the place beside the name and pushes sex, age and day to the second
  // line; without it those three stay beside the name and second is null. Category 1 replaces the
  // bed with 门. A null sex reads 未知, and the age is turned into text.
  test.each([
    [
      'with an in-patient number',
      { inPatientNo: 'ZY14' },
      { mark: '101', nameRest: ['ZY14'], second: ['女', '40', '2026-12-14'] },
    ],
    ['without one', { inPatientNo: '' }, { nameRest: ['女', '40', '2026-12-14'], second: null }],
    [
      'an out-patient, sex missing',
      { category: 1, patientInfo: { name: '张伟', sex: null, age: 30 } },
      { mark: '门', nameRest: ['未知', '30', '2026-12-14'] },
    ],
    ['no patient record', { patientInfo: null }, { name: null, nameRest: [], second: null }],
  ])('%s', (_, more, expected) => {
    const s = summaryOf({ ...base, ...more });
    expect(s).toMatchObject(expected);
    // Staff and diagnoses come from the visit itself, so they are expected in every row, even the
    // one whose patientInfo is null.
    expect(s!.staff).toEqual(['城乡居民医保', '韩振川', '康复医学科']);
    expect(s!.diagnoses).toBe('脑梗死、高血压');
  });
  test('no summary at all', () => {
    // A missing visit gives null, unlike a missing patient record, which still gives a summary
    // with a null name.
    expect(summaryOf(null)).toBeNull();
  });
});

test('picking', () => {
  // '11' guards the exact comparison: a prefix or numeric truth test would wrongly open picking
  // for it.
  expect([opensPicking('1'), opensPicking('0'), opensPicking(undefined), opensPicking('11')]).toEqual([
    true,
    false,
    false,
    false,
  ]);
  const entries = [
    { isChecked: true, value: [] },
    { isChecked: false, value: [] },
  ];
  expect(anyPicked(entries)).toBe(true);
  // unpickAll returns new entry objects, so the picked entry in the original array stays picked.
  expect(anyPicked(unpickAll(entries))).toBe(false);
  // The configured address wins once its surrounding spaces are trimmed; a setting of spaces alone
  // would fall back to the origin, like the undefined one below.
  expect(shareAddress(' https://example.test/arrange ', 'https://app.test')).toBe(
    'https://example.test/arrange',
  );
  expect(shareAddress(undefined, 'https://app.test')).toBe('https://app.test');
});
