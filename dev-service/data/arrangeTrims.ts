// Same-day swap requests of the stand-in: the demo therapist's own requests of the
// last days (answered, refused and open), one addressed to them today, and the slots
// and bookings the swap journeys meet at whatever time of day they run.
import type { ServiceContext } from '../context.ts';
import { THERAPIST_IDS, seedVisits } from './messages.ts';
import { userByRole, demoUsers } from './users.ts';

export interface ArrangeTrim {
  arrangeTrimDataId: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  appDate: string;
  patientName: string;
  patientText: string;
  treatPlanOrderName: string;
  treatItemMenuDataId: string;
  arrangeDataId: string;
  fromDoctorDataId: string;
  targetDoctorDataId: string;
  startMinutes: number;
  treatDurationMinute: number;
  isCompleted: boolean;
  isAdopt: boolean;
  appRemarks: string;
}

const [t1, t2, t3] = THERAPIST_IDS as [string, string, string];
const leader = userByRole('leader').userDataId;

export const staffName = (id: string) => demoUsers.find((u) => u.userDataId === id)?.realName ?? '';

/** Today's slots of these therapists are counted from the current time (see `slotsFromNow`). */
export const SLOTS_FROM_NOW: readonly string[] = [t3];
/** This therapist has no free slot left today for this menu (运动疗法). */
export const NO_SLOTS_TODAY = { doctor: leader, menu: '3a0b7c21-5d8e-4f16-9a40-00000000m001' };

/**
 * A treatment of today the demo therapist has outside the arrangement model (visit v021, on
 * no grid), whose patient is busy all day elsewhere: every patient check answers the booking.
 */
export const BUSY_RECORD = {
  therapist: t1,
  arrangeDataId: '3a0b7c21-5d8e-4f16-9a40-00000000x901',
  visitDataId: '3a0b7c21-5d8e-4f16-9a40-00000000v021',
  treatItemMenuDataId: '3a0b7c21-5d8e-4f16-9a40-00000000m002',
  treatDurationMinute: 30,
};
export const BUSY_PATIENT = '3a0b7c21-5d8e-4f16-9a40-00000000p021';
export const BUSY_BOOKING = { treatItemMenuName: '低频电刺激', treatDocName: staffName(t2) };

const p2 = (n: number) => String(n).padStart(2, '0');
const hhmm = (m: number) => `${p2(Math.floor(m / 60))}:${p2(m % 60)}`;

/**
 * Free slots around the current minute of the day: one that ended a minute ago, one in
 * progress, and later ones, the last twice the menu's length; none outside the day.
 */
export function slotsFromNow(length: number, now = new Date()) {
  const m = now.getHours() * 60 + now.getMinutes();
  const spans: [number, number][] = [
    [m - 1 - length, m - 1],
    [m - 10, m - 10 + length],
    [m + 30, m + 30 + length],
    [m + 40 + 2 * length, m + 40 + 4 * length],
  ];
  return spans
    .filter(([start, end]) => start >= 0 && end <= 24 * 60)
    .map(([start, end]) => ({
      startTime: hhmm(start),
      endTime: hhmm(end),
      startTicks: start,
      treatDurationMinute: end - start,
    }));
}

const dateTime = (at: number) => {
  const d = new Date(at);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
};

const DAY = 86_400_000;
const trimId = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${p2(n).padStart(3, '0')}`;

/** Twelve own requests of the demo therapist, newest first, and one addressed to them today. */
export function seedArrangeTrims(now = Date.now()): ArrangeTrim[] {
  const patients = ['王建国', '李秀兰', '刘芳', '陈明'];
  // each patient named with the bed of his visit
  const bedOf = new Map(seedVisits().map((v) => [v.patientName, v.bedNo]));
  const label = (name: string) => (bedOf.get(name) ? `${name} ${bedOf.get(name)}床` : name);
  const orders = ['运动疗法', '作业疗法', '低频电刺激'];
  const targets = [t2, t3, leader];
  const own = Array.from({ length: 12 }, (_, i): ArrangeTrim => {
    const open = i < 2;
    return {
      arrangeTrimDataId: trimId('y', i + 1),
      appDate: dateTime(now - i * DAY - 3_600_000),
      patientName: patients[i % patients.length]!,
      patientText: label(patients[i % patients.length]!),
      treatPlanOrderName: orders[i % orders.length]!,
      treatItemMenuDataId: '',
      arrangeDataId: '',
      fromDoctorDataId: t1,
      targetDoctorDataId: targets[i % targets.length]!,
      startMinutes: 600 + i * 10,
      treatDurationMinute: 30,
      isCompleted: !open,
      // answered ones alternate between accepted and refused
      isAdopt: !open && i % 2 === 0,
      appRemarks: i % 4 === 1 ? '家中有事' : '',
    };
  });
  const received: ArrangeTrim = {
    arrangeTrimDataId: trimId('y', 13),
    appDate: dateTime(now - 1_800_000),
    patientName: '张伟',
    patientText: '张伟',
    treatPlanOrderName: '作业疗法',
    treatItemMenuDataId: '',
    arrangeDataId: '',
    fromDoctorDataId: t2,
    targetDoctorDataId: t1,
    startMinutes: 960,
    treatDurationMinute: 30,
    isCompleted: false,
    isAdopt: false,
    appRemarks: '',
  };
  return [...own, received];
}

const states = new WeakMap<ServiceContext, { trims: ArrangeTrim[]; lastId: number }>();

/** The swap requests of one service instance, put back to the seed on reset. */
export function arrangeTrimState(ctx: ServiceContext) {
  let s = states.get(ctx);
  if (!s) {
    const fresh = { trims: seedArrangeTrims(), lastId: 13 };
    ctx.onReset(() => {
      fresh.trims = seedArrangeTrims();
      fresh.lastId = 13;
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

export const newTrimId = (n: number) => trimId('y', n);
export { hhmm as minuteText, dateTime as trimDateTime };
