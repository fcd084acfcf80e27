// What the page runtime is given of this app: the first screens' routes and pages, the
// tab bar, the entry page, the window defaults and the menu glyph at the start; the
// rest of the route table and the page modules (./moreRoutes) once the first screen
// has drawn, or sooner when a navigation asks for them.

// the runtime's own module, not its index, which unit tests often replace with a mock
import { pageModules } from '@/platform/runtime/instance';
import type { PageLoader, RuntimeOptions } from '@/platform/runtime';
import { appName, entryPagePath, firstRoutes, MENU_GLYPH, tabBar, windowDefaults } from '@/pages.first';

// only the first screens' pages: each page listed here adds to the start's own bytes
const firstPageFiles: Record<string, PageLoader> = import.meta.glob([
  '/src/pages/index_index/index.vue',
  '/src/pages/login/login.vue',
  '/src/pages/index/index.vue',
  '/src/pages/patients/patients.vue',
  '/src/pages/inform/index.vue',
  '/src/pages/study/knowledge.vue',
  '/src/pages/mine/mine.vue',
]);

export function appRuntimeOptions(): RuntimeOptions {
  return {
    routes: firstRoutes,
    tabs: tabBar.list,
    entryPagePath,
    appName,
    reachBottomDistance: windowDefaults.onReachBottomDistance,
    tabBarStyle: tabBar,
    // fetched with the first tab page: the login screen draws no tab bar
    tabIcons: () => import('./tabIcons').then((m) => m.tabIcons()),
    menuGlyph: MENU_GLYPH,
    pages: pageModules(firstPageFiles),
    more: () => import('./moreRoutes').then((m) => m.moreRoutes()),
  };
}
