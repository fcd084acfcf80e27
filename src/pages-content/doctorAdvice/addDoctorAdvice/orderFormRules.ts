// The rules of the new order's time form: how the composed order arrives, how its times
// move together, which end each order is sent with, and where the form returns to.

import type { Dayjs } from 'dayjs';
import type { FrequencyItem } from '@/api/frequencyApi';
import type { TreatMenuOrder, TreatPlanRequest } from '@/api/treatPlanApi';
import { enjoinTypeEnum, visitCategoryEnum } from '@/common/constants';
import { readDateText } from '@/components/custom/pickerLogic';

export const MINUTE_FORMAT = 'YYYY-MM-DD HH:mm';
export const ORDERS_ROUTE = 'pages-content/doctorAdvice/doctorAdvice';
export const PACKAGE_ROUTE = 'pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice';
export const AUDIT_ROUTE = 'pages-content/audit/audit';

/** The earliest start the pickers offer: one year before the form was opened. */
export const limitSelectTime = (now: Dayjs): string => now.subtract(1, 'year').format(MINUTE_FORMAT);

/**
 * Readies the composed order for the form, in place (the store keeps the same object):
 * the time the form was opened, a start for every order (now when it has none), no end or
 * remark where none was given, and each item's catalogue sites as its remark, opened when
 * there is one.
 */
export function prepareOrderRequest(request: TreatPlanRequest, now: Dayjs): void {
  request.gtime = now.valueOf();
  const today = now.format(MINUTE_FORMAT);
  for (const order of request.treatMenuOrders ?? []) {
    order.startTime = order.startTime || today;
    order.endTime = order.endTime || null;
    order.desc = order.desc || null;
    for (const item of order.menuOrderItems ?? []) {
      // a remark the order already carries (a synced request's, or one written here before) stays
      item.treatSite = Array.isArray(item.newTreatMentSite)
        ? item.newTreatMentSite.join('，')
        : typeof item.treatSite === 'string'
          ? item.treatSite
          : '';
      delete item.newTreatMentSite;
      item.isActive = item.treatSite !== '';
    }
  }
}

/** The letter of the visit category on the patient line; nothing for an unknown one. */
export function categoryLetter(category: string | number | undefined): string {
  switch (Number(category)) {
    case visitCategoryEnum.outpatient:
      return '门';
    case visitCategoryEnum.inpatient:
      return '住';
    case visitCategoryEnum.consultation:
      return '会';
    default:
      return '';
  }
}

/** The code of the order's frequency in the dictionary; empty when it names none there. */
export function frequencysCode(
  order: TreatMenuOrder,
  frequencies: readonly FrequencyItem[] | undefined,
): string {
  const hit = (frequencies ?? []).find(
    (f) => String(f.frequencyDataId) === String(order.frequencyDataId ?? ''),
  );
  return hit?.code ?? '';
}

/** The end the order must at least have: one minute after its start. */
function earliestEnd(order: TreatMenuOrder): Dayjs | null {
  const start = readDateText(order.startTime);
  return start ? start.add(1, 'minute') : null;
}

function keepEndAfterStart(order: TreatMenuOrder): void {
  const least = earliestEnd(order);
  const end = readDateText(order.endTime);
  if (least && end && end.isBefore(least)) order.endTime = least.format(MINUTE_FORMAT);
}

/** A picked start; an end it overtakes moves along to one minute after it. */
export function changeStart(order: TreatMenuOrder, value: string): void {
  order.startTime = value;
  if (order.endTime) keepEndAfterStart(order);
}

/** A picked end, at least one minute after the start. */
export function changeEnd(order: TreatMenuOrder, value: string): void {
  order.endTime = value;
  keepEndAfterStart(order);
}

/** The earlier of two minute texts; the readable one when only one reads. */
function earlier(a: string, b: string | null | undefined): string {
  const x = readDateText(a);
  const y = readDateText(b);
  if (!y) return a;
  if (!x) return b as string;
  return y.isBefore(x) ? (b as string) : a;
}

/**
 * The order as it is sent, leaving the form's own times as the doctor chose them (a
 * refused send keeps them). Out-patient and temporary orders go without an end. After a
 * leave-date warning (`leaveEnd`: the minute before the leave date) a long-term order of
 * an in-patient or consultation ends no later than that minute, and one without an end
 * ends then; an end the doctor chose before it stays.
 */
export function orderToSend(
  request: TreatPlanRequest,
  category: string | number | undefined,
  leaveEnd: string | null,
): TreatPlanRequest {
  const kind = Number(category);
  const inpatient = kind === visitCategoryEnum.inpatient || kind === visitCategoryEnum.consultation;
  const copy = plainCopy(request);
  for (const order of copy.treatMenuOrders ?? []) {
    if (kind === visitCategoryEnum.outpatient) {
      order.endTime = null;
    } else if (inpatient) {
      if (Number(order.moType) === enjoinTypeEnum.temporary) order.endTime = null;
      else if (leaveEnd) order.endTime = order.endTime ? earlier(leaveEnd, order.endTime) : leaveEnd;
    }
  }
  return copy;
}

const MAX_POINTS = 50;

/**
 * The items of the order the service cannot take (no name, or a point count that is not
 * a whole number from 1 to 50), as "order index/item index" keys with their names: a
 * refusal that names no item is read against them, so the form can mark them.
 */
export function faultyItems(request: TreatPlanRequest): { key: string; name: string }[] {
  const found: { key: string; name: string }[] = [];
  (request.treatMenuOrders ?? []).forEach((order, o) =>
    (order.menuOrderItems ?? []).forEach((item, i) => {
      const n = Number(item.positionCount);
      if (item.treatItemName && Number.isInteger(n) && n >= 1 && n <= MAX_POINTS) return;
      found.push({ key: `${o}/${i}`, name: String(item.treatItemName || '未命名项目') });
    }),
  );
  return found;
}

/** The refusal's toast: the service's text, followed by the faulty items it does not name. */
export function refusalText(message: string, faulty: readonly { name: string }[]): string {
  const unnamed = faulty.map((f) => f.name).filter((name) => !message.includes(name));
  return unnamed.length ? `${message}：${unnamed.join('、')}` : message;
}

// The store's order may be a reactive proxy, which structuredClone refuses.
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export type ReturnStep = { kind: 'back'; delta: number } | { kind: 'redirect' };

/**
 * Where the form goes once the order is in, by the routes of the page stack (bottom
 * first, the form on top): back to the orders page or the audit page it started from,
 * else in its own place the orders page of the visit.
 */
export function returnStep(routes: readonly string[]): ReturnStep {
  const below = (n: number) => routes[routes.length - 1 - n];
  if (below(2) === ORDERS_ROUTE && below(1) === PACKAGE_ROUTE) return { kind: 'back', delta: 2 };
  if (below(2) === AUDIT_ROUTE) return { kind: 'back', delta: 2 };
  if (below(3) === AUDIT_ROUTE) return { kind: 'back', delta: 3 };
  return { kind: 'redirect' };
}
