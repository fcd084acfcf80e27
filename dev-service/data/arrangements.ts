// Seed of the arrangement model: treatment types with their menus, devices, the
// therapists who give each menu, and today's arrangements on the shared visits. Times
// are minutes of the day; the arrangements are dated from the seeding day.
import { userByRole, demoUsers } from './users.ts';
import { THERAPIST_IDS } from './messages.ts';

const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

export const visitId = (n: number) => id('v', n);
export const patientId = (n: number) => id('p', n);
export const menuId = (n: number) => id('m', n);
export const deviceId = (n: number) => id('k', n);
export const arrangeId = (n: number) => id('x', n);

/** The day's working periods the seeded hospital configuration gives. */
export const WORK_PERIODS: [number, number][] = [
  [480, 720],
  [870, 1050],
];

export interface TreatType {
  dataId: string;
  treatTypeName: string;
}

export interface Menu {
  dataId: string;
  name: string;
  treatTypeDataId: string;
  /** standard treatment length, minutes */
  treatTimeLength: number;
  /** minutes kept free after the treatment */
  bufferTimeLength: number;
  /** 1 manual, 2 devices, 3 both */
  operationType: number;
  /** the therapists who give it, in the order the service lists them */
  therapists: string[];
}

export interface Device {
  treatDeviceDataId: string;
  deviceName: string;
  menuIds: string[];
}

export interface Arrangement {
  dataId: string;
  /** "yyyy-MM-dd" */
  date: string;
  visitDataId: string;
  treatPlanOrderDataId: string;
  treatItemMenuDataId: string;
  /** 0 while no time is allocated */
  startMinutes: number;
  treatDurationMinute: number;
  bufferTimeLength: number;
  treatDocDataId: string;
  traineeUserId: string;
  treatDeviceDataId: string;
  treatAreaDataId: string;
  arrangeRemarks: string;
  /** shares its time with other menus and blocks none */
  isShare: boolean;
  /** 0 awaiting the leader's review, 1 allocated */
  arrangeState: number;
}

export const TREAT_TYPES: readonly TreatType[] = [
  { dataId: id('t', 1), treatTypeName: '物理治疗' },
  { dataId: id('t', 2), treatTypeName: '作业治疗' },
  { dataId: id('t', 3), treatTypeName: '言语治疗' },
];

const [t1, t2, t3] = THERAPIST_IDS as [string, string, string];
const leader = userByRole('leader').userDataId;

export const MENUS: readonly Menu[] = [
  {
    dataId: menuId(1),
    name: '运动疗法',
    treatTypeDataId: TREAT_TYPES[0]!.dataId,
    treatTimeLength: 30,
    bufferTimeLength: 10,
    operationType: 1,
    // the leader is listed twice, as the service does when a person is in two teams
    therapists: [t1, t2, leader, leader],
  },
  {
    dataId: menuId(2),
    name: '作业疗法',
    treatTypeDataId: TREAT_TYPES[1]!.dataId,
    treatTimeLength: 30,
    bufferTimeLength: 0,
    operationType: 1,
    therapists: [t1, t3],
  },
  {
    dataId: menuId(3),
    name: '言语治疗',
    treatTypeDataId: TREAT_TYPES[2]!.dataId,
    treatTimeLength: 30,
    bufferTimeLength: 5,
    operationType: 1,
    therapists: [t3],
  },
  {
    dataId: menuId(4),
    name: '低频电刺激',
    treatTypeDataId: TREAT_TYPES[0]!.dataId,
    treatTimeLength: 20,
    bufferTimeLength: 5,
    operationType: 2,
    therapists: [t1, t2],
  },
  {
    dataId: menuId(5),
    name: '综合康复训练',
    treatTypeDataId: TREAT_TYPES[0]!.dataId,
    treatTimeLength: 90,
    bufferTimeLength: 10,
    operationType: 3,
    therapists: [t2, leader],
  },
];

export const DEVICES: readonly Device[] = [
  { treatDeviceDataId: deviceId(1), deviceName: '低频治疗仪 1 号', menuIds: [menuId(4), menuId(5)] },
  { treatDeviceDataId: deviceId(2), deviceName: '低频治疗仪 2 号', menuIds: [menuId(4)] },
];

export const userName = (userDataId: string): string =>
  demoUsers.find((u) => u.userDataId === userDataId)?.realName ?? '';

/** The plan order an arrangement of a visit and menu belongs to. */
export const planOrderIdOf = (visitDataId: string, treatItemMenuDataId: string): string =>
  `${visitDataId.slice(-4)}-${treatItemMenuDataId.slice(-4)}`;

const p2 = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd" of a moment. */
export function dayText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** Today's arrangements, as of `now`. */
export function seedArrangements(now = Date.now()): Arrangement[] {
  const date = dayText(now);
  let n = 0;
  const a = (
    visit: number,
    menu: number,
    startMinutes: number,
    doc: string,
    more: Partial<Arrangement> = {},
  ) => {
    const m = MENUS.find((x) => x.dataId === menuId(menu))!;
    return {
      dataId: arrangeId(++n),
      date,
      visitDataId: visitId(visit),
      treatPlanOrderDataId: planOrderIdOf(visitId(visit), m.dataId),
      treatItemMenuDataId: m.dataId,
      startMinutes,
      treatDurationMinute: m.treatTimeLength,
      bufferTimeLength: m.bufferTimeLength,
      treatDocDataId: doc,
      traineeUserId: '',
      treatDeviceDataId: '',
      treatAreaDataId: '',
      arrangeRemarks: '',
      isShare: false,
      arrangeState: 1,
      ...more,
    };
  };
  return [
    // visit v002, whose schedule the message page opens: three timed, one awaiting a time
    a(2, 1, 540, t1),
    a(2, 4, 600, t2, { treatDeviceDataId: deviceId(1) }),
    a(2, 5, 900, t2),
    a(2, 2, 0, t3, { arrangeState: 0 }),
    // other patients: a buffer of 0, a shared time, an intern, the device used by another
    a(1, 2, 610, t1),
    a(3, 2, 620, t1, { isShare: true }),
    a(4, 1, 930, t1, { traineeUserId: t3 }),
    a(5, 4, 640, t1, { treatDeviceDataId: deviceId(1), bufferTimeLength: 0 }),
    a(6, 1, 660, t1),
  ];
}
