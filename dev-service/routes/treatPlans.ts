// Plan orders (treatment orders) of the shared visits: the running and stopped orders of
// a visit, stopping them, and new orders. Today's arrangements of the orders live in the
// arrangement model and are answered by the visit routes (`getVisitArrangeInfo`).
//
// Test control: GET /__test/treatPlans/state → {orders, stops, adds} (stops, adds: every
// StopTreatPlan and AddTreatPlan body received from a signed-in user, in arrival order).
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import dayjs from 'dayjs';
import type { ServiceContext } from '../context.ts';
import { packageById } from '../data/clinic.ts';
import { requestState, settleRequests } from './reqTreatPlanItems.ts';
import { fail, ok } from '../lib.ts';
import { DATE_TIME, planOrderState, STOPPED, UNDERWAY, type SeedPlanOrder } from '../data/treatPlans.ts';
import { arrangeModel, MENUS } from '../data/arrangements.ts';
import { hasMenuCode } from './menus.ts';
import { queryValue, visitState } from './visits.ts';
import { partnerOf } from '../data/alliance.ts';

// the plan orders' state lives beside its seed, so the visit routes read it too
export { planOrderState, type PlanOrderState } from '../data/treatPlans.ts';
export { todayArrangeInfo } from '../data/arrangements.ts';

/** An order as the service lists it. */
export function record(o: SeedPlanOrder) {
  const { visitDataId: _v, state: _s, ...rest } = o;
  return rest;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** A minute text that is a real local time, or null. */
function minuteOf(text: string): dayjs.Dayjs | null {
  // local time; a month 13 or a minute 75 would roll over into a date nobody asked for
  const at = MINUTE_TEXT.test(text) ? dayjs(text) : null;
  return at?.isValid() && at.format('YYYY-MM-DD HH:mm') === text ? at : null;
}

interface NewOrder {
  name: string;
  menuId: string;
  moType: number;
  frequencyCode: string;
  frequencyName: string;
  day: number;
  start: dayjs.Dayjs;
  end: dayjs.Dayjs | null;
  description: string;
  items: { treatItemName: string; positionCount: number }[];
}

const count = (v: unknown): number | null => {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 && n <= 50 ? n : null;
};

/** A package order of an AddTreatPlan body, or the reason it is refused. */
function readNewOrder(o: Record<string, unknown>): NewOrder | string {
  const menuId = textOf(o?.treatItemMenuDataId);
  if (!menuId) return '套餐无效';
  const moType = Number(o.moType);
  if (![0, 1, 2].includes(moType)) return '医嘱类型无效';
  const start = minuteOf(textOf(o.startTime));
  if (!start) return '开始时间无效';
  const endText = textOf(o.endTime);
  const end = endText ? minuteOf(endText) : null;
  if (endText && !end) return '结束时间无效';
  if (end && !end.isAfter(start)) return '结束时间须晚于开始时间';
  // the recommended-plan page sends no day count; the order form always does
  const day = o.dayCount === undefined ? 0 : count(o.dayCount);
  if (day === null) return '天数无效';
  const list = Array.isArray(o.menuOrderItems) ? (o.menuOrderItems as Record<string, unknown>[]) : [];
  if (list.length === 0) return '请选择项目';
  const items = list.map((i) => ({
    treatItemName: textOf(i?.treatItemName),
    positionCount: count(i?.positionCount),
  }));
  if (items.some((i) => !i.treatItemName || i.positionCount === null)) return '项目或数量无效';
  return {
    // one name per package: the catalogue's, whatever the form sent
    name: packageById(menuId)?.name ?? textOf(o.treatItemOrderName),
    menuId,
    moType,
    frequencyCode: textOf(o.frequencyCode),
    frequencyName: textOf(o.frequencyName),
    day,
    start,
    end,
    description: textOf(o.desc),
    items: items as NewOrder['items'],
  };
}

/** A new order as a running plan order of the visit. */
function runningOrder(visitDataId: string, o: NewOrder): SeedPlanOrder {
  const id = randomUUID();
  const startTime = o.start.format(DATE_TIME);
  const endTime = o.end ? o.end.format(DATE_TIME) : null;
  return {
    visitDataId,
    state: UNDERWAY,
    treatPlanOrderDataId: id,
    treatPlanOrderName: o.name,
    treatItemMenuDataId: o.menuId,
    moType: o.moType,
    frequencyCode: o.frequencyCode,
    frequencyName: o.frequencyName,
    day: o.day,
    startTime,
    endTime,
    arrangeStartTime: startTime,
    arrangeEndTime: endTime ?? '',
    description: o.description,
    menuOrderItems: o.items.map((item, i) => ({ treatPlanOrderItemDataId: `${id}-${i + 1}`, ...item })),
  };
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = planOrderState(ctx);
  const visitOf = (id: string) => (id ? visitState(ctx).visits.find((v) => v.visitDataId === id) : undefined);

  app.get('/api/rehabilitation/hosp/TreatPlanOrders/GetTreatPlans', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Record<string, unknown>;
    const visit = queryValue(q, 'visitId');
    const partner = partnerOf(ctx, req);
    if (partner) {
      // a partner's token: that organisation's own orders
      if (!partner.visits.some((v) => v.visitDataId === visit)) return fail(500, '就诊记录不存在');
      return ok(
        partner.orders.filter((o) => o.visitDataId === visit && o.state === Number(q.state)).map(record),
      );
    }
    if (!visitOf(visit)) return fail(500, '就诊记录不存在');
    const wanted = Number(q.state);
    return ok(state.orders.filter((o) => o.visitDataId === visit && o.state === wanted).map(record));
  });

  app.post('/api/visit/TreatPlanOrders/StopTreatPlan', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const body = (req.body ?? {}) as Record<string, unknown>;
    state.stops.push(body);
    if (!hasMenuCode(ctx, user, 'stop_doctor_order')) return fail(403, '无权限');

    const visit = textOf(body.visitDataId);
    const visitRecord = visitOf(visit);
    if (!visitRecord) return fail(500, '就诊记录不存在');
    const endTime = textOf(body.endTime);
    const end = minuteOf(endTime);
    if (!end) return fail(500, '停止时间无效');
    const ids = Array.isArray(body.treatPlanIds)
      ? body.treatPlanIds.map((p) => textOf((p as Record<string, unknown> | null)?.treatPlanDataId))
      : [];
    if (ids.length === 0) return fail(500, '请选择要停止的方案');
    const targets = ids.map((id) =>
      state.orders.find(
        (o) => o.treatPlanOrderDataId === id && o.visitDataId === visit && o.state === UNDERWAY,
      ),
    );
    if (targets.some((o) => !o)) return fail(500, '方案不存在或已停止');

    const refusal = state.stopRefusals.get(visit);
    if (refusal) return ok({ isSuccess: false, data: { status: 500, errorMsg: refusal, warningData: null } });
    // the patient has left: an end after the leave date is answered with the warning
    const leave = visitRecord.leaveHospitalTime;
    if (leave && dayjs(leave).isValid() && end.isAfter(dayjs(leave))) {
      return {
        status: 60003,
        data: {
          isSuccess: false,
          data: {
            status: 60003,
            errorMsg: `患者已于${leave.slice(0, 16)}出院，停止时间不能晚于出院时间，是否按出院时间停止？`,
            warningData: leave,
          },
        },
        errorMsg: '',
      };
    }

    const stoppedAt = `${endTime}:00`;
    for (const o of targets as SeedPlanOrder[]) {
      o.state = STOPPED;
      o.endTime = stoppedAt;
    }
    // a stopped order is not treated from the stop's day on: its arrangements go
    const stopped = new Set(ids);
    const stopDay = endTime.slice(0, 10);
    const model = arrangeModel(ctx);
    model.arrangements = model.arrangements.filter(
      (a) => !(stopped.has(a.treatPlanOrderDataId) && a.date >= stopDay),
    );
    return ok({ isSuccess: true, data: { status: 200, errorMsg: '', warningData: null } });
  });

  // A new order: stored as running orders of the visit. An in-patient or consultation
  // order running past the visit's leave date is answered with the leave-date warning.
  app.post('/api/rehabilitation/hosp/TreatPlanOrders/AddTreatPlan', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const body = (req.body ?? {}) as Record<string, unknown>;
    state.adds.push(body);
    if (!hasMenuCode(ctx, user, 'app_doctor_list')) return fail(403, '无权限');

    const visit = textOf(body.visitDataId);
    const visitRecord = visitOf(visit);
    if (!visitRecord) return fail(500, '就诊记录不存在');
    const orders = Array.isArray(body.treatMenuOrders)
      ? (body.treatMenuOrders as Record<string, unknown>[])
      : [];
    if (orders.length === 0) return fail(500, '请选择套餐');
    const read = orders.map(readNewOrder);
    const bad = read.find((o) => typeof o === 'string');
    if (bad) return fail(500, bad as string);
    const valid = read as NewOrder[];

    const refusal = state.addRefusals.get(visit);
    if (refusal) return ok({ isSuccess: false, data: { status: 500, errorMsg: refusal, warningData: null } });
    const leave = visitRecord.leaveHospitalTime || state.plannedLeaves.get(visit) || '';
    const longTerm = visitRecord.category !== 1;
    if (leave && longTerm && valid.some((o) => o.moType === 1 && (!o.end || o.end.isAfter(dayjs(leave))))) {
      return {
        status: 60003,
        data: {
          isSuccess: false,
          data: {
            status: 60003,
            errorMsg: `患者出院时间为${leave.slice(0, 16)}，医嘱结束时间不能晚于出院时间，是否按出院时间结束？`,
            warningData: leave,
          },
        },
        errorMsg: '',
      };
    }
    for (const o of valid) state.orders.push(runningOrder(visit, o));
    // synced request items made into orders leave the order audit
    const ordered = orders.flatMap((o) =>
      Array.isArray(o.menuOrderItems)
        ? (o.menuOrderItems as Record<string, unknown>[]).map((i) => textOf(i?.reqTreatPlanItemDataId))
        : [],
    );
    settleRequests(requestState(ctx), visit, ordered.filter(Boolean));
    return ok({ isSuccess: true, data: null });
  });

  // the items of the visit's running orders of a treatment type, as the document forms copy them
  app.get('/api/visit/TreatPlanOrdersV2/GetAllPlanItems', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Record<string, unknown>;
    const visit = queryValue(q, 'visitId');
    const type = queryValue(q, 'treatTypeDataId');
    const typeOf = (menuId: string) => MENUS.find((m) => m.dataId === menuId)?.treatTypeDataId;
    const orders = state.orders.filter(
      (o) =>
        o.visitDataId === visit && o.state === UNDERWAY && (!type || typeOf(o.treatItemMenuDataId) === type),
    );
    const items: Record<string, unknown>[] = orders.flatMap((o) =>
      o.menuOrderItems.map((item) => ({
        treatPlanMenuOrderItemID: item.treatPlanOrderItemDataId,
        treatItemName: item.treatItemName,
        positionCount: item.positionCount,
        treatPlanOrderDataId: o.treatPlanOrderDataId,
        treatPlanOrderName: o.treatPlanOrderName,
      })),
    );
    // an item whose catalogue entry has gone: the service sends it without a name
    if (orders[0]) {
      items.push({
        treatPlanMenuOrderItemID: `${orders[0].treatPlanOrderDataId}-gone`,
        positionCount: 1,
        treatPlanOrderDataId: orders[0].treatPlanOrderDataId,
        treatPlanOrderName: orders[0].treatPlanOrderName,
      });
    }
    return ok(items);
  });

  app.get('/__test/treatPlans/state', async () => ({
    orders: state.orders,
    stops: state.stops,
    adds: state.adds,
  }));
}
