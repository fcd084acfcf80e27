// The first knowledge service: articles, view counts and disease lookups.

import { request } from '@/common/request';
import type { Id, Params } from './types';

/**
 * Reads articles and disease lookups and counts views, with each answer typed `unknown`, so
 * callers must narrow it. Calls that take a single id or name write it encoded into the address,
 * while the list calls pass the caller's record on unchanged.
 */
export function getKnowledgeContent(knowledgeId: Id) {
  return request<unknown>({
    api: `/api/rehabilitation/knowledge/getKnowledgeContent?dataId=${encodeURIComponent(knowledgeId)}`,
    method: 'get',
  });
}

/** Posts an empty object. */
export function addViewCount(knowledgeId: Id) {
  return request<unknown>({
    api: `/api/rehabilitation/knowledge/addViewCount/${encodeURIComponent(knowledgeId)}`,
    method: 'post',
    data: {},
  });
}

/**
 * Uses the basedata path, unlike `getPageKnowledgeList`, which asks the rehabilitation service;
 * the two are separate endpoints.
 */
export function getKnowledgePage(data: Params) {
  return request<unknown>({ api: '/api/basedata/knowledge/getpage', method: 'get', data });
}

export function getDiseaseNameList(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/knowledge/getDiseaseNameList', method: 'get', data });
}

/**
 * Encoding keeps a name with special characters whole: "A&B" is sent as A%26B instead of ending at
 * the &.
 */
export function getDiseaseNameAll(diseaseName: string) {
  return request<unknown>({
    api: `/api/rehabilitation/knowledge/getDiseaseNameAll?diseaseName=${encodeURIComponent(diseaseName)}`,
    method: 'get',
  });
}

export function getPageKnowledgeList(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/knowledge/getPageList', method: 'get', data });
}

export function getHospitaList(diseaseName: string) {
  return request<unknown>({
    api: `/api/rehabilitation/knowledge/getHospitaList?diseaseName=${encodeURIComponent(diseaseName)}`,
    method: 'get',
  });
}
