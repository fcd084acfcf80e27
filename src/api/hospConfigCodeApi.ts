// Hospital configuration values, the code written into the path.

import { request } from '@/common/request';
import type { HospConfigAnswer } from './types';

/** Same service call as `getHospconfig` of hospConfigApi, with the code in the path. */
export function getHospconfig(hospConfigCode: string) {
  return request<HospConfigAnswer | null>({
    api: `/api/rehabilitation/hosp/HospConfig/hospconfig?hospConfigCode=${encodeURIComponent(hospConfigCode)}`,
    method: 'get',
  });
}

export function getV2Hospconfig(hospConfigCode: string) {
  return request<HospConfigAnswer | null>({
    api: `/api/hosp/hosp_config/hospconfig?hospConfigCode=${encodeURIComponent(hospConfigCode)}`,
    method: 'get',
  });
}

export default {
  getHospconfig,
};
