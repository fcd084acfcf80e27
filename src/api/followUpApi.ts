// Follow-up visits, questionnaires, tasks and filed results.

import { request } from '@/common/request';
import type { Id, Params, PageResult } from './types';

/**
 * Covers follow-up from planned task to filed result. `GetFollowUpTaskPage` gives tasks, a task's
 * `followUpQuestionDataId` loads its questionnaire through `getQuestions`, and the answers go out
 * through `addFollowUpLog` as a `FollowUpLog`, the shape `GetFollowUpLogPage` reads back. A second
 * group of calls handles follow-ups by untyped records. No state is kept between calls, so the
 * caller carries the ids from one step to the next.
 */
export interface FollowUpTask {
  dataId: Id;
  followUpPlanDataId: Id;
  followUpPlanItemDataId: Id;
  planItemTitle: string;
  experienceTaskDataId: Id;
  followUpQuestionDataId: Id;
  visitDataId: Id;
  patientDataId: Id;
  patientName: string;
  sex: string;
  age: number | string;
  telPhone: string;
  icD10DataId: Id;
  icD10Name: string;
  icD10Code: string;
  departmentDataId: Id;
  departmentName: string;
  doctorId: Id;
  doctorName: string;
  patInDate: string;
  patOutDate: string;
  planTaskDate: string;
  taskCount?: number;
  taskDate?: string;
}

/**
 * Questions form a flat list, and `pid` alone ties a sub-question to its parent: a parent with num
 * 3 has children with an empty num and pid 3. Both may be text or number, so convert before
 * comparing, since 3 === '3' is false.
 */
export type FollowQuestion = {
  /** empty for a sub-question */
  num: string | number;
  /** for a sub-question: the num of its parent */
  pid?: string | number;
  orderNum?: string | number;
  context: string;
  /** 0 single choice, 1 multiple choice */
  questionType: number;
};

export type FollowOption = {
  optionNum: string | number;
  optionContent: string;
};

/**
 * Belongs to the question whose `num` equals `questionNum`. `orderNum` may be absent, so a lookup
 * can't rely on it alone.
 */
export type FollowOptionGroup = {
  questionNum: string | number;
  orderNum?: string | number;
  options: FollowOption[];
};

/**
 * Questions and options arrive as two separate lists, not nested, and have to be joined before a
 * question can be shown with its choices.
 */
export interface FollowQuestionnaire {
  dataId?: Id;
  /** the hospital */
  hostDataId?: Id;
  questionDataId?: Id;
  question: FollowQuestion[];
  options: FollowOptionGroup[];
}

/** A row of the questionnaire template list. */
export interface FollowQuestionTemplate {
  dataId: Id;
  followUpQuestionTitle: string;
  followUpQuestionDataId: Id;
}

/** A followed-up patient of the records tab. */
export interface FollowUpRecordRow {
  patientDataId: Id;
  patientName: string;
  sex: string;
  age: number | string;
  telPhone: string;
  patOutDate: string;
  /** times followed up */
  taskCount?: number;
  /** the latest follow-up */
  taskDate?: string;
}

/**
 * Has the same structure as `FollowOptionGroup`, so the compiler won't notice if the answers and
 * the offered options are swapped.
 */
export type FollowAnswer = {
  questionNum: string | number;
  orderNum?: string | number;
  options: FollowOption[];
};

/** A filed follow-up; the list rows add who filed it and when. */
export type FollowUpLog = Omit<
  FollowUpTask,
  'dataId' | 'followUpQuestionDataId' | 'taskCount' | 'taskDate'
> & {
  /**
   * The Omit above drops four task fields. `dataId` and `followUpQuestionDataId` are declared
   * again here, while `taskCount` and `taskDate` stay out of a log.
   */
  dataId: Id;
  experienceResultType: number;
  followUpQuestionDataId: Id;
  followUpDataId: string;
  experienceResult?: string;
  /** twice the number of stars, 0 to 10 */
  grade: number;
  /**
   * The log carries its questions and options beside the answers, so a filed entry can be read
   * without another `getQuestions` call.
   */
  questionList: FollowQuestion[];
  answersList: FollowAnswer[];
  optionsList: FollowOptionGroup[];
  taskExecDate?: string;
  taskExecUserName?: string;
};

export function getPatient(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/hosp/FollowUp/GetVisitInfo', method: 'get', data });
}

export function getQuestions(followUpQuestionDataId: Id) {
  // The id is written into the query text, so it is encoded; a raw & or # in it would cut the
  // value short.
  return request<FollowQuestionnaire>({
    api: `/api/rehabilitation/hosp/FollowUp/FollowQuestion?followUpQuestionDataId=${encodeURIComponent(followUpQuestionDataId)}`,
    method: 'get',
  });
}

export function followQuestionList() {
  return request<FollowQuestionTemplate[]>({
    api: '/api/rehabilitation/hosp/FollowUp/FollowQuestionList',
    method: 'get',
  });
}

export function addFollowUp(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/hosp/FollowUp/AddFollowUp', method: 'post', data });
}

/** The id travels twice: in the query and as followUpId in the body. */
export function deleteFollowUp(followUpId: Id) {
  return request<unknown>({
    api: `/api/rehabilitation/hosp/FollowUp/DeleteFollowUp?followUpId=${encodeURIComponent(followUpId)}`,
    method: 'post',
    data: { followUpId },
  });
}

export function GetFollowUpTaskPage(data: Params) {
  return request<PageResult<FollowUpTask>>({
    api: '/api/rehabilitation/hosp/FollowUpPlan/GetFollowUpTaskPage',
    method: 'get',
    data,
  });
}

/**
 * These rows hold a patient and follow-up totals but no plan, task or questionnaire ids, so a row
 * is not enough to build a `FollowUpLog`.
 */
export function GetFollowUpTaskStatisticsPage(data: Params) {
  return request<PageResult<FollowUpRecordRow>>({
    api: '/api/rehabilitation/hosp/FollowUpPlan/GetFollowUpTaskStatisticsPage',
    method: 'get',
    data,
  });
}

/**
 * Typed as `FollowUpLog` instead of `Params`, so the compiler reports a missing required field;
 * `experienceResult`, `taskExecDate` and `taskExecUserName` may be left out.
 */
export function addFollowUpLog(data: FollowUpLog) {
  return request<boolean>({
    api: '/api/rehabilitation/hosp/FollowUpPlan/AddFollowUpLog',
    method: 'post',
    data,
  });
}

export function GetFollowUpLogPage(data: Params) {
  return request<PageResult<FollowUpLog>>({
    api: '/api/rehabilitation/hosp/FollowUpPlan/GetFollowUpLogPage',
    method: 'get',
    data,
  });
}

export function getPatientAll(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/hosp/FollowUp/GetFollowUpAll', method: 'get', data });
}

export function getFollowUp(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/hosp/FollowUp/GetFollowUp', method: 'get', data });
}

export function getFollowUpInfo(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/hosp/FollowUp/GetFollowUpInfo', method: 'get', data });
}

export function updateFollowUp(data: Params) {
  return request<unknown>({ api: '/api/rehabilitation/hosp/FollowUp/UpdateFollowUp', method: 'post', data });
}
