// Early-rehabilitation and early-intervention applications and recommended visits.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

/**
 * Serves two separate flows. Applications are listed and audited through a first-generation pair
 * of calls and a V2 pair, which share the `InterventionApply` row type but use different paths.
 * Recommended visits have their own calls to read the rules, generate, list, delete one and clear.
 * The caller has to keep an application with the generation it was listed from.
 */
export interface ApplyPatient {
  bedNo: string;
  patientName: string;
  /**
   * Both sex fields are optional, so read one and fall back to the other.
   */
  sex?: string;
  patientSex?: string;
  age: number | string;
  inPatientNo: string;
  diagnosis: string;
}

/**
 * Neither patient part is guaranteed by the type. Code shared by both generations can take
 * `patInfo ?? visitInfo` and must still allow for neither.
 */
export interface InterventionApply {
  dataId: Id;
  applyTime: string;
  applyDeptName: string;
  applyUserName: string;
  /** 0 and 1 pending, 2 agreed, 3 refused, 4 revoked */
  applyState: number;
  applyReason: string;
  auditUserName: string;
  auditTime: string;
  /** first generation */
  patInfo?: ApplyPatient;
  /** second generation */
  visitInfo?: ApplyPatient;
}

/**
 * Age, inpatient number and diagnosis stand both here and in `patientInfo`, but sex only in the
 * latter, so a row without that part has no sex to show.
 */
export interface RecommendedVisit {
  visitDataId: Id;
  bedNo: string;
  patientName: string;
  age: number | string;
  inPatientNo: string;
  diagnosis: string;
  deptName: string;
  visitDate: string;
  chiefComplaint: string;
  presentHistory: string;
  /** absent on some rows */
  patientInfo?: RecommendedPatient;
}

/** The patient part of a recommended visit. */
export interface RecommendedPatient {
  sex: string;
  age: number | string;
  inPatientNo: string;
  diagnosis: string;
}

/**
 * The department list needs a JSON.parse before use, which throws on an empty text.
 */
export interface RcRules {
  /** JSON text of a list of department choices {text, value} */
  deptDataIds: string;
}

export function postAudit(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/visit/applyIntervention/Audit',
    method: 'post',
    data,
  });
}

export function getPageResult(data: Params) {
  return request<PageResult<InterventionApply>>({
    api: '/api/rehabilitation/hosp/visit/applyIntervention/GetPageResult',
    method: 'get',
    data,
  });
}

export function getRcRules() {
  return request<RcRules>({ api: '/api/rehabilitation/hosp/visit/rcVisitRules/GetRcRules', method: 'get' });
}

export function getRcRulesVisitList(data?: Params) {
  return request<RecommendedVisit[]>({
    api: '/api/rehabilitation/hosp/visit/rcVisitRules/GetRcRulesVisitList',
    method: 'get',
    data,
  });
}

/** The id travels twice: in the path and as the body. */
export function deleteVisitSpare(visitDataId: Id) {
  return request<boolean>({
    api: `/api/rehabilitation/hosp/visit/rcVisitRules/DeleteVisitSpare/${encodeURIComponent(visitDataId)}`,
    method: 'post',
    data: visitDataId,
  });
}

/** Posts an empty object. */
export function clearVisitSpare() {
  return request<boolean>({
    api: '/api/rehabilitation/hosp/visit/rcVisitRules/ClearVisitSpare',
    method: 'post',
    data: {},
  });
}

/**
 * The answer is untyped; the typed visits come from `getRcRulesVisitList`.
 */
export function genRcRulesVisit() {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/visit/rcVisitRules/GenRcRulesVisit',
    method: 'get',
  });
}

export function getPageResult2(data: Params) {
  return request<PageResult<InterventionApply>>({
    api: '/api/rehabilitation/hosp/visit/applyInterventionV2/GetPageResult',
    method: 'get',
    data,
  });
}

export function postAudit2(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/visit/applyInterventionV2/Audit',
    method: 'post',
    data,
  });
}

/**
 * Holds only the first-generation pair; the V2 and recommended-visit calls need named imports.
 */
export default {
  postAudit,
  getPageResult,
};
