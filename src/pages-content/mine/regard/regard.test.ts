import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { installFakeUi } from '@/platform/testing';
import { installFakeUpdate } from '@/platform/testing/update';
import Agreement from './agreement.vue';
import Regard from './regard.vue';
import Version from './version.vue';
import Collect from '../mycollect/mycollect.vue';

const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}));
const versionApi = vi.hoisted(() => ({ getCurrVesion: vi.fn(), getNewVesion: vi.fn() }));
vi.mock('@/api/appVersionApi', () => versionApi);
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

test('the about page shows the installed version and opens the privacy statement and the version page', async () => {
  const upd = installFakeUpdate('1.350');
  try {
    const page = createPageHarness('pages-content/mine/regard/regard');
    const w = mount(Regard, { global: { provide: page.provide } });
    page.fire('load');
    await flushPromises();
    expect(w.find('.version').text()).toBe('版本: v1.350');
    const rows = w.findAll('.van-cell');
    await rows[0]!.trigger('click');
    await rows[1]!.trigger('click');
    expect(rt.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages-content/mine/regard/agreement?page=privacy',
      '/pages-content/mine/regard/version',
    ]);
  } finally {
    upd.restore();
  }
});

describe('version page', () => {
  test.each([
    ['nothing', null, null],
    ['the installed version', { versionNo: '1.350', updateNotes: '当前版本' }, null],
    ['a newer version', { versionNo: '1.400', updateNotes: '修复若干问题' }, '版本: v1.400'],
  ])('with %s answered', async (_name, answer, shown) => {
    const ui = installFakeUi();
    const upd = installFakeUpdate('1.350');
    try {
      versionApi.getCurrVesion.mockReset().mockResolvedValue(answer);
      const page = createPageHarness('pages-content/mine/regard/version');
      const w = mount(Version, { global: { provide: page.provide } });
      page.fire('load');
      await flushPromises();
      expect(versionApi.getCurrVesion).toHaveBeenCalledWith(
        expect.objectContaining({ AppVersion: '1.350', RegionName: '' }),
      );
      expect(ui.loadings[0]?.title).toBe('加载中');
      expect(ui.loading).toBe(false);
      if (shown) {
        expect(w.find('.version').text()).toBe(shown);
        expect(w.text()).toContain('更新摘要');
        expect(w.text()).toContain('立即更新');
      } else {
        expect(w.text()).toBe('当前已是最新版本');
      }
    } finally {
      upd.restore();
      ui.restore();
    }
  });
});
