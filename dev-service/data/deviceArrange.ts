// Seed of the device arrangement: three treatment items that run on devices, the devices
// able to give each, the day's items still to place and the day's placed entries (one of
// 40 minutes from 08:05, one of 90 minutes, a temporary one, a patient without a bed).
import type { ServiceContext } from '../context.ts';
import { THERAPIST_IDS } from './messages.ts';
import { CLINIC_PACKAGES } from './clinic.ts';
import { arrangeModel, dayText, deviceId, menuId, visitId, type Arrangement } from './arrangements.ts';

const id = (kind: string, n: number) => `3a0b7c21-5d8e-4f16-9a40-0000000${kind}${String(n).padStart(3, '0')}`;
export const treatItemId = (n: number) => id('ti', n);

export interface DeviceTreatItem {
  treatItemDataId: string;
  treatItemName: string;
  treatItemMenuDataId: string;
  /** the devices able to give it */
  deviceIds: string[];
}

/** The device items: the two items of 低频电刺激 and the device item of 综合康复训练, named as the catalogue names them. */
export const DEVICE_ITEMS: readonly DeviceTreatItem[] = [
  {
    treatItemDataId: treatItemId(1),
    treatItemName: CLINIC_PACKAGES.electric.items[0],
    treatItemMenuDataId: menuId(4),
    deviceIds: [deviceId(1), deviceId(2)],
  },
  {
    treatItemDataId: treatItemId(2),
    treatItemName: CLINIC_PACKAGES.electric.items[1],
    treatItemMenuDataId: menuId(4),
    deviceIds: [deviceId(1)],
  },
  {
    treatItemDataId: treatItemId(3),
    treatItemName: CLINIC_PACKAGES.combined.items[2],
    treatItemMenuDataId: menuId(5),
    deviceIds: [deviceId(2)],
  },
];

/** The working ranges each item's grid answers, unless a test sets others. */
export const DEFAULT_RANGES = [
  { startTicks: 480, endTicks: 720 },
  { startTicks: 840, endTicks: 1020 },
];

export interface WaitingDeviceItem {
  treatItemDataId: string;
  treatItemName: string;
  treatItemMenuDataId: string;
  treatPlanOrderItemDataId: string;
  execArchivesDataId: string;
  visitDataId: string;
  date: string;
}

export interface DeviceEntry {
  deviceArrangeDataId: string;
  date: string;
  treatItemDataId: string;
  treatItemMenuDataId: string;
  treatDeviceDataId: string;
  treatPlanOrderItemDataId: string;
  execArchivesDataId: string;
  execAreaDataId: string;
  arrangeRemakes: string;
  arrangeFixDataId: string;
  visitDataId: string;
  treatDocDataId: string;
  startTicks: number;
  treatDurationMinute: number;
}

const item = (n: number) => DEVICE_ITEMS[n - 1]!;

export function seedWaiting(now = Date.now()): WaitingDeviceItem[] {
  const date = dayText(now);
  const w = (n: number, visit: number, k: number): WaitingDeviceItem => ({
    treatItemDataId: item(n).treatItemDataId,
    treatItemName: item(n).treatItemName,
    treatItemMenuDataId: item(n).treatItemMenuDataId,
    treatPlanOrderItemDataId: id('oi', k),
    execArchivesDataId: id('ea', k),
    visitDataId: visitId(visit),
    date,
  });
  return [w(1, 1, 1), w(2, 5, 2), w(1, 12, 3), w(3, 7, 4)];
}

export function seedDeviceEntries(now = Date.now()): DeviceEntry[] {
  const date = dayText(now);
  const [t1, t2] = THERAPIST_IDS as [string, string];
  let k = 10;
  const e = (
    n: number,
    device: string,
    visit: number,
    startTicks: number,
    treatDurationMinute: number,
    more: Partial<DeviceEntry> = {},
  ): DeviceEntry => {
    k += 1;
    return {
      deviceArrangeDataId: id('da', k),
      date,
      treatItemDataId: item(n).treatItemDataId,
      treatItemMenuDataId: item(n).treatItemMenuDataId,
      treatDeviceDataId: device,
      treatPlanOrderItemDataId: id('oi', k),
      execArchivesDataId: id('ea', k),
      execAreaDataId: '',
      arrangeRemakes: '',
      arrangeFixDataId: '',
      visitDataId: visitId(visit),
      treatDocDataId: t1,
      startTicks,
      treatDurationMinute,
      ...more,
    };
  };
  return [
    e(1, deviceId(1), 2, 485, 40),
    e(1, deviceId(2), 4, 540, 90, { treatDocDataId: t2 }),
    e(1, deviceId(1), 6, 870, 30, { arrangeFixDataId: id('fx', 1) }),
    // an out-patient: no bed number
    e(1, deviceId(2), 3, 900, 30),
    e(2, deviceId(1), 10, 600, 30),
  ];
}

export interface DeviceState {
  waiting: WaitingDeviceItem[];
  entries: DeviceEntry[];
  ranges: Map<string, { startTicks: number; endTicks: number }[]>;
  lastId: number;
}

const states = new WeakMap<ServiceContext, DeviceState>();

/** The device arrangement of one service instance, put back to the seed on reset. */
export function deviceState(ctx: ServiceContext): DeviceState {
  let s = states.get(ctx);
  if (!s) {
    const seed = (): DeviceState => ({
      waiting: seedWaiting(),
      entries: seedDeviceEntries(),
      ranges: new Map(),
      lastId: 100,
    });
    const fresh = seed();
    ctx.onReset(() => {
      Object.assign(fresh, seed());
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

/** A device entry as the arrangement lists read it (an arrangement of the entry's package on its device). */
export function entryAsArrangement(e: DeviceEntry): Arrangement {
  return {
    dataId: e.deviceArrangeDataId,
    date: e.date,
    visitDataId: e.visitDataId,
    treatPlanOrderDataId: '',
    treatItemMenuDataId: e.treatItemMenuDataId,
    startMinutes: e.startTicks,
    treatDurationMinute: e.treatDurationMinute,
    bufferTimeLength: 0,
    treatDocDataId: e.treatDocDataId,
    traineeUserId: '',
    treatDeviceDataId: e.treatDeviceDataId,
    treatAreaDataId: e.execAreaDataId,
    arrangeRemarks: e.arrangeRemakes,
    isShare: false,
    arrangeState: 1,
  };
}

/**
 * Every booking of a device on a day: the device arrangement's own entries, and the
 * arrangements made on the patients' pages with a device, under each device item of their
 * package that device gives (one the device grid holds already, same patient and start, once).
 */
export function deviceBookings(ctx: ServiceContext, date: string): DeviceEntry[] {
  const own = deviceState(ctx).entries.filter((e) => e.date === date);
  const booked = arrangeModel(ctx)
    .arrangements.filter((a) => a.date === date && a.treatDeviceDataId && a.startMinutes > 0)
    .filter(
      (a) =>
        !own.some(
          (e) =>
            e.visitDataId === a.visitDataId &&
            e.treatDeviceDataId === a.treatDeviceDataId &&
            e.startTicks === a.startMinutes,
        ),
    )
    .flatMap((a) =>
      DEVICE_ITEMS.filter(
        (i) => i.treatItemMenuDataId === a.treatItemMenuDataId && i.deviceIds.includes(a.treatDeviceDataId),
      ).map((i): DeviceEntry => ({
        deviceArrangeDataId: a.dataId,
        date,
        treatItemDataId: i.treatItemDataId,
        treatItemMenuDataId: a.treatItemMenuDataId,
        treatDeviceDataId: a.treatDeviceDataId,
        treatPlanOrderItemDataId: '',
        execArchivesDataId: '',
        execAreaDataId: a.treatAreaDataId,
        arrangeRemakes: a.arrangeRemarks,
        arrangeFixDataId: '',
        visitDataId: a.visitDataId,
        treatDocDataId: a.treatDocDataId,
        startTicks: a.startMinutes,
        treatDurationMinute: a.treatDurationMinute,
      })),
    );
  return [...own, ...booked];
}
