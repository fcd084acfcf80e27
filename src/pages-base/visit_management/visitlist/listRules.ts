// The follow-up list's own rules: its first date range and the texts of its rows.

import { addToDate, formatDateTime } from '@/common/date';
import { CUSTOM_RANGE, type DateChoice } from '@/components/custom/date-sheet/quickRange';

const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');

/** From one calendar month before today to today. */
export function firstRange(today: Date): DateChoice {
  const start = day(addToDate(today, 'm', -1));
  return { mark: -1, label: CUSTOM_RANGE, startDate: start, endDate: day(today), sentStart: start };
}

/** The date part of a date-time text; nothing for an empty one. */
export const dateOf = (text: unknown): string => (typeof text === 'string' ? text.slice(0, 10) : '');

/** The row's tag: the plan step on the tasks tab, "已随访n次" on the records tab. */
export function rowTag(row: { planItemTitle?: unknown; taskCount?: unknown }, records: boolean): string {
  if (!records) return row.planItemTitle == null ? '' : String(row.planItemTitle);
  return `已随访${row.taskCount == null ? '' : String(row.taskCount)}次`;
}
