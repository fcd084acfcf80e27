/*
 * Mounts the treatment-plan form, the referral form and the document list against faked HTTP, UI
 * and device services, and checks what they show, what they send and where they navigate. A case
 * signs in, registers replies by method and path, then opens a page, which mounts it, fires its
 * lifecycle events and waits for the first replies. What the user would do is then played on the
 * rendered elements, and the recorded calls, toasts and navigation mocks are compared. The `kit`
 * and `nav` variables are shared by the cases, so the `afterEach` hook must reset both. Replies
 * have to be registered before the action that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import AssessmentPlan from './assessmentPlan.vue';
import ReferralDetail from './referralDetail.vue';
import DocumentList from './documentlist.vue';

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factory reads must be created by
 * `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
}));
// Spreading the real module first keeps the rest of the runtime working; just the two navigation
// functions are replaced, because `nav` comes last in the spread.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const DOCU = '/api/visit/treat_document/docu';
const LIST = `${DOCU}/visit_docupage`;
const REPORTS = `${DOCU}/reports`;
const ADD = `${DOCU}/add_docu`;
const CONTENT = `${DOCU}/addorupdate_docuconent`;
const VERIFY = `${DOCU}/verify_docu`;
const PLAN_ITEMS = '/api/visit/TreatPlanOrdersV2/GetAllPlanItems';

/**
 * Stays undefined until a case calls `signedIn()`, which is why the teardown uses `?.`.
 */
let kit: Kit | undefined;
afterEach(() => {
  // Real timers come back even when a fake-timer case fails halfway; otherwise the `setTimeout` in
  // `afterToast` would never fire in a later case.
  vi.useRealTimers();
  kit?.restore();
  kit = undefined;
  // `mockClear` forgets the recorded calls but keeps the async implementation, so call counts such
  // as `toHaveBeenCalledTimes(1)` start from zero in each case.
  nav.navigateTo.mockClear();
  nav.navigateBack.mockClear();
});

/**
 * Mounting alone does not run the page's load and show hooks: the harness fires them by hand, in
 * that order, after the mount has let the page register them. The flush then lets replies that are
 * already available reach the form. A reply held back by a case is still pending when this
 * returns.
 */
async function open(page: Component, path: string, query: Record<string, string> = {}) {
  const h = createPageHarness(`pages-content/documentlist/${path}`, query);
  const w = mount(page, { global: { provide: h.provide, components: { loadMore } } });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}
/** the centred success toast runs 500 ms before the page goes back */
const afterToast = async () => {
  // 520 ms leaves a margin of 20 ms over the toast, and the flush runs what the page does after
  // its own timer. This waits on the real clock, so it cannot be used under fake timers.
  await new Promise((resolve) => setTimeout(resolve, 520));
  await flushPromises();
};
/**
 * Builds the query a form is opened with: the whole item as JSON, percent-encoded into the single
 * key `currentItem`.
 */
const handOver = (item: object) => ({ currentItem: encodeURIComponent(JSON.stringify(item)) });
/**
 * A freshly chosen template: its `dataId` and `treatDocumentTmplDataId` are both z1, as
 * `templateHandOver` makes them, so no document exists yet and the form has to create one before
 * it can store content.
 */
const template = {
  dataId: 'z1',
  templateName: '康复治疗方案',
  tmplContentType: 'xitong',
  visitDataId: 'v1',
  treatDocumentTmplDataId: 'z1',
  patientName: '王建国',
  treatDocumentName: '康复治疗方案',
  treatTypeDataId: 't1',
  diagnosis: '脑梗死',
};
/**
 * A document that already exists: its own id h1 differs from the template id z1. Cases spread it
 * and override single keys, such as `auditState: 5` for an archived one or another `tmplId` to see
 * which template id is sent.
 */
const row = {
  dataId: 'h1',
  treatDocumentName: '治疗方案',
  treatDocumentTmplDataId: 'z1',
  tmplId: 'z1',
  auditState: 0,
  visitDataId: 'v1',
};
/**
 * The second item has no `treatItemName` on purpose. The plan form shows it as a bare "2." and
 * drops it on saving, while the referral form sends it along.
 */
const planItems = [
  { treatPlanMenuOrderItemID: 'i1', treatItemName: '关节松动训练' },
  { treatPlanMenuOrderItemID: 'i2' },
];
/**
 * Reads the footer labels in display order, so comparing the whole array also proves that no
 * further button is there.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.doc-form__footer button').map((b) => b.text());
/**
 * Matches the exact label. A missing button makes the `!` lookup fail with an error instead of
 * passing unnoticed, and Vue Test Utils dispatches nothing on a disabled button.
 */
const click = async (w: ReturnType<typeof mount>, text: string) => {
  await w
    .findAll('.doc-form__footer button')
    .find((b) => b.text() === text)!
    .trigger('click');
  await flushPromises();
};

describe('treatment-plan form', () => {
  it('a new document: items asked, created once, a failed fill retried with the same id, back two', async () => {
    kit = signedIn();
    // No report is stored yet, so the form falls back to asking for the plan items. Creating the
    // document succeeds with id h9, but storing its content is refused, which leaves a document
    // without content on the service.
    kit.fakes.http
      .envelope('GET', REPORTS, [])
      .envelope('GET', PLAN_ITEMS, planItems)
      .envelope('POST', ADD, { id: 'h9' })
      .envelope('POST', CONTENT, null, 500, '服务器繁忙');
    const { w, h } = await open(AssessmentPlan, 'assessmentPlan', handOver(template));
    expect(h.record.ui.title).toBe('康复治疗方案');
    // The hand-over's `visitDataId` goes out under the name `visitId`, while the treatment type
    // keeps its key.
    expect(kit.fakes.http.callsTo(PLAN_ITEMS)[0]!.query).toEqual({ visitId: 'v1', treatTypeDataId: 't1' });
    expect(w.findAll('.doc-form__item-name').map((n) => n.text())).toEqual(['1.关节松动训练', '2.']);
    expect(buttons(w)).toEqual(['保存']);
    await w.find('textarea[name="subjective"]').setValue('行走不稳');
    await click(w, '保存');
    expect(kit.fakes.ui.lastToast()).toBe('保存失败');
    // The nameless item is gone once a save was tried, even though that save failed. The typed
    // text must survive and the button must be enabled again, or the user could not retry.
    expect(w.findAll('.doc-form__item-name').map((n) => n.text())).toEqual(['1.关节松动训练']);
    expect((w.find('textarea[name="subjective"]').element as HTMLTextAreaElement).value).toBe('行走不稳');
    expect(w.find('.doc-form__footer button').attributes('disabled')).toBeUndefined();

    // Registering the same route again replaces the refusal, so the second save gets through.
    kit.fakes.http.envelope('POST', CONTENT, { isSuccess: true });
    await click(w, '保存');
    // Two saves but one creation: the form keeps the id h9 from the first attempt. Creating again
    // on a retry would leave two documents for one form.
    expect(kit.fakes.http.callsTo(ADD)).toHaveLength(1);
    expect(kit.fakes.http.callsTo(ADD)[0]!.json).toEqual({
      isSkipCheckDocTmpl: true,
      visitDataId: 'v1',
      treatDocumentTmplDataId: 'z1',
      patientName: '王建国',
      treatDocumentName: '康复治疗方案',
    });
    // The refused request is recorded too, so there are two fills, and both must name h9.
    const fills = kit.fakes.http.callsTo(CONTENT).map((c) => c.json as Record<string, string>);
    expect(fills.map((f) => f.treatDocumentDataId)).toEqual(['h9', 'h9']);
    // The content travels as a JSON string inside the JSON body, hence the second parse. Fields
    // left blank are sent as empty strings, and the item gets an empty `remark` although the
    // service gave none.
    expect(JSON.parse(fills[1]!.treatDocuContent!)).toEqual({
      subjective: '行走不稳',
      objective: '',
      assess: '',
      plan: '',
      planItems: [{ treatPlanMenuOrderItemID: 'i1', treatItemName: '关节松动训练', remark: '' }],
    });
    expect(kit.fakes.ui.lastToast()).toBe('保存成功');
    await afterToast();
    // A new document was reached through the template choice, so going back two pages leaves both
    // the form and that choice.
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 2 });
  });

  it('a stored document: filled from its report, "保存" and "归档"; isSuccess false keeps the form; archive', async () => {
    kit = signedIn();
    const result = {
      componentid: 'TreatAssessmentPlan',
      subjective: 'S',
      objective: 'O',
      assess: 'A',
      plan: 'P',
      planItems: [{ treatItemName: '肌力训练', remark: '轻' }],
    };
    // The content request answers without an error but with `isSuccess: false`, which must count
    // as a failed save just like a refusal does.
    kit.fakes.http
      .envelope('GET', REPORTS, [
        { dataId: 'r1', treatDocumentReportResult: JSON.stringify(result), tmplContentType: 'xitong' },
      ])
      .envelope('POST', CONTENT, { isSuccess: false })
      .envelope('POST', VERIFY, true);
    const { w } = await open(
      AssessmentPlan,
      'assessmentPlan',
      handOver({ ...row, tmplContentType: 'xitong' }),
    );
    // The stored report brings its own plan items; asking for the visit's items as well could
    // overwrite what was saved.
    expect(kit.fakes.http.callsTo(PLAN_ITEMS)).toHaveLength(0);
    expect((w.find('textarea[name="plan"]').element as HTMLTextAreaElement).value).toBe('P');
    expect(buttons(w)).toEqual(['保存', '归档']);
    await click(w, '保存');
    expect(kit.fakes.ui.lastToast()).toBe('保存失败');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // The same form is saved again without reopening it, so the failed attempt must have left it
    // usable.
    kit.fakes.http.envelope('POST', CONTENT, { isSuccess: true });
    await click(w, '保存');
    await afterToast();
    // a list row carrying its content type still goes back one
    expect(nav.navigateBack).toHaveBeenLastCalledWith({ delta: 1 });
    // One queued answer serves one confirmation: the first tap on 归档 is cancelled and sends
    // nothing, the second finds the queue empty and is confirmed.
    kit.fakes.ui.modalAnswers.push('cancel');
    await click(w, '归档');
    expect(kit.fakes.http.callsTo(VERIFY)).toHaveLength(0);
    await click(w, '归档');
    // Archiving is sent as an adopting verification of the document id h1, with empty remarks.
    expect(kit.fakes.http.callsTo(VERIFY)[0]!.json).toEqual({
      treatDocuDataId: 'h1',
      isAdopt: true,
      remarks: '',
    });
    expect(kit.fakes.ui.lastToast()).toBe('归档成功');
    await afterToast();
    // One return after the successful save and one after the archive; the failed save and the
    // cancelled archive add none.
    expect(nav.navigateBack).toHaveBeenCalledTimes(2);
  });

  it("until the stored report has come the fields take no typing and 保存 waits; then they are the user's", async () => {
    kit = signedIn();
    // The promise executor runs at once and assigns `settle` before the next statement, which
    // TypeScript cannot see; the `!` tells it so.
    let settle!: (r: { data: unknown }) => void;
    const held = new Promise<{ data: unknown }>((r) => (settle = r));
    // The handler hands out the held promise, so the report is still on its way when `open`
    // returns and the waiting state can be observed.
    kit.fakes.http.on('GET', REPORTS, () => held);
    const { w } = await open(
      AssessmentPlan,
      'assessmentPlan',
      handOver({ ...row, tmplContentType: 'xitong' }),
    );
    const subjective = () => w.find('textarea[name="subjective"]');
    // Text typed now would be overwritten when the report arrives, so the field is readonly and
    // its placeholder says that it is loading.
    expect(subjective().attributes('readonly')).toBeDefined();
    expect(subjective().attributes('placeholder')).toBe('加载中...');
    expect(w.find('.doc-form__footer button').attributes('disabled')).toBeDefined();
    // The button is disabled, so nothing may be sent: saving now would replace the stored report
    // with empty fields.
    await click(w, '保存');
    expect(kit.fakes.http.callsTo(CONTENT)).toHaveLength(0);

    const stored = { subjective: '患者诉右侧肢体无力，行走不稳。', planItems: [] };
    // A handler given to `on` answers with the raw response, so the status, message and data
    // wrapper that `envelope` adds elsewhere is written out here.
    settle({
      data: {
        status: 200,
        errorMsg: '',
        data: [
          { dataId: 'r1', treatDocumentReportResult: JSON.stringify(stored), tmplContentType: 'xitong' },
        ],
      },
    });
    await flushPromises();
    expect((subjective().element as HTMLTextAreaElement).value).toBe('患者诉右侧肢体无力，行走不稳。');
    expect(subjective().attributes('readonly')).toBeUndefined();
    expect(subjective().attributes('placeholder')).toBe('请输入内容');
    // Typed after the report has filled the field: the save must carry this text and not the
    // stored one.
    await subjective().setValue('今日训练耐受良好');
    kit.fakes.http.envelope('POST', CONTENT, { isSuccess: true });
    await click(w, '保存');
    const sent = kit.fakes.http.callsTo(CONTENT)[0]!.json as { treatDocuContent: string };
    expect(JSON.parse(sent.treatDocuContent)).toMatchObject({ subjective: '今日训练耐受良好' });
    // the page goes back after its success toast: wait for it here, not in the next case
    await afterToast();
    // Exactly one return shows that the earlier click on the disabled button was not queued and
    // run later.
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  // Each row is a label for the title and the reply of the archive request. Neither `false` nor
  // `null` counts as done, although both arrive without an error; the case above archives with
  // `true`.
  it.each([
    ['false', false],
    ['empty', null],
  ])('an archive answered %s says 归档失败 and stays', async (_, reply) => {
    kit = signedIn();
    kit.fakes.http
      .envelope('GET', REPORTS, [
        { dataId: 'r1', treatDocumentReportResult: '{"plan":"P"}', tmplContentType: 'xitong' },
      ])
      .envelope('POST', VERIFY, reply);
    const { w } = await open(
      AssessmentPlan,
      'assessmentPlan',
      handOver({ ...row, tmplContentType: 'xitong' }),
    );
    await click(w, '归档');
    expect(kit.fakes.http.callsTo(VERIFY)).toHaveLength(1);
    // Compares the whole toast history, so a success toast shown before the failure would be
    // caught as well.
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toEqual(['归档失败']);
    expect(buttons(w)).toEqual(['保存', '归档']);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  // State 5 replaces both actions with one label.
  it('archived shows only "已归档"; without a hand-over the empty page', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', REPORTS, [
      { dataId: 'r1', treatDocumentReportResult: '{}', tmplContentType: 'xitong' },
    ]);
    const { w } = await open(AssessmentPlan, 'assessmentPlan', handOver({ ...row, auditState: 5 }));
    expect(buttons(w)).toEqual(['已归档']);
    // The value decodes to an opening brace followed by plain words, which `JSON.parse` rejects.
    // The page must treat that like a missing item and show its empty line instead of throwing.
    const bare = await open(AssessmentPlan, 'assessmentPlan', { currentItem: '%7Bnot json' });
    expect(bare.w.find('.doc-form__footer').exists()).toBe(false);
    expect(bare.w.find('.load-more').text()).toBe('暂无数据');
  });
});

describe('referral form', () => {
  it('a new referral: every item ticked, an empty diagnosis, the template id in its content request', async () => {
    kit = signedIn();
    kit.fakes.http
      .envelope('GET', REPORTS, [])
      .envelope('GET', PLAN_ITEMS, planItems)
      .envelope('POST', ADD, { id: 'h9' })
      .envelope('POST', CONTENT, { isSuccess: true });
    const { w } = await open(ReferralDetail, 'referralDetail', handOver(template));
    // The template carries the diagnosis 脑梗死, yet a new referral starts with this input empty; the
    // value is not copied over.
    expect((w.find('input[name="diagnose"]').element as HTMLInputElement).value).toBe('');
    // A function, because the boxes have to be read again after each click. The plan items arrive
    // without `isChecked`, and the form starts them as ticked.
    const checks = () => w.findAll('.doc-form__check').map((c) => c.attributes('aria-checked'));
    expect(checks()).toEqual(['true', 'true']);
    await w.findAll('.doc-form__check')[1]!.trigger('click');
    expect(checks()).toEqual(['true', 'false']);
    const save = w.find('.doc-form__footer button');
    // Neither click is awaited, so the second comes before Vue has re-rendered the button as
    // disabled. The save handler itself has to refuse the second run, or two documents would be
    // created.
    void save.trigger('click');
    void save.trigger('click');
    await flushPromises();
    expect(kit.fakes.http.callsTo(ADD)).toHaveLength(1);
    const fill = kit.fakes.http.callsTo(CONTENT)[0]!.json as Record<string, string>;
    expect(fill.treatDocumentTmplDataId).toBe('z1');
    // Unticking marks an item `isChecked: false` instead of removing it, and the item without a
    // name is kept too.
    expect(JSON.parse(fill.treatDocuContent!).planItems).toEqual([
      { ...planItems[0], isChecked: true },
      { ...planItems[1], isChecked: false },
    ]);
    await afterToast();
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 2 });
  });

  it('a stored referral keeps its unticked items; its content goes under tmplId', async () => {
    kit = signedIn();
    const result = {
      componentid: 'TreatReferralForm',
      diagnose: '脑梗死',
      problem: '',
      attention: '',
      planItems: [{ treatPlanMenuOrderItemID: 'i5', treatItemName: '肌力训练', isChecked: false }],
    };
    kit.fakes.http
      .envelope('GET', REPORTS, [
        { dataId: 'r1', treatDocumentReportResult: JSON.stringify(result), tmplContentType: 'xitong' },
      ])
      .envelope('POST', CONTENT, { isSuccess: true });
    // `tmplId` is z2 while `treatDocumentTmplDataId` stays z1, so the request shows which of the
    // two is sent.
    const { w } = await open(ReferralDetail, 'referralDetail', handOver({ ...row, tmplId: 'z2' }));
    // The default of ticking applies to new items; a stored `false` must not be turned back into
    // `true` on loading.
    expect(w.findAll('.doc-form__check').map((c) => c.attributes('aria-checked'))).toEqual(['false']);
    await click(w, '保存');
    const fill = kit.fakes.http.callsTo(CONTENT)[0]!.json as Record<string, string>;
    expect(fill).toMatchObject({ treatDocumentDataId: 'h1', treatDocumentTmplDataId: 'z2' });
    expect(JSON.parse(fill.treatDocuContent!).planItems[0].isChecked).toBe(false);
  });
});

describe('document list', () => {
  it('shows reviewer or creator and the archive time; opens by the first report or tells', async () => {
    kit = signedIn();
    // The first document has a reviewer, who is shown in preference to the creator; the second has
    // an empty reviewer name and falls back to the creator. The reports handler answers by
    // document id, so h1 can be opened and h2 has nothing to open.
    kit.fakes.http
      .envelope('GET', LIST, {
        rows: [
          {
            ...row,
            auditUserName: '周主任',
            creatorName: '林晓舟',
            auditTime: '2026-12-20 10:30:45',
            auditState: 5,
          },
          { ...row, dataId: 'h2', auditUserName: '', creatorName: '林晓舟', auditTime: '' },
        ],
        totalCount: 2,
      })
      .on('GET', REPORTS, (c) => ({
        data: {
          status: 200,
          errorMsg: '',
          data:
            c.query.docuId === 'h1'
              ? [
                  {
                    dataId: 'r',
                    treatDocumentReportResult: '{"componentid":"TreatReferralForm"}',
                    tmplContentType: 'xitong',
                  },
                ]
              : [],
        },
      }));
    const { w, h } = await open(DocumentList, 'documentlist', {
      visitDataId: 'v1',
      patientName: encodeURIComponent('王建国'),
    });
    expect(h.record.ui.title).toBe('王建国的治疗文书');
    // The list asks for one page of 200 with empty dates and type, which leaves those filters
    // unset; numbers appear as strings because they are read from the query.
    expect(kit.fakes.http.callsTo(LIST)[0]!.query).toEqual({
      startTime: '',
      endTime: '',
      visitId: 'v1',
      treatTypeId: '',
      pageIndex: '1',
      pageSize: '200',
    });
    const rows = w.findAll('.doc-list__row');
    // The archive time loses its seconds, 10:30:45 becoming 10:30, and an empty time leaves the
    // label alone.
    expect(rows.map((r) => r.find('.doc-list__meta').text())).toEqual([
      '审核人：周主任归档时间:2026-12-20 10:30',
      '创建人：林晓舟归档时间:',
    ]);
    // The row without a report is tapped first, while `navigateTo` has no calls yet, so the check
    // that nothing opened is meaningful.
    await rows[1]!.trigger('click');
    await flushPromises();
    expect(kit.fakes.ui.lastToast()).toBe('暂未维护该模板');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    await rows[0]!.trigger('click');
    await flushPromises();
    // The page passes a path without a host, so a dummy base is needed to parse it.
    // `searchParams.get` undoes the percent-encoding, and the rest is plain JSON.
    const url = new URL(nav.navigateTo.mock.calls[0]![0].url, 'http://x');
    expect(url.pathname).toBe('/pages-content/documentlist/referralDetail');
    expect(JSON.parse(url.searchParams.get('currentItem')!)).toMatchObject({
      dataId: 'h1',
      visitDataId: 'v1',
    });
  });

  it('locks the screen upright 700 ms after each show, not once hidden before that', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', LIST, { rows: [], totalCount: 0 });
    // Must come before the page is shown, or its delay would be set on the real clock and
    // advancing would not reach it.
    vi.useFakeTimers();
    const h = createPageHarness('pages-content/documentlist/documentlist', {});
    mount(DocumentList, { global: { provide: h.provide, components: { loadMore } } });
    h.fire('load');
    h.fire('show');
    // 699 ms changes nothing and one more does, which pins the delay to exactly 700 ms. The async
    // variant also runs promise callbacks between timers.
    await vi.advanceTimersByTimeAsync(699);
    expect(kit.fakes.device.orientation).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.fakes.device.orientation).toBe('portrait');
    // Cleared so that a second lock would be visible; left at portrait, the last check could not
    // tell whether the timer had fired.
    kit.fakes.device.orientation = null;
    h.fire('show');
    // Hiding at once must cancel the pending lock, so even 1000 ms later the orientation is
    // untouched.
    h.fire('hide');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.fakes.device.orientation).toBeNull();
  });
});
