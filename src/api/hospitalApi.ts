// Hospital base data: hospitals, departments, beds, staff by position and roles.

import { request } from '@/common/request';
import type { Id, Params, StaffEntry } from './types';

/**
 * Reads the hospital's base lists as plain arrays, not pages. Hospitals, departments and roles are
 * fetched without a filter, while beds and staff take the caller's record, passed on unchanged.
 * Nothing is cached, so each call sends a new request.
 */
export interface HospitalEntry {
  hospDataId: Id;
  hospName: string;
}

export interface DepartmentEntry {
  deptDataId: Id;
  deptName: string;
}

export interface RoleEntry {
  roleDataId: Id;
  roleName: string;
}

/**
 * `isUse` marks taken beds within the list, so a chooser must look at the flag and not treat each
 * row as free.
 */
export interface BedEntry {
  dataId: Id;
  bedNo: string;
  /** true when the bed is taken */
  isUse: boolean;
}

export function getHospList() {
  return request<HospitalEntry[]>({ api: '/api/hosp/Hospitals/GetHospList', method: 'get' });
}

export function getHospBedList(data: Params) {
  return request<BedEntry[]>({ api: '/api/rehabilitation/hosp/HospBed/HospBedList', method: 'get', data });
}

export function getDeptList() {
  return request<DepartmentEntry[]>({ api: '/api/hosp/Hospitals/GetDeptList', method: 'get' });
}

export function getUserListByPosition(data: Params) {
  return request<StaffEntry[]>({ api: '/api/hosp/Hospitals/GetUserListByPosition', method: 'get', data });
}

export function getRoles() {
  return request<RoleEntry[]>({ api: '/api/hosp/Hospitals/GetRoles', method: 'get' });
}

export default {
  getHospList,
  getHospBedList,
  getDeptList,
  getUserListByPosition,
  getRoles,
};
