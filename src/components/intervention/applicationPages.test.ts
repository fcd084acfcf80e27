/*
 * Mounts the application list, the application detail and the recommended visit pages on a faked
 * platform and checks them from the outside: card text, buttons, requests sent, toasts, modals and
 * navigation. Each test goes through `open`, which signs in, registers the replies, mounts the
 * page and then fires its load and show events. The fakes of the running test sit in the shared
 * `kit`, which is restored and emptied after each test. Two kinds of application, premature and
 * intervene, run through the same views with different endpoints, query keys and patient fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h as render, type Component } from 'vue';
import { buildTokenInfo } from '@/common/auth';
import { createPageHarness } from '@/platform/runtime/testing';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { useStore } from '@/store';
import bixTab from '@/components/custom/bix-tab/bix-tab.vue';
import confirm from '@/components/custom/confirm/confirm.vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import ApplicationList from './ApplicationList.vue';
import ApplicationDetail from './ApplicationDetail.vue';
import RecommendDetailView from './RecommendDetail.vue';
import { useApplicationList } from './useApplicationList';
import { useApplicationDetail, useRecommendDetail } from './useDetail';

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses must be created through
 * vi.hoisted or they would not exist yet when the factory runs.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  stopPullDownRefresh: vi.fn(),
}));
// Only these two functions are replaced; the rest of the runtime module stays real, which the page
// harness and the composables can go on using.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const BASE = '/api/rehabilitation/hosp/visit';
const LIST = `${BASE}/applyIntervention/GetPageResult`;
const LIST2 = `${BASE}/applyInterventionV2/GetPageResult`;
const AUDIT = `${BASE}/applyIntervention/Audit`;
const AUDIT2 = `${BASE}/applyInterventionV2/Audit`;
const RULES = `${BASE}/rcVisitRules/GetRcRules`;
const VISITS = `${BASE}/rcVisitRules/GetRcRulesVisitList`;
/**
 * Ends in a slash because the visit id follows in the path, as in REMOVE + 'v1'. That is also why
 * its reply is registered with a pattern and not with a fixed path.
 */
const REMOVE = `${BASE}/rcVisitRules/DeleteVisitSpare/`;
const CLEAR = `${BASE}/rcVisitRules/ClearVisitSpare`;

/** A route page as the app's pages are: the composable in the page's own setup, the view below. */
const pageOf = (use: () => object, view: Component, prop: string) =>
  defineComponent({
    setup() {
      // `use` has to run during setup, where Vue accepts inject and lifecycle registration. The
      // returned function runs again on every render and reuses this one state; calling `use` in
      // there would start afresh each time.
      const state = use();
      return () => render(view, { [prop]: state });
    },
  });
const PrematureIndex = pageOf(() => useApplicationList('premature'), ApplicationList, 'list');
const InterveneIndex = pageOf(() => useApplicationList('intervene'), ApplicationList, 'list');
const PrematureDetails = pageOf(() => useApplicationDetail('premature'), ApplicationDetail, 'detail');
const InterveneDetails = pageOf(() => useApplicationDetail('intervene'), ApplicationDetail, 'detail');
/**
 * Recommended visits have a single kind, so the composable is passed as it is, without a wrapper
 * to fix an argument.
 */
const RecommendDetail = pageOf(useRecommendDetail, RecommendDetailView, 'detail');

interface Kit {
  fakes: PlatformFakes;
}
/**
 * The order matters: a fresh pinia has to be active before useStore is called, so that the token
 * lands in this test's store and no state leaks over from the previous test.
 */
function signedIn(): Kit {
  setActivePinia(createPinia());
  const fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  useStore().tokenInfo = buildTokenInfo({
    access_token: 'acc-1',
    refresh_token: 'ref-1',
    expires_in: 3600,
    token_type: 'Bearer',
  });
  return { fakes };
}

let kit: Kit | undefined;
// The optional call covers a test that failed before `kit` was set. mockClear drops the recorded
// calls but keeps the implementations, so `mock.calls[0]` is the first navigation of the current
// test.
afterEach(() => {
  kit?.fakes.restore();
  kit = undefined;
  nav.navigateTo.mockClear();
  nav.stopPullDownRefresh.mockClear();
});

/**
 * `n` makes the id, patient name and in-patient number distinct. `extra` is merged at the top
 * level only: passing `patInfo` replaces the whole patient part, and passing it as undefined
 * removes its content.
 */
const apply = (n: number, applyState = 0, extra: object = {}) => ({
  dataId: `a${n}`,
  applyTime: '2024-05-06 07:08:09',
  applyDeptName: '神经内科',
  applyUserName: '周医生',
  applyState,
  applyReason: '早期介入',
  auditUserName: '',
  auditTime: '',
  patInfo: {
    patientName: `患者${n}`,
    sex: '男',
    age: 50,
    bedNo: '12',
    inPatientNo: `ZY${n}`,
    diagnosis: '脑梗死',
  },
  ...extra,
});
/** the service's pages of `rows`, answered by the query's pageIndex */
function pages(rows: object[]) {
  // The page index arrives as query text, hence the Number. With 25 rows, page 3 is slice(20, 30)
  // and holds the last five, while totalCount stays 25 on every page. The outer status belongs to
  // the HTTP reply, the inner one to the service's envelope around the data.
  return (call: { query: Record<string, unknown> }) => {
    const i = Number(call.query.pageIndex);
    return {
      status: 200,
      data: { status: 200, data: { rows: rows.slice((i - 1) * 10, i * 10), totalCount: rows.length } },
    };
  };
}
/**
 * Queried anew on each call, because a reload replaces the rendered cards and a kept wrapper could
 * point at an old element.
 */
const cards = (w: ReturnType<typeof mount>) => w.findAll('.apply-card');

async function open(
  page: Component,
  route: string,
  setUp: (k: Kit) => void,
  query: Record<string, string> = {},
) {
  kit = signedIn();
  // Replies are registered before the mount so that the first request of the page already finds
  // its answer.
  setUp(kit);
  const h = createPageHarness(route, query);
  const w = mount(page, { global: { provide: h.provide, components: { bixTab, confirm, loadMore } } });
  // Load comes before show, as on a real page, and the flush lets the first requests settle before
  // the test looks at the DOM.
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

describe('application list', () => {
  it('pages 25 pending rows as 10, 20, 25, then nothing; the badge shows the total; a pull-down stops when loaded', async () => {
    // `i % 2` alternates states 0 and 1, both of which count as pending.
    const rows = Array.from({ length: 25 }, (_, i) => apply(i + 1, i % 2));
    const { w, h } = await open(PrematureIndex, 'pages-content/premature/index', (k) =>
      k.fakes.http.on('GET', LIST, pages(rows)),
    );
    const seen = [cards(w).length];
    // The opening load shows 10 rows; the first two scrolls bring 20 and 25. The third finds all
    // 25 loaded and sends nothing, which the query list below confirms by ending at page 3.
    for (let i = 0; i < 3; i++) {
      h.fire('reachBottom');
      await flushPromises();
      seen.push(cards(w).length);
    }
    expect(seen).toEqual([10, 20, 25, 25]);
    expect(kit!.fakes.http.callsTo(LIST).map((c) => c.query)).toEqual(
      [1, 2, 3].map((i) => ({ pageIndex: String(i), pageSize: '10', isCocomplete: 'false' })),
    );
    expect(w.find('.bix-tab__badge').text()).toBe('25');
    h.fire('pullDownRefresh');
    // Checked before the flush: the refresh indicator has to stay until the reply is in, and then
    // stop exactly once. The list is back to its first ten rows by then.
    expect(nav.stopPullDownRefresh).not.toHaveBeenCalled();
    await flushPromises();
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(cards(w)).toHaveLength(10);
  });

  it('cards by state; a button never opens the card; a card opens its detail with the record', async () => {
    // One row for each state from 0 to 4, so the index of a card is also its state.
    const rows = [0, 1, 2, 3, 4].map((s) => apply(s, s));
    const { w } = await open(PrematureIndex, 'pages-content/premature/index', (k) =>
      k.fakes.http.on('GET', LIST, pages(rows)),
    );
    expect(cards(w).map((c) => c.findAll('button').map((b) => b.text()))).toEqual([
      ['拒绝', '同意'],
      ['拒绝', '同意'],
      [],
      [],
      [],
    ]);
    expect(cards(w).map((c) => (c.find('img').exists() ? c.find('img').attributes('alt') : null))).toEqual([
      null,
      null,
      '已同意',
      '已拒绝',
      '已撤销',
    ]);
    expect(cards(w)[0]!.text()).toContain('患者：【12】患者0');
    expect(cards(w)[0]!.text()).toContain('2024-05-06 07:08');
    // The answer is queued before the click because the modal opened by the click takes it.
    // Cancelling must leave the audit endpoint without a call.
    kit!.fakes.ui.modalAnswers = ['cancel'];
    // The button sits inside a card that is itself clickable, so a click that reached the card
    // would show up as a navigation.
    await cards(w)[0]!.find('button').trigger('click');
    await flushPromises();
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(kit!.fakes.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否拒绝该康复申请' });
    expect(kit!.fakes.http.callsTo(AUDIT)).toHaveLength(0);
    await cards(w)[2]!.trigger('click');
    const url = nav.navigateTo.mock.calls[0]![0].url;
    expect(url.split('?')[0]).toBe('/pages-content/premature/details');
    // URLSearchParams undoes the URL encoding, which leaves the JSON text of the whole record. The
    // detail page works from this copy.
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('info')!)).toEqual(rows[2]);
  });

  it('an agreed audit toasts and starts over once; a false reply "失败！" reloads nothing; a refused one neither', async () => {
    const { w } = await open(PrematureIndex, 'pages-content/premature/index', (k) =>
      k.fakes.http.on('GET', LIST, pages([apply(1)])).envelope('POST', AUDIT, true),
    );
    // A function and not a stored wrapper, since the list is rendered again after the successful
    // audit.
    const agree = () => cards(w)[0]!.findAll('button')[1]!;
    // Both clicks happen before any reply is flushed, so the second falls into the running audit
    // and must not send another request.
    await agree().trigger('click');
    await agree().trigger('click');
    await flushPromises();
    expect(kit!.fakes.http.callsTo(AUDIT).map((c) => c.json)).toEqual([
      { dataId: 'a1', auditState: 1, auditMsg: '' },
    ]);
    expect(kit!.fakes.ui.toasts.at(-1)).toMatchObject({ title: '通过成功', icon: 'success', duration: 2000 });
    // One call from opening the page and one from the reload after the audit. The count has to
    // stay at two through the failing replies below.
    expect(kit!.fakes.http.callsTo(LIST)).toHaveLength(2);
    // Each pair holds the arguments for the faked envelope and the toasts expected from it. A
    // false result with a good status toasts; a 500 envelope adds no toast, and its message
    // appears in a modal instead.
    for (const [reply, toasts] of [
      [[false], ['失败！']],
      [[null, 500, '该申请已处理'], []],
    ] as const) {
      // Earlier toasts stay in the log, so only those added after this point are compared.
      const before = kit!.fakes.ui.toasts.length;
      kit!.fakes.http.envelope('POST', AUDIT, ...(reply as [unknown]));
      await agree().trigger('click');
      await flushPromises();
      expect(kit!.fakes.ui.toasts.slice(before).map((t) => t.title)).toEqual(toasts);
      expect(kit!.fakes.http.callsTo(LIST)).toHaveLength(2);
    }
    expect(kit!.fakes.ui.modals.at(-1)).toMatchObject({ content: '该申请已处理' });
  });

  it('early intervention: its own tab key, audit path, patient part; two tabs; no badge at 0', async () => {
    const rows = [
      apply(1, 0, {
        patInfo: undefined,
        visitInfo: { patientName: '李秀兰', patientSex: '女', bedNo: '07' },
      }),
    ];
    // One row comes with a total of 0 on purpose: the badge follows the reported total and not the
    // number of rows.
    const { w } = await open(InterveneIndex, 'pages-content/intervene/index', (k) =>
      k.fakes.http.envelope('GET', LIST2, { rows, totalCount: 0 }).envelope('POST', AUDIT2, true),
    );
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['待处理', '已完成']);
    expect(w.find('.bix-tab__badge').exists()).toBe(false);
    expect(kit!.fakes.http.callsTo(LIST2)[0]!.query).toMatchObject({ isComplete: 'false' });
    expect(cards(w)[0]!.text()).toContain('患者：【07】李秀兰');
    expect(cards(w)[0]!.text()).toContain('性别：女');
    await w.findAll('[role="tab"]')[1]!.trigger('click');
    await flushPromises();
    // Switching the tab starts again at page 1 and flips the completion flag sent to the service.
    expect(kit!.fakes.http.callsTo(LIST2).at(-1)!.query).toMatchObject({
      pageIndex: '1',
      isComplete: 'true',
    });
  });
});

describe('recommended visits', () => {
  // The second visit has no `patientInfo`, which is the case where the sex has to stay blank.
  const visits = [
    { visitDataId: 'v1', bedNo: '12', patientName: '王建国', age: 52, patientInfo: { sex: '男' } },
    { visitDataId: 'v2', bedNo: '07', patientName: '李秀兰', age: 45 },
  ];
  // The departments reach the page as JSON text inside a field, not as an array, so the fixture is
  // stringified too.
  const depts = JSON.stringify([
    { text: '神经内科', value: 'd2' },
    { text: '骨科', value: 'd3' },
  ]);

  // Recommended visits are the third tab of the premature page. The first tab loads on opening, so
  // its list needs a reply as well, here an empty one.
  async function openTab(rules: unknown = { deptDataIds: depts }) {
    const r = await open(PrematureIndex, 'pages-content/premature/index', (k) =>
      k.fakes.http
        .envelope('GET', LIST, { rows: [], totalCount: 0 })
        .envelope('GET', RULES, rules)
        .envelope('GET', VISITS, visits)
        .envelope('POST', new RegExp(REMOVE), true)
        .envelope('POST', CLEAR, true),
    );
    await r.w.findAll('[role="tab"]')[2]!.trigger('click');
    await flushPromises();
    return r;
  }
  const options = async (w: ReturnType<typeof mount>) => {
    // The title is clicked only while no option is rendered, so a menu that is already open is
    // left as it is.
    if (!w.find('.tav-filter__option').exists()) await w.find('.tav-filter__title').trigger('click');
    return w.findAll('.tav-filter__option');
  };

  it('departments once however often the tab loads; "全部科室" asks with no query, a department with its id', async () => {
    const { w, h } = await openTab();
    // Another scroll and another show would each be a chance to append the departments a second
    // time; the choices must still be three.
    h.fire('reachBottom');
    h.fire('show');
    await flushPromises();
    expect((await options(w)).map((o) => o.text())).toEqual(['全部科室', '神经内科', '骨科']);
    expect(w.find('.apply-list__count').text()).toBe('(2)');
    const lastQuery = () => kit!.fakes.http.callsTo(VISITS).at(-1)!.query;
    await (await options(w))[2]!.trigger('click');
    await flushPromises();
    // Option 2 is 骨科, whose value is d3. Going back to the first option must drop the key
    // altogether, not send it blank.
    expect(lastQuery()).toEqual({ deptDataId: 'd3' });
    await (await options(w))[0]!.trigger('click');
    await flushPromises();
    expect(lastQuery()).toEqual({});
    expect(cards(w)[1]!.text()).toContain('性别：');
    expect(cards(w)[1]!.text()).not.toContain('性别：男');
  });

  it('"清空", cancel, then "移除": each asks its own text and sends its own request; after a removal all departments show again', async () => {
    const { w } = await openTab();
    // A department is chosen first so that the return to all departments after the removal can be
    // seen in both the query and the label.
    await (await options(w))[1]!.trigger('click');
    await flushPromises();
    await w.find('.apply-list__clear').trigger('click');
    expect(w.find('.qv-confirm__content').text()).toBe('是否确认清空数据');
    // In the dialog, button 0 cancels and button 1 confirms.
    await w.findAll('.confirm-buttons__btn')[0]!.trigger('click');
    expect(w.find('.qv-confirm__content').exists()).toBe(false);
    await cards(w)[0]!.find('button').trigger('click');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(w.find('.qv-confirm__content').text()).toBe('是否确定移除该数据');
    await w.findAll('.confirm-buttons__btn')[1]!.trigger('click');
    await flushPromises();
    const removal = kit!.fakes.http.callsTo(REMOVE + 'v1')[0]!;
    // The body is the id as a JSON string, quotes included, and the same id also ends the path.
    expect(removal.body).toBe('"v1"');
    // The cancelled clearing must not be carried out by the later confirmation, although both
    // actions use the same dialog.
    expect(kit!.fakes.http.callsTo(CLEAR)).toHaveLength(0);
    expect(kit!.fakes.ui.lastToast()).toBe('操作成功');
    expect(kit!.fakes.http.callsTo(VISITS).at(-1)!.query).toEqual({});
    expect(w.find('.tav-filter__label').text()).toBe('全部科室');
    expect(w.find('.qv-confirm__content').exists()).toBe(false);

    await w.find('.apply-list__clear').trigger('click');
    await w.findAll('.confirm-buttons__btn')[1]!.trigger('click');
    await flushPromises();
    expect(kit!.fakes.http.callsTo(CLEAR).map((c) => c.body)).toEqual(['{}']);
  });

  it('a deptDataIds that is not JSON leaves "全部科室" alone; a card opens the recommended visit', async () => {
    // Only the department text is broken; the visits still load, so there is a card to open.
    const { w } = await openTab({ deptDataIds: '{oops' });
    expect((await options(w)).map((o) => o.text())).toEqual(['全部科室']);
    await cards(w)[0]!.trigger('click');
    const url = nav.navigateTo.mock.calls[0]![0].url;
    expect(url.split('?')[0]).toBe('/pages-content/premature/recommendDetail');
  });
});

describe('detail pages', () => {
  // Builds the page query the way a link carries it: the record as JSON, then URL-encoded.
  const info = (record: object) => ({ info: encodeURIComponent(JSON.stringify(record)) });
  // Maps each label to the rest of its row's text. A row that is shown but empty gives '', while a
  // row that is not rendered gives undefined, and the tests rely on that difference.
  const rows = (w: ReturnType<typeof mount>) =>
    Object.fromEntries(
      w
        .findAll('.apply-detail__row')
        .map((r) => [
          r.find('.apply-detail__label').text(),
          r.text().replace(r.find('.apply-detail__label').text(), ''),
        ]),
    );

  it('agreeing with a true reply: the agreed stamp and the audit block, no footer', async () => {
    const { w } = await open(
      PrematureDetails,
      'pages-content/premature/details',
      (k) => k.fakes.http.envelope('POST', AUDIT, true),
      info(apply(1)),
    );
    expect(rows(w)['申请时间：']).toBe('05-06 07:08');
    expect(rows(w)).not.toHaveProperty('审核人：');
    await w.findAll('.apply-detail__btn')[1]!.trigger('click');
    await flushPromises();
    expect(kit!.fakes.ui.loadings.map((l) => l.title)).toEqual(['提交中。。。']);
    expect(kit!.fakes.ui.loading).toBe(false);
    expect(kit!.fakes.ui.lastToast()).toBe('通过成功');
    expect(w.find('.apply-detail__stamp').attributes('alt')).toBe('已同意');
    // The fixture has no auditor name, so '' proves that the row has appeared, not that a name was
    // filled in.
    expect(rows(w)['审核人：']).toBe('');
    expect(w.find('.apply-detail__footer').exists()).toBe(false);
  });

  it.each([
    ['a false reply', [false], '失败！'],
    ['a refused request', [null, 500, '该申请已处理'], ''],
  ])('%s keeps the pending state and its buttons', async (_name, reply, toast) => {
    const { w } = await open(
      InterveneDetails,
      'pages-content/intervene/details',
      (k) => k.fakes.http.envelope('POST', AUDIT2, ...(reply as [unknown])),
      info(
        apply(1, 1, { patInfo: undefined, visitInfo: { patientName: '李秀兰', patientSex: '女', age: 45 } }),
      ),
    );
    expect(rows(w)['患者：']).toBe('李秀兰');
    expect(rows(w)['性别：']).toBe('女');
    await w.findAll('.apply-detail__btn')[0]!.trigger('click');
    await flushPromises();
    // Button 0 refuses and sends auditState 2, whereas agreeing sends 1. These codes differ from
    // applyState, where 2 is agreed and 3 is refused.
    expect(kit!.fakes.http.callsTo(AUDIT2)[0]!.json).toEqual({ dataId: 'a1', auditState: 2, auditMsg: '' });
    // For the refused request the expected '' means that no toast was shown at all.
    expect(kit!.fakes.ui.lastToast()).toBe(toast);
    expect(kit!.fakes.ui.loading).toBe(false);
    expect(w.findAll('.apply-detail__btn')).toHaveLength(2);
    expect(w.find('.apply-detail__stamp').exists()).toBe(false);
  });

  it.each([
    ['no info', {}],
    ['a broken info', { info: '%7Bbroken' }],
  ])('%s: the labels with empty values and no buttons', async (_name, query) => {
    const { w } = await open(PrematureDetails, 'pages-content/premature/details', () => undefined, query);
    expect(Object.values(rows(w)).every((v) => v === '')).toBe(true);
    // `every` also holds for an empty object, so this line makes sure that the labels were really
    // rendered.
    expect(Object.keys(rows(w))).toContain('入院诊断：');
    expect(w.find('button').exists()).toBe(false);
  });

  it('a recommended visit: its fields, "性别：" empty without patientInfo, "检验检查：" never a value', async () => {
    const visit = {
      patientName: '李秀兰',
      deptName: '骨科',
      visitDate: '2026-12-02 09:30:00',
      chiefComplaint: '腰痛',
    };
    const { w } = await open(
      RecommendDetail,
      'pages-content/premature/recommendDetail',
      () => undefined,
      info(visit),
    );
    // The admission time keeps its year here, while the application detail shortens its time to
    // "05-06 07:08".
    expect(rows(w)).toMatchObject({
      '患者：': '李秀兰',
      '性别：': '',
      '科室：': '骨科',
      '入院时间：': '2026-12-02 09:30',
      '主述：': '腰痛',
      '检验检查：': '',
    });
    expect(w.find('button').exists()).toBe(false);
  });
});
