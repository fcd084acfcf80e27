// The statistics page's own rules: its view by role, period and category, the unfinished
// count, the rankings, and the director's charge charts.

import { formatDateTime, getCurMonthDateArr, getNearlyMonth } from '@/common/date';
import { roleType } from '@/common/constants';
import type { ChartHit, ChartSpec } from '@/platform/chart';
import { GUIDE_TOOLTIP } from '@/components/chart/tooltipStyles';

export type Role = (typeof roleType)[keyof typeof roleType];
/** year 0, month 1, day 2 */
export type TimeType = 0 | 1 | 2;

export const dateEnum = { year: 0, month: 1, day: 2 } as const;

export interface PageSetup {
  role: Role;
  category: 1 | 2;
  isInHospital: boolean;
}

/** `type` "hospital" makes the inpatient page; `role` a known role, else the therapist view. */
export function pageSetup(query: { type?: string; role?: string }): PageSetup {
  const roles = Object.values(roleType) as string[];
  const role = (roles.includes(query.role ?? '') ? query.role : roleType.therapist) as Role;
  const isInHospital = query.type === 'hospital';
  return { role, category: isInHospital ? 2 : 1, isInHospital };
}

export interface View {
  leaveLabel: '治疗完成' | '离院患者';
  inCount: boolean;
  dayTiles: boolean;
  personal: boolean;
  department: boolean;
  treatment: boolean;
  /** the tabs of the treatment statistics */
  treatmentTabs: ('个人' | '科室')[];
  workload: boolean;
  monthChart: boolean;
  yearChart: boolean;
  /** the header's bed row (the header hides it for a director anyway) */
  bedRow: boolean;
}

/** What the page shows for a role, a period and a category. */
export function viewOf(role: Role, timeType: TimeType, isInHospital: boolean): View {
  const day = timeType === dateEnum.day;
  const director = role === roleType.director;
  return {
    leaveLabel: isInHospital ? '离院患者' : '治疗完成',
    inCount: isInHospital && day,
    dayTiles: day,
    personal: day && !director,
    department: day,
    treatment: !day,
    treatmentTabs: director ? ['科室'] : ['个人', '科室'],
    workload: role !== roleType.therapist,
    monthChart: director && timeType === dateEnum.month,
    yearChart: director && timeType === dateEnum.year,
    bedRow: isInHospital && day,
  };
}

/** The header's period label: "yyyy", "yyyy-MM" or the whole day. */
export function periodLabel(start: string, type: number): string {
  if (type === dateEnum.year) return start.slice(0, 4);
  if (type === dateEnum.month) return start.slice(0, 7);
  return start;
}

export interface NotExecPatient {
  bedNo?: string;
  recordDate?: string;
  patientName?: string;
  patientSex?: string;
  age?: number | string;
  patientCode?: string;
  doctorName?: string;
  deptName?: string;
  diagnosis?: string;
}

export interface NotExecMenuEntry {
  treatItemMenuDataId?: string;
  treatPlanOrderName?: string;
  patientInfos?: NotExecPatient[];
}

export const patientsOf = (entry: NotExecMenuEntry | null | undefined): NotExecPatient[] =>
  Array.isArray(entry?.patientInfos) ? entry.patientInfos : [];

/** The user's unfinished count: the service's, else the patients over all entries. */
export function unfinishedCount(count: unknown, entries: NotExecMenuEntry[]): number {
  const n = Number(count) || 0;
  if (n !== 0 || entries.length === 0) return n;
  return entries.reduce((s, e) => s + patientsOf(e).length, 0);
}

export interface RankEntry {
  userName?: string;
  execPrice?: number;
  execCount?: number;
  percentage: number;
}

export interface RankType {
  treatTypeName?: string;
  userStatisticsInfos: RankEntry[];
  totalPrice: number;
  totalCount: number;
}

const num = (v: unknown) => Number(v) || 0;
const listOf = <T>(v: unknown): T[] =>
  Array.isArray(v) ? (v as T[]).filter((r) => !!r && typeof r === 'object') : [];

/** Shares of the total charge, highest charge first (equal charges in reply order); a total of 0 gives 0 each. */
function rank(list: unknown): { entries: RankEntry[]; totalPrice: number; totalCount: number } {
  const rows = listOf<Omit<RankEntry, 'percentage'>>(list);
  const totalPrice = rows.reduce((s, r) => s + num(r.execPrice), 0);
  const totalCount = rows.reduce((s, r) => s + num(r.execCount), 0);
  const entries = rows
    .map((r) => ({ ...r, percentage: totalPrice === 0 ? 0 : (num(r.execPrice) / totalPrice) * 100 }))
    .sort((a, b) => num(b.execPrice) - num(a.execPrice));
  return { entries, totalPrice, totalCount };
}

export const leaderRanking = (list: unknown): RankEntry[] => rank(list).entries;

/** Per type its totals and its persons ranked; types by their total charge. */
export function directorRanking(types: unknown): RankType[] {
  return listOf<{ treatTypeName?: string; userStatisticsInfos?: unknown }>(types)
    .map((t) => {
      const r = rank(t.userStatisticsInfos);
      return {
        treatTypeName: t.treatTypeName,
        userStatisticsInfos: r.entries,
        totalPrice: r.totalPrice,
        totalCount: r.totalCount,
      };
    })
    .sort((a, b) => b.totalPrice - a.totalPrice);
}

export const COLOR_MAP: readonly string[] = ['#FF2020', '#FF8920', '#FFBE84'];
/** The bar of a place: its colour, "#CCCCCC" from the fourth on. */
export const barColor = (index: number) => COLOR_MAP[index] ?? '#CCCCCC';
/** The badge fill of a place: none from the fourth on. */
export const badgeColor = (index: number): string | undefined => COLOR_MAP[index];
export const percentText = (p: number) => `${(Number(p) || 0).toFixed(2)}%`;

export interface ChargePoint {
  recordDate?: string;
  price?: number;
}

/** Per category the price of the first row beginning with it; none or 0 gives an empty value. */
export function handleData(categories: string[], rows: unknown): (number | null)[] {
  const points = listOf<ChargePoint>(rows);
  return categories.map((c) => {
    const row = points.find((p) => typeof p.recordDate === 'string' && p.recordDate.startsWith(c));
    const price = num(row?.price);
    return price === 0 ? null : price;
  });
}

export interface ChargeChart {
  categories: string[];
  labels: string[];
  series: { name: string; data: (number | null)[]; color: string };
}

/** The twelve months up to now, whatever year was picked, labelled "MM". */
export function yearChart(rows: unknown, now: Date): ChargeChart {
  const categories = getNearlyMonth(11, now);
  return {
    categories,
    labels: categories.map((c) => c.slice(5, 7)),
    series: { name: '月份收费金额(元)', data: handleData(categories, rows), color: '#F876B6' },
  };
}

const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');

/** The first and last day of the month holding a "yyyy-MM-dd" date. */
export function monthSpan(date: string): { startTime: string; endTime: string; days: number; last: Date } {
  const [y, m] = date.split('-').map(Number);
  const last = new Date(y!, m!, 0);
  return { startTime: day(new Date(y!, m! - 1, 1)), endTime: day(last), days: last.getDate(), last };
}

/** Every day of the chosen month, labelled only at the first and the last ("MM-dd"). */
export function monthChart(date: string, rows: unknown): ChargeChart {
  const { days, last } = monthSpan(date);
  const categories = getCurMonthDateArr(last, days);
  return {
    categories,
    labels: categories.map((c, i) => (i === 0 || i === categories.length - 1 ? c.slice(5) : '')),
    series: { name: '号收费金额(元)', data: handleData(categories, rows), color: '#18D2D7' },
  };
}

/** A blank month label is looked up by the touched value among the month's rows. */
export function chartTipLabel(hit: ChartHit, statisticsMonth: unknown): string {
  if (hit.category) return hit.category;
  const row = listOf<ChargePoint>(statisticsMonth).find((p) => num(p.price) === hit.value);
  return typeof row?.recordDate === 'string' ? row.recordDate.slice(5, 10) : '';
}

export function chartTip(hit: ChartHit, statisticsMonth: unknown): string {
  return `${chartTipLabel(hit, statisticsMonth)} ${hit.series}:${hit.value}元`;
}

export function chargeSpec(kind: 'year' | 'month', chart: ChargeChart): ChartSpec {
  return {
    type: kind === 'year' ? 'column' : 'area',
    categories: chart.labels,
    series: [{ ...chart.series, data: [...chart.series.data] }],
    width: 690,
    height: 450,
    fontSize: 11,
    legend: { show: false },
    background: '#000',
    animation: true,
    enableScroll: false,
    dataLabel: false,
    dataPointShape: false,
    padding: [25, 15, 14, 15],
    xAxis: { title: '月份', disableGrid: true, itemCount: 13, scrollShow: true, scrollAlign: 'left' },
    yAxis: {
      gridType: 'solid',
      min: 10,
      title: '收费金额(元)',
      format: (v) => String(Math.round(v)),
    },
    extra: {
      column: { width: 10, color: '#F876B6' },
      area: { curved: true },
      tooltip: { ...GUIDE_TOOLTIP },
    },
  };
}
