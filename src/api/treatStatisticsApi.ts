// Cost reports and workload statistics of persons and departments.

import { request, stringifyQuery } from '@/common/request';
import type { Id, Params, PageResult } from './types';

/** Each statistics call sends the subset its screen needs. */
export type StatisticsQuery = {
  userDataId?: Id;
  deptDataId?: Id;
  deptId?: Id;
  /** first day of the chosen period */
  date?: string;
  /** year 0, month 1, day 2 */
  timeType?: number;
  /** 1 outpatient, 2 inpatient */
  category?: number;
};

/** The record is sent as a ready query text. */
export function getDoctorPatientCostStatistics(data: Params) {
  return request<PageResult<unknown>>({
    api: '/api/visit/Statistics/GetDoctorPatientCostStatistics',
    method: 'get',
    data: stringifyQuery(data),
  });
}

/** The record is sent as a ready query text. */
export function GetTreatDocBoss(data: Params) {
  return request<PageResult<unknown>>({
    api: '/api/visit/Statistics/GetTreatDocCostStatisticsByTreatBoss',
    method: 'get',
    data: stringifyQuery(data),
  });
}

/** The record is sent as a ready query text. */
export function getTreatExecItemCostStatistics(data: Params) {
  return request<PageResult<unknown>>({
    api: '/api/visit/Statistics/GetTreatExecItemCostStatistics',
    method: 'get',
    data: stringifyQuery(data),
  });
}

/** The record is sent as a ready query text. */
export function getTreatExecInfoStatistics(data: Params) {
  return request<unknown>({
    api: '/api/visit/Statistics/GetTreatExecInfoStatistics',
    method: 'get',
    data: stringifyQuery(data),
  });
}

/** The record is sent as a ready query text. */
export function getTreatDocCostStatistics(data: Params) {
  return request<unknown>({
    api: '/api/visit/Statistics/GetTreatDocCostStatistics',
    method: 'get',
    data: stringifyQuery(data),
  });
}

export function getUserInfo(data: StatisticsQuery) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatStatistics/AppGetUserInfo',
    method: 'get',
    data,
  });
}

export function getDeptInfo(data: StatisticsQuery) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatStatistics/AppGetDeptInfo',
    method: 'get',
    data,
  });
}

export function getNotExecMenu(data: StatisticsQuery) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatStatistics/AppNotExecMenu',
    method: 'get',
    data,
  });
}

export function getUserStatistics(data: StatisticsQuery) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatStatistics/AppUserStatistics',
    method: 'get',
    data,
  });
}

export function getAppStatisticsType(data: StatisticsQuery) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatStatistics/AppStatisticsType',
    method: 'get',
    data,
  });
}

export function getAppStatistics(data: StatisticsQuery) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatStatistics/AppStatistics',
    method: 'get',
    data,
  });
}

export function getAppStatisticsMonth(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatStatistics/AppStatisticsMonth',
    method: 'get',
    data,
  });
}

export function getAppStatisticsYear(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatStatistics/AppStatisticsYear',
    method: 'get',
    data,
  });
}

export default {
  getDoctorPatientCostStatistics,
  getTreatDocCostStatistics,
  GetTreatDocBoss,
  getTreatExecItemCostStatistics,
  getTreatExecInfoStatistics,
};
