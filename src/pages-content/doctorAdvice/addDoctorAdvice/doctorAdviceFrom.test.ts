/*
 * Mounts the order form in a page harness with a fake HTTP service and mocked navigation, and
 * checks what it shows, how it edits times and how it sends the order. open() fills the store
 * before mounting and then fires load and show, answer() lines up the service's replies, and
 * submit() presses the navigation bar button that sends. The form edits the order held in the
 * store, so tests read changes from there and the sent ends from the recorded requests. The kit
 * and the mounted form live in module variables so that afterEach can undo them even when a test
 * fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness, type PageHarness } from '@/platform/runtime/testing';
import jzTimePicker from '@/components/custom/jzTimePicker/jzTimePicker.vue';
import type { TreatPlanRequest } from '@/api/treatPlanApi';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import DoctorAdviceFrom from './doctorAdviceFrom.vue';

const rt = vi.hoisted(() => ({
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
  redirectTo: vi.fn(async (_o: { url: string }) => undefined),
  getCurrentPages: vi.fn(() => [] as { route: string }[]),
}));
// The real runtime is spread first, so just the three navigation functions are replaced and the
// harness keeps working on the rest.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const ADD = '/api/rehabilitation/hosp/TreatPlanOrders/AddTreatPlan';
const FORM = 'pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom';
const ORDERS = 'pages-content/doctorAdvice/doctorAdvice';
const PACKAGES = 'pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice';
const QUERY = { patientName: '王建国', category: '2', visitDataId: 'v1', patientDataId: 'p1' };

const menuOf = (codes: string[]) =>
  codes.map((code, i) => ({ id: i + 1, code, name: code, icon: '', parentId: null }));

/**
 * Without `sites` the key is left out altogether; an empty array is truthy and is still sent
 * along, which gives an item whose site list exists but is empty.
 */
const item = (name: string, sites?: string[]) => ({
  treatItemDataId: `i-${name}`,
  treatItemName: name,
  positionCount: 2,
  ...(sites ? { newTreatMentSite: sites } : {}),
});

const order = (name: string, moType: number, endTime: string | null, items = [item('肌力训练')]) => ({
  orderType: 1,
  treatItemOrderName: name,
  treatItemMenuDataId: `m-${name}`,
  moType,
  frequencyDataId: 'f2',
  frequencyCode: 'bid',
  frequencyName: '每日两次',
  dayCount: 3,
  startTime: '2024-05-01 08:00',
  endTime,
  menuOrderItems: items,
});

/**
 * The ends are chosen around the leave date 2024-05-10 of the warnings below: one long-term order
 * runs past it, one ends before it, one has no end, and the last is temporary (moType 2). Each
 * call builds new objects, so a test may change its request freely.
 */
const request = (): TreatPlanRequest => ({
  patientDataId: 'p1',
  visitDataId: 'v1',
  treatMenuOrders: [
    order('运动疗法', 1, '2024-05-20 08:00', [
      item('关节松动训练', ['左膝', '右膝']),
      item('平衡功能训练', []),
    ]),
    order('作业疗法', 1, '2024-05-03 10:00'),
    order('认知康复', 1, null),
    order('低频电疗', 2, null),
  ],
});

/**
 * The warning comes inside a successful reply: the status sits in the body and again in the inner
 * data, next to the text for the dialog and the leave date in warningData.
 */
const warning = (warningData: string) => ({
  status: 200,
  data: {
    status: 60003,
    data: { isSuccess: false, data: { status: 60003, errorMsg: '患者已于2024-05-10出院', warningData } },
    errorMsg: '',
  },
});
const done = { data: { status: 200, data: { isSuccess: true, data: null }, errorMsg: '' } };

let kit: Kit | undefined;
let mounted: VueWrapper | undefined;
afterEach(() => {
  // Unmounting comes before the kit is restored, so the form's teardown still runs against the
  // fakes. mockClear forgets the calls but keeps the implementations given above.
  mounted?.unmount();
  mounted = undefined;
  kit?.restore();
  kit = undefined;
  for (const f of Object.values(rt)) f.mockClear();
});

/** The service answers AddTreatPlan in turn with `replies`; the last one repeats. */
function answer(k: Kit, ...replies: (object | (() => Promise<object>))[]) {
  let n = 0;
  k.fakes.http.on('POST', ADD, () => {
    // The index is capped at the last reply: with two replies, calls one, two and three get
    // entries 0, 1 and 1. A function reply is run per call, which lets a test hold the answer
    // back.
    const r = replies[Math.min(n, replies.length - 1)]!;
    n += 1;
    return typeof r === 'function' ? (r as () => Promise<object>)() : r;
  });
}

async function open(
  options: {
    req?: TreatPlanRequest | null;
    query?: Record<string, string>;
    codes?: string[];
    stack?: string[];
  } = {},
) {
  kit = signedIn();
  kit.store.setMyAppMenu(menuOf(options.codes ?? ['app_doctor_list']));
  kit.store.setFrequencysList([
    { frequencyDataId: 'f1', code: 'qd', name: '每日一次' },
    { frequencyDataId: 'f2', code: 'bid', name: '每日两次' },
  ]);
  // null means that the store gets no order, while leaving `req` out means the default request.
  if (options.req !== null) kit.store.setFromAdviceData(options.req ?? request());
  // The default stack has the orders page two below the form, which the expected delta of 2 relies
  // on.
  rt.getCurrentPages.mockReturnValue((options.stack ?? [ORDERS, PACKAGES, FORM]).map((route) => ({ route })));
  const h: PageHarness = createPageHarness(FORM, options.query ?? QUERY);
  // A test may call open() twice; the earlier form is removed first so that its elements don't
  // stay in the document beside the new one.
  mounted?.unmount();
  const w = mount(DoctorAdviceFrom, {
    attachTo: document.body,
    global: { provide: h.provide, components: { jzTimePicker } },
  });
  mounted = w;
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h, k: kit };
}

const sentEnds = (k: Kit, i: number) =>
  (k.fakes.http.callsTo(ADD)[i]!.json as TreatPlanRequest).treatMenuOrders.map((o) => o.endTime);
const submit = async (h: PageHarness) => {
  h.fire('navigationBarButtonTap', { index: 0 });
  await flushPromises();
};
// a success goes back once its toast has ended; a test waits for it, so no later test sees it
const wentBack = () => vi.waitFor(() => expect(rt.navigateBack).toHaveBeenCalled(), { timeout: 8000 });
const lastToast = (k: Kit) => k.fakes.ui.toasts.at(-1);
const dialog = () => document.body.querySelector('.order-form__dialog') as HTMLElement | null;
/**
 * A closed dialog may stay in the document with display none, so finding the element is not enough
 * to call it shown.
 */
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none';
const dialogButton = (which: 'confirm' | 'cancel') =>
  dialog()!.querySelector(`.van-dialog__${which}`) as HTMLButtonElement;

describe('order form screen', () => {
  it('without an order in the store it puts the orders page of the visit in its place', async () => {
    const { w } = await open({ req: null });
    expect(rt.redirectTo).toHaveBeenCalledWith({
      url: '/pages-content/doctorAdvice/doctorAdvice?visitDataId=v1&patientDataId=p1&category=2&name=%E7%8E%8B%E5%BB%BA%E5%9B%BD',
    });
    expect(w.find('.order-form__order').exists()).toBe(false);
  });

  it('shows the patient, each order’s marks, the opened remarks and the end rows of long-term orders', async () => {
    const { w, k } = await open();
    expect(w.find('.order-form__patient').text()).toBe('患者住(王建国)');
    const sections = w.findAll('.order-form__order');
    expect(sections[0]!.find('.menu-order-card__head').text()).toBe('运动疗法bid数量');
    expect(sections[3]!.find('.menu-order-card__head').text()).toBe('低频电疗临数量');
    // Just the item with sites starts with its remark box open, filled with the sites joined by a
    // full-width comma. The second item's empty list leaves its box closed.
    expect(sections[0]!.findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)).toEqual([
      '左膝，右膝',
    ]);
    // The three long-term orders have a start and an end row; the temporary one has a start row
    // alone, and that row lacks the arrow.
    expect(sections.map((s) => s.findAll('.order-form__time').length)).toEqual([2, 2, 2, 1]);
    expect(sections[2]!.findAll('.menu-time-row__value')[1]!.text()).toBe('请输入时间');
    expect(sections[3]!.find('.menu-time-row__arrow').exists()).toBe(false);
    // the remark box opens on a tap and writes into the store's order
    await sections[0]!.findAll('.order-form__item-row')[1]!.trigger('click');
    await sections[0]!.findAll('textarea')[1]!.setValue('双下肢');
    expect(k.store.fromAdviceData.treatMenuOrders[0].menuOrderItems[1]).toMatchObject({
      treatSite: '双下肢',
      isActive: true,
    });
  });

  it('an out-patient order shows its days and no end row; no category shows the name alone', async () => {
    const { w } = await open({ query: { ...QUERY, category: '1' } });
    expect(w.find('.menu-order-card__head').text()).toBe('运动疗法bid3天数量');
    expect(w.findAll('.order-form__order')[0]!.findAll('.order-form__time')).toHaveLength(2);
    const other = await open({ query: { ...QUERY, category: '' } });
    expect(other.w.find('.order-form__patient').text()).toBe('患者(王建国)');
  });

  it('a picked start drags an end it overtakes along', async () => {
    const { w, k } = await open();
    const pickers = w.findAll('.order-form__order')[1]!.findAllComponents(jzTimePicker);
    // The new start lies past the order's end of 2024-05-03 10:00, so the end moves to one minute
    // after the start, 09:01.
    pickers[0]!.vm.$emit('pickerChange', { data: { value: [] }, value: '2024-05-04 09:00' });
    await flushPromises();
    expect(k.store.fromAdviceData.treatMenuOrders[1]).toMatchObject({
      startTime: '2024-05-04 09:00',
      endTime: '2024-05-04 09:01',
    });
    // An end equal to the start does not stand either: the row still reads 09:01, keeping the end
    // later than the start.
    pickers[1]!.vm.$emit('pickerChange', { data: { value: [] }, value: '2024-05-04 09:00' });
    await flushPromises();
    expect(w.findAll('.order-form__order')[1]!.findAll('.menu-time-row__value')[1]!.text()).toBe(
      '2024-05-04 09:01',
    );
  });
});

describe('sending the order', () => {
  it('answers the leave-date warning by ending only what runs past it, with the same gtime', async () => {
    const { h, k } = await open();
    answer(k, warning('2024-05-10 00:00:00'), done);
    await submit(h);
    expect(dialogShown()).toBe(true);
    expect(dialog()!.textContent).toContain('患者已于2024-05-10出院');
    expect(sentEnds(k, 0)).toEqual(['2024-05-20 08:00', '2024-05-03 10:00', null, null]);
    dialogButton('confirm').click();
    await flushPromises();
    // Ends are cut to the minute before the leave date, so 2024-05-10 00:00:00 gives 2024-05-09
    // 23:59. The order ending on 05-20 is shortened and the open long-term one receives this end,
    // while the one ending on 05-03 and the temporary one go out unchanged.
    expect(sentEnds(k, 1)).toEqual(['2024-05-09 23:59', '2024-05-03 10:00', '2024-05-09 23:59', null]);
    const [first, second] = k.fakes.http.callsTo(ADD).map((c) => (c.json as TreatPlanRequest).gtime);
    expect(typeof first).toBe('number');
    // The confirmed resend must carry the gtime of the first attempt; making a new one per request
    // would break this.
    expect(second).toBe(first);
    expect(lastToast(k)).toMatchObject({ title: '新增套餐医嘱成功', position: 'center', duration: 500 });
    expect(k.store.IsAdviceFrom).toBe(true);
    expect(k.store.IsAdviceFromTw).toBe(true);
    // the order is in: until the page has gone the button stays without effect
    await submit(h);
    // The 500 ms success toast is still up, so the page has not moved yet. The request count at
    // the end of the test shows that this extra tap sent nothing.
    expect(rt.navigateBack).not.toHaveBeenCalled();
    await wentBack();
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 2 });
    expect(k.fakes.http.callsTo(ADD)).toHaveLength(2);
  });

  it('closing the warning forgets the leave date: the next send carries the chosen ends', async () => {
    const { h, k } = await open();
    answer(k, warning('2024-05-10 00:00:00'), done);
    await submit(h);
    dialogButton('cancel').click();
    await flushPromises();
    expect(dialogShown()).toBe(false);
    await submit(h);
    // Had the leave date been kept after the cancel, the first and third ends would read
    // 2024-05-09 23:59 here.
    expect(sentEnds(k, 1)).toEqual(['2024-05-20 08:00', '2024-05-03 10:00', null, null]);
    await wentBack();
  });

  it('an out-patient order goes without ends, also after a warning', async () => {
    const { h, k } = await open({ query: { ...QUERY, category: '1' } });
    answer(k, warning('2024-05-10 00:00:00'), done);
    await submit(h);
    dialogButton('confirm').click();
    await flushPromises();
    // The stored request does hold ends, but for category 1 they are sent as null, and confirming
    // the warning does not write the leave date into them.
    expect([sentEnds(k, 0), sentEnds(k, 1)]).toEqual([
      [null, null, null, null],
      [null, null, null, null],
    ]);
    await wentBack();
  });

  it('two taps send one request', async () => {
    const { h, k } = await open();
    let release!: (r: object) => void;
    answer(k, () => new Promise((r) => (release = r)));
    h.fire('navigationBarButtonTap', { index: 0 });
    // Both taps are fired before any promise can settle, so the send has to be locked
    // synchronously, not once the reply is in.
    h.fire('navigationBarButtonTap', { index: 0 });
    await flushPromises();
    expect(k.fakes.http.callsTo(ADD)).toHaveLength(1);
    release(done);
    await wentBack();
  });

  // The service's own words are shown just for the plain refusal in the first row. A warning whose
  // date can't be read opens no dialog and falls back to the general text although it has a
  // message, and so does the failing service.
  it.each([
    [
      'a refusing reply',
      {
        data: {
          status: 200,
          data: { isSuccess: false, data: { status: 500, errorMsg: '该患者已出院' } },
          errorMsg: '',
        },
      },
      '该患者已出院',
    ],
    [
      'a refusal without words',
      { data: { status: 200, data: { isSuccess: false }, errorMsg: '' } },
      '新增套餐医嘱失败',
    ],
    ['an empty reply', { data: { status: 200, data: null, errorMsg: '' } }, '新增套餐医嘱失败'],
    ['a warning without a readable date', warning('五月十日'), '新增套餐医嘱失败'],
    ['a failing service', { data: { status: 500, data: null, errorMsg: '服务繁忙' } }, '新增套餐医嘱失败'],
  ])('%s is told, raises no flag, keeps the times and frees the send', async (_name, reply, text) => {
    const { w, h, k } = await open();
    answer(k, reply);
    await submit(h);
    expect(lastToast(k)).toMatchObject({ title: text, position: 'center', duration: 1500 });
    expect(dialogShown()).toBe(false);
    expect([k.store.IsAdviceFrom, k.store.IsAdviceFromTw]).toEqual([false, false]);
    expect(
      w
        .findAll('.menu-time-row__value')
        .map((e) => e.text())
        .slice(0, 2),
    ).toEqual(['2024-05-01 08:00', '2024-05-20 08:00']);
    // A failure must release the send lock, so this second tap reaches the service and makes the
    // count 2.
    await submit(h);
    expect(k.fakes.http.callsTo(ADD)).toHaveLength(2);
    expect(rt.navigateBack).not.toHaveBeenCalled();
  });

  it('a refusal that names no item marks the item it cannot have taken and names it', async () => {
    const req = request();
    // The type demands a number, hence the cast; the null count is what lets the form find the
    // faulty item by itself, as the reply names none.
    req.treatMenuOrders[1]!.menuOrderItems[0]!.positionCount = null as unknown as number;
    const { w, h, k } = await open({ req });
    answer(k, {
      data: {
        status: 200,
        data: { isSuccess: false, data: { status: 500, errorMsg: '项目或数量无效' } },
        errorMsg: '',
      },
    });
    await submit(h);
    expect(lastToast(k)?.title).toBe('项目或数量无效：肌力训练');
    const marked = w.findAll('.order-form__item-row--faulty');
    // One of the five item rows is marked, and its name is appended to the service's message after
    // a full-width colon.
    expect(marked.map((r) => r.text())).toEqual(['肌力训练']);
    expect(w.findAll('.order-form__item-row')).toHaveLength(5);
  });

  it('without the right to order nothing is sent', async () => {
    // The default menu holds app_doctor_list, which lets the order through; add_doctor_order alone
    // does not.
    const { h, k } = await open({ codes: ['add_doctor_order'] });
    answer(k, done);
    await submit(h);
    expect(lastToast(k)!.title).toBe('无权限');
    expect(k.fakes.http.callsTo(ADD)).toHaveLength(0);
  });

  it('a success arriving after the form was left raises the flags and moves no page', async () => {
    const { h, k } = await open();
    let release!: (r: object) => void;
    answer(k, () => new Promise((r) => (release = r)));
    await submit(h);
    // The harness fires unload but the component stays mounted, so the form itself has to remember
    // that its page has gone. The flags are still raised, because the order was accepted.
    h.fire('unload');
    release(done);
    await flushPromises();
    // past the success toast, when the form would go back
    await new Promise((r) => setTimeout(r, 700));
    expect(k.store.IsAdviceFrom).toBe(true);
    expect(rt.navigateBack).not.toHaveBeenCalled();
    expect(rt.redirectTo).not.toHaveBeenCalled();
  });

  it('straight from a recommended package the orders page takes the form’s place', async () => {
    // The orders page is not in this stack, so there is nothing to go back to and a redirect takes
    // the place of navigateBack.
    const { h, k } = await open({ stack: ['pages-content/audit/audit', FORM] });
    answer(k, done);
    await submit(h);
    await vi.waitFor(() => expect(rt.redirectTo).toHaveBeenCalled(), { timeout: 8000 });
    expect(rt.redirectTo.mock.calls[0]![0].url).toBe(
      '/pages-content/doctorAdvice/doctorAdvice?visitDataId=v1&patientDataId=p1&category=2&name=%E7%8E%8B%E5%BB%BA%E5%9B%BD',
    );
  });
});
