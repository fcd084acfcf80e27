/*
 * Mounts the template choice page on a faked service and follows a choice from the closed type
 * sections to the form it opens. Opening a section loads that type's templates; tapping a template
 * asks for its detail, and the `componentid` in that content decides which form opens, if one
 * does. `open` creates the kit and registers the types and templates, so a case can register its
 * detail reply only afterwards, on the kit that then exists. The harness is kept outside `open` so
 * that a later page event can be fired at the same page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import TemplateList from './tamplatelist.vue';

/**
 * Created in `vi.hoisted` because the mock factory below runs before ordinary constants of this
 * module are initialised.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const TYPES = '/api/basedata/treat_type/pages';
const PAGE = '/api/visit/treat_document/docutmpl/tmpl_page';
const INFO = '/api/visit/treat_document/docutmpl/tmpl_info';

let kit: Kit | undefined;
/**
 * Holds the harness of the latest `open`, which returns just the wrapper.
 */
let harness: ReturnType<typeof createPageHarness>;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  nav.navigateTo.mockClear();
});

/**
 * Template names are derived from the id, p1 giving 模板p1, so a row can be found by its text. The
 * content type is xitong unless a case needs one that the page cannot open.
 */
const row = (dataId: string, tmplContentType = 'xitong') => ({
  dataId,
  templateName: `模板${dataId}`,
  isSkipCheckDocTmpl: false,
  tmplContentType,
  treatTypeDataId: 't1',
});
/**
 * The service delivers template content as a JSON string, so the fake does the same and the page
 * has to parse it.
 */
const content = (componentid: string) => JSON.stringify({ componentid, content: { diagnosis: '模板' } });

/**
 * Fires the load event but no show event, so what these cases see comes from loading alone. The
 * three templates cover one that can be opened, one of another content type and one whose content
 * the cases vary.
 */
async function open(query: Record<string, string>) {
  kit = signedIn();
  kit.fakes.http
    .envelope('GET', TYPES, {
      rows: [
        { dataId: 't1', treatTypeName: '物理治疗' },
        { dataId: 't2', treatTypeName: '作业治疗' },
      ],
      totalCount: 2,
    })
    .envelope('GET', PAGE, { rows: [row('p1'), row('h5', 'h5'), row('bad')], totalCount: 3 });
  const h = (harness = createPageHarness('pages-content/documentlist/tamplatelist', query));
  const w = mount(TemplateList, { global: { provide: h.provide, components: { loadMore } } });
  h.fire('load');
  await flushPromises();
  return w;
}
const sectionHeads = (w: ReturnType<typeof mount>) => w.findAll('.van-collapse-item__title');
/**
 * The text must match exactly; an unknown name fails at the `!` lookup. The flush covers both the
 * detail request and the navigation after it.
 */
const choose = async (w: ReturnType<typeof mount>, name: string) => {
  await w
    .findAll('.tmpl-choice__row')
    .find((r) => r.text() === name)!
    .trigger('click');
  await flushPromises();
};

describe('document template choice', () => {
  it('types closed at first; a section fetches page 1 of its type when it first opens', async () => {
    const w = await open({ visitDataId: 'v1' });
    expect(sectionHeads(w).map((s) => s.text())).toEqual(['物理治疗', '作业治疗']);
    // Loading the page fetches the types but no templates: a section that is never opened costs no
    // request.
    expect(kit!.fakes.http.callsTo(PAGE)).toHaveLength(0);
    await sectionHeads(w)[0]!.trigger('click');
    await flushPromises();
    // The keys start with capitals here, unlike the `pageIndex` of the document list, and the page
    // size is the 20 of `TEMPLATE_PAGE_SIZE`.
    expect(kit!.fakes.http.callsTo(PAGE).map((c) => c.query)).toEqual([
      { PageIndex: '1', PageSize: '20', treatTypeDataId: 't1' },
    ]);
    expect(w.findAll('.tmpl-choice__row').map((r) => r.text())).toEqual(['模板p1', '模板h5', '模板bad']);
  });

  it('a plan template: its content stored, its form opened with the hand-over of a new document', async () => {
    const w = await open({
      visitDataId: 'v1',
      patientName: encodeURIComponent('王建国'),
      diagnosis: encodeURIComponent('脑梗死'),
    });
    // Registered after `open`, since the kit does not exist before it, and before the tap that
    // sends the request.
    kit!.fakes.http.envelope('GET', INFO, { docTmplContent: content('TreatAssessmentPlan') });
    await sectionHeads(w)[0]!.trigger('click');
    await flushPromises();
    await choose(w, '模板p1');
    expect(kit!.fakes.http.callsTo(INFO)[0]!.query).toEqual({ tmplId: 'p1' });
    // The store receives the parsed object, not the string, so the form that opens next can read
    // it directly.
    expect(kit!.store.docTmplContent).toEqual({
      componentid: 'TreatAssessmentPlan',
      content: { diagnosis: '模板' },
    });
    const url = nav.navigateTo.mock.calls[0]![0].url;
    expect(url.split('?')[0]).toBe('/pages-content/documentlist/assessmentPlan');
    // `URLSearchParams.get` already removes one layer of percent-encoding; the extra decode leaves
    // text without a percent sign as it is.
    const item = JSON.parse(decodeURIComponent(new URLSearchParams(url.split('?')[1]).get('currentItem')!));
    // The row's id appears twice, as `dataId` and as the template id. Name and diagnosis arrived
    // encoded in the page's query and must be readable text here.
    expect(item).toMatchObject({
      dataId: 'p1',
      treatDocumentTmplDataId: 'p1',
      visitDataId: 'v1',
      patientName: '王建国',
      treatDocumentName: '模板p1',
      treatTypeDataId: 't1',
      diagnosis: '脑梗死',
    });
  });

  // The first row has content that would open the plan form, so its content type alone must stop
  // it. The other three have the right type and fail on the content: an unknown `componentid`, an
  // empty string, and text that does not parse.
  it.each([
    ['another content type', '模板h5', { docTmplContent: content('TreatAssessmentPlan') }],
    ['an unknown form', '模板bad', { docTmplContent: content('pad-gauge-sheet') }],
    ['empty content', '模板bad', { docTmplContent: '' }],
    ['content that is not JSON', '模板bad', { docTmplContent: '{oops' }],
  ])('%s: "暂未维护该模板" and nothing opens', async (_name, name, reply) => {
    const w = await open({ visitDataId: 'v1' });
    kit!.fakes.http.envelope('GET', INFO, reply);
    await sectionHeads(w)[0]!.trigger('click');
    await flushPromises();
    await choose(w, name);
    expect(kit!.fakes.ui.lastToast()).toBe('暂未维护该模板');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it("a refused detail request shows the service's message and opens nothing; a pull-down reloads nothing", async () => {
    const w = await open({ visitDataId: 'v1' });
    // A refusal by the service shows its own message in a modal, unlike the fixed toast for a
    // template that cannot be used.
    kit!.fakes.http.envelope('GET', INFO, null, 500, '模板不存在');
    await sectionHeads(w)[0]!.trigger('click');
    await flushPromises();
    await choose(w, '模板p1');
    expect(kit!.fakes.ui.modals.at(-1)).toMatchObject({ content: '模板不存在' });
    expect(nav.navigateTo).not.toHaveBeenCalled();
    // The counts of one request for templates and one for types stem from opening the page and the
    // section; a pull must add to neither.
    harness.fire('pullDownRefresh');
    await flushPromises();
    expect(kit!.fakes.http.callsTo(PAGE)).toHaveLength(1);
    expect(kit!.fakes.http.callsTo(TYPES)).toHaveLength(1);
  });

  // Without a visit or patient the page must still list its types, as nothing in the query is
  // needed for that.
  it('opened without a query: its sections, nothing thrown', async () => {
    const w = await open({});
    expect(sectionHeads(w)).toHaveLength(2);
  });
});
