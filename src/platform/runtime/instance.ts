import { pagesConfig, routes, tabBar } from '@/pages.config';
import { Runtime, type PageLoader } from './core';

export { PAGE_KEY } from './keys';

/** Page modules by route path: "/src/pages/login/login.vue" → "pages/login/login". */
export function pageModules(glob: Record<string, PageLoader>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {};
  for (const [file, loader] of Object.entries(glob)) {
    out[file.replace(/^\/src\//, '').replace(/\.vue$/, '')] = loader;
  }
  return out;
}

/** Test handles are exposed in every build except production. */
export const exposeTestHandle = import.meta.env.MODE !== 'production';

let active: Runtime | null = null;

function createDefaultRuntime(): Runtime {
  return new Runtime({
    routes,
    tabs: tabBar.list,
    entryPagePath: pagesConfig.entryPagePath,
    appName: pagesConfig.appName,
    reachBottomDistance: pagesConfig.window.onReachBottomDistance,
    pages: pageModules(import.meta.glob('/src/pages*/**/*.vue') as Record<string, PageLoader>),
    record: exposeTestHandle,
    useHistory: true,
  });
}

export function getRuntime(): Runtime {
  if (!active) {
    active = createDefaultRuntime();
    if (exposeTestHandle && typeof window !== 'undefined') {
      (window as unknown as { __qvRuntime?: Runtime }).__qvRuntime = active;
    }
  }
  return active;
}

/** Replaces the app's runtime (tests register their own route table this way). */
export function setRuntime(rt: Runtime | null): void {
  active?.stop();
  active = rt;
}
