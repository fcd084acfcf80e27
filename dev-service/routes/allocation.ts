// The leader's allocation: the user's treatment menus with their counters, the day grid
// of one menu's therapists by slot, the plan orders not yet allocated, the review of
// arrangements, an order's record and the day's stop-order notices. It reads and changes
// the arrangement model (`routes/arrangements.ts`) and reads the plan orders.
//
// Test controls:
//   POST /__test/arrange/large {therapists?, slots?, places?}  seeds a large department
//        (15 × 20 × 8 by default) whose grid answers under the returned menu id
//   the workbench's POST /__test/workbench/counters {waitArrange} sets the waiting count
//        of 运动疗法 (`allocationState(ctx).waitArrangeOverride`)
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import {
  WORK_PERIODS,
  dayText,
  menuId,
  userName,
  type Arrangement,
  type Menu,
} from '../data/arrangements.ts';
import {
  LARGE_MENU_ID,
  LARGE_MENU_NAME,
  PLACES,
  UNCOUNTED_MENU_ID,
  largeDepartment,
  seedLeaderArrangements,
  seedNotices,
  type LargeDepartment,
  type StopNotice,
} from '../data/allocation.ts';
import { planOrderState, type SeedPlanOrder } from '../data/treatPlans.ts';
import {
  arrangeInfo,
  arrangeModel,
  hhmm,
  menuById,
  patientInfoText,
  type ArrangeModel,
} from './arrangements.ts';
import { queryValue, visitState } from './visits.ts';
import { arrangeablePackages } from '../data/clinic.ts';
import type { DemoUser } from '../data/users.ts';

/**
 * One object per service instance. The route handlers keep a reference to it from registration, so
 * a reset assigns its fields and never swaps the object itself.
 */
export interface AllocationState {
  /** the waiting count of 运动疗法 the workbench's control sets; null: counted from the orders */
  waitArrangeOverride: number | null;
  /** arrangement id → the temporary roster entry it comes from */
  fixIds: Map<string, string>;
  /**
   * Read marks are set on these objects in place, so the unread counters and the message list
   * follow without further work.
   */
  notices: StopNotice[];
  /**
   * Null until the test control seeds it. Its arrangements stay here, apart from the model's, so
   * code that looks an arrangement up by id has to try both places.
   */
  large: LargeDepartment | null;
}

/**
 * Keyed by the context, so two services in one process share nothing, and a state can be collected
 * together with its context.
 */
const states = new WeakMap<ServiceContext, AllocationState>();

/** Puts the allocation's own arrangements into the model (after the model's own reset). */
function seedInto(model: ArrangeModel, state: AllocationState): void {
  // The roster id is split off each seeded row: the model gets a plain arrangement and the id goes
  // into `fixIds` under the arrangement's id. The map is replaced, which drops ids of the previous
  // run. Rows are appended without a duplicate check, so this may run only once after each reset
  // of the model; a second run would double the seeded arrangements.
  const seeded = seedLeaderArrangements();
  state.fixIds = new Map();
  for (const { arrangeFixDataId, ...a } of seeded) {
    model.arrangements.push(a);
    if (arrangeFixDataId) state.fixIds.set(a.dataId, arrangeFixDataId);
  }
}

/** The allocation state of one service instance, put back to the seed on reset. */
export function allocationState(ctx: ServiceContext): AllocationState {
  // Built on the first call for a context and returned unchanged later, so the seeding and the
  // reset step are registered once per service.
  let s = states.get(ctx);
  if (!s) {
    // the model first, so its reset step runs before ours
    const model = arrangeModel(ctx);
    const fresh: AllocationState = {
      waitArrangeOverride: null,
      fixIds: new Map(),
      notices: seedNotices(),
      large: null,
    };
    seedInto(model, fresh);
    // Works on the same `fresh` object that callers already hold. By now the model's own reset
    // step has restored its arrangements, so appending the seeded ones gives the starting list
    // again.
    ctx.onReset(() => {
      fresh.waitArrangeOverride = null;
      fresh.notices = seedNotices();
      fresh.large = null;
      seedInto(model, fresh);
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

type Query = Record<string, unknown>;

/**
 * Keeps the day part of a "YYYY-MM-DD hh:mm:ss" text; null and undefined give an empty string.
 */
const dayOf = (text: string | null | undefined) => (text ?? '').slice(0, 10);

/** Running plan orders of the menu that cover the date and have no arrangement that day. */
export function notArranged(
  model: ArrangeModel,
  orders: readonly SeedPlanOrder[],
  menu: string,
  date: string,
): SeedPlanOrder[] {
  // Orders that already have an arrangement on that day, under whichever menu and in whichever
  // state. One still waiting for review therefore takes its order off the list, and rejecting it,
  // which deletes the row, brings the order back.
  const arranged = new Set(
    model.arrangements.filter((a) => a.date === date).map((a) => a.treatPlanOrderDataId),
  );
  // Days are compared as text, which matches calendar order only while they are zero-padded as
  // YYYY-MM-DD. Both ends are inclusive: an order ending on the date asked for still counts. An
  // order without an end time runs on indefinitely.
  return orders.filter(
    (o) =>
      o.state === 2 &&
      o.treatItemMenuDataId === menu &&
      dayOf(o.startTime) <= date &&
      (!o.endTime || dayOf(o.endTime) >= date) &&
      !arranged.has(o.treatPlanOrderDataId),
  );
}

/**
 * The entries are typed loosely because the model's arrangements and the large department's are
 * described by two different builders, `info` and `largeInfo`.
 */
interface Column {
  treatDoctorDataId: string;
  treatDoctorName: string;
  currMenuMaxExecCount: number;
  treatDurationMinute: number;
  treatArrangeInfos: unknown[];
}

/** The slot rows of a menu: its length in steps through the working day, the gap a break. */
export function slotRows(periods: readonly (readonly [number, number])[], length: number) {
  // Times are minutes from midnight. With periods 480–690 and 840–1050 and a length of 30 the
  // result is seven slots, one break row of 150 minutes starting at 690, then seven more slots.
  // The length must be positive, since the inner loop advances by it and would otherwise never
  // end.
  const rows: {
    startTicks: number;
    treatDurationMinute: number;
    startTime: string;
    endTime: string;
    timeType: number;
  }[] = [];
  periods.forEach(([from, to], i) => {
    // The break is added before the period's own slots, which keeps the rows in time order. This
    // needs the periods sorted and not overlapping; otherwise the break would get a negative
    // length.
    if (i > 0) {
      const gapFrom = periods[i - 1]![1];
      rows.push({
        startTicks: gapFrom,
        treatDurationMinute: from - gapFrom,
        startTime: hhmm(gapFrom),
        endTime: hhmm(from),
        timeType: 2,
      });
    }
    // Only slots that fit completely are made. With length 40 in 480–690 the last one starts at
    // 640 and ends at 680; the remaining ten minutes get no row.
    for (let start = from; start + length <= to; start += length) {
      rows.push({
        startTicks: start,
        treatDurationMinute: length,
        startTime: hhmm(start),
        endTime: hhmm(start + length),
        timeType: 1,
      });
    }
  });
  return rows;
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Read `model.arrangements` through this reference on each use. Cancelling in the arrangement
  // list assigns a new array, so a handler that had kept the old one would go on answering from
  // it.
  const model = arrangeModel(ctx);
  const state = allocationState(ctx);
  const visits = () => visitState(ctx).visits;
  const orders = () => planOrderState(ctx).orders;
  // Computed per call, so a service left running past midnight moves on to the new day.
  const today = () => dayText(Date.now());

  // The roster id is not part of the model's arrangement, so it is joined in from `fixIds`; an
  // empty string marks one that did not come from the temporary roster.
  const info = (a: Arrangement) => ({
    ...arrangeInfo(model, visits(), a),
    arrangeFixDataId: state.fixIds.get(a.dataId) ?? '',
  });
  // The patient is made up from the number `n` instead of being looked up in the visits. The
  // number only labels the answer and is not stored on the arrangement.
  const largeInfo = (a: Arrangement, n: number) => ({
    arrangeDataId: a.dataId,
    dataId: a.dataId,
    treatPlanOrderDataId: a.treatPlanOrderDataId,
    treatItemMenuDataId: a.treatItemMenuDataId,
    treatItemMenuName: LARGE_MENU_NAME,
    patientDataId: `large-patient-${n}`,
    patientInfoText: `患者${n}`,
    startTicks: a.startMinutes,
    startMinutes: a.startMinutes,
    treatDurationMinute: a.treatDurationMinute,
    startTime: `${hhmm(a.startMinutes)}:00`,
    endTime: `${hhmm(a.startMinutes + a.treatDurationMinute)}:00`,
    treatDocDataId: a.treatDocDataId,
    arrangeState: a.arrangeState,
    arrangeFixDataId: '',
    isShare: false,
  });

  /** Every arrangement the review calls may name: the model's, then the large department's. */
  const findArrangement = (id: string) =>
    model.arrangements.find((a) => a.dataId === id) ?? state.large?.arrangements.find((a) => a.dataId === id);

  /** The menus the user may arrange: those of the user's treatment types (`data/clinic.ts`). */
  const userMenus = (user: DemoUser): Menu[] =>
    arrangeablePackages(user)
      .map((p) => menuById(model, p.treatItemMenuDataId))
      .filter((m): m is Menu => !!m);

  // The override holds for the first menu alone and is compared with null, so a control that sets
  // it to 0 really shows 0 and does not fall back to counting.
  const waitArrange = (menu: string) => {
    if (menu === menuId(1) && state.waitArrangeOverride !== null) return state.waitArrangeOverride;
    return notArranged(model, orders(), menu, today()).length;
  };

  app.get('/api/rehabilitation/hosp/TreatMenus/TreatMenuByUser', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    // The mapping yields a new array of trimmed objects, so adding the large menu below leaves the
    // model's menus untouched.
    const menus = userMenus(user).map(({ dataId, name }) => ({ dataId, name }));
    // a seeded large department is one more menu of everyone who arranges, opened from the list
    if (state.large && menus.length) menus.push({ dataId: LARGE_MENU_ID, name: LARGE_MENU_NAME });
    return ok(menus);
  });

  app.get('/api/basedata/TreatItemMenu/GetArrangeInfos', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const date = today();
    // The uncounted menu is left out of the answer altogether, not sent with zeros. Orders to
    // arrange and arrangements to review are counted for today, while unread notices count
    // whatever their day. The review count reads the model's arrangements only, so the large
    // department never adds to it.
    return ok(
      userMenus(user)
        .filter((m) => m.dataId !== UNCOUNTED_MENU_ID)
        .map((m) => ({
          treatItemMenuDataId: m.dataId,
          waitArrange: waitArrange(m.dataId),
          waitAudit: model.arrangements.filter(
            (a) => a.date === date && a.treatItemMenuDataId === m.dataId && a.arrangeState === 0,
          ).length,
          finishMessage: state.notices.filter((n) => n.treatItemMenuDataId === m.dataId && !n.isRead).length,
        })),
    );
  });

  app.get('/api/rehabilitation/hosp/treat_arrange/GetDoctorArrange', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const id = queryValue(q, 'menuId');
    const date = queryValue(q, 'date') || today();
    const large = state.large;
    // Both conditions matter: before the large department is seeded its menu id takes the ordinary
    // lookup below, like every other id.
    if (id === LARGE_MENU_ID && large) {
      // Runs on across the columns, so the patient numbers do not repeat within one grid.
      let n = 0;
      const columns: Column[] = large.therapists.map((p) => ({
        treatDoctorDataId: p.userDataId,
        treatDoctorName: p.userName,
        currMenuMaxExecCount: large.places,
        treatDurationMinute: 30,
        treatArrangeInfos: large.arrangements
          .filter((a) => a.treatDocDataId === p.userDataId && a.date === date)
          .map((a) => largeInfo(a, ++n)),
      }));
      // The slots come straight from the department's start times at 30 minutes each, without the
      // break rows that `slotRows` adds for an ordinary menu.
      return ok({
        arrangeTimes: large.slots.map((s) => ({
          startTicks: s,
          treatDurationMinute: 30,
          startTime: hhmm(s),
          endTime: hhmm(s + 30),
          timeType: 1,
        })),
        currMenuMaxExecCount: large.places,
        bufferTimeLength: 0,
        treatDurationMinute: 30,
        doctorArrangeInfos: columns,
      });
    }
    const menu = menuById(model, id);
    // An unknown menu is answered as an empty grid with the same fields, so a caller can read it
    // without a special case.
    if (!menu) {
      return ok({
        arrangeTimes: [],
        currMenuMaxExecCount: 0,
        bufferTimeLength: 0,
        treatDurationMinute: 0,
        doctorArrangeInfos: [],
      });
    }
    // Places a therapist can fill at the same time; a menu without an entry gets one.
    const places = PLACES.get(menu.dataId) ?? 1;
    // The set gives a therapist listed twice a single column. The filter does not look at the
    // menu, so a column also shows what the therapist does for other menus and that time is seen
    // as taken. Arrangements at minute 0 have no time yet and stay out. Sorting works on the
    // filtered copy, so the model's order is kept.
    const columns: Column[] = [...new Set(menu.therapists)].map((doc) => ({
      treatDoctorDataId: doc,
      treatDoctorName: userName(doc),
      currMenuMaxExecCount: places,
      treatDurationMinute: menu.treatTimeLength,
      treatArrangeInfos: model.arrangements
        .filter((a) => a.date === date && a.treatDocDataId === doc && a.startMinutes > 0)
        .sort((a, b) => a.startMinutes - b.startMinutes)
        .map(info),
    }));
    // The rows step by the treatment length alone; the buffer time is passed on as a number and
    // does not widen the slots.
    return ok({
      arrangeTimes: slotRows(WORK_PERIODS, menu.treatTimeLength),
      currMenuMaxExecCount: places,
      bufferTimeLength: menu.bufferTimeLength,
      treatDurationMinute: menu.treatTimeLength,
      doctorArrangeInfos: columns,
    });
  });

  app.get('/api/visit/TreatPlanOrdersV2/GetNotArrangedList', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const list = notArranged(model, orders(), queryValue(q, 'menuId'), queryValue(q, 'date') || today());
    // Each order is joined to its visit for the patient's details. If the visit is not found the
    // order still appears, with blank id, name and bed.
    return ok(
      list.map((o) => {
        const visit = visits().find((v) => v.visitDataId === o.visitDataId);
        return {
          treatPlanOrderDataId: o.treatPlanOrderDataId,
          patientDataId: visit?.patientDataId ?? '',
          patientInfoText: patientInfoText(visit),
          patientName: visit?.patientName ?? '',
          inPatientBedNo: visit?.bedNo ?? '',
        };
      }),
    );
  });

  app.get('/api/treatArrange/TreatArrange/GetUnarrangedCount', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const menu = queryValue(q, 'menuId');
    const date = queryValue(q, 'date') || today();
    // The large department is counted only under its own menu id. An empty menu counts the model's
    // waiting arrangements of all menus together.
    const pool = menu === LARGE_MENU_ID ? (state.large?.arrangements ?? []) : model.arrangements;
    return ok(
      pool.filter((a) => a.date === date && a.arrangeState === 0 && (!menu || a.treatItemMenuDataId === menu))
        .length,
    );
  });

  app.get('/api/visit/TreatPlanOrders/GetTreatPlanOrderInfo', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const id = queryValue(req.query as Query, 'orderId');
    // The large department's orders have no record among the plan orders, so a fixed one is
    // answered for each of their ids. It has to come before the ordinary lookup.
    if (state.large?.arrangements.some((a) => a.treatPlanOrderDataId === id)) {
      return ok({
        treatPlanOrderDataId: id,
        treatItemMenuName: LARGE_MENU_NAME,
        moType: 1,
        frequencyCode: 'qd',
        menuOrderItems: [{ treatItemName: '关节松动训练', positionCount: 1 }],
        startTime: `${today()} 09:00:00`,
        endTime: null,
        description: '',
        inPatientBedNo: '',
      });
    }
    const o = orders().find((x) => x.treatPlanOrderDataId === id);
    // An unknown order is a successful reply with null data, not an error.
    if (!o) return ok(null);
    const visit = visits().find((v) => v.visitDataId === o.visitDataId);
    return ok({
      treatPlanOrderDataId: o.treatPlanOrderDataId,
      treatItemMenuName: o.treatPlanOrderName,
      moType: o.moType,
      frequencyCode: o.frequencyCode,
      menuOrderItems: o.menuOrderItems.map(({ treatItemName, positionCount }) => ({
        treatItemName,
        positionCount,
      })),
      startTime: o.startTime,
      endTime: o.endTime,
      description: o.description,
      inPatientBedNo: visit?.bedNo ?? '',
    });
  });

  app.get('/api/treatArrange/TreatArrange/GetArrangeInfo', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const a = findArrangement(queryValue(req.query as Query, 'arrangeId'));
    if (!a) return ok(null);
    // A single arrangement has no position in a grid, so the patient number is simply 0.
    if (a.treatItemMenuDataId === LARGE_MENU_ID) return ok(largeInfo(a, 0));
    return ok(info(a));
  });

  app.post('/api/treatArrange/TreatArrange/ConfirmArrange', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const a = findArrangement(queryValue((req.body ?? {}) as Query, 'arrangeDataId'));
    if (!a) return fail(500, '排班不存在或已取消');
    // Changes the shared object in place, so both waiting counts, which look for state 0, drop
    // with the next request. Confirming again has no further effect.
    a.arrangeState = 1;
    return ok(true);
  });

  app.post('/api/treatArrange/TreatArrange/RejectArrange', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const id = queryValue((req.body ?? {}) as Query, 'arrangeDataId');
    // The row must be cut from the very array that holds it, so the owner is picked first: the
    // model if it knows the id, otherwise the large department.
    const pool = model.arrangements.some((a) => a.dataId === id)
      ? model.arrangements
      : state.large?.arrangements;
    // The fallback to -1 covers the case where no large department has been seeded and there is no
    // array to search.
    const at = pool?.findIndex((a) => a.dataId === id) ?? -1;
    if (!pool || at < 0) return fail(500, '排班不存在或已取消');
    // A rejected arrangement is deleted, not marked. Its order then counts as not arranged for
    // that day and returns to the list of orders to allocate.
    pool.splice(at, 1);
    state.fixIds.delete(id);
    return ok(true);
  });

  app.get('/api/rehabilitation/hosp/Users/GetUsersByTreatMenuIdInLeader', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const menu = menuById(model, queryValue(req.query as Query, 'treatMenuId'));
    // An unknown menu gives an empty list, and a therapist entered twice is listed once.
    return ok(
      [...new Set(menu?.therapists ?? [])].map((userDataId) => ({
        userDataId,
        userName: userName(userDataId),
      })),
    );
  });

  app.get('/api/msg/Messages/GetTodayMyStopOrderMsg', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const q = req.query as Query;
    // the leader grid sends the menu as menuId, the therapist's day page as menuTypeId
    const menu = queryValue(q, 'menuId') || queryValue(q, 'menuTypeId');
    // A missing, zero or non-numeric size becomes 100 and a negative one becomes 1. With size 20
    // and page 2 the slice below takes entries 20 to 39, while `totalCount` still counts the whole
    // filtered list.
    const size = Math.max(1, Number(queryValue(q, 'pageSize')) || 100);
    const index = Math.max(1, Number(queryValue(q, 'pageIndex')) || 1);
    const all = state.notices.filter((n) => !menu || n.treatItemMenuDataId === menu);
    return ok({
      rows: all.slice((index - 1) * size, index * size).map((n) => ({
        msgReceiverDataId: n.msgReceiverDataId,
        receiverName: user.realName,
        messageContent: n.messageContent,
        isRead: n.isRead,
      })),
      totalCount: all.length,
    });
  });

  app.post('/api/msg/Messages/SetReceivedMsgRead', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const id = queryValue((req.body ?? {}) as Query, 'receivedMsgId');
    const notice = state.notices.find((n) => n.msgReceiverDataId === id);
    if (!notice) return fail(500, '消息不存在');
    // Marks the stored notice itself, which lowers the menu's `finishMessage` counter by one the
    // first time.
    notice.isRead = true;
    return ok(true);
  });

  app.post('/__test/arrange/large', async (req) => {
    const b = (req.body ?? {}) as { therapists?: number; slots?: number; places?: number };
    // Missing, zero and non-numeric values take the default, others are cut to whole numbers and
    // held between 1 and the maximum: for therapists nothing gives 15, -3 gives 1 and 100 gives
    // 60.
    const clamp = (v: unknown, d: number, max: number) =>
      Math.min(max, Math.max(1, Math.trunc(Number(v)) || d));
    // Replaces a department seeded earlier, along with the confirmations and rejections made in
    // it.
    state.large = largeDepartment(
      clamp(b.therapists, 15, 60),
      clamp(b.slots, 20, 32),
      clamp(b.places, 8, 20),
    );
    return { menuId: LARGE_MENU_ID, title: LARGE_MENU_NAME, entries: state.large.arrangements.length };
  });
}
