// Dictionaries of the service: insurance types and staff positions.

import { request } from '@/common/request';
import type { DictEntry } from '@/store/state';

export type { DictEntry } from '@/store/state';

/**
 * Sends a request on every call; nothing is kept here, so a caller wanting to reuse the list has
 * to store it.
 */
export function getMedicalInsuranceTypes(): Promise<DictEntry[]> {
  return request<DictEntry[]>({ api: '/api/basedata/constValues/getMedicalInsuranceTypes', method: 'GET' });
}

/**
 * Entries have the same shape as the insurance types.
 */
export function getPositions(): Promise<DictEntry[]> {
  return request<DictEntry[]>({ api: '/api/basedata/constValues/getPositions', method: 'GET' });
}

export default { getMedicalInsuranceTypes, getPositions };
