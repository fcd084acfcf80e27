// The patients tab: age groups stacked by patient group, the groups' ring, the shares of
// the sexes and the wards.

import { numFormat } from '@/common/number';
import type { ChartSeries } from '@/platform/chart';
import type { ColumnRecord, RingChartsData } from '@/components/chart/wrappers';

/**
 * The fields are optional because the functions below cast an `unknown` answer: a row is only
 * known to be an object, so each read needs its fallback.
 */
export interface AgeGroupRow {
  ageArrangement?: string;
  patientTypeAnalysis?: { hospitalizationType?: number; count?: number }[];
}
export interface SexRow {
  sex?: string;
  count?: number;
}
export interface AreaRow {
  deptName?: string;
  count?: number;
}
export interface SourceRecord {
  patientHospitalTypeAnalysis?: {
    hospitalizationType?: number;
    patientCount?: number;
    totalPrice?: number;
  }[];
}

/** The patient groups by `hospitalizationType`, in drawing order. */
export const PATIENT_GROUPS = [
  { code: 1, name: '中风患者', color: '#3699FF' },
  { code: 2, name: '疼痛患者', color: '#18D2D7' },
  { code: 0, name: '其他', color: '#FFBE84' },
] as const;

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped, so
 * callers read row fields without a guard.
 */
const listOf = <T>(v: unknown): T[] =>
  Array.isArray(v) ? (v as T[]).filter((r) => !!r && typeof r === 'object') : [];
const num = (v: unknown) => Number(v) || 0;

/** Only values above 0 get a label. */
const positiveLabel = (v: number) => (v > 0 ? String(v) : '');

/**
 * Builds one series per patient group with one value per age group. Every `data` array therefore
 * has the length and order of `categories`; a group without a row gets 0 instead of shifting the
 * later values.
 */
export function columnStack(patientAge: unknown): ColumnRecord {
  const groups = listOf<AgeGroupRow>(patientAge);
  const series: ChartSeries[] = PATIENT_GROUPS.map((g) => ({
    name: g.name,
    color: g.color,
    format: positiveLabel,
    data: groups.map((a) =>
      num(
        listOf<{ hospitalizationType?: number; count?: number }>(a.patientTypeAnalysis).find(
          (r) => Number(r.hospitalizationType) === g.code,
        )?.count,
      ),
    ),
  }));
  return {
    categories: groups.map((a) => (a.ageArrangement == null ? '' : String(a.ageArrangement))),
    series,
  };
}

/**
 * A slice is sized by patient count while its name carries the amount. All three groups are
 * returned even for an empty answer.
 */
export function sourceRing(patientSource: unknown): RingChartsData {
  const rows = listOf<NonNullable<SourceRecord['patientHospitalTypeAnalysis']>[number]>(
    (patientSource as SourceRecord | null | undefined)?.patientHospitalTypeAnalysis,
  );
  return {
    series: PATIENT_GROUPS.map((g) => {
      const row = rows.find((r) => Number(r.hospitalizationType) === g.code);
      return {
        name: `${g.name}${numFormat(num(row?.totalPrice))}元`,
        data: num(row?.patientCount),
        color: g.color,
      };
    }),
  };
}

/**
 * A contains check, so a longer text holding "男" counts too.
 */
const isMen = (r: SexRow) => typeof r.sex === 'string' && r.sex.includes('男');

/** The bar's fill: the men's share rounded to two decimals, as a whole percentage. */
export function sexPercent(patientSex: unknown): number {
  const rows = listOf<SexRow>(patientSex);
  const men = rows.find(isMen);
  // Sums every row, whereas sexPercentage below totals just two.
  const total = rows.reduce((s, r) => s + num(r.count), 0);
  if (!men || total === 0) return 0;
  // For 12 of 21 the inner rounding gives 0.57. 0.57 * 100 is 56.99999999999999 in floating point,
  // so the outer rounding is needed to reach 57.
  return Math.round((Math.round((num(men.count) / total) * 100) / 100) * 100);
}

/** The two share texts, men first; "0" each without rows or counts. */
export function sexPercentage(patientSex: unknown): [string, string] {
  const rows = listOf<SexRow>(patientSex);
  const men = num(rows.find(isMen)?.count);
  const others = rows.filter((r) => !isMen(r));
  // The last row that is not the men's stands for the women. The total is these two counts alone,
  // so the shares make up 100% before rounding.
  const women = num(others[others.length - 1]?.count);
  const total = men + women;
  if (total === 0) return ['0', '0'];
  const share = (n: number) => `${((n / total) * 100).toFixed(2)}%`;
  return [share(men), share(women)];
}

/**
 * Names and counts come from the same filtered rows, so they stay aligned by index.
 */
export function columnData(patientArea: unknown): ColumnRecord {
  const rows = listOf<AreaRow>(patientArea);
  return {
    categories: rows.map((r) => (r.deptName == null ? '' : String(r.deptName))),
    series: [{ name: '人数', data: rows.map((r) => num(r.count)), color: '#FF5656' }],
  };
}
