// Arranging ordered treatments onto therapists, the leader review and same-day swaps.

import { request } from '@/common/request';
import type { Id, Params, PageResult, StaffEntry } from './types';

/** One arrangement of a treatment onto a therapist and a time of day. */
export interface TreatArrangeInfo {
  arrangeDataId: Id;
  visitDataId: Id;
  patientDataId: Id;
  treatItemMenuDataId: Id;
  treatItemMenuName: string;
  treatPlanOrderDataId: Id;
  treatPlanOrderName: string;
  /** minute of the day */
  startMinutes?: number;
  /** minute of the day */
  startTicks?: number;
  treatDurationMinute: number;
  bufferTimeLength: number;
  treatDocDataId: Id;
  treatDocName: string;
  traineeDataId?: Id;
  traineeUserId?: Id;
  startTime: string;
  endTime: string;
  /** 0 awaiting the leader's review, 1 allocated */
  arrangeState: number;
}

export interface VisitArrangement {
  /** absent while the order is not arranged */
  arrangeDataId?: Id;
  treatPlanOrderDataId: Id;
  treatPlanName: string;
  moType: number;
  sugTreatDoctorName: string;
  arrangeAreaName: string;
  arrangeDate: string;
  arrangeStartDate: string;
  arrangeEndDate: string;
  arrangeStartTime: string;
  arrangeEndTime: string;
  frequencyName: string;
  /** the day this arrangement falls on ("yyyy-MM-dd…"), read for temporary orders */
  currArrangeDate?: string | null;
}

/** A running order of the visit with the therapists arranged for it. */
export interface VisitPlanArrange {
  treatPlanName: string;
  arrangeDocInfos: { treatDoctorName: string }[];
  treatPlanOrderDataId?: Id;
  moType?: number;
  arrangeStartDate?: string | null;
  arrangeEndDate?: string | null;
}

export interface VisitArrangeInfo {
  treatPlanArranges: VisitPlanArrange[];
  arranges: VisitArrangement[];
}

/** The running orders of an out-patient visit. */
export interface OutpatientOrderInfo {
  visitDataId: Id;
  /** the charged orders */
  costOrders: { orderCreateTime: string; createrName: string }[];
  /** the packages with their items and point counts */
  treatPlanOrders: {
    treatItemMenuName: string;
    treatOrderItems: { treatItemName: string; positionCount: number }[];
  }[];
  /** the items of the treatment sheet with the sessions ordered and used */
  treatOrderItems: { treatItemName: string; count: number; useCount: number }[];
}

/** One entry of a therapist's column on the leader's grid. */
export interface GridArrangeEntry {
  arrangeDataId: Id;
  treatPlanOrderDataId: Id;
  treatItemMenuDataId: Id;
  patientDataId: Id;
  /** the patient's display text; may be empty */
  patientInfoText: string;
  /** minute of the day */
  startTicks: number;
  treatDurationMinute: number;
  /** "HH:mm…" */
  startTime: string;
  endTime: string;
  /** 0 awaiting the leader's review, 1 and 4 allocated */
  arrangeState: number;
  /** set on temporary arrangements, which cannot be moved */
  arrangeFixDataId?: Id | null;
  /** shares its time with other menus and blocks none */
  isShare?: boolean;
}

/** One slot row of the leader's grid. */
export interface GridSlotRow {
  /** minute of the day */
  startTicks: number;
  treatDurationMinute: number;
  startTime: string;
  endTime: string;
  /** 1 a working slot; any other value a break */
  timeType: number;
}

/** One therapist's column of the leader's grid. */
export interface GridDoctorColumn {
  treatDoctorDataId: Id;
  treatDoctorName: string;
  /** places each of its cells offers */
  currMenuMaxExecCount: number;
  /** length of this therapist's treatments of the menu */
  treatDurationMinute: number;
  treatArrangeInfos: GridArrangeEntry[];
}

export interface DoctorArrangeGrid {
  arrangeTimes?: GridSlotRow[];
  currMenuMaxExecCount?: number;
  bufferTimeLength?: number;
  treatDurationMinute?: number;
  doctorArrangeInfos: GridDoctorColumn[];
}

export interface IdleSlot {
  startTicks: number;
  treatDurationMinute: number;
  /** "HH:mm" */
  startTime?: string;
  endTime?: string;
}

export interface ArrangeConflict {
  treatDocName: string;
  treatItemMenuName?: string;
  treatPlanOrderName?: string;
  startTime: string;
  endTime: string;
  startTicks: number;
  treatDurationMinute: number;
}

export interface TreatTypeRow {
  dataId: Id;
  treatTypeName: string;
}

export interface TodayTreatment {
  treatPlanOrderDataId: Id;
  arrangeDataId: Id;
  arrangeFixDataId: Id;
  patientDataId: Id;
  treatItemMenuDataId: Id;
  treatDurationMinute: number;
}

export interface UntreatedArrangeTrim {
  arrangeTrimDataId: Id;
  treatItemMenuDataId: Id;
  fromDoctorName?: string;
  patientName?: string;
  treatPlanOrderName?: string;
  /** the proposed slot, as the service gives it */
  startTime?: string;
  endTime?: string;
}

/** An entry of a therapist's own day grid. */
export interface MyDayEntry {
  arrangeDataId?: Id;
  visitDataId?: Id;
  treatPlanOrderDataId?: Id;
  treatItemMenuDataId: Id;
  /** minute of the day */
  startTicks: number;
  treatDurationMinute: number;
  /** shares its time with other menus and blocks none */
  isShare?: boolean;
  /** 0 awaiting the leader's review, 1 and 4 allocated */
  arrangeState?: number;
  /** the place's label; may be empty */
  patientInfoText?: string | null;
  treatItemOrderName?: string | null;
  /** "HH:mm" */
  startTime?: string;
  endTime?: string;
}

/** A therapist's day of one menu: its slot rows and the therapist's entries of the day. */
export interface MyDayGrid {
  /** patients the menu treats at once: the places of a working row */
  currMenuMaxExecCount?: number;
  arrangeTimes?: GridSlotRow[];
  treatItemMenuArrange?: { treatArrangeInfos?: MyDayEntry[]; treatDurationMinute?: number } | null;
}

export interface VisitInfoToUsers {
  visitToCharges: { treatTypeDataId: Id; chargeDataId: Id }[];
}

export interface MenuTeamArea {
  treatAreaDataId: Id;
  treatAreaName: string;
}

/** A therapist of a menu: the therapist choice reads `userName`, other pages `realName`. */
export interface MenuStaffEntry extends StaffEntry {
  userName: string;
}

export function getVisitArrangeInfo(data: Params) {
  return request<VisitArrangeInfo>({
    api: '/api/treatArrange/TreatArrange/getVisitArrangeInfo',
    method: 'get',
    data,
  });
}

export function getOutpatientArrangeInfo(data: Params) {
  return request<OutpatientOrderInfo>({
    api: '/api/visit/TreatPlanOrders/visit_allrunningorderinfo',
    method: 'get',
    data,
  });
}

/** A menu's allocation grid of a day: a large department's is a large answer. */
export const DOCTOR_ARRANGE_API = 'api/rehabilitation/hosp/treat_arrange/GetDoctorArrange';

export function getDoctorArrange(data: Params) {
  return request<DoctorArrangeGrid>({
    api: DOCTOR_ARRANGE_API,
    method: 'get',
    data,
  });
}

export function getCurrTimeArrangeByPatientId(data: Params) {
  return request<ArrangeConflict | null>({
    api: '/api/treatArrange/TreatArrange/GetCurrTimeArrangeByPatientId',
    method: 'get',
    data,
  });
}

export function getArrangeInfo(data: Params) {
  return request<TreatArrangeInfo>({
    api: '/api/treatArrange/TreatArrange/GetArrangeInfo',
    method: 'get',
    data,
  });
}

export function confirmArrange(data: Params) {
  return request<unknown>({ api: '/api/treatArrange/TreatArrange/ConfirmArrange', method: 'post', data });
}

export function rejectArrange(data: Params) {
  return request<unknown>({ api: '/api/treatArrange/TreatArrange/RejectArrange', method: 'post', data });
}

export function getDocIdleTimeListByMenuId(data: Params) {
  return request<IdleSlot[]>({
    api: '/api/rehabilitation/hosp/treat_arrange/GetDocIdleTimeListByMenuId',
    method: 'get',
    data,
  });
}

/** Same service call as `getUsersByTreatMenuId` of usersApi. */
export function getUsersByTreatMenuId(data: Params) {
  return request<MenuStaffEntry[]>({
    api: '/api/rehabilitation/hosp/Users/GetUsersByTreatMenuId',
    method: 'get',
    data,
  });
}

/** A therapist the leader may allocate a menu's treatments to. */
export interface LeaderStaffEntry {
  userDataId: Id;
  userName: string;
}

export function getUsersByTreatMenuIdInLeader(data: Params) {
  return request<LeaderStaffEntry[]>({
    api: 'api/rehabilitation/hosp/Users/GetUsersByTreatMenuIdInLeader',
    method: 'get',
    data,
  });
}

export function arrangeTreatToDoctor(data: Params) {
  return request<unknown>({
    api: '/api/treatArrange/TreatArrange/ArrangeTreatToDoctor',
    method: 'post',
    data,
  });
}

export function reArrangeTreatToDoctor(data: Params) {
  return request<unknown>({
    api: '/api/treatArrange/TreatArrange/ReArrangeTreatToDoctor',
    method: 'post',
    data,
  });
}

export function getSingleMyTreatArrange(data: Params) {
  return request<MyDayGrid | null>({
    api: 'api/rehabilitation/hosp/treat_arrange/GetSingleMyTreatArrange',
    method: 'get',
    data,
  });
}

export function getMyArrangeTrimPage(data: Params) {
  return request<PageResult<unknown>>({
    api: '/api/treatArrange/TreatArrange/GetMyArrangeTrimPage',
    method: 'get',
    data,
  });
}

export function getMyCurrDateTreatArrangeList() {
  return request<TodayTreatment[]>({
    api: '/api/visit/TreatPlanExec/GetMyTodayTreatExecRecordByNone',
    method: 'get',
  });
}

export function addArrangeTrim(data: Params) {
  return request<unknown>({ api: '/api/treatArrange/TreatArrange/AddArrangeTrim', method: 'post', data });
}

export function getCurrDateToMeUntreatedArrangeTrimList() {
  return request<UntreatedArrangeTrim[]>({
    api: '/api/treatArrange/TreatArrange/GetCurrDateToMeUntreatedArrangeTrimList',
    method: 'get',
  });
}

/** Answers a same-day swap request; not the leave request handler of arrangeTrimApi. */
export function handleArrangeTrim(data: Params) {
  return request<unknown>({ api: '/api/treatArrange/TreatArrange/HandleArrangeTrim', method: 'post', data });
}

export function getUnarrangedCount(data: Params) {
  return request<number>({ api: '/api/treatArrange/TreatArrange/GetUnarrangedCount', method: 'get', data });
}

export function getTreatType(data: Params) {
  return request<PageResult<TreatTypeRow>>({ api: '/api/basedata/treat_type/pages', method: 'GET', data });
}

/** One of a visit's arrangements valid from a day, as `getVisitArrangeData` lists it. */
export interface VisitArrangeData {
  dataId: Id;
  treatItemMenuDataId: Id;
  /** minute of the day; 0 while no time is allocated */
  startMinutes?: number | null;
  treatDurationMinute?: number | null;
  /** empty or absent for manual therapy */
  treatDeviceDataId?: Id | null;
  treatDocDataId?: Id | null;
  traineeUserId?: Id | null;
  traineeDataId?: Id | null;
  treatAreaDataId?: Id | null;
  arrangeRemarks?: string | null;
  treatPlanOrderDataId?: Id | null;
}

export function getVisitArrangeData(data: Params) {
  return request<VisitArrangeData[]>({
    api: '/api/rehabilitation/hosp/treat_arrange/visit_arrange_info',
    method: 'GET',
    data,
  });
}

export function arrangeNonTreatPlan(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/treat_arrange/ArrangeNonTreatPlan',
    method: 'post',
    data,
  });
}

export function cancelArrange(data: Params) {
  return request<unknown>({ api: '/api/treat_arrange/treat_arrange/cancel_arrange', method: 'post', data });
}

export function getVisitInfoToUsers(data: Params) {
  return request<VisitInfoToUsers>({ api: '/api/visit/visitv2/VisitInfoToUsers', method: 'get', data });
}

export function getMenuToTeamOfArea(data: Params) {
  return request<MenuTeamArea[]>({
    api: 'api/rehabilitation/hosp/treat_area/GetMenuToTeamOfArea',
    method: 'get',
    data,
  });
}

export function getMyTreatArrange(data: Params) {
  return request<unknown>({ api: '/api/treatArrange/treatArrange/getMyTreatArrange', method: 'get', data });
}

export function getVisitTreatArrange(data: Params) {
  return request<unknown>({
    api: '/api/treatArrange/treatArrange/getVisitTreatArrange',
    method: 'get',
    data,
  });
}

export function getTreatArrangeMenuTypeCounts(data: Params) {
  return request<unknown>({
    api: '/api/treatArrange/treatArrange/getTreatArrangeMenuTypeCounts',
    method: 'get',
    data,
  });
}

export function getIdleTimeListByDocId(data: Params) {
  return request<unknown>({
    api: '/api/treatArrange/TreatArrange/GetIdleTimeListByDocId',
    method: 'get',
    data,
  });
}

export function getTreatArranges(data: Params) {
  return request<unknown>({ api: 'api/treatArrange/TreatArrange/GetTreatArranges', method: 'GET', data });
}

export function getDoctorsOnDuty(data: Params) {
  return request<unknown>({ api: 'api/treatArrange/TreatArrange/getDoctorsOnDuty', method: 'GET', data });
}

export function getTreatmentTeamUsers(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/Users/VisitToTreatmentTeamUsers',
    method: 'GET',
    data,
  });
}

export function gettreatmenutypepage(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatMenuTypes/gettreatmenutypepage',
    method: 'get',
    data,
  });
}

export default {
  getVisitArrangeInfo,
  getOutpatientArrangeInfo,
  getDoctorArrange,
  getCurrTimeArrangeByPatientId,
  getArrangeInfo,
  confirmArrange,
  rejectArrange,
  getDocIdleTimeListByMenuId,
  getUsersByTreatMenuId,
  getUsersByTreatMenuIdInLeader,
  arrangeTreatToDoctor,
  reArrangeTreatToDoctor,
  getSingleMyTreatArrange,
  getMyArrangeTrimPage,
  getMyCurrDateTreatArrangeList,
  addArrangeTrim,
  getCurrDateToMeUntreatedArrangeTrimList,
  handleArrangeTrim,
  getUnarrangedCount,
  getTreatType,
  getVisitArrangeData,
  arrangeNonTreatPlan,
  cancelArrange,
  getMyTreatArrange,
  getVisitTreatArrange,
  getTreatArrangeMenuTypeCounts,
  getIdleTimeListByDocId,
  getTreatmentTeamUsers,
  gettreatmenutypepage,
};
