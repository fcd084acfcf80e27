import { http, type Http, type HttpRequestOptions, type HttpResponse, joinUrl } from '../http';
import { swapMethods } from './swap';

/** A request as the fake saw it, with the parts tests usually look at. */
export interface FakeHttpCall extends HttpRequestOptions {
  /** the joined address */
  fullUrl: string;
  /** the path without query, with a leading "/" */
  path: string;
  query: Record<string, string>;
  /** the body parsed as JSON when it is JSON text */
  json: unknown;
}

export type FakeReply = { status?: number; data?: unknown; headers?: Record<string, string> };
export type FakeHandler = (call: FakeHttpCall) => FakeReply | Promise<FakeReply>;
type Matcher = { method: string; path: string | RegExp; handler: FakeHandler; times: number };

export interface FakeHttp extends Http {
  calls: FakeHttpCall[];
  /** Answers method + path (exact path without query, or a RegExp) with a handler; the last match wins. */
  on(method: string, path: string | RegExp, handler: FakeHandler, times?: number): FakeHttp;
  /** Answers with a raw body and HTTP status. */
  reply(method: string, path: string | RegExp, data: unknown, status?: number): FakeHttp;
  /** Answers with the service envelope { status, data, errorMsg }. */
  envelope(
    method: string,
    path: string | RegExp,
    data: unknown,
    status?: number,
    errorMsg?: string,
  ): FakeHttp;
  /** Makes matching calls reject like a lost connection. */
  networkError(method: string, path: string | RegExp, message?: string): FakeHttp;
  /** Calls to a path (exact path without query). */
  callsTo(path: string, method?: string): FakeHttpCall[];
  reset(): void;
  restore(): void;
}

function describe(opts: HttpRequestOptions): FakeHttpCall {
  const fullUrl = joinUrl(opts.baseUrl, opts.url);
  const [pathPart, queryPart = ''] = opts.url.split('?');
  const query: Record<string, string> = {};
  new URLSearchParams(queryPart).forEach((v, k) => (query[k] = v));
  let json: unknown = undefined;
  if (typeof opts.body === 'string') {
    try {
      json = JSON.parse(opts.body);
    } catch {
      json = undefined;
    }
  }
  return { ...opts, fullUrl, path: '/' + pathPart!.replace(/^\/+/, ''), query, json };
}

export function createFakeHttp(): FakeHttp {
  let matchers: Matcher[] = [];
  const fake: FakeHttp = {
    calls: [],
    async request(opts) {
      const call = describe(opts);
      fake.calls.push(call);
      const method = opts.method.toUpperCase();
      const m = [...matchers]
        .reverse()
        .find(
          (x) =>
            x.times > 0 &&
            (x.method === '*' || x.method === method) &&
            (typeof x.path === 'string' ? x.path === call.path : x.path.test(call.path)),
        );
      if (!m) throw new Error(`fakeHttp: no answer for ${method} ${call.path}`);
      m.times -= 1;
      const r = await m.handler(call);
      const out: HttpResponse = { status: r.status ?? 200, data: r.data ?? '', headers: r.headers ?? {} };
      return out;
    },
    on(method, path, handler, times = Infinity) {
      matchers.push({ method: method.toUpperCase(), path, handler, times });
      return fake;
    },
    reply(method, path, data, status = 200) {
      return fake.on(method, path, () => ({ status, data }));
    },
    envelope(method, path, data, status = 200, errorMsg = '') {
      return fake.reply(method, path, { status, data, errorMsg });
    },
    networkError(method, path, message = '网络连接失败，请检查网络') {
      return fake.on(method, path, () => {
        throw new Error(message);
      });
    },
    callsTo(path, method) {
      return fake.calls.filter(
        (c) => c.path === path && (!method || c.method.toUpperCase() === method.toUpperCase()),
      );
    },
    reset() {
      matchers = [];
      fake.calls = [];
    },
    restore: () => undefined,
  };
  return fake;
}

let active: FakeHttp | null = null;

/** Routes `http.request` to a fresh fake until `restore()`. */
export function installFakeHttp(): FakeHttp {
  active?.restore();
  const fake = createFakeHttp();
  const undo = swapMethods(http, { request: (o) => fake.request(o) });
  fake.restore = () => {
    undo();
    if (active === fake) active = null;
  };
  active = fake;
  return fake;
}
