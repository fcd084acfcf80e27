// The date filter of the list pages: the quick ranges "今日", "近7日" and "近30日"
// move the start back from today and keep the end; a range from the picker sets
// both. Today is handed in, so the rules are plain functions.

import { addToDate, formatDateTime } from '@/common/date';

export const QUICK_RANGES = ['今日', '近7日', '近30日'] as const;
/** the date button's label when no quick range is chosen */
export const CUSTOM_RANGE = '按时间';
const START_OFFSETS = [0, -7, -30];

export interface DateChoice {
  /** index of the chosen quick range, −1 none */
  mark: number;
  /** the date button's label */
  label: string;
  /** the sheet's dates, "yyyy-MM-dd" */
  startDate: string;
  endDate: string;
  /** the lower bound that is sent: empty until a quick range or a range is chosen */
  sentStart: string;
}

const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');

/** At first: today to tomorrow on the sheet, nothing sent as the start. */
export function initialDateChoice(today: Date): DateChoice {
  return {
    mark: -1,
    label: CUSTOM_RANGE,
    startDate: day(today),
    endDate: day(addToDate(today, 'd', 1)),
    sentStart: '',
  };
}

/** A quick range: the start moves back from today, the end stays as it was. */
export function quickRange(choice: DateChoice, index: number, today: Date): DateChoice {
  const offset = START_OFFSETS[index];
  if (offset === undefined) return choice;
  const start = day(addToDate(today, 'd', offset));
  return { ...choice, mark: index, label: QUICK_RANGES[index]!, startDate: start, sentStart: start };
}

/** The picker's answer: a range sets both dates; a cancel (null) keeps them. Either way "按时间". */
export function pickedRange(choice: DateChoice, range: { start: string; end: string } | null): DateChoice {
  const next = { ...choice, mark: -1, label: CUSTOM_RANGE };
  return range ? { ...next, startDate: range.start, endDate: range.end, sentStart: range.start } : next;
}
