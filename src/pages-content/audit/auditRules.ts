// The order audit's rules: the discard of a synced request, the match of a recommended
// package's catalogue items with the request, and the order made from that package.

import type { ReqTreatPlanItem, ReqVisitItemRow, RecommendedMenu } from '@/api/reqTreatPlanItemApi';
import type { TreatItemMenuInfo } from '@/api/treatItemMenuApi';
import type { TreatMenuOrder, TreatPlanRequest } from '@/api/treatPlanApi';
import type { Id } from '@/api/types';

export interface DiscardRequest {
  visitDataId: Id;
  /** "yyyy-MM-dd HH:mm" */
  discardTime: string;
  reqTreatPlanItemIds: Id[];
}

/** Discards every synced item of the request, as of the time the page was opened. */
export function discardRequest(row: ReqVisitItemRow, sysTime: string): DiscardRequest {
  return {
    visitDataId: row.visitDataId,
    discardTime: sysTime,
    reqTreatPlanItemIds: (row.reqTreatPlanItems ?? []).map((i) => i.reqTreatPlanItemDataId),
  };
}

/** The bar of a match degree: its whole percent (a number or a numeric text), 0 to 100. */
export function matchPercent(degree: unknown): number {
  const n = Math.trunc(Number.parseFloat(String(degree ?? '')));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

export interface MarkedMenuItem {
  treatItemDataId: Id;
  treatItemName?: string;
  treatItemCode: string;
  isChecked: boolean;
  reqApplyId?: Id;
  reqItemId?: Id;
  reqTreatPlanItemDataId?: Id;
  acupointsCount?: number;
  [field: string]: unknown;
}

export interface MarkedMenuInfo extends Omit<TreatItemMenuInfo, 'treatItemInfoLists'> {
  treatItemInfoLists: MarkedMenuItem[];
  [field: string]: unknown;
}

/**
 * The package's catalogue items, each ticked when the request holds an item of its code,
 * and then carrying that request item's ids and point count.
 */
export function markMenuInfo(info: TreatItemMenuInfo, synced: readonly ReqTreatPlanItem[]): MarkedMenuInfo {
  const items = (Array.isArray(info?.treatItemInfoLists) ? info.treatItemInfoLists : []).map(
    (item): MarkedMenuItem => ({ ...item, isChecked: false }),
  );
  for (const req of synced ?? []) {
    for (const item of items) {
      if (item.treatItemCode !== req.itemCode) continue;
      Object.assign(item, {
        isChecked: true,
        reqApplyId: req.reqApplyId,
        reqItemId: req.reqItemId,
        reqTreatPlanItemDataId: req.reqTreatPlanItemDataId,
        acupointsCount: req.acupointsCount,
      });
    }
  }
  return { ...info, treatItemInfoLists: items };
}

/** The package with its ticked items only; null when none is ticked. */
export function tickedMenu(info: MarkedMenuInfo): MarkedMenuInfo | null {
  const ticked = info.treatItemInfoLists.filter((i) => i.isChecked);
  return ticked.length ? { ...info, treatItemInfoLists: ticked } : null;
}

/** A package order always orders a package. */
const PACKAGE_ORDER = 1;

/**
 * The order of a recommended package, made from a copy of it: its package, name, period
 * and request items under the order's names, every other field of the package and of its
 * items passed on as the service sent it.
 */
export function auditOrder(row: ReqVisitItemRow, menu: RecommendedMenu): TreatPlanRequest {
  const { treatMenuDataId, treatMenuName, treatStartTime, treatEndTime, reqTreatPlanItems, ...rest } =
    JSON.parse(JSON.stringify(menu)) as RecommendedMenu;
  const menuOrderItems = (reqTreatPlanItems ?? []).map(({ acupointsCount, itemName, ...item }) => ({
    ...item,
    positionCount: acupointsCount,
    treatItemName: itemName,
  }));
  const order = {
    ...rest,
    menuOrderItems,
    orderType: PACKAGE_ORDER,
    treatItemMenuDataId: treatMenuDataId,
    treatItemOrderName: treatMenuName,
    startTime: treatStartTime,
    endTime: treatEndTime,
  } as unknown as TreatMenuOrder;
  return { patientDataId: row.patientDataId, visitDataId: row.visitDataId, treatMenuOrders: [order] };
}
