/*
 * Checks where the launch page leads for a given stored sign-in: to the login page without a
 * refresh token, otherwise to the workbench. The launch helper seeds the token record, spies on
 * the store's update, mounts the page and returns the spy with the addresses relaunched to. The
 * renewal call and the relaunch are mocks, so a case can tell a renewal that was skipped from one
 * that failed, though both end on the workbench.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createPageHarness } from '@/platform/runtime/testing';
import { useStore } from '@/store';
import Launch from './index.vue';

/**
 * The mock factories below are lifted above the imports, so the objects they return have to be
 * created by vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ loginByRefreshToken: vi.fn() }));
const nav = vi.hoisted(() => ({ uniReLaunch: vi.fn() }));
vi.mock('@/api/authApi', () => api);
vi.mock('@/common/navigate', () => nav);

const hour = 3600_000;
beforeEach(() => {
  setActivePinia(createPinia());
  api.loginByRefreshToken.mockReset();
  nav.uniReLaunch.mockReset();
});

async function launch(tokenInfo: object) {
  const store = useStore();
  store.tokenInfo = tokenInfo as never;
  const update = vi.spyOn(store, 'updateLocalInfoByTokenInfo').mockResolvedValue({} as never);
  const page = createPageHarness('pages/index_index/index');
  mount(Launch, { global: { provide: page.provide } });
  // The second show arrives before the first has settled. The cases expect a single relaunch, so a
  // page that acted on both would fail them.
  page.fire('show');
  page.fire('show');
  await flushPromises();
  return { update, relaunched: nav.uniReLaunch.mock.calls.map((c) => c[0].url) };
}

describe('launch page', () => {
  it.each([[{}], [{ access_token: 'a', refresh_token: '' }]])(
    'without a refresh token opens the login page (%j)',
    async (info) => {
      const r = await launch(info);
      expect(r.relaunched).toEqual(['/pages/login/login']);
      expect(api.loginByRefreshToken).not.toHaveBeenCalled();
    },
  );

  it('with a valid refresh token renews once and opens the workbench', async () => {
    const answer = { access_token: 'new' };
    api.loginByRefreshToken.mockResolvedValue(answer);
    const r = await launch({ refresh_token: 'r1', refresh_token_expire_time: new Date(Date.now() + hour) });
    expect(api.loginByRefreshToken.mock.calls).toEqual([['r1']]);
    expect(r.update).toHaveBeenCalledWith(answer);
    expect(r.relaunched).toEqual(['/pages/index/index']);
  });

  it('a failed renewal still opens the workbench, with the record unchanged', async () => {
    api.loginByRefreshToken.mockRejectedValue(new Error('invalid_grant'));
    const r = await launch({ refresh_token: 'r1', refresh_token_expire_time: new Date(Date.now() + hour) });
    expect(r.update).not.toHaveBeenCalled();
    expect(r.relaunched).toEqual(['/pages/index/index']);
  });

  // The second row lies in the future but is text instead of a Date, and it is expected to count
  // as no valid expiry.
  it.each([[new Date(Date.now() - hour)], ['2099-01-01 00:00:00']])(
    'an expired (or unreadable) refresh expiry %j opens the workbench with no grant',
    async (expiry) => {
      const r = await launch({ refresh_token: 'r1', refresh_token_expire_time: expiry });
      expect(api.loginByRefreshToken).not.toHaveBeenCalled();
      expect(r.relaunched).toEqual(['/pages/index/index']);
    },
  );
});
