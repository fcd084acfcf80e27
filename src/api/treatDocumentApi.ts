// Rehabilitation documents: templates, content, review and archive.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

export interface DocTemplate {
  dataId: Id;
  templateName: string;
  isSkipCheckDocTmpl: boolean;
  /** "xitong" or "newSystem": the template has a form page in the app; any other value: none */
  tmplContentType: string;
  /** the treatment type it is listed under */
  treatTypeDataId: Id;
  [field: string]: unknown;
}

export interface DocTemplateDetail {
  /** JSON text {componentid, content} */
  docTmplContent: string;
}

export interface TreatDocument {
  dataId: Id;
  treatDocumentName: string;
  auditUserName: string;
  creatorName: string;
  auditTime: string;
  /** `auditStatus`; 5 is archived */
  auditState: number;
  // the keys a form page reads of the row it is handed
  treatDocumentTmplDataId?: Id;
  tmplId?: Id;
  treatTypeDataId?: Id;
  tmplContentType?: string;
  [field: string]: unknown;
}

/** Audit states of a document; only success (archived) changes what a page does. */
export const auditStatus = { unAudited: 0, pending: 1, success: 5, reject: 3 } as const;

/** A report of a document; pages use the first one only. */
export interface TreatDocumentReport {
  dataId: Id;
  /** JSON text of the stored form (a `DocReportResult`); may be empty */
  treatDocumentReportResult: string;
  /** as in `DocTemplate`; older reports carry it inside the result text only */
  tmplContentType?: string;
}

/** An ordered treatment item of the visit, as `getAllPlanItems` gives it. */
export interface DocPlanItem {
  treatItemName?: string;
  treatPlanMenuOrderItemID?: Id;
  /** SOAP form: "" when copied */
  remark?: string;
  /** referral form: true when copied */
  isChecked?: boolean;
  [field: string]: unknown;
}

/** The field record of the SOAP treatment-plan form. */
export interface SoapDocContent {
  subjective: string;
  objective: string;
  assess: string;
  plan: string;
  planItems: DocPlanItem[];
}

/** The field record of the referral form. */
export interface ReferralDocContent {
  diagnose: string;
  problem: string;
  attention: string;
  planItems: DocPlanItem[];
}

/** A parsed report result: the form's component id with the fields of the form that wrote it. */
export type DocReportResult = { componentid?: string; tmplContentType?: string } & (
  Partial<SoapDocContent> | Partial<ReferralDocContent> | { content?: Record<string, unknown> }
);

/** The hand-over a form page is opened with: a list row, or a chosen template. */
export type DocumentHandOver =
  | (TreatDocument & { visitDataId: Id })
  | (DocTemplate & {
      visitDataId: Id;
      treatDocumentTmplDataId: Id;
      patientName: string;
      treatDocumentName: string;
      treatTypeDataId: Id;
      diagnosis: string;
    });

export interface NewDocument {
  id?: Id;
  isSuccess?: boolean;
}

export function getPatientDocList(data: Params) {
  return request<PageResult<TreatDocument>>({
    api: '/api/visit/treat_document/docu/visit_docupage',
    method: 'get',
    data,
  });
}

export function getDocTmplDetail(templateId: Id) {
  return request<DocTemplateDetail>({
    api: `/api/visit/treat_document/docutmpl/tmpl_info?tmplId=${encodeURIComponent(templateId)}`,
    method: 'get',
  });
}

export function getDocTemplateList(data: Params) {
  return request<PageResult<DocTemplate>>({
    api: '/api/visit/treat_document/docutmpl/tmpl_page',
    method: 'get',
    data,
  });
}

export function addDocument(data: Params) {
  return request<NewDocument>({ api: '/api/visit/treat_document/docu/add_docu', method: 'post', data });
}

export function handleDocument(data: Params) {
  return request<{ isSuccess: boolean }>({
    api: '/api/visit/treat_document/docu/addorupdate_docuconent',
    method: 'post',
    data,
  });
}

export function getReports(documentId: Id) {
  return request<TreatDocumentReport[]>({
    api: `/api/visit/treat_document/docu/reports?docuId=${encodeURIComponent(documentId)}`,
    method: 'get',
  });
}

export function addAuditDoc(data: Params) {
  return request<unknown>({ api: '/api/visit/treat_document/docu/commit_verify', method: 'post', data });
}

export function verifyDoc(data: Params) {
  return request<unknown>({ api: '/api/visit/treat_document/docu/verify_docu', method: 'post', data });
}

export function delDoc(data: Params) {
  return request<unknown>({ api: '/api/visit/treat_document/docu/del_docu', method: 'post', data });
}

/** Same service call as `getTemplateInfo` of treatAssessApi. */
export function getTemplateInfo(data: Params) {
  return request<unknown>({ api: '/api/visit/treat_assess/assess_tmpl/tmpl', method: 'get', data });
}

export function checkTreatTypeByDocu(data: Params) {
  return request<unknown>({ api: '/api/visit/treat_document/CheckTreatTypeByDocu', method: 'get', data });
}

export default {
  getDocTemplateList,
  getPatientDocList,
  addDocument,
  handleDocument,
  getReports,
  addAuditDoc,
  checkTreatTypeByDocu,
};
