// Knowledge base, medical cases and the yearly personal report.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

/**
 * Reads the second knowledge service, the yearly report and role lists. `getKnowledgeList` pages
 * through `KnowledgeItem` rows and `getKnowledgeDetail` loads one by id in the same type, so both
 * can feed the same display code. The report calls pass the caller's record on and return
 * `unknown`, leaving the checking to the caller.
 */
export interface SugTreatPlan {
  treatPlanName: string;
  frequencyCode: string;
  moType: number;
  treatPlanItems: { treatItemName: string; positionCount: number }[];
}

/**
 * The two texts are markup and need rendering as HTML, while the suggested assessments and plans
 * are structured lists.
 */
export interface KnowledgeGuide {
  dataId: Id;
  title: string;
  /** HTML */
  assessmentText: string;
  /** HTML */
  treatPlanText: string;
  sugAssessments: { assessmentName: string }[];
  sugTreatPlans: SugTreatPlan[];
}

/**
 * Assessments and treatment plans are two independent lists; no field links an entry of one to an
 * entry of the other.
 */
export interface MedicalCase {
  medicalRecordDataId: Id;
  patientSex: string;
  patientAge: number | string;
  diagnosisCode: string;
  diagnosis: string;
  visitDate: string;
  assessRecords: {
    assessGaugeName: string;
    assessTypeText: string;
    assessTime: string;
    score: number;
    incrementScore: number;
  }[];
  /**
   * Plan and item names stand side by side in each entry, unlike `SugTreatPlan`, which nests its
   * items under the plan.
   */
  treatPlanRecords: {
    treatPlanName: string;
    treatPlanItemName: string;
    frequencyCode: string;
    moType: number;
    positionCount: number;
    startTime: string;
    endTime: string;
  }[];
}

/**
 * One type covers guides, cases, articles and videos, so check `knowledgeType` first and use
 * `articleType` only to tell an article from a video. With type 3, `medicalCase` may still be null
 * by its type and needs a check.
 */
export interface KnowledgeItem {
  dataId: Id;
  title: string;
  titleHtml: string;
  /** 2 guide, 3 medical case, other values article or video */
  knowledgeType: number;
  /** 1 article, other values video */
  articleType: number;
  frontImage: string;
  contentHtml: string;
  content: string;
  commitTime: string;
  publishOrgName: string;
  viewCount: number;
  videoUrl: string;
  dataCreateTime: string;
  knowledgeGuides: KnowledgeGuide[];
  medicalCase: MedicalCase | null;
}

export interface SysRoleEntry {
  id: Id;
  name: string;
}

export interface MedicalCaseLink {
  knowledgeContentDataId: Id;
}

export function getKnowledgeList(data: Params) {
  return request<PageResult<KnowledgeItem>>({
    api: '/api/rehabilitation/knowledge/v2/list',
    method: 'get',
    data,
  });
}

export function getKnowledgeDetail(knowledgeId: Id) {
  return request<KnowledgeItem>({
    api: `/api/rehabilitation/knowledge/v2/detail?id=${encodeURIComponent(knowledgeId)}`,
    method: 'get',
  });
}

export function getEndReport(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/hosp/YearEndReport/UserInfo', method: 'get', data });
}

export function getEndReportTreatItem(data: Params) {
  return request<unknown>({
    api: '/api/rehabilitation/hosp/YearEndReport/TreatExecItem',
    method: 'get',
    data,
  });
}

export function getEndReportPatient(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/hosp/YearEndReport/Patient', method: 'get', data });
}

export function getEndReportItemInfos(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/hosp/YearEndReport/ItemInfos', method: 'get', data });
}

export function getSysRole() {
  return request<SysRoleEntry[]>({ api: '/api/sysres/SysRole', method: 'get' });
}

/**
 * Entries carry only a content id, so a title or text has to be loaded separately.
 */
export function getMedicalCaseLine(data: Params) {
  return request<MedicalCaseLink[]>({
    api: '/api/rehabilitation/knowledge/v2/medicalCaseLine',
    method: 'get',
    data,
  });
}

/** Same service call as `getKnowledgeDetail`. */
export function getKnowledge(knowledgeId: Id) {
  // The path is written out again here, so a change to the detail address must be made in both
  // functions.
  return request<KnowledgeItem>({
    api: `/api/rehabilitation/knowledge/v2/detail?id=${encodeURIComponent(knowledgeId)}`,
    method: 'get',
  });
}

/**
 * This path starts with /auth instead of /api, and its answer is untyped, unlike that of
 * `getSysRole`.
 */
export function getAuthroles() {
  return request<unknown>({ api: '/auth/connect/Role/roles', method: 'get' });
}
