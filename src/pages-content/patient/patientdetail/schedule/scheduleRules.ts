// The order of a patient's treatments of the day: by start time, whatever order the
// service answers in; those still awaiting a time ("待分配") after them.

import type { PatientArrangeRow } from '@/api/arrangeViewApi';

/** The start minute of the day; null for a row without one (0 or absent: awaiting allocation). */
function startOf(row: PatientArrangeRow): number | null {
  const n = Number(row.startMinutes);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The rows by start, earliest first; rows without a start last; equal starts keep their order. */
export function inTimeOrder(rows: readonly PatientArrangeRow[]): PatientArrangeRow[] {
  return rows
    .map((row, i) => ({ row, i, start: startOf(row) ?? Infinity }))
    .sort((a, b) => (a.start === b.start ? a.i - b.i : a.start - b.start))
    .map((x) => x.row);
}
