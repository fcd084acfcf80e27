// Seed of the leader's allocation: the day's arrangements the allocation grid of 运动疗法
// shows besides the arrangement model's own (awaiting review, allocated in states 1 and
// 4, a temporary one, a shared one of another menu, one without patient or order record,
// one that keeps a patient busy), the stop-order notices of the day, the menu counters
// the service keeps by itself, and the large department of the benchmark.
import { THERAPIST_IDS } from './messages.ts';
import { userByRole } from './users.ts';
import { arrangeId, arrangement, dayText, menuId, visitId, type Arrangement } from './arrangements.ts';
import { orderId } from './treatPlans.ts';

const t3 = THERAPIST_IDS[2]!;
const leader = userByRole('leader').userDataId;

/** The menu whose counters the service does not list (针灸推拿, set up after the counters were). */
export const UNCOUNTED_MENU_ID = menuId(8);

/** Places each cell of a therapist's column offers for a menu; 1 where none is named. */
export const PLACES: ReadonlyMap<string, number> = new Map([
  [menuId(1), 2],
  [menuId(2), 2],
]);

/** A visit the stand-in does not know: its arrangement names no patient. */
export const UNKNOWN_VISIT = visitId(999);
export const MISSING_ORDER_ID = '3a0b7c21-5d8e-4f16-9a40-0000000po999';
/** The roster's temporary entry stands for an order of its own, which has no record here. */
const TEMPORARY_ORDER_ID = '3a0b7c21-5d8e-4f16-9a40-0000000po998';

export interface SeedArrangement extends Arrangement {
  /** set on temporary arrangements, which cannot be moved */
  arrangeFixDataId: string;
}

/** The allocation's arrangements of the day, as of `now`. */
export function seedLeaderArrangements(now = Date.now()): SeedArrangement[] {
  const date = dayText(now);
  let n = 100;
  const a = (
    visit: string,
    menu: number,
    order: string,
    startMinutes: number,
    doc: string,
    more: Partial<SeedArrangement> = {},
  ): SeedArrangement => ({
    ...arrangement({
      dataId: arrangeId(++n),
      date,
      visitDataId: visit,
      treatPlanOrderDataId: order,
      treatItemMenuDataId: menuId(menu),
      startMinutes,
      treatDocDataId: doc,
      treatDurationMinute: 30,
    }),
    arrangeFixDataId: '',
    ...more,
  });
  return [
    // awaiting review, agreed in the browser test
    a(visitId(12), 1, orderId(13), 960, leader, { arrangeState: 0 }),
    // allocated in state 4; another therapist is idle at exactly its time
    a(visitId(5), 1, orderId(11), 510, leader, { arrangeState: 4 }),
    // a temporary arrangement
    a(visitId(4), 1, TEMPORARY_ORDER_ID, 570, leader, {
      arrangeFixDataId: '3a0b7c21-5d8e-4f16-9a40-00000000f001',
    }),
    // keeps the patient of the unallocated order 6 busy at 08:00 with another menu
    a(visitId(88), 2, orderId(7), 480, t3),
    // another menu's arrangement that shares its time: a free place of 运动疗法
    a(visitId(7), 2, orderId(14), 930, leader, { isShare: true }),
    // no patient and no order record
    a(UNKNOWN_VISIT, 1, MISSING_ORDER_ID, 990, leader),
    // awaiting review of a running order, rejected in the browser test
    a(visitId(8), 1, orderId(28), 1020, leader, { arrangeState: 0 }),
  ];
}

export interface StopNotice {
  msgReceiverDataId: string;
  treatItemMenuDataId: string;
  messageContent: string;
  isRead: boolean;
}

export function seedNotices(): StopNotice[] {
  const n = (k: number, menu: number, messageContent: string, isRead = false): StopNotice => ({
    msgReceiverDataId: `3a0b7c21-5d8e-4f16-9a40-00000000n${String(k).padStart(3, '0')}`,
    treatItemMenuDataId: menuId(menu),
    messageContent,
    isRead,
  });
  return [
    n(1, 1, '王建国 12床 运动疗法（关节松动训练）已停止'),
    n(2, 1, '刘芳 运动疗法已停止，请取消今日安排'),
    n(3, 1, '陈明 运动疗法已于今日上午停止', true),
    n(4, 2, '李秀兰 07床 作业疗法已停止'),
  ];
}

/** The menu the large department's grid answers under. */
export const LARGE_MENU_ID = '3a0b7c21-5d8e-4f16-9a40-0000000lm001';
export const LARGE_MENU_NAME = '大型科室运动疗法';

export interface LargeDepartment {
  therapists: { userDataId: string; userName: string }[];
  /** slot starts, minutes of the day; each 30 minutes long */
  slots: number[];
  places: number;
  arrangements: SeedArrangement[];
}

/**
 * A department of `therapists` × `slots` cells of `places` places each, today and the next
 * day: half the places of a cell hold entries of the menu (every other one awaiting
 * review), the rest are free.
 */
export function largeDepartment(
  therapists: number,
  slots: number,
  places: number,
  now = Date.now(),
): LargeDepartment {
  // today and the next day alike, so a change of day finds a full grid too
  const days = [dayText(now), dayText(now + 24 * 60 * 60 * 1000)];
  const people = Array.from({ length: therapists }, (_, i) => ({
    userDataId: `3a0b7c21-5d8e-4f16-9a40-0000000lu${String(i + 1).padStart(3, '0')}`,
    userName: `治疗师${i + 1}`,
  }));
  const starts = Array.from({ length: slots }, (_, i) => 480 + i * 30);
  const arrangements: SeedArrangement[] = [];
  let n = 0;
  for (const date of days) {
    for (const p of people) {
      for (const start of starts) {
        for (let k = 0; k < Math.floor(places / 2); k += 1) {
          n += 1;
          arrangements.push({
            ...arrangement({
              dataId: `3a0b7c21-5d8e-4f16-9a40-000000lx${String(n).padStart(4, '0')}`,
              date,
              visitDataId: `large-visit-${n}`,
              treatPlanOrderDataId: `large-order-${n}`,
              treatItemMenuDataId: LARGE_MENU_ID,
              startMinutes: start,
              treatDocDataId: p.userDataId,
              arrangeState: n % 2 ? 0 : 1,
            }),
            arrangeFixDataId: '',
          });
        }
      }
    }
  }
  return { therapists: people, slots: starts, places, arrangements };
}
