/*
 * Drives the runtime through its public functions with small generated pages and checks three
 * traces: the shared `log` of hook calls, the stack given by getCurrentPages, and the elements
 * drawn. Tests that need a stack make a Runtime, install it with setRuntime so that the
 * module-level functions act on it, mount a root and then call start(). `boot` does this for the
 * common case; groups that need failing loaders, later routes or hand-driven idle turns build
 * their own. Many tests empty `log` after their preparation, so that the expected list holds just
 * the events of the step under test.
 */
import { $emit, $off, $on, $once } from './events';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  Runtime,
  RuntimeRoot,
  buildUrl,
  decodeQuery,
  exposePage,
  getCurrentPages,
  hideTabBarRedDot,
  navigateBack,
  navigateTo,
  onAppHide,
  onAppShow,
  onBackPress,
  onHide,
  onLaunch,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pageScrollTo,
  reLaunch,
  redirectTo,
  removeTabBarBadge,
  setNavigationBarTitle,
  setRuntime,
  setTabBarBadge,
  setTitleNViewButtonText,
  showTabBarRedDot,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  pageModules,
  prefetchPages,
  useNavigationBarTitle,
  type MoreRoutes,
  type PageLoader,
  type RouteEntry,
  type RuntimeOptions,
  type TabBarItem,
} from './index';
import { preloadUi, ui } from '../ui';
import { createPageHarness } from './testing';

// A small route table: "entry" is the root entry page, t1/t2 are tabs.
function route(path: string, flags = '', title = path): RouteEntry {
  // Each letter in `flags` switches on one property and a missing letter leaves it off: 'QTR'
  // gives root, tab and pullDownRefresh as true and noTitleBar as false. Without a title the path
  // is used, which is why later checks expect titles such as 'p/b'.
  return {
    path,
    title,
    root: flags.includes('Q'),
    tab: flags.includes('T'),
    pullDownRefresh: flags.includes('R'),
    noTitleBar: flags.includes('N'),
    noBounce: false,
    splitLine: flags.includes('L'),
    button: flags.includes('B') ? { text: '刷新' } : undefined,
  };
}

/**
 * The flags here decide what the tests can show: p/c is the non-tab route with pull-down refresh
 * and a split line, p/b the one with a button. p/missing and p/ownBar stay in the table but get no
 * loader in `pages`, so navigating to them finds a route without a page.
 */
const testRoutes = [
  route('p/entry', 'QN'),
  route('p/a', '', 'A页'),
  route('p/b', 'B'),
  route('p/c', 'RL'),
  route('p/d'),
  route('p/missing'),
  route('p/ownBar', 'N', '每日工作表'),
  route('t/one', 'QTN'),
  route('t/two', 'QTR'),
];
/**
 * The position in this list is the index the badge and red dot functions take: 0 is t/one, 1 is
 * t/two, and anything from 2 up names no tab.
 */
const tabs: TabBarItem[] = [
  { pagePath: 't/one', text: '一', iconPath: '', selectedIconPath: '' },
  { pagePath: 't/two', text: '二', iconPath: '', selectedIconPath: '' },
];

/**
 * Pages and app hooks append here through the variable, not through a saved array, so a test may
 * assign a new empty array midway and pages already mounted go on writing to the new one.
 */
let log: string[] = [];
/**
 * Read when the back press happens, so a test can change the answer of a page that is already
 * open: true keeps the page, undefined lets the key go on.
 */
let backResult: boolean | undefined;
/**
 * Keyed by the last path segment, so p/a is stored under `a`. Opening the same page again
 * overwrites the earlier entry, and values are kept undecoded as onLoad delivers them.
 */
let queries: Record<string, Record<string, string>> = {};
/**
 * Counts runs of the render function by page name. Hiding or showing a page must not raise the
 * count, nor must the first visit to a page that was built beforehand.
 */
let renders: Record<string, number> = {};

/**
 * Makes a page that reports its hooks to `log`. They are registered inside setup because the
 * composables find their page by injection; called elsewhere they would warn and register nothing.
 */
function testPage(name: string) {
  return defineComponent({
    setup() {
      // Lives in the component instance, so its value survives exactly as long as the page stays
      // mounted. A page that was torn down and built again would show 0, which is how the tests
      // tell a kept page from a new one.
      const count = ref(0);
      onLoad((q) => {
        queries[name] = q;
        log.push(`${name}.load`);
      });
      onShow(() => log.push(`${name}.show`));
      onReady(() => log.push(`${name}.ready`));
      onHide(() => log.push(`${name}.hide`));
      onUnload(() => log.push(`${name}.unload`));
      onPullDownRefresh(() => log.push(`${name}.refresh`));
      onReachBottom(() => log.push(`${name}.bottom`));
      onBackPress(() => backResult);
      onNavigationBarButtonTap((e) => log.push(`${name}.tap ${e.text} ${e.index}`));
      // These methods land on the page record and are reached as `$vm` from getCurrentPages.
      // `bump` changes a ref that the render function reads, so one call causes one more render.
      exposePage({ getList: () => `${name}.getList`, bump: () => count.value++ });
      return () => {
        // A plain object, not reactive state: counting inside the render function does not set off
        // another render.
        renders[name] = (renders[name] ?? 0) + 1;
        return h('div', { class: `page-${name}` }, `${name}:${count.value}`);
      };
    },
  });
}

/**
 * The two routes filtered out are the ones that must show the placeholder. A loader makes a new
 * component on each call, but resolves at once, so navigations stay asynchronous without any
 * waiting on a network.
 */
const pages: Record<string, PageLoader> = Object.fromEntries(
  testRoutes
    .filter((r) => r.path !== 'p/missing' && r.path !== 'p/ownBar')
    .map((r) => [r.path, () => Promise.resolve({ default: testPage(r.path.split('/')[1]) })]),
);

let rt: Runtime;
let wrapper: VueWrapper;

/**
 * The order matters. setRuntime comes before mounting because onLaunch and its companions in the
 * App's setup register on the active runtime, and start() comes after mounting so that those
 * handlers are in place when launch is announced. `opts` is spread last and can therefore override
 * any default given here.
 */
async function boot(opts: Partial<RuntimeOptions> = {}) {
  rt = new Runtime({ routes: testRoutes, tabs, entryPagePath: 'p/entry', pages, appName: 'Test', ...opts });
  setRuntime(rt);
  const App = defineComponent({
    setup() {
      onLaunch(() => log.push('app.launch'));
      onAppShow((o) => log.push(`app.show${o.first ? ' first' : ''}`));
      onAppHide(() => log.push('app.hide'));
      return () => h(RuntimeRoot);
    },
  });
  // Attached to the real document so that visibility checks and lookups from `document` see the
  // pages as well.
  wrapper = mount(App, { attachTo: document.body });
  await rt.start();
  await flush();
}

/**
 * One tick is not enough where a promise settles, changes state and so queues a render for a later
 * tick; three ticks cover such a chain. Work that waits for a frame or a timer needs its own wait.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
};
const stackRoutes = () => getCurrentPages().map((p) => p.route);
/**
 * Looks for "none" in the page element's inline style; a page with no style attribute counts as
 * visible. A page hidden through `visibility` would still be counted, so the tests for pages built
 * ahead use their own check.
 */
const visible = () =>
  wrapper.findAll('.qv-page').filter((p) => p.attributes('style')?.includes('none') !== true);

// Refused navigations and composables called outside a page warn on the console. The spy keeps the
// output quiet and also lets the refusal tests read which warning was given.
beforeEach(() => {
  log = [];
  queries = {};
  renders = {};
  backResult = undefined;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Unmounting comes first, while the runtime the components use is still installed.
// setRuntime(null) then stops that runtime and clears the shared slot, so the next test starts
// with none.
afterEach(() => {
  wrapper?.unmount();
  setRuntime(null);
});

describe('page stack and lifecycle', () => {
  test('launch, first show, then the entry page', async () => {
    await boot();
    expect(log).toEqual(['app.launch', 'app.show first', 'entry.load', 'entry.show', 'entry.ready']);
    expect(stackRoutes()).toEqual(['p/entry']);
  });

  // The columns are the name, the preparation, the step under test, the events that step must
  // cause, and the stack left afterwards. Events from the preparation are not part of the fourth
  // column.
  test.each<[string, () => Promise<unknown>, () => Promise<unknown>, string[], string[]]>([
    [
      'open above',
      async () => {},
      () => navigateTo({ url: '/p/a' }),
      ['entry.hide', 'a.load', 'a.show', 'a.ready'],
      ['p/entry', 'p/a'],
    ],
    [
      'back',
      () => navigateTo({ url: '/p/a' }),
      () => navigateBack(),
      ['a.unload', 'entry.show'],
      ['p/entry'],
    ],
    [
      'redirect',
      () => navigateTo({ url: '/p/a' }),
      () => redirectTo({ url: 'p/b' }),
      ['a.unload', 'b.load', 'b.show', 'b.ready'],
      ['p/entry', 'p/b'],
    ],
    [
      'relaunch closes every page, top first',
      async () => {
        // Three pages are open before the relaunch. They unload from the top down, b, a, entry,
        // and get no hide event on the way: a closing page reports unload alone.
        await navigateTo({ url: '/p/a' });
        await navigateTo({ url: '/p/b' });
      },
      () => reLaunch({ url: '/p/d' }),
      ['b.unload', 'a.unload', 'entry.unload', 'd.load', 'd.show', 'd.ready'],
      ['p/d'],
    ],
    [
      'back by more pages than there are stops at the bottom',
      async () => {
        // With entry, a and b open, at most two pages can close, so a delta of 9 acts as 2. Page a
        // goes from covered to closed without being shown in between; entry alone gets a show.
        await navigateTo({ url: '/p/a' });
        await navigateTo({ url: '/p/b' });
      },
      () => navigateBack({ delta: 9 }),
      ['b.unload', 'a.unload', 'entry.show'],
      ['p/entry'],
    ],
    ['back on the bottom page does nothing', async () => {}, () => navigateBack(), [], ['p/entry']],
    [
      'switch tab closes non-tab pages',
      async () => {
        // Opening p/a has already hidden t/one, so the switch logs no second hide for it. It logs
        // no unload either: t/one leaves the reported stack but is kept for a later visit.
        await reLaunch({ url: '/t/one' });
        await navigateTo({ url: '/p/a' });
      },
      () => switchTab({ url: '/t/two' }),
      ['a.unload', 'two.load', 'two.show', 'two.ready'],
      ['t/two'],
    ],
    [
      'switch between tabs keeps the old tab alive',
      () => reLaunch({ url: '/t/one' }),
      async () => {
        // The second switch yields one.show without one.load, which shows that t/one was hidden
        // and not rebuilt. The stack still lists one page, since a hidden tab is not part of it.
        await switchTab({ url: '/t/two' });
        await switchTab({ url: '/t/one' });
      },
      ['one.hide', 'two.load', 'two.show', 'two.ready', 'two.hide', 'one.show'],
      ['t/one'],
    ],
    [
      'switch back to the tab under an open page',
      async () => {
        // The target is already at the bottom of the stack, so closing p/a is enough to reach it
        // and t/one is shown again without loading.
        await reLaunch({ url: '/t/one' });
        await navigateTo({ url: '/p/a' });
      },
      () => switchTab({ url: '/t/one' }),
      ['a.unload', 'one.show'],
      ['t/one'],
    ],
    [
      'redirect from a tab page keeps it alive',
      async () => {
        // A redirect normally closes the page it replaces, but a tab page is merely hidden. The
        // proof is the way back: one.show appears with no one.load before it.
        await reLaunch({ url: '/t/one' });
        await redirectTo({ url: '/p/a' });
      },
      () => switchTab({ url: '/t/one' }),
      ['a.unload', 'one.show'],
      ['t/one'],
    ],
    [
      'relaunch also closes hidden tabs',
      async () => {
        // t/one is hidden and absent from getCurrentPages here, yet the relaunch must unload it
        // too. The page on top goes first, then the hidden tab.
        await reLaunch({ url: '/t/one' });
        await switchTab({ url: '/t/two' });
      },
      () => reLaunch({ url: '/p/a' }),
      ['two.unload', 'one.unload', 'a.load', 'a.show', 'a.ready'],
      ['p/a'],
    ],
  ])('%s', async (_name, before, op, events, stack) => {
    await boot();
    await before();
    // Emptied between preparation and step, so that the comparison below is exact: an extra or
    // repeated event fails the row just as a missing one does.
    log = [];
    await op();
    // The navigation's promise may settle before the ready event, which follows the first render,
    // hence the extra ticks before the log is compared.
    await flush();
    expect(log).toEqual(events);
    expect(stackRoutes()).toEqual(stack);
    expect(visible()).toHaveLength(1);
  });

  test('app to background and back: the top page hides and shows', async () => {
    await boot();
    await navigateTo({ url: '/p/a' });
    log = [];
    let state = 'hidden';
    // An own property on `document` shadows the built-in getter, and reading `state` lazily lets
    // both dispatched events see different values. Deleting the own property at the end uncovers
    // the built-in one again for the tests that follow.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // The order mirrors itself: the page hides before the app does, and the app shows before the
    // page. Page a alone reports, although entry is alive beneath it.
    expect(log).toEqual(['a.hide', 'app.hide', 'app.show', 'a.show']);
    delete (document as { visibilityState?: string }).visibilityState;
  });

  test('pages below and hidden tabs keep their state', async () => {
    await boot();
    await reLaunch({ url: '/t/one' });
    getCurrentPages()[0].$vm.bump();
    await switchTab({ url: '/t/two' });
    await navigateTo({ url: '/p/a' });
    // Index 0 is the bottom page, so this bumps t/two while p/a covers it. A covered page must
    // still take state changes and show them once it returns, as the check for 'two:1' proves.
    getCurrentPages()[0].$vm.bump();
    await navigateTo({ url: '/p/b' });
    await navigateBack();
    await switchTab({ url: '/t/one' });
    await flush();
    expect(wrapper.find('.page-one').text()).toBe('one:1');
    await switchTab({ url: '/t/two' });
    await flush();
    expect(wrapper.find('.page-two').text()).toBe('two:1');
    // Both tabs were visited twice but loaded once.
    expect(log.filter((e) => e === 'one.load' || e === 'two.load')).toEqual(['one.load', 'two.load']);
    // hiding and showing a page draws nothing of it again: once at mount, once per change
    expect(renders).toMatchObject({ one: 2, two: 2, a: 1, b: 1 });
  });

  test('getCurrentPages gives routes, options and exposed methods bottom to top', async () => {
    await boot();
    await navigateTo({ url: '/p/a?x=1' });
    await navigateTo({ url: '/p/b' });
    const list = getCurrentPages();
    expect(list.map((p) => [p.route, p.options])).toEqual([
      ['p/entry', {}],
      ['p/a', { x: '1' }],
      ['p/b', {}],
    ]);
    // The second entry from the end is the page below the top one, the way a page reaches the
    // methods of the page that opened it.
    expect(list[list.length - 2].$vm.getList()).toBe('a.getList');
  });

  test('calls made together run one after another', async () => {
    await boot();
    // Run in order, the three calls give entry, a, b and then drop b. If the back step ran at once
    // it would find just the bottom page, do nothing, and leave a and b open.
    await Promise.all([navigateTo({ url: '/p/a' }), navigateTo({ url: '/p/b' }), navigateBack()]);
    expect(stackRoutes()).toEqual(['p/entry', 'p/a']);
  });
});

describe('refused moves', () => {
  test.each([
    ['unknown route', () => navigateTo({ url: '/p/nowhere' }), /not found/],
    ['navigateTo a tab page', () => navigateTo({ url: '/t/one' }), /tab page/],
    ['redirectTo a tab page', () => redirectTo({ url: '/t/one' }), /tab page/],
    ['switchTab to a page that is no tab', () => switchTab({ url: '/p/a' }), /not a tab page/],
    ['relaunch an unknown route', () => reLaunch({ url: 'p/nowhere?x=1' }), /not found/],
  ])('%s opens nothing', async (_name, op, why) => {
    await boot();
    await navigateTo({ url: '/p/a' });
    log = [];
    // The same pattern must match both the rejection and the console warning. The empty log
    // further down shows that the target is checked before the current page is hidden or closed.
    await expect(op()).rejects.toThrow(why);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(why));
    expect(stackRoutes()).toEqual(['p/entry', 'p/a']);
    expect(log).toEqual([]);
  });
});

describe('query values', () => {
  test('reach the page exactly as written; decodeQuery and buildUrl round-trip', async () => {
    await boot();
    const item = { name: '张 三', id: 7 };
    // The undefined entry leaves no trace in the url, the object travels as JSON text and the
    // number as '3'. Encoding turns the & and = inside the title into %26 and %3D, so parseUrl
    // does not take them for separators.
    const url = buildUrl('p/a', { currentItem: item, title: 'a&b=c', n: 3, skip: undefined });
    expect(url).toBe(
      '/p/a?currentItem=%7B%22name%22%3A%22%E5%BC%A0%20%E4%B8%89%22%2C%22id%22%3A7%7D&title=a%26b%3Dc&n=3',
    );
    await navigateTo({ url });
    expect(queries.a.title).toBe('a%26b%3Dc');
    const decoded = decodeQuery(queries.a);
    expect(JSON.parse(decoded.currentItem)).toEqual(item);
    expect(decoded).toMatchObject({ title: 'a&b=c', n: '3' });
    // Four edge cases in one url: an incomplete percent sequence, a key with an empty value, a key
    // without an equals sign, and a value containing one. parseUrl splits at the first equals
    // sign, so `x=1=2` becomes x with '1=2', while `empty=` and `flag` both give ''.
    await navigateTo({ url: '/p/b?raw=%E0%A4%A&empty=&flag&x=1=2' });
    expect(queries.b).toEqual({ raw: '%E0%A4%A', empty: '', flag: '', x: '1=2' });
    // decodeURIComponent throws on this sequence; decodeValue catches that and hands back the text
    // as written, so one malformed value does not cost the page the rest of its query.
    expect(decodeQuery(queries.b).raw).toBe('%E0%A4%A');
  });
});

describe('back key', () => {
  test('on a root page nothing goes back', async () => {
    await boot();
    // 'root' tells the caller that the press moved nothing. It is expected both for the entry page
    // and for a tab page, the two kinds of route flagged Q in the table.
    expect(await rt.backPress()).toBe('root');
    await reLaunch({ url: '/t/one' });
    expect(await rt.backPress()).toBe('root');
    expect(stackRoutes()).toEqual(['t/one']);
  });

  test('a page that takes the key stays; otherwise it goes back one page', async () => {
    await boot();
    await navigateTo({ url: '/p/a' });
    await navigateTo({ url: '/p/b' });
    // With true from the page's own handler the press is used up: the answer is 'handled' and the
    // stack keeps its three pages. Setting the variable back to undefined then lets the arrow in
    // the title bar close p/b.
    backResult = true;
    expect(await rt.backPress()).toBe('handled');
    expect(stackRoutes()).toEqual(['p/entry', 'p/a', 'p/b']);
    backResult = undefined;
    await wrapper.find('.qv-page[data-route="p/b"] .qv-titlebar__back').trigger('click');
    await flush();
    expect(stackRoutes()).toEqual(['p/entry', 'p/a']);
  });

  test("the browser's back button goes back and the app always starts on the entry page", async () => {
    // The address names p/b before the start, and the stack must still begin with the entry page:
    // an address left over from an earlier session does not choose the first page.
    window.history.replaceState(null, '', '#/p/b');
    await boot({ useHistory: true });
    expect(stackRoutes()).toEqual(['p/entry']);
    await navigateTo({ url: '/p/a?secret=1' });
    // The address carries the route path alone. The query part `?secret=1` must not appear in it.
    expect(window.location.hash).toBe('#/p/a');
    // Stands in for the browser's back button: first the history state is set to what the browser
    // would have landed on, then the popstate event that goes with it is fired by hand.
    window.history.replaceState({ qv: 'base' }, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qv: 'base' } }));
    await flush();
    // The event listener returns no promise to the test, so idle() is the way to wait for the
    // navigation it started.
    await rt.idle();
    expect(stackRoutes()).toEqual(['p/entry']);
    expect(log.slice(-2)).toEqual(['a.unload', 'entry.show']);
    // After a back step that closed a page the marker is 'top' again, so the next press can be
    // caught as well. On the root page further down it stays at 'base', and the press after that
    // one may leave the app.
    expect((window.history.state as { qv: string }).qv).toBe('top');
    // back on the root page: the page stays, the address shows it, and the next back may leave
    window.history.replaceState({ qv: 'base' }, '', '#/p/b');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qv: 'base' } }));
    await flush();
    await rt.idle();
    expect(stackRoutes()).toEqual(['p/entry']);
    expect(window.location.hash).toBe('#/p/entry');
    expect((window.history.state as { qv: string }).qv).toBe('base');
  });

  test('a reload on our own entry does not add a second one', async () => {
    // Puts the history in the state a reload would find: the current entry already carries the
    // 'top' marker. Starting must reuse that entry, so the history length stays the same while the
    // address changes to the entry page.
    window.history.pushState({ qv: 'top' }, '', '#/p/a');
    const entries = window.history.length;
    await boot({ useHistory: true });
    expect(window.history.length).toBe(entries);
    expect([window.location.hash, (window.history.state as { qv: string }).qv]).toEqual(['#/p/entry', 'top']);
  });
});

describe('title bar', () => {
  test('title, back arrow, no bar, split line and run-time title', async () => {
    await boot();
    expect(wrapper.find('.qv-page[data-route="p/entry"] .qv-titlebar').exists()).toBe(false);
    await navigateTo({ url: '/p/a' });
    const bar = () => wrapper.find('.qv-page[data-route="p/a"] .qv-titlebar');
    expect(bar().find('h1').text()).toBe('A页');
    expect(bar().find('.qv-titlebar__back').exists()).toBe(true);
    // Called outside any component, so callingPage finds no page and the title goes to the page on
    // top, p/a.
    await setNavigationBarTitle({ title: '张三的排班' });
    await flush();
    expect(bar().find('h1').text()).toBe('张三的排班');
    await reLaunch({ url: '/p/c' });
    const c = wrapper.find('.qv-page[data-route="p/c"] .qv-titlebar');
    // p/c is not flagged as a root page, yet after a relaunch it stands alone with nothing beneath
    // to go back to, and so gets no arrow.
    expect(c.find('.qv-titlebar__back').exists()).toBe(false);
    expect(c.classes()).toContain('qv-titlebar--split');
  });

  test('a title belongs to the page that set it: a page below or closed retitles nothing else', async () => {
    // Filled in during the page's setup and kept by the test, the way a slow reply would hold on
    // to the setter after the user has moved on.
    let setLater: ((o: { title: string }) => Promise<void>) | null = null;
    const slow = defineComponent({
      setup() {
        setLater = useNavigationBarTitle();
        // set from its own hook while the page below is already on top again
        onUnload(() => void setNavigationBarTitle({ title: '关闭时' }));
        return () => h('div', 'slow');
      },
    });
    rt = new Runtime({
      routes: testRoutes,
      tabs,
      entryPagePath: 'p/entry',
      pages: { ...pages, 'p/a': () => Promise.resolve({ default: slow }) },
      useHistory: true,
    });
    setRuntime(rt);
    // The root is mounted without the App wrapper of `boot`, so no app hooks are registered and
    // none of this test's events carry the app prefix.
    wrapper = mount(RuntimeRoot, { attachTo: document.body });
    await rt.start();
    await navigateTo({ url: '/p/a' });
    await navigateTo({ url: '/p/b' });
    const title = (path: string) => wrapper.find(`.qv-page[data-route="${path}"] h1`).text();
    // the slow reply of page a arrives while b is on top
    await setLater!({ title: '张三的排班' });
    await flush();
    // The setter is tied to p/a and changes its bar, although p/b is on top. The document title
    // belongs to the top page and stays 'p/b'.
    expect([title('p/a'), title('p/b'), document.title]).toEqual(['张三的排班', 'p/b', 'p/b']);

    await navigateBack({ delta: 2 });
    // The page behind the setter is closed by now. The call must resolve quietly and leave the
    // entry page's title alone, as must the title set from the page's own unload hook.
    await setLater!({ title: '已离开' });
    await flush();
    expect(stackRoutes()).toEqual(['p/entry']);
    expect(document.title).toBe('p/entry');
  });

  test('the button tap reaches the page with its current text and index', async () => {
    await boot();
    await navigateTo({ url: '/p/b' });
    const button = () => wrapper.find('.qv-page[data-route="p/b"] .qv-titlebar__button');
    await button().trigger('click');
    await setTitleNViewButtonText({ index: 0, text: '完成' });
    await flush();
    expect(button().text()).toBe('完成');
    await button().trigger('click');
    // Each tap carries the text shown at that moment: the first reports the route's own text, the
    // second the one set in between.
    expect(log.filter((e) => e.includes('tap'))).toEqual(['b.tap 刷新 0', 'b.tap 完成 0']);
  });
});

describe('tab bar', () => {
  test('shown on tab pages only, with badge text as given, red dot and removal', async () => {
    await boot();
    expect(wrapper.find('.qv-tabbar').exists()).toBe(false);
    await reLaunch({ url: '/t/one' });
    await setTabBarBadge({ index: 1, text: '99+' });
    await showTabBarRedDot({ index: 0 });
    await flush();
    const items = () => wrapper.findAll('.qv-tabbar__item');
    // The text of an item joins its badge and its label, so '99+二' means the badge is drawn before
    // the label and is not shortened.
    expect(items().map((i) => i.text())).toEqual(['一', '99+二']);
    expect(items()[0].find('.qv-tabbar__dot').exists()).toBe(true);
    expect(items()[0].attributes('aria-current')).toBe('page');
    await removeTabBarBadge({ index: 1 });
    await hideTabBarRedDot({ index: 0 });
    // There are two tabs, so index 7 finds none; changeTab skips the assignment and still
    // resolves. The count of zero badges afterwards confirms that nothing was drawn for it.
    await setTabBarBadge({ index: 7, text: '1' });
    await flush();
    expect(wrapper.findAll('.qv-tabbar__badge, .qv-tabbar__dot')).toHaveLength(0);
    await items()[1].trigger('click');
    await flush();
    // The click starts the switch without handing the test a promise; idle() waits until that
    // navigation is over.
    await rt.idle();
    expect(stackRoutes()).toEqual(['t/two']);
    // above a tab page the bar stays in the document, hidden, for the way back
    const bar = wrapper.find('.qv-tabbar').element;
    await navigateTo({ url: '/p/a' });
    await flush();
    expect(wrapper.find('.qv-tabbar').isVisible()).toBe(false);
    await navigateBack();
    await flush();
    // Comparing the element itself, not just its look, shows that the bar was hidden and shown
    // again and not mounted anew.
    expect(wrapper.find('.qv-tabbar').element).toBe(bar);
    expect(wrapper.find('.qv-tabbar').isVisible()).toBe(true);
    expect(wrapper.find('.qv-tabbar__item--on').text()).toBe('二');
  });

  test('a tab switch changes no icon address: each tab holds both icons, the one that does not fit hidden', async () => {
    // A tab's icon fields are keys, and `tabIcons` maps them to image addresses: tab 0 looks up i0
    // and i0on and ends up with one.svg and one-on.svg.
    await boot({
      tabs: tabs.map((t, i) => ({ ...t, iconPath: `i${i}`, selectedIconPath: `i${i}on` })),
      tabIcons: { i0: 'one.svg', i0on: 'one-on.svg', i1: 'two.svg', i1on: 'two-on.svg' },
    });
    await reLaunch({ url: '/t/one' });
    await flush();
    const icons = () => wrapper.findAll('.qv-tabbar img');
    const before = icons().map((i) => i.element);
    const on = () =>
      icons()
        .filter((i) => !(i.element as HTMLImageElement).hidden)
        .map((i) => i.attributes('src'));
    expect(on()).toEqual(['one-on.svg', 'two.svg']);
    await switchTab({ url: '/t/two' });
    await flush();
    // The same four image elements with the same addresses must be present after the switch. Only
    // their `hidden` property may differ, so the newly selected icon needs no fresh load.
    expect(icons().every((i, k) => i.element === before[k])).toBe(true);
    expect(icons().map((i) => i.attributes('src'))).toEqual([
      'one.svg',
      'one-on.svg',
      'two.svg',
      'two-on.svg',
    ]);
    expect(on()).toEqual(['one.svg', 'two-on.svg']);
  });
});

describe('refresh, bottom and scroll', () => {
  test('pull-down refresh only where the route has it; stop ends it', async () => {
    await boot();
    await navigateTo({ url: '/p/a' });
    // p/a has no pull-down refresh, so this call must leave no event. Of the three calls in this
    // test one gets through: the first on p/c, while the second there finds a refresh already
    // running.
    await startPullDownRefresh();
    await navigateTo({ url: '/p/c' });
    await startPullDownRefresh();
    await startPullDownRefresh(); // already refreshing
    await flush();
    expect(wrapper.find('.qv-refresh__spinner--on').exists()).toBe(true);
    stopPullDownRefresh();
    await flush();
    expect(wrapper.find('.qv-refresh__spinner').exists()).toBe(false);
    expect(log.filter((e) => e.endsWith('refresh'))).toEqual(['c.refresh']);
  });

  test('a pull gesture at the top of the scroll starts the refresh', async () => {
    await boot();
    await navigateTo({ url: '/p/c' });
    const scroll = wrapper.find('.qv-page[data-route="p/c"] .qv-page__scroll');
    // A plain event with a `touches` array is enough, because the listeners read the first touch's
    // clientY and nothing else. The end event ignores the position given to it.
    const touch = (type: string, y: number) =>
      scroll.element.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientY: y }] }),
      );
    touch('touchstart', 100);
    touch('touchmove', 140); // pulled 20px: not enough
    touch('touchend', 140);
    touch('touchstart', 100);
    // The pull is half the finger's distance: (260 - 100) / 2 = 80px, above the trigger of 50 and
    // below the cap of 90. The earlier drag gave (140 - 100) / 2 = 20px and fell back to zero.
    touch('touchmove', 260);
    touch('touchend', 260);
    await flush();
    expect(log.filter((e) => e.endsWith('refresh'))).toEqual(['c.refresh']);
    // the listeners are passive: a pull during which the box scrolls is a scroll, not a pull
    stopPullDownRefresh();
    // The refresh must have been stopped before this touch. While one is running touchstart
    // records no start position, and the drag below would pass without testing the scroll case at
    // all.
    touch('touchstart', 100);
    // A non-zero scroll position makes the next touchmove drop the start position and reset the
    // pull, so touchend returns early. The log therefore still holds the single refresh from
    // before.
    (scroll.element as HTMLElement).scrollTop = 30;
    touch('touchmove', 260);
    touch('touchend', 260);
    await flush();
    expect(log.filter((e) => e.endsWith('refresh'))).toEqual(['c.refresh']);
  });

  test('reaching the bottom fires once until the page scrolls away; pageScrollTo scrolls the top page', async () => {
    await boot();
    await navigateTo({ url: '/p/a' });
    const el = wrapper.find('.qv-page[data-route="p/a"] .qv-page__scroll').element as HTMLElement;
    // Fixed sizes give the box a known end: 1000 - 600 = 400 is the furthest scroll position, and
    // the distance left is 400 minus scrollTop.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    scrollTo(300); // 100px from the end
    // The five positions leave 100, 40, 10, 300 and 20px. The stay near the end counts as one
    // reach, moving back to 100 releases the latch, and 380 counts as the second, which makes two
    // events.
    scrollTo(360);
    scrollTo(390);
    scrollTo(100);
    scrollTo(380);
    expect(log.filter((e) => e.endsWith('bottom'))).toEqual(['a.bottom', 'a.bottom']);
    // A duration of 0 asks for no animation, so the position can be read straight after the call.
    await pageScrollTo({ scrollTop: 40, duration: 0 });
    expect(el.scrollTop).toBe(40);
  });

  test('a page comes back where it was scrolled to; the closed page is hidden at once and leaves after the frame', async () => {
    await boot();
    await navigateTo({ url: '/p/a' });
    const el = wrapper.find('.qv-page[data-route="p/a"] .qv-page__scroll').element as HTMLElement;
    el.scrollTop = 120;
    // Setting scrollTop by script is not enough here; the event is what tells the page its
    // position, so that 120 is known before the page is covered.
    el.dispatchEvent(new Event('scroll'));
    await navigateTo({ url: '/p/b' });
    // hidden, the browser drops the position (and may tell the page so)
    el.scrollTop = 0;
    // This zero arrives while p/a is covered and must not replace the remembered 120. If it did,
    // the page would come back at the top.
    el.dispatchEvent(new Event('scroll'));
    await navigateBack();
    await flush();
    expect(el.scrollTop).toBe(120);
    // the page closed is out of sight and answers to no route before it leaves the document
    expect(wrapper.find('.qv-page[data-route="p/b"]').exists()).toBe(false);
    expect(visible().map((p) => p.attributes('data-route'))).toEqual(['p/a']);
    // Three page elements exist right after the back step: entry, a and the closed b, already
    // hidden and without its route attribute. Its removal happens later, so the test waits for the
    // count to fall to two.
    await vi.waitFor(() => expect(wrapper.findAll('.qv-page')).toHaveLength(2));
    // a page that was at the top when left needs nothing put back
    await navigateTo({ url: '/p/d' });
    await navigateBack();
    await flush();
    expect(wrapper.find('.qv-page[data-route="p/d"]').exists()).toBe(false);
  });
});

describe('page files', () => {
  test('are found at their route path under src', () => {
    // Never called: the test looks at the keys alone, from which the leading /src/ and the .vue
    // ending are cut.
    const load = () => Promise.resolve({ default: {} });
    expect(
      Object.keys(
        pageModules({
          '/src/pages/login/login.vue': load,
          '/src/pages-content/patient/patientList/patientList.vue': load,
        }),
      ),
    ).toEqual(['pages/login/login', 'pages-content/patient/patientList/patientList']);
  });

  test.each(['p/missing', 'p/ownBar'])(
    'a route without a page file (%s) opens the placeholder, with a way back',
    async (path) => {
      await boot();
      // p/ownBar is flagged as having no title bar, so it covers the case where the placeholder
      // would otherwise leave the user without an arrow.
      await navigateTo({ url: `/${path}?x=1` });
      const page = wrapper.find(`.qv-page[data-route="${path}"]`);
      expect(page.find('.qv-page__scroll').text()).toBe('页面建设中');
      // a route whose page draws its own bar still gets the runtime's bar while it is missing
      await page.find('.qv-titlebar__back').trigger('click');
      await rt.idle();
      expect(stackRoutes()).toEqual(['p/entry']);
    },
  );

  test('a page whose code cannot be fetched (offline) keeps the stack as it was and tells why', async () => {
    const toasts: string[] = [];
    vi.spyOn(ui, 'toast').mockImplementation(async (o) => void toasts.push(o.title));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read on each loader call, so the same routes fail while it is false and succeed later
    // without building a new runtime.
    let online = false;
    const flaky =
      (name: string): PageLoader =>
      () =>
        online
          ? Promise.resolve({ default: testPage(name) })
          : Promise.reject(new TypeError('Failed to fetch'));
    rt = new Runtime({
      routes: testRoutes,
      tabs,
      entryPagePath: 'p/entry',
      pages: { ...pages, 'p/b': flaky('b'), 't/two': flaky('two') },
    });
    setRuntime(rt);
    wrapper = mount(RuntimeRoot, { attachTo: document.body });
    await rt.start();
    await navigateTo({ url: '/p/a' });
    log = [];
    // Two failing moves here and two below make the four identical toasts expected at the end.
    for (const op of [() => navigateTo({ url: '/p/b' }), () => redirectTo({ url: '/p/b' })])
      await expect(op()).rejects.toThrow(/could not be loaded/);
    await expect(switchTab({ url: '/t/two' })).rejects.toThrow(/could not be loaded/);
    await expect(reLaunch({ url: '/p/b' })).rejects.toThrow(/could not be loaded/);
    expect(stackRoutes()).toEqual(['p/entry', 'p/a']);
    // An empty log means the new page's code is fetched before the current page is hidden or
    // unloaded; in the other order a failed fetch would leave the user with no page.
    expect(log).toEqual([]);
    expect(visible().map((p) => p.attributes('data-route'))).toEqual(['p/a']);
    expect(toasts).toEqual(Array(4).fill('网络连接失败，请检查网络'));

    online = true;
    await navigateTo({ url: '/p/b' });
    expect(stackRoutes()).toEqual(['p/entry', 'p/a', 'p/b']);
  });
});

describe('dialogs and sheets of a page', () => {
  test('close when their page closes; global ones and those of other pages stay', async () => {
    await preloadUi();
    await boot();
    await navigateTo({ url: '/p/a' });
    const question = ui.modal({ title: '提示', content: '就诊记录不存在', showCancel: false });
    const sheet = ui.actionSheet({ itemList: ['拍照'] });
    await flush();
    expect(document.body.textContent).toContain('就诊记录不存在');
    await navigateBack();
    // Both requests settle when the page closes, each in its own way: the dialog resolves as
    // cancelled and the sheet rejects. Code awaiting either one is not left hanging.
    await expect(question).resolves.toEqual({ confirm: false, cancel: true });
    await expect(sheet).rejects.toThrow(/cancel/);

    // a dialog of the page below, and a global one waiting behind it, outlive the closed page
    const below = ui.modal({ title: '提示', content: '入口页的问题' });
    // Both dialogs are asked for while the entry page is on top, but they show one at a time: the
    // global one waits its turn behind the other.
    const global = ui.modal({ title: '升级提示', content: '有新版本', global: true });
    await navigateTo({ url: '/p/b' });
    await navigateBack();
    await flush();
    // Dialogs may stay in the document after closing, so those with display none are left out.
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');
    expect(shown().map((d) => d.textContent)).toEqual([expect.stringContaining('入口页的问题')]);
    shown()[0]!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(below).resolves.toEqual({ confirm: true, cancel: false });
    // The relaunch closes the entry page, from which the global dialog was opened. It must survive
    // that, unlike a dialog tied to its page.
    await reLaunch({ url: '/p/c' });
    await flush();
    expect(shown().map((d) => d.textContent)).toEqual([expect.stringContaining('有新版本')]);
    shown()[0]!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(global).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('fetching pages ahead', () => {
  test('a page is fetched once; a failed fetch is tried again when the page is opened', async () => {
    const counts: Record<string, number> = {};
    const order: string[] = [];
    // Rejects the first `fail` calls and resolves from then on. With 1 for p/b the prefetch fails
    // and the fetch on opening succeeds. The count goes up before the outcome is chosen, so failed
    // attempts are counted too.
    const counted =
      (path: string, fail = 0) =>
      () => {
        counts[path] = (counts[path] ?? 0) + 1;
        order.push(path);
        if (counts[path] <= fail) return Promise.reject(new Error('offline'));
        return Promise.resolve({ default: testPage(path.split('/')[1]) });
      };
    rt = new Runtime({
      routes: testRoutes,
      tabs,
      entryPagePath: 'p/entry',
      pages: {
        ...pages,
        'p/a': counted('p/a'),
        'p/b': counted('p/b', 1),
        'p/c': counted('p/c'),
        't/two': counted('t/two'),
      },
      // the icons come with the first tab page
      tabIcons: () => {
        counts.icons = (counts.icons ?? 0) + 1;
        return Promise.resolve({ '': 'icon.svg' });
      },
    });
    setRuntime(rt);
    wrapper = mount(defineComponent({ setup: () => () => h(RuntimeRoot) }), { attachTo: document.body });
    await rt.start();
    let shown = false;
    void rt.firstScreen.then(() => (shown = true));
    await flush();
    // firstScreen must still be pending with just the entry page drawn; opening p/a and p/b
    // further down settles it.
    expect(shown).toBe(false); // the entry page is not a screen of its own

    // not on a tab page: only what is asked for, unknown urls skipped
    prefetchPages(['/p/a?x=1', '/p/b', '/p/nowhere', '/p/a']);
    await flush();
    // Exact equality proves three things at once: the repeated p/a was fetched once, the unknown
    // url was skipped, and no other counted page came along.
    expect(counts).toEqual({ 'p/a': 1, 'p/b': 1 });
    await navigateTo({ url: '/p/a' });
    await navigateTo({ url: '/p/b' });
    await flush();
    // p/a stays at 1 because the prefetched code is used again. p/b reaches 2 because a failed
    // fetch is not remembered as the result.
    expect(counts).toEqual({ 'p/a': 1, 'p/b': 2 });
    expect(stackRoutes()).toEqual(['p/entry', 'p/a', 'p/b']);
    expect(shown).toBe(true);

    // on a tab page the other tabs come along, once, ahead of what the page asks for
    await switchTab({ url: '/t/one' });
    prefetchPages(['/p/c']);
    prefetchPages([]);
    await flush();
    expect(counts['t/two']).toBe(1);
    // The other tab is fetched before p/c although p/c was named in the call.
    expect(order.slice(-2)).toEqual(['t/two', 'p/c']);
    await switchTab({ url: '/t/two' });
    await flush();
    expect(counts['t/two']).toBe(1);
    expect(counts.icons).toBe(1);
    expect(wrapper.find('.qv-tabbar img').attributes('src')).toBe('icon.svg');
  });
});

describe('tab pages built ahead', () => {
  // idle turns handed out by the test: each call gives the next waiting callback a turn
  let turns: ((d: IdleDeadline) => void)[] = [];
  // Swaps in a fresh list before running the callbacks, so one that declines its turn and asks for
  // another waits for the next call of this helper. `left` is the time the callback is told it
  // has, in milliseconds.
  const idle = async (left: number) => {
    const waiting = turns;
    turns = [];
    for (const fn of waiting) fn({ didTimeout: false, timeRemaining: () => left });
    for (let i = 0; i < 5; i++) await flush();
  };
  const two = () => wrapper.find('.page-two');
  // A page built ahead need not be hidden through display, so both display and visibility are
  // checked on its page element.
  const twoShown = () => {
    const { style } = two().element.closest<HTMLElement>('.qv-page')!;
    return style.display !== 'none' && style.visibility !== 'hidden';
  };

  beforeEach(() => {
    turns = [];
    // Callbacks pile up in `turns` and run when the test says so; the array length that push
    // returns serves as the handle.
    vi.stubGlobal('requestIdleCallback', (fn: (d: IdleDeadline) => void) => turns.push(fn));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test('built hidden in an idle turn, silent until its first visit, which then runs as a first visit does', async () => {
    rt = new Runtime({
      routes: testRoutes,
      tabs,
      entryPagePath: 'p/entry',
      pages,
      // The later routes may name tab pages to build ahead. Here they bring that list and nothing
      // else.
      more: () => Promise.resolve({ routes: [], pages: {}, ahead: ['t/two'] }),
    });
    setRuntime(rt);
    wrapper = mount(defineComponent({ setup: () => () => h(RuntimeRoot) }), { attachTo: document.body });
    await rt.start();
    await reLaunch({ url: '/t/one' });
    prefetchPages([]);
    await vi.waitFor(() => expect(turns).toHaveLength(1));
    // too short a turn for a build
    await idle(10);
    expect(two().exists()).toBe(false);
    await idle(49);
    expect(two().exists()).toBe(true);
    expect(twoShown()).toBe(false);
    expect(renders.two).toBe(1);
    // Built and rendered once, but without a single hook: load, show and ready are held back for
    // the first visit.
    expect(log.filter((e) => e.startsWith('two.'))).toEqual([]);

    log = [];
    await switchTab({ url: '/t/two' });
    await flush();
    expect(log).toEqual(['one.hide', 'two.load', 'two.show', 'two.ready']);
    expect(twoShown()).toBe(true);
    expect(wrapper.findAll('.page-two')).toHaveLength(1);
    await switchTab({ url: '/t/one' });
    await switchTab({ url: '/t/two' });
    expect(log.filter((e) => e === 'two.load')).toEqual(['two.load']);
  });

  test("what a page built ahead asks on its first visit waits for that visit's frames; elsewhere it goes at once", async () => {
    const { useOnScreen } = await import('./afterLoad');
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    const drawFrame = async () => {
      // Emptying the list before running it means a callback that asks for another frame is left
      // for the next drawFrame, so the frames of a visit can be stepped one by one.
      for (const fn of frames.splice(0)) fn(0);
      // A timer turn lets work queued behind the frame run as well, which ticks alone would not
      // reach.
      await new Promise((r) => setTimeout(r));
      await flush();
    };
    const sent: string[] = [];
    const asking = (name: string) =>
      defineComponent({
        setup() {
          const onScreen = useOnScreen();
          onLoad(() => onScreen(() => sent.push(`${name}.load`)));
          onShow(() => onScreen(() => sent.push(`${name}.show`)));
          return () => h('div', { class: `page-${name}` });
        },
      });
    rt = new Runtime({
      routes: testRoutes,
      tabs,
      entryPagePath: 'p/entry',
      pages: {
        ...pages,
        't/two': () => Promise.resolve({ default: asking('two') }),
        'p/a': () => Promise.resolve({ default: asking('a') }),
      },
      more: () => Promise.resolve({ routes: [], pages: {}, ahead: ['t/two'] }),
    });
    setRuntime(rt);
    wrapper = mount(defineComponent({ setup: () => () => h(RuntimeRoot) }), { attachTo: document.body });
    await rt.start();
    await reLaunch({ url: '/t/one' });
    prefetchPages([]);
    await vi.waitFor(() => expect(turns).toHaveLength(1));
    await idle(49);
    expect(two().exists()).toBe(true);

    await switchTab({ url: '/t/two' });
    await flush();
    expect(twoShown()).toBe(true);
    expect(sent).toEqual([]);
    await drawFrame();
    // One frame is not enough; the requests go out after the second, in the order they were asked.
    expect(sent).toEqual([]);
    await drawFrame();
    expect(sent).toEqual(['two.load', 'two.show']);
    // a later showing, and a page built as it is opened, ask at once
    await switchTab({ url: '/t/one' });
    await switchTab({ url: '/t/two' });
    await navigateTo({ url: '/p/a' });
    // The second two.show and both events of p/a were sent without drawFrame being called again:
    // the wait applies to the first visit of a page built ahead and to nothing else here.
    expect(sent).toEqual(['two.load', 'two.show', 'two.show', 'a.load', 'a.show']);
  });

  test('recent input puts the build off; a navigation on its way skips the turn; nothing is built twice or for a non-tab page', async () => {
    const { buildAhead, buildHeld, QUIET_MS } = await import('./ahead');
    await boot();
    await reLaunch({ url: '/t/one' });
    let now = 10_000;
    // With the clock in the test's hands, the quiet time after an input passes exactly when `now`
    // is moved.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // Of the three paths just t/two is to be built: p/a is no tab page and t/one is already alive.
    const done = buildAhead(rt, ['p/a', 't/one', 't/two']);
    for (let i = 0; i < 5; i++) await flush();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await idle(49);
    expect(two().exists()).toBe(false);
    // Enough quiet has passed for the build, so that what stops the next turn is the navigation
    // started below and no longer the pointer input.
    now += QUIET_MS;
    // a navigation asked for in the meantime: the turn passes
    const opening = navigateTo({ url: '/p/a' });
    await idle(49);
    expect(two().exists()).toBe(false);
    await opening;
    await navigateBack();
    await idle(49);
    await done;
    expect(two().exists()).toBe(true);
    expect(rt.alive.map((r) => r.route.path)).toEqual(['t/one', 't/two']);
    // once there, asking again builds nothing
    expect(await buildHeld(rt, 't/two', () => Promise.resolve())).toBe(true);
    expect(wrapper.findAll('.page-two')).toHaveLength(1);
    // a relaunch closes it without an unload: it never loaded
    log = [];
    await reLaunch({ url: '/p/a' });
    await flush();
    // No unload is logged for t/two, which was closed along with t/one: a page that never had its
    // load gets no unload either.
    expect(log).toEqual(['one.unload', 'a.load', 'a.show', 'a.ready']);
  });
  describe('a page a tap away', () => {
    // Leaves p/a out of the first routes and lets `more` deliver it together with `near`, which
    // lists for each opener the pages to build for it. A caller can pass another `near` to change
    // how p/a is listed.
    const opener = async (near: MoreRoutes['near'] = { 't/one': ['p/a'] }) => {
      // the pages a tap away come with the later routes, a page among them
      const a = testRoutes.find((r) => r.path === 'p/a')!;
      rt = new Runtime({
        routes: testRoutes.filter((r) => r !== a),
        tabs,
        entryPagePath: 'p/entry',
        pages,
        more: () => Promise.resolve({ routes: [a], pages: {}, near }),
      });
      setRuntime(rt);
      wrapper = mount(defineComponent({ setup: () => () => h(RuntimeRoot) }), { attachTo: document.body });
      await rt.start();
      await reLaunch({ url: '/t/one' });
    };
    // the pages of a route that answer to it (a closed one waits hidden without its route)
    const pagesOf = (path: string) => wrapper.findAll(`.qv-page[data-route="${path}"]`);
    // Filters by both display and visibility, so that comparing it with pagesOf tells a page that
    // exists from one the user can see.
    const shown = (path: string) =>
      pagesOf(path).filter((p) => {
        const { style } = p.element as HTMLElement;
        return style.display !== 'none' && style.visibility !== 'hidden';
      });

    test('built hidden once its opener fetches it ahead; the tap shows it as a first visit; built again on the return', async () => {
      await opener();
      // p/b is not listed in `near` for t/one, so one build, that of p/a, is waiting for a turn.
      prefetchPages(['/p/a', '/p/b']);
      await vi.waitFor(() => expect(turns).toHaveLength(1));
      await idle(49);
      expect(pagesOf('p/a')).toHaveLength(1);
      expect(shown('p/a')).toHaveLength(0);
      expect(log.filter((e) => e.startsWith('a.'))).toEqual([]);
      expect(getCurrentPages().map((p) => p.route)).toEqual(['t/one']);

      log = [];
      // Saved before the tap; the equal count afterwards shows that the waiting page was revealed
      // as it was and not drawn again.
      const built = renders.a;
      await navigateTo({ url: '/p/a' });
      await flush();
      expect(log).toEqual(['one.hide', 'a.load', 'a.show', 'a.ready']);
      expect(queries.a).toEqual({});
      expect(renders.a).toBe(built);
      expect(shown('p/a')).toHaveLength(1);
      expect(wrapper.find('.qv-page:has(.page-a) .qv-titlebar__back').exists()).toBe(true);

      await navigateBack();
      await vi.waitFor(() => expect(turns).toHaveLength(1));
      await idle(49);
      expect(pagesOf('p/a')).toHaveLength(1);
      expect(shown('p/a')).toHaveLength(0);

      // with a query the page is built now; the one waiting goes with the opener's leaving, unloaded never
      log = [];
      // The waiting page was built without a query and its route does not allow one to be added at
      // load, so it cannot serve this tap. One p/a remains afterwards: the new one, with x in its
      // query.
      await navigateTo({ url: '/p/a?x=1' });
      await flush();
      expect(log).toEqual(['one.hide', 'a.load', 'a.show', 'a.ready']);
      expect(queries.a).toEqual({ x: '1' });
      expect(pagesOf('p/a')).toHaveLength(1);
      await navigateBack();
      await vi.waitFor(() => expect(turns).toHaveLength(1));
      await idle(49);
      log = [];
      await reLaunch({ url: '/p/b' });
      await flush();
      expect(log).toEqual(['one.unload', 'b.load', 'b.show', 'b.ready']);
      expect(pagesOf('p/a')).toHaveLength(0);
    });

    test('not built for a page its opener does not list or asks for with a query, nor once the opener is left', async () => {
      await opener();
      prefetchPages(['/p/b', '/p/a?x=1']);
      for (let i = 0; i < 5; i++) await flush();
      // No callback is waiting, so nothing is even planned: p/b is not listed for this opener and
      // p/a was asked for with a query.
      expect(turns).toHaveLength(0);

      prefetchPages(['/p/a']);
      await vi.waitFor(() => expect(turns).toHaveLength(1));
      // The opener is left between the planning and the turn, so the turn that follows must build
      // nothing.
      await switchTab({ url: '/t/two' });
      await idle(49);
      expect(pagesOf('p/a')).toHaveLength(0);
      // a navigation on its way puts the build off; once the opener is left there is none
      await switchTab({ url: '/t/one' });
      await vi.waitFor(() => expect(turns).toHaveLength(1));
      const opening = navigateTo({ url: '/p/b' });
      await idle(49);
      await opening;
      await idle(49);
      expect(pagesOf('p/a')).toHaveLength(0);
      expect(turns).toHaveLength(0);
    });

    test('a page that takes its query at load, built without one, is shown by a tap with a query and loads with it', async () => {
      // With `queryAtLoad` the page reads its query in onLoad, not while it is being built, so one
      // hidden copy can serve whichever query the tap brings.
      await opener({ 't/one': [{ path: 'p/a', queryAtLoad: true }] });
      prefetchPages(['/p/a']);
      await vi.waitFor(() => expect(turns).toHaveLength(1));
      await idle(49);
      expect(pagesOf('p/a')).toHaveLength(1);
      expect(log.filter((e) => e.startsWith('a.'))).toEqual([]);

      log = [];
      const built = renders.a;
      await navigateTo({ url: '/p/a?id=7&title=%E5%BC%A0' });
      await flush();
      expect(log).toEqual(['one.hide', 'a.load', 'a.show', 'a.ready']);
      // The query arrives still encoded, as it does for a page built on opening, and also replaces
      // the empty options the waiting page was built with.
      expect(queries.a).toEqual({ id: '7', title: '%E5%BC%A0' });
      expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
        ['t/one', {}],
        ['p/a', { id: '7', title: '%E5%BC%A0' }],
      ]);
      expect(renders.a).toBe(built);
      expect(pagesOf('p/a')).toHaveLength(1);

      // built again on the return, for the next row's query
      await navigateBack();
      await vi.waitFor(() => expect(turns).toHaveLength(1));
      await idle(49);
      expect(shown('p/a')).toHaveLength(0);
      log = [];
      await navigateTo({ url: '/p/a?id=8' });
      await flush();
      expect(log).toEqual(['one.hide', 'a.load', 'a.show', 'a.ready']);
      expect(queries.a).toEqual({ id: '8' });
      expect(pagesOf('p/a')).toHaveLength(1);
    });
  });
});

describe('fetching pages ahead, a few at a time', () => {
  test('four pages at once; what the page on screen asks for goes ahead of what is still waiting', async () => {
    const settle = async () => {
      for (let i = 0; i < 10; i++) await flush();
    };
    const later = ['e', 'f', 'g', 'h', 'i', 'j', 'k', 'l'];
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    // Notes the start and then stays pending until the test calls the function stored in `finish`
    // for that path, which makes the number of fetches under way visible.
    const held = (path: string) => () => {
      started.push(path);
      return new Promise<{ default: Component }>((resolve) =>
        finish.set(path, () => resolve({ default: testPage(path.split('/')[1]) })),
      );
    };
    rt = new Runtime({
      routes: [...testRoutes, ...later.map((p) => route(`p/${p}`))],
      tabs,
      entryPagePath: 'p/entry',
      pages: {
        ...pages,
        ...Object.fromEntries(['a', 'b', 'c', 'd', ...later].map((p) => [`p/${p}`, held(`p/${p}`)])),
      },
    });
    setRuntime(rt);
    wrapper = mount(defineComponent({ setup: () => () => h(RuntimeRoot) }), { attachTo: document.body });
    await rt.start();
    // Five pages for four places: p/f has to wait.
    prefetchPages(['/p/a', '/p/b', '/p/c', '/p/e', '/p/f']);
    await settle();
    expect(started).toEqual(['p/a', 'p/b', 'p/c', 'p/e']);
    prefetchPages(['/p/d']);
    finish.get('p/a')!();
    await settle();
    // p/d was asked for after p/f but takes the place p/a left, since the newest request goes
    // ahead of those still waiting.
    expect(started.slice(4)).toEqual(['p/d']);
    finish.get('p/b')!();
    await settle();
    expect(started.slice(4)).toEqual(['p/d', 'p/f']);

    // a page being opened holds back what is still waiting until it has shown
    prefetchPages(['/p/g', '/p/h', '/p/i', '/p/j', '/p/k', '/p/l']);
    // p/d is already being fetched, so opening it starts no new fetch. Finishing c, e and f frees
    // three places, yet nothing may start until the page being opened has shown.
    const opening = navigateTo({ url: '/p/d' });
    for (const p of ['p/c', 'p/e', 'p/f']) finish.get(p)!();
    await settle();
    expect(started.slice(6)).toEqual([]);
    finish.get('p/d')!();
    await opening;
    await settle();
    // Once p/d is shown the queue moves again and fills the four places; k and l are still
    // waiting.
    expect(started.slice(6)).toEqual(['p/g', 'p/h', 'p/i', 'p/j']);
  });
});

describe('routes given later', () => {
  test('a navigation to a later route waits for them; a failed fetch tells and is tried again; the first ones stay', async () => {
    let asked = 0;
    let fail = true;
    let arrive!: () => void;
    const more = () => {
      // Counts every request for the later routes. The expected total of 2 is one failure and one
      // success.
      asked += 1;
      if (fail) return Promise.reject(new Error('offline'));
      return new Promise<{ routes: RouteEntry[]; pages: Record<string, PageLoader> }>(
        (resolve) =>
          (arrive = () =>
            resolve({
              // a later copy of a first route does not replace it
              routes: [route('p/a', '', '另一个'), route('p/b', 'B'), route('p/missing')],
              pages: { 'p/b': pages['p/b']!, 'p/a': () => Promise.reject(new Error('not this one')) },
            })),
      );
    };
    rt = new Runtime({
      routes: [route('p/entry', 'QN'), route('p/a', '', 'A页')],
      tabs: [],
      entryPagePath: 'p/entry',
      pages: { 'p/entry': pages['p/entry']!, 'p/a': pages['p/a']! },
      more,
    });
    setRuntime(rt);
    wrapper = mount(defineComponent({ setup: () => () => h(RuntimeRoot) }), { attachTo: document.body });
    await rt.start();
    await navigateTo({ url: '/p/a' });
    expect(asked).toBe(0); // the first routes need nothing more

    // offline, the later routes cannot come: the page cannot be loaded, not unknown
    await expect(navigateTo({ url: '/p/b' })).rejects.toThrow(
      'navigateTo:fail page "p/b" could not be loaded',
    );
    fail = false;
    const opening = navigateTo({ url: '/p/b' });
    // Asked while the navigation is already waiting for the same routes. Both are served by one
    // fetch, or the count at the end would be 3.
    const prefetching = rt.loadMore();
    await flush();
    expect(stackRoutes()).toEqual(['p/entry', 'p/a']); // waiting for the routes
    arrive();
    await opening;
    await prefetching;
    // With the later routes in, a path found in neither table is reported as not found, where
    // offline the same kind of request was reported as not loaded.
    await expect(navigateTo({ url: '/p/nowhere' })).rejects.toThrow('page "p/nowhere" is not found');
    await navigateTo({ url: '/p/missing' });
    // The later table brings its own p/a with a loader that rejects. That this opens, under the
    // title 'A页', shows that the first route and its loader were both kept.
    await navigateTo({ url: '/p/a' });
    await flush();
    expect(asked).toBe(2);
    expect(stackRoutes()).toEqual(['p/entry', 'p/a', 'p/b', 'p/missing', 'p/a']);
    expect(wrapper.findAll('.qv-titlebar__title').map((t) => t.text())).toContain('A页');
    expect(wrapper.findAll('.qv-titlebar__title').map((t) => t.text())).not.toContain('另一个');
    expect(wrapper.find('.page-b').exists()).toBe(true);
  });
});

describe('global events', () => {
  test('$on, $once and $off', () => {
    const got: string[] = [];
    const a = (v: string) => got.push(`a${v}`);
    const b = (v: string) => got.push(`b${v}`);
    $on('updateSelectTreater', a);
    // b hears the first emit and is gone for the second, giving a1, b1, a2. After a is removed as
    // well, the third emit finds no handlers and adds nothing.
    $once('updateSelectTreater', b);
    $emit('updateSelectTreater', 1);
    $emit('updateSelectTreater', 2);
    $off('updateSelectTreater', a);
    $emit('updateSelectTreater', 3);
    $once('other', b);
    // $once registers a wrapper, not b itself. $off still finds it because the wrapper keeps b in
    // its `original` property, so the later emit reaches nobody.
    $off('other', b);
    $emit('other', 4);
    expect(got).toEqual(['a1', 'b1', 'a2']);
  });
});

describe('page harness for component tests', () => {
  test('delivers the events a test fires to the page', () => {
    const harness = createPageHarness('pages/study/knowledge', { k: '%E5%BC%A0' });
    // The harness takes the place of a page container: what it provides is where the composables
    // in the page's setup find their page record.
    const w = mount(testPage('knowledge'), { global: { provide: harness.provide } });
    harness.fire('load');
    // fire returns one result per handler. The single undefined is what the page's back press
    // handler gave, not a sign that no handler was there.
    expect(harness.fire('backPress')).toEqual([undefined]);
    harness.fire('navigationBarButtonTap', { text: harness.record.ui.buttonText, index: 0 });
    expect(queries.knowledge).toEqual({ k: '%E5%BC%A0' });
    expect(log).toEqual(['knowledge.load', 'knowledge.tap 刷新 0']);
    expect(harness.record.exposed.getList()).toBe('knowledge.getList');
    // what the page changes in its bars shows on the record
    void setNavigationBarTitle({ title: '知识' });
    void setTitleNViewButtonText({ index: 0, text: '完成' });
    expect([harness.record.ui.title, harness.record.ui.buttonText]).toEqual(['知识', '完成']);
    w.unmount();
  });
});
