// Partner organisations of the medical alliance and their tokens.

import { request } from '@/common/request';
import type { Id } from './types';

/**
 * Lists the partner organisations of the alliance and requests an access token for one of them.
 * The token call posts the client's credentials with the organisation and alliance ids; the answer
 * is returned without being stored, so the caller must keep it.
 */
export interface AllianceOrg {
  id: Id;
  orgName: string;
  orgAddress: string;
  orgAllianceId: Id;
  orgId: Id;
  unReadMsgCount: number;
}

export type OrgAllianceTokenRequest = {
  client_id: string;
  client_secret: string;
  org_id: Id;
  orgalliance_id: Id;
};

/** Same form as the answer of the token endpoint. */
export interface AllianceTokenAnswer {
  access_token: string;
  /**
   * A lifetime in seconds, as in OAuth, not a clock time: 3600 means one hour.
   */
  expires_in: number;
  token_type: string;
  refresh_token: string;
  resources_uri?: string;
  assess_sysuri?: string;
  im_sysuri?: string;
}

export function getAllianceOrgs() {
  return request<AllianceOrg[]>({ api: '/auth/connect/OrgAllianceAuth/GetAllianceOrgs', method: 'get' });
}

export function getOrgAllianceToken(data: OrgAllianceTokenRequest) {
  return request<AllianceTokenAnswer>({
    api: '/auth/connect/OrgAllianceAuth/GetOrgAllianceToken',
    method: 'post',
    data,
  });
}

/**
 * `getOrgAllianceToken` is available only as a named import.
 */
export default {
  getAllianceOrgs,
};
