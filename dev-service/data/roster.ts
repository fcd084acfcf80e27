// The staff roster of the stand-in hospital's rehabilitation department: its staff (the
// demo users and more who never sign in), the holiday calendar around today and a week of
// roster records. Dates follow the seeding day, so the seed always looks current.
import dayjs, { type Dayjs } from 'dayjs';
import { DEPARTMENT, demoUsers } from './users.ts';
import { TREAT_TYPES } from './arrangements.ts';

export const DAY = 'YYYY-MM-DD';
const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

export interface StaffRecord {
  dataId: string;
  realName: string;
  sex: string;
  position: number;
  deptDataId: string;
  deptName: string;
  phoneNo: string;
}

const MORE_STAFF: [string, '男' | '女', number][] = [
  ['白若溪', '女', 1],
  ['程立新', '男', 1],
  ['丁雨晴', '女', 1],
  ['方卓然', '男', 1],
  ['葛晓岚', '女', 1],
  ['何志鹏', '男', 1],
  ['江雪莹', '女', 1],
  ['康宇航', '男', 1],
  ['黎梦瑶', '女', 1],
  ['马骁勇', '男', 1],
  ['倪佳慧', '女', 1],
  ['欧阳澈', '男', 1],
  ['潘可欣', '女', 2],
  ['秦书豪', '男', 1],
  ['任晓婉', '女', 1],
  ['宋子墨', '男', 1],
  ['唐诗韵', '女', 2],
  ['万家乐', '男', 1],
  ['夏雨涵', '女', 1],
  ['叶知秋', '女', 1],
];

/** The department's staff: the demo users first, then twenty who never sign in. */
export const STAFF: readonly StaffRecord[] = [
  ...demoUsers.map((u) => ({
    dataId: u.userDataId,
    realName: u.realName,
    sex: u.sex,
    position: u.position,
    deptDataId: u.deptDataId,
    deptName: u.deptName,
    phoneNo: u.phoneNo,
  })),
  ...MORE_STAFF.map(([realName, sex, position], i) => ({
    dataId: id('s', i + 1),
    realName,
    sex,
    position,
    ...DEPARTMENT,
    phoneNo: '',
  })),
];

/** Monday of the day's week; a Sunday belongs to the week begun six days earlier. */
export function mondayOf(day: Dayjs): Dayjs {
  return day.startOf('day').subtract((day.day() + 6) % 7, 'day');
}

export interface HolidayRecord {
  name: string;
  /** 1 a rest day, 2 a make-up working day */
  daysType: number;
  days: string[];
}

/** This week's Friday is a rest day, its Sunday a make-up working day; next week has a two-day rest. */
export function seedHolidays(now: Dayjs = dayjs()): HolidayRecord[] {
  const monday = mondayOf(now);
  const day = (n: number) => monday.add(n, 'day').format(DAY);
  return [
    { name: '调休', daysType: 1, days: [day(4)] },
    { name: '补班', daysType: 2, days: [day(6)] },
    { name: '假日', daysType: 1, days: [day(9), day(10)] },
  ];
}

export interface TreatArrangeEntry {
  postArrangeDataId: string;
  treatTypeDataId: string;
  treatTypeName: string;
}

export interface RosterRecord {
  postArrangeDataId: string;
  userDataId: string;
  userName: string;
  /** the day, in some records followed by a time */
  recordDate: string;
  timeSlot: number;
  arrangeContent: number;
  treatArrange: TreatArrangeEntry[];
}

export interface RosterState {
  records: RosterRecord[];
  holidays: HolidayRecord[];
  next: number;
}

export const recordId = (n: number) => id('w', n);

/**
 * This week's roster of the first four staff: the leader and the first therapist on
 * shift every weekday (the therapist's records carry a time after the day), the second
 * therapist on call on Wednesday afternoon, the nurse resting on Friday.
 */
export function seedRoster(now: Dayjs = dayjs()): RosterState {
  const monday = mondayOf(now);
  const records: RosterRecord[] = [];
  let n = 0;
  const add = (
    userIndex: number,
    day: number,
    timeSlot: number,
    arrangeContent: number,
    types: number[],
    withTime = false,
  ) => {
    const staff = STAFF[userIndex]!;
    const postArrangeDataId = recordId(++n);
    const date = monday.add(day, 'day').format(DAY);
    records.push({
      postArrangeDataId,
      userDataId: staff.dataId,
      userName: staff.realName,
      recordDate: withTime ? `${date} 08:00:00` : date,
      timeSlot,
      arrangeContent,
      treatArrange: types.map((t) => ({
        postArrangeDataId,
        treatTypeDataId: TREAT_TYPES[t]!.dataId,
        treatTypeName: TREAT_TYPES[t]!.treatTypeName,
      })),
    });
  };
  const leader = STAFF.findIndex((s) => s.position === 8);
  const nurse = STAFF.findIndex((s) => s.position === 2);
  for (let d = 0; d < 5; d += 1) {
    add(0, d, 3, 1, [0], true);
    add(leader, d, 3, 1, [0, 1]);
  }
  add(4, 2, 2, 2, [1]);
  add(nurse, 4, 3, 5, []);
  // every duty and day part over this week and the next
  add(5, 0, 1, 1, [0]);
  add(5, 3, 1, 3, [2]); // two records on one day: the first counts
  add(5, 3, 3, 4, [0]);
  add(7, 5, 3, 2, [0]);
  add(7, 8, 1, 3, [1]);
  add(6, 7, 3, 4, [2]);
  add(6, 9, 2, 1, [0]);
  // someone who is not on the department's staff list
  const outsider = recordId(++n);
  records.push({
    postArrangeDataId: outsider,
    userDataId: id('x', 9),
    userName: '进修人员',
    recordDate: monday.format(DAY),
    timeSlot: 3,
    arrangeContent: 1,
    treatArrange: [],
  });
  return { records, holidays: seedHolidays(now), next: n + 1 };
}

/** A department of `staff` people (the demo users first) and `records` roster records over the week. */
export function largeRoster(
  staffCount: number,
  recordCount: number,
  now: Dayjs = dayjs(),
): {
  staff: StaffRecord[];
  records: RosterRecord[];
} {
  const staff: StaffRecord[] = STAFF.slice(0, staffCount).map((s) => ({ ...s }));
  for (let i = staff.length; i < staffCount; i += 1) {
    staff.push({
      dataId: id('z', i),
      realName: `职工${i + 1}`,
      sex: i % 2 ? '女' : '男',
      position: 1,
      ...DEPARTMENT,
      phoneNo: '',
    });
  }
  const monday = mondayOf(now);
  const records: RosterRecord[] = [];
  for (let k = 0; k < recordCount && staff.length; k += 1) {
    const person = staff[k % staff.length]!;
    const postArrangeDataId = `3a0b7c21-5d8e-4f16-9a40-0000000L${String(k).padStart(4, '0')}`;
    const type = TREAT_TYPES[k % TREAT_TYPES.length]!;
    records.push({
      postArrangeDataId,
      userDataId: person.dataId,
      userName: person.realName,
      recordDate: monday.add(Math.floor(k / staff.length) % 7, 'day').format(DAY),
      timeSlot: (k % 3) + 1,
      arrangeContent: (k % 5) + 1,
      treatArrange: [{ postArrangeDataId, treatTypeDataId: type.dataId, treatTypeName: type.treatTypeName }],
    });
  }
  return { staff, records };
}

/** A work-time template: a named, coloured span of the day. */
export interface WorkTimeTemplate {
  dataId: string;
  name: string;
  color: string;
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  sort: number;
}

/** Listed out of their order; the night shift has no colour. */
export const WORK_TIME_TEMPLATES: readonly WorkTimeTemplate[] = [
  {
    dataId: id('y', 1),
    name: '早班',
    color: '#3F86FF',
    startHour: 8,
    startMinute: 0,
    endHour: 12,
    endMinute: 0,
    sort: 1,
  },
  {
    dataId: id('y', 2),
    name: '夜班',
    color: '',
    startHour: 18,
    startMinute: 0,
    endHour: 22,
    endMinute: 0,
    sort: 3,
  },
  {
    dataId: id('y', 3),
    name: '午班',
    color: '#18D2D7',
    startHour: 13,
    startMinute: 30,
    endHour: 17,
    endMinute: 30,
    sort: 2,
  },
];

/** The first two therapists work the morning and afternoon shifts on the weekdays of the span. */
export function userSchedules(startDate: string, endDate: string) {
  const start = dayjs(startDate);
  const end = dayjs(endDate);
  const days: string[] = [];
  for (let d = start; !d.isAfter(end, 'day') && days.length < 62; d = d.add(1, 'day')) {
    if (d.day() >= 1 && d.day() <= 5) days.push(d.format(DAY));
  }
  const shifts = [WORK_TIME_TEMPLATES[0]!, WORK_TIME_TEMPLATES[2]!];
  return STAFF.filter((s) => s.position === 1)
    .slice(0, 2)
    .map((s) => ({
      userDataId: s.dataId,
      realName: s.realName,
      schedules: days.flatMap((date) => shifts.map(({ sort: _sort, ...t }) => ({ ...t, date }))),
    }));
}
