/*
 * Drives the register and password reset pages through their inputs and buttons, with the users
 * API, the feedback and the navigation replaced by spies. `submit` fills in one form, taps once
 * and returns the toast messages, which suits the tables of refusals. `filledIn` returns a
 * completed register form and a `tap` that can be repeated, for retries and double taps. Before
 * each test the spies are reset and `register` succeeds by default, so a test sets up only what
 * differs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import Register from './register.vue';
import Password from '@/pages-content/password/password.vue';
import { RequestError, ShownError } from '@/common/request';

const api = vi.hoisted(() => ({ register: vi.fn() }));
const fb = vi.hoisted(() => ({ showToast: vi.fn(), tellUnshown: vi.fn() }));
const nav = vi.hoisted(() => ({ uniReLaunch: vi.fn() }));
// A factory replaces the whole module, so the pages get nothing from it but the spies listed
// above.
vi.mock('@/api/usersApi', () => api);
vi.mock('@/common/feedback', () => fb);
vi.mock('@/common/navigate', () => nav);

// `mockReset` also drops implementations and queued results, so a toast left pending by one test
// cannot hold up the next. The default success has to be set after the reset, which would
// otherwise remove it.
beforeEach(() => {
  api.register.mockReset().mockResolvedValue(true);
  fb.showToast.mockReset();
  fb.tellUnshown.mockReset();
  nav.uniReLaunch.mockReset();
});

type Form = { phone?: string; code?: string; password?: string; again?: string; consent?: boolean };

/**
 * The page name doubles as the class prefix of its inputs, and a field left out of the form is
 * entered as empty text.
 */
async function submit(page: 'register' | 'reset', f: Form) {
  const harness = createPageHarness();
  const w = mount(page === 'register' ? Register : Password, { global: { provide: harness.provide } });
  await w.find(`.${page}__phone input`).setValue(f.phone ?? '');
  await w.find(`.${page}__code input`).setValue(f.code ?? '');
  await w.find(`.${page}__password input`).setValue(f.password ?? '');
  await w.find(`.${page}__again input`).setValue(f.again ?? '');
  // The checkbox belongs to the register form, so the `consent` in `full` has no effect for
  // "reset".
  if (f.consent && page === 'register') await w.find('.register__checkbox').trigger('click');
  await w.find(`.${page}__submit`).trigger('click');
  await flushPromises();
  return fb.showToast.mock.calls.map((c) => c[0]);
}

/** The register form filled in and consented, with a tap on "注册" that waits for its effects. */
async function filledIn() {
  const harness = createPageHarness();
  const w = mount(Register, { global: { provide: harness.provide } });
  for (const [field, value] of Object.entries({ phone: '13612345678', code: '1', password: 'p', again: 'p' }))
    await w.find(`.register__${field} input`).setValue(value);
  await w.find('.register__checkbox').trigger('click');
  const tap = async () => {
    await w.find('.register__submit').trigger('click');
    await flushPromises();
  };
  return { w, tap };
}

const full = { phone: '13612345678', code: '1234', password: 'p1', again: 'p1', consent: true };

describe('register page', () => {
  // Every row but the first spoils one field of the valid form. The empty form breaks several
  // rules yet gives one message, so completeness is checked first. Both refused phones have eleven
  // digits, so the right length alone is not enough.
  it.each([
    [{}, '请填写完整的信息'],
    [{ ...full, code: '' }, '请填写完整的信息'],
    [{ ...full, consent: false }, '请勾选用户服务协议'],
    [{ ...full, phone: '19912345678' }, '请输入正确的手机号码'],
    [{ ...full, phone: '12912345678' }, '请输入正确的手机号码'],
    [{ ...full, again: 'p2' }, '密码不一致'],
  ])('refuses %j with "%s"', async (form, message) => {
    expect(await submit('register', form)).toEqual([message]);
    expect(api.register).not.toHaveBeenCalled();
  });

  it('sends the phone, hospital 0 and the password only', async () => {
    expect(await submit('register', full)).toEqual(['注册成功']);
    // The argument is compared as a whole, so the code or the repeated password in it would fail
    // the test.
    expect(api.register).toHaveBeenCalledWith({ phoneNo: '13612345678', hospDataId: 0, password: 'p1' });
  });

  it('a failed send is told unless already shown, keeps the form, and may be sent again', async () => {
    const failures = [
      new RequestError('服务请求失败（HTTP 500）', {} as never),
      new ShownError('该手机号码已注册', {} as never),
      new RequestError('', {} as never),
    ];
    // Three rejections are queued; the fourth call finds the queue empty and falls back to the
    // success set in `beforeEach`.
    for (const e of failures) api.register.mockRejectedValueOnce(e);
    const { w, tap } = await filledIn();
    for (let i = 0; i < 4; i += 1) await tap();
    // All four taps reach the service, so a failure has to release whatever blocks a second send.
    expect(api.register).toHaveBeenCalledTimes(4);
    // The already shown error is passed on too: the page hands over each failure with a fallback
    // text, and `tellUnshown` decides what to show.
    expect(fb.tellUnshown.mock.calls).toEqual(failures.map((e) => [e, '注册失败，请稍后重试']));
    expect(fb.showToast.mock.calls.map((c) => c[0])).toEqual(['注册成功']);
    expect((w.find('.register__phone input').element as HTMLInputElement).value).toBe('13612345678');
    expect(nav.uniReLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  it('a second tap after a quick success sends nothing more; the page moves on to the login page', async () => {
    // The `!` is needed because the compiler cannot tell that the promise's executor runs at once
    // and assigns `toastDone`.
    let toastDone!: () => void;
    // A promise that stays open stands for a toast still on screen.
    fb.showToast.mockReturnValue(new Promise<void>((r) => (toastDone = r)));
    const { tap } = await filledIn();
    await tap();
    await tap();
    // The request is long finished at the second tap, so the form has to stay locked after a
    // success and not just while sending.
    expect(api.register).toHaveBeenCalledTimes(1);
    // The move to the login page waits for the toast; it comes only after `toastDone` below.
    expect(nav.uniReLaunch).not.toHaveBeenCalled();
    toastDone();
    await flushPromises();
    expect(nav.uniReLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });
});

describe('password reset page', () => {
  // An empty list means that no toast was shown for the complete form.
  it.each([
    [{}, ['请填写完整的信息']],
    [{ ...full, phone: '19912345678' }, ['请输入正确的手机号码']],
    [{ ...full, again: 'x' }, ['密码不一致']],
    [full, []],
  ])('checks %j', async (form, messages) => {
    expect(await submit('reset', form)).toEqual(messages);
  });
});

describe('code button', () => {
  it('checks the phone, counts down 60 s and ends with "发送验证码"; stops on unload', async () => {
    // The timers are faked before the button is used, so the countdown's ticks follow the test's
    // clock.
    vi.useFakeTimers();
    const harness = createPageHarness();
    const w = mount(Register, { global: { provide: harness.provide } });
    const btn = () => w.find('.register__code-btn');
    await btn().trigger('click');
    expect(fb.showToast).toHaveBeenLastCalledWith('手机号码不能为空', 'none');
    await w.find('.register__phone input').setValue('19912345678');
    await btn().trigger('click');
    expect(fb.showToast).toHaveBeenLastCalledWith('请输入正确的手机号码', 'none');

    await w.find('.register__phone input').setValue('13812345678');
    await btn().trigger('click');
    // Advancing by 0 lets pending promises finish without a tick, so the button is already
    // disabled while its text is still the first one.
    await vi.advanceTimersByTimeAsync(0);
    expect(btn().attributes('disabled')).toBeDefined();
    expect(btn().text()).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(1000);
    expect(btn().text()).toBe('59秒后重试');
    // 1 s and 58 s make 59, which leaves 1 of the 60; the next second ends the countdown.
    await vi.advanceTimersByTimeAsync(58000);
    expect(btn().text()).toBe('1秒后重试');
    await vi.advanceTimersByTimeAsync(1000);
    expect(btn().text()).toBe('发送验证码');
    expect(btn().attributes('disabled')).toBeUndefined();

    // The finished countdown can be started again, and this second one is cut off by the unload.
    await btn().trigger('click');
    harness.fire('unload');
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds on, a running countdown would read "55秒后重试"; the old text shows that the unload
    // stopped it before its first tick.
    expect(btn().text()).toBe('发送验证码');
    vi.useRealTimers();
  });
});
