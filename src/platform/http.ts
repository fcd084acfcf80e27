// The app's one door to the network: every service call ends up here.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestOptions {
  baseUrl: string;
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  body?: string | URLSearchParams;
  /** milliseconds; the platform's own limit applies when absent */
  timeout?: number;
}

export interface HttpResponse {
  status: number;
  /** parsed JSON when the body is JSON, the body text otherwise */
  data: unknown;
  /** response headers, names in lower case */
  headers: Record<string, string>;
}

export interface Http {
  /** Resolves for every HTTP status; rejects only when no answer arrived (network failure, time-out). */
  request(opts: HttpRequestOptions): Promise<HttpResponse>;
}

export const DEFAULT_TIMEOUT = 60000;

export type HttpErrorKind = 'timeout' | 'network';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  constructor(kind: HttpErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpError';
    this.kind = kind;
  }
}

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(baseUrl: string, url: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function isJson(contentType: string | null): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType);
}

/** The body as its content type says: JSON parsed, anything else the text itself. */
export function parseBody(text: string, contentType: string | null): unknown {
  if (text === '' || !isJson(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    // a body that claims to be JSON but is not: hand over the text, the caller decides
    return text;
  }
}

function isTimeout(e: unknown): boolean {
  return e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
}

type ReadBody = (text: string, contentType: string | null) => unknown;

async function request(opts: HttpRequestOptions, read: ReadBody = parseBody): Promise<HttpResponse> {
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT;
  const target = joinUrl(opts.baseUrl, opts.url);
  // a timer of our own, cleared once the answer is read: a timeout signal would keep every
  // request's signal alive for the whole minute after its answer came
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new DOMException('timeout', 'TimeoutError')), timeout);
  try {
    const res = await fetch(target, {
      method: opts.method,
      headers: opts.headers,
      body: opts.method === 'GET' ? undefined : opts.body,
      signal: abort.signal,
    });
    const text = await res.text();
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: res.status, data: read(text, res.headers.get('content-type')), headers };
  } catch (e) {
    if (isTimeout(e)) throw new HttpError('timeout', '网络请求超时', { cause: e });
    throw new HttpError('network', '网络连接失败，请检查网络', { cause: e });
  } finally {
    clearTimeout(timer);
  }
}

/** The answer with its body's text as it came (`data`), for a thread that hands it over. */
export const requestText = (opts: HttpRequestOptions) => request(opts, (text) => text);

/**
 * The door itself. `httpThread.ts` may wrap its `request` so that some large answers are
 * read on a thread of their own; callers always go through `http.request`.
 */
export const http: Http = { request };
