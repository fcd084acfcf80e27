// Sign-in against the token service and the token record kept in store and storage.

import { http, type HttpResponse } from '@/platform/http';
import { storage } from '@/platform/storage';
import { CLIENT_ID, getClientSecret, serviceConfig } from './serviceConfig';
import { toJsonText } from './dateText';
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
  // only a text token is ever sent: a record built from a broken answer never counts
  return (
    !!info &&
    typeof info.access_token === 'string' &&
    info.access_token !== '' &&
    isLater(info.access_token_expire_time, now)
  );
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

/**
 * How a grant failed: `refused` the token endpoint said no (HTTP 400 or 401);
 * `tokenless` it answered readably but without a token (a failing envelope, an error
 * record); `failed` it could not answer properly (another HTTP status, a body that is
 * not JSON), a fault that may pass.
 */
export type GrantFailure = 'refused' | 'tokenless' | 'failed';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function grantFailure(status: number, data: unknown): GrantFailure {
  if (status === 400 || status === 401) return 'refused';
  return status >= 200 && status < 300 && isRecord(data) ? 'tokenless' : 'failed';
}

/** A grant that gave no token; `data` holds what the token endpoint answered. */
export class AuthError extends Error {
  readonly status: number;
  readonly data: unknown;
  readonly kind: GrantFailure;
  /** the token service's own reason (its error_msg), '' when it gives none */
  readonly reason: string;
  constructor(message: string, status: number, data: unknown) {
    super(message);
    this.name = 'AuthError';
    this.status = status;
    this.data = data;
    this.kind = grantFailure(status, data);
    const reason = isRecord(data) ? data.error_msg : undefined;
    this.reason = typeof reason === 'string' ? reason : '';
  }
}

/**
 * Reads what the token endpoint answered. Only an answer that carries a non-empty
 * text access_token is a grant, whatever status it came with; anything else fails.
 */
export function readGrantAnswer(res: HttpResponse): TokenAnswer {
  const data = res.data;
  if (res.status >= 200 && res.status < 300 && isRecord(data)) {
    if (typeof data.access_token === 'string' && data.access_token !== '') return data as TokenAnswer;
  }
  const record = isRecord(data) ? data : {};
  const said = record.error_msg || record.error_description || record.error || record.errorMsg;
  throw new AuthError(typeof said === 'string' && said ? said : `HTTP ${res.status}`, res.status, data);
}

/**
 * Whether a failed grant ends the sign-in: the token service refused it or answered
 * without a token. No answer at all, a 5xx or an unreadable body may pass, and leave
 * the sign-in as it is.
 */
export function isGrantRefusal(e: unknown): boolean {
  return e instanceof AuthError && e.kind !== 'failed';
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
  return readGrantAnswer(res);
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
