/*
 * Checks that today may start selection whatever the setting, and other days only with exactly
 * "true" in lower case.
 */
import { expect, it } from 'vitest';
import { mayStartSelection } from './dischargeSetting';

it.each([
  [true, null, true],
  [false, 'true', true],
  [false, 'True', false],
  [false, 'TRUE', false],
  [false, 'false', false],
  [false, null, false],
])('long press: today %s, setting %s → %s', (today, content, on) =>
  expect(mayStartSelection(today, content)).toBe(on),
);
