/**
 * What the first screens need of the route table, kept apart from the rest so that
 * the start carries no more of it as pages are added: the entry page, the login page
 * and the tab pages, the tab bar and the window settings. The rest of the table
 * (src/pages.config.ts) is fetched once the first screen has drawn.
 *
 * Each route is written as `r(path, title, flags)`; the flag letters are
 *   Q  root page (the back key leaves the app there)
 *   T  tab page (reached only by switching tabs or by a relaunch)
 *   R  pull-down refresh, handled by the page itself
 *   N  the runtime draws no title bar (the page draws its own bar or none)
 *   B  one button at the right of the title bar (given as the fourth argument)
 *   F  no bounce at the ends of the scroll
 *   L  a split line under the title bar
 */

import type { RouteEntry, TabBarItem, TitleBarButton } from '@/platform/runtime/routeTable';

/** Glyph U+E618 of the app's icon font: the pop-up menu of a page. */
export const MENU_GLYPH = '\ue618';

export function route(path: string, title: string, flags: string, button?: TitleBarButton): RouteEntry {
  const has = (f: string) => flags.includes(f);
  const entry: RouteEntry = {
    path,
    title,
    root: has('Q'),
    tab: has('T'),
    pullDownRefresh: has('R'),
    noTitleBar: has('N'),
    noBounce: has('F'),
    splitLine: has('L'),
  };
  if (has('B')) {
    if (!button) throw new Error(`route ${path} has no title-bar button`);
    entry.button = button;
  }
  return entry;
}

const r = route;

/** The first screens' routes; the first is the entry page. */
export const firstRoutes: readonly RouteEntry[] = [
  r('pages/index_index/index', '', 'QN'),
  r('pages/index/index', 'Quorivo', 'QTN'),
  r('pages/login/login', '登录', 'N'),
  r('pages/patients/patients', '患者', 'QTRN'),
  r('pages/mine/mine', '我的', 'QTNF'),
  r('pages/inform/index', '消息', 'QTRN'),
  r('pages/study/knowledge', '知识库', 'QTB', { text: '刷新' }),
];

export const appName = 'Quorivo';
export const entryPagePath = firstRoutes[0].path;

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#3F86FF',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  list: [
    {
      pagePath: 'pages/index/index',
      text: '工作台',
      iconPath: 'static/tabbar/workbench.svg',
      selectedIconPath: 'static/tabbar/workbench_ac.svg',
    },
    {
      pagePath: 'pages/patients/patients',
      text: '患者',
      iconPath: 'static/tabbar/patients.svg',
      selectedIconPath: 'static/tabbar/patients_ac.svg',
    },
    {
      pagePath: 'pages/inform/index',
      text: '消息',
      iconPath: 'static/tabbar/messages.svg',
      selectedIconPath: 'static/tabbar/messages_ac.svg',
    },
    {
      pagePath: 'pages/study/knowledge',
      text: '知识',
      iconPath: 'static/tabbar/knowledge.svg',
      selectedIconPath: 'static/tabbar/knowledge_ac.svg',
    },
    {
      pagePath: 'pages/mine/mine',
      text: '我的',
      iconPath: 'static/tabbar/mine.svg',
      selectedIconPath: 'static/tabbar/mine_ac.svg',
    },
  ] as TabBarItem[],
} as const;

export const windowDefaults = {
  navigationBarTitleText: 'Quorivo',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#F4F7FC',
  splitLineColor: '#00aaff',
  /** Title size on routes with a title-bar button. */
  buttonTitleFontSize: 20,
  /** Distance in px from the end of the scroll at which the page hears it has reached the bottom. */
  onReachBottomDistance: 50,
} as const;

/** Strips a leading slash and any query: "/pages/a/b?x=1" → "pages/a/b". */
export function routePath(url: string): string {
  const q = url.indexOf('?');
  return (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
}

/** Tab pages are all among the first screens' routes. */
export function isTabRoute(path: string): boolean {
  const p = routePath(path);
  return tabBar.list.some((item) => item.pagePath === p);
}

export function tabIndexOf(path: string): number {
  const p = routePath(path);
  return tabBar.list.findIndex((item) => item.pagePath === p);
}
