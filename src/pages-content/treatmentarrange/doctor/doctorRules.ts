// Rules of the doctor's arrangement view: the list query of a tab, how a visit row and an
// arrangement read, and the current patient handed to the treatment record.

import type { VisitArrangement } from '@/api/treatArrangeApi';
import type { Id } from '@/api/types';
import type { VisitRow } from '@/api/visitApi';
import type { PatientMenuTab } from '@/common/menu';
import { readDateText } from '@/components/custom/pickerLogic';
import type { VisitLinesProps } from '@/components/custom/visit-lines/visitLines';

export const DOCTOR_PAGE_SIZE = 15;

/** The four codes without a suffix: the user's own visits as their doctor. */
export const DOCTOR_BUTTON: readonly string[] = [
  'app_patientList_mine',
  'app_patientList_inpatient',
  'app_patientList_outpatient',
  'app_patientList_consultation',
];

/** The query of every page of a tab. */
export function doctorQuery(
  tab: PatientMenuTab,
  page: { pageIndex: number; patientInfo: string },
): Record<string, unknown> {
  const where: Record<string, unknown> = {
    Category: tab.category ?? 0,
    PageIndex: page.pageIndex,
    PageSize: DOCTOR_PAGE_SIZE,
    PatientInfo: page.patientInfo,
  };
  if (tab.isMyPatient) {
    if (DOCTOR_BUTTON.includes(tab.code)) where.IsMyVisitPatient = true;
    else where.IsMyTreatPatient = true;
  }
  return where;
}

export { searchPlaceholder } from '@/components/custom/tabs-search-header/usePatientTabs';

const p2 = (n: number) => String(n).padStart(2, '0');

/** "MM-dd" of a date text; an end date shows the day before (the service's end is exclusive); "-" without a date. */
export function dateSlice(text: string | null | undefined, isEnd: boolean): string {
  const day = readDateText(text);
  if (!day || !day.isValid()) return '-';
  const shown = isEnd ? day.subtract(1, 'day') : day;
  return `${p2(shown.month() + 1)}-${p2(shown.date())}`;
}

/** The date line of an unfolded arrangement: a temporary order its start only, others their span when arranged. */
export function arrangeDates(
  a: Pick<VisitArrangement, 'moType' | 'arrangeDataId' | 'arrangeStartDate' | 'arrangeEndDate'>,
): string {
  if (Number(a.moType) === 2) return dateSlice(a.arrangeStartDate, false);
  if (!isArranged(a)) return '';
  return `${dateSlice(a.arrangeStartDate, false)}至${dateSlice(a.arrangeEndDate, true)}`;
}

export const isArranged = (a: Pick<VisitArrangement, 'arrangeDataId'>): boolean =>
  a.arrangeDataId !== undefined && a.arrangeDataId !== null && a.arrangeDataId !== '';

/** The ICD-10 names of a visit joined by "、". */
export function diagnosesText(icd: readonly { icD10Name?: string | null }[] | null | undefined): string {
  return (icd ?? [])
    .map((d) => d.icD10Name ?? '')
    .filter(Boolean)
    .join('、');
}

export interface TreatRecordPatient {
  [extra: string]: unknown;
  name: string;
  bedNo: string;
  recordDate: string;
  visitDate: string;
  visitDataId: string;
}

/** The current patient of the treatment record: a visit dated in the future counts from today. */
export function treatRecordPatient(
  row: { patientName?: string | null; bedNo?: string | null; visitDate?: string | null; visitDataId: Id },
  today: string,
  now: number = Date.now(),
): TreatRecordPatient {
  const at = readDateText(row.visitDate);
  const future = !!at && at.isValid() && at.valueOf() > now;
  return {
    name: row.patientName ?? '',
    bedNo: row.bedNo ?? '',
    recordDate: today,
    visitDate: future ? today : (row.visitDate ?? ''),
    visitDataId: String(row.visitDataId),
  };
}

const ageText = (age: VisitRow['patientAge']) =>
  age === null || age === undefined || age === '' || age === 'null' ? '' : `${age}岁`;

/** A visit's head: an out-patient's diagnoses beside its doctor, an in-patient's insurance there and the diagnoses under it. */
export function visitHead(row: VisitRow, insuranceName: string): VisitLinesProps {
  const out = row.category === 1;
  const doctor = `${row.doctorName ?? ''} ${row.visitDeptName ?? ''}`;
  const diagnoses = diagnosesText(row.toICD10s);
  return {
    box: out ? '门' : String(row.bedNo ?? ''),
    out,
    name: String(row.patientName ?? ''),
    sex: row.patientSex || '',
    age: ageText(row.patientAge),
    date: (row.visitDate ?? '').slice(0, 10),
    lines: out ? [{ diagnoses, right: doctor }] : [{ parts: [insuranceName], right: doctor }, { diagnoses }],
  };
}
