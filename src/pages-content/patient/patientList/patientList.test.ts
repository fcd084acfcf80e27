/*
 * Drives the mounted patient picker from outside: lifecycle events and stubbed search and tab
 * components go in, and the list requests, the drawn rows, the footer and the navigation come out.
 * Each test sets the menu and the served visits first, then calls `open`, because opening already
 * makes the first request. The fakes and the store are made anew before each test, while the
 * navigation mocks live for the whole module and are only cleared.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import type { PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import type { MainStore } from '@/store';
import { signedIn } from '@/pages/patients/testKit';
import Picker from './patientList.vue';

/**
 * `vi.mock` is lifted above the imports, so what its factory uses must be hoisted too.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  stopPullDownRefresh: vi.fn(),
}));
// The spread order matters: the real runtime comes first and these two mocks replace its
// functions, leaving the rest for the page to use.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const LIST = '/api/visit/visitv2/visit_page';
const OWN_LIST = '/api/visit/visitv2/mytreat_visit_page';

/**
 * The test emits the box's events itself. `placeholder` is not declared as a prop, so it falls
 * through to the root element, where it can be read as an attribute.
 */
const searchStub = defineComponent({
  name: 'mSearch',
  emits: ['search', 'confirm', 'input', 'update:modelValue'],
  setup: () => () => h('div', { class: 'search-stub' }),
});
const tabsStub = defineComponent({
  name: 'unisegmentedcontrol',
  props: { values: { type: Array, default: () => [] } },
  emits: ['clickItem'],
  setup: () => () => h('div', { class: 'tabs-stub' }),
});

let fakes: PlatformFakes;
let store: MainStore;

/**
 * Replaces the whole menu, with the list and the code-to-id map kept in step: the second code gets
 * `m1` in both.
 */
function menus(...codes: string[]) {
  store.appMenu = codes.map((code, i) => ({
    id: `m${i}`,
    code,
    name: `tab-${code}`,
    icon: '',
    parentId: '',
  }));
  store.appMenusMap = Object.fromEntries(codes.map((c, i) => [c, `m${i}`]));
}

/** `total` visits served in pages of the asked size. */
function serve(path: string, total: number) {
  // A later call for the same path takes over from the earlier one, which is how a test replaces
  // the empty lists set up before it. Pages count from 1: with 25 visits and size 10, page 3 takes
  // rows 20 to 30 and gets the last 5, while `totalCount` stays 25.
  fakes.http.on('GET', path, (call) => {
    const index = Number(call.query.pageIndex);
    const size = Number(call.query.pageSize);
    const rows = Array.from({ length: total }, (_, i) => ({
      visitDataId: `v${i + 1}`,
      patientDataId: `p${i + 1}`,
      patientName: `患者${i + 1}`,
      category: 2,
    })).slice((index - 1) * size, index * size);
    return { data: { status: 200, data: { rows, totalCount: total } } };
  });
}

beforeEach(() => {
  ({ fakes, store } = signedIn());
  // Both lists answer with no visits by default, so a test need only serve the one it looks at.
  serve(LIST, 0);
  serve(OWN_LIST, 0);
});
afterEach(() => {
  fakes.restore();
  nav.navigateTo.mockClear();
  nav.stopPullDownRefresh.mockClear();
});

async function open(query: Record<string, string> = {}) {
  const page = createPageHarness('pages-content/patient/patientList/patientList', query);
  const w = mount(Picker, {
    global: {
      provide: page.provide,
      components: { loadMore },
      stubs: { qzStatusBar: true, unisegmentedcontrol: tabsStub, mSearch: searchStub },
    },
  });
  // Load comes before show, and the flush lets the first page of visits arrive, so callers start
  // from a drawn list.
  page.fire('load');
  page.fire('show');
  await flushPromises();
  return { w, page };
}

const calls = (path: string) => fakes.http.callsTo(path, 'GET');
const footer = (w: { find(s: string): { text(): string } }) => w.find('.load-more').text();

describe('paging', () => {
  test('25 visits come in as 10, 10 and 5, the footer saying more until the last', async () => {
    menus('app_patientList_inpatient');
    serve(LIST, 25);
    const { w, page } = await open();
    expect(w.findAll('.picker__row')).toHaveLength(10);
    expect(footer(w)).toBe('↑上拉显示更多');
    page.fire('reachBottom');
    await flushPromises();
    expect(w.findAll('.picker__row')).toHaveLength(20);
    page.fire('reachBottom');
    await flushPromises();
    expect(w.findAll('.picker__row')).toHaveLength(25);
    expect(footer(w)).toBe('没有更多数据');
    // All 25 are in after page 3, so this further pull must not ask for a page 4.
    page.fire('reachBottom');
    await flushPromises();
    expect(calls(LIST).map((c) => c.query.pageIndex)).toEqual(['1', '2', '3']);
    // Numbers arrive as strings because they travel as query parameters, and the two flags that do
    // not apply are sent empty instead of being left out.
    expect(calls(LIST)[0]!.query).toEqual({
      patientInfo: '',
      category: '2',
      pageIndex: '1',
      pageSize: '10',
      IsMyVisitPatient: '',
      IsMyTreatPatient: '',
    });
  });

  test('none: "暂无数据"; a failure: "服务异常" with the rows kept, and a pull-down asks again', async () => {
    menus('app_patientList_mine');
    const { w, page } = await open();
    expect(footer(w)).toBe('暂无数据');
    // This tab spans every category, so the key is absent, not empty.
    expect(calls(OWN_LIST)[0]!.query).not.toHaveProperty('category');

    // Fifteen visits leave a second page to ask for, which is the request made to fail below.
    serve(OWN_LIST, 15);
    page.fire('pullDownRefresh');
    // the indicator stays until the answer is in
    expect(nav.stopPullDownRefresh).not.toHaveBeenCalled();
    await flushPromises();
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(w.findAll('.picker__row')).toHaveLength(10);

    fakes.http.networkError('GET', OWN_LIST, 'offline');
    page.fire('reachBottom');
    await flushPromises();
    expect(footer(w)).toBe('服务异常');
    // The failed second page must not wipe the ten rows of the first.
    expect(w.findAll('.picker__row')).toHaveLength(10);
  });
});

describe('search and tabs', () => {
  test('typing alone does not reload, the search key and clearing the box do', async () => {
    menus('app_patientList_inpatient');
    const { w } = await open();
    const search = w.findComponent(searchStub);
    // The two events together stand for typing: one changes the bound text, the other reports the
    // input.
    search.vm.$emit('update:modelValue', '王');
    search.vm.$emit('input', '王');
    await flushPromises();
    // The one call is the list read on opening.
    expect(calls(LIST)).toHaveLength(1);
    search.vm.$emit('search', '王');
    await flushPromises();
    expect(calls(LIST).at(-1)!.query.patientInfo).toBe('王');
    search.vm.$emit('update:modelValue', '');
    search.vm.$emit('input', '');
    await flushPromises();
    expect(calls(LIST).map((c) => c.query.patientInfo)).toEqual(['', '王', '']);
  });

  test('a tab tap asks its own list with its placeholder; no tabs: no tab bar and no list', async () => {
    menus('app_patientList_inpatient', 'app_patientList_outpatient2');
    const { w } = await open();
    expect(w.findComponent(searchStub).attributes('placeholder')).toBe('姓名住院号搜索');
    w.findComponent(tabsStub).vm.$emit('clickItem', 1);
    await flushPromises();
    // The code's suffix makes it a treating tab: `IsMyTreatPatient` is set, and category 1 brings
    // the phone number hint.
    expect(calls(OWN_LIST).at(-1)!.query).toMatchObject({ category: '1', IsMyTreatPatient: 'true' });
    expect(w.findComponent(searchStub).attributes('placeholder')).toBe('姓名手机号搜索');

    menus('app_person');
    // Forgets the requests of the page opened first, so the zero below counts only those after the
    // menu lost its tabs.
    fakes.http.reset();
    const bare = await open();
    expect(bare.w.findComponent(tabsStub).exists()).toBe(false);
    expect(bare.w.findComponent(searchStub).exists()).toBe(true);
    bare.page.fire('pullDownRefresh');
    bare.page.fire('reachBottom');
    await flushPromises();
    expect(fakes.http.calls.filter((c) => c.path === LIST || c.path === OWN_LIST)).toHaveLength(0);
  });

  test('a tab tap asks with the text the box shows, searched or not', async () => {
    menus('app_patientList_inpatient', 'app_patientList_outpatient2');
    const { w } = await open();
    const search = w.findComponent(searchStub);
    search.vm.$emit('update:modelValue', '王');
    search.vm.$emit('input', '王');
    // No search was confirmed before this tap, so the text can only come from the box.
    w.findComponent(tabsStub).vm.$emit('clickItem', 1);
    await flushPromises();
    expect(calls(OWN_LIST).at(-1)!.query.patientInfo).toBe('王');
    search.vm.$emit('search', '王');
    // The box now differs from the last searched text, 王; the tab has to send what is shown, 杨.
    search.vm.$emit('update:modelValue', '杨');
    w.findComponent(tabsStub).vm.$emit('clickItem', 0);
    await flushPromises();
    expect(calls(LIST).at(-1)!.query.patientInfo).toBe('杨');
  });

  test('the reload flag reloads the list on show and is cleared', async () => {
    menus('app_patientList_inpatient');
    const { page } = await open();
    // A second show without the flag must keep the list as it is, so the count stays at one.
    page.fire('show');
    await flushPromises();
    expect(calls(LIST)).toHaveLength(1);
    store.setIsRefresh(true);
    page.fire('show');
    await flushPromises();
    expect(calls(LIST)).toHaveLength(2);
    expect(store.isRefresh).toBe(false);
  });
});

test('a chosen visit becomes the current patient before its page opens; a double tap opens it once', async () => {
  menus('app_patientList_mine');
  serve(OWN_LIST, 3);
  let patientAtOpen: unknown;
  // Notes the current patient at the moment of navigation; looking only afterwards would also pass
  // if it were set too late.
  nav.navigateTo.mockImplementation(async () => {
    patientAtOpen = store.pageParam.currPatientInfo;
  });
  const { w } = await open({ currpage: 'assign' });
  const row = w.findAll('.picker__row')[1]!;
  // Only a render tick passes between the two taps, with no flush of the pending promises, so the
  // second comes right behind the first.
  await row.trigger('click');
  await row.trigger('click');
  await flushPromises();
  expect(nav.navigateTo).toHaveBeenCalledTimes(1);
  // Index 1 is the second visit, v2. `assign` leads to the orders page, and the name is
  // percent-encoded to survive in the address.
  expect(nav.navigateTo.mock.calls[0]![0].url).toBe(
    `/pages-content/doctorAdvice/doctorAdvice?visitDataId=v2&patientDataId=p2&category=2&name=${encodeURIComponent('患者2')}`,
  );
  expect(patientAtOpen).toMatchObject({ name: '患者2', visitDataId: 'v2' });
});
