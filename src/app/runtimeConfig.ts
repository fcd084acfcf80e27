// What the page runtime is given of this app: the route table, the tab bar, the entry
// page, the window defaults, the menu glyph and the page modules, loaded on first open.

// the runtime's own module, not its index, which unit tests often replace with a mock
import { pageModules } from '@/platform/runtime/instance';
import type { PageLoader, RuntimeOptions } from '@/platform/runtime';
import { MENU_GLYPH, pagesConfig, tabBar } from '@/pages.config';

// a page's own widgets, in its `component` folder, are no routes
const pageFiles: Record<string, PageLoader> = import.meta.glob([
  '/src/pages*/**/*.vue',
  '!/src/pages*/**/component/**',
]);

export function appRuntimeOptions(): RuntimeOptions {
  return {
    routes: pagesConfig.routes,
    tabs: tabBar.list,
    entryPagePath: pagesConfig.entryPagePath,
    appName: pagesConfig.appName,
    reachBottomDistance: pagesConfig.window.onReachBottomDistance,
    tabBarStyle: tabBar,
    // fetched with the first tab page: the login screen draws no tab bar
    tabIcons: () => import('./tabIcons').then((m) => m.tabIcons()),
    menuGlyph: MENU_GLYPH,
    pages: pageModules(pageFiles),
  };
}
