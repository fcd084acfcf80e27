/**
 * The page runtime: our own page stack over the browser's history.
 *
 * Every live page is kept mounted in its own container and only the top one is
 * shown, so pages below keep their state and scroll position until they are
 * closed. Tab pages, once created, stay alive (hidden) until a relaunch.
 * Navigation calls run one after another, so two quick taps never interleave.
 * Dialogs and sheets a page opens, and the titles it sets, belong to that page.
 */
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue';
import { setOverlayScope, ui } from '../ui';
import { parseUrl, type PageQuery } from './query';
import type { PageHookName, PageRecord, TabState } from './page';
import type { RouteEntry, TabBarItem, TabBarStyle } from './routeTable';
import PlaceholderPage from './PlaceholderPage';
import { exposeTestHandle } from './keys';
import type { NearKit, NearPage } from './ahead';
import { loadPull, loadTabBar, loadTitleBar } from './lateParts';

/**
 * Pages fetched ahead at the same time. A later page is its own chunk and style sheet
 * beside the chunk the later pages share: four of them keep a browser's six
 * connections to the host busy, where fewer leave them waiting on the link's latency.
 */
const PREFETCH_AT_ONCE = 4;

export type { PageHookName, PageRecord, PageUi, TabState } from './page';
export type { RouteEntry, TabBarItem, TabBarStyle, TitleBarButton } from './routeTable';

export type PageLoader = () => Promise<{ default: Component } | Component>;

export interface CurrentPage {
  route: string;
  options: PageQuery;
  $vm: Record<string, (...args: any[]) => any>;
}

/** Routes and page modules given to the runtime after it has started. */
export interface MoreRoutes {
  routes: readonly RouteEntry[];
  pages: Record<string, PageLoader>;
  /**
   * Tab pages built ahead, hidden, in this order while the browser is idle once a tab
   * page is on screen: their first visit then only shows them.
   */
  ahead?: readonly string[];
  /**
   * Pages a tap away, by the page that opens them: once that page, on screen, fetches
   * one ahead, it is built hidden in an idle turn and waits there while that page stays
   * on screen; a navigation from it to that url, without a query, then only shows it.
   */
  near?: Readonly<Record<string, readonly NearPage[]>>;
}

export interface RuntimeOptions {
  routes: readonly RouteEntry[];
  tabs: readonly TabBarItem[];
  entryPagePath: string;
  /** Page modules by route path; a route without one opens the placeholder page. */
  pages: Record<string, PageLoader>;
  /**
   * The rest of the routes and pages, fetched on `loadMore()` or by the first
   * navigation that names a route or page not given above (which waits for them).
   */
  more?: () => Promise<MoreRoutes>;
  appName?: string;
  reachBottomDistance?: number;
  /** Colours and height of the tab bar; the style sheet's own where left out. */
  tabBarStyle?: Partial<TabBarStyle>;
  /** Tab icon addresses by the icon paths the tabs name. */
  tabIcons?: Readonly<Record<string, string>> | (() => Promise<Readonly<Record<string, string>>>);
  /** The title-bar button text that is drawn as the menu icon. */
  menuGlyph?: string;
  /** Keeps a log of lifecycle events ("route:event") for browser tests. */
  record?: boolean;
  /** Keep the browser's history in step with the stack (off in unit tests by default). */
  useHistory?: boolean;
}

type AppHook = 'launch' | 'show' | 'hide';

/**
 * Resolves once the frame being prepared now, and the one after it, have been drawn (at
 * the latest after 200 ms: a page in the background draws no frames). Work done right
 * after the first of them would hold back the second, the one that puts it on screen.
 */
const afterPaint = (): Promise<void> =>
  new Promise((resolve) => {
    const frame = globalThis.requestAnimationFrame;
    setTimeout(resolve, 200);
    frame?.(() => frame(() => setTimeout(resolve)));
  });

let nextId = 1;

/** Keeps the lifecycle log short (a function apart, so a build without the log carries none of it). */
function note(log: string[], entry: string): void {
  log.push(entry);
  if (log.length > 500) log.splice(0, log.length - 500);
}

export class Runtime {
  readonly routes: Map<string, RouteEntry>;
  readonly tabs: readonly TabBarItem[];
  readonly entryPagePath: string;
  readonly appName: string;
  readonly reachBottomDistance: number;
  readonly tabBarStyle: Partial<TabBarStyle>;
  /** Tab icon addresses; given as a loader, filled in with the first tab page. */
  tabIcons: Readonly<Record<string, string>> = {};
  readonly menuGlyph: string;
  /** Pages on the stack, bottom to top. */
  readonly stack = shallowReactive<PageRecord[]>([]);
  /** Every mounted page: the stack plus tab pages kept alive while hidden. */
  readonly alive = shallowReactive<PageRecord[]>([]);
  /** Pages closed but not yet taken out of the document (hidden). */
  readonly closing = shallowReactive<PageRecord[]>([]);
  readonly tabState: TabState[];
  readonly log: string[] = [];

  private readonly pages: Record<string, PageLoader>;
  private moreLoader: (() => Promise<MoreRoutes>) | null;
  private moreLoading: Promise<void> | null = null;
  private readonly record: boolean;
  private readonly useHistory: boolean;
  // (declared only: set when first needed, so the start carries nothing of them)
  /** What `more` gave, once in. */
  declare later?: MoreRoutes;
  /** What keeps the pages built ahead a tap away, once one is asked for (./ahead). */
  declare nearKit?: NearKit;
  private queue: Promise<unknown> = Promise.resolve();
  /** Page modules fetched or on their way, by route path. */
  private readonly loading = new Map<string, Promise<Component>>();
  private tabsPrefetched = false;
  private readonly prefetchQueue: string[] = [];
  private prefetching = 0;
  /** Navigations asked for and not finished yet. */
  opening = 0;
  private iconLoader: (() => Promise<Readonly<Record<string, string>>>) | null = null;
  private icons: Promise<void> | null = null;
  private shownFirstScreen!: () => void;
  /** Settles once the first page past the entry page has rendered. */
  readonly firstScreen = new Promise<void>((resolve) => (this.shownFirstScreen = resolve));
  private appHooks: Record<AppHook, ((arg?: any) => void)[]> = { launch: [], show: [], hide: [] };
  started: Promise<void> | null = null;
  /** The page whose hook runs right now (its synchronous part). */
  private firing: PageRecord | null = null;
  historyArmed = false;
  readonly onPopState = () => this.handlePopState();
  readonly onVisibility = () => this.handleVisibility();

  constructor(opts: RuntimeOptions) {
    this.routes = new Map(opts.routes.map((r) => [r.path, r]));
    this.tabs = opts.tabs;
    this.entryPagePath = opts.entryPagePath;
    this.pages = { ...opts.pages };
    this.moreLoader = opts.more ?? null;
    this.appName = opts.appName ?? '';
    this.reachBottomDistance = opts.reachBottomDistance ?? 50;
    this.tabBarStyle = opts.tabBarStyle ?? {};
    const icons = opts.tabIcons ?? {};
    if (typeof icons === 'function') this.iconLoader = icons;
    else this.tabIcons = icons;
    this.menuGlyph = opts.menuGlyph ?? '';
    this.record = opts.record ?? false;
    this.useHistory = opts.useHistory ?? false;
    this.tabState = reactive(opts.tabs.map(() => ({ badge: '', dot: false })));
  }

  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** A page outside the stack that the bar and refresh calls act on while the stack is empty (component tests). */
  standIn: PageRecord | null = null;

  private get current(): PageRecord | undefined {
    return this.top ?? this.standIn ?? undefined;
  }

  // ---- app lifecycle -------------------------------------------------------

  onApp(name: AppHook, fn: (arg?: any) => void): void {
    this.appHooks[name].push(fn);
  }

  private fireApp(name: AppHook, arg?: unknown): void {
    // (a production build carries no log)
    if (exposeTestHandle && this.record) note(this.log, `app:${name}`);
    for (const fn of this.appHooks[name]) {
      try {
        fn(arg);
      } catch (e) {
        console.error(`[runtime] app ${name} handler failed`, e);
      }
    }
  }

  /** Launches the app: launch and first show, then the entry page, whatever URL the app was opened at. */
  start(): Promise<void> {
    if (!this.started) this.started = this.launch();
    return this.started;
  }

  /** The page that the code running now belongs to, as far as the runtime can tell. */
  private caller(): PageRecord | undefined {
    return this.firing ?? this.current;
  }

  private launch(): Promise<void> {
    setOverlayScope(() => this.caller()?.lifetime.signal);
    this.fireApp('launch');
    this.fireApp('show', { first: true });
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    if (this.useHistory && typeof window !== 'undefined') {
      window.addEventListener('popstate', this.onPopState);
    }
    return this.reLaunch({ url: '/' + this.entryPagePath });
  }

  private handleVisibility(): void {
    const top = this.top;
    if (document.visibilityState === 'hidden') {
      if (top) this.fire(top, 'hide');
      this.fireApp('hide');
    } else {
      this.fireApp('show', { first: false });
      if (top) this.enter(top);
    }
  }

  // ---- page hooks ------------------------------------------------------------

  fire(rec: PageRecord, name: PageHookName, arg?: unknown): unknown[] {
    // a page built ahead hears nothing until it is first shown
    if ((rec.closed && name !== 'unload') || rec.held) return [];
    if (exposeTestHandle && this.record && name !== 'pageScroll') note(this.log, `${rec.route.path}:${name}`);
    this.nearKit?.heard(rec, name);
    const results: unknown[] = [];
    const outer = this.firing;
    this.firing = rec;
    try {
      for (const fn of [...(rec.hooks.get(name) ?? [])]) {
        try {
          results.push(fn(arg));
        } catch (e) {
          console.error(`[runtime] ${name} of ${rec.route.path} failed`, e);
        }
      }
    } finally {
      this.firing = outer;
    }
    return results;
  }

  /** Called by the page container once the page's setup has registered its hooks. */
  pageCreated(rec: PageRecord): void {
    this.fire(rec, 'load', rec.options);
    this.fire(rec, 'show');
  }

  pageRendered(rec: PageRecord): void {
    this.fire(rec, 'ready');
    if (rec.route.path !== this.entryPagePath) this.shownFirstScreen();
  }

  /**
   * A hidden page's scroll area loses its position; it is put back once shown (top needs
   * nothing). A page left hears its hide and nothing more: the position kept is the one its
   * last scroll event read, since reading it as the page is left would lay the whole
   * document out again in the middle of the tap, before the page that comes is built.
   */
  private enter(rec: PageRecord): void {
    this.fire(rec, 'show');
    if (!rec.scrollTop) return;
    void nextTick(() => {
      if (rec.scrollEl && !rec.closed) rec.scrollEl.scrollTop = rec.scrollTop;
    });
  }

  close(rec: PageRecord): void {
    this.fire(rec, 'unload');
    rec.closed = true;
    rec.lifetime.abort();
    const i = this.alive.indexOf(rec);
    if (i >= 0) this.alive.splice(i, 1);
    this.takeDownLater(rec);
  }

  /**
   * A closed page is hidden at once and taken out of the document once the frames that
   * show the page coming have been drawn: removing a page's elements costs a good part
   * of a frame, which the back tap would otherwise wait for.
   */
  private takeDownLater(rec: PageRecord): void {
    if (this.closing.push(rec) === 1) void afterPaint().then(() => this.closing.splice(0));
  }

  // ---- navigation ------------------------------------------------------------

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    this.opening += 1;
    const run = this.queue.then(job, job).finally(() => (this.opening -= 1));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Resolves once every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue.then(() => nextTick());
  }

  private fail(api: string, why: string): never {
    const message = `${api}:fail ${why}`;
    console.warn(`[runtime] ${message}`);
    throw new Error(message);
  }

  /**
   * Fetches the routes and pages given as `more` once (a failed fetch is tried again on
   * the next call); those given at the start stay as they are.
   */
  loadMore(): Promise<void> {
    const loader = this.moreLoader;
    if (!loader) return Promise.resolve();
    this.moreLoading ??= loader().then(
      (more) => {
        for (const route of more.routes) if (!this.routes.has(route.path)) this.routes.set(route.path, route);
        this.later = more;
        for (const [path, page] of Object.entries(more.pages)) this.pages[path] ??= page;
        this.moreLoader = null;
      },
      (e: unknown) => {
        this.moreLoading = null;
        throw e;
      },
    );
    return this.moreLoading;
  }

  /** The route of a path, fetching the rest of the table when the path is not among those given at the start. */
  async findRoute(path: string): Promise<RouteEntry | undefined> {
    if (!this.routes.has(path) && this.moreLoader) await this.loadMore();
    return this.routes.get(path);
  }

  /** Offline, a page's code (or the rest of the table) cannot be fetched: say so and stay; the next tap tries again. */
  private unfetchable(api: string, path: string, e: unknown): never {
    console.error(e);
    void ui.toast({ title: '网络连接失败，请检查网络' });
    this.fail(api, `page "${path}" could not be loaded`);
  }

  private async resolveUrl(api: string, url: string): Promise<{ route: RouteEntry; query: PageQuery }> {
    const { path, query } = parseUrl(String(url ?? ''));
    let route: RouteEntry | undefined;
    try {
      route = await this.findRoute(path);
    } catch (e) {
      this.unfetchable(api, path, e);
    }
    if (!route) this.fail(api, `page "${path}" is not found`);
    return { route, query };
  }

  /** Fetches a page's module once; after a failed fetch (offline) the next call tries again. */
  async loadPage(route: RouteEntry): Promise<Component> {
    if (!this.pages[route.path] && this.moreLoader) await this.loadMore();
    const loader = this.pages[route.path];
    // the placeholder draws the runtime's title bar whatever the route says
    if (!loader) return loadTitleBar().then(() => PlaceholderPage);
    let page = this.loading.get(route.path);
    if (!page) {
      page = loader().then(
        (mod) => (mod as { default?: Component }).default ?? (mod as Component),
        (e: unknown) => {
          this.loading.delete(route.path);
          throw e;
        },
      );
      this.loading.set(route.path, page);
    }
    const { tab, pullDownRefresh: pull, noTitleBar } = route;
    return Promise.all([
      page,
      tab && loadTabBar(),
      tab && this.loadTabIcons(),
      pull && loadPull(),
      noTitleBar || loadTitleBar(),
    ]).then(([c]) => c);
  }

  /** Fetches the tab icons once, when they come from a loader; a failed fetch is tried again. */
  private loadTabIcons(): Promise<void> {
    const loader = this.iconLoader;
    if (!loader) return Promise.resolve();
    this.icons ??= loader().then(
      (icons) => {
        this.tabIcons = icons;
        this.iconLoader = null;
      },
      (e: unknown) => {
        this.icons = null;
        throw e;
      },
    );
    return this.icons;
  }

  /**
   * Starts fetching the pages behind the given urls (unknown ones are skipped), so a
   * tap that opens one later does not wait for the network. A tab page asks once it has
   * drawn what it fetches first; the other tabs, one tap away there, come along, and
   * first: on a slow link the pages of a long grid would otherwise hold the connections
   * while a tab tap waits behind them.
   */
  prefetch(urls: readonly string[]): void {
    const all = [...urls];
    const top = this.top;
    if (top?.route.tab && !this.tabsPrefetched) {
      this.tabsPrefetched = true;
      all.unshift(...this.tabs.map((t) => t.pagePath));
    }
    // what is built ahead, hidden: the tab pages once a tab page is on screen, and the
    // pages a tap away from the page on screen
    if (top) void import('./ahead').then((m) => m.prefetched(this, top, urls));
    // what the page now on screen opens goes ahead of what earlier pages asked for
    this.prefetchQueue.unshift(...all);
    while (this.prefetching < PREFETCH_AT_ONCE && this.prefetchQueue.length) void this.prefetchNext();
  }

  /**
   * A few pages at a time: a long grid fetched all at once holds every connection and
   * the main thread (each arriving chunk is compiled and run) for seconds, and a tap
   * in that time waits behind it.
   */
  private async prefetchNext(): Promise<void> {
    this.prefetching += 1;
    try {
      for (let url = this.prefetchQueue.shift(); url !== undefined; url = this.prefetchQueue.shift()) {
        // a page being opened has the connections to itself: what is fetched ahead waits
        // until it has shown
        if (this.opening) await this.queue;
        const route = await this.findRoute(parseUrl(String(url ?? '')).path).catch(() => undefined);
        if (route && !this.loading.has(route.path)) await this.loadPage(route).catch(() => undefined);
      }
    } finally {
      this.prefetching -= 1;
    }
  }

  async createRecord(api: string, route: RouteEntry, query: PageQuery): Promise<PageRecord> {
    let component: Component;
    try {
      component = await this.loadPage(route);
    } catch (e) {
      this.unfetchable(api, route.path, e);
    }
    return markRaw({
      id: nextId++,
      route,
      options: query,
      component: markRaw(component as object) as Component,
      hooks: new Map(),
      exposed: {},
      ui: reactive({ title: route.title, buttonText: route.button?.text ?? '', pull: 0, refreshing: false }),
      scrollEl: null,
      scrollTop: 0,
      atBottom: false,
      closed: false,
      lifetime: new AbortController(),
    });
  }

  /**
   * Puts a new page (or one built ahead) on top and waits until it has loaded, shown and rendered. A tap's
   * page has the address follow once drawn; a relaunch (the start) has it at once, so
   * what waits for the start does not wait a frame longer.
   */
  private async push(rec: PageRecord, historyAfterPaint = true): Promise<void> {
    this.stack.push(rec);
    // a page built ahead, on its first visit, hears what a page built now would
    const held = rec.held;
    rec.held = false;
    if (held) this.pageCreated(rec);
    else this.alive.push(rec);
    await nextTick();
    if (held) this.pageRendered(rec);
    await this.syncHistory(historyAfterPaint);
  }

  navigateTo(opts: { url: string }): Promise<void> {
    return this.enqueue(async () => {
      const { route, query } = await this.resolveUrl('navigateTo', opts?.url);
      if (route.tab) this.fail('navigateTo', `can not navigateTo a tab page "${route.path}"`);
      const below = this.top;
      const rec =
        this.nearKit?.take(below, route, query) ?? (await this.createRecord('navigateTo', route, query));
      if (below) this.fire(below, 'hide');
      await this.push(rec);
    });
  }

  redirectTo(opts: { url: string }): Promise<void> {
    return this.enqueue(async () => {
      const { route, query } = await this.resolveUrl('redirectTo', opts?.url);
      if (route.tab) this.fail('redirectTo', `can not redirectTo a tab page "${route.path}"`);
      const rec = await this.createRecord('redirectTo', route, query);
      const current = this.stack.pop();
      // a tab page stays alive (hidden) until a relaunch, whichever way it is left
      if (current?.route.tab) this.fire(current, 'hide');
      else if (current) this.close(current);
      await this.push(rec);
    });
  }

  reLaunch(opts: { url: string }): Promise<void> {
    return this.enqueue(async () => {
      const { route, query } = await this.resolveUrl('reLaunch', opts?.url);
      const rec = await this.createRecord('reLaunch', route, query);
      this.closeAll();
      await this.push(rec, false);
    });
  }

  private closeAll(): void {
    while (this.stack.length) this.close(this.stack.pop()!);
    for (const rec of [...this.alive].reverse()) this.close(rec);
  }

  switchTab(opts: { url: string }): Promise<void> {
    return this.enqueue(async () => {
      const { route } = await this.resolveUrl('switchTab', opts?.url);
      if (!route.tab) this.fail('switchTab', `page "${route.path}" is not a tab page`);
      const top = this.top;
      if (top?.route === route && this.stack.length === 1) return;
      const kept = this.alive.find((r) => r.route === route);
      const rec = kept ?? (await this.createRecord('switchTab', route, {}));
      // a tab page only ever sits at the bottom: when it is the visible top it goes hidden
      if (top && top.route.tab && top !== rec) this.fire(top, 'hide');
      // close every non-tab page, top first; tab pages stay alive, hidden
      while (this.stack.length) {
        const r = this.stack.pop()!;
        if (!r.route.tab) this.close(r);
      }
      if (kept && !kept.held) {
        this.stack.push(rec);
        this.enter(rec);
        await nextTick();
        await this.syncHistory(true);
      } else await this.push(rec);
    });
  }

  navigateBack(opts: { delta?: number } = {}): Promise<void> {
    return this.enqueue(() => this.back(opts?.delta));
  }

  private async back(delta = 1): Promise<void> {
    const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), this.stack.length - 1);
    if (n <= 0) return; // the bottom page stays
    for (let i = 0; i < n; i++) this.close(this.stack.pop()!);
    this.enter(this.top!);
    await nextTick();
    await this.syncHistory(true);
  }

  /**
   * The back key (browser back button, title-bar arrow): the top page may take it
   * with onBackPress returning true; a root page does not go back.
   */
  backPress(): Promise<'handled' | 'back' | 'root' | 'none'> {
    return this.enqueue(() => this.doBackPress());
  }

  private async doBackPress(): Promise<'handled' | 'back' | 'root' | 'none'> {
    const top = this.top;
    if (!top) return 'none';
    if (this.fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'handled';
    if (top.route.root || this.stack.length <= 1) return 'root';
    await this.back(1);
    return 'back';
  }

  getCurrentPages(): CurrentPage[] {
    return this.stack.map((rec) => ({ route: rec.route.path, options: rec.options, $vm: rec.exposed }));
  }

  // ---- browser history -----------------------------------------------------------
  //
  // The stack lives here, not in the browser's history: we keep one extra history
  // entry above a base entry, so the browser's back button lands on the base entry
  // and fires popstate; the runtime then treats it as the back key and pushes the
  // extra entry again. On a root page the entry is not pushed again, so a second
  // back leaves the app. The URL shows the top page's route, never its query.

  private href(rec: PageRecord | undefined): string {
    const base = window.location.href.split('#')[0];
    return rec ? `${base}#/${rec.route.path}` : base;
  }

  /**
   * The address and the history entry follow the top page; after a tap once the page
   * has been drawn: the browser's history calls take a few milliseconds the tap would
   * otherwise wait for.
   */
  private async syncHistory(afterDrawn = false): Promise<void> {
    if (!this.useHistory || typeof window === 'undefined') return;
    if (afterDrawn) await afterPaint();
    const top = this.top;
    try {
      if (top) document.title = top.ui.title || this.appName;
      // after a reload we may already stand on our own entry above the base one
      if (this.historyArmed || (window.history.state as { qv?: string } | null)?.qv === 'top') {
        window.history.replaceState({ qv: 'top' }, '', this.href(top));
        this.historyArmed = true;
      } else {
        window.history.replaceState({ qv: 'base' }, '', this.href(top));
        window.history.pushState({ qv: 'top' }, '', this.href(top));
        this.historyArmed = true;
      }
    } catch (e) {
      console.warn('[runtime] history not available', e);
    }
  }

  private handlePopState(): void {
    const state = window.history.state as { qv?: string } | null;
    if (state?.qv === 'top') {
      // forward again onto our entry
      this.historyArmed = true;
      return;
    }
    this.historyArmed = false;
    void this.backPress().then((result) => {
      if (result !== 'root') {
        void this.syncHistory();
        return;
      }
      // we now stand on the base entry: it shows the page that stays, and a second back leaves
      try {
        window.history.replaceState({ qv: 'base' }, '', this.href(this.top));
      } catch (e) {
        console.warn('[runtime] history not available', e);
      }
    });
  }

  // ---- bars ------------------------------------------------------------------------

  /** Retitles the page that asked (by default the page whose code runs now); a closed page changes nothing. */
  setTitle(title: string, page: PageRecord | undefined = this.caller()): void {
    if (!page || page.closed) return;
    page.ui.title = String(title ?? '');
    if (this.useHistory && page === this.top && typeof document !== 'undefined')
      document.title = page.ui.title || this.appName;
  }

  setButtonText(index: number, text: string): void {
    const top = this.current;
    if (!top?.route.button || index !== 0) {
      console.warn(`[runtime] setTitleNViewButtonText: no title-bar button ${index} on this page`);
      return;
    }
    top.ui.buttonText = String(text ?? '');
  }

  tapButton(rec: PageRecord): void {
    if (!rec.route.button) return;
    this.fire(rec, 'navigationBarButtonTap', { text: rec.ui.buttonText, index: 0, side: 'right' });
  }

  tab(index: number): TabState | undefined {
    const state = this.tabState[index];
    if (!state) console.warn(`[runtime] no tab at index ${index}`);
    return state;
  }

  // ---- refresh and scroll ------------------------------------------------------------

  startRefresh(rec: PageRecord | undefined = this.current): void {
    if (!rec || !rec.route.pullDownRefresh || rec.ui.refreshing) return;
    rec.ui.refreshing = true;
    rec.scrollTop = 0;
    if (rec.scrollEl) rec.scrollEl.scrollTop = 0;
    this.fire(rec, 'pullDownRefresh');
  }

  stopRefresh(): void {
    // the page that asked may no longer be on top when its reply arrives
    for (const rec of this.standIn ? [...this.alive, this.standIn] : this.alive) {
      rec.ui.refreshing = false;
      rec.ui.pull = 0;
    }
  }

  onScroll(rec: PageRecord): void {
    const el = rec.scrollEl;
    if (!el) return;
    // only the page on screen scrolls: a hidden page's area drops to the top as it goes,
    // which is not where it was left
    if (rec !== this.current) return;
    rec.scrollTop = el.scrollTop;
    this.fire(rec, 'pageScroll', { scrollTop: rec.scrollTop });
    const gap = el.scrollHeight - el.scrollTop - el.clientHeight;
    if (gap <= this.reachBottomDistance) {
      if (!rec.atBottom) {
        rec.atBottom = true;
        this.fire(rec, 'reachBottom');
      }
    } else {
      rec.atBottom = false;
    }
  }

  scrollTo(scrollTop: number, duration = 300): void {
    const el = this.top?.scrollEl;
    if (!el) return;
    const top = Math.max(0, Number(scrollTop) || 0);
    if (duration > 0 && typeof el.scrollTo === 'function') {
      el.scrollTo({ top, behavior: 'smooth' });
    } else {
      el.scrollTop = top;
      this.top!.scrollTop = top;
    }
  }
}

/** Removes a runtime's listeners and closes every page (tests replace the runtime so). */
export function stopRuntime(rt: Runtime): void {
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', rt.onVisibility);
  if (typeof window !== 'undefined') window.removeEventListener('popstate', rt.onPopState);
  for (const rec of [...rt.alive]) rec.closed = true;
  rt.stack.splice(0);
  rt.alive.splice(0);
  rt.closing.splice(0);
  rt.started = null;
  rt.historyArmed = false;
}
