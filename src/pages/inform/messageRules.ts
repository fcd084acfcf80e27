// Rules of the messages tab and the message page that need no screen: span styles,
// socket frames applied to the session list, the handled day-off list, and the
// reading of a message's state.

import type { MessageSession, MetadataSpan, NameValue, SessionMessage } from '@/api/messageApi';
import { MESSAGE } from '@/common/constants';
import { formatDateTime } from '@/common/date';

// ---- span styles ----

/** Style properties a message span may set; everything else the service sends is dropped. */
const SAFE_STYLE_NAMES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-decoration',
]);

// colours, lengths, keywords and rgb()/hsl() forms; no url(), no expression(), no escapes
const SAFE_STYLE_VALUE = /^[#\w\s.,%()+-]*$/;
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|image-set|@import|\\/i;

export type SpanStyle = Record<string, string>;

type StylePairs = NameValue[] | Record<string, unknown> | null | undefined | unknown;

/** Style pairs as a list or a record of name → value, in their given order. */
function stylePairs(stys: StylePairs): [unknown, unknown][] {
  if (Array.isArray(stys)) return stys.map((p) => [p?.n, p?.v]);
  if (stys && typeof stys === 'object') return Object.entries(stys as Record<string, unknown>);
  return [];
}

/**
 * The style of a span as a style object holding only the safe properties, in the
 * order the service gave them (a later pair of the same name wins).
 */
export function spanStyle(stys: StylePairs): SpanStyle {
  const style: SpanStyle = {};
  for (const [rawName, rawValue] of stylePairs(stys)) {
    if (typeof rawName !== 'string') continue;
    const name = rawName.trim().toLowerCase();
    if (!SAFE_STYLE_NAMES.has(name)) continue;
    if (rawValue === null || rawValue === undefined) continue;
    const value = String(rawValue).trim();
    if (!value || !SAFE_STYLE_VALUE.test(value) || UNSAFE_STYLE_VALUE.test(value)) continue;
    style[name] = value;
  }
  return style;
}

/** A span with its style worked out once, as the screen draws it. */
export interface StyledSpan extends MetadataSpan {
  style: SpanStyle;
}

/** A message as the page shows it: its spans with their styles read. */
export interface ShownMessage extends Omit<
  SessionMessage,
  'titleMetadata' | 'contentMetadata' | 'actionMetadata'
> {
  titleMetadata?: StyledSpan[];
  contentMetadata?: StyledSpan[];
  actionMetadata?: StyledSpan[];
}

export function styleSpans(spans: MetadataSpan[] | null | undefined): StyledSpan[] | undefined {
  if (!Array.isArray(spans)) return undefined;
  return spans.map((s) => ({ ...s, style: spanStyle(s?.stys) }));
}

// ---- sessions and socket frames ----

export function totalUnread(list: readonly MessageSession[]): number {
  let sum = 0;
  for (const row of list) {
    const n = Number(row?.unReadMsgCount);
    if (Number.isFinite(n)) sum += n;
  }
  return sum;
}

const SESSION_IMAGES: Record<string, string> = {
  [MESSAGE.INTERACTIVE]: 'interactive-news',
  [MESSAGE.SYSTEM]: 'sys-news',
  [MESSAGE.DOC_ADVICE]: 'doc-advice-news',
  [MESSAGE.DAY_OFF]: 'time-off-news',
  [MESSAGE.QUALITY_CONTROL]: 'quality-control',
  [MESSAGE.PATIENT]: 'patient-news',
};

/** Base name of a session's icon under static/images. */
export function sessionImage(serviceType: unknown): string {
  return SESSION_IMAGES[String(serviceType)] ?? 'tongzhi';
}

/** The texts of the spans joined in order; a span without text adds nothing. */
export function joinSpanText(spans: MetadataSpan[]): string {
  if (!Array.isArray(spans)) throw new TypeError('contentMetadata is not a list');
  return spans.map((s) => (typeof s?.vt === 'string' ? s.vt : s?.vt == null ? '' : String(s.vt))).join('');
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Applies one socket frame's text to the session list (in place). Only frames of
 * kind 0 or 6 carrying a message of type 128 or 4 count; the count rises for
 * messages from someone else. Throws for text that is not a readable frame.
 * Returns whether a row changed.
 */
export function applyFrame(list: MessageSession[], data: unknown, userDataId: unknown): boolean {
  if (!isSet(data)) return false;
  const frame = (typeof data === 'string' ? JSON.parse(data) : data) as {
    t?: unknown;
    body?: {
      msgType?: unknown;
      sessionId?: unknown;
      senderId?: unknown;
      contentMetadata?: MetadataSpan[];
    };
    cTime?: unknown;
  } | null;
  if (!frame || (frame.t !== 0 && frame.t !== 6) || !frame.body) return false;
  const { body } = frame;
  if (!isSet(body.msgType)) return false;
  const kind = Number(body.msgType);
  if (kind !== 128 && kind !== 4) return false;
  const text = joinSpanText(body.contentMetadata as MetadataSpan[]);
  const row = list.find((r) => r && isSet(r.id) && String(r.id) === String(body.sessionId));
  if (!row) return false;
  if (isSet(userDataId) && String(body.senderId) !== String(userDataId)) {
    row.unReadMsgCount = (Number(row.unReadMsgCount) || 0) + 1;
  }
  if (row.lastMsg) {
    if (text !== '') row.lastMsg.plaintextContent = text;
    if (isSet(frame.cTime)) row.lastMsg.sendTime = frame.cTime as number | string;
  }
  return true;
}

/** An epoch-milliseconds value written by `pattern`; nothing for 0, "0", empty or unreadable values. */
export function formatEpoch(value: unknown, pattern: string): string {
  if (!isSet(value) || value === 0 || value === '0') return '';
  const ms = Number(value);
  if (!Number.isFinite(ms)) return '';
  return formatDateTime(new Date(ms), pattern);
}

// ---- the message page ----

/** Action parameters by name; a later pair with the same name overwrites an earlier one. */
export function arr2obj(attrs: NameValue[] | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!Array.isArray(attrs)) return out;
  for (const a of attrs) {
    if (!a || typeof a.n !== 'string') continue;
    out[a.n] = a.v === undefined || a.v === null ? '' : String(a.v);
  }
  return out;
}

/** A day-off button agrees when one of its parameters is "true" or "True" (only these spellings). */
export function isAgreeAction(attrs: NameValue[] | null | undefined): boolean {
  return Array.isArray(attrs) && attrs.some((a) => a?.v === 'true' || a?.v === 'True');
}

/** Whether an order message is about stopped orders: its title's first span says so. */
export function isStoppedOrder(titleMetadata: MetadataSpan[] | null | undefined): boolean {
  const first = Array.isArray(titleMetadata) ? titleMetadata[0] : undefined;
  return typeof first?.vt === 'string' && first.vt.includes('停止医嘱');
}

/** The label of a message the service has handled, or the empty text. */
export function handledLabel(handleResult: unknown): string {
  const n = Number(handleResult);
  if (n === 100) return '已通过';
  if (n === 110) return '已拒绝';
  if (n === 111) return '已撤销';
  return '';
}

export function isHandled(handleResult: unknown): boolean {
  return isSet(handleResult) && Number(handleResult) >= 100;
}

// ---- the handled day-off list (storage key "dayOff") ----

export interface DayOffEntry {
  id: string | number;
  /** true when the application was agreed (key spelled so) */
  isArgee: boolean;
}

export const DAY_OFF_KEY = 'dayOff';
export const DAY_OFF_LIMIT = 101;

/** Reads the stored list; anything unreadable is an error for the caller to log. */
export function parseDayOff(stored: unknown): DayOffEntry[] {
  if (!isSet(stored)) return [];
  const value = typeof stored === 'string' ? JSON.parse(stored) : stored;
  if (!Array.isArray(value)) throw new TypeError('dayOff is not a list');
  return value as DayOffEntry[];
}

export function findDayOff(list: readonly DayOffEntry[], id: unknown): DayOffEntry | undefined {
  return list.find((e) => e && String(e.id) === String(id));
}

/**
 * The list with a decision added (oldest dropped first, at most 101 entries), or
 * the same list when the message is already in it.
 */
export function addDayOff(
  list: readonly DayOffEntry[],
  id: string | number,
  isArgee: boolean,
): DayOffEntry[] {
  if (findDayOff(list, id)) return list as DayOffEntry[];
  const next = list.slice(Math.max(0, list.length - (DAY_OFF_LIMIT - 1)));
  next.push({ id, isArgee });
  return next;
}
