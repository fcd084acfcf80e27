// Rules of the assessment list and the template page: the date range the list is asked
// for and shows, the templates a visit has used, and the template chosen on the page.
import { addToDate, formatDateTime } from '@/common/date';
import type { AssessTemplate, TreatAssess } from '@/api/treatAssessApi';

const DAY = 'yyyy-MM-dd';

const dayText = (d: Date) => formatDateTime(d, DAY);

/** "yyyy-MM-dd" read as local midnight; the text itself when it is no day. */
function dayAfter(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!m) return day;
  return dayText(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1));
}

export interface DateRange {
  /** what `getPatientAssessList` is asked: startTime inclusive, endTime the day after the last listed day */
  startTime: string;
  endTime: string;
  /** the days the two pickers show */
  shownStart: string;
  shownEnd: string;
}

export type DateChange = { which: 'start' | 'end'; day: string };

/**
 * The list's date range. Without a range: the start, today minus one month (the date
 * type's month arithmetic, so 31 March gives 3 March, or 2 March in a leap year) up to
 * today. With a change: the range after it. A start change asks up to today again and
 * shows that (or the start day, when it lies after today); an end change before the shown
 * start ends the range on the start day.
 */
export function dateRange(now: Date, from?: DateRange, change?: DateChange): DateRange {
  const today = dayText(now);
  const tomorrow = dayAfter(today);
  if (!from || !change) {
    const start = dayText(addToDate(now, 'm', -1));
    return { startTime: start, endTime: tomorrow, shownStart: start, shownEnd: today };
  }
  if (change.which === 'end') {
    const end = from.shownStart > change.day ? from.shownStart : change.day;
    return { ...from, shownEnd: end, endTime: dayAfter(end) };
  }
  const start = change.day;
  return {
    startTime: start,
    shownStart: start,
    shownEnd: start > today ? start : today,
    endTime: tomorrow,
  };
}

/** The used assessments of one visit and one treatment type, as they were asked for. */
export interface UsedMarks {
  visitId: string;
  treatTypeId: string;
  templateIds: ReadonlySet<string>;
}

export function usedMarks(visitId: string, treatTypeId: string, rows: readonly TreatAssess[]): UsedMarks {
  return {
    visitId,
    treatTypeId,
    templateIds: new Set(rows.map((r) => String(r.treatAssessTemplateDataId ?? ''))),
  };
}

/**
 * A template is used when the visit already has an assessment of it under the same
 * treatment type; the same template in another visit or under another type is free.
 */
export function isUsed(
  marks: UsedMarks | null,
  visitId: string,
  treatTypeId: string,
  templateId: string,
): boolean {
  return (
    !!marks &&
    marks.visitId === visitId &&
    marks.treatTypeId === treatTypeId &&
    marks.templateIds.has(String(templateId))
  );
}

/** The chosen template: its row and id always name the same template. */
export interface Chosen {
  index: number;
  dataId: string;
}

/** The first template that is not used, or none when every one is. */
export function firstFree(
  templates: readonly AssessTemplate[],
  used: (t: AssessTemplate) => boolean,
): Chosen | null {
  const index = templates.findIndex((t) => !used(t));
  return index < 0 ? null : { index, dataId: String(templates[index]!.dataId) };
}

/** A tap on a template: a free one becomes the choice, a used one keeps the choice there was. */
export function tapTemplate(
  chosen: Chosen | null,
  templates: readonly AssessTemplate[],
  index: number,
  used: (t: AssessTemplate) => boolean,
): Chosen | null {
  const t = templates[index];
  if (!t || used(t)) return chosen;
  return { index, dataId: String(t.dataId) };
}
