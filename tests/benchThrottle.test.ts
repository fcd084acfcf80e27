/*
 * Checks that the proxy from startThrottle carries bytes through unchanged, and drops caching
 * headers when told to. A local upstream server answers with status 201 and fixed headers, and
 * records request bodies in `received`; viaProxy sends a request to it by way of the proxy and
 * gathers the whole reply. The upstream serves the whole file, while each test starts its own
 * proxy and closes it even when an expectation fails.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain ES module of the benchmarks, without types
import { startThrottle } from '../bench/throttle.mjs';

// larger than the proxy's slices, and not a multiple of them
const BIG = Buffer.from(Array.from({ length: 70_001 }, (_, i) => i % 251));

let upstream: Server;
let origin: string;
/**
 * One entry per request in order of arrival; a GET without a body adds an empty buffer.
 */
let received: Buffer[] = [];

beforeAll(async () => {
  upstream = createServer(async (req, res) => {
    const parts: Buffer[] = [];
    for await (const c of req) parts.push(c as Buffer);
    received.push(Buffer.concat(parts));
    res.writeHead(201, {
      'content-type': 'application/octet-stream',
      'cache-control': 'max-age=3600',
      etag: '"v1"',
      'last-modified': 'Tue, 29 Dec 2026 10:00:00 GMT',
      'x-kept': 'yes',
    });
    // A POST gets its own body back, so one request exercises both directions; any other method
    // gets BIG.
    res.end(req.method === 'POST' ? Buffer.concat(parts) : BIG);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => upstream.close(() => r())));

/** A request sent through the proxy, as a browser sends it (the absolute URL as the path). */
function viaProxy(proxy: string, path: string, method = 'GET', body?: Buffer) {
  const { hostname, port } = new URL(proxy);
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = request({ hostname, port, method, path: `${origin}${path}` }, async (res) => {
      const parts: Buffer[] = [];
      for await (const c of res) parts.push(c as Buffer);
      resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) });
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the benchmarks’ network proxy', () => {
  it('passes answers and request bodies on whole, under any profile', async () => {
    const proxy = await startThrottle();
    try {
      const straight = await viaProxy(proxy.address, '/file');
      // 201 rather than the usual 200 shows that the status comes from the upstream.
      expect(straight.status).toBe(201);
      expect(straight.body.equals(BIG)).toBe(true);
      expect(straight.headers['cache-control']).toBe('max-age=3600');

      proxy.set({ latency: 5, kbps: 50_000, upKbps: 50_000 });
      // Drops the empty body recorded for the GET above, so that received[0] is the POST's.
      received = [];
      const posted = await viaProxy(proxy.address, '/form', 'POST', BIG);
      expect(received[0].equals(BIG)).toBe(true);
      expect(posted.body.equals(BIG)).toBe(true);
    } finally {
      await proxy.close();
    }
  });

  it('with the cache disabled, drops what would let the browser keep an answer', async () => {
    const proxy = await startThrottle();
    try {
      proxy.set({ latency: 0, kbps: 100_000, cacheDisabled: true });
      const { headers, body } = await viaProxy(proxy.address, '/file');
      expect(body.equals(BIG)).toBe(true);
      expect(headers).not.toHaveProperty('cache-control');
      expect(headers).not.toHaveProperty('etag');
      expect(headers).not.toHaveProperty('last-modified');
      // Headers unrelated to caching must survive, so dropping them all would fail here.
      expect(headers['content-type']).toBe('application/octet-stream');
      expect(headers['x-kept']).toBe('yes');
    } finally {
      await proxy.close();
    }
  });
});
