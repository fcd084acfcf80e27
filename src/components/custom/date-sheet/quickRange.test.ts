/*
 * Checks the date rules as plain functions against a fixed day, so the results do not depend on
 * when the tests run.
 */
import { describe, expect, test } from 'vitest';
import { initialDateChoice, pickedRange, quickRange } from './quickRange';

/**
 * Months count from 0 here, so 11 is December: 28 December 2026.
 */
const today = new Date(2026, 11, 28, 9, 30);

describe('date filter', () => {
  test('at first nothing is sent as the start, and the end is tomorrow', () => {
    expect(initialDateChoice(today)).toEqual({
      mark: -1,
      label: '按时间',
      startDate: '2026-12-28',
      endDate: '2026-12-29',
      sentStart: '',
    });
  });

  test.each([
    [0, '今日', '2026-12-28'],
    [1, '近7日', '2026-12-21'],
    [2, '近30日', '2026-11-28'],
  ])('quick range %i: %s starts %s and keeps the end', (index, label, start) => {
    // Starts from a picked end of 2026-12-10 rather than the initial 2026-12-29, which shows that
    // the quick range keeps the end it was given.
    const picked = pickedRange(initialDateChoice(today), { start: '2026-12-01', end: '2026-12-10' });
    expect(quickRange(picked, index, today)).toEqual({
      mark: index,
      label,
      startDate: start,
      endDate: '2026-12-10',
      sentStart: start,
    });
  });

  test('a picked range sets both dates; a cancel only relabels', () => {
    const week = quickRange(initialDateChoice(today), 1, today);
    expect(pickedRange(week, { start: '2026-12-01', end: '2026-12-10' })).toMatchObject({
      mark: -1,
      label: '按时间',
      startDate: '2026-12-01',
      endDate: '2026-12-10',
      sentStart: '2026-12-01',
    });
    // The start of 2026-12-21 and the same `sentStart` survive the cancel, so the list stays
    // filtered although no tag is marked.
    expect(pickedRange(week, null)).toEqual({ ...week, mark: -1, label: '按时间' });
  });

  test('an unknown quick range changes nothing', () => {
    const c = initialDateChoice(today);
    // `toBe` asks for the very same object, not an equal copy: index 5 has no offset and the
    // choice is handed straight back.
    expect(quickRange(c, 5, today)).toBe(c);
  });
});
