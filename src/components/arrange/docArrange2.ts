// What one slot cell of a therapist's own day shows: the entries that belong to the slot
// as patient places, "占用" for another menu's entry that holds it, and empty places up
// to the number the menu treats at once.
import { inSlot, sameMenu, type CellEntry } from './docArrange';

/** The fields of an entry the cell reads. */
export interface DayEntry extends CellEntry {
  patientInfoText?: string | null;
}

/** An entry of the day grid as the service gives it and the cell hands it back. */
export type DayGridEntry = DayEntry & Record<string, unknown>;

export type DayLook = 'notallocationbg' | 'allocationbg' | 'allocationbgcurr' | 'occupybg' | 'notarrangebg';

export type DayPlace<E extends DayEntry = DayEntry> =
  /** a patient: tapped opens the hub, long pressed starts a swap */
  | { kind: 'patient'; item: E; label: string; looks: DayLook[] }
  /** another menu's entry holding the slot */
  | { kind: 'occupy'; item: E; label: '占用'; looks: ['occupybg'] }
  | { kind: 'empty'; looks: ['notarrangebg'] };

export interface DayCell<E extends DayEntry = DayEntry> {
  places: DayPlace<E>[];
  /** the entry that holds the slot, if any */
  occupant: E | null;
}

function looksOf(e: DayEntry, menuId: unknown): DayLook[] {
  const looks: DayLook[] = [];
  const state = Number(e.arrangeState);
  const own = sameMenu(e.treatItemMenuDataId, menuId);
  if (state === 0) looks.push('notallocationbg');
  if ((state === 1 || state === 4) && !own) looks.push('allocationbg');
  if (own) looks.push('allocationbgcurr');
  return looks;
}

/**
 * The places of the slot [startMinute, endMinute): in list order, every entry that belongs
 * to it; the first one of another menu that does not share its time holds the slot, is
 * shown as "占用" and ends the scan. Empty places fill up to `count`; more entries all show.
 */
export function dayCellPlaces<E extends DayEntry>(
  entries: readonly E[] | null | undefined,
  startMinute: number,
  endMinute: number,
  menuId: unknown,
  count: number,
): DayCell<E> {
  const places: DayPlace<E>[] = [];
  let occupant: E | null = null;
  for (const e of entries ?? []) {
    if (!inSlot(e, startMinute, endMinute)) continue;
    if (!e.isShare && !sameMenu(e.treatItemMenuDataId, menuId)) {
      occupant = e;
      places.push({ kind: 'occupy', item: e, label: '占用', looks: ['occupybg'] });
      break;
    }
    const label = e.patientInfoText ? String(e.patientInfoText) : '未知';
    places.push({ kind: 'patient', item: e, label, looks: looksOf(e, menuId) });
  }
  while (places.length < count) places.push({ kind: 'empty', looks: ['notarrangebg'] });
  return { places, occupant };
}
