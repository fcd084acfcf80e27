// Rules of the send-notice page that need no screen: staff marks from a visit's
// linked staff, the receiver summaries, the checks before sending and the receiver list.

import type { Id } from '@/api/types';
import { msgReceiverUserTypeEnum, visitCategoryEnum } from '@/common/constants';

export interface PatientRow {
  visitDataId: Id;
  patientName: string;
  category: number | string;
  bedNo: string;
  isChecked: boolean;
  [field: string]: unknown;
}

export interface StaffRow {
  userDataId: Id;
  realName: string;
  /** linked to a chosen patient's visit */
  isShow: boolean;
  isChecked: boolean;
  [field: string]: unknown;
}

export interface Receiver {
  receiverUserType: number;
  receiverDataId: Id;
  receiverName: string;
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Staff rows of a reply: the sender left out, nobody shown or ticked. */
export function staffRows(reply: unknown, senderId: unknown): StaffRow[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((u) => u && !same(u.userDataId, senderId))
    .map((u) => ({ ...u, isShow: false, isChecked: false }) as StaffRow);
}

/** Marks the rows of the linked staff shown and ticked (in place); returns the group's choice. */
export function markLinked(rows: StaffRow[], linked: { userDataId: Id }[] | null | undefined): StaffRow[] {
  const ids = new Set((Array.isArray(linked) ? linked : []).map((u) => String(u?.userDataId)));
  for (const row of rows) {
    if (ids.has(String(row.userDataId))) {
      row.isShow = true;
      row.isChecked = true;
    }
  }
  return chosenStaff(rows);
}

export function chosenStaff(rows: readonly StaffRow[]): StaffRow[] {
  return rows.filter((r) => r.isChecked && r.isShow);
}

export function clearStaff(rows: StaffRow[]): void {
  for (const row of rows) {
    row.isShow = false;
    row.isChecked = false;
  }
}

/** Ticked patients, with "门" in place of the bed number of an outpatient visit. */
export function chosenPatients(rows: PatientRow[]): PatientRow[] {
  const chosen = rows.filter((r) => r.isChecked);
  for (const row of chosen) {
    if (Number(row.category) === visitCategoryEnum.outpatient) row.bedNo = '门';
  }
  return chosen;
}

/** Lines of a receiver row: up to four entries, else the first and the count. */
export function summaryLines<T>(chosen: readonly T[], label: (row: T) => string): string[] {
  if (chosen.length >= 5) return [`${label(chosen[0]!)} 等共${chosen.length}人`];
  return chosen.map(label);
}

export const patientLabel = (p: PatientRow) => `${p.bedNo ?? ''}(${p.patientName ?? ''})`;
export const staffLabel = (s: StaffRow) => String(s.realName ?? '');

export type NoticeLayer = 'patient' | 'doctor' | 'treatDoctor';

export interface LinkRow {
  kind: NoticeLayer;
  label: string;
  className: string;
  shown: boolean;
  lines: string[];
}

/** The rows that open the sheets, with what each has chosen: the staff rows only while their switch is on. */
export function linkRows(chosen: {
  patients: readonly PatientRow[];
  doctors: readonly StaffRow[];
  therapists: readonly StaffRow[];
  isShowDoctor: boolean;
  isTreatDoctor: boolean;
}): LinkRow[] {
  return [
    {
      kind: 'patient',
      label: '患者',
      className: 'row-patients',
      shown: true,
      lines: summaryLines(chosen.patients, patientLabel),
    },
    {
      kind: 'doctor',
      label: '医师',
      className: 'row-doctors',
      shown: chosen.isShowDoctor,
      lines: summaryLines(chosen.doctors, staffLabel),
    },
    {
      kind: 'treatDoctor',
      label: '治疗师',
      className: 'row-therapists',
      shown: chosen.isTreatDoctor,
      lines: summaryLines(chosen.therapists, staffLabel),
    },
  ];
}

export interface NoticeDraft {
  patients: readonly PatientRow[];
  doctors: readonly StaffRow[];
  therapists: readonly StaffRow[];
  isShowDoctor: boolean;
  isTreatDoctor: boolean;
  content: string;
}

/** The toast of the first failed check, or the empty text when the notice may go. */
export function checkNotice(d: NoticeDraft): string {
  if (!d.patients.length) return '请选择患者';
  if (!d.isShowDoctor && !d.isTreatDoctor) return '请选择接收人';
  if (d.isShowDoctor && !d.doctors.length) return '请选择医师';
  if (d.isTreatDoctor && !d.therapists.length) return '请选择治疗师';
  if (!d.content.trim()) return '消息内容不能为空';
  return '';
}

/** Receivers in order: the patients, then the doctors and the therapists whose switch is on. */
export function buildReceivers(d: NoticeDraft): Receiver[] {
  const out: Receiver[] = d.patients.map((p) => ({
    receiverUserType: msgReceiverUserTypeEnum.patient,
    receiverDataId: p.visitDataId,
    receiverName: p.patientName,
  }));
  const staff = (rows: readonly StaffRow[], type: number) =>
    rows.map((s) => ({ receiverUserType: type, receiverDataId: s.userDataId, receiverName: s.realName }));
  if (d.isShowDoctor) out.push(...staff(d.doctors, msgReceiverUserTypeEnum.doctor));
  if (d.isTreatDoctor) out.push(...staff(d.therapists, msgReceiverUserTypeEnum.treatDoctor));
  return out;
}
