// Rules of the historical patients page: its three segments, the leave-date range and
// the query each segment sends.

import { addToDate, formatDateTime } from '@/common/date';
import { readDateText } from '@/components/custom/pickerLogic';

/** What the "转科" segment asks as Category: transferred visits, not a visit category. */
export const TRANSFERRED_CATEGORY = 4;

export interface HistorySegment {
  label: string;
  category: number;
  /** the department column the segment offers */
  deptColumn: 'inpatient' | 'consultation' | 'none';
}

export const HISTORY_SEGMENTS: readonly HistorySegment[] = [
  { label: '本科', category: 2, deptColumn: 'inpatient' },
  { label: '他科', category: 3, deptColumn: 'consultation' },
  { label: '转科', category: TRANSFERRED_CATEGORY, deptColumn: 'none' },
];

/** Index 0 and 1 are their own; any other index opens "转科". */
export const segmentAt = (index: number): HistorySegment =>
  HISTORY_SEGMENTS[index === 0 || index === 1 ? index : 2]!;

/** The "转科" choice: discharged (true) or in hospital (false). */
export const LEAVE_CHOICES: readonly { text: string; value: boolean }[] = [
  { text: '在院', value: false },
  { text: '出院', value: true },
];

export const HISTORY_PAGE_SIZE = 10;
export const HISTORY_PLACEHOLDER = '姓名/住院号搜索';

const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');

/** The first range: a week back to today. */
export function firstLeaveRange(today: Date): [string, string] {
  return [day(addToDate(today, 'd', -7)), day(today)];
}

/** The day after the range's end ("yyyy-MM-dd"): the service reads the end as exclusive. */
export function leaveEndTime(end: string): string {
  const at = readDateText(end);
  return at ? at.add(1, 'day').format('YYYY-MM-DD') : '';
}

/** "MM-dd" of a day text. */
export const monthDay = (text: string) => text.slice(5, 10);

export interface HistoryFilters {
  pageIndex: number;
  pageSize: number;
  patientInfo: string;
  deptId: string;
  isLeave: boolean;
  range: readonly [string, string];
}

/** The list query of a segment, keys spelled as the endpoint wants them. */
export function historyQuery(segment: HistorySegment, f: HistoryFilters): Record<string, unknown> {
  const transferred = segment.category === TRANSFERRED_CATEGORY;
  return {
    PageIndex: f.pageIndex,
    PageSize: f.pageSize,
    PatientInfo: f.patientInfo,
    DeptDataId: f.deptId,
    isLeave: f.isLeave,
    IsHistoryVisit: transferred ? true : '',
    LeaveStartTime: f.range[0],
    LeaveEndTime: leaveEndTime(f.range[1]),
    Category: segment.category,
  };
}
