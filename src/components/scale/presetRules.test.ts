/*
 * Exercises the pure preset helpers on well-formed and malformed input, comparing plain return
 * values.
 */
import { describe, expect, it } from 'vitest';
import { assessmentLabel, dayOf, groupsOf, periodHeader, presetsOf } from './presetRules';

describe('preset rows and history headings', () => {
  it.each([
    [0, '初期评估'],
    [1, '中期评估'],
    [2, '末期评估'],
    [5, '末期评估'],
    [undefined, '末期评估'],
  ])('assessmentType %j reads %s', (type, label) => expect(assessmentLabel(type)).toBe(label));

  // Both the space and the "T" form are cut after ten characters, so the separator does not
  // matter. Null and 3 are not strings and leave just "~".
  it.each([
    [{ startTime: '2026-08-03 09:00:00', endTime: '2026-09-10 16:00:00' }, '2026-08-03~2026-09-10'],
    [{ startTime: '2026-08-03 09:00:00' }, '2026-08-03~'],
    [{ endTime: '2026-05-30T10:00:00' }, '~2026-05-30'],
    [{ startTime: null, endTime: 3 }, '~'],
  ])('%j is headed %s', (group, header) => expect(periodHeader(group as never)).toBe(header));

  it('shows a date-time as its date and reads replies that are not lists as none', () => {
    expect(dayOf('2026-12-01 09:30:00')).toBe('2026-12-01');
    expect(dayOf(undefined)).toBe('');
    expect(presetsOf({ rows: [] })).toEqual([]);
    // The string 'junk' is dropped because it is not a record, while a null treatAssess becomes an
    // empty list.
    expect(groupsOf([{ startTime: 'x', treatAssess: null }, 'junk'])).toEqual([
      { startTime: 'x', treatAssess: [] },
    ]);
  });
});
