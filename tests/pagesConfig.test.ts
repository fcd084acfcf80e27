/*
 * Pins the route table and tab bar to fixed counts, paths and order, so adding a route or changing
 * a flag means updating the numbers here. It also checks that the tab icons exist and that path
 * lookups accept a leading slash and a query string.
 */
import { describe, expect, test } from 'vitest';
import { MENU_GLYPH, findRoute, isTabRoute, pagesConfig, routes, tabBar, tabIndexOf } from '@/pages.config';

const count = (pred: (r: (typeof routes)[number]) => boolean) => routes.filter(pred).length;

describe('route table', () => {
  test('132 unique routes, starting with the entry page', () => {
    expect(routes).toHaveLength(132);
    // A repeated path would collapse in the set and bring its size below 132.
    expect(new Set(routes.map((r) => r.path)).size).toBe(132);
    expect(routes[0].path).toBe('pages/index_index/index');
    expect(pagesConfig.entryPagePath).toBe(routes[0].path);
    expect(routes.every((r) => /^pages(-base|-content)?\/[\w/-]+$/.test(r.path))).toBe(true);
  });

  test('flag counts', () => {
    expect({
      pullDownRefresh: count((r) => r.pullDownRefresh),
      noTitleBar: count((r) => r.noTitleBar),
      button: count((r) => !!r.button),
      glyphButton: count((r) => !!r.button?.glyph),
      noBounce: count((r) => r.noBounce),
      splitLine: count((r) => r.splitLine),
      emptyTitle: count((r) => r.title === ''),
    }).toEqual({
      // the message page too, so a failed first load can be retried
      pullDownRefresh: 42,
      // the overall report draws its own bar, so the runtime draws none
      noTitleBar: 28,
      button: 17,
      glyphButton: 2,
      noBounce: 4,
      splitLine: 1,
      emptyTitle: 2,
    });
    expect(routes.filter((r) => r.button?.glyph).every((r) => r.button!.text === MENU_GLYPH)).toBe(true);
  });

  test('five tabs in order; the tabs and the entry page are the only root pages', () => {
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['工作台', 'pages/index/index'],
      ['患者', 'pages/patients/patients'],
      ['消息', 'pages/inform/index'],
      ['知识', 'pages/study/knowledge'],
      ['我的', 'pages/mine/mine'],
    ]);
    // Both sides are sorted because only membership matters here; the order of the tabs is fixed
    // by the check above.
    expect(
      routes
        .filter((r) => r.tab)
        .map((r) => r.path)
        .sort(),
    ).toEqual(tabBar.list.map((t) => t.pagePath).sort());
    expect(
      routes
        .filter((r) => r.root)
        .map((r) => r.path)
        .sort(),
    ).toEqual([routes[0].path, ...tabBar.list.map((t) => t.pagePath)].sort());
    expect([tabBar.color, tabBar.selectedColor]).toEqual(['#7A7E83', '#3F86FF']);
  });

  test('tab icons exist as files', () => {
    // Vite expands the glob to an object keyed by project-absolute path, hence the '/src/' prefix
    // below. Its loaders are never called; a present key is enough.
    const icons = import.meta.glob('/src/static/tabbar/*.svg');
    for (const t of tabBar.list) {
      expect(icons['/src/' + t.iconPath]).toBeDefined();
      expect(icons['/src/' + t.selectedIconPath]).toBeDefined();
    }
  });

  // Indexes count from 0, so the fourth tab gives 3; -1 means the path is no tab, whether or not
  // the route exists.
  test.each([
    ['/pages/study/knowledge', true, 3],
    ['pages/mine/mine?x=1', true, 4],
    ['/pages/login/login', false, -1],
    ['/pages/nowhere', false, -1],
  ])('lookup of %s', (path, tab, index) => {
    expect(isTabRoute(path)).toBe(tab);
    expect(tabIndexOf(path)).toBe(index);
    // A known route is found by its bare path: 'pages/mine/mine?x=1' must yield 'pages/mine/mine'.
    // The login page is found too, although it is no tab.
    expect(findRoute(path)?.path ?? null).toBe(
      path.includes('nowhere') ? null : path.replace(/^\//, '').split('?')[0],
    );
  });
});
