// Patients in treatment now.

import { request } from '@/common/request';
import type { Id } from './types';

export function intrafraction(userDataId: Id) {
  return request<unknown[]>({
    api: `/signin/api/signin/SignIn/${encodeURIComponent(userDataId)}/treatList`,
    method: 'get',
  });
}

export default {
  intrafraction,
};
