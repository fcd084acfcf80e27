// What one slot cell of the leader's grid shows: the column's entries that overlap the
// slot, filled up with free places, or "占用" when another menu's entry holds the slot.

/** The fields of an arrangement the cell reads. */
export interface CellEntry {
  treatItemMenuDataId: unknown;
  /** minute of the day */
  startTicks: number;
  treatDurationMinute: number;
  isShare?: boolean;
  arrangeState?: number;
}

export type CellElement<E extends CellEntry = CellEntry> =
  /** an entry of the page's menu */
  | { kind: 'own'; item: E }
  /** an empty place, or an entry of another menu that shares its time */
  | { kind: 'free'; item?: E };

export interface CellContent<E extends CellEntry = CellEntry> {
  elements: CellElement<E>[];
  /** another menu's entry that does not share its time holds the slot */
  isOccupy: boolean;
}

export const sameMenu = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** An entry belongs to the slot [startMinute, endMinute) when it starts inside it or runs over its first minute. */
export function inSlot(e: CellEntry, startMinute: number, endMinute: number): boolean {
  const start = Number(e.startTicks);
  const end = start + Number(e.treatDurationMinute);
  return (start <= startMinute && end > startMinute) || (startMinute <= start && start < endMinute);
}

/**
 * The cell of the slot [startMinute, endMinute): in list order, each entry that covers
 * the slot's first minute or starts inside it; the scan stops at another menu's entry
 * that does not share its time (the slot is then occupied). Free places fill the rest up
 * to `places`; more entries than places are all kept.
 */
export function getArrageColumn<E extends CellEntry>(
  entries: readonly E[] | null | undefined,
  startMinute: number,
  endMinute: number,
  menuId: unknown,
  places: number,
): CellContent<E> {
  const elements: CellElement<E>[] = [];
  for (const e of entries ?? []) {
    if (!inSlot(e, startMinute, endMinute)) continue;
    if (sameMenu(e.treatItemMenuDataId, menuId)) {
      elements.push({ kind: 'own', item: e });
    } else if (e.isShare) {
      elements.push({ kind: 'free', item: e });
    } else {
      return { elements: [], isOccupy: true };
    }
  }
  while (elements.length < places) elements.push({ kind: 'free' });
  return { elements, isOccupy: false };
}

/** Whether two cell contents show the same: the same elements of the same entries. */
export function sameContent<E extends CellEntry>(a: CellContent<E>, b: CellContent<E>): boolean {
  return (
    a.isOccupy === b.isOccupy &&
    a.elements.length === b.elements.length &&
    a.elements.every((x, i) => x.kind === b.elements[i]!.kind && x.item === b.elements[i]!.item)
  );
}

/** Height of a working row in display units: 82 for one place, 81 more per place up to 8, 740 from 9. */
export function rowHeight(places: unknown): number {
  const k = Math.max(1, Math.trunc(Number(places)) || 1);
  return k >= 9 ? 740 : 82 + 81 * (k - 1);
}
