/*
 * Mounts the scale report page with the shared page harness and a signed-in kit that fakes HTTP,
 * the UI calls and the device. Each test registers its replies first and then calls `open`,
 * because the page sends its requests while it opens. The main test holds the visit reply back to
 * show that the patient block and the report fill independently. The other tests cover a failure
 * on either side and a hand-over that can't be read. `kit` is shared with the clean-up hook, which
 * restores the fakes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import jzNavBar from '@/components/custom/jz-nav-bar/jz-nav-bar.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import ScaleContent from './scaleContent.vue';

/**
 * `%26` is the `&` of the id `s&1`: the route matches only when the page percent-encodes the id in
 * the path.
 */
const REPORT = '/api/visit/treat_assess/traet_assess/assess_reportdetailByAssessId/s%261';
const VISIT = '/api/visit/visitv2/v1';
/**
 * The `&` and `%` in the id and name would break a query or path built without encoding, so they
 * test the whole hand-over.
 */
const item = {
  assessDataId: 's&1',
  assessmentType: 1,
  visitId: 'v1',
  name: '综合&评定%',
  assessmentTime: '2026-12-01 09:30:00',
};
/**
 * Both fields are JSON texts inside the JSON reply, as `readReport` parses each one separately.
 */
const generic = {
  assessReportResult: JSON.stringify({ componentid: 'wek-common-tmp' }),
  evaluationResults: JSON.stringify([{ name: '坐位平衡', score: 3 }]),
};

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
});

/**
 * Registers no replies itself. Fires `load` before `show`, then flushes so that requests already
 * answered are drawn before the test looks.
 */
async function open(query: Record<string, string>) {
  const h = createPageHarness('pages-content/patient/scaleContent/scaleContent', query);
  const w = mount(ScaleContent, { global: { provide: h.provide, components: { jzNavBar } } });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return w;
}
const facts = (w: ReturnType<typeof mount>) => w.findAll('.scale-report__fact').map((f) => f.text());

describe('scale report page', () => {
  it('asks for the visit and the report at once, fills each part and draws the display', async () => {
    kit = signedIn();
    // A do-nothing start value keeps the variable callable; the route handler swaps in the real
    // resolver once the page asks for the visit.
    let answerVisit: () => void = () => undefined;
    kit.fakes.http
      .on(
        'GET',
        VISIT,
        () =>
          new Promise((resolve) => {
            answerVisit = () =>
              resolve({
                data: {
                  status: 200,
                  data: { patientName: '王建国', bedNo: '12', inPatientNo: 'ZY1' },
                  errorMsg: '',
                },
              });
          }),
      )
      .envelope('GET', REPORT, generic);
    const w = await open({ item: encodeURIComponent(JSON.stringify(item)) });
    expect(kit.fakes.ui.loadings.map((l) => l.title)).toEqual(['量表加载中']);
    // Already closed although the visit is still unanswered, so the indicator must not wait for
    // that request.
    expect(kit.fakes.ui.loading).toBe(false);
    expect(w.find('.jz-nav-bar').text()).toBe('综合&评定%');
    // the report is drawn while the visit is still on its way
    expect(facts(w)).toEqual(['姓名', '床号', '住院号', '评估日期2026-12-01']);
    expect(w.find('.scale-view').text()).toContain('坐位平衡');
    expect(w.find('.scale-view').text()).toContain('3分');
    answerVisit();
    await flushPromises();
    expect(facts(w)).toEqual(['姓名王建国', '床号12', '住院号ZY1', '评估日期2026-12-01']);
    // Compares the first argument of each device call in order, so an extra, missing or swapped
    // call fails.
    expect(kit.fakes.device.calls.map((c) => c.args[0])).toEqual(['portrait', 'auto', 'portrait']);
    // the fake status bar is 24 px high: more than 20, so the block moves down by it
    expect(w.find('.scale-report__patient').attributes('style')).toContain('margin-top: 68px');
  });

  it.each([
    [
      'a failed report request',
      (k: Kit) => k.fakes.http.envelope('GET', REPORT, null, 500, '评定报告不存在'),
      1,
    ],
    [
      'report texts that are not JSON',
      (k: Kit) => k.fakes.http.envelope('GET', REPORT, { assessReportResult: '{', evaluationResults: '[' }),
      0,
    ],
  ])('%s: the indicator closes and "暂无该量表展示" shows', async (_label, arrange, modals) => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', VISIT, { patientName: '王建国' });
    arrange(kit);
    const w = await open({ item: encodeURIComponent(JSON.stringify(item)) });
    expect(kit.fakes.ui.loading).toBe(false);
    expect(w.find('.scale-report__empty').text()).toBe('暂无该量表展示');
    // A refused request raises one modal; texts that are not JSON arrive in a successful reply, so
    // there is none.
    expect(kit.fakes.ui.modals).toHaveLength(modals);
    // The patient block fills even though the report could not be shown.
    expect(facts(w)[0]).toBe('姓名王建国');
  });

  it('a failed visit request leaves the patient block empty and shows the report', async () => {
    kit = signedIn();
    kit.fakes.http.networkError('GET', VISIT).envelope('GET', REPORT, generic);
    const w = await open({ item: encodeURIComponent(JSON.stringify(item)) });
    expect(facts(w)[0]).toBe('姓名');
    expect(w.find('.scale-view').text()).toContain('坐位平衡');
    expect(kit.fakes.ui.lastToast()).toBeTruthy();
  });

  // `%7B` decodes to `{`, which is not JSON, while `null` parses but is not an object; `parseItem`
  // turns both into null.
  it.each<Record<string, string>>([{}, { item: '%7B' }, { item: 'null' }])(
    'a missing or broken item %j asks nothing and shows the empty state',
    async (query) => {
      kit = signedIn();
      const w = await open(query);
      expect(kit.fakes.http.calls).toHaveLength(0);
      expect(w.find('.scale-report__empty').text()).toBe('暂无该量表展示');
    },
  );
});
