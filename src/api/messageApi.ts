// Notices, message sessions, read marks and quality-control tasks.

import { request, stringifyQuery } from '@/common/request';
import type { Id, Params, PageResult } from './types';

export interface NameValue {
  n: string;
  v: string;
}

/** A styled piece of message text. */
export interface MetadataSpan {
  vt?: string;
  /** 4: a line break follows */
  t?: number;
  stys?: NameValue[];
  /** action parameters of an action span */
  attrs?: NameValue[];
}

export interface MessageSession {
  id: Id;
  serviceType: string;
  sessionName: string;
  unReadMsgCount: number;
  lastMsg?: {
    /** epoch milliseconds; 0, "0" or empty means none */
    sendTime: number | string;
    plaintextContent: string;
  };
}

export interface SessionMessage {
  id: Id;
  /** epoch milliseconds */
  sendTime: number | string;
  titleMetadata: MetadataSpan[];
  contentMetadata: MetadataSpan[];
  actionMetadata: MetadataSpan[];
  /** 100 passed, 110 refused, 111 revoked; below 100 or absent: not handled */
  handleResult?: number;
  msgServiceType?: string;
}

export interface ReceivedMsgRow {
  isRead: boolean;
  msgReceiverDataId: Id;
  receiverName?: string;
  messageContent?: string;
}

export interface QualityControlTask {
  nodeTitle: string;
  nodeTime: string;
  visitTreatPlanState?: number;
  /** JSON text of a list of content spans */
  nodeContent?: string;
  [field: string]: unknown;
}

export function sendMessage(data: Params) {
  return request<boolean>({ api: '/api/msg/Messages/SendMessage', method: 'post', data });
}

/** The record is sent as a ready query text. */
export function getReceivedMsg(data: Params) {
  return request<PageResult<ReceivedMsgRow>>({
    api: '/api/msg/Messages/GetTodayMyStopOrderMsg',
    method: 'get',
    data: stringifyQuery(data),
  });
}

export function setReceivedMsgRead(data: Params) {
  return request<unknown>({ api: '/api/msg/Messages/SetReceivedMsgRead', method: 'post', data });
}

export function getFollowUpTaskCount(isComplete: boolean) {
  return request<number>({
    api: `/api/rehabilitation/hosp/FollowUp/GetFollowUpTaskCount?isComplete=${encodeURIComponent(isComplete)}`,
    method: 'get',
  });
}

export function getSystemList(isUseUnReadCount: boolean, isUseLastMsg: boolean) {
  return request<MessageSession[]>({
    api: `/api/amsg/session/list/system?isUseUnReadCount=${encodeURIComponent(isUseUnReadCount)}&isUseLastMsg=${encodeURIComponent(isUseLastMsg)}`,
    method: 'get',
  });
}

export function getUnreadCount() {
  return request<number>({ api: '/api/amsg/session/all_unreadcount', method: 'get' });
}

/** `data`: pageSize, and beforeMsgId (the last id of the previous page) after the first page. */
export function getMsgList(sessionId: Id, data: Params) {
  return request<SessionMessage[]>({
    api: `/api/amsg/session/${encodeURIComponent(sessionId)}/msg_list`,
    method: 'get',
    data,
  });
}

/** Posts an empty object, not an empty body, when no record is given. */
export function setAllMessage2read(data: Params = {}) {
  return request<unknown>({ api: '/api/amsg/session/set_all_message2read', method: 'post', data });
}

/** Posts an empty object, not an empty body, when no record is given. */
export function setMessage2read(sessionId: Id, data: Params = {}) {
  return request<unknown>({
    api: `/api/amsg/session/${encodeURIComponent(sessionId)}/set_all_message2read`,
    method: 'post',
    data,
  });
}

export function getTasksByVisit(visitId: Id) {
  return request<QualityControlTask[]>({
    api: `/api/rehabilitation/hosp/VisitTreatPlanTask/GetTasksByVisit?visitId=${encodeURIComponent(visitId)}`,
    method: 'get',
  });
}

/** The visit id travels twice: in the query and as the body. */
export function syncVisitTasks(visitId: Id) {
  return request<unknown>({
    api: `/api/rehabilitation/hosp/VisitTreatPlanTask/SyncVisitTasks?visitId=${encodeURIComponent(visitId)}`,
    method: 'post',
    data: visitId,
  });
}

/** handleResult 100 agrees, 110 refuses; no body. */
export function setMessage({ messageId, handleResult }: { messageId: Id; handleResult: number }) {
  return request<unknown>({
    api: `/api/amsg/session/set_handleresult/${encodeURIComponent(messageId)}/${encodeURIComponent(handleResult)}`,
    method: 'post',
  });
}

/** The record is sent as a ready query text. */
export function getMyReceivedMsg(data: Params) {
  return request<unknown>({
    api: '/api/msg/Messages/GetMyReceivedMsg',
    method: 'get',
    data: stringifyQuery(data),
  });
}

export function getMyUnreadCount() {
  return request<unknown>({ api: '/api/msg/Messages/GetMyUnreadCount', method: 'get' });
}

export function getMessageContentInfo(data: Params) {
  return request<unknown>({ api: '/api/msg/Messages/GetMessageContentInfo', method: 'get', data });
}

export function getNonSystemList(data: Params) {
  return request<MessageSession[]>({ api: '/api/amsg/session/list/non_system', method: 'get', data });
}

export default {
  sendMessage,
  getReceivedMsg,
  setReceivedMsgRead,
  getFollowUpTaskCount,
  getSystemList,
  getUnreadCount,
  setAllMessage2read,
  setMessage2read,
  getTasksByVisit,
  syncVisitTasks,
  setMessage,
  getMyReceivedMsg,
  getMyUnreadCount,
  getMessageContentInfo,
  getNonSystemList,
};
