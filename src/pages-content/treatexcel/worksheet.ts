// Rules of the daily worksheet: the afternoon divider, the department choices and the
// page a row opens.

import type { Id } from '@/api/types';
import { treatExecStateEnum } from '@/common/constants';
import { parseExecTime, type ExecRow } from '@/common/execution';

export type WorksheetView = 'orders' | 'items';

const ORDER_PAGE = 'pages-content/treatexecute/treatexecute';
const ITEM_PAGE = 'pages-content/treatexecute/treatItemExe';
export type SortField = 'date' | 'bed';

/** The hour a row counts with, read from `field`; null when it has no such time. */
function hourOf(row: ExecRow, field: 'treatExecTime' | 'treatExecSugStartTime'): number | null {
  return parseExecTime(row[field])?.getHours() ?? null;
}

/**
 * Whether "下午" stands before `row`: the row before it is at 12 o'clock or earlier and this
 * one at 13 or later. Both hours come from the executed time when this row is executed,
 * else from the arranged start; the row before without one counts as hour 0, this row
 * without one is never afternoon.
 */
export function startsAfternoon(before: ExecRow, row: ExecRow): boolean {
  const field = row.execState === treatExecStateEnum.execState ? 'treatExecTime' : 'treatExecSugStartTime';
  const here = hourOf(row, field);
  return here !== null && (hourOf(before, field) ?? 0) <= 12 && here >= 13;
}

/** Per row, whether the divider stands before it; only the orders view sorted by time has one. */
export function afternoonDividers(rows: readonly ExecRow[], view: WorksheetView, sort: SortField): boolean[] {
  if (view !== 'orders' || sort !== 'date') return rows.map(() => false);
  return rows.map((row, i) => i > 0 && startsAfternoon(rows[i - 1]!, row));
}

export interface DeptChoice {
  text: string;
  value: Id;
  select: boolean;
}

export const ALL_DEPTS = '全部科室';

/** "全部科室" first, then each department of the rows once, in order of first appearance. */
export function deptChoices(rows: readonly ExecRow[]): DeptChoice[] {
  const out: DeptChoice[] = [{ text: ALL_DEPTS, value: '', select: true }];
  const seen = new Set<Id>();
  for (const row of rows) {
    const id = row.deptDataId;
    if (id === undefined || id === null || id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push({ text: row.deptName ?? '', value: id, select: false });
  }
  return out;
}

/**
 * The execute page a row opens and what it is handed: an item row itself, an order row its
 * id, with its category when "去执行" opened it.
 */
export function rowTarget(
  row: ExecRow,
  view: WorksheetView,
  withCategory: boolean,
): { page: string; query: Record<string, unknown> } {
  if (view === 'items') return { page: ITEM_PAGE, query: { execItem: { ...row } } };
  const query: Record<string, unknown> = { execOrderId: row.treatExecOrderDataId };
  if (withCategory) query.category = row.category;
  return { page: ORDER_PAGE, query };
}
