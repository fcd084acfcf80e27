// Treatment catalogue for new orders and the insurance check of an order.

import { request } from '@/common/request';
import type { Id, Params } from './types';

export interface TreatItemNode {
  /** default number of points */
  positionCount: number;
  /**
   * Fields other than positionCount reach the caller as unknown, so each must be narrowed or cast
   * before use.
   */
  [field: string]: unknown;
}

export interface TreatMenuNode {
  treatItemInfoLists: TreatItemNode[];
  [field: string]: unknown;
}

export interface TreatTypeNode {
  /**
   * Type nodes hold menu nodes and menu nodes hold items, so reaching an item takes two nested
   * loops.
   */
  treatItemMenuInfoList: TreatMenuNode[];
  [field: string]: unknown;
}

export interface TreatItemMenuInfo {
  menuTypeDataId?: Id;
  treatItemMenuDataId?: Id;
  treatItemInfoLists: { treatItemDataId: Id; treatItemName?: string; treatItemCode: string }[];
}

export interface InsuranceNotice {
  treatItemName: string;
  feedbacks: { messages: { message: string }[] };
}

export function getTreatItemMenuTypeInfoList(data?: Params) {
  return request<TreatTypeNode[]>({
    api: '/api/rehabilitation/hosp/TreatItems/GetTreatItemMenuTypeInfoList',
    method: 'get',
    data,
  });
}

export function addOrderEvent(data: Params) {
  return request<unknown>({ api: '/api/visit/visitv2/wantto_addorder_event', method: 'post', data });
}

export function getTreatItemMenuInfo(data: Params) {
  return request<TreatItemMenuInfo>({
    api: '/api/basedata/TreatItems/GetTreatItemMenuInfo',
    method: 'get',
    data,
  });
}

/** `query`: "checkMedicalTreatItems=<id>" pairs joined by "&", appended after the visit id. */
export function getMedicalInsuranceToUser(query: string, visitDataId: Id) {
  // The same key can occur several times, which a plain record cannot express, hence the text. For
  // visit 7 with items 3 and 4 the address ends in visitDataId=7 and data is
  // "checkMedicalTreatItems=3&checkMedicalTreatItems=4". Only the visit id is encoded here, so the
  // caller encodes the item ids.
  return request<InsuranceNotice[]>({
    api: `/api/visit/TreatPlanOrdersV2/GetMedicalInsuranceToUser?visitDataId=${encodeURIComponent(visitDataId)}`,
    method: 'get',
    data: query,
  });
}

export function getTreatItemListByMenuId(data: Params) {
  return request<unknown>({ api: '/api/basedata/TreatItems/GetTreatItemListByMenuId', method: 'get', data });
}

/**
 * The default object carries three of the calls; getTreatItemMenuInfo and
 * getMedicalInsuranceToUser can be had by named import only.
 */
export default {
  getTreatItemMenuTypeInfoList,
  getTreatItemListByMenuId,
  addOrderEvent,
};
