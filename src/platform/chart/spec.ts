// What a chart is, in the vocabulary of the statistics pages, and the screen unit its
// sizes are given in. Shared by the kit's two halves.

import { device } from '../device';

export type ChartType = 'pie' | 'ring' | 'arcbar' | 'column' | 'area' | 'line' | 'mix';

/** An angle in degrees, clockwise (pie and ring offsets). */
export type Degrees = number;
/** An angle in half turns (π radians), clockwise from three o'clock: −0.5 is twelve o'clock. */
export type HalfTurns = number;

export interface ChartSeries {
  name: string;
  /** one value per category; a slice or an arcbar holds a single number */
  data: number | (number | null)[];
  color?: string;
  /** in a mix chart: drawn as a line or as columns */
  type?: 'line' | 'column';
  /** the text of a value label; an empty text draws no label */
  format?: (value: number) => string;
}

export interface ChartLegend {
  show?: boolean;
  /** default: bottom */
  position?: 'top' | 'right' | 'bottom' | 'left';
  /** where the entries align along their side; default: centre */
  float?: 'left' | 'center' | 'right';
  padding?: number;
  margin?: number;
  fontSize?: number;
  lineHeight?: number;
  fontColor?: string;
}

export interface ChartXAxis {
  /** nothing of the axis is drawn: no labels, line or grid */
  disabled?: boolean;
  disableGrid?: boolean;
  gridType?: 'solid' | 'dash';
  /** categories in view while scrolling is on */
  itemCount?: number;
  scrollShow?: boolean;
  /** where the window stands at first */
  scrollAlign?: 'left' | 'right';
  scrollColor?: string;
  scrollBackgroundColor?: string;
  rotateLabel?: boolean;
  title?: string;
}

export interface ChartYAxis {
  disabled?: boolean;
  disableGrid?: boolean;
  gridType?: 'solid' | 'dash';
  /** number of grid divisions */
  splitNumber?: number;
  /** the axis reaches down to at least this value */
  min?: number;
  title?: string;
  format?: (value: number) => string;
}

export interface ChartTooltipStyle {
  bgColor?: string;
  bgOpacity?: number;
  fontColor?: string;
  /** a guide line through the touched point, dashed when `gridType` is "dash" */
  gridType?: 'solid' | 'dash';
  dashLength?: number;
  gridColor?: string;
  /** also a horizontal guide line */
  horizentalLine?: boolean;
  /** the touched category under the horizontal axis */
  xAxisLabel?: boolean;
  /** the touched value beside the vertical axis */
  yAxisLabel?: boolean;
  labelBgColor?: string;
  labelBgOpacity?: number;
  labelFontColor?: string;
}

export interface ChartSpec {
  type: ChartType;
  categories?: (string | number)[];
  series: ChartSeries[];
  /** drawing size in upx (750 upx are the window's width) */
  width: number;
  height: number;
  /** device pixels per CSS pixel; `QvChart` gives the device's */
  pixelRatio?: number;
  background?: string;
  fontSize?: number;
  animation?: boolean;
  /** inner margins in px: top, right, bottom, left */
  padding?: [number, number, number, number];
  legend?: ChartLegend;
  /** value labels */
  dataLabel?: boolean;
  /** point marks on lines */
  dataPointShape?: boolean;
  /** sideways scrolling of the categories (see `xAxis.itemCount`) */
  enableScroll?: boolean;
  xAxis?: ChartXAxis;
  yAxis?: ChartYAxis;
  /** the arcbar's centre text */
  title?: { name: string; color?: string; fontSize?: number };
  extra?: {
    /** ring and label-line widths in px */
    ring?: { ringWidth?: number; labelWidth?: number; offsetAngle?: Degrees; border?: boolean };
    pie?: { labelWidth?: number; offsetAngle?: Degrees; border?: boolean };
    /** the arc's width in upx; `circle`: a full turn over a track of `backgroundColor` */
    arcbar?: {
      type?: 'circle' | 'default';
      width?: number;
      backgroundColor?: string;
      startAngle?: HalfTurns;
    };
    /** column width in px */
    column?: { width?: number; stacked?: boolean; color?: string };
    area?: { curved?: boolean };
    tooltip?: ChartTooltipStyle;
  };
}

export interface ChartPoint {
  /** CSS pixels from the canvas's left and top edges */
  x: number;
  y: number;
}

/** What a touch landed on. */
export interface ChartHit {
  index: number;
  category: string;
  series: string;
  value: number;
}

export interface Chart {
  /** Shows the tooltip at a point with the caller's text; the hit, or null off the data. */
  showToolTip(point: ChartPoint, format: (hit: ChartHit) => string): ChartHit | null;
  /** The category window follows the finger (no-ops while scrolling is off). */
  scrollStart(point: ChartPoint): void;
  scroll(point: ChartPoint): void;
  scrollEnd(point: ChartPoint): void;
  dispose(): void;
}

export interface ChartKit {
  create(canvas: HTMLCanvasElement, spec: ChartSpec): Chart;
}

/** upx to CSS pixels at the window's current width. */
export function upx(n: number): number {
  return (n * device.getSystemInfoSync().windowWidth) / 750;
}
