// A list drawn by `WindowedRows` listens once, on the list: the drawn row that holds the
// tapped element carries its place in the rows as `data-index`.

/** The place in the rows of the row tapped, if the tap fell on a row. */
export function tappedIndex(e: Event): number | undefined {
  const index = (e.target as Element | null)?.closest?.<HTMLElement>('[data-index]')?.dataset.index;
  return index === undefined ? undefined : Number(index);
}

/** The row tapped, if the tap fell on a row. */
export function tappedRow<Row>(e: Event, rows: readonly Row[]): Row | undefined {
  const index = tappedIndex(e);
  return index === undefined ? undefined : rows[index];
}
