// Assessment templates, assessments of a visit, question trees and reports.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

export interface AssessTemplate {
  dataId: Id;
  templateName: string;
  tmplType: number;
}

export interface TreatAssess {
  dataId: Id;
  treatAssessName: string;
  treatAssessTemplateDataId: Id;
  /** 2 is a question tree */
  tmplType: number;
  /** archived and read-only */
  isCompleted: boolean;
  /** spelled so by the service */
  patientNane: string;
}

export interface AssessTreeNode {
  dataId: Id;
  title?: string;
  text?: string;
  isRecord: boolean;
  children?: AssessTreeNode[];
}

export interface AssessReportDetail {
  dataId: Id;
  /** the answer path as JSON text (a list of `AssessAnswerStep`) */
  assessReportResult: string;
  treatAssessReportDataId: Id;
  /** the top-level node it answers */
  assessTmplContentDataId: Id;
}

/** A report of an assessment; only the first one of an assessment is used. */
export interface AssessReport {
  dataId: Id;
  /** the report's details and the top-level node each one answers */
  reportDetails: { dataId: Id; assessTmplContentDataId: Id }[];
}

/** One step of a saved answer path: three fields copied from a tree node. */
export interface AssessAnswerStep {
  dataId: Id;
  isRecord: boolean;
  text: string;
}

export function getAssessTemplateList(data: Params) {
  return request<PageResult<AssessTemplate>>({
    api: '/api/visit/treat_assess/assess_tmpl/pages',
    method: 'get',
    data,
  });
}

export function getPatientAssessList(data: Params) {
  return request<TreatAssess[]>({
    api: '/api/visit/treat_assess/traet_assess/assess_list',
    method: 'get',
    data,
  });
}

export function addAssess(data: Params) {
  return request<boolean>({ api: '/api/visit/treat_assess/traet_assess/add_assess', method: 'post', data });
}

export function getAcessReport(data: Params) {
  return request<AssessReport[]>({
    api: '/api/visit/treat_assess/traet_assess/assess_reports',
    method: 'get',
    data,
  });
}

export function getTreeList(templateId: Id) {
  return request<AssessTreeNode[]>({
    api: `/api/visit/treat_assess/assess_tmpl/treecontent/${encodeURIComponent(templateId)}`,
    method: 'get',
  });
}

export function addTreeListReport(data: Params) {
  return request<unknown>({
    api: '/api/visit/treat_assess/traet_assess/add_assessreport',
    method: 'post',
    data,
  });
}

export function addTreeListDetail(data: Params) {
  return request<unknown>({
    api: '/api/visit/treat_assess/traet_assess/addorupdate_assessreportdetail',
    method: 'post',
    data,
  });
}

export function saveCanNotChange(data: Params) {
  return request<unknown>({ api: '/api/visit/treat_assess/traet_assess/complete', method: 'post', data });
}

export function delAssess(data: Params) {
  return request<unknown>({ api: '/api/visit/treat_assess/traet_assess/del_assess', method: 'post', data });
}

export function getReportDetail(reportId: Id) {
  return request<AssessReportDetail>({
    api: `/api/visit/treat_assess/traet_assess/assess_reportdetail/${encodeURIComponent(reportId)}`,
    method: 'get',
  });
}

export function checkTreatTypeEvaluationLimitation(visitId: Id, treatTypeId: Id) {
  return request<boolean>({
    api: `/api/rehabilitation/hosp/treat_assessv2/treat_assess/CheckTreatTypeEvaluationLimitation?visitId=${encodeURIComponent(visitId)}&treatTypeId=${encodeURIComponent(treatTypeId)}`,
    method: 'get',
  });
}

export function getTemplateInfo(data: Params) {
  return request<unknown>({ api: '/api/visit/treat_assess/assess_tmpl/tmpl', method: 'get', data });
}

export function getTemplateDetail(templateId: Id) {
  return request<unknown>({
    api: `/api/visit/treat_assess/assess_tmpl/content/${encodeURIComponent(templateId)}`,
    method: 'get',
  });
}

/** Same service call as `getTreeList`. */
export function getTreeInfo(templateId: Id) {
  return request<AssessTreeNode[]>({
    api: `/api/visit/treat_assess/assess_tmpl/treecontent/${encodeURIComponent(templateId)}`,
    method: 'get',
  });
}

export default {
  getAssessTemplateList,
  getPatientAssessList,
  addAssess,
  getTemplateDetail,
  addTreeListDetail,
  delAssess,
  getReportDetail,
  checkTreatTypeEvaluationLimitation,
};
