// The request layer renewing and ending the sign-in through the store, as the app is wired.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { buildTokenInfo } from '@/common/auth';
import { request } from '@/common/request';
import { installSession } from '@/common/session';
import { storeSession } from './session';
import { useStore } from './index';

vi.mock('@/platform/runtime', () => ({
  getCurrentPages: () => [{ route: 'pages/index/index' }],
  reLaunch: vi.fn(async () => undefined),
}));

/**
 * The number marks both tokens, so finding `acc-2` later proves that the first record was
 * replaced.
 */
const answer = (n: number) => ({
  access_token: `acc-${n}`,
  expires_in: 3600,
  token_type: 'Bearer',
  refresh_token: `ref-${n}`,
});

let fakes: PlatformFakes;
let store: ReturnType<typeof useStore>;

// The fakes come before the store because creating its state reads the stored token record. The
// session gets the same pinia, so the request layer and the assertions look at one store. The
// record is built as of two hours ago with a life of 3600 seconds, so it ran out an hour ago.
beforeEach(() => {
  fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  const pinia = createPinia();
  setActivePinia(pinia);
  store = useStore();
  installSession(storeSession(pinia));
  // a record whose access token has expired while its refresh token is still good
  store.tokenInfo = buildTokenInfo(answer(1), new Date(Date.now() - 2 * 3600_000));
});
afterEach(() => fakes.restore());

test('a renewal installs the new record in the store, then keeps the user read with it', async () => {
  fakes.http.reply('POST', '/connect/token', answer(2));
  fakes.http.envelope('GET', '/api/rehabilitation/hosp/Users/GetMyInfo', { userDataId: 'u1' });
  fakes.http.envelope('GET', '/api/x', 1);
  await expect(request({ api: '/api/x', method: 'GET' })).resolves.toBe(1);
  expect(store.tokenInfo.access_token).toBe('acc-2');
  // The request can resolve before the user record has been read, so this waits for it instead of
  // checking at once.
  await vi.waitFor(() => expect(store.userInfo).toMatchObject({ userDataId: 'u1' }));
  expect(fakes.storage.getStorageSync('tokenInfo')).toContain('acc-2');
});

test('a refused renewal signs the store out and clears the stored record', async () => {
  // Planted because the setup assigns the record to the store without writing it to storage;
  // otherwise the last check would pass with nothing removed.
  fakes.storage.setStorageSync('tokenInfo', 'old');
  fakes.http.reply('POST', '/connect/token', { error: 'invalid_grant' }, 400);
  await expect(request({ api: '/api/x', method: 'GET' })).rejects.toThrow('无登录身份信息');
  expect(store.tokenInfo).toEqual({});
  expect(fakes.storage.getStorageSync('tokenInfo')).toBe('');
});
