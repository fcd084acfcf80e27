// A user's own details sent for verification.
import { request } from '@/common/request';
import type { Params } from './types';

/** `data`: userDataId, headImgFileDataId, name, sex, birthDate, hospDataId, deptDateId, roleDataId, position. */
export function attestation(data: Params) {
  return request<unknown>({ api: '/api/hosp/Users/UploadUserInfo', method: 'POST', data });
}

export default { attestation };
