/*
 * Mounts the running-orders page and the stopped-orders page with their real child components and
 * drives them as a user would, through page events, clicks and the back key. The three order APIs
 * and the navigation functions are replaced by mocks, so a test first sets the reply, then opens a
 * page, lets pending promises settle, and checks the drawn text, the toasts, the store flag and
 * the exact request sent. The mocks, the platform fakes and the current page harness are shared
 * module state that is prepared again before each test. The page must have received its load event
 * before cards or layers can be looked up.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createPageHarness, type PageHarness } from '@/platform/runtime/testing';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { useStore } from '@/store';
import PoPup from '@/components/custom/po-pup/po-pup.vue';
import Confirm from '@/components/custom/confirm/confirm.vue';
import AppPopMore from '@/components/custom/app-pop-more/app-pop-more.vue';
import LoadMore from '@/components/custom/load-more/load-more.vue';
import DoctorAdvice from './doctorAdvice.vue';
import DeleteDoctorAdvice from './deleteDoctorAdvice/deleteDoctorAdvice.vue';
import { ADD_ORDER_ROUTE } from './adviceRules';

/**
 * Vitest moves the vi.mock calls above the imports, so the functions their factories use have to
 * exist by then; vi.hoisted creates them early enough. A plain const here would still be
 * uninitialised when the factories read it.
 */
const api = vi.hoisted(() => ({
  getTreatPlans: vi.fn(),
  stopTreatPlan: vi.fn(),
  getTreatItemMenus: vi.fn(),
  getVisitArrangeInfo: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): { route: string }[] => []),
}));
vi.mock('@/api/treatPlanApi', () => ({ getTreatPlans: api.getTreatPlans, stopTreatPlan: api.stopTreatPlan }));
vi.mock('@/api/arrangeViewApi', () => ({ getTreatItemMenus: api.getTreatItemMenus }));
vi.mock('@/api/treatArrangeApi', () => ({ getVisitArrangeInfo: api.getVisitArrangeInfo }));
// The real runtime is spread first and the three navigation functions after it, so the mocks win
// while the page keeps the real query decoding and page hooks.
vi.mock('@/platform/runtime', async (real) => ({
  ...(await real<object>()),
  navigateTo: api.navigateTo,
  navigateBack: api.navigateBack,
  getCurrentPages: api.getCurrentPages,
}));

/**
 * Builds one order whose ids follow from n: order(2) has the id o2, the menu m2 and the single
 * item o2-1. The extra fields are spread last, so they override any default.
 */
const order = (n: number, extra: Record<string, unknown> = {}) => ({
  treatPlanOrderDataId: `o${n}`,
  treatPlanOrderName: `方案${n}`,
  treatItemMenuDataId: `m${n}`,
  moType: 1,
  frequencyCode: 'qd',
  frequencyName: '每日一次',
  day: 1,
  startTime: '2026-12-20 09:00:00',
  endTime: null,
  arrangeStartTime: '',
  arrangeEndTime: '',
  description: '',
  menuOrderItems: [{ treatPlanOrderItemDataId: `o${n}-1`, treatItemName: '平衡训练', positionCount: 2 }],
  ...extra,
});
/**
 * The default reply of getTreatPlans. The list composable stores the answer without copying it, so
 * a test that changed one of these objects would change it for the tests after it. Only o2 has
 * moType 2.
 */
const ORDERS = [order(1), order(2, { moType: 2 }), order(3)];
const ALL_RIGHTS = ['add_doctor_order', 'stop_doctor_order'];
/**
 * The name is percent-encoded as it would be in a page URL; the title check expects it decoded
 * again.
 */
const QUERY = { visitDataId: 'v1', patientDataId: 'p1', category: '2', name: encodeURIComponent('王建国') };

const done = { isSuccess: true, data: { status: 200, errorMsg: '', warningData: null } };
/**
 * The reply to a stop time after the leave date. Status 60003 comes with isSuccess false, yet it
 * has to be treated as a question to the user and not as a plain refusal; warningData carries the
 * leave date.
 */
const warning = {
  isSuccess: false,
  data: { status: 60003, errorMsg: '停止时间晚于出院时间', warningData: '2026-12-27 16:30:00' },
};

let fakes: PlatformFakes;
let page: PageHarness;

// The new Pinia comes first because useStore works on the active one, and it keeps IsAdviceFrom,
// the alliance mode and the menu of one test out of the next.
beforeEach(() => {
  setActivePinia(createPinia());
  fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  // mockClear forgets the calls but keeps implementations, which is why the navigation mocks go on
  // resolving. The stop, menu and arrangement mocks therefore keep the reply of an earlier test,
  // and a test that reaches them sets its own.
  for (const fn of Object.values(api)) fn.mockClear();
  // Set again each time because tests replace these two replies for good with mockResolvedValue,
  // mockReturnValue or mockImplementation.
  api.getTreatPlans.mockResolvedValue(ORDERS);
  api.getCurrentPages.mockReturnValue([]);
});
// Wrappers are attached to the body and not unmounted, so the body is emptied here; otherwise a
// dialog left by one test could be found by the next one's body-wide query.
afterEach(() => {
  fakes.restore();
  document.body.innerHTML = '';
});

/**
 * Rights are simply the codes of the user's menu entries. Their order matters too, since the
 * bottom bar follows it.
 */
function rights(codes: string[]) {
  useStore().setMyAppMenu(
    codes.map((code, i) => ({ id: `id${i}`, code, name: code, icon: '', parentId: '' })),
  );
}

/**
 * A function, not a constant: page is assigned anew for each mount, so provide has to be read at
 * that moment. The time picker is stubbed by a plain slot, and tests call bindTimeChange directly
 * instead of picking.
 */
const global = () => ({
  provide: page.provide,
  components: { jzPopUp: PoPup, confirm: Confirm, appPopMore: AppPopMore, loadMore: LoadMore },
  stubs: { jzTimePicker: { template: '<div class="picker"><slot /></div>' } },
});

/**
 * Opens the page in the order its parts depend on: rights before mounting, the harness before
 * global() reads it, then load and show as on a first visit. The final flush lets the order
 * request finish, so cards are drawn on return. Store settings such as the alliance mode have to
 * be made before calling it.
 */
async function open(query: Record<string, string> = QUERY, codes = ALL_RIGHTS) {
  rights(codes);
  page = createPageHarness('pages-content/doctorAdvice/doctorAdvice');
  const w = mount(DoctorAdvice, { attachTo: document.body, global: global() });
  page.fire('load', query);
  page.fire('show');
  await flushPromises();
  return w;
}

const cards = (w: VueWrapper) => w.findAll('.order-card');
/**
 * Finds a card's button by its exact text. The assertion hides a missing button from the type
 * checker only; triggering it would then throw and fail the test.
 */
const button = (w: VueWrapper, orderId: string, name: string) =>
  w
    .find(`.order-card[data-order="${orderId}"]`)
    .findAll('.card__btn')
    .find((b) => b.text() === name)!;
const sure = (w: VueWrapper, layer: string) => w.find(`${layer} .layer__sure`);
const footer = (w: VueWrapper) => w.find('.load-more').text();
/**
 * The warning dialog is looked up in the whole body, not in the wrapper, because it may be drawn
 * outside the page's own element. This is what attachTo in open() is needed for.
 */
const dialogButton = (which: 'confirm' | 'cancel') =>
  document.body.querySelector<HTMLButtonElement>(`.warning-dialog .van-dialog__${which}`)!;

/**
 * Clicks the checkbox at the order's position in ORDERS, so it holds only while the sheet lists
 * exactly those orders in that sequence. A click toggles: naming an id twice would untick it.
 */
async function tick(w: VueWrapper, ...ids: string[]) {
  for (const id of ids) {
    const i = ORDERS.findIndex((o) => o.treatPlanOrderDataId === id);
    await w.findAll('.layer-stop-list .van-checkbox')[i]!.trigger('click');
  }
}

/**
 * Goes from the bar through the stop sheet to the time layer. At least one id is needed, since
 * confirming without ticks leaves the sheet open.
 */
async function openStopTimeFromBar(w: VueWrapper, ...ids: string[]) {
  await w
    .findAll('.advice__nav')
    .find((b) => b.text() === '停止方案')!
    .trigger('click');
  await tick(w, ...ids);
  await sure(w, '.layer-stop-list').trigger('click');
}

describe('orders page: load', () => {
  it('titles the page, builds the bar in menu order and draws ward cards with their buttons', async () => {
    // The stop right is listed before the add right, and app_person lies between them without a
    // button of its own; the bar has to keep that sequence and skip the unknown code.
    const w = await open(QUERY, ['stop_doctor_order', 'app_person', 'add_doctor_order']);
    expect(page.record.ui.title).toBe('王建国的治疗方案');
    expect(api.getTreatPlans).toHaveBeenCalledWith({ visitId: 'v1', state: 2 });
    expect(w.findAll('.advice__nav').map((b) => b.text())).toEqual(['停止方案', '新增方案']);
    expect(cards(w)).toHaveLength(3);
    const second = cards(w)[1]!;
    expect(second.find('.order-card__mark').text()).toBe('临');
    expect(second.findAll('.card__btn').map((b) => b.text())).toEqual(['去排班', '查看治疗安排', '停止方案']);
    expect(second.text()).toContain('结束时间 :');
    expect(footer(w)).toBe('没有更多数据了');

    // Index 1 is the add button here because the bar follows the menu. The name, decoded for the
    // title, has to be encoded again for the next URL.
    await w.findAll('.advice__nav')[1]!.trigger('click');
    expect(api.navigateTo).toHaveBeenCalledWith({
      url: `/${ADD_ORDER_ROUTE}?patientName=${encodeURIComponent('王建国')}&category=2&patientDataId=p1&visitDataId=v1`,
    });
  });

  it('offers only the arrangement view in alliance mode', async () => {
    useStore().setIsMedicalUnionPage(true);
    const w = await open();
    expect(w.find('.advice__bar').exists()).toBe(false);
    expect(
      cards(w)[0]!
        .findAll('.card__btn')
        .map((b) => b.text()),
    ).toEqual(['查看治疗安排']);
  });

  // The marks come from the order's own fields: frequencyCode qd and day 1 give "qd" and "1天". For
  // category 4 no card appears although the API mock would answer with three orders.
  test.each([
    ['1', 3, ['qd', '1天']],
    ['4', 0, []],
  ])('category %s draws %i cards, without buttons', async (category, count, marks) => {
    const w = await open({ ...QUERY, category });
    expect(cards(w)).toHaveLength(count);
    expect(w.findAll('.card__btn')).toHaveLength(0);
    if (count)
      expect(
        cards(w)[0]!
          .findAll('.order-card__mark')
          .map((m) => m.text()),
      ).toEqual(marks);
  });

  it('reloads on a later show while IsAdviceFrom is set; a failed reload keeps the cards', async () => {
    const w = await open();
    // The first show belonged to opening and did not load a second time; without the flag this one
    // must not either, so the count stays at 1.
    page.fire('show');
    await flushPromises();
    expect(api.getTreatPlans).toHaveBeenCalledTimes(1);
    useStore().setIsAdviceFrom(true);
    api.getTreatPlans.mockRejectedValueOnce(new Error('网络连接失败'));
    page.fire('show');
    await flushPromises();
    expect(api.getTreatPlans).toHaveBeenCalledTimes(2);
    // The rows are replaced only after an answer has come, so a rejected request changes the
    // footer and leaves the three cards.
    expect(cards(w)).toHaveLength(3);
    expect(footer(w)).toBe('加载失败');
    expect(fakes.ui.lastToast()).toBe('网络连接失败');
    // The flag survives the failure, so the next show tries again; that retry gets an empty list
    // and ends with the text for no data.
    expect(useStore().IsAdviceFrom).toBe(true);
    api.getTreatPlans.mockResolvedValueOnce([]);
    page.fire('show');
    await flushPromises();
    expect(footer(w)).toBe('暂无数据');
  });

  // Without a visit id the load stops before the request and goes straight to the failed text, so
  // no loading state is left behind.
  it('asks nothing for a visit it was not given', async () => {
    const w = await open({});
    expect(api.getTreatPlans).not.toHaveBeenCalled();
    expect(footer(w)).toBe('加载失败');
    expect(page.record.ui.title).toBe('Quorivo');
  });
});

describe('orders page: stopping', () => {
  it('stops the ticked orders once, at the time in the layer', async () => {
    let answer!: (v: unknown) => void;
    // The reply is held back until answer() is called, which keeps the stop under way while the
    // test clicks a second time.
    api.stopTreatPlan.mockReturnValue(new Promise((r) => (answer = r)));
    const w = await open();
    await w
      .findAll('.advice__nav')
      .find((b) => b.text() === '停止方案')!
      .trigger('click');
    await sure(w, '.layer-stop-list').trigger('click');
    expect(fakes.ui.lastToast()).toBe('至少选择一项');
    expect(w.find('.layer-stop-list').exists()).toBe(true);

    await tick(w, 'o1', 'o3');
    await sure(w, '.layer-stop-list').trigger('click');
    expect(w.find('.layer-stop-list').exists()).toBe(false);
    expect(w.find('.layer-stop-time').exists()).toBe(true);
    // Each change replaces one half and joins both again: after the two calls the time is
    // "2026-12-29 08:15", whatever the clock said when the layer opened.
    w.vm.bindTimeChange({ value: '2026-12-29' }, 'date');
    w.vm.bindTimeChange({ value: '08:15' }, 'time');
    await sure(w, '.layer-stop-time').trigger('click');
    // This second click falls into the running stop and has to be dropped, not queued; the call
    // count after it proves that.
    await sure(w, '.layer-stop-time').trigger('click');
    expect(api.stopTreatPlan).toHaveBeenCalledTimes(1);
    expect(api.stopTreatPlan).toHaveBeenCalledWith({
      visitDataId: 'v1',
      endTime: '2026-12-29 08:15',
      treatPlanIds: [{ treatPlanDataId: 'o1' }, { treatPlanDataId: 'o3' }],
    });
    // Prepared before the stop is answered, because a successful stop reloads at once. The shorter
    // list stands for what remains after o1 and o3 are stopped.
    api.getTreatPlans.mockResolvedValueOnce([ORDERS[1]]);
    answer(done);
    await flushPromises();
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '停止方案成功', icon: 'success' });
    expect(useStore().IsAdviceFrom).toBe(true);
    expect(w.find('.layer-stop-time').exists()).toBe(false);
    expect(cards(w)).toHaveLength(1);
    expect(w.vm.deleteDataId).toEqual([]);
  });

  // The request is built from both the ticked ids and the card's own id, so ticks left over from a
  // closed layer could reach a later single stop. Both ways of closing are tried, the mask and the
  // back key.
  it("forgets the ticks when a layer closes, so a card's own button stops that order alone", async () => {
    api.stopTreatPlan.mockResolvedValue(done);
    const w = await open();
    await openStopTimeFromBar(w, 'o1', 'o2');
    await w.find('.layer-stop-time').trigger('click'); // the mask
    expect(w.vm.deleteDataId).toEqual([]);

    await w
      .findAll('.advice__nav')
      .find((b) => b.text() === '停止方案')!
      .trigger('click');
    await tick(w, 'o1');
    // The answer true means the page has used the key press itself, so the user closes the sheet
    // and stays on the page.
    expect(page.fire('backPress')).toEqual([true]);
    await flushPromises();
    expect(w.find('.layer-stop-list').exists()).toBe(false);
    expect(w.vm.deleteDataId).toEqual([]);

    await button(w, 'o3', '停止方案').trigger('click');
    await sure(w, '.layer-stop-time').trigger('click');
    await flushPromises();
    expect(api.stopTreatPlan).toHaveBeenCalledTimes(1);
    expect(api.stopTreatPlan.mock.calls[0]![0].treatPlanIds).toEqual([{ treatPlanDataId: 'o3' }]);
  });

  // The leave date 2026-12-27 16:30:00 less one second is 16:29:59, which is sent to the minute as
  // "2026-12-27 16:29". Confirming runs the same submission again, now with the leave date in
  // place of the picked time.
  it('answers the leave-date warning with one second before the leave date, then forgets it', async () => {
    api.stopTreatPlan.mockResolvedValueOnce(warning).mockResolvedValueOnce(done).mockResolvedValueOnce(done);
    const w = await open();
    await button(w, 'o1', '停止方案').trigger('click');
    const picked = w.vm.stopTime;
    await sure(w, '.layer-stop-time').trigger('click');
    await flushPromises();
    expect(w.find('.layer-stop-time').exists()).toBe(true);
    expect(document.body.querySelector('.warning-dialog')?.textContent).toContain('停止时间晚于出院时间');
    expect(w.vm.setClick).toBe(true);

    dialogButton('confirm').click();
    await flushPromises();
    expect(api.stopTreatPlan).toHaveBeenCalledTimes(2);
    expect(api.stopTreatPlan.mock.calls[0]![0].endTime).toBe(picked);
    expect(api.stopTreatPlan.mock.calls[1]![0]).toEqual({
      visitDataId: 'v1',
      endTime: '2026-12-27 16:29',
      treatPlanIds: [{ treatPlanDataId: 'o1' }],
    });
    expect(fakes.ui.lastToast()).toBe('停止方案成功');
    // A kept leave date would take precedence over the picked time in every later stop; the stop
    // of o2 below would then send 16:29 instead of 07:00.
    expect(w.vm.leaveDate).toBeNull();

    await button(w, 'o2', '停止方案').trigger('click');
    w.vm.bindTimeChange({ value: '07:00' }, 'time');
    await sure(w, '.layer-stop-time').trigger('click');
    await flushPromises();
    // Only the time half was changed, so the date is still the day the test runs and just the
    // ending can be compared.
    expect(api.stopTreatPlan.mock.calls[2]![0].endTime).toMatch(/ 07:00$/);
  });

  // Cancelling closes the dialog but not the time layer, so the user can pick again and send. The
  // second request has to carry stopTime, not a time derived from the leave date.
  it('a cancelled warning forgets the leave date; the next send uses the picked time', async () => {
    api.stopTreatPlan.mockResolvedValueOnce(warning).mockResolvedValueOnce(done);
    const w = await open();
    await button(w, 'o1', '停止方案').trigger('click');
    await sure(w, '.layer-stop-time').trigger('click');
    await flushPromises();
    dialogButton('cancel').click();
    await flushPromises();
    expect(w.vm.leaveDate).toBeNull();
    await sure(w, '.layer-stop-time').trigger('click');
    await flushPromises();
    expect(api.stopTreatPlan.mock.calls[1]![0].endTime).toBe(w.vm.stopTime);
  });

  // Every outcome but success ends before the layer is closed, so the user can retry with the same
  // ticks. A reason from the server is shown as it is, otherwise the general failure text. The
  // leave date "待定" cannot be turned into an end time, so it counts as a failure and no dialog is
  // opened.
  test.each([
    [
      'a refusal with its reason',
      async () => ({ isSuccess: false, data: { status: 500, errorMsg: '已有执行记录' } }),
      '已有执行记录',
    ],
    ['a refusal without a reason', async () => ({ isSuccess: false }), '停止方案失败'],
    ['no reply', async () => undefined, '停止方案失败'],
    [
      'a warning without a readable leave date',
      async () => ({ ...warning, data: { ...warning.data, warningData: '待定' } }),
      '停止方案失败',
    ],
    [
      'a failure nobody has shown',
      async () => {
        throw new Error('');
      },
      '停止方案失败',
    ],
  ])('%s keeps the layer and the ticks, and sets no flag', async (_name, reply, toast) => {
    api.stopTreatPlan.mockImplementation(reply);
    const w = await open();
    await openStopTimeFromBar(w, 'o1', 'o2');
    await sure(w, '.layer-stop-time').trigger('click');
    await flushPromises();
    expect(fakes.ui.lastToast()).toBe(toast);
    expect(w.find('.layer-stop-time').exists()).toBe(true);
    expect(w.vm.deleteDataId).toEqual(['o1', 'o2']);
    expect(useStore().IsAdviceFrom).toBe(false);
    // The submission has to be free again after a failure, or the retry would be ignored. The
    // single list request checked next shows that only a successful stop reloads.
    expect(w.vm.setClick).toBe(true);
    expect(api.getTreatPlans).toHaveBeenCalledTimes(1);
  });

  // The bar leaves its stop button out without the right, but the card still draws one; the right
  // is asked on the click, before any layer opens.
  it("a card's stop without the right tells so and sends nothing", async () => {
    const w = await open(QUERY, ['add_doctor_order']);
    expect(w.findAll('.advice__nav').map((b) => b.text())).toEqual(['新增方案']);
    await button(w, 'o1', '停止方案').trigger('click');
    expect(fakes.ui.lastToast()).toBe('无权限');
    expect(w.find('.layer-stop-time').exists()).toBe(false);
    expect(api.stopTreatPlan).not.toHaveBeenCalled();
  });
});

describe('orders page: arrangement, more menu and back key', () => {
  it("shows an order's arrangements of today, or tells there are none", async () => {
    // The reply covers the whole visit, and the page has to pick the order's own entries: a1
    // belongs to o1, a2 to o2, and o3 has none.
    api.getVisitArrangeInfo.mockResolvedValue({
      arranges: [
        {
          arrangeDataId: 'a1',
          treatPlanOrderDataId: 'o1',
          arrangeStartTime: '08:30',
          arrangeEndTime: '09:00',
          sugTreatDoctorName: '林晓舟',
          arrangeAreaName: '运动治疗区',
        },
        {
          arrangeDataId: 'a2',
          treatPlanOrderDataId: 'o2',
          arrangeStartTime: '10:00',
          arrangeEndTime: '',
          sugTreatDoctorName: '顾一帆',
          arrangeAreaName: '作业治疗区',
        },
      ],
    });
    const w = await open();
    await button(w, 'o1', '查看治疗安排').trigger('click');
    // Checked before flushing, while the request is still pending; afterwards the loading sign has
    // to be gone, also when the request fails.
    expect(fakes.ui.loadings.at(-1)).toMatchObject({ title: '加载中' });
    await flushPromises();
    expect(fakes.ui.loading).toBe(false);
    expect(api.getVisitArrangeInfo.mock.calls[0]![0]).toMatchObject({ visitId: 'v1' });
    // The date is that of the running day, so only its form can be compared.
    expect(api.getVisitArrangeInfo.mock.calls[0]![0].date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const dialog = w.find('.arrange-dialog');
    expect(dialog.text()).toContain('2026-12-20 至');
    expect(dialog.text()).toContain('治疗时间：08:30-09:00');
    expect(dialog.text()).not.toContain('顾一帆');
    await dialog.findAll('.arrange__btn')[1]!.trigger('click');
    expect(w.find('.arrange-dialog').exists()).toBe(false);
    expect(api.navigateTo).toHaveBeenLastCalledWith({
      url: '/pages-content/printing/printing?visitId=v1&openStatus=1',
    });

    await button(w, 'o3', '查看治疗安排').trigger('click');
    await flushPromises();
    expect(fakes.ui.lastToast()).toBe('尚未进行治疗安排');
    expect(w.find('.arrange-dialog').exists()).toBe(false);

    api.getVisitArrangeInfo.mockRejectedValueOnce(new Error('服务异常'));
    await button(w, 'o1', '查看治疗安排').trigger('click');
    await flushPromises();
    expect(fakes.ui.loading).toBe(false);
    expect(fakes.ui.lastToast()).toBe('服务异常');
  });

  // Order 1 needs the menu m1. The page opens when m1 is among the user's menus and is refused
  // when only m2 is; an empty list opens nothing either.
  test.each([
    [[{ dataId: 'm1' }, { dataId: 'm2' }], 'open'],
    [[{ dataId: 'm2' }], '无权限分配此套餐'],
    [[], 'nothing'],
  ])('"去排班" with the menus %j: %s', async (menus, outcome) => {
    api.getTreatItemMenus.mockResolvedValue(menus);
    const w = await open();
    await button(w, 'o1', '去排班').trigger('click');
    await flushPromises();
    if (outcome === 'open') {
      expect(api.navigateTo).toHaveBeenCalledWith({
        url: `/pages-content/treatmentarrange/therapister/detail?id=m1&title=${encodeURIComponent('方案1')}`,
      });
    } else {
      expect(api.navigateTo).not.toHaveBeenCalled();
      expect(fakes.ui.lastToast()).toBe(outcome === 'nothing' ? '' : outcome);
    }
  });

  it('toggles the more menu from the title bar and opens its entries', async () => {
    const w = await open();
    page.fire('navigationBarButtonTap', { text: '', index: 0 });
    // Firing the event changes the state at once, but the menu entries can be clicked only after
    // Vue has drawn them.
    await flushPromises();
    expect(w.vm.more.isShow).toBe(true);
    await w.findAll('.more__item')[0]!.trigger('click');
    expect(w.vm.more.isShow).toBe(false);
    expect(api.navigateTo).toHaveBeenLastCalledWith({
      url: `/pages-content/doctorAdvice/deleteDoctorAdvice/deleteDoctorAdvice?visitDataId=v1&patientDataId=p1&category=2&patientName=${encodeURIComponent('王建国')}`,
    });
    page.fire('navigationBarButtonTap', { text: '', index: 0 });
    await flushPromises();
    await w.findAll('.more__item')[1]!.trigger('click');
    expect(api.navigateTo).toHaveBeenLastCalledWith({
      url: '/pages-content/printing/printing?visitId=v1&openStatus=0',
    });
  });

  // The page below this one is the add-order page, so going back one step would land on a form
  // already finished with. Two steps from the fourth entry lead to the second, the earlier orders
  // page.
  it('the back key closes layers first, then skips the add-order page once', async () => {
    api.getCurrentPages.mockReturnValue([
      { route: 'pages-content/patient/patientdetail/patientdetail' },
      { route: 'pages-content/doctorAdvice/doctorAdvice' },
      { route: ADD_ORDER_ROUTE },
      { route: 'pages-content/doctorAdvice/doctorAdvice' },
    ]);
    const w = await open();
    page.fire('navigationBarButtonTap', { text: '', index: 0 });
    expect(page.fire('backPress')).toEqual([true]);
    expect(w.vm.more.isShow).toBe(false);
    expect(api.navigateBack).not.toHaveBeenCalled();

    expect(page.fire('backPress')).toEqual([true]);
    expect(api.navigateBack).toHaveBeenCalledWith({ delta: 2 });
    // The mocked page stack is still the same, so the page itself has to remember that it skipped
    // already. The answer false leaves this press to the platform.
    expect(page.fire('backPress')).toEqual([false]);
    expect(api.navigateBack).toHaveBeenCalledTimes(1);
  });
});

describe('stopped orders page', () => {
  // Returns without flushing, so a test can look at the page before the orders arrive. No show
  // event is needed, as this page loads its list on load.
  async function openStopped(query: Record<string, string>) {
    page = createPageHarness('pages-content/doctorAdvice/deleteDoctorAdvice/deleteDoctorAdvice');
    const w = mount(DeleteDoctorAdvice, { global: global() });
    page.fire('load', query);
    return w;
  }

  it('titles the page at once and lists the stopped orders', async () => {
    api.getTreatPlans.mockResolvedValue([
      order(4, { moType: 2, endTime: '2026-12-22 17:00:00', description: '疼痛加重' }),
      order(5),
    ]);
    const w = await openStopped({
      visitDataId: 'v1',
      patientDataId: 'p1',
      category: '2',
      patientName: encodeURIComponent('王建国'),
    });
    expect(page.record.ui.title).toBe('王建国的已删方案');
    expect(w.find('.load-more').text()).toBe('正在加载...');
    await flushPromises();
    // State 3 asks for the stopped orders, where the running-orders page asks with state 2.
    expect(api.getTreatPlans).toHaveBeenCalledWith({ visitId: 'v1', state: 3 });
    const [first, second] = cards(w);
    expect(first!.find('.order-card__mark').text()).toBe('临');
    expect(first!.text()).toContain('已删方案');
    expect(first!.text()).toContain('结束时间 : 2026-12-22 17:00:00');
    expect(first!.text()).toContain('备注 : 疼痛加重');
    expect(second!.text()).toContain('备注 : 无');
    expect(w.find('.load-more').text()).toBe('没有更多数据了');
  });

  // Both cases leave the list without cards; only the end text tells an empty answer from a failed
  // one.
  test.each([
    [async () => [], '暂无数据'],
    [async () => Promise.reject(new Error('x')), '加载失败'],
  ])('an empty or failed load shows its end text', async (answer, text) => {
    api.getTreatPlans.mockImplementation(answer);
    const w = await openStopped({ visitDataId: 'v1', patientName: '甲' });
    await flushPromises();
    expect(cards(w)).toHaveLength(0);
    expect(w.find('.load-more').text()).toBe(text);
  });
});
