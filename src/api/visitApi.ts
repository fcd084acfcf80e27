// Visits and their patients, departments, special notes, consultations and discharge.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

export interface PatientInfo {
  /**
   * In a VisitRecord the patient's id is found only here, one level down, while VisitRow carries
   * patientDataId directly.
   */
  patientDataId: Id;
  patientNo: string;
  name: string;
  sex: string;
  birthday: string;
  telPhone: string;
  cardNo: string;
}

export interface ToICD10 {
  toICD10DataId: Id;
  icD10Name: string;
}

/** One visit with its patient. */
export interface VisitRecord {
  visitDataId: Id;
  patientName: string;
  /** may be the text "null" */
  age: number | string | null;
  category: number;
  bedNo: string;
  /**
   * The bed has both a displayed number and an id; the two are separate values and cannot stand in
   * for each other.
   */
  bedDataId: Id;
  deptName: string;
  deptDataId: Id;
  /**
   * Kept apart from deptDataId above. Both have the type Id, so the compiler does not notice when
   * one is passed in place of the other.
   */
  visitDeptDataId: Id;
  doctorName: string;
  doctorDataId: Id;
  inPatientNo: string;
  visitNo: string;
  visitDate: string;
  ofOnsetDate: string;
  insuranceType: number;
  insuranceTypeName: string;
  isSeriousIllness: boolean;
  diagnosis: string;
  specialDesc: string;
  /**
   * A list, so a visit can have several coded diagnoses or an empty list; diagnosis above is a
   * separate single text.
   */
  toICD10s: ToICD10[];
  isSyncData: boolean;
  /** when the latest order was issued; empty before the first */
  orderLastTime?: string | null;
  patientInfo: PatientInfo;
}

/** A row of the paged visit lists. */
export interface VisitRow {
  /**
   * The row is flat and uses its own names: patientSex and patientAge here, but patientInfo.sex
   * and age in VisitRecord. Code that moves from a row to the full record cannot reuse the same
   * field paths.
   */
  visitDataId: Id;
  patientDataId: Id;
  patientName: string;
  patientSex: string;
  /** may be the text "null" */
  patientAge: number | string | null;
  category: number;
  bedNo: string;
  labelArray: unknown[];
  isSeriousIllness: boolean;
  visitDeptName: string;
  visitDeptDataId: Id;
  inPatientNo: string;
  visitNo: string;
  /** 1 while in hospital */
  inPatientState: number;
  visitDate: string;
  leaveHospitalTime: string;
  insuranceTypeName: string;
  doctorName: string;
  diagnosis: string;
  toICD10s: ToICD10[];
  /** key of the medical insurance types */
  insuranceType?: number | string;
}

export interface DepartmentRow {
  /**
   * Departments are keyed by dataId and name here, but by deptDataId and deptName in
   * ConsultationDept and ArrangedDept, so a picker shared by them needs a mapping.
   */
  dataId: Id;
  name: string;
  /** 1 marks an outpatient department */
  type: number;
  /** a rehabilitation department */
  isRecDept?: boolean;
}

export interface ConsultationDept {
  deptDataId: Id;
  deptName: string;
}

export interface SpecialInstruction {
  /**
   * The id of the note itself, not of the visit. delVisitRecord expects an instruction id, while
   * getVisitRecord expects the visit's id; both are typed Id, so a mix-up compiles.
   */
  dataId: Id;
  visitDataId: Id;
  /** "yyyy-MM-dd HH:mm" */
  recordDate: string;
  doctorDataId: Id;
  doctorName: string;
  instructions: string;
}

export interface VisitStaff {
  /**
   * Both lists hold ids without names, so showing a person needs a lookup in a staff list by
   * userDataId.
   */
  doctors: { userDataId: Id }[];
  treatDocs: { userDataId: Id }[];
}

export interface VisitByInPatientNo {
  visitDataId: Id;
  patientName: string;
  bedNo: string;
  visitDate: string;
}

/**
 * Answers the same page of VisitRow as getNewVisitPage and getOtherVisitPage, so one list view can
 * take its rows from any of the three.
 */
export function getNewMyVisitPage(data: Params) {
  return request<PageResult<VisitRow>>({ api: '/api/visit/visitv2/mytreat_visit_page', method: 'get', data });
}

export function getNewVisitPage(data: Params) {
  return request<PageResult<VisitRow>>({ api: '/api/visit/visitv2/visit_page', method: 'get', data });
}

/**
 * Answers the whole new record, so the caller can go on with its visitDataId at once. updateVisit
 * answers only a boolean, and fresh field values then have to come from another call such as
 * getVisitInfo.
 */
export function add2Visit(data: Params) {
  return request<VisitRecord>({ api: '/api/visit/visitv2/AddVisit', method: 'post', data });
}

export function updateVisit(data: Params) {
  // The promise can resolve to false, so completing the call does not by itself mean the visit was
  // changed.
  return request<boolean>({ api: '/api/visit/visitv2/UpdateVisit', method: 'post', data });
}

/** The path keeps its trailing "/" before the query. */
export function getVisitInfo(data: Params) {
  return request<VisitRecord>({ api: '/api/visit/visitv2/GetVisitInfo/', method: 'get', data });
}

/** A visit's summary as the arrangement sharing page heads it. */
export interface VisitFlowInfo {
  /** 1 out-patient, 2 in-patient, 3 consultation */
  category: number;
  /**
   * From here on every field may be absent or null; only category is certain. Reading the
   * patient's name therefore takes patientInfo?.name, and toICD10s needs a fallback before it is
   * mapped.
   */
  bedNo?: string | null;
  inPatientNo?: string | null;
  visitDate?: string | null;
  insuranceTypeName?: string | null;
  doctorName?: string | null;
  deptName?: string | null;
  toICD10s?: { icD10Name: string }[] | null;
  patientInfo?: { name: string; sex?: string | null; age?: number | string | null } | null;
}

export function getVisitFlowInfo(data: Params) {
  return request<VisitFlowInfo>({ api: '/api/visit/visits/GetVisitFlowInfo', method: 'get', data });
}

export function leave_hospital(data: Params) {
  // A different endpoint from the one leaveHospital calls, with a boolean answer instead of
  // unknown. The names differ only in spelling, so check which one a screen imports before
  // swapping them.
  return request<boolean>({ api: '/api/visit/visitv2/leave_hospital', method: 'post', data });
}

export function toHistoryVisit(data: Params) {
  return request<boolean>({ api: '/api/visit/visitv2/ToHistoryVisit', method: 'post', data });
}

export function getVisitDocInfo(data: Params) {
  return request<VisitStaff>({ api: '/api/visit/Visits/GetVisitDocInfo', method: 'get', data });
}

export function getDepts() {
  return request<ConsultationDept[]>({ api: '/api/visit/visitv2/consultation_depts', method: 'get' });
}

export function getVisitCount(data: Params) {
  return request<unknown>({ api: '/api/visit/visitv2/VisitCountByRecordDate', method: 'get', data });
}

export function getVisitRecord(visitId: Id) {
  // The address already contains the full query, so no data is passed. A visit without notes
  // should be handled as an empty list by the screen.
  return request<SpecialInstruction[]>({
    api: `/api/visit/visitv2/GetVisitSpecialInstructions?visitId=${encodeURIComponent(visitId)}`,
    method: 'get',
  });
}

export function addVisitRecord(data: Params) {
  return request<boolean>({ api: '/api/visit/visitv2/AddVisitSpecialInstructions', method: 'post', data });
}

export function updateVisitRecord(data: Params) {
  return request<boolean>({ api: '/api/visit/visitv2/UpdateVisitSpecialInstructions', method: 'post', data });
}

/** The id travels twice: in the path and as the body. */
export function delVisitRecord(instructionId: Id) {
  // The id is one path segment, and encoding keeps it so: "12/3" becomes "12%2F3" and adds no
  // further segment. The body gets the id unencoded.
  return request<boolean>({
    api: `api/visit/visitv2/deleteVisitSpecial/${encodeURIComponent(instructionId)}`,
    method: 'post',
    data: instructionId,
  });
}

export function getdepartmentlist(data?: Params) {
  return request<DepartmentRow[]>({
    api: '/api/rehabilitation/hosp/Department/getdepartmentlist',
    method: 'get',
    data,
  });
}

export function getMyVisitDepartment(data: Params) {
  return request<DepartmentRow[]>({
    api: '/api/rehabilitation/hosp/Department/VisitDepartment',
    method: 'get',
    data,
  });
}

export function getOtherVisitPage(data: Params) {
  return request<PageResult<VisitRow>>({ api: '/api/visit/visitv2/otherVisitPage', method: 'get', data });
}

/** Body: the bare list of chosen visit ids. */
export function addVisitConsultation(visitDataIds: Id[]) {
  // An empty selection is not filtered out here and would still be posted, so the caller decides
  // whether there is anything to send.
  return request<boolean>({
    api: '/api/visit/visitv2/AddVisitConsultation',
    method: 'post',
    data: visitDataIds,
  });
}

export function getVisitInfoByInPatientNo(data: Params) {
  // Null is a possible answer and has to be tested before visitDataId is read from it.
  return request<VisitByInPatientNo | null>({
    api: '/api/visit/visitv2/GetVisitInfoByInPatientNo',
    method: 'get',
    data,
  });
}

export function getFirstInpatientVisitByName(data: Params) {
  return request<unknown>({ api: '/api/visit/visitv2/FirstInpatientVisitByName', method: 'get', data });
}

/** A department that has arrangements on a day. */
export interface ArrangedDept {
  deptDataId: Id;
  deptName: string;
}

export function getPatientArrangeDeptmentList(viewKind: string, data: Params) {
  // viewKind becomes the last path segment, while the other filters travel as data. An empty
  // viewKind would leave the address ending in "/".
  return request<ArrangedDept[]>({
    api: `/api/rehabilitation/hosp/treat_arrange/ArrangedDeptList/${encodeURIComponent(viewKind)}`,
    method: 'get',
    data,
  });
}

/**
 * This call and the three after it use the visits paths and answer unknown. They cannot replace
 * their visitv2 counterparts without changes, since those declare typed pages, records or
 * booleans.
 */
export function getMyVisitPage(data: Params) {
  return request<unknown>({ api: '/api/visit/visits/getMyVisitPage', method: 'get', data });
}

export function getVisitPage(data: Params) {
  return request<unknown>({ api: '/api/visit/visits/getVisitPage', method: 'get', data });
}

export function addVisit(data: Params) {
  return request<unknown>({ api: '/api/visit/visits/addVisit', method: 'post', data });
}

export function leaveHospital(data: Params) {
  return request<unknown>({ api: '/api/visit/Visits/LeaveHospital', method: 'post', data });
}

/**
 * add2Visit and updateVisit are absent here and need a named import. The addVisit in this object
 * posts to visits/addVisit, which is not the endpoint of add2Visit.
 */
export default {
  getNewMyVisitPage,
  getNewVisitPage,
  getVisitInfo,
  getVisitFlowInfo,
  leave_hospital,
  toHistoryVisit,
  getVisitDocInfo,
  getDepts,
  getVisitCount,
  getVisitRecord,
  addVisitRecord,
  updateVisitRecord,
  delVisitRecord,
  getdepartmentlist,
  getMyVisitDepartment,
  getOtherVisitPage,
  addVisitConsultation,
  getVisitInfoByInPatientNo,
  getFirstInpatientVisitByName,
  getPatientArrangeDeptmentList,
  getMyVisitPage,
  getVisitPage,
  addVisit,
  leaveHospital,
};
