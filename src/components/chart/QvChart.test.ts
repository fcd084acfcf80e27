/*
 * Mounts the chart component on a fake chart kit and a fake device, and checks when it draws, when
 * it disposes and what it makes of touches. The kit keeps every chart it created, disposed or not,
 * so the length of `kit.charts` counts drawings, and a skipped redraw shows as an unchanged count.
 * The hidden-tab group replaces the browser's layout boxes, size observer and idle callbacks to
 * decide by hand when a drawing falls due. The last group runs the column wrapper on the same kit
 * to see which drawings are animated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { installFakeChartKit, installFakeDevice, type FakeChartKit } from '@/platform/testing';
import type { ChartSpec } from '@/platform/chart';
import ColumnCharts from './ColumnCharts.vue';
import QvChart, { type TouchPhase } from './QvChart.vue';
import type { ColumnRecord } from './wrappers';

let kit: FakeChartKit;
let restoreDevice: () => void;

afterEach(() => {
  kit?.restore();
  restoreDevice?.();
});

const spec = (): ChartSpec => ({
  type: 'column',
  categories: ['a'],
  series: [{ name: 's', data: [1] }],
  width: 750,
  height: 300,
});

function mountChart(props: { spec: ChartSpec | null; tooltipOn?: TouchPhase[]; scrollable?: boolean }) {
  kit = installFakeChartKit();
  restoreDevice = installFakeDevice({ windowWidth: 390, pixelRatio: 3 }).restore;
  // A deep reactive copy: the tests change a prop by assigning to it or by writing inside the
  // spec, and the render function below passes either on to the chart.
  const state = reactive({ ...props });
  const hits: unknown[] = [];
  const w = mount(
    defineComponent(
      () => () =>
        h(QvChart, {
          spec: state.spec,
          tooltipOn: state.tooltipOn,
          scrollable: state.scrollable,
          tooltipText: (hit: { category: string }) => `tip ${hit.category}`,
          onHit: (hit: unknown) => hits.push(hit),
        }),
    ),
    { attachTo: document.body },
  );
  return { w, state, hits, canvas: () => w.find('canvas') };
}

describe('QvChart', () => {
  it('creates on mount at the device pixel ratio, anew on a change inside its spec, disposes on unmount', async () => {
    const { w, state, canvas } = mountChart({ spec: spec() });
    await flushPromises();
    expect(kit.charts).toHaveLength(1);
    expect(kit.last()!.canvas).toBe(canvas().element);
    expect(kit.last()!.spec.pixelRatio).toBe(3);
    // CSS size from upx at a 390 px window
    expect(canvas().attributes('style')).toContain('width: 390px; height: 156px');

    // Writes one figure in place: the spec object stays the same, so a watch on its identity alone
    // would miss this.
    (state.spec!.series[0]!.data as number[])[0] = 7;
    await flushPromises();
    expect(kit.charts).toHaveLength(2);
    expect(kit.charts[0]!.disposed).toBe(true);
    expect(kit.last()!.spec.series[0]!.data).toEqual([7]);

    w.unmount();
    expect(kit.live()).toHaveLength(0);
  });

  it('draws nothing for the same figures again, unless the last drawing failed', async () => {
    const { state } = mountChart({ spec: spec() });
    await flushPromises();
    // a refresh answering the same figures builds an equal description, a new object
    state.spec = spec();
    await flushPromises();
    expect(kit.charts).toHaveLength(1);
    state.spec = { ...spec(), categories: ['b'] };
    await flushPromises();
    expect(kit.charts).toHaveLength(2);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails one creation only. The equal spec that follows has to be drawn all the same, or the
    // canvas would stay without the wanted chart.
    const create = vi.spyOn(kit, 'create').mockImplementationOnce(() => {
      throw new Error('no context');
    });
    state.spec = spec();
    await flushPromises();
    create.mockRestore();
    state.spec = spec();
    await flushPromises();
    // The three are a, b and a again; the failed attempt added none.
    expect(kit.charts).toHaveLength(3);
    expect(kit.last()!.spec.categories).toEqual(['a']);
  });

  it('does nothing on a touch before the first drawing, and draws nothing for no spec', async () => {
    const { canvas, state, hits } = mountChart({ spec: null });
    await flushPromises();
    await canvas().trigger('pointerdown', { clientX: 5, clientY: 5 });
    await canvas().trigger('pointerup', { clientX: 5, clientY: 5 });
    expect(kit.charts).toHaveLength(0);
    expect(hits).toHaveLength(0);
    state.spec = spec();
    await flushPromises();
    expect(kit.charts).toHaveLength(1);
  });

  // Columns: phases that ask for the tooltip, scrolling on or off, expected tooltips, expected
  // scroll phases. With ['move', 'end'] the one gesture gives two tooltips, while scrolling still
  // gets all three phases: tooltipOn does not filter it.
  it.each([
    [['start'] as TouchPhase[], false, 1, []],
    [['move', 'end'] as TouchPhase[], true, 2, ['start', 'move', 'end']],
    [['end'] as TouchPhase[], true, 1, ['start', 'move', 'end']],
  ])('asks the tooltip only on %j (scrolling %s)', async (phases, scrollable, tips, scrolls) => {
    const { canvas, hits } = mountChart({ spec: spec(), tooltipOn: phases, scrollable });
    await flushPromises();
    // What the fake kit finds under a touch, wherever the pointer is.
    kit.hit = { index: 0, category: 'a', series: 's', value: 1 };
    await canvas().trigger('pointerdown', { clientX: 10, clientY: 20 });
    await canvas().trigger('pointermove', { clientX: 30, clientY: 20 });
    await canvas().trigger('pointerup', { clientX: 30, clientY: 20 });
    const chart = kit.last()!;
    expect(chart.tooltips.map((t) => t.text)).toEqual(Array(tips).fill('tip a'));
    expect(hits).toHaveLength(tips);
    expect(chart.scrolls.map((s) => s.phase)).toEqual(scrolls);
  });

  it('reports no hit off the data', async () => {
    const { canvas, hits } = mountChart({ spec: spec() });
    await flushPromises();
    kit.hit = null;
    await canvas().trigger('pointerdown', { clientX: 1, clientY: 1 });
    // The tooltip call is still made, with a null text, but no hit is reported.
    expect(kit.last()!.tooltips).toEqual([{ point: expect.any(Object), text: null }]);
    expect(hits).toHaveLength(0);
  });

  describe('in a hidden tab', () => {
    // the browser's side: whether the canvas has boxes, its size watchers, its idle callbacks
    let hidden = true;
    let watchers: (() => void)[] = [];
    let idle: (() => void)[] = [];
    function hide() {
      hidden = true;
      watchers = [];
      idle = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly fn: () => void) {}
          observe() {
            watchers.push(this.fn);
          }
          disconnect() {
            // filter makes a new array, so a watcher that disconnects while show() is looping does
            // not disturb that loop.
            watchers = watchers.filter((w) => w !== this.fn);
          }
        },
      );
      vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
      // An element without layout, as under display: none, has no client rects. The flag is read
      // on each call, so show() takes effect at once.
      vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(
        () => (hidden ? [] : [new DOMRect(0, 0, 390, 156)]) as unknown as DOMRectList,
      );
    }
    // The flag flips before the watchers run, so one that measures the canvas already finds its
    // box.
    const show = () => {
      hidden = false;
      for (const w of watchers) w();
    };
    // Each callback runs once: splice takes them out of the list first.
    const runIdle = () => idle.splice(0).forEach((fn) => fn());
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it.each([
      ['the browser is idle before it shows', [runIdle, show]],
      ['it shows before the browser is idle', [show, runIdle]],
    ])('is drawn once, when %s', async (_, steps) => {
      hide();
      const { state } = mountChart({ spec: spec() });
      await flushPromises();
      expect(kit.charts).toHaveLength(0);
      // The count is checked after each step: the first one draws, and the second must not draw
      // again, whichever of the two comes first.
      for (const step of steps) {
        step();
        await flushPromises();
        expect(kit.charts).toHaveLength(1);
      }
      // a change while shown draws at once
      (state.spec!.series[0]!.data as number[])[0] = 5;
      await flushPromises();
      expect(kit.charts).toHaveLength(2);
    });

    it('a change while still hidden waits, and that drawing takes the latest figures', async () => {
      hide();
      const { state } = mountChart({ spec: spec() });
      await flushPromises();
      (state.spec!.series[0]!.data as number[])[0] = 9;
      await flushPromises();
      expect(kit.charts).toHaveLength(0);
      // The change has queued no second callback: the one waiting reads the spec when it runs, and
      // so draws 9 and not 1.
      expect(idle).toHaveLength(1);
      runIdle();
      await flushPromises();
      expect(kit.charts.map((c) => c.spec.series[0]!.data)).toEqual([[9]]);
    });

    it('grows only where it is seen: drawn hidden it is drawn finished', async () => {
      hide();
      const { state } = mountChart({ spec: { ...spec(), animation: true } });
      await flushPromises();
      runIdle();
      await flushPromises();
      show();
      state.spec = { ...spec(), categories: ['b'], animation: true };
      await flushPromises();
      // Both specs ask for animation. The first was drawn while hidden and gets false; the second
      // comes after show() and keeps true.
      expect(kit.charts.map((c) => c.spec.animation)).toEqual([false, true]);
    });

    it('draws nothing once unmounted before it was due', async () => {
      hide();
      const { w } = mountChart({ spec: spec() });
      await flushPromises();
      w.unmount();
      // The callbacks gathered before the unmount are still run here, and must create no chart.
      runIdle();
      await flushPromises();
      expect(kit.charts).toHaveLength(0);
    });
  });
});

describe('ColumnCharts', () => {
  // Builds a new object on each call, so wards(3) twice is the same figures under another
  // identity.
  const wards = (n: number): ColumnRecord => ({
    categories: ['一病区'],
    series: [{ name: '人数', data: [n] }],
  });

  // Each null step becomes an empty record. The last column has one flag per drawing, not per
  // step: placeholder, 3 and 3 again give two, as the repeat draws nothing. In the third row the
  // figures that follow an empty record stand at once, although the first ones grew.
  it.each([
    // the first answer replaces the placeholder while the tab is in use: drawn standing
    ['placeholder, figures, the same figures', [null, wards(3), wards(3)], [false, false]],
    ['figures at once, then other figures', [wards(3), wards(4)], [true, true]],
    ['figures, none, figures', [wards(3), null, wards(4)], [true, false, false]],
  ])('grows its columns after %s: %j', async (_, steps, grown) => {
    kit = installFakeChartKit();
    restoreDevice = installFakeDevice({ windowWidth: 390, pixelRatio: 3 }).restore;
    const state = reactive({ data: steps[0] ?? { categories: [], series: [] } });
    mount(
      defineComponent(() => () => h(ColumnCharts, { columnData: state.data })),
      { attachTo: document.body },
    );
    // Each step is flushed on its own; set together, the changes would merge into one drawing.
    await flushPromises();
    for (const next of steps.slice(1)) {
      state.data = next ?? { categories: [], series: [] };
      await flushPromises();
    }
    expect(kit.charts.map((c) => c.spec.animation)).toEqual(grown);
  });
});
