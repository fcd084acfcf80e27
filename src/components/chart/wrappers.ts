// The chart descriptions of the four small chart widgets of the operation analysis tabs, each a pure
// function of the widget's one property, with their placeholders and tooltip texts.
import type { ChartHit, ChartSeries, ChartSpec } from '@/platform/chart';

export interface RingSlice {
  name: string;
  data: number;
  color?: string;
}

export interface RingChartsData {
  series: RingSlice[];
}

export interface ColumnRecord {
  categories: (string | number)[];
  series: ChartSeries[];
}

const BACKGROUND = '#FFFFFF';
const twoDecimals = (v: number) => v.toFixed(2);

function ringSpec(data: RingChartsData | null | undefined, height: number, right: boolean): ChartSpec {
  return {
    type: 'ring',
    series: (data?.series ?? []).map((s) => ({ ...s })),
    width: 700,
    height,
    fontSize: 11,
    background: BACKGROUND,
    animation: false,
    dataLabel: true,
    legend: {
      show: true,
      position: right ? 'right' : 'bottom',
      float: right ? 'left' : 'center',
      padding: 5,
      margin: 5,
      fontSize: 13,
      lineHeight: 25,
      fontColor: '#666666',
    },
    extra: { ring: { ringWidth: 25, labelWidth: 15, offsetAngle: 45, border: false } },
  };
}

/** `RingCharts`: legend to the right, entries aligned left. */
export const ringChartsSpec = (data: RingChartsData | null | undefined) => ringSpec(data, 400, true);
/** `RingIncome`: legend below, centred. */
export const ringIncomeSpec = (data: RingChartsData | null | undefined) => ringSpec(data, 500, false);

export const ringTip = (hit: ChartHit) => `${hit.series}:${hit.value}`;

const hasCategories = (r: ColumnRecord | null | undefined): r is ColumnRecord =>
  Array.isArray(r?.categories) && r.categories.length > 0;

/** `ColumnCharts`: columns scrolling sideways with 5 in view; "科室" at 0 without data. */
export function columnChartsSpec(data: ColumnRecord | null | undefined): ChartSpec {
  const real = hasCategories(data);
  return {
    type: 'column',
    categories: real ? [...data.categories] : ['科室'],
    series: real ? data.series.map((s) => ({ ...s })) : [{ name: '', data: [0], color: '#FF5656' }],
    width: 700,
    height: 500,
    fontSize: 11,
    background: BACKGROUND,
    // a placeholder's column stands at 0: there is nothing to grow
    animation: real,
    dataLabel: false,
    legend: { show: false },
    enableScroll: real,
    xAxis: {
      disableGrid: true,
      itemCount: 5,
      scrollShow: true,
      scrollAlign: 'left',
      rotateLabel: true,
      scrollColor: '#DEE7F7',
      scrollBackgroundColor: '#F7F7FF',
    },
    yAxis: { format: twoDecimals },
    extra: { column: { width: 10 } },
  };
}

export const columnTip = (hit: ChartHit) => `${hit.category} :${hit.value}`;

/** `StackedGraph`: series stacked in list order; "0岁以上" at 0 in "患者" without data. */
export function stackedGraphSpec(data: ColumnRecord | null | undefined): ChartSpec {
  const real = hasCategories(data);
  const categories = real ? [...data.categories] : ['0岁以上'];
  return {
    type: 'column',
    categories,
    series: real ? data.series.map((s) => ({ ...s })) : [{ name: '患者', data: [0], color: '#83CF88' }],
    width: 700,
    height: 400,
    fontSize: 11,
    background: BACKGROUND,
    animation: false,
    dataLabel: true,
    legend: { show: true },
    xAxis: { disableGrid: true },
    yAxis: { format: twoDecimals },
    extra: { column: { width: (0.5 * 370) / categories.length, stacked: true } },
  };
}

export const stackedTip = (hit: ChartHit) => `${hit.category} ${hit.series}:${hit.value}`;
