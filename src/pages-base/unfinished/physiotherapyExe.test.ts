/*
 * Drives the whole physiotherapy execution page over faked requests: opening, filtering,
 * selecting, the insurance check, execution and the reload after it. `serve` sets the usual
 * answers, `open` mounts the page and fires load and show, and the small readers turn recorded
 * requests and button texts into values to compare. Tests that need another answer register it
 * after `serve`, replacing the usual one. Many checks count requests, since a superfluous load or
 * a second execution would not be visible on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import bixTab from '@/components/custom/bix-tab/bix-tab.vue';
import appPopMore from '@/components/custom/app-pop-more/app-pop-more.vue';
import poPup from '@/components/custom/po-pup/po-pup.vue';
import searchBox from '@/components/custom/search-box/search-box.vue';
import AuditPage from '@/components/audit-page/audit-page.vue';
import { getNowFormatDate } from '@/common/date';
import { MY_INFO, demoUser, signedIn, type Kit } from '@/pages/mine/testKit';
import Physio from './physiotherapyExe.vue';

/**
 * `vi.mock` is moved above the imports, so the spy it uses must be created by `vi.hoisted`; an
 * ordinary constant would not exist yet when the factory runs.
 */
const rt = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
// `rt` is spread last, so only `navigateTo` is replaced and the rest of the runtime, page hooks
// included, stays real.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const TYPES = '/api/basedata/treat_type/pages';
const VISITS = '/api/visit/visitv2/VisitsByTreatType';
const DEPTS = '/api/visit/TreatExecV2/DepartmentByTreatType';
const CHECK = '/api/visit/TreatExecV2/GetItemsMedicalInsuranceToUser';
const EXEC = '/api/visit/TreatExecV2/ExecOrderTreatItems';
const TODAY = getNowFormatDate();

const visit = (id: string, states: number[]) => ({
  visitDataId: id,
  category: 2,
  bedNo: '12',
  patientName: `患者${id}`,
  patientSex: '男',
  patientAge: 60,
  visitDeptName: '康复医学科',
  treatExecItemDataIds: states.map((execState, i) => ({
    treatExecItemDataId: `${id}-${i}`,
    execState,
    treatItemName: `电疗${i}`,
    itemPrice: 28,
    positionCount: 1,
  })),
});

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  // Clears the recorded calls but keeps the implementation, so `mock.calls[0]` belongs to the
  // running test.
  rt.navigateTo.mockClear();
});

/**
 * The default visits cover both cases of select-all: a and c have three state-0 items between
 * them, while b is all executed and gets skipped. No answer is set for the execution itself; tests
 * that reach it bring their own.
 */
function serve(k: Kit, visits: unknown[] = [visit('a', [0, 0]), visit('b', [2, -3]), visit('c', [0])]) {
  k.fakes.http.envelope('GET', MY_INFO, demoUser);
  k.fakes.http.envelope('GET', TYPES, {
    rows: [
      { dataId: 't4', treatTypeName: '电疗' },
      { dataId: 't5', treatTypeName: '光疗' },
    ],
    totalCount: 2,
  });
  k.fakes.http.envelope('GET', VISITS, visits);
  k.fakes.http.envelope('GET', DEPTS, [
    { name: '康复医学科', dataId: 'd1' },
    { name: '神经康复科', dataId: 'd4' },
  ]);
  // An empty list means no insurance conflicts, so a confirmed batch goes straight on to
  // execution.
  k.fakes.http.envelope('POST', CHECK, []);
}

/**
 * Needs the kit and its answers in place beforehand. The shared components are registered here by
 * name, and the week slider is a stub, so tests choose a day by emitting its event.
 */
async function open() {
  const h = createPageHarness('pages-base/unfinished/physiotherapyExe', {});
  const w = mount(Physio, {
    global: {
      provide: h.provide,
      components: { loadMore, bixTab, appPopMore, poPup, searchBox },
      stubs: { weekSlider: true },
    },
  });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

/**
 * Queries are listed in the order of the requests, so `at(-1)` is the latest load; the values are
 * text, as sent in a query string.
 */
const visitsAsked = (k: Kit) => k.fakes.http.callsTo(VISITS).map((c) => c.query);
const deptsAsked = (k: Kit) => k.fakes.http.callsTo(DEPTS).length;
/**
 * Reads the label without clicking: '全选' means that select-all is off, '取消全选' that it is on.
 */
const choose = (w: VueWrapper) => w.find('.phy__all').text();
const deptButton = (w: VueWrapper) => w.find('.phy__dept-btn').text();
/**
 * Opens the sheet, clicks the first row containing the name, then waits until the list load it
 * causes has settled.
 */
async function pickDept(w: VueWrapper, name: string) {
  await w.find('.phy__dept-btn').trigger('click');
  await w
    .findAll('.phy__dept-row')
    .find((r) => r.text().includes(name))!
    .trigger('click');
  await flushPromises();
}

describe('physiotherapy execution', () => {
  it('opening: types, then the first type list (inpatients, today, 20) and its departments', async () => {
    kit = signedIn();
    // With the refresh flag set, both opening and the first show have a reason to load the list.
    // The exact one-entry array below proves that a single request goes out, and the flag must be
    // used up.
    kit.store.setIsRefresh(true);
    serve(kit);
    const { w } = await open();
    expect(kit.store.isRefresh).toBe(false);
    expect(kit.fakes.http.callsTo(TYPES)[0]!.query).toEqual({ pageIndex: '1', pageSize: '200' });
    expect(visitsAsked(kit)).toEqual([
      {
        date: TODAY,
        name: '',
        treatTypeId: 't4',
        visitCategory: '2',
        deptId: '',
        pageIndex: '1',
        pageSize: '20',
      },
    ]);
    expect(kit.fakes.http.callsTo(DEPTS)[0]!.query).toEqual({
      typeId: 't4',
      visitCategory: '2',
      date: TODAY,
    });
    expect(w.findAll('.phy__visit')).toHaveLength(3);
    expect(w.find('.load-more').text()).toBe('没有更多了');
    expect(deptButton(w)).toContain('全部科室');
  });

  // Without a type there is no `treatTypeId` to ask with, so neither the visits nor the
  // departments may be requested.
  it('a failed type load loads nothing else', async () => {
    kit = signedIn();
    serve(kit);
    kit.fakes.http.reply('GET', TYPES, 'down', 500);
    await open();
    expect(visitsAsked(kit)).toHaveLength(0);
    expect(deptsAsked(kit)).toBe(0);
  });

  // `null` keys mean that no list load is expected. The two "active" rows differ: tapping the
  // active tab does nothing, while tapping the active type loads again and resets the filters.
  it.each([
    // change → a list load with these keys, a department load
    [
      'the other tab',
      (w: VueWrapper) => w.findAll('[role="tab"]')[1]!.trigger('click'),
      { visitCategory: '1' },
      1,
    ],
    ['the active tab', (w: VueWrapper) => w.findAll('[role="tab"]')[0]!.trigger('click'), null, 0],
    [
      'a day',
      (w: VueWrapper) => w.findComponent({ name: 'weekSlider' }).vm.$emit('date_click', '2026-12-20'),
      { date: '2026-12-20' },
      1,
    ],
    [
      'another type',
      (w: VueWrapper) => w.findAll('.phy__type')[1]!.trigger('click'),
      { treatTypeId: 't5' },
      1,
    ],
    [
      'the active type',
      (w: VueWrapper) => w.findAll('.phy__type')[0]!.trigger('click'),
      { treatTypeId: 't4' },
      1,
    ],
  ] as const)('%s', async (_n, act, keys, deptLoads) => {
    kit = signedIn();
    serve(kit);
    const { w } = await open();
    // A department and select-all are set first, otherwise the later reset to 全部科室 and 全选 would
    // hold without any change.
    await pickDept(w, '神经康复科');
    expect(visitsAsked(kit).at(-1)!.deptId).toBe('d4');
    await w.find('.phy__all').trigger('click');
    expect(choose(w)).toBe('取消全选');
    // Counted after the set-up, so the loads from opening and from picking the department do not
    // enter the differences.
    const [lists, depts] = [visitsAsked(kit).length, deptsAsked(kit)];
    await act(w);
    await flushPromises();
    expect(visitsAsked(kit).length - lists).toBe(keys ? 1 : 0);
    expect(deptsAsked(kit) - depts).toBe(deptLoads);
    if (keys) {
      // The chosen 'd4' must be gone from the very request that the change causes, not merely from
      // the button afterwards.
      expect(visitsAsked(kit).at(-1)).toMatchObject({ ...keys, deptId: '' });
      expect(choose(w)).toBe('全选');
      expect(deptButton(w)).toContain('全部科室');
    } else expect(choose(w)).toBe('取消全选');
  });

  it('a department chosen while the search hides the previous one leaves only the new one marked', async () => {
    kit = signedIn();
    serve(kit);
    const { w } = await open();
    await pickDept(w, '康复医学科');
    await w.find('.phy__dept-btn').trigger('click');
    const search = w.findComponent(searchBox);
    // With this keyword only 神经康复科 is listed, and the marked 康复医学科 is hidden. Its mark must still
    // be removed, so choosing has to go through all departments and not just the visible rows.
    search.vm.$emit('input', '神经');
    await flushPromises();
    expect(w.findAll('.phy__dept-row').map((r) => r.text())).toEqual(['神经康复科']);
    await w.find('.phy__dept-row').trigger('click');
    await flushPromises();
    await w.find('.phy__dept-btn').trigger('click');
    // Emptying the keyword brings the full list back; a stale mark on the hidden department would
    // show up here as a second row.
    search.vm.$emit('input', '');
    await flushPromises();
    expect(w.findAll('.phy__dept-row--on').map((r) => r.text())).toEqual(['神经康复科']);
    expect(deptButton(w)).toContain('神经康复科');
    expect(w.find('.phy__depts').exists()).toBe(true);
  });

  it('a late reply of an earlier day is dropped', async () => {
    kit = signedIn();
    serve(kit);
    const { w } = await open();
    // Collects the resolver of each held request, so the test decides in which order the answers
    // arrive.
    const waits: ((v: unknown[]) => void)[] = [];
    kit.fakes.http.on('GET', VISITS, async () => {
      const rows = await new Promise<unknown[]>((go) => waits.push(go));
      return { data: { status: 200, data: rows, errorMsg: '' } };
    });
    const slider = w.findComponent({ name: 'weekSlider' });
    slider.vm.$emit('date_click', '2026-12-20');
    slider.vm.$emit('date_click', '2026-12-21');
    await flushPromises();
    // The second day is answered first and the first day last. If replies were applied as they
    // arrive, the list would end with 患者old under the wrong day.
    waits[1]!([visit('new', [0])]);
    await flushPromises();
    waits[0]!([visit('old', [0])]);
    await flushPromises();
    expect(w.findAll('.phy__visit').map((v) => v.find('b').text())).toEqual(['患者new']);
  });

  it('conflicts hand the checked items to "医保确认" and execute nothing; the selection stays', async () => {
    kit = signedIn();
    serve(kit);
    // Registered after `serve` to replace its empty answer. Only a-0 conflicts, yet the whole
    // batch of three goes to the confirmation page.
    kit.fakes.http.envelope('POST', CHECK, [{ visitDataId: 'a', treatExecItemDataId: 'a-0' }]);
    const { w } = await open();
    await w.find('.phy__all').trigger('click');
    await w.find('.exec-batch__btn--go').trigger('click');
    await flushPromises();
    // Nothing in the test answers the modal, so the steps after it rely on the faked dialog
    // confirming by itself. Visit b is missing from the text because select-all passes over it.
    expect(kit.fakes.ui.modals[0]).toMatchObject({
      title: '批量处理以下2个患者',
      content: '1、 患者a 男 60\n2、 患者c 男 60\n',
    });
    // The date goes in the address because the body is the bare array of items.
    expect(kit.fakes.http.callsTo(CHECK)[0]!.url).toContain(`date=${TODAY}`);
    const body = [
      { treatExecOrderItemDataId: 'a-0', positionCount: 1 },
      { treatExecOrderItemDataId: 'a-1', positionCount: 1 },
      { treatExecOrderItemDataId: 'c-0', positionCount: 1 },
    ];
    // The batch rows also hold a state and a name; the exact comparison shows that just the id and
    // the count are sent.
    expect(kit.fakes.http.callsTo(CHECK)[0]!.json).toEqual(body);
    // The page address is relative and `URL` needs a base to parse it; the host is not compared.
    const url = new URL(rt.navigateTo.mock.calls[0]![0].url, 'http://x');
    expect(url.pathname).toBe('/pages-base/unfinished/doCharge');
    expect(JSON.parse(url.searchParams.get('execOrderForm')!)).toEqual(body);
    expect(kit.fakes.http.callsTo(EXEC)).toHaveLength(0);
    expect(choose(w)).toBe('取消全选');
  });

  it('nothing checked, or only a visit without state-0 items: "至少选择一项", nothing sent', async () => {
    kit = signedIn();
    // States 2 and −1 make the visit neither all executed nor waiting, so it has a checkbox, but
    // ticking it puts nothing in the batch. The second toast comes from that case.
    serve(kit, [visit('m', [2, -1])]);
    const { w } = await open();
    await w.find('.exec-batch__btn--go').trigger('click');
    await w.find('.phy__mark').trigger('click');
    await w.find('.exec-batch__btn--go').trigger('click');
    await flushPromises();
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toEqual(['至少选择一项', '至少选择一项']);
    expect(kit.fakes.ui.modals).toHaveLength(0);
    expect(kit.fakes.http.callsTo(CHECK)).toHaveLength(0);
  });

  it('a second confirmation during the check or the execution sends nothing; done reloads with "全选"', async () => {
    kit = signedIn();
    serve(kit);
    let release!: () => void;
    // Execution hangs until `release` is called, which keeps the page in its busy state while the
    // button is clicked again.
    kit.fakes.http.on('POST', EXEC, async () => {
      await new Promise<void>((go) => (release = go));
      return { data: { status: 200, data: { isSuccess: true }, errorMsg: '' } };
    });
    const { w } = await open();
    await w.find('.phy__all').trigger('click');
    const go = w.find('.exec-batch__btn--go').element as HTMLButtonElement;
    // Two native clicks follow each other without a pause, so the second arrives before the first
    // has got any answer. The guard must already be set synchronously by then.
    go.click();
    go.click();
    await flushPromises();
    // By now the check is answered and the execution is pending, so this click tests the later
    // half of the same guard.
    go.click();
    await flushPromises();
    expect(kit.fakes.http.callsTo(CHECK)).toHaveLength(1);
    expect(kit.fakes.http.callsTo(EXEC)).toHaveLength(1);
    const lists = visitsAsked(kit).length;
    release();
    await flushPromises();
    // The reload is waited for and not assumed to follow within one flush. Exactly one more list
    // request is expected.
    await vi.waitFor(() => expect(visitsAsked(kit!).length).toBe(lists + 1));
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toEqual(['操作成功']);
    await flushPromises();
    expect(choose(w)).toBe('全选');
    // Still the single department load from opening: the reload after execution renews the visits
    // and leaves the departments alone.
    expect(deptsAsked(kit)).toBe(1);
  });

  it('an audit covering the whole batch disables the re-send; a failed execution keeps the selection', async () => {
    kit = signedIn();
    serve(kit);
    // The card names all three items of the batch. With nothing left that passed, there is nothing
    // to send again, which is why the audit page must be disabled.
    const cards = [
      {
        patientName: '患者a',
        notPassList: ['a-0', 'a-1', 'c-0'].map((id) => ({
          execOrderId: 'o',
          execOrderItemId: id,
          execOrderItemName: id,
        })),
      },
    ];
    kit.fakes.http.envelope(
      'POST',
      EXEC,
      { isSuccess: false, data: { status: 60002, warningData: cards } },
      60002,
    );
    const { w } = await open();
    await w.find('.phy__all').trigger('click');
    await w.find('.exec-batch__btn--go').trigger('click');
    await flushPromises();
    const audit = w.findComponent(AuditPage);
    expect(audit.exists()).toBe(true);
    expect(audit.props('disabled')).toBe(true);
    // Swapped before the pop-up is closed, so the second send meets a plain failure instead of the
    // audit answer.
    kit.fakes.http.envelope('POST', EXEC, null, 500, '服务器繁忙');
    await w.findComponent(appPopMore).vm.$emit('hiddenPop');
    // the checks stay after the audit answer; the batch is sent again
    await w.find('.exec-batch__btn--go').trigger('click');
    await flushPromises();
    expect(kit.fakes.ui.toasts.map((t) => t.title).at(-1)).toBe('执行失败');
    // The three boxes are a-0, a-1 and c-0. They must survive both the audit answer and the
    // failure, so the user can retry without selecting again.
    expect(w.findAll('.phy__items .van-checkbox').map((c) => c.attributes('aria-checked'))).toEqual([
      'true',
      'true',
      'true',
    ]);
  });

  it('a failed list says "服务异常"; a pull-down loads it again', async () => {
    kit = signedIn();
    serve(kit);
    kit.fakes.http.reply('GET', VISITS, 'down', 500);
    const { w, h } = await open();
    expect(w.find('.load-more').text()).toBe('服务异常');
    // No rows were loaded, so there is nothing to select and the batch bar is hidden.
    expect(w.find('.exec-batch__footer').exists()).toBe(false);
    // The service recovers before the pull-down, so the one visit can only come from a new
    // request.
    kit.fakes.http.envelope('GET', VISITS, [visit('a', [0])]);
    h.fire('pullDownRefresh');
    await flushPromises();
    expect(w.findAll('.phy__visit')).toHaveLength(1);
  });
});
