// Test double of the chart kit: nothing is drawn (happy-dom has no canvas); every
// creation, tooltip, scroll step and disposal is recorded, and the hit a tooltip
// answers is the test's to set.
import {
  chartLoader,
  type Chart,
  type ChartHit,
  type ChartKit,
  type ChartPoint,
  type ChartSpec,
} from '../chart';
import { swapMethods } from './swap';

export interface FakeChart extends Chart {
  canvas: HTMLCanvasElement;
  spec: ChartSpec;
  disposed: boolean;
  /** tooltip texts asked, with their points */
  tooltips: { point: ChartPoint; text: string | null }[];
  scrolls: { phase: 'start' | 'move' | 'end'; point: ChartPoint }[];
}

export interface FakeChartKit extends ChartKit {
  charts: FakeChart[];
  /** what the next tooltips hit; null: off the data */
  hit: ChartHit | null;
  /** the last chart created, or undefined */
  last(): FakeChart | undefined;
  /** charts not yet disposed */
  live(): FakeChart[];
  restore(): void;
}

export function createFakeChartKit(): FakeChartKit {
  const kit: FakeChartKit = {
    charts: [],
    hit: { index: 0, category: '', series: '', value: 0 },
    create(canvas, spec) {
      const chart: FakeChart = {
        canvas,
        spec,
        disposed: false,
        tooltips: [],
        scrolls: [],
        showToolTip(point, format) {
          const hit = kit.hit ? { ...kit.hit } : null;
          chart.tooltips.push({ point, text: hit ? format(hit) : null });
          return hit;
        },
        scrollStart: (point) => void chart.scrolls.push({ phase: 'start', point }),
        scroll: (point) => void chart.scrolls.push({ phase: 'move', point }),
        scrollEnd: (point) => void chart.scrolls.push({ phase: 'end', point }),
        dispose() {
          chart.disposed = true;
        },
      };
      kit.charts.push(chart);
      return chart;
    },
    last: () => kit.charts[kit.charts.length - 1],
    live: () => kit.charts.filter((c) => !c.disposed),
    restore: () => undefined,
  };
  return kit;
}

/** Answers `loadChartKit()` with a fake kit until `restore()`. */
export function installFakeChartKit(): FakeChartKit {
  const kit = createFakeChartKit();
  kit.restore = swapMethods(chartLoader, { load: async () => kit });
  return kit;
}
