// Seed plan orders of the shared visits: running and stopped treatment orders per visit
// (long-term, temporary, out-patient with days), on the packages the workbench's menu
// list names, plus one package the demo staff may not arrange. Times count from `now`,
// so the seed always looks like a working week.
import dayjs, { type Dayjs } from 'dayjs';
import type { ServiceContext } from '../context.ts';
import { CLINIC_PACKAGES } from './clinic.ts';

/** A plan order as `GetTreatPlans` lists it. */
export interface PlanOrderRecord {
  treatPlanOrderDataId: string;
  treatPlanOrderName: string;
  treatItemMenuDataId: string;
  moType: number;
  frequencyCode: string;
  frequencyName: string;
  day: number;
  startTime: string;
  endTime: string | null;
  arrangeStartTime: string;
  arrangeEndTime: string;
  description: string;
  menuOrderItems: {
    treatPlanOrderItemDataId: string;
    treatItemName: string;
    positionCount: number;
    /** the temporary-execution orders' items: price, site, treatments ordered and booked */
    itemPrice?: number;
    treatSite?: string;
    count?: number;
    useCount?: number;
  }[];
  /** treatments ordered, booked (arranged) and executed; the temporary-execution orders carry them */
  count?: number;
  useCount?: number;
  execdCount?: number;
  /** suggested length of one treatment in minutes; may be absent */
  sugTreatTimeLength?: number;
}

/** One of today's arrangements of a visit, as `getVisitArrangeInfo` lists them. */
export interface TodayArrangement {
  arrangeDataId?: string;
  treatPlanOrderDataId: string;
  treatPlanName: string;
  moType: number;
  sugTreatDoctorName: string;
  arrangeAreaName: string;
  arrangeDate: string;
  arrangeStartDate: string;
  arrangeEndDate: string;
  arrangeStartTime: string;
  arrangeEndTime: string;
  frequencyName: string;
  /** the day the arrangement falls on; '' while not arranged */
  currArrangeDate: string;
}

const visitId = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000v${String(n).padStart(3, '0')}`;

/** The packages the seed orders run on; their names and items are the catalogue's. */
const ORDERED_KEYS = ['motion', 'occupation', 'speech', 'electric', 'combined'] as const;
type OrderedKey = (typeof ORDERED_KEYS)[number];

export const PACKAGES = Object.fromEntries(
  ORDERED_KEYS.map((k) => [
    k,
    { treatItemMenuDataId: CLINIC_PACKAGES[k].treatItemMenuDataId, name: CLINIC_PACKAGES[k].name },
  ]),
) as Record<OrderedKey, { treatItemMenuDataId: string; name: string }>;

const ITEMS: Record<OrderedKey, readonly string[]> = Object.fromEntries(
  ORDERED_KEYS.map((k) => [k, CLINIC_PACKAGES[k].items]),
) as Record<OrderedKey, readonly string[]>;

export const FREQUENCIES = {
  qd: { frequencyCode: 'qd', frequencyName: '每日一次' },
  bid: { frequencyCode: 'bid', frequencyName: '每日两次' },
  qod: { frequencyCode: 'qod', frequencyName: '隔日一次' },
} as const;

/** planItemState: running and stopped orders */
export const UNDERWAY = 2;
export const STOPPED = 3;

/** A plan order with the visit it belongs to and its state. */
export interface SeedPlanOrder extends PlanOrderRecord {
  visitDataId: string;
  state: typeof UNDERWAY | typeof STOPPED;
}

/** The visits the seed names. */
export const PLAN_VISITS = {
  /** in-patient: long-term with and without end, temporary, a package the staff may not arrange */
  withOrders: visitId(1),
  /** an in-patient discharged half a day ago: a stop later than that is answered with the leave-date warning */
  discharged: visitId(88),
  /** out-patient: orders with their days */
  outpatient: visitId(3),
  /** in-patient whose orders the service refuses to stop */
  stopRefused: visitId(5),
  /** in-patient without any orders (the hub's arrangement summary has none for it either) */
  noOrders: visitId(9),
} as const;

export const STOP_REFUSED_MESSAGE = '该方案今日已有执行记录，不能停止';

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

interface OrderSpec {
  n: number;
  visit: string;
  pkg: keyof typeof PACKAGES;
  moType: 0 | 1 | 2;
  freq: keyof typeof FREQUENCIES;
  /** days since the start (negative: in the past) */
  startDay: number;
  /** days of the end after today; null: no end */
  endDay: number | null;
  day?: number;
  state?: typeof STOPPED;
  description?: string;
  /** how many of the package's items are ordered */
  items?: number;
}

const ORDERS: OrderSpec[] = [
  { n: 1, visit: PLAN_VISITS.withOrders, pkg: 'motion', moType: 1, freq: 'bid', startDay: -5, endDay: 9 },
  {
    n: 2,
    visit: PLAN_VISITS.withOrders,
    pkg: 'occupation',
    moType: 2,
    freq: 'qd',
    startDay: 0,
    endDay: null,
  },
  { n: 3, visit: PLAN_VISITS.withOrders, pkg: 'speech', moType: 1, freq: 'qd', startDay: -2, endDay: null },
  {
    n: 4,
    visit: PLAN_VISITS.withOrders,
    pkg: 'motion',
    moType: 1,
    freq: 'qd',
    startDay: -12,
    endDay: -6,
    state: STOPPED,
    description: '患者诉疼痛加重，暂停',
    items: 2,
  },
  {
    n: 5,
    visit: PLAN_VISITS.withOrders,
    pkg: 'occupation',
    moType: 2,
    freq: 'qd',
    startDay: -8,
    endDay: -8,
    state: STOPPED,
  },
  {
    n: 6,
    visit: PLAN_VISITS.discharged,
    pkg: 'motion',
    moType: 1,
    freq: 'qd',
    startDay: -10,
    endDay: null,
  },
  {
    n: 7,
    visit: PLAN_VISITS.discharged,
    pkg: 'occupation',
    moType: 1,
    freq: 'qod',
    startDay: -10,
    endDay: 4,
  },
  {
    n: 8,
    visit: PLAN_VISITS.outpatient,
    pkg: 'motion',
    moType: 0,
    freq: 'qd',
    startDay: -3,
    endDay: null,
    day: 10,
  },
  {
    n: 9,
    visit: PLAN_VISITS.outpatient,
    pkg: 'occupation',
    moType: 0,
    freq: 'qod',
    startDay: -1,
    endDay: null,
    day: 5,
  },
  {
    n: 10,
    visit: PLAN_VISITS.outpatient,
    pkg: 'motion',
    moType: 0,
    freq: 'qd',
    startDay: -20,
    endDay: -15,
    day: 5,
    state: STOPPED,
  },
  { n: 11, visit: PLAN_VISITS.stopRefused, pkg: 'motion', moType: 1, freq: 'qd', startDay: -4, endDay: 10 },
  { n: 12, visit: PLAN_VISITS.stopRefused, pkg: 'speech', moType: 2, freq: 'qd', startDay: 0, endDay: null },
  { n: 13, visit: visitId(12), pkg: 'motion', moType: 1, freq: 'qd', startDay: -6, endDay: 8 },
  { n: 14, visit: visitId(7), pkg: 'occupation', moType: 1, freq: 'bid', startDay: -3, endDay: null },
  // the orders today's seeded arrangements belong to: visit v002, whose schedule the
  // message page opens, and a device order of v006
  { n: 15, visit: visitId(2), pkg: 'motion', moType: 1, freq: 'qd', startDay: -3, endDay: 11 },
  { n: 16, visit: visitId(2), pkg: 'electric', moType: 1, freq: 'qd', startDay: -3, endDay: 11 },
  { n: 17, visit: visitId(2), pkg: 'combined', moType: 2, freq: 'bid', startDay: 0, endDay: null },
  { n: 18, visit: visitId(2), pkg: 'occupation', moType: 1, freq: 'qd', startDay: -1, endDay: null },
  { n: 19, visit: visitId(6), pkg: 'electric', moType: 2, freq: 'qd', startDay: 0, endDay: null },
  // visit v020, whose treatments of today the therapist places on the time choice
  { n: 20, visit: visitId(20), pkg: 'motion', moType: 1, freq: 'qd', startDay: -2, endDay: 12 },
  { n: 21, visit: visitId(20), pkg: 'combined', moType: 1, freq: 'qd', startDay: -2, endDay: 12 },
  { n: 22, visit: visitId(20), pkg: 'occupation', moType: 1, freq: 'qd', startDay: -2, endDay: 12 },
  { n: 23, visit: visitId(20), pkg: 'speech', moType: 2, freq: 'qd', startDay: 0, endDay: null },
  // visit v014, whose day of arrangements is shared: an order arranged twice today, a
  // temporary one, and one that begins tomorrow (a plan with no arrangement today)
  { n: 24, visit: visitId(14), pkg: 'occupation', moType: 1, freq: 'bid', startDay: -2, endDay: 12 },
  { n: 25, visit: visitId(14), pkg: 'speech', moType: 2, freq: 'qd', startDay: 0, endDay: null },
  { n: 26, visit: visitId(14), pkg: 'motion', moType: 1, freq: 'qd', startDay: 1, endDay: 12 },
  // out-patient v008, whose arrangement of today waits for the leader's review
  { n: 28, visit: visitId(8), pkg: 'motion', moType: 0, freq: 'qd', startDay: -1, endDay: null, day: 10 },
];

export const orderId = (n: number) => `3a0b7c21-5d8e-4f16-9a40-0000000po${String(n).padStart(3, '0')}`;

function at(now: Dayjs, day: number, hour: number, minute = 0): string {
  return now.startOf('day').add(day, 'day').hour(hour).minute(minute).format(DATE_TIME);
}

function order(spec: OrderSpec, now: Dayjs): SeedPlanOrder {
  const pkg = PACKAGES[spec.pkg];
  const items = ITEMS[spec.pkg].slice(0, spec.items ?? ITEMS[spec.pkg].length);
  const id = orderId(spec.n);
  const start = at(now, spec.startDay, 9);
  // temporary and out-patient orders carry no end; a stopped one ends when it was stopped
  const end =
    spec.endDay === null
      ? null
      : at(now, spec.endDay, spec.state === STOPPED ? 17 : 23, spec.state === STOPPED ? 0 : 59);
  return {
    visitDataId: spec.visit,
    state: spec.state ?? UNDERWAY,
    treatPlanOrderDataId: id,
    treatPlanOrderName: pkg.name,
    treatItemMenuDataId: pkg.treatItemMenuDataId,
    moType: spec.moType,
    ...FREQUENCIES[spec.freq],
    day: spec.day ?? 1,
    startTime: start,
    endTime: end,
    arrangeStartTime: start,
    arrangeEndTime: end ?? '',
    description: spec.description ?? '',
    menuOrderItems: items.map((treatItemName, i) => ({
      treatPlanOrderItemDataId: `${id}-${i + 1}`,
      treatItemName,
      positionCount: i + 1,
    })),
  };
}

export function seedPlanOrders(now: Dayjs = dayjs()): SeedPlanOrder[] {
  return [...ORDERS.map((spec) => order(spec, now)), ...tempExecOrders(now)];
}

/** The out-patient visit whose plan orders are executed without an arrangement. */
export const TEMP_EXEC_VISIT = visitId(110);

/** Names of its orders (all on the package no demo user may arrange, so no grid counts them). */
const TEMP_NAMES = ['言语治疗', '吞咽功能训练', '认知训练', '手法治疗', '中频电治疗', '蜡疗', '针灸', '推拿'];
const TEMP_ITEMS: [string, number, string][] = [
  ['构音障碍训练', 20, ''],
  ['吞咽功能训练', 15, '咽部'],
  ['口腔感觉训练', 30, ''],
];

/**
 * Twenty-three out-patient orders with their treatment counts: the first with free
 * treatments (items of 20 and 15 元, one item fully booked), then one fully booked but not
 * all executed, one fully executed, one without a suggested length, then a mix.
 */
function tempExecOrders(now: Dayjs): SeedPlanOrder[] {
  const usages: [number, number, number, number | undefined][] = [
    [10, 8, 6, 45],
    [10, 10, 6, 30],
    [10, 8, 10, 30],
    [12, 6, 3, undefined],
  ];
  for (let i = 4; i < 23; i += 1) usages.push([8 + (i % 5), (i % 4) * 2, i % 3, 20 + (i % 3) * 10]);
  return usages.map(([count, useCount, execdCount, length], i) => {
    const n = 101 + i;
    const id = orderId(n);
    const start = at(now, -3 - (i % 5), 9);
    const name = TEMP_NAMES[i % TEMP_NAMES.length]!;
    return {
      visitDataId: TEMP_EXEC_VISIT,
      state: UNDERWAY,
      treatPlanOrderDataId: id,
      treatPlanOrderName: i < TEMP_NAMES.length ? name : `${name}${Math.floor(i / TEMP_NAMES.length) + 1}`,
      treatItemMenuDataId: PACKAGES.speech.treatItemMenuDataId,
      moType: 0,
      ...FREQUENCIES.qd,
      day: count,
      startTime: start,
      endTime: null,
      arrangeStartTime: start,
      arrangeEndTime: '',
      description: '',
      menuOrderItems: TEMP_ITEMS.map(([treatItemName, itemPrice, treatSite], k) => ({
        treatPlanOrderItemDataId: `${id}-${k + 1}`,
        treatItemName,
        positionCount: k + 1 === 3 ? 1 : k + 1,
        itemPrice,
        treatSite,
        count,
        // the third item is booked out on the first order
        useCount: i === 0 && k === 2 ? count : useCount,
      })),
      count,
      useCount,
      execdCount,
      ...(length === undefined ? {} : { sugTreatTimeLength: length }),
    };
  });
}

/** Visits of new orders: one with a planned discharge, one whose new orders the service refuses. */
export const ADD_PLAN_VISITS = {
  plannedLeave: visitId(10),
  addRefused: visitId(11),
} as const;

export const ADD_REFUSED_MESSAGE = '该患者医保审批未通过，暂不能下达医嘱';

/** Planned discharges of patients still in hospital: midnight five days ahead. */
export function seedPlannedLeaves(now: Dayjs = dayjs()): Map<string, string> {
  return new Map([[ADD_PLAN_VISITS.plannedLeave, now.startOf('day').add(5, 'day').format(DATE_TIME)]]);
}

/** Visits whose new orders the service refuses, with its reason. */
export function seedAddRefusals(): Map<string, string> {
  return new Map([[ADD_PLAN_VISITS.addRefused, ADD_REFUSED_MESSAGE]]);
}

/** Visits whose stops the service refuses, with its reason. */
export function seedStopRefusals(): Map<string, string> {
  return new Map([[PLAN_VISITS.stopRefused, STOP_REFUSED_MESSAGE]]);
}

export interface PlanOrderState {
  orders: SeedPlanOrder[];
  /** visit id → the reason the service gives for refusing to stop its orders */
  stopRefusals: Map<string, string>;
  /** every StopTreatPlan body received from a signed-in user */
  stops: unknown[];
  /** visit id → the planned discharge ("yyyy-MM-dd HH:mm:ss") of a patient still in hospital */
  plannedLeaves: Map<string, string>;
  /** visit id → the reason the service gives for refusing new orders */
  addRefusals: Map<string, string>;
  /** every AddTreatPlan body received from a signed-in user */
  adds: unknown[];
}

const states = new WeakMap<ServiceContext, PlanOrderState>();

function seed(): PlanOrderState {
  const now = dayjs();
  const orders = seedPlanOrders(now);
  return {
    orders,
    stopRefusals: seedStopRefusals(),
    stops: [],
    plannedLeaves: seedPlannedLeaves(now),
    addRefusals: seedAddRefusals(),
    adds: [],
  };
}

/**
 * The plan orders of one service instance, shared by the route files that read or extend
 * them; the same object for the instance's life, put back to the seed by a reset.
 */
export function planOrderState(ctx: ServiceContext): PlanOrderState {
  let s = states.get(ctx);
  if (!s) {
    const state = seed();
    s = state;
    states.set(ctx, state);
    ctx.onReset(() => {
      Object.assign(state, seed());
    });
  }
  return s;
}
