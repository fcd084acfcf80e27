// Treatment frequencies and running orders of a package.

import { request } from '@/common/request';
import type { Id, Params } from './types';

export interface FrequencyItem {
  frequencyDataId: Id;
  code: string;
  name: string;
}

export function getFrequencyList() {
  return request<FrequencyItem[]>({ api: '/api/basedata/Frequencys/GetFrequencyList', method: 'get' });
}

/** Without a record the query is `name` with an empty value. */
export function getFrequencys(data: Params = { name: '' }) {
  return request<unknown[]>({
    api: '/api/rehabilitation/hosp/Frequencys/GetFrequencyInfoList',
    method: 'get',
    data,
  });
}

export function getTreatplan(data: Params) {
  return request<unknown[]>({
    api: '/api/visit/TreatPlanOrders/visit_runningtreatplan',
    method: 'get',
    data,
  });
}

export default {
  getFrequencyList,
  getFrequencys,
  getTreatplan,
};
