// Rules of the leader's allocation grid, apart from the page so they can be checked alone.
import type { ArrangeConflict } from '@/api/treatArrangeApi';

/** The earliest day the picker offers: the local date of the epoch. */
export const EARLIEST_DAY = '1970-01-01';
/** After an allocation the unallocated list is asked again this much later. */
export const LIST_REFRESH_MS = 2000;
export const CONFLICT_TOAST_MS = 5000;

export const ENTRY_ACTIONS = [{ name: '查看医嘱详情' }, { name: '重新安排治疗' }] as const;

/** The order kind text of `moType`: "门", "长期", "临时", else nothing. */
export function enjoinText(
  moType: unknown,
  kinds: { inexistence: number; longterm: number; temporary: number },
): string {
  const n = moType === null || moType === undefined || moType === '' ? NaN : Number(moType);
  if (n === kinds.inexistence) return '门';
  if (n === kinds.longterm) return '长期';
  if (n === kinds.temporary) return '临时';
  return '';
}

/** Whether a patient check's answer names no arrangement (the patient is free). */
export function isFree(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '') return true;
  if (Array.isArray(answer)) return answer.length === 0;
  return typeof answer === 'object' && Object.keys(answer).length === 0;
}

/** The toast of a busy patient: "已被" menu, one blank, therapist, "占用". */
export function conflictText(c: Partial<ArrangeConflict>): string {
  return `已被${c.treatItemMenuName ?? ''} ${c.treatDocName ?? ''}占用`;
}

const hm = (t: unknown) => String(t ?? '').slice(0, 5);

/**
 * Whether the arrangement a patient check names is the moved entry itself: the same
 * start and end ("HH:mm", the first five characters) and the same start minute and length.
 */
type Timed = { startTime?: unknown; endTime?: unknown; startTicks?: unknown; treatDurationMinute?: unknown };

export function isSelfConflict(c: Timed, entry: Timed): boolean {
  return (
    hm(c.startTime) === hm(entry.startTime) &&
    hm(c.endTime) === hm(entry.endTime) &&
    Number(c.startTicks) === Number(entry.startTicks) &&
    Number(c.treatDurationMinute) === Number(entry.treatDurationMinute)
  );
}

/**
 * A write's answer that refuses although the call went through: a record with
 * `isSuccess: false`. Its text, or null for an answer that counts as done.
 */
export function refusalOf(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const r = answer as { isSuccess?: unknown; errorMsg?: unknown; data?: { errorMsg?: unknown } | null };
  if (r.isSuccess !== false) return null;
  const text = r.errorMsg || r.data?.errorMsg;
  return typeof text === 'string' && text ? text : '操作失败';
}

/** The order detail's header: the bed number followed by the name in brackets, or the name alone. */
export function detailHeader(bedNo: unknown, name: unknown): string {
  const n = String(name ?? '');
  const bed = bedNo === null || bedNo === undefined ? '' : String(bedNo);
  return bed ? `${bed}(${n})` : n;
}

/** The review's arrangement line: start "-" end (when either is present), then the therapist. */
export function arrangeLine(
  info: { startTime?: unknown; endTime?: unknown; treatDocName?: unknown } | null,
): string {
  if (!info) return '';
  const times = info.startTime || info.endTime ? `${hm(info.startTime)}-${hm(info.endTime)}` : '';
  return `${times}${info.treatDocName ?? ''}`;
}

/** The order's period: start, "至", end, each only when present. */
export function periodLine(start: unknown, end: unknown): string {
  return [start || '', start && end ? '至' : '', end || ''].join('');
}

/**
 * A fresh list of orders with the one the user chose still chosen (matched by its order
 * id), so a late answer never undoes a choice; an order no longer listed is no longer chosen.
 */
export function keepChosen<T extends { treatPlanOrderDataId: unknown }>(
  fresh: readonly T[],
  chosen: unknown,
): (T & { isChecked: boolean })[] {
  const id = chosen === null || chosen === undefined ? null : String(chosen);
  return fresh.map((o) => ({ ...o, isChecked: id !== null && String(o.treatPlanOrderDataId) === id }));
}
