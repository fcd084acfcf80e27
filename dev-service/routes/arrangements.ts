// The arrangement model: treatment types, menus, devices, therapists and the day's
// arrangements on the shared visits. Its state is `arrangeModel(ctx)`; route files of
// the arrangement pages read and change it. Here: the calls several pages share.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import {
  WORK_PERIODS,
  arrangeModel,
  arrangeId,
  arrangement,
  dayText,
  userName,
  type ArrangeModel,
  type Arrangement,
  type Menu,
} from '../data/arrangements.ts';
import { UNDERWAY, type SeedPlanOrder } from '../data/treatPlans.ts';
import type { Visit } from '../data/visits.ts';
import { hospConfigState } from './hospConfig.ts';
import { deviceState, entryAsArrangement } from '../data/deviceArrange.ts';
import {
  BUSY_BOOKING,
  BUSY_PATIENT,
  NO_SLOTS_TODAY,
  SLOTS_FROM_NOW,
  slotsFromNow,
} from '../data/arrangeTrims.ts';
import { planOrderState } from './treatPlans.ts';
import { queryValue, visitState } from './visits.ts';
import { TREAT_AREAS, userById } from '../data/users.ts';

// the model's state lives beside its seed, so the visit and order routes read it too
export { arrangeModel, type ArrangeModel } from '../data/arrangements.ts';

/**
 * Start and end in minutes of the day. A treatment may end exactly at the end minute.
 */
type Period = [number, number];

/**
 * The day's working periods of the live hospital configuration ("DefaultTreatWorkTimes":
 * its first entry, whose first item is a label); none when it is absent or unreadable.
 */
export function workPeriods(ctx: ServiceContext): Period[] {
  let value: unknown;
  try {
    // A missing setting is parsed as the text 'null', giving null, which the array check below
    // turns into an empty result just as unreadable JSON does.
    value = JSON.parse(hospConfigState(ctx).get('DefaultTreatWorkTimes') ?? 'null');
  } catch {
    return [];
  }
  if (!Array.isArray(value) || !Array.isArray(value[0])) return [];
  const periods: Period[] = [];
  // Skips the label and takes the pairs: [["x", [480, 720], [840, 1080]]] gives [480, 720] and
  // [840, 1080]. A malformed pair is skipped alone and the others are kept.
  for (const pair of value[0].slice(1)) {
    if (!Array.isArray(pair) || pair.length < 2) continue;
    const [start, end] = [Number(pair[0]), Number(pair[1])];
    // Numeric strings were converted above. What did not convert is NaN and is dropped here, as
    // are empty or reversed periods such as [720, 480].
    if (Number.isFinite(start) && Number.isFinite(end) && start < end) periods.push([start, end]);
  }
  // An empty result does not bring back WORK_PERIODS in the functions below, because a default
  // parameter replaces only undefined. With no periods idleSlots offers nothing, and both
  // arranging functions refuse every start.
  return periods;
}

/**
 * Pads to two digits, so minute 545 reads "09:05". Hours do not wrap at midnight: 1450 reads
 * "24:10".
 */
const p2 = (n: number) => String(n).padStart(2, '0');
/** "HH:mm" of a minute of the day. */
export const hhmm = (minutes: number) => `${p2(Math.floor(minutes / 60))}:${p2(minutes % 60)}`;

/**
 * Gives undefined for an unknown id. Callers that need the menu's length or details refuse the
 * request then, while list rows fall back to an empty name.
 */
export function menuById(model: ArrangeModel, menuDataId: string): Menu | undefined {
  return model.menus.find((m) => m.dataId === menuDataId);
}

/** "name 床号 bed" or the name alone, as the arrangement lists name a patient. */
export function patientInfoText(visit: Visit | undefined): string {
  if (!visit) return '';
  return visit.bedNo ? `${visit.patientName} ${visit.bedNo}床` : visit.patientName;
}

/** An arrangement as the arrangement calls answer it. */
export function arrangeInfo(model: ArrangeModel, visits: readonly Visit[], a: Arrangement) {
  // A visit or menu that is not found does not fail the row; the fields taken from it become empty
  // text.
  const visit = visits.find((v) => v.visitDataId === a.visitDataId);
  const menu = menuById(model, a.treatItemMenuDataId);
  // Several values go out under two names and must stay equal: startTicks is the same minute
  // number as startMinutes, and the order's name is the menu's name. Time texts are empty while
  // the start is 0; otherwise 510 with 45 minutes gives "08:30:00" and "09:15:00".
  return {
    dataId: a.dataId,
    arrangeDataId: a.dataId,
    visitDataId: a.visitDataId,
    patientDataId: visit?.patientDataId ?? '',
    patientName: visit?.patientName ?? '',
    patientInfoText: patientInfoText(visit),
    bedNo: visit?.bedNo ?? '',
    deptName: visit?.visitDeptName ?? '',
    treatItemMenuDataId: a.treatItemMenuDataId,
    treatItemMenuName: menu?.name ?? '',
    treatPlanOrderDataId: a.treatPlanOrderDataId,
    treatPlanOrderName: menu?.name ?? '',
    startMinutes: a.startMinutes,
    startTicks: a.startMinutes,
    treatDurationMinute: a.treatDurationMinute,
    bufferTimeLength: a.bufferTimeLength,
    startTime: a.startMinutes ? `${hhmm(a.startMinutes)}:00` : '',
    endTime: a.startMinutes ? `${hhmm(a.startMinutes + a.treatDurationMinute)}:00` : '',
    treatDocDataId: a.treatDocDataId,
    treatDocName: userName(a.treatDocDataId),
    treatDoctorName: userName(a.treatDocDataId),
    traineeDataId: a.traineeUserId,
    traineeUserId: a.traineeUserId,
    treatDeviceDataId: a.treatDeviceDataId,
    treatAreaDataId: a.treatAreaDataId,
    arrangeRemarks: a.arrangeRemarks,
    isShare: a.isShare,
    arrangeState: a.arrangeState,
  };
}

/** The day's arrangements, timed or not. */
export function arrangementsOf(model: ArrangeModel, date: string): Arrangement[] {
  // The array is new but its entries are the model's own objects: callers may sort the list
  // freely, while changing an entry changes the model.
  return model.arrangements.filter((a) => a.date === date);
}

/**
 * Both ranges exclude their end, so touching is no overlap: a booking from 540 to 570 does not
 * meet a start at 570. Untimed arrangements never overlap, and buffers are not counted here,
 * unlike in idleSlots.
 */
const overlaps = (a: Arrangement, start: number, length: number) =>
  a.startMinutes > 0 && a.startMinutes < start + length && start < a.startMinutes + a.treatDurationMinute;

/** Free slots of a therapist for a menu: menu-long steps inside the working periods. */
export function idleSlots(
  model: ArrangeModel,
  doctorId: string,
  date: string,
  menu: Menu,
  periods: readonly Period[] = WORK_PERIODS,
) {
  // Only timed arrangements hold the therapist's time; those still waiting for a start block
  // nothing.
  const busy = arrangementsOf(model, date).filter((a) => a.treatDocDataId === doctorId && a.startMinutes > 0);
  // This is also the step of the loop below, so it must be above zero for the loop to end.
  const length = menu.treatTimeLength;
  const slots = [];
  for (const [from, to] of periods) {
    // The grid restarts at each period's start, and a slot must end inside its period. For 480 to
    // 570 with length 40 the starts are 480 and 520, since 560 would end at 600. A blocked start
    // is skipped, not shifted to the next free minute.
    for (let start = from; start + length <= to; start += length) {
      // Shared arrangements never block. For the others each side's buffer follows its own
      // treatment: with a booking at 540 for 30 minutes and a buffer of 5, a slot at 570 is
      // refused because the booking holds the therapist until 575. A 30-minute slot at 510 is
      // refused too if the menu has a buffer of 5, as it would reach 545.
      const free = busy.every(
        (a) =>
          a.isShare ||
          !(
            a.startMinutes < start + length + menu.bufferTimeLength &&
            start < a.startMinutes + a.treatDurationMinute + a.bufferTimeLength
          ),
      );
      if (free) {
        // startTicks is the plain minute of the day, the same unit the arranging calls read from
        // their bodies.
        slots.push({
          startTime: hhmm(start),
          endTime: hhmm(start + length),
          startTicks: start,
          treatDurationMinute: length,
        });
      }
    }
  }
  return slots;
}

type Body = Record<string, unknown>;

/**
 * Makes missing, null and blank values the same empty text, so the checks below need only one test
 * for "not given".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());
/**
 * Accepts a number or numeric text and gives null for anything that is not a whole number: "510"
 * gives 510, while 8.5 gives null.
 */
const minuteOf = (v: unknown): number | null => {
  // Number('') would be 0, a valid minute, so blank text is turned into NaN first and ends as
  // null.
  const n = typeof v === 'number' ? v : Number(textOf(v) || NaN);
  return Number.isInteger(n) ? n : null;
};

/** Whether [start, start + length) lies inside the working day; no periods, no day. */
function insideDay(periods: readonly Period[], start: number, length: number): boolean {
  if (!periods.length) return false;
  // The day spans from the earliest start to the latest end, gaps included. With periods 480 to
  // 720 and 840 to 1080, a 30-minute start at 750 passes here, though idleSlots would not offer
  // it.
  const dayStart = Math.min(...periods.map((p) => p[0]));
  const dayEnd = Math.max(...periods.map((p) => p[1]));
  return start >= dayStart && start + length <= dayEnd;
}

/**
 * Dates are compared as text throughout the model, so a date in another form would never match its
 * day.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Moves an arrangement; the body is any of the forms the pages send: the therapist
 * choice's (visit, menu, duration, device, intern, area, remarks) or the short
 * {date, startTicks, treatDoctorDataId, treatPlanOrderDataId, oldArrangeDataId}.
 * Refused bodies change nothing.
 */
export function reArrange(
  model: ArrangeModel,
  body: Body,
  periods: readonly Period[] = WORK_PERIODS,
  orders?: readonly SeedPlanOrder[],
): string | Arrangement {
  // All checks come before the single Object.assign, which is what keeps a refused body without
  // effect. A returned string is the refusal message, an object is the moved arrangement.
  const old = model.arrangements.find((a) => a.dataId === textOf(body.oldArrangeDataId));
  if (!old) return '排班不存在或已取消';
  const orderId = textOf(body.treatPlanOrderDataId);
  // The order id is optional, but when given it must be the arrangement's own: a move cannot pass
  // an arrangement to another order.
  if (orderId && orderId !== old.treatPlanOrderDataId) return '治疗医嘱不存在';
  // the arrangement's own order must still run (given the plan orders)
  const own = orders?.find((o) => o.treatPlanOrderDataId === old.treatPlanOrderDataId);
  // Without a list of orders this check is skipped. With one, an order that is not found counts
  // like a stopped one.
  if (orders && (!own || own.state !== UNDERWAY)) return '治疗医嘱不存在或已停止';
  if (textOf(body.date) && !DAY.test(textOf(body.date))) return '排班日期无效';
  const start = minuteOf(body.startTicks);
  // Only a missing or unreadable duration falls back to the old one. A given 0 is kept by ?? and
  // then refused below.
  const length = minuteOf(body.treatDurationMinute) ?? old.treatDurationMinute;
  if (start === null || length <= 0 || !insideDay(periods, start, length)) return '排班时间不在工作时间内';
  const doctor = textOf(body.treatDoctorDataId) || old.treatDocDataId;
  // Date and therapist keep their old value when blank. The optional fields go by presence
  // instead: traineeUserId sent as '' clears the intern, while a body without that key leaves the
  // intern in place.
  Object.assign(old, {
    startMinutes: start,
    treatDurationMinute: length,
    treatDocDataId: doctor,
    date: textOf(body.date) || old.date,
    ...('traineeUserId' in body ? { traineeUserId: textOf(body.traineeUserId) } : {}),
    ...('treatDeviceDataId' in body ? { treatDeviceDataId: textOf(body.treatDeviceDataId) } : {}),
    ...('execAreaDataId' in body ? { treatAreaDataId: textOf(body.execAreaDataId) } : {}),
    ...('arrangeRemarks' in body ? { arrangeRemarks: textOf(body.arrangeRemarks) } : {}),
  });
  return old;
}

/**
 * Arranges a running plan order to a therapist at a start of a day
 * ({treatDoctorDataId, treatPlanOrderDataId, date, startTicks}): the order's arrangement
 * awaiting a time that day takes it; otherwise a new arrangement of the order's package is
 * made. Refused bodies change nothing.
 */
export function arrangeToDoctor(
  model: ArrangeModel,
  body: Body,
  orders: readonly SeedPlanOrder[],
  periods: readonly Period[] = WORK_PERIODS,
): string | Arrangement {
  const order = orders.find((o) => o.treatPlanOrderDataId === textOf(body.treatPlanOrderDataId));
  if (!order || order.state !== UNDERWAY) return '治疗医嘱不存在或已停止';
  // The menu comes from the order, not from the body, so a caller cannot arrange a different
  // package.
  const menu = menuById(model, order.treatItemMenuDataId);
  if (!menu) return '治疗套餐不存在';
  const doctor = textOf(body.treatDoctorDataId);
  // An id for which userName gives no name is taken as an unknown therapist.
  if (!userName(doctor)) return '治疗师不存在';
  const date = textOf(body.date);
  if (!DAY.test(date)) return '排班日期无效';
  const start = minuteOf(body.startTicks);
  // A start of 0 marks an arrangement still awaiting its time. Filling it first keeps the order
  // from getting a second entry beside the waiting one.
  const waiting = model.arrangements.find(
    (a) => a.treatPlanOrderDataId === order.treatPlanOrderDataId && a.date === date && a.startMinutes === 0,
  );
  // A waiting arrangement keeps its own duration, and that is what must fit the day: with 20
  // minutes waiting and a menu of 30, the check uses 20.
  const length = waiting?.treatDurationMinute ?? menu.treatTimeLength;
  if (start === null || !insideDay(periods, start, length)) return '排班时间不在工作时间内';
  if (waiting) {
    // Changes the model's own object, so nothing is pushed. State 1 also makes the row editable in
    // PatientArrangeList, which locks state 0.
    Object.assign(waiting, { startMinutes: start, treatDocDataId: doctor, arrangeState: 1 });
    return waiting;
  }
  // The counter goes up only after every check has passed, so refused bodies use up no id.
  const made = arrangement({
    dataId: arrangeId(++model.lastId),
    date,
    visitDataId: order.visitDataId,
    treatPlanOrderDataId: order.treatPlanOrderDataId,
    treatItemMenuDataId: menu.dataId,
    startMinutes: start,
    treatDurationMinute: length,
    treatDocDataId: doctor,
  });
  model.arrangements.push(made);
  return made;
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const model = arrangeModel(ctx);
  // Read through a function so that each request asks for the visits afresh.
  const visits = () => visitState(ctx).visits;
  const infos = (list: Arrangement[]) => list.map((a) => arrangeInfo(model, visits(), a));
  const today = () => dayText(Date.now());

  app.get('/api/rehabilitation/hosp/treat_arrange/arrange_list', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    const date = queryValue(q, 'date') || today();
    const visit = queryValue(q, 'visitId');
    const device = queryValue(q, 'deviceId');
    // Kept unfiltered at first, because the device's own entries are compared with it: an entry
    // with the same visit, device and start is already in the model and would be listed twice.
    const arranged = arrangementsOf(model, date);
    // a device's day also holds the device arrangement's own entries
    const onDevice = device
      ? deviceState(ctx)
          .entries.filter(
            (e) =>
              e.date === date &&
              e.treatDeviceDataId === device &&
              !arranged.some(
                (a) =>
                  a.visitDataId === e.visitDataId &&
                  a.treatDeviceDataId === device &&
                  a.startMinutes === e.startTicks,
              ),
          )
          .map(entryAsArrangement)
      : [];
    // Both sources pass the same filter. Untimed rows are dropped, and a blank visit or device
    // does not restrict the list.
    const list = [...arranged, ...onDevice].filter(
      (a) =>
        a.startMinutes > 0 &&
        (!visit || a.visitDataId === visit) &&
        (!device || a.treatDeviceDataId === device),
    );
    return ok(infos(list));
  });

  app.get('/api/rehabilitation/hosp/TreatMenus/:menuId', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const menu = menuById(model, (req.params as { menuId: string }).menuId);
    if (!menu) return fail(500, '治疗套餐不存在');
    // The therapist list is taken out of the answer; GetUsersByTreatMenuId serves it separately.
    const { therapists: _t, ...detail } = menu;
    return ok(detail);
  });

  app.get('/api/rehabilitation/hosp/treat_arrange/PatientArrangeList', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    const visit = queryValue(q, 'visitId');
    const list = arrangementsOf(model, queryValue(q, 'date') || today()).filter(
      (a) => a.visitDataId === visit,
    );
    // Untimed rows are kept here. The index lookup works because infos gives one row per entry in
    // the same order; it is needed since systemFixed is not part of the row. A fixed entry counts
    // as arranged even with a start of 0.
    return ok(
      infos(list).map((row, i) => ({
        ...row,
        isArranged: row.startMinutes > 0 || !!list[i]!.systemFixed,
        editable: row.arrangeState !== 0,
      })),
    );
  });

  // the patient's timed arrangements of a day, as the therapist's time choice reads them
  app.get('/api/rehabilitation/hosp/treat_arrange/GetPatientArrangeInfo', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    const visit = queryValue(q, 'visitId');
    const list = arrangementsOf(model, queryValue(q, 'date') || today()).filter(
      (a) => a.visitDataId === visit && a.startMinutes > 0,
    );
    return ok({
      treatArrangeInfos: list.map((a) => ({
        arrangeDataId: a.dataId,
        startTicks: a.startMinutes,
        treatDurationMinute: a.treatDurationMinute,
        bufferTimeLength: a.bufferTimeLength,
        treatItemOrderName: menuById(model, a.treatItemMenuDataId)?.name ?? '',
      })),
    });
  });

  app.get('/api/rehabilitation/hosp/treat_arrange/TreatDocArrangeInfoView', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    const user = queryValue(q, 'userId');
    const list = arrangementsOf(model, queryValue(q, 'date') || today())
      .filter((a) => a.treatDocDataId === user && a.startMinutes > 0)
      .sort((a, b) => a.startMinutes - b.startMinutes);
    return ok(infos(list));
  });

  app.get('/api/rehabilitation/hosp/Users/GetUsersByTreatMenuId', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    // An unknown menu answers an empty list here, not a failure.
    const menu = menuById(model, queryValue(req.query as Body, 'treatMenuId'));
    // a therapist in two teams is listed once
    const rows = [...new Set(menu?.therapists ?? [])].map((userDataId) => ({
      userDataId,
      userName: userName(userDataId),
      realName: userName(userDataId),
    }));
    return ok(rows);
  });

  // the treatment areas a therapist works in: their own area first, then the others
  app.get('/api/rehabilitation/hosp/Users/GetUserToTreatMenuDistinctArea', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const doctor = userById(queryValue(req.query as Body, 'doctorId'));
    if (!doctor) return ok([]);
    // Copied first because sort works in place and TREAT_AREAS is shared. The comparison is 0
    // between two other areas, and as the sort is stable they keep their listed order.
    const areas = [...TREAT_AREAS].sort(
      (a, b) =>
        Number(b.treatAreaDataId === doctor.treatAreaDataId) -
        Number(a.treatAreaDataId === doctor.treatAreaDataId),
    );
    return ok(areas.map((a) => ({ treatAreaDataId: a.treatAreaDataId, treatAreaName: a.name })));
  });

  app.get('/api/rehabilitation/hosp/treat_arrange/GetDocIdleTimeListByMenuId', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    const menu = menuById(model, queryValue(q, 'treatMenuId'));
    if (!menu) return fail(500, '治疗套餐不存在');
    // the same-day swap meets slots around the current time whenever it runs
    const doctor = queryValue(q, 'treatDoctorId');
    // A blank date counts as today, so it reaches the fixed cases below too.
    const isToday = (queryValue(q, 'date') || today()) === today();
    // The fixed cases must come before idleSlots, whose result depends on the working periods and
    // the bookings and not on the current time.
    if (isToday && doctor === NO_SLOTS_TODAY.doctor && menu.dataId === NO_SLOTS_TODAY.menu) return ok([]);
    if (isToday && SLOTS_FROM_NOW.includes(doctor)) return ok(slotsFromNow(menu.treatTimeLength));
    return ok(
      idleSlots(
        model,
        queryValue(q, 'treatDoctorId'),
        queryValue(q, 'date') || today(),
        menu,
        workPeriods(ctx),
      ),
    );
  });

  app.get('/api/treatArrange/TreatArrange/GetCurrTimeArrangeByPatientId', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    const patient = queryValue(q, 'patientId');
    // This patient gets the fixed booking whatever the date and time asked for; it goes out as a
    // copy.
    if (patient === BUSY_PATIENT) return ok({ ...BUSY_BOOKING });
    // Text that is no number becomes NaN, which makes every comparison in overlaps false, so the
    // answer is then null.
    const start = Number(queryValue(q, 'startTicks'));
    const length = Number(queryValue(q, 'minuteLength'));
    // One patient can have several visits, and an arrangement on any of them takes up the
    // patient's time.
    const ofPatient = new Set(
      visits()
        .filter((v) => v.patientDataId === patient)
        .map((v) => v.visitDataId),
    );
    // Finds the first overlapping arrangement in model order, which need not be the earliest of
    // the day. Null tells the page that nothing overlaps.
    const hit = arrangementsOf(model, queryValue(q, 'date') || today()).find(
      (a) => ofPatient.has(a.visitDataId) && overlaps(a, start, length),
    );
    return ok(hit ? arrangeInfo(model, visits(), hit) : null);
  });

  app.get('/api/basedata/treat_type/pages', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    // Missing, unreadable or 0 gives 20, and a negative size becomes 1.
    const size = Math.max(1, Number(queryValue(q, 'pageSize')) || 20);
    const index = Math.max(1, Number(queryValue(q, 'pageIndex')) || 1);
    // Pages count from 1: page 2 of size 20 takes entries 20 to 39. A page past the end has no
    // rows but still reports the full count.
    const rows = model.treatTypes.slice((index - 1) * size, index * size);
    return ok({
      rows: rows.map(({ dataId, treatTypeName }) => ({ dataId, treatTypeName })),
      totalCount: model.treatTypes.length,
    });
  });

  app.post('/api/treatArrange/TreatArrange/ArrangeTreatToDoctor', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const body = (req.body ?? {}) as Body;
    const made = arrangeToDoctor(model, body, planOrderState(ctx).orders, workPeriods(ctx));
    // A string is the refusal text. Success answers the arrangement's id, which is an existing one
    // when a waiting arrangement was filled.
    return typeof made === 'string' ? fail(500, made) : ok(made.dataId);
  });

  app.post('/api/treatArrange/TreatArrange/ReArrangeTreatToDoctor', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const body = (req.body ?? {}) as Body;
    // Passing the orders turns on the running-order check in reArrange, so an arrangement of a
    // stopped order cannot be moved through this route.
    const moved = reArrange(model, body, workPeriods(ctx), planOrderState(ctx).orders);
    return typeof moved === 'string' ? fail(500, moved) : ok(true);
  });
}
