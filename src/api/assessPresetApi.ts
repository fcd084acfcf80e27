// Scale assessments and their history.

import { request } from '@/common/request';
import type { Id, Params } from './types';

/**
 * One scoring of a preset; its `assessDataId` is the id `reportdetailByTmpl` expects.
 */
export interface AssessDetail {
  assessDataId: Id;
  /** 0 initial, 1 interim, other values final */
  assessmentType: number;
  userRealName: string;
  assessmentTime: string;
}

export interface AssessPreset {
  assessPresetDataId: Id;
  treatAssessName: string;
  visitDataId: Id;
  assessDetails: AssessDetail[];
}

/**
 * A period with its assessments, in the same `AssessPreset` shape that `getAssessList` answers
 * without periods.
 */
export interface AssessHistoryGroup {
  startTime: string;
  endTime: string;
  treatAssess: AssessPreset[];
}

/**
 * Both fields arrive as text, so a caller has to parse each one separately before reading anything
 * from it.
 */
export interface ScaleReport {
  /** JSON text {componentid, currentPatient, content} */
  assessReportResult: string;
  /** JSON text of the scored rows */
  evaluationResults: string;
}

export function getAssessList(data: Params) {
  return request<AssessPreset[]>({
    api: '/api/visit/treat_assess/treat_assess/assess_listV2',
    method: 'get',
    data,
  });
}

export function getHisAssessList(data: Params) {
  return request<AssessHistoryGroup[]>({
    api: '/api/visit/treat_assess/treat_assess/historyAssess',
    method: 'get',
    data,
  });
}

/**
 * Takes the preset's id, not that of a single detail. The id is encoded so that a "/" in it stays
 * within the last path segment, and no body is sent.
 */
export function delAssessList(assessPresetDataId: Id) {
  return request<unknown>({
    api: `/api/visit/treat_assess/treat_assess/del_assessPreset/${encodeURIComponent(assessPresetDataId)}`,
    method: 'delete',
  });
}

export function getUserinfo(visitId: Id) {
  return request<{ patientDataId: Id }>({
    api: `/api/visit/visitv2/${encodeURIComponent(visitId)}`,
    method: 'get',
  });
}

/**
 * Takes the id of one `AssessDetail`; a preset's id belongs to `delAssessList`.
 */
export function reportdetailByTmpl(assessDataId: Id) {
  return request<ScaleReport>({
    api: `/api/visit/treat_assess/traet_assess/assess_reportdetailByAssessId/${encodeURIComponent(assessDataId)}`,
    method: 'get',
  });
}
