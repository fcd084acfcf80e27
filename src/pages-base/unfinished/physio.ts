// The physiotherapy pages: the page fields of a visit and its items, the selection rules,
// what a batch takes, and the confirmation of the patients it covers.

import type { Id } from '@/api/types';
import type { ExecItemRow, ExecStateLog } from '@/common/execution';
import { treatExecStateEnum as S } from '@/common/constants';

/** One item of a visit, as the service lists it, with its page mark. */
export interface PhysioItem {
  treatExecItemDataId: Id;
  execState: number;
  execStateLog?: ExecStateLog | null;
  treatItemName?: string;
  moType?: number;
  itemPrice?: number;
  positionCount?: number;
  treatSite?: string;
  checked: boolean;
}

/** One visit with its items of the treatment type, and the page's fields. */
export interface PhysioVisitRow {
  visitDataId: Id;
  category?: number;
  bedNo?: string;
  patientName?: string;
  patientSex?: string;
  patientAge?: number | string | null;
  visitDeptName?: string;
  treatExecItemDataIds: PhysioItem[];
  isExpand: boolean;
  checked: boolean;
  /** every item executed (2) or an unexecuted package item (−3); absent otherwise */
  isExecuteAll?: true;
  /** every item waits for a nurse's audit */
  waiAudit: boolean;
}

const DONE = new Set<number>([S.execState, S.unExecItem]);

/** The page fields of a visit's reply: nothing open, nothing checked, the two flags. */
export function physioVisits(reply: unknown): PhysioVisitRow[] {
  const list = Array.isArray(reply) ? reply : [];
  return list.map((v: Record<string, unknown>) => {
    const items = (Array.isArray(v.treatExecItemDataIds) ? v.treatExecItemDataIds : []).map(
      (i: Record<string, unknown>) => ({ ...i, checked: false }) as PhysioItem,
    );
    const any = items.length > 0;
    return {
      ...(v as object),
      treatExecItemDataIds: items,
      isExpand: false,
      checked: false,
      ...(any && items.every((i) => DONE.has(i.execState)) ? { isExecuteAll: true as const } : {}),
      waiAudit: any && items.every((i) => i.execState === S.waitAudit),
    } as PhysioVisitRow;
  });
}

/** The visit's checkbox: its state-0 items follow it (an all-executed visit has none). */
export function toggleVisit(v: PhysioVisitRow): void {
  if (v.isExecuteAll) return;
  v.checked = !v.checked;
  for (const i of v.treatExecItemDataIds) if (i.execState === S.unExecState) i.checked = v.checked;
}

/** A tap on an item: a state-0 item toggles; −3 and −1 answer with a toast. */
export function tapItem(v: PhysioVisitRow, item: PhysioItem): string | null {
  if (item.execState === S.unExecState) {
    item.checked = !item.checked;
    v.checked = v.treatExecItemDataIds.some((i) => i.checked);
    return null;
  }
  if (item.execState === S.unExecItem) return '执行套餐内未做的项目';
  if (item.execState === S.waitAudit) return '待审核状态';
  return null;
}

/** Select-all (or its end): visits open with it and close without it; all-executed ones stay. */
export function chooseAll(visits: readonly PhysioVisitRow[], choose: boolean): void {
  for (const v of visits) {
    if (v.isExecuteAll) continue;
    v.checked = choose;
    v.isExpand = choose;
    for (const i of v.treatExecItemDataIds) if (i.execState === S.unExecState) i.checked = choose;
  }
}

/** The checked state-0 items of the checked visits, in list order, as the batch takes them. */
export function batchItems(visits: readonly PhysioVisitRow[]): ExecItemRow[] {
  return visits
    .filter((v) => v.checked)
    .flatMap((v) => v.treatExecItemDataIds)
    .filter((i) => i.execState === S.unExecState && i.checked)
    .map((i) => ({
      treatExecOrderItemDataId: i.treatExecItemDataId,
      execState: i.execState,
      treatItemName: i.treatItemName,
      positionCount: Number(i.positionCount),
    }));
}

/** An age as shown: empty when absent (the service may send the text "null"). */
export const ageText = (age: unknown) =>
  age === undefined || age === null || age === 'null' ? '' : String(age);

/** The confirmation of a batch counts and lists the patients. */
export function patientsConfirmText(visits: readonly PhysioVisitRow[]): { title: string; content: string } {
  const chosen = visits.filter((v) => v.checked);
  const text = (x: unknown) => (x === undefined || x === null ? '' : String(x));
  return {
    title: `批量处理以下${chosen.length}个患者`,
    content: chosen
      .map((v, i) => `${i + 1}、 ${text(v.patientName)} ${text(v.patientSex)} ${ageText(v.patientAge)}\n`)
      .join(''),
  };
}
