// Arrangement views by patient, therapist, menu and device.

import { request } from '@/common/request';
import type { DoctorArrangeGrid } from './treatArrangeApi';
import type { Id, Params } from './types';

export interface UserArrangeMenu {
  dataId: Id;
  name: string;
}

export interface MenuArrangeCount {
  treatItemMenuDataId: Id;
  /** treatments still to arrange */
  waitArrange: number;
  /** arrangements awaiting the leader's review */
  waitAudit?: number;
  /** stop-order notices of the day */
  finishMessage?: number;
}

export interface MatchedMenu {
  treatItemMenuDataId: Id;
  frequencyDataId: Id;
  treatItemInfos: { treatItemDataId: Id; isExistence: boolean }[];
}

/** A menu of a treatment type. */
export interface TreatTypeMenu {
  dataId: Id;
  name: string;
  /** 1 manual therapy only, 2 devices only, 3 both; any other value counts as 3 */
  operationType: number;
}

export interface TreatTypeMenus {
  treatTypeDataId: Id;
  treatTypeName: string;
  treatItemMenus: TreatTypeMenu[];
}

/** A booking of a device on a day. */
export interface DeviceBooking {
  startMinutes: number;
  treatDurationMinute: number;
  treatItemMenuDataId: Id;
  arrangeDataId?: Id | null;
}

/** A device of a menu with its bookings, as `getDeviceByTreatMenuId` answers it. */
export interface ArrangeDevice {
  treatDeviceDataId: Id;
  deviceName: string;
  /** given by some services; shown after the name */
  startMinutes?: number | null;
  arranges?: DeviceBooking[] | null;
}

/** A treatment menu as its detail call answers it. */
export interface TreatMenuDetail {
  dataId: Id;
  name: string;
  /** standard treatment length, minutes */
  treatTimeLength: number;
  /** minutes kept free after the treatment */
  bufferTimeLength: number;
}

/** One arrangement of a day as the arrangement list answers it. */
export interface ArrangeListEntry {
  dataId: Id;
  /** minute of the day */
  startMinutes: number;
  treatDurationMinute: number;
  bufferTimeLength: number;
  treatItemMenuName: string;
  treatDocName: string;
  patientInfoText: string;
  treatDocDataId: Id;
  traineeDataId?: Id;
  traineeUserId?: Id;
  patientName: string;
}

/** One of a therapist's arrangements of a day. */
export interface DocArrangeRow {
  /** minute of the day */
  startMinutes: number;
  treatDurationMinute: number;
  visitDataId: Id;
  patientDataId: Id;
  bedNo?: string | null;
  patientName: string;
  deptName: string;
}

/** One arrangement row of a visit's day. */
export interface PatientArrangeRow {
  dataId: Id;
  arrangeDataId?: Id;
  treatPlanOrderDataId?: Id;
  treatItemMenuName: string;
  /** minute of the day; 0 or absent while no time is allocated */
  startMinutes?: number | null;
  treatDurationMinute: number;
  bufferTimeLength: number;
  treatDoctorName: string;
  editable?: boolean;
  isArranged?: boolean;
}

export function getTreatItemMenus() {
  return request<UserArrangeMenu[]>({
    api: '/api/rehabilitation/hosp/TreatMenus/TreatMenuByUser',
    method: 'get',
  });
}

export function getArrangeInfos() {
  return request<MenuArrangeCount[]>({ api: '/api/basedata/TreatItemMenu/GetArrangeInfos', method: 'get' });
}

export function getPatientArrangeList(data: Params) {
  return request<PatientArrangeRow[]>({
    api: '/api/rehabilitation/hosp/treat_arrange/PatientArrangeList',
    method: 'get',
    data,
  });
}

export function getPatientArrangeInfo(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/treat_arrange/GetPatientArrangeInfo',
    method: 'get',
    data,
  });
}

/** A therapist's row of the day's overview. */
export interface TreaterArrangeSummary {
  userDataId: Id;
  userName: string;
  /** as the service counts it */
  patientCount: number;
}

/** A patient's row of the day's overview. */
export interface PatientArrangeSummary {
  visitDataId: Id;
  /** empty for out-patients */
  bedNo?: string | null;
  patientName: string;
  /** arranged items, as the service counts them */
  itemCount: number;
}

export function getPatientArrangeView(data: Params) {
  return request<PatientArrangeSummary[]>({
    api: '/api/rehabilitation/hosp/treat_arrange/PatientArrangeView',
    method: 'get',
    data,
  });
}

export function getTreatDocArrangeView(data: Params) {
  return request<TreaterArrangeSummary[]>({
    api: '/api/rehabilitation/hosp/treat_arrange/TreatDocArrangeView',
    method: 'get',
    data,
  });
}

export function getTreatDocArrangeInfoView(data: Params) {
  return request<DocArrangeRow[]>({
    api: '/api/rehabilitation/hosp/treat_arrange/TreatDocArrangeInfoView',
    method: 'get',
    data,
  });
}

/** Body: the bare list of chosen recommended plans. */
export function getItemMenuInfo(plans: Params[]) {
  return request<MatchedMenu[]>({
    api: '/api/rehabilitation/hosp/TreatMenus/GetItemMenuInfo',
    method: 'post',
    data: plans,
  });
}

export function getDeviceByTreatMenuId(data: Params) {
  return request<ArrangeDevice[]>({
    api: '/api/rehabilitation/hosp/device/GetDeviceByTreatMenuId',
    method: 'get',
    data,
  });
}

export function getTreatMenusDetail(menuId: Id) {
  return request<TreatMenuDetail>({
    api: `/api/rehabilitation/hosp/TreatMenus/${encodeURIComponent(menuId)}`,
    method: 'get',
  });
}

export function getArrangeist(data: Params) {
  return request<ArrangeListEntry[]>({
    api: '/api/rehabilitation/hosp/treat_arrange/arrange_list',
    method: 'get',
    data,
  });
}

export function getTreatItemMenusToTreatType(data: Params) {
  return request<TreatTypeMenus[]>({
    api: '/api/rehabilitation/hosp/TreatMenus/GetTreatItemMenusToTreatType',
    method: 'get',
    data,
  });
}

/** An intern assigned to a treatment type today; some answers carry `traineeUserId` instead. */
export interface TraineeAssignment {
  traineeDataId?: Id | null;
  traineeUserId?: Id | null;
  traineeName?: string | null;
  /** the supervising therapist */
  therapistUserDataId?: Id | null;
}

export function getTreatTypeAssignmentByDay(data: Params) {
  return request<TraineeAssignment[]>({
    api: '/api/rehabilitation/hosp/HospTrainee/TreatTypeAssignmentByDay',
    method: 'get',
    data,
  });
}

export function getAllDoctorArrange(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/treat_arrange/GetAllDoctorArrange',
    method: 'get',
    data,
  });
}

/** Same service call as `getDoctorArrange` of treatArrangeApi. */
export function getDoctorArrange(data: Params) {
  return request<DoctorArrangeGrid>({
    api: '/api/rehabilitation/hosp/treat_arrange/GetDoctorArrange',
    method: 'get',
    data,
  });
}
