// Plan orders (treatment orders) of the shared visits: the running and stopped orders of
// a visit, and stopping them. Today's arrangements of the orders are answered by the
// visit routes (`getVisitArrangeInfo`).
//
// Test control: GET /__test/treatPlans/state → {orders, stops} (stops: every StopTreatPlan
// body received from a signed-in user, in arrival order).
import type { FastifyInstance } from 'fastify';
import dayjs from 'dayjs';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { planOrderState, STOPPED, UNDERWAY, type SeedPlanOrder } from '../data/treatPlans.ts';
import { hasMenuCode } from './menus.ts';
import { queryValue, visitState } from './visits.ts';

// the plan orders' state lives beside its seed, so the visit routes read it too
export { planOrderState, todayArrangeInfo, type PlanOrderState } from '../data/treatPlans.ts';

/** An order as the service lists it. */
export function record(o: SeedPlanOrder) {
  const { visitDataId: _v, state: _s, ...rest } = o;
  return rest;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const STOP_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = planOrderState(ctx);
  const visitOf = (id: string) => (id ? visitState(ctx).visits.find((v) => v.visitDataId === id) : undefined);

  app.get('/api/rehabilitation/hosp/TreatPlanOrders/GetTreatPlans', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Record<string, unknown>;
    const visit = queryValue(q, 'visitId');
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
    // local time; a month 13 or a minute 75 would roll over into a date nobody asked for
    const end = STOP_TIME.test(endTime) ? dayjs(endTime) : null;
    if (!end?.isValid() || end.format('YYYY-MM-DD HH:mm') !== endTime) return fail(500, '停止时间无效');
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
    const stopped = new Set(ids);
    state.todayArranges = state.todayArranges.filter((a) => !stopped.has(textOf(a.treatPlanOrderDataId)));
    return ok({ isSuccess: true, data: { status: 200, errorMsg: '', warningData: null } });
  });

  app.get('/__test/treatPlans/state', async () => ({ orders: state.orders, stops: state.stops }));
}
