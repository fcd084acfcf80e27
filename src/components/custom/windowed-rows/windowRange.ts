// Which rows of a long list are near the viewport, from the rows' heights alone (measured
// or a guess): the rest are left out of the DOM and stand in as two spacers.

export interface RowWindow {
  /** first row drawn */
  start: number;
  /** one past the last row drawn */
  end: number;
  /** height of the spacer before `start` */
  before: number;
  /** height of the spacer after `end - 1` */
  after: number;
}

/**
 * Where each row ends, its gap to the next included: `ends[i]` is the top of row `i + 1`.
 * The rows' own heights come from `heightOf` (a measured height, else a guess).
 */
export function rowEnds(count: number, heightOf: (index: number) => number, gap: number): Float64Array {
  const ends = new Float64Array(count);
  let y = 0;
  for (let i = 0; i < count; i += 1) {
    y += heightOf(i) + gap;
    ends[i] = y;
  }
  return ends;
}

/** The first row whose end is below `y` (`ends.length` when none is). */
function firstEndingBelow(ends: Float64Array, y: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The rows that meet the band from `top` to `bottom` (list coordinates: 0 is the list's top)
 * widened by `overscan` on both sides, with the spacers that keep the list its full height.
 * Flex gaps sit between every two children, the spacers included, so each spacer is one gap
 * shorter than the rows it stands for; a spacer is drawn only when rows are left out there.
 */
export function rowWindow(
  ends: Float64Array,
  gap: number,
  top: number,
  bottom: number,
  overscan: number,
): RowWindow {
  const n = ends.length;
  if (!n) return { start: 0, end: 0, before: 0, after: 0 };
  let start = firstEndingBelow(ends, top - overscan);
  let end = Math.min(n, firstEndingBelow(ends, bottom + overscan) + 1);
  // a band past the end (the list got shorter) still shows its last rows
  if (start >= n) start = Math.max(0, n - 1);
  if (end <= start) end = start + 1;
  const total = ends[n - 1];
  const before = start ? ends[start - 1] - gap : 0;
  const after = end < n ? total - ends[end - 1] - gap : 0;
  return { start, end, before: Math.max(0, before), after: Math.max(0, after) };
}
