/*
 * Checks the pure rules of the assessment list and template page with plain values: no page is
 * mounted and nothing is mocked. The first group passes a fixed day, a previous range and a change
 * to `dateRange` and compares the asked and the shown days together. The second builds one set of
 * marks and queries it with differing visits, types and templates. The third drives `firstFree`
 * and `tapTemplate` with a predicate that says which templates are used.
 */
import { describe, expect, it } from 'vitest';
import type { AssessTemplate, TreatAssess } from '@/api/treatAssessApi';
import { dateRange, firstFree, isUsed, tapTemplate, usedMarks, type DateRange } from './assessRules';

/**
 * A date-time text without an offset is read as local time, whereas a bare `yyyy-MM-dd` is read as
 * UTC and could land on the previous day in zones west of it.
 */
const at = (day: string) => new Date(`${day}T10:30:00`);

describe('date range of the assessment list', () => {
  const range = (startTime: string, endTime: string, shownStart: string, shownEnd: string): DateRange => ({
    startTime,
    endTime,
    shownStart,
    shownEnd,
  });
  // Shown up to 15 March, so asked up to the 16th. The cases that use it run on 20 March, which
  // makes the jump of the end from the 15th to today visible after a start change.
  const mid = range('2024-03-10', '2024-03-16', '2024-03-10', '2024-03-15');

  it.each([
    // a missing 31 February rolls over into March
    [
      'the default on 31 March 2023',
      '2023-03-31',
      undefined,
      undefined,
      range('2023-03-03', '2023-04-01', '2023-03-03', '2023-03-31'),
    ],
    [
      'the default on 31 March 2024 (leap year)',
      '2024-03-31',
      undefined,
      undefined,
      range('2024-03-02', '2024-04-01', '2024-03-02', '2024-03-31'),
    ],
    [
      'the default on 31 December: no 31 November either',
      '2026-12-31',
      undefined,
      undefined,
      range('2026-12-01', '2027-01-01', '2026-12-01', '2026-12-31'),
    ],
    [
      'an end day after the shown start',
      '2024-03-20',
      mid,
      { which: 'end', day: '2024-03-12' },
      range('2024-03-10', '2024-03-13', '2024-03-10', '2024-03-12'),
    ],
    [
      'an end day before the shown start ends on the start day',
      '2024-03-20',
      mid,
      { which: 'end', day: '2024-03-01' },
      range('2024-03-10', '2024-03-11', '2024-03-10', '2024-03-10'),
    ],
    [
      'an end on the last day of a month',
      '2024-03-20',
      range('2024-02-01', '2024-03-21', '2024-02-01', '2024-03-20'),
      { which: 'end', day: '2024-02-29' },
      range('2024-02-01', '2024-03-01', '2024-02-01', '2024-02-29'),
    ],
    // the request reaches up to today again, and the end picker says so
    [
      'a start change with an earlier end shown',
      '2024-03-20',
      mid,
      { which: 'start', day: '2024-03-05' },
      range('2024-03-05', '2024-03-21', '2024-03-05', '2024-03-20'),
    ],
    [
      'a start after the shown end',
      '2024-03-20',
      mid,
      { which: 'start', day: '2024-03-18' },
      range('2024-03-18', '2024-03-21', '2024-03-18', '2024-03-20'),
    ],
    [
      'a start after today shows the start day as end',
      '2024-03-20',
      mid,
      { which: 'start', day: '2024-03-25' },
      range('2024-03-25', '2024-03-21', '2024-03-25', '2024-03-25'),
    ],
  ] as const)('%s', (_name, today, from, change, expected) => {
    expect(dateRange(at(today), from, change)).toEqual(expected);
  });
});

describe('used templates', () => {
  const rows = [{ treatAssessTemplateDataId: 'g1' }, { treatAssessTemplateDataId: 'g2' }] as TreatAssess[];
  const marks = usedMarks('v1', 't1', rows);

  // Each false row differs from the first in exactly one of visit, type and template, so dropping
  // any one of the three comparisons in `isUsed` breaks a row.
  it.each([
    ['same template, visit and type', 'v1', 't1', 'g1', true],
    ['another template', 'v1', 't1', 'g3', false],
    ['the same template under another type', 'v1', 't2', 'g1', false],
    ['the same template in another visit', 'v2', 't1', 'g1', false],
  ])('%s', (_name, visit, type, template, used) => {
    expect(isUsed(marks, visit, type, template)).toBe(used);
  });

  it('nothing is used before the used assessments have come', () => {
    expect(isUsed(null, 'v1', 't1', 'g1')).toBe(false);
  });
});

describe('the chosen template', () => {
  const templates = ['g1', 'g2', 'g3'].map((dataId) => ({
    dataId,
    templateName: dataId,
    tmplType: 1,
  })) as AssessTemplate[];
  // Called without ids it yields a predicate that finds every template free.
  const usedOf =
    (...ids: string[]) =>
    (t: AssessTemplate) =>
      ids.includes(String(t.dataId));

  it.each([
    ['none used: the first', [], { index: 0, dataId: 'g1' }],
    ['the first used: the next free one', ['g1'], { index: 1, dataId: 'g2' }],
    ['every one used: none', ['g1', 'g2', 'g3'], null],
  ])('after a fresh load, %s', (_name, used, chosen) => {
    expect(firstFree(templates, usedOf(...used))).toEqual(chosen);
    // Does not depend on the row: an empty list has no free template, so the result is null and
    // not index 0.
    expect(firstFree([], usedOf())).toBeNull();
  });

  it('a tap on a free template chooses it; on a used one or past the end keeps the choice', () => {
    const used = usedOf('g2');
    const start = { index: 0, dataId: 'g1' };
    expect(tapTemplate(start, templates, 2, used)).toEqual({ index: 2, dataId: 'g3' });
    // `toBe` asks for the very same object: a refused tap hands back the choice it was given, not
    // an equal copy.
    expect(tapTemplate(start, templates, 1, used)).toBe(start);
    expect(tapTemplate(null, templates, 1, used)).toBeNull();
    // Index 7 has no template among the three, and the missing entry is caught before `used` is
    // called on it.
    expect(tapTemplate(start, templates, 7, used)).toBe(start);
  });
});
