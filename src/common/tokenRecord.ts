// The token record and the user record as the service sends them: plain data and
// arithmetic with no app dependencies, so test tools outside the app can build them too.

/** What both grants answer: a standard token response plus three fields of the service. */
export interface TokenAnswer {
  access_token: string;
  expires_in: number;
  token_type: string;
  refresh_token: string;
  resources_uri?: string | null;
  assess_sysuri?: string | null;
  im_sysuri?: string | null;
  [extra: string]: unknown;
}

export interface TokenInfo {
  access_token: string;
  expires_in: number;
  token_type: string;
  refresh_token: string;
  resources_uri: string;
  assess_sysuri: string;
  im_sysuri: string;
  access_token_expire_time: Date;
  refresh_token_expire_time: Date;
  access_token_expire_time_time: number;
  refresh_token_expire_time_time: number;
}

/** The record of the store: a full token record, or `{}` when nobody is signed in. */
export type StoredTokenInfo = Partial<TokenInfo> | Record<string, never>;

export interface UserInfo {
  userDataId: string;
  realName: string;
  sex: string;
  phoneNo: string;
  headImageFileDataId: string;
  position: number;
  deptDataId: string;
  deptName: string;
  hospDataId: string;
  hospName: string;
  roleDataId: string;
  roleName: string;
  treatAreaDataId: string;
  isAuth: boolean;
  [extra: string]: unknown;
}

/**
 * Builds the token record from an answer, with expiry times counted from `now`:
 * the access token lives (expires_in / 60 − 1) minutes, the refresh token 14 days.
 */
export function buildTokenInfo(answer: TokenAnswer | TokenInfo, now: Date = new Date()): TokenInfo {
  const access = new Date(now.getTime());
  access.setMinutes(Math.trunc(now.getMinutes() + Number(answer.expires_in) / 60 - 1));
  const refresh = new Date(now.getTime());
  refresh.setDate(refresh.getDate() + 14);
  return {
    access_token: answer.access_token,
    expires_in: answer.expires_in,
    token_type: answer.token_type,
    refresh_token: answer.refresh_token,
    resources_uri: answer.resources_uri || '',
    assess_sysuri: answer.assess_sysuri || '',
    im_sysuri: answer.im_sysuri || '',
    access_token_expire_time: access,
    refresh_token_expire_time: refresh,
    access_token_expire_time_time: access.getTime(),
    refresh_token_expire_time_time: refresh.getTime(),
  };
}
