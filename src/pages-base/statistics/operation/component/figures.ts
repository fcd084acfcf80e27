// The figures of the overview and cost tabs: number formats, the expense kinds in
// ranking order and the chart description of each kind's ring.

import { numFormat } from '@/common/number';
import type { ChartSpec } from '@/platform/chart';

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The tabs' number format: a non-zero value through `numFormat`, zero (or nothing) as 0. */
export function datatoFixed(value: unknown): string | number {
  const n = num(value);
  return n === 0 ? 0 : numFormat(n);
}

/** A fraction as a percentage of `datatoFixed`: 0.25 → "25.00%", 0 → "0%". */
export const ratePercent = (value: unknown): string => `${datatoFixed(100 * num(value))}%`;

/** The bed occupancy: 0.8567 → "85.67%"; zero or missing → "0%". */
export function bedRate(value: unknown): string {
  const n = num(value);
  return n === 0 ? '0%' : `${(100 * n).toFixed(2)}%`;
}

/** The total charges, always with two decimals. */
export const totalPriceText = (value: unknown): string => numFormat(num(value));

export const COST_LABELS: Readonly<Record<string, string>> = {
  bedFee: '床位费',
  inspectionFee: '检验费',
  nursingFee: '护理费',
  westernMedicine: '西药',
  chinesePatentMedicine: '中成药',
  chineseHerbalMedicine: '中草药',
  examinationFee: '诊查费',
  materialFee: '材料费',
  execFee: '治疗费',
  otherFee: '其他费',
};

/** Ranking colours, first to tenth; later places take the kit's own. */
export const RANK_COLORS = [
  '#FF2020',
  '#FF8920',
  '#FFBE84',
  '#FF7AB0',
  '#C694EC',
  '#3699FF',
  '#82DFF9',
  '#18D2D7',
  '#83CF88',
  '#B0D2A2',
];

export interface CostEntry {
  code: string;
  name: string | undefined;
  data: number;
  /** share of the sum, four decimals, as text */
  percent: string;
  color: string | undefined;
}

/** Every kind of the record, largest amount first (equal amounts in answer order). */
export function costArrInfo(costInfo: unknown): CostEntry[] {
  if (!costInfo || typeof costInfo !== 'object') return [];
  const fields = Object.entries(costInfo as Record<string, unknown>);
  const sum = fields.reduce((s, [, v]) => s + num(v), 0);
  return fields
    .map(([code, v]) => ({
      code,
      name: COST_LABELS[code],
      data: num(v),
      percent: (sum === 0 ? 0 : num(v) / sum).toFixed(4),
    }))
    .sort((a, b) => b.data - a.data)
    .map((e, k) => ({ ...e, color: RANK_COLORS[k] }));
}

export const isNumber = (text: unknown): boolean =>
  (typeof text === 'number' && Number.isFinite(text)) ||
  (typeof text === 'string' && text.trim() !== '' && Number.isFinite(Number(text)));

/** One kind's share as a full-circle arcbar starting at twelve o'clock. */
export function arcbarSpec(entry: CostEntry): ChartSpec {
  const value = isNumber(entry.percent) ? Number(entry.percent) : 0;
  return {
    type: 'arcbar',
    series: [{ name: entry.name ?? '', data: value, ...(entry.color ? { color: entry.color } : {}) }],
    width: 150,
    height: 150,
    fontSize: 11,
    dataLabel: true,
    animation: false,
    title: { name: `${(100 * value).toFixed(2)}%`, color: '#666666', fontSize: 14 },
    extra: { arcbar: { type: 'circle', width: 10, backgroundColor: '#EEEEEE', startAngle: -0.5 } },
  };
}
