/*
 * Mounts the workload pages against a faked HTTP layer and a fake chart kit, and checks what a
 * user would see together with the queries sent. A test signs in, registers its answers, opens the
 * page, which fires the load hook and waits for pending promises, then acts on the widgets and
 * reads the latest query, the cells, the totals or the last chart spec. Answers must be registered
 * before the page opens, since loading already sends requests. Day bounds are computed from the
 * current date, as the pages do, so the expectations move with the calendar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPageHarness } from '@/platform/runtime/testing';
import { installFakeChartKit, type FakeChartKit } from '@/platform/testing';
import { addToDate, formatDateTime } from '@/common/date';
import { jzTimePickerStub } from '@/components/custom/jzTimePicker/testing';
import poPup from '@/components/custom/po-pup/po-pup.vue';
import vRadio from '@/components/custom/v-radio/v-radio.vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import dovSelect from '@/components/custom/dov-select/dov-select.vue';
import tTable from '@/components/custom/t-table/t-table.vue';
import tTr from '@/components/custom/t-table/t-tr.vue';
import tTh from '@/components/custom/t-table/t-th.vue';
import tTd from '@/components/custom/t-table/t-td.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import TreatTypeList from './treatTypeList.vue';
import TreatMenuList from './treatMenuList.vue';
import TreatUserList from './treatUserList.vue';
import TreatTimeList from './treatTimeList.vue';
import ListMenu from './listmenu.vue';
import * as navigate from '@/common/navigate';

/**
 * The common prefix of the summary calls; each group below adds the path of its own page to it.
 */
const STAT = '/api/statistics/treat_statistics';
const TEAMS = '/api/basedata/treat_team/pages';
const USERS = '/api/hosp/Users/getUserPage';
const MENUS = '/api/rehabilitation/hosp/TreatMenus/TreatMenuByUser';
const ITEMS = '/api/basedata/TreatItems/list';

/**
 * Kept outside the tests so that the clean-up after each one can reach them even when an assertion
 * has thrown.
 */
let kit: Kit | undefined;
let charts: FakeChartKit | undefined;
afterEach(() => {
  kit?.restore();
  charts?.restore();
  // Not every test installs a chart kit, so a leftover reference would be restored a second time
  // after a later test.
  kit = charts = undefined;
});

const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');
/**
 * The ids tell the sources apart: u12 appears only as a member of g2, and u11 only in the
 * therapist list that answer() registers, so a list of names shows where it came from.
 */
const teamRows = {
  rows: [
    { dataId: 'g1', teamName: '运动康复组', members: [{ memberUserDataId: 'u1', memberUserName: '林晓舟' }] },
    {
      dataId: 'g2',
      teamName: '作业康复组',
      members: [{ memberUserDataId: 'u12', memberUserName: '沈语桐' }],
    },
  ],
  totalCount: 2,
};

/**
 * Registers the teams, the therapists and the summary rows for one page. Pages with a package and
 * item chooser need MENUS and ITEMS registered on top of this.
 */
function answer(k: Kit, path: string, rows: unknown[]) {
  k.fakes.http.envelope('GET', TEAMS, teamRows);
  k.fakes.http.envelope('GET', USERS, {
    rows: [
      { userDataId: 'u1', realName: '林晓舟' },
      { userDataId: 'u11', realName: '顾一帆' },
    ],
    totalCount: 2,
  });
  k.fakes.http.envelope('GET', path, rows);
}

// the widgets the workload pages draw, as the app registers them
const pageGlobal = (h: ReturnType<typeof createPageHarness>) => ({
  provide: h.provide,
  components: {
    jzPopUp: poPup,
    vRadio,
    loadMore,
    dovSelect,
    tTable,
    tTr,
    tTh,
    tTd,
    jzTimePicker: jzTimePickerStub,
  },
  stubs: { 'van-icon': true },
});

/**
 * Mounting alone does not run the page's load hook, so it is fired by hand. The flush afterwards
 * lets the team, therapist and summary answers arrive before the test looks at the page.
 */
async function open(page: Component, path: string) {
  const h = createPageHarness(`pages-content/worklist/worklist/${path}`);
  const w = mount(page, { global: pageGlobal(h), attachTo: document.body });
  h.fire('load');
  await flushPromises();
  return { w, h };
}

/**
 * The query of the newest call to a path. Its values are texts, so a page size of 200 reads '200'.
 * If no call was made, this throws instead of returning undefined.
 */
const last = (k: Kit, path: string) => k.fakes.http.callsTo(path).at(-1)!.query;
/**
 * The filter boxes in page order: index 0 is the team, index 1 the member.
 */
const boxes = (w: ReturnType<typeof mount>) => w.findAll('.workload__box');
const choices = (w: ReturnType<typeof mount>) => w.findAll('.workload__choice');
/**
 * Marking a choice changes nothing in the query; this button takes over the marked entry and sends
 * it.
 */
const confirmPop = async (w: ReturnType<typeof mount>) =>
  w.find('.po-pup__right [role="button"]').trigger('click');

describe('workload per treatment type', () => {
  const TYPE = `${STAT}/treattype_exec_statistics`;
  // Chosen so that the sums are easy to tell apart: 3 + 1 = 4 packages, 7 + 2 = 9 items and 10.5 +
  // 3.25 = 13.75 for the amount.
  const rows = [
    { id: 't1', treatTypeName: '物理治疗', menuExecCount: 3, itemExecCount: 7, execTotalPrice: 10.5 },
    { id: 't2', treatTypeName: '作业治疗', menuExecCount: 1, itemExecCount: 2, execTotalPrice: 3.25 },
  ];

  it('opens on the pie over all teams and eleven days; totals as the service sums', async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    answer(kit, TYPE, rows);
    const { w } = await open(TreatTypeList, 'treatTypeList');
    // The range starts ten days back and ends before tomorrow, which with today makes eleven days.
    // Empty ids stand for all teams and all members.
    expect(last(kit, TYPE)).toEqual({
      teamId: '',
      userId: '',
      sTime: day(addToDate(new Date(), 'd', -10)),
      eTime: day(addToDate(new Date(), 'd', 1)),
    });
    expect(last(kit, TEAMS)).toEqual({ treatTypeId: '', pageIndex: '1', pageSize: '200' });
    expect(last(kit, USERS)).toEqual({ name: '', position: '1', pageIndex: '1', pageSize: '100' });
    expect(w.find('.workload__totals').text()).toBe('套餐总治疗量:4次项目总治疗量:9次总费用:13.75元');
    expect(charts.last()!.spec.series.map((s) => [s.name, s.data])).toEqual([
      ['物理治疗', 3],
      ['作业治疗', 1],
    ]);
    expect(w.find('.load-more').text()).toBe('没有更多数据');
  });

  it('a team, then a member, each send; a new team resets the member; the mask keeps the confirmed team', async () => {
    kit = signedIn();
    answer(kit, TYPE, rows);
    const { w, h } = await open(TreatTypeList, 'treatTypeList');
    // all teams: the member pop-up lists the therapists
    await boxes(w)[1]!.trigger('click');
    // With '全部' confirmed as the team there is no member list to take, so the names come from the
    // therapist call, after a leading '全部'.
    expect(choices(w).map((c) => c.text())).toEqual(['全部', '林晓舟', '顾一帆']);
    await choices(w)[2]!.trigger('click');
    await confirmPop(w);
    await flushPromises();
    expect(last(kit, TYPE)).toMatchObject({ teamId: '', userId: 'u11' });
    expect(boxes(w)[1]!.text()).toBe('顾一帆');

    await boxes(w)[0]!.trigger('click');
    await choices(w)[1]!.trigger('click');
    // The mask cancels: the marked team is dropped, the box keeps its old label, and reopening
    // must highlight the confirmed entry, not the one marked before.
    await w.find('.po-pup').trigger('click'); // the mask
    expect(boxes(w)[0]!.text()).toBe('全部');
    await boxes(w)[0]!.trigger('click');
    expect(w.find('.workload__choice--on').text()).toBe('全部');
    // A second team is marked but not confirmed, so that the back key has something to discard.
    await choices(w)[2]!.trigger('click');
    // the back key closes the team pop-up and stays
    expect(h.fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(w.find('.po-pup').exists()).toBe(false);
    // With the pop-up closed the handler returns false, which leaves the key to its normal effect
    // of going back.
    expect(h.fire('backPress', { from: 'backbutton' })).toEqual([false]);

    await boxes(w)[0]!.trigger('click');
    await choices(w)[2]!.trigger('click');
    await confirmPop(w);
    await flushPromises();
    // The member filter holds an index into the current list. A new team brings another list, so
    // the index must return to '全部', or it would point at a different person or past the end.
    expect(last(kit, TYPE)).toMatchObject({ teamId: 'g2', userId: '' });
    expect(boxes(w).map((b) => b.text())).toEqual(['作业康复组', '全部']);
    await boxes(w)[1]!.trigger('click');
    expect(choices(w).map((c) => c.text())).toEqual(['全部', '沈语桐']);
  });

  it('"费用", then "报表", then "饼状图" draws the amounts again; the table shows the rows as sent', async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    answer(kit, TYPE, rows);
    const { w } = await open(TreatTypeList, 'treatTypeList');
    // The third entry of the measure list is '费用', so the pie has to change from counts to amounts
    // without a new query.
    await w.find('.dov-select__box').trigger('click');
    await w.findAll('.dov-select__item')[2]!.trigger('click');
    await flushPromises();
    expect(charts.last()!.spec.series.map((s) => s.data)).toEqual([10.5, 3.25]);
    // Radio row 0 is the table and row 1 the chart on each of these pages.
    await w.findAll('.v-radio__row')[0]!.trigger('click');
    await flushPromises();
    expect(w.findAll('[role="cell"]').map((c) => c.text())).toEqual([
      '物理治疗',
      '3',
      '7',
      '10.5',
      '作业治疗',
      '1',
      '2',
      '3.25',
    ]);
    await w.findAll('.v-radio__row')[1]!.trigger('click');
    await flushPromises();
    // Measure and display are separate state, so the trip through the table must leave '费用'
    // selected.
    expect(w.find('.dov-select__value').text()).toBe('费用');
    expect(charts.last()!.spec.series.map((s) => s.data)).toEqual([10.5, 3.25]);
  });
});

describe('workload per package', () => {
  const MENU = `${STAT}/treatmenu_exec_statistics`;

  // This page has no '全部' team, so its first query waits for the team list. A refresh fired before
  // that list arrives sends a query without a team, and its answer arrives last here. Only the
  // ticket check in getList keeps those older rows from replacing the first team's.
  it('waits for the teams, then shows the first team; a late all-teams answer is not shown', async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    kit.fakes.http.envelope('GET', TEAMS, teamRows);
    let releaseAll: () => void = () => undefined;
    // A call with a team is answered at once; one without a team stays pending until releaseAll is
    // called, which lets the test decide the order of arrival.
    kit.fakes.http.on('GET', MENU, (call) =>
      call.query.teamId
        ? {
            data: {
              status: 200,
              data: [{ id: 'm9', treatMenuName: '灸', menuExecCount: 2, execTotalPrice: 7 }],
            },
          }
        : new Promise((resolve) => {
            releaseAll = () =>
              resolve({
                data: {
                  status: 200,
                  data: [{ id: 'm1', treatMenuName: '所有组', menuExecCount: 9, execTotalPrice: 99 }],
                },
              });
          }),
    );
    // The shared open() is not used because it flushes promises right after load, and the refresh
    // has to come before that.
    const h = createPageHarness('pages-content/worklist/worklist/treatMenuList');
    const w = mount(TreatMenuList, { global: pageGlobal(h) });
    h.fire('load');
    h.fire('pullDownRefresh'); // what the started refresh does before the teams are back
    // Until the teams are known there is no confirmed team, so the label is empty and the early
    // query carries an empty teamId.
    expect(boxes(w)[0]!.text()).toBe('');
    await flushPromises();
    expect(boxes(w)[0]!.text()).toBe('运动康复组');
    expect(last(kit, MENU)).toMatchObject({ teamId: 'g1', userId: '' });
    // By now the query for g1 has taken a newer ticket, so this answer with '所有组' must be thrown
    // away without touching rows or totals.
    releaseAll();
    await flushPromises();
    expect(w.findAll('[role="cell"]').map((c) => c.text())).toEqual(['灸', '2', '7']);
    expect(w.find('.workload__totals').text()).toBe('总治疗量:2次总费用:7.00元');
    await w.findAll('.v-radio__row')[1]!.trigger('click');
    await flushPromises();
    // On this page the series name carries two trailing dots, even for a name of one character.
    expect(charts.last()!.spec.series.map((s) => s.name)).toEqual(['灸..']);
    // the member pop-up lists the confirmed team only
    await boxes(w)[1]!.trigger('click');
    expect(choices(w).map((c) => c.text())).toEqual(['全部', '林晓舟']);
  });
});

describe('workload per person', () => {
  const USER = `${STAT}/user_exec_statistics`;
  const rows = [{ id: 'u1', execUserName: '林晓舟', menuExecCount: 2, itemExecCount: 5, execTotalPrice: 80 }];

  // The scope decides which count is shown, which list the chooser offers and which of the two ids
  // may be filled. A change of scope clears both ids and sends the query again.
  it('offers the chooser once both lists are back; scopes switch counts, ids and keep the amounts', async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    answer(kit, USER, rows);
    kit.fakes.http.envelope('GET', MENUS, [{ dataId: 'm001', name: '运动疗法' }]);
    kit.fakes.http.envelope('GET', ITEMS, [{ treatItemDataId: 'i001', name: '关节松动训练' }]);
    const { w } = await open(TreatUserList, 'treatUserList');
    // The item list is requested only after the package list has arrived, so the order of the two
    // calls is fixed.
    expect(kit.fakes.http.calls.map((c) => c.path).filter((p) => p === MENUS || p === ITEMS)).toEqual([
      MENUS,
      ITEMS,
    ]);
    expect(last(kit, USER)).toMatchObject({ menuId: '', itemId: '' });
    // Looked up anew on each use, so the props read are those after the latest render.
    const chooser = () => w.findComponent({ name: 'marvoInputs' });
    expect(
      chooser()
        .props('binData')
        .map((e: { name: string }) => e.name),
    ).toEqual(['全部', '运动疗法']);
    expect(chooser().props('itemKey')).toBe('dataId');
    // The chooser emits name and id joined by a bar, and the part after it becomes the id:
    // '运动疗法|m001' sends menuId 'm001'.
    chooser().vm.$emit('getBackVal', '运动疗法|m001');
    await flushPromises();
    expect(last(kit, USER)).toMatchObject({ menuId: 'm001', itemId: '' });
    expect(w.find('.workload__totals').text()).toContain('总治疗量:2次');

    // pie on "费用", then "项目": the amounts stay, the counts switch, both ids empty
    await w.findAll('.v-radio__row')[1]!.trigger('click');
    // The measure list on this page has '费用' at index 1, where the page per treatment type has it
    // at index 2.
    await w.findAll('.workload__display .dov-select__box')[0]!.trigger('click');
    await w.findAll('.workload__display .dov-select__item')[1]!.trigger('click');
    const scope = w.findAll('.scope .dov-select__box')[0]!;
    await scope.trigger('click');
    await w.findAll('.scope .dov-select__item')[1]!.trigger('click');
    await flushPromises();
    // The chosen m001 belongs to the package list, so keeping it after the switch to '项目' would
    // filter items by a package.
    expect(last(kit, USER)).toMatchObject({ menuId: '', itemId: '' });
    expect(charts.last()!.spec.series.map((s) => s.data)).toEqual([80]);
    expect(chooser().props('itemKey')).toBe('treatItemDataId');
    chooser().vm.$emit('getBackVal', '关节松动训练|i001');
    await flushPromises();
    expect(last(kit, USER)).toMatchObject({ menuId: '', itemId: 'i001' });
    // The one row has 2 packages and 5 items, so the total shows which count the scope selects.
    expect(w.find('.workload__totals').text()).toContain('总治疗量:5次');
    // back to "套餐": the package filter is gone
    await scope.trigger('click');
    await w.findAll('.scope .dov-select__item')[0]!.trigger('click');
    await flushPromises();
    expect(last(kit, USER)).toMatchObject({ menuId: '', itemId: '' });
  });
});

describe('workload over time', () => {
  const TIME = `${STAT}/times_exec_statistics`;
  // as the service answers: periods with data only, not in order
  const days = [
    {
      date: `${day(addToDate(new Date(), 'd', -1))} 00:00:00`,
      menuExecCount: 2,
      itemExecCount: 5,
      itemExecTotalPrice: 80.5,
    },
    {
      date: `${day(addToDate(new Date(), 'd', -6))} 00:00:00`,
      menuExecCount: 1,
      itemExecCount: 3,
      itemExecTotalPrice: 20,
    },
  ];
  // All table cells as one flat list in reading order, three to a row on this page.
  const cells = (w: ReturnType<typeof mount>) => w.findAll('[role="cell"]').map((c) => c.text());
  // Emits the event a real picker would; side 0 is the start picker and side 1 the end picker.
  const pick = async (w: ReturnType<typeof mount>, side: 0 | 1, value: string) => {
    w.findAllComponents({ name: 'jzTimePicker' })[side]!.vm.$emit('pickerChange', { value });
    await flushPromises();
  };
  // Opens the drop-down inside the given box and clicks the entry at the index, as the entries can
  // be clicked once it is open.
  const choose = async (w: ReturnType<typeof mount>, box: string, index: number) => {
    await w.find(`${box} .dov-select__box`).trigger('click');
    await w.findAll(`${box} .dov-select__item`)[index]!.trigger('click');
    await flushPromises();
  };

  // Sets the shared variables, so the clean-up still works, and also returns both kits, which
  // spares the tests the undefined checks.
  async function openTime() {
    kit = signedIn();
    charts = installFakeChartKit();
    answer(kit, TIME, days);
    kit.fakes.http.envelope('GET', MENUS, [{ dataId: 'm001', name: '运动疗法' }]);
    kit.fakes.http.envelope('GET', ITEMS, [{ treatItemDataId: 'i001', name: '关节松动训练' }]);
    return { k: kit, c: charts, ...(await open(TreatTimeList, 'treatTimeList')) };
  }

  // the eight days of the range in order, a day without work as 0: [day, packages, items, amount]
  const eightDays = () =>
    Array.from({ length: 8 }, (_, i) => day(addToDate(new Date(), 'd', i - 7))).map((d) => {
      // The service's date carries a time part, so the row is found by its leading day text.
      const row = days.find((r) => r.date.startsWith(d));
      return [
        d,
        String(row?.menuExecCount ?? 0),
        String(row?.itemExecCount ?? 0),
        String(row?.itemExecTotalPrice ?? 0),
      ];
    });

  it('opens on eight days; the table and the chart fill and sort the answer; scope switches the count', async () => {
    const { k, c, w } = await openTime();
    // Besides the bounds this page sends the ids of its scope and the granularity as the word
    // shown, '天', not 'day'.
    expect(last(k, TIME)).toEqual({
      teamId: '',
      userId: '',
      sTime: day(addToDate(new Date(), 'd', -7)),
      eTime: day(addToDate(new Date(), 'd', 1)),
      itemId: '',
      menuId: '',
      timeType: '天',
    });
    // the answer comes newest first and lacks six days
    expect(cells(w)).toEqual(eightDays().flatMap(([d, menus, , price]) => [d, menus, price]));
    expect(w.find('.workload__totals').text()).toBe('总治疗量:3次总费用:100.50元');

    await w.findAll('.v-radio__row')[1]!.trigger('click');
    await flushPromises();
    const spec = c.last()!.spec;
    expect(spec.categories).toHaveLength(8);
    expect(spec.categories![0]).toBe(day(addToDate(new Date(), 'd', -7)));
    // The range runs from seven days ago at index 0 to today at index 7, so the row of six days
    // ago lands at index 1 and yesterday's at index 6.
    expect(spec.series[0]!.data).toEqual([0, 1, 0, 0, 0, 0, 2, 0]);

    // "项目": the chart and the count column take the items; the total stays on packages
    await choose(w, '.scope', 1);
    expect(c.last()!.spec.series[1]!.data).toEqual([0, 3, 0, 0, 0, 0, 5, 0]);
    await w.findAll('.v-radio__row')[0]!.trigger('click');
    await flushPromises();
    expect(cells(w)).toEqual(eightDays().flatMap(([d, , items, price]) => [d, items, price]));
    expect(w.find('.workload__totals').text()).toBe('总治疗量:3次总费用:100.50元');
  });

  it('"月" sends month bounds; a span over the limit says so, sends nothing, and the next pull refuses', async () => {
    const { k, w, h } = await openTime();
    await choose(w, '.granularity', 1);
    const first = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
    // The default runs from the third month before to the month after, and the exclusive bound is
    // one month further: in May that is 1 February to 1 July. Counting from the first of the month
    // keeps the test right on the 31st.
    expect(last(k, TIME)).toMatchObject({
      sTime: day(addToDate(first, 'm', -3)),
      eTime: day(addToDate(first, 'm', 2)),
      timeType: '月',
    });
    expect(w.findComponent({ name: 'jzTimePicker' }).props('selectType')).toBe('month');

    // Remembered so that both refusals can be checked by the number of calls staying the same.
    const sent = k.fakes.http.callsTo(TIME).length;
    const end = String(w.findAllComponents({ name: 'jzTimePicker' })[1]!.props('pickerVal'));
    const [y, m] = end.split('-').map(Number);
    // thirteen months up to the end, in the picker's "yyyy-M"
    const start = new Date(y!, m! - 13, 1);
    await pick(w, 0, `${start.getFullYear()}-${start.getMonth() + 1}`);
    expect(k.fakes.ui.lastToast()).toBe('间隔月数超过12月,请重新选择日期');
    expect(k.fakes.http.callsTo(TIME)).toHaveLength(sent);
    // The refused pick left sTime empty while the shown dates stayed, so the refresh stops at the
    // empty range check, with its own message and again no request.
    h.fire('pullDownRefresh');
    await flushPromises();
    expect(k.fakes.ui.lastToast()).toBe('开始时间或者结束时间不能为空');
    expect(k.fakes.http.callsTo(TIME)).toHaveLength(sent);
  });

  // The failed load goes to the catch branch, which reports the error and leaves the rows alone;
  // emptying them before the request would lose the table here.
  it('a failing answer keeps rows and totals after the modal', async () => {
    const { k, w, h } = await openTime();
    // Registered after the page has loaded, so the opening query has already brought its rows and
    // the next one fails.
    k.fakes.http.envelope('GET', TIME, null, 500, '统计服务繁忙');
    h.fire('pullDownRefresh');
    await flushPromises();
    expect(k.fakes.ui.modals.at(-1)!.content).toBe('统计服务繁忙');
    // Eight filled days with three columns each, the same table as before the failure.
    expect(cells(w)).toHaveLength(8 * 3);
    expect(w.find('.workload__totals').text()).toBe('总治疗量:3次总费用:100.50元');
  });
});

describe('workload menu', () => {
  it('opens each of the five summaries', async () => {
    kit = signedIn();
    // Navigation is replaced by a recorder, so the clicks leave the menu mounted and each target
    // can be read afterwards.
    const nav = vi.spyOn(navigate, 'uniNavigateTo').mockImplementation(() => undefined);
    const { w } = await open(ListMenu, 'listmenu');
    const rows = w.findAll('.list-menu__row');
    expect(rows.map((r) => r.text())).toEqual([
      '治疗类型汇总统计',
      '套餐汇总统计',
      '项目汇总统计',
      '时间汇总统计',
      '人员汇总统计',
    ]);
    for (const r of rows) await r.trigger('click');
    // Just the last path segment is compared, in click order, which ties each label above to the
    // page it opens.
    expect(nav.mock.calls.map(([o]) => o.url.split('/').at(-1))).toEqual([
      'treatTypeList',
      'treatMenuList',
      'treatItemList',
      'treatTimeList',
      'treatUserList',
    ]);
  });
});
