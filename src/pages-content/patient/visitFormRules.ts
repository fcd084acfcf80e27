// Rules of the visit forms: which departments a category offers, what a tap on a bed
// does, the sheet searches, the checks before saving and the body of the visit update.
// Kept outside any page's folder, so every visit form may use them.

import type { Id, StaffEntry } from '@/api/types';
import type { DepartmentRow, PatientInfo, ToICD10, VisitRecord } from '@/api/visitApi';
import type { BedEntry } from '@/api/hospitalApi';
import { visitCategorys } from '@/common/constants';

/** A row of a choice sheet, with its tick. */
export type Ticked<T> = T & { isChecked: boolean };

export const OCCUPIED_GREY = '#979FA9';
export const OCCUPIED_AMBER = '#EEA63A';

const OUTPATIENT = visitCategorys.outpatient.key;
const CONSULTATION = visitCategorys.consultation.key;

export const isOutpatient = (category: unknown): boolean => Number(category) === OUTPATIENT;

/** An out-patient visit is offered the out-patient departments (type 1), every other visit the rest. */
export function departmentsFor<T extends Pick<DepartmentRow, 'type'>>(
  category: unknown,
  depts: readonly T[],
): T[] {
  const outpatient = isOutpatient(category);
  return depts.filter((d) => (Number(d.type) === 1) === outpatient);
}

/** The rows whose text contains the search text; an empty text keeps them all. */
export function filterRows<T>(rows: readonly T[], text: string, textOf: (row: T) => string): T[] {
  return text ? rows.filter((r) => textOf(r).includes(text)) : rows.slice();
}

/** What a tap on a bed does: an occupied bed is chosen only while the hospital forces beds. */
export function bedTap(
  bed: Pick<BedEntry, 'isUse'>,
  forceUseBed: boolean,
): { chosen: boolean; occupied: boolean } {
  if (bed.isUse && !forceUseBed) return { chosen: false, occupied: false };
  return { chosen: true, occupied: forceUseBed && Boolean(bed.isUse) };
}

/** The colour of a bed's row: occupied beds grey, or amber while they may still be chosen. */
export function bedColor(bed: Pick<BedEntry, 'isUse'>, forceUseBed: boolean): string | undefined {
  if (!bed.isUse) return undefined;
  return forceUseBed ? OCCUPIED_AMBER : OCCUPIED_GREY;
}

/** Ticks exactly the rows `same` picks out. */
export function tickOnly<T extends { isChecked: boolean }>(
  rows: readonly T[],
  same: (row: T) => boolean,
): void {
  for (const row of rows) row.isChecked = same(row);
}

/** The doctor list as first read: the signed-in user, when listed, ticked and returned as the choice. */
export function tickSignedInDoctor(
  doctors: readonly StaffEntry[],
  userDataId: Id | undefined,
): { rows: Ticked<StaffEntry>[]; chosen: Ticked<StaffEntry> | undefined } {
  const rows = doctors.map((d) => ({
    ...d,
    isChecked: userDataId !== undefined && d.userDataId === userDataId,
  }));
  return { rows, chosen: rows.find((r) => r.isChecked) };
}

export function visitDateLabel(category: unknown): string {
  return isOutpatient(category) ? '就诊日期' : '入院日期';
}

export function doctorLabel(category: unknown): string {
  if (isOutpatient(category)) return '主管医生';
  return Number(category) === CONSULTATION ? '康复科主管医生' : '管床医生';
}

/** The fields of a form row that a visit taken over from the hospital's own system keeps. */
export const SYNC_LOCKED = [
  'patientName',
  'visitDate',
  'depart',
  'bedNo',
  'inPatientNo',
  'visitNo',
  'birthday',
  'telPhone',
  'cardNo',
  'medicalType',
  'bedDoctor',
] as const;
export type FormRow =
  (typeof SYNC_LOCKED)[number] | 'age' | 'ofOnsetDate' | 'diagnosis' | 'seriousIllness' | 'specialDesc';

export function isLocked(row: FormRow, isSyncData: unknown): boolean {
  return Boolean(isSyncData) && (SYNC_LOCKED as readonly string[]).includes(row);
}

/** The visit being edited: the record with an unread age and the diagnosis on one line. */
export interface VisitForm extends Partial<Omit<VisitRecord, 'patientInfo' | 'toICD10s' | 'age'>> {
  age?: string | number | null;
  patientInfo: Partial<PatientInfo>;
  toICD10s: ToICD10[];
}

export function emptyVisitForm(): VisitForm {
  return { patientInfo: {}, specialDesc: '', diagnosis: '', toICD10s: [] };
}

/** The record as the form holds it: the age "null" empty, line breaks out of the diagnosis. */
export function readVisitRecord(record: Partial<VisitRecord> | null | undefined): VisitForm {
  const r = record ?? {};
  return {
    ...emptyVisitForm(),
    ...r,
    age: r.age === 'null' ? '' : r.age,
    diagnosis: typeof r.diagnosis === 'string' ? r.diagnosis.replace(/[\r\n]/g, '') : (r.diagnosis ?? ''),
    patientInfo: { ...(r.patientInfo ?? {}) },
    toICD10s: Array.isArray(r.toICD10s) ? r.toICD10s : [],
  };
}

/** The first check that fails before saving, as its message; null when the form may be sent. */
export function saveRefusal(form: VisitForm, fromNewOrder: boolean, bedText: string): string | null {
  if (!form.visitDate) return '请填写入院日期';
  if (fromNewOrder && !form.ofOnsetDate) return '请填写发病日期';
  if (!isOutpatient(form.category) && !bedText) return '请先选择床位号';
  return null;
}

const isEmpty = (v: unknown) =>
  v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/** The body of the visit update, in the service's order, without the fields that hold nothing. */
export function updateVisitBody(form: VisitForm, doctorText: string): Record<string, unknown> {
  const p = form.patientInfo;
  const fields: [string, unknown][] = [
    ['visitDataId', form.visitDataId],
    ['patientDataId', p.patientDataId],
    ['patientSex', p.sex],
    ['isSeriousIllness', form.isSeriousIllness],
    ['visitDate', form.visitDate],
    ['patientBirthDate', p.birthday],
    ['ofOnsetDate', form.ofOnsetDate],
    ['doctorDataId', form.doctorDataId],
    ['doctorName', doctorText],
    ['patientAge', form.age],
    ['bedDataId', form.bedDataId],
    ['visitDeptDataId', form.visitDeptDataId],
    ['insuranceType', form.insuranceType],
    ['icd10Ids', form.toICD10s.map((d) => d.toICD10DataId)],
    ['category', form.category],
    ['insuranceTypeName', form.insuranceTypeName],
    ['patientName', form.patientName],
    ['patientTelPhone', p.telPhone],
    ['patientCardNo', p.cardNo],
    ['diagnosis', form.diagnosis],
    ['inPatientNo', form.inPatientNo],
    ['specialDesc', form.specialDesc],
    ['visitNo', isOutpatient(form.category) ? form.visitNo : undefined],
  ];
  return Object.fromEntries(fields.filter(([, v]) => !isEmpty(v)));
}
