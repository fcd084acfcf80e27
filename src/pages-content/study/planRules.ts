// The rules of the recommended-plan page: reading its two hand-over keys, the request
// that resolves the plans to the hospital's packages, the ticks, the times, and the
// order request it sends.

import dayjs from 'dayjs';
import type { SugTreatPlan } from '@/api/knowledgeV2Api';
import type { TreatMenuOrder, TreatPlanRequest } from '@/api/treatPlanApi';
import type { RecoveryPatientInfo } from '@/components/knowledge-list/knowledgeRules';

export const MINUTE = 'YYYY-MM-DD HH:mm';

/** One package of the GetItemMenuInfo answer. */
export interface ItemMenuInfo {
  treatItemMenuName: string;
  treatItemMenuDataId: string;
  frequencyDataId: string;
  frequencyCode: string;
  moType?: number;
  treatItemInfos: {
    treatItemDataId: string;
    treatItemName: string;
    positionCount: number;
    isExistence: boolean;
  }[];
}

export interface ShownItem {
  treatItemDataId: string;
  treatItemName: string;
  positionCount: number;
  isExistence: boolean;
  isCheck: boolean;
}

export interface ShownMenu extends Omit<ItemMenuInfo, 'treatItemInfos'> {
  treatItemInfos: ShownItem[];
  isCheck: boolean;
  startTime: string;
  endTime: string | null;
}

export interface PlanPatient {
  visitDataId: string;
  patientDataId: string;
  category: string | number | null;
  name: string;
}

const EMPTY_PATIENT: PlanPatient = { visitDataId: '', patientDataId: '', category: null, name: '' };

function json(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The patient of the `patientInfo` text; missing or not JSON is the empty patient. */
export function readPatient(text: string | undefined): PlanPatient {
  const v = json(text);
  if (!isRecord(v)) return { ...EMPTY_PATIENT };
  const info = v as Partial<RecoveryPatientInfo>;
  return {
    visitDataId: str(info.visitDataId),
    patientDataId: str(info.patientDataId),
    category: info.category === undefined ? null : (info.category as string),
    name: str(info.name),
  };
}

/** The plans of the `sugTreatPlans` text; missing or not a JSON list is none. */
export function readPlans(text: string | undefined): SugTreatPlan[] {
  const v = json(text);
  return Array.isArray(v) ? (v.filter(isRecord) as unknown as SugTreatPlan[]) : [];
}

/** One entry per plan (all chosen at load), in list order: what the service resolves. */
export function menuQuery(plans: readonly SugTreatPlan[], startTime: string): Record<string, unknown>[] {
  return plans.map((p) => ({
    treatItemMenuName: p.treatPlanName,
    frequencyCode: p.frequencyCode,
    startTime,
    endTime: null,
    treatItemInfos: (Array.isArray(p.treatPlanItems) ? p.treatPlanItems : []).map((i) => ({
      treatItemName: i.treatItemName,
      positionCount: i.positionCount,
    })),
  }));
}

/** The answered packages as shown: chosen, starting now, items ticked where the hospital has them. */
export function shownMenus(answer: unknown, startTime: string): ShownMenu[] {
  if (!Array.isArray(answer)) return [];
  return (answer.filter(isRecord) as unknown as ItemMenuInfo[]).map((m) => ({
    ...m,
    isCheck: true,
    startTime,
    endTime: null,
    treatItemInfos: (Array.isArray(m.treatItemInfos) ? m.treatItemInfos : []).map((i) => ({
      ...i,
      isCheck: i.isExistence === true,
    })),
  }));
}

/** The package's tick flips, and every item takes it, lacking ones too. */
export function treatPlanCheckChange(menu: ShownMenu): void {
  menu.isCheck = !menu.isCheck;
  for (const item of menu.treatItemInfos) item.isCheck = menu.isCheck;
}

/** An item's tick flips (a lacking one too, never sent); the package is chosen while any is ticked. */
export function treatItemCheckChange(menu: ShownMenu, item: ShownItem): void {
  item.isCheck = !item.isCheck;
  if (item.isExistence) menu.isCheck = menu.treatItemInfos.some((i) => i.isCheck);
}

const read = (text: string | null | undefined) => (text ? dayjs(text.replace(/-/g, '/')) : null);

/** A picked start or end; a set end stays at least one minute after the start. */
export function timeChange(
  menu: { startTime: string; endTime: string | null },
  value: string,
  kind: 'start' | 'end',
): void {
  if (kind === 'start') menu.startTime = value;
  else menu.endTime = value;
  const start = read(menu.startTime);
  const end = read(menu.endTime);
  if (!start?.isValid() || !end?.isValid()) return;
  const floor = start.add(1, 'minute');
  if (floor.isAfter(end)) menu.endTime = floor.format(MINUTE);
}

/** One year before `now`, to the minute: the earliest start. */
export const yearBefore = (now: dayjs.Dayjs): string => now.subtract(1, 'year').format(MINUTE);

/** The order request: chosen packages, long-term package orders, only items the hospital has. */
export function planRequest(patient: PlanPatient, menus: readonly ShownMenu[]): TreatPlanRequest {
  return {
    visitDataId: patient.visitDataId,
    isTempStorage: false,
    treatMenuOrders: menus
      .filter((m) => m.isCheck)
      .map((m): TreatMenuOrder => ({
        treatItemOrderName: m.treatItemMenuName,
        treatItemMenuDataId: m.treatItemMenuDataId,
        moType: 1,
        startTime: m.startTime,
        endTime: m.endTime ?? null,
        frequencyCode: m.frequencyCode,
        frequencyDataId: m.frequencyDataId,
        orderType: 1,
        menuOrderItems: m.treatItemInfos
          .filter((i) => i.isCheck && i.isExistence)
          .map((i) => ({
            treatItemName: i.treatItemName,
            treatItemDataId: i.treatItemDataId,
            positionCount: i.positionCount,
          })),
      })),
  };
}
