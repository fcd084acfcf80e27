// Department operation analysis and income.

import { request } from '@/common/request';
import type { Params } from './types';

/**
 * The answer is typed unknown, as for the other calls here, so callers must check or cast its
 * shape themselves.
 */
export function getDeptOverviewInfo(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/deptoverview_statistics/DeptOverviewInfo',
    method: 'get',
    data,
  });
}

export function getProportionOfExpenses(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/deptoverview_statistics/ProportionOfExpenses',
    method: 'get',
    data,
  });
}

export function getDeptDaysIncome(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/deptoverview_statistics/DeptDaysIncomeStatistics',
    method: 'get',
    data,
  });
}

/**
 * Takes no parameters, so the path goes out without a query and the caller cannot choose a period.
 */
export function getDeptMonthIncome() {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/deptoverview_statistics/DeptMonthIncomeStatistics',
    method: 'get',
  });
}

export function getDeptYearsIncome() {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/deptoverview_statistics/DeptYearsIncomeStatistics',
    method: 'get',
  });
}

/**
 * Must hold every function of this module; the catalogue test compares the two, so add new
 * functions here as well.
 */
export default {
  getDeptOverviewInfo,
  getProportionOfExpenses,
  getDeptDaysIncome,
  getDeptMonthIncome,
  getDeptYearsIncome,
};
