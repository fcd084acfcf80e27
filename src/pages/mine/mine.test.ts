/*
 * Checks the position labels, then the personal tab from load to tap: the page is mounted on the
 * platform fakes, told to load, and its header, the store and the opened urls are read back. Each
 * page test calls signedIn before open, because its stored user and its answer must be in place
 * when the load runs. The kit is kept in a shared variable so that the clean-up can restore the
 * fakes even after a failed assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { getPosition } from '@/common/position';
import { demoUser, MY_INFO, signedIn, type Kit } from './testKit';
import Mine from './mine.vue';

/**
 * vi.mock is moved above the imports, so the spy that its factory uses has to come from
 * vi.hoisted; a plain const might not be initialised yet.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined) }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  // mockClear drops the recorded calls but keeps the resolving implementation for the next test.
  for (const fn of Object.values(nav)) fn.mockClear();
});

async function open() {
  const h = createPageHarness('pages/mine/mine');
  const w = mount(Mine, { global: { provide: h.provide, stubs: { qzStatusBar: true } } });
  h.fire('load');
  await flushPromises();
  return w;
}

describe('position label', () => {
  // Positions are matched as whole numbers, not as bit flags: 9 is 1 + 8 and still reads empty.
  // The text '1' is not taken for the number 1.
  it.each([
    [1, '治疗师'],
    [2, '护士'],
    [4, '医生'],
    [8, '治疗师长'],
    [9, ''],
    [16, ''],
    [0, ''],
    ['1', ''],
    [undefined, ''],
  ])('position %j reads "%s"', (position, label) => {
    expect(getPosition(position)).toBe(label);
  });
});

describe('mine tab', () => {
  it('shows the answered user and hands it to the store', async () => {
    const { fakes, store } = (kit = signedIn({ userDataId: 'old' }));
    const answered = { ...demoUser, position: 4, deptName: '' };
    fakes.http.envelope('GET', MY_INFO, answered);
    const w = await open();
    expect(w.find('.mine-head__name').text()).toBe('林晓舟');
    expect(w.find('.mine-head__hosp').text()).toBe('南湖市第二人民医院');
    // no department: the position label stands alone
    expect(w.find('.mine-head__post').text()).toBe('医生');
    expect(store.userInfo).toEqual(answered);
  });

  it('a failed read leaves the header empty and the store untouched; the rows still open', async () => {
    const { fakes, store } = (kit = signedIn({ userDataId: 'kept' }));
    fakes.http.envelope('GET', MY_INFO, null, 500, '服务异常');
    const w = await open();
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(['服务异常']);
    expect(w.find('.mine-head__texts').text()).toBe('');
    expect(store.userInfo).toEqual({ userDataId: 'kept' });

    // Without a user record the arrow opens nothing, so the three urls below come from the avatar
    // and the two rows, in the order of the taps.
    await w.find('.mine-head__arrow').trigger('click');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    await w.find('.mine-head__avatar').trigger('click');
    await w.find('.mine-row--set').trigger('click');
    await w.find('.mine-row--about').trigger('click');
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual([
      '/pages-content/mine/information/information',
      '/pages-content/mine/instrument/instrument',
      '/pages-content/mine/regard/regard',
    ]);
  });

  it('a lost connection is told to the user', async () => {
    const { fakes } = (kit = signedIn());
    fakes.http.networkError('GET', MY_INFO);
    await open();
    expect(fakes.ui.lastToast()).toBe('网络连接失败，请检查网络');
  });
});
