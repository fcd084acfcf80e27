// Execution of ordered treatments, the insurance checks before charging, refunds of executions.

import { request } from '@/common/request';
import type { Id, Params, PageResult, OperationResult } from './types';

/**
 * Lists, checks, executes and refunds ordered treatments; the central record is one execution,
 * which carries its items in `execOrderItems`. A page typically lists executions, runs the
 * insurance checks on what is about to be executed, then posts the execution. No call here
 * triggers another and no state is kept, so that order is the caller's to keep. Parameters travel
 * as an object, a bare list or query text depending on the call, so a payload built for one does
 * not fit the next.
 */
export interface TreatExecOrderItem {
  treatExecOrderItemDataId: Id;
  treatItemName: string;
  treatSite: string;
  itemPrice: number;
  positionCount: number;
  execPositionCount: number;
  execState: number;
  refundState: number;
  execStateLog: unknown;
  itemExecTotalPrice: number;
}

/** The execution of one ordered treatment on one day. */
export interface TreatExecOrder {
  treatExecOrderDataId: Id;
  execState: number;
  category: number;
  moType: number;
  treatPlanOrderName: string;
  treatItemMenuDataId: Id;
  treatExecSugStartTime: string;
  treatExecSugEndTime: string;
  treatExecTime: string;
  endTreatExecTime: string;
  treatDurationMinute: number;
  treatExecSugDoctorDataId: Id;
  treatExecSugAreaDataId: Id;
  treatExecSugAreaName: string;
  treatExecDoctorDataId: Id;
  treatExecAreaDataId: Id;
  feedbackDesc: string;
  recordDate: string;
  planExecTimeOfDay: unknown;
  menuExecTotalPrice: number;
  visitDataId: Id;
  execOrderItems: TreatExecOrderItem[];
  /** the patient fields vary by list */
  [field: string]: unknown;
}

/**
 * Declaring `canExec` gives it a boolean type; through the index signature of `TreatExecOrder`
 * alone it would read as `unknown`. For the same reason a misspelt field name on either type
 * compiles and yields `unknown` instead of an error.
 */
export interface VisitExecOrder extends TreatExecOrder {
  canExec: boolean;
}

/** data.status 60002: some executed items wait for a nurse's audit. */
export type ExecutionResult = OperationResult;

export interface InsuranceConflictItem {
  visitDataId: Id;
  patientText: string;
  /**
   * Named as in the body of `execOrderTreatItems`. `TreatExecOrderItem` and the body of
   * `getItemsMedicalInsuranceToUser` say `treatExecOrderItemDataId`, so objects cannot be passed
   * along without mapping the key.
   */
  treatExecItemDataId: Id;
  treatItemName: string;
  isMedicalInsurance: boolean;
  messages: { message: string }[];
}

/** The service spells the total of this page talCount. */
export interface NotScheduledPage {
  rows: unknown[];
  /** the total as the list pages name it */
  totalCount?: number;
  /** the same total under the name some replies give it */
  talCount?: number;
}

export interface PlanOrderUsage {
  count: number;
  useCount: number;
  execdCount: number;
  [field: string]: unknown;
}

export function getTreatExecOrderInfo(data: Params) {
  return request<TreatExecOrder>({
    api: '/api/visit/TreatExecV2/getTreatExecOrderInfo',
    method: 'get',
    data,
  });
}

/**
 * A resolved call can still carry status 60002, so the result has to be inspected before the
 * execution is shown as finished.
 */
export function addExecOrder(data: Params) {
  return request<ExecutionResult>({
    api: 'api/rehabilitation/hosp/treatPlanExec/execOrder',
    method: 'post',
    data,
  });
}

/**
 * The batch resolves to the same result type as `addExecOrder`, so status 60002 needs handling
 * here too.
 */
export function addAllExecOrder(data: Params) {
  return request<ExecutionResult>({
    api: 'api/rehabilitation/hosp/treatPlanExec/batch_exec_order',
    method: 'post',
    data,
  });
}

/**
 * Success is reported inside the reply: check `isSuccess` instead of relying on the promise having
 * resolved.
 */
export function addTempExec(data: Params) {
  return request<{ isSuccess: boolean }>({
    api: '/api/visit/TreatPlanExec/temp_exec_outpatientorder',
    method: 'post',
    data,
  });
}

/**
 * Resolves to a plain array, while `getMyExecOrderPage` wraps the same row type in a `PageResult`;
 * code written for one cannot read the other.
 */
export function getMyExecOrderList(data: Params) {
  return request<TreatExecOrder[]>({
    api: '/api/visit/treatPlanExec/getMyExecOrderList',
    method: 'get',
    data,
  });
}

/**
 * Read the total as `totalCount ?? talCount`, since either may be absent. With `totalCount` 0 and
 * no `talCount`, `??` gives 0, where `||` would give undefined.
 */
export function getNotScheduled(data: Params) {
  return request<NotScheduledPage>({ api: '/api/visit/TreatExecV2/GetNotScheduled', method: 'get', data });
}

export function getExecOrderListByVisitId(data: Params) {
  return request<VisitExecOrder[]>({
    api: '/api/visit/TreatExecV2/GetExecOrderListByVisitId',
    method: 'get',
    data,
  });
}

export function getExecOrderDates(data: Params) {
  return request<unknown[]>({
    api: '/api/visit/TreatPlanExec/GetExecOrderDatesByVisitId',
    method: 'get',
    data,
  });
}

export function getExecOrderList(data: Params) {
  return request<PageResult<TreatExecOrder>>({
    api: '/api/visit/TreatPlanExec/GetExecOrderPage',
    method: 'get',
    data,
  });
}

export function getMyExecOrderPage(data: Params) {
  return request<PageResult<TreatExecOrder>>({
    api: '/api/visit/TreatPlanExec/GetMyExecOrderPage',
    method: 'get',
    data,
  });
}

/** Body: the bare list of execution order ids. */
export function treatExecRefund(treatExecOrderDataIds: Id[]) {
  return request<unknown>({
    api: '/api/visit/TreatPlanExec/TreatExecRefund',
    method: 'post',
    data: treatExecOrderDataIds,
  });
}

export function allorderpage(data: Params) {
  return request<PageResult<PlanOrderUsage>>({
    api: '/api/visit/TreatPlanOrders/allorderpage',
    method: 'get',
    data,
  });
}

export function getOrderitems(data: Params) {
  return request<unknown[]>({ api: '/api/visit/TreatPlanOrders/orderitems', method: 'get', data });
}

/** `query`: "TreatExecOrderDataId=<id>" pairs joined by "&", appended after the day. */
export function getConflictItemsToUser(query: string, date: string) {
  return request<InsuranceConflictItem[]>({
    api: `/api/visit/TreatExecV2/CheckMedicalTreatExecsToUser?date=${encodeURIComponent(date)}`,
    method: 'get',
    data: query,
  });
}

/** Body: the bare list of {treatExecOrderItemDataId, positionCount}. */
export function getItemsMedicalInsuranceToUser(items: Params[], date: string) {
  return request<InsuranceConflictItem[]>({
    api: `/api/visit/TreatExecV2/GetItemsMedicalInsuranceToUser?date=${encodeURIComponent(date)}`,
    method: 'post',
    data: items,
  });
}

export function getVisitsByTreatType(data: Params) {
  return request<unknown>({ api: '/api/visit/visitv2/VisitsByTreatType', method: 'get', data });
}

export function getliLiaoTreatItem(data: Params) {
  return request<unknown>({
    api: '/api/visit/TreatExecV2/TreatExecOrderItemsByTreatType',
    method: 'get',
    data,
  });
}

/** Body: the bare list of {treatExecItemDataId, treatExecTime, endTreatExecTime}. */
export function execOrderTreatItems(items: Params[]) {
  return request<ExecutionResult>({
    api: '/api/visit/TreatExecV2/ExecOrderTreatItems',
    method: 'post',
    data: items,
  });
}

export function getTreatExecOrderItems(data: Params) {
  return request<unknown[]>({ api: '/api/visit/TreatExecV2/TreatExecOrderItems', method: 'get', data });
}

export function getMyTreatExecOrderItems(data: Params) {
  return request<unknown[]>({ api: '/api/visit/TreatExecV2/MyTreatExecOrderItems', method: 'get', data });
}

export function getDepartmentByTreatType(data: Params) {
  return request<unknown[]>({ api: '/api/visit/TreatExecV2/DepartmentByTreatType', method: 'get', data });
}

export function refundExec(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/hosp/TreatPlanExec/RefundExec', method: 'post', data });
}

export function getLastTreatExecItemId(data: Params) {
  return request<unknown>({ api: '/api/visit/TreatPlanExec/GetLastTreatExecItemId', method: 'get', data });
}

/** date and treatTypeId go into the query, param is the body. */
export function execAllTreatItemsByVisit({
  date,
  treatTypeId,
  param,
}: {
  date: string;
  treatTypeId: Id;
  param?: Params;
}) {
  // With `param` left out, `data` is undefined and the day and treatment type in the URL are all
  // this function supplies. The reply is `unknown`, not an `ExecutionResult`, so a status must be
  // narrowed before it is read.
  return request<unknown>({
    api: `/api/visit/TreatExecV2/ExecAllTreatItemsByVisit?date=${encodeURIComponent(date)}&treatTypeId=${encodeURIComponent(treatTypeId)}`,
    method: 'post',
    data: param,
  });
}

/**
 * Holds only part of the named exports: `getNotScheduled`, `getMyExecOrderPage`,
 * `getConflictItemsToUser`, `getItemsMedicalInsuranceToUser`, `getVisitsByTreatType` and
 * `getTreatExecOrderItems` must be imported by name.
 */
export default {
  getTreatExecOrderInfo,
  addExecOrder,
  addAllExecOrder,
  addTempExec,
  getMyExecOrderList,
  getExecOrderListByVisitId,
  getExecOrderDates,
  getExecOrderList,
  treatExecRefund,
  allorderpage,
  getOrderitems,
  getliLiaoTreatItem,
  execOrderTreatItems,
  getMyTreatExecOrderItems,
  getDepartmentByTreatType,
  refundExec,
  getLastTreatExecItemId,
  execAllTreatItemsByVisit,
};
