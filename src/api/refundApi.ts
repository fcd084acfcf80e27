// Refund requests and their audit.

import { request } from '@/common/request';
import type { Params } from './types';

/**
 * Files a refund request, audits it and reads its description, the last two addressing it by
 * execution order.
 */
export interface RefundApplyDetail {
  applyDesc: string;
}

export function addRefundApply(data: Params) {
  return request<unknown>({ api: '/api/req/Refund/AddRefundApply', method: 'post', data });
}

/**
 * Despite the `get`, this posts an audit and so changes data; `getRefundApplyDetails` is the read.
 */
export function getRefundApply(data: Params) {
  return request<boolean>({ api: '/api/req/Refund/AuditRefundApplyByExecOrderId', method: 'post', data });
}

export function getRefundApplyDetails(data: Params) {
  return request<RefundApplyDetail>({
    api: '/api/req/Refund/GetRefundApplyInfoByExecOrderId',
    method: 'get',
    data,
  });
}

export default {
  addRefundApply,
  getRefundApply,
  getRefundApplyDetails,
};
