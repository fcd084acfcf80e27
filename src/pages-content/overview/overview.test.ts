/*
 * Mounts the treatment overview page over scripted HTTP replies and checks its list, refund flows,
 * back key and reload flag through rendered text, logged requests and toasts. A test signs in,
 * registers replies with `serve`, then calls `open`; the replies have to be in place first,
 * because the opening list request goes out during `open`. `kit` is shared at module level so that
 * `afterEach` can restore whatever the test set up. Row ids carry day, state and number, so an
 * assertion can tell which request a card came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness, type PageHarness } from '@/platform/runtime/testing';
import jzNavBar from '@/components/custom/jz-nav-bar/jz-nav-bar.vue';
import unisegmentedcontrol from '@/components/custom/uni-segmented-control/uni-segmented-control.vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import confirm from '@/components/custom/confirm/confirm.vue';
import ExecDateBar from '@/components/exec-order/exec-date-bar.vue';
import { shiftDay } from '@/components/exec-order/execOrder';
import { getNowFormatDate } from '@/common/date';
import type { FakeReply } from '@/platform/testing/fakeHttp';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import Overview from './overview.vue';

/**
 * `vi.mock` is lifted above the imports, so the functions its factory spreads must exist that
 * early too; a plain `const` would still be uninitialised when the page imports the runtime.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  navigateBack: vi.fn(async () => undefined),
}));
// The real module is spread first and `rt` last, so only the two navigation functions are
// replaced.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const LIST = '/api/visit/TreatPlanExec/GetExecOrderPage';
/**
 * The two refund calls differ in body: this one takes a bare array of order ids, the audit an
 * object with `isAdopt`, `desc` and `treatExecOrderIds`.
 */
const REFUND = '/api/visit/TreatPlanExec/TreatExecRefund';
const AUDIT = '/api/req/Refund/AuditRefundApplyByExecOrderId';
const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';

/**
 * The status inside the body tells a refusal from an answer: the failing replies below put 403 or
 * 500 there, while `ok(false)` is an accepted call whose data is falsy. The page treats the two
 * differently for applications.
 */
const ok = (data: unknown): FakeReply => ({ data: { status: 200, data, errorMsg: '' } });
/**
 * Read once, so that order ids, start times and expected queries agree on one day.
 */
const today = getNowFormatDate();

/**
 * The default name repeats the id, so a card's text shows which order it holds.
 */
const order = (id: string, execState: number, name = `患者${id}`) => ({
  treatExecOrderDataId: id,
  execState,
  category: 2,
  inPatientBedNo: '3',
  patientInfo: { name },
  treatPlanOrderName: '运动疗法',
  treatExecSugStartTime: `${today} 08:00:00`,
  treatExecSugEndTime: `${today} 08:30:00`,
  treatExecSugDoctorName: '林晓舟',
  visitDataId: `v-${id}`,
  patientDataId: `p-${id}`,
});

/**
 * Undefined between tests; `afterEach` then has nothing to restore if a test fails before signing
 * in.
 */
let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  // `mockClear` drops the recorded calls but keeps the implementation, so later tests still get a
  // resolved promise.
  rt.navigateTo.mockClear();
});

/** `total` orders of `state` per day and state, 20 to a page; ids name day, state and number. */
function serve(k: Kit, total: number | ((state: number, day: string) => number), withRight = true) {
  // The menu reply decides the right: with `treat_overview` the page loads its list, with the
  // other code it only says 无权限.
  k.fakes.http.envelope('GET', MENUS, [
    { id: 1, code: withRight ? 'treat_overview' : 'app_person', name: '', icon: '', parentId: null },
  ]);
  // Answers from the query instead of from fixed data, so one registration serves any day, state
  // and page, and a wrong query shows up as wrong cards.
  k.fakes.http.on('GET', LIST, (call) => {
    const state = Number(call.query.execState);
    const day = String(call.query.startTime);
    const count = typeof total === 'number' ? total : total(state, day);
    const index = Number(call.query.pageIndex);
    // Pages count from 1. With 45 orders page 3 starts at 40 and gets min(20, 5) = 5 rows,
    // numbered 41 to 45; a page 4 would come to -15 and is held at 0.
    const from = (index - 1) * 20;
    const rows = Array.from({ length: Math.max(0, Math.min(20, count - from)) }, (_, i) =>
      order(`${day}/${state}/${from + i + 1}`, state),
    );
    // `totalCount` is the whole count, not this page's length. A full page of 20 looks the same
    // for 20 and for 45 orders; only this number tells the page whether to ask on.
    return ok({ rows, totalCount: count });
  });
}

/**
 * Needs `kit` and its replies beforehand. Returns the harness as well, since tests fire later page
 * events through it.
 */
async function open(): Promise<{ w: VueWrapper; h: PageHarness }> {
  const h = createPageHarness('pages-content/overview/overview');
  const w = mount(Overview, {
    global: { provide: h.provide, components: { jzNavBar, unisegmentedcontrol, loadMore, confirm } },
  });
  // Load comes before show, as on a first visit. The pair must lead to one list request, not two;
  // several call counts below rest on that.
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

const listCalls = (k: Kit) => k.fakes.http.callsTo(LIST);
const cards = (w: VueWrapper) => w.findAll('.exec-card');
/**
 * Empty while more pages remain, otherwise the end-of-list or no-data wording.
 */
const footer = (w: VueWrapper) => w.find('.load-more').text();
const labels = (w: VueWrapper) => w.findAll('.overview__label').map((l) => l.text());
/**
 * Looked up by its exact header, as several dialogs share the class. Undefined means that dialog
 * is not open, which the tests use as their check for closed.
 */
const dialog = (w: VueWrapper, header: string) =>
  w.findAll('.qv-confirm').find((d) => d.find('.qv-confirm__header').text() === header);
/**
 * The text must match exactly, so 拒绝 on a card is not mistaken for 拒绝退费 in the bar. With several
 * cards the first one's button is taken.
 */
const button = (w: VueWrapper, scope: string, text: string) =>
  w.findAll(`${scope} button`).find((b) => b.text() === text)!;

/**
 * Index 0 lists state 2, index 1 state 0 and index 2 state 4; each switch costs one list request.
 */
async function segment(w: VueWrapper, index: number) {
  await w.findAll('.seg__item')[index]!.trigger('click');
  await flushPromises();
}

describe('the treatment overview list', () => {
  it('asks the executed orders of today first; 20 orders complete at once, 45 after pages 2 and 3', async () => {
    kit = signedIn();
    serve(kit, (state) => (state === 2 ? 20 : 45));
    const { w, h } = await open();
    // Query values arrive as strings. A single day is asked as a span from that day to the next.
    expect(listCalls(kit)[0]!.query).toEqual({
      execState: '2',
      startTime: today,
      endTime: shiftDay(today, 1),
      pageIndex: '1',
      pageSize: '20',
    });
    expect(cards(w)).toHaveLength(20);
    expect(footer(w)).toBe('没有更多数据');
    // The list is already complete at 20 of 20, so reaching the bottom must not send a second
    // request.
    h.fire('reachBottom');
    await flushPromises();
    expect(listCalls(kit)).toHaveLength(1);

    // From here 45 orders load as 20, 40, 45; the footer stays blank until the third page closes
    // the gap.
    await segment(w, 1);
    expect(footer(w)).toBe('');
    h.fire('reachBottom');
    await flushPromises();
    expect(footer(w)).toBe('');
    h.fire('reachBottom');
    await flushPromises();
    expect(cards(w)).toHaveLength(45);
    expect(footer(w)).toBe('没有更多数据');
    // The log shows that the page index starts again at 1 for the new segment and then rises by
    // one.
    expect(listCalls(kit).map((c) => [c.query.execState, c.query.pageIndex])).toEqual([
      ['2', '1'],
      ['0', '1'],
      ['0', '2'],
      ['0', '3'],
    ]);
  });

  it("drops the old day's first page when the day changes while it is on its way", async () => {
    kit = signedIn();
    serve(kit, 3);
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    // Registered after `serve` and limited to one call: it holds back the first list request, and
    // the next one gets the ordinary rows.
    kit.fakes.http.on(
      'GET',
      LIST,
      async () => {
        await late;
        return ok({ rows: [order('old', 2)], totalCount: 1 });
      },
      1,
    );
    const { w } = await open();
    // The day changes while today's page is still held, so the new day's three rows arrive first.
    w.findComponent(ExecDateBar).vm.$emit('prev');
    await flushPromises();
    // Now the stale reply lands last. Without the page's guard its single row would replace or
    // join the three cards.
    release();
    await flushPromises();
    expect(cards(w)).toHaveLength(3);
    expect(w.text()).not.toContain('患者old');
    expect(listCalls(kit).at(-1)!.query.startTime).toBe(shiftDay(today, -1));
  });

  it('steps no further than today, but on from a later day chosen in the picker', async () => {
    kit = signedIn();
    serve(kit, 0);
    const { w } = await open();
    expect(footer(w)).toBe('暂无数据');
    w.findComponent(ExecDateBar).vm.$emit('next');
    await flushPromises();
    expect(kit.fakes.ui.lastToast()).toBe('当前时间为最新');
    // The refused step shows a toast and sends nothing; the count is still the one from `open`.
    expect(listCalls(kit)).toHaveLength(1);
    const later = shiftDay(today, 3);
    // The picker may go past today, and the next step then counts from the picked day: today, +3,
    // +4.
    w.findComponent(ExecDateBar).vm.$emit('pick', { value: later });
    await flushPromises();
    w.findComponent(ExecDateBar).vm.$emit('next');
    await flushPromises();
    expect(listCalls(kit).map((c) => c.query.startTime)).toEqual([today, later, shiftDay(later, 1)]);
  });

  it('without treat_overview says 无权限, asks no list and shows no labels', async () => {
    kit = signedIn();
    serve(kit, 5, false);
    const { w } = await open();
    // Switching segments must not get round the missing right, hence a second try before counting
    // requests.
    await segment(w, 1);
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toContain('无权限');
    expect(listCalls(kit)).toHaveLength(0);
    expect(labels(w)).toEqual([]);
  });
});

describe('refund applications and audits', () => {
  it('a batch approval of three sends one request in list order and drops the three cards; a falsy reply keeps them', async () => {
    kit = signedIn();
    serve(kit, (state) => (state === 4 ? 4 : 0));
    // The handler reads this variable at each call, so the same registration first refuses and
    // later agrees.
    let answer = false;
    kit.fakes.http.on('POST', AUDIT, () => ok(answer));
    const { w } = await open();
    await segment(w, 2);
    expect(labels(w)).toEqual(['批量审批']);
    await w.find('.overview__label').trigger('click');
    expect(labels(w)).toEqual(['完成']);
    // picked out of list order
    for (const i of [2, 0, 1]) await cards(w)[i]!.find('.exec-card__body').trigger('click');
    // Reused for both attempts without tapping any card again, which works only if the failed
    // attempt kept the selection of three.
    const approve = async () => {
      await button(w, '.overview__bar', '同意退费').trigger('click');
      expect(dialog(w, '提示')!.text()).toContain('共选中3条治疗安排');
      await button(w, '.qv-confirm', '确定退费').trigger('click');
      await flushPromises();
    };
    await approve();
    expect(kit.fakes.ui.lastToast()).toBe('与HIS对接失败');
    expect(cards(w)).toHaveLength(4);

    answer = true;
    await approve();
    const sent = kit.fakes.http.callsTo(AUDIT).map((c) => c.json);
    // The cards were tapped as 3, 1, 2, yet the ids go out as 1, 2, 3: the request follows the
    // list, not the taps.
    expect(sent.at(-1)).toEqual({
      isAdopt: true,
      desc: '',
      treatExecOrderIds: [1, 2, 3].map((n) => `${today}/4/${n}`),
    });
    expect(kit.fakes.ui.lastToast()).toBe('同意退费成功');
    expect(cards(w)).toHaveLength(1);
    // Still the two requests from opening and switching: approved cards are taken out of the rows
    // on the page, without a new read. The approval mode stays on too.
    expect(listCalls(kit)).toHaveLength(2);
    expect(labels(w)).toEqual(['完成']);
  });

  it('a single rejection needs a reason and sends it with the one id', async () => {
    kit = signedIn();
    serve(kit, (state) => (state === 4 ? 2 : 0));
    kit.fakes.http.on('POST', AUDIT, () => ok(true));
    const { w } = await open();
    await segment(w, 2);
    await button(w, '.exec-card', '拒绝').trigger('click');
    // Confirming with no reason only shows a toast; the dialog stays open for typing.
    await button(w, '.qv-confirm', '确定拒绝').trigger('click');
    expect(kit.fakes.ui.lastToast()).toBe('请输入拒绝理由');
    expect(dialog(w, '提示')).toBeDefined();
    await w.find('.overview__reason-input').setValue('费用有误');
    await button(w, '.qv-confirm', '确定拒绝').trigger('click');
    await flushPromises();
    // Comparing the complete log also proves that the attempt without a reason sent nothing.
    expect(kit.fakes.http.callsTo(AUDIT).map((c) => c.json)).toEqual([
      { isAdopt: false, desc: '费用有误', treatExecOrderIds: [`${today}/4/1`] },
    ]);
    expect(w.find('.qv-confirm').exists()).toBe(false);
    expect(cards(w)).toHaveLength(1);
  });

  it.each([
    ['single', '提示', '确定拒绝', [`${today}/4/1`]],
    ['batch', '退费审批', '确定', [`${today}/4/1`, `${today}/4/2`]],
  ])(
    'a %s rejection that fails keeps its dialog and reason; sent again it closes',
    async (kind, head, sure, ids) => {
      kit = signedIn();
      serve(kit, (state) => (state === 4 ? 3 : 0));
      // Taken one per request: a falsy answer, a refusal, then a success. The first two must look
      // the same to the user.
      const replies = [ok(false), { data: { status: 500, data: null, errorMsg: '与HIS对接失败' } }, ok(true)];
      kit.fakes.http.on('POST', AUDIT, () => replies.shift()!);
      const { w } = await open();
      await segment(w, 2);
      if (kind === 'single') await button(w, '.exec-card', '拒绝').trigger('click');
      else {
        await w.find('.overview__label').trigger('click');
        for (const i of [0, 1]) await cards(w)[i]!.find('.exec-card__body').trigger('click');
        await button(w, '.overview__bar', '拒绝退费').trigger('click');
      }
      await w.find('.overview__reason-input').setValue('费用核对有误');
      // Both failures leave dialog, typed reason and all three cards in place, so the next attempt
      // needs just another tap.
      for (let attempt = 0; attempt < 2; attempt++) {
        await button(w, '.qv-confirm', sure).trigger('click');
        await flushPromises();
        expect(dialog(w, head)).toBeDefined();
        expect((w.find('.overview__reason-input').element as HTMLTextAreaElement).value).toBe('费用核对有误');
        expect(cards(w)).toHaveLength(3);
      }
      await button(w, '.qv-confirm', sure).trigger('click');
      await flushPromises();
      expect(kit.fakes.http.callsTo(AUDIT).map((c) => c.json)).toEqual(
        Array(3).fill({ isAdopt: false, desc: '费用核对有误', treatExecOrderIds: ids }),
      );
      expect(kit.fakes.ui.lastToast()).toBe('拒绝退费成功');
      expect(w.find('.qv-confirm').exists()).toBe(false);
      // Only the audited orders go: 3 - 1 = 2 cards for the single case, 3 - 2 = 1 for the batch.
      expect(cards(w)).toHaveLength(3 - ids.length);
    },
  );

  it('an application: a falsy reply closes and keeps the selection; a refusal keeps the confirmation; a success reloads', async () => {
    kit = signedIn();
    serve(kit, (state) => (state === 0 ? 3 : 0));
    // Unlike the audits, a falsy answer and a refusal are handled differently here, so each gets
    // its own reply.
    const replies: FakeReply[] = [
      ok(false),
      { data: { status: 403, data: null, errorMsg: '无权限' } },
      ok(true),
    ];
    kit.fakes.http.on('POST', REFUND, () => replies.shift()!);
    const { w } = await open();
    await segment(w, 1);
    await w.find('.overview__label[data-key="refund"]').trigger('click');
    for (const i of [1, 0]) await cards(w)[i]!.find('.exec-card__body').trigger('click');
    const send = async () => {
      await button(w, '.overview__bar', '申请退费').trigger('click');
      await button(w, '.qv-confirm', '确定').trigger('click');
      await flushPromises();
    };
    // The falsy answer closes the confirmation but keeps both cards checked and reloads nothing.
    await send();
    expect(kit.fakes.ui.lastToast()).toBe('退费申请失败');
    expect(dialog(w, '确定申请退费吗？')).toBeUndefined();
    expect(w.findAll('.exec-card--checked')).toHaveLength(2);
    expect(listCalls(kit)).toHaveLength(2);

    // Works without selecting again. The 403 brings its message as a modal besides the toast, and
    // the confirmation stays, so the third attempt needs only 确定.
    await send();
    expect(kit.fakes.ui.modals.at(-1)?.content).toBe('无权限');
    expect(kit.fakes.ui.lastToast()).toBe('退费申请失败');
    expect(dialog(w, '确定申请退费吗？')).toBeDefined();
    await button(w, '.qv-confirm', '确定').trigger('click');
    await flushPromises();
    expect(kit.fakes.http.callsTo(REFUND).map((c) => c.json)).toEqual(
      Array(3).fill([1, 2].map((n) => `${today}/0/${n}`)),
    );
    expect(kit.fakes.ui.lastToast()).toBe('退费申请成功');
    // An application that went through reads the list again, the third request, and clears the
    // selection, but the refund mode stays on.
    expect(listCalls(kit)).toHaveLength(3);
    expect(w.findAll('.exec-card--checked')).toHaveLength(0);
    expect(labels(w)).toEqual(['完成']);
  });

  it('the back key closes the confirmation, then leaves the mode, then lets the page go', async () => {
    kit = signedIn();
    serve(kit, 2);
    const { w, h } = await open();
    await segment(w, 1);
    await w.find('.overview__label[data-key="refund"]').trigger('click');
    await cards(w)[0]!.find('.exec-card__body').trigger('click');
    await button(w, '.overview__bar', '申请退费').trigger('click');
    // `fire` returns the handlers' results: `true` means the press was used up and the page stays,
    // `false` lets it go back.
    expect(h.fire('backPress')).toEqual([true]);
    await flushPromises();
    expect(w.find('.qv-confirm').exists()).toBe(false);
    expect(w.find('.overview__bar').exists()).toBe(true);
    expect(h.fire('backPress')).toEqual([true]);
    await flushPromises();
    expect(w.find('.overview__bar').exists()).toBe(false);
    expect(labels(w)).toEqual(['后补记录', '退费申请']);
    expect(h.fire('backPress')).toEqual([false]);
  });
});

it('reloads once on return when the execute page set isRefresh, and clears it', async () => {
  kit = signedIn();
  serve(kit, 2);
  const { w, h } = await open();
  await cards(w)[0]!.find('.exec-card__body').trigger('click');
  await flushPromises();
  // The id contains slashes, from the way `serve` builds it, so it must be encoded to survive as
  // one query value.
  expect(rt.navigateTo).toHaveBeenCalledWith({
    url: `/pages-content/treatexecute/treatexecute?execOrderId=${encodeURIComponent(`${today}/2/1`)}`,
  });
  expect(kit.store.currPatientInfo).toMatchObject({ name: `患者${today}/2/1`, bedNo: '3' });
  // Coming back without the flag must not reload.
  h.fire('show');
  await flushPromises();
  expect(listCalls(kit)).toHaveLength(1);
  // With the flag set, the next show reads the list once and resets the flag; left set, it would
  // cause a reload on later returns too.
  kit.store.setIsRefresh(true);
  h.fire('show');
  await flushPromises();
  expect(listCalls(kit)).toHaveLength(2);
  expect(kit.store.isRefresh).toBe(false);
});
