// Cases of the therapist's own day grid, beside the arrangement model's entries (only the
// grid answers them, so the other arrangement pages keep their lists): on 镜像疗法 the
// demo therapist has one entry in state 4, one awaiting review and, in the 17:00 slot,
// more entries than the menu treats at once, one of them answered with an empty label. The
// plan orders are the service's own, so no visit summary lists them.
import { THERAPIST_IDS } from './messages.ts';
import { arrangeId, dayText, menuId, visitId, type Arrangement } from './arrangements.ts';

const t1 = THERAPIST_IDS[0]!;
/** The menu the seed fills: one place per slot, off the leader's menus and counters. */
export const MY_DAY_MENU = menuId(7);
const order = (n: number) => `3a0b7c21-5d8e-4f16-9a40-0000000po${String(800 + n)}`;

/** The entry the day grid answers with an empty label. */
export const UNLABELLED = arrangeId(204);

export function seedMyDay(now = Date.now()): Arrangement[] {
  const date = dayText(now);
  let n = 200;
  const a = (visit: string, startMinutes: number, more: Partial<Arrangement> = {}): Arrangement => ({
    dataId: arrangeId(++n),
    date,
    visitDataId: visit,
    treatPlanOrderDataId: order(n - 200),
    treatItemMenuDataId: MY_DAY_MENU,
    startMinutes,
    treatDurationMinute: 30,
    bufferTimeLength: 0,
    treatDocDataId: t1,
    traineeUserId: '',
    treatDeviceDataId: '',
    treatAreaDataId: '',
    arrangeRemarks: '',
    isShare: false,
    arrangeState: 1,
    ...more,
  });
  return [
    a(visitId(33), 960, { arrangeState: 4 }),
    a(visitId(30), 990, { arrangeState: 0 }),
    a(visitId(31), 1020),
    a(visitId(34), 1020),
    a(visitId(32), 1030),
  ];
}
