/*
 * Mounts the temporary execution page on faked HTTP and drives it through its lifecycle hooks:
 * load, show, reaching the bottom and pull-down. What the page did is read from the recorded
 * requests, the rendered rows, the footer text and the navigation mock. Replies have to be set up
 * before the page is opened, because opening already fires load and show. Each test signs in
 * afresh and leaves its kit in one shared variable, which the cleanup hook restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import TemporaryExe from './temporaryExe.vue';

/**
 * `vi.mock` is lifted above the imports, and its factory reads this object, so the object has to
 * be hoisted as well.
 */
const rt = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
// Only navigation is replaced; the rest of the runtime module stays real, because the page and the
// harness run on it.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const PAGE = '/api/visit/TreatPlanOrders/allorderpage';
const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';
const HUB_KEYS = { visitDataId: 'v1', name: '王芳', age: '40', sex: '女', bedNo: '9' };

/**
 * With 8 of 10 booked and 6 executed, a default order is free to execute. Its own `name` differs
 * from the patient's, so the hand-over test can tell which of the two wins.
 */
const plan = (n: number, count = 10, useCount = 8, execdCount = 6) => ({
  dataId: `p${n}`,
  treatItemMenuName: `方案${n}`,
  count,
  useCount,
  execdCount,
  sugTreatTimeLength: 30,
  name: '原名',
});
/**
 * `to` is excluded: plans(20, 23) gives the three orders 20, 21 and 22.
 */
const plans = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => plan(from + i));

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateTo.mockClear();
});

/**
 * The menu codes act as the user's rights; an empty list stands for a user without the temporary
 * execution right.
 */
function serve(k: Kit, codes = ['temp_exec']) {
  k.fakes.http.envelope(
    'GET',
    MENUS,
    codes.map((code, i) => ({ id: `m${i}`, code, name: code, icon: '', parentId: '' })),
  );
}

async function open(query: Record<string, string> = HUB_KEYS) {
  const h = createPageHarness('pages-content/treatexcel/temporaryExe', query);
  const w = mount(TemporaryExe, { global: { provide: h.provide, components: { loadMore } } });
  // The hooks are fired after mounting, since the page can register them only while it is being
  // set up.
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

const footer = (w: ReturnType<typeof mount>) => w.find('.load-more').text();

describe('temporary execution list', () => {
  it('23 plan orders load as 10, 10, 3; two bottom reaches during a load send one request; then no more', async () => {
    kit = signedIn();
    serve(kit);
    const pages = [plans(0, 10), plans(10, 20), plans(20, 23)];
    const waits: (() => void)[] = [];
    kit.fakes.http.on('GET', PAGE, async (call) => {
      // Query values arrive as text and pages count from 1, hence the conversion and the `index -
      // 1` below.
      const index = Number(call.query.pageIndex);
      // Just page 2 is held back, so both bottom reaches fall into the same unfinished load.
      if (index === 2) await new Promise<void>((go) => waits.push(go));
      return { data: { status: 200, data: { rows: pages[index - 1], totalCount: 23 }, errorMsg: '' } };
    });
    const { w, h } = await open();
    expect(kit.fakes.http.callsTo(PAGE)[0]!.query).toEqual({ visitId: 'v1', pageIndex: '1', pageSize: '10' });
    expect(footer(w)).toBe('↑上拉显示更多');
    h.fire('reachBottom');
    h.fire('reachBottom');
    await flushPromises();
    // Two calls are page 1 and the held page 2; the second reach added none.
    expect(kit.fakes.http.callsTo(PAGE)).toHaveLength(2);
    waits.forEach((go) => go());
    await flushPromises();
    h.fire('reachBottom');
    await flushPromises();
    expect(w.findAll('.tmp__row')).toHaveLength(23);
    expect(footer(w)).toBe('没有更多数据');
    // All 23 of 23 rows are in, so this reach must not ask for a page 4.
    h.fire('reachBottom');
    await flushPromises();
    expect(kit.fakes.http.callsTo(PAGE).map((c) => c.query.pageIndex)).toEqual(['1', '2', '3']);
  });

  it('a pull-down during a load starts page 1 again and drops the old reply', async () => {
    kit = signedIn();
    serve(kit);
    const waits: ((rows: unknown[]) => void)[] = [];
    // Each request waits for the test: `waits[0]` belongs to the first load, `waits[1]` to the
    // pull-down.
    kit.fakes.http.on('GET', PAGE, async () => {
      const rows = await new Promise<unknown[]>((go) => waits.push(go));
      return { data: { status: 200, data: { rows, totalCount: rows.length }, errorMsg: '' } };
    });
    const { w, h } = await open();
    h.fire('pullDownRefresh');
    await flushPromises();
    waits[1]!([plan(2)]);
    await flushPromises();
    // The older reply comes last; if it were still accepted, its row would replace or join 方案2.
    waits[0]!([plan(1)]);
    await flushPromises();
    expect(w.findAll('.tmp__name').map((n) => n.text())).toEqual(['方案2']);
  });

  it.each([
    // count, useCount, execdCount, with the right → warning, right column
    ['fully booked', plan(1, 10, 10, 6), ['temp_exec'], true, '去执行'],
    ['all executed', plan(1, 10, 8, 10), ['temp_exec'], false, '已执行'],
    ['free', plan(1, 10, 8, 6), ['temp_exec'], false, '去执行'],
    ['no right', plan(1, 10, 8, 6), [], false, ''],
  ] as const)('%s', async (_n, row, codes, warning, side) => {
    kit = signedIn();
    serve(kit, [...codes]);
    kit.fakes.http.envelope('GET', PAGE, { rows: [row], totalCount: 1 });
    const { w } = await open();
    expect(w.find('.tmp__counts').text()).toBe(`共${row.count}次已执行${row.execdCount}次`);
    // The warning depends on bookings (10 of 10 used), while 已执行 depends on executions (10 of 10
    // done), so neither implies the other.
    expect(w.find('.tmp__warn').exists()).toBe(warning);
    expect(w.find('.tmp__side').text()).toBe(side);
  });

  it('"去执行" toasts a fully booked order and opens a free one once, with the patient fields', async () => {
    kit = signedIn();
    serve(kit);
    kit.fakes.http.envelope('GET', PAGE, { rows: [plan(1, 10, 10, 6), plan(2)], totalCount: 2 });
    const { w } = await open();
    await w.findAll('.tmp__go')[0]!.trigger('click');
    await flushPromises();
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toEqual(['需要取消一次预约才可临时执行']);
    expect(rt.navigateTo).not.toHaveBeenCalled();
    let arrive!: () => void;
    // The first navigation stays open until `arrive` is called, so the second click lands while it
    // is still under way.
    rt.navigateTo.mockImplementationOnce(
      () => new Promise<undefined>((go) => (arrive = () => go(undefined))),
    );
    await w.findAll('.tmp__go')[1]!.trigger('click');
    await w.findAll('.tmp__go')[1]!.trigger('click');
    arrive();
    await flushPromises();
    expect(rt.navigateTo).toHaveBeenCalledTimes(1);
    // The base is there just because `URL` cannot parse a bare path.
    const url = new URL(rt.navigateTo.mock.calls[0]![0].url, 'http://x');
    expect(url.pathname).toBe('/pages-content/treatexecute/temporaryCute');
    // The patient's name replaces the order's 原名, and the comparison is exact, so the bed number
    // of the query must not be handed over.
    expect(JSON.parse(url.searchParams.get('planOrderItem')!)).toEqual({
      ...plan(2),
      name: '王芳',
      visitDataId: 'v1',
      age: '40',
      sex: '女',
    });
  });

  it('no visit: nothing asked, "暂无数据"; a failed page keeps its rows and says "服务异常"; isRefresh reloads', async () => {
    kit = signedIn();
    serve(kit);
    const bare = await open({});
    // This has to be checked before the second page opens, because both pages record into the same
    // kit.
    expect(kit.fakes.http.callsTo(PAGE)).toHaveLength(0);
    expect(footer(bare.w)).toBe('暂无数据');
    kit.fakes.http.envelope('GET', PAGE, { rows: plans(0, 10), totalCount: 23 });
    const { w, h } = await open();
    // Page 1 is already shown, so the failure hits page 2 alone and the ten rows have to survive
    // it.
    kit.fakes.http.reply('GET', PAGE, 'down', 500);
    h.fire('reachBottom');
    await flushPromises();
    expect(w.findAll('.tmp__row')).toHaveLength(10);
    expect(footer(w)).toBe('服务异常');
    kit.fakes.http.envelope('GET', PAGE, { rows: [plan(1, 10, 8, 7)], totalCount: 1 });
    // The flag asks for a reload at the next show; the page must clear it, or each later show
    // would load again.
    kit.store.setIsRefresh(true);
    h.fire('show');
    await flushPromises();
    expect(kit.store.isRefresh).toBe(false);
    expect(w.find('.tmp__counts').text()).toBe('共10次已执行7次');
  });

  it('without the menu list nothing loads', async () => {
    kit = signedIn();
    // The rights come from this list, so when it fails the plan orders are not asked for at all.
    kit.fakes.http.reply('GET', MENUS, 'down', 500);
    await open();
    expect(kit.fakes.http.callsTo(PAGE)).toHaveLength(0);
  });
});
