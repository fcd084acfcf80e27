/*
 * Checks how the doctor's patient list asks for its rows and how it words them: the query of a
 * tab, the search hint, arrangement dates, diagnoses, the patient handed to the treatment record
 * and the head of a visit row. The cases are mostly tables of input and expected result, each
 * aimed at a border such as a year change, an empty date or a visit later today. The current time
 * is passed in where it matters, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { PatientMenuTab } from '@/common/menu';
import {
  arrangeDates,
  dateSlice,
  diagnosesText,
  doctorQuery,
  searchPlaceholder,
  treatRecordPatient,
  visitHead,
} from './doctorRules';
import type { VisitRow } from '@/api/visitApi';

/**
 * Without a category the key is left out altogether, as for a tab that has none.
 */
const tab = (code: string, isMyPatient: boolean, category?: number): PatientMenuTab => ({
  title: 't',
  code,
  isMyPatient,
  ...(category === undefined ? {} : { category }),
});

describe('the list query of a tab', () => {
  // A tab without a category asks for 0. `isMyPatient` adds one flag, and the code decides which:
  // `app_patientList_outpatient2` gets `IsMyTreatPatient`, the other two get `IsMyVisitPatient`.
  // When it is false, neither flag may appear.
  it.each([
    [tab('app_patientList_mine', true), { Category: 0, IsMyVisitPatient: true }],
    [tab('app_patientList_inpatient', false, 2), { Category: 2 }],
    [tab('app_patientList_outpatient', true, 1), { Category: 1, IsMyVisitPatient: true }],
    [tab('app_patientList_outpatient2', true, 1), { Category: 1, IsMyTreatPatient: true }],
    [tab('app_patientList_consultation3', false, 3), { Category: 3 }],
  ])('%j', (t, flags) => {
    expect(doctorQuery(t, { pageIndex: 2, patientInfo: '张' })).toEqual({
      PageIndex: 2,
      PageSize: 15,
      PatientInfo: '张',
      ...flags,
    });
  });

  it('searches in-patients by number, the others by phone', () => {
    expect([2, 1, 3, undefined].map(searchPlaceholder)).toEqual([
      '姓名住院号搜索',
      '姓名手机号搜索',
      '姓名手机号搜索',
      '姓名手机号搜索',
    ]);
  });
});

describe('dates of an unfolded arrangement', () => {
  // An end date is exclusive and reads as the day before, so 2027-01-01 goes back over the year to
  // 12-31 and 2024-03-01 to the leap day. A start keeps its day and loses its time; an empty or
  // null date reads "-".
  it.each([
    ['2026-06-01', true, '05-31'],
    ['2027-01-01', true, '12-31'],
    ['2026-05-11', true, '05-10'],
    ['2026-05-11 00:00:00', false, '05-11'],
    ['2024-03-01', true, '02-29'],
    ['', false, '-'],
    [null, true, '-'],
  ])('%s (end %s) → %s', (text, isEnd, shown) => expect(dateSlice(text, isEnd)).toBe(shown));

  // With `moType` 1 the end 05-11 reads 05-10, its last included day, and without an
  // `arrangeDataId` the text is empty. With `moType` 2 a missing start still gives "-".
  it.each([
    // a temporary order: its start only, arranged or not
    [
      { moType: 2, arrangeDataId: 'x', arrangeStartDate: '2026-05-02', arrangeEndDate: '2026-05-11' },
      '05-02',
    ],
    [{ moType: 2, arrangeStartDate: '', arrangeEndDate: '' }, '-'],
    [
      { moType: 1, arrangeDataId: 'x', arrangeStartDate: '2026-05-02', arrangeEndDate: '2026-05-11' },
      '05-02至05-10',
    ],
    // not arranged: no dates
    [{ moType: 1, arrangeStartDate: '', arrangeEndDate: '' }, ''],
  ])('%j', (a, text) => expect(arrangeDates(a)).toBe(text));

  it('joins the diagnoses', () => {
    // A diagnosis without a name is dropped before joining, so no doubled separator is left.
    expect(diagnosesText([{ icD10Name: '脑梗死' }, { icD10Name: null }, { icD10Name: '颈椎病' }])).toBe(
      '脑梗死、颈椎病',
    );
    expect(diagnosesText(undefined)).toBe('');
  });
});

describe('the patient of the treatment record', () => {
  // Months count from 0, so this is 28 December 2026, 10:00 local time.
  const now = new Date(2026, 11, 28, 10, 0).getTime();
  // The time of day counts: 09:59 has passed and is kept with its time, while 11:00 is still ahead
  // and is replaced by the record date.
  it.each([
    // a visit later today, or on a later day, counts from today
    ['2026-12-28 11:00:00', '2026-12-28'],
    ['2027-01-03 08:00:00', '2026-12-28'],
    ['2026-12-28 09:59:00', '2026-12-28 09:59:00'],
    ['2026-11-02 08:00:00', '2026-11-02 08:00:00'],
    ['', ''],
  ])('visit of %s', (visitDate, shown) => {
    expect(
      treatRecordPatient({ patientName: '李', bedNo: '3', visitDate, visitDataId: 'v' }, '2026-12-28', now),
    ).toEqual({ name: '李', bedNo: '3', recordDate: '2026-12-28', visitDate: shown, visitDataId: 'v' });
  });
});

describe('how a visit row reads', () => {
  // Shared by both rows below; fields written after the spread override these.
  const base = {
    patientName: '王',
    patientSex: '男',
    doctorName: '刘医生',
    visitDeptName: '康复科',
    visitDate: '2026-12-01 08:00:00',
    toICD10s: [{ icD10Name: '偏瘫' }, { icD10Name: '失语' }],
  };
  // The in-patient row also covers poor data: the age is the text "null" and must show as nothing,
  // and a missing doctor leaves just the space before the department.
  it.each([
    // an out-patient: "门", the diagnoses beside the doctor
    [
      { ...base, category: 1, bedNo: '', patientAge: 60 },
      { box: '门', out: true, age: '60岁', lines: [{ diagnoses: '偏瘫、失语', right: '刘医生 康复科' }] },
    ],
    // an in-patient: the bed, the insurance beside the doctor, the diagnoses under it
    [
      { ...base, category: 2, bedNo: '12床', patientAge: 'null', doctorName: null },
      {
        box: '12床',
        out: false,
        age: '',
        lines: [{ parts: ['职工医保'], right: ' 康复科' }, { diagnoses: '偏瘫、失语' }],
      },
    ],
  ])('%#', (row, want) => {
    // `toMatchObject` checks the listed fields only, but `lines` must have exactly as many entries
    // as expected. The cast is needed because the rows carry just part of a `VisitRow`.
    expect(visitHead(row as unknown as VisitRow, '职工医保')).toMatchObject({
      name: '王',
      sex: '男',
      date: '2026-12-01',
      ...want,
    });
  });
});
