/*
 * Checks the patient list rules as plain functions, without mounting a component. The first group
 * follows a menu code through tabOf and segmentOf to the query built by listQuery. The others feed
 * hand-made rows to the card and notice functions, with a fixed clock wherever the age of a visit
 * matters.
 */
import { describe, expect, test } from 'vitest';
import {
  badgeColor,
  bedBadge,
  dateRow,
  isNewVisit,
  isNowDate,
  listQuery,
  noticeMsg,
  segmentOf,
  type Segment,
} from './patientRules';
import { PATIENT_MENU_CODES } from '@/common/menu';

/**
 * Every case gets both a department and dates, so an expected query without the dates proves that
 * listQuery left them out.
 */
const filters = {
  pageIndex: 2,
  pageSize: 40,
  patientInfo: '王',
  deptId: 'd1',
  visitStartTime: '',
  visitEndTime: '2026-12-29',
};

/**
 * Built from the real menu table, so a changed entry there shows up here. A rule without a
 * category yields a tab without that key, which sends segmentOf to its default branch.
 */
function tabOf(code: string) {
  const rule = PATIENT_MENU_CODES[code]!;
  return {
    title: code,
    code,
    isMyPatient: rule.isMyPatient,
    ...(rule.category ? { category: rule.category } : {}),
  };
}

describe('segments by menu code', () => {
  const base = { PageIndex: 2, PageSize: 40, PatientInfo: '王', isHistoryVisit: false };
  const dates = { VisitStartTime: '', VisitEndTime: '2026-12-29' };
  // Each case lists the code, the segment fields of interest and the full query. For
  // app_patientList_outpatient2 the code is not in DOCTOR_BUTTON, so the own flag is
  // IsMyTreatPatient; category 1 adds the two dates, and the own list spells the key deptDataId.
  test.each<[string, Partial<Segment>, Record<string, unknown>]>([
    [
      'app_patientList_mine',
      { isTreatDoc: false, placeholder: '姓名/住院号/门诊号搜索', deptColumn: 'mine' },
      { ...base, deptDataId: 'd1', IsMyVisitPatient: true },
    ],
    [
      'app_patientList_mine3',
      { isTreatDoc: true, deptColumn: 'mine' },
      { ...base, deptDataId: 'd1', IsMyTreatPatient: true },
    ],
    [
      'app_patientList_inpatient',
      { isMyPatient: false, placeholder: '姓名/住院号搜索', deptColumn: 'inpatient' },
      { ...base, DeptDataId: 'd1', Category: 2 },
    ],
    [
      'app_patientList_inpatient4',
      { isTreatDoc: true, deptColumn: 'inpatient' },
      { ...base, DeptDataId: 'd1', Category: 2 },
    ],
    [
      'app_patientList_outpatient',
      { placeholder: '姓名/门诊号搜索', deptColumn: 'none', dateFilter: true },
      { ...base, deptDataId: 'd1', Category: 1, ...dates, IsMyVisitPatient: true },
    ],
    [
      'app_patientList_outpatient2',
      { dateFilter: true },
      { ...base, deptDataId: 'd1', Category: 1, ...dates, IsMyTreatPatient: true },
    ],
    [
      'app_patientList_outpatient3',
      { isMyPatient: false, dateFilter: true },
      { ...base, DeptDataId: 'd1', Category: 1, ...dates },
    ],
    [
      'app_patientList_consultation',
      { placeholder: '姓名/住院号搜索', deptColumn: 'consultation' },
      { ...base, deptDataId: 'd1', Category: 3, IsMyVisitPatient: true },
    ],
    [
      'app_patientList_consultation4',
      { isTreatDoc: true },
      { ...base, deptDataId: 'd1', Category: 3, IsMyTreatPatient: true },
    ],
    [
      'app_patientList_consultation3',
      { isMyPatient: false, deptColumn: 'consultation' },
      { ...base, DeptDataId: 'd1', Category: 3 },
    ],
  ])('%s', (code, segment, query) => {
    const seg = segmentOf(tabOf(code));
    expect(seg).toMatchObject(segment);
    // the endpoint follows the own-patient flag: mytreat_visit_page when true
    expect(seg.isMyPatient).toBe(PATIENT_MENU_CODES[code]!.isMyPatient);
    // Unlike the partial match above, this fails on any extra key with a value, such as dates on
    // an in-patient segment.
    expect(listQuery(seg, filters)).toEqual(query);
  });
});

describe('cards', () => {
  const now = new Date(2026, 11, 28, 12, 0, 0).valueOf();
  // Writes local time without a zone; a negative count gives a future time, so -5 becomes
  // 2026-12-28 17:00:00.
  const hoursAgo = (h: number) => {
    const d = new Date(now - h * 3600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
  };

  test.each([
    ['23 hours ago', { category: 2, visitDate: hoursAgo(23) }, true],
    ['25 hours ago', { category: 2, visitDate: hoursAgo(25) }, false],
    ['in the future', { category: 3, visitDate: hoursAgo(-5) }, true],
    ['slashes read as dashes', { category: 2, visitDate: hoursAgo(2).replace(/-/g, '/') }, true],
    ['an out-patient visit of today', { category: 1, visitDate: hoursAgo(1) }, false],
    ['no date', { category: 2, visitDate: '' }, false],
    ['an unreadable date', { category: 2, visitDate: 'gestern' }, false],
  ])('new-visit look: %s', (_name, row, expected) => {
    expect(isNewVisit(row, now)).toBe(expected);
  });

  test('isNowDate is false for empty text, and follows the clock for a text read before', () => {
    expect(isNowDate(null, now)).toBe(false);
    const text = hoursAgo(20);
    expect(isNowDate(text, now)).toBe(true);
    // The text's parsed time is cached by the call before, but the verdict is not: five hours
    // later the same text is 25 hours old.
    expect(isNowDate(text, now + 5 * 3600_000)).toBe(false);
  });

  test.each([
    ['own department', 2, 'd1', 'd1', '#3F86FF'],
    ['a consultation list, own department too', 3, 'd1', 'd1', '#0094cf'],
    ['another department', 2, 'd2', 'd1', '#0094cf'],
    ['before the user record is known', 2, 'd1', undefined, '#0094cf'],
  ])('badge colour: %s', (_name, listCategory, rowDept, userDept, colour) => {
    expect(badgeColor({ visitDeptDataId: rowDept }, listCategory, userDept)).toBe(colour);
  });

  test('bed badge and date rows', () => {
    expect(bedBadge({ bedNo: '12', labelArray: ['duonai', '防跌倒'] })).toBe('12 多耐、防跌倒');
    // With no labels the empty part is filtered out, so no space trails the bed number.
    expect(bedBadge({ bedNo: '12', labelArray: null })).toBe('12');
    const stay = { category: 2, visitDate: '2026-12-01 09:30:00', leaveHospitalTime: '2026-12-20 10:00:00' };
    expect(dateRow({ ...stay, inPatientState: 1 })).toEqual({ label: '入院：', value: '2026-12-01' });
    expect(dateRow({ ...stay, inPatientState: 0 })).toEqual({ label: '出院：', value: '2026-12-20' });
    expect(dateRow({ ...stay, inPatientState: 0, leaveHospitalTime: null })).toEqual({
      label: '出院：',
      value: '',
    });
    expect(dateRow({ category: 1, visitDate: null })).toEqual({ label: '就诊：', value: '' });
  });
});

describe('notice of admissions', () => {
  // The offsets 10 and 80 keep the three counts apart, so a mixed-up field would change the text.
  const row = (d: number) => ({
    recordDate: `2026-12-${String(20 + d).padStart(2, '0')} 00:00:00`,
    inPatientCount: d,
    leavePatientCount: 10 + d,
    patientCount: 80 + d,
  });
  const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));
  // Seven rows are the minimum. With eight the text stays the same, because noticeMsg reads the
  // fixed indices 6 and 5 rather than the last two rows.
  test.each([
    [6, ''],
    [7, '2026-12-27 住院87人|2026-12-26 入院6人 出院16人'],
    [8, '2026-12-27 住院87人|2026-12-26 入院6人 出院16人'],
  ])('%i rows', (n, text) => {
    expect(noticeMsg(rows(n))).toBe(text);
  });
  test('a row without recordDate shows an empty date', () => {
    const list = rows(7);
    list[6] = { ...list[6]!, recordDate: undefined as unknown as string };
    // The leading space is the separator that follows the date, kept even when the date is empty.
    expect(noticeMsg(list)).toBe(' 住院87人|2026-12-26 入院6人 出院16人');
  });
});
