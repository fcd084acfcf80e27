import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createPageHarness } from '@/platform/runtime/testing';
import { decodeQuery, parseUrl } from '@/platform/runtime';
import { installFakeUi, type FakeUi } from '@/platform/testing';
import { installFakeScanner, type FakeScanner } from '@/platform/testing/scanner';
import { ShownError } from '@/common/request';
import { useStore, type AppMenuItem } from '@/store';
import jzNavBar from '@/components/custom/jz-nav-bar/jz-nav-bar.vue';
import qzPopMore from '@/components/custom/qz-pop-more/qz-pop-more.vue';
import confirm from '@/components/custom/confirm/confirm.vue';
import PatientDetail from './patientdetail.vue';

const api = vi.hoisted(() => ({
  getVisitInfo: vi.fn(),
  leave_hospital: vi.fn(),
  toHistoryVisit: vi.fn(),
  getVisitArrangeInfo: vi.fn(),
  getOutpatientArrangeInfo: vi.fn(),
  getDevScanInfo: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
}));
vi.mock('@/api/visitApi', () => ({
  getVisitInfo: api.getVisitInfo,
  leave_hospital: api.leave_hospital,
  toHistoryVisit: api.toHistoryVisit,
}));
vi.mock('@/api/treatArrangeApi', () => ({
  getVisitArrangeInfo: api.getVisitArrangeInfo,
  getOutpatientArrangeInfo: api.getOutpatientArrangeInfo,
}));
vi.mock('@/api/cureRunApi', () => ({ getDevScanInfo: api.getDevScanInfo }));
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<typeof import('@/platform/runtime')>()),
  navigateTo: api.navigateTo,
  navigateBack: api.navigateBack,
}));

const entry = (code: string): AppMenuItem => ({
  id: `id-${code}`,
  code,
  name: code,
  icon: '',
  parentId: 'p',
});

const INPATIENT = {
  visitDataId: 'v-in',
  patientName: '王建国',
  age: 62,
  category: 2,
  bedNo: '12',
  inPatientNo: 'ZY001',
  visitNo: 'MZ001',
  deptName: '康复医学科',
  doctorName: '刘医生',
  diagnosis: '脑梗死',
  visitDate: '2026-03-01 09:30:00',
  orderLastTime: '2026-03-02 10:15:00',
  toICD10s: [{ toICD10DataId: 'i', icD10Name: '脑梗死' }],
  patientInfo: { patientDataId: 'p-in', sex: '男' },
};
const OUTPATIENT = {
  ...INPATIENT,
  visitDataId: 'v-out',
  category: 1,
  patientInfo: { patientDataId: 'p-out', sex: '女' },
};

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

let ui: FakeUi;
let scanner: FakeScanner;

beforeEach(() => {
  setActivePinia(createPinia());
  for (const fn of Object.values(api)) fn.mockReset();
  api.getVisitInfo.mockResolvedValue(INPATIENT);
  api.getVisitArrangeInfo.mockResolvedValue({
    treatPlanArranges: [{ treatPlanName: '运动疗法', arrangeDocInfos: [{ treatDoctorName: '陈' }] }],
    arranges: [],
  });
  api.getOutpatientArrangeInfo.mockResolvedValue({
    visitDataId: 'v-out',
    costOrders: [],
    treatPlanOrders: [],
    treatOrderItems: [{ treatItemName: '针灸', count: 10, useCount: 3 }],
  });
  api.navigateTo.mockResolvedValue(undefined);
  api.navigateBack.mockResolvedValue(undefined);
  ui = installFakeUi();
  ui.instantToasts = true;
  scanner = installFakeScanner();
});
afterEach(() => {
  ui.restore();
  scanner.restore();
});

async function open(
  query: Record<string, string> = { visitId: 'v-in', patientName: '王建国' },
  codes = ['outpatient', 'therapist', 'treatArrange', 'patientArrange', 'IotEquipment'],
) {
  const store = useStore();
  store.appMenu = codes.map(entry);
  store.appMenusMap = Object.fromEntries(codes.map((c) => [c, `id-${c}`]));
  const page = createPageHarness('pages-content/patient/patientdetail/patientdetail');
  const wrapper = mount(PatientDetail, {
    global: {
      provide: page.provide,
      components: { jzNavBar, qzPopMore, confirm, qzStatusBar: { template: '<i/>' } },
    },
  });
  page.fire('load', query);
  page.fire('show');
  await flushPromises();
  return { store, page, wrapper };
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper'];
const tiles = (w: Wrapper) => w.findAll('.hub__tile').map((t) => t.text());
const opened = () => {
  const url = api.navigateTo.mock.calls.at(-1)![0].url as string;
  const { path, query } = parseUrl(url);
  return { path, query: decodeQuery(query), keys: Object.keys(query) };
};
const menuShown = (w: Wrapper) =>
  !(w.find('.qz-pop-more').attributes('style') ?? '').includes('display: none');
async function confirmDischarge(w: Wrapper) {
  await w.find('.hub__more').trigger('click');
  await w.find('.qz-pop-more__entry').trigger('click');
}

describe('patient detail hub', () => {
  test('an in-patient visit: header, 13 tiles, steps, the discharge entry and the loading indicator', async () => {
    const { wrapper } = await open();
    expect(api.getVisitInfo).toHaveBeenCalledWith({ visitId: 'v-in' });
    expect(api.getVisitArrangeInfo).toHaveBeenCalledWith({
      visitId: 'v-in',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    expect(wrapper.find('.hub__bed').text()).toBe('12');
    expect(wrapper.find('.hub__line--main').text()).toMatch(/王建国\s*男\s*62\s*ZY001/);
    expect(tiles(wrapper)).toHaveLength(13);
    expect(wrapper.text()).toContain('2026-03-02 10:15');
    expect(wrapper.text()).toContain('重排');
    expect(ui.loadings).toHaveLength(1);
    expect(ui.loading).toBe(false);
    await wrapper.find('.hub__more').trigger('click');
    expect(wrapper.find('.qz-pop-more__entry').text()).toBe('患者出院');
  });

  test('an out-patient visit: 门, the out-patient grid and steps, and completion', async () => {
    api.getVisitInfo.mockResolvedValue(OUTPATIENT);
    api.toHistoryVisit.mockResolvedValue(true);
    const { wrapper } = await open({ visitId: 'v-out' }, ['outpatient']);
    expect(api.getOutpatientArrangeInfo).toHaveBeenCalledWith({ visitId: 'v-out' });
    expect(wrapper.find('.hub__bed').text()).toBe('门');
    expect(tiles(wrapper)).toHaveLength(7);
    expect(tiles(wrapper)).toContain('物联设备');
    expect(wrapper.text()).toContain('10次,余7次');
    await confirmDischarge(wrapper);
    expect(wrapper.text()).toContain('确定该患者已完成治疗了吗？');
    await wrapper.find('.confirm-buttons__btn--ok').trigger('click');
    await flushPromises();
    expect(api.toHistoryVisit).toHaveBeenCalledWith({ visitDataId: 'v-out', patientDataId: 'p-out' });
    expect(api.leave_hospital).not.toHaveBeenCalled();
  });

  test('without the rights there is no more icon and no 重排; alliance mode hides them for everyone', async () => {
    const first = await open(undefined, []);
    expect(first.wrapper.find('.hub__more').exists()).toBe(false);
    expect(first.wrapper.text()).not.toContain('重排');
    first.wrapper.unmount();
    setActivePinia(createPinia());
    useStore().setIsMedicalUnionPage(true);
    const alliance = await open();
    expect(alliance.wrapper.find('.hub__more').exists()).toBe(false);
    expect(alliance.wrapper.text()).not.toContain('重排');
    expect(tiles(alliance.wrapper)).toHaveLength(13);
  });

  test('discharge: two quick taps send once; success toasts, flags the list and goes back at once', async () => {
    const answer = deferred<boolean>();
    api.leave_hospital.mockReturnValue(answer.promise);
    const { store, wrapper } = await open();
    await confirmDischarge(wrapper);
    const ok = wrapper.find('.confirm-buttons__btn--ok');
    await ok.trigger('click');
    await ok.trigger('click');
    expect(ok.attributes('disabled')).toBeDefined();
    answer.resolve(true);
    await flushPromises();
    expect(api.leave_hospital).toHaveBeenCalledTimes(1);
    expect(api.leave_hospital).toHaveBeenCalledWith({ visitDataId: 'v-in', patientDataId: 'p-in' });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
    expect(store.isRefresh).toBe(true);
    expect(api.navigateBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a falsy answer', () => api.leave_hospital.mockResolvedValue(false)],
    [
      'a failed call',
      () => api.leave_hospital.mockRejectedValue(new ShownError('服务异常', { api: '', method: 'post' })),
    ],
  ])('discharge with %s: 保存失败 and the dialog stays', async (_name, arrange) => {
    arrange();
    const { store, wrapper } = await open();
    await confirmDischarge(wrapper);
    await wrapper.find('.confirm-buttons__btn--ok').trigger('click');
    await flushPromises();
    expect(ui.lastToast()).toBe('保存失败');
    expect(wrapper.find('.qv-confirm').exists()).toBe(true);
    expect(store.isRefresh).toBe(false);
    expect(api.navigateBack).not.toHaveBeenCalled();
  });

  test('cancel and the menu mask close menu and dialog; the dialog mask only the dialog; the back key the menu', async () => {
    const { page, wrapper } = await open();
    await confirmDischarge(wrapper);
    // past the dialog's first moments, in which a mask tap is the opening tap repeated
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 600);
    await wrapper.find('.qv-confirm').trigger('click');
    vi.useRealTimers();
    expect(wrapper.find('.qv-confirm').exists()).toBe(false);
    expect(menuShown(wrapper)).toBe(true);
    await wrapper.find('.qz-pop-more__entry').trigger('click');
    await wrapper.find('.confirm-buttons__btn').trigger('click');
    expect(wrapper.find('.qv-confirm').exists()).toBe(false);
    expect(menuShown(wrapper)).toBe(false);
    await wrapper.find('.hub__more').trigger('click');
    expect(page.fire('backPress')).toEqual([true]);
    await flushPromises();
    expect(menuShown(wrapper)).toBe(false);
    expect(page.fire('backPress')).toEqual([false]);
  });

  test('a tile stores the current patient and opens its page with the query; the orders page gets five keys', async () => {
    const { store, wrapper } = await open();
    await wrapper.find('[data-tile="治疗记录"]').trigger('click');
    await flushPromises();
    expect(store.pageParam.currPatientInfo).toEqual({
      name: '王建国',
      bedNo: '12',
      visitDate: '2026-03-01 09:30:00',
      recordDate: '',
      visitDataId: 'v-in',
    });
    expect(opened().path).toBe('pages-content/treatrecord/treatrecord');
    expect(opened().keys).toHaveLength(9);
    await wrapper.find('[data-tile="治疗方案"]').trigger('click');
    await flushPromises();
    expect(opened().keys).toEqual(['visitDataId', 'patientDataId', 'category', 'name', 'visitDate']);
    await wrapper.find('[data-tile="康复评估"]').trigger('click');
    await flushPromises();
    expect(opened().query).toEqual({ visitId: 'v-in', patientName: '王建国' });
    await wrapper.find('[data-tile="特殊说明"]').trigger('click');
    await flushPromises();
    expect(JSON.parse(opened().query.patientData!)).toMatchObject({
      visitDataId: 'v-in',
      diagnosis: '脑梗死',
    });
  });

  test('two quick taps on a tile open one page', async () => {
    const nav = deferred<void>();
    api.navigateTo.mockReturnValue(nav.promise);
    const { wrapper } = await open();
    await wrapper.find('[data-tile="治疗单"]').trigger('click');
    await wrapper.find('[data-tile="治疗单"]').trigger('click');
    nav.resolve();
    await flushPromises();
    expect(api.navigateTo).toHaveBeenCalledTimes(1);
    expect(opened().query).toEqual({ visitDataId: 'v-in' });
  });

  test.each([
    ['cancelled', 'cancel', undefined, ''],
    ['an empty result', '', undefined, ''],
    ['plain text', 'hello', undefined, '无效二维码'],
    ['JSON without DEVTYPE', '{"IMEI":"86"}', undefined, '无效二维码'],
    ['null', 'null', undefined, '无效二维码'],
    // the request layer has shown the service's word: nothing more
    ['a refused look-up', '{"DEVTYPE":"ZP","IMEI":"999"}', 'refused', ''],
    ['a look-up that failed unseen: its own word', '{"DEVTYPE":1,"IMEI":"99"}', 'lost', 'socket hang up'],
    ['an empty look-up', '{"DEVTYPE":1,"IMEI":"99"}', 'empty', '无效二维码'],
  ])('a scan with %s opens nothing', async (_name, scanned, lookUp, toast) => {
    scanner.results = [scanned];
    if (lookUp === 'refused')
      api.getDevScanInfo.mockRejectedValue(new ShownError('未找到该设备', { api: '', method: 'get' }));
    if (lookUp === 'lost') api.getDevScanInfo.mockRejectedValue(new Error('socket hang up'));
    if (lookUp === 'empty') api.getDevScanInfo.mockResolvedValue(null);
    const { wrapper } = await open();
    await wrapper.find('[data-tile="物联设备"]').trigger('click');
    await flushPromises();
    expect(api.navigateTo).not.toHaveBeenCalled();
    expect(ui.lastToast()).toBe(toast);
  });

  test('a scanned device opens its page with the look-up as JSON', async () => {
    scanner.results = ['{"DEVTYPE":"cure","IMEI":"860001"}'];
    api.getDevScanInfo.mockResolvedValue({ deviceName: '中频治疗仪', positionList: [] });
    const { wrapper } = await open();
    await wrapper.find('[data-tile="物联设备"]').trigger('click');
    await flushPromises();
    expect(api.getDevScanInfo).toHaveBeenCalledWith({ devCode: '860001' });
    expect(opened().path).toBe('pages-content/patient/patientdetail/device/scan');
    expect(opened().query).toEqual({
      visitDataId: 'v-in',
      IMEI: '860001',
      scanInfo: JSON.stringify({ deviceName: '中频治疗仪', positionList: [] }),
    });
  });

  test('a show after IsAdviceFrom clears it, flags the list below and reads the visit again', async () => {
    const { store, page } = await open();
    store.setIsAdviceFrom(true);
    page.fire('show');
    await flushPromises();
    expect(store.IsAdviceFrom).toBe(false);
    expect(store.isRefresh).toBe(true);
    expect(api.getVisitInfo).toHaveBeenCalledTimes(2);
    page.fire('show');
    await flushPromises();
    expect(api.getVisitInfo).toHaveBeenCalledTimes(2);
  });

  test('failures: without visitId nothing is read; a failed menu list stops; a failed read keeps the page', async () => {
    const bare = await open({});
    expect(api.getVisitInfo).not.toHaveBeenCalled();
    expect(bare.wrapper.find('.hub__bed').text()).toBe('');
    bare.wrapper.unmount();

    setActivePinia(createPinia());
    const store = useStore();
    vi.spyOn(store, 'getAppMenu').mockRejectedValueOnce(new Error('down'));
    const page = createPageHarness('pages-content/patient/patientdetail/patientdetail');
    mount(PatientDetail, {
      global: {
        provide: page.provide,
        stubs: { jzNavBar: true, qzPopMore: true, confirm: true, qzStatusBar: true },
      },
    });
    page.fire('load', { visitId: 'v-in' });
    await flushPromises();
    expect(api.getVisitInfo).not.toHaveBeenCalled();
    expect(ui.lastToast()).toBe('down');

    const { page: hub, wrapper } = await open();
    api.getVisitInfo.mockRejectedValue(new Error('network down'));
    useStore().setIsAdviceFrom(true);
    hub.fire('show');
    await flushPromises();
    expect(ui.loading).toBe(false);
    expect(ui.lastToast()).toBe('network down');
    expect(wrapper.find('.hub__bed').text()).toBe('12');
  });
});
