// The new order built from the doctor's ticks, and the onset-date check of its items.

import type { FrequencyItem } from '@/api/frequencyApi';
import type { InsuranceNotice } from '@/api/treatItemMenuApi';
import type { TreatMenuOrder, TreatPlanRequest } from '@/api/treatPlanApi';
import type { Id } from '@/api/types';
import { enjoinTypeEnum } from '@/common/constants';
import { stringifyQuery } from '@/common/request';
import { settlePackageTick, type CatalogueType } from './component/accordionRules';

export interface OrderInput {
  types: CatalogueType[];
  frequencies: readonly FrequencyItem[];
  /** an out-patient visit orders days and no order kind */
  outpatient: boolean;
  patientDataId: Id;
  visitDataId: Id;
}

/** A package order always orders a package. */
const PACKAGE_ORDER = 1;

/**
 * The order of every ticked package, in catalogue order, with its ticked items. A
 * package's tick is first settled from its items (on the page's own record, so the
 * screen shows what was ordered).
 */
export function buildTreatPlanRequest(input: OrderInput): TreatPlanRequest {
  const treatMenuOrders: TreatMenuOrder[] = [];
  for (const type of input.types) {
    for (const pkg of type.treatItemMenuInfoList ?? []) {
      if (!pkg.treatItemInfoLists) continue;
      settlePackageTick(pkg);
      if (!pkg.isCheck) continue;
      const frequency = input.frequencies[pkg.frequencyIndex ?? 0];
      treatMenuOrders.push({
        orderType: PACKAGE_ORDER,
        treatItemOrderName: pkg.treatItemMenuName,
        treatItemMenuDataId: pkg.treatItemMenuDataId,
        moType: input.outpatient ? enjoinTypeEnum.inexistence : (pkg.moType ?? enjoinTypeEnum.longterm),
        // a temporary package keeps the frequency picked while it was long-term
        frequencyDataId: frequency?.frequencyDataId ?? '',
        frequencyCode: frequency?.code ?? '',
        frequencyName: frequency?.name ?? '',
        dayCount: input.outpatient ? (pkg.dayIndex ?? 0) + 1 : 1,
        menuOrderItems: pkg.treatItemInfoLists
          .filter((item) => item.isCheck)
          .map((item) => ({
            treatItemDataId: item.treatItemDataId,
            treatItemName: item.treatItemName,
            positionCount: Number(item.positionCountdp ?? item.positionCount),
            reqApplyId: item.reqApplyId,
            newTreatMentSite: item.newTreatMentSite,
            reqTreatPlanItemDataId: item.reqTreatPlanItemDataId,
            reqItemId: item.reqItemId,
          })),
      });
    }
  }
  return { patientDataId: input.patientDataId, visitDataId: input.visitDataId, treatMenuOrders };
}

/** The onset check's query: each ordered item once, in the order it first appears. */
export function onsetQuery(request: TreatPlanRequest): string {
  const ids: Id[] = [];
  const seen = new Set<string>();
  for (const order of request.treatMenuOrders) {
    for (const item of order.menuOrderItems) {
      const key = String(item.treatItemDataId);
      if (seen.has(key)) continue;
      seen.add(key);
      ids.push(item.treatItemDataId);
    }
  }
  return stringifyQuery({ checkMedicalTreatItems: ids });
}

export const ONSET_FALLBACK_TITLE = '以下项目需要患者发病日期';

/** The onset-date dialog for the service's rows; null when no item needs the date. */
export function onsetDialog(
  rows: readonly InsuranceNotice[] | null | undefined,
): { title: string; lines: string[] } | null {
  if (!rows?.length) return null;
  const title = rows[0]?.feedbacks?.messages?.[0]?.message || ONSET_FALLBACK_TITLE;
  return { title, lines: rows.map((row, i) => `${i + 1}、${row.treatItemName};`) };
}
