// Arranging treatment items onto devices.

import { request } from '@/common/request';
import type { Id, Params } from './types';

export interface DeviceArrangeView {
  treatDeviceArrangeList: TreatDevice[] | null;
}

/** One arrangement of a device's day. */
export interface DeviceDayArrange {
  patientDataId: Id;
  /** "HH:mm" as the service gives it */
  startTime: string;
  endTime: string;
  bedNo?: string | null;
  patientName: string;
  deptName: string;
}

/** A device with its arrangements of the day. */
export interface TreatDevice {
  treatDeviceDataId: Id;
  treatDeviceName: string;
  treatArrangeInfos?: DeviceDayArrange[] | null;
}

/** One placed entry of a device column. */
export interface DeviceArrangeEntry {
  deviceArrangeDataId: Id;
  treatPlanOrderItemDataId: Id;
  treatItemMenuDataId: Id;
  execAreaDataId?: Id | null;
  execArchivesDataId: Id;
  arrangeRemakes?: string | null;
  arrangeFixDataId?: Id | null;
  bedNo?: string | null;
  patientName: string;
  /** minute of the day */
  startTicks: number;
  treatDurationMinute: number;
}

/** One device column of a treatment item's grid. */
export interface TreatDeviceColumn {
  treatDeviceDataId: Id;
  treatDeviceName: string;
  treatArrangeInfos: DeviceArrangeEntry[];
}

/** A treatment item's grid of one day: its devices and the day's working ranges. */
export interface ItemDevice {
  treatDeviceArrangeList: TreatDeviceColumn[];
  treatTimeRanges: { startTicks: number; endTicks: number }[];
}

/** A device item of the day still to place. */
export interface UnplacedDeviceItem {
  treatItemDataId: Id;
  treatItemName: string;
  patientInfoText: string;
  treatPlanOrderItemDataId: Id;
  treatItemMenuDataId: Id;
  execArchivesDataId: Id;
}

/** A device able to give a treatment item. */
export interface ItemTreatDevice {
  treatDeviceDataId: Id;
  deviceName: string;
}

export function getTreatItemDeviceArrange(data: Params) {
  return request<DeviceArrangeView>({
    api: '/api/rehabilitation/hosp/TreatDeviceArrange/GetTreatItemDeviceArrange',
    method: 'get',
    data,
  });
}

/** Takes the day first, but the item id comes first in the query. */
export function getTreatItemDeviceByItemId(date: string, treatItemId: Id) {
  return request<ItemDevice | null>({
    api: `/api/rehabilitation/hosp/TreatDeviceArrange/GetTreatItemDeviceByItemId?treatItemId=${encodeURIComponent(treatItemId)}&date=${encodeURIComponent(date)}`,
    method: 'get',
  });
}

export function GetDeviceNotArrange(data: Params) {
  return request<UnplacedDeviceItem[] | null>({
    api: '/api/rehabilitation/hosp/TreatDeviceArrange/GetDeviceNotArrange',
    method: 'get',
    data,
  });
}

export function getTreatDeviceByTreatItemId(treatItemId: Id) {
  return request<ItemTreatDevice[] | null>({
    api: `/api/rehabilitation/hosp/device/TreatDeviceByTreatItemId?treatItemId=${encodeURIComponent(treatItemId)}`,
    method: 'get',
  });
}

export function arrangeDevice(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatDeviceArrange/ArrangeDevice',
    method: 'post',
    data,
  });
}

/** Posts an empty object. */
export function cancelDeviceArrange(deviceArrangeId: Id) {
  return request<unknown>({
    api: `/api/rehabilitation/hosp/TreatDeviceArrange/cancelDeviceArrange/${encodeURIComponent(deviceArrangeId)}`,
    method: 'post',
    data: {},
  });
}
