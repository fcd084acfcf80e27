// Requested items awaiting the order audit.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

export interface ReqTreatPlanItem {
  reqTreatPlanItemDataId: Id;
  itemCode: string;
  reqApplyId: Id;
  reqItemId: Id;
  acupointsCount: number;
}

export interface ReqVisitItemRow {
  patientText: string;
  lastSyncTime: string;
  visitDataId: Id;
  patientDataId: Id;
  patientName: string;
  category: number;
  reqTreatPlanItems: ReqTreatPlanItem[];
  recommendMenus: { treatMenuDataId: Id; treatMenuName: string }[];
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
