// Sign-in against the token service and the token record kept in store and storage.

import { http } from '@/platform/http';
import { storage } from '@/platform/storage';
import { CLIENT_ID, getClientSecret, serviceConfig } from './serviceConfig';
import { toJsonText } from './date';
import type { StoredTokenInfo, TokenAnswer } from './tokenRecord';

export { serviceConfig } from './serviceConfig';

export const TOKEN_INFO_KEY = 'tokenInfo';

export type { StoredTokenInfo, TokenAnswer, TokenInfo, UserInfo } from './tokenRecord';
export { buildTokenInfo } from './tokenRecord';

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
