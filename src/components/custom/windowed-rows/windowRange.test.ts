import { describe, expect, test } from 'vitest';
import { rowEnds, rowWindow, stepTowards } from './windowRange';

// ten rows of 100 px with gaps of 10: row i spans [110 i, 110 i + 100)
const GAP = 10;
const ends = rowEnds(10, () => 100, GAP);
const total = ends[9] - GAP;

/** The height the window lays out: spacers, drawn rows and the gaps between them all. */
function laidOut(w: ReturnType<typeof rowWindow>, heights: number[]): number {
  const parts = [
    ...(w.start > 0 ? [w.before] : []),
    ...heights.slice(w.start, w.end),
    ...(w.end < heights.length ? [w.after] : []),
  ];
  return parts.reduce((a, b) => a + b, 0) + GAP * (parts.length - 1);
}

describe('rowWindow', () => {
  test.each([
    // band top, bottom, overscan → rows drawn
    ['the top of the list', 0, 250, 0, 0, 3],
    ['the top, with a screen drawn ahead', 0, 250, 250, 0, 5],
    ['the middle, a row cut at each edge', 350, 560, 0, 3, 6],
    ['the middle, widened both ways', 350, 560, 120, 2, 7],
    ['the end', 900, 1200, 0, 8, 10],
    ['a band past the end of a list that got shorter', 5000, 5300, 0, 9, 10],
  ])('%s', (_, top, bottom, overscan, start, end) => {
    const w = rowWindow(ends, GAP, top, bottom, overscan);
    expect([w.start, w.end]).toEqual([start, end]);
    // the spacers keep the list its full height, so the scroll position means the same rows
    expect(laidOut(w, Array(10).fill(100))).toBe(total);
  });

  test('rows of their own heights: the spacers add up to the rows they stand for', () => {
    const heights = [80, 200, 120, 95, 300, 60, 140, 110, 90, 250];
    const mixed = rowEnds(heights.length, (i) => heights[i], GAP);
    const w = rowWindow(mixed, GAP, 700, 900, 0);
    // row 4 spans [535, 835), row 5 [845, 905): the band meets 4 and 5
    expect([w.start, w.end]).toEqual([4, 6]);
    expect(w.before).toBe(80 + 200 + 120 + 95 + 3 * GAP);
    expect(laidOut(w, heights)).toBe(mixed[9] - GAP);
  });

  test('an empty list draws nothing', () => {
    expect(
      rowWindow(
        rowEnds(0, () => 100, GAP),
        GAP,
        0,
        500,
        500,
      ),
    ).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    });
  });
});

describe('stepTowards', () => {
  test.each([
    // drawn, wanted, rows in the list → drawn next (at most 6 leave on a side)
    ['a list drawn whole that starts being windowed sheds six a side', [0, 50], [25, 40], 60, [6, 44]],
    ['the last step reaches the window', [20, 44], [25, 40], 60, [25, 40]],
    ['rows wanted above and below come at once', [10, 20], [4, 27], 60, [4, 27]],
    [
      'scrolled down: rows below come at once, rows above leave six at a time',
      [10, 20],
      [18, 30],
      60,
      [16, 30],
    ],
    ['a list that got shorter is cut to its length first', [0, 50], [0, 30], 30, [0, 30]],
    ['a window that does not meet the drawn rows is taken at once', [0, 12], [200, 212], 320, [200, 212]],
    ['nothing drawn yet', [0, 0], [3, 9], 60, [3, 9]],
    ['an emptied list', [10, 20], [0, 0], 0, [0, 0]],
  ])('%s', (_, drawn, wanted, count, next) => {
    const got = stepTowards(
      { start: drawn[0], end: drawn[1] },
      { start: wanted[0], end: wanted[1] },
      count,
      6,
    );
    expect([got.start, got.end]).toEqual(next);
  });

  test.each([
    // drawn, wanted, needed (on screen) → drawn next: one row added a side, two leave
    ['scrolled down: one row of those ahead comes in', [10, 20], [12, 26], [16, 19], [12, 21]],
    ['scrolled up: one row above comes in', [10, 20], [5, 16], [10, 13], [9, 18]],
    ['rows on screen that are not drawn come at once', [10, 20], [14, 30], [18, 23], [12, 23]],
    ['a jump draws only what is on screen', [0, 12], [200, 212], [204, 208], [204, 208]],
    ['a list drawn whole is left whole', [0, 30], [0, 30], [0, 30], [0, 30]],
  ])('%s', (_, drawn, wanted, needed, next) => {
    const got = stepTowards({ start: drawn[0], end: drawn[1] }, { start: wanted[0], end: wanted[1] }, 320, {
      maxDrop: 2,
      maxAdd: 1,
      needed: { start: needed[0], end: needed[1] },
    });
    expect([got.start, got.end]).toEqual(next);
  });
});
