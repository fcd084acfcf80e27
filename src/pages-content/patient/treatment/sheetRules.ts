// The rules of a visit's treatment sheets: the range offered for a new sheet and the
// per-item summary of a sheet's execution rows.

export interface DayRange {
  /** "yyyy-MM-dd" */
  start: string;
  /** "yyyy-MM-dd" */
  end: string;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** A service date-time text as a number that orders to the second; null when unreadable. */
function secondsOf(text: unknown): number | null {
  const m = DATE_TIME.exec(String(text ?? '').trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s) / 1000;
}

/** The day after a "yyyy-MM-dd…" text. */
function dayAfter(text: string): string {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  const next = new Date(Date.UTC(y!, m! - 1, d! + 1));
  return next.toISOString().slice(0, 10);
}

/**
 * The range offered for a new sheet. Without sheets: the visit's first day to today.
 * With sheets: the day after the latest end (the first of equal ones) to today, but
 * never starting after today: a sheet ending today or later offers today alone.
 */
export function offeredRange(
  sheets: readonly { endTime?: unknown }[],
  visitDate: unknown,
  today: string,
): DayRange {
  if (sheets.length === 0) {
    const first = String(visitDate ?? '').slice(0, 10);
    return { start: DATE_TIME.test(first) && first <= today ? first : today, end: today };
  }
  let latest: string | null = null;
  let latestAt = -Infinity;
  for (const s of sheets) {
    const at = secondsOf(s.endTime);
    // strictly later only: the first of equal ends is kept
    if (at !== null && at > latestAt) {
      latestAt = at;
      latest = String(s.endTime).trim();
    }
  }
  if (latest === null) return { start: today, end: today };
  const start = dayAfter(latest);
  return { start: start > today ? today : start, end: today };
}

export interface SheetDetailRow {
  treatItemName: string;
  execCount: number;
}

export interface SummaryRow {
  treatItemName: string;
  total: number;
}

/** One row per item name in order of first appearance, with the sum of its counts. */
export function summaryList(rows: readonly SheetDetailRow[] | null | undefined): SummaryRow[] {
  const out: SummaryRow[] = [];
  const byName = new Map<string, SummaryRow>();
  for (const row of rows ?? []) {
    const count = Number(row.execCount) || 0;
    const known = byName.get(row.treatItemName);
    if (known) {
      known.total += count;
    } else {
      const fresh = { treatItemName: row.treatItemName, total: count };
      byName.set(row.treatItemName, fresh);
      out.push(fresh);
    }
  }
  return out;
}

/** The first ten characters of a date-time text ("yyyy-MM-dd"). */
export function dayOf(text: unknown): string {
  return String(text ?? '').slice(0, 10);
}
