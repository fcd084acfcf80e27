/*
 * Tests the phone number page: the stored number, the checks before a code is offered, the
 * countdown and the save button. open() fires show instead of load, because the page fills in the
 * number on show. The countdown tests fake the timers before the page is mounted, so its ticks can
 * be driven by hand. No request is expected anywhere here, neither for the code nor for saving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import Changeuser from './changeuser.vue';

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  vi.useRealTimers();
});

async function open() {
  kit = signedIn();
  const harness = createPageHarness('pages-content/mine/instrument/changeuser/changeuser');
  const w = mount(Changeuser, { global: { provide: harness.provide } });
  harness.fire('show');
  await flushPromises();
  return { w, harness, fakes: kit.fakes, store: kit.store };
}

const button = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('.changeuser__code-btn');

describe('phone page', () => {
  it('puts the stored number back on every show', async () => {
    const { w, harness, store } = await open();
    // A function, so that each call reads the field's present value and not the one from the first
    // look.
    const field = () => (w.find('.changeuser__phone input').element as HTMLInputElement).value;
    expect(field()).toBe('13800000001');
    await w.find('.changeuser__phone input').setValue('13911112222');
    store.userInfo = { ...store.userInfo, phoneNo: '13800000008' };
    // The second show must win over the number typed in between and take the changed one from the
    // store.
    harness.fire('show');
    await flushPromises();
    expect(field()).toBe('13800000008');
  });

  // Beside the empty field, the refused numbers are one with the prefix 198, one of twelve digits
  // and one of ten.
  it.each([
    ['', '手机号码不能为空'],
    ['19812345678', '请输入正确的手机号码'],
    ['138123456789', '请输入正确的手机号码'],
    ['1381234567', '请输入正确的手机号码'],
  ])('the number %j is refused with "%s"', async (phone, message) => {
    const { w, fakes } = await open();
    await w.find('.changeuser__phone input').setValue(phone);
    await button(w).trigger('click');
    expect(fakes.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[message, 'none']]);
    // A refused number must not start the countdown, so the button stays usable.
    expect(button(w).attributes('disabled')).toBeUndefined();
  });

  it('counts down 59 to 1, then offers the code again; nothing is sent', async () => {
    vi.useFakeTimers();
    const { w, fakes } = await open();
    await w.find('.changeuser__phone input').setValue('13812345678');
    await button(w).trigger('click');
    await flushPromises();
    // The button is disabled at once, but its label changes with the first tick, a second later,
    // and so begins at 59.
    expect(button(w).text()).toBe('发送验证码');
    expect(button(w).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(button(w).text()).toBe('59秒后重试');
    // 58 more ticks take the label from 59 down to 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(button(w).text()).toBe('1秒后重试');
    // A tap during the last second must not restart the count; one tick later the button is free
    // again.
    await button(w).trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button(w).text()).toBe('发送验证码');
    expect(button(w).attributes('disabled')).toBeUndefined();
    expect(fakes.ui.toasts).toEqual([]);
    expect(fakes.http.calls).toEqual([]);
  });

  it('the countdown stops when the page unloads', async () => {
    vi.useFakeTimers();
    const { w, harness } = await open();
    await w.find('.changeuser__phone input').setValue('13812345678');
    await button(w).trigger('click');
    harness.fire('unload');
    // Counts the pending fake timers right after unload, so a countdown that went on running would
    // show as 1.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Either field missing gives the same message. With both filled in, the tap passes the check and
  // shows no toast.
  it.each([
    ['13812345678', '', ['请填写完整的信息']],
    ['', '1234', ['请填写完整的信息']],
    ['13812345678', '1234', []],
  ])('saving %j with code %j toasts %j and sends nothing', async (phone, code, toasts) => {
    const { w, fakes } = await open();
    await w.find('.changeuser__phone input').setValue(phone);
    await w.find('.changeuser__code input').setValue(code);
    await w.find('.changeuser__save').trigger('click');
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(fakes.http.calls).toEqual([]);
  });
});
