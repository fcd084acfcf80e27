/*
 * Exercises the two ends of the off-thread reading apart, with no real thread or network. The
 * first group puts a fake in the global `Worker`, lets `readOffThread` wrap a spied
 * `http.request`, and plays the thread by answering the recorded asks by id. The second calls
 * `answerAsk` directly over a faked `fetch` and checks the message it posts. The fake and the spy
 * have to be in place before `readOffThread` runs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HttpRequestOptions, HttpResponse } from './http';
import type { ThreadAsk, ThreadReply } from './httpThread.worker';

/** A stand-in for the browser's Worker: keeps what is posted, answers when told. */
class FakeWorker {
  /**
   * The code under test constructs the worker, so a test reaches it through this list;
   * `beforeEach` empties it, which makes the first entry the current test's own.
   */
  static made: FakeWorker[] = [];
  asks: ThreadAsk[] = [];
  terminated = false;
  onmessage: ((e: { data: ThreadReply }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(ask: ThreadAsk) {
    // Cloned as a real `postMessage` does: an ask holding a function would throw here, and later
    // changes to the options leave the record alone.
    this.asks.push(structuredClone(ask));
  }
  reply(reply: ThreadReply) {
    this.onmessage?.({ data: reply });
  }
  fail() {
    this.onerror?.({ preventDefault: () => undefined });
  }
  terminate() {
    // Only noted: `reply` still reaches the handler afterwards, which the late-word check needs.
    this.terminated = true;
  }
}

const GRID = 'api/rehabilitation/hosp/treat_arrange/GetDoctorArrange';
const get = (url: string, method: HttpRequestOptions['method'] = 'GET'): HttpRequestOptions => ({
  baseUrl: '',
  url,
  method,
  headers: { Authorization: 'Bearer t' },
  timeout: 30000,
});

/** The door with the page's own way faked, and the thread module fresh. */
async function door() {
  // Both modules keep state (`http.request` is replaced in place), so each test loads new copies.
  // `HttpError` is returned from the same load because `instanceof` fails against another copy's
  // class.
  vi.resetModules();
  const { http, HttpError } = await import('./http');
  const own = vi.fn(async (opts: HttpRequestOptions): Promise<HttpResponse> => ({
    status: 200,
    data: `own ${opts.url}`,
    headers: {},
  }));
  http.request = own;
  const { readOffThread } = await import('./httpThread');
  return { http, HttpError, own, readOffThread };
}

describe('answers read on a thread of their own', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  test("a named path's reads go to the thread, whose text comes back parsed as its type says; the rest go the page's way", async () => {
    const { http, own, readOffThread } = await door();
    readOffThread(`/${GRID}`);
    const [worker] = FakeWorker.made;
    expect(worker!.options.type).toBe('module');

    // Not awaited yet: the promise settles only after the `reply` further down, so awaiting here
    // would hang.
    const grid = http.request(get(`${GRID}?menuId=m1&date=2026-12-30`));
    const text = http.request(get(`/${GRID}?menuId=m2`));
    expect(worker!.asks).toHaveLength(2);
    // addresses are resolved against the page, not the thread's own script
    expect(worker!.asks[0]!.opts).toEqual({
      ...get(`${GRID}?menuId=m1&date=2026-12-30`),
      baseUrl: `${new URL('/', document.baseURI).href}`,
    });
    // The second ask is answered first, so the test passes only if replies are matched by id and
    // not by order of arrival.
    worker!.reply({
      id: worker!.asks[1]!.id,
      answer: { status: 200, data: '{"not":"parsed"}', headers: { 'content-type': 'text/plain' } },
    });
    worker!.reply({
      id: worker!.asks[0]!.id,
      answer: {
        status: 200,
        data: '{"status":200,"data":{"rows":1}}',
        headers: { 'content-type': 'application/json; charset=utf-8' },
      },
    });
    await expect(grid).resolves.toEqual({
      status: 200,
      data: { status: 200, data: { rows: 1 } },
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    await expect(text).resolves.toMatchObject({ data: '{"not":"parsed"}' });

    // another path, and a write to the named one, are not handed over
    await expect(http.request(get('api/other'))).resolves.toMatchObject({ data: 'own api/other' });
    await expect(http.request(get(GRID, 'POST'))).resolves.toMatchObject({ data: `own ${GRID}` });
    expect(own).toHaveBeenCalledTimes(2);
    expect(worker!.asks).toHaveLength(2);
    // naming more paths later starts no second thread
    readOffThread('api/more');
    expect(FakeWorker.made).toHaveLength(1);
  });

  test("the thread's failure reaches the caller as the same HttpError", async () => {
    const { http, HttpError, readOffThread } = await door();
    readOffThread(GRID);
    const [worker] = FakeWorker.made;
    const asked = http.request(get(GRID));
    worker!.reply({ id: worker!.asks[0]!.id, failed: { kind: 'timeout', message: '网络请求超时' } });
    // Turns the rejection into a value, so that both its class and its fields can be checked.
    const e = await asked.catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpError);
    expect(e).toMatchObject({ kind: 'timeout', message: '网络请求超时' });
  });

  test("a thread that fails hands what it holds to the page's way, and all that follows", async () => {
    const { http, own, readOffThread } = await door();
    readOffThread(GRID);
    const [worker] = FakeWorker.made;
    const held = http.request(get(`${GRID}?day=1`));
    // Fails while one ask is still unanswered; the spy's two calls are then that ask, sent again
    // once, and the later request.
    worker!.fail();
    await expect(held).resolves.toMatchObject({ data: `own ${GRID}?day=1` });
    expect(worker!.terminated).toBe(true);
    await expect(http.request(get(GRID))).resolves.toMatchObject({ data: `own ${GRID}` });
    expect(own).toHaveBeenCalledTimes(2);
    // a late word from the ended thread changes nothing
    expect(() => worker!.reply({ id: 1, failed: { kind: 'network', message: 'x' } })).not.toThrow();
  });

  test('with no workers to be had, the door stays as it is', async () => {
    vi.stubGlobal('Worker', undefined);
    const { http, own, readOffThread } = await door();
    readOffThread(GRID);
    // Compared by identity: even a wrapper that merely passed calls through would fail.
    expect(http.request).toBe(own);
  });
});

describe('the thread itself', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each row gives a title, what `fetch` does and the message expected. The 404 counts as an
  // answer, and its JSON stays a string because parsing is left to the page's side. The
  // `TypeError` is neither a `TimeoutError` nor an `AbortError`, so it becomes kind `network`.
  test.each([
    [
      'an answer: its text as it came',
      () =>
        Promise.resolve(
          new Response('{"a":1}', { status: 404, headers: { 'Content-Type': 'application/json' } }),
        ),
      { id: 3, answer: { status: 404, data: '{"a":1}', headers: { 'content-type': 'application/json' } } },
    ],
    [
      'no answer: how it failed',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { id: 3, failed: { kind: 'network', message: '网络连接失败，请检查网络' } },
    ],
  ])('%s', async (_, fetched, posted) => {
    vi.stubGlobal('fetch', vi.fn(fetched));
    const { answerAsk } = await import('./httpThread.worker');
    const post = vi.fn();
    await answerAsk({ id: 3, opts: { ...get(GRID), baseUrl: 'http://service.test/' } }, post);
    // The base ends in a slash, yet the address has just one before the path, as `joinUrl` trims
    // both sides.
    expect(fetch).toHaveBeenCalledWith(
      `http://service.test/${GRID}`,
      expect.objectContaining({ method: 'GET' }),
    );
    expect(post).toHaveBeenCalledWith(posted);
  });
});
