// Pages built ahead while the browser is idle: tab pages, and the pages a tap away from
// the page on screen. A page's build is one piece of main-thread work that cannot be
// cut short, so it only starts in an idle turn long enough for it, and not while the
// user is touching the screen: a tap that comes during a build waits for its end.
import { nextTick } from 'vue';
import { parseUrl, type PageQuery } from './query';
import type { PageHookName, PageRecord } from './page';
import type { RouteEntry } from './routeTable';

/**
 * A page a tap away: its path, or a page that takes its query only as it loads (all it
 * derives from the query is done in its load hook): built without one, it is shown by a
 * navigation with any query and loads with that query.
 */
export type NearPage = string | { readonly path: string; readonly queryAtLoad: true };

/** What of the runtime a build ahead uses (the runtime imports this file when it is needed). */
export interface BuildHost {
  readonly alive: PageRecord[];
  readonly top: PageRecord | undefined;
  readonly started: unknown;
  /** Navigations on their way. */
  readonly opening: number;
  findRoute(path: string): Promise<RouteEntry | undefined>;
  loadPage(route: RouteEntry): Promise<unknown>;
  createRecord(api: string, route: RouteEntry, query: PageQuery): Promise<PageRecord>;
  /** Closes a page (its unload is not heard while it is held). */
  close(rec: PageRecord): void;
  /** What the rest of the table gave, once in (the pages to build ahead among it). */
  readonly later?: {
    readonly ahead?: readonly string[];
    readonly near?: Readonly<Record<string, readonly NearPage[]>>;
  };
  loadMore(): Promise<void>;
  nearKit?: NearKit;
}

/** What the runtime asks of the pages built ahead a tap away. */
export interface NearKit {
  /**
   * A page heard one of its events: once it is left or closed (hide, unload) the pages
   * built ahead for it go, as what they show could age; once it is shown again, what it
   * has fetched ahead is built again.
   */
  heard(rec: PageRecord, event: PageHookName): void;
  /** The page built ahead that a navigation from `below` to `route` with `query` shows, taken out of waiting. */
  take(below: PageRecord | undefined, route: RouteEntry, query: PageQuery): PageRecord | undefined;
}

/** Idle time an idle turn must still have left for a page to be built in it. */
export const BUILD_IDLE_MS = 30;
/** Input this recent puts a build off: the user is at work on the screen. */
export const QUIET_MS = 1000;

const INPUT = ['pointerdown', 'keydown', 'wheel', 'touchmove'] as const;

let lastInput = -Infinity;
let watching = 0;
const onInput = () => (lastInput = performance.now());

/** Notes the user's input while a build waits for its turn; the returned call stops it. */
function watchInput(): () => void {
  if (watching++ === 0) {
    lastInput = -Infinity;
    for (const type of INPUT) addEventListener(type, onInput, { capture: true, passive: true });
  }
  return () => {
    if (--watching === 0) for (const type of INPUT) removeEventListener(type, onInput, { capture: true });
  };
}

/** Resolves in an idle turn with `BUILD_IDLE_MS` left, no input waiting and none in the last `QUIET_MS`. */
export function idleTurn(lastInput: () => number): Promise<void> {
  return new Promise((resolve) => {
    const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
    const check = (deadline: IdleDeadline) => {
      if (
        deadline.timeRemaining() >= BUILD_IDLE_MS &&
        performance.now() - lastInput() >= QUIET_MS &&
        !scheduling?.isInputPending?.()
      )
        resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}

/**
 * Builds a tab page hidden, with its hooks held until it is first switched to: fetched
 * first, then built once `turn` resolves (in that task, so nothing comes between).
 * `false` when a navigation was on its way then: try again in a later turn.
 */
export async function buildHeld(rt: BuildHost, path: string, turn: () => Promise<unknown>): Promise<boolean> {
  const route = await rt.findRoute(path);
  const there = () => !rt.started || rt.alive.some((r) => r.route === route);
  if (!route?.tab || there()) return true;
  await rt.loadPage(route);
  await turn();
  // (the page's module is in: making its record waits for nothing else)
  const rec = rt.opening || there() ? null : await rt.createRecord('buildAhead', route, {});
  if (rt.opening) return false;
  if (!rec || there()) return true;
  rec.held = true;
  rt.alive.push(rec);
  await nextTick();
  // laid out in this turn too, not in the frame that follows
  rest(rec);
  return true;
}

/**
 * Lays a page built ahead out now, then lets it rest: until it is shown, its content
 * takes no part in the document's style and layout (a style sheet that comes, a change
 * on the page on screen), and it keeps what it was laid out as, so its showing only
 * paints it. Showing it drops the style attribute, and this with it.
 */
function rest(rec: PageRecord): void {
  void rec.scrollEl?.offsetHeight;
  const section = rec.scrollEl?.closest<HTMLElement>('.qv-page');
  if (section && rec.held && !rec.closed) section.style.contentVisibility = 'hidden';
}

/** Builds the tab pages one after another, each in an idle turn of its own. */
export async function buildAhead(rt: BuildHost, paths: readonly string[]): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return;
  const stop = watchInput();
  try {
    for (const path of paths) {
      while (!(await buildHeld(rt, path, () => idleTurn(() => lastInput)).catch(() => true)));
    }
  } finally {
    stop();
  }
}

/**
 * Builds, hidden, a page that `holder` opens with a tap, so that the tap only shows it:
 * once its module is in, in an idle turn while `holder` is the page on screen and no
 * navigation is on its way. Its hooks wait for the navigation that opens it; it is
 * taken down when `holder` is left (see `NearKit.heard`). Nothing is built when
 * `holder` has been left by the time of the turn, or when the page is there already.
 */
export async function buildNear(rt: BuildHost, holder: PageRecord, path: string): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return;
  const route = await rt.findRoute(path);
  if (!route || route.tab) return;
  await rt.loadPage(route);
  const there = () => rt.alive.some((r) => r.heldBy === holder && r.route === route);
  const stop = watchInput();
  try {
    for (;;) {
      await idleTurn(() => lastInput);
      if (rt.top !== holder || holder.closed || there()) return;
      if (!rt.opening) break;
    }
    // (the page's module is in: making its record waits for nothing else)
    const rec = await rt.createRecord('buildAhead', route, {});
    rec.held = true;
    rec.heldBy = holder;
    rt.alive.push(rec);
    await nextTick();
    rest(rec);
  } finally {
    stop();
  }
}

/** The pages built ahead a tap away, for one runtime. */
class NearPages implements NearKit {
  /** The pages a tap away that each page has fetched ahead: built while it is on screen. */
  readonly asked = new WeakMap<PageRecord, Set<string>>();
  /** Builds on their way, as "holder id path". */
  private readonly building = new Set<string>();

  constructor(private readonly rt: BuildHost) {}

  heard(rec: PageRecord, event: PageHookName): void {
    if (event === 'show') this.build(rec);
    else if (event === 'hide' || event === 'unload')
      for (const r of this.rt.alive.filter((p) => p.heldBy === rec)) this.rt.close(r);
  }

  build(holder: PageRecord): void {
    for (const path of this.asked.get(holder) ?? []) {
      const key = `${holder.id} ${path}`;
      if (this.building.has(key)) continue;
      this.building.add(key);
      void buildNear(this.rt, holder, path)
        .catch(() => undefined)
        .finally(() => this.building.delete(key));
    }
  }

  take(below: PageRecord | undefined, route: RouteEntry, query: PageQuery): PageRecord | undefined {
    if (!below) return undefined;
    // a page built without a query stands for a navigation with one only when it takes it at load
    if (Object.keys(query).length && !nearOf(this.rt, below, route.path)?.queryAtLoad) return undefined;
    const rec = this.rt.alive.find((r) => r.heldBy === below && r.route === route);
    if (!rec) return undefined;
    rec.heldBy = undefined;
    rec.options = query;
    return rec;
  }
}

/** The entry of `path` among the pages a tap away from `holder`, if it is one. */
function nearOf(rt: BuildHost, holder: PageRecord, path: string): { queryAtLoad?: true } | undefined {
  for (const p of rt.later?.near?.[holder.route.path] ?? []) {
    if (p === path) return {};
    if (typeof p === 'object' && p.path === path) return p;
  }
  return undefined;
}

/**
 * `holder`, on screen, fetches `urls` ahead: those listed as a tap away from it (without
 * a query) are built hidden, now and whenever it is on screen again.
 */
export async function askNear(rt: BuildHost, holder: PageRecord, urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    const { path, query } = parseUrl(String(url ?? ''));
    // (a later page's route comes with the table that names the pages a tap away)
    const route = await rt.findRoute(path).catch(() => undefined);
    if (!route || Object.keys(query).length || !nearOf(rt, holder, path)) continue;
    const kit = (rt.nearKit ??= new NearPages(rt)) as NearPages;
    kit.asked.set(holder, (kit.asked.get(holder) ?? new Set()).add(path));
    kit.build(holder);
  }
}

/** Runtimes whose tab pages are being built ahead, or have been. */
const tabsAhead = new WeakSet<BuildHost>();

/**
 * The page on screen fetches `urls` ahead: the tab pages are built ahead once a tab page
 * is on screen, and the pages a tap away from it that it names.
 */
export async function prefetched(rt: BuildHost, top: PageRecord, urls: readonly string[]): Promise<void> {
  if (top.route.tab && !tabsAhead.has(rt)) {
    tabsAhead.add(rt);
    void rt
      .loadMore()
      .then(() => buildAhead(rt, rt.later?.ahead ?? []))
      .catch(() => undefined);
  }
  await askNear(rt, top, urls);
}
