/*
 * Mounts the scale preset page in a page harness with a faked service and checks what it draws,
 * requests and opens. Each test signs in, registers the reply for the list path, and then calls
 * `open`, which fires the load and show hooks and waits for the requests. Navigation is a shared
 * mock, so `opened` reads the pages reached from its call log by position. The log is cleared
 * after each test, which keeps those positions starting at 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import jzNavBar from '@/components/custom/jz-nav-bar/jz-nav-bar.vue';
import { parseUrl } from '@/platform/runtime/query';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import PatientScale from './patientScale.vue';

/**
 * Hoisted because `vi.mock` is lifted above the imports, so its factory could not otherwise reach
 * these mocks.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
}));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const LIST = '/api/visit/treat_assess/treat_assess/assess_listV2';
const presets = [
  {
    assessPresetDataId: 'p1',
    treatAssessName: '综合&评定%',
    visitDataId: 'v1',
    assessDetails: [
      {
        assessDataId: 's1',
        assessmentType: 0,
        userRealName: '李治疗',
        assessmentTime: '2026-12-01 09:30:00',
      },
      { assessDataId: 's2', assessmentType: 1, userRealName: '王评估', assessmentTime: '2026-12-10' },
      {
        assessDataId: 's3',
        assessmentType: 5,
        userRealName: '李治疗',
        assessmentTime: '2026-12-20 14:00:00',
      },
    ],
  },
];

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  nav.navigateTo.mockClear();
});

async function open(query: Record<string, string>) {
  const h = createPageHarness('pages-content/patient/patientScale/patientScale', query);
  const w = mount(PatientScale, { global: { provide: h.provide, components: { jzNavBar } } });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}
/** The route and decoded query of the n-th opening. */
const opened = (n: number) => {
  // The query is split first and decoded afterwards. The preset name holds "&" and "%", which
  // would cut or corrupt the values in the other order.
  const { path, query } = parseUrl(nav.navigateTo.mock.calls[n]![0].url);
  return {
    path,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeURIComponent(v)])),
  };
};

describe('scale presets of a visit', () => {
  it('draws each preset and opens a report, the overall report and the history, once per tap', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', LIST, presets);
    const { w, h } = await open({ visitId: 'v1', patientName: encodeURIComponent('王建国') });
    expect(kit.fakes.http.callsTo(LIST)[0]!.query).toEqual({ visitId: 'v1' });
    // Types 0, 1 and 5 become 初期, 中期 and 末期, and a time such as "2026-12-01 09:30:00" is cut to
    // its date.
    expect(w.findAll('.scale-preset__row').map((r) => r.text())).toEqual([
      '初期评估李治疗2026-12-01',
      '中期评估王评估2026-12-10',
      '末期评估李治疗2026-12-20',
    ]);

    // a double tap while the report page opens
    let opening: () => void = () => undefined;
    // Holds the first navigation pending until `opening()` is called, so the second tap lands
    // while the first is still under way. It applies once; later taps get the mock that resolves
    // at once.
    nav.navigateTo.mockImplementationOnce(
      () => new Promise((resolve) => (opening = () => resolve(undefined))),
    );
    const row = w.findAll('.scale-preset__row')[0]!;
    await row.trigger('click');
    await row.trigger('click');
    opening();
    await flushPromises();
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
    expect(opened(0).path).toBe('pages-content/patient/scaleContent/scaleContent');
    expect(JSON.parse(opened(0).query.item!)).toEqual({
      ...presets[0]!.assessDetails[0],
      name: '综合&评定%',
      visitId: 'v1',
    });

    await w.find('.scale-presets__overall').trigger('click');
    await flushPromises();
    expect(opened(1).path).toBe('pages-content/patient/overallreport/overallreport');
    expect(JSON.parse(opened(1).query.item!)).toEqual({ assessPresetDataId: 'p1', visitDataId: 'v1' });

    await w.find('.jz-nav-bar__right').trigger('click');
    await flushPromises();
    expect(opened(2)).toEqual({
      path: 'pages-content/patient/scaleHis/scaleHis',
      query: { visitId: 'v1', patientName: '王建国' },
    });

    // showing again locks portrait again but does not reload
    h.fire('show');
    await flushPromises();
    // Still one request after two shows, so the list is fetched on load alone.
    expect(kit.fakes.http.callsTo(LIST)).toHaveLength(1);
    // Compares the whole ordered log of device calls, so an extra, missing or reordered
    // orientation change fails here.
    expect(kit.fakes.device.calls.map((c) => c.args[0]).join()).toBe(
      'portrait,auto,portrait,portrait,auto,portrait,portrait,auto,portrait',
    );
  });

  // Each row passes a function because the kit exists only once the test has signed in. An empty
  // list and a failure must look the same.
  it.each([
    ['no presets', (k: Kit) => k.fakes.http.envelope('GET', LIST, [])],
    ['a failed request', (k: Kit) => k.fakes.http.envelope('GET', LIST, null, 500, '服务异常')],
  ])('%s: "暂无评定量表"', async (_label, arrange) => {
    kit = signedIn();
    arrange(kit);
    const { w } = await open({ visitId: 'v1' });
    expect(w.find('.scale-presets__empty').text()).toBe('暂无评定量表');
  });
});
