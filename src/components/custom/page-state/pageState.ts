// What a page shows in place of its body when there is nothing to show: its first load
// failed (a retry is offered), the record it was opened for is not there (the way back is
// offered), or the answer was empty.

export type PageStateKind = 'failed' | 'missing' | 'empty';

export const PAGE_STATE_TEXTS: Readonly<Record<PageStateKind, string>> = {
  failed: '加载失败，请下拉刷新',
  missing: '未找到该记录',
  empty: '暂无数据',
};

/** The line a state shows: the page's own text, else the kind's. */
export function pageStateText(kind: PageStateKind, text?: string | null): string {
  const own = (text ?? '').trim();
  return own || PAGE_STATE_TEXTS[kind];
}

/** The button under the line: a retry for a failed load, the way back for a missing record. */
export function pageStateAction(kind: PageStateKind): string | null {
  if (kind === 'failed') return '重新加载';
  if (kind === 'missing') return '返回';
  return null;
}

/** A query value that names a record: not empty and not the text of a missing value. */
export function hasId(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  const v = value.trim();
  return v !== '' && v !== 'undefined' && v !== 'null';
}

/** A query value holding the JSON text of a list with at least one entry. */
export function hasList(text: unknown): boolean {
  if (typeof text !== 'string' || !text) return false;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length > 0;
  } catch {
    return false;
  }
}
