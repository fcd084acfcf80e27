// The one request layer of the service catalogue: base address, headers, bearer
// token, a single renewal at a time behind a lock, and the reply envelope.

import { http, HttpError, type HttpMethod } from '@/platform/http';
import { ui } from '@/platform/ui';
import {
  hasValidAccessToken,
  hasValidRefreshToken,
  isGrantRefusal,
  loginByRefreshToken,
  type StoredTokenInfo,
} from './auth';
import { serviceConfig } from './serviceConfig';
import { session } from './session';
import { dateToJson, toJsonText } from './dateText';
import { loningJump, showToast } from './feedback';
import { RequestError, ShownError, type RequestData, type RequestOptions } from './requestError';

export { RequestError, ShownError, isShownError } from './requestError';
export type { RequestData, RequestOptions } from './requestError';

/** The envelope of every service reply. */
export interface ServiceReply<T = unknown> {
  status: number | string;
  data: T;
  errorMsg: string;
}

/** Paged list requests. Some lists spell the fields PageIndex / PageSize. */
export interface PageQuery {
  pageIndex: number;
  pageSize: number;
}

export interface PageResult<T = unknown> {
  rows: T[];
  totalCount: number;
}

/** Writes with a decision to make answer with this record (statuses 60002 and 60003). */
export interface OperationResult<W = unknown> {
  isSuccess: boolean;
  data: { status: number; errorMsg: string; warningData: W };
}

export const REQUEST_TIMEOUT = 30000;
export const NO_LOGIN_MESSAGE = '无登录身份信息';
/** shown for a 401 reply that carries no reason of its own */
const EXPIRED_MESSAGE = '登录已过期，请重新登录';
const MODAL_BUTTON_COLOR = 'rgb(131, 135, 140)';
const INVALID_PATH_MESSAGE = '请求地址无效';
/** a service that answered with something other than a reply envelope */
export const SERVICE_FAILURE_MESSAGE = '服务异常，请稍后重试';

// ---- query strings ----

function enc(text: string): string {
  return encodeURIComponent(text);
}

function scalar(value: unknown): string {
  return value instanceof Date ? dateToJson(value) : String(value);
}

/**
 * A record as a query text, keys in the caller's order. Lists of plain values repeat
 * their key; nested records and lists of records use key[name] / key[index].
 */
export function stringifyQuery(data: object): string {
  const parts: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === undefined) return;
    if (value === null) {
      parts.push(`${enc(key)}=`);
    } else if (Array.isArray(value)) {
      value.forEach((v, i) =>
        add(v !== null && typeof v === 'object' && !(v instanceof Date) ? `${key}[${i}]` : key, v),
      );
    } else if (typeof value === 'object' && !(value instanceof Date)) {
      for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v);
    } else {
      parts.push(`${enc(key)}=${enc(scalar(value))}`);
    }
  };
  for (const [k, v] of Object.entries(data)) add(k, v);
  return parts.join('&');
}

/**
 * Whether a path holds a "." or ".." segment, written plainly or percent-encoded.
 * Encoding a value keeps it from adding "/" or "?", but an id of ".." would still
 * move the call to another path once the address is resolved.
 */
export function hasDotSegment(api: string): boolean {
  const path = api.split(/[?#]/, 1)[0] ?? '';
  return path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

/** The path with a GET call's data placed in its query. */
export function buildRequestPath(api: string, method: string, data: RequestData): string {
  if (method !== 'GET' || data === undefined || data === null) return api;
  const query = typeof data === 'object' ? stringifyQuery(data) : String(data);
  if (query === '') return api;
  return `${api}${api.includes('?') ? '&' : '?'}${query}`;
}

/** JSON body of a call other than GET; dates in their local JSON form. */
export function buildRequestBody(data: RequestData): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') {
    try {
      JSON.parse(data);
      return data;
    } catch {
      return JSON.stringify(data);
    }
  }
  return toJsonText(data);
}

// ---- the renewal lock ----

/**
 * The renewal in flight. It settles with the text of a passing fault of the token
 * service, which the calls waiting on it fail with, or '' when the renewal is over
 * otherwise (renewed, or refused and signed out).
 */
let renewal: Promise<string> | null = null;

function noLogin(config: RequestOptions): ShownError {
  return new ShownError(NO_LOGIN_MESSAGE, config);
}

/** The layer's own text for a grant that could not be answered: the network's or the service's. */
function renewalFailureText(e: unknown): string {
  return e instanceof HttpError ? e.message : SERVICE_FAILURE_MESSAGE;
}

/**
 * Renews the access token with the record's refresh token, holding the lock while it
 * runs. Only a refusal signs out; after a fault that may pass the record stays, so
 * that the next call tries again, and the fault is shown once for every call that
 * waited on it. Resolves with that fault's text, '' otherwise. The caller awaits the
 * lock itself, first, so it goes on before the calls that waited.
 */
function renew(info: StoredTokenInfo): Promise<string> {
  const signIn = session();
  const running = (async () => {
    try {
      const answer = await loginByRefreshToken(String(info.refresh_token));
      // installs the new record at once; the user-record read waits for the lock to open
      signIn.renew(answer).catch((e: unknown) => {
        console.error(e instanceof Error ? e.message : '获取用户信息失败');
      });
      return '';
    } catch (e) {
      console.error('登录续期失败', e instanceof Error ? e.message : '');
      if (isGrantRefusal(e)) {
        await signIn.signOut();
        return '';
      }
      const failure = renewalFailureText(e);
      void showToast(failure, 'none');
      return failure;
    }
  })();
  renewal = running.finally(() => {
    renewal = null;
  });
  return renewal;
}

/** The "Authorization" header of a call and the record it came from. */
interface Authorized {
  header: string;
  record: StoredTokenInfo;
}

/**
 * Authorizes a call with the record as it finds it, renewing the access token when
 * it has expired (or is the one the service has just refused); a renewed call carries
 * the new record's token, a call sent without a token only waits for a renewal.
 */
async function authorize(
  config: RequestOptions,
  { withToken = true, refused = '' } = {},
): Promise<Authorized> {
  // Waiting calls continue in arrival order; one that waited on a renewal the token
  // service could not answer fails with the text already shown. No await may
  // come between the last look at the lock and renew() taking it.
  while (renewal) {
    const failure = await renewal;
    if (failure) throw new ShownError(failure, config);
  }
  const info = session().tokenInfo();
  if (!withToken) return { header: '', record: info };
  if (hasValidAccessToken(info) && info.access_token !== refused) {
    return { header: `Bearer ${info.access_token}`, record: info };
  }
  if (!hasValidRefreshToken(info)) {
    loningJump();
    throw noLogin(config);
  }
  const failure = await renew(info);
  if (failure) throw new ShownError(failure, config);
  const renewed = session().tokenInfo();
  if (!hasValidAccessToken(renewed)) {
    // the grant was refused and the sign-in is over
    loningJump();
    throw noLogin(config);
  }
  return { header: `Bearer ${renewed.access_token}`, record: renewed };
}

/** What `authorize` would hand over without waiting, or null when it would have to wait or renew. */
function authorizedNow(withToken: boolean): Authorized | null {
  if (renewal) return null;
  const info = session().tokenInfo();
  if (!withToken) return { header: '', record: info };
  return hasValidAccessToken(info) ? { header: `Bearer ${info.access_token}`, record: info } : null;
}

/**
 * The access token for a sign-in outside the request layer (the message socket): the
 * stored one while it is valid, else renewed under the lock like any call's. Pass the
 * token the service has just refused to renew it although it has not expired here.
 * Rejects when nobody is signed in any more, or the token service cannot answer now.
 */
export async function ensureAccessToken(refused = ''): Promise<string> {
  const { record } = await authorize({ api: '', method: 'GET' }, { refused });
  return String(record.access_token);
}

/**
 * The token record as a call would find it, for a hand-over to a remote page: an
 * expired access token is renewed first, under the lock. Rejects as a call would when
 * nobody is signed in any more (the login page opens) or the token service cannot
 * answer now. The record holds the tokens: never log it.
 */
export async function freshTokenInfo(): Promise<StoredTokenInfo> {
  const { record } = await authorize({ api: '', method: 'GET' });
  return record;
}

function isStatus(status: unknown, ...codes: number[]): boolean {
  return (
    (typeof status === 'number' || (typeof status === 'string' && status.trim() !== '')) &&
    codes.includes(Number(status))
  );
}

/** Sends one service call and hands back the reply's data. */
export async function request<T = any>(opts: RequestOptions): Promise<T> {
  const method = String(opts.method || 'GET').toUpperCase() as HttpMethod;
  const config: RequestOptions = { ...opts, method };
  if (hasDotSegment(String(opts.api ?? ''))) throw new RequestError(INVALID_PATH_MESSAGE, config);
  // The base address comes first, from the record as the call finds it, so that a
  // sign-out or a partner switch while the call is on its way does not move it. A call
  // that renews the token goes where the renewed record points, with that record's token.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', appVersion: '' };
  const withToken = !serviceConfig.unLoginUrls.includes(opts.api);
  // with a valid token and no renewal under way the call goes out at once, in the caller's
  // turn, rather than after the page's pending work (a render) has run first
  const { header, record } = authorizedNow(withToken) ?? (await authorize(config, { withToken }));
  if (withToken) headers.Authorization = header;
  const baseUrl = opts.baseUrl ?? (record.resources_uri || serviceConfig.api);

  const res = await http.request({
    baseUrl,
    url: buildRequestPath(opts.api, method, opts.data),
    method,
    headers,
    body: method === 'GET' ? undefined : buildRequestBody(opts.data),
    timeout: REQUEST_TIMEOUT,
  });
  if (res.status < 200 || res.status >= 300) {
    throw new RequestError(`服务请求失败（HTTP ${res.status}）`, config, {
      status: res.status,
      reply: res.data,
    });
  }

  if (!res.data || typeof res.data !== 'object') {
    // not a reply envelope at all (a cut or garbled body): a fault of the service
    throw new RequestError(SERVICE_FAILURE_MESSAGE, config, { status: res.status, reply: res.data });
  }
  const reply = res.data as Partial<ServiceReply<T>>;
  const errorMsg = typeof reply.errorMsg === 'string' ? reply.errorMsg : '';
  if (isStatus(reply.status, 200, 60002, 60003)) return reply.data as T;
  if (isStatus(reply.status, 401)) {
    const message = errorMsg || EXPIRED_MESSAGE;
    void showToast(message, 'none');
    throw new ShownError(message, config, { status: reply.status, reply });
  }
  if (errorMsg) {
    // the caller's failure handling runs while the dialog is still open
    void ui
      .modal({
        title: '',
        content: errorMsg,
        showCancel: false,
        confirmText: '关闭',
        confirmColor: MODAL_BUTTON_COLOR,
      })
      .catch(() => undefined);
    throw new ShownError(errorMsg, config, { status: reply.status, reply });
  }
  throw new RequestError('', config, { status: reply.status, reply });
}

export default request;
