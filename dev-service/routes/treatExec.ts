// Execution orders and items: the signed-in user's orders and items of a day. The state is
// the one list of execution orders of the stand-in; every route file reads and changes
// them through `execState(ctx)`, and the lists take the patient fields from the visits.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import {
  INSURANCE_MESSAGE,
  INSURANCE_VISITS,
  seedExecOrders,
  seedUnaudited,
  syncExecOrders,
  type ExecItem,
  type ExecOrder,
} from '../data/execution.ts';
import type { Visit } from '../data/visits.ts';
import type { DemoUser } from '../data/users.ts';
import { hasMenuCode } from './menus.ts';
import { queryValue, visitState } from './visits.ts';
import { randomUUID } from 'node:crypto';
import { PHYSIO_ITEMS, UNFINISHED_VISITS } from '../data/execution.ts';
import { planOrderState, type SeedPlanOrder } from '../data/treatPlans.ts';
import { arrangeModel } from '../data/arrangements.ts';
import { TYPES, packageById } from '../data/clinic.ts';

/**
 * Serves the worksheet of treatment execution: listing a day's orders and items, executing them
 * singly, in batches or per item, refunding, and running an out-patient's plan order ad hoc.
 * Requests go through `execState`, which first brings the orders up to date with the arrangements
 * and then hands out live objects. The execution routes validate the whole request, then ask for
 * an early answer, and change orders last, so a refused request leaves them untouched. The list
 * routes join orders with visits and shape rows through shared builders, which keep the fields
 * alike from page to page.
 */
export type AnswerKind = 'warning' | 'empty' | 'notDone';

/**
 * Handed out as one live object per service instance. A reset swaps the arrays and the set inside
 * it, so code should keep the state object, or ask `execState` again, and not hold on to `orders`
 * across requests.
 */
export interface ExecState {
  orders: ExecOrder[];
  /** the last number handed to an order made from an arrangement */
  lastMade: number;
  /** item ids a nurse has not audited: an execution naming one executes nothing */
  unaudited: Set<string>;
  /** canned answers for the next execution requests (`POST /__test/exec/answer`) */
  answers: AnswerKind[];
}

/**
 * Keyed weakly by the service context, so several instances in one process do not share orders and
 * a discarded instance can be collected.
 */
const states = new WeakMap<ServiceContext, ExecState>();

/**
 * The execution orders of one service instance, put back to the seed on reset. Every read
 * first makes the orders of what is arranged (`syncExecOrders`), so an arrangement made,
 * moved or cancelled on any page is on the worksheet, the records and the statistics at once.
 */
export function execState(ctx: ServiceContext): ExecState {
  let s = states.get(ctx);
  if (!s) {
    const orders = seedExecOrders();
    // The unaudited ids are derived from this very array of orders, so the two must be seeded
    // together; the reset below keeps the same order of steps.
    const fresh: ExecState = { orders, lastMade: 0, unaudited: seedUnaudited(orders), answers: [] };
    ctx.onReset(() => {
      fresh.orders = seedExecOrders();
      fresh.lastMade = 0;
      fresh.unaudited = seedUnaudited(fresh.orders);
      fresh.answers = [];
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  // Runs on every call, the first included. The array is passed in to be brought up to date, and
  // the last number used goes in and comes back, so numbering continues from one call to the next.
  s.lastMade = syncExecOrders(
    s.orders,
    arrangeModel(ctx).arrangements,
    planOrderState(ctx).orders,
    s.lastMade,
  );
  return s;
}

/** Whether the order is the user's: arranged for them or executed by them. */
export function isUsersOrder(order: ExecOrder, user: DemoUser): boolean {
  // Once a colleague executes an order it matches for both people: the one it was suggested to and
  // the one who did it.
  return (
    order.treatExecSugDoctorDataId === user.userDataId || order.treatExecDoctorDataId === user.userDataId
  );
}

/** An order as the list requests answer it, with its visit's patient and department. */
export function execOrderRow(order: ExecOrder, v: Visit | undefined) {
  // Takes the items out of the row, since the order lists answer without them. The fallbacks below
  // keep the row's shape when the visit is not found: empty texts, and 2 as the category.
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
  // The item's own fields are spread first, so an order or visit field of the same name below
  // replaces them.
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
  // Three tiers: "12" sorts as 12, a bed such as "A3" that gives no number (or gives 0) comes
  // after the numbered ones, and a missing bed comes last of all.
  const bed = (v: Visit | undefined) =>
    v?.bedNo ? Number(v.bedNo) || Number.MAX_SAFE_INTEGER - 1 : Number.MAX_SAFE_INTEGER;
  // Equal beds give 0, which lets the worksheet fall through to the start time as second key.
  return bed(a) - bed(b);
}

/** Arranged start, rows without one last. */
function byTime(a: ExecOrder, b: ExecOrder): number {
  // "~" sorts after the digits, so a missing start lands at the end. Comparing as text gives the
  // order in time because the stamps have a fixed width with the largest unit first.
  const time = (o: ExecOrder) => o.treatExecSugStartTime ?? '~';
  return time(a) < time(b) ? -1 : time(a) > time(b) ? 1 : 0;
}

/** The user's orders of the query's day with their visits, filtered by name and department. */
function usersOrders(ctx: ServiceContext, user: DemoUser, q: Query) {
  // Cut to the day part, as is the order's date in the comparison. An empty date therefore matches
  // exactly the user's orders that have no recordDate.
  const day = queryValue(q, 'date').slice(0, 10);
  const name = queryValue(q, 'name');
  const deptId = queryValue(q, 'deptId');
  // Indexed once per request, so joining the orders does not search the visit list again for each
  // of them.
  const visits = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
  return execState(ctx)
    .orders.filter((o) => (o.recordDate ?? '').slice(0, 10) === day && isUsersOrder(o, user))
    .map((order) => ({ order, visit: visits.get(order.visitDataId) }))
    .filter(({ visit }) => !name || (visit?.patientName ?? '').includes(name))
    .filter(({ visit }) => !deptId || visit?.visitDeptDataId === deptId);
}

/** A search or a department filter needs the right to filter. */
const refusesFilter = (ctx: ServiceContext, user: DemoUser, q: Query) =>
  (queryValue(q, 'name') !== '' || queryValue(q, 'deptId') !== '') && !hasMenuCode(ctx, user, 'deptFilter');

/**
 * The states from which an execution may start, used for items and for orders in a batch.
 * Execution moves an item to 2, an item left out of a single-order execution goes to -3, and a
 * refunded order goes to 5; none of these is in the set, so such work cannot be executed again.
 */
const EXECUTABLE = new Set([0, 3]);
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Local time with the seconds fixed at 00, so an execution started at 09:15:42 is stored as
 * 09:15:00.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:00`;
/** "yyyy-MM-dd HH:mm[:ss]" (or with "/") as a date; null when it is none. */
function readTime(text: unknown): Date | null {
  // Anything but a non-blank string counts as no time, and the callers decide whether that is
  // refused or replaced by a default.
  if (typeof text !== 'string' || !text.trim()) return null;
  // Slashes make the text be read as local time; a bare date with dashes would be taken as
  // midnight UTC and could land on another day.
  const d = new Date(text.trim().replace(/-/g, '/'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Where an item lives. */
export function findItem(state: ExecState, itemId: string): { order: ExecOrder; item: ExecItem } | null {
  // Searches the orders one after another and returns the stored objects themselves, so what a
  // caller writes to the result changes the state.
  for (const order of state.orders) {
    const item = order.execOrderItems.find((i) => i.treatExecOrderItemDataId === itemId);
    if (item) return { order, item };
  }
  return null;
}

/** Executes items of an order from `start` to `end`; the order follows once none is left to do. */
export function executeItems(
  order: ExecOrder,
  items: { item: ExecItem; isExpense?: boolean }[],
  start: Date,
  end: Date,
  doctor: { id: string; name: string },
): void {
  // The caller must have checked that the items are executable and have set `positionCount` to the
  // amount done, since this loop copies it without a check. With a price of 25 and a count of 3
  // the item total becomes 75.
  for (const { item, isExpense } of items) {
    item.execState = 2;
    item.execPositionCount = item.positionCount;
    item.itemExecTotalPrice = item.itemPrice * item.positionCount;
    item.execStateLog = { type: 'SUCCESS' };
    // Undefined means no choice was sent and leaves the item's earlier value; an explicit false is
    // written.
    if (isExpense !== undefined) item.isExpense = isExpense;
  }
  // While an item in state 0 or 3 remains, the order keeps its state, times and doctor. With three
  // items executed in separate calls, the first two calls stop here and the third finishes the
  // order, so the order carries the times and doctor of that last call.
  if (order.execOrderItems.some((i) => EXECUTABLE.has(i.execState))) return;
  order.execState = 2;
  order.treatExecTime = stamp(start);
  order.endTreatExecTime = stamp(end);
  // Milliseconds to whole minutes: 09:00 to 09:30 gives 30. An end before the start is held at 0,
  // not stored as a negative duration.
  order.treatDurationMinute = Math.max(Math.round((end.getTime() - start.getTime()) / 60000), 0);
  order.treatExecDoctorDataId = doctor.id;
  order.treatExecDoctorName = doctor.name;
  // Assumes the suggested area was used; the single-order route overwrites both fields afterwards
  // when the request names an area.
  order.treatExecAreaDataId = order.treatExecSugAreaDataId;
  order.treatExecAreaName = order.treatExecSugAreaName;
  order.execStateLog = { type: 'SUCCESS' };
  // Minutes since local midnight, so a start at 14:05 gives 14 * 60 + 5 = 845.
  order.planExecTimeOfDay = start.getHours() * 60 + start.getMinutes();
  // Sums the items in state 2 only, so those marked as not done add nothing to the order's price.
  order.menuExecTotalPrice = order.execOrderItems.reduce(
    (sum, i) => sum + (i.execState === 2 ? i.itemExecTotalPrice : 0),
    0,
  );
}

/** The nurse-audit cards of the named items that wait for an audit, one card per visit. */
function auditCards(ctx: ServiceContext, hits: { order: ExecOrder; item: ExecItem }[]) {
  const visits = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
  const cards = new Map<string, Record<string, unknown> & { notPassList: unknown[] }>();
  // The first hit of a visit opens its card and later hits add to the same one, so two unaudited
  // items of one patient give one card with two entries. Cards come out in the order their visits
  // were first met.
  for (const { order, item } of hits) {
    let card = cards.get(order.visitDataId);
    if (!card) {
      const v = visits.get(order.visitDataId);
      card = {
        category: v?.category ?? 2,
        bedNo: v?.bedNo ?? '',
        patientName: v?.patientName ?? '',
        patientSex: v?.patientSex ?? '',
        age: v?.patientAge ?? '',
        inPatientNo: v?.inPatientNo ?? '',
        deptName: v?.visitDeptName ?? '',
        notPassList: [],
      };
      cards.set(order.visitDataId, card);
    }
    card.notPassList.push({
      execOrderId: order.treatExecOrderDataId,
      execOrderItemId: item.treatExecOrderItemDataId,
      execOrderItemName: item.treatItemName,
    });
  }
  return [...cards.values()];
}

export const AUDIT_MESSAGE = '部分项目未通过护士审核';
export const WARNING_MESSAGE = '本次执行超出医保限额，请核对后再执行';
export const NOT_DONE_MESSAGE = '执行失败：治疗安排已被他人处理';
export const STALE_MESSAGE = '所选治疗安排已执行或不存在，请刷新后重试';

/** The next canned answer of the test control, taken from the queue; null when there is none. */
function cannedReply(state: ExecState): unknown {
  // Taking an answer uses it up, and callers should ask once per request, after validation. An
  // empty queue gives undefined, which matches none of the kinds and ends in null.
  const canned = state.answers.shift();
  if (canned === 'warning') {
    return {
      status: 60003,
      errorMsg: WARNING_MESSAGE,
      data: { isSuccess: false, data: { status: 60003, errorMsg: WARNING_MESSAGE, warningData: [] } },
    };
  }
  // Callers test the result for truth, so this must be the wrapped answer; a bare null would mean
  // that the execution may go on.
  if (canned === 'empty') return ok(null);
  if (canned === 'notDone') return ok({ isSuccess: false, data: { errorMsg: NOT_DONE_MESSAGE } });
  return null;
}

/**
 * What every execution answers before it changes anything: the refusal by right, a canned
 * answer of the test control, or the nurse-audit answer; null when it may go on.
 */
export function precheck(
  ctx: ServiceContext,
  user: DemoUser,
  hits: { order: ExecOrder; item: ExecItem }[],
): unknown {
  // Either of the two rights is enough. This comes before the queue is read, so a user without a
  // right does not use up a canned answer.
  if (!hasMenuCode(ctx, user, 'app_treatexecute') && !hasMenuCode(ctx, user, 'app_treatexec_therapist')) {
    return fail(403, '无权限');
  }
  const state = execState(ctx);
  // Comes before the audit check, so a canned answer wins even when the request names unaudited
  // items.
  const canned = cannedReply(state);
  if (canned) return canned;
  // One unaudited item stops the whole request, including the items that have passed; the cards
  // list just the ones that did not.
  const unaudited = hits.filter((h) => state.unaudited.has(h.item.treatExecOrderItemDataId));
  if (unaudited.length) {
    return {
      status: 60002,
      errorMsg: AUDIT_MESSAGE,
      data: {
        isSuccess: false,
        data: { status: 60002, errorMsg: AUDIT_MESSAGE, warningData: auditCards(ctx, unaudited) },
      },
    };
  }
  return null;
}

/** The patient line the confirmation pages head a visit's items with. */
function patientText(v: Visit | undefined): string {
  // Category 1 has no bed and is headed "门诊" with the name; other categories are headed by the
  // bed, for example bed 12 as "12床" and the name.
  if (!v) return '';
  return v.category === 1 ? `门诊 ${v.patientName}` : `${v.bedNo}床 ${v.patientName}`;
}

/** The items of the insurance visits among `hits` that need a choice. */
function conflicts(ctx: ServiceContext, hits: { order: ExecOrder; item: ExecItem }[]) {
  const visits = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
  // Filtering comes before numbering, so the index used below counts the remaining items: the
  // first and third carry isMedicalInsurance, the second does not. Filtering later would change
  // which rows have the field.
  return hits
    .filter(
      ({ order, item }) => INSURANCE_VISITS.includes(order.visitDataId) && EXECUTABLE.has(item.execState),
    )
    .map(({ order, item }, i) => ({
      visitDataId: order.visitDataId,
      patientText: patientText(visits.get(order.visitDataId)),
      treatExecItemDataId: item.treatExecOrderItemDataId,
      treatItemName: item.treatItemName,
      // every other item leaves the field out
      ...(i % 2 === 0 ? { isMedicalInsurance: true } : {}),
      messages: [{ message: INSURANCE_MESSAGE }],
    }));
}

/**
 * A query key given once arrives as a single value and a repeated one as an array; both become an
 * array here, and a missing value becomes an empty one, so callers can loop without checks.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]);
/**
 * Maps a missing id to an empty string, where String() alone would give the text "undefined" or
 * "null".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // The result is not needed; the call seeds the orders and hooks up the reset before the first
  // request arrives.
  execState(ctx);

  // Test control: the next `times` execution requests (default 1) answer as `kind` and execute nothing.
  app.post('/__test/exec/answer', async (req, reply) => {
    const b = (req.body ?? {}) as { kind?: AnswerKind; times?: number };
    if (!b.kind || !['warning', 'empty', 'notDone'].includes(b.kind)) {
      return reply.code(400).send({ error: 'kind must be warning, empty or notDone' });
    }
    // A missing count means one. A number sent as text is accepted, while null becomes 0 and is
    // refused below.
    const times = b.times === undefined ? 1 : Number(b.times);
    if (!Number.isInteger(times) || times < 1)
      return reply.code(400).send({ error: 'times must be a positive integer' });
    const state = execState(ctx);
    // Appended behind answers still waiting, so two calls with different kinds are played back in
    // the order they were sent.
    for (let i = 0; i < times; i += 1) state.answers.push(b.kind);
    return { answers: state.answers };
  });

  app.get('/api/visit/TreatExecV2/getTreatExecOrderInfo', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const id = queryValue(req.query as Query, 'execOrderId');
    const order = execState(ctx).orders.find((o) => o.treatExecOrderDataId === id);
    // A deep copy, so the answer shares no items with the stored order. An unknown id is answered
    // with null data, not as a failure.
    return ok(order ? structuredClone(order) : null);
  });

  app.post('/api/rehabilitation/hosp/treatPlanExec/execOrder', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const b = (req.body ?? {}) as Record<string, unknown>;
    const state = execState(ctx);
    const order = state.orders.find((o) => o.treatExecOrderDataId === text(b.treatExecOrderDataId));
    // Narrower than the batch route, which takes orders in state 3 too. An order of which some
    // items were executed one by one is still in state 0 and passes.
    if (!order || order.execState !== 0) return fail(400, STALE_MESSAGE);
    const start = readTime(b.treatExecTime);
    const end = readTime(b.endTreatExecTime);
    const sent = list(b.execOrderItems).map((e) => e as Record<string, unknown>);
    if (!start || !end || !sent.length) return fail(400, '请填写执行开始、结束时间和执行项目');
    // Pairs each sent entry with the stored item. An unknown id leaves the item undefined and a
    // missing count becomes NaN; both are refused by the checks that follow.
    const picked = sent.map((e) => ({
      item: order.execOrderItems.find(
        (i) => i.treatExecOrderItemDataId === text(e?.treatExecOrderItemDataId),
      ),
      count: Number(e?.positionCount),
      isExpense: typeof e?.isExpense === 'boolean' ? e.isExpense : undefined,
    }));
    // Has to come first: the steps after it use the items without testing for undefined.
    if (picked.some((p) => !p.item || !EXECUTABLE.has(p.item.execState))) return fail(400, STALE_MESSAGE);
    if (picked.some((p) => !Number.isInteger(p.count) || p.count < 1))
      return fail(400, '执行数量须为不小于1的整数');
    const area = text(b.treatExecAreaDataId);
    // Naming another area than the suggested one needs its own right; leaving it empty or
    // repeating the suggested area does not.
    if (area && area !== order.treatExecSugAreaDataId && !hasMenuCode(ctx, user, 'executetreatarea')) {
      return fail(403, '无权限');
    }
    // Placed after validation and before the first change: it may use up a canned answer, and an
    // early answer must leave counts and states as they were.
    const early = precheck(
      ctx,
      user,
      picked.map((p) => ({ order, item: p.item! })),
    );
    if (early) return early;
    // Must be written before `executeItems`, which derives the executed count and the item price
    // from it.
    for (const p of picked) p.item!.positionCount = p.count;
    // the items left unmarked were not done
    const done = new Set(picked.map((p) => p.item!));
    // Must happen before `executeItems`, which finishes the order only when no item is left in
    // state 0 or 3. With three items and two sent, the third goes to -3, the order reaches state 2
    // in this call and its total covers the two.
    for (const i of order.execOrderItems) if (!done.has(i)) i.execState = -3;
    executeItems(
      order,
      picked.map((p) => ({ item: p.item!, isExpense: p.isExpense })),
      start,
      end,
      {
        id: text(b.treatExecDoctorDataId) || user.userDataId,
        name: text(b.treatExecDoctorName) || user.realName,
      },
    );
    // Has to follow `executeItems`, which has just filled in the suggested area; an empty value
    // keeps that one.
    if (area) {
      order.treatExecAreaDataId = area;
      order.treatExecAreaName = text(b.treatExecAreaName);
    }
    order.feedbackDesc = text(b.feedbackDesc);
    return ok({ isSuccess: true });
  });

  app.post('/api/rehabilitation/hosp/TreatPlanExec/RefundExec', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    if (!hasMenuCode(ctx, user, 'revokeExe')) return fail(403, '无权限');
    const b = (req.body ?? {}) as Record<string, unknown>;
    const order = execState(ctx).orders.find((o) => o.treatExecOrderDataId === text(b.treatExecOrderDataId));
    // Only an executed order can be refunded. The refund moves it to 5, so a second request for
    // the same order is refused here.
    if (!order || order.execState !== 2) return fail(400, '该治疗安排不能撤销执行');
    // A set, so an item named twice counts once in refundingCount.
    const ids = new Set(
      list(b.refundExecOrderItems).map((e) => text((e as Record<string, unknown>)?.treatExecOrderItemDataId)),
    );
    if (!ids.size) return fail(400, '请选择退费项目');
    order.execState = 5;
    // Marks the refund beside the execution state: the named items stay in state 2 and the others
    // are not touched.
    for (const i of order.execOrderItems) if (ids.has(i.treatExecOrderItemDataId)) i.refundState = 1;
    order.refundInfo = { faidCount: 0, successCount: 0, refundingCount: ids.size };
    return ok(true);
  });

  app.get('/api/visit/TreatExecV2/CheckMedicalTreatExecsToUser', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    // The key is matched whatever its capitals, and may occur once or several times.
    const key = Object.keys(q).find((k) => k.toLowerCase() === 'treatexecorderdataid');
    const ids = new Set(list(key ? q[key] : undefined).map(text));
    // Hits follow the stored order of the orders, not that of the query, and ids that match
    // nothing are passed over.
    const hits = execState(ctx)
      .orders.filter((o) => ids.has(o.treatExecOrderDataId))
      .flatMap((order) => order.execOrderItems.map((item) => ({ order, item })));
    return ok(conflicts(ctx, hits));
  });

  app.post('/api/visit/TreatExecV2/GetItemsMedicalInsuranceToUser', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const state = execState(ctx);
    // Looks up single items in the order of the body; an entry that matches no item is dropped
    // instead of failing the check.
    const hits = list(req.body)
      .map((e) => findItem(state, text((e as Record<string, unknown>)?.treatExecOrderItemDataId)))
      .filter((h): h is NonNullable<typeof h> => h !== null);
    return ok(conflicts(ctx, hits));
  });

  app.post('/api/rehabilitation/hosp/treatPlanExec/batch_exec_order', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const b = (req.body ?? {}) as Record<string, unknown>;
    const state = execState(ctx);
    const wanted = list(b.batchTreatExecOrders).map((e) =>
      text((e as Record<string, unknown>)?.treatExecOrderDataId),
    );
    const orders = wanted.map((id) => state.orders.find((o) => o.treatExecOrderDataId === id));
    // All or nothing: one unknown or already executed order refuses the whole batch before the
    // first one is changed.
    if (!wanted.length || orders.some((o) => !o || !EXECUTABLE.has(o.execState)))
      return fail(400, STALE_MESSAGE);
    // Items no longer executable are left out, so an item executed earlier cannot hold the batch
    // up in the audit check.
    const hits = orders.flatMap((order) =>
      order!.execOrderItems
        .filter((i) => EXECUTABLE.has(i.execState))
        .map((item) => ({ order: order!, item })),
    );
    const early = precheck(ctx, user, hits);
    if (early) return early;
    // Three outcomes per item: a literal true gives true, any other sent value gives false, and an
    // item not listed gives undefined, which leaves its isExpense as it was.
    const choices = new Map(
      list(b.batchTreatExecOrderItemDto).map((e) => {
        const r = e as Record<string, unknown>;
        return [text(r?.treatExecItemDataId), r?.isExpense === true] as const;
      }),
    );
    // Taken once, so the orders of a batch share one start. Each end is that start plus the
    // order's own duration: an order of 30 minutes executed at 10:00 is recorded as ending at
    // 10:30.
    const start = new Date();
    for (const order of orders) {
      // The same filter as for the checked hits. Since no item stays executable after this call,
      // the order is finished by it.
      const items = order!.execOrderItems.filter((i) => EXECUTABLE.has(i.execState));
      executeItems(
        order!,
        items.map((item) => ({ item, isExpense: choices.get(item.treatExecOrderItemDataId) })),
        start,
        new Date(start.getTime() + order!.treatDurationMinute * 60000),
        { id: text(b.treatDocDataId) || user.userDataId, name: text(b.treatDocName) || user.realName },
      );
    }
    return ok({ isSuccess: true });
  });

  app.post('/api/visit/TreatExecV2/ExecOrderTreatItems', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const state = execState(ctx);
    const entries = list(req.body).map((e) => e as Record<string, unknown>);
    // Kept at the same length as the entries, with null for an unknown item, because the loop
    // below pairs the two by index.
    const hits = entries.map((e) => findItem(state, text(e?.treatExecItemDataId)));
    // Refuses the request as a whole if one entry is unknown or done, so the casts and index
    // lookups after it are sound.
    if (!entries.length || hits.some((h) => !h || !EXECUTABLE.has(h.item.execState)))
      return fail(400, STALE_MESSAGE);
    const early = precheck(ctx, user, hits as { order: ExecOrder; item: ExecItem }[]);
    if (early) return early;
    entries.forEach((e, i) => {
      const { order, item } = hits[i]!;
      // Unlike the single-order route, missing or unreadable times are filled in, not refused: the
      // start becomes now and the end becomes the start, which gives a duration of 0.
      const start = readTime(e.treatExecTime) ?? new Date();
      const end = readTime(e.endTreatExecTime) ?? start;
      const isExpense = typeof e.isExpense === 'boolean' ? e.isExpense : undefined;
      // Entries are executed one at a time, so several items of one order finish it with the last
      // of them, using that entry's times. The amount stays the item's stored count.
      executeItems(order, [{ item, isExpense }], start, end, { id: user.userDataId, name: user.realName });
    });
    return ok({ isSuccess: true });
  });

  app.get('/api/visit/treatPlanExec/getMyExecOrderList', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const q = req.query as Query;
    // Refused before the lists are read; a request without a name or department needs no extra
    // right.
    if (refusesFilter(ctx, user, q)) return fail(403, '无权限');
    const rows = usersOrders(ctx, user, q);
    // Sorting by bed uses the start time to separate a patient's orders; any other value sorts by
    // start time alone.
    if (queryValue(q, 'sortFiled') === 'bed')
      rows.sort((a, b) => byBed(a.visit, b.visit) || byTime(a.order, b.order));
    else rows.sort((a, b) => byTime(a.order, b.order));
    return ok(rows.map(({ order, visit }) => execOrderRow(order, visit)));
  });

  // A visit's orders and items of a day, whoever they are suggested to; `isExec` (sent by an
  // alliance record) is logged and changes nothing here.
  const visitOrders = (q: Query) => {
    const visitId = queryValue(q, 'visitId');
    const day = queryValue(q, 'date').slice(0, 10);
    if (queryValue(q, 'isExec') !== '') console.info(`[treatExec] isExec=${queryValue(q, 'isExec')}`);
    const v = visitState(ctx).visits.find((x) => x.visitDataId === visitId);
    // The filter produces a new array, so sorting it does not rearrange the stored orders.
    const orders = execState(ctx)
      .orders.filter((o) => o.visitDataId === visitId && (o.recordDate ?? '').slice(0, 10) === day)
      .sort(byTime);
    // The visit may be undefined for an unknown id; the row builders then fill in their fallbacks.
    return { v, orders };
  };

  app.get('/api/visit/TreatExecV2/GetExecOrderListByVisitId', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    if (!queryValue(q, 'visitId')) return fail(400, '缺少就诊');
    const { v, orders } = visitOrders(q);
    return ok(orders.map((o) => execOrderRow(o, v)));
  });

  app.get('/api/visit/TreatExecV2/TreatExecOrderItems', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    if (!hasMenuCode(ctx, user, 'showTreatItemBtn')) return fail(403, '无权限');
    const q = req.query as Query;
    if (!queryValue(q, 'visitId')) return fail(400, '缺少就诊');
    const { v, orders } = visitOrders(q);
    return ok(orders.flatMap((o) => o.execOrderItems.map((item) => execItemRow(o, item, v))));
  });

  app.get('/api/visit/TreatPlanExec/GetExecOrderDatesByVisitId', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const visitId = queryValue(req.query as Query, 'visitId');
    if (!visitId) return fail(400, '缺少就诊');
    // Collects the dates as they are stored, not cut to the day, and drops orders without one.
    // Equal texts merge, and text order is day order for dates written year first.
    const days = new Set(
      execState(ctx)
        .orders.filter((o) => o.visitDataId === visitId && o.recordDate)
        .map((o) => o.recordDate!),
    );
    return ok([...days].sort());
  });

  app.get('/api/visit/TreatExecV2/MyTreatExecOrderItems', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const q = req.query as Query;
    // The item list needs its own right on top of the one for filtering; the two refusals look the
    // same to the caller.
    if (!hasMenuCode(ctx, user, 'showTreatItemBtn') || refusesFilter(ctx, user, q))
      return fail(403, '无权限');
    const rows = usersOrders(ctx, user, q).sort((a, b) => byTime(a.order, b.order));
    return ok(
      rows.flatMap(({ order, visit }) => order.execOrderItems.map((item) => execItemRow(order, item, visit))),
    );
  });

  // ---- temporary execution of an out-patient's plan orders ----

  const page = <T>(rows: T[], q: Query) => {
    // A missing, unreadable or zero size falls back to 10, and a negative one is raised to 1.
    const size = Math.max(Number(queryValue(q, 'pageSize')) || 10, 1);
    const index = Math.max(Number(queryValue(q, 'pageIndex')) || 1, 1);
    // Pages count from 1: page 2 of size 10 takes rows 10 to 19 counted from 0. The total is that
    // of the full list, and a page past the end comes back empty.
    return { rows: rows.slice((index - 1) * size, index * size), totalCount: rows.length };
  };
  // What is left of a plan order or of one of its items: a count of 10 with 4 used leaves 6.
  // Missing numbers count as 0.
  const free = (o: { count?: number; useCount?: number }) => (o.count ?? 0) - (o.useCount ?? 0);
  const planRow = (o: SeedPlanOrder) => {
    // Leaves out the items and the state, and renames the id and the name to the keys this list
    // answers with.
    const { menuOrderItems: _items, state: _state, treatPlanOrderDataId, treatPlanOrderName, ...rest } = o;
    return { ...rest, dataId: treatPlanOrderDataId, treatItemMenuName: treatPlanOrderName };
  };

  app.get('/api/visit/TreatPlanOrders/allorderpage', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const visitId = queryValue(q, 'visitId');
    if (!visitId) return fail(400, '缺少就诊');
    // A plan without a count is left out here and refused by the temporary execution below, which
    // needs a number to measure what is left.
    const orders = planOrderState(ctx).orders.filter(
      (o) => o.visitDataId === visitId && o.state === 2 && o.count !== undefined,
    );
    return ok(page(orders.map(planRow), q));
  });

  app.get('/api/visit/TreatPlanOrders/orderitems', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const id = queryValue(req.query as Query, 'planOrderId');
    const o = planOrderState(ctx).orders.find((x) => x.treatPlanOrderDataId === id);
    // Renames the item id to dataId and passes the other fields on; an unknown plan order gives an
    // empty list.
    return ok(
      (o?.menuOrderItems ?? []).map(({ treatPlanOrderItemDataId, ...rest }) => ({
        dataId: treatPlanOrderItemDataId,
        ...rest,
      })),
    );
  });

  app.post('/api/visit/TreatPlanExec/temp_exec_outpatientorder', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    if (!hasMenuCode(ctx, user, 'temp_exec')) return fail(403, '无权限');
    const b = (req.body ?? {}) as Record<string, unknown>;
    const plan = planOrderState(ctx).orders.find((o) => o.treatPlanOrderDataId === text(b.treatPlanDataId));
    if (!plan || plan.count === undefined) return fail(400, '医嘱不存在');
    // With nothing left, the answer is a successful envelope holding isSuccess false and the
    // message, unlike the failures around it, so a caller has to look inside the data.
    if (free(plan) <= 0) return ok({ isSuccess: false, data: { errorMsg: '需要取消一次预约才可临时执行' } });
    const start = readTime(b.treatExecTime);
    const end = readTime(b.endTreatExecTime);
    const sent = list(b.execOrderItems).map((e) => e as Record<string, unknown>);
    if (!start || !end || !sent.length) return fail(400, '请填写执行开始、结束时间和执行项目');
    const picked = sent.map((e) => ({
      item: plan.menuOrderItems.find((i) => i.treatPlanOrderItemDataId === text(e?.treatOrderItemDataId)),
      count: e?.positionCount === null ? NaN : Number(e?.positionCount),
    }));
    if (picked.some((p) => !p.item)) return fail(400, '执行项目不属于该医嘱');
    // The count must be a whole number from 1 up to what is left of that item. With 10 planned and
    // 4 used, 6 passes and 7 is refused; a missing count is NaN and is refused too.
    const over = picked.find((p) => !Number.isInteger(p.count) || p.count < 1 || p.count > free(p.item!));
    if (over) {
      // Reports the limit of the first item that fails, not of all of them.
      const left = free(over.item!);
      return ok({
        isSuccess: false,
        data: { errorMsg: `${over.item!.treatItemName}的执行数量须为1到${left}之间的整数` },
      });
    }
    // Only the canned answer applies here, after validation so that a refused request does not use
    // one up. The nurse audit goes by item id, and the items made below get new ids.
    const canned = cannedReply(execState(ctx));
    if (canned) return canned;
    // The items are created as already executed, in state 2 with planned and done counts equal, so
    // they never pass through `executeItems` and their price is computed here: 2 at 40 gives 80.
    const items: ExecItem[] = picked.map(({ item, count }) => ({
      treatExecOrderItemDataId: `${randomUUID()}`,
      treatItemName: item!.treatItemName,
      treatSite: item!.treatSite ?? '',
      itemPrice: item!.itemPrice ?? 0,
      positionCount: count,
      execPositionCount: count,
      execState: 2,
      refundState: 0,
      execStateLog: { type: 'SUCCESS' },
      itemExecTotalPrice: (item!.itemPrice ?? 0) * count,
    }));
    // The day comes from the entered start, not from now, so an execution entered afterwards
    // appears in the lists of the day it took place.
    const day = stamp(start).slice(0, 10);
    // Added to the same list the other routes read, with the user as both suggested and executing
    // doctor. The order is complete from the start, so the fields `executeItems` would set have to
    // be given here.
    execState(ctx).orders.push({
      treatExecOrderDataId: randomUUID(),
      visitDataId: plan.visitDataId,
      treatItemMenuDataId: plan.treatItemMenuDataId,
      treatPlanOrderName: plan.treatPlanOrderName,
      moType: 2,
      execState: 2,
      recordDate: `${day} 00:00:00`,
      treatExecTime: stamp(start),
      endTreatExecTime: stamp(end),
      treatDurationMinute: Math.max(Math.round((end.getTime() - start.getTime()) / 60000), 0),
      treatExecSugDoctorDataId: user.userDataId,
      treatExecSugDoctorName: user.realName,
      treatExecDoctorDataId: user.userDataId,
      treatExecDoctorName: user.realName,
      treatExecSugAreaDataId: '',
      treatExecSugAreaName: '',
      feedbackDesc: text(b.feedbackDesc),
      menuExecTotalPrice: items.reduce((sum, i) => sum + i.itemExecTotalPrice, 0),
      planExecTimeOfDay: start.getHours() * 60 + start.getMinutes(),
      execStateLog: { type: 'SUCCESS' },
      execOrderItems: items,
    });
    // Raised by one per request, however many items were executed.
    plan.execdCount = (plan.execdCount ?? 0) + 1;
    return ok({ isSuccess: true });
  });

  // ---- unfinished orders ----

  app.get('/api/visit/TreatExecV2/GetNotScheduled', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const from = queryValue(q, 'startTime').slice(0, 10);
    const to = queryValue(q, 'endTime').slice(0, 10);
    const search = queryValue(q, 'nameOrPatientNo');
    const visits = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
    // Limited to a fixed set of visits before the date range and the search apply.
    const rows = execState(ctx)
      .orders.filter((o) => UNFINISHED_VISITS.includes(o.visitDataId))
      .filter((o) => {
        // Days compare as text in year-first form and both ends count as inside. An empty bound is
        // open on its side.
        const day = (o.recordDate ?? '').slice(0, 10);
        // an order without a day belongs to no range with a lower bound
        if (!day) return !from;
        return (!from || day >= from) && (!to || day <= to);
      })
      .map((order) => ({ order, visit: visits.get(order.visitDataId) }))
      .filter(
        ({ visit }) =>
          !search || (!!visit && (visit.patientName.includes(search) || visit.inPatientNo.includes(search))),
      )
      .sort(
        (a, b) =>
          (b.order.recordDate ?? '').localeCompare(a.order.recordDate ?? '') || byTime(a.order, b.order),
      )
      .map(({ order, visit }) => {
        // Both fields are taken out so they can be put back by condition: a row without a visit
        // has no patientInfo at all, in place of the empty texts the shared builder supplies.
        const { patientInfo, menuExecTotalPrice, ...row } = execOrderRow(order, visit);
        return {
          ...row,
          ...(visit ? { patientInfo } : {}),
          // an executed order without a charging result comes without its amount
          ...(order.execState === 2 && !order.execStateLog ? {} : { menuExecTotalPrice }),
        };
      });
    // Paged last, so the total counts the rows that passed the filters.
    return ok(page(rows, q));
  });

  // ---- physiotherapy items of a treatment type ----

  /** The day's items of the type with their orders and visits, in list order. */
  const physioItems = (q: Query, typeKey: string) => {
    const day = queryValue(q, 'date').slice(0, 10);
    const type = queryValue(q, typeKey);
    // A type without listed items gives an empty set, and with it an empty result instead of an
    // error.
    const names = new Set(PHYSIO_ITEMS[type] ?? []);
    const visits = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
    // the items of the type's own packages (another package's item of the same name is not physiotherapy)
    const ofType = (o: ExecOrder) => {
      const pkg = packageById(o.treatItemMenuDataId);
      // An order whose package is unknown never belongs to a type.
      return !!pkg && TYPES[pkg.type].dataId === type;
    };
    // An item has to pass twice: its order's package must be of the type, and its own name must be
    // listed for that type.
    return execState(ctx)
      .orders.filter((o) => (o.recordDate ?? '').slice(0, 10) === day && ofType(o))
      .flatMap((order) =>
        order.execOrderItems
          .filter((item) => names.has(item.treatItemName))
          .map((item) => ({ order, item, visit: visits.get(order.visitDataId) })),
      );
  };
  /** Of those, the ones of the query's visit category and department. */
  const physioOfCategory = (q: Query, typeKey: string) => {
    // A missing category is read as 0, and the comparison is then made against that number.
    const category = Number(queryValue(q, 'visitCategory'));
    const deptId = queryValue(q, 'deptId');
    // Drops items whose visit was not found, which is why callers may use the visit without a
    // check.
    return physioItems(q, typeKey).filter(
      ({ visit }) => !!visit && visit.category === category && (!deptId || visit.visitDeptDataId === deptId),
    );
  };

  app.get('/api/visit/visitv2/VisitsByTreatType', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const name = queryValue(q, 'name');
    // Groups the items by visit, so a patient with three items of the type gives one row holding
    // three entries.
    const byVisit = new Map<string, { visit: Visit; items: unknown[] }>();
    for (const { order, item, visit } of physioOfCategory(q, 'treatTypeId')) {
      if (name && !visit!.patientName.includes(name)) continue;
      let entry = byVisit.get(visit!.visitDataId);
      // The new entry is stored and kept in `entry` in one step, so the push below reaches the
      // object in the map.
      if (!entry) byVisit.set(visit!.visitDataId, (entry = { visit: visit!, items: [] }));
      entry.items.push({
        treatExecItemDataId: item.treatExecOrderItemDataId,
        execState: item.execState,
        ...(item.execStateLog ? { execStateLog: item.execStateLog } : {}),
        treatItemName: item.treatItemName,
        moType: order.moType,
        itemPrice: item.itemPrice,
        positionCount: item.positionCount,
        treatSite: item.treatSite,
      });
    }
    // the whole list, whatever page size is asked
    return ok(
      [...byVisit.values()]
        .sort((a, b) => byBed(a.visit, b.visit))
        .map(({ visit, items }) => ({
          visitDataId: visit.visitDataId,
          category: visit.category,
          bedNo: visit.bedNo,
          patientName: visit.patientName,
          patientSex: visit.patientSex,
          patientAge: visit.patientAge,
          visitDeptName: visit.visitDeptName,
          treatExecItemDataIds: items,
        })),
    );
  });

  app.get('/api/visit/TreatExecV2/DepartmentByTreatType', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    // The department is blanked on a copy of the query, because otherwise a chosen department
    // would reduce this list of choices to itself.
    const q = { ...(req.query as Query), deptId: '' };
    // Keyed by id, so a department with many items appears once, at the place where it was first
    // met.
    const depts = new Map<string, string>();
    for (const { visit } of physioOfCategory(q, 'typeId'))
      if (visit!.visitDeptDataId) depts.set(visit!.visitDeptDataId, visit!.visitDeptName);
    return ok([...depts].map(([dataId, name]) => ({ name, dataId })));
  });

  app.get('/api/visit/TreatExecV2/TreatExecOrderItemsByTreatType', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const visitId = queryValue(q, 'visitId');
    if (!visitId) return fail(400, '缺少就诊');
    // Goes to the items of the type directly, without the category and department filters; a visit
    // that is not found is therefore possible here and is covered by the row's fallbacks.
    return ok(
      physioItems(q, 'treatTypeId')
        .filter(({ order }) => order.visitDataId === visitId)
        .map(({ order, item, visit }) => execItemRow(order, item, visit)),
    );
  });
}
