/*
 * Mounts the daily worksheet with its real child components on faked HTTP and plays a user's day
 * on it: loading, searching, ticking, long presses, opening orders and applying for refunds. The
 * first group covers the list and its two views, the second the refund mode from entering it to
 * the marked rows. Replies are registered before the page opens, since opening fires load and
 * show; a later registration for the same address takes over from the earlier one. Held replies
 * and held navigations let a test place a second action inside an unfinished first one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import mSearch from '@/components/custom/m-search/m-search.vue';
import TavDropdownFilter from '@/components/custom/tav-dropdown-filter/tav-dropdown-filter.vue';
import qzPopMore from '@/components/custom/qz-pop-more/qz-pop-more.vue';
import confirm from '@/components/custom/confirm/confirm.vue';
import { getNowFormatDate } from '@/common/date';
import { MY_INFO, demoUser, signedIn, type Kit } from '@/pages/mine/testKit';
import TreatExcel from './treatexcel.vue';

/**
 * Hoisted together with the mock below, whose factory reads it. Both functions resolve at once
 * unless a test holds one back.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  navigateBack: vi.fn(async () => undefined),
}));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const ORDERS = '/api/visit/treatPlanExec/getMyExecOrderList';
const ITEMS = '/api/visit/TreatExecV2/MyTreatExecOrderItems';
const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';
const CONFIG = '/api/rehabilitation/hosp/HospConfig/hospconfig';
const APPLY = '/api/req/Refund/AddRefundApply';

/**
 * The number drives the varying fields: order 1 starts at 09:00 in department d1, order 2 at 10:00
 * in d0. `extra` is spread last and can replace any of them.
 */
const order = (n: number, execState: number, extra: Record<string, unknown> = {}) => ({
  treatExecOrderDataId: `o${n}`,
  visitDataId: `v${n}`,
  category: 2,
  execState,
  treatPlanOrderName: '运动疗法',
  treatExecSugStartTime: `2026-12-28 ${String(8 + n).padStart(2, '0')}:00:00`,
  patientInfo: { name: `患者${n}`, sex: '男', age: 40 },
  inPatientBedNo: String(n),
  deptDataId: `d${n % 2}`,
  deptName: `科${n % 2}`,
  ...extra,
});

let kit: Kit | undefined;
// The kit may be missing if a test broke off before signing in. Navigation calls are cleared
// because the mock lives for the whole run and its counts would add up.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateTo.mockClear();
});

/**
 * By default the user has the department filter and the items view. A null `config` answers that
 * no setting exists; a text arrives as its content.
 */
function serve(
  k: Kit,
  rows: unknown[],
  codes = ['deptFilter', 'showTreatItemBtn'],
  config: string | null = null,
) {
  k.fakes.http.envelope('GET', ORDERS, rows);
  k.fakes.http.envelope('GET', ITEMS, []);
  k.fakes.http.envelope('GET', MY_INFO, demoUser);
  k.fakes.http.envelope(
    'GET',
    MENUS,
    codes.map((code, i) => ({ id: `m${i}`, code, name: code, icon: '', parentId: '' })),
  );
  k.fakes.http.envelope('GET', CONFIG, config === null ? null : { configContent: config });
}

/**
 * The navigation bar is stubbed with its slots kept, because the menu and 完成 buttons the tests
 * press have to render. The week slider plays no part here.
 */
async function open(query: Record<string, string> = {}) {
  const h = createPageHarness('pages-content/treatexcel/treatexcel', query);
  const w = mount(TreatExcel, {
    global: {
      provide: h.provide,
      components: { loadMore, mSearch, TavDropdownFilter, qzPopMore, confirm },
      stubs: {
        weekSlider: true,
        jzNavBar: { template: '<div><slot name="left"/><slot/><slot name="right"/></div>' },
      },
    },
  });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

const names = (w: VueWrapper) => w.findAll('.sheet__name').map((n) => n.text());
const press = async (w: VueWrapper, index = 0) => {
  // only the timers: Vue drops events older than a handler attached under a faked clock
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Plays a mouse long press on one row: the 700 ms pass while the pointer is down, so the press
  // timer fires before the release. The closing click lets tests prove that a release is not taken
  // for a tap.
  const target = w.findAll('.sheet__row')[index]!;
  await target.trigger('pointerdown', { pointerType: 'mouse', button: 0, clientX: 5, clientY: 5 });
  vi.advanceTimersByTime(700);
  await target.trigger('pointerup');
  // the click the browser sends on release
  await target.trigger('click');
  // The real clock returns before the wait, so whatever the press started finishes under normal
  // timing.
  vi.useRealTimers();
  await flushPromises();
};

describe('daily worksheet', () => {
  it('loads the day, then the menus, departments, setting and switch, in that order', async () => {
    kit = signedIn();
    serve(kit, [order(1, 0), order(2, 2), order(3, 3, { deptDataId: 'd1', deptName: '科1' })]);
    const { w } = await open();
    const order_ = kit.fakes.http.calls.map((c) => c.url.split('?')[0]);
    expect(order_.indexOf(ORDERS)).toBeLessThan(order_.indexOf(CONFIG));
    // Opened without a `curDate`, the page asks for today.
    expect(kit.fakes.http.callsTo(ORDERS)[0]!.query).toEqual({
      date: getNowFormatDate(),
      sortFiled: 'date',
      name: '',
      deptId: '',
    });
    expect(names(w)).toEqual(['患者1', '患者2', '患者3']);
    expect(w.find('.sheet__search').exists()).toBe(true);
    expect(w.findAll('.exec-tools__view').map((b) => b.text())).toEqual(['套餐', '项目']);
    // Departments are gathered from the rows in the order first met: 科1 from order 1, then 科0 from
    // order 2. Order 3 repeats d1 and adds no second entry. The entry for all departments leads
    // and is selected.
    expect(w.findComponent(TavDropdownFilter).props('filterData')).toEqual([
      [
        { text: '全部科室', value: '', select: true },
        { text: '科1', value: 'd1', select: false },
        { text: '科0', value: 'd0', select: false },
      ],
    ]);
  });

  // The last column is how many menu requests go out: none when the list fails first, one when the
  // setting fails, since the menus are read before it.
  it.each([
    ['the list', ORDERS, 0],
    ['the setting', CONFIG, 1],
  ])('a failed read of %s ends the load chain: no switch', async (_name, failing, menuCalls) => {
    kit = signedIn();
    serve(kit, [order(1, 0)]);
    // Registered after `serve`, so it replaces the good reply for that one address.
    kit.fakes.http.reply('GET', failing, {}, 500);
    // February has no 30th, so the page must fall back to today instead of sending the date on.
    const { w } = await open({ curDate: '2026-02-30' });
    expect(kit.fakes.http.callsTo(ORDERS)[0]!.query.date).toBe(getNowFormatDate());
    expect(kit.fakes.http.callsTo(MENUS)).toHaveLength(menuCalls);
    expect(w.find('.exec-tools__switch').exists()).toBe(false);
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toEqual(['服务请求失败（HTTP 500）']);
  });

  it('only the latest search fills the list, whatever order the replies come in', async () => {
    kit = signedIn();
    serve(kit, [order(1, 0), order(2, 0)]);
    const { w } = await open();
    // Replies are parked under their search text, so the test decides which one arrives first.
    const held: Record<string, () => void> = {};
    kit.fakes.http.on(
      'GET',
      ORDERS,
      (call) =>
        new Promise((resolve) => {
          const name = String(call.query.name);
          held[name] = () =>
            resolve({ data: { status: 200, errorMsg: '', data: [order(name === '王' ? 5 : 6, 0)] } });
        }),
    );
    const search = w.findComponent(mSearch);
    search.vm.$emit('input', '王');
    search.vm.$emit('input', '王五');
    await flushPromises();
    held['王五']!();
    await flushPromises();
    // The older search answers last with order 5; the list has to keep order 6 from the newer one.
    held['王']!();
    await flushPromises();
    expect(names(w)).toEqual(['患者6']);
    expect(w.find('.load-more').text()).toBe('');
  });

  it('double selection starts with nothing ticked; 全选 ticks states 0 and 3 only; 取消 ends it', async () => {
    kit = signedIn();
    // States 0, 3, 2 and 0: three rows can be ticked and the executed one cannot.
    serve(kit, [order(1, 0), order(2, 3), order(3, 2), order(4, 0)]);
    const { w } = await open();
    // taps flip the marks of selectable rows while the boxes are hidden
    await w.findAll('.sheet__row')[1]!.trigger('click');
    await w.findAll('.sheet__row')[3]!.trigger('click');
    expect(kit.fakes.ui.toasts.at(-1)!.title).toBe('该治疗安排未做');
    // The press lands on the executed row: it starts the selection although it cannot be ticked
    // itself.
    await press(w, 2);
    // All four rows get the box column, which keeps them aligned, but just three hold a checkbox.
    expect(w.findAll('.exec-row__check')).toHaveLength(4);
    expect(w.findAll('.exec-row__check .van-checkbox')).toHaveLength(3);
    // The two taps above had already flipped hidden marks; entering the mode has to wipe them, or
    // rows would start out ticked.
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(0);
    // the release of the long press was not a tap: the executed row did not open
    expect(rt.navigateTo).not.toHaveBeenCalled();
    await w.find('.exec-tools__all').trigger('click');
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(3);
    expect(w.find('.exec-tools__all').text()).toBe('全不选');
    await w.find('.exec-batch__btn').trigger('click');
    expect(w.find('.exec-row__check').exists()).toBe(false);
  });

  // Today needs no setting. A past day needs exactly the text "true"; "True" differs in case and
  // does not count.
  it.each([
    ['today', {}, null, true],
    ['a past day, setting "true"', { curDate: '2026-12-01' }, 'true', true],
    ['a past day, setting "True"', { curDate: '2026-12-01' }, 'True', false],
  ])('a long press on %s', async (_name, query, config, on) => {
    kit = signedIn();
    // Passing undefined for the codes keeps the default rights while the setting is given.
    serve(kit, [order(1, 0)], undefined, config);
    const { w } = await open(query);
    await press(w);
    expect(w.find('.exec-batch__footer').exists()).toBe(on);
  });

  it('two quick taps on 去执行 open one execute page, with the patient and the day handed over', async () => {
    kit = signedIn();
    serve(kit, [
      order(1, 0, { refundInfo: { faidCount: 0, successCount: 0, refundingCount: 0 } }),
      order(2, 2),
    ]);
    const { w } = await open({ curDate: '2026-12-01' });
    let done!: () => void;
    // The navigation stays pending until `done` runs, so the second tap comes while the page is
    // still opening.
    rt.navigateTo.mockImplementationOnce(() => new Promise<undefined>((r) => (done = () => r(undefined))));
    const go = w.find('.exec-mark__go');
    await go.trigger('click');
    await go.trigger('click');
    expect(rt.navigateTo).toHaveBeenCalledTimes(1);
    expect(rt.navigateTo.mock.calls[0]![0].url).toBe(
      '/pages-content/treatexecute/treatexecute?execOrderId=o1&category=2',
    );
    // The patient travels through the store, not the address: the name comes from the row's
    // patient info and the bed from its in-patient bed number.
    expect(kit.store.pageParam.currPatientInfo).toEqual({ name: '患者1', bedNo: '1' });
    // Finishing the first navigation frees the guard; otherwise the tap on the executed row below
    // would be swallowed too.
    done();
    await flushPromises();
    // a tap on an executed row opens it with the order id alone
    await w.findAll('.sheet__row')[1]!.trigger('click');
    expect(rt.navigateTo.mock.calls[1]![0].url).toBe(
      '/pages-content/treatexecute/treatexecute?execOrderId=o2',
    );
  });

  it('the items view hides the sort bar, sends no sort key and hands the row over as JSON', async () => {
    kit = signedIn();
    serve(kit, [order(1, 0)]);
    // An item is an order row plus its own id, name, patient and bed, which sit at the top level
    // here.
    const item = {
      ...order(7, 2),
      treatExecOrderItemDataId: 'i7',
      treatItemName: '肌力训练',
      patientName: '孙七',
      bedNo: '7',
    };
    kit.fakes.http.envelope('GET', ITEMS, [item]);
    const { w } = await open({ curDate: '2026-12-01' });
    await w.findAll('.exec-tools__view')[1]!.trigger('click');
    await flushPromises();
    expect(w.find('.sheet__sort').exists()).toBe(false);
    // The comparison is exact, so a `sortFiled` key like the one in the orders query would fail
    // it.
    expect(kit.fakes.http.callsTo(ITEMS)[0]!.query).toEqual({ date: '2026-12-01', deptId: '', name: '' });
    await w.find('.sheet__row').trigger('click');
    const url = rt.navigateTo.mock.calls[0]![0].url;
    expect(url.startsWith('/pages-content/treatexecute/treatItemExe?execItem=')).toBe(true);
    // The row is JSON inside a query value, so it is decoded before parsing. `execDate` is not
    // part of the served item; the page adds the chosen day.
    const handed = JSON.parse(decodeURIComponent(url.split('execItem=')[1]!));
    expect(handed).toMatchObject({ treatExecOrderItemDataId: 'i7', execDate: '2026-12-01' });
  });

  it('a show with the refresh flag clears it and reloads the list', async () => {
    kit = signedIn();
    serve(kit, [order(1, 0)]);
    const { h } = await open();
    kit.store.setIsRefresh(true);
    h.fire('show');
    await flushPromises();
    expect(kit.store.isRefresh).toBe(false);
    // One call from opening and one from the flagged show; the first show, without the flag, must
    // not load a second time.
    expect(kit.fakes.http.callsTo(ORDERS)).toHaveLength(2);
    // The refresh reloads the list alone and does not run the whole load chain again.
    expect(kit.fakes.http.callsTo(MY_INFO)).toHaveLength(1);
  });
});

describe('refund application', () => {
  // The entry is found by its exact text, so a missing menu entry breaks the test at the click.
  const more = async (w: VueWrapper, entry: string) => {
    await w.find('[aria-label="更多"]').trigger('click');
    const hit = w.findAll('.qz-pop-more__entry').find((e) => e.text() === entry);
    await hit!.trigger('click');
  };
  const footer = (w: VueWrapper, text: string) =>
    w.findAll('.sheet__refund-bar button').find((b) => b.text() === text)!;
  const dialogButton = (w: VueWrapper, text: string) =>
    w.findAll('.qv-confirm button').find((b) => b.text() === text)!;

  it('picks only rows that may be refunded; one row shows its details; a failed or empty reply keeps dialog and reason', async () => {
    kit = signedIn();
    serve(kit, [order(1, 0), order(2, 2, { treatExecSugDoctorName: '林晓舟' }), order(3, 4), order(4, 2)]);
    // One reply per submission: a service error, a success without a value, and a stored
    // application. The second matters because a null reply means nothing was stored, even though
    // its status is 200.
    const replies = [
      { data: { status: 500, data: null, errorMsg: '服务异常' } },
      { data: { status: 200, data: null, errorMsg: '' } },
      { data: { status: 200, data: true, errorMsg: '' } },
    ];
    kit.fakes.http.on('POST', APPLY, () => replies.shift()!);
    const { w } = await open();
    await more(w, '退费申请');
    expect(w.find('[aria-label="更多"]').exists()).toBe(false);
    expect(w.find('.sheet__done').text()).toBe('完成');
    // boxes on the executed rows only; a long press starts no double selection
    expect(w.findAll('.exec-row__check .van-checkbox')).toHaveLength(2);
    // The press falls on an unexecuted row, which cannot be refunded, so its closing click ticks
    // nothing either.
    await press(w, 0);
    expect(w.find('.exec-batch__footer').exists()).toBe(false);
    await footer(w, '申请退费').trigger('click');
    expect(kit.fakes.ui.lastToast()).toBe('请选择退费项目');

    // Of the states 0, 2 and 4 just the executed row gets ticked. That tap would open the order
    // outside this mode, hence the navigation check.
    for (const i of [0, 1, 2]) await w.findAll('.sheet__row')[i]!.trigger('click');
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(1);
    expect(rt.navigateTo).not.toHaveBeenCalled();
    await footer(w, '申请退费').trigger('click');
    const dialog = w.find('.qv-confirm');
    expect(dialog.text()).toContain('确定要将下列治疗安排申请退费么？');
    expect(dialog.text()).toContain('2(患者2) 运动疗法');
    expect(dialog.text()).toContain('治疗师：林晓舟');
    await dialogButton(w, '确定').trigger('click');
    expect(kit.fakes.ui.lastToast()).toBe('请输入申请退费理由');
    expect(kit.fakes.http.callsTo(APPLY)).toHaveLength(0);

    // The blanks around the reason must be gone from the request but stay in the text box after a
    // failure.
    await w.find('.sheet__refund-reason').setValue(' 患者临时出院 ');
    for (let attempt = 0; attempt < 2; attempt++) {
      // Emptied before each attempt, so the second one cannot pass on the toast left by the first.
      kit.fakes.ui.toasts.length = 0;
      await dialogButton(w, '确定').trigger('click');
      await flushPromises();
      expect(kit.fakes.ui.toasts.map((t) => t.title)).toContain('退费申请失败');
      expect(w.find('.qv-confirm').exists()).toBe(true);
      expect((w.find('.sheet__refund-reason').element as HTMLTextAreaElement).value).toBe(' 患者临时出院 ');
    }
    await dialogButton(w, '确定').trigger('click');
    await flushPromises();
    const sent = kit.fakes.http.callsTo(APPLY).map((c) => c.json);
    expect(sent).toHaveLength(3);
    // The time is matched by its shape because the page takes it from the running clock.
    expect(sent[2]).toMatchObject({
      orderRefundApplyDtos: [{ treatExecOrderDataId: 'o2', visitDataId: 'v2' }],
      applyUserDataId: 'u1',
      applyUserName: '林晓舟',
      applyTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      applyDesc: '患者临时出院',
    });
    expect(kit.fakes.ui.lastToast()).toBe('退费申请待审核');
    expect(w.find('.qv-confirm').exists()).toBe(false);
    expect(w.find('.sheet__refund-bar').exists()).toBe(false);
    // The list address still answers with the old states, so the new 4 on order 2 has to come from
    // marking the row in place. Order 3 was in state 4 from the start.
    expect(w.findAll('.sheet__row').map((r) => r.attributes('data-state'))).toEqual(['0', '4', '4', '2']);
  });

  it('several rows are counted; 完成 leaves the mode and unpicks; two taps on 确定 send once', async () => {
    kit = signedIn();
    serve(kit, [order(1, 2), order(2, 2), order(3, 2)]);
    // `settle` holds the reply back, so the second tap on 确定 meets a submission still under way.
    let settle!: (r: { data: unknown }) => void;
    kit.fakes.http.on('POST', APPLY, () => new Promise((r) => (settle = r)));
    const { w } = await open();
    await more(w, '退费申请');
    await w.findAll('.sheet__row')[0]!.trigger('click');
    // 完成 is pressed with one row ticked; on entering the mode again that tick must be gone.
    await w.find('.sheet__done').trigger('click');
    expect(w.find('.exec-row__check').exists()).toBe(false);
    await more(w, '退费申请');
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(0);
    for (const i of [0, 2]) await w.findAll('.sheet__row')[i]!.trigger('click');
    await footer(w, '申请退费').trigger('click');
    expect(w.find('.qv-confirm').text()).toContain('共选择了2条治疗安排进行退费申请');
    await w.find('.sheet__refund-reason').setValue('重复计费');
    await dialogButton(w, '确定').trigger('click');
    await dialogButton(w, '确定').trigger('click');
    // The button is also disabled while the request runs, so the user can see that it is busy.
    expect(dialogButton(w, '确定').attributes('disabled')).toBeDefined();
    // Any non-empty text counts as stored, not just true.
    settle({ data: { status: 200, data: 'ra1', errorMsg: '' } });
    await flushPromises();
    expect(kit.fakes.http.callsTo(APPLY)).toHaveLength(1);
    expect(w.findAll('.sheet__row').map((r) => r.attributes('data-state'))).toEqual(['4', '2', '4']);
  });

  // Refunds are applied for per order, so the items view keeps the menu but offers the statistics
  // entry alone.
  it('the items view offers no refund application', async () => {
    kit = signedIn();
    serve(kit, [order(1, 2)]);
    const { w } = await open();
    await w.findAll('.exec-tools__view')[1]!.trigger('click');
    await flushPromises();
    await w.find('[aria-label="更多"]').trigger('click');
    expect(w.findAll('.qz-pop-more__entry').map((e) => e.text())).toEqual(['执行统计']);
  });
});
