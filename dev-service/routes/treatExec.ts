// Execution orders and items: the signed-in user's orders and items of a day. The state is
// the one list of execution orders of the stand-in; every route file reads and changes
// them through `execState(ctx)`, and the lists take the patient fields from the visits.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { seedExecOrders, type ExecItem, type ExecOrder } from '../data/execution.ts';
import type { Visit } from '../data/visits.ts';
import type { DemoUser } from '../data/users.ts';
import { hasMenuCode } from './menus.ts';
import { queryValue, visitState } from './visits.ts';

export interface ExecState {
  orders: ExecOrder[];
}

const states = new WeakMap<ServiceContext, ExecState>();

/** The execution orders of one service instance, put back to the seed on reset. */
export function execState(ctx: ServiceContext): ExecState {
  let s = states.get(ctx);
  if (!s) {
    const fresh: ExecState = { orders: seedExecOrders() };
    ctx.onReset(() => {
      fresh.orders = seedExecOrders();
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

/** Whether the order is the user's: arranged for them or executed by them. */
export function isUsersOrder(order: ExecOrder, user: DemoUser): boolean {
  return (
    order.treatExecSugDoctorDataId === user.userDataId || order.treatExecDoctorDataId === user.userDataId
  );
}

/** An order as the list requests answer it, with its visit's patient and department. */
export function execOrderRow(order: ExecOrder, v: Visit | undefined) {
  const { execOrderItems: _items, ...fields } = order;
  return {
    ...fields,
    category: v?.category ?? 2,
    patientInfo: { name: v?.patientName ?? '', sex: v?.patientSex ?? '', age: v?.patientAge ?? '' },
    inPatientBedNo: v?.bedNo ?? '',
    inPatientNo: v?.inPatientNo ?? '',
    deptDataId: v?.visitDeptDataId ?? '',
    deptName: v?.visitDeptName ?? '',
  };
}

/** An item as the item lists answer it, with its order's and patient's fields. */
export function execItemRow(order: ExecOrder, item: ExecItem, v: Visit | undefined) {
  return {
    ...item,
    treatExecOrderDataId: order.treatExecOrderDataId,
    visitDataId: order.visitDataId,
    category: v?.category ?? 2,
    moType: order.moType,
    patientName: v?.patientName ?? '',
    sex: v?.patientSex ?? '',
    age: v?.patientAge ?? '',
    bedNo: v?.bedNo ?? '',
    inPatientNo: v?.inPatientNo ?? '',
    deptDataId: v?.visitDeptDataId ?? '',
    deptName: v?.visitDeptName ?? '',
    treatExecSugStartTime: order.treatExecSugStartTime,
    treatExecSugEndTime: order.treatExecSugEndTime,
    treatExecTime: order.treatExecTime,
    treatDurationMinute: order.treatDurationMinute,
    treatExecDoctorName: order.treatExecDoctorName,
    treatExecSugDoctorName: order.treatExecSugDoctorName,
    treatExecSugAreaName: order.treatExecSugAreaName,
    planExecTimeOfDay: order.planExecTimeOfDay,
  };
}

type Query = Record<string, unknown>;

/** Bed numbers in numeric order, rows without a bed last. */
function byBed(a: Visit | undefined, b: Visit | undefined): number {
  const bed = (v: Visit | undefined) =>
    v?.bedNo ? Number(v.bedNo) || Number.MAX_SAFE_INTEGER - 1 : Number.MAX_SAFE_INTEGER;
  return bed(a) - bed(b);
}

/** Arranged start, rows without one last. */
function byTime(a: ExecOrder, b: ExecOrder): number {
  const time = (o: ExecOrder) => o.treatExecSugStartTime ?? '~';
  return time(a) < time(b) ? -1 : time(a) > time(b) ? 1 : 0;
}

/** The user's orders of the query's day with their visits, filtered by name and department. */
function usersOrders(ctx: ServiceContext, user: DemoUser, q: Query) {
  const day = queryValue(q, 'date').slice(0, 10);
  const name = queryValue(q, 'name');
  const deptId = queryValue(q, 'deptId');
  const visits = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
  return execState(ctx)
    .orders.filter((o) => o.recordDate.slice(0, 10) === day && isUsersOrder(o, user))
    .map((order) => ({ order, visit: visits.get(order.visitDataId) }))
    .filter(({ visit }) => !name || (visit?.patientName ?? '').includes(name))
    .filter(({ visit }) => !deptId || visit?.visitDeptDataId === deptId);
}

/** A search or a department filter needs the right to filter. */
const refusesFilter = (ctx: ServiceContext, user: DemoUser, q: Query) =>
  (queryValue(q, 'name') !== '' || queryValue(q, 'deptId') !== '') && !hasMenuCode(ctx, user, 'deptFilter');

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  execState(ctx);

  app.get('/api/visit/treatPlanExec/getMyExecOrderList', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const q = req.query as Query;
    if (refusesFilter(ctx, user, q)) return fail(403, '无权限');
    const rows = usersOrders(ctx, user, q);
    if (queryValue(q, 'sortFiled') === 'bed')
      rows.sort((a, b) => byBed(a.visit, b.visit) || byTime(a.order, b.order));
    else rows.sort((a, b) => byTime(a.order, b.order));
    return ok(rows.map(({ order, visit }) => execOrderRow(order, visit)));
  });

  app.get('/api/visit/TreatExecV2/MyTreatExecOrderItems', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const q = req.query as Query;
    if (!hasMenuCode(ctx, user, 'showTreatItemBtn') || refusesFilter(ctx, user, q))
      return fail(403, '无权限');
    const rows = usersOrders(ctx, user, q).sort((a, b) => byTime(a.order, b.order));
    return ok(
      rows.flatMap(({ order, visit }) => order.execOrderItems.map((item) => execItemRow(order, item, visit))),
    );
  });
}
