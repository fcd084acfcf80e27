/*
 * Builds the table without an app, so no widgets are registered, then checks the Date methods this
 * installs.
 */
import { expect, test } from 'vitest';
import { moreRoutes } from './moreRoutes';

test('the later pages find the date extensions installed, and dates still travel as local text', () => {
  const table = moreRoutes();
  expect(table.routes.length).toBeGreaterThan(0);
  const at = new Date(2024, 2, 5, 9, 7, 2);
  expect(at.format('yyyy-MM-dd EE')).toBe('2024-03-05 周二');
  // Tuesday 5 March plus six days is Monday the 11th, already its week's start.
  expect(at.add('d', 6).getWeekStartDate().format('M-d')).toBe('3-11');
  expect(JSON.stringify({ at })).toBe('{"at":"2024-03-05 09:07:02"}');
});
