/*
 * Checks the time rules of the in-treatment list as pure functions: they get their moment as an
 * argument, so no clock is faked. The cases sit on the borders, where a changed comparison or
 * rounding would show first.
 */
import { describe, expect, test } from 'vitest';
import { clockText, minutesLeft, plannedEndPassed, readLocal } from './intrafractionRules';

const NOW = new Date(2026, 11, 28, 10, 0, 0);
/**
 * The texts may leave out the seconds, which then count as 0.
 */
const entry = (start: string, end: string, treatDurationMinute: number) => ({
  treatExecSugStartTime: start,
  treatExecSugEndTime: end,
  treatDurationMinute,
});

describe('minutes left', () => {
  // With 90 seconds left, 1.5 minutes round up to 2. At the very start the window counts, 20
  // minutes to 10:20, and no longer the planned 30.
  test.each([
    ['before the window: the planned duration', entry('2026-12-28 10:05', '2026-12-28 10:35', 30), 30],
    ['90 seconds left: rounded up to 2', entry('2026-12-28 09:30:00', '2026-12-28 10:01:30', 30), 2],
    ['exactly at the end', entry('2026-12-28 09:30', '2026-12-28 10:00', 30), 0],
    ['after the end', entry('2026-12-28 09:00', '2026-12-28 09:30', 30), 0],
    ['at the start: all of the window', entry('2026-12-28 10:00', '2026-12-28 10:20', 30), 20],
    ['an unreadable end: the label alone', entry('2026-12-28 09:30', '', 30), ''],
    ['an unreadable start', entry('早上', '2026-12-28 10:30', 30), ''],
  ])('%s', (_, e, left) => {
    expect(minutesLeft(e, NOW)).toBe(left);
  });
});

describe('ending a treatment', () => {
  // A start of 09:29:59 plus 30 minutes gives 09:59:59, which is past; 09:30:00 gives 10:00:00,
  // which equals now and is not.
  test.each([
    // planned end = start + duration, compared to the second
    ['planned end one second past', '2026-12-28 09:29:59', 30, true],
    ['planned end this very second', '2026-12-28 09:30:00', 30, false],
    ['suggested end past but planned end ahead', '2026-12-28 09:35:00', 40, false],
    ['not begun', '2026-12-28 10:20:00', 30, false],
    ['a start that cannot be read asks first', '', 30, false],
  ])('%s', (_, start, minutes, passed) => {
    expect(plannedEndPassed({ treatExecSugStartTime: start, treatDurationMinute: minutes }, NOW)).toBe(
      passed,
    );
  });
});

test('times of a date-time text', () => {
  expect(clockText('2026-12-28 09:05:00')).toBe('09:05');
  expect(clockText(null)).toBe('');
  // Date would roll 30 February over to 2 March; the month then differs from the text, so the
  // result is null.
  expect(readLocal('2026-02-30 09:00')).toBeNull();
  expect(readLocal('2026-12-28T09:00')?.getHours()).toBe(9);
});
