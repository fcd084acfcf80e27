// Staff of the hospital, the signed-in user, registration and the workbench banner.

import type { UserInfo } from '@/common/auth';
import { request } from '@/common/request';
import { getUserInfo } from './authApi';
import type { Id, Params, StaffEntry } from './types';

/** The signed-in user: the one record type of the app, as the service sends it. */
export type { UserInfo };

export interface TreatAreaEntry {
  treatAreaDataId: Id;
  treatAreaName: string;
}

export interface UserSchedule extends StaffEntry {
  schedules?: unknown[];
}

export interface UserTreatMenu {
  treatItemMenuDataId: Id;
  treatItemMenuName?: string;
}

export interface BannerEntry {
  /** image address; empty shows a placeholder picture */
  titleImg: string;
  adTitel: string;
  /** page opened when the banner is tapped */
  infoUrl: string;
}

export function getUserToTreatMenuDistinctArea(data: Params) {
  return request<TreatAreaEntry[]>({
    api: 'api/rehabilitation/hosp/Users/GetUserToTreatMenuDistinctArea',
    method: 'get',
    data,
  });
}

export function getUsers(position: number) {
  return request<StaffEntry[]>({
    api: '/api/hosp/users/GetUsersByPosition',
    method: 'get',
    data: { position },
  });
}

export function getUserSchedules(startDate: string, endDate: string) {
  return request<UserSchedule[]>({
    api: '/api/hosp/users/GetUserSchedules',
    method: 'get',
    data: { startDate, endDate },
  });
}

export function getWorkTimeTemplates() {
  return request<unknown[]>({ api: '/api/hosp/users/getWorkTimeTemplates', method: 'get' });
}

/** The signed-in user's record; one call shared while it is on its way. */
export const getMyInfo = getUserInfo;

export function getMyTreatMenuDistinctMenu() {
  return request<UserTreatMenu[]>({
    api: 'api/rehabilitation/hosp/Users/GetMyTreatMenuDistinctMenu',
    method: 'get',
  });
}

/** A therapist who gives a treatment menu; the list names them `userName`. */
export interface MenuTherapist extends StaffEntry {
  userName: string;
}

export function getUsersByTreatMenuId(data: Params) {
  return request<MenuTherapist[]>({
    api: 'api/rehabilitation/hosp/Users/GetUsersByTreatMenuId',
    method: 'get',
    data,
  });
}

/** Sent without a token: the one call made before anybody is signed in. */
export function register(data: Params) {
  return request<unknown>({ api: '/api/hosp/Users/Register', method: 'post', data });
}

export function getAdImg() {
  return request<BannerEntry[]>({ api: '/api/sys/AppAd', method: 'get' });
}

export default {
  getUserToTreatMenuDistinctArea,
  getUsers,
  getMyInfo,
  getMyTreatMenuDistinctMenu,
  getUsersByTreatMenuId,
  register,
  getAdImg,
};
