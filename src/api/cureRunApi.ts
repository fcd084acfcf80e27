// Prescriptions of connected cure devices.

import { request } from '@/common/request';
import type { Id, Params } from './types';

/**
 * `deviceState` is typed unknown, so it has to be narrowed before use.
 */
export interface IotDeviceInfo {
  deviceFirm: string;
  deviceModelCode: string;
  deviceName: string;
  networkStatusName: string;
  deviceState: unknown;
  positionList: { dataId: Id; name: string; imgUrl: string }[];
}

/**
 * Tells how far a delivery has got; see `getCureExecRecord` for the case without a record.
 */
export interface CureExecRecord {
  /** 2 delivered and running, 0 delivered and the device still to be started */
  execState: number;
}

export function getDevScanInfo(data: Params) {
  return request<IotDeviceInfo>({
    api: '/api/rehabilitation/hosp/cureRun/getDevScanInfo',
    method: 'get',
    data,
  });
}

export interface CurePrescription {
  dataId: Id;
  name: string;
  /** the operation diagram */
  imgUrl: string;
}

export function getPrescriptionByPosition(data: Params) {
  return request<CurePrescription[]>({
    api: '/api/rehabilitation/hosp/cureRun/getPrescriptionByPosition',
    method: 'get',
    data,
  });
}

/**
 * The answer is typed with a `dataId` only and says nothing about whether the device runs; that
 * state is in the `execState` of `getCureExecRecord`.
 */
export function startCureDev(data: Params) {
  return request<{ dataId: Id }>({
    api: '/api/rehabilitation/hosp/cureRun/startCureDev',
    method: 'post',
    data,
  });
}

/**
 * May answer null, so check the record before reading `execState`; null is not the same as state
 * 0.
 */
export function getCureExecRecord(data: Params) {
  return request<CureExecRecord | null>({
    api: '/api/rehabilitation/hosp/cureRun/getCureExecRecord',
    method: 'get',
    data,
  });
}
