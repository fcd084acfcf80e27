// Patient statistics by age, sex, area and source.

import { request } from '@/common/request';
import type { Params } from './types';

/**
 * Passes the caller's filter object unchanged to `request` as a GET for one of five statistics.
 * The replies are typed `unknown`, so a caller has to narrow them before reading a field.
 */
export function getPatientAge(data: Params) {
  return request<unknown>({
    api: '/api/statistics/treat_statistics/PatientAgeAnalysis',
    method: 'get',
    data,
  });
}

export function getPatientSex(data: Params) {
  return request<unknown>({ api: '/api/statistics/treat_statistics/PatientSex', method: 'get', data });
}

export function getPatientArea(data: Params) {
  return request<unknown>({
    api: '/api/statistics/treat_statistics/PatientAreaAnalysis',
    method: 'get',
    data,
  });
}

export function getPatientSource(data: Params) {
  return request<unknown>({
    api: '/api/statistics/treat_statistics/PatientSourceAnalysis',
    method: 'get',
    data,
  });
}

/**
 * Unlike the calls above, this one goes to the department overview service and reads its
 * AppDaysPatientAnalysis.
 */
export function getAppDaysIncome(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/deptoverview_statistics/AppDaysPatientAnalysis',
    method: 'get',
    data,
  });
}
