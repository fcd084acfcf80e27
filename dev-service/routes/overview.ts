// The treatment overview and the execution statistics: one day's execution orders by state
// (every order, or the signed-in user's own), refund applications of unexecuted orders and
// their audit (the overview's own and the worksheet's `AddRefundApply`). Over the execution orders of `execState(ctx)`; the lists take the patient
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

/** A refund application of an order: its reason, who asked, and the state it leaves. */
interface RefundApplication {
  applyDesc: string;
  applyUserName: string;
  applyTime: string;
  /** the state a rejection puts the order back to */
  formerState: number;
}

const applications = new WeakMap<ServiceContext, Map<string, RefundApplication>>();

/** The refund applications of one service instance (order id → application), emptied on reset. */
export function refundApplications(ctx: ServiceContext): Map<string, RefundApplication> {
  let m = applications.get(ctx);
  if (!m) {
    const fresh = new Map<string, RefundApplication>();
    ctx.onReset(() => fresh.clear());
    applications.set(ctx, fresh);
    m = fresh;
  }
  return m;
}

/** An order a refund may be asked for: any not asked for or refunded already. */
const REFUNDABLE = (o: ExecOrder) => o.execState !== REFUND_ASKED && o.execState !== REFUNDED;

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

  // the worksheet's application: the named orders wait for the leader's audit (state 4)
  app.post('/api/req/Refund/AddRefundApply', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const b = (req.body ?? {}) as {
      orderRefundApplyDtos?: unknown;
      applyDesc?: unknown;
      applyTime?: unknown;
    };
    const desc = String(b.applyDesc ?? '').trim();
    if (!desc) return fail(400, '请输入申请退费理由');
    const dtos = Array.isArray(b.orderRefundApplyDtos)
      ? (b.orderRefundApplyDtos as Record<string, unknown>[])
      : [];
    const all = execState(ctx).orders;
    const orders = dtos.map((d) =>
      all.find(
        (o) =>
          o.treatExecOrderDataId === String(d?.treatExecOrderDataId ?? '') &&
          o.visitDataId === String(d?.visitDataId ?? ''),
      ),
    );
    if (!orders.length || !orders.every((o): o is ExecOrder => !!o && REFUNDABLE(o))) {
      return fail(400, '所选治疗安排不能申请退费');
    }
    const store = refundApplications(ctx);
    for (const o of orders) {
      store.set(o.treatExecOrderDataId, {
        applyDesc: desc,
        applyUserName: user.realName,
        applyTime: String(b.applyTime ?? ''),
        formerState: o.execState,
      });
      o.execState = REFUND_ASKED;
    }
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
    const store = refundApplications(ctx);
    for (const o of orders) {
      o.execState = b.isAdopt ? REFUNDED : (store.get(o.treatExecOrderDataId)?.formerState ?? NOT_EXECUTED);
      store.delete(o.treatExecOrderDataId);
    }
    return ok(true);
  });

  app.get('/api/req/Refund/GetRefundApplyInfoByExecOrderId', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    if (!hasMenuCode(ctx, user, RIGHT)) return fail(403, '无权限');
    const id = queryValue(req.query as Query, 'execOrderId');
    const order = execState(ctx).orders.find((o) => o.treatExecOrderDataId === id);
    if (!order) return fail(404, '未找到执行单');
    return ok({
      treatExecOrderDataId: id,
      applyDesc: refundApplications(ctx).get(id)?.applyDesc ?? REFUND_REASON,
    });
  });
}
