/*
 * Tests the functions of historyRules directly, then the history page, mostly by reading the
 * newest list query. The page tests share one path: menus puts menu codes into the store, open
 * mounts the page on stubs and fires load, and events emitted from the stubs stand for taps. Menus
 * and changed answers must be in place before open, because the page reads them while it loads.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { addToDate, formatDateTime } from '@/common/date';
import loadMore from '@/components/custom/load-more/load-more.vue';
import type { PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import type { MainStore } from '@/store';
import { signedIn } from './testKit';
import History from './history.vue';
import { firstLeaveRange, historyQuery, leaveEndTime, monthDay, segmentAt } from './historyRules';

const WARDS = '/api/rehabilitation/hosp/Department/getdepartmentlist';
const CONSULT = '/api/visit/visitv2/consultation_depts';
const LIST = '/api/visit/visitv2/visit_page';

const filterStub = defineComponent({
  name: 'tavDropdownFilter',
  props: { filterData: { type: Array, default: () => [] } },
  emits: ['onSelected'],
  setup(_props, { expose }) {
    // A tapMask that does nothing lets a call through a ref succeed, although the stub has no mask
    // to close.
    expose({ tapMask: () => undefined });
    return () => h('div', { class: 'filter-stub' });
  },
});
const segStub = defineComponent({
  name: 'unisegmentedcontrol',
  props: { values: { type: Array, default: () => [] } },
  emits: ['clickItem'],
  setup: () => () => h('div', { class: 'seg-stub' }),
});

let fakes: PlatformFakes;
let store: MainStore;

/**
 * Fills both forms of the menu in the store, the list of entries and the map from code to id, with
 * the same ids: the first code gets m0, the second m1.
 */
function menus(...codes: string[]) {
  store.appMenu = codes.map((code, i) => ({ id: `m${i}`, code, name: code, icon: '', parentId: '' }));
  store.appMenusMap = Object.fromEntries(codes.map((c, i) => [c, `m${i}`]));
}

beforeEach(() => {
  ({ fakes, store } = signedIn());
  fakes.http.envelope('GET', WARDS, [
    { dataId: 'w1', name: '康复医学科' },
    { dataId: 'w2', name: '神经康复科' },
  ]);
  fakes.http.envelope('GET', CONSULT, [{ deptDataId: 'c1', deptName: '神经内科' }]);
  fakes.http.envelope('GET', LIST, { rows: [], totalCount: 0 });
});
afterEach(() => fakes.restore());

/**
 * The day n days from now, worked out when called, so the expectations hold on whatever date the
 * tests run: day(-7) is a week ago, day(1) tomorrow.
 */
const day = (n: number) => formatDateTime(addToDate(new Date(), 'd', n), 'yyyy-MM-dd');

async function open() {
  const page = createPageHarness('pages/patients/history');
  const w = mount(History, {
    global: {
      provide: page.provide,
      components: { loadMore },
      stubs: {
        qzStatusBar: true,
        unisegmentedcontrol: segStub,
        mSearch: true,
        tavDropdownFilter: filterStub,
        PatientCard: true,
        'van-calendar': true,
      },
    },
  });
  page.fire('load');
  // The page waits for department answers before it asks for its list, so nothing can be asserted
  // until the pending promises have settled.
  await flushPromises();
  return { w, page };
}

const calls = (path: string) => fakes.http.callsTo(path, 'GET');
/**
 * Needs at least one list request, else it throws. Query values are read back as text, which is
 * why the page tests expect '1' and 'true' where historyQuery holds 1 and true.
 */
const lastQuery = () => calls(LIST).at(-1)!.query;

describe('the rules', () => {
  test('the range: a week back to today, the end sent as the next day, shown as MM-dd', () => {
    // Months of the Date constructor count from 0, so 2 is March, and 9 March less seven days is 2
    // March.
    expect(firstLeaveRange(new Date(2026, 2, 9))).toEqual(['2026-03-02', '2026-03-09']);
    expect(leaveEndTime('2026-03-05')).toBe('2026-03-06');
    // The added day carries over the end of the month and of the year.
    expect(leaveEndTime('2026-12-31')).toBe('2027-01-01');
    expect(leaveEndTime('')).toBe('');
    expect(monthDay('2026-03-05')).toBe('03-05');
  });

  // Index 7 has no segment of its own and falls to the last one, "转科". The first two segments send
  // an empty text for IsHistoryVisit, not false.
  test.each([
    [0, 2, ''],
    [1, 3, ''],
    [2, 4, true],
    [7, 4, true],
  ])('segment %i asks Category %i with IsHistoryVisit %j', (index, category, history) => {
    const q = historyQuery(segmentAt(index), {
      pageIndex: 1,
      pageSize: 10,
      patientInfo: '',
      deptId: '',
      isLeave: true,
      range: ['2026-03-02', '2026-03-05'],
    });
    expect(q).toMatchObject({ Category: category, IsHistoryVisit: history, LeaveEndTime: '2026-03-06' });
  });
});

describe('the page', () => {
  test('waits for the consultation departments, then opens "本科" on the first ward and the first week', async () => {
    menus('app_patientList_inpatient');
    let answerConsult: () => void = () => undefined;
    // Keeps the resolver in answerConsult, so the test decides when the consultation departments
    // arrive and can look at the page while it is still waiting.
    fakes.http.on(
      'GET',
      CONSULT,
      () => new Promise((r) => (answerConsult = () => r({ data: { status: 200, data: [] } }))),
    );
    const { w } = await open();
    expect(calls(LIST)).toHaveLength(0);
    answerConsult();
    await flushPromises();
    expect(calls(LIST)).toHaveLength(1);
    expect(lastQuery()).toEqual({
      PageIndex: '1',
      PageSize: '10',
      PatientInfo: '',
      DeptDataId: 'w1',
      isLeave: 'true',
      IsHistoryVisit: '',
      LeaveStartTime: day(-7),
      LeaveEndTime: day(1),
      Category: '2',
    });
    // The label ends today although the query above sent tomorrow: the extra day belongs to the
    // request alone. slice(5) cuts "yyyy-MM-dd" down to "MM-dd".
    expect(w.find('.history__range').text()).toBe(`${day(-7).slice(5)}至${day(0).slice(5)}`);
  });

  test('"他科" asks all departments; "转科" sends none, and opens on "出院" every time', async () => {
    menus('app_patientList_inpatient');
    const { w } = await open();
    const seg = w.findComponent(segStub);
    seg.vm.$emit('clickItem', 1);
    await flushPromises();
    // The ward w1 that "本科" asked with must not linger here, so the department goes back to the
    // empty value for all.
    expect(lastQuery()).toMatchObject({ Category: '3', DeptDataId: '', isLeave: 'true' });
    expect(
      (w.findComponent(filterStub).props('filterData') as { text: string }[][])[0]!.map((o) => o.text),
    ).toEqual(['全部科室', '神经内科']);

    seg.vm.$emit('clickItem', 2);
    await flushPromises();
    expect(w.findComponent(filterStub).exists()).toBe(false);
    expect(lastQuery()).toMatchObject({
      Category: '4',
      DeptDataId: '',
      isLeave: 'true',
      IsHistoryVisit: 'true',
    });
    // The first choice is "在院", so isLeave turns false while the end of the range is sent as
    // before.
    await w.findAll('.history__choice')[0]!.trigger('click');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ Category: '4', isLeave: 'false', LeaveEndTime: day(1) });

    // Going to "本科" and back must drop the "在院" chosen above; otherwise isLeave would still be
    // false on the return.
    seg.vm.$emit('clickItem', 0);
    await flushPromises();
    seg.vm.$emit('clickItem', 2);
    await flushPromises();
    expect(lastQuery()).toMatchObject({ Category: '4', isLeave: 'true' });
    expect(w.find('.history__choice--on').text()).toBe('出院');
  });

  test('a picked range of 2 to 5 March sends 2 and 6 March', async () => {
    menus('app_patientList_inpatient');
    const { w } = await open();
    // The calendar is a stub, so its confirm event is emitted by hand with the start and the end
    // as Date objects.
    w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [
      new Date(2026, 2, 2),
      new Date(2026, 2, 5),
    ]);
    await flushPromises();
    expect(lastQuery()).toMatchObject({ LeaveStartTime: '2026-03-02', LeaveEndTime: '2026-03-06' });
    expect(w.find('.history__range').text()).toBe('03-02至03-05');
  });

  test('wards that fail stop "本科" before its list; a pull-down asks them again', async () => {
    menus('app_patientList_inpatient');
    fakes.http.networkError('GET', WARDS, 'offline');
    const { page } = await open();
    expect(calls(LIST)).toHaveLength(0);
    // Reaching the bottom normally asks for more rows; it must not get round the missing ward and
    // send a list query without one.
    page.fire('reachBottom');
    await flushPromises();
    expect(calls(LIST)).toHaveLength(0);
    // The new answer holds w2 alone, so a query with w2 proves that the wards were asked again.
    fakes.http.envelope('GET', WARDS, [{ dataId: 'w2', name: '神经康复科' }]);
    page.fire('pullDownRefresh');
    await flushPromises();
    expect(lastQuery().DeptDataId).toBe('w2');
  });

  test('without patient lists: the labels and no list', async () => {
    menus('app_person');
    const { w } = await open();
    expect(w.findComponent(segStub).props('values')).toEqual(['本科', '他科', '转科']);
    // Without a patient-list menu no list is requested, yet the consultation departments are still
    // asked once.
    expect(calls(LIST)).toHaveLength(0);
    expect(calls(CONSULT)).toHaveLength(1);
  });
});
