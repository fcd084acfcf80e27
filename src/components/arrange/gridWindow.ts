// Which rows and columns of an arrangement grid stand near the viewport. The grid creates
// only those cells; the rest of its area is empty space of the right size.

/** Start offsets of the rows and, last, the total: `[0, h0, h0 + h1, …]`. */
export function offsetsOf(heights: readonly number[]): number[] {
  const out = [0];
  for (const h of heights) out.push(out[out.length - 1]! + h);
  return out;
}

/** The rows `[first, end)` that overlap `[top, bottom)`, given `offsetsOf` the rows. */
export function rowRange(offsets: readonly number[], top: number, bottom: number): [number, number] {
  const n = offsets.length - 1;
  if (n <= 0 || bottom <= 0 || top >= offsets[n]! || bottom <= top) return [0, 0];
  // the last row starting at or before `top`
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid]! <= top) lo = mid;
    else hi = mid - 1;
  }
  let end = lo;
  while (end < n && offsets[end]! < bottom) end += 1;
  return [lo, end];
}

/** The columns `[first, end)` of width `width` that overlap `[left, right)`. */
export function columnRange(count: number, width: number, left: number, right: number): [number, number] {
  if (count <= 0 || width <= 0 || right <= left) return [0, 0];
  const first = Math.max(0, Math.floor(left / width));
  const end = Math.min(count, Math.ceil(right / width));
  return first < end ? [first, end] : [0, 0];
}

/** Columns share the width left beside the time column, each at least `min` wide. */
export function columnWidth(count: number, available: number, min: number): number {
  return count > 0 ? Math.max(min, available / count) : min;
}
