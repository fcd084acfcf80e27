/*
 * Checks the pure rules of the visit forms on plain objects, with no page mounted and no request
 * sent. One department list serves both the category choice and the search. One stored visit is
 * turned into form state by readVisitRecord and then handed to updateVisitBody or saveRefusal, so
 * the later cases cover the path from a loaded record to what would be saved. Cases that need
 * another state spread overrides over that form and leave the shared record as it is.
 */
import { describe, expect, it } from 'vitest';
import {
  bedColor,
  bedTap,
  departmentsFor,
  doctorLabel,
  filterRows,
  isLocked,
  readVisitRecord,
  saveRefusal,
  tickSignedInDoctor,
  updateVisitBody,
  visitDateLabel,
  type VisitForm,
} from './visitFormRules';

/**
 * departmentsFor compares the type with 1 alone, so types 2 and 0 fall together: d1 and d3 are
 * offered for every category but 1.
 */
const depts = [
  { dataId: 'd1', name: '康复医学科', type: 2 },
  { dataId: 'd2', name: '康复门诊', type: 1 },
  { dataId: 'd3', name: '康复治疗部', type: 0 },
  { dataId: 'd4', name: '普通外科门诊', type: 1 },
];

// A missing category becomes NaN in Number(), which equals no key, so it gets the in-patient
// departments and labels. Category 3 differs from 2 in the doctor's label alone.
describe('departments, labels and searches by category', () => {
  it.each([
    [1, ['d2', 'd4'], '就诊日期', '主管医生'],
    [2, ['d1', 'd3'], '入院日期', '管床医生'],
    [3, ['d1', 'd3'], '入院日期', '康复科主管医生'],
    [undefined, ['d1', 'd3'], '入院日期', '管床医生'],
  ])('category %s', (category, ids, dateLabel, doctor) => {
    expect(departmentsFor(category, depts).map((d) => d.dataId)).toEqual(ids);
    expect(visitDateLabel(category)).toBe(dateLabel);
    expect(doctorLabel(category)).toBe(doctor);
  });

  it('a search keeps the rows containing the text; an empty text all of them, as a new list', () => {
    expect(filterRows(depts, '门诊', (d) => d.name).map((d) => d.dataId)).toEqual(['d2', 'd4']);
    const all = filterRows(depts, '', (d) => d.name);
    expect(all).toEqual(depts);
    // A caller may sort or splice the result without touching the source list; the row objects
    // themselves are shared.
    expect(all).not.toBe(depts);
  });
});

// The occupied flag is a warning, not the bed's state: with forcing off, a tap on a bed in use
// gives chosen false and occupied false, though the bed is taken and coloured grey.
describe('a tap on a bed', () => {
  it.each([
    // forced, occupied → chosen, warning, colour
    [true, true, true, true, '#EEA63A'],
    [true, false, true, false, undefined],
    [false, true, false, false, '#979FA9'],
    [false, false, true, false, undefined],
  ])('forced %s, occupied %s', (force, isUse, chosen, occupied, colour) => {
    expect(bedTap({ isUse }, force)).toEqual({ chosen, occupied });
    expect(bedColor({ isUse }, force)).toBe(colour);
  });
});

describe('the doctor list as first read', () => {
  const doctors = [
    { userDataId: 'u4', realName: '韩振川' },
    { userDataId: 'u5', realName: '许明远' },
  ];
  it('ticks and chooses the signed-in user when listed, else nobody', () => {
    const mine = tickSignedInDoctor(doctors, 'u5');
    expect(mine.rows.map((r) => r.isChecked)).toEqual([false, true]);
    expect(mine.chosen?.realName).toBe('许明远');
    const other = tickSignedInDoctor(doctors, 'u1');
    expect(other.rows.map((r) => r.isChecked)).toEqual([false, false]);
    expect(other.chosen).toBeUndefined();
  });
});

describe('locks of a visit from the hospital system', () => {
  // The literal types kept by "as const" let each row name pass as a FormRow. A lock needs both a
  // listed row and a truthy sync flag, so the same names are asked again with false.
  it.each([
    ['patientName', true],
    ['visitDate', true],
    ['depart', true],
    ['bedNo', true],
    ['inPatientNo', true],
    ['visitNo', true],
    ['birthday', true],
    ['telPhone', true],
    ['cardNo', true],
    ['medicalType', true],
    ['bedDoctor', true],
    ['age', false],
    ['ofOnsetDate', false],
    ['diagnosis', false],
    ['seriousIllness', false],
    ['specialDesc', false],
  ] as const)('%s locked: %s', (row, locked) => {
    expect(isLocked(row, true)).toBe(locked);
    expect(isLocked(row, false)).toBe(false);
  });
});

/**
 * The age is the text "null", not a null value, and the diagnosis has line breaks: readVisitRecord
 * rewrites both. The cast to never lets this partial object pass where a fuller record is typed.
 */
const record = {
  visitDataId: 'v1',
  patientName: '王建国',
  age: 'null',
  category: 2,
  visitDate: '2026-12-20 08:00:00',
  ofOnsetDate: '',
  bedDataId: 'b1',
  visitDeptDataId: 'd1',
  doctorDataId: 'u4',
  insuranceType: 0,
  insuranceTypeName: '自费',
  isSeriousIllness: false,
  diagnosis: '脑梗死\r\n恢复期\n',
  specialDesc: '',
  inPatientNo: 'ZY1',
  visitNo: 'MZ1',
  toICD10s: [
    { toICD10DataId: 'i1', icD10Name: '脑梗死' },
    { toICD10DataId: 'i2', icD10Name: '高血压' },
  ],
  patientInfo: { patientDataId: 'p1', sex: '男', birthday: '1960-01-02', telPhone: '', cardNo: '' },
} as never;

describe('the update body', () => {
  it('an in-patient: in order, empty fields left out, the age "null" and no visit number, one-line diagnosis', () => {
    const body = updateVisitBody(readVisitRecord(record), '韩振川');
    // Object.keys follows insertion order for such names, so this compares the order of the fields
    // table as well as its content. The onset date, phone, card number and special description are
    // blank in the record and drop out.
    expect(Object.keys(body)).toEqual([
      'visitDataId',
      'patientDataId',
      'patientSex',
      'isSeriousIllness',
      'visitDate',
      'patientBirthDate',
      'doctorDataId',
      'doctorName',
      'bedDataId',
      'visitDeptDataId',
      'insuranceType',
      'icd10Ids',
      'category',
      'insuranceTypeName',
      'patientName',
      'diagnosis',
      'inPatientNo',
    ]);
    // isEmpty drops undefined, null, empty text and empty arrays, so false and 0 survive; a plain
    // truthiness filter would lose both.
    expect(body).toMatchObject({ isSeriousIllness: false, insuranceType: 0, icd10Ids: ['i1', 'i2'] });
    expect(body.diagnosis).toBe('脑梗死恢复期');
  });

  it('an out-patient sends its visit number and no bed is needed; the onset date and age when set', () => {
    const form: VisitForm = {
      ...readVisitRecord(record),
      category: 1,
      bedDataId: undefined,
      age: 61,
      ofOnsetDate: '2026-12-01',
    };
    const body = updateVisitBody(form, '');
    expect(body).toMatchObject({ visitNo: 'MZ1', category: 1, patientAge: 61, ofOnsetDate: '2026-12-01' });
    expect(body).not.toHaveProperty('bedDataId');
    // The blank doctor text removes doctorName alone; doctorDataId comes from the form and is
    // still sent.
    expect(body).not.toHaveProperty('doctorName');
    expect(saveRefusal(form, false, '')).toBeNull();
  });

  it('the loaded form shows the age "null" empty', () => {
    expect(readVisitRecord(record).age).toBe('');
    // toEqual ignores keys holding undefined, so age passes whether it is absent or undefined.
    expect(readVisitRecord(null)).toEqual({
      patientInfo: {},
      specialDesc: '',
      diagnosis: '',
      toICD10s: [],
      age: undefined,
    });
  });
});

describe('the checks before saving, in order', () => {
  const form = (over: Partial<VisitForm>): VisitForm => ({ ...readVisitRecord(record), ...over });
  // The first row lacks the visit date and, coming from a new order, the onset date too; the visit
  // date's message wins. Without the new-order flag the onset date is not asked for and the check
  // moves on to the bed text, which category 1 skips.
  it.each([
    [{ visitDate: '', category: 1 }, true, '', '请填写入院日期'],
    [{ visitDate: '', category: 3 }, false, '12', '请填写入院日期'],
    [{ ofOnsetDate: '' }, true, '', '请填写发病日期'],
    [{ ofOnsetDate: '' }, false, '', '请先选择床位号'],
    [{ ofOnsetDate: '2026-12-01', category: 3 }, true, '', '请先选择床位号'],
    [{ ofOnsetDate: '2026-12-01' }, true, '12', null],
    [{ category: 1 }, false, '', null],
  ] as const)('%o from the new order %s, bed "%s" → %s', (over, fromNewOrder, bed, refusal) => {
    expect(saveRefusal(form(over), fromNewOrder, bed)).toBe(refusal);
  });

  it('a form opened without a visit stops at the visit date', () => {
    expect(saveRefusal(readVisitRecord(undefined), false, '')).toBe('请填写入院日期');
  });
});
