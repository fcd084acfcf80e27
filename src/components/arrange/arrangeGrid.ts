// What the arrangement grid draws, as plain data: the page says what each cell shows and
// the grid creates or patches the elements.

export interface GridColumn {
  /** the value of the column's data attribute */
  key: string;
  /** the name on top of the column */
  title: string;
}

/** The grid's class names and sizes, fixed for a page. */
export interface GridLook {
  /** the column element's data attribute naming its key, e.g. "doctor" */
  columnData: string;
  columnClass: string;
  headClass: string;
  timesClass?: string;
  cornerClass?: string;
  /** px */
  timeWidth: number;
  /** px */
  minColumnWidth: number;
  /** px */
  headHeight?: number;
}

export interface GridRow {
  /** in display units (1/750 of the screen width) */
  height: number;
  /** class of the row's time label */
  timeClass: string;
}

/** Attributes to set; an undefined value leaves the attribute out. */
export type Attrs = Record<string, string | undefined>;

export interface PlaceView {
  cls: string;
  text?: string;
  data?: Attrs;
  /** inline style text */
  style?: string;
  /** a tap on it is a tap on the cell, not on a place */
  inert?: boolean;
}

export interface CellView {
  cls: string;
  data?: Attrs;
  /** shown when there are no places */
  text?: string;
  places?: PlaceView[];
}

/** A tap in the grid: the cell's column and row, and the index of the place tapped, if any. */
export interface GridTap {
  col: number;
  row: number;
  place: number | null;
}

function keepEqual<T>(last: readonly T[] | undefined, next: readonly T[], same: (a: T, b: T) => boolean) {
  return last && last.length === next.length && last.every((x, i) => same(x, next[i]!)) ? last : next;
}

/**
 * `next`, or `last` when its rows are the same: a new day of the same slots and people
 * keeps the grid's rows and columns, so its cells are patched in place, those off screen
 * in the frames after, rather than taken away and drawn again.
 */
export const keepRows = (last: readonly GridRow[] | undefined, next: readonly GridRow[]) =>
  keepEqual(last, next, (a, b) => a.height === b.height && a.timeClass === b.timeClass);

export const keepColumns = (last: readonly GridColumn[] | undefined, next: readonly GridColumn[]) =>
  keepEqual(last, next, (a, b) => a.key === b.key && a.title === b.title);
