// Treatment sheets and their signature.

import { request } from '@/common/request';
import type { Id, Params } from './types';

export interface TreatmentSheet {
  treatmentSheetDataId: Id;
  treatmentSheetName: string;
  startTime: string;
  endTime: string;
  createdUserName: string;
  recordDate: string;
  isSigned: boolean;
}

/**
 * A detail has all fields of a list row, so it fits wherever a TreatmentSheet is expected; the
 * reverse does not hold.
 */
export interface TreatmentSheetDetail extends TreatmentSheet {
  inPatientNo: string;
  patientName: string;
  patientSex: string;
  /**
   * Can be a number or a text, so convert it before comparing or calculating.
   */
  age: number | string;
  deptName: string;
  bedNo: string;
  sheetDetails: { execDate: string; treatItemName: string; execCount: number; execOperatorName: string }[];
  /**
   * Typed unknown, so the compiler rejects any field access until the caller narrows it.
   */
  visitInfo: unknown;
}

export function getTreatmentSheetList(data: Params) {
  return request<TreatmentSheet[]>({
    api: '/api/rehabilitation/hosp/TreatMentSheet/GetTreatmentSheetList',
    method: 'get',
    data,
  });
}

export function getTreatmentSheetInfo(data: Params) {
  return request<TreatmentSheetDetail>({
    api: '/api/rehabilitation/hosp/TreatMentSheet/GetTreatmentSheetInfo',
    method: 'get',
    data,
  });
}

/** Any true value means the sheet was created. */
export function addTreatmentSheetByDate(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatMentSheet/AddTreatmentSheetByDate',
    method: 'post',
    data,
  });
}

export function signTreatmentSheet(data: Params) {
  // The answer has no declared form, so the type gives no success flag to read; a caller that
  // depends on the outcome must test the value itself.
  return request<unknown>({
    api: '/api/rehabilitation/hosp/TreatMentSheet/SignTreatmentSheet',
    method: 'post',
    data,
  });
}
