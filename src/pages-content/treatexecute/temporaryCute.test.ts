/*
 * Mounts the temporary execution page against faked HTTP, toasts and store, and checks what it
 * shows, sends and does afterwards. A test signs in, registers its answers with serve and reply,
 * then opens the page, which loads its items from the plan order in the query. Submitting posts
 * the marked items; the outcome is read from the recorded requests, the toasts, the store's
 * refresh flag and the navigateBack spy. Answers have to be registered before the call that needs
 * them, and the kit and spy are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import TemporaryCute from './temporaryCute.vue';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created in vi.hoisted
 * to exist by then.
 */
const rt = vi.hoisted(() => ({ navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined) }));
// The real runtime is spread first, so navigateBack alone is replaced and the page runs on the
// rest unchanged.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const ITEMS = '/api/visit/TreatPlanOrders/orderitems';
const TEMP = '/api/visit/TreatPlanExec/temp_exec_outpatientorder';
const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';

const plan = { dataId: 'p1', treatItemMenuName: '言语治疗', sugTreatTimeLength: 45, name: '王芳', count: 10 };
/**
 * Items a and b have 2 of 10 uses left, c has 0 of 5. The marked ones cost 20 × 1 + 15 × 2 = 50,
 * the total the tests below expect.
 */
const items = [
  { dataId: 'a', treatItemName: '构音障碍训练', itemPrice: 20, positionCount: 1, count: 10, useCount: 8 },
  {
    dataId: 'b',
    treatItemName: '吞咽功能训练',
    treatSite: '咽部',
    itemPrice: 15,
    positionCount: 2,
    count: 10,
    useCount: 8,
  },
  { dataId: 'c', treatItemName: '口腔感觉训练', itemPrice: 30, positionCount: 1, count: 5, useCount: 5 },
];

let kit: Kit | undefined;
// The spy is shared by all tests here, so its calls are cleared; real timers come back even when a
// test failed halfway.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateBack.mockClear();
  vi.useRealTimers();
});

/**
 * The menu codes act as permissions: temp_exec is the one that brings the submit button.
 */
function serve(k: Kit, codes = ['temp_exec']) {
  k.fakes.http.envelope(
    'GET',
    MENUS,
    codes.map((code, i) => ({ id: `m${i}`, code, name: code, icon: '', parentId: '' })),
  );
  k.fakes.http.envelope('GET', ITEMS, items);
}

/**
 * Takes the raw text rather than an object, so a test can pass JSON that does not parse; null
 * leaves the key out of the query altogether.
 */
async function open(planOrderItem: string | null = JSON.stringify(plan)) {
  const query: Record<string, string> =
    planOrderItem === null ? {} : { planOrderItem: encodeURIComponent(planOrderItem) };
  const h = createPageHarness('pages-content/treatexecute/temporaryCute', query);
  const w = mount(TemporaryCute, { global: { provide: h.provide } });
  h.fire('load');
  await flushPromises();
  return w;
}

/**
 * A snapshot of what the user can change, comparable before and after a submit.
 */
const inputs = (w: VueWrapper) => ({
  quantities: w.findAll('.exe__qty').map((q) => (q.element as HTMLInputElement).value),
  marks: w.findAll('.exe__item .van-checkbox').map((c) => c.attributes('aria-checked')),
  note: (w.find('.exe__note').element as HTMLTextAreaElement).value,
});
const toasts = (k: Kit) => k.fakes.ui.toasts.map((t) => t.title);
/**
 * Dispatched on the element itself and not awaited, so two submits can follow each other before
 * the page renders again. The trigger helper would also skip a disabled button.
 */
const submit = (w: VueWrapper) => w.find('.exe__footer button').element.dispatchEvent(new Event('click'));

type Answer = { status?: number; envelope?: number; data?: unknown; errorMsg?: string };
/**
 * A status makes the HTTP call itself fail; otherwise the call succeeds and the envelope inside
 * carries the outcome, 200 unless given.
 */
const reply = (k: Kit, a: Answer) =>
  k.fakes.http.on('POST', TEMP, () =>
    a.status
      ? { status: a.status, data: {} }
      : { data: { status: a.envelope ?? 200, data: a.data ?? null, errorMsg: a.errorMsg ?? '' } },
  );

describe('temporary execution of a plan order', () => {
  it('opened at 09:10 with 45 minutes: fixed times, "50.00元", the booked-out item locked', async () => {
    kit = signedIn();
    // Date alone is faked, so promises and timers keep running while the clock stands at 09:10:20.
    // The seconds are dropped from the display, and 45 minutes later gives 09:55.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 9, 10, 20));
    serve(kit);
    // The store's patient has an empty name, so the name expected in the row is the plan's own.
    kit.store.setPageParamCurrPatientInfo({ name: '', bedNo: '' });
    const w = await open();
    expect(kit.fakes.http.callsTo(ITEMS)[0]!.query).toEqual({ planOrderId: 'p1' });
    expect(w.find('.exe__row').text()).toBe('患者信息：(王芳)');
    expect(w.find('[data-time="start"]').text()).toBe('2026-12-28 09:10');
    expect(w.find('[data-time="end"]').text()).toBe('2026-12-28 09:55');
    expect(w.find('.exe__total').text()).toBe('费用总计50.00元');
    expect(inputs(w).marks).toEqual(['true', 'true', 'false']);
    // A click on the used-up item must leave it unmarked.
    await w.findAll('.exe__item .exe__name')[2]!.trigger('click');
    expect(inputs(w).marks[2]).toBe('false');
    expect((w.findAll('.exe__qty')[2]!.element as HTMLInputElement).disabled).toBe(true);
    // The dot is dropped and the digits stay, so 3.5 reads as 35.
    await w.findAll('.exe__qty')[1]!.setValue('3.5');
    expect(inputs(w).quantities[1]).toBe('35');
  });

  it.each([[''], ['0'], ['000']])(
    'a quantity of "%s" becomes 1 when the field is left: shown, totalled and sent alike',
    async (typed) => {
      kit = signedIn();
      serve(kit);
      reply(kit, { data: { isSuccess: true } });
      const w = await open();
      const field = w.findAll('.exe__qty')[0]!;
      await field.setValue(typed);
      // Leaving the field is what puts the 1 in; while it is still being edited, an empty value
      // stays empty, as the failure cases further down rely on.
      await field.trigger('blur');
      expect(inputs(w).quantities[0]).toBe('1');
      expect(w.find('.exe__total').text()).toBe('费用总计50.00元');
      submit(w);
      await flushPromises();
      // toMatchObject also compares array lengths, so the two entries prove that the used-up third
      // item is not sent.
      expect(kit.fakes.http.callsTo(TEMP)[0]!.json).toMatchObject({
        menuExecTotalPrice: 50,
        execOrderItems: [{ positionCount: 1 }, { positionCount: 2 }],
      });
      // the page goes back a second after; waited for here so no later test sees it
      await vi.waitFor(() => expect(rt.navigateBack).toHaveBeenCalled(), { timeout: 3000 });
    },
  );

  // Three ways to have no usable plan: the key is absent, the text does not parse, or it parses
  // without the dataId the items request needs.
  it.each([
    ['no key', null],
    ['unreadable', '{oops'],
    ['no dataId', JSON.stringify({ treatItemMenuName: 'x' })],
  ])('%s: an empty page without "提交", nothing asked', async (_n, text) => {
    kit = signedIn();
    serve(kit);
    const w = await open(text);
    expect(kit.fakes.http.callsTo(ITEMS)).toHaveLength(0);
    expect(w.find('.exe__footer').exists()).toBe(false);
  });

  // The three items still load, so the missing code takes away the footer and not the content.
  it('without temp_exec there is no "提交"', async () => {
    kit = signedIn();
    serve(kit, ['app_treatexecute']);
    const w = await open();
    expect(w.findAll('.exe__item')).toHaveLength(3);
    expect(w.find('.exe__footer').exists()).toBe(false);
  });

  it('nothing marked: "至少有1个项目被执行", nothing sent', async () => {
    kit = signedIn();
    serve(kit);
    const w = await open();
    // Unmarking the first two is enough, since the used-up third starts unmarked.
    for (const i of [0, 1]) await w.findAll('.exe__item .exe__name')[i]!.trigger('click');
    submit(w);
    await flushPromises();
    expect(toasts(kit)).toEqual(['至少有1个项目被执行']);
    expect(kit.fakes.http.callsTo(TEMP)).toHaveLength(0);
  });

  it('done: two taps and a tap before going back send once; isRefresh, "提交成功", back after a second', async () => {
    kit = signedIn();
    // With the timeouts faked, the one-second wait before going back moves only when the test
    // advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(kit);
    reply(kit, { data: { isSuccess: true } });
    const w = await open();
    submit(w);
    submit(w);
    await flushPromises();
    submit(w);
    // 900 ms is still short of the second, so the page is open and can be tapped once more; the
    // next 200 ms pass the mark.
    await vi.advanceTimersByTimeAsync(900);
    expect(rt.navigateBack).not.toHaveBeenCalled();
    submit(w);
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    // Four submits were made: two at once, one after the reply and one during the wait. Just the
    // first may reach the server.
    expect(kit.fakes.http.callsTo(TEMP)).toHaveLength(1);
    // Both the plan id and the order id carry the plan's dataId.
    expect(kit.fakes.http.callsTo(TEMP)[0]!.json).toMatchObject({
      treatPlanDataId: 'p1',
      treatExecOrderDataId: 'p1',
      menuExecTotalPrice: 50,
      treatDurationMinute: 45,
      treatExecDoctorDataId: 'u1',
    });
    expect(kit.fakes.ui.toasts[0]).toMatchObject({ title: '提交成功', icon: 'success', position: 'bottom' });
    expect(kit.store.isRefresh).toBe(true);
    expect(rt.navigateBack).toHaveBeenCalledTimes(1);
  });

  // The message nested in the reply's data is told when there is one, else the general failure
  // text. The 403 envelope's own errorMsg is not among the toasts expected, whereas a failed HTTP
  // call is told with its status.
  it.each([
    [
      'warning',
      { envelope: 60003, data: { isSuccess: false, data: { status: 60003, errorMsg: '超出限额' } } },
      '超出限额',
    ],
    ['not done', { data: { isSuccess: false, data: { errorMsg: '数量超出' } } }, '数量超出'],
    ['not done, silent', { data: { isSuccess: false } }, '提交失败'],
    ['empty', { data: null }, '提交失败'],
    ['shown failure', { envelope: 403, errorMsg: '无权限' }, '提交失败'],
    ['unshown failure', { status: 500 }, '服务请求失败（HTTP 500）'],
  ] as [string, Answer, string][])('%s: every input kept, the page stays', async (_n, answer, told) => {
    kit = signedIn();
    serve(kit);
    reply(kit, answer);
    const w = await open();
    // The field is emptied but not left, so no 1 replaces it and the body carries null for that
    // quantity.
    await w.findAll('.exe__qty')[0]!.setValue('');
    await w.find('.exe__note').setValue('患者疲劳');
    // Taken after the edits, so the comparison below shows that a failed send resets none of them.
    const before = inputs(w);
    submit(w);
    await flushPromises();
    expect(kit.fakes.http.callsTo(TEMP)[0]!.json).toMatchObject({
      execOrderItems: [{ positionCount: null }, { positionCount: 2 }],
    });
    expect(toasts(kit)).toEqual([told]);
    expect(inputs(w)).toEqual(before);
    expect(kit.store.isRefresh).toBe(false);
    expect(rt.navigateBack).not.toHaveBeenCalled();
    // The button has to be usable again, or the kept inputs could not be sent a second time.
    expect(w.find('.exe__footer button').attributes('disabled')).toBeUndefined();
  });
});
