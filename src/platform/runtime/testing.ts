/**
 * For component tests of a single page: gives the page the context its
 * lifecycle composables need, and lets the test fire the events itself.
 *
 *   const page = createPageHarness('pages/login/login');
 *   const w = mount(Login, { global: { provide: page.provide } });
 *   page.fire('load', { id: '7' }); page.fire('show');
 *
 * setNavigationBarTitle, setTitleNViewButtonText and the refresh calls act on
 * `page.record.ui` while the runtime has no page of its own.
 */
import { markRaw, reactive } from 'vue';
import type { PageHookName, PageRecord } from './page';
import type { RouteEntry } from './routeTable';
import { getRuntime } from './instance';
import { PAGE_KEY } from './keys';

export interface PageHarness {
  provide: Record<symbol, unknown>;
  record: PageRecord;
  /** Runs the page's handlers of one event and returns what they returned. */
  fire(name: PageHookName, arg?: unknown): unknown[];
}

export function createPageHarness(path = 'test/page', options: Record<string, string> = {}): PageHarness {
  const route: RouteEntry = getRuntime().routes.get(path) ?? {
    path,
    title: '',
    root: false,
    tab: false,
    pullDownRefresh: false,
    noTitleBar: false,
    noBounce: false,
    splitLine: false,
  };
  const record: PageRecord = markRaw({
    id: 0,
    route,
    options,
    component: {},
    hooks: new Map(),
    exposed: {},
    ui: reactive({ title: route.title, buttonText: route.button?.text ?? '', pull: 0, refreshing: false }),
    scrollEl: null,
    scrollTop: 0,
    atBottom: false,
    closed: false,
    lifetime: new AbortController(),
  });
  // title, button text and refresh calls made by the page land on this record
  getRuntime().standIn = record;
  return {
    provide: { [PAGE_KEY as symbol]: record },
    record,
    fire: (name, arg) =>
      [...(record.hooks.get(name) ?? [])].map((fn) => fn(arg ?? (name === 'load' ? options : undefined))),
  };
}
