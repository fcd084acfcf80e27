/*
 * Pins down when two chart descriptions count as equal, and that a copy stays independent of its
 * source. The table covers nesting, unset keys, function identity and null. The last test changes
 * a nested figure after copying and expects a difference.
 */
import { describe, expect, it } from 'vitest';
import { copyOf, sameFigures } from './sameFigures';

const format = (v: number) => String(v);

describe('sameFigures', () => {
  it.each([
    [
      'equal nesting',
      { s: [{ data: [1, 2] }], x: { format } },
      { s: [{ data: [1, 2] }], x: { format } },
      true,
    ],
    ['a figure changed', { s: [{ data: [1, 2] }] }, { s: [{ data: [1, 3] }] }, false],
    ['a longer list', { c: ['a'] }, { c: ['a', 'b'] }, false],
    ['a key left unset', { a: 1, b: undefined }, { a: 1 }, true],
    ['a key added', { a: 1 }, { a: 1, b: 0 }, false],
    ['a format made anew', { f: format }, { f: (v: number) => String(v) }, false],
    ['a list against an object', { 0: 'a' }, ['a'], false],
    ['nothing against nothing', null, null, true],
    ['nothing against a description', null, { a: 1 }, false],
  ])('%s', (_, a, b, same) => {
    // Both orders are compared since list and object arguments take different branches depending
    // on which comes first.
    expect([sameFigures(a, b), sameFigures(b, a)]).toEqual([same, same]);
  });

  it('compares against a copy that later changes inside the original do not reach', () => {
    const spec = { series: [{ data: [1] }] };
    const copy = copyOf(spec);
    spec.series[0]!.data[0] = 2;
    expect(sameFigures(spec, copy)).toBe(false);
  });
});
