// The rules of the workload summary over time: days, months or years, the shown range and
// its picks, the span limit, filling the periods without data and the mix chart.
// A shown value is kept as the picker gives it ("2024-5" from the month picker) and always
// compared as the period it names, never as text.

import { addToDate, formatDateTime } from '@/common/date';
import type { ChartHit, ChartSpec } from '@/platform/chart';
import { GUIDE_TOOLTIP } from '@/components/chart/tooltipStyles';
import type { DayRange } from './workloadRules';

export type TimeType = '天' | '月' | '年';
export type OutTimeType = 'day' | 'month' | 'year';
export type Row = Record<string, unknown>;

export const TIME_TYPES: TimeType[] = ['天', '月', '年'];

export const asTimeType = (word: unknown): TimeType => (word === '月' || word === '年' ? word : '天');

export function outTimeTypeOf(type: TimeType): OutTimeType {
  return type === '月' ? 'month' : type === '年' ? 'year' : 'day';
}

const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');
const UNIT: Record<TimeType, string> = { 天: 'd', 月: 'm', 年: 'y' };

/** The first day of the period a shown value names; null when it names none. */
export function periodStart(text: unknown, type: TimeType): Date | null {
  const parts = String(text ?? '')
    .trim()
    .split(/[-/\sT]/)
    .map((p) => Number(p));
  const [y, m = 1, d = 1] = parts;
  if (!Number.isInteger(y) || y! < 1 || !Number.isInteger(m) || m < 1 || m > 12) return null;
  if (type === '年') return new Date(y!, 0, 1);
  if (type === '月') return new Date(y!, m - 1, 1);
  if (parts.length < 3 || !Number.isInteger(d) || d < 1 || d > 31) return null;
  return new Date(y!, m - 1, d);
}

/** The first day of the period after the one starting at `start`. */
export const nextPeriod = (start: Date, type: TimeType): Date => addToDate(start, UNIT[type], 1);

/** The query's bounds of a shown range: its first day and the day after its last period. */
function bounds(startDate: string, endDate: string, type: TimeType): Pick<DayRange, 'sTime' | 'eTime'> {
  const s = periodStart(startDate, type);
  const e = periodStart(endDate, type);
  return { sTime: s ? day(s) : '', eTime: e ? day(nextPeriod(e, type)) : '' };
}

/**
 * The default range of a granularity: the eight days up to today, the third month
 * before to the month after (five months), the third year before to the year after.
 * Months are moved from the first of the month, so the 31st does not run into the next.
 */
export function defaultRange(type: TimeType, today: Date): DayRange {
  let startDate: string;
  let endDate: string;
  if (type === '月') {
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    startDate = formatDateTime(addToDate(first, 'm', -3), 'yyyy-MM');
    endDate = formatDateTime(addToDate(first, 'm', 1), 'yyyy-MM');
  } else if (type === '年') {
    startDate = String(today.getFullYear() - 3);
    endDate = String(today.getFullYear() + 1);
  } else {
    startDate = day(addToDate(today, 'd', -7));
    endDate = day(today);
  }
  return { startDate, endDate, ...bounds(startDate, endDate, type) };
}

const LIMITS: Record<TimeType, { most: number; message: string }> = {
  天: { most: 15, message: '间隔月数超过15天,请重新选择日期' },
  月: { most: 12, message: '间隔月数超过12月,请重新选择日期' },
  年: { most: 10, message: '间隔月数超过10年,请重新选择日期' },
};

/** The number of periods in [sTime, eTime). */
export function periodCount(sTime: string, eTime: string, type: TimeType): number {
  const s = periodStart(sTime, '天');
  const e = periodStart(eTime, '天');
  if (!s || !e) return 0;
  if (type === '年') return e.getFullYear() - s.getFullYear();
  if (type === '月') return (e.getFullYear() - s.getFullYear()) * 12 + e.getMonth() - s.getMonth();
  return Math.round(
    (Date.UTC(e.getFullYear(), e.getMonth(), e.getDate()) -
      Date.UTC(s.getFullYear(), s.getMonth(), s.getDate())) /
      86_400_000,
  );
}

export interface PickResult {
  range: DayRange;
  /** the toast when the span is over its limit (sTime then cleared, nothing loaded) */
  refusal?: string;
}

/** A span over the granularity's limit clears sTime (the shown range stays). */
function checkSpan(range: DayRange, type: TimeType): PickResult {
  // without sTime the count cannot be made: the load refuses
  if (!range.sTime) return { range };
  const { most, message } = LIMITS[type];
  if (periodCount(range.sTime, range.eTime, type) <= most) return { range };
  return { range: { ...range, sTime: '' }, refusal: message };
}

const before = (a: string, b: string, type: TimeType): boolean =>
  (periodStart(a, type)?.getTime() ?? NaN) < (periodStart(b, type)?.getTime() ?? NaN);

/** A start picked: a start after the end moves the end to it; then the span check. */
export function pickStart(range: DayRange, v: string, type: TimeType): PickResult {
  const endDate = before(range.endDate, v, type) ? v : range.endDate;
  return checkSpan({ startDate: v, endDate, ...bounds(v, endDate, type) }, type);
}

/** An end picked: one before the start becomes the start; then the span check. */
export function pickEnd(range: DayRange, v: string, type: TimeType): PickResult {
  const endDate = before(v, range.startDate, type) ? range.startDate : v;
  return checkSpan({ ...range, endDate, eTime: bounds(endDate, endDate, type).eTime }, type);
}

/** A row's period as the table and the chart name it. */
export function periodLabel(row: Row, type: TimeType): string {
  if (type === '月') return String(row.month ?? '');
  if (type === '年') return String(row.year ?? '');
  return String(row.date ?? '').slice(0, 10);
}

/** A row's period as a number to match and sort by (NaN when unreadable). */
function periodKey(row: Row, type: TimeType): number {
  const start = periodStart(periodLabel(row, type), type);
  return start ? start.getTime() : NaN;
}

/** The month n months after a date, "yyyy-MM". */
export function addmulMonth(date: Date, n: number): string {
  return formatDateTime(new Date(date.getFullYear(), date.getMonth() + n, 1), 'yyyy-MM');
}

function zeroRow(start: Date, type: TimeType): Row {
  const zero = { menuExecCount: 0, itemExecCount: 0, itemExecTotalPrice: 0 };
  if (type === '月') return { month: formatDateTime(start, 'yyyy-MM'), ...zero };
  if (type === '年') return { year: start.getFullYear(), ...zero };
  return { date: `${day(start)} 00:00:00`, ...zero };
}

/**
 * The chart's rows: the answer with a zero row for each period of [sTime, eTime) that
 * no row has, sorted by period.
 */
export function getDateAllData(rows: Row[], sTime: string, eTime: string, type: TimeType): Row[] {
  const out = rows.map((r) => ({ ...r }));
  const have = new Set(out.map((r) => periodKey(r, type)));
  const first = periodStart(sTime, '天');
  const end = periodStart(eTime, '天');
  if (first && end) {
    let at = periodStart(day(first), type)!;
    // a guard against a range no limit has checked
    for (let k = 0; at < end && k < 400; k += 1) {
      if (!have.has(at.getTime())) out.push(zeroRow(at, type));
      at = nextPeriod(at, type);
    }
  }
  return out
    .map((r, i) => ({ r, i, key: periodKey(r, type) }))
    .sort((a, b) => a.key - b.key || 0 || a.i - b.i)
    .map((x) => x.r);
}

export type Scope = '套餐' | '项目';
export type Measure = '治疗量' | '费用';

export function chartValue(row: Row, scope: Scope, measure: Measure): number {
  const v =
    measure === '费用' ? row.itemExecTotalPrice : scope === '项目' ? row.itemExecCount : row.menuExecCount;
  return Number(v) || 0;
}

export function mixSpec(rows: Row[], type: TimeType, scope: Scope, measure: Measure): ChartSpec {
  const data = rows.map((r) => chartValue(r, scope, measure));
  return {
    type: 'mix',
    categories: rows.map((r) => periodLabel(r, type)),
    series: [
      { name: '折线', type: 'line', color: 'red', data: [...data] },
      { name: '柱状', type: 'column', color: '#6ab0b8', data: [...data] },
    ],
    width: 750,
    height: 640,
    fontSize: 11,
    legend: { show: true },
    background: '#FFFFFF',
    animation: true,
    enableScroll: true,
    dataLabel: true,
    dataPointShape: true,
    // room above the highest value label
    padding: [25, 15, 14, 15],
    xAxis: { gridType: 'dash', itemCount: 5, scrollShow: true, scrollAlign: 'left' },
    yAxis: { gridType: 'dash', splitNumber: 5, min: 10, format: (v) => v.toFixed(0) },
    extra: {
      tooltip: { ...GUIDE_TOOLTIP },
    },
  };
}

export const mixTip = (hit: ChartHit): string => `${hit.category} ${hit.series}:${hit.value}`;
