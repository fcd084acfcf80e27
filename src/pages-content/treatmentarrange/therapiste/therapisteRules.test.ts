/*
 * Checks the rules of a therapist's day as plain input and output. Today's date is passed in, so
 * the day steps don't depend on the clock; the epoch text alone depends on the machine, through
 * its time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  EPOCH_START,
  longPressStep,
  occupantText,
  orderConflictText,
  recordOf,
  stepDay,
} from './therapisteRules';

describe('stepDay', () => {
  // The stop is an equality with today, not a comparison: from 2026-12-30 a step forward still
  // gives 2026-12-31 although today is the 28th.
  it.each([
    ['forward from today stops', '2026-12-28', 1, '2026-12-28', null],
    ['back from today', '2026-12-28', -1, '2026-12-28', '2026-12-27'],
    ['forward from a later day steps on', '2026-12-30', 1, '2026-12-28', '2026-12-31'],
    ['forward from an earlier day', '2026-12-20', 1, '2026-12-28', '2026-12-21'],
    ['back across a month end', '2026-03-01', -1, '2026-12-28', '2026-02-28'],
    ['forward across a year end', '2026-12-31', 1, '2026-12-28', '2027-01-01'],
    ['back into a leap day', '2028-03-01', -1, '2026-12-28', '2028-02-29'],
  ] as const)('%s', (_name, day, delta, today, expected) => {
    expect(stepDay(day, delta, today)).toBe(expected);
  });
});

describe('long press', () => {
  // The right is checked before the state, so state 4 without it gives "none" and no refusal. A
  // state given as text is converted, so "1" acts like 1.
  it.each([
    ['state 4', 4, true, 'refuse'],
    ['state 0', 0, true, 'none'],
    ['state 1', 1, true, 'records'],
    ['state 1 as text', '1', true, 'records'],
    ['state 2', 2, true, 'none'],
    ['state 1 without the right', 1, false, 'none'],
    ['state 4 without the right', 4, false, 'none'],
  ] as const)('%s', (_name, state, right, expected) => {
    expect(longPressStep(state, right)).toBe(expected);
  });

  it("finds today's treatment of the entry's plan order, or none", () => {
    // `toBe` asks for the very record from the list, not a copy. An undefined id must find
    // nothing, or it would match a record that lacks an id.
    const records = [{ treatPlanOrderDataId: 'o1' }, { treatPlanOrderDataId: 'o2', n: 2 }];
    expect(recordOf(records, 'o2')).toBe(records[1]);
    expect(recordOf(records, 'o3')).toBeNull();
    expect(recordOf(records, undefined)).toBeNull();
    expect(recordOf(null, 'o1')).toBeNull();
  });
});

describe('texts', () => {
  it('the occupant and the conflict name the order', () => {
    expect(
      occupantText({
        treatItemOrderName: '作业疗法',
        patientInfoText: '张伟 3床',
        startTime: '10:10',
        endTime: '10:40',
      }),
    ).toBe('已安排 作业疗法 张伟 3床 10:10-10:40');
    expect(orderConflictText({ treatPlanOrderName: '运动疗法', treatDocName: '顾一帆' })).toBe(
      '已被运动疗法 顾一帆占用',
    );
  });

  it('the picker starts at the local epoch', () => {
    // West of UTC the epoch's local date is still 31 December 1969, so both years are accepted.
    expect(EPOCH_START).toMatch(/^19(69|70)-\d\d-\d\d \d\d:\d\d$/);
  });
});
