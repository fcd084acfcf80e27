import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createPageHarness } from '@/platform/runtime/testing';
import {
  installFakeDevice,
  installFakeStorage,
  installFakeUi,
  type FakeDevice,
  type FakeUi,
} from '@/platform/testing';
import { installFakeSocket, type FakeSocket } from '@/platform/testing/socket';
import { installFakeScanner, type FakeScanner } from '@/platform/testing/scanner';
import { useStore, type AppMenuItem } from '@/store';
import { BANNER_SWIPE } from '@/common/workbench';
import Workbench from './index.vue';

const api = vi.hoisted(() => ({
  getAdImg: vi.fn(),
  getMyInfo: vi.fn(),
  getFollowUpTaskCount: vi.fn(),
  getUnreadCount: vi.fn(),
  getPageResult: vi.fn(),
  getPageResult2: vi.fn(),
  getTreatItemMenus: vi.fn(),
  getArrangeInfos: vi.fn(),
  getVisitInfoByInPatientNo: vi.fn(),
  checkAppUpdate: vi.fn(),
  setBadge: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
}));
vi.mock('@/api/usersApi', () => ({ getAdImg: api.getAdImg, getMyInfo: api.getMyInfo }));
vi.mock('@/api/messageApi', () => ({
  getFollowUpTaskCount: api.getFollowUpTaskCount,
  getUnreadCount: api.getUnreadCount,
}));
vi.mock('@/api/interventionApi', () => ({
  getPageResult: api.getPageResult,
  getPageResult2: api.getPageResult2,
}));
vi.mock('@/api/arrangeViewApi', () => ({
  getTreatItemMenus: api.getTreatItemMenus,
  getArrangeInfos: api.getArrangeInfos,
}));
vi.mock('@/api/visitApi', () => ({ getVisitInfoByInPatientNo: api.getVisitInfoByInPatientNo }));
vi.mock('@/common/appUpdate', () => ({ checkAppUpdate: api.checkAppUpdate }));
vi.mock('@/common/feedback', async (original) => ({ ...(await original<object>()), setBadge: api.setBadge }));
vi.mock('@/common/detect', () => ({ detect: { reloadCurrentPage: vi.fn() } }));
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<typeof import('@/platform/runtime')>()),
  navigateTo: api.navigateTo,
  switchTab: api.switchTab,
}));

const ME = 'u-me';
const entry = (code: string, name = code, parentId: AppMenuItem['parentId'] = ''): AppMenuItem => ({
  id: `id-${code}`,
  code,
  name,
  icon: '',
  parentId,
});

let ui: FakeUi;
let device: FakeDevice;
let socket: FakeSocket;
let scanner: FakeScanner;
let restores: (() => void)[] = [];

beforeEach(() => {
  setActivePinia(createPinia());
  for (const fn of Object.values(api)) fn.mockReset();
  api.getUnreadCount.mockResolvedValue(5);
  api.getAdImg.mockResolvedValue([]);
  api.getFollowUpTaskCount.mockResolvedValue(2);
  api.getPageResult.mockResolvedValue({ rows: [], totalCount: 1 });
  api.getPageResult2.mockResolvedValue({ rows: [], totalCount: 0 });
  api.getTreatItemMenus.mockResolvedValue([{ dataId: 'm1', name: '运动疗法' }]);
  api.getArrangeInfos.mockResolvedValue([{ treatItemMenuDataId: 'm1', waitArrange: 3 }]);
  api.checkAppUpdate.mockResolvedValue(undefined);
  api.navigateTo.mockResolvedValue(undefined);
  api.switchTab.mockResolvedValue(undefined);
  ui = installFakeUi();
  ui.instantToasts = true;
  device = installFakeDevice();
  socket = installFakeSocket();
  scanner = installFakeScanner();
  const storage = installFakeStorage();
  restores = [ui.restore, device.restore, socket.restore, scanner.restore, storage.restore];
});
afterEach(() => restores.forEach((r) => r()));

function mountWorkbench() {
  const page = createPageHarness('pages/index/index');
  const wrapper = mount(Workbench, {
    global: { provide: page.provide, stubs: { jzNavBar: true, qzStatusBar: true, bqNetworkError: true } },
  });
  return { page, wrapper };
}

async function open(menus: AppMenuItem[]) {
  const store = useStore();
  store.userInfo = { userDataId: ME } as never;
  store.appMenu = menus;
  const { page, wrapper } = mountWorkbench();
  page.fire('load');
  page.fire('show');
  page.fire('ready');
  await flushPromises();
  return { store, page, wrapper };
}

const codes = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.grid__tile').map((t) => t.attributes('data-code'));

describe('workbench', () => {
  test('shows top-level tiles, asks counters of hidden entries too, and badges them', async () => {
    const { wrapper } = await open([
      entry('app_person', '患者管理'),
      entry('treat_module', '治疗模块'),
      entry('visit_management', '随访管理', 'id-treat_module'),
      entry('premature', '早期康复'),
      entry('intervene', '早期介入'),
      entry('treat_distribution', '治疗分配'),
    ]);
    expect(codes(wrapper)).toEqual(['app_person', 'premature', 'intervene', 'treat_distribution']);
    expect(api.getFollowUpTaskCount).toHaveBeenCalledWith(false);
    expect(api.getPageResult).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 10, isCocomplete: false });
    expect(api.getPageResult2).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 10, isComplete: false });
    expect(wrapper.find('[data-code="premature"] .grid__badge').text()).toBe('1');
    expect(wrapper.find('[data-code="intervene"] .grid__badge').exists()).toBe(false);
    expect(wrapper.find('[data-code="treat_distribution"] .grid__badge--dot').exists()).toBe(true);
  });

  test('a failed counter keeps its value; a failed menu list keeps the grid', async () => {
    const { store, page, wrapper } = await open([entry('premature', '早期康复')]);
    api.getPageResult.mockRejectedValue(new Error('down'));
    vi.spyOn(store, 'getAppMenu').mockRejectedValueOnce(new Error('down'));
    page.fire('show');
    await flushPromises();
    expect(codes(wrapper)).toEqual(['premature']);
    page.fire('show');
    await flushPromises();
    expect(wrapper.find('[data-code="premature"] .grid__badge').text()).toBe('1');
  });

  test('a return to the tab asks the counters again and draws a menu that changed meanwhile', async () => {
    const { store, page, wrapper } = await open([entry('premature', '早期康复')]);
    api.getPageResult.mockResolvedValue({ rows: [], totalCount: 4 });
    page.fire('show');
    await flushPromises();
    expect(wrapper.find('[data-code="premature"] .grid__badge').text()).toBe('4');
    // another sign-in's menu stored while the workbench was hidden
    store.appMenu = [entry('app_person', '患者管理'), entry('premature', '早期康复')];
    page.fire('show');
    await flushPromises();
    expect(codes(wrapper)).toEqual(['app_person', 'premature']);
  });

  test('counts chat frames from others once each, also after a reconnect', async () => {
    const { store } = await open([entry('app_person')]);
    expect(store.sendnotice.readCount).toBe(5);
    socket.emit({ t: 0, body: { senderId: 'someone' } });
    socket.emit({ t: 0, body: { senderId: ME } });
    socket.emit({ t: 1, body: { senderId: 'someone' } });
    socket.emit('not json');
    expect(store.sendnotice.readCount).toBe(6);

    device.setNetwork({ isConnected: false, networkType: 'none' });
    device.setNetwork({ isConnected: true, networkType: 'wifi' });
    await flushPromises();
    expect(api.checkAppUpdate).toHaveBeenCalledTimes(2);
    expect(api.getAdImg).toHaveBeenCalledTimes(2);
    socket.emit({ t: 6, body: { senderId: 'someone' } });
    expect(store.sendnotice.readCount).toBe(7);
    expect(socket.listenerCount()).toBe(1);
    await flushPromises();
    expect(api.setBadge).toHaveBeenLastCalledWith(7);
  });

  test('the update check waits until the page has drawn', async () => {
    useStore().userInfo = { userDataId: ME } as never;
    const { page } = mountWorkbench();
    page.fire('load');
    await flushPromises();
    expect(api.getAdImg).toHaveBeenCalledTimes(1);
    expect(api.checkAppUpdate).not.toHaveBeenCalled();
    page.fire('ready');
    await flushPromises();
    expect(api.checkAppUpdate).toHaveBeenCalledTimes(1);
  });

  test('without a cached user a failed user read stops the reload there', async () => {
    const store = useStore();
    store.userInfo = {} as never;
    api.getMyInfo.mockRejectedValue(new Error('down'));
    const { page } = mountWorkbench();
    page.fire('load');
    await flushPromises();
    expect(socket.initCalls).toBe(1);
    expect(api.getAdImg).not.toHaveBeenCalled();
    expect(api.checkAppUpdate).not.toHaveBeenCalled();
    expect(socket.listenerCount()).toBe(0);
  });

  test.each([
    ['evaluate_record', 'toast', '该功能正在开发中'],
    ['code_without_row', 'toast', '该功能暂不可用'],
    ['app_doctor_list', 'switchTab', '/pages/patients/patients'],
    ['enter_patient', 'navigateTo', '/pages-content/patient/addpatientinfo/addpatientinfo'],
  ])('tile %s: %s %s', async (code, how, what) => {
    const { wrapper } = await open([entry(code)]);
    await wrapper.find(`[data-code="${code}"]`).trigger('click');
    await flushPromises();
    if (how === 'toast') expect(ui.lastToast()).toBe(what);
    else
      expect((how === 'switchTab' ? api.switchTab : api.navigateTo).mock.calls[0]![0]).toEqual({ url: what });
  });

  test('a banner opens its page, switches to a tab page, and does nothing without an address', async () => {
    api.getAdImg.mockResolvedValue([
      { titleImg: '', adTitel: '义诊', infoUrl: '/pages-content/study/news/news?id=7' },
      { titleImg: '', adTitel: '消息', infoUrl: '/pages/inform/index' },
      { titleImg: '', adTitel: '公告', infoUrl: '' },
    ]);
    const { wrapper } = await open([]);
    const slides = wrapper.findAll('.banner-swipe__item');
    expect(slides).toHaveLength(3);
    for (const slide of slides) await slide.trigger('click');
    expect(api.navigateTo.mock.calls).toEqual([[{ url: '/pages-content/study/news/news?id=7' }]]);
    expect(api.switchTab.mock.calls).toEqual([[{ url: '/pages/inform/index' }]]);
  });

  test('the banner turns only while the workbench is on screen, and goes on from the same slide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      api.getAdImg.mockResolvedValue(
        ['一', '二', '三'].map((adTitel) => ({ titleImg: '', adTitel, infoUrl: '' })),
      );
      const { page, wrapper } = await open([]);
      const dot = () =>
        wrapper
          .findAll('.banner-swipe__indicator')
          .findIndex((d) => d.attributes('style')?.includes('opacity: 1'));
      const wait = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        await flushPromises();
      };
      expect(dot()).toBe(0);
      await wait(BANNER_SWIPE.interval);
      expect(dot()).toBe(1);

      // a page pushed over it, then the document coming back to the front while that page shows
      page.fire('hide');
      await wait(BANNER_SWIPE.interval * 4);
      expect(dot()).toBe(1);
      document.dispatchEvent(new Event('visibilitychange'));
      await wait(BANNER_SWIPE.interval * 2);
      expect(dot()).toBe(1);

      page.fire('show');
      await wait(BANNER_SWIPE.interval - 1);
      expect(dot()).toBe(1);
      await wait(1);
      expect(dot()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  test('scanning: nothing read, an unknown number, and a known visit', async () => {
    const { store, wrapper } = await open([]);
    const vm = wrapper.vm as unknown as { scanCode(): Promise<void> };
    scanner.results = ['', 'ZY1', 'ZY2'];
    api.getVisitInfoByInPatientNo.mockResolvedValueOnce(null).mockResolvedValueOnce({
      visitDataId: 'v 1',
      patientName: '王建国',
      bedNo: '12',
      visitDate: '2026-12-01 09:30:00',
    });
    await vm.scanCode();
    expect(ui.lastToast()).toBe('无效条形码');
    await vm.scanCode();
    expect(api.getVisitInfoByInPatientNo).toHaveBeenLastCalledWith({ inpatientNo: 'ZY1' });
    expect(ui.lastToast()).toBe('ZY1,查询不到数据');
    await vm.scanCode();
    expect(store.pageParam.currPatientInfo).toEqual({
      name: '王建国',
      bedNo: '12',
      visitDataId: 'v 1',
      visitDate: '2026-12-01',
      recordDate: '2026-12-01',
    });
    expect(api.navigateTo).toHaveBeenLastCalledWith({
      url: '/pages-content/treatrecord/treatrecord?visitDataId=v%201',
    });
  });
});
