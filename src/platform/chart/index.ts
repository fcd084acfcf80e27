// The chart kit's light half: a chart's description, the screen unit, and the loader of
// the drawing half (`chartKit.ts`, the only module that imports the chart library).
// Widgets import this file statically; the library arrives as a chunk of its own when
// the first chart is drawn.

import type { ChartKit } from './spec';

export * from './spec';

let loading: Promise<ChartKit> | null = null;

/** The loader of the drawing half; the test fake replaces `load`. */
export const chartLoader = {
  load(): Promise<ChartKit> {
    loading ??= import('./chartKit').then(
      (m) => m.chartKit,
      (e: unknown) => {
        // a failed fetch (a dropped connection) may be tried again at the next chart
        loading = null;
        throw e;
      },
    );
    return loading;
  },
};

export function loadChartKit(): Promise<ChartKit> {
  return chartLoader.load();
}
