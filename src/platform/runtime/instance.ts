import { ui } from '../ui';
import { Runtime, stopRuntime, type PageLoader, type RuntimeOptions } from './core';

import { exposeTestHandle } from './keys';

export { PAGE_KEY, exposeTestHandle } from './keys';

/** Page modules by route path: "/src/pages/login/login.vue" → "pages/login/login". */
export function pageModules(glob: Record<string, PageLoader>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {};
  for (const [file, loader] of Object.entries(glob)) {
    out[file.replace(/^\/src\//, '').replace(/\.vue$/, '')] = loader;
  }
  return out;
}

let active: Runtime | null = null;
let appOptions: RuntimeOptions | null = null;

/**
 * Gives the runtime the app's routes, tabs and pages (src/main.ts, before the app
 * mounts); the app's runtime is created from them on first use.
 */
export function configureRuntime(options: RuntimeOptions): void {
  appOptions = options;
}

function createDefaultRuntime(): Runtime {
  if (!appOptions) throw new Error('[runtime] no configuration: call configureRuntime() at start');
  return new Runtime({ record: exposeTestHandle, useHistory: true, ...appOptions });
}

export function getRuntime(): Runtime {
  if (!active) {
    active = createDefaultRuntime();
    if (exposeTestHandle && typeof window !== 'undefined') {
      Object.assign(window, { __qvRuntime: active, __qvUi: ui });
    }
  }
  return active;
}

/** Replaces the app's runtime (tests register their own route table this way). */
export function setRuntime(rt: Runtime | null): void {
  if (active) stopRuntime(active);
  active = rt;
}
