// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { http, HttpError, joinUrl } from './http';

let server: Server;
/**
 * Filled in once the server listens, because its port is not known before that.
 */
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Answers long after the 50 ms limit the time-out test sets, so the client gives up first.
      if (req.url === '/slow') {
        setTimeout(() => res.end('late'), 500);
        return;
      }
      // The body is valid JSON under a text type: it stays a string only if the content type
      // decides, not the look of the text.
      if (req.url?.startsWith('/text')) {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('{"looks":"like json"}');
        return;
      }
      // The HTTP reply itself is complete and only its JSON is cut short, so the fetch succeeds
      // and JSON.parse is what fails.
      if (req.url === '/broken') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"status": 200, "da');
        return;
      }
      const status = req.url === '/missing' ? 404 : 200;
      // The mixed-case X-Trace and the charset suffix are deliberate: header names must come back
      // in lower case, and the type must still count as JSON.
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'X-Trace': 'abc' });
      res.end(
        JSON.stringify({ method: req.method, url: req.url, body, auth: req.headers.authorization ?? '' }),
      );
    });
  });
  // Port 0 lets the system pick a free port.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('joinUrl', () => {
  test.each([
    ['http://h', '/api/x', 'http://h/api/x'],
    ['http://h/', '/api/x', 'http://h/api/x'],
    ['http://h//', 'api/x', 'http://h/api/x'],
    ['http://h/base', 'api/x?visitId=5', 'http://h/base/api/x?visitId=5'],
    ['', 'api/x', '/api/x'],
    ['', '/api/x', '/api/x'],
  ])('%s + %s', (b, u, want) => expect(joinUrl(b, u)).toBe(want));
});

describe('http.request', () => {
  test('sends method, headers and body, and parses a JSON reply', async () => {
    const res = await http.request({
      baseUrl: base + '/',
      url: '/api/echo',
      method: 'POST',
      headers: { Authorization: 'Bearer t1', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ method: 'POST', url: '/api/echo', body: '{"a":1}', auth: 'Bearer t1' });
    expect(res.headers['x-trace']).toBe('abc');
  });

  test.each([
    ['/text', '{"looks":"like json"}'],
    ['/broken', '{"status": 200, "da'],
  ])('keeps a non-JSON or malformed body %s as text', async (url, text) => {
    const res = await http.request({ baseUrl: base, url, method: 'GET' });
    expect(res.data).toBe(text);
  });

  test('resolves for an HTTP error status', async () => {
    // Without a leading slash, 'missing' is still joined as '/missing', the path answered with
    // 404.
    const res = await http.request({ baseUrl: base, url: 'missing', method: 'GET' });
    expect(res.status).toBe(404);
  });

  test('rejects when the time-out passes', async () => {
    // Catching turns the rejection into a value to inspect; had the request resolved, the response
    // would fail the HttpError check.
    const err = await http
      .request({ baseUrl: base, url: '/slow', method: 'GET', timeout: 50 })
      .catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.kind).toBe('timeout');
    expect(err.message).toBeTruthy();
  });

  test('rejects when nothing listens', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const err = await http
      .request({ baseUrl: `http://127.0.0.1:${port}`, url: '/x', method: 'GET' })
      .catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.kind).toBe('network');
  });
});
