// Rules of the device arrangement pages: grouping the day's items, the grid's slots, the
// entries a slot shows, and the two bodies of a placement.
import { getArrangeTimeTitle, type ArrangeTimeTitle } from '@/common/date';
import type { Id } from '@/api/types';
import type { CellView, GridLook, GridRow } from '@/components/arrange/arrangeGrid';

export const DEVICE_DETAIL_ROUTE = 'pages-content/treatmentarrange/device/detail';
export const SLOT_STEP = 30;

export const DEVICE_GRID: GridLook = {
  columnData: 'device',
  columnClass: 'dev__column',
  headClass: 'dev__device',
  cornerClass: 'dev__corner',
  timeWidth: 52,
  minColumnWidth: 110,
};

export interface DeviceItem {
  treatItemDataId: Id;
  treatItemName: string;
}

export interface DeviceGroup<T extends DeviceItem = DeviceItem> {
  treatItemDataId: Id;
  treatItemName: string;
  data: T[];
}

/** Groups the items by treatment item, in the order of each one's first item. */
export function transfereData<T extends DeviceItem>(
  items: readonly T[] | null | undefined,
): DeviceGroup<T>[] {
  const groups: DeviceGroup<T>[] = [];
  const byId = new Map<string, DeviceGroup<T>>();
  for (const item of items ?? []) {
    const key = String(item.treatItemDataId);
    const group = byId.get(key);
    if (group) group.data.push(item);
    else {
      const fresh = {
        treatItemDataId: item.treatItemDataId,
        treatItemName: item.treatItemName,
        data: [item],
      };
      byId.set(key, fresh);
      groups.push(fresh);
    }
  }
  return groups;
}

/** The slots of the day's working ranges in steps of 30, each range closed by its rest row. Throws for an inverted range. */
export function getArrangeTime(
  ranges: readonly { startTicks: number; endTicks: number }[] | null | undefined,
): ArrangeTimeTitle[] {
  return (ranges ?? []).flatMap((r) =>
    getArrangeTimeTitle({ startTicks: Number(r.startTicks), endTicks: Number(r.endTicks) }, SLOT_STEP),
  );
}

/** A working slot (the rest rows have no length). */
export const isWorking = (slot: ArrangeTimeTitle) => slot.ticksLength !== 0;

export interface DeviceEntry {
  startTicks: number;
  treatDurationMinute: number;
}

/** The entries a working slot shows: those starting inside it or ending strictly inside it. */
export function entriesInSlot<E extends DeviceEntry>(
  entries: readonly E[] | null | undefined,
  slot: ArrangeTimeTitle,
): E[] {
  if (!isWorking(slot)) return [];
  return (entries ?? []).filter((e) => {
    const start = Number(e.startTicks);
    const end = start + Number(e.treatDurationMinute);
    return (
      (slot.startTicks <= start && start < slot.endTicks) || (slot.startTicks < end && end < slot.endTicks)
    );
  });
}

/** "(bed)" before the name when there is a bed number. */
export function entryText(e: { bedNo?: unknown; patientName?: unknown }): string {
  const bed = e.bedNo === null || e.bedNo === undefined ? '' : String(e.bedNo);
  return `${bed ? `(${bed})` : ''}${e.patientName ?? ''}`;
}

export interface UnassignedItem {
  treatPlanOrderItemDataId: Id;
  treatItemMenuDataId: Id;
  execArchivesDataId: Id;
  patientInfoText: string;
}

/** The body of a new placement of an unassigned item on the tapped device and slot. */
export function newBody(o: {
  therapist: Id;
  item: UnassignedItem;
  date: string;
  device: Id;
  startTicks: number;
}) {
  return {
    treatDoctorDataId: o.therapist,
    treatPlanOrderItemDataId: o.item.treatPlanOrderItemDataId,
    date: o.date,
    execAreaDataId: '',
    execArchivesDataId: o.item.execArchivesDataId,
    treatDeviceDataId: o.device,
    startTicks: o.startTicks,
  };
}

export interface PlacedEntry {
  deviceArrangeDataId: Id;
  treatPlanOrderItemDataId: Id;
  execAreaDataId?: Id | null;
  execArchivesDataId: Id;
  arrangeRemakes?: string | null;
}

/** The body of a move: therapist, device and slot from the sheet, the rest from the entry. */
export function moveBody(o: {
  therapist: Id;
  entry: PlacedEntry;
  date: string;
  device: Id;
  startTicks: number;
}) {
  return {
    treatDoctorDataId: o.therapist,
    treatPlanOrderItemDataId: o.entry.treatPlanOrderItemDataId,
    date: o.date,
    deviceArrangeDataId: o.entry.deviceArrangeDataId,
    arrangeRemakes: o.entry.arrangeRemakes ?? '',
    execAreaDataId: o.entry.execAreaDataId ?? '',
    execArchivesDataId: o.entry.execArchivesDataId,
    treatDeviceDataId: o.device,
    startTicks: o.startTicks,
  };
}

/** A device cell: "休息" on a closing slot; else a free place holding the slot's entries. */
export function deviceCellView(
  col: { treatArrangeInfos?: readonly DeviceCellEntry[] | null } | undefined,
  slot: ArrangeTimeTitle | undefined,
): CellView {
  if (!col || !slot) return { cls: 'dev__cell' };
  if (!isWorking(slot)) return { cls: 'dev__cell dev__cell--rest', text: '休息' };
  return {
    cls: 'dev__cell dev__cell--free',
    data: { role: 'button', 'data-slot': String(slot.startTicks) },
    places: entriesInSlot(col.treatArrangeInfos, slot).map((e) => ({
      cls: 'dev__entry',
      text: entryText(e),
      data: { role: 'button', 'data-arrange': String(e.deviceArrangeDataId) },
    })),
  };
}

export interface DeviceCellEntry extends DeviceEntry {
  deviceArrangeDataId: unknown;
  bedNo?: unknown;
  patientName?: unknown;
}

/** The rows of the grid: every slot 82 display units high. */
export const deviceRows = (slots: readonly ArrangeTimeTitle[]): GridRow[] =>
  slots.map(() => ({ height: 82, timeClass: 'dev__time' }));
