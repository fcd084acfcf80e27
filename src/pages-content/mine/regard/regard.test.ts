import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import Agreement from './agreement.vue';
import Collect from '../mycollect/mycollect.vue';

const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}));
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<typeof import('@/platform/runtime')>()),
  ...rt,
}));

beforeEach(() => {
  rt.navigateTo.mockReset().mockResolvedValue(undefined);
  rt.setNavigationBarTitle.mockReset().mockResolvedValue(undefined);
});

describe('agreement page', () => {
  test.each([
    [{ page: 'privacy' }, '/privacy-statement.html', '用户隐私政策'],
    [{}, '/user-privacy-statement.html', null],
    [{ page: 'other' }, '/user-privacy-statement.html', null],
  ])('query %j shows %s', async (query, statement, title) => {
    const page = createPageHarness('pages-content/mine/regard/agreement', query);
    const w = mount(Agreement, { global: { provide: page.provide } });
    page.fire('load');
    await flushPromises();
    const frame = w.find('iframe');
    expect(new URL(frame.attributes('src')!).pathname).toBe(statement);
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin');
    if (title) expect(rt.setNavigationBarTitle).toHaveBeenCalledWith({ title });
    else expect(rt.setNavigationBarTitle).not.toHaveBeenCalled();
  });
});

test('the second collection row opens the article with id 2; a pull-down just ends', async () => {
  const page = createPageHarness('pages-content/mine/mycollect/mycollect');
  const w = mount(Collect, { global: { provide: page.provide } });
  const rows = w.findAll('.row');
  expect(rows.map((r) => r.find('.row__title').text())).toEqual([
    '如何维持患者心理与精神平衡?',
    '康复治疗的主要内容是什么?',
    '呼吸功能障碍的康复治疗',
  ]);
  await rows[1]!.trigger('click');
  expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages-content/study/news/news?id=2' });
  page.fire('pullDownRefresh');
  expect(rt.stopPullDownRefresh).toHaveBeenCalled();
});
