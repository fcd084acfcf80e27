// App versions offered by the service.

import { request } from '@/common/request';
import type { Params } from './types';

/**
 * Fields beyond the named ones are let through as unknown, so callers must narrow them before use.
 */
export interface AppUpdateInfo {
  versionNo: string;
  updateNotes: string;
  isForcedUpdate: boolean;
  /** true for a whole installation package, false for a resource patch */
  isAllUpdates: boolean;
  newVersionApp: string;
  partUpdateVersionApp: string;
  [field: string]: unknown;
}

/**
 * The answer may be null, so check it before reading any field.
 */
export function getCurrVesion(data: Params) {
  return request<AppUpdateInfo | null>({ api: '/api/sys/AppVersions/GetCurrVesion', method: 'get', data });
}

/**
 * Shares its answer type with getCurrVesion but asks a different endpoint, so the two are not
 * interchangeable.
 */
export function getNewVesion(data: Params) {
  return request<AppUpdateInfo | null>({
    api: '/api/sysres/AppVersion/rec_app/new_version',
    method: 'get',
    data,
  });
}

export function addNewVersion() {
  return request<unknown>({ api: '/api/sys/AppVersions/AddNewVersion', method: 'post' });
}

export default {
  getCurrVesion,
  getNewVesion,
  addNewVersion,
};
