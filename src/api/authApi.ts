// Sign-in calls: the two token grants, the user's own record, password and push id.

import { request } from '@/common/request';
import {
  loginByPassword,
  loginByRefreshToken as refreshGrant,
  type TokenAnswer,
  type UserInfo,
} from '@/common/auth';

export type { TokenAnswer, UserInfo } from '@/common/auth';

export interface ChangePassRecord {
  bllUserId: string;
  bllSystemId: 'vizadevsys' | string;
  password: string;
  oldPassword: string;
}

export interface ChangeUseCidRecord {
  userDataId: string;
  cid: string;
  isExitLogin: boolean;
}

/** Password grant; answers with the token answer itself. */
export function login(username: string, password: string): Promise<TokenAnswer> {
  return loginByPassword(username, password);
}

/** Refresh-token grant; answers with the token answer itself. */
export function loginByRefreshToken(refreshToken: string): Promise<TokenAnswer> {
  return refreshGrant(refreshToken);
}

let myInfo: Promise<UserInfo> | undefined;

/**
 * The signed-in user's record. Callers that ask while it is on its way share the one call
 * (at a cold start the launch and the workbench both want it); a later ask calls again.
 */
export const getUserInfo = (): Promise<UserInfo> =>
  (myInfo ??= request<UserInfo>({ api: '/api/rehabilitation/hosp/Users/GetMyInfo', method: 'GET' }).finally(
    () => (myInfo = undefined),
  ));

export function changePass(data: ChangePassRecord): Promise<unknown> {
  return request({ api: '/auth/connect/update_password', method: 'POST', data: { ...data } });
}

export function changeUseCid(data: ChangeUseCidRecord): Promise<unknown> {
  return request({
    api: '/api/rehabilitation/hosp/Users/PushClientIdAsync',
    method: 'POST',
    data: { ...data },
  });
}

export default { login, loginByRefreshToken, getUserInfo, changePass, changeUseCid };
