/*
 * Drives the sign-in form by filling and tapping it, with the auth calls, feedback and navigation
 * mocked. The store is real, but its method that loads the user from a token answer is replaced in
 * each test that gets that far. A successful run goes from the grant to the user record, then to
 * the relaunch and the push registration. The other cases stop the run at one stage and check
 * which message appears, that the loading indicator closes and that no navigation follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakeStorage, type FakeStorage } from '@/platform/testing';
import { installFakePush } from '@/platform/testing/push';
import { AuthError } from '@/common/auth';
import { ShownError } from '@/common/request';
import { useStore } from '@/store';
import Login from './login.vue';

/**
 * Each group replaces a whole module, so an import the page takes from one of them must be listed
 * here or it will be missing.
 */
const api = vi.hoisted(() => ({ login: vi.fn(), changeUseCid: vi.fn() }));
const fb = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
const nav = vi.hoisted(() => ({ uniReLaunch: vi.fn(), uniNavigateTo: vi.fn() }));
vi.mock('@/api/authApi', () => api);
vi.mock('@/common/feedback', () => fb);
vi.mock('@/common/navigate', () => nav);

let storage: FakeStorage;
const answer = { access_token: 'a', refresh_token: 'r', expires_in: 3600, token_type: 'Bearer' };

beforeEach(() => {
  // A new Pinia per test must be active before useStore is called; the page and the test then
  // share the same store instance, which is what lets a spy on the store reach the page.
  setActivePinia(createPinia());
  storage = installFakeStorage();
  installFakePush('cid-1');
  for (const f of [...Object.values(api), ...Object.values(fb), ...Object.values(nav)]) f.mockReset();
  api.changeUseCid.mockResolvedValue(true);
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => storage.restore();
});

/**
 * The consent box starts unticked and toggles on a click, so it is tapped only when consent is
 * wanted. The helper returns after pending promises have settled, so a finished sign-in can be
 * checked at once.
 */
async function fillIn({ phone = '', password = '', consent = false }) {
  const w = mount(Login);
  await w.find('.login__phone input').setValue(phone);
  await w.find('.login__password input').setValue(password);
  if (consent) await w.find('.login__checkbox').trigger('click');
  await w.find('.login__submit').trigger('click');
  await flushPromises();
  return w;
}

const toasts = () => fb.showToast.mock.calls.map((c) => c[0]);

describe('login page', () => {
  // The first row breaks several rules at once and expects only the consent message, so consent is
  // checked first and one message is shown per tap. Blanks alone count as an empty number. The
  // last two numbers fail for a second digit of 0 and for having ten digits.
  it.each([
    [{ phone: '', password: '', consent: false }, '请先勾选用户隐私政策'],
    [{ phone: '13800000001', password: '', consent: true }, '请填写账号或密码'],
    [{ phone: '   ', password: 'x', consent: true }, '请填写账号或密码'],
    [{ phone: '10800000001', password: 'x', consent: true }, '手机格式错误'],
    [{ phone: '1380000000', password: 'x', consent: true }, '手机格式错误'],
  ])('refuses %j with "%s" and sends nothing', async (input, message) => {
    await fillIn(input);
    expect(toasts()).toEqual([message]);
    expect(api.login).not.toHaveBeenCalled();
  });

  it.each([
    [1, true],
    [8, false],
    [16, false],
  ])(
    'position %i signs in (isBtn %s), relaunches the workbench and registers the push id',
    async (position, isBtn) => {
      api.login.mockResolvedValue(answer);
      const store = useStore();
      const user = { userDataId: 'u1', position };
      const update = vi.spyOn(store, 'updateLocalInfoByTokenInfo').mockResolvedValue(user as never);
      // blanks around the number are not part of it; a second digit of 2 is accepted
      await fillIn({ phone: ' 12800000001 ', password: ' pw ', consent: true });
      expect(api.login).toHaveBeenCalledWith('12800000001', 'pw');
      expect(update).toHaveBeenCalledWith(answer);
      // For the other positions the key reads as empty text, not as false.
      expect(storage.getStorageSync('isBtn')).toBe(isBtn ? true : '');
      expect(nav.uniReLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
      expect(fb.showLoading).toHaveBeenCalledWith('登录中');
      expect(fb.hideLoading).toHaveBeenCalled();
      // The push id comes from the fake push service installed before each test, and the user id
      // from the record the store returned.
      expect(api.changeUseCid).toHaveBeenCalledWith({ userDataId: 'u1', cid: 'cid-1', isExitLogin: false });
    },
  );

  // The wording depends on the error: the service's own error_msg is shown as it is, invalid_grant
  // gets a fixed text about the account or password, and an error that is not an AuthError is told
  // as a network problem.
  it.each([
    [new AuthError('x', 400, { error_msg: '该账号已停用' }), '该账号已停用'],
    [new AuthError('x', 400, { error: 'invalid_grant' }), '账号或密码错误'],
    [new Error('Failed to fetch'), '网络异常，请稍后重试'],
  ])('a refused grant closes the indicator and tells why (%#)', async (error, message) => {
    api.login.mockRejectedValue(error);
    const w = await fillIn({ phone: '13800000001', password: 'bad', consent: true });
    expect(fb.hideLoading).toHaveBeenCalled();
    expect(toasts()).toEqual([message]);
    // The typed number stays in the field, so the user can try again without entering it anew.
    expect((w.find('.login__phone input').element as HTMLInputElement).value).toBe('13800000001');
    expect(nav.uniReLaunch).not.toHaveBeenCalled();
  });

  it('an empty user record closes the indicator and stays; a failed read tells only what was not shown', async () => {
    api.login.mockResolvedValue(answer);
    const store = useStore();
    vi.spyOn(store, 'updateLocalInfoByTokenInfo').mockResolvedValueOnce({} as never);
    await fillIn({ phone: '13800000001', password: 'pw', consent: true });
    expect(toasts()).toEqual(['用户信息为空']);
    // This mock is not reset between the attempts below, so its count grows by one with each: 1,
    // 2, 3.
    expect(fb.hideLoading).toHaveBeenCalledTimes(1);

    // Clears the first attempt's toast, so that the next check sees only what the second attempt
    // shows.
    fb.showToast.mockReset();
    // A ShownError as the cause marks a failure the user has already been told about, so the page
    // must add no second toast but still close the indicator.
    const shown = new ShownError('服务异常', {} as never);
    vi.spyOn(store, 'updateLocalInfoByTokenInfo').mockRejectedValueOnce(
      new Error('登陆失败,获取用户信息异常!服务异常', { cause: shown }),
    );
    await fillIn({ phone: '13800000001', password: 'pw', consent: true });
    expect(toasts()).toEqual([]);
    expect(fb.hideLoading).toHaveBeenCalledTimes(2);

    // no answer at all: the request layer showed nothing, so the page says so
    vi.spyOn(store, 'updateLocalInfoByTokenInfo').mockRejectedValueOnce(
      new Error('登陆失败,获取用户信息异常!', { cause: new Error('网络连接失败，请检查网络') }),
    );
    await fillIn({ phone: '13800000001', password: 'pw', consent: true });
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(fb.hideLoading).toHaveBeenCalledTimes(3);
    expect(nav.uniReLaunch).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: 500, data: null, errorMsg: '服务异常' }, '服务异常，请稍后重试'],
    [{ error_msg: '账号已停用' }, '账号已停用'],
  ])('a token answer without a token installs nothing (%#)', async (reply, message) => {
    // The status is 200 but the reply holds no token, so the message has to come from the reply's
    // body.
    api.login.mockRejectedValue(new AuthError('x', 200, reply));
    const store = useStore();
    const install = vi.spyOn(store, 'updateLocalInfoByTokenInfo');
    await fillIn({ phone: '13800000001', password: 'pw', consent: true });
    expect(toasts()).toEqual([message]);
    expect(fb.hideLoading).toHaveBeenCalled();
    // The store must not be handed such an answer, as it would have no token to work with.
    expect(install).not.toHaveBeenCalled();
    expect(nav.uniReLaunch).not.toHaveBeenCalled();
  });

  it('a second tap while signing in sends one grant', async () => {
    let resolve!: (v: unknown) => void;
    // The promise stays open, so fillIn returns while the sign-in is still running. The executor
    // runs at once, which is why resolve is already assigned when the test calls it.
    api.login.mockReturnValue(new Promise((r) => (resolve = r)));
    const w = await fillIn({ phone: '13800000001', password: 'pw', consent: true });
    await w.find('.login__submit').trigger('click');
    expect(api.login).toHaveBeenCalledTimes(1);
    // Settles the grant only after the count is checked, so the pending sign-in is not left
    // hanging.
    resolve(answer);
  });
});
