// Half-day leave applications of the stand-in: the demo therapist's own ones in every
// state (one from an afternoon to a later morning, one whose patient list is not JSON, one
// without patient rows), and ones addressed to the demo therapist, pending and answered
// (one rejected with a reason, one with an empty reason).
import type { ServiceContext } from '../context.ts';
import { THERAPIST_IDS } from './messages.ts';
import { userByRole } from './users.ts';

export interface LeavePatientRow {
  dataId: string;
  patientText: string;
  patientName: string;
  appStartDate: string;
  appEndDate: string;
  treatPlanOrderName: string;
}

export interface LeaveApply {
  dataId: string;
  fromUserId: string;
  targetUserId: string;
  /** "yyyy-MM-dd HH:mm:ss", the end exclusive */
  startTime: string;
  endTime: string;
  patientTexts: string;
  /** 1 pending, 2 approved, 3 rejected */
  applyState: number;
  applyRemarks: string;
  verifyRemarks: string;
  patients: LeavePatientRow[];
  /** the arrangements it hands over; an approval gives them to the receiving therapist */
  arrangeDataIds?: string[];
}

const [t1, t2, t3] = THERAPIST_IDS as [string, string, string];
const leader = userByRole('leader').userDataId;

/** The demo therapist's own application whose detail has no rows. */
export const NO_ROWS_APPLY = '3a0b7c21-5d8e-4f16-9a40-00000000a003';
/** The own application whose patient list is not JSON. */
export const NOT_JSON_APPLY = '3a0b7c21-5d8e-4f16-9a40-00000000a004';

const p2 = (n: number) => String(n).padStart(2, '0');
export const applyId = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000a${String(n).padStart(3, '0')}`;

/** "yyyy-MM-dd" of the day `offset` days from `now`. */
export function dayFrom(now: number, offset: number): string {
  const d = new Date(now);
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

const MORNING = '08:00:00';
const NOON = '13:00:00';
const MIDNIGHT = '00:00:00';

export function seedLeaveApplies(now = Date.now()): LeaveApply[] {
  let n = 0;
  const day = (offset: number) => dayFrom(now, offset);
  const row = (name: string, bed: string, start: string, end: string, order: string): LeavePatientRow => ({
    dataId: `leave-row-${++n}`,
    patientText: bed ? `(${bed})${name}` : name,
    patientName: name,
    appStartDate: start,
    appEndDate: end,
    treatPlanOrderName: order,
  });
  const apply = (
    k: number,
    from: string,
    to: string,
    start: string,
    end: string,
    more: Partial<LeaveApply> = {},
  ): LeaveApply => ({
    dataId: applyId(k),
    fromUserId: from,
    targetUserId: to,
    startTime: start,
    endTime: end,
    patientTexts: JSON.stringify(['(12)王建国', '(07)李秀兰', '(门)张伟']),
    applyState: 1,
    applyRemarks: '',
    verifyRemarks: '',
    patients: [
      row('王建国', '12', start, end, '运动疗法'),
      row('李秀兰', '07', start, end, '作业疗法'),
      row('张伟', '', start, end, '作业疗法'),
    ],
    ...more,
  });
  return [
    // the demo therapist's own: two pending, then answered ones of the last days
    apply(1, t1, t2, `${day(3)} ${MORNING}`, `${day(3)} ${NOON}`, { applyRemarks: '家中有事' }),
    apply(2, t1, t3, `${day(4)} ${NOON}`, `${day(6)} ${NOON}`, {
      applyRemarks: '外出进修',
      patientTexts: JSON.stringify(['(15)杨丽']),
      patients: [row('杨丽', '15', `${day(4)} ${NOON}`, `${day(6)} ${NOON}`, '言语治疗')],
    }),
    apply(3, t1, leader, `${day(-1)} ${NOON}`, `${day(0)} ${MIDNIGHT}`, { applyState: 2, patients: [] }),
    apply(4, t1, t2, `${day(-2)} ${MORNING}`, `${day(-2)} ${NOON}`, {
      applyState: 3,
      verifyRemarks: '当日人手不足',
      patientTexts: '王建国,李秀兰',
    }),
    apply(5, t1, t3, `${day(-3)} ${MORNING}`, `${day(-2)} ${MIDNIGHT}`, { applyState: 2 }),
    apply(6, t1, leader, `${day(-5)} ${NOON}`, `${day(-4)} ${MIDNIGHT}`, {
      applyState: 3,
      verifyRemarks: '',
    }),
    apply(7, t1, t2, `${day(-7)} ${MORNING}`, `${day(-7)} ${NOON}`, { applyState: 2, applyRemarks: '体检' }),
    apply(8, t1, t3, `${day(-9)} ${MORNING}`, `${day(-8)} ${MIDNIGHT}`, { applyState: 2 }),
    // addressed to the demo therapist: pending, and answered (the history)
    apply(11, t2, t1, `${day(2)} ${NOON}`, `${day(3)} ${MIDNIGHT}`, { applyRemarks: '孩子生病' }),
    apply(12, t3, t1, `${day(5)} ${MORNING}`, `${day(5)} ${NOON}`),
    apply(13, t2, t1, `${day(-1)} ${MORNING}`, `${day(-1)} ${NOON}`, {
      applyState: 3,
      verifyRemarks: '患者较多',
    }),
    apply(14, t3, t1, `${day(-3)} ${NOON}`, `${day(-2)} ${MIDNIGHT}`, { applyState: 3, verifyRemarks: '' }),
    apply(15, leader, t1, `${day(-6)} ${MORNING}`, `${day(-6)} ${NOON}`, { applyState: 2 }),
  ];
}

export interface LeaveState {
  applies: LeaveApply[];
  lastId: number;
}

const states = new WeakMap<ServiceContext, LeaveState>();

/** The applications of one service instance, put back to the seed on reset. */
export function leaveState(ctx: ServiceContext): LeaveState {
  let s = states.get(ctx);
  if (!s) {
    const fresh: LeaveState = { applies: seedLeaveApplies(), lastId: 100 };
    ctx.onReset(() => {
      fresh.applies = seedLeaveApplies();
      fresh.lastId = 100;
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}
