/**
 * The page runtime: page stack, page and app lifecycle, title bar, tab bar,
 * pull-down refresh, scrolling and global events.
 */
import type { CurrentPage, TabState } from './core';
import { callingPage } from './hooks';
import { getRuntime } from './instance';
import { whenIdle } from '../idle';

export { Runtime } from './core';
export type {
  CurrentPage,
  MoreRoutes,
  PageLoader,
  PageRecord,
  RouteEntry,
  RuntimeOptions,
  TabBarItem,
  TabBarStyle,
  TabState,
  TitleBarButton,
} from './core';
export { configureRuntime, getRuntime, setRuntime, pageModules } from './instance';
export { default as RuntimeRoot } from './RuntimeRoot';
export { buildUrl, decodeQuery, parseUrl, type PageQuery } from './query';
// Page events ($on, $emit, …) are imported from './events' itself: re-exported here they
// would ride in the first screens' chunk, which never uses them.
export {
  exposePage,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  useNavigationBarTitle,
} from './hooks';

type UrlOpts = { url: string };

/** Opens a page above the current one (never a tab page). */
export const navigateTo = (opts: UrlOpts): Promise<void> => getRuntime().navigateTo(opts);
/** Replaces the current page (never by a tab page). */
export const redirectTo = (opts: UrlOpts): Promise<void> => getRuntime().redirectTo(opts);
/** Closes every page, tab pages included, and opens the page alone. */
export const reLaunch = (opts: UrlOpts): Promise<void> => getRuntime().reLaunch(opts);
/** Shows a tab page, closing every non-tab page. */
export const switchTab = (opts: UrlOpts): Promise<void> => getRuntime().switchTab(opts);
/** Closes `delta` pages (1 by default); the bottom page always stays. */
export const navigateBack = (opts?: { delta?: number }): Promise<void> => getRuntime().navigateBack(opts);

/** Starts fetching the pages behind these urls, so opening one later does not wait for the network. */
export const prefetchPages = (urls: readonly string[]): void => getRuntime().prefetch(urls);

/** Time the first screen's own service calls, sent as it draws, are given to go first. */
export const FIRST_SCREEN_SETTLE_MS = 1000;

/**
 * Runs `fn` when the browser is idle once the first screen past the launch page has
 * drawn and its own calls have had their head start.
 */
export const afterFirstScreen = (fn: () => void): void =>
  void getRuntime().firstScreen.then(() => setTimeout(() => whenIdle(fn), FIRST_SCREEN_SETTLE_MS));

/** Live pages, bottom to top. */
export const getCurrentPages = (): CurrentPage[] => getRuntime().getCurrentPages();

export const onLaunch = (fn: () => void): void => getRuntime().onApp('launch', fn);
export const onAppShow = (fn: (o: { first: boolean }) => void): void => getRuntime().onApp('show', fn);
export const onAppHide = (fn: () => void): void => getRuntime().onApp('hide', fn);

/**
 * Retitles the page that asks: the page of the component or page hook running now, else
 * the top page. After a slow call use the page's own setter (useNavigationBarTitle).
 */
export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  getRuntime().setTitle(opts?.title, callingPage());
  return Promise.resolve();
}

export function setTitleNViewButtonText(opts: { index: number; text: string }): Promise<void> {
  getRuntime().setButtonText(opts?.index, opts?.text);
  return Promise.resolve();
}

/** Changes the badge or red dot of the tab at `index` (an unknown index changes nothing). */
const changeTab = (index: number, change: Partial<TabState>): Promise<void> => {
  const tab = getRuntime().tab(index);
  if (tab) Object.assign(tab, change);
  return Promise.resolve();
};

/** Shows `text` as given on the tab's badge (callers shorten counts themselves). */
export const setTabBarBadge = (opts: { index: number; text: string }): Promise<void> =>
  changeTab(opts?.index, { badge: String(opts?.text ?? '') });

export const removeTabBarBadge = (opts: { index: number }): Promise<void> =>
  changeTab(opts?.index, { badge: '' });

export const showTabBarRedDot = (opts: { index: number }): Promise<void> =>
  changeTab(opts?.index, { dot: true });

export const hideTabBarRedDot = (opts: { index: number }): Promise<void> =>
  changeTab(opts?.index, { dot: false });

/** Runs the top page's pull-down refresh as if the user had pulled it. */
export function startPullDownRefresh(): Promise<void> {
  getRuntime().startRefresh();
  return Promise.resolve();
}

export function stopPullDownRefresh(): void {
  getRuntime().stopRefresh();
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  getRuntime().scrollTo(opts?.scrollTop, opts?.duration);
  return Promise.resolve();
}
