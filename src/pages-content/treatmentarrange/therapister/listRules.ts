// The leader's menu list: reading the stored lists and a menu's counters. The lookup is
// the page's own: it compares ids as text, where the workbench's compares them strictly.

export const DETAIL_ROUTE = 'pages-content/treatmentarrange/therapister/detail';
export const MENUS_KEY = 'therapisterList';
export const COUNTERS_KEY = 'therapisterListInfo';

export interface MenuRow {
  dataId: unknown;
  name?: unknown;
  [field: string]: unknown;
}

export interface MenuCounters {
  treatItemMenuDataId: unknown;
  waitArrange?: unknown;
  waitAudit?: unknown;
  finishMessage?: unknown;
  [field: string]: unknown;
}

export type CounterField = 'waitArrange' | 'waitAudit' | 'finishMessage';

/** A stored or answered list; anything else (a missing key, no data) is an empty list. */
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A menu's counter: its entry's value with ids compared as text; no entry or no value is 0. */
export function getArrangeInfo(
  listInfo: readonly MenuCounters[],
  field: CounterField,
  menuId: unknown,
): number {
  const id = menuId === undefined || menuId === null ? null : String(menuId);
  const hit = (listInfo ?? []).find((i) => {
    const own = i?.treatItemMenuDataId;
    return id !== null && own !== undefined && own !== null && String(own) === id;
  });
  const value = hit?.[field];
  const n = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n;
}

/** The counter texts a row shows, in order, each only when its value is not 0. */
export function counterTexts(listInfo: readonly MenuCounters[], menuId: unknown): string[] {
  const parts: [CounterField, string][] = [
    ['waitArrange', '个待分配'],
    ['waitAudit', '个待审核'],
    ['finishMessage', '个停嘱通知'],
  ];
  return parts.flatMap(([field, text]) => {
    const n = getArrangeInfo(listInfo, field, menuId);
    return n !== 0 ? [`${n}${text}`] : [];
  });
}
