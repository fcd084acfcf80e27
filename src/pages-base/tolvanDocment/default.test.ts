/*
 * Opens the default document page and checks the web view address built from the first report, the
 * page title over time, and the text shown when there is nothing to display. `open` leaves the
 * promises unsettled, so each test decides how time moves on: the title test with a fake clock,
 * the others by flushing.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import DefaultForm from './default.vue';

const REPORTS = '/api/visit/treat_document/docu/reports';

let kit: Kit | undefined;
afterEach(() => {
  // Only one test fakes the clock, but real timers are put back after each, so a failure halfway
  // cannot leave the next one with a stopped clock.
  vi.useRealTimers();
  kit?.restore();
  kit = undefined;
});

const doc = { dataId: 'd7', treatDocumentName: '平板量表文书' };
const currentItem = (v: object) => ({ currentItem: encodeURIComponent(JSON.stringify(v)) });

/**
 * `reply` runs before mounting, so the answer is in place when load asks for the reports.
 */
function open(query: Record<string, string>, reply: (k: Kit) => void) {
  kit = signedIn();
  reply(kit);
  const h = createPageHarness('pages-base/tolvanDocment/default', query);
  const w = mount(DefaultForm, { global: { provide: h.provide } });
  h.fire('load');
  h.fire('show');
  return { w, h, kit };
}

describe('default document web form', () => {
  it('the first report as text with the hospital, titled at show and again 2 s after load', async () => {
    // The clock is faked before the page opens; a timer started on the real clock would not react
    // to the advance below.
    vi.useFakeTimers();
    const result = JSON.stringify({ componentid: 'pad-gauge-sheet', content: { summary: '步行"需辅助"\n' } });
    const { w, h, kit } = open(currentItem(doc), (k) =>
      k.fakes.http.envelope('GET', REPORTS, [
        { dataId: 'r1', treatDocumentReportResult: result },
        { dataId: 'r2' },
      ]),
    );
    // Advancing by zero settles the pending request without reaching the 2 s title step.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.fakes.http.callsTo(REPORTS)[0]!.query).toEqual({ docuId: 'd7' });
    expect(h.record.ui.title).toBe('平板量表文书');
    const src = w.find('iframe').attributes('src')!;
    // `content` is itself JSON text inside the item, so one parse gives back exactly `result`. The
    // quotes and the line break in the summary would expose a missing encoding step.
    const item = JSON.parse(decodeURIComponent(src.split('/#/documents?item=')[1]!));
    expect(item).toEqual({ content: result, hospDataId: 'h1', hospName: '南湖市第二人民医院' });
    // Stands for the embedded page changing the title after it has loaded; the later step has to
    // put the document's name back.
    h.record.ui.title = '远程页面的标题';
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.record.ui.title).toBe('平板量表文书');
  });

  // Each row gives the answer, the number of modals and toasts it may cause, and the body text.
  // Counting both kinds shows that a failure is told once and not by two layers.
  test.each<[string, (k: Kit) => void, { modals: number; toasts: number }, string]>([
    ['no report', (k) => k.fakes.http.envelope('GET', REPORTS, []), { modals: 0, toasts: 0 }, '未找到该文书'],
    [
      "a failing envelope: the layer's modal",
      (k) => k.fakes.http.envelope('GET', REPORTS, null, 500, '文书不存在'),
      { modals: 1, toasts: 0 },
      '加载失败',
    ],
    [
      'a broken answer: a toast',
      (k) => k.fakes.http.reply('GET', REPORTS, 'garbage'),
      { modals: 0, toasts: 1 },
      '加载失败',
    ],
  ])('%s: no web view, the body says why', async (_c, reply, told, said) => {
    const { w, kit } = open(currentItem(doc), reply);
    await flushPromises();
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.text()).toContain(said);
    expect({ modals: kit.fakes.ui.modals.length, toasts: kit.fakes.ui.toasts.length }).toEqual(told);
  });

  // An empty query has no document id to ask with, so the page must stop before the request.
  it('without a document: nothing asked, the body says it is missing', async () => {
    const { w, kit } = open({}, () => undefined);
    await flushPromises();
    expect(kit.fakes.http.calls).toHaveLength(0);
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.text()).toContain('未找到该文书');
  });
});
