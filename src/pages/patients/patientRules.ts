// Rules of the patients tab and its visit cards: what each patient-list segment asks
// for and how, and how a card draws a visit row.

import type { PatientMenuTab } from '@/common/menu';
import { visitCategoryEnum as visitCategory } from '@/common/constants';
import { readDateText } from '@/components/custom/pickerLogic';

/** The four un-suffixed list codes: the user's own visits as their doctor. */
export const DOCTOR_BUTTON = [
  'app_patientList_mine',
  'app_patientList_inpatient',
  'app_patientList_outpatient',
  'app_patientList_consultation',
] as const;

export type DeptColumnKind = 'inpatient' | 'mine' | 'consultation' | 'none';

export interface Segment {
  code: string;
  category?: number;
  isMyPatient: boolean;
  /** the own-patient key sent on own lists */
  ownFlag: 'IsMyVisitPatient' | 'IsMyTreatPatient' | null;
  /** the key of the own departments' request */
  isTreatDoc: boolean;
  placeholder: string;
  deptColumn: DeptColumnKind;
  /** out-patient segments filter by date instead of department */
  dateFilter: boolean;
}

export const DEFAULT_PLACEHOLDER = '姓名住院号搜索';

const isDoctorCode = (code: string) => (DOCTOR_BUTTON as readonly string[]).includes(code);

/** What a segment asks for, by its menu entry. */
export function segmentOf(tab: PatientMenuTab): Segment {
  const { code, category, isMyPatient } = tab;
  const base = {
    code,
    category,
    isMyPatient,
    ownFlag: isMyPatient ? (isDoctorCode(code) ? 'IsMyVisitPatient' : 'IsMyTreatPatient') : null,
    isTreatDoc: !isDoctorCode(code),
    dateFilter: category === visitCategory.outpatient,
  } as const;
  switch (category) {
    case visitCategory.inpatient:
      return { ...base, placeholder: '姓名/住院号搜索', deptColumn: 'inpatient' };
    case visitCategory.outpatient:
      return { ...base, placeholder: '姓名/门诊号搜索', deptColumn: 'none' };
    case visitCategory.consultation:
      return { ...base, placeholder: '姓名/住院号搜索', deptColumn: 'consultation' };
    default:
      return { ...base, placeholder: '姓名/住院号/门诊号搜索', deptColumn: 'mine' };
  }
}

export interface ListFilters {
  pageIndex: number;
  pageSize: number;
  patientInfo: string;
  deptId: string;
  /** sent on out-patient segments only */
  visitStartTime: string;
  visitEndTime: string;
}

/** The query of a segment's list request, keys spelled as its endpoint wants them. */
export function listQuery(segment: Segment, f: ListFilters): Record<string, unknown> {
  const q: Record<string, unknown> = {
    PageIndex: f.pageIndex,
    PageSize: f.pageSize,
    PatientInfo: f.patientInfo,
    [segment.isMyPatient ? 'deptDataId' : 'DeptDataId']: f.deptId,
    isHistoryVisit: false,
  };
  if (segment.category !== undefined) q.Category = segment.category;
  if (segment.dateFilter) {
    q.VisitStartTime = f.visitStartTime;
    q.VisitEndTime = f.visitEndTime;
  }
  if (segment.ownFlag) q[segment.ownFlag] = true;
  return q;
}

// ---- cards ----

/** The fields of a visit row the cards read. */
export interface CardRow {
  patientName?: string | null;
  patientSex?: string | null;
  patientAge?: number | string | null;
  category?: number | string | null;
  bedNo?: string | null;
  labelArray?: unknown[] | null;
  isSeriousIllness?: boolean | null;
  visitDeptName?: string | null;
  visitDeptDataId?: unknown;
  inPatientNo?: string | null;
  visitNo?: string | null;
  inPatientState?: number | string | null;
  visitDate?: string | null;
  leaveHospitalTime?: string | null;
}

const DAY_MS = 86_400_000;
export const OWN_DEPT_COLOR = '#3F86FF';
export const OTHER_DEPT_COLOR = '#0094cf';

// A list draws each row's date again every time the row comes into view: the texts are read
// once each (the time they stand for, NaN when unreadable), not by the date library per draw.
const readTimes = new Map<string, number>();
const READ_TIMES_KEPT = 2000;

function timeOfText(text: string): number {
  let at = readTimes.get(text);
  if (at === undefined) {
    at = readDateText(text)?.valueOf() ?? NaN;
    if (readTimes.size >= READ_TIMES_KEPT) readTimes.clear();
    readTimes.set(text, at);
  }
  return at;
}

/** Less than 24 hours ago, or in the future; false for an empty or unreadable text. */
export function isNowDate(text: string | null | undefined, now: number = Date.now()): boolean {
  if (!text) return false;
  const at = timeOfText(text);
  return !Number.isNaN(at) && now - at < DAY_MS;
}

export const isOutpatient = (row: CardRow) => Number(row.category) === visitCategory.outpatient;

/** A card's new-visit look: an in-patient or consultation visit of the last 24 hours. */
export function isNewVisit(row: CardRow, now?: number): boolean {
  return !isOutpatient(row) && isNowDate(row.visitDate, now);
}

/** The bed badge's text: bed, then the labels joined by "、", "duonai" shown as "多耐". */
export function bedBadge(row: CardRow): string {
  const labels = (row.labelArray ?? []).map((l) => (l === 'duonai' ? '多耐' : String(l ?? '')));
  return [row.bedNo ?? '', labels.join('、')].filter(Boolean).join(' ');
}

/** Other departments' patients (and every patient of a consultation list) get the other colour. */
export function badgeColor(row: CardRow, listCategory: unknown, userDeptId: unknown): string {
  const other =
    Number(listCategory) === visitCategory.consultation || !userDeptId || row.visitDeptDataId !== userDeptId;
  return other ? OTHER_DEPT_COLOR : OWN_DEPT_COLOR;
}

export const ageText = (age: unknown) =>
  age === null || age === undefined || age === 'null' ? '' : String(age);

const day10 = (text: string | null | undefined) => (text ?? '').slice(0, 10);

export function numberRow(row: CardRow): { label: string; value: string } {
  return isOutpatient(row)
    ? { label: '门诊号：', value: row.visitNo ?? '' }
    : { label: '住院号：', value: row.inPatientNo ?? '' };
}

/** The card's date row: admission or discharge for in-patients, the visit for out-patients. */
export function dateRow(row: CardRow): { label: string; value: string } {
  if (isOutpatient(row)) return { label: '就诊：', value: day10(row.visitDate) };
  return Number(row.inPatientState) === 1
    ? { label: '入院：', value: day10(row.visitDate) }
    : { label: '出院：', value: day10(row.leaveHospitalTime) };
}

/** The selectable card's date row: always the visit date. */
export function itemDateRow(row: CardRow): { label: string; value: string } {
  return { label: isOutpatient(row) ? '就诊：' : '入院：', value: day10(row.visitDate) };
}

// ---- notice of admissions and discharges ----

export interface VisitCountRow {
  recordDate?: string | null;
  inPatientCount?: number | null;
  leavePatientCount?: number | null;
  patientCount?: number | null;
}

export const countDate = (row: VisitCountRow | undefined) => day10(row?.recordDate);

/** The notice bar's two entries (row 7: in hospital; row 6: admissions and discharges); empty below 7 rows. */
export function noticeMsg(rows: readonly VisitCountRow[]): string {
  if (rows.length < 7) return '';
  const seventh = rows[6]!;
  const sixth = rows[5]!;
  return (
    `${countDate(seventh)} 住院${seventh.patientCount ?? ''}人|` +
    `${countDate(sixth)} 入院${sixth.inPatientCount ?? ''}人 出院${sixth.leavePatientCount ?? ''}人`
  );
}
