/*
 * Pins the first value of the partner list's date filter and the query built for each of its two
 * tabs. One fixed day goes through partnerDateChoice, and the result sits in the shared base
 * filters, so the date test and the query tests rest on the same range. Each query case overrides
 * only the fields it is about.
 */
import { describe, expect, test } from 'vitest';
import { partnerDateChoice, partnerQuery, type PartnerFilters } from './partnerRules';

/**
 * Months count from 0, so this is 1 March 2026: seven days back crosses the month end to 22
 * February, and tomorrow is 2 March.
 */
const today = new Date(2026, 2, 1, 10, 0);
const date = partnerDateChoice(today);
const base: PartnerFilters = { pageIndex: 2, current: 0, patientInfo: '王', category: 2, deptId: '', date };

describe('partner list query', () => {
  test('starts on the last seven days up to tomorrow, "近7日" marked and sent', () => {
    expect(date).toEqual({
      mark: 1,
      label: '近7日',
      startDate: '2026-02-22',
      endDate: '2026-03-02',
      sentStart: '2026-02-22',
    });
  });

  test.each<[string, Partial<PartnerFilters>, Record<string, unknown>]>([
    ['in hospital, own department, none chosen: every category', {}, { category: 0, DeptDataId: '' }],
    ['in hospital, own department, one chosen', { deptId: 'k1' }, { category: 2, DeptDataId: 'k1' }],
    ['in hospital, consultation, none chosen', { category: 3 }, { category: 3, DeptDataId: '' }],
    [
      'in hospital, consultation, one chosen',
      { category: 3, deptId: 'k1' },
      { category: 3, DeptDataId: 'k1' },
    ],
  ])('%s', (_, change, expected) => {
    expect(partnerQuery({ ...base, ...change })).toEqual({
      PageIndex: 2,
      PageSize: 10,
      PatientInfo: '王',
      isLeave: false,
      ...expected,
    });
  });

  test.each([
    [{}, '2026-02-22'],
    [{ category: 3, deptId: 'k1' }, '2026-02-22'],
    [{ date: { sentStart: '2026-01-05', endDate: '2026-01-20' } }, '2026-01-05'],
  ])('discharged ignores radio and department and sends the leave range (%o)', (change, start) => {
    const q = partnerQuery({ ...base, current: 1, ...change });
    expect(q).toEqual({
      PageIndex: 2,
      PageSize: 10,
      PatientInfo: '王',
      category: 0,
      isLeave: true,
      LeaveStartTime: start,
      LeaveEndTime: start === '2026-01-05' ? '2026-01-20' : '2026-03-02',
    });
    // toEqual passes over keys whose value is undefined, so this also rules out a DeptDataId that
    // is present but undefined.
    expect(q).not.toHaveProperty('DeptDataId');
  });
});
