/*
 * Mounts the scale history page for visit `v1` and follows it from the visit request, which yields
 * the patient id, to the history request and the drawn groups. Navigation is replaced by a spy, so
 * the tests read the hand-over to the report pages back out of the recorded URLs. Replies have to
 * be registered before `open`, and the hook after each test restores the kit and clears the spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import jzNavBar from '@/components/custom/jz-nav-bar/jz-nav-bar.vue';
import qzPopMore from '@/components/custom/qz-pop-more/qz-pop-more.vue';
import { parseUrl } from '@/platform/runtime/query';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import ScaleHis from './scaleHis.vue';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses must be created through
 * `vi.hoisted`.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
// Keeps the rest of the real runtime module and overrides only `navigateTo`.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const VISIT = '/api/visit/visitv2/v1';
const HISTORY = '/api/visit/treat_assess/treat_assess/historyAssess';
/**
 * One preset with a single assessment. The ids derive from `id`, so `p9` gives assessment `s-p9`,
 * which shows which row was opened.
 */
const preset = (id: string, visit: string) => ({
  assessPresetDataId: id,
  treatAssessName: `量表${id}`,
  visitDataId: visit,
  assessDetails: [
    {
      assessDataId: `s-${id}`,
      assessmentType: 2,
      userRealName: '李治疗',
      assessmentTime: '2026-08-05 10:00:00',
    },
  ],
});
/**
 * Covers the three period shapes: start only, both ends, end only. The middle group belongs to
 * visit `v9`, not to the visit the page was opened for.
 */
const groups = [
  { startTime: '2026-12-01 08:00:00', treatAssess: [preset('p1', 'v1')] },
  { startTime: '2026-08-03 09:00:00', endTime: '2026-09-10 16:00:00', treatAssess: [preset('p9', 'v9')] },
  { endTime: '2026-05-30 10:00:00', treatAssess: [] },
];

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  // The spy is shared by the module, and the tests read its calls by index, so calls left over
  // would shift them.
  nav.navigateTo.mockClear();
});

async function open() {
  const h = createPageHarness('pages-content/patient/scaleHis/scaleHis', { visitId: 'v1' });
  const w = mount(ScaleHis, { global: { provide: h.provide, components: { jzNavBar, qzPopMore } } });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return w;
}
/**
 * Reads the `item` of the n-th navigation. It is decoded once more after `parseUrl`, then parsed
 * as JSON.
 */
const item = (n: number) =>
  JSON.parse(decodeURIComponent(parseUrl(nav.navigateTo.mock.calls[n]![0].url).query.item!));
/**
 * Menus are counted by their `display` style because closed ones stay in the DOM.
 */
const shownMenus = (w: ReturnType<typeof mount>) =>
  w.findAll('.qz-pop-more').filter((m) => (m.element as HTMLElement).style.display !== 'none').length;

describe('scale history of a patient', () => {
  it('finds the patient, heads the groups by period and opens reports and overall reports', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', VISIT, { patientDataId: 'pat-1' }).envelope('GET', HISTORY, groups);
    const w = await open();
    // The patient id comes from the visit reply, which is why the history can't be asked for
    // first.
    expect(kit.fakes.http.callsTo(HISTORY)[0]!.query).toEqual({ patientId: 'pat-1' });
    expect(w.findAll('.scale-history__period').map((p) => p.text())).toEqual([
      '2026-12-01~',
      '2026-08-03~2026-09-10',
      '~2026-05-30',
    ]);

    // an assessment of another visit opens with the visit the page was opened for
    await w.findAll('.scale-preset__row')[1]!.trigger('click');
    await flushPromises();
    expect(item(0)).toMatchObject({ assessDataId: 's-p9', name: '量表p9', visitId: 'v1' });

    const more = w.findAll('.scale-history__more');
    await more[1]!.trigger('click');
    expect(shownMenus(w)).toBe(1);
    // Clicking the menu's root element closes it without choosing an entry.
    await w.findAll('.qz-pop-more')[1]!.trigger('click');
    expect(shownMenus(w)).toBe(0);
    await more[1]!.trigger('click');
    await w.findAll('.qz-pop-more')[1]!.find('.qz-pop-more__entry').trigger('click');
    await flushPromises();
    expect(shownMenus(w)).toBe(0);
    expect(parseUrl(nav.navigateTo.mock.calls[1]![0].url).path).toBe(
      'pages-content/patient/overallreport/overallreport',
    );
    // Unlike the report above, the overall report gets the preset's own visit `v9`, and `toEqual`
    // allows no further fields.
    expect(item(1)).toEqual({ assessPresetDataId: 'p9', visitDataId: 'v9' });
  });

  it('a failed visit request stops the load', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', VISIT, null, 500, '就诊记录不存在');
    const w = await open();
    // Without the visit reply there is no patient id to ask with.
    expect(kit.fakes.http.callsTo(HISTORY)).toHaveLength(0);
    expect(kit.fakes.ui.modals.map((m) => m.content)).toEqual(['就诊记录不存在']);
    expect(w.findAll('.scale-history__period')).toHaveLength(0);
  });
});
