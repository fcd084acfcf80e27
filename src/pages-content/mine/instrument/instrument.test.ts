/*
 * Tests the settings page: the account row, the links to its sub-pages and above all signing out.
 * Signing out tells the service to release the device, then clears the session and opens the login
 * page without waiting for an answer. The tests therefore check the cleared state first and look
 * at the recorded request only after flushing the promises. open() sets the shared session that
 * the tests change through kit before they tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { buildTokenInfo } from '@/common/auth';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import Instrument from './instrument.vue';

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const RELEASE = '/api/rehabilitation/hosp/Users/PushClientIdAsync';
const TOKEN = '/auth/connect/token';

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  // The navigation mocks live as long as the module, so their calls are cleared here to keep the
  // url lists of the tests apart.
  for (const fn of Object.values(nav)) fn.mockClear();
});

/**
 * Without an argument the session gets its default user; null stands for a session without a user
 * record.
 */
function open(user?: Record<string, unknown> | null) {
  kit = signedIn(user);
  const harness = createPageHarness('pages-content/mine/instrument/instrument');
  return mount(Instrument, { global: { provide: harness.provide } });
}

const urls = (fn: { mock: { calls: unknown[][] } }) =>
  fn.mock.calls.map((c) => (c[0] as { url: string }).url);

describe('settings page', () => {
  it('shows the login account; without a user record the row is empty', () => {
    expect(open().find('.instrument__account .van-cell__value').text()).toBe('13800000001');
    // The second open() overwrites kit, and afterEach restores the last one only, so the first has
    // to be restored here.
    kit!.restore();
    expect(open(null).find('.instrument__account .van-cell__value').text()).toBe('');
  });

  it('opens the password and feedback pages', async () => {
    const w = open();
    await w.find('.instrument__changepass').trigger('click');
    await w.find('.instrument__proposal').trigger('click');
    expect(urls(nav.navigateTo)).toEqual([
      '/pages-content/mine/instrument/changepass/changepass',
      '/pages-content/mine/instrument/proposal/proposal',
    ]);
  });

  // Both rows run the same checks: whether the service can be reached must make no difference to
  // signing out.
  it.each([
    ['answers', false],
    ['is unreachable', true],
  ])('signs out in order while the service %s', async (_label, down) => {
    const w = open();
    const { fakes, store } = kit!;
    if (down) fakes.http.networkError('POST', RELEASE);
    else fakes.http.envelope('POST', RELEASE, true);
    // the release goes out with the user's token even though the sign-in is cleared right after it
    let tokenAtRelease = '';
    // Keeps the header as the request carried it, since the store no longer holds the token when
    // the test gets to look.
    fakes.http.on('POST', RELEASE, (call) => {
      tokenAtRelease = call.headers?.Authorization ?? '';
      if (down) throw new Error('网络连接失败，请检查网络');
      return { data: { status: 200, data: true, errorMsg: '' } };
    });
    // Fills the menus, the original token and the notice count, so that a cleared value can be
    // told from one that was never set.
    store.appMenu = [{ id: 'm1', code: 'app_person', name: '', icon: '', parentId: '' }];
    store.appMenusMap = { app_person: 'm1' };
    store.originalTokenInfo = buildTokenInfo({
      access_token: 'own',
      refresh_token: 'r',
      expires_in: 3600,
      token_type: 'Bearer',
    });
    store.sendnotice.readCount = 7;
    // The first three keys have to disappear on signing out; all_roles and hideVersionTip have to
    // survive it.
    fakes.storage.seed({
      tokenInfo: '{}',
      isBtn: true,
      appMenus: '[]',
      all_roles: { userDataId: 'u1' },
      hideVersionTip: true,
    });

    await w.find('.instrument__signout').trigger('click');
    // nothing waits for the service: all of it is done in the tap itself
    expect(store.tokenInfo).toEqual({});
    expect(store.userInfo).toEqual({});
    expect(store.appMenu).toBeNull();
    expect(store.appMenusMap).toBeNull();
    expect(store.originalTokenInfo).toEqual({});
    expect(urls(nav.reLaunch)).toEqual(['/pages/login/login']);
    for (const key of ['tokenInfo', 'isBtn', 'appMenus']) expect(fakes.storage.getStorageSync(key)).toBe('');
    expect(fakes.storage.getStorageSync('all_roles')).toEqual({ userDataId: 'u1' });
    expect(fakes.storage.getStorageSync('hideVersionTip')).toBe(true);
    expect(store.sendnotice.readCount).toBe(7);

    // Lets the release request finish; the checks above ran before this on purpose.
    await flushPromises();
    expect(fakes.http.callsTo(RELEASE).map((c) => c.json)).toEqual([
      { userDataId: 'u1', cid: 'cid-9', isExitLogin: true },
    ]);
    expect(tokenAtRelease).toBe('Bearer acc-1');
    // Holds for the unreachable service too: a failed release must not put a dialog over the login
    // page.
    expect(fakes.ui.modals).toEqual([]);

    // a second tap while the page closes sends nothing more
    await w.find('.instrument__signout').trigger('click');
    await flushPromises();
    expect(fakes.http.callsTo(RELEASE)).toHaveLength(1);
  });

  it('with an expired access token the release is left out, so no renewal signs the user back in', async () => {
    const w = open();
    const { fakes, store } = kit!;
    // Dated two hours back with a lifetime of 3600 seconds, this token ran out an hour ago.
    store.tokenInfo = buildTokenInfo(
      { access_token: 'old', refresh_token: 'ref-1', expires_in: 3600, token_type: 'Bearer' },
      new Date(Date.now() - 2 * 3600 * 1000),
    );
    // A renewal would succeed here, so if the page tried one, it would show up in the recorded
    // calls and fill the store again.
    fakes.http.reply('POST', TOKEN, {
      access_token: 'new',
      refresh_token: 'r2',
      expires_in: 3600,
      token_type: 'Bearer',
    });
    await w.find('.instrument__signout').trigger('click');
    await flushPromises();
    // Neither the release nor a renewal may go out.
    expect(fakes.http.calls).toEqual([]);
    expect(store.tokenInfo).toEqual({});
    expect(urls(nav.reLaunch)).toEqual(['/pages/login/login']);
  });
});
