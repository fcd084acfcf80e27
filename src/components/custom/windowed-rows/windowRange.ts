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
  return spacers(ends, gap, start, end);
}

/** Rows `start` to `end - 1` drawn, with the spacers that stand for the others. */
export function spacers(ends: Float64Array, gap: number, start: number, end: number): RowWindow {
  const n = ends.length;
  if (!n || end <= start) return { start: 0, end: 0, before: 0, after: 0 };
  const before = start ? ends[start - 1] - gap : 0;
  const after = end < n ? ends[n - 1] - ends[end - 1] - gap : 0;
  return { start, end, before: Math.max(0, before), after: Math.max(0, after) };
}

export interface RowRange {
  start: number;
  end: number;
}

/** How far one step towards the wanted rows goes. */
export interface StepLimits {
  /** rows that leave on each side */
  maxDrop: number;
  /** rows that come in on each side, beyond those `needed` */
  maxAdd?: number;
  /** the rows that must be drawn at once (those on screen): they come whatever `maxAdd` says */
  needed?: RowRange;
}

/**
 * The rows to draw next on the way from those `drawn` to the `wanted` ones, in a list of
 * `count` rows. The rows no longer wanted leave at most `maxDrop` on each side a step, so a
 * window that shrinks a lot (a list drawn whole that starts being windowed) takes its rows
 * down over a few frames rather than in one long one. Rows wanted come at once, or, with
 * `maxAdd`, that many a side a step besides the `needed` ones, so the rows drawn ahead of
 * the viewport are built one frame at a time while the rows on screen never wait.
 * A wanted range that does not meet the drawn one is taken at once (nothing would stay),
 * down to the `needed` rows when more come a step at a time.
 */
export function stepTowards(
  drawn: RowRange,
  wanted: RowRange,
  count: number,
  limits: number | StepLimits,
): RowRange {
  const {
    maxDrop,
    maxAdd = Infinity,
    needed = wanted,
  } = typeof limits === 'number' ? { maxDrop: limits } : limits;
  const end = Math.min(drawn.end, count);
  if (drawn.start >= end || wanted.start >= end || wanted.end <= drawn.start)
    return maxAdd === Infinity ? { ...wanted } : { ...clampTo(needed, wanted) };
  const need = clampTo(needed, wanted);
  return {
    start:
      wanted.start <= drawn.start
        ? Math.max(wanted.start, Math.min(need.start, drawn.start - maxAdd))
        : Math.min(wanted.start, drawn.start + maxDrop),
    end:
      wanted.end >= end
        ? Math.min(wanted.end, Math.max(need.end, end + maxAdd))
        : Math.max(wanted.end, end - maxDrop),
  };
}

/** `inner` kept within `outer` (an empty `inner` stays empty, at `outer`'s start). */
function clampTo(inner: RowRange, outer: RowRange): RowRange {
  const start = Math.min(Math.max(inner.start, outer.start), outer.end);
  return { start, end: Math.max(start, Math.min(inner.end, outer.end)) };
}
