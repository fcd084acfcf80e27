// Execution statistics and their filters.

import { request } from '@/common/request';
import type { Params, PageResult } from './types';

/**
 * Wraps the execution statistics endpoints together with the team, user and treatment item lists.
 * Apart from the item list, each function hands the caller's record unchanged to `request`, so
 * filters are neither checked nor filled in here. The five counts differ only in their path, and
 * their answers are `unknown`, so a caller must narrow them before use.
 */
export function getTeamListPage(data: Params) {
  return request<PageResult<unknown>>({ api: '/api/basedata/treat_team/pages', method: 'get', data });
}

export function getUserPage(data: Params) {
  return request<PageResult<unknown>>({ api: '/api/hosp/Users/getUserPage', method: 'get', data });
}

export function getTreatTypeCount(data: Params) {
  return request<unknown>({
    api: '/api/statistics/treat_statistics/treattype_exec_statistics',
    method: 'get',
    data,
  });
}

export function getTreatMenuCount(data: Params) {
  return request<unknown>({
    api: '/api/statistics/treat_statistics/treatmenu_exec_statistics',
    method: 'get',
    data,
  });
}

export function getTreatUserCount(data: Params) {
  return request<unknown>({
    api: '/api/statistics/treat_statistics/user_exec_statistics',
    method: 'get',
    data,
  });
}

export function getTreatItemCount(data: Params) {
  return request<unknown>({
    api: '/api/statistics/treat_statistics/treatitem_exec_statistics',
    method: 'get',
    data,
  });
}

export function getTreatTimeCount(data: Params) {
  return request<unknown>({
    api: '/api/statistics/treat_statistics/times_exec_statistics',
    method: 'get',
    data,
  });
}

/**
 * Takes no filter and is typed as a plain array, not a `PageResult`.
 */
export function getTreatMenuItem() {
  return request<unknown[]>({ api: '/api/basedata/TreatItems/list', method: 'get' });
}

/**
 * A new function must be added here as well to be reachable through the default import.
 */
export default {
  getTeamListPage,
  getUserPage,
  getTreatTypeCount,
  getTreatMenuCount,
  getTreatUserCount,
  getTreatItemCount,
  getTreatTimeCount,
  getTreatMenuItem,
};
