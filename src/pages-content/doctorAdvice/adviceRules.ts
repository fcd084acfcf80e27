// Rules of the orders pages of a visit: the bottom bar from the menu list, what a card
// shows, the stop request, the stop time and the back key.

import type { Id } from '@/api/types';
import type { TreatPlanStopRequest } from '@/api/treatPlanApi';
import type { VisitArrangement } from '@/api/treatArrangeApi';
import { formatDateTime } from '@/common/date';
import { visitCategoryEnum } from '@/common/constants';
import { readDateText } from '@/components/custom/pickerLogic';

export const ADD_ORDER_ROUTE = 'pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice';
export const STOPPED_ORDERS_ROUTE = 'pages-content/doctorAdvice/deleteDoctorAdvice/deleteDoctorAdvice';
export const PRINTING_ROUTE = 'pages-content/printing/printing';
export const ARRANGE_DETAIL_ROUTE = 'pages-content/treatmentarrange/therapister/detail';

export const STOP_RIGHT = 'stop_doctor_order';
export const ADD_RIGHT = 'add_doctor_order';

export interface NavItem {
  name: string;
  /** opened with the visit's keys; none for the stop button */
  route?: string;
  type?: 'stop';
}

/** The bottom bar: one button per right, in the order the rights come in the menu list. */
export function buildNavItems(
  menus: readonly { code?: string | null }[] | null | undefined,
  showOperation: boolean,
): NavItem[] {
  if (!showOperation || !Array.isArray(menus)) return [];
  const items: NavItem[] = [];
  for (const m of menus) {
    if (m?.code === STOP_RIGHT) items.push({ name: '停止方案', type: 'stop' });
    else if (m?.code === ADD_RIGHT) items.push({ name: '新增方案', route: `/${ADD_ORDER_ROUTE}` });
  }
  return items;
}

/** Which cards a visit's category gets: in-patients and consultations, out-patients, or none. */
export function cardKind(category: string | number | undefined): 'ward' | 'outpatient' | null {
  const n = Number(category);
  if (n === visitCategoryEnum.inpatient || n === visitCategoryEnum.consultation) return 'ward';
  if (n === visitCategoryEnum.outpatient) return 'outpatient';
  return null;
}

export type CardButton = '去排班' | '查看治疗安排' | '停止方案';

/** The buttons of a ward card; in alliance mode only the arrangement can be looked at. */
export function cardButtons(showOperation: boolean): CardButton[] {
  return showOperation ? ['去排班', '查看治疗安排', '停止方案'] : ['查看治疗安排'];
}

/** The orders a stop names: the ticked ones, else the one whose own button was used. */
export function stopPlanIds(
  ticked: readonly Id[],
  currentPlanId: Id | '',
): TreatPlanStopRequest['treatPlanIds'] {
  const ids = ticked.length ? ticked : currentPlanId === '' ? [] : [currentPlanId];
  return ids.map((treatPlanDataId) => ({ treatPlanDataId }));
}

/** A stop time "yyyy-MM-dd HH:mm" split into its date and its time of day. */
export function splitStopTime(stopTime: string): { date: string; time: string } {
  const [date = '', time = ''] = stopTime.split(' ');
  return { date, time };
}

export const joinStopTime = (date: string, time: string): string => `${date} ${time}`;

/** The current minute, "yyyy-MM-dd HH:mm". */
export const minuteText = (now: Date): string => formatDateTime(now, 'yyyy-MM-dd HH:mm');

/** One year before `now`, to the minute: the earliest stop offered. */
export function yearBefore(now: Date): string {
  const d = new Date(now);
  d.setFullYear(d.getFullYear() - 1);
  return minuteText(d);
}

/** A date text written in the pattern; empty for an empty or unreadable text. */
export function formatDateText(text: string | null | undefined, pattern: string): string {
  const date = readDateText(text);
  return date ? formatDateTime(date.toDate(), pattern) : '';
}

/**
 * Today's arrangements of one order. The service also lists an order nobody has arranged
 * yet (no `arrangeDataId`, no times): that is no arrangement to show.
 */
export function arrangementsOf(
  info: { arranges?: VisitArrangement[] | null } | null | undefined,
  orderId: Id,
): VisitArrangement[] {
  const list = Array.isArray(info?.arranges) ? info.arranges : [];
  return list.filter((a) => String(a?.treatPlanOrderDataId) === String(orderId) && !!a.arrangeDataId);
}

export type BackStep = 'closeLayers' | 'skipAddOrder' | 'default';

/**
 * The back key: open layers close first; right above the add-order page the page goes
 * back past it once; otherwise the key works as usual.
 */
export function backStep(layerOpen: boolean, isSkip: boolean, belowRoute: string | undefined): BackStep {
  if (layerOpen) return 'closeLayers';
  if (isSkip && belowRoute === ADD_ORDER_ROUTE) return 'skipAddOrder';
  return 'default';
}
