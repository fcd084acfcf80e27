/*
 * Mounts the node list, question and summary pages against a page harness, with faked HTTP,
 * dialogs and navigation. The node list loads a tree and its reports, puts the tapped node and its
 * saved answer into the store and then navigates. The question page and the summary take their
 * input from that store, so their tests fill it before opening the page. Assertions look at the
 * rendered rows, the request bodies, the store and the recorded navigation calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPageHarness } from '@/platform/runtime/testing';
import pageState from '@/components/custom/page-state/page-state.vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import type { AssessTreeNode } from '@/api/treatAssessApi';
import AssessContent from './assessContent.vue';
import QuesDetail from './quesDetail.vue';
import CompletedList from './completedList.vue';

/**
 * `vi.mock` factories are moved above the imports, so the functions they use have to be created
 * with `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
}));
// The two navigation functions are replaced and the rest of the runtime module stays real, since
// the pages and the harness still need it.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const BASE = '/api/visit/treat_assess';
const TREE = `${BASE}/assess_tmpl/treecontent/g1`;
const REPORTS = `${BASE}/traet_assess/assess_reports`;
const DETAIL = /\/traet_assess\/assess_reportdetail\//;
const COMPLETE = `${BASE}/traet_assess/complete`;
const ADD_REPORT = `${BASE}/traet_assess/add_assessreport`;
const ADD_DETAIL = `${BASE}/traet_assess/addorupdate_assessreportdetail`;

let kit: Kit | undefined;
// `mockClear` forgets the recorded calls but keeps the implementation, so `mock.calls[0]` in a
// test is the first navigation of that test and not one left by an earlier one.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  nav.navigateTo.mockClear();
  nav.navigateBack.mockClear();
});

/**
 * The page is mounted before `load` and `show` are fired, so that its handlers can be registered
 * by then. The flush afterwards lets the faked replies settle, and callers see the page with its
 * data.
 */
async function open(page: Component, path: string, query: Record<string, string> = {}) {
  const h = createPageHarness(`pages-content/assesslist/${path}`, query);
  const w = mount(page, { global: { provide: h.provide, components: { loadMore, pageState } } });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

const leaf = (dataId: string, text = dataId): AssessTreeNode => ({ dataId, text, isRecord: true });
/**
 * Three shapes of node: q1 has two levels of options below it, q2 has one, and q3 has no children
 * and so nothing to ask.
 */
const tops: AssessTreeNode[] = [
  {
    dataId: 'q1',
    title: '上肢功能',
    text: '上肢主动运动情况',
    isRecord: true,
    children: [
      { ...leaf('o1', '可完成'), children: [leaf('o11', '速度正常'), leaf('o12', '速度减慢')] },
      leaf('o2', '无主动运动'),
    ],
  },
  { dataId: 'q2', title: '下肢功能', text: '站立', isRecord: false, children: [leaf('p1', '可独立站立')] },
  { dataId: 'q3', title: '备注说明', text: '备注', isRecord: false },
];
/**
 * The first report answers q2 and the second answers q1. If the page read both, two rows would be
 * marked; the expected marks are `[false, true, false]`.
 */
const reports = [
  { dataId: 'r1', reportDetails: [{ dataId: 'd1', assessTmplContentDataId: 'q2' }] },
  { dataId: 'r2', reportDetails: [{ dataId: 'd2', assessTmplContentDataId: 'q1' }] },
];
/**
 * The name contains `&` and is passed encoded, as it would be in a real address; the heading is
 * expected to show it decoded.
 */
const query = {
  visitDataId: 'v1',
  tmplId: 'g1',
  assessId: 'a1',
  tmplType: 'treelist',
  treatAssessName: encodeURIComponent('手功能&评定'),
};
const titles = (w: ReturnType<typeof mount>) => w.findAll('.node-list__row').map((r) => r.text());
const saved = (w: ReturnType<typeof mount>) =>
  w.findAll('.node-list__row').map((r) => r.find('.node-list__saved').exists());

describe('node list', () => {
  it('marks from the first report only and opens a node with its context and saved answer', async () => {
    kit = signedIn();
    kit.fakes.http
      .envelope('GET', TREE, tops)
      .envelope('GET', REPORTS, reports)
      .envelope('GET', DETAIL, { dataId: 'd1', assessReportResult: '[{"dataId":"q2"}]' });
    const { w } = await open(AssessContent, 'assessContent', query);
    expect(w.find('.node-list__heading').text()).toBe('手功能&评定');
    expect(titles(w)).toEqual(['上肢功能', '下肢功能', '备注说明']);
    expect(saved(w)).toEqual([false, true, false]);
    expect(w.find('.load-more').text()).toBe('没有更多数据');
    expect(kit.fakes.http.callsTo(REPORTS)[0]!.query).toEqual({ assessId: 'a1' });

    // q3 has no children, so the tap ends in a toast and the question page is not opened.
    await w.findAll('.node-list__row')[2]!.trigger('click');
    await flushPromises();
    expect(kit.fakes.ui.lastToast()).toBe('暂无题目');
    expect(nav.navigateTo).not.toHaveBeenCalled();

    await w.findAll('.node-list__row')[1]!.trigger('click');
    await flushPromises();
    // The answer text is handed over exactly as the detail reply gave it, still JSON text. Report
    // id r1 and detail id d1 both come from the first report, whose entry matches q2.
    expect(kit.store.assessParam.currTmplInfo).toEqual({
      reportContent: '[{"dataId":"q2"}]',
      visitDataId: 'v1',
      assessTmplContentDataId: 'q2',
      treatAssessDataId: 'a1',
      tmplId: 'g1',
      reportId: 'r1',
      reportDetailId: 'd1',
      treatAssessName: '手功能&评定',
    });
    // The node travels through the store as JSON text with its whole subtree, and only two small
    // flags go into the address.
    expect(JSON.parse(kit.store.treelistInfo.treelist!)).toEqual(tops[1]);
    // The length is the number of reports, here 2. The question page uses it to choose between
    // adding a report and adding to an existing one.
    expect(nav.navigateTo.mock.calls[0]![0].url).toBe(
      '/pages-content/assesslist/quesDetail?isDisable=false&assessReportlength=2',
    );
  });

  it('a failed detail opens nothing; a failed tree leaves the rows; archived opens the summary', async () => {
    kit = signedIn();
    kit.fakes.http
      .envelope('GET', TREE, tops)
      .envelope('GET', REPORTS, reports)
      .envelope('GET', DETAIL, null, 500, '评定结果不存在');
    const { w, h } = await open(AssessContent, 'assessContent', query);
    await w.findAll('.node-list__row')[1]!.trigger('click');
    await flushPromises();
    expect(nav.navigateTo).not.toHaveBeenCalled();
    // Nothing may reach the store before the detail has arrived; otherwise a later page could pick
    // up a node without its saved answer.
    expect(kit.store.assessParam.currTmplInfo).toBeUndefined();

    // A second `show` loads again, this time with the tree request failing. The rows and marks of
    // the first load have to survive it.
    kit.fakes.http.networkError('GET', TREE);
    h.fire('show');
    await flushPromises();
    expect(titles(w)).toHaveLength(3);
    expect(saved(w)).toEqual([false, true, false]);

    // the store says archived: an unanswered node opens the summary
    kit.store.isCompleted = true;
    // q1 has no entry in the first report, so its content and detail id are handed over empty. The
    // detail request is still set to fail here, which shows that opening an unanswered node does
    // not depend on it.
    await w.findAll('.node-list__row')[0]!.trigger('click');
    await flushPromises();
    expect(nav.navigateTo.mock.calls[0]![0].url).toBe(
      `/pages-content/assesslist/completedList?title=${encodeURIComponent('上肢功能')}`,
    );
    expect(kit.store.assessParam.currTmplInfo).toMatchObject({ reportContent: '', reportDetailId: '' });
  });

  it('archive: a false reply restores "归档" and the open look; a true one keeps "已归档"', async () => {
    kit = signedIn();
    // The reply is a successful envelope whose data is false: the request itself works and the
    // refusal is in the value.
    kit.fakes.http.envelope('GET', TREE, tops).envelope('GET', REPORTS, []).envelope('POST', COMPLETE, false);
    const { w } = await open(AssessContent, 'assessContent', query);
    expect(saved(w)).toEqual([false, false, false]);
    // One queued answer covers the first dialog only. The next tap finds the queue empty, and the
    // archive request that follows shows it counted as confirmed.
    kit.fakes.ui.modalAnswers.push('cancel');
    await w.find('.node-list__button').trigger('click');
    await flushPromises();
    expect(kit.fakes.http.callsTo(COMPLETE)).toHaveLength(0);

    await w.find('.node-list__button').trigger('click');
    await flushPromises();
    expect(kit.fakes.ui.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '归档后不可修改，是否确认归档',
    });
    expect(kit.fakes.http.callsTo(COMPLETE)[0]!.json).toEqual({ dataId: 'a1' });
    expect(kit.fakes.ui.lastToast()).toBe('归档失败');
    expect(w.find('.node-list__button').text()).toBe('归档');
    expect(w.classes()).not.toContain('node-list--archived');
    // A refused archive has to leave the shared flag down as well as the button text and the
    // class, since the flag decides which page a node opens.
    expect(kit.store.isCompleted).toBe(false);

    // Replaces the earlier false reply for the same address, so the same button can now succeed
    // without reopening the page.
    kit.fakes.http.envelope('POST', COMPLETE, true);
    await w.find('.node-list__button').trigger('click');
    await flushPromises();
    expect(kit.fakes.ui.lastToast()).toBe('归档成功');
    expect(w.find('.node-list__button').text()).toBe('已归档');
    expect(w.classes()).toContain('node-list--archived');
    expect(kit.store.isCompleted).toBe(true);
  });

  it('opened without a query or a tree type: the empty state, nothing asked', async () => {
    kit = signedIn();
    const { w } = await open(AssessContent, 'assessContent');
    expect(kit.fakes.http.calls).toHaveLength(0);
    expect(w.find('.load-more').text()).toBe('暂无数据');
    // The tree is available this time, so the missing rows come from the type `h5` and not from an
    // unanswered request.
    kit.fakes.http.envelope('GET', TREE, tops).envelope('GET', REPORTS, []);
    const other = await open(AssessContent, 'assessContent', { ...query, tmplType: 'h5' });
    expect(titles(other.w)).toEqual([]);
  });
});

describe('question page', () => {
  // Puts into the store what the node list would leave there for q1. Both answer arguments default
  // to empty, which is the state of a node not yet answered.
  function handOver(k: Kit, reportContent = '', reportDetailId = '') {
    k.store.setPageParamCurrTmplInfo({
      reportContent,
      visitDataId: 'v1',
      assessTmplContentDataId: 'q1',
      treatAssessDataId: 'a1',
      tmplId: 'g1',
      reportId: 'r1',
      reportDetailId,
      treatAssessName: '手功能评定',
    });
    k.store.setTreelistInfo({ treelist: JSON.stringify(tops[0]) });
  }
  const ask = (w: ReturnType<typeof mount>) => w.find('.question__ask').text();
  // Reads the choice from the checked class on Vant's radio icon, giving one boolean per option in
  // display order.
  const checked = (w: ReturnType<typeof mount>) =>
    w.findAll('.question__option').map((o) => o.find('.van-radio__icon--checked').exists());
  // Finds a button by its exact label. When no such button is shown the lookup gives undefined and
  // the test stops there, so each tap also checks that the button exists.
  const tap = async (w: ReturnType<typeof mount>, text: string) => {
    await w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click');
    await flushPromises();
  };

  it('opens each level with its saved option and saves a new detail of the first report', async () => {
    kit = signedIn();
    kit.store.setPageParamCurrPatientInfo({ name: '王建国' });
    // The saved walk q1, o1, o12, each cut down to three fields. The field order counts, because
    // the body is later compared with the JSON text of this list.
    const path = [tops[0]!, tops[0]!.children![0]!, tops[0]!.children![0]!.children![1]!].map(
      ({ dataId, isRecord, text }) => ({ dataId, isRecord, text }),
    );
    handOver(kit, JSON.stringify(path), 'd2');
    kit.fakes.http.envelope('POST', ADD_DETAIL, { isSuccess: true });
    const { w, h } = await open(QuesDetail, 'quesDetail', { isDisable: 'false', assessReportlength: '1' });
    expect(h.record.ui.title).toBe('王建国的客观评定');
    expect(ask(w)).toBe('*上肢主动运动情况');
    // Step two of the saved path is o1, the first option, so it is preselected here. One level
    // down the saved step is o12, the second option, which gives `[false, true]`.
    expect(checked(w)).toEqual([true, false]);
    await tap(w, '下一步');
    expect(ask(w)).toBe('*可完成');
    expect(checked(w)).toEqual([false, true]);
    // o12 has no children, so after this tap the walk is at its end and can be finished.
    await tap(w, '下一步');
    await tap(w, '完成');
    // With a report count of 1 the answer goes to the detail address, under report r1 and with the
    // handed-over detail id d2.
    expect(kit.fakes.http.callsTo(ADD_DETAIL)[0]!.json).toEqual({
      treatAssessDataId: 'a1',
      treatAssessReportDataId: 'r1',
      assessTmplContentDataId: 'q1',
      treatAssessContent: JSON.stringify(path),
      reportDetailDataId: 'd2',
    });
    expect(kit.fakes.ui.lastToast()).toBe('保存成功');
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('"下一步" without a choice is refused; "上一步" on the top node leaves without saving', async () => {
    kit = signedIn();
    handOver(kit);
    const { w, h } = await open(QuesDetail, 'quesDetail');
    expect(h.record.ui.title).toBe('客观评定');
    await tap(w, '下一步');
    expect(kit.fakes.ui.lastToast()).toBe('选项不能为空');
    expect(ask(w)).toBe('*上肢主动运动情况');
    await tap(w, '上一步');
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    // Leaving from the top node goes back without any request, so an abandoned walk changes
    // nothing on the server.
    expect(kit.fakes.http.calls).toHaveLength(0);
  });

  it('a save whose isSuccess is not true fails and keeps the walk; "完成" sends once per tap', async () => {
    kit = signedIn();
    handOver(kit);
    // The envelope reports success while its data says otherwise, so a page that looked only at
    // the envelope would wrongly leave.
    kit.fakes.http.envelope('POST', ADD_REPORT, { isSuccess: false });
    // With a count of 0 there is no report to add to, and the save goes to the address that
    // creates one.
    const { w } = await open(QuesDetail, 'quesDetail', { assessReportlength: '0' });
    await w.findAll('.question__option')[1]!.trigger('click');
    await flushPromises();
    // Looked up afresh on each use, so that a click does not go to an element left over from an
    // earlier render.
    const done = () => w.findAll('button').find((b) => b.text() === '完成')!;
    // Both clicks are fired without waiting in between, before the page can redraw. A single
    // request therefore needs a guard that is set at once, not merely a button that becomes
    // disabled on the next render.
    void done().trigger('click');
    void done().trigger('click');
    await flushPromises();
    expect(kit.fakes.http.callsTo(ADD_REPORT)).toHaveLength(1);
    expect(kit.fakes.ui.lastToast()).toBe('保存失败');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    kit.fakes.http.envelope('POST', ADD_REPORT, { isSuccess: true });
    await done().trigger('click');
    await flushPromises();
    const bodies = kit.fakes.http.callsTo(ADD_REPORT).map((c) => c.json);
    expect(bodies).toHaveLength(2);
    // The retry sends the same body as the failed attempt, which shows that the failure left the
    // walk as it was.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]).toEqual({
      visitDataId: 'v1',
      treatAssessDataId: 'a1',
      assessTmplContentDataId: 'q1',
      treatAssessContent: JSON.stringify([
        { dataId: 'q1', isRecord: true, text: '上肢主动运动情况' },
        { dataId: 'o2', isRecord: true, text: '无主动运动' },
      ]),
      assessTmplDataId: 'g1',
    });
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('a broken or missing hand-over shows the empty page', async () => {
    kit = signedIn();
    // The text is not valid JSON, and no node information is set either. The page has to end in
    // its empty state instead of throwing.
    kit.store.setTreelistInfo({ treelist: '{broken' });
    const { w } = await open(QuesDetail, 'quesDetail');
    expect(w.find('.question__ask').exists()).toBe(false);
    expect(w.find('.load-more').text()).toBe('暂无数据');
  });
});

describe('archived summary', () => {
  it('titles itself and lists each saved step; without an answer only the heading', async () => {
    kit = signedIn();
    // The middle step has no text. It keeps its place as an empty line, so three steps give three
    // lines.
    kit.store.setPageParamCurrTmplInfo({
      reportContent: JSON.stringify([{ text: '上肢主动运动情况' }, { dataId: 'x' }, { text: '无主动运动' }]),
    } as never);
    const { w, h } = await open(CompletedList, 'completedList', { title: encodeURIComponent('上肢功能') });
    expect(h.record.ui.title).toBe('上肢功能');
    expect(w.findAll('.summary__line').map((l) => l.text())).toEqual(['上肢主动运动情况', '', '无主动运动']);
    // Content that is not JSON counts as no answer: the heading stays, the lines are gone and a
    // notice appears. Opened without a title, the page falls back to its own.
    kit.store.setPageParamCurrTmplInfo({ reportContent: 'nope' } as never);
    const bare = await open(CompletedList, 'completedList');
    expect(bare.h.record.ui.title).toBe('已归档评定量表');
    expect(bare.w.find('.summary__head').text()).toBe('已归档评定总结如下：');
    expect(bare.w.findAll('.summary__line')).toHaveLength(0);
    expect(bare.w.text()).toContain('未找到该评定的总结');
  });
});
