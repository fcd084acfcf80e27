// The treatment overview and the execution statistics: one day's execution orders by state
// (every order, or the signed-in user's own), refund applications of unexecuted orders and
// their audit. Over the execution orders of `execState(ctx)`; the lists take the patient
// from the visit and leave it out when the visit is not found.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import type { ExecOrder } from '../data/execution.ts';
import type { DemoUser } from '../data/users.ts';
import { execOrderRow, execState, isUsersOrder } from './treatExec.ts';
import { hasMenuCode } from './menus.ts';
import { queryValue, visitState } from './visits.ts';

type Query = Record<string, unknown>;

const RIGHT = 'treat_overview';
const NOT_EXECUTED = 0;
const REFUND_ASKED = 4;
const REFUNDED = 8;
/** The reason every application of the stand-in gives. */
export const REFUND_REASON = '患者临时出院，申请退费';

/** Arranged start, orders without one last; the order number settles ties. */
function byTime(a: ExecOrder, b: ExecOrder): number {
  const time = (o: ExecOrder) => o.treatExecSugStartTime ?? '~';
  if (time(a) !== time(b)) return time(a) < time(b) ? -1 : 1;
  return a.treatExecOrderDataId < b.treatExecOrderDataId ? -1 : 1;
}

/** A positive whole number of the query, else `fallback`. */
function count(q: Query, key: string, fallback: number): number {
  const n = Number(queryValue(q, key));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of the orders in the query's state whose day lies in [startTime, endTime). */
function orderPage(ctx: ServiceContext, q: Query, mine: DemoUser | null) {
  const state = Number(queryValue(q, 'execState'));
  const start = queryValue(q, 'startTime').slice(0, 10);
  const end = queryValue(q, 'endTime').slice(0, 10);
  const visits = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
  const all = execState(ctx)
    .orders.filter((o) => {
      const day = (o.recordDate ?? '').slice(0, 10);
      return o.execState === state && day >= start && day < end && (!mine || isUsersOrder(o, mine));
    })
    .sort(byTime);
  const size = count(q, 'pageSize', 20);
  const index = count(q, 'pageIndex', 1);
  const rows = all.slice((index - 1) * size, index * size).map((o) => {
    const v = visits.get(o.visitDataId);
    const row = execOrderRow(o, v);
    if (!v) delete (row as { patientInfo?: unknown }).patientInfo;
    return row;
  });
  return { rows, totalCount: all.length };
}

/** The named orders, or null when one is unknown or not in `state`. */
function ordersIn(ctx: ServiceContext, ids: unknown, state: number): ExecOrder[] | null {
  if (!Array.isArray(ids) || !ids.length) return null;
  const orders = execState(ctx).orders;
  const found = ids.map((id) => orders.find((o) => o.treatExecOrderDataId === String(id)));
  return found.every((o) => o?.execState === state) ? (found as ExecOrder[]) : null;
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/visit/TreatPlanExec/GetExecOrderPage', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    if (!hasMenuCode(ctx, user, RIGHT)) return fail(403, '无权限');
    return ok(orderPage(ctx, req.query as Query, null));
  });

  // the execution statistics: the user's own orders, no right asked
  app.get('/api/visit/TreatPlanExec/GetMyExecOrderPage', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    return ok(orderPage(ctx, req.query as Query, user));
  });

  // body: the bare list of order ids; false (nothing changed) when one is not unexecuted
  app.post('/api/visit/TreatPlanExec/TreatExecRefund', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    if (!hasMenuCode(ctx, user, RIGHT)) return fail(403, '无权限');
    const orders = ordersIn(ctx, req.body, NOT_EXECUTED);
    if (!orders) return ok(false);
    for (const o of orders) o.execState = REFUND_ASKED;
    return ok(true);
  });

  // adopted: refunded; rejected: back to unexecuted; false when one has no application
  app.post('/api/req/Refund/AuditRefundApplyByExecOrderId', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    if (!hasMenuCode(ctx, user, RIGHT)) return fail(403, '无权限');
    const b = (req.body ?? {}) as { isAdopt?: unknown; desc?: unknown; treatExecOrderIds?: unknown };
    if (typeof b.isAdopt !== 'boolean') return fail(400, '缺少审批结果');
    if (!b.isAdopt && !String(b.desc ?? '').trim()) return fail(400, '缺少拒绝理由');
    const orders = ordersIn(ctx, b.treatExecOrderIds, REFUND_ASKED);
    if (!orders) return ok(false);
    for (const o of orders) o.execState = b.isAdopt ? REFUNDED : NOT_EXECUTED;
    return ok(true);
  });

  app.get('/api/req/Refund/GetRefundApplyInfoByExecOrderId', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    if (!hasMenuCode(ctx, user, RIGHT)) return fail(403, '无权限');
    const id = queryValue(req.query as Query, 'execOrderId');
    const order = execState(ctx).orders.find((o) => o.treatExecOrderDataId === id);
    if (!order) return fail(404, '未找到执行单');
    return ok({ treatExecOrderDataId: id, applyDesc: REFUND_REASON });
  });
}
