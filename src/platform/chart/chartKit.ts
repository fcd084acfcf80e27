// The drawing half of the chart kit: the one module that imports the chart library,
// loaded by `loadChartKit()` at the first chart. It registers only what the statistics
// pages draw and adds small plugins for what the library has no option for: value
// labels (on rings with their label line), the arcbar's centre title, the tooltip's
// guide lines with their axis labels, the window of N categories with its scroll bar,
// and the background fill.

import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart as Library,
  DoughnutController,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Tooltip,
  type ActiveElement,
  type ChartConfiguration,
  type ChartDataset,
  type Plugin,
} from 'chart.js';
import type { Chart, ChartHit, ChartKit, ChartPoint, ChartSeries, ChartSpec } from './spec';
import { upx } from './spec';

// Runs once when the module loads, before a chart can be created: the library throws for a
// controller, element or scale that is not registered. `Filler` is what paints the surface under
// area charts, so a new chart type or fill needs its parts added here.
Library.register(
  DoughnutController,
  PieController,
  BarController,
  LineController,
  ArcElement,
  BarElement,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Filler,
  Legend,
  Tooltip,
);

/** Slice colours where a chart's description gives none. */
export const PALETTE = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#EA7CCC',
];

/**
 * These types are drawn from arcs in a single dataset and have no axes; the other types go through
 * scales, guides and the category window.
 */
const isRound = (t: ChartSpec['type']) => t === 'pie' || t === 'ring' || t === 'arcbar';

/**
 * Adds an opacity to a hex colour: `#1890FF` with 0.25 gives `rgba(24,144,255,0.25)`. Without an
 * opacity, or for a colour not written as three or six hex digits, the text comes back unchanged,
 * so a named colour stays opaque.
 */
function rgba(color: string | undefined, opacity: number | undefined, fallback: string): string {
  const c = color ?? fallback;
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c);
  if (!m || opacity === undefined) return c;
  // Short notation doubles each digit, `#18f` becoming `1188ff`, so the shifts below can rely on
  // eight bits per channel.
  const hex = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join('') : m[1]!;
  const n = parseInt(hex, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

/**
 * Whole numbers are written as they are, others rounded to at most two decimals: 3.14159 becomes
 * "3.14" and 2.5 stays "2.5".
 */
function plainNumber(v: number): string {
  return Number.isInteger(v) ? String(v) : String(Math.round(v * 100) / 100);
}

/**
 * Round charts may give one number per series and axis charts a list; both are read as a list from
 * here on.
 */
const valuesOf = (s: ChartSeries): (number | null)[] => (Array.isArray(s.data) ? s.data : [s.data]);
/**
 * Null, missing, text and non-finite values count as 0, so sums and angles never turn into NaN.
 */
const numberAt = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** What our plugins read, kept beside each chart. */
interface KitState {
  /**
   * The description as handed to `create`; the plugins read it again at each draw.
   */
  spec: ChartSpec;
  /** first category in view while scrolling */
  start: number;
  /** categories in view, or 0 when the whole axis shows */
  window: number;
  /**
   * Number of categories in the whole description, not just those in view.
   */
  count: number;
  /**
   * Finger position and first category at the moment a drag began, null between drags. Moves are
   * measured from here, so rounding does not add up along the way.
   */
  drag: { x: number; start: number } | null;
  /**
   * Text the tooltip callback returns; it must be set before the update that shows the tooltip.
   */
  tipText: string;
  fontSize: number;
}

// keyed by canvas: the library draws once inside its constructor, before a chart exists
const states = new WeakMap<HTMLCanvasElement, KitState>();
const stateOf = (chart: Library) => states.get(chart.canvas);

/**
 * A window as large as the category count needs no scrolling: 5 categories with a window of 5 show
 * the whole axis, 6 scroll.
 */
function windowed(state: KitState): boolean {
  return state.window > 0 && state.count > state.window;
}

/**
 * Painted before everything else in each draw, so it lies under the data; without a colour the
 * canvas stays transparent.
 */
const background: Plugin = {
  id: 'qvBackground',
  beforeDraw(chart) {
    const color = stateOf(chart)?.spec.background;
    if (!color) return;
    const { ctx, width, height } = chart;
    ctx.save();
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, width, height);
    ctx.restore();
  },
};

/**
 * Puts a label beside each slice: a line leaves the rim at the slice's middle angle, bends level,
 * and the text follows. With centre x 100, radius 50, line length 15 and a middle angle of 0, the
 * line runs from 150 to 165, on to 171, and the text starts at 174.
 */
function drawRoundLabels(chart: Library, state: KitState): void {
  const { ctx } = chart;
  const meta = chart.getDatasetMeta(0);
  const values = (chart.data.datasets[0]?.data ?? []).map(numberAt);
  const total = values.reduce((a, b) => a + b, 0);
  const extra = state.spec.type === 'ring' ? state.spec.extra?.ring : state.spec.extra?.pie;
  // The same default length is used by `fitRound` to reserve room; change both together or labels
  // run out of the chart.
  const line = extra?.labelWidth ?? 15;
  ctx.save();
  ctx.font = `${state.fontSize}px sans-serif`;
  ctx.textBaseline = 'middle';
  meta.data.forEach((el, i) => {
    const v = values[i] ?? 0;
    const series = state.spec.series[i];
    // Without a formatter the label is the slice's share with up to two decimals: 1 of 3 gives
    // "33.33%". A total of 0 gives "0%" instead of a division by zero.
    const text = series?.format ? series.format(v) : `${total ? Math.round((v / total) * 10000) / 100 : 0}%`;
    if (!text) return;
    const arc = el as unknown as {
      x: number;
      y: number;
      startAngle: number;
      endAngle: number;
      outerRadius: number;
    };
    const mid = (arc.startAngle + arc.endAngle) / 2;
    const cos = Math.cos(mid);
    const sin = Math.sin(mid);
    const x0 = arc.x + cos * arc.outerRadius;
    const y0 = arc.y + sin * arc.outerRadius;
    const x1 = arc.x + cos * (arc.outerRadius + line);
    const y1 = arc.y + sin * (arc.outerRadius + line);
    // Slices on the right half bend to the right and those on the left half to the left, so text
    // always runs away from the ring.
    const x2 = x1 + (cos >= 0 ? 6 : -6);
    const color =
      (Array.isArray(chart.data.datasets[0]?.backgroundColor)
        ? (chart.data.datasets[0]!.backgroundColor as string[])[i]
        : undefined) ?? '#666666';
    ctx.strokeStyle = color;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.lineTo(x2, y1);
    ctx.stroke();
    ctx.fillStyle = '#666666';
    ctx.textAlign = cos >= 0 ? 'left' : 'right';
    ctx.fillText(text, x2 + (cos >= 0 ? 3 : -3), y1);
  });
  ctx.restore();
}

/**
 * Writes values above points and bars, or in the middle of each segment when columns are stacked.
 */
function drawCartesianLabels(chart: Library, state: KitState): void {
  const { ctx, chartArea } = chart;
  const stacked = !!state.spec.extra?.column?.stacked;
  ctx.save();
  ctx.font = `${state.fontSize}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#666666';
  chart.data.datasets.forEach((ds, d) => {
    const meta = chart.getDatasetMeta(d);
    if (meta.hidden) return;
    const series = state.spec.series[d];
    const isBar = meta.type === 'bar';
    meta.data.forEach((el, i) => {
      const raw = ds.data[i];
      // A gap in the data gets no label; `numberAt` alone would turn it into a 0.
      if (raw === null || raw === undefined) return;
      const v = numberAt(raw);
      const text = series?.format ? series.format(v) : plainNumber(v);
      if (!text) return;
      const p = el as unknown as { x: number; y: number; base?: number };
      // Categories scrolled out of view still have elements lying outside the plot area, and their
      // labels would cover the axis. One pixel of tolerance keeps those exactly on the edge.
      if (p.x < chartArea.left - 1 || p.x > chartArea.right + 1) return;
      // A stacked segment reaches from its base to its top, so with top 40 and base 80 the text is
      // centred at 60.
      if (isBar && stacked && p.base !== undefined) {
        ctx.textBaseline = 'middle';
        ctx.fillText(text, p.x, (p.y + p.base) / 2);
      } else {
        ctx.textBaseline = 'bottom';
        ctx.fillText(text, p.x, p.y - 3);
      }
    });
  });
  ctx.restore();
}

/**
 * Runs after the datasets so that the text lies on top of them. An arcbar is left out because its
 * second arc is only the remainder up to the full value.
 */
const valueLabels: Plugin = {
  id: 'qvValueLabels',
  afterDatasetsDraw(chart) {
    const state = stateOf(chart);
    if (!state?.spec.dataLabel || state.spec.type === 'arcbar') return;
    if (isRound(state.spec.type)) drawRoundLabels(chart, state);
    else drawCartesianLabels(chart, state);
  },
};

const centreTitle: Plugin = {
  id: 'qvCentreTitle',
  afterDatasetsDraw(chart) {
    const title = stateOf(chart)?.spec.title;
    if (!title?.name) return;
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.font = `${title.fontSize ?? 14}px sans-serif`;
    ctx.fillStyle = title.color ?? '#666666';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // Centred on the plot area rather than the canvas, so the title stays in the ring's middle
    // when the padding is uneven.
    ctx.fillText(title.name, (chartArea.left + chartArea.right) / 2, (chartArea.top + chartArea.bottom) / 2);
    ctx.restore();
  },
};

/**
 * Draws text on a filled box around height `y`; `x` is the box's middle for 'center' and its right
 * edge for 'right'. The caller sets the font first, since the width is measured with it, and saves
 * and restores the context.
 */
function labelBox(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  align: 'center' | 'right',
  state: KitState,
): void {
  const style = state.spec.extra?.tooltip ?? {};
  // The extra 8 pixels are 4 on each side of the text, matching the offset used when it is drawn.
  const w = ctx.measureText(text).width + 8;
  const h = state.fontSize + 6;
  const left = align === 'center' ? x - w / 2 : x - w;
  ctx.fillStyle = rgba(style.labelBgColor, style.labelBgOpacity, '#DFE8FF');
  ctx.fillRect(left, y - h / 2, w, h);
  ctx.fillStyle = style.labelFontColor ?? '#666666';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, left + 4, y);
}

/**
 * Draws lines through the element that `showToolTip` made active, so clearing the tooltip also
 * removes them. They appear only on axis charts whose description sets a grid type.
 */
const guides: Plugin = {
  id: 'qvGuides',
  afterDatasetsDraw(chart) {
    const state = stateOf(chart);
    const style = state?.spec.extra?.tooltip;
    if (!state || !style?.gridType || isRound(state.spec.type)) return;
    const active = chart.tooltip?.getActiveElements() ?? [];
    const first = active[0];
    if (!first) return;
    const p = first.element as unknown as { x: number; y: number };
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.strokeStyle = style.gridColor ?? '#CCCCCC';
    ctx.lineWidth = 1;
    ctx.setLineDash(style.gridType === 'dash' ? [style.dashLength ?? 4, style.dashLength ?? 4] : []);
    ctx.beginPath();
    ctx.moveTo(p.x, chartArea.top);
    ctx.lineTo(p.x, chartArea.bottom);
    if (style.horizentalLine) {
      ctx.moveTo(chartArea.left, p.y);
      ctx.lineTo(chartArea.right, p.y);
    }
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.font = `${state.fontSize}px sans-serif`;
    if (style.xAxisLabel) {
      const label = chart.data.labels?.[first.index];
      labelBox(ctx, String(label ?? ''), p.x, chartArea.bottom + state.fontSize / 2 + 4, 'center', state);
    }
    if (style.yAxisLabel) {
      const y = chart.scales.y;
      // The axis label is read back from the element's height, so on stacked columns it shows the
      // sum up to that segment, not the segment's own value.
      const value = y ? y.getValueForPixel(p.y) : undefined;
      if (value !== undefined) labelBox(ctx, plainNumber(value), chartArea.left, p.y, 'right', state);
    }
    ctx.restore();
  },
};

const scrollBar: Plugin = {
  id: 'qvScrollBar',
  afterDraw(chart) {
    const state = stateOf(chart);
    // Turning the bar off hides only the drawing; dragging still moves the window.
    if (!state || !windowed(state) || state.spec.xAxis?.scrollShow === false) return;
    const { ctx, chartArea, height } = chart;
    const track = chartArea.right - chartArea.left;
    // The thumb covers the visible share of the track: for 300 pixels, a window of 5 and 20
    // categories it is 75 wide, and a start of 10 puts it 150 from the left.
    const thumb = (track * state.window) / state.count;
    const left = chartArea.left + (track * state.start) / state.count;
    ctx.save();
    ctx.fillStyle = state.spec.xAxis?.scrollBackgroundColor ?? '#EFEBEF';
    ctx.fillRect(chartArea.left, height - 6, track, 4);
    ctx.fillStyle = state.spec.xAxis?.scrollColor ?? '#A6A6A6';
    ctx.fillRect(left, height - 6, thumb, 4);
    ctx.restore();
  },
};

function datasets(spec: ChartSpec): ChartDataset[] {
  const stacked = !!spec.extra?.column?.stacked;
  const barWidth = spec.extra?.column?.width;
  // Area charts are curved unless the description says false; plain and mixed lines are always
  // straight.
  const curved = spec.type === 'area' ? spec.extra?.area?.curved !== false : false;
  const point = spec.dataPointShape ? 3 : 0;
  return spec.series.map((s, i) => {
    // A series' own colour wins, then the common column colour, then the palette, which starts
    // over after its last entry.
    const color = s.color ?? spec.extra?.column?.color ?? PALETTE[i % PALETTE.length]!;
    // In a mixed chart a series is a line only if it says so; otherwise it becomes a bar.
    const line = spec.type === 'area' || spec.type === 'line' || (spec.type === 'mix' && s.type === 'line');
    if (line) {
      return {
        type: 'line',
        label: s.name,
        data: valuesOf(s),
        borderColor: color,
        backgroundColor: spec.type === 'area' ? rgba(color, 0.25, color) : color,
        pointBackgroundColor: color,
        fill: spec.type === 'area' ? 'origin' : false,
        tension: curved ? 0.4 : 0,
        pointRadius: point,
        borderWidth: 2,
      } as ChartDataset<'line'>;
    }
    // The shared stack name puts the bar series on top of each other, and the thickness is fixed
    // only when the description gives a width.
    return {
      type: 'bar',
      label: s.name,
      data: valuesOf(s),
      backgroundColor: color,
      ...(barWidth ? { barThickness: barWidth, maxBarThickness: barWidth } : {}),
      ...(stacked ? { stack: 'all' } : {}),
    } as ChartDataset<'bar'>;
  });
}

function legendOptions(spec: ChartSpec, fontSize: number) {
  const l = spec.legend ?? {};
  const align = l.float === 'left' ? 'start' : l.float === 'right' ? 'end' : 'center';
  const size = l.fontSize ?? fontSize;
  // The library knows only padding between entries, so a line height is turned into the space left
  // beside the text: height 30 at size 11 gives 19. Without one the space is 10, and it never
  // falls below 0 before the extra padding is added.
  return {
    display: l.show !== false,
    position: l.position ?? 'bottom',
    align,
    labels: {
      font: { size },
      color: l.fontColor ?? '#666666',
      boxWidth: size,
      boxHeight: size,
      padding: Math.max(0, (l.lineHeight ?? size + 10) - size) + (l.padding ?? 0),
    },
  } as const;
}

/**
 * Translates a description into the library's configuration. The state must already hold its
 * window and start, because the bottom padding and the axis range are computed from them here. The
 * tooltip callback keeps a reference to the state and reads its text at each update.
 */
function config(spec: ChartSpec, state: KitState): ChartConfiguration {
  const fontSize = state.fontSize;
  const extra = spec.extra ?? {};
  const tip = extra.tooltip ?? {};
  const common = {
    responsive: false,
    maintainAspectRatio: false,
    devicePixelRatio: spec.pixelRatio ?? 1,
    // touches reach the chart through our handlers only
    events: [],
    animation: spec.animation ? { duration: 500 } : (false as const),
    layout: {
      padding: spec.padding
        ? {
            top: spec.padding[0],
            right: spec.padding[1],
            bottom: spec.padding[2] + (windowed(state) ? 8 : 0),
            left: spec.padding[3],
          }
        : { top: 4, right: 4, bottom: windowed(state) ? 10 : 4, left: 4 },
    },
    plugins: {
      legend: legendOptions(spec, fontSize),
      tooltip: {
        enabled: true,
        displayColors: false,
        backgroundColor: rgba(tip.bgColor, tip.bgOpacity ?? 0.7, '#000000'),
        bodyColor: tip.fontColor ?? '#FFFFFF',
        bodyFont: { size: fontSize + 1 },
        callbacks: { title: () => [], label: () => state.tipText },
      },
    },
  };

  if (isRound(spec.type)) {
    const labels = spec.series.map((s) => s.name);
    if (spec.type === 'arcbar') {
      // An arcbar's value is a fraction and is clamped to 0 to 1, so the remainder cannot go
      // negative: 1.2 fills the bar, and a missing series leaves it empty.
      const v = Math.min(Math.max(numberAt(valuesOf(spec.series[0] ?? { name: '', data: 0 })[0]), 0), 1);
      // With the default start of 0.75 the rotation is 225 degrees, and a sweep of 270 ends at
      // 135, which leaves the opening centred at the bottom.
      const a = extra.arcbar ?? {};
      const full = a.type === 'circle';
      return {
        type: 'doughnut',
        data: {
          labels: [labels[0] ?? '', ''],
          datasets: [
            {
              data: [v, 1 - v],
              backgroundColor: [spec.series[0]?.color ?? PALETTE[0]!, a.backgroundColor ?? '#E9E9E9'],
              borderWidth: 0,
            },
          ],
        },
        options: {
          ...common,
          // half turns from three o'clock to the library's degrees from twelve
          rotation: (a.startAngle ?? 0.75) * 180 + 90,
          circumference: full ? 360 : 270,
          plugins: { ...common.plugins, legend: { display: false }, tooltip: { enabled: false } },
        },
      } as ChartConfiguration;
    }
    const e = spec.type === 'ring' ? extra.ring : extra.pie;
    // Each series becomes one slice of a single dataset, so a slice's index is also its index in
    // the description; only a series' first value is used.
    return {
      type: spec.type === 'ring' ? 'doughnut' : 'pie',
      data: {
        labels,
        datasets: [
          {
            data: spec.series.map((s) => numberAt(valuesOf(s)[0])),
            backgroundColor: spec.series.map((s, i) => s.color ?? PALETTE[i % PALETTE.length]!),
            borderWidth: e?.border ? 2 : 0,
            borderColor: '#FFFFFF',
            hoverOffset: 0,
          },
        ],
      },
      options: { ...common, rotation: e?.offsetAngle ?? 0 },
    } as ChartConfiguration;
  }

  const x = spec.xAxis ?? {};
  const y = spec.yAxis ?? {};
  // The library takes the dash pattern of the grid lines from the scale's `border` options, which
  // is why the grid type is passed there.
  const dash = (t: 'solid' | 'dash' | undefined) => (t === 'dash' ? [4, 4] : []);
  // Set on both axes: on x the bars share one slot, on y their values are added up.
  const stacked = !!extra.column?.stacked;
  // A mixed chart starts as a bar chart and its line datasets carry their own type. The window's
  // limits are category indexes with both ends included, so start 0 and window 5 give 0 to 4. A
  // split into 5 parts asks for 6 ticks, and the lower limit is only a suggestion that smaller
  // data can pass.
  return {
    type: spec.type === 'area' || spec.type === 'line' ? 'line' : 'bar',
    data: { labels: (spec.categories ?? []).map((c) => String(c)), datasets: datasets(spec) },
    options: {
      ...common,
      scales: {
        x: {
          type: 'category',
          display: !x.disabled,
          stacked,
          ...(windowed(state) ? { min: state.start, max: state.start + state.window - 1 } : {}),
          grid: { display: !x.disableGrid, color: '#EEEEEE' },
          border: { dash: dash(x.gridType), display: !x.disabled },
          title: { display: !!x.title, text: x.title ?? '', font: { size: fontSize } },
          ticks: {
            font: { size: fontSize },
            color: '#666666',
            autoSkip: false,
            ...(x.rotateLabel ? { maxRotation: 45, minRotation: 45 } : { maxRotation: 0 }),
          },
        },
        y: {
          type: 'linear',
          display: !y.disabled,
          stacked,
          ...(y.min !== undefined ? { suggestedMin: y.min } : {}),
          grid: { display: !y.disableGrid, color: '#EEEEEE' },
          border: { dash: dash(y.gridType) },
          title: { display: !!y.title, text: y.title ?? '', font: { size: fontSize } },
          ticks: {
            font: { size: fontSize },
            color: '#666666',
            ...(y.splitNumber ? { count: y.splitNumber + 1 } : {}),
            ...(y.format ? { callback: (v: number | string) => y.format!(Number(v)) } : {}),
          },
        },
      },
    },
  } as ChartConfiguration;
}

/** The element of the touched category nearest to the point (all series at its index). */
function pick(chart: Library, point: ChartPoint): ActiveElement | null {
  const area = chart.chartArea;
  // A touch on the legend, the axes or the padding selects nothing.
  if (point.x < area.left || point.x > area.right || point.y < area.top || point.y > area.bottom) return null;
  // The event is made up from chart coordinates; its `native` key makes the library take x and y
  // as they are instead of converting a DOM event.
  const at = chart.getElementsAtEventForMode(
    { native: null, x: point.x, y: point.y, type: 'click' } as never,
    'index',
    { intersect: false, axis: 'x' },
    false,
  );
  let best: ActiveElement | null = null;
  let bestDistance = Infinity;
  for (const item of at) {
    const p = item.element as unknown as { x: number; y: number; base?: number };
    // A bar counts as its whole span between base and top, a point as a single height.
    const top = p.base === undefined ? p.y : Math.min(p.y, p.base);
    const bottom = p.base === undefined ? p.y : Math.max(p.y, p.base);
    // Zero inside the span: for a bar from 40 to 100 a touch at 70 gives 0 and one at 30 gives 10.
    // On equal distances the earlier series is kept.
    const distance = point.y < top ? top - point.y : point.y > bottom ? point.y - bottom : 0;
    if (distance < bestDistance) {
      best = item;
      bestDistance = distance;
    }
  }
  return best;
}

/** Room beside a ring for its value labels: the label line and the text after it. */
const LABEL_TEXT_ROOM = { across: 44, along: 8 };

/**
 * Sizes a ring, pie or arcbar in its area: the library takes the cut-out as a share of
 * the radius, our description a ring width in pixels; value labels need room around the ring.
 * Both are options the library resolves once it has laid out the chart area, so the
 * chart is laid out and drawn once.
 */
function fitRound(cfg: ChartConfiguration, spec: ChartSpec): void {
  if (!isRound(spec.type)) return;
  const ds = cfg.data.datasets[0] as
    | {
        radius?: (c: { chart: Library }) => number | string;
        cutout?: (c: { chart: Library }) => number | string;
      }
    | undefined;
  if (!ds) return;
  const line = (spec.type === 'ring' ? spec.extra?.ring?.labelWidth : spec.extra?.pie?.labelWidth) ?? 15;
  const labelled = spec.dataLabel && spec.type !== 'arcbar';
  // Labelled charts give up the line length and text room on each side: in an area of 300 by 200
  // with a line of 15, the smaller of 91 and 77 is taken. The result never goes below 10;
  // unlabelled charts use half the shorter side.
  const radiusIn = (chart: Library) => {
    const area = chart.chartArea;
    const full = Math.min(area.right - area.left, area.bottom - area.top) / 2;
    return labelled
      ? Math.max(
          10,
          Math.min(
            (area.right - area.left) / 2 - line - LABEL_TEXT_ROOM.across,
            (area.bottom - area.top) / 2 - line - LABEL_TEXT_ROOM.along,
          ),
        )
      : full;
  };
  // A ring's width is used as given while an arcbar's goes through `upx`. A pie has none, so its
  // cut-out is left to the library.
  const width =
    spec.type === 'ring'
      ? spec.extra?.ring?.ringWidth
      : spec.type === 'arcbar' && spec.extra?.arcbar?.width
        ? upx(spec.extra.arcbar.width)
        : undefined;
  // the library's own sizes where there is no room to fit
  ds.radius = ({ chart }) => {
    const radius = radiusIn(chart);
    return radius > 0 ? radius : '100%';
  };
  if (width)
    ds.cutout = ({ chart }) => {
      // A radius of 80 with a width of 20 leaves a cut-out of 75%; a width beyond the radius gives
      // 0 and so a full disc.
      const radius = radiusIn(chart);
      return radius > 0 ? `${Math.max(0, ((radius - width) / radius) * 100)}%` : '50%';
    };
}

/**
 * Builds the state, the configuration and the chart in that order, and returns the handle through
 * which touches reach it. The handle's methods do nothing more once it is disposed.
 */
function create(canvas: HTMLCanvasElement, spec: ChartSpec): Chart {
  const width = Math.round(upx(spec.width));
  const height = Math.round(upx(spec.height));
  // The library does not resize the chart itself, so both sizes are set here: the attributes give
  // the size it starts from before applying the pixel ratio, and the style keeps the size on the
  // page.
  canvas.setAttribute('width', String(width));
  canvas.setAttribute('height', String(height));
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const count = spec.categories?.length ?? 0;
  // Without scrolling the window is 0, which `windowed` reads as the whole axis; with it, 5
  // categories are the default and 1 the least.
  const view = spec.enableScroll ? Math.max(1, spec.xAxis?.itemCount ?? 5) : 0;
  // Aligned to the right, the view opens on the last categories: 12 categories with a window of 5
  // start at 7.
  const state: KitState = {
    spec,
    count,
    window: view,
    start: view && spec.xAxis?.scrollAlign === 'right' ? Math.max(0, count - view) : 0,
    drag: null,
    tipText: '',
    fontSize: spec.fontSize ?? 11,
  };
  const cfg = config(spec, state);
  fitRound(cfg, spec);
  // Handed to this chart alone rather than registered globally, so the plugins run only where a
  // state has been stored.
  cfg.plugins = [background, valueLabels, centreTitle, guides, scrollBar];
  states.set(canvas, state);
  const chart = new Library(canvas, cfg);

  let disposed = false;
  const moveWindow = (start: number) => {
    // Keeps the last window full: with 12 categories and 5 in view the start stays between 0 and
    // 7.
    const next = Math.min(Math.max(0, start), Math.max(0, state.count - state.window));
    if (next === state.start) return;
    state.start = next;
    // The axis got its range as plain numbers when the configuration was built, so changing the
    // state alone would move the scroll bar but not the data.
    const xs = chart.options.scales?.x as { min?: number; max?: number } | undefined;
    if (xs) {
      xs.min = next;
      xs.max = next + state.window - 1;
    }
    // The active element may leave the view, so tooltip and guides are cleared before the redraw,
    // which skips animation to keep up with the finger.
    chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
    chart.update('none');
  };

  return {
    showToolTip(point, format) {
      if (disposed) return null;
      let hit: ChartHit | null = null;
      let active: ActiveElement | null = null;
      if (isRound(spec.type)) {
        // On round charts the touch must lie on a slice itself; the hole and the space around it
        // count as a miss.
        const items = chart.getElementsAtEventForMode(
          { native: null, x: point.x, y: point.y, type: 'click' } as never,
          'nearest',
          { intersect: true },
          false,
        );
        active = items[0] ?? null;
        // An arcbar has no tooltip, so a touch on it is turned into a miss.
        if (active && spec.type !== 'arcbar') {
          const s = spec.series[active.index];
          hit = {
            index: active.index,
            category: s?.name ?? '',
            series: s?.name ?? '',
            value: numberAt(valuesOf(s ?? { name: '', data: 0 })[0]),
          };
        } else active = null;
      } else {
        active = pick(chart, point);
        if (active) {
          const s = spec.series[active.datasetIndex];
          // The index counts through the whole category list even while scrolled, so the window's
          // start must not be added.
          hit = {
            index: active.index,
            category: String(spec.categories?.[active.index] ?? ''),
            series: s?.name ?? '',
            value: numberAt(valuesOf(s ?? { name: '', data: [] })[active.index]),
          };
        }
      }
      // A miss also removes the tooltip and guide lines left by an earlier touch.
      if (!hit || !active) {
        chart.tooltip?.setActiveElements([], { x: point.x, y: point.y });
        chart.update('none');
        return null;
      }
      // Set before the update below, in which the library calls the label callback that returns
      // this text.
      state.tipText = format(hit);
      // One element is activated even if several series share the category, so the formatted text
      // appears once.
      chart.tooltip?.setActiveElements([{ datasetIndex: active.datasetIndex, index: active.index }], {
        x: point.x,
        y: point.y,
      });
      chart.update('none');
      return hit;
    },
    scrollStart(point) {
      if (disposed || !windowed(state)) return;
      state.drag = { x: point.x, start: state.start };
    },
    scroll(point) {
      if (disposed || !windowed(state) || !state.drag) return;
      // Width of one category in pixels. With 300 pixels and a window of 5 it is 60, so dragging
      // 130 to the left from start 3 gives 5.17 and moves the start to 5.
      const per = (chart.chartArea.right - chart.chartArea.left) / state.window;
      if (per <= 0) return;
      moveWindow(Math.round(state.drag.start - (point.x - state.drag.x) / per));
    },
    scrollEnd(point) {
      if (disposed || !windowed(state) || !state.drag) return;
      // Applies the final position while the drag record still exists. It goes through `this`, so
      // the method has to be called on the returned object.
      this.scroll(point);
      state.drag = null;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      chart.destroy();
      // Removes the entry only if it is still this chart's own, so a state stored later for the
      // same canvas survives a late dispose.
      if (states.get(canvas) === state) states.delete(canvas);
    },
  };
}

export const chartKit: ChartKit = { create };
