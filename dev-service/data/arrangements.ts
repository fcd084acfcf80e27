// Seed of the arrangement model: treatment types with their menus, devices, the
// therapists who give each menu, and today's arrangements on the shared visits. Times
// are minutes of the day; the arrangements are dated from the seeding day.
import { userByRole, demoUsers, TREAT_AREAS } from './users.ts';
import { THERAPIST_IDS } from './messages.ts';
import type { ServiceContext } from '../context.ts';
import { PACKAGE_LIST, TYPES } from './clinic.ts';
import { orderId, planOrderState, UNDERWAY, type TodayArrangement } from './treatPlans.ts';

const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

export const visitId = (n: number) => id('v', n);
export const patientId = (n: number) => id('p', n);
export const menuId = (n: number) => id('m', n);
export const deviceId = (n: number) => id('k', n);
export const arrangeId = (n: number) => id('x', n);

/** The day's working periods the seeded hospital configuration gives (the model reads the live configuration). */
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
  /** placed by the hospital system: counts as arranged though it has no time, and stays */
  systemFixed?: boolean;
}

/** The department's treatment types (the physiotherapy pages list 电疗, 光疗 and 热疗, the last without items). */
export const TREAT_TYPES: readonly TreatType[] = [
  TYPES.physical,
  TYPES.occupational,
  TYPES.speech,
  TYPES.electro,
  TYPES.light,
  TYPES.heat,
];

const trainee = userByRole('trainee').userDataId;
const [t1, t2, t3] = THERAPIST_IDS as [string, string, string];

/** The clinic's packages as the arrangement pages know them. */
export const MENUS: readonly Menu[] = PACKAGE_LIST.map((p) => ({
  dataId: p.treatItemMenuDataId,
  name: p.name,
  treatTypeDataId: TYPES[p.type].dataId,
  treatTimeLength: p.treatTimeLength,
  bufferTimeLength: p.bufferTimeLength,
  operationType: p.operationType,
  therapists: [...p.therapists],
}));

export const DEVICES: readonly Device[] = [
  { treatDeviceDataId: deviceId(1), deviceName: '低频治疗仪 1 号', menuIds: [menuId(4), menuId(5)] },
  { treatDeviceDataId: deviceId(2), deviceName: '低频治疗仪 2 号', menuIds: [menuId(4), menuId(5)] },
];

export const userName = (userDataId: string): string =>
  demoUsers.find((u) => u.userDataId === userDataId)?.realName ?? '';

/** The treatment areas of each menu; 言语治疗 has none. */
export const MENU_AREAS: Readonly<Record<string, string[]>> = (() => {
  const [motion, occupation] = TREAT_AREAS.map((x) => x.treatAreaDataId) as [string, string];
  return {
    [menuId(1)]: [motion, occupation],
    [menuId(2)]: [occupation, motion],
    [menuId(4)]: [motion],
    [menuId(5)]: [motion],
    [menuId(6)]: [motion],
    [menuId(7)]: [occupation],
  };
})();

/** An intern's assignment of today; some answers carry `traineeUserId` only. */
export interface TraineeAssignment {
  traineeDataId?: string;
  traineeUserId?: string;
  traineeName: string;
  therapistUserDataId: string;
}

/** Interns by treatment type: two under one supervisor, one whose supervisor gives none of the type's menus. */
export const TRAINEE_ASSIGNMENTS: Readonly<Record<string, TraineeAssignment[]>> = {
  [TREAT_TYPES[0]!.dataId]: [
    { traineeDataId: trainee, traineeName: '程一诺', therapistUserDataId: t1 },
    { traineeDataId: id('u', 17), traineeName: '陆子航', therapistUserDataId: t1 },
    { traineeDataId: id('u', 18), traineeName: '唐可欣', therapistUserDataId: t3 },
  ],
  // the answer variant with traineeUserId only
  [TREAT_TYPES[1]!.dataId]: [{ traineeUserId: id('u', 17), traineeName: '陆子航', therapistUserDataId: t3 }],
};

/** The name of a treatment area, '' for none. */
export const areaName = (treatAreaDataId: string): string =>
  TREAT_AREAS.find((a) => a.treatAreaDataId === treatAreaDataId)?.name ?? '';

const p2 = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd" of a moment. */
export function dayText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

type ArrangementKey =
  | 'dataId'
  | 'date'
  | 'visitDataId'
  | 'treatPlanOrderDataId'
  | 'treatItemMenuDataId'
  | 'startMinutes'
  | 'treatDocDataId';

/**
 * One arrangement: allocated, unshared, with no intern, device, area or remark, of its
 * menu's length and buffer (30 and 0 for a menu the catalogue lacks), unless `fields` say otherwise.
 */
export function arrangement(fields: Pick<Arrangement, ArrangementKey> & Partial<Arrangement>): Arrangement {
  const menu = MENUS.find((m) => m.dataId === fields.treatItemMenuDataId);
  return {
    treatDurationMinute: menu?.treatTimeLength ?? 30,
    bufferTimeLength: menu?.bufferTimeLength ?? 0,
    traineeUserId: '',
    treatDeviceDataId: '',
    treatAreaDataId: '',
    arrangeRemarks: '',
    isShare: false,
    arrangeState: 1,
    ...fields,
  };
}

/** Today's arrangements, as of `now`. */
export function seedArrangements(now = Date.now()): Arrangement[] {
  const date = dayText(now);
  let n = 0;
  const [motionArea, occupationArea] = TREAT_AREAS.map((x) => x.treatAreaDataId) as [string, string];
  const a = (
    visit: number,
    order: number,
    menu: number,
    startMinutes: number,
    doc: string,
    more: Partial<Arrangement> = {},
  ): Arrangement =>
    arrangement({
      dataId: arrangeId(++n),
      date,
      visitDataId: visitId(visit),
      treatPlanOrderDataId: orderId(order),
      treatItemMenuDataId: menuId(menu),
      startMinutes,
      treatDocDataId: doc,
      treatAreaDataId: startMinutes ? (menu === 2 ? occupationArea : motionArea) : '',
      ...more,
    });
  // visit, plan order (data/treatPlans.ts), menu, start, therapist
  return [
    // visit v002, whose schedule the message page opens: three timed, one awaiting a time
    a(2, 15, 1, 540, t1),
    a(2, 16, 4, 600, t2, { treatDeviceDataId: deviceId(1) }),
    a(2, 17, 5, 900, t2),
    a(2, 18, 2, 0, t3, { arrangeState: 0 }),
    // other patients: a buffer of 0, a shared time, an intern, the device used by another;
    // v001's twice-a-day order twice
    a(1, 2, 2, 610, t1),
    a(3, 9, 2, 620, t1, { isShare: true }),
    a(1, 1, 1, 930, t1, { traineeUserId: trainee }),
    a(6, 19, 4, 870, t1, { treatDeviceDataId: deviceId(1), bufferTimeLength: 0 }),
    a(1, 1, 1, 660, t1),
    // v002's twice-a-day 综合康复训练 again, on a device in the morning, shortened to an hour
    a(2, 17, 5, 630, t2, { treatDeviceDataId: deviceId(1), treatDurationMinute: 60 }),
    // visit v020 on the therapist's time choice: a timed one, one over an hour awaiting a
    // time (so among no timed entries), one fixed by the system and one of no length
    a(20, 20, 1, 990, t2),
    a(20, 21, 5, 0, t2),
    a(20, 22, 2, 0, t2, { systemFixed: true }),
    a(20, 23, 3, 0, t2, { treatDurationMinute: 0 }),
    // visit v014's day for sharing: the temporary order, an arrangement of an order that
    // is none of the visit's plans, and the twice-a-day order twice
    a(14, 25, 3, 870, t3),
    a(14, 27, 7, 910, t3),
    a(14, 24, 2, 960, t3),
    a(14, 24, 2, 1010, t3),
  ];
}

/** The arrangement model of one service instance. */
export interface ArrangeModel {
  treatTypes: readonly TreatType[];
  menus: readonly Menu[];
  devices: readonly Device[];
  arrangements: Arrangement[];
  /** the last arrangement number handed out */
  lastId: number;
}

const models = new WeakMap<ServiceContext, ArrangeModel>();

/** The arrangement model of one service instance, put back to the seed on reset. */
export function arrangeModel(ctx: ServiceContext): ArrangeModel {
  let m = models.get(ctx);
  if (!m) {
    const fresh: ArrangeModel = {
      treatTypes: TREAT_TYPES,
      menus: MENUS.map((m) => ({ ...m })),
      devices: DEVICES,
      arrangements: seedArrangements(),
      lastId: 0,
    };
    fresh.lastId = fresh.arrangements.length;
    ctx.onReset(() => {
      fresh.menus = MENUS.map((m) => ({ ...m }));
      fresh.arrangements = seedArrangements();
      fresh.lastId = fresh.arrangements.length;
    });
    models.set(ctx, fresh);
    m = fresh;
  }
  return m;
}

const hm = (minutes: number) => `${p2(Math.floor(minutes / 60))}:${p2(minutes % 60)}`;

/**
 * The day's arrangement summary of a visit's plan orders, as `getVisitArrangeInfo` answers
 * it: every timed arrangement of the visit's orders on the day, in order and time; each
 * running in-patient order in force that day without one, listed with no arrangement (no
 * `arrangeDataId`, no times); then the visit's timed arrangements whose order is none of its
 * plan orders. The plans are the visit's running orders (and any other order arranged that
 * day), each with its therapists of the day. Null for a visit with no plan order at all.
 */
export function todayArrangeInfo(ctx: ServiceContext, visitDataId: string, date = dayText(Date.now())) {
  const orders = planOrderState(ctx).orders.filter((o) => o.visitDataId === visitDataId);
  if (!orders.length) return null;
  const model = arrangeModel(ctx);
  const ofDay = model.arrangements.filter(
    (a) => a.visitDataId === visitDataId && a.date === date && a.startMinutes > 0,
  );
  const arranged = (
    a: Arrangement,
    common: Omit<
      TodayArrangement,
      | 'arrangeDataId'
      | 'sugTreatDoctorName'
      | 'arrangeAreaName'
      | 'arrangeDate'
      | 'arrangeStartTime'
      | 'arrangeEndTime'
      | 'currArrangeDate'
    >,
  ): TodayArrangement => ({
    arrangeDataId: a.dataId,
    ...common,
    sugTreatDoctorName: userName(a.treatDocDataId),
    arrangeAreaName: areaName(a.treatAreaDataId),
    arrangeDate: a.date,
    arrangeStartTime: hm(a.startMinutes),
    arrangeEndTime: hm(a.startMinutes + a.treatDurationMinute),
    currArrangeDate: a.date,
  });
  const byTime = (x: Arrangement, y: Arrangement) => x.startMinutes - y.startMinutes;
  const arranges: TodayArrangement[] = [];
  const plans: { order: (typeof orders)[number]; doctors: string[] }[] = [];
  for (const o of orders) {
    const common = {
      treatPlanOrderDataId: o.treatPlanOrderDataId,
      treatPlanName: o.treatPlanOrderName,
      moType: o.moType,
      frequencyName: o.frequencyName,
      arrangeStartDate: o.startTime.slice(0, 10),
      arrangeEndDate: (o.endTime ?? '').slice(0, 10),
    };
    const mine = ofDay.filter((a) => a.treatPlanOrderDataId === o.treatPlanOrderDataId).sort(byTime);
    for (const a of mine) arranges.push(arranged(a, common));
    const begun = o.startTime.slice(0, 10) <= date;
    if (!mine.length && o.state === UNDERWAY && o.moType !== 0 && begun) {
      arranges.push({
        ...common,
        sugTreatDoctorName: '',
        arrangeAreaName: '',
        arrangeDate: '',
        arrangeStartDate: '',
        arrangeEndDate: '',
        arrangeStartTime: '',
        arrangeEndTime: '',
        currArrangeDate: '',
      });
    }
    if (mine.length || o.state === UNDERWAY) {
      plans.push({
        order: o,
        doctors: [...new Set(mine.map((a) => userName(a.treatDocDataId)).filter(Boolean))],
      });
    }
  }
  const known = new Set(orders.map((o) => o.treatPlanOrderDataId));
  for (const a of ofDay.filter((x) => !known.has(x.treatPlanOrderDataId)).sort(byTime)) {
    arranges.push(
      arranged(a, {
        treatPlanOrderDataId: a.treatPlanOrderDataId,
        treatPlanName: model.menus.find((m) => m.dataId === a.treatItemMenuDataId)?.name ?? '',
        moType: 1,
        frequencyName: '',
        arrangeStartDate: a.date,
        arrangeEndDate: '',
      }),
    );
  }
  return {
    treatPlanArranges: plans.map(({ order: o, doctors }) => ({
      treatPlanOrderDataId: o.treatPlanOrderDataId,
      treatPlanName: o.treatPlanOrderName,
      moType: o.moType,
      arrangeStartDate: o.startTime.slice(0, 10),
      arrangeEndDate: (o.endTime ?? '').slice(0, 10),
      arrangeDocInfos: doctors.map((treatDoctorName) => ({ treatDoctorName })),
    })),
    arranges,
  };
}
