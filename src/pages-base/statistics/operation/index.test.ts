/*
 * Drives the whole operation page against a fake HTTP service and fake charts, checking which
 * requests go out, in what order and what ends up on screen. A test signs in, installs the chart
 * kit, registers the answers and then opens the page, since the opening's requests need their
 * answers in place. Requests wait for a painted frame, so the helpers wait for painting first and
 * for pending promises after it. The kit and the charts are shared variables that are restored and
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { installFakeChartKit, type FakeChartKit } from '@/platform/testing';
import bixTab from '@/components/custom/bix-tab/bix-tab.vue';
import { addToDate, formatDateTime } from '@/common/date';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import OperationPage from './index.vue';

const HOSP = '/api/rehabilitation/hosp/deptoverview_statistics';
const STAT = '/api/statistics/treat_statistics';
const OVERVIEW = `${HOSP}/DeptOverviewInfo`;
const COST = `${HOSP}/ProportionOfExpenses`;
const DAYS = `${HOSP}/DeptDaysIncomeStatistics`;
const MONTHS = `${HOSP}/DeptMonthIncomeStatistics`;
const AGE = `${STAT}/PatientAgeAnalysis`;
const SEX = `${STAT}/PatientSex`;
const AREA = `${STAT}/PatientAreaAnalysis`;
const SOURCE = `${STAT}/PatientSourceAnalysis`;

let kit: Kit | undefined;
let charts: FakeChartKit | undefined;
afterEach(() => {
  kit?.restore();
  charts?.restore();
  kit = charts = undefined;
});

const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');
const now = new Date();
/**
 * The page opens on the month so far, and `rangeQuery` sends the day after the last one, so the
 * expected end is tomorrow rather than today.
 */
const firstOfMonth = day(new Date(now.getFullYear(), now.getMonth(), 1));
const tomorrow = day(addToDate(now, 'd', 1));

function answerAll(k: Kit) {
  const http = k.fakes.http;
  http.envelope('GET', OVERVIEW, { nowInPatientCount: 41, useBedRate: 0.8567, totalPrice: 0 });
  // The smaller amount stands first on purpose: `costArrInfo` sorts by amount, so the cost tab
  // must show 30 before 10.
  http.envelope('GET', COST, { bedFee: 10, execFee: 30 });
  http.envelope('GET', DAYS, [{ recordDate: '2026-03-15 00:00:00', price: 8, patientAnalysis: [] }]);
  http.envelope('GET', MONTHS, [{ month: '2026-02', price: 9, patientAnalysis: [] }]);
  http.envelope('GET', AGE, []);
  // 12 and 9 make 21, which gives the shares 57.14% and 42.86% that the last test looks for.
  http.envelope('GET', SEX, [
    { sex: '男', count: 12 },
    { sex: '女', count: 9 },
  ]);
  http.envelope('GET', AREA, []);
  http.envelope('GET', SOURCE, { patientHospitalTypeAnalysis: [] });
}

// the hidden tabs' calls wait for the first frame to be painted
const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
  );

/**
 * With `paint: false` the page is mounted and loaded but its opening requests are still unsent,
 * which lets a test act before the first frame.
 */
async function open({ paint = true } = {}) {
  const h = createPageHarness('pages-base/statistics/operation/index');
  const w = mount(OperationPage, {
    global: {
      provide: h.provide,
      components: { bixTab },
      stubs: { dateRange: true, 'van-icon': true, 'van-progress': true },
    },
  });
  h.fire('load');
  if (paint) await painted();
  await flushPromises();
  return w;
}

// a tab's calls are sent once the frame that shows it is painted
async function tab(w: Awaited<ReturnType<typeof open>>, i: number) {
  // The index follows the order of `TABS`: 0 overview, 1 income, 2 patients, 3 cost detail.
  await w.findAll('[role="tab"]')[i]!.trigger('click');
  await painted();
}
const count = (k: Kit, path: string) => k.fakes.http.callsTo(path).length;

describe('operation analysis page', () => {
  it('loads the overview, cost, sex and age over the month so far and the day income ahead, then each tab its own calls', async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    answerAll(kit);
    const w = await open();
    expect(kit.fakes.ui.loadings[0]!.title).toBe('加载中');
    expect(kit.fakes.ui.loading).toBe(false);
    // The exact list also proves that the month income, area and source requests are not sent at
    // opening.
    expect(kit.fakes.http.calls.map((c) => c.path)).toEqual([OVERVIEW, COST, SEX, AGE, DAYS]);
    expect(kit.fakes.http.callsTo(OVERVIEW)[0]!.query).toEqual({
      beginDate: firstOfMonth,
      endDate: tomorrow,
    });
    expect(w.text()).toContain('85.67%');

    // the income tab's first showing draws the answer asked for ahead
    await tab(w, 1);
    await flushPromises();
    expect(charts.live().find((c) => c.spec.type === 'area')!.spec.categories).toHaveLength(1);
    // The day income has its own range, one month back to tomorrow, independent of the range
    // picked on the page.
    expect(kit.fakes.http.callsTo(DAYS)[0]!.query).toEqual({
      beginDate: day(addToDate(now, 'm', -1)),
      endDate: tomorrow,
    });
    await tab(w, 1); // the marked tab sends nothing
    await w.findAll('.operation__switch')[0]!.trigger('click'); // so does the highlighted switch
    // Still the one request sent ahead: neither the tab's first showing nor the two repeated
    // clicks added another.
    expect(count(kit, DAYS)).toBe(1);

    await tab(w, 2);
    await flushPromises();
    // Age and sex were already asked for at opening, so the patients tab brings them to 2; area
    // and source are asked for here for the first time.
    expect([AGE, AREA, SEX, SOURCE].map((p) => count(kit!, p))).toEqual([2, 1, 2, 1]);
    // the wards chart and the stacked chart draw their placeholders
    expect(charts.live().map((c) => c.spec.categories?.[0])).toEqual(
      expect.arrayContaining(['0岁以上', '科室']),
    );

    await tab(w, 3);
    await flushPromises();
    expect(count(kit, COST)).toBe(2);
    expect(w.findAll('.cost-detail__item').map((i) => i.text())).toEqual(['治疗费30.00元', '床位费10.00元']);
  });

  it("a tab chosen before the first frame is painted sends the opening's calls first, once", async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    answerAll(kit);
    const w = await open({ paint: false });
    expect(kit.fakes.http.calls).toEqual([]);
    await tab(w, 1);
    await flushPromises();
    // The day income appears once although its tab was chosen early: the opening's own request
    // serves that tab too.
    expect(kit.fakes.http.calls.map((c) => c.path)).toEqual([OVERVIEW, COST, SEX, AGE, DAYS]);
    expect(charts.live().find((c) => c.spec.type === 'area')!.spec.categories).toHaveLength(1);
    w.unmount();
  });

  it('a page closed before its first frame sends nothing and leaves no indicator up', async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    answerAll(kit);
    const w = await open({ paint: false });
    // The indicator is up before any request exists, so closing the page has to take it down
    // without an answer arriving.
    expect(kit.fakes.ui.loading).toBe(true);
    w.unmount();
    // Lets the frames pass that would have sent the requests; without this wait the empty call
    // list would prove nothing.
    await painted();
    await flushPromises();
    expect(kit.fakes.http.calls).toEqual([]);
    expect(kit.fakes.ui.loading).toBe(false);
  });

  it('a cancelled picker keeps the range and still reloads the active tab', async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    answerAll(kit);
    const w = await open();
    await w.find('.operation__date').trigger('click');
    // A null selection stands for a cancelled picker: the overview is asked for a second time with
    // the same first day.
    w.findComponent({ name: 'dateRange' }).vm.$emit('onSelected', null);
    await painted();
    await flushPromises();
    expect(kit.fakes.http.callsTo(OVERVIEW).map((c) => c.query.beginDate)).toEqual([
      firstOfMonth,
      firstOfMonth,
    ]);
    w.findComponent({ name: 'dateRange' }).vm.$emit('onSelected', {
      start: '2026-01-05',
      end: day(now),
      type: 2,
    });
    await painted();
    await flushPromises();
    // Index 2 is the third overview request, after the opening and the cancelled pick.
    expect(kit.fakes.http.callsTo(OVERVIEW)[2]!.query.beginDate).toBe('2026-01-05');
    expect(w.find('.operation__date').text()).toContain('2026-01-05');
  });

  it("asks the day income again at the tab's first showing when the early request failed", async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    answerAll(kit);
    // The failure is in the body's status and covers one request, so the next one gets the answer
    // from `answerAll`.
    kit.fakes.http.on(
      'GET',
      DAYS,
      () => ({ data: { status: 500, errorMsg: '收入暂不可用', data: null } }),
      1,
    );
    const w = await open();
    expect(count(kit, DAYS)).toBe(1);
    await tab(w, 1);
    await flushPromises();
    expect(count(kit, DAYS)).toBe(2);
    expect(charts.live().find((c) => c.spec.type === 'area')!.spec.categories).toHaveLength(1);
    expect(w.find('.income__current').text()).toMatch(/日$/);
  });

  it('drops a late day answer once "按月份" is highlighted', async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    answerAll(kit);
    // Receives the resolver once the day request is made, so the test decides when that answer
    // arrives.
    let release: () => void = () => undefined;
    kit.fakes.http.on(
      'GET',
      DAYS,
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({
              data: { status: 200, data: [{ recordDate: '2026-03-15', price: 1, patientAnalysis: [] }] },
            });
        }),
    );
    const w = await open();
    await tab(w, 1);
    await w.findAll('.operation__switch')[1]!.trigger('click');
    await flushPromises();
    // The day answer arrives after the month answer is drawn; if it were applied, the label would
    // turn from "2026-02" to "03-15".
    release();
    await flushPromises();
    expect(charts.live().find((c) => c.spec.type === 'area')!.spec.categories).toEqual(['2026-02']);
    expect(w.find('.income__current').text()).toBe('2026-02月');
  });

  it('keeps the content away while the first overview fails; a patients HTTP error is told and the old figures stay', async () => {
    kit = signedIn();
    charts = installFakeChartKit();
    answerAll(kit);
    kit.fakes.http.on(
      'GET',
      OVERVIEW,
      () => ({ data: { status: 500, errorMsg: '统计服务不可用', data: null } }),
      1,
    );
    const w = await open();
    expect(kit.fakes.ui.modals[0]!.content).toBe('统计服务不可用');
    expect(kit.fakes.ui.loading).toBe(false);
    expect(w.find('.operation__content').exists()).toBe(false);
    // Another tab does not bring the content up, because no overview has succeeded yet; going back
    // to tab 0 asks again and does.
    await tab(w, 2);
    await flushPromises();
    expect(w.find('.operation__content').exists()).toBe(false);
    await tab(w, 0);
    await flushPromises();
    expect(w.find('.operation__content').exists()).toBe(true);

    await tab(w, 2);
    await flushPromises();
    expect(w.find('.patient__shares').text()).toBe('57.14%42.86%');
    // This time the HTTP status itself is 500, unlike the overview's failure above, which was told
    // in a modal; here a toast is expected.
    kit.fakes.http.reply('GET', SEX, 'oops', 500);
    // The detour over tab 0 is needed because clicking the tab already marked sends nothing.
    await tab(w, 0);
    await tab(w, 2);
    await flushPromises();
    expect(kit.fakes.ui.toasts.length).toBeGreaterThan(0);
    expect(w.find('.patient__shares').text()).toBe('57.14%42.86%');
  });
});
