// Seed of the execution orders: one order per ordered treatment and day, with the items of
// its package, on the shared visits. The demo therapist has orders on every day of this
// and last week up to today (but one empty day); today's cover every execution state,
// refund counts and states, charge times 0 and none, morning and afternoon, in- and
// out-patients, a temporary order and an order without arranged times. A few orders of
// another therapist show that each user sees only their own.
import { userByRole, demoUsers, TREAT_AREAS } from './users.ts';
import { seedVisits, THERAPIST_IDS } from './messages.ts';
import { CLINIC_PACKAGES, priceOf } from './clinic.ts';
import { NO_DEPT_VISIT } from './visits.ts';
import { TREAT_TYPES } from './arrangements.ts';

const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

/** Ids of execution orders ("eo") and their items ("ei"). */
export const execOrderId = (n: number) => id('eo', n);
export const execItemId = (n: number) => id('ei', n);
const visit = (n: number) => id('v', n);

export interface ExecLog {
  type: 'SUCCESS' | 'WARN' | 'ERROR';
}

export interface RefundCounts {
  faidCount: number;
  successCount: number;
  refundingCount: number;
}

export interface ExecItem {
  treatExecOrderItemDataId: string;
  /** the insurance choice sent with its execution */
  isExpense?: boolean;
  treatItemName: string;
  treatSite: string;
  itemPrice: number;
  positionCount: number;
  execPositionCount: number;
  execState: number;
  refundState: number;
  execStateLog?: ExecLog;
  itemExecTotalPrice: number;
}

/** An execution order without the patient fields, which the lists take from its visit. */
export interface ExecOrder {
  treatExecOrderDataId: string;
  visitDataId: string;
  treatItemMenuDataId: string;
  treatPlanOrderName: string;
  /** 1 long-term, 2 temporary */
  moType: number;
  execState: number;
  /** "yyyy-MM-dd 00:00:00"; one odd order has none */
  recordDate?: string;
  treatExecSugStartTime?: string;
  treatExecSugEndTime?: string;
  treatExecTime?: string;
  endTreatExecTime?: string;
  treatDurationMinute: number;
  treatExecSugDoctorDataId: string;
  treatExecSugDoctorName: string;
  treatExecDoctorDataId?: string;
  treatExecDoctorName?: string;
  treatExecSugAreaDataId: string;
  treatExecSugAreaName: string;
  treatExecAreaDataId?: string;
  treatExecAreaName?: string;
  feedbackDesc?: string;
  menuExecTotalPrice: number;
  planExecTimeOfDay?: number;
  execStateLog?: ExecLog;
  refundInfo?: RefundCounts;
  execOrderItems: ExecItem[];
  /** the plan order it executes, once an arrangement made it or was matched to it */
  treatPlanOrderDataId?: string;
  /** the arrangement it was last made from (its day's first of the plan order) */
  arrangeDataId?: string;
}

/** The items each seeded package was ordered with: the catalogue's, the speech orders its first only. */
const PACKAGE_ITEMS = {
  motion: CLINIC_PACKAGES.motion.items,
  occupation: CLINIC_PACKAGES.occupation.items,
  speech: CLINIC_PACKAGES.speech.items.slice(0, 1),
  electroTherapy: CLINIC_PACKAGES.electroTherapy.items,
  lightTherapy: CLINIC_PACKAGES.lightTherapy.items,
} as const;

type PackageKey = keyof typeof PACKAGE_ITEMS;

/** How one order of the seed is made. */
interface OrderSpec {
  visit: number;
  pkg: PackageKey;
  state: number;
  /** arranged start as minutes of the day; absent: no arranged times */
  at?: number;
  /** minutes after the arranged start at which it was executed (states 1 with a start, 2, 4, 5, 7, 8) */
  startedAfter?: number;
  /** state 1 without a start */
  notStarted?: boolean;
  log?: ExecLog['type'];
  refund?: Partial<RefundCounts>;
  /** refund state per item, by position */
  itemRefunds?: number[];
  /** item states by position where they differ from the order's */
  itemStates?: number[];
  planExecTimeOfDay?: number | null;
  temporary?: boolean;
  doctor?: string;
  /** physiotherapy items in place of the package's own */
  physio?: readonly string[];
  /** odd records the execute page must bear */
  noItems?: boolean;
  noRecordDate?: boolean;
  noArea?: boolean;
}

const TODAY: OrderSpec[] = [
  { visit: 1, pkg: 'motion', state: 2, at: 480, startedAfter: 10, log: 'SUCCESS', itemStates: [2, 2, -3] },
  { visit: 2, pkg: 'occupation', state: 0, at: 510, planExecTimeOfDay: 0 },
  { visit: 3, pkg: 'motion', state: 0, at: 540, planExecTimeOfDay: null },
  { visit: 93, pkg: 'motion', state: 3, at: 570 },
  { visit: 4, pkg: 'occupation', state: -1, at: 600, temporary: true },
  { visit: 101, pkg: 'motion', state: 1, at: 630, startedAfter: 0 },
  { visit: 5, pkg: 'motion', state: 1, at: 660, notStarted: true },
  {
    visit: 6,
    pkg: 'motion',
    state: 2,
    at: 690,
    startedAfter: 0,
    log: 'WARN',
    refund: { faidCount: 2, successCount: 1 },
    itemRefunds: [3, 3, 2],
  },
  { visit: 94, pkg: 'motion', state: 2, at: 810, startedAfter: 5, log: 'ERROR', planExecTimeOfDay: 815 },
  {
    visit: 7,
    pkg: 'occupation',
    state: 2,
    at: 840,
    startedAfter: 0,
    refund: { successCount: 1 },
    itemRefunds: [2, 0],
  },
  { visit: 102, pkg: 'occupation', state: 4, at: 870, startedAfter: 0 },
  {
    visit: 8,
    pkg: 'occupation',
    state: 5,
    at: 900,
    startedAfter: 0,
    refund: { refundingCount: 1 },
    itemRefunds: [1, 0],
  },
  { visit: 12, pkg: 'motion', state: 7, at: 930, startedAfter: 0, itemRefunds: [3, 0, 0] },
  { visit: 10, pkg: 'occupation', state: 8, at: 960, startedAfter: 0, itemRefunds: [2, 2] },
  { visit: Number(NO_DEPT_VISIT.slice(-3)), pkg: 'occupation', state: 0 },
  { visit: 11, pkg: 'motion', state: 0, at: 990 },
  // executed without refunds, charged at 09:30
  {
    visit: 14,
    pkg: 'occupation',
    state: 2,
    at: 570,
    startedAfter: 0,
    log: 'SUCCESS',
    planExecTimeOfDay: 570,
  },
  // another therapist's: never in the demo therapist's lists
  { visit: 12, pkg: 'motion', state: 0, at: 540, doctor: THERAPIST_IDS[1] },
  {
    visit: 13,
    pkg: 'occupation',
    state: 2,
    at: 600,
    startedAfter: 0,
    log: 'SUCCESS',
    doctor: THERAPIST_IDS[1],
  },
  { visit: 15, pkg: 'motion', state: 0, at: 660, doctor: THERAPIST_IDS[1], noItems: true },
  { visit: 16, pkg: 'motion', state: 0, doctor: THERAPIST_IDS[1], noRecordDate: true },
  { visit: 17, pkg: 'occupation', state: 0, at: 720, doctor: THERAPIST_IDS[1], noArea: true },
];

/** The other days: six orders each, their states turning from day to day. */
const DAY_STATES: Pick<OrderSpec, 'state' | 'log' | 'notStarted' | 'startedAfter'>[] = [
  { state: 2, log: 'SUCCESS', startedAfter: 0 },
  { state: 0 },
  { state: 3 },
  { state: 2, log: 'WARN', startedAfter: 5 },
  { state: 2, startedAfter: 0 },
  { state: 8, startedAfter: 0 },
  { state: 0 },
  { state: 2, log: 'ERROR', startedAfter: 0 },
  { state: 7, startedAfter: 0 },
  { state: -1 },
];
const DAY_VISITS: [number, PackageKey][] = [
  [1, 'motion'],
  [2, 'occupation'],
  [3, 'motion'],
  [93, 'motion'],
  [101, 'occupation'],
  [12, 'motion'],
];

const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const at = (day: string, minutes: number) => `${day} ${p2(Math.floor(minutes / 60))}:${p2(minutes % 60)}:00`;
const nameOf = (userId: string) => demoUsers.find((u) => u.userDataId === userId)?.realName ?? '';

const DURATION = 30;
const REFUND_STATES_AFTER_EXEC = new Set([2, 4, 5, 7, 8]);

function makeOrder(spec: OrderSpec, day: string, n: number, itemBase: number): ExecOrder {
  const doctor = spec.doctor ?? userByRole('therapist').userDataId;
  const area = TREAT_AREAS[spec.visit % 2]!;
  const known = CLINIC_PACKAGES[spec.pkg];
  const executed = REFUND_STATES_AFTER_EXEC.has(spec.state);
  const started = spec.startedAfter !== undefined && !spec.notStarted;
  const start = spec.at !== undefined && started ? spec.at + spec.startedAfter! : undefined;
  const items: ExecItem[] = (spec.physio ?? PACKAGE_ITEMS[spec.pkg]).map((name, i) => {
    const state = spec.itemStates?.[i] ?? spec.state;
    const done = state === 2 || (executed && state !== -3);
    const price = priceOf(name);
    return {
      treatExecOrderItemDataId: execItemId(itemBase + i),
      treatItemName: name,
      treatSite: i === 0 ? '左膝' : '',
      itemPrice: price,
      positionCount: 1,
      execPositionCount: done ? 1 : 0,
      execState: state,
      refundState: spec.itemRefunds?.[i] ?? 0,
      ...(done && spec.log ? { execStateLog: { type: spec.log } } : {}),
      itemExecTotalPrice: done ? price : 0,
    };
  });
  const total = items.reduce((sum, item) => sum + item.itemExecTotalPrice, 0);
  const defaultChargeTime = start ?? spec.at ?? 0;
  const chargeTime = spec.planExecTimeOfDay === undefined ? defaultChargeTime : spec.planExecTimeOfDay;
  const order: ExecOrder = {
    treatExecOrderDataId: execOrderId(n),
    visitDataId: visit(spec.visit),
    treatItemMenuDataId: known.treatItemMenuDataId,
    treatPlanOrderName: known.name,
    moType: spec.temporary ? 2 : 1,
    execState: spec.state,
    recordDate: `${day} 00:00:00`,
    treatDurationMinute: DURATION,
    treatExecSugDoctorDataId: doctor,
    treatExecSugDoctorName: nameOf(doctor),
    treatExecSugAreaDataId: area.treatAreaDataId,
    treatExecSugAreaName: area.name,
    menuExecTotalPrice: executed ? total : 0,
    execOrderItems: items,
  };
  if (spec.at !== undefined) {
    order.treatExecSugStartTime = at(day, spec.at);
    order.treatExecSugEndTime = at(day, spec.at + DURATION);
  }
  if (start !== undefined) {
    order.treatExecTime = at(day, start);
    order.treatExecDoctorDataId = doctor;
    order.treatExecDoctorName = nameOf(doctor);
    order.treatExecAreaDataId = area.treatAreaDataId;
    order.treatExecAreaName = area.name;
    if (spec.state !== 1) order.endTreatExecTime = at(day, start + DURATION);
  }
  if (executed && chargeTime !== null) order.planExecTimeOfDay = chargeTime;
  if (spec.state === 0 && chargeTime !== null) order.planExecTimeOfDay = chargeTime;
  if (spec.log && executed) order.execStateLog = { type: spec.log };
  if (spec.refund) order.refundInfo = { faidCount: 0, successCount: 0, refundingCount: 0, ...spec.refund };
  if (spec.noItems) order.execOrderItems = [];
  if (spec.noRecordDate) delete order.recordDate;
  if (spec.noArea) {
    order.treatExecSugAreaDataId = '';
    order.treatExecSugAreaName = '';
  }
  return order;
}

/** The days that get orders: Monday of last week up to today, one day of last week left empty. */
export function seededDays(now = new Date()): { days: string[]; empty: string; today: string } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const sinceMonday = (today.getDay() + 6) % 7;
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday - 7);
  const days: string[] = [];
  for (let d = new Date(first); d <= today; d.setDate(d.getDate() + 1)) days.push(dayText(d));
  // last week's Sunday, or a day before it when the Sunday is a week ago today (the browser
  // tests open that day) or a day that the scheduled visit's orders or the executed ones of
  // the unfinished list fall on, which move with today
  const shifted = (n: number) =>
    dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + n));
  const taken = new Set([
    shifted(-7),
    ...SCHEDULED_DAYS.map(([offset]) => shifted(offset)),
    ...unfinishedSpecs()
      .filter(([, spec]) => spec.state === 2)
      .map(([offset]) => shifted(offset)),
  ]);
  const empty = [6, 5, 4, 3].map((k) => days[k]!).find((day) => !taken.has(day))!;
  return { days, empty, today: dayText(today) };
}

/** Every execution order of the seed, today's first (their numbers start at 1). */
export function seedExecOrders(now = new Date()): ExecOrder[] {
  const { days, empty, today } = seededDays(now);
  const orders: ExecOrder[] = [];
  let n = 1;
  let item = 1;
  const add = (spec: OrderSpec, day: string) => {
    const order = makeOrder(spec, day, n, item);
    n += 1;
    item += order.execOrderItems.length;
    orders.push(order);
  };
  for (const spec of TODAY) add(spec, today);
  days.forEach((day, k) => {
    if (day === today || day === empty) return;
    DAY_VISITS.forEach(([v, pkg], j) => {
      const state = DAY_STATES[(k + j) % DAY_STATES.length]!;
      add({ visit: v, pkg, at: 480 + j * 90, ...state }, day);
    });
  });
  // the visit records: after every order above, so their numbers stay
  for (const spec of RECORD_FIRST_DAY) add(spec, RECORD_VISIT_DAY);
  for (const spec of RECORD_TODAY) add(spec, today);
  const shift = (n: number) => dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
  for (const [offset, specs] of SCHEDULED_DAYS) for (const spec of specs) add(spec, shift(offset));
  for (const [offset, spec] of unfinishedSpecs()) add(spec, shift(offset));
  // the weeks before: executions of the other therapists, from each visit's admission on
  for (const [offset, spec] of earlierExecutions()) {
    const day = shift(-offset);
    if (day >= (ADMITTED.get(visit(spec.visit)) ?? '')) add(spec, day);
  }
  // the treatment overview's: today's orders of a visit the service no longer holds (no
  // patient record), a refund application, and a day of 45 executed orders (three pages)
  for (const spec of OVERVIEW_TODAY) add(spec, today);
  const paged = pagedDay(now);
  for (let i = 0; i < PAGED_DAY_ORDERS; i += 1) add(pagedSpec(i), paged);
  // an earlier physiotherapy day never falls on the day the lists keep empty (on a Monday
  // yesterday is that day): it moves one day further back
  for (const [offset, specs] of PHYSIO_DAYS) {
    const day = offset < 0 && shift(offset) === empty ? shift(offset - 1) : shift(offset);
    for (const spec of specs) add(spec, day);
  }
  return orders;
}

const [ELECTRO, LIGHT] = [TREAT_TYPES[3]!.dataId, TREAT_TYPES[4]!.dataId];

/** The physiotherapy items of each type (by name); a type not named here has none. */
export const PHYSIO_ITEMS: Readonly<Record<string, readonly string[]>> = {
  [ELECTRO]: CLINIC_PACKAGES.electroTherapy.items,
  [LIGHT]: CLINIC_PACKAGES.lightTherapy.items,
};

const physio = (
  visit: number,
  type: string,
  count: number,
  state: number,
  extra: Partial<OrderSpec> = {},
): OrderSpec => ({
  visit,
  pkg: type === ELECTRO ? 'electroTherapy' : 'lightTherapy',
  state,
  at: 600 + (visit % 6) * 30,
  doctor: THERAPIST_IDS[2],
  physio: PHYSIO_ITEMS[type]!.slice(0, count),
  ...extra,
});

/**
 * Physiotherapy orders of today and yesterday: in-patients of three wards and out-patients;
 * a visit all executed, one all waiting for an audit, one mixed executed and waiting, a
 * temporary order, an item not audited (v096), an insurance out-patient (v113) and items
 * not done (state 3).
 */
const PHYSIO_DAYS: [number, OrderSpec[]][] = [
  [
    0,
    [
      physio(50, ELECTRO, 3, 0, { itemStates: [0, 0, 2], log: 'SUCCESS' }),
      physio(50, LIGHT, 1, 0),
      physio(51, ELECTRO, 2, 2, { itemStates: [2, -3], startedAfter: 0, log: 'SUCCESS' }),
      physio(52, ELECTRO, 2, -1),
      physio(53, ELECTRO, 2, -1, { itemStates: [2, -1], log: 'WARN' }),
      physio(54, LIGHT, 2, 0),
      physio(95, ELECTRO, 2, 0, { temporary: true }),
      physio(96, ELECTRO, 1, 0),
      physio(103, ELECTRO, 2, 0, { itemStates: [0, 3] }),
      physio(113, ELECTRO, 2, 0),
      physio(114, ELECTRO, 2, 0, { itemStates: [0, 3] }),
    ],
  ],
  [-1, [physio(50, ELECTRO, 1, 0), physio(95, ELECTRO, 1, 2, { startedAfter: 0, log: 'SUCCESS' })]],
];

/** The physiotherapy visit whose item no nurse has audited. */
export const PHYSIO_UNAUDITED_VISIT = visit(96);

/**
 * Visits whose orders the unfinished list shows: eight in-patients and an out-patient of the
 * third demo therapist, and a visit the stand-in does not know (its rows carry no patient).
 */
export const UNFINISHED_VISITS: readonly string[] = [40, 41, 42, 43, 44, 45, 46, 47, 112, 195].map(visit);

/** The states the unfinished orders take in turn. */
const UNFINISHED_STATES: Pick<OrderSpec, 'state' | 'log' | 'notStarted' | 'startedAfter'>[] = [
  { state: 0 },
  { state: 2, log: 'SUCCESS', startedAfter: 0 },
  { state: 0 },
  { state: 3 },
  { state: 8, startedAfter: 0 },
  { state: 0 },
  { state: 4, startedAfter: 0 },
  { state: 2, startedAfter: 0 },
  { state: 5, startedAfter: 0 },
  { state: 0 },
  { state: 7, startedAfter: 0 },
  { state: 1, startedAfter: 0 },
  { state: -1 },
  { state: 1, notStarted: true },
  { state: 2, log: 'WARN', startedAfter: 0 },
];

/** Forty-five orders over the last forty days (day offsets from today), today's first. */
function unfinishedSpecs(): [number, OrderSpec][] {
  const out: [number, OrderSpec][] = [];
  for (let i = 0; i < 45; i += 1) {
    const v = [40, 41, 42, 43, 44, 45, 46, 47, 112][i % 9]!;
    out.push([
      -Math.floor((i * 40) / 45),
      {
        visit: i === 9 ? 195 : v,
        pkg: i % 2 ? 'occupation' : 'motion',
        at: 480 + (i % 6) * 60,
        doctor: THERAPIST_IDS[2],
        ...UNFINISHED_STATES[i % UNFINISHED_STATES.length]!,
        ...(i === 20 ? { noRecordDate: true } : {}),
      },
    ]);
  }
  return out;
}

const ADMITTED = new Map(seedVisits().map((v) => [v.visitDataId, v.visitDate.slice(0, 10)]));

/**
 * Executed orders of the second and third demo therapists 15 to 27 days back, on in-patient
 * visits of the demo doctor (not the records' visit, whose first days stay as they are).
 */
function earlierExecutions(): [number, OrderSpec][] {
  const out: [number, OrderSpec][] = [];
  for (let offset = 15; offset <= 27; offset += 1) {
    [2, 4, 5, 6].forEach((v, j) => {
      const doctor = THERAPIST_IDS[1 + ((offset + j) % 2)]!;
      const pkg: PackageKey = (offset + j) % 3 === 0 ? 'occupation' : 'motion';
      out.push([offset, { visit: v, pkg, state: 2, at: 480 + j * 60, startedAfter: 0, doctor }]);
    });
  }
  return out;
}

/** A visit no visit record answers: its orders come without a patient. */
export const NO_PATIENT_VISIT = visit(198);
/** Executed orders of the day before the first seeded day, all the third therapist's. */
export const PAGED_DAY_ORDERS = 45;
const THIRD = THERAPIST_IDS[2]!;
const OVERVIEW_TODAY: OrderSpec[] = [
  { visit: 198, pkg: 'motion', state: 0, at: 1140, doctor: THIRD },
  // a refund application names its patient
  { visit: 8, pkg: 'occupation', state: 4, at: 1170, startedAfter: 0, doctor: THIRD },
];
const pagedSpec = (i: number): OrderSpec => ({
  visit: 130 + (i % 15),
  pkg: i % 2 ? 'occupation' : 'motion',
  state: 2,
  at: 480 + i * 10,
  startedAfter: 0,
  log: 'SUCCESS',
  doctor: THIRD,
});

/** The day with the 45 executed orders: the day before the first seeded day. */
export function pagedDay(now = new Date()): string {
  const first = seededDays(now).days[0]!;
  const [y, m, d] = first.split('-').map(Number);
  return dayText(new Date(y!, m! - 1, d! - 1));
}

/** The first day of the in-patient visit the workbench scan finds: every state of a record. */
export const RECORD_VISIT_DAY = '2026-12-01';
const SECOND = THERAPIST_IDS[1];
const RECORD_FIRST_DAY: OrderSpec[] = [
  { visit: 1, pkg: 'motion', state: 0, at: 480, planExecTimeOfDay: 0 },
  { visit: 1, pkg: 'occupation', state: 3, at: 510 },
  { visit: 1, pkg: 'motion', state: 2, at: 540, startedAfter: 0, log: 'SUCCESS' },
  { visit: 1, pkg: 'occupation', state: 2, at: 570, startedAfter: 0, itemStates: [2, -3] },
  { visit: 1, pkg: 'motion', state: -1, at: 600, temporary: true },
  { visit: 1, pkg: 'occupation', state: 8, at: 630, startedAfter: 0, itemRefunds: [2, 2] },
  { visit: 1, pkg: 'motion', state: 4, at: 660, startedAfter: 0 },
  { visit: 1, pkg: 'occupation', state: 5, at: 690, startedAfter: 0, refund: { refundingCount: 1 } },
  {
    visit: 1,
    pkg: 'motion',
    state: 7,
    at: 840,
    startedAfter: 0,
    refund: { faidCount: 2 },
    itemRefunds: [3, 3, 0],
  },
  { visit: 1, pkg: 'occupation', state: 1, at: 870, startedAfter: 0 },
  { visit: 1, pkg: 'speech', state: 0, at: 900, doctor: SECOND },
];
/**
 * The scan's visit today, besides the order above: the second demo therapist's, two of the
 * demo therapist's treatment menus (which that right lets them execute) and one of a menu
 * the demo therapist does not give.
 */
const RECORD_TODAY: OrderSpec[] = [
  { visit: 1, pkg: 'motion', state: 0, at: 1020, doctor: SECOND },
  { visit: 1, pkg: 'occupation', state: 0, at: 1050, doctor: SECOND },
  { visit: 1, pkg: 'speech', state: 0, at: 1080, doctor: SECOND },
];
/** The out-patient visit of the scheduled execution, with days in the past, today and ahead. */
export const SCHEDULED_VISIT = visit(107);
const SCHEDULED_DAYS: [number, OrderSpec[]][] = [
  [
    -3,
    [
      { visit: 107, pkg: 'motion', state: 2, at: 540, startedAfter: 0, log: 'SUCCESS', doctor: SECOND },
      { visit: 107, pkg: 'occupation', state: 3, at: 600, doctor: SECOND },
    ],
  ],
  [
    0,
    [
      { visit: 107, pkg: 'motion', state: 0, at: 1020, doctor: SECOND },
      { visit: 107, pkg: 'occupation', state: 0, at: 1050, doctor: SECOND },
      { visit: 107, pkg: 'motion', state: 3, at: 1080, doctor: SECOND },
      { visit: 107, pkg: 'occupation', state: 8, at: 1110, startedAfter: 0, doctor: SECOND },
    ],
  ],
  [2, [{ visit: 107, pkg: 'motion', state: 0, at: 540, doctor: SECOND }]],
];

/** Visits whose items need a choice between insurance and self-pay at every execution. */
export const INSURANCE_VISITS: readonly string[] = [visit(11), visit(113)];

/** The insurance rule a conflicting item of those visits is listed with. */
export const INSURANCE_MESSAGE = '该项目医保限定支付范围，请确认是否医保结算';

/** Items a nurse has not audited yet: the first item of today's order of the visit without a department. */
export function seedUnaudited(orders: readonly ExecOrder[], now = new Date()): Set<string> {
  const { today } = seededDays(now);
  const out = new Set<string>();
  for (const o of orders) {
    if (o.visitDataId === NO_DEPT_VISIT && (o.recordDate ?? '').startsWith(today)) {
      out.add(o.execOrderItems[0]!.treatExecOrderItemDataId);
    }
    if (o.visitDataId === PHYSIO_UNAUDITED_VISIT && (o.recordDate ?? '').startsWith(today)) {
      out.add(o.execOrderItems[0]!.treatExecOrderItemDataId);
    }
    // today's occupation order of the scheduled visit
    if (o.visitDataId === SCHEDULED_VISIT && (o.recordDate ?? '').startsWith(today) && o.execState === 0) {
      if (o.treatPlanOrderName === CLINIC_PACKAGES.occupation.name)
        out.add(o.execOrderItems[0]!.treatExecOrderItemDataId);
    }
  }
  return out;
}

/** An arrangement as far as the execution orders read it. */
export interface ArrangedTreatment {
  dataId: string;
  /** "yyyy-MM-dd" */
  date: string;
  visitDataId: string;
  treatPlanOrderDataId: string;
  treatItemMenuDataId: string;
  startMinutes: number;
  treatDurationMinute: number;
  treatDocDataId: string;
  treatAreaDataId: string;
  /** 0 awaiting the leader's review */
  arrangeState: number;
  systemFixed?: boolean;
}

/** A plan order as far as the execution orders read it. */
export interface OrderedTreatment {
  treatPlanOrderDataId: string;
  treatPlanOrderName: string;
  treatItemMenuDataId: string;
  moType: number;
  menuOrderItems: { treatItemName: string; positionCount: number }[];
}

/** Ids of the execution orders and items made from arrangements ("ge", "gi"). */
export const madeOrderId = (n: number) => id('ge', n);
const madeItemId = (n: number, k: number) => `${id('gi', n)}-${k + 1}`;

/** Counts as arranged: allocated (not awaiting review) with a time, or placed by the hospital system. */
const counts = (a: ArrangedTreatment) => a.arrangeState !== 0 && (a.startMinutes > 0 || !!a.systemFixed);

/** Not begun: nothing of it executed, refunded or started. */
const untouched = (o: ExecOrder) =>
  o.execState === 0 && !o.treatExecTime && o.execOrderItems.every((i) => i.execState === 0 && !i.refundState);

/** Puts an unexecuted order on the times, therapist and area of its arrangement. */
function followArrangement(o: ExecOrder, a: ArrangedTreatment): void {
  const area = TREAT_AREAS.find((x) => x.treatAreaDataId === a.treatAreaDataId);
  o.arrangeDataId = a.dataId;
  o.treatDurationMinute = a.treatDurationMinute;
  o.treatExecSugDoctorDataId = a.treatDocDataId;
  o.treatExecSugDoctorName = nameOf(a.treatDocDataId);
  o.treatExecSugAreaDataId = area?.treatAreaDataId ?? '';
  o.treatExecSugAreaName = area?.name ?? '';
  if (a.startMinutes > 0) {
    o.treatExecSugStartTime = at(a.date, a.startMinutes);
    o.treatExecSugEndTime = at(a.date, a.startMinutes + a.treatDurationMinute);
    o.planExecTimeOfDay = a.startMinutes;
  } else {
    delete o.treatExecSugStartTime;
    delete o.treatExecSugEndTime;
    delete o.planExecTimeOfDay;
  }
}

/** A new execution order of an arranged plan order on its day: the ordered items at the catalogue's prices. */
function madeOrder(a: ArrangedTreatment, plan: OrderedTreatment, n: number): ExecOrder {
  const o: ExecOrder = {
    treatExecOrderDataId: madeOrderId(n),
    visitDataId: a.visitDataId,
    treatItemMenuDataId: plan.treatItemMenuDataId,
    treatPlanOrderName: plan.treatPlanOrderName,
    moType: plan.moType === 2 ? 2 : 1,
    execState: 0,
    recordDate: `${a.date} 00:00:00`,
    treatDurationMinute: a.treatDurationMinute,
    treatExecSugDoctorDataId: '',
    treatExecSugDoctorName: '',
    treatExecSugAreaDataId: '',
    treatExecSugAreaName: '',
    menuExecTotalPrice: 0,
    treatPlanOrderDataId: plan.treatPlanOrderDataId,
    execOrderItems: plan.menuOrderItems.map((item, k) => ({
      treatExecOrderItemDataId: madeItemId(n, k),
      treatItemName: item.treatItemName,
      treatSite: '',
      itemPrice: priceOf(item.treatItemName),
      positionCount: Math.max(item.positionCount, 1),
      execPositionCount: 0,
      execState: 0,
      refundState: 0,
      itemExecTotalPrice: 0,
    })),
  };
  followArrangement(o, a);
  return o;
}

/**
 * Brings the execution orders in line with the arrangements, as the hospital system makes
 * them: one order per arranged plan order and day (from that day's first arrangement of
 * it), with the plan order's items at the catalogue's prices. A seeded order of the same
 * visit, package, day and therapist is that order (so the history keeps its states). An
 * order not begun follows its arrangement's moves and goes when no arrangement of its plan
 * order is left that day; one begun, executed or refunded stays as it is. Answers the last
 * number handed out.
 */
export function syncExecOrders(
  orders: ExecOrder[],
  arrangements: readonly ArrangedTreatment[],
  plans: readonly OrderedTreatment[],
  lastMade: number,
): number {
  const planById = new Map(plans.map((p) => [p.treatPlanOrderDataId, p]));
  const wanted = new Map<string, ArrangedTreatment>();
  for (const a of arrangements) {
    if (!counts(a) || !planById.has(a.treatPlanOrderDataId)) continue;
    const key = `${a.treatPlanOrderDataId}|${a.date}`;
    const first = wanted.get(key);
    if (!first || (a.startMinutes || 1e4) < (first.startMinutes || 1e4)) wanted.set(key, a);
  }
  const dayOf = (o: ExecOrder) => (o.recordDate ?? '').slice(0, 10);
  for (let i = orders.length - 1; i >= 0; i -= 1) {
    const o = orders[i]!;
    if (!o.treatPlanOrderDataId) continue;
    const key = `${o.treatPlanOrderDataId}|${dayOf(o)}`;
    const a = wanted.get(key);
    wanted.delete(key);
    if (!untouched(o)) continue;
    if (a) followArrangement(o, a);
    else if (o.arrangeDataId) orders.splice(i, 1);
  }
  let n = lastMade;
  for (const a of wanted.values()) {
    const plan = planById.get(a.treatPlanOrderDataId)!;
    const seeded = orders.find(
      (o) =>
        !o.treatPlanOrderDataId &&
        o.visitDataId === a.visitDataId &&
        o.treatItemMenuDataId === plan.treatItemMenuDataId &&
        dayOf(o) === a.date &&
        o.treatExecSugDoctorDataId === a.treatDocDataId,
    );
    if (seeded) {
      seeded.treatPlanOrderDataId = plan.treatPlanOrderDataId;
      if (untouched(seeded)) followArrangement(seeded, a);
      else seeded.arrangeDataId = a.dataId;
      continue;
    }
    n += 1;
    orders.push(madeOrder(a, plan, n));
  }
  return n;
}
