/*
 * Mounts the assessment list and the template page against fake HTTP, UI and navigation, then
 * checks the requests sent and what is rendered. Each test first creates the signed-in kit and
 * registers its replies, because opening a page already sends requests. It then drives the page by
 * taps and lifecycle events, flushing promises before it looks at the result. The kit and the
 * navigation mocks are shared through module variables and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import poPup from '@/components/custom/po-pup/po-pup.vue';
import { jzTimePickerStub } from '@/components/custom/jzTimePicker/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import AssessList from './assesslist.vue';
import TemplateList from './tamplatelist.vue';

/**
 * vi.mock is lifted above the imports, so the functions its factory uses must be hoisted too or
 * they would not exist yet.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
}));
// Spreads the real runtime first and the mocks last, so just these two navigation calls are
// replaced.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const BASE = '/api/visit/treat_assess';
const LIST = `${BASE}/traet_assess/assess_list`;
const TEMPLATES = `${BASE}/assess_tmpl/pages`;
const ADD = `${BASE}/traet_assess/add_assess`;
const DEL = `${BASE}/traet_assess/del_assess`;
const CATEGORIES = '/api/rehabilitation/hosp/TreatItems/GetTreatItemMenuTypeInfoList';
const TYPES = '/api/basedata/treat_type/pages';

let kit: Kit | undefined;
// Real timers come back here even when a test fails halfway, so a fake clock cannot leak into the
// next one. mockClear forgets the recorded calls but keeps the async implementations.
afterEach(() => {
  vi.useRealTimers();
  kit?.restore();
  kit = undefined;
  nav.navigateTo.mockClear();
  nav.navigateBack.mockClear();
});

/**
 * Expects the HTTP replies to be registered beforehand: load and show fire inside, and the flush
 * lets their requests settle before the caller looks at the page. A reply the test holds back is
 * still pending on return.
 */
async function open(page: Component, path: string, query: Record<string, string>) {
  const h = createPageHarness(`pages-content/assesslist/${path}`, query);
  const w = mount(page, {
    global: {
      provide: h.provide,
      components: { loadMore, jzPopUp: poPup, jzTimePicker: jzTimePickerStub },
    },
  });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

/**
 * The template id follows the same numbering as tmpl, so assess(1) marks 模板1 as used unless extra
 * overrides it. extra is spread last and wins over the defaults.
 */
const assess = (n: number, extra: Record<string, unknown> = {}) => ({
  dataId: `a${n}`,
  treatAssessName: `评定${n}`,
  treatAssessTemplateDataId: `g${n}`,
  tmplType: 1,
  isCompleted: false,
  patientNane: '王建国',
  ...extra,
});
const tmpl = (n: number) => ({ dataId: `g${n}`, templateName: `模板${n}`, tmplType: n % 2 ? 1 : 2 });
/**
 * Both ends are included: tmpls(101, 105) gives 105 - 101 + 1 = 5 rows, g101 to g105.
 */
const tmpls = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => tmpl(from + i));

describe('assessment list', () => {
  const categories = [
    { treatItemMenuTypeDataId: 'y1', menuTypeName: '运动疗法类' },
    { treatItemMenuTypeDataId: 'y2', menuTypeName: '作业疗法类' },
  ];

  it('the category pop-up: a row only highlights, 确定 applies it, a mask tap puts the highlight back', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', CATEGORIES, categories).envelope('GET', LIST, [assess(1)]);
    const { w } = await open(AssessList, 'assesslist', { visitDataId: 'v1' });
    const selector = w.find('.assess-list__category');
    expect(selector.text()).toBe('全部');
    await selector.trigger('click');
    // A function rather than a stored list, because the pop-up closes and opens again during the
    // test and old wrappers would point at removed elements.
    const options = () => w.findAll('.assess-list__option');
    expect(options().map((o) => o.text())).toEqual(['全部', '运动疗法类', '作业疗法类']);
    await options()[2]!.trigger('click');
    expect(options()[2]!.classes()).toContain('assess-list__option--on');
    // cancelled: the mask closes it, the highlight goes back, nothing is asked
    const asked = kit.fakes.http.callsTo(LIST).length;
    await w.find('.po-pup').trigger('click');
    expect(w.find('.po-pup').exists()).toBe(false);
    await selector.trigger('click');
    // Index 0 is 全部, the category still applied; the highlight on 作业疗法类 was dropped with the
    // cancel.
    expect(options()[0]!.classes()).toContain('assess-list__option--on');
    await options()[1]!.trigger('click');
    await w.find('.assess-list__confirm').trigger('click');
    await flushPromises();
    expect(selector.text()).toBe('运动疗法类');
    expect(kit.fakes.http.callsTo(LIST).length).toBe(asked + 1);
    // The category's treatItemMenuTypeDataId travels as treatTypeId, so 运动疗法类 must send 'y1'.
    expect(kit.fakes.http.callsTo(LIST).at(-1)!.query).toMatchObject({ visitId: 'v1', treatTypeId: 'y1' });
  });

  it('a failed category request leaves the pop-up empty and 确定 changes nothing', async () => {
    kit = signedIn();
    // The list request still succeeds, so the single toast expected below can be put down to the
    // categories.
    kit.fakes.http.networkError('GET', CATEGORIES).envelope('GET', LIST, [assess(1)]);
    const { w } = await open(AssessList, 'assesslist', { visitDataId: 'v1' });
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toHaveLength(1);
    await w.find('.assess-list__category').trigger('click');
    // Not even 全部 is offered, since that row too appears only once the categories have arrived.
    expect(w.findAll('.assess-list__option')).toHaveLength(0);
    const asked = kit.fakes.http.callsTo(LIST).length;
    await w.find('.assess-list__confirm').trigger('click');
    await flushPromises();
    expect(w.find('.po-pup').exists()).toBe(false);
    expect(w.find('.assess-list__category').text()).toBe('全部');
    expect(kit.fakes.http.callsTo(LIST).length).toBe(asked);
  });

  it('only the latest reload fills the rows; a failed one keeps them', async () => {
    kit = signedIn();
    // Each list request parks its resolver here, which lets the test answer the requests in an
    // order of its choosing.
    const replies: ((rows: unknown[]) => void)[] = [];
    kit.fakes.http
      .envelope('GET', CATEGORIES, categories)
      .on(
        'GET',
        LIST,
        () =>
          new Promise((resolve) =>
            replies.push((rows) => resolve({ data: { status: 200, data: rows, errorMsg: '' } })),
          ),
      );
    const { w, h } = await open(AssessList, 'assesslist', { visitDataId: 'v1' });
    // blank before the first reply
    expect(w.find('.load-more').text()).toBe('');
    // The date change sends a second request while the first is still open. The newer one is
    // answered first and the older one last, so a page that simply took the last reply would show
    // 评定1.
    w.findComponent(jzTimePickerStub).vm.$emit('pickerChange', { value: '2026-10-01' });
    await flushPromises();
    expect(replies).toHaveLength(2);
    replies[1]!([assess(2)]);
    await flushPromises();
    replies[0]!([assess(1)]);
    await flushPromises();
    expect(w.findAll('.assess-list__row').map((r) => r.text())).toEqual(['评定2']);
    expect(w.find('.load-more').text()).toBe('没有更多数据');
    // a pull-down ends its indicator at once and lists again
    kit.fakes.http.envelope('GET', LIST, null, 500, '服务器繁忙');
    h.fire('pullDownRefresh');
    // Checked before any flush: the indicator must end without waiting for the reply.
    expect(h.record.ui.refreshing).toBe(false);
    await flushPromises();
    expect(w.findAll('.assess-list__row').map((r) => r.text())).toEqual(['评定2']);
    kit.fakes.http.envelope('GET', LIST, []);
    // An empty success clears the rows, whereas the failure just before kept them. Showing the
    // page again is enough to make it list anew.
    h.fire('show');
    await flushPromises();
    expect(w.findAll('.assess-list__row')).toHaveLength(0);
    expect(w.find('.load-more').text()).toBe('暂无数据');
  });

  it('delete: a cancel sends nothing; a refusal tells "删除失败" and keeps the row', async () => {
    kit = signedIn();
    kit.fakes.http
      .envelope('GET', CATEGORIES, categories)
      .envelope('GET', LIST, [assess(1), assess(2, { isCompleted: true })]);
    const { w } = await open(AssessList, 'assesslist', { visitDataId: 'v1' });
    const rows = w.findAll('.assess-list__row');
    // A completed assessment gets the (归档) prefix and has no delete control, so the delete steps
    // below use row 0.
    expect(rows[1]!.text()).toBe('(归档)评定2');
    expect(rows[1]!.find('.assess-list__delete').exists()).toBe(false);
    // Queues an answer for the first dialog only. The second delete tap finds no queued answer and
    // still sends its request, so the fake confirms by default.
    kit.fakes.ui.modalAnswers.push('cancel');
    await rows[0]!.find('.assess-list__delete').trigger('click');
    await flushPromises();
    expect(kit.fakes.ui.modals[0]).toMatchObject({ title: '提示', content: '是否确定删除(评定1)评定量表' });
    expect(kit.fakes.http.callsTo(DEL)).toHaveLength(0);
    // The delete control sits inside the row, so its tap must not also open the assessment.
    expect(nav.navigateTo).not.toHaveBeenCalled();
    kit.fakes.http.envelope('POST', DEL, null, 500, '已归档的评定量表不能删除');
    const listed = kit.fakes.http.callsTo(LIST).length;
    await rows[0]!.find('.assess-list__delete').trigger('click');
    await flushPromises();
    expect(kit.fakes.http.callsTo(DEL)[0]!.json).toEqual({ dataId: 'a1' });
    expect(kit.fakes.ui.lastToast()).toBe('删除失败');
    // A refused delete does not list again; the row stays because nothing was reloaded or removed.
    expect(kit.fakes.http.callsTo(LIST)).toHaveLength(listed);
  });
});

describe('template page', () => {
  // Serves two treatment types. t1 has 105 templates over two pages and the given used
  // assessments; t2 has three templates and none used. By default g2 is used, which leaves 模板1 as
  // the first free template of t1.
  function serve(k: Kit, used: unknown[] = [assess(2, { treatAssessTemplateDataId: 'g2' })]) {
    k.fakes.http
      .envelope('GET', TYPES, {
        rows: [
          { dataId: 't1', treatTypeName: '物理治疗' },
          { dataId: 't2', treatTypeName: '作业治疗' },
        ],
        totalCount: 2,
      })
      .on('GET', LIST, (c) => ({
        data: { status: 200, data: c.query.treatTypeId === 't1' ? used : [], errorMsg: '' },
      }))
      .on('GET', TEMPLATES, (c) => {
        // Query values arrive as text, hence the comparison with '1'. Any other index for t1 gives
        // the five remaining rows.
        const rows =
          c.query.treatTypeDataId === 't1'
            ? c.query.PageIndex === '1'
              ? tmpls(1, 100)
              : tmpls(101, 105)
            : tmpls(201, 203);
        return {
          data: {
            status: 200,
            data: { rows, totalCount: c.query.treatTypeDataId === 't1' ? 105 : 3 },
            errorMsg: '',
          },
        };
      });
  }
  // Returns a list rather than one text, so a test also notices two highlighted templates or none.
  const chosenText = (w: ReturnType<typeof mount>) =>
    w.findAll('.tmpl-page__template--on').map((t) => t.text());

  it('pages 100 then 5; the choice of page 1 survives; used rows are grey and refuse a tap', async () => {
    kit = signedIn();
    serve(kit, [assess(1, { treatAssessTemplateDataId: 'g1' })]);
    const { w, h } = await open(TemplateList, 'tamplatelist', { visitDataId: 'v1' });
    // toEqual on the whole query pins the empty dates as well: used templates are looked up for
    // the visit and type without a time range.
    expect(kit.fakes.http.callsTo(LIST)[0]!.query).toEqual({
      startTime: '',
      endTime: '',
      visitId: 'v1',
      treatTypeId: 't1',
    });
    expect(kit.fakes.http.callsTo(TEMPLATES)[0]!.query).toEqual({
      treatTypeDataId: 't1',
      PageIndex: '1',
      PageSize: '100',
    });
    const items = () => w.findAll('.tmpl-page__template');
    expect(items()).toHaveLength(100);
    expect(items()[0]!.classes()).toContain('tmpl-page__template--used');
    // the first free template is chosen, not the used one
    expect(chosenText(w)).toEqual(['模板2']);
    await items()[0]!.trigger('click');
    expect(chosenText(w)).toEqual(['模板2']);
    await items()[4]!.trigger('click');
    h.fire('reachBottom');
    // Fired twice before any flush, so the second event meets a page request still under way and
    // must not ask for page 2 again or skip to page 3.
    h.fire('reachBottom');
    await flushPromises();
    // The used list is requested again along with the second template page, which makes two calls
    // for two pages.
    expect(kit.fakes.http.callsTo(LIST)).toHaveLength(2);
    expect(kit.fakes.http.callsTo(TEMPLATES).map((c) => c.query.PageIndex)).toEqual(['1', '2']);
    expect(items()).toHaveLength(105);
    expect(chosenText(w)).toEqual(['模板5']);
    expect(w.find('.load-more').text()).toBe('没有更多数据');
    // All 105 of 105 templates are loaded, so reaching the bottom again must send nothing.
    h.fire('reachBottom');
    await flushPromises();
    expect(kit.fakes.http.callsTo(TEMPLATES)).toHaveLength(2);
  });

  it('a type switch chooses its first free template; a failed used request leaves the column as it was', async () => {
    kit = signedIn();
    serve(kit);
    const { w, h } = await open(TemplateList, 'tamplatelist', { visitDataId: 'v1' });
    expect(chosenText(w)).toEqual(['模板1']);
    await w.findAll('.tmpl-page__type')[1]!.trigger('click');
    await flushPromises();
    expect(w.findAll('.tmpl-page__type--on').map((t) => t.text())).toEqual(['作业治疗']);
    expect(w.findAll('.tmpl-page__template')).toHaveLength(3);
    expect(chosenText(w)).toEqual(['模板201']);
    await w.findAll('.tmpl-page__template')[2]!.trigger('click');
    // Breaks just the used request. The template count taken next must not grow, because the page
    // asks for templates only after it knows which are used.
    kit.fakes.http.networkError('GET', LIST);
    const pages = kit.fakes.http.callsTo(TEMPLATES).length;
    h.fire('pullDownRefresh');
    await flushPromises();
    expect(kit.fakes.http.callsTo(TEMPLATES)).toHaveLength(pages);
    expect(w.findAll('.tmpl-page__template')).toHaveLength(3);
    // The tapped 模板203 survives the failed refresh; falling back to the first free one would show
    // 模板201.
    expect(chosenText(w)).toEqual(['模板203']);
    expect(h.record.ui.refreshing).toBe(false);
    // the template shown chosen is the one added
    vi.useFakeTimers();
    kit.fakes.http.envelope('POST', ADD, true);
    await w.find('.tmpl-page__add').trigger('click');
    await flushPromises();
    expect(kit.fakes.http.callsTo(ADD)[0]!.json).toEqual({ visitDataId: 'v1', assessTmplDataId: 'g203' });
    // left with the back key before the delayed back: the page below stays
    h.fire('unload');
    // The return would be due at 1000 ms, so advancing that far proves unload cancelled it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('two quick taps on 确认添加 add once; the page goes back 1000 ms after "添加成功"', async () => {
    kit = signedIn();
    serve(kit);
    const { w } = await open(TemplateList, 'tamplatelist', { visitDataId: 'v1' });
    vi.useFakeTimers();
    kit.fakes.http.envelope('POST', ADD, true);
    const add = w.find('.tmpl-page__add');
    // Not awaited, so the second tap lands while the first request is still open.
    void add.trigger('click');
    void add.trigger('click');
    // Advancing by 0 settles the pending promises without moving the clock, so the delay below is
    // measured from the success toast.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.fakes.http.callsTo(ADD)).toHaveLength(1);
    expect(kit.fakes.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' });
    // Stops one millisecond short of the delay. The tap made there must not add again even though
    // the request has finished, and the last millisecond then triggers a single return.
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    await add.trigger('click');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(kit.fakes.http.callsTo(ADD)).toHaveLength(1);
  });

  it('a failed add tells "添加失败" and stays; with nothing to choose nothing is sent', async () => {
    kit = signedIn();
    // Marks g1 to g100 as used for t1. The override supplies the template id, so it does not
    // matter that i starts at 0 while the templates start at 1.
    serve(
      kit,
      tmpls(1, 100).map((t, i) => assess(i, { treatAssessTemplateDataId: t.dataId })),
    );
    // Both types now get the same two templates, g1 and g2. They are used up under t1 but free
    // under t2, whose used list is empty, so switching type is what makes a choice possible.
    kit.fakes.http.on('GET', TEMPLATES, () => ({
      data: { status: 200, data: { rows: tmpls(1, 2), totalCount: 2 }, errorMsg: '' },
    }));
    const { w } = await open(TemplateList, 'tamplatelist', { visitDataId: 'v1' });
    const add = w.find('.tmpl-page__add');
    expect(chosenText(w)).toEqual([]);
    expect(add.attributes('disabled')).toBeDefined();
    await add.trigger('click');
    expect(kit.fakes.http.callsTo(ADD)).toHaveLength(0);
    await w.findAll('.tmpl-page__type')[1]!.trigger('click');
    await flushPromises();
    kit.fakes.http.envelope('POST', ADD, null, 500, '该就诊已添加此评定量表');
    await add.trigger('click');
    await flushPromises();
    // The server's own message goes to a dialog, while the toast carries the general failure text.
    expect(kit.fakes.ui.modals.at(-1)?.content).toBe('该就诊已添加此评定量表');
    expect(kit.fakes.ui.lastToast()).toBe('添加失败');
    // a 200 that created nothing is told the same, and the choice stays for another try
    for (const reply of [false, null]) {
      // Empties the recorded toasts before each try, so the exact match below proves one failure
      // toast per reply.
      kit.fakes.ui.toasts.length = 0;
      kit.fakes.http.envelope('POST', ADD, reply);
      await add.trigger('click');
      await flushPromises();
      expect(kit.fakes.ui.toasts.map((t) => t.title)).toEqual(['添加失败']);
    }
    // The button is enabled again after three failed adds, so the same template can be tried once
    // more.
    expect(add.attributes('disabled')).toBeUndefined();
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});
