/*
 * Mounts the order audit page with a faked server, store and navigation, and follows it from first
 * load to handing over an order. Loading runs in a chain: the frequencies are fetched first, then
 * a pull-down is started, and its event asks for page 1. Reaching the bottom asks for further
 * pages until an empty one arrives. The second group works on the cards: discarding, matching a
 * recommended package, choosing another one and closing dialogs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness, type PageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import confirm from '@/components/custom/confirm/confirm.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import Audit from './audit.vue';

/**
 * `startPullDownRefresh` does nothing by itself here; `open` ties it to the harness of the page
 * under test, because each test has a new harness.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  startPullDownRefresh: vi.fn(async () => undefined),
}));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const PAGE = '/api/req/ReqTreatPlanItem/GetReqVisitItemPage';
const DISCARD = '/api/req/ReqTreatPlanItem/DiscardReqTreatPlanItems';
const MENU_INFO = '/api/basedata/TreatItems/GetTreatItemMenuInfo';
const FREQUENCIES = '/api/basedata/Frequencys/GetFrequencyList';
const FORM = '/pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom';

/**
 * The envelope the server puts around its data, for handlers that build their reply themselves.
 */
const ok = (data: unknown) => ({ data: { status: 200, data, errorMsg: '' } });

/**
 * One request, with ids derived from `n` so that cards can be told apart. Of its two items only
 * TI001 is listed under the first recommended package, and the second package lists none. The
 * match degree comes once as text and once as a number, since the bar has to cope with both.
 */
const row = (n: number) => ({
  patientText: `患者${n} 住院 ${n}床`,
  lastSyncTime: '2026-12-27 08:00',
  visitDataId: `v${n}`,
  patientDataId: `p${n}`,
  patientName: `患者${n}`,
  category: 2,
  reqTreatPlanItems: [
    {
      reqTreatPlanItemDataId: `r${n}a`,
      itemName: '关节松动训练',
      itemCode: 'TI001',
      reqApplyId: 'a1',
      reqItemId: 'q1',
      acupointsCount: 2,
    },
    {
      reqTreatPlanItemDataId: `r${n}b`,
      itemName: '牵引',
      itemCode: 'X900',
      reqApplyId: 'a1',
      reqItemId: 'q2',
      acupointsCount: 1,
    },
  ],
  recommendMenus: [
    {
      menuRecommendId: `mr${n}`,
      treatMenuDataId: 'm1',
      treatMenuName: '运动疗法',
      matchingDegree: '66.7',
      treatStartTime: '2026-12-28 08:00',
      treatEndTime: null,
      moType: 1,
      reqTreatPlanItems: [
        {
          reqTreatPlanItemDataId: `r${n}a`,
          itemName: '关节松动训练',
          itemCode: 'TI001',
          acupointsCount: 2,
          treatItemDataId: 'i1',
        },
      ],
    },
    {
      menuRecommendId: `ms${n}`,
      treatMenuDataId: 'm9',
      treatMenuName: '言语治疗',
      matchingDegree: 12,
      reqTreatPlanItems: [],
    },
  ],
});
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateTo.mockClear();
  rt.startPullDownRefresh.mockClear();
});

/** Pages of the given sizes, then empty pages; `failing` page indexes answer HTTP 500. */
function serve(k: Kit, sizes: number[], failing: number[] = []) {
  k.fakes.http.envelope('GET', FREQUENCIES, [{ frequencyDataId: 'f1', code: 'qd', name: '每日一次' }]);
  // The handler reads the page index of each call, so one registration serves every page, and
  // calling `serve` again swaps the behaviour in the middle of a test.
  k.fakes.http.on('GET', PAGE, (call) => {
    const index = Number(call.query.pageIndex);
    if (failing.includes(index)) return { status: 500, data: {} };
    // Rows are numbered on across pages: with sizes 6, 6, 2, page 3 starts after 12 and gives rows
    // 13 and 14. Page 4 has no size and comes back empty.
    const start = sizes.slice(0, index - 1).reduce((a, b) => a + b, 0);
    // The total stays at 99 whatever was served, so the end of paging has to come from the empty
    // page and not from this count.
    return ok({ rows: rows(start + 1, sizes[index - 1] ?? 0), totalCount: 99 });
  });
}

async function open(): Promise<{ w: ReturnType<typeof mount>; h: PageHarness }> {
  const h = createPageHarness('pages-content/audit/audit');
  // Fires the pull-down event as the platform does after such a call. It has to be in place before
  // `load` and `show`, or the first page would not be asked for.
  rt.startPullDownRefresh.mockImplementation(async () => void h.fire('pullDownRefresh'));
  const w = mount(Audit, { global: { provide: h.provide, components: { loadMore, duroConfirm: confirm } } });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

const pageIndexes = (k: Kit) => k.fakes.http.callsTo(PAGE).map((c) => c.query.pageIndex);
const footerText = (w: ReturnType<typeof mount>) => w.find('.load-more').text();

describe('order audit list', () => {
  it('caches the frequencies, then pulls down for page 1 and pages on until a page comes back empty', async () => {
    kit = signedIn();
    serve(kit, [6, 6, 2]);
    const { w, h } = await open();
    expect(kit.store.frequencysList).toEqual([{ frequencyDataId: 'f1', code: 'qd', name: '每日一次' }]);
    expect(kit.fakes.http.callsTo(PAGE)[0]!.query).toEqual({ pageIndex: '1', pageSize: '6' });
    // The pull-down indicator has to be stopped once the page has arrived, or it would go on
    // spinning.
    expect(h.record.ui.refreshing).toBe(false);
    expect(w.findAll('.audit__card')).toHaveLength(6);
    expect(footerText(w)).toBe('没有更多了');
    // Four times to the bottom but only three requests: pages 2 and 3 bring 6 and 2 rows, page 4
    // is empty, and the last event asks nothing.
    for (let i = 0; i < 4; i += 1) {
      h.fire('reachBottom');
      await flushPromises();
    }
    expect(w.findAll('.audit__card')).toHaveLength(14);
    // the empty fourth page kept the index and ended the asking
    expect(pageIndexes(kit)).toEqual(['1', '2', '3', '4']);
    expect(footerText(w)).toBe('没有更多了');
    // A pull-down starts over: page 1 replaces the 14 cards instead of being added to them, and
    // asking is possible again after the empty page ended it.
    h.fire('pullDownRefresh');
    await flushPromises();
    expect(w.findAll('.audit__card')).toHaveLength(6);
    expect(pageIndexes(kit).at(-1)).toBe('1');
  });

  it('draws a card with its items, match bars and buttons', async () => {
    kit = signedIn();
    serve(kit, [1]);
    const { w } = await open();
    const card = w.find('.audit__card');
    expect(card.find('.audit__patient').text()).toBe('患者1 住院 1床');
    expect(card.text()).toContain('同步HIS时间2026-12-27 08:00');
    expect(card.find('.audit__items').text()).toBe('关节松动训练牵引');
    // The degree `66.7` is cut to 66 and not rounded up to 67.
    expect(card.findAll('.audit__menu').map((m) => m.find('.van-progress__pivot').text())).toEqual([
      '66%',
      '12%',
    ]);
    expect(card.find('.audit__foot').text()).toBe('以上套餐都不正确? 选择套餐');
    await card.find('.audit__patient').trigger('click');
    // The patient's name is percent-encoded in the address; the ids and the category are those of
    // the card.
    expect(rt.navigateTo.mock.calls[0]![0].url).toBe(
      '/pages-content/doctorAdvice/doctorAdvice?visitDataId=v1&patientDataId=p1&category=2&name=%E6%82%A3%E8%80%851',
    );
  });

  it('a failed first page says so, and a show of the empty list keeps it; a failed next page is asked again', async () => {
    kit = signedIn();
    serve(kit, [6, 6], [1]);
    const { w, h } = await open();
    expect(footerText(w)).toBe('服务器出错');
    // Showing the page again with an empty list must not replace the error text with the plain
    // empty one.
    h.fire('show');
    await flushPromises();
    expect(footerText(w)).toBe('服务器出错');

    // The first page now works and the second fails, which separates an error with cards on screen
    // from one without.
    serve(kit, [6, 6], [2]);
    h.fire('pullDownRefresh');
    await flushPromises();
    h.fire('reachBottom');
    await flushPromises();
    expect(footerText(w)).toBe('服务器出错');
    expect(w.findAll('.audit__card')).toHaveLength(6);
    // After the failure the page index must not have moved on. The next try asks for page 2 again
    // and ends with 12 cards, where a skipped page would leave a gap.
    serve(kit, [6, 6]);
    h.fire('reachBottom');
    await flushPromises();
    expect(pageIndexes(kit).slice(-2)).toEqual(['2', '2']);
    expect(w.findAll('.audit__card')).toHaveLength(12);
  });

  it('without the frequencies the list stays empty until a pull-down', async () => {
    kit = signedIn();
    serve(kit, [2]);
    // Comes after `serve`, which registers a good reply for the same address; the other way round
    // the failure would be overwritten.
    kit.fakes.http.reply('GET', FREQUENCIES, {}, 500);
    const { w, h } = await open();
    // The first page is asked for only after the frequencies have come, so their failure stops the
    // chain before any list request.
    expect(kit.fakes.http.callsTo(PAGE)).toHaveLength(0);
    expect(footerText(w)).toBe('暂无数据');
    expect(kit.fakes.ui.toasts.at(-1)!.title).toBe('服务请求失败（HTTP 500）');
    // The user's own pull-down goes straight to the list and does not need the frequencies.
    h.fire('pullDownRefresh');
    await flushPromises();
    expect(w.findAll('.audit__card')).toHaveLength(2);
  });

  it('reloads on show after an order was added, lowering the flag only on a good answer', async () => {
    kit = signedIn();
    serve(kit, [6, 6]);
    const { w, h } = await open();
    h.fire('reachBottom');
    await flushPromises();
    // With cards present and the flag down, a plain return to the page asks nothing, so the loaded
    // pages stay.
    h.fire('show');
    await flushPromises();
    expect(pageIndexes(kit)).toEqual(['1', '2']);

    kit.store.setAdviceFromTw(true);
    // The reload fails and the flag stays up, so the next `show` tries again. Lowering it before
    // the answer would lose the new order from view.
    serve(kit, [6, 6], [1]);
    h.fire('show');
    await flushPromises();
    expect(kit.store.IsAdviceFromTw).toBe(true);
    serve(kit, [3]);
    h.fire('show');
    await flushPromises();
    expect(kit.store.IsAdviceFromTw).toBe(false);
    expect(w.findAll('.audit__card')).toHaveLength(3);
  });
});

describe('order audit actions', () => {
  it('discards a request as POST without waiting; the card stays', async () => {
    kit = signedIn();
    serve(kit, [2]);
    // A promise that is never settled: if the page waited for the reply, the dialog would stay
    // open and the check after the tap would fail.
    kit.fakes.http.on('POST', DISCARD, () => new Promise(() => undefined));
    const { w } = await open();
    // The second card is used so that the ids in the body, v2, r2a and r2b, prove the tapped row
    // was taken and not simply the first.
    await w.findAll('.audit__delete')[1]!.trigger('click');
    expect(w.find('.audit__discard').text()).toContain('确定删除该条待审核的新增项目套餐医嘱么？');
    await w.find('.audit__discard .audit__btn--sure').trigger('click');
    expect(w.find('.audit__discard').exists()).toBe(false);
    const [call] = kit.fakes.http.callsTo(DISCARD, 'POST');
    expect(call!.json).toEqual({
      visitDataId: 'v2',
      discardTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      reqTreatPlanItemIds: ['r2a', 'r2b'],
    });
    // Discarding does not remove the card on the spot; the list is left as it was loaded.
    expect(w.findAll('.audit__card')).toHaveLength(2);
  });

  it('a recommended package matching none of the request refuses with "至少选择一项"', async () => {
    kit = signedIn();
    serve(kit, [1]);
    // The package holds only TI006, while the request holds TI001 and X900, so no item is ticked.
    kit.fakes.http.envelope('GET', MENU_INFO, {
      menuTypeDataId: 'y1',
      treatItemMenuDataId: 'm9',
      treatItemInfoLists: [{ treatItemDataId: 'i6', treatItemName: '构音障碍训练', treatItemCode: 'TI006' }],
    });
    const { w } = await open();
    await w.findAll('.audit__issue')[1]!.trigger('click');
    await flushPromises();
    expect(kit.fakes.http.callsTo(MENU_INFO)[0]!.query).toEqual({ menuId: 'm9' });
    expect(w.find('.audit__package').text()).toContain('言语治疗');
    expect(w.findAll('.audit__tick--on')).toHaveLength(0);
    await w.find('.audit__package .audit__btn--sure').trigger('click');
    expect(kit.fakes.ui.toasts.at(-1)).toMatchObject({ title: '至少选择一项', duration: 2000 });
    // The refusal comes before anything is stored or opened, though the dialog closes all the
    // same.
    expect(kit.store.fromAdviceData).toBeUndefined();
    expect(rt.navigateTo).not.toHaveBeenCalled();
    expect(w.find('.audit__package').exists()).toBe(false);
  });

  it('"确定下达医嘱" keeps the matched items for the package page and opens the form with the order', async () => {
    kit = signedIn();
    serve(kit, [1]);
    // The package offers TI001 and TI002, and the request contains only the first of them, so
    // exactly one item is ticked.
    kit.fakes.http.envelope('GET', MENU_INFO, {
      menuTypeDataId: 'y1',
      treatItemMenuDataId: 'm1',
      treatItemInfoLists: [
        { treatItemDataId: 'i1', treatItemName: '关节松动训练', treatItemCode: 'TI001' },
        { treatItemDataId: 'i2', treatItemName: '平衡功能训练', treatItemCode: 'TI002' },
      ],
    });
    const { w } = await open();
    await w.find('.audit__issue').trigger('click');
    await flushPromises();
    expect(w.findAll('.audit__tick--on')).toHaveLength(1);
    await w.find('.audit__package .audit__btn--sure').trigger('click');
    // The whole recommendation list of the card is kept, not just the package that was tapped.
    expect(kit.store.auditMenus).toEqual(row(1).recommendMenus);
    // The ticked item is joined with its counterpart in the request, which supplies the id r1a and
    // the count 2. The unticked TI002 is left out.
    expect(kit.store.auditData.treatItemInfoLists).toEqual([
      expect.objectContaining({
        treatItemDataId: 'i1',
        isChecked: true,
        reqTreatPlanItemDataId: 'r1a',
        acupointsCount: 2,
      }),
    ]);
    // The order takes its name and start time from the recommendation, as the package reply has
    // neither, and the count 2 turns up as the position count.
    expect(kit.store.fromAdviceData.treatMenuOrders[0]).toMatchObject({
      orderType: 1,
      treatItemMenuDataId: 'm1',
      treatItemOrderName: '运动疗法',
      startTime: '2026-12-28 08:00',
      menuOrderItems: [{ treatItemDataId: 'i1', positionCount: 2, treatItemName: '关节松动训练' }],
    });
    expect(rt.navigateTo.mock.calls[0]![0].url).toBe(
      `${FORM}?patientName=%E6%82%A3%E8%80%851&category=2&patientDataId=p1&visitDataId=v1`,
    );
  });

  it('"选择套餐" keeps the recommended packages, clears the audited one and opens the package page', async () => {
    kit = signedIn();
    serve(kit, [1]);
    const { w } = await open();
    // An audited package is put in first, so the null expected below proves that it was cleared
    // and not merely unset.
    kit.store.auditMenusData({ stale: true });
    await w.find('.audit__choose').trigger('click');
    expect(kit.store.auditMenus).toEqual(row(1).recommendMenus);
    expect(kit.store.auditData).toBeNull();
    expect(rt.navigateTo.mock.calls[0]![0].url).toMatch(
      /^\/pages-content\/doctorAdvice\/addDoctorAdvice\/addDoctorAdvice\?patientName=.+&category=2&patientDataId=p1&visitDataId=v1$/,
    );
  });

  it('the back key closes an open dialog and stays; the title-bar button opens the patient picker', async () => {
    kit = signedIn();
    serve(kit, [1]);
    const { w, h } = await open();
    // `fire` returns the result of each handler. False leaves the back press to the platform; true
    // means the page used it up, here by closing the dialog.
    expect(h.fire('backPress', { from: 'backbutton' })).toEqual([false]);
    await w.find('.audit__delete').trigger('click');
    expect(h.fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(w.find('.audit__discard').exists()).toBe(false);
    h.fire('navigationBarButtonTap', { index: 0 });
    expect(rt.navigateTo.mock.calls[0]![0].url).toBe(
      '/pages-content/patient/patientList/patientList?currpage=assign',
    );
  });
});
