// The rules of a device prescription: which device a page means, what the position page
// hands to the prescription page, and what a state answer of a cure run does.
import type { CureExecRecord, IotDeviceInfo } from '@/api/cureRunApi';
import type { Id } from '@/api/types';

/** The service's failure text of a state query the device did not answer in time. */
export const STATE_TIMEOUT = '获取设备状态超时';

/** A JSON text of one object, or null when it is missing or reads as anything else. */
export function readRecord<T extends object>(text: string | undefined | null): T | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** The device of the query, else the build's fallback; '' when neither names one. */
export function deviceCodeOf(imei: string | undefined, fallback: string | undefined): string {
  return String(imei ?? '').trim() || String(fallback ?? '').trim();
}

type Position = IotDeviceInfo['positionList'][number];

/** What the prescription page reads of the chosen position and its device. */
export interface DeviceHandOver {
  dataId: Id;
  name: string;
  positionDataId: Id;
  /** the device code */
  deviceMode: string;
  deviceFirm: string;
  deviceModelCode: string;
  deviceName: string;
  networkStatusName: string;
  deviceState: unknown;
}

export function handOver(position: Position, device: Partial<IotDeviceInfo>, code: string): DeviceHandOver {
  const { imgUrl: _picture, ...fields } = position;
  return {
    ...fields,
    positionDataId: position.dataId,
    deviceMode: code,
    deviceFirm: device.deviceFirm ?? '',
    deviceModelCode: device.deviceModelCode ?? '',
    deviceName: device.deviceName ?? '',
    networkStatusName: device.networkStatusName ?? '',
    deviceState: device.deviceState,
  };
}

/** 0 and 2: the prescription has reached the device; nothing more is sent from the page. */
export function isDelivered(execState: unknown): boolean {
  return execState === 0 || execState === 2;
}

/** The page's state at the start: the device's own, else nothing known (-1). */
export function startState(deviceState: unknown): number {
  const n = typeof deviceState === 'number' ? deviceState : Number(deviceState);
  return deviceState === null || deviceState === undefined || deviceState === '' || !Number.isFinite(n)
    ? -1
    : n;
}

export interface StateOutcome {
  toast: string | null;
  icon: 'none' | 'success';
  /** the new state; null keeps the one shown */
  execState: number | null;
}

/** What a state answer of a cure run does; an empty answer means it never reached the device. */
export function stateOutcome(answer: CureExecRecord | null | undefined | unknown): StateOutcome {
  const state =
    answer && typeof answer === 'object' ? (answer as { execState?: unknown }).execState : undefined;
  if (state === undefined || state === null || state === '') {
    return { toast: '发送失败,请查看设备是否联网', icon: 'none', execState: null };
  }
  const n = Number(state);
  if (n === 2) return { toast: '发送成功', icon: 'success', execState: 2 };
  if (n === 0) return { toast: '处方下发成功，请启动设备', icon: 'none', execState: 0 };
  return { toast: null, icon: 'none', execState: Number.isFinite(n) ? n : -1 };
}
