// ICD-10 diagnosis lookup.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

/**
 * Looks up ICD-10 diagnoses one page at a time, passing the caller's record on unchanged; a row
 * may lack its `code`.
 */
export interface ICD10Row {
  dataId: Id;
  name: string;
  code?: string;
}

export function getEnableICD10s(data: Params) {
  return request<PageResult<ICD10Row>>({
    api: '/api/rehabilitation/hosp/ICD10/geticdpage',
    method: 'get',
    data,
  });
}

export default {
  getEnableICD10s,
};
