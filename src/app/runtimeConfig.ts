// What the page runtime is given of this app: the first screens' routes and pages, the
// tab bar, the entry page, the window defaults and the menu glyph at the start; the
// rest of the route table, every other page module and the widgets pages place by name
// (./moreRoutes) once the first screen has drawn, or sooner when a navigation asks for
// them: a page not listed here is opened only once they are in.
import type { App } from 'vue';

// the runtime's own module, not its index, which unit tests often replace with a mock
import { pageModules } from '@/platform/runtime/instance';
import type { PageLoader, RuntimeOptions } from '@/platform/runtime';
import { appName, entryPagePath, firstRoutes, MENU_GLYPH, tabBar, windowDefaults } from '@/pages.first';

// only the pages a cold start draws first, which place no widget by name: each page
// listed here adds its files to the start's list of chunks (the other tabs come with
// the rest, fetched in idle time once the first screen has drawn)
const firstPageFiles: Record<string, PageLoader> = import.meta.glob([
  '/src/pages/index_index/index.vue',
  '/src/pages/login/login.vue',
  '/src/pages/index/index.vue',
]);

/** `app` is given the widgets pages place by name along with the rest of the table. */
export function appRuntimeOptions(app?: App): RuntimeOptions {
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
    more: () => import('./moreRoutes').then((m) => m.moreRoutes(app)),
  };
}
