import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { installFakeStorage, type FakeStorage } from '@/platform/testing';
import * as runtime from '@/platform/runtime';
import CommonBtn from './common-btn.vue';
import { FLOAT_ROOM_CLASS } from './floatRoom';

let store: FakeStorage;
// what a test mounted goes with it, so the room count starts clean
enableAutoUnmount(afterEach);
afterEach(() => store?.restore());

describe('common-btn', () => {
  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('isBtn %j shows the button: %s', (flag, shown) => {
    store = installFakeStorage();
    if (flag !== undefined) store.seed({ isBtn: flag });
    const w = mount(CommonBtn);
    expect(w.find('button').exists()).toBe(shown);
    if (shown) expect(w.text()).toContain('正在治疗');
  });

  it('reads the flag once, and a tap opens the in-treatment list', async () => {
    store = installFakeStorage().seed({ isBtn: true });
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue();
    const w = mount(CommonBtn);
    store.removeStorageSync('isBtn');
    await w.find('button').trigger('click');
    expect(nav).toHaveBeenCalledWith({ url: '/pages-content/intrafraction/intrafraction' });
  });
});

describe('room under the floating button', () => {
  it("is kept while any shown button is mounted, the next page's before the last one goes", () => {
    store = installFakeStorage().seed({ isBtn: true });
    const first = mount(CommonBtn);
    expect(document.body.classList.contains(FLOAT_ROOM_CLASS)).toBe(true);
    const next = mount(CommonBtn);
    first.unmount();
    expect(document.body.classList.contains(FLOAT_ROOM_CLASS)).toBe(true);
    next.unmount();
    expect(document.body.classList.contains(FLOAT_ROOM_CLASS)).toBe(false);
    // a page shown again takes it anew
    mount(CommonBtn);
    expect(document.body.classList.contains(FLOAT_ROOM_CLASS)).toBe(true);
  });

  it('is not taken when the button does not show', () => {
    store = installFakeStorage();
    mount(CommonBtn);
    expect(document.body.classList.contains(FLOAT_ROOM_CLASS)).toBe(false);
  });
});
