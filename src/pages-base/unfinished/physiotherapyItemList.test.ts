/*
 * Mounts the page with faked HTTP, toasts and navigation and follows one visit's items from the
 * first query to a batch execution. A test signs in, registers the answers it needs and then calls
 * open, because the page sends its requests while opening. Answers registered later replace
 * earlier ones for the same address, which is how a reload or a second attempt gets a different
 * result. The kit sits in a module variable so that the cleanup after each test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import { MY_INFO, demoUser, signedIn, type Kit } from '@/pages/mine/testKit';
import ItemList from './physiotherapyItemList.vue';

/**
 * vi.mock is moved above the imports, so the spies its factory uses must be hoisted as well, or
 * they would not exist yet when the factory runs.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  setNavigationBarTitle: vi.fn(async (_o: { title: string }) => undefined),
}));
// The spies are spread last so that they override the real functions of the same name, while the
// rest of the module stays real.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const ITEMS = '/api/visit/TreatExecV2/TreatExecOrderItemsByTreatType';
const CHECK = '/api/visit/TreatExecV2/GetItemsMedicalInsuranceToUser';
const EXEC = '/api/visit/TreatExecV2/ExecOrderTreatItems';
const KEYS = { visitDataId: 'v1', treatTypeId: 't4', date: '2026-12-28', patientName: '王芳' };

const item = (id: string, execState: number) => ({
  treatExecOrderItemDataId: id,
  treatExecOrderDataId: 'o1',
  treatItemName: `项目${id}`,
  itemPrice: 28,
  positionCount: 2,
  execState,
});

let kit: Kit | undefined;
// The optional call covers a test that failed before signing in. mockClear drops the recorded
// calls but keeps the async implementations, so calls[0] belongs to the current test.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateTo.mockClear();
  rt.setNavigationBarTitle.mockClear();
});

/**
 * The harness's provide must be in place at mount, since load and show are then fired through the
 * same harness. Flushing lets the first answer render before a test looks at rows.
 */
async function open(query: Record<string, string> = KEYS) {
  const h = createPageHarness('pages-base/unfinished/physiotherapyItemList', query);
  const w = mount(ItemList, { global: { provide: h.provide, components: { loadMore } } });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

/**
 * One entry per row in display order. aria-checked is an attribute, hence the strings 'true' and
 * 'false', and a row without a checkbox reads 'done'.
 */
const marks = (w: VueWrapper) =>
  w.findAll('.pil__row').map((r) => {
    const box = r.find('.van-checkbox');
    return box.exists() ? box.attributes('aria-checked') : 'done';
  });

describe('physiotherapy item list', () => {
  it('one request on opening; state 3 is executable without a price; the title carries the name', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', MY_INFO, demoUser);
    kit.fakes.http.envelope('GET', ITEMS, [item('a', 0), item('b', 3), item('c', 2)]);
    const { w } = await open();
    // Comparing the whole list of calls also proves that load and show together send a single
    // request.
    expect(kit.fakes.http.callsTo(ITEMS).map((c) => c.query)).toEqual([
      { visitId: 'v1', treatTypeId: 't4', date: '2026-12-28', pageIndex: '1', pageSize: '20' },
    ]);
    expect(rt.setNavigationBarTitle).toHaveBeenCalledWith({ title: '王芳的理疗项目' });
    expect(w.findAll('.pil__row').map((r) => r.find('.pil__price').exists())).toEqual([true, false, true]);
    await w.find('.pil__all').trigger('click');
    expect(marks(w)).toEqual(['true', 'true', 'done']);
    expect(w.find('.pil__all').text()).toBe('取消选择');
    // The third row is in state 2 and has no checkbox, so neither select-all nor a tap may change
    // it.
    await w.findAll('.pil__row')[2]!.trigger('click');
    expect(marks(w)).toEqual(['true', 'true', 'done']);
  });

  it.each([
    ['no visit', { treatTypeId: 't4', date: '2026-12-28' }],
    ['no type', { visitDataId: 'v1', date: '2026-12-28' }],
    ['no day', { visitDataId: 'v1', treatTypeId: 't4' }],
  ])('%s: "暂无数据", nothing sent; without a name the title is "理疗项目"', async (_n, query) => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', MY_INFO, demoUser);
    const { w } = await open(query);
    expect(kit.fakes.http.callsTo(ITEMS)).toHaveLength(0);
    expect(w.find('.load-more').text()).toBe('暂无数据');
    expect(rt.setNavigationBarTitle).toHaveBeenCalledWith({ title: '理疗项目' });
  });

  it('all executed: no select-all, no "去执行"', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', MY_INFO, demoUser);
    kit.fakes.http.envelope('GET', ITEMS, [item('a', 2)]);
    const { w } = await open();
    expect(w.find('.pil__bar').exists()).toBe(false);
    expect(w.find('.exec-batch__footer').exists()).toBe(false);
  });

  it('a batch whose reload comes back empty: "暂无数据", isRefresh set after it, and a further batch can run', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', MY_INFO, demoUser);
    kit.fakes.http.envelope('GET', ITEMS, [item('a', 0), item('b', 3)]);
    kit.fakes.http.envelope('POST', CHECK, []);
    kit.fakes.http.envelope('POST', EXEC, { isSuccess: true });
    const { w } = await open();
    await w.findAll('.pil__row')[1]!.trigger('click');
    expect(w.find('.exec-batch__footer').exists()).toBe(true);
    // Swapped after the first load and before the button is pressed, so the reload that follows
    // the execution finds no rows.
    kit.fakes.http.envelope('GET', ITEMS, []);
    await w.find('.exec-batch__btn--go').trigger('click');
    await flushPromises();
    // The flag can turn true later than the flush above, so this polls instead of asserting once.
    await vi.waitFor(() => expect(kit!.store.isRefresh).toBe(true));
    // Names are numbered from 1 and each ends with a line break, even the last one.
    expect(kit.fakes.ui.modals[0]).toMatchObject({ title: '是否批量处理以下1个项目', content: '1、项目b\n' });
    expect(kit.fakes.http.callsTo(CHECK)[0]!.json).toEqual([
      { treatExecOrderItemDataId: 'b', positionCount: 2 },
    ]);
    expect(
      (kit.fakes.http.callsTo(EXEC)[0]!.json as { treatExecItemDataId: string }[])[0]!.treatExecItemDataId,
    ).toBe('b');
    expect(w.find('.load-more').text()).toBe('暂无数据');
    expect(kit.fakes.ui.loading).toBe(false);
    kit.fakes.http.envelope('GET', ITEMS, [item('c', 0)]);
    // The flag has to be true before the page opens, otherwise the false expected below would not
    // show that opening clears it.
    kit.store.setIsRefresh(true);
    await open();
    expect(kit.store.isRefresh).toBe(false);
  });

  it('conflicts hand the chosen rows to "医保确认"; a failed execution keeps the selection', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', MY_INFO, demoUser);
    kit.fakes.http.envelope('GET', ITEMS, [item('a', 0)]);
    // A non-empty check answer counts as a conflict: the page navigates away and the execution
    // request is not sent.
    kit.fakes.http.envelope('POST', CHECK, [{ visitDataId: 'v1', treatExecItemDataId: 'a' }]);
    const { w } = await open();
    await w.find('.pil__row').trigger('click');
    await w.find('.exec-batch__btn--go').trigger('click');
    await flushPromises();
    // The base host only makes the relative address parseable. Reading through searchParams also
    // undoes the URL encoding before the JSON is parsed.
    const url = new URL(rt.navigateTo.mock.calls[0]![0].url, 'http://x');
    expect(url.pathname).toBe('/pages-base/unfinished/doCharge');
    expect(JSON.parse(url.searchParams.get('execOrderForm')!)).toEqual([{ ...item('a', 0), checked: true }]);
    expect(kit.fakes.http.callsTo(EXEC)).toHaveLength(0);
    // Same mounted page, with the row still ticked from the first attempt. The empty check now
    // lets the execution through, and its 403 must leave that tick in place.
    kit.fakes.http.envelope('POST', CHECK, []);
    kit.fakes.http.envelope('POST', EXEC, null, 403, '无权限');
    await w.find('.exec-batch__btn--go').trigger('click');
    await flushPromises();
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toEqual(['执行失败']);
    expect(marks(w)).toEqual(['true']);
  });
});
