// Half-day leave requests with hand-over of patients, and their approval.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

export interface LeaveApplyRow {
  dataId: Id;
  /** date-time texts, the date first; the end is exclusive */
  startTime?: string | null;
  endTime?: string | null;
  /** JSON text of a list of patient labels */
  patientTexts?: string | null;
  targetUserName?: string | null;
  /** 1 pending, 2 approved, 3 rejected */
  applyState?: number | null;
  applyRemarks?: string | null;
  /** the reason given with a rejection */
  verifyRemarks?: string | null;
  [field: string]: unknown;
}

/** A member of the user's treatment team, as the service names it. */
export interface TeamMember {
  memberUserDataId: Id;
  memberUserName: string;
}

export interface MyPatient {
  visitDataId: Id;
  /** the patient's label */
  patientInfo: unknown;
}

export function getApplyRest(data: Params) {
  return request<PageResult<LeaveApplyRow>>({
    api: '/api/treat_arrange/arrange_trim/trmiapply_page',
    method: 'get',
    data,
  });
}

export function trimDetails(data: Params) {
  return request<unknown>({ api: '/api/treat_arrange/arrange_trim/trim_details', method: 'get', data });
}

export function addRest(data: Params) {
  return request<unknown>({
    api: '/api/treat_arrange/arrange_trim/add_patienttrim_apply',
    method: 'post',
    data,
  });
}

export function getTreater() {
  return request<TeamMember[]>({ api: '/api/basedata/treat_team/mytreatteam_members', method: 'get' });
}

export function getPatients(data: Params) {
  return request<MyPatient[]>({ api: '/api/treat_arrange/treat_arrange/my_patients', method: 'get', data });
}

/** Answers a half-day leave request; not the swap handler of treatArrangeApi. */
export function HandleArrangeTrim(data: Params) {
  return request<unknown>({
    api: '/api/treat_arrange/arrange_trim/handle_arrangetrim',
    method: 'post',
    data,
  });
}

export function delTrimApply(data: Params) {
  return request<unknown>({ api: '/api/treat_arrange/arrange_trim/del_trim_apply', method: 'post', data });
}

/** Same service call as `HandleArrangeTrim`. */
export function updateRest(data: Params) {
  return request<unknown>({
    api: '/api/treat_arrange/arrange_trim/handle_arrangetrim',
    method: 'post',
    data,
  });
}
