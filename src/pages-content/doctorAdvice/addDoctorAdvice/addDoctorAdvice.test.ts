/*
 * Mounts the new-order page with its services, toasts and page stack mocked, and drives it through
 * page events and its own catalogue state. A load fetches frequencies and catalogue, then reports
 * the order event; the next-step button stores the orders, asks the insurance check about the
 * ticked items and navigates once the answer fits the current ticks. Several tests hold a promise
 * open to change ticks while a request is under way. The store carries the audit page's packages
 * in and the finished orders out.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createPageHarness } from '@/platform/runtime/testing';
import { useStore } from '@/store';
import AddDoctorAdvice from './addDoctorAdvice.vue';
import { sampleCatalogue } from './component/testCatalogue';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories return must be
 * created with vi.hoisted to exist by then.
 */
const freq = vi.hoisted(() => ({ getFrequencyList: vi.fn(), getTreatplan: vi.fn() }));
const menu = vi.hoisted(() => ({
  getTreatItemMenuTypeInfoList: vi.fn(),
  addOrderEvent: vi.fn(),
  getMedicalInsuranceToUser: vi.fn(),
}));
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), tellUnshown: vi.fn() }));
const rt = vi.hoisted(() => ({ getCurrentPages: vi.fn(), navigateTo: vi.fn() }));
const assess = vi.hoisted(() => ({ checkTreatTypeEvaluationLimitation: vi.fn() }));
vi.mock('@/api/treatAssessApi', () => assess);
vi.mock('@/api/frequencyApi', () => freq);
vi.mock('@/api/treatItemMenuApi', () => menu);
// The real module is spread first, so only the functions named in feedback are replaced and its
// other exports keep working. The runtime mock is built the same way.
vi.mock('@/common/feedback', async (orig) => ({ ...(await orig<object>()), ...feedback }));
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }));

beforeEach(() => {
  setActivePinia(createPinia());
  // mockReset drops recorded calls and also the implementations, so the defaults have to be set
  // after this loop. A test that needs another answer sets it before the request it concerns goes
  // out.
  for (const f of [
    ...Object.values(freq),
    ...Object.values(menu),
    ...Object.values(feedback),
    ...Object.values(rt),
    ...Object.values(assess),
  ])
    f.mockReset();
  freq.getFrequencyList.mockResolvedValue([{ frequencyDataId: 'f1', code: 'qd', name: '每日一次' }]);
  menu.getTreatItemMenuTypeInfoList.mockResolvedValue(sampleCatalogue());
  // The order event fails by default, so every test that gets past loading also runs with that
  // failure.
  menu.addOrderEvent.mockRejectedValue(new Error('offline'));
  menu.getMedicalInsuranceToUser.mockResolvedValue([]);
  feedback.showToast.mockResolvedValue(undefined);
  rt.navigateTo.mockResolvedValue(undefined);
  assess.checkTreatTypeEvaluationLimitation.mockResolvedValue(false);
  freq.getTreatplan.mockResolvedValue([]);
  // The first entry is the page below and the second stands for this one. Its route decides
  // whether the audit fields survive the load.
  rt.getCurrentPages.mockReturnValue([{ route: 'pages-content/doctorAdvice/doctorAdvice' }, { route: 'x' }]);
});

/**
 * Route parameters arrive as text with the name percent-encoded; the order event below expects it
 * decoded.
 */
const KEYS = { patientName: '%E5%BC%A0%E4%BC%9F', category: '2', patientDataId: 'p1', visitDataId: 'v1' };

/**
 * The store is filled before mounting, because the load handler reads or clears the audit fields.
 * Mounting alone does not stand for opening the page: the load event is fired by hand, and the
 * flush lets the mocked requests settle before a test looks at the result.
 */
async function open(keys: Record<string, string> = KEYS) {
  const store = useStore();
  store.appMenu = [{ id: 1, code: 'app_doctor_list', name: '', icon: '', parentId: null }];
  store.setRecommendMenus([{ treatMenuDataId: 'm1' }]);
  store.auditMenusData({ menuTypeDataId: 'y1', treatItemMenuDataId: 'm1', treatItemInfoLists: [] });
  const page = createPageHarness('pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice', keys);
  const w = mount(AddDoctorAdvice, { global: { provide: page.provide } });
  page.fire('load');
  await flushPromises();
  return { w, page, store };
}

describe('new order page', () => {
  test('loads in order, clears the audit fields below any page but the audit page, and survives a failed order event', async () => {
    const { w, store } = await open();
    // Both fields were filled in open(), so null here shows that the load cleared them.
    expect(store.auditMenus).toBeNull();
    expect(store.auditData).toBeNull();
    expect(store.frequencysList).toEqual([{ frequencyDataId: 'f1', code: 'qd', name: '每日一次' }]);
    expect(menu.getTreatItemMenuTypeInfoList).toHaveBeenCalledWith({ visitCategory: '2' });
    expect(menu.addOrderEvent).toHaveBeenCalledWith({
      visitDataId: 'v1',
      patientDataId: 'p1',
      patientName: '张伟',
    });
    expect(w.find('.load-more').text()).toBe('没有更多数据了');
    expect(w.findAll('.accordion')).toHaveLength(3);
  });

  test('opened from the audit page keeps its recommended and audited packages', async () => {
    rt.getCurrentPages.mockReturnValue([{ route: 'pages-content/audit/audit' }, { route: 'x' }]);
    const { store } = await open();
    expect(store.auditMenus).toEqual([{ treatMenuDataId: 'm1' }]);
    expect(store.auditData).toMatchObject({ treatItemMenuDataId: 'm1' });
  });

  test.each([
    ['frequencies', () => freq.getFrequencyList],
    ['catalogue', () => menu.getTreatItemMenuTypeInfoList],
  ])('a failed %s fetch ends the load with "加载失败" and is told unless shown', async (_name, call) => {
    const error = new Error('Failed to fetch');
    call().mockRejectedValue(error);
    const { w } = await open();
    expect(w.find('.load-more').text()).toBe('加载失败');
    expect(w.findAll('.accordion')).toHaveLength(0);
    // The order event comes after both fetches, so a failure in either one must keep it from being
    // sent.
    expect(menu.addOrderEvent).not.toHaveBeenCalled();
    expect(feedback.tellUnshown).toHaveBeenCalledWith(error);
  });

  test('a failed onset check keeps the page and its ticks and hands nothing on', async () => {
    menu.getMedicalInsuranceToUser.mockRejectedValue(new Error('x'));
    const { w, page, store } = await open();
    // The tests change the component's own records directly, setting the package tick and the item
    // tick separately because no tap handler runs to keep them in step.
    const pkg = (w.vm as any).treatItems[0].treatItemMenuInfoList[0];
    pkg.isCheck = true;
    pkg.treatItemInfoLists[0].isCheck = true;
    page.fire('navigationBarButtonTap', { text: '下一步', index: 0 });
    await flushPromises();
    // The ids are sent as one query text that repeats the same key for each ticked item, with the
    // visit id as a separate argument.
    expect(menu.getMedicalInsuranceToUser).toHaveBeenCalledWith('checkMedicalTreatItems=i1', 'v1');
    // The orders are in the store even though the check failed; what the failure stops is the
    // navigation.
    expect(store.fromAdviceData.treatMenuOrders).toHaveLength(1);
    expect(rt.navigateTo).not.toHaveBeenCalled();
    expect(pkg.isCheck).toBe(true);
    expect(feedback.tellUnshown).toHaveBeenCalled();
  });

  test('ticks and counts changed while the onset check is under way go on; new items are checked again', async () => {
    // Each check leaves its resolver here in call order, so held[0] answers the first check and
    // held[1] the second, at the moment the test chooses.
    const held: ((rows: unknown[]) => void)[] = [];
    menu.getMedicalInsuranceToUser.mockImplementation(() => new Promise((r) => held.push(r)));
    const { w, page, store } = await open();
    const [first, , third] = (w.vm as any).treatItems;
    const m1 = first.treatItemMenuInfoList[0];
    m1.isCheck = true;
    for (const item of m1.treatItemInfoLists) item.isCheck = true;
    page.fire('navigationBarButtonTap', { text: '下一步', index: 0 });
    await flushPromises();
    // meanwhile: another point count, and a second package
    m1.treatItemInfoLists[1].positionCountdp = 5;
    const m3 = third.treatItemMenuInfoList[0];
    m3.isCheck = true;
    m3.treatItemInfoLists[0].isCheck = true;
    held[0]!([]);
    await flushPromises();
    // The first answer covered only i1 and i2. Item i3 was ticked meanwhile, so the page asks
    // again with all three ids instead of moving on.
    expect(menu.getMedicalInsuranceToUser).toHaveBeenLastCalledWith(
      'checkMedicalTreatItems=i1&checkMedicalTreatItems=i2&checkMedicalTreatItems=i3',
      'v1',
    );
    expect(rt.navigateTo).not.toHaveBeenCalled();
    // only a count changes during the second check: no third one
    m3.treatItemInfoLists[0].positionCountdp = 3;
    held[1]!([]);
    await flushPromises();
    // The query holds item ids and no counts, so changing a count leaves the answer valid. Asking
    // again for it would delay the navigation for nothing.
    expect(menu.getMedicalInsuranceToUser).toHaveBeenCalledTimes(2);
    expect(rt.navigateTo).toHaveBeenCalledTimes(1);
    const sent = store.fromAdviceData.treatMenuOrders.map((o: any) =>
      o.menuOrderItems.map((i: any) => `${i.treatItemName}${i.positionCount}`),
    );
    // The orders carry the counts as they stand at the last answer: B's 5 was set during the first
    // check and C's 3 during the second. An order built at the tap would have lost both, and the
    // second package too.
    expect(sent).toEqual([['A1', 'B5'], ['C3']]);
  });

  test('a held assessment check ticks only its own package: what was chosen meanwhile elsewhere stays', async () => {
    // The promise runs its executor at once, so answer is assigned before the test calls it.
    let answer!: (limited: boolean) => void;
    assess.checkTreatTypeEvaluationLimitation.mockReturnValue(new Promise((r) => (answer = r)));
    const { w } = await open();
    const groups = w.findAll('.accordion');
    await groups[2]!.find('.accordion__title').trigger('click');
    await groups[2]!.find('[data-test="package"] .accordion__cell--name').trigger('click');
    // meanwhile, in the first group: a package ticked with one item at 5 points
    const [first, , third] = (w.vm as any).treatItems;
    const m1 = first.treatItemMenuInfoList[0];
    m1.isCheck = true;
    m1.treatItemInfoLists[1].isCheck = true;
    m1.treatItemInfoLists[1].positionCountdp = 5;
    answer(false);
    await flushPromises();
    const after = (w.vm as any).treatItems;
    // Compares identity: the page must change the existing records, since replacing the list with
    // an earlier copy would undo the choices made in the first group.
    expect(after[2]).toBe(third);
    expect(third.treatItemMenuInfoList[0].isCheck).toBe(true);
    // Item one keeps its untouched start of 1 point, and item two keeps the tick and the 5 points
    // set while the check was held.
    expect(
      after[0].treatItemMenuInfoList[0].treatItemInfoLists.map((i: any) => [i.isCheck, i.positionCountdp]),
    ).toEqual([
      [false, 1],
      [true, 5],
    ]);
  });

  test('the back key clears the audited package', async () => {
    rt.getCurrentPages.mockReturnValue([{ route: 'pages-content/audit/audit' }, { route: 'x' }]);
    const { page, store } = await open();
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([undefined]);
    expect(store.auditData).toBeNull();
    // Only the audited package goes; the recommended packages stay in the store.
    expect(store.auditMenus).toEqual([{ treatMenuDataId: 'm1' }]);
  });
});
