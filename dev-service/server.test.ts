// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService, GZIP_FROM, startService } from './server';
import type { ServiceContext } from './context';
import { ok } from './lib';

/**
 * Drives the service from buildService mostly in process with app.inject and checks the behaviour
 * added around the routes: injected faults, the request log, reset, bearer tokens and gzip. setup
 * puts a fresh app and context into the shared variables and adds a probe route; fault then posts
 * a fault and probe shows what a caller gets. Routes of a test's own must be added before its
 * first inject, because that readies the app and Fastify takes no routes afterwards. Only the drop
 * test listens on a real port, with a service of its own.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
/**
 * Counts runs of the GET probe handler itself, so a call answered by a fault leaves it unchanged.
 */
let hits = 0;

async function setup() {
  ({ app, ctx } = await buildService());
  hits = 0;
  app.get('/api/probe', async () => ok({ hits: ++hits }));
  app.post('/api/probe', async (req) => ok({ echo: req.body }));
  return app;
}

const fault = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/faults', payload });
/**
 * The query string is there on purpose: faults are set for /api/probe, so they match only if the
 * query is cut off first.
 */
const probe = (method: 'GET' | 'POST' = 'GET') =>
  app.inject({ method, url: '/api/probe?x=1', payload: method === 'POST' ? { a: 1 } : undefined });

// The drop test does not set app, so it is undefined here when that test runs alone.
afterEach(async () => app?.close());

describe('fault controls', () => {
  test.each([
    [
      { kind: 'envelope', value: 500, errorMsg: '排班冲突' },
      200,
      { status: 500, data: null, errorMsg: '排班冲突' },
    ],
    [{ kind: 'status', value: 503 }, 503, null],
  ])('%o answers instead of the route, for `times` calls only', async (f, httpStatus, body) => {
    await setup();
    expect((await fault({ path: '/api/probe', times: 1, ...f })).statusCode).toBe(200);
    const first = await probe();
    expect(first.statusCode).toBe(httpStatus);
    // The status fault answers in plain text, which json() could not parse, so its row has null
    // and skips this check.
    if (body) expect(first.json()).toEqual(body);
    // hits is 1 on the second call: the first was answered before the handler, and the fault with
    // times 1 was used up by it.
    expect((await probe()).json()).toEqual(ok({ hits: 1 }));
  });

  test('matches the method when given, and lasts until cleared without `times`', async () => {
    await setup();
    // The lower-case method must still match, and with no value given the envelope status falls
    // back to 500.
    await fault({ path: '/api/probe', method: 'post', kind: 'envelope' });
    expect((await probe('GET')).json().status).toBe(200);
    expect((await probe('POST')).json().status).toBe(500);
    expect((await probe('POST')).json().status).toBe(500);
    await app.inject({ method: 'DELETE', url: '/__test/faults' });
    expect((await probe('POST')).json()).toEqual(ok({ echo: { a: 1 } }));
  });

  test('malformed gives a JSON reply that does not parse; delay holds the reply back', async () => {
    await setup();
    await fault({ path: '/api/probe', kind: 'malformed', times: 1 });
    const bad = await probe();
    expect(bad.headers['content-type']).toContain('application/json');
    // The header promises JSON but the text stops after an opening bracket, so a client fails in
    // parsing and not on the status.
    expect(() => JSON.parse(bad.body)).toThrow();

    await fault({ path: '/api/probe', kind: 'delay', value: 120, times: 1 });
    const started = Date.now();
    expect((await probe()).json().status).toBe(200);
    // The bound is 10 ms under the 120 ms delay, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  test('drop closes the connection without an answer', async () => {
    // An injected call has no real connection to cut, so this test listens; port 0 lets the system
    // pick a free one, and service.url carries the port picked.
    const service = await startService({ port: 0 });
    try {
      await fetch(service.url + '/__test/faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/amsg/anything', kind: 'drop', times: 1 }),
      });
      await expect(fetch(service.url + '/api/amsg/anything')).rejects.toThrow();
      // The single drop is spent, so this call is answered, with the 404 for a path that has no
      // route. Faults therefore work on such paths too.
      expect((await fetch(service.url + '/api/amsg/anything')).status).toBe(404);
    } finally {
      await service.close();
    }
  });

  // In turn: no path, a path without the leading slash, an unknown kind, and a count of zero.
  test.each([
    [{ kind: 'delay' }],
    [{ path: 'api/probe', kind: 'delay' }],
    [{ path: '/api/probe', kind: 'explode' }],
    [{ path: '/api/probe', kind: 'drop', times: 0 }],
  ])('refuses a bad fault %o', async (f) => {
    await setup();
    expect((await fault(f)).statusCode).toBe(400);
    expect(ctx.faults).toHaveLength(0);
  });
});

describe('request log and reset', () => {
  test('logs service calls with query, body and headers, but not the test controls', async () => {
    await setup();
    await app.inject({
      method: 'POST',
      url: '/api/probe?x=1',
      headers: { authorization: 'Bearer abc' },
      payload: { a: 1 },
    });
    // DELETE has no probe route, yet the call is logged, since logging happens before any handler
    // runs.
    await app.inject({
      method: 'DELETE',
      url: '/api/probe',
      headers: { 'content-type': 'application/json' },
    });
    const { requests } = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    // Reading the log is a call as well, but a test control, so the count stays at 2.
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/probe',
      query: { x: '1' },
      body: { a: 1 },
      headers: { authorization: 'Bearer abc' },
    });
    // an empty JSON body is accepted (the app sends the JSON content type on every call)
    expect(requests[1]).toMatchObject({ method: 'DELETE', path: '/api/probe' });
  });

  test('reset clears faults and log and runs the reset steps of the route files', async () => {
    await setup();
    let seeded = 0;
    ctx.onReset(() => void (seeded += 1));
    await fault({ path: '/api/probe', kind: 'envelope' });
    await probe();
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    expect(seeded).toBe(1);
    expect(ctx.faults).toHaveLength(0);
    // The log has to be checked before the next probe, which adds an entry again.
    expect(ctx.requests).toHaveLength(0);
    // The envelope fault had no times, so without the reset this call would still get status 500.
    expect((await probe()).json().status).toBe(200);
  });
});

describe('tokens', () => {
  test('requireUser accepts only a known, unexpired bearer token', async () => {
    await setup();
    const user = ctx.users[0]!;
    ctx.tokens.set('good', { userDataId: user.userDataId, expiresAt: Date.now() + 60000 });
    ctx.tokens.set('old', { userDataId: user.userDataId, expiresAt: Date.now() - 1 });
    app.get('/api/me', async (req) => {
      const u = ctx.requireUser(req);
      return u ? ok(u.realName) : ctx.unauthorized();
    });
    const me = (authorization?: string) =>
      app.inject({ method: 'GET', url: '/api/me', headers: authorization ? { authorization } : {} });
    expect((await me('Bearer good')).json()).toEqual(ok(user.realName));
    // No header, an expired token, an unknown token, and a known token without the Bearer prefix.
    for (const h of [undefined, 'Bearer old', 'Bearer nope', 'good']) {
      const r = await me(h);
      // The refusal travels in the envelope; the HTTP status stays 200.
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ status: 401, data: null, errorMsg: '登录已过期，请重新登录' });
    }
  });
});

describe('compressed answers', () => {
  // 400 rows come to nearly 12 KB of JSON, above GZIP_FROM, while the three rows of the last case
  // stay far below it.
  const big = Array.from({ length: 400 }, (_, i) => ({ id: i, name: `人员${i}` }));
  test.each([
    ['a large answer, gzip taken', big, 'gzip, deflate, br', true],
    ['a large answer, gzip among others with a q', big, 'br;q=1.0, gzip;q=0.5', true],
    ['a large answer, anything taken', big, '*', true],
    ['a large answer, gzip refused', big, 'gzip;q=0, deflate', false],
    ['a large answer, no Accept-Encoding', big, undefined, false],
    ['a small answer, gzip taken', big.slice(0, 3), 'gzip', false],
  ])('%s', async (_, rows, accept, compressed) => {
    await setup();
    app.get('/api/rows', async () => ok(rows));
    const r = await app.inject({
      method: 'GET',
      url: '/api/rows',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    const plain = JSON.stringify(ok(rows));
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('application/json');
    if (compressed) {
      expect(r.headers['content-encoding']).toBe('gzip');
      // rawPayload holds the bytes as sent; body would decode the gzip data as text and spoil it.
      expect(r.rawPayload.length).toBeLessThan(plain.length);
      expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
      expect(gunzipSync(r.rawPayload).toString()).toBe(plain);
    } else {
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.body).toBe(plain);
    }
    // a cache keeps the two forms of a large answer apart
    expect(r.headers.vary).toBe(Buffer.byteLength(plain) >= GZIP_FROM ? 'Accept-Encoding' : undefined);
  });
});
