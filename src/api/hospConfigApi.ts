// Hospital configuration values, the code sent as a query record.

import { request } from '@/common/request';
import type { HospConfigAnswer } from './types';

export function getHospconfig(data: { hospConfigCode: string }) {
  return request<HospConfigAnswer | null>({
    api: '/api/rehabilitation/hosp/HospConfig/hospconfig',
    method: 'get',
    data,
  });
}
