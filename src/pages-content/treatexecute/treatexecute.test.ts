/*
 * Mounts the two execute pages, one for a whole order and one for a single item, and checks what
 * they send and how they react to the server's answers. The order page loads its order by id, may
 * ask the insurance check first, then executes or revokes; the item page works from the row handed
 * to it in the query. Both share the faked kit and the navigation spies, which are reset after
 * each test. Going back follows a success after a delay, so tests that reach it fake the timeouts
 * and advance them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import appPopMore from '@/components/custom/app-pop-more/app-pop-more.vue';
import confirm from '@/components/custom/confirm/confirm.vue';
import AuditPage from '@/components/audit-page/audit-page.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import TreatExecute from './treatexecute.vue';
import TreatItemExe from './treatItemExe.vue';

/**
 * Created in vi.hoisted because the vi.mock factory below runs before ordinary constants of this
 * module are set.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
}));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const INFO = '/api/visit/TreatExecV2/getTreatExecOrderInfo';
const EXEC = '/api/rehabilitation/hosp/treatPlanExec/execOrder';
const REFUND = '/api/rehabilitation/hosp/TreatPlanExec/RefundExec';
const CHECK = '/api/visit/TreatExecV2/GetItemsMedicalInsuranceToUser';
const ITEMS = '/api/visit/TreatExecV2/ExecOrderTreatItems';
const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';
const CONFIG = '/api/rehabilitation/hosp/HospConfig/hospconfig';

/**
 * State 2 adds the executed start and end times, any other state leaves them undefined. The items
 * cost 30 × 2 + 12.5 × 1 = 72.5, and planExecTimeOfDay counts minutes: 570 is 9 × 60 + 30, so
 * 09:30.
 */
const order = (execState: number) => ({
  treatExecOrderDataId: 'o1',
  execState,
  treatPlanOrderName: '运动疗法',
  treatItemMenuDataId: 'm1',
  recordDate: '2026-12-28 00:00:00',
  treatDurationMinute: 30,
  treatExecSugStartTime: '2026-12-28 08:00:00',
  treatExecSugEndTime: '2026-12-28 08:30:00',
  treatExecTime: execState === 2 ? '2026-12-28 08:05:00' : undefined,
  endTreatExecTime: execState === 2 ? '2026-12-28 08:35:00' : undefined,
  treatExecSugDoctorDataId: 'u1',
  treatExecSugAreaDataId: 'a1',
  treatExecSugAreaName: '运动治疗区',
  planExecTimeOfDay: 570,
  execOrderItems: [
    {
      treatExecOrderItemDataId: 'i1',
      treatItemName: '关节松动训练',
      itemPrice: 30,
      positionCount: 2,
      execPositionCount: 2,
      execState,
      refundState: 0,
    },
    {
      treatExecOrderItemDataId: 'i2',
      treatItemName: '肌力训练',
      itemPrice: 12.5,
      positionCount: 1,
      execPositionCount: 1,
      execState,
      refundState: 0,
    },
  ],
});

let kit: Kit | undefined;
// A case that leaves timeouts pending must not hand them to the next one, so real timers return
// here along with the cleared spies.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateTo.mockClear();
  rt.navigateBack.mockClear();
  vi.useRealTimers();
});

/**
 * The check answers with an empty list by default, which means no conflicts, so a submit goes
 * straight on to the execution.
 */
function serve(k: Kit, state = 0, codes = ['app_treatexecute', 'revokeExe']) {
  k.fakes.http.envelope('GET', INFO, order(state));
  k.fakes.http.envelope(
    'GET',
    MENUS,
    codes.map((code, i) => ({ id: `m${i}`, code, name: code, icon: '', parentId: '' })),
  );
  k.fakes.http.envelope('GET', CONFIG, null);
  k.fakes.http.envelope('POST', CHECK, []);
}

/**
 * Category 2 is the default and takes the path through the insurance check; a test passes category
 * 1 to skip it. The time picker is stubbed down to its slot, which keeps the start and end texts
 * readable without the picker itself.
 */
async function open(query: Record<string, string> = { execOrderId: 'o1', category: '2' }) {
  const h = createPageHarness('pages-content/treatexecute/treatexecute', query);
  const w = mount(TreatExecute, {
    global: {
      provide: h.provide,
      components: { appPopMore, confirm },
      stubs: { jzTimePicker: { template: '<div><slot/></div>' } },
    },
  });
  // Mounting alone loads nothing; the page reads its query when the load event is fired.
  h.fire('load');
  await flushPromises();
  return w;
}

type Answer = { status?: number; envelope?: number; data?: unknown; errorMsg?: string };
/**
 * Registering the same path again replaces the earlier answer, which the revoke test uses to fail
 * first and then succeed.
 */
const reply = (k: Kit, path: string, a: Answer) =>
  k.fakes.http.on('POST', path, () =>
    a.status
      ? { status: a.status, data: {} }
      : { data: { status: a.envelope ?? 200, data: a.data ?? null, errorMsg: a.errorMsg ?? '' } },
  );
/**
 * Includes the start time, so a failed submit that moved it would be noticed as well.
 */
const inputs = (w: VueWrapper) => ({
  quantities: w.findAll('.exe__qty').map((q) => (q.element as HTMLInputElement).value),
  marks: w.findAll('.exe__item .van-checkbox').map((c) => c.attributes('aria-checked')),
  start: w.find('[data-time="start"]').text(),
  note: (w.find('.exe__note').element as HTMLTextAreaElement).value,
});
const toasts = (k: Kit) => k.fakes.ui.toasts.map((t) => t.title);

describe('execute one order', () => {
  // An empty query is passed on purpose: leaving the argument out would bring back the default
  // order id.
  it('without execOrderId the page stays empty, without a footer', async () => {
    kit = signedIn();
    serve(kit);
    const w = await open({});
    expect(kit.fakes.http.callsTo(INFO)).toHaveLength(0);
    expect(w.findAll('.exe__item')).toHaveLength(0);
    expect(w.find('.exe__footer').exists()).toBe(false);
  });

  // After the answer come the toasts expected, whether the execution counts as done, and whether
  // the audit page appears. Status 60002 opens the audit page without a toast, 60003 is told with
  // its nested message, and a reply without data counts as a failure.
  it.each([
    ['done', { data: { isSuccess: true } }, ['执行成功'], true, false],
    [
      'audit without cards',
      { envelope: 60002, data: { isSuccess: false, data: { status: 60002 } } },
      [],
      false,
      true,
    ],
    [
      'warning',
      { envelope: 60003, data: { isSuccess: false, data: { status: 60003, errorMsg: '超出限额' } } },
      ['超出限额'],
      false,
      false,
    ],
    ['not done', { data: { isSuccess: false, data: { errorMsg: '已被执行' } } }, ['已被执行'], false, false],
    ['empty', { data: null }, ['提交失败'], false, false],
    ['shown failure', { envelope: 500, errorMsg: '繁忙' }, ['提交失败'], false, false],
    ['unshown failure', { status: 500 }, ['服务请求失败（HTTP 500）'], false, false],
  ] as [string, Answer, string[], boolean, boolean][])(
    'submit, %s: every input kept unless done',
    async (_n, answer, told, done, audit) => {
      kit = signedIn();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      serve(kit);
      reply(kit, EXEC, answer);
      const w = await open();
      // Three of the first item give 3 × 30 + 12.5 = 102.5, the total expected in the body; the
      // untouched second item keeps its 1.
      await w.findAll('.exe__qty')[0]!.setValue('3');
      await w.find('.exe__note').setValue('患者疲劳');
      const before = inputs(w);
      await w.find('.exe__footer button').trigger('click');
      await flushPromises();
      // Long enough for the delayed return after a success. The failure cases wait just as long,
      // so a wrong return would show up too.
      await vi.advanceTimersByTimeAsync(600);
      await flushPromises();
      const body = JSON.parse(String(kit.fakes.http.callsTo(EXEC)[0]!.body));
      expect(body).toMatchObject({
        menuExecTotalPrice: 102.5,
        feedbackDesc: '患者疲劳',
        treatExecAreaDataId: 'a1',
      });
      expect(body.execOrderItems.map((i: { positionCount: number }) => i.positionCount)).toEqual([3, 1]);
      expect(toasts(kit)).toEqual(told);
      // The refresh flag and the return go together: both happen on success and neither otherwise.
      expect(kit.store.isRefresh).toBe(done);
      expect(rt.navigateBack).toHaveBeenCalledTimes(done ? 1 : 0);
      expect(w.findComponent(AuditPage).exists()).toBe(audit);
      // The inputs hold even when done, since the page is left rather than cleared.
      expect(inputs(w)).toEqual(before);
    },
  );

  it('an outpatient order skips the check; an inpatient one with conflicts hands over and sends nothing', async () => {
    kit = signedIn();
    // the outpatient's success toast would otherwise go back in a later case
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(kit);
    reply(kit, EXEC, { data: { isSuccess: true } });
    const out = await open({ execOrderId: 'o1', category: '1' });
    await out.find('.exe__footer button').trigger('click');
    await flushPromises();
    expect(kit.fakes.http.callsTo(CHECK)).toHaveLength(0);
    // Changes the check's answer to one conflict before the second page opens; the outpatient page
    // above never asked for it.
    kit.fakes.http.envelope('POST', CHECK, [{ visitDataId: 'v1', treatExecItemDataId: 'i1' }]);
    const inpatient = await open({ execOrderId: 'o1', category: '2', selectDate: '2026-12-27' });
    await inpatient.find('.exe__footer button').trigger('click');
    await flushPromises();
    // The date checked is the selectDate from the query, not the order's own recordDate of the
    // 28th.
    expect(kit.fakes.http.callsTo(CHECK).at(-1)!.url).toContain('date=2026-12-27');
    // The spy is cleared after each test, so its first call belongs to this inpatient page.
    const url = rt.navigateTo.mock.calls[0]![0].url;
    expect(url.startsWith('/pages-content/treatexecute/doCharge?selectItem=')).toBe(true);
    // The single call is the outpatient's; the inpatient page added none.
    expect(kit.fakes.http.callsTo(EXEC)).toHaveLength(1);
  });

  it('two taps, and a tap during the success toast, send once', async () => {
    kit = signedIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(kit);
    reply(kit, EXEC, { data: { isSuccess: true } });
    const w = await open({ execOrderId: 'o1', category: '1' });
    // The element is kept to dispatch clicks directly: the first two arrive in the same tick,
    // before a render could disable the button.
    const button = w.find('.exe__footer button').element;
    button.dispatchEvent(new Event('click'));
    button.dispatchEvent(new Event('click'));
    await flushPromises();
    // The reply is in by now but the timeout has not run, so the page is still there to be tapped.
    button.dispatchEvent(new Event('click'));
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    expect(kit.fakes.http.callsTo(EXEC)).toHaveLength(1);
  });

  it('revoke: the footer shows the charge time; a failure keeps the dialog open, success goes back', async () => {
    kit = signedIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // State 2 loads an order already executed, for which the footer offers revoking instead of
    // submitting.
    serve(kit, 2);
    const w = await open({ execOrderId: 'o1' });
    expect(w.find('.exe__footer').text()).toBe('撤销执行(收费时间:09:30)');
    await w.find('.exe__footer button').trigger('click');
    // The number in the question is the count of items, 2, not the sum of their quantities, 3.
    expect(w.find('.qv-confirm').text()).toContain('以下2条治疗项目申请退费么？');
    // First a refusal: its message is told and the dialog stays, so the same confirm button can be
    // pressed again.
    reply(kit, REFUND, { data: { isSuccess: false, data: { errorMsg: '已结算' } } });
    await w.find('.exe__btn--sure').trigger('click');
    await flushPromises();
    expect(toasts(kit)).toEqual(['已结算']);
    expect(w.find('.qv-confirm').exists()).toBe(true);
    // Success comes as a bare true here, not as an object with isSuccess, and has to be accepted
    // as well.
    reply(kit, REFUND, { data: true });
    await w.find('.exe__btn--sure').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    // Index 1 is the second attempt. toEqual allows no extra keys, so the body is the order id
    // plus an id and count per item.
    expect(JSON.parse(String(kit.fakes.http.callsTo(REFUND)[1]!.body))).toEqual({
      treatExecOrderDataId: 'o1',
      refundExecOrderItems: [
        { treatExecOrderItemDataId: 'i1', count: 2 },
        { treatExecOrderItemDataId: 'i2', count: 1 },
      ],
    });
    expect(kit.store.isRefresh).toBe(true);
    expect(rt.navigateBack).toHaveBeenCalledTimes(1);
  });
});

describe('execute one item', () => {
  // The execDate lies on another day than the order's dates above, so a start time on 2024-05-03
  // can come from nothing but the row.
  const row = {
    treatExecOrderItemDataId: 'i1',
    treatItemName: '肌力训练',
    itemPrice: 25,
    positionCount: 2,
    execState: 0,
    execDate: '2024-05-03',
  };

  // Takes text that is already encoded; undefined leaves the key out, unlike an empty value.
  async function openItem(execItem?: string) {
    const h = createPageHarness(
      'pages-content/treatexecute/treatItemExe',
      execItem === undefined ? {} : { execItem },
    );
    const w = mount(TreatItemExe, {
      global: { provide: h.provide, stubs: { jzTimePicker: { template: '<div><slot/></div>' } } },
    });
    h.fire('load');
    await flushPromises();
    return w;
  }

  // An empty array is valid JSON but no row, so parsing alone must not be enough to show the page.
  it.each([undefined, 'not json', '[]'])('no readable row (%s): an empty page', async (text) => {
    kit = signedIn();
    const w = await openItem(text === undefined ? undefined : encodeURIComponent(text));
    expect(w.find('.exe__item').exists()).toBe(false);
    expect(w.find('.exe__footer').exists()).toBe(false);
  });

  // The 60002 answer is told in a toast here, where the order page opens its audit page instead.
  it.each([
    ['done', { data: { isSuccess: true } }, '执行成功', true],
    [
      'audit',
      { envelope: 60002, data: { isSuccess: false, data: { status: 60002 } } },
      '该项目需要先审核才能执行',
      false,
    ],
    ['not done', { data: { isSuccess: false } }, '提交失败', false],
    ['shown failure', { envelope: 403, errorMsg: '无权限' }, '提交失败', false],
  ] as [string, Answer, string, boolean][])('%s', async (_n, answer, told, done) => {
    kit = signedIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply(kit, ITEMS, answer);
    const w = await openItem(encodeURIComponent(JSON.stringify(row)));
    // 25 × 2 = 50, shown with two decimals.
    expect(w.find('.exe__total').text()).toBe('费用总计50.00');
    expect(w.find('[data-time="start"]').text().startsWith('2024-05-03 ')).toBe(true);
    await w.find('.exe__footer button').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    // The body is a list even for a single item; its first entry is taken out.
    const [entry] = JSON.parse(String(kit.fakes.http.callsTo(ITEMS)[0]!.body));
    // Pins the exact keys and their order: the id travels as treatExecItemDataId, though the row
    // names it treatExecOrderItemDataId, and neither price nor quantity goes along.
    expect(Object.keys(entry)).toEqual(['treatExecItemDataId', 'treatExecTime', 'endTreatExecTime']);
    expect(toasts(kit)).toEqual([told]);
    // Set on success alone; after a refusal there is nothing new for other pages to reload.
    expect(kit.store.isRefresh).toBe(done);
  });
});
