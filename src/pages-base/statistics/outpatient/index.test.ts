/*
 * Mounts the statistics page, its header and the unfinished list against faked HTTP replies, and
 * checks what is shown and which requests go out. The page tests sign in, register the replies
 * with answerAll, open the page and then drive it with choose; the replies must be in place first,
 * because loading already sends requests. The kit and the chart fake sit in shared variables so
 * that the clean-up can restore them. Tests about late or failed replies register a second handler
 * for a path after opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { installFakeChartKit, type FakeChartKit } from '@/platform/testing';
import bixTab from '@/components/custom/bix-tab/bix-tab.vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import Header from '../compontents/header.vue';
import StatisticsPage from './index.vue';
import NoExecList from './noExecList.vue';

const BASE = '/api/rehabilitation/hosp/TreatStatistics';
const USER = `${BASE}/AppGetUserInfo`;
const DEPT = `${BASE}/AppGetDeptInfo`;
const COUNTERS = `${BASE}/AppStatistics`;
const NOT_EXEC = `${BASE}/AppNotExecMenu`;
const RANK = `${BASE}/AppUserStatistics`;
const TYPES = `${BASE}/AppStatisticsType`;
const MONTH = `${BASE}/AppStatisticsMonth`;
const YEAR = `${BASE}/AppStatisticsYear`;

let kit: Kit | undefined;
let charts: FakeChartKit | undefined;
// The calls are optional because just one test installs the chart fake. Clearing both variables
// keeps a later clean-up from restoring an old fake a second time.
afterEach(() => {
  kit?.restore();
  charts?.restore();
  kit = charts = undefined;
});

const entry = (name: string, patients: number) => ({
  treatItemMenuDataId: name,
  treatPlanOrderName: name,
  patientInfos: Array.from({ length: patients }, (_, i) => ({ patientName: `p${i}` })),
});

/**
 * The personal counter is 0 here on purpose: the page must then count the patients of the personal
 * entries, 2 + 1 = 3.
 */
function answerAll(k: Kit) {
  const http = k.fakes.http;
  http.envelope('GET', USER, {
    addCount: 2,
    leaveCount: 1,
    inCount: 4,
    itemExecCount: 9,
    execPrice: 80,
    areaNames: ['运动治疗区'],
    bedInfos: [{ bedNo: '12', patientName: '王建国' }],
  });
  http.envelope('GET', DEPT, {
    arrangePatientCount: 5,
    treatExecPatientCount: 3,
    totalCount: 7,
    totalPrice: 1234.5,
    notTreatExecCount: 2,
  });
  http.envelope('GET', COUNTERS, { treatExecPatientCount: 1, notTreatExecCount: 0 });
  // Both unfinished lists come from this one path; a userDataId in the query marks the personal
  // one, so the two replies must differ for a mix-up to show.
  http.on('GET', NOT_EXEC, (call) => ({
    data: {
      status: 200,
      data: call.query.userDataId ? [entry('mine', 2), entry('mine2', 1)] : [entry('dept', 4)],
    },
  }));
  http.envelope('GET', RANK, [{ userName: 'a', execPrice: 10, execCount: 1 }]);
  http.envelope('GET', TYPES, [
    { treatTypeName: '物理治疗', userStatisticsInfos: [{ userName: 'a', execPrice: 10 }] },
  ]);
  http.envelope('GET', MONTH, [{ recordDate: '2026-03-05 00:00:00', price: 40 }]);
  http.envelope('GET', YEAR, [{ recordDate: '2026-03', price: 40 }]);
}

/**
 * The query picks the view, with `role` and `type` as pageSetup reads them; an empty one gives the
 * outpatient therapist. Mounting alone is not enough: the load hook is fired by hand, and the
 * flush lets the first replies reach the page.
 */
async function open(query: Record<string, string> = {}) {
  const h = createPageHarness('pages-base/statistics/outpatient/index', query);
  // The countUp stub prints its number straight away, so a test can read the final value without
  // waiting for an animation. The dateRange stub can still be found by name, which choose relies
  // on.
  const w = mount(StatisticsPage, {
    global: {
      provide: h.provide,
      components: { bixTab },
      stubs: {
        dateRange: true,
        countUp: { props: ['num'], template: '<b class="count">{{ num }}</b>' },
        'van-icon': true,
        'van-progress': true,
      },
    },
  });
  h.fire('load');
  await flushPromises();
  return w;
}

/**
 * Stands in for the user's pick by emitting the picker's event; null is a cancel. The flush
 * settles replies that are ready, but does not wait for one a test holds back.
 */
const choose = async (
  w: Awaited<ReturnType<typeof open>>,
  choice: { start: string; end: string; type: number } | null,
) => {
  w.findComponent({ name: 'dateRange' }).vm.$emit('onSelected', choice);
  await flushPromises();
};

describe('statistics page', () => {
  it('loads the day of a therapist: header, tiles, the unfinished count from the entries', async () => {
    kit = signedIn();
    answerAll(kit);
    const w = await open();
    const http = kit.fakes.http;
    expect(http.callsTo(USER)[0]!.query).toMatchObject({ userDataId: 'u1', timeType: '2', category: '1' });
    expect(http.callsTo(RANK)).toHaveLength(0);
    expect(w.find('.stat-header').text()).toContain('负责区域：运动治疗区');
    expect(w.find('.stat-header').text()).not.toContain('负责床号');
    expect(w.findAll('.count').map((c) => c.text())).toEqual(['9', '80.00']);
    // The counter reply says 0, so this 3 can come only from the patients in the entries.
    expect(w.find('.stat__personal').text()).toContain('3次');
    expect(w.text()).not.toContain('在院患者');
    expect(w.text()).not.toContain('工作量统计');

    await w.find('.stat__personal .stat__row--fold').trigger('click');
    // The text joins the entry's name and its patient count: "mine" with 2 reads "mine2", and
    // "mine2" with 1 reads "mine21".
    expect(w.findAll('.stat__personal .stat__entry').map((e) => e.text())).toEqual(['mine2', 'mine21']);
  });

  it('a cancelled picker sends nothing; a month choice shows the treatment statistics', async () => {
    kit = signedIn();
    answerAll(kit);
    const w = await open({ type: 'hospital' });
    expect(w.find('.stat-header').text()).toContain('负责床号：12（王建国）;');
    // Counted after the opening requests, so that the comparison below sees just what the cancel
    // would add.
    const sent = kit.fakes.http.calls.length;
    await choose(w, null);
    expect(kit.fakes.http.calls).toHaveLength(sent);
    await choose(w, { start: '2026-03-09', end: '2026-03-09', type: 1 });
    expect(w.find('.stat-header__period').text()).toBe('2026-03');
    // The label is cut to the month, but the request still carries the full chosen day; timeType
    // tells the service how to read it.
    expect(kit.fakes.http.callsTo(USER).at(-1)!.query).toMatchObject({
      date: '2026-03-09',
      timeType: '1',
      category: '2',
    });
    expect(w.find('.stat-header').text()).not.toContain('负责床号');
    expect(w.find('.stat__treatment').text()).toContain('个人');
    expect(kit.fakes.http.callsTo(MONTH)).toHaveLength(0); // no chart but for a director
  });

  it('a month, then a day whose replies come first: the day stays', async () => {
    kit = signedIn();
    answerAll(kit);
    const w = await open();
    const pending: (() => void)[] = [];
    // Month requests hang until released, while day requests are answered at once with another
    // number, so the replies arrive in the reverse order of the choices.
    kit.fakes.http.on('GET', USER, (call) =>
      call.query.timeType === '1'
        ? new Promise((resolve) =>
            pending.push(() => resolve({ data: { status: 200, data: { addCount: 99 } } })),
          )
        : { data: { status: 200, data: { addCount: 7 } } },
    );
    await choose(w, { start: '2026-03-09', end: '2026-03-09', type: 1 });
    await choose(w, { start: '2026-03-10', end: '2026-03-10', type: 2 });
    expect(w.find('.stat__patient .stat__big').text()).toBe('7');
    // The month's 99 arrives now, after the day's 7. Its ticket is no longer the latest, so fill
    // must drop it; applying it would put month figures under a day label.
    pending.forEach((release) => release());
    await flushPromises();
    expect(w.find('.stat__patient .stat__big').text()).toBe('7');
  });

  it('stops the unfinished steps at a failed counter call: both lists stay', async () => {
    kit = signedIn();
    answerAll(kit);
    const w = await open();
    // Replaced only after opening, so the page already holds good lists. The empty list reply
    // would wipe them if the steps went on past the failed counter.
    kit.fakes.http.on('GET', COUNTERS, () => ({ data: { status: 500, errorMsg: '统计失败', data: null } }));
    kit.fakes.http.on('GET', NOT_EXEC, () => ({ data: { status: 200, data: [] } }));
    await choose(w, { start: '2026-03-10', end: '2026-03-10', type: 2 });
    expect(kit.fakes.ui.modals.at(-1)!.content).toBe('统计失败');
    // Both calls date from the opening, one personal and one for the department; the failed choice
    // adds none.
    expect(kit.fakes.http.callsTo(NOT_EXEC)).toHaveLength(2);
    await w.find('.stat__department .stat__row--fold').trigger('click');
    expect(w.findAll('.stat__department .stat__entry')).toHaveLength(1);
  });

  it('a director: department figures, a month area chart and a twelve-column year', async () => {
    kit = signedIn();
    // Installed before the page opens, so that the charts it draws later reach the fake.
    charts = installFakeChartKit();
    answerAll(kit);
    const w = await open({ role: 'director' });
    expect(kit.fakes.http.callsTo(USER)[0]!.query).toMatchObject({ deptId: 'd1' });
    expect(kit.fakes.http.callsTo(COUNTERS)).toHaveLength(0);
    expect(w.find('.stat-header').text()).not.toContain('负责区域');
    expect(w.find('.stat__personal').exists()).toBe(false);
    await choose(w, { start: '2026-02-10', end: '2026-02-10', type: 1 });
    // The chosen day is widened to its whole month, from the 1st to the 28th for February 2026.
    expect(kit.fakes.http.callsTo(MONTH)[0]!.query).toMatchObject({
      startTime: '2026-02-01',
      endTime: '2026-02-28',
    });
    const area = charts.last()!;
    expect([area.spec.type, area.spec.categories!.length]).toEqual(['area', 28]);
    // The year chart covers the twelve months up to now even though 2024 is picked, so the test
    // checks the number of columns and not their labels.
    await choose(w, { start: '2024-05-10', end: '2024-05-10', type: 0 });
    expect(charts.last()!.spec.categories).toHaveLength(12);
    expect(w.text()).toContain('近12个月收费情况');
  });
});

describe('header and unfinished list', () => {
  it('keeps its label on a cancel and still reports it', async () => {
    kit = signedIn();
    const w = mount(Header, {
      props: { isDirector: true },
      global: { stubs: { dateRange: true, 'van-icon': true } },
    });
    const label = w.find('.stat-header__period').text();
    await w.find('.stat-header__period').trigger('click');
    expect(w.findComponent({ name: 'dateRange' }).props('showMutibleDate')).toBe(true);
    w.findComponent({ name: 'dateRange' }).vm.$emit('onSelected', null);
    await flushPromises();
    expect(w.find('.stat-header__period').text()).toBe(label);
    // One event with null as its payload: the header passes a cancel on and leaves it to the page
    // to ignore it.
    expect(w.emitted('selected')).toEqual([[null]]);
    expect(w.findComponent({ name: 'dateRange' }).props('showMutibleDate')).toBe(false);
    expect(w.text()).not.toContain('负责');
  });

  // The names hold &, #, = and %, which have a meaning in a query, so the entry travels encoded.
  // Decoding it twice would fail on the lone % of the second name. That patient has no bed or
  // date, hence two names but one of each of the others.
  it.each([
    [
      {
        item: encodeURIComponent(
          JSON.stringify({
            patientInfos: [
              { patientName: '欧阳&明#华', bedNo: '3', recordDate: '2026-03-05 08:00:00' },
              { patientName: '司马=雪%' },
            ],
          }),
        ),
      },
      ['欧阳&明#华', '司马=雪%'],
      ['3'],
      ['2026-03-05'],
    ],
    [{}, [], [], []],
    [{ item: 'not-json' }, [], [], []],
  ])('lists the patients of %j', async (query, names, beds, dates) => {
    kit = signedIn();
    const h = createPageHarness('pages-base/statistics/outpatient/noExecList', query);
    const w = mount(NoExecList, { global: { provide: h.provide, components: { loadMore } } });
    h.fire('load');
    await flushPromises();
    expect(w.findAll('.no-exec__name').map((n) => n.text())).toEqual(names);
    expect(w.findAll('.no-exec__bed').map((n) => n.text())).toEqual(beds);
    expect(w.findAll('.no-exec__date').map((n) => n.text())).toEqual(dates);
    // The closing line is expected in every case, so a missing or unreadable entry gives an empty
    // list and not a broken page.
    expect(w.find('.load-more').text()).toBe('无更多数据');
  });
});
