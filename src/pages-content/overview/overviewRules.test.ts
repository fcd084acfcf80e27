/*
 * Checks the overview's pure rules as tables of segment, mode and result: header labels, taps on
 * them and the back key. No page is mounted, so a broken rule shows up apart from rendering.
 */
import { describe, expect, it } from 'vitest';
import { backPress, headerLabels, labelTap, type SelectMode } from './overviewRules';

/**
 * Folds `inert` into the text as brackets, so one comparison covers both wording and greyed state.
 */
const shown = (segment: number, mode: SelectMode, hasRows = true) =>
  headerLabels(segment, mode, hasRows).map((l) => (l.inert ? `(${l.text})` : l.text));

describe('the header labels', () => {
  it.each([
    [0, 'none', []],
    [1, 'none', ['后补记录', '退费申请']],
    [1, 'refund', ['完成']],
    [1, 'record', ['(后补记录)', '(退费申请)']],
    [2, 'none', ['批量审批']],
    [2, 'approval', ['完成']],
  ] as const)('segment %i, mode %s: %j', (segment, mode, labels) => {
    expect(shown(segment, mode)).toEqual(labels);
  });

  it('show none over an empty list, whatever the mode', () => {
    expect(shown(1, 'refund', false)).toEqual([]);
    expect(shown(2, 'none', false)).toEqual([]);
  });

  // `record` has no way back to 'none' by its own label: that label is inert in its mode, so a
  // second tap gives `null`.
  it.each([
    ['refund', 'none', 'refund'],
    ['refund', 'refund', 'none'],
    ['refund', 'record', null],
    ['record', 'none', 'record'],
    ['record', 'record', null],
    ['approval', 'none', 'approval'],
    ['approval', 'approval', 'none'],
  ] as const)('a tap on %s in mode %s leads to %s', (key, mode, next) => {
    expect(labelTap(key, mode)).toBe(next);
  });
});

it('the back key closes the confirmation, then leaves the mode, then the page', () => {
  expect(backPress(true, 'refund')).toBe('closeConfirm');
  expect(backPress(false, 'refund')).toBe('leaveMode');
  expect(backPress(false, 'none')).toBe('back');
});
