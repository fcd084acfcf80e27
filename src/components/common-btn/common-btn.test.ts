/*
 * Checks that the floating button follows a stored flag and leads to the in-treatment list.
 * Storage is faked and filled before mounting, because the component reads the flag only once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { installFakeStorage, type FakeStorage } from '@/platform/testing';
import * as runtime from '@/platform/runtime';
import CommonBtn from './common-btn.vue';

let store: FakeStorage;
enableAutoUnmount(afterEach);
afterEach(() => store?.restore());

describe('common-btn', () => {
  // Only the boolean true shows the button; the string 'true' and a missing key both hide it.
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
    // Removing the flag after mounting must not take the button away, or the tap below would find
    // nothing.
    store.removeStorageSync('isBtn');
    await w.find('button').trigger('click');
    expect(nav).toHaveBeenCalledWith({ url: '/pages-content/intrafraction/intrafraction' });
  });
});
