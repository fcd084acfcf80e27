// The workbench's grid rules and its reading of socket frames, kept apart from the
// page so they can be checked on their own.
import type { AppMenuItem } from '@/store';
import { formatDateTime as writeDate } from './dateText';

/** How the banner turns: every 3 s, half a second a turn, round and round, with dots. */
export const BANNER_SWIPE = {
  indicatorDots: true,
  indicatorActiveColor: '#3F86FF',
  autoplay: true,
  interval: 3000,
  duration: 500,
  circular: true,
} as const;

/** Menu codes that group the treatment functions; they never show as tiles. */
export const HIDDEN_MENU_CODES: readonly string[] = [
  'treat_module',
  'treat_module2',
  'treat_module3',
  'treat_module4',
];

/**
 * Cuts a name at the first "(" that has a ")" somewhere after it, keeping the text
 * before it. Full-width brackets don't count.
 */
export function shortenName(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  const open = text.indexOf('(');
  if (open < 0 || text.indexOf(')', open + 1) < 0) return text;
  return text.slice(0, open);
}

/**
 * The grid's entries: deep copies with shortened names, unless two neighbours
 * (hidden entries included) would then read the same; then the full names stay.
 */
export function buildGridData(list: readonly AppMenuItem[]): AppMenuItem[] {
  const copy = (): AppMenuItem[] => JSON.parse(JSON.stringify(list ?? [])) as AppMenuItem[];
  const shortened = copy().map((entry) => ({ ...entry, name: shortenName(entry.name) }));
  for (let i = 0; i + 1 < shortened.length; i++) {
    if (shortened[i]!.name === shortened[i + 1]!.name) return copy();
  }
  return shortened;
}

/** Whether an entry shows as a tile: a top-level entry that is not a treatment group. */
export function filterGrid(entry: Pick<AppMenuItem, 'parentId' | 'code'>): boolean {
  const p = entry.parentId;
  const topLevel = p === undefined || p === null || p === '' || p === 0 || p === '0';
  return topLevel && !HIDDEN_MENU_CODES.includes(String(entry.code));
}

/**
 * Whether a socket frame adds one to the unread count: a chat frame (type 0 or 6)
 * that another user sent. Frames that aren't JSON, or a chat frame without a body,
 * are reported and don't count.
 */
export function isCountedFrame(text: unknown, ownUserId: unknown): boolean {
  let frame: unknown;
  try {
    frame = JSON.parse(String(text));
  } catch {
    console.error('返回的JSON格式错误');
    return false;
  }
  if (!frame || typeof frame !== 'object') return false;
  const { t, body } = frame as { t?: unknown; body?: { senderId?: unknown } };
  if (t !== 0 && t !== 6) return false;
  if (!body || typeof body !== 'object') {
    console.error('消息缺少内容', text);
    return false;
  }
  return String(body.senderId ?? '') !== String(ownUserId ?? '');
}

/** A date text written by a pattern (default "HH:mm"); dashes read as slashes; '' for no date. */
export function formatDateTime(text: unknown, format = 'HH:mm'): string {
  if (text === undefined || text === null || text === '') return '';
  const date = new Date(
    String(text)
      .replace(/-/g, '/')
      .replace('T', ' ')
      .replace(/\.\d+$/, ''),
  );
  return Number.isNaN(date.getTime()) ? '' : writeDate(date, format);
}

/** The value of `field` in the counter entry of a treatment menu; 0 when there is none. */
export function getArrangeInfo<T extends Record<string, unknown>>(
  listInfo: readonly T[],
  field: keyof T,
  menuId: unknown,
): unknown {
  const hit = (listInfo ?? []).find((i) => i?.treatItemMenuDataId === menuId);
  return hit ? hit[field] : 0;
}

/** A treatment menu of the workbench's arrangement counters. */
export interface TreatMenuEntry {
  dataId: unknown;
  name?: string;
  [k: string]: unknown;
}

/** A treatment menu's arrangement counts. */
export interface ArrangeCount {
  treatItemMenuDataId: unknown;
  waitArrange: unknown;
  [k: string]: unknown;
}

/** A count the service sent (a number or its text); null for none or not a number. */
export function asCount(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
