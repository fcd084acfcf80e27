/*
 * Mounts the import page against faked HTTP, toasts and navigation, and drives it with page
 * events, card taps and button taps. Before each test the sign-in renews the shared fakes and
 * store, and default answers are set for the departments, the list and the import; open() then
 * mounts the page and lets its first requests settle. A test that needs another answer to those
 * first requests must arrange it before open(). Results are read from the recorded calls, the
 * toasts, the store's flag and the button text.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import type { PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import type { MainStore } from '@/store';
import { signedIn } from './testKit';
import PatientItem from './component/item.vue';
import ImportPage from './patientList.vue';
import { chosenIds, importButtonText, otherDeptColumn } from './importRules';

/**
 * vi.mock is moved above the imports, so its factory would meet an uninitialised nav if this were
 * a plain const; vi.hoisted moves it up as well.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => undefined) }));
// The real runtime is spread first and only navigateBack is replaced, so the page's other runtime
// calls keep their real code.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const DEPTS = '/api/rehabilitation/hosp/Department/getdepartmentlist';
const LIST = '/api/visit/visitv2/otherVisitPage';
const IMPORT = '/api/visit/visitv2/AddVisitConsultation';
const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';

/**
 * Renders no text box; the tests emit its events themselves to play the user's typing.
 */
const searchStub = defineComponent({
  name: 'mSearch',
  emits: ['search', 'confirm', 'input', 'update:modelValue'],
  setup: () => () => h('div'),
});
/**
 * filterData is declared as a prop so that a test can read the column the page passes down.
 */
const filterStub = defineComponent({
  name: 'tavDropdownFilter',
  props: { filterData: { type: Array, default: () => [] } },
  emits: ['onSelected'],
  setup: () => () => h('div'),
});

let fakes: PlatformFakes;
let store: MainStore;

/**
 * rows(3) gives the ids o1, o2 and o3; the import tests expect these ids in the posted body.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    visitDataId: `o${from + i}`,
    patientName: `患者${from + i}`,
    category: 2,
  }));

/**
 * Replaces the whole set of rights in both store fields, with matching ids, so a second call also
 * takes away what the first one granted.
 */
function grant(...codes: string[]) {
  store.appMenu = codes.map((code, i) => ({ id: `m${i}`, code, name: code, icon: '', parentId: '' }));
  store.appMenusMap = Object.fromEntries(codes.map((c, i) => [c, `m${i}`]));
}

beforeEach(() => {
  // The outer parentheses are needed: a line that starts with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ fakes, store } = signedIn());
  // The department 'own' is also the first entry of the answer below, which lets the loading test
  // see it left out of the filter.
  store.userInfo = { userDataId: 'u1', deptDataId: 'own' };
  grant('add_other_InPatient');
  fakes.http.envelope('GET', DEPTS, [
    { dataId: 'own', name: '康复医学科' },
    { dataId: 'd2', name: '神经内科' },
  ]);
  fakes.http.envelope('GET', LIST, { rows: rows(3), totalCount: 3 });
  fakes.http.envelope('POST', IMPORT, true);
});
afterEach(() => {
  fakes.restore();
  // The spy is created once for the file, so its call count would otherwise run on into the next
  // test.
  nav.navigateBack.mockClear();
});

async function open() {
  const page = createPageHarness('pages/patients/patientList');
  const w = mount(ImportPage, {
    global: {
      provide: page.provide,
      components: { loadMore },
      stubs: { mSearch: searchStub, tavDropdownFilter: filterStub, VisitBody: true, 'van-button': false },
    },
  });
  // The events follow the platform's order, load before show, and the flush afterwards lets the
  // faked answers reach the page before a test looks at it.
  page.fire('load');
  page.fire('show');
  await flushPromises();
  return { w, page };
}

/**
 * Looks the cards up afresh at each call, so a test doesn't hold on to elements from before a
 * re-render.
 */
const cards = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('.item');
const button = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('.import__btn');
const posts = () => fakes.http.callsTo(IMPORT, 'POST');
const toasts = () => fakes.ui.toasts.map((t) => t.title);

test('the rules: own department dropped, ids in list order, the count in the button', () => {
  expect(
    otherDeptColumn(
      [
        { dataId: 'own', name: 'A' },
        { dataId: 'd2', name: 'B' },
      ],
      'own',
    ),
  ).toEqual([
    { value: '', text: '全部科室', select: true },
    { value: 'd2', text: 'B', select: false },
  ]);
  // A null answer must still leave one entry, so the filter is never an empty column.
  expect(otherDeptColumn(null, 'own')).toHaveLength(1);
  expect(
    chosenIds([
      { visitDataId: 'a', isSelected: true },
      { visitDataId: 'b' },
      { visitDataId: 'c', isSelected: true },
    ]),
  ).toEqual(['a', 'c']);
  // A count of 0 leaves a trailing blank and no brackets, which matters when comparing with the
  // rendered button below.
  expect([importButtonText(0), importButtonText(2)]).toEqual(['导入患者 ', '导入患者 (2)']);
});

describe('loading', () => {
  test('the filter without the own department, then the first page for all departments', async () => {
    const { w } = await open();
    // filterData is a list of columns, each a list of options; the page's departments are in the
    // first.
    const column = (w.findComponent(filterStub).props('filterData') as { value: string }[][])[0]!;
    expect(column.map((o) => o.value)).toEqual(['', 'd2']);
    // The numbers are expected as text because the fake records the query as it stands in the URL.
    // The empty DeptDataId is sent too, and stands for all departments.
    expect(fakes.http.callsTo(LIST, 'GET')[0]!.query).toEqual({
      PageIndex: '1',
      PageSize: '10',
      NameOrPatientNo: '',
      DeptDataId: '',
    });
    expect(cards(w)).toHaveLength(3);
  });

  test('a failed department list stops before the first page; a pull-down asks the list', async () => {
    // Must come before open(), since the department request goes out while the page opens.
    fakes.http.networkError('GET', DEPTS, 'offline');
    const { w, page } = await open();
    expect(fakes.http.callsTo(LIST, 'GET')).toHaveLength(0);
    expect(toasts()).toEqual(['offline']);
    // The department fake still fails here, so the three cards show that a pull-down doesn't
    // depend on that list.
    page.fire('pullDownRefresh');
    await flushPromises();
    expect(cards(w)).toHaveLength(3);
  });
});

describe('choosing', () => {
  test('the count follows each tap; a search drops the choices', async () => {
    const { w } = await open();
    await cards(w)[0]!.trigger('click');
    await cards(w)[2]!.trigger('click');
    expect(button(w).text()).toBe('导入患者 (2)');
    // A second tap on the same card takes the choice back: cards 1 and 3 are chosen, then 1 is
    // dropped, which leaves a count of 1.
    await cards(w)[0]!.trigger('click');
    expect(button(w).text()).toBe('导入患者 (1)');
    expect(w.findComponent(PatientItem).props('listData')).toMatchObject([
      { isSelected: false },
      { isSelected: false },
      { isSelected: true },
    ]);
    const search = w.findComponent(searchStub);
    // Both events are emitted by hand, first the v-model update with the text, then the input
    // event.
    search.vm.$emit('update:modelValue', '患者');
    search.vm.$emit('input', '患者');
    await flushPromises();
    expect(fakes.http.callsTo(LIST, 'GET').at(-1)!.query.NameOrPatientNo).toBe('患者');
    // text() trims, so the blank that importButtonText(0) leaves at the end doesn't show here.
    expect(button(w).text()).toBe('导入患者');
  });
});

describe('the import', () => {
  async function chooseTwo() {
    const opened = await open();
    await cards(opened.w)[0]!.trigger('click');
    await cards(opened.w)[1]!.trigger('click');
    return opened;
  }

  test('saved: "保存成功", then the flag and back; two taps send once', async () => {
    const { w } = await chooseTwo();
    await button(w).trigger('click');
    // Tapped before the promises are flushed; the single recorded post below shows that this
    // second tap sends nothing.
    await button(w).trigger('click');
    await flushPromises();
    // One inner array means one post, and its body is the bare list of ids in list order.
    expect(posts().map((c) => c.json)).toEqual([['o1', 'o2']]);
    expect(toasts()).toEqual(['保存成功']);
    // after the toast's 500 ms
    expect(store.isRefresh).toBe(false);
    // navigateBack comes only after a real delay, so this polls for it; flushing promises would
    // not move the timer on.
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledTimes(1));
    expect(store.isRefresh).toBe(true);
  });

  // Each row gives a way for the import to fail and the toasts expected from it. For the error
  // status that list is empty, so the page must not add a message of its own.
  test.each([
    ['a false answer', () => fakes.http.envelope('POST', IMPORT, false), ['保存失败']],
    [
      'an error status (shown by the request layer)',
      () => fakes.http.envelope('POST', IMPORT, null, 500, '已会诊'),
      [],
    ],
    ['no answer at all', () => fakes.http.networkError('POST', IMPORT, 'offline'), ['offline']],
  ])('%s keeps the page and its choices, no flag', async (_name, arrange, said) => {
    // Overrides the successful answer set before each test, and has to run before the import
    // button is tapped.
    arrange();
    const { w } = await chooseTwo();
    await button(w).trigger('click');
    await flushPromises();
    expect(posts()).toHaveLength(1);
    expect(toasts()).toEqual(said);
    expect(store.isRefresh).toBe(false);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // The two choices survive the failure, so the user can tap again without choosing anew.
    expect(button(w).text()).toBe('导入患者 (2)');
  });

  test('nothing chosen: "还未选择患者"; without the right: "无权限"; neither sends', async () => {
    const { w } = await open();
    await button(w).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['还未选择患者']);
    // The right is withdrawn while the page is already open, so the refusal shows that it is
    // looked up at the tap and not remembered from loading.
    grant('app_person');
    await cards(w)[0]!.trigger('click');
    await button(w).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['还未选择患者', '无权限']);
    expect(posts()).toHaveLength(0);
    // The menus are not requested either: the refusal comes from what the store already holds.
    expect(fakes.http.callsTo(MENUS, 'GET')).toHaveLength(0);
  });
});

test('the reload flag asks the first page on show, and stays set', async () => {
  const { page } = await open();
  store.setIsRefresh(true);
  page.fire('show');
  await flushPromises();
  // One request from opening the page and one from the second show.
  expect(fakes.http.callsTo(LIST, 'GET')).toHaveLength(2);
  // This page leaves the flag standing, unlike the patients tab, whose tests expect it to be
  // cleared.
  expect(store.isRefresh).toBe(true);
});
