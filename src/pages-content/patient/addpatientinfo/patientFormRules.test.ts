/*
 * Checks the form rules as pure functions, mostly through tables of inputs and expected results,
 * with no component, store or request involved. Every current day is passed in as a fixed date, so
 * results don't depend on when the tests run. The reset form is the common base: the age,
 * save-body and refusal cases spread it and override single fields, so a changed reset value can
 * show up in several groups.
 */
import { describe, expect, it } from 'vitest';
import {
  ID_CARD_REFUSAL,
  ageOfBirthDate,
  birthDateOfAge,
  chosenDiagnosesText,
  deptsForTab,
  filterChinese,
  idCardRefusal,
  resetPatientForm,
  saveBody,
  saveRefusal,
  type PatientForm,
} from './patientFormRules';

/**
 * Takes the month as 1 to 12 and builds local time at 10:30 by default, which is where the reset's
 * visit date gets its "10:30".
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);

describe('departments per tab', () => {
  // One department per pairing of type and flag; the last has no `isRecDept` at all, and a missing
  // flag counts as false.
  const depts = [
    { dataId: 'ward', type: 2, isRecDept: true },
    { dataId: 'clinic', type: 1, isRecDept: true },
    { dataId: 'common', type: 0, isRecDept: true },
    { dataId: 'other-ward', type: 2, isRecDept: false },
    { dataId: 'other-clinic', type: 1, isRecDept: false },
    { dataId: 'other-common', type: 0 },
  ];
  // Type 0 is offered on every tab, subject to the flag. Tab 5 has no category, so the filter
  // keeps nothing.
  it.each([
    [0, ['ward', 'common']],
    [1, ['clinic', 'common']],
    [2, ['other-ward', 'other-common']],
    [5, []],
  ])('tab %i offers %j', (tab, ids) => {
    expect(deptsForTab(tab, depts).map((d) => d.dataId)).toEqual(ids);
  });
});

describe('reset', () => {
  const now = day(2024, 5, 15);
  it.each([
    [0, 'ward', 'ward'],
    [1, 'ward', null],
    [1, 'clinic', 'clinic'],
    [2, null, null],
  ])('tab %i with remembered %j chooses %j; the name stays, the rest goes', (tab, remembered, chosen) => {
    const offered = deptsForTab(tab, [
      { dataId: 'ward', type: 2, isRecDept: true },
      { dataId: 'clinic', type: 1, isRecDept: true },
    ]);
    const form = resetPatientForm(tab, now, '张三', remembered, offered);
    // `toEqual` treats an undefined key as absent, so keys that must be truly missing are checked
    // with `toHaveProperty` in the next test.
    expect(form).toEqual({
      category: [2, 1, 3][tab],
      patientName: '张三',
      patientSex: '男',
      patientBirthDate: null,
      visitDate: '2024-05-15 10:30',
      visitDeptDataId: chosen,
      bedDataId: null,
      visitNo: null,
      insuranceType: 0,
      ofOnsetDate: null,
      doctorDataId: null,
      icd10Ids: [],
      isSeriousIllness: false,
      visitInfoToTreatDocDto: { visitToCharges: [] },
    });
  });

  it('leaves out what was never filled, and an out-patient body has no bed, insurance or in-patient number', () => {
    const body = saveBody(resetPatientForm(1, now, ' 李四 ', null, []));
    expect(body).not.toHaveProperty('inPatientNo');
    expect(body).not.toHaveProperty('insuranceTypeName');
    expect(body).not.toHaveProperty('patientTelPhone');
    expect(body).not.toHaveProperty('diagnosis');
    expect(body).toMatchObject({ bedDataId: null, insuranceType: 0, patientName: '李四', patientAge: '' });
    expect(resetPatientForm(0, now, undefined, null, [])).not.toHaveProperty('patientName');
  });
});

describe('age and birth date', () => {
  // Both bounds are exclusive: 129 is accepted, 130 is not. From 29 February 2024, age 1 lands in
  // 2023, a common year, and moves to 1 March, while age 4 lands in leap year 2020 and keeps its
  // day.
  it.each([
    ['35', day(2024, 5, 15), '1989-05-15', true],
    ['1', day(2024, 2, 29), '2023-03-01', true],
    ['4', day(2024, 2, 29), '2020-02-29', true],
    ['129', day(2024, 5, 15), '1895-05-15', true],
    ['0', day(2024, 5, 15), '2024-05-15', false],
    ['130', day(2024, 5, 15), '2024-05-15', false],
    ['', day(2024, 5, 15), '2024-05-15', false],
    ['-3', day(2024, 5, 15), '2024-05-15', false],
  ])('age %j on %s gives %s (in range: %s)', (age, today, birthDate, inRange) => {
    expect(birthDateOfAge(age, today)).toEqual({ birthDate, inRange });
  });

  // Month 4 is May here. From 1989-05-20 the span laid from 1970 ends in late December 2004,
  // giving 34; from 1989-05-10 it ends in early January 2005, giving 35.
  const now = Date.UTC(2024, 4, 15, 3);
  it.each([
    ['1989-05-10', 35],
    ['1989-05-20', 34],
    ['2023-09-01', 0],
    ['2024-05-15', 0],
    ['2024-05-16', 0],
    ['1900-01-01', 124],
    ['bad', null],
  ])('birth date %s gives age %j', (birth, age) => {
    expect(ageOfBirthDate(birth, now)).toBe(age);
  });

  it('sends an age of 0 years or an empty field as "", a typed age as typed', () => {
    const base = resetPatientForm(0, day(2024, 5, 15), '王五', null, []);
    expect(saveBody({ ...base, patientAge: 0 }).patientAge).toBe('');
    expect(saveBody({ ...base, patientAge: '' }).patientAge).toBe('');
    expect(saveBody({ ...base, patientAge: '42' }).patientAge).toBe('42');
    expect(saveBody({ ...base, patientAge: 35 }).patientAge).toBe(35);
  });
});

describe('filterChinese', () => {
  // Ideographs go before the trim, so the blank that stood before "住院" is removed too.
  it.each([
    [' A1张2 ', 'A12'],
    ['ZY 住院 ', 'ZY'],
    ['号123', '123'],
    [undefined, ''],
  ])('%j → %j', (typed, held) => {
    expect(filterChinese(typed)).toBe(held);
  });
});

describe('save checks', () => {
  const today = day(2024, 5, 15);
  // The base passes every check on tab 0, so a row fails only through what it overrides.
  const form = (over: Partial<PatientForm>): PatientForm => ({
    ...resetPatientForm(0, today, '张三', null, []),
    visitDeptDataId: 'ward',
    bedDataId: 'bed-1',
    ...over,
  });

  // The second row breaks name, phone and department together, which pins the order: the name is
  // reported first.
  it.each([
    [{ patientName: '  ' }, 0, '请填写姓名'],
    [{ patientName: '', patientTelPhone: '12', visitDeptDataId: null }, 0, '请填写姓名'],
    [{ patientTelPhone: '12812345678' }, 0, '请输入正确的手机号码'],
    [{ patientTelPhone: '1381234567' }, 0, '请输入正确的手机号码'],
    [{ patientTelPhone: '19812345678' }, 0, '请输入正确的手机号码'],
    [{ patientTelPhone: '13812345678' }, 0, null],
    [{ patientTelPhone: '' }, 0, null],
    [{ patientTelPhone: '13812345678', patientCardNo: '110101199003070000' }, 0, ID_CARD_REFUSAL],
    [{ patientCardNo: '110101199003070000', visitDeptDataId: null }, 0, ID_CARD_REFUSAL],
    [{ visitDeptDataId: null, bedDataId: null }, 0, '请选择科室'],
    [{ bedDataId: null }, 0, '请选择床位号'],
    [{ bedDataId: null }, 2, '请选择床位号'],
    [{ bedDataId: null }, 1, null],
  ])('%j on tab %i: %j', (over, tab, refusal) => {
    expect(saveRefusal(form(over), tab, today)).toBe(refusal);
  });

  // The first number's weighted sum is 222, and 222 % 11 = 2 selects "X". The 30 February and 16
  // May 2024 numbers carry correct check digits (sum 140, remainder 8, "4"), so only their dates
  // refuse them; 15 May, today itself, passes.
  it.each([
    ['11010119900307803X', null],
    ['11010119900307803x', null],
    ['110101199003078039', ID_CARD_REFUSAL],
    ['110101199002300014', ID_CARD_REFUSAL],
    ['110101202405160014', ID_CARD_REFUSAL],
    ['110101202405150019', null],
    ['110101900307803', null],
    ['E12345678', null],
    ['EA1234567890123456', null],
    ['', null],
    [null, null],
  ])('ID %j: %j', (cardNo, refusal) => {
    expect(idCardRefusal(cardNo, today)).toBe(refusal);
  });
});

// The last name keeps its ";" as well, and the code is left out.
it('shows each chosen diagnosis followed by ";"', () => {
  expect(
    chosenDiagnosesText([
      { dataId: '1', name: '脑梗死', code: 'I63' },
      { dataId: '2', name: '颈椎病', code: 'M47' },
    ]),
  ).toBe('脑梗死;颈椎病;');
});
