// Treatment orders (plan orders) of a visit.

import { request } from '@/common/request';
import type { Id, Params, OperationResult } from './types';
import type { DocPlanItem } from './treatDocumentApi';

export type TreatMenuOrderItem = {
  treatItemDataId: Id;
  treatItemName: string;
  /** 1 to 50 */
  positionCount: number;
  reqApplyId?: Id;
  reqTreatPlanItemDataId?: Id;
  reqItemId?: Id;
  newTreatMentSite?: string[];
  treatSite?: string;
  isActive?: boolean;
};

export type TreatMenuOrder = {
  orderType: number;
  treatItemOrderName: string;
  treatItemMenuDataId: Id;
  moType: number;
  frequencyDataId?: Id;
  frequencyCode?: string;
  frequencyName?: string;
  /** 1 to 50; the recommended-plan page sends none */
  dayCount?: number;
  /** "yyyy-MM-dd HH:mm" */
  startTime?: string;
  /**
   * May be left out or sent as null, whereas startTime may only be left out.
   */
  endTime?: string | null;
  desc?: string | null;
  menuOrderItems: TreatMenuOrderItem[];
};

export type TreatPlanRequest = {
  patientDataId?: Id;
  visitDataId: Id;
  /** epoch milliseconds at which the order form was opened */
  gtime?: number;
  /**
   * One request can carry several orders, but they share the one visitDataId above, so orders for
   * two visits need two requests.
   */
  treatMenuOrders: TreatMenuOrder[];
  isTempStorage?: boolean;
};

export type TreatPlanStopRequest = {
  visitDataId: Id;
  /** "yyyy-MM-dd HH:mm" */
  endTime: string;
  /**
   * Each id is wrapped in its own object, as in [{ treatPlanDataId: 5 }, { treatPlanDataId: 6 }],
   * and the single endTime applies to the whole list.
   */
  treatPlanIds: { treatPlanDataId: Id }[];
};

/** isSuccess false with data.status 60003 is the leave-date warning (warningData: the leave date). */
export type TreatPlanReply = OperationResult<string>;

/**
 * The names differ from those of TreatMenuOrder: day stands against dayCount, description against
 * desc, treatPlanOrderName against treatItemOrderName. A record must therefore be mapped field by
 * field before it can fill a new request.
 */
export interface TreatPlanRecord {
  treatPlanOrderDataId: Id;
  treatPlanOrderName: string;
  treatItemMenuDataId: Id;
  moType: number;
  frequencyCode: string;
  frequencyName: string;
  day: number;
  startTime: string;
  endTime: string | null;
  arrangeStartTime: string;
  arrangeEndTime: string;
  description: string;
  /**
   * These items carry the id of the order item and no treatItemDataId, which TreatMenuOrderItem
   * requires, so they cannot be sent back as they are.
   */
  menuOrderItems: { treatPlanOrderItemDataId: Id; treatItemName: string; positionCount: number }[];
}

export function addTreatPlan(data: TreatPlanRequest) {
  // A resolved call can still hold a reply with isSuccess false, so callers look at the reply
  // before they treat the plan as added.
  return request<TreatPlanReply>({
    api: '/api/rehabilitation/hosp/TreatPlanOrders/AddTreatPlan',
    method: 'post',
    data,
  });
}

export function getTreatPlans(data: Params) {
  return request<TreatPlanRecord[]>({
    api: 'api/rehabilitation/hosp/TreatPlanOrders/GetTreatPlans',
    method: 'get',
    data,
  });
}

export function stopTreatPlan(data: TreatPlanStopRequest) {
  return request<TreatPlanReply>({ api: '/api/visit/TreatPlanOrders/StopTreatPlan', method: 'post', data });
}

/** A plan order of the day that is not yet allocated. */
export interface NotArrangedOrder {
  treatPlanOrderDataId: Id;
  patientDataId: Id;
  patientInfoText: string;
  patientName: string;
  inPatientBedNo?: string | null;
}

/** One plan order as its record call answers it. */
export interface PlanOrderInfo {
  treatItemMenuName: string;
  moType: number;
  frequencyCode?: string | null;
  menuOrderItems?: { treatItemName: string; positionCount: number }[] | null;
  startTime?: string | null;
  endTime?: string | null;
  description?: string | null;
  inPatientBedNo?: string | null;
}

export function getNotArrangedList(data: Params) {
  // The answer may be null as well as an empty list, so it needs a fallback before it is looped
  // over.
  return request<NotArrangedOrder[] | null>({
    api: '/api/visit/TreatPlanOrdersV2/GetNotArrangedList',
    method: 'get',
    data,
  });
}

export function getTreatPlanOrderInfo(data: Params) {
  return request<PlanOrderInfo | null>({
    api: '/api/visit/TreatPlanOrders/GetTreatPlanOrderInfo',
    method: 'get',
    data,
  });
}

export function getAllPlanItems(visitId: Id, treatTypeDataId: Id) {
  // Both ids are written into the address and no data is passed. Encoding keeps each id a single
  // value: "a&b" becomes "a%26b" instead of starting another parameter.
  return request<DocPlanItem[]>({
    api: `/api/visit/TreatPlanOrdersV2/GetAllPlanItems?visitId=${encodeURIComponent(visitId)}&treatTypeDataId=${encodeURIComponent(treatTypeDataId)}`,
    method: 'get',
  });
}

/**
 * getTreatPlans and stopTreatPlan are not part of this object and need a named import.
 */
export default {
  addTreatPlan,
  getNotArrangedList,
  getTreatPlanOrderInfo,
  getAllPlanItems,
};
