/*
 * Runs inTimeOrder over small lists and compares the order of the ids that come back.
 */
import { describe, expect, it } from 'vitest';
import type { PatientArrangeRow } from '@/api/arrangeViewApi';
import { inTimeOrder } from './scheduleRules';

/**
 * startMinutes is unknown so that a case can pass text or leave it out; the cast allows a row with
 * two fields.
 */
const row = (dataId: string, startMinutes?: unknown) => ({ dataId, startMinutes }) as PatientArrangeRow;

describe("a patient's treatments of the day", () => {
  it.each([
    // 10:10, 15:30, 11:00 as the service answered them
    ['out of order', [row('a', 610), row('b', 930), row('c', 660)], ['a', 'c', 'b']],
    [
      'awaiting a time last, in their order',
      [row('w1', 0), row('a', 900), row('w2'), row('b', 480)],
      ['b', 'a', 'w1', 'w2'],
    ],
    [
      'equal starts keep their order; a start as text',
      [row('a', '600'), row('b', 540), row('c', 600)],
      ['b', 'a', 'c'],
    ],
    ['none', [], []],
  ])('%s', (_name, rows, ids) => {
    // Comparing ids shows ties too: a and c both start at 600.
    expect(inTimeOrder(rows).map((r) => r.dataId)).toEqual(ids);
  });
});
