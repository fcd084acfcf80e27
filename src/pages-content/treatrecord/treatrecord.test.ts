/*
 * Mounts the two treatment pages on a fake platform and checks the requests they send, the toasts
 * and what stays on screen. A test signs in to get a kit, registers the HTTP answers, then mounts
 * the page and fires load before show, because the first requests go out during opening. The kit
 * and the navigation mocks are shared at module level and put back after each test. Batch tests
 * enter selection with a simulated long press, and the ordering tests hold answers back to release
 * them in reverse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import { getNowFormatDate } from '@/common/date';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import TreatRecord from './treatrecord.vue';
import OrderExe from '../treatexcel/orderExe.vue';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use values created through
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  setNavigationBarTitle: vi.fn(async (_o: { title: string }) => undefined),
}));
// Spreads the real module first, so only these two functions are replaced and the rest of the
// runtime keeps working.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const ORDERS = '/api/visit/TreatExecV2/GetExecOrderListByVisitId';
const DATES = '/api/visit/TreatPlanExec/GetExecOrderDatesByVisitId';
const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';
const CONFIG = '/api/rehabilitation/hosp/HospConfig/hospconfig';
const TREAT_MENUS = '/api/rehabilitation/hosp/TreatMenus/TreatMenuByUser';
const CHECK = '/api/visit/TreatExecV2/CheckMedicalTreatExecsToUser';
const BATCH = '/api/rehabilitation/hosp/treatPlanExec/batch_exec_order';
const TODAY = getNowFormatDate();

/**
 * The suggested therapist is "other", which does not match the signed-in "u1", so the right to
 * execute a row comes only through menu "m1". State 0 is the unexecuted one: with it the page
 * offers 去执行.
 */
const order = (n: number, execState = 0) => ({
  treatExecOrderDataId: `o${n}`,
  execState,
  treatPlanOrderName: `套餐${n}`,
  treatItemMenuDataId: 'm1',
  treatExecSugDoctorDataId: 'other',
});

let kit: Kit | undefined;
// `navigateTo` is cleared because a test reads its first call. The title mock keeps its calls
// across tests, so titles are asserted with the last call.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateTo.mockClear();
});

/**
 * Grants the therapist right alone and lists "m1" among the user's menus, which together make the
 * rows of `order` executable. Call it before opening the page, or the opening requests find no
 * answers.
 */
function serve(k: Kit, rows: unknown[]) {
  k.fakes.http.envelope('GET', ORDERS, rows);
  k.fakes.http.envelope('GET', MENUS, [
    { id: 'a', code: 'app_treatexec_therapist', name: '', icon: '', parentId: '' },
  ]);
  k.fakes.http.envelope('GET', CONFIG, { configContent: 'false' });
  k.fakes.http.envelope('GET', TREAT_MENUS, [{ dataId: 'm1', name: '运动疗法' }]);
  k.fakes.http.envelope('GET', CHECK, []);
}

/**
 * Needs `kit` to be set already. The patient goes into the store before the mount, since this page
 * takes it from there and not from the query.
 */
async function openRecord(patient: Record<string, unknown> | null, query: Record<string, string> = {}) {
  if (patient) kit!.store.setPageParamCurrPatientInfo(patient);
  const h = createPageHarness('pages-content/treatrecord/treatrecord', query);
  const w = mount(TreatRecord, {
    global: { provide: h.provide, components: { loadMore }, stubs: { weekSlider: true } },
  });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

/**
 * Fake timers must be in place before pointerdown so that the long-press timeout is one the 900 ms
 * advance can fire. Real ones return before the flush, and `settle` depends on them for its real
 * 700 ms wait.
 */
const press = async (w: VueWrapper, sel: string) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await w.find(sel).trigger('pointerdown', { pointerType: 'mouse', clientX: 0, clientY: 0 });
  vi.advanceTimersByTime(900);
  await w.find(sel).trigger('pointerup');
  // the click the browser sends on release, which the long press drops
  await w.find(sel).trigger('click');
  vi.useRealTimers();
  await flushPromises();
};

/** Past the 500 ms toast of a completed batch. */
const settle = async () => {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 700));
  await flushPromises();
};

/**
 * With an empty `recordDate` the page opens on today, while an alliance record opens on the
 * visit's first day, 2026-12-01. The two modes can thus be told apart by the requested date.
 */
const patient = { name: '王建国', visitDataId: 'v1', visitDate: '2026-12-01', recordDate: '' };

describe('treatment record', () => {
  it('without a current patient: the plain title and nothing asked', async () => {
    kit = signedIn();
    serve(kit, []);
    await openRecord(null);
    expect(rt.setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '治疗记录' });
    expect(kit.fakes.http.callsTo(ORDERS)).toHaveLength(0);
  });

  it('alliance: the first day, isExec, no box, no button and no bar', async () => {
    kit = signedIn();
    // The row is unexecuted and its menu is the user's, so the alliance flag alone is what removes
    // the button.
    serve(kit, [order(1)]);
    kit.store.isMedicalUnionPage = true;
    const { w } = await openRecord(patient);
    expect(kit.fakes.http.callsTo(ORDERS)[0]!.query).toEqual({
      visitId: 'v1',
      date: '2026-12-01',
      isExec: 'true',
    });
    expect(kit.store.currPatientInfo.recordDate).toBe('2026-12-01');
    expect(w.text()).not.toContain('去执行');
  });

  it('built before it loads (ahead of the tap): the patient and the alliance flag are those of the load', async () => {
    kit = signedIn();
    serve(kit, [order(1)]);
    // Set to the opposite of its value at load. A page that read the flag while being set up would
    // ask for 2026-12-01 with `isExec` instead of today without it.
    kit.store.isMedicalUnionPage = true;
    const h = createPageHarness('pages-content/treatrecord/treatrecord');
    const w = mount(TreatRecord, {
      global: { provide: h.provide, components: { loadMore }, stubs: { weekSlider: true } },
    });
    kit.store.setPageParamCurrPatientInfo(patient);
    kit.store.isMedicalUnionPage = false;
    h.fire('load');
    h.fire('show');
    await flushPromises();
    expect(rt.setNavigationBarTitle).toHaveBeenLastCalledWith({ title: expect.stringContaining('王建国') });
    expect(kit.fakes.http.callsTo(ORDERS)[0]!.query).toEqual({ visitId: 'v1', date: TODAY });
    expect(w.text()).toContain('去执行');
  });

  it('hands category on, or a value naming none', async () => {
    kit = signedIn();
    // The patient is opened without a category, so `categoryParam` supplies "0" for the URL.
    serve(kit, [order(1, 2)]);
    const { w } = await openRecord(patient);
    await w.find('.rec__row').trigger('click');
    await flushPromises();
    expect(rt.navigateTo.mock.calls[0]![0].url).toContain('category=0');
    expect(rt.navigateTo.mock.calls[0]![0].url).toContain(`selectDate=${TODAY}`);
  });

  it.each([
    ['done', { isSuccess: true }, false],
    ['failed', { isSuccess: false }, true],
  ])('a %s batch: the mode ends only when done; two confirmations send once', async (_, answer, stays) => {
    kit = signedIn({ userDataId: 'u1', realName: '技师' });
    serve(kit, [order(1), order(2)]);
    kit.fakes.http.envelope('POST', BATCH, answer);
    const { w } = await openRecord(patient);
    await press(w, '.rec__row');
    for (const r of w.findAll('.rec__row')) await r.trigger('click');
    const go = w.find('.exec-batch__btn--go');
    // Awaiting a trigger only waits for the next render, not for the batch to finish, so the
    // second click lands while the first confirmation is still being handled.
    await go.trigger('click');
    await go.trigger('click');
    await settle();
    expect(kit.fakes.http.callsTo(BATCH)).toHaveLength(1);
    expect(w.find('.exec-batch__footer').exists()).toBe(stays);
  });

  it('two day taps answered in reverse order show the second day', async () => {
    kit = signedIn();
    serve(kit, []);
    const { w } = await openRecord(patient);
    const waits: Record<string, (v: unknown) => void> = {};
    // Registered after the opening so that the first list is answered normally. From here each
    // request stays pending under its date until the test releases it.
    kit.fakes.http.on(
      'GET',
      ORDERS,
      (c) =>
        new Promise((res) => {
          // The row is named after the requested date, so the name on screen tells which answer
          // won.
          waits[c.query.date!] = () =>
            res({ data: { status: 200, data: [{ ...order(1), treatPlanOrderName: c.query.date }] } });
        }),
    );
    w.findComponent({ name: 'weekSlider' }).vm.$emit('date_click', '2026-12-02');
    w.findComponent({ name: 'weekSlider' }).vm.$emit('date_click', '2026-12-03');
    await flushPromises();
    waits['2026-12-03']!(0);
    await flushPromises();
    // The older day's answer arrives last and must be dropped; otherwise the list would show
    // 2026-12-02 under the later choice.
    waits['2026-12-02']!(0);
    await flushPromises();
    expect(w.find('.rec__name').text()).toBe('2026-12-03');
  });
});

describe('scheduled execution', () => {
  // Unlike the record page, this one gets its patient from the page query, so nothing is put in
  // the store.
  async function openSched(query: Record<string, string>) {
    const h = createPageHarness('pages-content/treatexcel/orderExe', query);
    const w = mount(OrderExe, { global: { provide: h.provide, components: { loadMore } } });
    h.fire('load');
    h.fire('show');
    await flushPromises();
    return w;
  }

  it('no days: today\'s list; "null" age empty', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', DATES, []);
    kit.fakes.http.envelope('GET', ORDERS, [order(1, 2)]);
    const w = await openSched({ visitDataId: 'v9', name: '张', age: 'null', sex: '女' });
    expect(kit.fakes.http.callsTo(ORDERS)[0]!.query).toEqual({ date: TODAY, visitId: 'v9' });
    expect(w.find('.sch__line').text()).not.toContain('null');
  });

  it('two tab taps answered in reverse order show the second day', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', DATES, [
      '2026-12-01 00:00:00',
      '2026-12-02 00:00:00',
      '2026-12-03 00:00:00',
    ]);
    kit.fakes.http.envelope('GET', ORDERS, []);
    const w = await openSched({ visitDataId: 'v9' });
    const waits: Record<string, () => void> = {};
    kit.fakes.http.on(
      'GET',
      ORDERS,
      (c) =>
        new Promise((res) => {
          // Keys are bare dates although the days arrive with a time: the tab for "2026-12-03
          // 00:00:00" must request "2026-12-03", or the release below finds no function to call.
          waits[c.query.date!] = () =>
            res({ data: { status: 200, data: [{ ...order(1), treatPlanOrderName: c.query.date }] } });
        }),
    );
    const tabs = w.findAll('.sch__tab');
    await tabs[1]!.trigger('click');
    await tabs[2]!.trigger('click');
    waits['2026-12-03']!();
    await flushPromises();
    waits['2026-12-02']!();
    await flushPromises();
    expect(w.find('.sch__name').text()).toBe('2026-12-03');
  });

  // A refusal arrives with status 200 and its text nested in `data`, and that text is shown. A
  // status 500 envelope gives the general 执行失败 instead of its own message.
  it.each<[string, unknown, string]>([
    ['done', { status: 200, data: { isSuccess: true } }, '执行成功'],
    ['not done', { status: 200, data: { isSuccess: false, data: { errorMsg: '已被处理' } } }, '已被处理'],
    [
      'warning',
      { status: 200, data: { isSuccess: false, data: { status: 60003, errorMsg: '超出限额' } } },
      '超出限额',
    ],
    ['rejected', { status: 500, data: null, errorMsg: '服务错误' }, '执行失败'],
  ])('batch %s: its toast, the mode ends, the day reloads', async (_, envelope, text) => {
    kit = signedIn({ userDataId: 'u1', realName: '技师' });
    kit.fakes.http.envelope('GET', DATES, []);
    // The second row is in state 3, so tapping it brings a toast and leaves it unticked. The batch
    // therefore holds one order, the long-pressed row.
    kit.fakes.http.envelope('GET', ORDERS, [order(1), order(2, 3)]);
    kit.fakes.http.on('POST', BATCH, () => ({ data: envelope }));
    const w = await openSched({ visitDataId: 'v9' });
    await press(w, '.sch__row');
    await w.findAll('.sch__row')[1]!.trigger('click');
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toContain('该治疗安排未做');
    await w.find('.exec-batch__btn--go').trigger('click');
    await settle();
    expect(
      (kit.fakes.http.callsTo(BATCH)[0]!.json as { batchTreatExecOrders: unknown[] }).batchTreatExecOrders,
    ).toHaveLength(1);
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toContain(text);
    expect(w.find('.exec-batch__footer').exists()).toBe(false);
    // One request from opening and one from the reload, which happens after a failed batch as
    // well.
    expect(kit.fakes.http.callsTo(ORDERS)).toHaveLength(2);
  });
});
