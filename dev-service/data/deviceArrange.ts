// Seed of the device arrangement: three treatment items that run on devices, the devices
// able to give each, the day's items still to place and the day's placed entries (one of
// 40 minutes from 08:05, one of 90 minutes, a temporary one, a patient without a bed).
import { THERAPIST_IDS } from './messages.ts';
import { dayText, deviceId, menuId, visitId } from './arrangements.ts';

const id = (kind: string, n: number) => `3a0b7c21-5d8e-4f16-9a40-0000000${kind}${String(n).padStart(3, '0')}`;
export const treatItemId = (n: number) => id('ti', n);

export interface DeviceTreatItem {
  treatItemDataId: string;
  treatItemName: string;
  treatItemMenuDataId: string;
  /** the devices able to give it */
  deviceIds: string[];
}

export const DEVICE_ITEMS: readonly DeviceTreatItem[] = [
  {
    treatItemDataId: treatItemId(1),
    treatItemName: '低频脉冲电治疗',
    treatItemMenuDataId: menuId(4),
    deviceIds: [deviceId(1), deviceId(2)],
  },
  {
    treatItemDataId: treatItemId(2),
    treatItemName: '中频电治疗',
    treatItemMenuDataId: menuId(4),
    deviceIds: [deviceId(1)],
  },
  {
    treatItemDataId: treatItemId(3),
    treatItemName: '气压治疗',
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
