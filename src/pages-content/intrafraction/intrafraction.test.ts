/*
 * Tests the page that lists running treatments, with both API calls mocked and the date held at
 * 10:00. Before each test the mocks go back to answering with a user and three treatments, and a
 * fake UI starts recording toasts. A test that needs another answer has to set it before open(),
 * which mounts the page, fires its load event and waits for the answers. The checks read the
 * rendered text and the recorded toasts, not the component's inner state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createPageHarness } from '@/platform/runtime/testing';
import { installFakeUi, type FakeUi } from '@/platform/testing';
import confirm from '@/components/custom/confirm/confirm.vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import pageState from '@/components/custom/page-state/page-state.vue';
import Intrafraction from './intrafraction.vue';

/**
 * vi.mock is hoisted above the imports, so the mocks its factories use have to be made in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getMyInfo: vi.fn(), intrafraction: vi.fn() }));
vi.mock('@/api/usersApi', () => ({ getMyInfo: api.getMyInfo }));
vi.mock('@/api/signInApi', () => ({ intrafraction: api.intrafraction }));

const NOW = new Date(2026, 11, 28, 10, 0, 0);
const item = (name: string, start: string, end: string, minutes: number) => ({
  treatPlanOrderName: name,
  treatExecSugStartTime: `2026-12-28 ${start}:00`,
  treatExecSugEndTime: `2026-12-28 ${end}:00`,
  treatDurationMinute: minutes,
  treatExecDoctorName: '林晓舟',
});
/**
 * The default answer is this one array for the whole run, so later tests rely on the page not
 * deleting entries from it in place.
 */
const LIST = [
  item('作业疗法', '09:10', '09:40', 30), // planned end passed
  item('综合康复训练', '09:35', '09:55', 40), // suggested end passed, planned end ahead
  item('运动疗法', '09:50', '10:20', 30), // running
];

let ui: FakeUi;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setActivePinia(createPinia());
  // mockReset also drops the call counts and overrides of the previous test, so the default answer
  // has to be set again after it.
  api.getMyInfo.mockReset().mockResolvedValue({ userDataId: 'u1' });
  api.intrafraction.mockReset().mockResolvedValue(LIST);
  ui = installFakeUi();
  ui.instantToasts = true;
});
afterEach(() => {
  ui.restore();
  vi.useRealTimers();
});

async function open() {
  const page = createPageHarness('pages-content/intrafraction/intrafraction');
  const wrapper = mount(Intrafraction, {
    global: { provide: page.provide, components: { confirm, loadMore, pageState } },
  });
  page.fire('load', {});
  await flushPromises();
  return Object.assign(wrapper, { page });
}
const names = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.intra__plan').map((n) => n.text());
/**
 * Finds the card by a text match, which works because no name in LIST is part of another. A name
 * without a card makes the test throw.
 */
const endButton = (w: Awaited<ReturnType<typeof open>>, name: string) =>
  w
    .findAll('.intra__card')
    .find((c) => c.text().includes(name))!
    .find('.intra__end');

describe('in-treatment list', () => {
  test("the user's list with the minutes left; no loading line once answered", async () => {
    const w = await open();
    expect(api.intrafraction).toHaveBeenCalledWith('u1');
    expect(w.find('.intra__date').text()).toBe('2026-12-28');
    expect(names(w)).toEqual(['作业疗法', '综合康复训练', '运动疗法']);
    // At 10:00 the suggested ends 09:40 and 09:55 are over, which gives 0; the third runs until
    // 10:20, which gives 20.
    expect(w.findAll('.intra__left').map((n) => n.text())).toEqual(['0', '0', '20']);
    expect(w.text()).not.toContain('正在加载...');
    expect(w.text()).not.toContain('暂无治疗项目');
  });

  test('a passed planned end ends at once; otherwise the dialog: 取消 keeps, 确定结束 removes', async () => {
    const w = await open();
    await endButton(w, '作业疗法').trigger('click');
    expect(ui.toasts.map((t) => t.title)).toEqual(['已结束治疗']);
    expect(names(w)).toEqual(['综合康复训练', '运动疗法']);

    // 09:35 plus 40 minutes is 10:15, so the planned end is still ahead and the dialog opens,
    // although the suggested end 09:55 has passed.
    await endButton(w, '综合康复训练').trigger('click');
    expect(w.find('.qv-confirm').text()).toContain('尚未达到治疗结束时间');
    expect(w.find('.qv-confirm').text()).toContain('确定要提前结束么？');
    await w.find('.intra__pop-cancel').trigger('click');
    expect(w.find('.qv-confirm').exists()).toBe(false);
    expect(names(w)).toEqual(['综合康复训练', '运动疗法']);

    await endButton(w, '运动疗法').trigger('click');
    await w.find('.intra__pop-ok').trigger('click');
    expect(names(w)).toEqual(['综合康复训练']);
    // The single toast is the one from the first treatment; ending through the dialog adds none.
    expect(ui.toasts).toHaveLength(1);
  });

  // The overrides are functions because the table is built before beforeEach runs, and its
  // mockReset would wipe an answer set here directly.
  test.each([
    [
      'a failed list: the failure in place and the message',
      () => api.intrafraction.mockRejectedValue(new Error('网络不可用')),
      '加载失败，请下拉刷新',
      ['网络不可用'],
    ],
    ['an empty list', () => api.intrafraction.mockResolvedValue([]), '暂无治疗项目', []],
    [
      'a failed user read: the failure in place, no list asked',
      () => api.getMyInfo.mockRejectedValue(new Error('网络不可用')),
      '加载失败，请下拉刷新',
      ['网络不可用'],
    ],
  ])('%s', async (_, given, text, toasts) => {
    given();
    const w = await open();
    expect(w.text()).toContain(text);
    expect(w.text()).not.toContain('正在加载...');
    expect(w.findAll('.intra__card')).toHaveLength(0);
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts);
  });

  test('after a failed load a pull-down asks again and shows the list', async () => {
    // Fails the first read only; the second falls back to the answer set in beforeEach.
    api.getMyInfo.mockRejectedValueOnce(new Error('网络不可用'));
    const w = await open();
    expect(api.intrafraction).not.toHaveBeenCalled();
    w.page.fire('pullDownRefresh');
    await flushPromises();
    expect(api.intrafraction).toHaveBeenCalledTimes(1);
    expect(names(w)).toEqual(['作业疗法', '综合康复训练', '运动疗法']);
    expect(w.text()).not.toContain('加载失败');
  });
});
