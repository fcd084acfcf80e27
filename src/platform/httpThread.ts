// Some answers are large (a department's allocation grid of a day: over half a megabyte of
// JSON). Receiving and decoding such a body holds the page's thread for tens of
// milliseconds on a slow phone, right before the page can draw what it brought. The paths
// named here are read on a thread of their own instead: the page only parses the text that
// thread hands over. Everything else, and everything when no such thread can be had, goes
// the page's own way through the same door (`http.request`), with the same answers and
// the same failures.
import { http, HttpError, parseBody, type HttpRequestOptions, type HttpResponse } from './http';
import type { ThreadAsk, ThreadReply } from './httpThread.worker';

interface Waiting {
  opts: HttpRequestOptions;
  resolve: (res: HttpResponse) => void;
  reject: (e: unknown) => void;
}

const paths = new Set<string>();
const waiting = new Map<number, Waiting>();
// undefined: not started; null: none to be had (no workers, or it failed)
let thread: Worker | null | undefined;
let own: typeof http.request = http.request;
let asked = 0;

/** The path of a request's address, without query and leading "/". */
const pathOf = (url: string) => (url.split('?')[0] ?? '').replace(/^\/+/, '');

function settle(reply: ThreadReply): void {
  const ask = waiting.get(reply.id);
  if (!ask) return;
  waiting.delete(reply.id);
  if ('answer' in reply) {
    const { status, data, headers } = reply.answer;
    ask.resolve({ status, data: parseBody(String(data), headers['content-type'] ?? null), headers });
  } else ask.reject(new HttpError(reply.failed.kind, reply.failed.message));
}

/** The thread could not be had after all: what it held goes the page's way, as does what follows. */
function giveUp(): void {
  thread?.terminate();
  thread = null;
  const held = [...waiting.values()];
  waiting.clear();
  // only reads are ever handed over, so sending one again is safe
  for (const ask of held) own(ask.opts).then(ask.resolve, ask.reject);
}

function start(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./httpThread.worker.ts', import.meta.url), {
      type: 'module',
      name: 'http',
    });
    worker.onmessage = (e: MessageEvent<ThreadReply>) => settle(e.data);
    worker.onerror = (e) => {
      e.preventDefault();
      giveUp();
    };
    return worker;
  } catch {
    return null;
  }
}

function request(opts: HttpRequestOptions): Promise<HttpResponse> {
  const worker = thread;
  if (!worker || opts.method !== 'GET' || !paths.has(pathOf(opts.url))) return own(opts);
  return new Promise((resolve, reject) => {
    asked += 1;
    waiting.set(asked, { opts, resolve, reject });
    // the thread resolves addresses against its own script's: it gets the page's base
    const base = new URL(opts.baseUrl.replace(/\/*$/, '/'), document.baseURI).href;
    const ask: ThreadAsk = { id: asked, opts: { ...opts, baseUrl: base } };
    worker.postMessage(ask);
  });
}

/**
 * Reads the answers of these service paths (e.g. "api/…/GetDoctorArrange") on a thread of
 * their own from now on, starting the thread now so that it stands before the first one.
 */
export function readOffThread(...apiPaths: string[]): void {
  for (const p of apiPaths) paths.add(pathOf(p));
  if (thread !== undefined) return;
  thread = start();
  if (!thread) return;
  own = http.request;
  http.request = request;
}
