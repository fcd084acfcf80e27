/*
 * Mounts the patient list page against faked HTTP and a signed-in store, then checks which
 * requests it sends and with which query values. Before a test runs, the shared set-up answers the
 * department, count and list paths; a test fills the store's menu, opens the page and fires page
 * or component events. The log of faked calls is the main evidence, so promises are flushed after
 * events before it is read. Answers registered inside a test replace the shared ones for the same
 * path.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { formatDateTime, addToDate } from '@/common/date';
import loadMore from '@/components/custom/load-more/load-more.vue';
import dateRange from '@/components/custom/dateRange/dateRange.vue';
import type { PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import type { MainStore } from '@/store';
import { signedIn } from './testKit';
import Patients from './patients.vue';

/**
 * Vitest moves `vi.mock` above the imports, so the mock function has to be made in a hoisted block
 * to exist when the factory runs.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined) }));
// The module's real exports stay in place and `navigateTo` alone is replaced, so the page still
// runs on the real runtime.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const WARDS = '/api/rehabilitation/hosp/Department/getdepartmentlist';
const OWN_DEPTS = '/api/rehabilitation/hosp/Department/VisitDepartment';
const CONSULT = '/api/visit/visitv2/consultation_depts';
const LIST = '/api/visit/visitv2/visit_page';
const OWN_LIST = '/api/visit/visitv2/mytreat_visit_page';
const COUNTS = '/api/visit/visitv2/VisitCountByRecordDate';

/**
 * Written by hand because an automatic stub exposes no `tapMask`; the class gives the tests
 * something to find.
 */
const filterStub = defineComponent({
  name: 'tavDropdownFilter',
  props: { filterData: { type: Array, default: () => [] } },
  setup(_props, { expose }) {
    expose({ tapMask: () => undefined });
    return () => h('div', { class: 'filter-stub' });
  },
});

let fakes: PlatformFakes;
let store: MainStore;

/**
 * Codes become menu entries in the given order, with ids from their position: the second code gets
 * `m1` in both the list and the code-to-id map. Call it before mounting, since the page can draw
 * its segments from the store while it is being built.
 */
function menus(...codes: string[]) {
  store.appMenu = codes.map((code, i) => ({ id: `m${i}`, code, name: code, icon: '', parentId: '' }));
  store.appMenusMap = Object.fromEntries(codes.map((c, i) => [c, `m${i}`]));
}

beforeEach(() => {
  ({ fakes, store } = signedIn());
  // The department id equals the ward id answered below, which is why the in-patient tests expect
  // `w1` in the first list request.
  store.userInfo = { userDataId: 'u1', deptDataId: 'w1' };
  fakes.http.envelope('GET', WARDS, [{ dataId: 'w1', name: '康复医学科' }]);
  fakes.http.envelope('GET', OWN_DEPTS, [{ dataId: 'w1', name: '康复医学科' }]);
  fakes.http.envelope('GET', CONSULT, [{ deptDataId: 'c1', deptName: '神经内科' }]);
  fakes.http.envelope('GET', COUNTS, []);
  for (const path of [LIST, OWN_LIST]) fakes.http.envelope('GET', path, { rows: [], totalCount: 0 });
});
afterEach(() => {
  fakes.restore();
  // The mock lives as long as the module, so its recorded calls are dropped after each test;
  // `mockClear` keeps the implementation.
  nav.navigateTo.mockClear();
});

async function open() {
  const page = createPageHarness('pages/patients/patients');
  const w = mount(Patients, {
    global: {
      provide: page.provide,
      components: { loadMore },
      stubs: {
        qzStatusBar: true,
        unisegmentedcontrol: true,
        mSearch: true,
        tavDropdownFilter: filterStub,
        PatientCard: true,
      },
    },
  });
  // Load and show are fired with no wait between them, so the show arrives while the requests
  // begun by the load are still pending.
  page.fire('load');
  page.fire('show');
  await flushPromises();
  return { w, page };
}

const calls = (path: string) => fakes.http.callsTo(path, 'GET');

describe('showing the tab again', () => {
  test('with the reload flag: the segment reopens on its cached wards, both flags cleared', async () => {
    menus('app_patientList_inpatient', 'app_patientList_consultation');
    const { page } = await open();
    expect(calls(LIST).map((c) => c.query.DeptDataId)).toEqual(['w1']);
    store.setIsRefresh(true);
    store.addpatientinfoFrom(true);
    page.fire('show');
    await flushPromises();
    // The wards were asked by the first opening alone, while the consultation departments, the
    // list and the counts are each asked a second time.
    expect(calls(WARDS)).toHaveLength(1);
    expect(calls(CONSULT)).toHaveLength(2);
    expect(calls(LIST).map((c) => c.query.DeptDataId)).toEqual(['w1', 'w1']);
    expect(calls(COUNTS)).toHaveLength(2);
    expect([store.isRefresh, store.addpatFrom]).toEqual([false, false]);
  });

  test('without segments: flags cleared, nothing asked', async () => {
    // This code yields no patient segment, so refresh, pull-down and reaching the bottom have no
    // list to ask for, yet the flags must still be reset.
    menus('app_person');
    const { page, w } = await open();
    store.setIsRefresh(true);
    store.addpatientinfoFrom(true);
    page.fire('show');
    page.fire('pullDownRefresh');
    page.fire('reachBottom');
    await flushPromises();
    expect([store.isRefresh, store.addpatFrom]).toEqual([false, false]);
    expect([...calls(LIST), ...calls(OWN_LIST), ...calls(WARDS)]).toHaveLength(0);
    expect(w.find('.load-more').text()).toBe('');
  });
});

describe('the first opening', () => {
  const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';

  test('with the menu still to come: asked once for the load and the show that follows it', async () => {
    // Null stands for a menu not fetched yet, unlike the filled menu the other tests put in the
    // store.
    store.appMenu = null;
    fakes.http.envelope('GET', MENUS, [
      { id: 'm1', code: 'app_patientList_mine', name: '我的患者', icon: '', parentId: '' },
    ]);
    const { w } = await open();
    expect(calls(MENUS)).toHaveLength(1);
    expect(w.find('unisegmentedcontrol-stub').attributes('values')).toBe('我的患者');
    expect(calls(OWN_LIST)).toHaveLength(1);
  });

  test('with the menu in the store: segments and search drawn as the page is built, nothing asked before the load', async () => {
    menus('app_patientList_inpatient', 'app_patientList_consultation');
    // Mounted here rather than through `open()`, which fires load and show at once and would hide
    // what is drawn before them.
    const page = createPageHarness('pages/patients/patients');
    const w = mount(Patients, {
      global: {
        provide: page.provide,
        components: { loadMore },
        stubs: { qzStatusBar: true, unisegmentedcontrol: true, mSearch: true, tavDropdownFilter: filterStub },
      },
    });
    await flushPromises();
    expect(w.find('unisegmentedcontrol-stub').exists()).toBe(true);
    expect(w.find('.filter-stub').exists()).toBe(true);
    expect(fakes.http.calls).toHaveLength(0);
    page.fire('load');
    page.fire('show');
    await flushPromises();
    expect(calls(LIST)).toHaveLength(1);
  });
});

test('wards that fail stop the in-patient segment before its list; a pull-down asks them again', async () => {
  menus('app_patientList_inpatient');
  // Replaces the ward answer from the set-up, so the chain breaks before any department is known
  // for the list query.
  fakes.http.networkError('GET', WARDS, 'offline');
  const { page } = await open();
  expect(calls(LIST)).toHaveLength(0);
  expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['offline']);
  // The new answer holds a different ward, so `w2` in the query proves that the list used the
  // repeated request.
  fakes.http.envelope('GET', WARDS, [{ dataId: 'w2', name: '神经康复科' }]);
  page.fire('pullDownRefresh');
  await flushPromises();
  expect(calls(LIST).map((c) => c.query.DeptDataId)).toEqual(['w2']);
});

test('out-patient dates: empty start and tomorrow first; a quick range keeps a picked end; a cancel relabels and reloads', async () => {
  menus('app_patientList_outpatient');
  const { w } = await open();
  // Expected dates are counted from today, as the page's are: `day(1)` is tomorrow and `day(-7)` a
  // week ago.
  const day = (n: number) => formatDateTime(addToDate(new Date(), 'd', n), 'yyyy-MM-dd');
  const sent = () => calls(OWN_LIST).map((c) => [c.query.VisitStartTime, c.query.VisitEndTime]);
  expect(sent()).toEqual([['', day(1)]]);

  w.findComponent(dateRange).vm.$emit('onSelected', { start: '2026-11-01', end: '2026-11-20', type: 2 });
  await flushPromises();
  await w.find('.patients__date').trigger('click');
  await w.findAll('.date-sheet__tag')[1]!.trigger('click');
  await flushPromises();
  expect(w.find('.patients__date').text()).toBe('近7日');
  // A null selection is the cancel: the label falls back, but the last two expected rows are equal
  // because the dates in force are kept and sent again.
  w.findComponent(dateRange).vm.$emit('onSelected', null);
  await flushPromises();
  expect(w.find('.patients__date').text()).toBe('按时间');
  expect(sent()).toEqual([
    ['', day(1)],
    ['2026-11-01', '2026-11-20'],
    [day(-7), '2026-11-20'],
    [day(-7), '2026-11-20'],
  ]);
});

test('a segment change asks with the text the search box shows', async () => {
  menus('app_patientList_inpatient', 'app_patientList_consultation');
  const { w } = await open();
  w.findComponent({ name: 'mSearch' }).vm.$emit('input', '周杰');
  await flushPromises();
  w.findComponent({ name: 'unisegmentedcontrol' }).vm.$emit('clickItem', 1);
  await flushPromises();
  // The empty text belongs to the opening request; after typing and switching, both list paths
  // have been asked with the typed text.
  expect(calls(LIST).map((c) => c.query.PatientInfo)).toEqual(['', '周杰']);
  expect(calls(OWN_LIST).map((c) => c.query.PatientInfo)).toEqual(['周杰']);
  w.findComponent({ name: 'unisegmentedcontrol' }).vm.$emit('clickItem', 0);
  await flushPromises();
  // Going back to the first segment must not lose the text, so only the latest request is looked
  // at.
  expect(calls(LIST).at(-1)!.query.PatientInfo).toBe('周杰');
});
