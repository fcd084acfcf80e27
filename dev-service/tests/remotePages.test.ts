// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../server.ts';
import { clientSecret } from '../data/users.ts';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

/**
 * Posts a form as the token route expects it. The host header is set by the caller because the
 * address in the answer depends on it.
 */
const grant = (host: string, form: Record<string, string>) =>
  app
    .inject({
      method: 'POST',
      url: '/auth/connect/token',
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        client_id: 'bhk-xzsbhp-kto',
        client_secret: clientSecret(),
        ...form,
      }).toString(),
    })
    .then((r) => r.json());
const password = (host: string) =>
  grant(host, { grant_type: 'password', username: '13800000001', password: 'Demo@1234' });

describe('remote pages of the stand-in', () => {
  it('token answers place the questionnaire on the other loopback name; a control overrides it until reset', async () => {
    // The outer brackets are required: without them the line would begin with a block and not with
    // an assignment to app.
    ({ app } = await buildService());
    expect((await password('127.0.0.1:4100')).assess_sysuri).toBe('http://localhost:4100');
    const first = await password('localhost:4100');
    expect(first.assess_sysuri).toBe('http://127.0.0.1:4100');
    // A renewed token has to carry the address as well, by the same rule as the first one.
    const renewed = await grant('localhost:4100', {
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(renewed.assess_sysuri).toBe('http://127.0.0.1:4100');

    // The control's value comes back exactly as set, even if it is relative, uses another scheme
    // or names the calling host itself.
    for (const value of ['', '/relative', 'javascript:alert(1)', 'http://127.0.0.1:4100']) {
      await app.inject({ method: 'POST', url: '/__test/auth/assess-sysuri', payload: { value } });
      expect((await password('127.0.0.1:4100')).assess_sysuri).toBe(value);
    }
    // The reset drops the override, and the address follows the host again.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await password('127.0.0.1:4100')).assess_sysuri).toBe('http://localhost:4100');
  });

  // Both pages are served to a plain GET without a sign-in.
  it.each(['/pad-gauge-webview/', '/hospappadminv2/rhbApp.html'])('%s is a page', async (url) => {
    ({ app } = await buildService());
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // drawn as text only
    expect(res.body).not.toContain('innerHTML');
  });
});
