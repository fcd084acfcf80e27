// The hand-over record of the patient arrangement road: the arrangement list writes it,
// the time page completes it and the therapist choice sends it.

import type { Id } from '@/api/types';
import { getTimeByMinuteOfDay } from '@/common/date';

export interface ArrangeItem {
  menuId: Id;
  /** "手法治疗" for manual therapy */
  deviceName: string;
  /** null or empty for manual therapy */
  treatDeviceDataId?: Id | null;
  /** the patient */
  name: string;
  visitDataId: Id;
  category?: number | string;
  treatTypeDataId?: Id;
  /** set when an existing arrangement is moved */
  arrangeDataId?: Id | null;
  startMinutes?: number | null;
  treatDurationMinute?: number | null;
  treatAreaDataId?: Id | null;
  arrangeRemarks?: string | null;
  traineeUserId?: Id | null;
  treatDocDataId?: Id | null;
  /** set by the time page: the menu's buffer in minutes */
  bufferTimeLength?: number;
}

/** The record of the query text; null when it is missing, unreadable or lacks its keys. */
export function parseArrangeItem(text: string | undefined): ArrangeItem | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const item = value as ArrangeItem;
  const hasId = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number';
  return hasId(item.menuId) && hasId(item.visitDataId) ? item : null;
}

/** Whether an id-like field holds a value (the list writes empty texts for none). */
export function hasValue(v: Id | null | undefined): v is Id {
  return v !== undefined && v !== null && v !== '';
}

/** "HH:mm-HH:mm" of a start minute and a duration. */
export function spanText(startMinutes: number, treatDurationMinute: number): string {
  return `${getTimeByMinuteOfDay(startMinutes)}-${getTimeByMinuteOfDay(startMinutes + (treatDurationMinute || 0))}`;
}
