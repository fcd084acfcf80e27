// Rules of the partner organisation's patient list: the query of each tab and the
// date filter's start. Today is handed in, so these are plain functions.

import type { Params } from '@/api/types';
import { addToDate, formatDateTime } from '@/common/date';
import type { DateChoice } from '@/components/custom/date-sheet/quickRange';

export const PARTNER_TABS = ['在院', '出院'] as const;
export const PARTNER_PAGE_SIZE = 10;
export const PARTNER_PLACEHOLDER = '输入姓名搜索';
export const ALL_DEPTS = '全部科室';

/** the radio of the first tab */
export const OWN_DEPT = 2;
export const CONSULTATION = 3;

const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');

/** At first: the last seven days up to tomorrow, "近7日" marked, its start sent. */
export function partnerDateChoice(today: Date): DateChoice {
  const start = day(addToDate(today, 'd', -7));
  return {
    mark: 1,
    label: '近7日',
    startDate: start,
    endDate: day(addToDate(today, 'd', 1)),
    sentStart: start,
  };
}

export interface PartnerFilters {
  pageIndex: number;
  /** 0 "在院", 1 "出院" */
  current: number;
  patientInfo: string;
  /** the radio: 2 own department, 3 consultation */
  category: number;
  deptId: string;
  date: Pick<DateChoice, 'sentStart' | 'endDate'>;
}

/**
 * The visit-page query. In hospital: the radio's category only once a department is
 * chosen or for consultations, else 0 (all); discharged: category 0 and the leave range.
 */
export function partnerQuery(f: PartnerFilters): Params {
  const base = { PageIndex: f.pageIndex, PageSize: PARTNER_PAGE_SIZE, PatientInfo: f.patientInfo };
  if (f.current === 1) {
    return {
      ...base,
      category: 0,
      isLeave: true,
      LeaveStartTime: f.date.sentStart,
      LeaveEndTime: f.date.endDate,
    };
  }
  return {
    ...base,
    category: f.deptId || f.category === CONSULTATION ? f.category : 0,
    isLeave: false,
    DeptDataId: f.deptId,
  };
}
