// The reply envelope of the rehabilitation service, for route files.

export interface Envelope<T = unknown> {
  status: number;
  data: T;
  errorMsg: string;
}

export function ok<T>(data: T): Envelope<T> {
  return { status: 200, data, errorMsg: '' };
}

export function fail<T = null>(status: number, errorMsg: string, data?: T): Envelope<T | null> {
  return { status, data: data ?? null, errorMsg };
}

export const UNAUTHORIZED_MESSAGE = '登录已过期，请重新登录';
