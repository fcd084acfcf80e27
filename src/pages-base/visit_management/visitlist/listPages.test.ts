/*
 * Mounts the list pages on a page harness and checks three things: the query of each request, the
 * text drawn from the answer, and the address opened by a tap. A test signs in and sets its fake
 * HTTP answers before it calls `open`, since `open` fires the page's load and show hooks and the
 * first request leaves there. Answers can be replaced later to change what the next request gets.
 * The tests share one navigation spy, which is cleared after each of them so that call counts
 * start from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import mSearch from '@/components/custom/m-search/m-search.vue';
import unisegmentedcontrol from '@/components/custom/uni-segmented-control/uni-segmented-control.vue';
import { addToDate, formatDateTime } from '@/common/date';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import { task } from './testFixture';
import VisitList from './visitlist.vue';
import VisitDetail from './visitdetail.vue';
import FollowUpList from './followUpList.vue';

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
// The original module is spread first, so its other exports keep working and only `navigateTo` is
// replaced.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const PLAN = '/api/rehabilitation/hosp/FollowUpPlan';
const TASKS = `${PLAN}/GetFollowUpTaskPage`;
const RECORDS = `${PLAN}/GetFollowUpTaskStatisticsPage`;
const LOGS = `${PLAN}/GetFollowUpLogPage`;
const TEMPLATES = '/api/rehabilitation/hosp/FollowUp/FollowQuestionList';

let kit: Kit | undefined;
// The optional call matters when a test fails before `signedIn` has returned, as there is no kit
// to restore then.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  nav.navigateTo.mockClear();
});

/**
 * Registers by hand the components the page's template uses. The popup stub renders its `main`
 * slot in place, which puts the date sheet's content within reach of `find`.
 */
async function open(page: Component, path: string, query: Record<string, string> = {}) {
  const h = createPageHarness(`pages-base/visit_management/visitlist/${path}`, query);
  const w = mount(page, {
    global: {
      provide: h.provide,
      components: { loadMore, mSearch, unisegmentedcontrol },
      stubs: { qzStatusBar: true, dateRange: true, poPup: { template: '<div><slot name="main" /></div>' } },
    },
  });
  // Load comes before show, as in the page life cycle; the flush then lets the fake answers arrive
  // and be drawn before the test looks at the page.
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

/**
 * Uses the same helpers and format as `firstRange`, so the expected range follows the current day
 * instead of a fixed date.
 */
const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');
const today = day(new Date());
const monthBack = day(addToDate(new Date(), 'm', -1));
const record = {
  patientDataId: 'pa1',
  patientName: '王建国',
  sex: '男',
  age: 67,
  telPhone: '139',
  patOutDate: '2026-11-30 10:00:00',
  taskCount: 2,
  taskDate: '2026-12-25 09:00:00',
};
/**
 * Address of the i-th navigation since the spy was last cleared; the assertion on the entry makes
 * the test fail here if there was none.
 */
const urlOf = (i = 0) => nav.navigateTo.mock.calls[i]![0].url;
/**
 * The page address is only a path, so `URL` needs a made-up base. `searchParams.get` undoes one
 * layer of percent encoding and `decodeURIComponent` a further one, which leaves text without
 * percent signs unchanged.
 */
const itemOf = (url: string) =>
  JSON.parse(decodeURIComponent(new URL(url, 'http://x').searchParams.get('item')!));

describe('follow-up list', () => {
  it('asks the tasks of the last month 20 at a time and draws each row', async () => {
    kit = signedIn();
    // The second row has no title and empty dates, to show that the labels stay while the values
    // and the tag go.
    kit.fakes.http.envelope('GET', TASKS, {
      rows: [task, { ...task, dataId: 't2', planItemTitle: null, patOutDate: '', planTaskDate: '' }],
      totalCount: 2,
    });
    const { w } = await open(VisitList, 'visitlist');
    expect(kit.fakes.http.callsTo(TASKS)[0]!.query).toEqual({
      starttime: monthBack,
      endTime: today,
      pageIndex: '1',
      pageSize: '20',
      keyword: '',
    });
    const rows = w.findAll('.follow-list__row');
    expect(rows[0]!.text()).toBe(
      '出院后1周随访王建国男6713900000001出院：2026-11-30计划随访：2026-12-07诊断：脑梗死',
    );
    // `rowTag` gives an empty text for a null title, and the tag element is then left out rather
    // than drawn empty.
    expect(rows[1]!.find('.follow-row__tag').exists()).toBe(false);
    expect(rows[1]!.text()).toContain('出院：计划随访：诊断');
    expect(w.find('.load-more').text()).toBe('没有更多数据');
    // The first tap is deliberately not awaited, so the second follows at once; the two together
    // must open a single page.
    void rows[0]!.trigger('click');
    await rows[0]!.trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
    expect(urlOf()).toMatch(/^\/pages-base\/visit_management\/visitlist\/followdetail\?item=/);
    // The whole row travels in `item`, so the next page can start from it without asking for the
    // task again.
    expect(itemOf(urlOf())).toEqual(task);
  });

  it('the records tab asks the followed-up patients with the same filters and opens the logs', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', TASKS, { rows: [], totalCount: 0 }).envelope('GET', RECORDS, {
      rows: [record, { ...record, patientDataId: 'pa2', taskCount: undefined }],
      totalCount: 2,
    });
    const { w } = await open(VisitList, 'visitlist');
    expect(w.find('.load-more').text()).toBe('暂无数据');
    // The search is applied on the tasks tab, before switching, so the first records request shows
    // whether the filters carry over.
    await w.find('.m-search__input').setValue('王');
    await w.find('form').trigger('submit');
    await flushPromises();
    await w.findAll('.seg__item')[1]!.trigger('click');
    await flushPromises();
    expect(kit.fakes.http.callsTo(RECORDS)[0]!.query).toMatchObject({
      keyword: '王',
      starttime: monthBack,
      endTime: today,
    });
    const rows = w.findAll('.follow-list__row');
    // A missing count leaves a gap between the words, "已随访次", instead of printing undefined.
    expect(rows.map((r) => r.find('.follow-row__tag').text())).toEqual(['已随访2次', '已随访次']);
    expect(rows[0]!.text()).toContain('最近随访时间：2026-12-25 09:00:00');
    await rows[0]!.trigger('click');
    expect(urlOf()).toMatch(/visitlist\/visitdetail\?item=/);
    expect(itemOf(urlOf())).toEqual(record);
    // emptying the box drops the applied search
    await w.find('.m-search__input').setValue('');
    // Nothing is submitted here: clearing the input alone has to send a new request with an empty
    // keyword.
    await flushPromises();
    expect(kit.fakes.http.callsTo(RECORDS).at(-1)!.query.keyword).toBe('');
  });

  it('a quick range keeps the end; a cancelled picker relabels "按时间" and reloads', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', TASKS, { rows: [], totalCount: 0 });
    const { w } = await open(VisitList, 'visitlist');
    await w.find('.follow-list__date').trigger('click');
    // Index 1 is the "近7日" tag; it moves the start to seven days ago and leaves the end at today.
    await w.findAll('.date-sheet__tag')[1]!.trigger('click');
    await flushPromises();
    expect(w.find('.follow-list__date').text()).toBe('近7日');
    expect(kit.fakes.http.callsTo(TASKS).at(-1)!.query).toMatchObject({
      starttime: day(addToDate(new Date(), 'd', -7)),
      endTime: today,
    });
    await w.find('.date-sheet__range').trigger('click');
    expect(w.find('.date-sheet__tags').exists()).toBe(false);
    // The stubbed picker reports a cancel by emitting null, which still sets the label back and
    // loads again.
    w.findComponent({ name: 'dateRange' }).vm.$emit('onSelected', null);
    await flushPromises();
    expect(w.find('.follow-list__date').text()).toBe('按时间');
    // The three requests are the first load, the quick range and the cancelled picker; opening the
    // picker sends none.
    expect(kit.fakes.http.callsTo(TASKS)).toHaveLength(3);
  });

  it('pages on at the bottom; a pull-down stops its indicator at the answer; a failure ends with "服务异常"', async () => {
    kit = signedIn();
    // A full page of 20 out of 25 leaves five to fetch, so the footer invites scrolling on.
    const rows = Array.from({ length: 20 }, (_, i) => ({ ...task, dataId: `t${i}` }));
    kit.fakes.http.envelope('GET', TASKS, { rows, totalCount: 25 });
    const { w, h } = await open(VisitList, 'visitlist');
    expect(w.find('.load-more').text()).toBe('↑上拉显示更多');
    // Replaces the earlier answer, so page 2 fails while the rows of page 1 are already drawn.
    kit.fakes.http.envelope('GET', TASKS, null, 500, '服务器繁忙');
    h.fire('reachBottom');
    await flushPromises();
    expect(kit.fakes.http.callsTo(TASKS)[1]!.query.pageIndex).toBe('2');
    expect(w.find('.load-more').text()).toBe('服务异常');
    // A failed page must not clear what was loaded before it.
    expect(w.findAll('.follow-list__row')).toHaveLength(20);
    // The indicator is switched on by hand, as the platform would do on a pull, and the check
    // right after the event proves it is not stopped before the answer.
    h.record.ui.refreshing = true;
    h.fire('pullDownRefresh');
    expect(h.record.ui.refreshing).toBe(true);
    await flushPromises();
    expect(h.record.ui.refreshing).toBe(false);
    // The pull-down starts over at page 1, although page 2 was the last one asked for. Its answer
    // is a failure too, and the indicator stops all the same.
    expect(kit.fakes.http.callsTo(TASKS)[2]!.query.pageIndex).toBe('1');
  });
});

describe('a patient’s logs', () => {
  const logs = [
    {
      dataId: 'l1',
      taskExecDate: '2026-12-25 09:00:00',
      taskExecUserName: '林晓舟',
      experienceResult: '步态平稳',
      grade: 8,
    },
    { dataId: 'l2', taskExecDate: '', taskExecUserName: '林晓舟', experienceResult: '未接通' },
  ];

  it('loads all logs on every show, stars at half the grade, and opens one', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', LOGS, { rows: logs, totalCount: 2 });
    const { w, h } = await open(VisitDetail, 'visitdetail', {
      item: encodeURIComponent(JSON.stringify(record)),
    });
    expect(kit.fakes.http.callsTo(LOGS)[0]!.query).toEqual({
      pageIndex: '1',
      pageSize: '200',
      patientDataId: 'pa1',
    });
    expect(w.find('.follow-row').text()).toBe(
      '已随访2次王建国男67139出院：2026-11-30最近随访时间：2026-12-25',
    );
    const blocks = w.findAll('.follow-logs__log');
    // Grade 8 draws 8 / 2 = 4 full stars; the second log has no grade and draws none.
    expect(blocks.map((b) => b.findAll('.van-rate__icon--full').length)).toEqual([4, 0]);
    expect(blocks[0]!.text()).toContain('随访时间：2026-12-25');
    expect(blocks[1]!.text()).not.toContain('随访时间');
    // With logs on the page the footer stays empty; it speaks up only in the empty and failed
    // cases tabled below.
    expect(w.find('.load-more').text()).toBe('');
    await blocks[0]!.trigger('click');
    expect(itemOf(urlOf())).toEqual(logs[0]);
    h.fire('show');
    await flushPromises();
    // Opening fired both load and show yet made one request, so this second one comes from the
    // show alone.
    expect(kit.fakes.http.callsTo(LOGS)).toHaveLength(2);
  });

  it.each([
    ['no logs', { rows: [], totalCount: 0 }, 200, '暂无数据'],
    ['a failed request', null, 500, '服务异常'],
  ])('%s ends with "%s"', async (_l, data, status, text) => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', LOGS, data, status, status === 200 ? '' : '查询失败');
    const { w } = await open(VisitDetail, 'visitdetail', {
      item: encodeURIComponent(JSON.stringify(record)),
    });
    expect(w.find('.load-more').text()).toBe(text);
  });

  it('without a patient it asks nothing', async () => {
    kit = signedIn();
    const { w } = await open(VisitDetail, 'visitdetail');
    // The patient's id comes from `item`; without it there is nothing to ask for, but the heading
    // is still drawn.
    expect(kit.fakes.http.calls).toEqual([]);
    expect(w.find('.follow-logs__heading').text()).toBe('随访记录');
  });
});

describe('questionnaire templates', () => {
  it('lists the templates and opens one for the visit of the query', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', TEMPLATES, [
      { dataId: 'q1', followUpQuestionTitle: '出院康复随访问卷', followUpQuestionDataId: 'Q1' },
      { dataId: 'q2', followUpQuestionTitle: '满意度 & 建议', followUpQuestionDataId: 'Q2' },
    ]);
    const { w } = await open(FollowUpList, 'followUpList', { visitId: 'v9' });
    const lines = w.findAll('.follow-templates__row');
    expect(lines.map((l) => l.text())).toEqual(['1.出院康复随访问卷', '2.满意度 & 建议']);
    await lines[1]!.trigger('click');
    const url = new URL(urlOf(), 'http://x');
    expect(url.pathname).toBe('/pages-base/visit_management/visitlist/addfollow');
    // The ampersand in the title would split the query if it were not encoded. `dataId` carries
    // the template's `followUpQuestionDataId`, Q2, not the row's own `dataId`, q2.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      visitId: 'v9',
      title: '满意度 & 建议',
      dataId: 'Q2',
    });
  });
});
