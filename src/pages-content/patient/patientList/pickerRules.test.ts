/*
 * Checks the picker's rules as plain functions, with no page mounted: a tab gives a list query, a
 * chosen row gives a target page, and a visit gives its lines of text. The tabs are built from the
 * shared menu table, so a change there that alters a tab's list or category fails here too.
 */
import { describe, expect, test } from 'vitest';
import { PATIENT_MENU_CODES, type PatientMenuTab } from '@/common/menu';
import { pickerPlaceholder, pickerQuery, pickerTarget, rowLines } from './pickerRules';

/**
 * The spread adds what the menu table holds for the code, such as its category and whether it
 * lists the user's own patients.
 */
const tabOf = (code: string): PatientMenuTab => ({ title: code, code, ...PATIENT_MENU_CODES[code]! });
const page = { patientInfo: '张', pageIndex: 2, pageSize: 10 };

describe('what each tab asks for', () => {
  // code → [own list, category, IsMyVisitPatient, IsMyTreatPatient]
  const table: [string, boolean, number | undefined, true | '', true | ''][] = [
    ['app_patientList_mine', true, undefined, true, ''],
    ['app_patientList_mine2', true, undefined, '', true],
    ['app_patientList_mine3', true, undefined, '', true],
    ['app_patientList_mine4', true, undefined, '', true],
    ['app_patientList_inpatient', false, 2, '', ''],
    ['app_patientList_inpatient2', false, 2, '', ''],
    ['app_patientList_inpatient3', false, 2, '', ''],
    ['app_patientList_inpatient4', false, 2, '', ''],
    ['app_patientList_outpatient', true, 1, true, ''],
    ['app_patientList_outpatient2', true, 1, '', true],
    ['app_patientList_outpatient4', true, 1, '', true],
    ['app_patientList_outpatient3', false, 1, '', ''],
    ['app_patientList_consultation', true, 3, true, ''],
    ['app_patientList_consultation2', true, 3, '', true],
    ['app_patientList_consultation4', true, 3, '', true],
    ['app_patientList_consultation3', false, 3, '', ''],
  ];
  // At most one flag is set, and only on an own list: without a suffix it is the visit flag, with
  // one the treat flag. `app_patientList_inpatient` has no suffix but is not an own list, so both
  // stay empty.
  test.each(table)('%s', (code, own, category, visit, treat) => {
    const tab = tabOf(code);
    expect(tab.isMyPatient).toBe(own);
    const where = pickerQuery(tab, page);
    // `toEqual` treats a key holding undefined as missing, so it cannot prove that `category` is
    // absent; the `in` check at the end does.
    expect(where).toEqual({
      patientInfo: '张',
      ...(category === undefined ? {} : { category }),
      pageIndex: 2,
      pageSize: 10,
      IsMyVisitPatient: visit,
      IsMyTreatPatient: treat,
    });
    // a tab without a category sends no such key at all
    expect('category' in where).toBe(category !== undefined);
  });

  // Only category 2 is searched by in-patient number; a tab without a category falls to the phone
  // number hint like the others.
  test.each([
    [2, '姓名住院号搜索'],
    [1, '姓名手机号搜索'],
    [3, '姓名手机号搜索'],
    [undefined, '姓名手机号搜索'],
  ])('placeholder of category %s', (category, text) => {
    expect(pickerPlaceholder(category)).toBe(text);
  });
});

describe('where a chosen visit leads', () => {
  // a row of a "mine" tab: the row's own category goes on to the orders page
  const row = { visitDataId: 'v1', patientDataId: 'p1', patientName: '王建国', category: 3 };
  // An empty or unlisted `currpage` falls through to the patient's detail page, which takes the
  // visit under the name `visitId` instead of `visitDataId`.
  test.each([
    [
      'assign',
      'pages-content/doctorAdvice/doctorAdvice',
      { visitDataId: 'v1', patientDataId: 'p1', category: 3, name: '王建国' },
    ],
    ['assesslist', 'pages-content/assesslist/assesslist', { visitDataId: 'v1' }],
    ['documentlist', 'pages-content/documentlist/documentlist', { visitDataId: 'v1' }],
    ['', 'pages-content/patient/patientdetail/patientdetail', { visitId: 'v1' }],
    ['visitlist', 'pages-content/patient/patientdetail/patientdetail', { visitId: 'v1' }],
  ])('currpage "%s"', (currpage, path, query) => {
    expect(pickerTarget(currpage, row)).toEqual({ path, query });
  });
});

describe('a row', () => {
  test.each([
    [
      'in-patient with a number: the department moves to line 3',
      { category: 2, bedNo: '12', inPatientNo: 'ZY1', insuranceTypeName: '自费', visitDeptName: '康复科' },
      { box: '12', second: ['ZY1', '自费'], thirdDept: '康复科' },
    ],
    [
      'out-patient: "门", no insurance, the department on line 2',
      { category: 1, bedNo: '', inPatientNo: '', insuranceTypeName: '自费', visitDeptName: '康复门诊' },
      { box: '门', second: ['康复门诊'], thirdDept: '' },
    ],
    [
      'no bed, no number',
      { category: 3, bedNo: null, inPatientNo: null, insuranceTypeName: null, visitDeptName: '骨科' },
      { box: '', second: ['骨科'], thirdDept: '' },
    ],
  ])('%s', (_name, row, want) => {
    expect(rowLines(row)).toMatchObject(want);
  });

  test('sex, age, date and diagnoses', () => {
    // The age here is the text `null`, not a null value, and has to show as nothing; the date
    // keeps its first ten characters.
    const lines = rowLines({
      patientSex: '',
      patientAge: 'null',
      visitDate: '2026-03-02 08:30:00',
      toICD10s: [{ icD10Name: '脑梗死' }, { icD10Name: '高血压' }],
    });
    expect(lines).toMatchObject({ sex: '未知', age: '', date: '2026-03-02', diagnoses: '脑梗死、高血压' });
    // An age of 0 is a real age: only null and undefined become empty, so it shows as `0`.
    expect(rowLines({ patientSex: '女', patientAge: 0 })).toMatchObject({ sex: '女', age: '0' });
  });
});
