// Sign-in against the token service and the token record kept in store and storage.

import { http } from '@/platform/http';
import { storage } from '@/platform/storage';
import { CLIENT_ID, getClientSecret, serviceConfig } from './serviceConfig';
import { toJsonText } from './date';

export { serviceConfig } from './serviceConfig';

export const TOKEN_INFO_KEY = 'tokenInfo';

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

function isLater(t: unknown, now: number): boolean {
  // an expiry kept as text (a record stored without its _time numbers) never counts
  return t instanceof Date && t.getTime() > now;
}

export function hasValidAccessToken(info: StoredTokenInfo | null | undefined, now = Date.now()): boolean {
  return !!info && !!info.access_token && isLater(info.access_token_expire_time, now);
}

export function hasValidRefreshToken(info: StoredTokenInfo | null | undefined, now = Date.now()): boolean {
  return !!info && !!info.refresh_token && isLater(info.refresh_token_expire_time, now);
}

/** The stored JSON text of a record: expiry times as local text and as epoch milliseconds. */
export function tokenInfoToText(info: StoredTokenInfo): string {
  return toJsonText(info);
}

/** Reads a stored record back; `{}` when none is stored or it cannot be read. */
export function parseTokenInfo(stored: unknown): StoredTokenInfo {
  if (stored === '' || stored === null || stored === undefined) return {};
  try {
    const record = (typeof stored === 'string' ? JSON.parse(stored) : stored) as Record<string, unknown>;
    if (!record || typeof record !== 'object' || Array.isArray(record)) return {};
    const info = { ...record };
    if (typeof info.refresh_token_expire_time_time === 'number') {
      info.refresh_token_expire_time = new Date(info.refresh_token_expire_time_time);
    }
    if (typeof info.access_token_expire_time_time === 'number') {
      info.access_token_expire_time = new Date(info.access_token_expire_time_time);
    }
    return info as StoredTokenInfo;
  } catch (e) {
    // the parser's message quotes the text, which holds the tokens: log only the kind
    console.error('读取登录信息失败', e instanceof Error ? e.name : 'unreadable record');
    return {};
  }
}

/** The record kept under storage key "tokenInfo", read once when the store is created. */
export function getStorageTokenInfo(): StoredTokenInfo {
  let stored: unknown;
  try {
    stored = storage.getStorageSync(TOKEN_INFO_KEY);
  } catch {
    return {};
  }
  return parseTokenInfo(stored);
}

// ---- the token client: no bearer token, no renewal lock, no reply envelope ----

/** A refused or failed grant; `data` holds the service's error record. */
export class AuthError extends Error {
  readonly status: number;
  readonly data: unknown;
  constructor(message: string, status: number, data: unknown) {
    super(message);
    this.name = 'AuthError';
    this.status = status;
    this.data = data;
  }
}

const AUTH_TIMEOUT = 30000;

async function postForm(path: string, fields: [string, string][]): Promise<TokenAnswer> {
  const body = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const res = await http.request({
    baseUrl: serviceConfig.auth,
    url: path,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    timeout: AUTH_TIMEOUT,
  });
  if (res.status < 200 || res.status >= 300) {
    const data = (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>;
    const reason = String(data.error_msg || data.error_description || data.error || `HTTP ${res.status}`);
    throw new AuthError(reason, res.status, res.data);
  }
  if (!res.data || typeof res.data !== 'object') {
    throw new AuthError('登录服务应答无效', res.status, res.data);
  }
  return res.data as TokenAnswer;
}

/** Password grant. */
export function loginByPassword(username: string, password: string): Promise<TokenAnswer> {
  return postForm('/connect/token', [
    ['username', username],
    ['password', password],
    ['grant_type', 'password'],
    ['client_id', CLIENT_ID],
    ['client_secret', getClientSecret()],
  ]);
}

/** Refresh-token grant. */
export function loginByRefreshToken(refreshToken: string): Promise<TokenAnswer> {
  return postForm('/connect/token', [
    ['refresh_token', refreshToken],
    ['grant_type', 'refresh_token'],
    ['client_id', CLIENT_ID],
    ['client_secret', getClientSecret()],
  ]);
}

export { default as authApi } from '@/api/authApi';
