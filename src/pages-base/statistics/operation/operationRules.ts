// The operation analysis page's own rules: its range, the queries it sends and the
// income records it builds from the day and month answers.

import { addToDate, formatDateTime } from '@/common/date';

export interface StaticRange {
  startDate: string;
  endDate: string;
}

export interface RangeQuery extends Record<string, string> {
  beginDate: string;
  endDate: string;
}

export interface IncomeCategoryRow {
  category?: number;
  patientCount?: number;
  totalPrice?: number;
}

export interface IncomeDetail {
  key: unknown;
  patientAnalysis: IncomeCategoryRow[];
}

export interface DeptIncome {
  categories: string[];
  incomeDetails: IncomeDetail[];
  series: { name: string; data: number[]; color: string }[];
}

export const TABS = [{ name: '科室概览' }, { name: '科室收入' }, { name: '科室患者' }, { name: '住院明细' }];
export const TAB_COMPONENTS = ['Summarize', 'Income', 'Patient', 'CostDetail'] as const;
export type TabComponent = (typeof TAB_COMPONENTS)[number];

const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');

/** From the first day of the current month to today. */
export function openingRange(today: Date): StaticRange {
  return { startDate: day(new Date(today.getFullYear(), today.getMonth(), 1)), endDate: day(today) };
}

/** "yyyy-MM-dd" → the day after it; a text that is no date passes unchanged. */
export function dayAfter(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return text;
  return day(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1));
}

/** The range as the service takes it: the first day and the day after the last. */
export function rangeQuery(range: StaticRange): RangeQuery {
  return { beginDate: range.startDate, endDate: dayAfter(range.endDate) };
}

/** The day income always covers today less one month (calendar overflow kept) to tomorrow. */
export function dayIncomeQuery(today: Date): RangeQuery {
  return { beginDate: day(addToDate(today, 'm', -1)), endDate: day(addToDate(today, 'd', 1)) };
}

/** True when a record holds at least one field (its JSON text is not "{}"). */
export function hasFields(record: unknown): boolean {
  return !!record && typeof record === 'object' && JSON.stringify(record) !== '{}';
}

const rowsOf = (answer: unknown): Record<string, unknown>[] =>
  Array.isArray(answer)
    ? answer.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    : [];
const analysisOf = (row: Record<string, unknown>): IncomeCategoryRow[] =>
  Array.isArray(row.patientAnalysis) ? (row.patientAnalysis as IncomeCategoryRow[]) : [];
const priceOf = (row: Record<string, unknown>): number => Number(row.price) || 0;

/** The day answer: "MM-dd" labels (characters 6 to 10 of recordDate). */
export function dayIncome(answer: unknown): DeptIncome {
  const rows = rowsOf(answer);
  return {
    categories: rows.map((r) => (r.recordDate ? String(r.recordDate).slice(5, 10) : '')),
    incomeDetails: rows.map((r) => ({ key: r.recordDate, patientAnalysis: analysisOf(r) })),
    series: [{ name: '日期', data: rows.map(priceOf), color: '#18D2D7' }],
  };
}

/** The month answer: each month as text (empty where missing or 0). */
export function monthIncome(answer: unknown): DeptIncome {
  const rows = rowsOf(answer);
  return {
    categories: rows.map((r) =>
      r.month === undefined || r.month === null || r.month === '' || r.month === 0 ? '' : String(r.month),
    ),
    incomeDetails: rows.map((r) => ({ key: r.month, patientAnalysis: analysisOf(r) })),
    series: [{ name: '月份', data: rows.map(priceOf), color: '#18D2D7' }],
  };
}
