/*
 * Checks the panel shown in place of a page's content, and the two plain functions beside it that
 * choose its text and tell whether a value names a record. Navigation is mocked, so the tests can
 * set how many pages are open and see which way back is taken. A failed load offers a retry, a
 * missing record a way back, an empty list no button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import pageState from './page-state.vue';
import { hasId, pageStateText } from './pageState';

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be created by
 * `vi.hoisted`.
 */
const rt = vi.hoisted(() => ({
  pages: 1,
  navigateBack: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}));
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<object>()),
  navigateBack: rt.navigateBack,
  reLaunch: rt.reLaunch,
  // Reads `rt.pages` at each call, so a test can change the number of open pages after the mock is
  // in place.
  getCurrentPages: () => Array.from({ length: rt.pages }, () => ({})),
}));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the call counts below start from
  // 0.
  rt.navigateBack.mockClear();
  rt.reLaunch.mockClear();
});

describe('pageState', () => {
  it('a failed load says so and asks the page to load again on tap', async () => {
    const w = mount(pageState, { props: { kind: 'failed' } });
    expect(w.text()).toContain('加载失败，请下拉刷新');
    await w.find('button').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
    expect(rt.navigateBack).not.toHaveBeenCalled();
  });

  // With one page open there is nothing to go back to, so the start page is launched instead.
  it.each([
    [2, 'navigateBack'],
    [1, 'reLaunch'],
  ] as const)('a missing record with %i page(s) open goes back by %s', async (pages, way) => {
    rt.pages = pages;
    const w = mount(pageState, { props: { kind: 'missing', text: '未找到该患者的就诊信息' } });
    expect(w.text()).toContain('未找到该患者的就诊信息');
    await w.find('button').trigger('click');
    await flushPromises();
    expect(rt[way]).toHaveBeenCalledTimes(1);
    if (way === 'reLaunch') expect(rt.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
    expect(w.emitted('retry')).toBeUndefined();
  });

  it('an empty state has no button', () => {
    const w = mount(pageState, { props: { kind: 'empty' } });
    expect(w.text()).toContain('暂无数据');
    expect(w.find('button').exists()).toBe(false);
  });
});

describe('page state rules', () => {
  // A text of the page's own wins, but a blank one such as two spaces counts as none and gives the
  // default of its kind.
  it.each([
    ['failed', '', '加载失败，请下拉刷新'],
    ['failed', '服务异常', '服务异常'],
    ['missing', '  ', '未找到该记录'],
    ['empty', null, '暂无数据'],
  ] as const)('%s with %j reads %s', (kind, text, line) => {
    expect(pageStateText(kind, text)).toBe(line);
  });

  // The texts "undefined" and "null" are refused because a missing id turned into text reads like
  // that; the number 7 is accepted as it is.
  it.each([
    ['abc', true],
    [7, true],
    ['', false],
    [' ', false],
    ['undefined', false],
    ['null', false],
    [undefined, false],
    [Number.NaN, false],
  ])('%j names a record: %s', (value, named) => {
    expect(hasId(value)).toBe(named);
  });
});
