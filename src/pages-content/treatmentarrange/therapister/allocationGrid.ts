// What the leader's allocation grid draws: its rows, and per cell the entries of the page's
// menu, the free places and "占用", as plain views for the arrangement grid.
import type { GridArrangeEntry, GridDoctorColumn, GridSlotRow } from '@/api/treatArrangeApi';
import type { CellView, GridColumn, GridLook, GridRow, PlaceView } from '@/components/arrange/arrangeGrid';
import { getArrageColumn, inSlot, rowHeight, type CellContent } from '@/components/arrange/docArrange';

export const LEADER_GRID: GridLook = {
  columnData: 'doctor',
  columnClass: 'leader-grid__column',
  headClass: 'leader-grid__doctor',
  cornerClass: 'leader-grid__corner',
  timeWidth: 56,
  minColumnWidth: 96,
};

/** A break row is a thin spacer of 30 display units. */
export const BREAK_HEIGHT = 30;

/** The elements as drawn: an own entry each, neighbouring free places as one block. */
export type Block = { kind: 'own'; item: GridArrangeEntry } | { kind: 'free'; count: number };

export const isWorkingRow = (row: GridSlotRow) => Number(row.timeType) === 1;

export function gridRows(rows: readonly GridSlotRow[], places: unknown): GridRow[] {
  const height = rowHeight(places);
  return rows.map((r) =>
    isWorkingRow(r)
      ? { height, timeClass: 'leader-grid__time' }
      : { height: BREAK_HEIGHT, timeClass: 'leader-grid__break' },
  );
}

export function gridColumns(cols: readonly GridDoctorColumn[]): GridColumn[] {
  return cols.map((c) => ({ key: String(c.treatDoctorDataId), title: String(c.treatDoctorName ?? '') }));
}

export function cellContent(
  col: GridDoctorColumn,
  row: GridSlotRow,
  menuId: string,
): CellContent<GridArrangeEntry> {
  return getArrageColumn(
    col.treatArrangeInfos,
    row.startTicks,
    row.startTicks + row.treatDurationMinute,
    menuId,
    Number(col.currMenuMaxExecCount) || 0,
  );
}

export function blocksOf(content: CellContent<GridArrangeEntry>): Block[] {
  const out: Block[] = [];
  for (const el of content.elements) {
    const last = out[out.length - 1];
    if (el.kind === 'own') out.push({ kind: 'own', item: el.item });
    else if (last?.kind === 'free') last.count += 1;
    else out.push({ kind: 'free', count: 1 });
  }
  return out;
}

/** A run of free places keeps the height of as many single places. */
const freeStyle = (count: number) =>
  count > 1 ? `flex-basis: calc(var(--u) * 77 * ${count} + ${2 * (count - 1)}px)` : undefined;

/** An entry's state: the one changed on the page (an agreement) over the answered one. */
const stateOf = (item: GridArrangeEntry, states: ReadonlyMap<string, number>) =>
  Number(states.get(String(item.arrangeDataId)) ?? item.arrangeState);

function placeOf(b: Block, i: number, states: ReadonlyMap<string, number>): PlaceView {
  if (b.kind === 'free')
    return {
      cls: 'doc-cell__place doc-cell__place--free',
      style: freeStyle(b.count),
      data: { role: 'button', 'data-block': String(i), 'data-free': String(b.count) },
    };
  const look = stateOf(b.item, states) === 0 ? 'doc-cell__place--review' : 'doc-cell__place--occupied';
  return {
    cls: `doc-cell__place ${look}`,
    text: b.item.patientInfoText || '未知',
    data: { role: 'button', 'data-block': String(i), 'data-arrange': String(b.item.arrangeDataId) },
  };
}

export function cellView(
  col: GridDoctorColumn | undefined,
  row: GridSlotRow | undefined,
  menuId: string,
  states: ReadonlyMap<string, number>,
): CellView {
  if (!col || !row || !isWorkingRow(row)) return { cls: 'leader-grid__break' };
  const data = { 'data-slot': String(row.startTicks) };
  const content = cellContent(col, row, menuId);
  if (content.isOccupy)
    return {
      cls: 'doc-cell',
      data,
      places: [
        {
          cls: 'doc-cell__place doc-cell__place--occupied doc-cell__place--whole',
          text: '占用',
          inert: true,
        },
      ],
    };
  // only a cell holding more entries than places scrolls; the others clip, which costs the
  // page no scroll box per cell
  const over = content.elements.length > (Number(col.currMenuMaxExecCount) || 0);
  return {
    cls: over ? 'doc-cell doc-cell--over' : 'doc-cell',
    data,
    places: blocksOf(content).map((b, i) => placeOf(b, i, states)),
  };
}

/** The block tapped: an own entry opens its actions or review, a free block the allocation. */
export function tappedBlock(
  col: GridDoctorColumn | undefined,
  row: GridSlotRow | undefined,
  menuId: string,
  place: number | null,
): Block | null {
  if (!col || !row || place === null || !isWorkingRow(row)) return null;
  const content = cellContent(col, row, menuId);
  if (content.isOccupy) return null;
  return blocksOf(content)[place] ?? null;
}

/** The grid's entries of the arrangement `arrangeId` by column index: one walk over the grid. */
export function holdersOf(
  cols: readonly GridDoctorColumn[],
  arrangeId: unknown,
): Map<number, GridArrangeEntry[]> {
  const id = String(arrangeId);
  const out = new Map<number, GridArrangeEntry[]>();
  // plain loops: this runs between an agreement's answer and its frame, over every entry
  for (let i = 0; i < cols.length; i += 1) {
    let found: GridArrangeEntry[] | undefined;
    for (const e of cols[i]!.treatArrangeInfos) {
      if (e.arrangeDataId === arrangeId || String(e.arrangeDataId) === id) (found ??= []).push(e);
    }
    if (found) out.set(i, found);
  }
  return out;
}

/** Whether the slot `row` may show one of `entries` (a column's, from `holdersOf`). */
export function slotHolds(
  entries: readonly GridArrangeEntry[] | undefined,
  row: GridSlotRow | undefined,
): boolean {
  if (!entries || !row || !isWorkingRow(row)) return false;
  return entries.some((e) => inSlot(e, row.startTicks, row.startTicks + row.treatDurationMinute));
}
