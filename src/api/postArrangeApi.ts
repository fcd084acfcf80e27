// Staff roster and holidays.

import { request } from '@/common/request';
import type { Id, Params } from './types';

/**
 * Reads and writes the staff roster by date range, with the department's users and the holidays as
 * separate lookups. Reads build their query into the URL, while writes send a body, and the add
 * and update calls take lists. Nothing is kept between calls, so a page that needs the changed
 * roster has to fetch it again.
 */
export interface RosterEntry {
  postArrangeDataId?: Id;
  userDataId: Id;
  userName: string;
  recordDate: string;
  /** morning 1, afternoon 2, whole day 3 */
  timeSlot: number;
  /** 上班 1, 值班 2, 记账 3, 备班 4, 休息 5 */
  arrangeContent: number;
  treatArrange: { treatTypeDataId: Id; treatTypeName: string }[];
}

export function getUserForDepartment(departmentDataId: Id) {
  return request<unknown[]>({
    api: `/api/rehabilitation/hosp/Department/GetUserForDepartment?departmentDataId=${encodeURIComponent(departmentDataId)}`,
    method: 'get',
  });
}

/**
 * Both bounds are encoded because they are spliced into the query text: "2024-05-01 08:00" goes
 * out as "2024-05-01%2008%3A00".
 */
export function getPostArranges(beginDate: string, endDate: string) {
  return request<RosterEntry[]>({
    api: `/api/rehabilitation/hosp/PostArrange/GetPostArranges?beginDate=${encodeURIComponent(beginDate)}&endDate=${encodeURIComponent(endDate)}`,
    method: 'get',
  });
}

/** Body: the bare list of roster entries. */
export function addPostArranges(entries: Params[]) {
  return request<boolean>({
    api: '/api/rehabilitation/hosp/PostArrange/AddPostArranges',
    method: 'post',
    data: entries,
  });
}

/** Body: the bare list of roster entries. */
export function updatePostArranges(entries: Params[]) {
  return request<boolean>({
    api: '/api/rehabilitation/hosp/PostArrange/UpdatePostArranges',
    method: 'post',
    data: entries,
  });
}

export function getHoliDays(startTime: string, endTime: string) {
  return request<unknown[]>({
    api: `/api/HoliDays/HoliDays?startTime=${encodeURIComponent(startTime)}&endTime=${encodeURIComponent(endTime)}`,
    method: 'get',
  });
}

/**
 * Takes one object, not the list that `addPostArranges` and `updatePostArranges` send, so the
 * bodies are not interchangeable.
 */
export function addOrDeletePostArrange(data: Params) {
  return request<boolean>({
    api: '/api/rehabilitation/hosp/PostArrange/AddOrDeletePostArrange',
    method: 'post',
    data,
  });
}
