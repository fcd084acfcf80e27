// Rules of the new patient and visit form: the three tabs and the departments each
// offers, the form after a reset, age and birth date, the number fields, the checks
// before saving and the body that is sent.

import type { Id } from '@/api/types';
import type { DepartmentRow } from '@/api/visitApi';
import { DeptType, visitCategoryEnum } from '@/common/constants';
import { formatDateTime } from '@/common/date';

export interface VisitTab {
  name: string;
  category: number;
}

/** The tabs in the order they are shown; the index is the tab strip's. */
export const visitCateGoryList: readonly VisitTab[] = [
  { name: '住院患者', category: visitCategoryEnum.inpatient },
  { name: '门诊患者', category: visitCategoryEnum.outpatient },
  { name: '他科患者', category: visitCategoryEnum.consultation },
];

export const isOutpatientTab = (tab: number): boolean =>
  visitCateGoryList[tab]?.category === visitCategoryEnum.outpatient;

/**
 * In-patients go to rehabilitation wards, out-patients to rehabilitation clinics, and
 * consultations come from the other departments' wards.
 */
export function deptsForTab<T extends Pick<DepartmentRow, 'type' | 'isRecDept'>>(
  tab: number,
  depts: readonly T[],
): T[] {
  const category = visitCateGoryList[tab]?.category;
  return depts.filter((d) => {
    const type = Number(d.type);
    if (category === visitCategoryEnum.inpatient) return Boolean(d.isRecDept) && type !== DeptType.Outpatient;
    if (category === visitCategoryEnum.outpatient) return Boolean(d.isRecDept) && type !== DeptType.Inpatient;
    if (category === visitCategoryEnum.consultation) return !d.isRecDept && type !== DeptType.Outpatient;
    return false;
  });
}

/** The body of the new visit as the form holds it; a key the user never filled stays absent. */
export type PatientForm = {
  category: number;
  patientName?: string;
  patientSex: string;
  /** the age as typed, or the whole years of a picked birth date */
  patientAge?: string | number;
  patientBirthDate: string | null;
  visitDate: string;
  visitDeptDataId: Id | null;
  bedDataId: Id | null;
  inPatientNo?: string;
  visitNo?: string | null;
  patientTelPhone?: string;
  patientCardNo?: string;
  insuranceType: number | string;
  insuranceTypeName?: string;
  ofOnsetDate: string | null;
  doctorDataId: Id | null;
  icd10Ids: Id[];
  diagnosis?: string;
  isSeriousIllness: boolean;
  specialDesc?: string;
  visitInfoToTreatDocDto: { visitToCharges: unknown[] };
};

/**
 * The form of a tab after a reset: the name typed so far stays, everything else takes its
 * reset value or goes; the remembered department only where the tab offers it.
 */
export function resetPatientForm(
  tab: number,
  now: Date,
  patientName: string | undefined,
  rememberedDept: Id | null,
  tabDepts: readonly Pick<DepartmentRow, 'dataId'>[],
): PatientForm {
  const form: PatientForm = {
    category: visitCateGoryList[tab]?.category ?? visitCategoryEnum.inpatient,
    patientSex: '男',
    patientBirthDate: null,
    visitDate: formatDateTime(now, 'yyyy-MM-dd HH:mm'),
    visitDeptDataId:
      rememberedDept && tabDepts.some((d) => d.dataId === rememberedDept) ? rememberedDept : null,
    bedDataId: null,
    visitNo: null,
    insuranceType: 0,
    ofOnsetDate: null,
    doctorDataId: null,
    icd10Ids: [],
    isSeriousIllness: false,
    visitInfoToTreatDocDto: { visitToCharges: [] },
  };
  if (patientName !== undefined) form.patientName = patientName;
  return form;
}

export const AGE_RANGE_TOAST = '年龄范围（0-130）';

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const pad2 = (n: number) => String(n).padStart(2, '0');
const dayText = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`;

/**
 * The birth date of a typed age: today's day that many years back, 29 February becoming
 * 1 March in a common year. Ages outside 1 to 129 (an emptied field is 0) give today.
 */
export function birthDateOfAge(
  ageText: string | number,
  today: Date,
): { birthDate: string; inRange: boolean } {
  const age = ageText === '' ? 0 : Number(ageText);
  const y = today.getFullYear();
  const m = today.getMonth() + 1;
  const d = today.getDate();
  if (!(age > 0 && age < 130)) return { birthDate: dayText(y, m, d), inRange: false };
  const year = y - Math.trunc(age);
  if (m === 2 && d === 29 && !isLeapYear(year)) return { birthDate: dayText(year, 3, 1), inRange: true };
  return { birthDate: dayText(year, m, d), inRange: true };
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whole years since a picked birth date: the time from its midnight (UTC) to now, laid
 * from 1 January 1970, read as years past 1970. A date not yet reached counts as 0.
 */
export function ageOfBirthDate(birthDate: string, now: number): number | null {
  const m = DAY_TEXT.exec(birthDate);
  if (!m) return null;
  const span = now - Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return span <= 0 ? 0 : new Date(span).getUTCFullYear() - 1970;
}

/** The in-patient and out-patient numbers hold no CJK ideographs and no outer blanks. */
export function filterChinese(text: string | null | undefined): string {
  return String(text ?? '')
    .replace(/[\u4e00-\u9fa5]/g, '')
    .trim();
}

const MOBILE = /^1[3-8]\d{9}$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CODES = '10X98765432';

export const ID_CARD_REFUSAL = '请输入正确的身份证号';

/**
 * The resident ID number check. Only an 18-character number (17 digits and a last
 * character) is checked: the last must be its check digit (X for 10, either case) and the
 * birth date in it a real day not after today. Anything else passes: an empty field, the
 * old 15-digit numbers, and the documents of non-residents, which must not be blocked.
 */
export function idCardRefusal(cardNo: string | null | undefined, today: Date): string | null {
  const text = String(cardNo ?? '').trim();
  if (!/^\d{17}.$/.test(text)) return null;
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(text[i]), 0);
  if (text[17]!.toUpperCase() !== ID_CHECK_CODES[sum % 11]) return ID_CARD_REFUSAL;
  const y = Number(text.slice(6, 10));
  const m = Number(text.slice(10, 12));
  const d = Number(text.slice(12, 14));
  const born = new Date(y, m - 1, d);
  const real = born.getFullYear() === y && born.getMonth() === m - 1 && born.getDate() === d;
  const todayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (!real || y < 1000 || born > todayStart) return ID_CARD_REFUSAL;
  return null;
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === '';

/** The first check that stops the save, as the text to show; null when the form may go. */
export function saveRefusal(form: PatientForm, tab: number, today: Date): string | null {
  if (blank(form.patientName)) return '请填写姓名';
  if (!blank(form.patientTelPhone) && !MOBILE.test(String(form.patientTelPhone)))
    return '请输入正确的手机号码';
  const idRefusal = idCardRefusal(form.patientCardNo, today);
  if (idRefusal) return idRefusal;
  if (blank(form.visitDeptDataId)) return '请选择科室';
  if (!isOutpatientTab(tab) && blank(form.bedDataId)) return '请选择床位号';
  return null;
}

/** What is sent: the name and diagnosis trimmed, an empty age or one of 0 years as "". */
export function saveBody(form: PatientForm): PatientForm {
  const body: PatientForm = { ...form, icd10Ids: [...form.icd10Ids] };
  if (body.patientName !== undefined) body.patientName = body.patientName.trim();
  if (body.diagnosis !== undefined) body.diagnosis = body.diagnosis.trim();
  const age = body.patientAge;
  body.patientAge = age === undefined || age === null || age === '' || age === 0 ? '' : age;
  return body;
}

export interface ICD10Choice {
  dataId: Id;
  name: string;
  code?: string;
}

export const diagnosisText = (row: ICD10Choice): string => `${row.name}(${row.code ?? ''})`;

/** The diagnosis row: each chosen name followed by ";". */
export const chosenDiagnosesText = (rows: readonly ICD10Choice[]): string =>
  rows.map((r) => `${r.name};`).join('');

export interface SexItem {
  title: string;
  isAcitve: boolean;
}
/** what a time picker hands back */
export interface PickerAnswer {
  value: string;
}

/** A new form starts on "男". */
export function sexItems(): SexItem[] {
  return [
    { title: '男', isAcitve: true },
    { title: '女', isAcitve: false },
  ];
}

/** Today as the date pickers bound it. */
export const today = () => formatDateTime(new Date(), 'yyyy-MM-dd');
