// The income tab: the area chart of the periods, the period a touch selects and the
// ring that splits the selected period's income.

import { numFormat } from '@/common/number';
import type { ChartHit, ChartSpec } from '@/platform/chart';
import type { RingChartsData } from '@/components/chart/wrappers';
import type { DeptIncome, IncomeCategoryRow, IncomeDetail } from '../operationRules';

export type { DeptIncome, IncomeCategoryRow };

export const DATE_MAP = ['日', '月'] as const;
export const unitOf = (dateIndex: number): string => DATE_MAP[dateIndex === 1 ? 1 : 0];

/** Three rows of nothing: the ring before any period is selected. */
export const emptyDetail = (): IncomeCategoryRow[] => [
  { category: 1, patientCount: 0, totalPrice: 0 },
  { category: 2, patientCount: 0, totalPrice: 0 },
  { category: 3, patientCount: 0, totalPrice: 0 },
];

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
export const categoriesOf = (income: Partial<DeptIncome> | null | undefined) =>
  listOf<string>(income?.categories);
export const detailsOf = (income: Partial<DeptIncome> | null | undefined) =>
  listOf<IncomeDetail>(income?.incomeDetails);

/** The placeholder drawn while the record holds no period. */
export const DEFAULT_INCOME = {
  categories: [0],
  series: [{ name: '科室收入', data: [0], color: '#18D2D7' }],
};

/**
 * The analysis of a touched period: the detail whose key equals the category, else the
 * first whose key contains it (a day key "2026-03-15 00:00:00" holds the label "03-15";
 * with bare month numbers "1" must not pick "10").
 */
export function detailFor(
  income: Partial<DeptIncome> | null | undefined,
  category: string,
): IncomeCategoryRow[] | undefined {
  const details = detailsOf(income);
  const text = (d: IncomeDetail) => (d.key === undefined || d.key === null ? '' : String(d.key));
  const found = details.find((d) => text(d) === category) ?? details.find((d) => text(d).includes(category));
  return found ? listOf<IncomeCategoryRow>(found.patientAnalysis) : undefined;
}

export function incomeTip(hit: ChartHit, dateIndex: number): string {
  return `${hit.category}${unitOf(dateIndex)} :${hit.value}元`;
}

// one format for every description, so that equal figures make equal descriptions
const wholeNumber = (v: number) => String(Math.round(v));

export function areaSpec(income: Partial<DeptIncome> | null | undefined): ChartSpec {
  const real = categoriesOf(income).length > 0;
  const source = real
    ? { categories: categoriesOf(income), series: listOf<DeptIncome['series'][number]>(income?.series) }
    : DEFAULT_INCOME;
  return {
    type: 'area',
    categories: [...source.categories],
    series: source.series.map((s) => ({ ...s, data: [...s.data] })),
    width: 690,
    height: 400,
    fontSize: 11,
    animation: false,
    enableScroll: false,
    legend: { show: false },
    dataLabel: false,
    dataPointShape: false,
    padding: [25, 15, 14, 15],
    xAxis: { disabled: true },
    yAxis: { gridType: 'solid', min: 10, format: wholeNumber },
    extra: {
      area: { curved: true },
      tooltip: {
        gridType: 'dash',
        dashLength: 8,
        gridColor: '#1890ff',
        horizentalLine: true,
        xAxisLabel: true,
        yAxisLabel: true,
      },
    },
  };
}

const amountText = (n: number) => (n === 0 ? '0' : numFormat(n));

/** Outpatient, then inpatient with consultations. */
export function incomeSlices(rows: IncomeCategoryRow[] | null | undefined): RingChartsData {
  const price = (category: number) => {
    const row = listOf<IncomeCategoryRow>(rows).find((r) => Number(r?.category) === category);
    return Number(row?.totalPrice) || 0;
  };
  const out = price(1);
  const inHospital = price(2) + price(3);
  return {
    series: [
      { name: `门诊${amountText(out)}元`, data: out, color: '#18D2D7' },
      { name: `住院${amountText(inHospital)}元`, data: inHospital, color: '#FF7AB0' },
    ],
  };
}
