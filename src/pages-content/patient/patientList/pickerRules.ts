// Rules of the patient picker: what each tab asks for, where a chosen visit leads, and
// how a row draws a visit.

import type { PatientMenuTab } from '@/common/menu';
import type { VisitLinesProps } from '@/components/custom/visit-lines/visitLines';

/** The four codes without a suffix: the user's own visits as their doctor. */
export const DOCTOR_BUTTON: readonly string[] = [
  'app_patientList_mine',
  'app_patientList_inpatient',
  'app_patientList_outpatient',
  'app_patientList_consultation',
];

export const PICKER_PAGE_SIZE = 10;

/** The list query of a tab; every member goes out as a query parameter, a missing category is left out. */
export function pickerQuery(
  tab: PatientMenuTab,
  page: { patientInfo: string; pageIndex: number; pageSize: number },
): Record<string, unknown> {
  const where: Record<string, unknown> = {
    patientInfo: page.patientInfo,
    category: tab.category,
    pageIndex: page.pageIndex,
    pageSize: page.pageSize,
  };
  if (tab.category === undefined) delete where.category;
  const doctor = DOCTOR_BUTTON.includes(tab.code);
  where.IsMyVisitPatient = tab.isMyPatient && doctor ? true : '';
  where.IsMyTreatPatient = tab.isMyPatient && !doctor ? true : '';
  return where;
}

// the search box's hint of a tab (kept under the name this page's tests know)
export { searchPlaceholder as pickerPlaceholder } from '@/components/custom/tabs-search-header/usePatientTabs';

export interface PickedRow {
  visitDataId?: unknown;
  patientDataId?: unknown;
  patientName?: string | null;
  category?: unknown;
}

/** The page a chosen visit opens, by the picker's `currpage`. */
export function pickerTarget(
  currpage: string,
  row: PickedRow,
): { path: string; query: Record<string, unknown> } {
  switch (currpage) {
    case 'assign':
      return {
        path: 'pages-content/doctorAdvice/doctorAdvice',
        query: {
          visitDataId: row.visitDataId,
          patientDataId: row.patientDataId,
          category: row.category,
          name: row.patientName,
        },
      };
    case 'assesslist':
      return { path: 'pages-content/assesslist/assesslist', query: { visitDataId: row.visitDataId } };
    case 'documentlist':
      return { path: 'pages-content/documentlist/documentlist', query: { visitDataId: row.visitDataId } };
    default:
      return {
        path: 'pages-content/patient/patientdetail/patientdetail',
        query: { visitId: row.visitDataId },
      };
  }
}

// ---- rows ----

export interface PickerRow extends PickedRow {
  patientSex?: string | null;
  patientAge?: number | string | null;
  bedNo?: string | null;
  visitDate?: string | null;
  inPatientNo?: string | null;
  insuranceTypeName?: string | null;
  doctorName?: string | null;
  visitDeptName?: string | null;
  toICD10s?: { icD10Name?: string | null }[] | null;
}

export interface RowLines {
  box: string;
  name: string;
  sex: string;
  age: string;
  date: string;
  /** line 2, left: in-patient number, insurance type, and the department when there is no number */
  second: string[];
  doctor: string;
  diagnoses: string;
  /** line 3, right: the department when there is an in-patient number */
  thirdDept: string;
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** What a row shows, line by line. */
export function rowLines(row: PickerRow): RowLines {
  const outpatient = Number(row.category) === 1;
  const no = textOf(row.inPatientNo);
  const dept = textOf(row.visitDeptName);
  const age = row.patientAge === 'null' ? '' : textOf(row.patientAge);
  const second = [no, outpatient ? '' : textOf(row.insuranceTypeName), no ? '' : dept].filter(Boolean);
  return {
    box: outpatient ? '门' : textOf(row.bedNo),
    name: textOf(row.patientName),
    sex: textOf(row.patientSex) || '未知',
    age,
    date: textOf(row.visitDate).slice(0, 10),
    second,
    doctor: textOf(row.doctorName),
    diagnoses: (row.toICD10s ?? []).map((d) => textOf(d?.icD10Name)).join('、'),
    thirdDept: no ? dept : '',
  };
}

/** The lines as the visit row draws them: number, insurance and doctor under the name, then the diagnoses. */
export const rowProps = (l: RowLines): VisitLinesProps => ({
  box: l.box,
  out: l.box === '门',
  name: l.name,
  sex: l.sex,
  age: l.age,
  date: l.date,
  lines: [
    { parts: l.second, right: l.doctor },
    { diagnoses: l.diagnoses, right: l.thirdDept || undefined },
  ],
});
