/*
 * Checks how the menu list reads its stored lists and turns counters into row texts. One small
 * counter list serves the lookup and text tests, mixing number and text ids, absent and null
 * values and a repeated id.
 */
import { describe, expect, it } from 'vitest';
import { asList, counterTexts, getArrangeInfo } from './listRules';

/**
 * The id 'm3' is listed twice on purpose: the lookup stops at the first entry, so its null
 * waitArrange gives 0 and the later 9 is never reached.
 */
const counters = [
  { treatItemMenuDataId: 12, waitArrange: 12, waitAudit: 0, finishMessage: 2 },
  { treatItemMenuDataId: 'm2', waitArrange: 0 },
  { treatItemMenuDataId: 'm3', waitArrange: null, waitAudit: '3' },
  { treatItemMenuDataId: 'm3', waitArrange: 9 },
];

describe('menu counters', () => {
  it.each([
    ['the number 12 against the text "12"', '12', 'waitArrange', 12],
    ['"12" against the number 12, both ways', 12, 'finishMessage', 2],
    ['no entry for the menu', 'm9', 'waitArrange', 0],
    ['an entry without the field', 'm2', 'waitAudit', 0],
    ['a null value', 'm3', 'waitArrange', 0],
    ['a count sent as text', 'm3', 'waitAudit', 3],
    ['a menu without an id matches nothing', undefined, 'waitArrange', 0],
  ] as const)('%s', (_name, menuId, field, expected) => {
    expect(getArrangeInfo(counters, field, menuId)).toBe(expected);
  });

  it('shows each non-zero counter with its text, in order', () => {
    // waitAudit is 0 here, so its text is left out and the other two keep their order.
    expect(counterTexts(counters, '12')).toEqual(['12个待分配', '2个停嘱通知']);
    expect(counterTexts(counters, 'm2')).toEqual([]);
    expect(counterTexts([], 'm2')).toEqual([]);
  });

  it('reads a stored list; a missing key or a reply without data is empty', () => {
    expect(asList('')).toEqual([]);
    expect(asList(null)).toEqual([]);
    expect(asList({ rows: [] })).toEqual([]);
    expect(asList([{ dataId: 1 }])).toEqual([{ dataId: 1 }]);
  });
});
