/*
 * Mounts the printing page with its two request functions mocked and checks what it shows, how
 * picking starts and ends, and what it hands to the share provider. Before each test the mocks are
 * reset to answer with one in-patient visit and one day of arrangements; a test that wants a
 * failure replaces those answers before calling open. That helper mounts the page, fires its load
 * event with a query and waits for the mocked answers, so assertions see the loaded page. Toasts
 * and shares land in fakes that are installed anew for each test and restored after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getRuntime } from '@/platform/runtime/instance';
import { createPageHarness } from '@/platform/runtime/testing';
import { installFakeUi, type FakeUi } from '@/platform/testing';
import { installFakeShare, type FakeShare } from '@/platform/testing/share';
import Printing from './printing.vue';

/**
 * vi.mock calls are lifted above the imports, so the functions their factories read must be lifted
 * too; an ordinary const would still be uninitialised at that point.
 */
const api = vi.hoisted(() => ({ getVisitFlowInfo: vi.fn(), getVisitArrangeInfo: vi.fn() }));
vi.mock('@/api/visitApi', () => ({ getVisitFlowInfo: api.getVisitFlowInfo }));
vi.mock('@/api/treatArrangeApi', () => ({ getVisitArrangeInfo: api.getVisitArrangeInfo }));

/**
 * Has no arrangeDocInfos key, which is what makes isPlan count it as an arrangement.
 */
const ARRANGE = {
  treatPlanOrderDataId: 'o1',
  treatPlanName: '作业疗法',
  moType: 1,
  arrangeStartTime: '16:00',
  arrangeEndTime: '16:30',
  sugTreatDoctorName: '沈语桐',
  arrangeAreaName: '作业治疗区',
  arrangeStartDate: '2026-12-26',
  arrangeEndDate: '2027-01-09',
  frequencyName: '每日两次',
};
/**
 * The empty arrangeDocInfos is enough to make this a plan; without the key it would count as an
 * arrangement.
 */
const PLAN = {
  treatPlanOrderDataId: 'o2',
  treatPlanName: '运动疗法',
  moType: 1,
  arrangeStartDate: '2026-12-29',
  arrangeDocInfos: [],
};

// the page's route, with its title-bar button, is among the routes the runtime fetches later
beforeAll(() => getRuntime().loadMore());

let ui: FakeUi;
let sharing: FakeShare;
beforeEach(() => {
  // A fresh store for each test keeps state from leaking between mounts.
  setActivePinia(createPinia());
  api.getVisitFlowInfo.mockReset().mockResolvedValue({
    category: 2,
    bedNo: '101',
    inPatientNo: 'ZY14',
    patientInfo: { name: '钱子涵', sex: '女', age: 40 },
  });
  // Both arrangements carry order o1, so they form one entry of two blocks. The first plan is also
  // o1 and therefore adds nothing; the plan o2 has no arrangement and becomes the second entry.
  // The tests below count on these two entries and three blocks.
  api.getVisitArrangeInfo.mockReset().mockResolvedValue({
    arranges: [ARRANGE, ARRANGE],
    treatPlanArranges: [{ ...PLAN, treatPlanOrderDataId: 'o1', arrangeDocInfos: [] }, PLAN],
  });
  ui = installFakeUi();
  ui.instantToasts = true;
  sharing = installFakeShare();
});
afterEach(() => {
  ui.restore();
  sharing.restore();
});

async function open(query: Record<string, string>) {
  const page = createPageHarness('pages-content/printing/printing');
  const wrapper = mount(Printing, { global: { provide: page.provide, stubs: { 'van-icon': true } } });
  page.fire('load', query);
  await flushPromises();
  return { page, wrapper };
}
type W = Awaited<ReturnType<typeof open>>['wrapper'];
/**
 * Gives one value per entry: 'true' or 'false' while picking, and undefined when the attribute is
 * absent, which is how the tests recognise that picking is off.
 */
const picked = (w: W) => w.findAll('.printing__entry').map((e) => e.attributes('aria-checked'));
const shareButton = (w: W) => w.find('.printing__share');

describe('sharing a day of arrangements', () => {
  test('openStatus 1 picks; either control unpicks everything and leaves picking', async () => {
    const { page, wrapper: w } = await open({ visitId: 'v14', openStatus: '1' });
    // The date is matched by shape because the clock is not fixed here; the dates in the fixtures
    // play no part in the request.
    expect(api.getVisitArrangeInfo).toHaveBeenCalledWith({
      visitId: 'v14',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    expect(page.record.ui.buttonText).toBe('完成');
    // Blocks are listed across entries: two from order o1, then the unarranged plan. The first two
    // are identical, so one is used to check the time and the other the therapist.
    expect(w.findAll('.printing__block').map((b) => b.text())).toEqual([
      expect.stringContaining('治疗时间：16:00 - 16:30'),
      expect.stringContaining('治疗师：沈语桐'),
      '尚未安排',
    ]);
    await w.findAll('.printing__entry')[0]!.trigger('click');
    expect(picked(w)).toEqual(['true', 'false']);

    // Cancelling must undo three things together: the footer goes, the title-bar button returns to
    // its first text and the entries lose their checked state.
    await w.find('.printing__cancel').trigger('click');
    expect(w.find('.printing__footer').exists()).toBe(false);
    expect(page.record.ui.buttonText).toBe('打印');
    expect(picked(w)).toEqual([undefined, undefined]);

    page.fire('navigationBarButtonTap', { index: 0, text: '打印' });
    await flushPromises();
    expect(page.record.ui.buttonText).toBe('完成');
    // Picks the other entry, then leaves and re-enters through the title bar. Had the pick
    // survived leaving, the last check would read 'false', 'true'.
    await w.findAll('.printing__entry')[1]!.trigger('click');
    page.fire('navigationBarButtonTap', { index: 0, text: '完成' });
    page.fire('navigationBarButtonTap', { index: 0, text: '打印' });
    await flushPromises();
    expect(picked(w)).toEqual(['false', 'false']);
  });

  test('openStatus 0 views: a tap picks nothing', async () => {
    const { page, wrapper: w } = await open({ visitId: 'v14', openStatus: '0' });
    expect(page.record.ui.buttonText).toBe('打印');
    expect(w.find('.printing__footer').exists()).toBe(false);
    await w.findAll('.printing__entry')[0]!.trigger('click');
    expect(w.find('.printing__entry--picked').exists()).toBe(false);
  });

  test('sharing: nothing picked asks for a pick; a refused share tells; only the address goes', async () => {
    const { wrapper: w } = await open({ visitId: 'v14', openStatus: '1' });
    await shareButton(w).trigger('click');
    await flushPromises();
    // With nothing picked the tap ends in a prompt, and the provider is not reached at all.
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择套餐项目']);
    expect(sharing.calls).toEqual([]);

    await w.findAll('.printing__entry')[0]!.trigger('click');
    await shareButton(w).trigger('click');
    await flushPromises();
    // The summary equals the page origin, the fallback shareAddress takes when no address is
    // configured. Comparing the whole call also shows that no patient or arrangement text travels
    // with it.
    expect(sharing.calls).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: window.location.origin },
    ]);
    // Still the one toast from the empty pick: a successful share adds none.
    expect(ui.toasts).toHaveLength(1);

    // a double tap shares once
    sharing.failing = true;
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // share is under way. The call count goes from 1 to 2 rather than 3, and the refusal is told
    // once.
    await Promise.all([shareButton(w).trigger('click'), shareButton(w).trigger('click')]);
    await flushPromises();
    expect(sharing.calls).toHaveLength(2);
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择套餐项目', '客户端未安装微信！']);
  });

  test('without visitId nothing is asked; failures leave their part empty', async () => {
    const bare = await open({});
    expect(api.getVisitFlowInfo).not.toHaveBeenCalled();
    expect(api.getVisitArrangeInfo).not.toHaveBeenCalled();
    expect(bare.wrapper.text()).toContain('暂无数据');

    api.getVisitFlowInfo.mockRejectedValue(new Error('网络不可用'));
    // The two requests fail in different ways: the visit request rejects and its message becomes
    // the single toast, while the null arrangement answer simply yields no entries and no message.
    api.getVisitArrangeInfo.mockResolvedValue(null);
    const failed = await open({ visitId: 'v14' });
    expect(failed.wrapper.find('.printing__summary').exists()).toBe(false);
    expect(failed.wrapper.findAll('.printing__entry')).toHaveLength(0);
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络不可用']);
  });
});
