/*
 * Mounts the page of executed orders on a faked service and checks its four state segments, what a
 * tap on a card does, and when the list is loaded. The fake answers a request with one order in
 * the state that was asked for, so the visible card always tells which segment's reply is shown.
 * `open` fires load and show, which together make one request, and later requests come from
 * segment taps and pull-downs. The mocks are shared and are cleared after each case, because the
 * cases count their calls.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness, type PageHarness } from '@/platform/runtime/testing';
import unisegmentedcontrol from '@/components/custom/uni-segmented-control/uni-segmented-control.vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import { getNowFormatDate } from '@/common/date';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import ExecStatistic from './execstatistic.vue';

/**
 * `stopPullDownRefresh` is mocked along with the navigation, since calling it is the sole sign
 * that the page has ended the pull-down indicator.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  stopPullDownRefresh: vi.fn(),
}));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const MINE = '/api/visit/TreatPlanExec/GetMyExecOrderPage';
/**
 * Taken once, so the date in the served orders is the same for the whole run.
 */
const today = getNowFormatDate();

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateTo.mockClear();
  rt.stopPullDownRefresh.mockClear();
});

function serve(k: Kit) {
  // The order echoes the requested state, so state 2 yields the id o2. Its suggested time, 09:00
  // to 09:30, differs from the execution at 09:30 plus 40 minutes, so the card's 09:30-10:10 can
  // only come from the execution.
  k.fakes.http.on('GET', MINE, (call) => {
    const state = Number(call.query.execState);
    const row = {
      treatExecOrderDataId: `o${state}`,
      execState: state,
      category: 1,
      treatPlanOrderName: '作业疗法',
      treatExecTime: `${today} 09:30:00`,
      treatDurationMinute: 40,
      treatExecSugStartTime: `${today} 09:00:00`,
      treatExecSugEndTime: `${today} 09:30:00`,
    };
    return { data: { status: 200, data: { rows: [row], totalCount: 1 }, errorMsg: '' } };
  });
}

async function open(): Promise<{ w: VueWrapper; h: PageHarness }> {
  const h = createPageHarness('pages-content/execstatistic/execstatistic');
  const w = mount(ExecStatistic, {
    global: { provide: h.provide, components: { unisegmentedcontrol, loadMore } },
  });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

/**
 * Lists the state of each request in the order sent, as strings, because they are read from the
 * query.
 */
const states = (k: Kit) => k.fakes.http.callsTo(MINE).map((c) => c.query.execState);

it('the four segments ask states 2, 0, 8 and 4; each card tap toasts or opens the execute page', async () => {
  kit = signedIn();
  serve(kit);
  const { w } = await open();
  // A function, because changing the segment renders the list anew and an element found earlier
  // could be stale.
  const card = () => w.find('.exec-card');
  // an executed order spans its duration from the execution, its start; no patient record: "-"
  expect(card().text()).toContain('09:30-10:10');
  expect(card().text()).toContain('门(-)');
  await card().find('.exec-card__body').trigger('click');
  await flushPromises();
  expect(rt.navigateTo).toHaveBeenCalledWith({
    url: '/pages-content/treatexecute/treatexecute?execOrderId=o2',
  });
  // The order has no patient record, so empty strings are stored instead of leaving the previous
  // patient's data for the execute page.
  expect(kit.store.currPatientInfo).toEqual({ name: '', bedNo: '' });

  // The first segment was loaded by `open` and is not tapped; taps 1, 2 and 3 load states 0, 8 and
  // 4. Their cards answer with a toast, so the navigation count stays at one from the executed
  // order.
  const toasts: string[] = [];
  for (const i of [1, 2, 3]) {
    await w.findAll('.seg__item')[i]!.trigger('click');
    await flushPromises();
    await card().find('.exec-card__body').trigger('click');
    toasts.push(kit.fakes.ui.lastToast());
  }
  expect(states(kit)).toEqual(['2', '0', '8', '4']);
  expect(toasts).toEqual(['该治疗安排尚未执行', '已申请退费成功', '已申请退费，等待审核中']);
  expect(card().text()).toContain('退费审批中');
  expect(rt.navigateTo).toHaveBeenCalledTimes(1);
  // the header arrow does nothing
  await card().find('.exec-card__who').trigger('click');
  expect(rt.navigateTo).toHaveBeenCalledTimes(1);
});

it('a pull asks page 1 again; every load, failed ones too, stops the pull-down indicator', async () => {
  kit = signedIn();
  serve(kit);
  const { w, h } = await open();
  expect(rt.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  // Replaces the served orders with an HTTP 500 reply, so the pull fails after a successful first
  // load.
  kit.fakes.http.reply('GET', MINE, {}, 500);
  h.fire('pullDownRefresh');
  await flushPromises();
  // A pull starts over at page 1 instead of asking for page 2.
  expect(kit.fakes.http.callsTo(MINE).map((c) => c.query.pageIndex)).toEqual(['1', '1']);
  expect(w.find('.load-more').text()).toBe('服务异常');
  // Once for the first load and once for the failed one; without the second the indicator would
  // keep spinning after an error.
  expect(rt.stopPullDownRefresh).toHaveBeenCalledTimes(2);
  // the flag of the execute page is left for the worksheet below
  kit.store.setIsRefresh(true);
  // Showing the page again neither reloads the list nor resets the flag: the request count stays
  // at two, and `isRefresh` is still true for the page that acts on it.
  h.fire('show');
  await flushPromises();
  expect(kit.fakes.http.callsTo(MINE)).toHaveLength(2);
  expect(kit.store.isRefresh).toBe(true);
});
