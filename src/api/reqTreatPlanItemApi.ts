// Requested items awaiting the order audit.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

export interface ReqTreatPlanItem {
  reqTreatPlanItemDataId: Id;
  itemName?: string;
  itemCode: string;
  reqApplyId: Id;
  reqItemId: Id;
  acupointsCount: number;
}

/** A synced request item; a recommended package's items carry further fields of the service. */
export type SyncedPlanItem = ReqTreatPlanItem & Record<string, unknown>;

/** A package proposed for a request; fields beyond these pass into the order unchanged. */
export interface RecommendedMenu {
  menuRecommendId: Id;
  treatMenuDataId: Id;
  treatMenuName: string;
  /** percent, a number or a numeric text */
  matchingDegree: number | string;
  treatStartTime?: string;
  treatEndTime?: string | null;
  reqTreatPlanItems: SyncedPlanItem[];
  [field: string]: unknown;
}

export interface ReqVisitItemRow {
  patientText: string;
  lastSyncTime: string;
  visitDataId: Id;
  patientDataId: Id;
  patientName: string;
  category: number;
  reqTreatPlanItems: ReqTreatPlanItem[];
  recommendMenus: RecommendedMenu[];
}

export function getReqVisitItemPage(data: Params) {
  return request<PageResult<ReqVisitItemRow>>({
    api: '/api/req/ReqTreatPlanItem/GetReqVisitItemPage',
    method: 'get',
    data,
  });
}

export function discardReqTreatPlanItems(data: Params) {
  return request<unknown>({
    api: '/api/req/ReqTreatPlanItem/DiscardReqTreatPlanItems',
    method: 'post',
    data,
  });
}

export default {
  getReqVisitItemPage,
  discardReqTreatPlanItems,
};
