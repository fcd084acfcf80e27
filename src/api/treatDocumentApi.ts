// Rehabilitation documents: templates, content, review and archive.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

export interface DocTemplate {
  dataId: Id;
  templateName: string;
  isSkipCheckDocTmpl: boolean;
  tmplContentType: number;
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
  auditState: number;
}

export interface TreatDocumentReport {
  /** JSON text with componentid and tmplContentType */
  treatDocumentReportResult: string;
}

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
