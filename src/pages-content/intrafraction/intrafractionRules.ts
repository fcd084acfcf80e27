// Rules of the in-treatment list: the minutes left of a treatment and whether ending it
// now needs a confirmation.
import type { InTreatment } from '@/api/signInApi';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time of a "yyyy-MM-dd HH:mm[:ss]" text; null when it can't be read. */
export function readLocal(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''));
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as number[];
  const at = new Date(y!, mo! - 1, d!, h!, mi!, s || 0);
  return at.getMonth() === mo! - 1 && at.getDate() === d ? at : null;
}

/** "HH:mm" of a date-time text: its characters 12 to 16. */
export function clockText(text: string | null | undefined): string {
  return String(text ?? '').slice(11, 16);
}

/** "yyyy-MM-dd HH:mm:ss" of a moment. */
export function stamp(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/**
 * Minutes left of a treatment: up to its suggested end, rounded up, while it runs; the
 * planned duration before it begins; 0 once the end has come. '' when a time can't be read.
 */
export function minutesLeft(
  entry: Pick<InTreatment, 'treatExecSugStartTime' | 'treatExecSugEndTime' | 'treatDurationMinute'>,
  now: Date,
): number | '' {
  const start = readLocal(entry.treatExecSugStartTime);
  const end = readLocal(entry.treatExecSugEndTime);
  if (!start || !end) return '';
  const t = now.getTime();
  if (t < start.getTime()) {
    const planned = Number(entry.treatDurationMinute);
    return Number.isFinite(planned) ? planned : '';
  }
  if (t <= end.getTime()) return Math.ceil((end.getTime() - t) / 60000);
  return 0;
}

/**
 * Whether the treatment's planned end (its start plus the planned duration, not the
 * suggested end) has passed, to the second. A start that can't be read counts as not
 * passed, so ending it asks first.
 */
export function plannedEndPassed(
  entry: Pick<InTreatment, 'treatExecSugStartTime' | 'treatDurationMinute'>,
  now: Date,
): boolean {
  const start = readLocal(entry.treatExecSugStartTime);
  const minutes = Number(entry.treatDurationMinute) || 0;
  if (!start) return false;
  return stamp(now) > stamp(new Date(start.getTime() + minutes * 60000));
}
