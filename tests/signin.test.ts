// @vitest-environment node
// Signs in against the stand-in service over real HTTP and resumes the sign-in from storage.
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { startService, type RunningService } from '../dev-service/server';
import { installFakeStorage, type FakeStorage } from '@/platform/testing';
import { serviceConfig } from '@/common/serviceConfig';
import { login } from '@/api/authApi';
import { myAppMenus } from '@/api/appMenuApi';
import { useStore } from '@/store';

vi.mock('@/platform/runtime', () => ({
  getCurrentPages: () => [{ route: 'pages/index/index' }],
  reLaunch: vi.fn(async () => undefined),
}));

let service: RunningService;
let storage: FakeStorage;
/**
 * Copied before beforeAll overwrites the addresses. afterAll writes the values back into the same
 * object, since other modules hold a reference to it.
 */
const saved = { ...serviceConfig };

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the addresses below are taken from
  // the running service.
  service = await startService({ port: 0 });
  serviceConfig.api = service.url;
  serviceConfig.auth = `${service.url}/auth`;
});
afterAll(async () => {
  Object.assign(serviceConfig, saved);
  // The service is unset if its start failed, and the cleanup must not throw on top of that.
  await service?.close();
});
// The service is reset so that the request and grant counts below belong to one test. The previous
// fake storage is taken out before the next goes in.
beforeEach(async () => {
  await fetch(`${service.url}/__test/reset`, { method: 'POST' });
  storage?.restore();
  storage = installFakeStorage();
  setActivePinia(createPinia());
});

test('sign in, store the record, and a second store over the same storage resumes it', async () => {
  const store = useStore();
  const answer = await login('13800000004', 'Demo@1234');
  const user = await store.updateLocalInfoByTokenInfo(answer);
  expect(user).toMatchObject({ realName: '韩振川', position: 4 });

  const stored = JSON.parse(storage.getStorageSync<string>('tokenInfo') as string);
  expect(stored.access_token).toBe(answer.access_token);
  expect(stored.access_token_expire_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  // Only Pinia is replaced; the storage stays, so the new store can get its token from nowhere
  // else.
  setActivePinia(createPinia());
  const resumed = useStore();
  expect(resumed.tokenInfo.access_token).toBe(answer.access_token);
  await expect(myAppMenus()).resolves.toEqual(
    expect.arrayContaining([expect.objectContaining({ code: 'app_doctor_list' })]),
  );
  const log = (await (await fetch(`${service.url}/__test/requests`)).json()) as {
    requests: { path: string }[];
  };
  // One token request in total: the resumed store called the menu service with the stored token,
  // without signing in or renewing.
  expect(log.requests.filter((r) => r.path === '/auth/connect/token')).toHaveLength(1);
});

test('an access token past its time is renewed once with the service, then the call goes through', async () => {
  const ttl = (access: number) =>
    fetch(`${service.url}/__test/auth/ttl`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ access }),
    });
  // Must come before the login, because the lifetime applies to tokens issued afterwards.
  await ttl(60);
  const store = useStore();
  // 60 s of lifetime counts as already expired on the app's side (one minute of margin)
  store.updateTokenInfo(await login('13800000001', 'Demo@1234'));
  // Raised again before the calls, or the renewed token would count as expired at once too.
  await ttl(3600);
  const first = store.tokenInfo.access_token;
  // Two calls meet the expired token together and must share one renewal: the grants below show
  // one password sign-in and one refresh, not two.
  const menus = await Promise.all([myAppMenus(), myAppMenus()]);
  expect(menus[0].length).toBeGreaterThan(0);
  expect(store.tokenInfo.access_token).not.toBe(first);
  const grants = (await (await fetch(`${service.url}/__test/auth/grants`)).json()) as {
    grants: Record<string, number>;
  };
  expect(grants.grants).toEqual({ password: 1, refresh_token: 1 });
});

test('a wrong password is refused like an OAuth2 token service', async () => {
  // The rejection carries the HTTP status and the reply body, and its message is the body's
  // error_msg.
  await expect(login('13800000004', 'wrong')).rejects.toMatchObject({
    status: 400,
    message: '账号或密码错误',
    data: { error: 'invalid_grant', error_msg: '账号或密码错误' },
  });
});
