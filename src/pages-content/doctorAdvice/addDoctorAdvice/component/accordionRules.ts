// The treatment catalogue as the new-order page holds it, and the rules of one menu
// type's folding group: which groups are shown, the audited package, package and item
// ticks, refusals by assessment, and the pickers. The functions change the records they
// are given: the page's list is the one copy of the doctor's choices.

import type { Id } from '@/api/types';
import { enjoinTypeEnum } from '@/common/constants';

/** One item of a package. The page adds `isCheck`, `positionIndex` and `positionCountdp`. */
export interface CatalogueItem {
  treatItemDataId: Id;
  treatItemName: string;
  /** the catalogue's default point count; may be 0 */
  positionCount: number;
  /** 0: paid by the patient, outside the insurance */
  reimbursementRateType?: number;
  newTreatMentSite?: string[];
  reqApplyId?: Id;
  reqTreatPlanItemDataId?: Id;
  reqItemId?: Id;
  isCheck?: boolean;
  positionIndex?: number;
  /** the point count that will be ordered */
  positionCountdp?: number;
}

/** One package. The page adds `isCheck`, `moType`, `frequencyIndex` and `dayIndex`. */
export interface CataloguePackage {
  treatItemMenuDataId: Id;
  treatItemMenuName: string;
  hasEvaluation?: boolean;
  /** absent: the package cannot be ticked and is never ordered */
  treatItemInfoLists?: CatalogueItem[];
  isCheck?: boolean;
  moType?: number;
  frequencyIndex?: number;
  /** 0 to 49 for 1 to 50 days */
  dayIndex?: number;
}

/** One menu type: one folding group of the page. */
export interface CatalogueType {
  treatItemMenuTypeDataId: Id;
  menuTypeName: string;
  treatTypeDataId: Id;
  treatTypeName?: string;
  evaluationLimitations?: boolean;
  menuTypeImgDataId?: Id;
  /** absent: the group shows its title only */
  treatItemMenuInfoList?: CataloguePackage[];
}

/** A recommended package of a synced request (the store's `auditMenus`). */
export interface RecommendedMenu {
  treatMenuDataId: Id;
  treatMenuName?: string;
}

/** The package chosen on the order audit page (the store's `auditData`). */
export interface AuditedPackage {
  menuTypeDataId: Id;
  treatItemMenuDataId: Id;
  treatItemInfoLists: {
    treatItemDataId: Id;
    reqApplyId?: Id;
    reqItemId?: Id;
    reqTreatPlanItemDataId?: Id;
    acupointsCount?: number;
  }[];
}

/** The choices of the day and point pickers. */
export const NUMBERS_1_TO_50: readonly number[] = Array.from({ length: 50 }, (_, i) => i + 1);

const same = (a: Id | undefined, b: Id | undefined) =>
  a !== undefined && b !== undefined && String(a) === String(b);

/**
 * The point count an item starts with: the catalogue count when the point picker offers
 * it, else the picker's nearest entry (1 for none, 0 or less; 50 above it), so the count
 * the picker shows is the count the order carries.
 */
export function startPoints(count: unknown): number {
  const n = Math.trunc(Number(count));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, NUMBERS_1_TO_50.length);
}

/** The page's start values, before any group is created. */
export function prepareCatalogue(types: CatalogueType[]): void {
  for (const type of types) {
    for (const pkg of type.treatItemMenuInfoList ?? []) {
      if (!pkg.treatItemInfoLists) continue;
      pkg.isCheck = false;
      pkg.moType = enjoinTypeEnum.longterm;
      pkg.frequencyIndex = 0;
      pkg.dayIndex = 0;
      for (const item of pkg.treatItemInfoLists) {
        item.isCheck = false;
        item.positionCountdp = startPoints(item.positionCount);
        item.positionIndex = item.positionCountdp - 1;
      }
    }
  }
}

/**
 * Whether a group is shown: always without recommended packages; with them, only when
 * one of its packages is recommended. A group without packages is always shown.
 */
export function isGroupShown(
  type: CatalogueType,
  recommended: readonly RecommendedMenu[] | null | undefined,
): boolean {
  const packages = type.treatItemMenuInfoList ?? [];
  if (!recommended?.length || !packages.length) return true;
  return recommended.some((r) => packages.some((p) => same(p.treatItemMenuDataId, r.treatMenuDataId)));
}

/**
 * Applies the audited package to a shown group: ticks it and its audited items with their
 * request ids and point counts. True when the group is the audited package's own (it
 * opens, scrolls into view and reports the change).
 */
export function applyAuditedPackage(type: CatalogueType, audit: AuditedPackage): boolean {
  if (!same(audit.menuTypeDataId, type.treatItemMenuTypeDataId)) return false;
  const pkg = (type.treatItemMenuInfoList ?? []).find((p) =>
    same(p.treatItemMenuDataId, audit.treatItemMenuDataId),
  );
  if (pkg) {
    pkg.isCheck = true;
    for (const item of pkg.treatItemInfoLists ?? []) {
      for (const audited of audit.treatItemInfoLists ?? []) {
        if (!same(item.treatItemDataId, audited.treatItemDataId)) continue;
        item.isCheck = true;
        item.reqApplyId = audited.reqApplyId;
        item.reqItemId = audited.reqItemId;
        item.reqTreatPlanItemDataId = audited.reqTreatPlanItemDataId;
        const count = Number(audited.acupointsCount);
        if (count) item.positionCountdp = count;
      }
    }
  }
  return true;
}

/**
 * A package that needs an assessment first may not be ticked: its own flag, or the
 * type's limitation with a true answer of the service (a failed check answers true).
 */
export function refusesTick(type: CatalogueType, pkg: CataloguePackage, answer: unknown): boolean {
  return !!pkg.hasEvaluation || (!!type.evaluationLimitations && !!answer);
}

/** Only a package with an item list can be ticked. */
export function canTick(pkg: CataloguePackage): boolean {
  return Array.isArray(pkg.treatItemInfoLists);
}

/** A tap on a package: flips its tick, and every item follows it. */
export function togglePackage(pkg: CataloguePackage): void {
  if (!canTick(pkg)) return;
  pkg.isCheck = !pkg.isCheck;
  for (const item of pkg.treatItemInfoLists ?? []) item.isCheck = pkg.isCheck;
}

/** The item ids the package's tick group reports. */
export function tickedItemIds(pkg: CataloguePackage): Id[] {
  return (pkg.treatItemInfoLists ?? []).filter((i) => i.isCheck).map((i) => i.treatItemDataId);
}

/** The package's tick follows its items: ticked while any is. */
export function settlePackageTick(pkg: CataloguePackage): void {
  const items = pkg.treatItemInfoLists ?? [];
  if (items.length) pkg.isCheck = items.some((i) => i.isCheck);
}

/** The item tick group reported these ids: exactly those items are ticked. */
export function setItemTicks(pkg: CataloguePackage, ids: readonly Id[]): void {
  for (const item of pkg.treatItemInfoLists ?? []) {
    item.isCheck = ids.some((id) => same(id, item.treatItemDataId));
  }
  settlePackageTick(pkg);
}

/** The point picker's entry n orders n + 1 points. */
export function pickPoints(item: CatalogueItem, index: number): void {
  const n = Math.trunc(Number(index)) || 0;
  item.positionIndex = n;
  item.positionCountdp = n + 1;
}

/** The point picker's current entry: the chosen count's, or the first for a count of 0. */
export function pointPickerIndex(item: CatalogueItem): number {
  const count = Number(item.positionCountdp);
  return count > 0 ? count - 1 : 0;
}

/** The temporary switch: on makes the package temporary, off long-term. */
export function setTemporary(pkg: CataloguePackage, on: boolean): void {
  pkg.moType = on ? enjoinTypeEnum.temporary : enjoinTypeEnum.longterm;
}
