// Arranging treatment items onto devices.

import { request } from '@/common/request';
import type { Id, Params } from './types';

export interface DeviceArrangeView {
  treatDeviceArrangeList: unknown[];
}

export interface ItemDevice {
  treatTimeRanges: unknown[];
  [field: string]: unknown;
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
  return request<ItemDevice[]>({
    api: `/api/rehabilitation/hosp/TreatDeviceArrange/GetTreatItemDeviceByItemId?treatItemId=${encodeURIComponent(treatItemId)}&date=${encodeURIComponent(date)}`,
    method: 'get',
  });
}

export function GetDeviceNotArrange(data: Params) {
  return request<unknown[]>({
    api: '/api/rehabilitation/hosp/TreatDeviceArrange/GetDeviceNotArrange',
    method: 'get',
    data,
  });
}

export function getTreatDeviceByTreatItemId(treatItemId: Id) {
  return request<unknown[]>({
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
