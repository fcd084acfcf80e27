/*
 * Checks the half-open window arithmetic that decides which rows and columns are created; the row
 * cases share one offsets array.
 */
import { describe, expect, it } from 'vitest';
import { columnRange, columnWidth, offsetsOf, rowRange } from './gridWindow';

describe('the grid window', () => {
  const offsets = offsetsOf([100, 20, 100, 100]); // 0 100 120 220 320

  it('adds the rows up', () => {
    expect(offsets).toEqual([0, 100, 120, 220, 320]);
    expect(offsetsOf([])).toEqual([0]);
  });

  // Bounds are half-open: 120 to 220 covers exactly row 2, because the row starting at 220 is not
  // above the bottom. Ranges that miss the grid collapse to [0, 0].
  it.each([
    ['the first screen', 0, 110, [0, 2]],
    ['inside one row', 130, 200, [2, 3]],
    ['exactly at a row start', 120, 220, [2, 3]],
    ['above the grid', -500, -1, [0, 0]],
    ['above and into it', -50, 50, [0, 1]],
    ['below the grid', 320, 900, [0, 0]],
    ['the whole grid', -10, 1000, [0, 4]],
    ['an empty range', 50, 50, [0, 0]],
  ])('rows of %s', (_name, top, bottom, range) => {
    expect(rowRange(offsets, top, bottom)).toEqual(range);
  });

  it('has no rows when there are none', () => {
    expect(rowRange([0], 0, 100)).toEqual([0, 0]);
  });

  // From 250 to 584, floor(2.5) and ceil(5.84) give [2, 6], so partly seen columns count.
  it.each([
    [15, 100, 0, 334, [0, 4]],
    [15, 100, 250, 584, [2, 6]],
    [3, 100, 0, 334, [0, 3]],
    [3, 100, 400, 600, [0, 0]],
    [0, 100, 0, 300, [0, 0]],
  ])('columns: %i of %i px seen from %i to %i', (count, width, left, right, range) => {
    expect(columnRange(count, width, left, right)).toEqual(range);
  });

  // 334 / 15 is about 22.3, so the minimum of 96 wins.
  it.each([
    [3, 334, 96, 334 / 3],
    [15, 334, 96, 96],
    [0, 334, 96, 96],
  ])('%i columns in %i px, at least %i', (count, available, min, width) => {
    expect(columnWidth(count, available, min)).toBeCloseTo(width);
  });
});
