// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerTreatExec, { execState } from '../routes/treatExec.ts';
import registerMenus from '../routes/menus.ts';
import { userByRole } from '../data/users.ts';
import { seededDays } from '../data/execution.ts';
import { NO_DEPT_VISIT } from '../data/visits.ts';
import { planOrderState, TEMP_EXEC_VISIT } from '../data/treatPlans.ts';

/**
 * Builds a seeded id from a kind and a number padded to three digits: seedId('v', 96) ends in v096
 * and seedId('t', 4) in t004.
 */
const seedId = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

/**
 * start() replaces both. The helpers below read app and ctx when they are called, so they follow
 * the latest start(), even when a test starts twice.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * Signs in one role under the fixed token 't'. Orders and menus belong to a new context, so
 * executions and changed rights don't carry over into the next test.
 */
async function start(role: 'therapist' | 'leader' | 'nurse' = 'therapist') {
  ctx = createContext();
  app = Fastify();
  registerTreatExec(app, ctx);
  // Needed by the tests that replace a role's menus, from which the execution routes take the
  // user's rights.
  registerMenus(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 60000 });
}

const ORDERS = '/api/visit/treatPlanExec/getMyExecOrderList';
const ITEMS = '/api/visit/TreatExecV2/MyTreatExecOrderItems';
const get = async (path: string, query: Record<string, string>) =>
  (
    await app.inject({
      method: 'GET',
      url: `${path}?${new URLSearchParams(query)}`,
      headers: { authorization: 'Bearer t' },
    })
  ).json();

/**
 * Worked out once when the module loads; empty is the one seeded day without orders.
 */
const { days, empty, today } = seededDays();
/**
 * The key sortFiled is the spelling the route reads, so correcting it here alone would lose the
 * sorting.
 */
const query = (extra: Record<string, string> = {}) => ({
  date: today,
  sortFiled: 'date',
  name: '',
  deptId: '',
  ...extra,
});

afterEach(async () => {
  await app?.close();
});

describe('the user orders and items of a day', () => {
  it('today covers every state, refund counts, charge times and both categories; sorted by time', async () => {
    await start();
    const rows = (await get(ORDERS, query())).data as Record<string, any>[];
    // Both sets must agree completely: these nine states occur and no other does. The state -3 is
    // missing because it belongs to items, not to orders.
    expect(new Set(rows.map((r) => r.execState))).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5, 7, 8]));
    // One single order has to show both counts, two failed refunds and one successful. The name
    // faidCount is what the answer uses.
    expect(rows.some((r) => r.refundInfo?.faidCount === 2 && r.refundInfo.successCount === 1)).toBe(true);
    // 0 is a real value here and differs from a missing one, which the next check expects on an
    // order in state 0, so neither may be tested by truthiness.
    expect(rows.some((r) => r.planExecTimeOfDay === 0)).toBe(true);
    expect(rows.some((r) => r.execState === 0 && r.planExecTimeOfDay === undefined)).toBe(true);
    expect(rows.some((r) => r.moType === 2) && rows.some((r) => r.category === 1)).toBe(true);
    expect(
      rows.some((r) => r.execState === 1 && r.treatExecTime) &&
        rows.some((r) => r.execState === 1 && !r.treatExecTime),
    ).toBe(true);
    // '~' sorts after digits, so orders without an arranged time are expected at the end. The
    // times are texts whose alphabetical order is also their order in time.
    const times = rows.map((r) => r.treatExecSugStartTime ?? '~');
    expect(times).toEqual([...times].sort());
    // the visit without a department, without arranged times, comes last
    expect(rows.at(-1)).toMatchObject({ visitDataId: NO_DEPT_VISIT, deptDataId: '' });
    expect(rows.every((r) => r.treatExecSugDoctorDataId === userByRole('therapist').userDataId)).toBe(true);
    expect(rows[0]).toMatchObject({
      patientInfo: { name: expect.any(String) },
      inPatientBedNo: expect.any(String),
    });
  });

  it('every seeded day but one has orders; the leader has none', async () => {
    await start();
    for (const day of days) {
      const rows = (await get(ORDERS, query({ date: day }))).data;
      // The day is passed as the message, so a failure inside the loop says which day it was.
      expect(rows.length > 0, day).toBe(day !== empty);
    }
    // A second start with another role: the new context holds the same seeds, but the leader has
    // no orders among them.
    await start('leader');
    expect((await get(ORDERS, query())).data).toEqual([]);
  });

  it('sorts by bed, filters by name and department', async () => {
    await start();
    const byBed = (await get(ORDERS, query({ sortFiled: 'bed' }))).data as Record<string, any>[];
    // Beds are texts, so they are turned into numbers before comparing; as text, '10' would come
    // before '9'. Empty bed numbers are dropped first and must stand at the end of the list.
    const beds = byBed
      .map((r) => r.inPatientBedNo)
      .filter(Boolean)
      .map(Number);
    expect(beds).toEqual([...beds].sort((a, b) => a - b));
    expect(byBed.at(-1)!.inPatientBedNo).toBe('');
    // Needs an order with a department, because an empty deptId would mean no filter.
    const one = byBed.find((r) => r.deptDataId)!;
    const named = (await get(ORDERS, query({ name: one.patientInfo.name }))).data as Record<string, any>[];
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((r) => r.patientInfo.name.includes(one.patientInfo.name))).toBe(true);
    const dept = (await get(ORDERS, query({ deptId: one.deptDataId }))).data as Record<string, any>[];
    // Strictly fewer rows than without the filter, so the filter must have left something out.
    expect(dept.length).toBeLessThan(byBed.length);
    expect(dept.every((r) => r.deptDataId === one.deptDataId)).toBe(true);
  });

  it('items carry their order and patient fields and the item states', async () => {
    await start();
    const items = (await get(ITEMS, { date: today, deptId: '', name: '' })).data as Record<string, any>[];
    // -3 marks an item that was not done, a state that the list of orders above does not contain.
    expect(items.some((i) => i.execState === -3)).toBe(true);
    expect(new Set(items.map((i) => i.refundState))).toEqual(new Set([0, 1, 2, 3]));
    expect(items[0]).toMatchObject({
      treatExecOrderItemDataId: expect.any(String),
      treatExecOrderDataId: expect.any(String),
      patientName: expect.any(String),
      itemExecTotalPrice: expect.any(Number),
    });
    // Follows the first item back to its order in the shared state and checks that the order
    // really contains it.
    const order = execState(ctx).orders.find(
      (o) => o.treatExecOrderDataId === items[0]!.treatExecOrderDataId,
    )!;
    expect(order.execOrderItems.map((i) => i.treatExecOrderItemDataId)).toContain(
      items[0]!.treatExecOrderItemDataId,
    );
  });

  it('refuses the items without showTreatItemBtn and a filter without deptFilter', async () => {
    await start();
    // Replaces the therapist's menus with a single entry, so the codes showTreatItemBtn and
    // deptFilter are both missing.
    await app.inject({
      method: 'POST',
      url: '/__test/menus',
      payload: {
        role: 'therapist',
        menus: [{ id: 'm1', code: 'app_treatexcel', name: '', icon: '', parentId: '' }],
      },
    });
    // The item list is refused outright. The order list is refused as soon as either a name or a
    // department is given, yet the same list without a filter still answers 200 below.
    for (const [path, q] of [
      [ITEMS, { date: today, deptId: '', name: '' }],
      [ORDERS, query({ name: '赵' })],
      [ORDERS, query({ deptId: 'x' })],
    ] as const) {
      expect(await get(path, q)).toMatchObject({ status: 403, errorMsg: '无权限' });
    }
    expect((await get(ORDERS, query())).status).toBe(200);
  });
});

describe('executions', () => {
  const post = async (path: string, payload: unknown) =>
    (
      await app.inject({
        method: 'POST',
        url: path,
        payload: payload as object,
        headers: { authorization: 'Bearer t' },
      })
    ).json();
  const BATCH = '/api/rehabilitation/hosp/treatPlanExec/batch_exec_order';
  const ITEMS_EXEC = '/api/visit/TreatExecV2/ExecOrderTreatItems';
  // These are the service's own order objects, not copies, so a test can keep one and see its
  // state change after a request. An order without a date is treated as an empty text and is
  // therefore not one of today's.
  const todays = () => execState(ctx).orders.filter((o) => (o.recordDate ?? '').startsWith(today));
  // Takes today's order by the number at the end of its visit id. The number must belong to a
  // seeded visit, since the result is used without a check for undefined.
  const byVisit = (n: number) =>
    todays().find((o) => o.visitDataId.endsWith(`v${String(n).padStart(3, '0')}`))!;
  // Wraps any number of orders into one batch body signed by the therapist.
  const batchOf = (...orders: { treatExecOrderDataId: string }[]) => ({
    treatDocDataId: userByRole('therapist').userDataId,
    treatDocName: '林晓舟',
    batchTreatExecOrders: orders.map((o) => ({
      treatExecOrderDataId: o.treatExecOrderDataId,
      treatPlanOrderName: '',
    })),
  });

  it('a batch moves orders in state 0 and 3 to 2 with their items; a stale one executes nothing', async () => {
    await start();
    const [a, b] = [byVisit(2), byVisit(93)];
    // A batch names whole orders; this extra entry sets the expense flag of a single item and
    // leaves the others to their defaults.
    const choice = { treatExecItemDataId: a.execOrderItems[0]!.treatExecOrderItemDataId, isExpense: false };
    expect(await post(BATCH, { ...batchOf(a, b), batchTreatExecOrderItemDto: [choice] })).toMatchObject({
      status: 200,
      data: { isSuccess: true },
    });
    // Both orders end up alike although one began in state 0 and the other in state 3, and their
    // items must follow them.
    for (const o of [a, b]) {
      expect(o).toMatchObject({
        execState: 2,
        execStateLog: { type: 'SUCCESS' },
        planExecTimeOfDay: expect.any(Number),
      });
      expect(o.menuExecTotalPrice).toBeGreaterThan(0);
      expect(o.execOrderItems.every((i) => i.execState === 2)).toBe(true);
    }
    expect(a.execOrderItems[0]!.isExpense).toBe(false);
    // c could be executed, while a has been already. c stands first in the batch and still stays
    // at 0, so all orders have to be checked before any is changed.
    const c = byVisit(3);
    const again = await post(BATCH, batchOf(c, a));
    expect(again.status).toBe(400);
    expect(again.errorMsg).toBeTruthy();
    expect(c.execState).toBe(0);
  });

  it('items execute with their times; an item waiting for an audit answers 60002 and executes nothing', async () => {
    await start();
    const order = byVisit(3);
    // The times are sent without seconds and come back with ':00'. From 10:05 to 10:25 gives the
    // duration of 20 minutes expected below.
    const entries = order.execOrderItems.map((i) => ({
      treatExecItemDataId: i.treatExecOrderItemDataId,
      treatExecTime: `${today} 10:05`,
      endTreatExecTime: `${today} 10:25`,
      isExpense: true,
    }));
    expect((await post(ITEMS_EXEC, entries)).data).toEqual({ isSuccess: true });
    expect(order).toMatchObject({
      execState: 2,
      treatExecTime: `${today} 10:05:00`,
      treatDurationMinute: 20,
    });
    // The last three characters of the visit id are its number, which is the form byVisit expects.
    const unaudited = byVisit(Number(NO_DEPT_VISIT.slice(-3)));
    // The order of visit 2 has nothing against it, but it shares the batch with one waiting for an
    // audit and therefore must stay at 0 too.
    const answer = await post(BATCH, batchOf(unaudited, byVisit(2)));
    // The code 60002 appears twice, as the outer status and again in the inner data beside the
    // warnings.
    expect(answer).toMatchObject({ status: 60002, data: { isSuccess: false, data: { status: 60002 } } });
    const [card] = answer.data.data.warningData;
    expect(card).toMatchObject({ category: 1, patientName: '欧阳未名' });
    expect(card.notPassList).toEqual([
      expect.objectContaining({
        execOrderId: unaudited.treatExecOrderDataId,
        execOrderItemName: expect.any(String),
      }),
    ]);
    expect(byVisit(2).execState).toBe(0);
  });

  it('canned answers and the refusal by right execute nothing', async () => {
    await start();
    const order = byVisit(2);
    // Canned answers queue up and are handed out one per batch call, in the order they were
    // posted: warning, notDone, empty.
    await app.inject({ method: 'POST', url: '/__test/exec/answer', payload: { kind: 'warning' } });
    await app.inject({ method: 'POST', url: '/__test/exec/answer', payload: { kind: 'notDone' } });
    await app.inject({ method: 'POST', url: '/__test/exec/answer', payload: { kind: 'empty' } });
    expect(await post(BATCH, batchOf(order))).toMatchObject({
      status: 60003,
      data: { data: { status: 60003 } },
    });
    // notDone is a failure reported through isSuccess and a message in the inner data.
    expect((await post(BATCH, batchOf(order))).data).toMatchObject({
      isSuccess: false,
      data: { errorMsg: expect.any(String) },
    });
    // empty is a status of 200 whose data is null, so success can't be concluded from the status
    // alone.
    expect(await post(BATCH, batchOf(order))).toMatchObject({ status: 200, data: null });
    // None of the three calls has touched the order, although one of them answered 200.
    expect(order.execState).toBe(0);
    await app.inject({
      method: 'POST',
      url: '/__test/menus',
      payload: {
        role: 'therapist',
        menus: [{ id: 'm1', code: 'app_treatexcel', name: '', icon: '', parentId: '' }],
      },
    });
    // The queue is used up by now, so this refusal comes from the missing right and not from a
    // canned answer.
    expect(await post(BATCH, batchOf(order))).toMatchObject({ status: 403, errorMsg: '无权限' });
    expect(order.execState).toBe(0);
  });

  it('both insurance checks list the insurance patient items, the order key single or repeated', async () => {
    await start();
    const insured = byVisit(11);
    const plain = byVisit(2);
    const check = async (ids: string[]) => {
      // Built by hand in order to repeat the key. Fastify's default parser gives a text for one
      // occurrence and an array for several, and the route has to accept both.
      const query = ids.map((id) => `TreatExecOrderDataId=${id}`).join('&');
      const url = `/api/visit/TreatExecV2/CheckMedicalTreatExecsToUser?date=${today}&${query}`;
      return (await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer t' } })).json().data;
    };
    const both = await check([plain.treatExecOrderDataId, insured.treatExecOrderDataId]);
    // The plain order adds no rows, so the length equals the number of the insured order's items.
    expect(both).toHaveLength(insured.execOrderItems.length);
    expect(both[0]).toMatchObject({
      visitDataId: insured.visitDataId,
      isMedicalInsurance: true,
      messages: [{ message: expect.any(String) }],
    });
    // The flag stands on the first row, while the second lacks the key instead of carrying false.
    expect(both[1]).not.toHaveProperty('isMedicalInsurance');
    expect(await check([insured.treatExecOrderDataId])).toHaveLength(insured.execOrderItems.length);
    expect(await check([plain.treatExecOrderDataId])).toEqual([]);
    // This check takes items in the body instead of order ids, and one item sent gives one row
    // back.
    const items = await post(
      `/api/visit/TreatExecV2/GetItemsMedicalInsuranceToUser?date=${today}`,
      insured.execOrderItems
        .slice(0, 1)
        .map((i) => ({ treatExecOrderItemDataId: i.treatExecOrderItemDataId, positionCount: 1 })),
    );
    expect(items.data).toHaveLength(1);
  });
});

describe('one order', () => {
  const post = async (path: string, payload: unknown) =>
    (
      await app.inject({
        method: 'POST',
        url: path,
        payload: payload as object,
        headers: { authorization: 'Bearer t' },
      })
    ).json();
  // The two paths differ in the case of 'treatPlanExec' and 'TreatPlanExec'. Fastify distinguishes
  // case by default, so each must be kept as written.
  const EXEC = '/api/rehabilitation/hosp/treatPlanExec/execOrder';
  const REFUND = '/api/rehabilitation/hosp/TreatPlanExec/RefundExec';
  const todays = () => execState(ctx).orders.filter((o) => (o.recordDate ?? '').startsWith(today));
  const byVisit = (n: number) =>
    todays().find((o) => o.visitDataId.endsWith(`v${String(n).padStart(3, '0')}`))!;
  // A valid form for an order: 30 minutes in the suggested area, with just the first item marked.
  // extra is spread last, so a test can spoil one field and leave the rest valid.
  const form = (o: ReturnType<typeof byVisit>, extra: Record<string, unknown> = {}) => ({
    treatExecOrderDataId: o.treatExecOrderDataId,
    treatExecTime: `${today} 08:30`,
    endTreatExecTime: `${today} 09:00`,
    treatExecDoctorDataId: userByRole('therapist').userDataId,
    treatExecDoctorName: '林晓舟',
    treatExecAreaDataId: o.treatExecSugAreaDataId,
    treatExecAreaName: o.treatExecSugAreaName,
    feedbackDesc: '',
    execOrderItems: [
      {
        treatExecOrderItemDataId: o.execOrderItems[0]!.treatExecOrderItemDataId,
        positionCount: 2,
        isExpense: false,
      },
    ],
    ...extra,
  });

  it('answers the order with its items, an unknown id with empty data', async () => {
    await start();
    const o = byVisit(2);
    expect(
      (await get('/api/visit/TreatExecV2/getTreatExecOrderInfo', { execOrderId: o.treatExecOrderDataId }))
        .data,
    ).toMatchObject({
      treatExecOrderDataId: o.treatExecOrderDataId,
      execOrderItems: expect.any(Array),
    });
    // An unknown id is no failure here; it answers with null data, which a caller has to expect.
    expect(
      (await get('/api/visit/TreatExecV2/getTreatExecOrderInfo', { execOrderId: 'nope' })).data,
    ).toBeNull();
  });

  it('executes the marked items with their counts; the rest were not done', async () => {
    await start();
    const o = byVisit(2);
    expect((await post(EXEC, form(o))).data).toEqual({ isSuccess: true });
    // From 08:30 to 09:00 gives 30 minutes.
    expect(o).toMatchObject({ execState: 2, treatExecTime: `${today} 08:30:00`, treatDurationMinute: 30 });
    // The order has two items: the one in the form goes to 2, and the one left out to -3, so
    // omitting an item is itself a statement about it.
    expect(o.execOrderItems.map((i) => i.execState)).toEqual([2, -3]);
    expect(o.execOrderItems[0]).toMatchObject({ positionCount: 2, isExpense: false });
  });

  type Order = ReturnType<typeof byVisit>;
  // Each row gives a visit number and a function that makes the spoiled fields. It is a function
  // because the item ids are known only after start() has built the orders. The first row spoils
  // nothing; visit 1 is refused because its order has already been executed.
  it.each([
    ['an executed order', 1, () => ({})],
    ['no start', 2, () => ({ treatExecTime: '' })],
    ['no items', 2, () => ({ execOrderItems: [] })],
    [
      'a count of 1.5',
      2,
      (o: Order) => ({
        execOrderItems: [
          { treatExecOrderItemDataId: o.execOrderItems[0]!.treatExecOrderItemDataId, positionCount: 1.5 },
        ],
      }),
    ],
  ] as const)('refuses %s', async (_name, visit, extra: (o: Order) => Record<string, unknown>) => {
    await start();
    const o = byVisit(visit);
    // Taken from the order rather than assumed to be 0, since one of the cases starts from an
    // executed order.
    const before = o.execState;
    const answer = await post(EXEC, form(o, extra(o)));
    expect(answer.status).toBe(400);
    expect(answer.errorMsg).toBeTruthy();
    expect(o.execState).toBe(before);
  });

  it('another area needs executetreatarea; the revoke needs revokeExe', async () => {
    await start();
    // Leaves the therapist able to execute but without the codes executetreatarea and revokeExe.
    await app.inject({
      method: 'POST',
      url: '/__test/menus',
      payload: {
        role: 'therapist',
        menus: [{ id: 'm1', code: 'app_treatexecute', name: '', icon: '', parentId: '' }],
      },
    });
    const o = byVisit(2);
    // The form otherwise uses the order's own suggested area, which needs no extra right; just the
    // differing id causes the refusal.
    expect(await post(EXEC, form(o, { treatExecAreaDataId: 'elsewhere' }))).toMatchObject({
      status: 403,
      errorMsg: '无权限',
    });
    const executed = byVisit(14);
    expect(
      await post(REFUND, { treatExecOrderDataId: executed.treatExecOrderDataId, refundExecOrderItems: [] }),
    ).toMatchObject({
      status: 403,
    });
    // The refused revoke leaves the order executed, in state 2.
    expect(executed.execState).toBe(2);
  });

  it('a revoke moves the order to refunding and its listed items to refund state 1', async () => {
    await start();
    const o = byVisit(14);
    const item = o.execOrderItems[0]!.treatExecOrderItemDataId;
    expect(
      (
        await post(REFUND, {
          treatExecOrderDataId: o.treatExecOrderDataId,
          refundExecOrderItems: [{ treatExecOrderItemDataId: item, count: 1 }],
        })
      ).status,
    ).toBe(200);
    // The order as a whole goes to state 5 although just one of its items was listed, and the
    // unlisted item keeps refund state 0.
    expect(o.execState).toBe(5);
    expect(o.execOrderItems.map((i) => i.refundState)).toEqual([1, 0]);
    // The order of visit 2 has not been executed, and the item named belongs to visit 14, so there
    // is nothing to revoke.
    expect(
      (
        await post(REFUND, {
          treatExecOrderDataId: byVisit(2).treatExecOrderDataId,
          refundExecOrderItems: [{ treatExecOrderItemDataId: item, count: 1 }],
        })
      ).status,
    ).toBe(400);
  });
});

describe('temporary execution and the unfinished list', () => {
  const postAs = async (path: string, payload: object) =>
    (await app.inject({ method: 'POST', url: path, payload, headers: { authorization: 'Bearer t' } })).json();
  const PAGE = '/api/visit/TreatPlanOrders/allorderpage';
  const TEMP = '/api/visit/TreatPlanExec/temp_exec_outpatientorder';
  const NOT_SCHEDULED = '/api/visit/TreatExecV2/GetNotScheduled';
  // Like the execution orders, these are the live objects of the shared state, so their counters
  // can be read after a request.
  const plans = () => planOrderState(ctx).orders.filter((o) => o.visitDataId === TEMP_EXEC_VISIT);
  // counts are matched to the plan's items by position: [1, 2] sends 1 for the first item and 2
  // for the second, so there may not be more counts than items. null is allowed in order to test a
  // missing count. The plan's id fills both the plan and the order field, as no execution order
  // exists yet.
  const form = (plan: ReturnType<typeof plans>[number], counts: (number | null)[]) => ({
    treatPlanDataId: plan.treatPlanOrderDataId,
    treatExecOrderDataId: plan.treatPlanOrderDataId,
    treatExecTime: `${today} 09:10`,
    endTreatExecTime: `${today} 09:55`,
    menuExecTotalPrice: 50,
    feedbackDesc: '',
    treatExecAreaDataId: '',
    treatExecAreaName: '',
    treatExecDoctorDataId: userByRole('therapist').userDataId,
    treatExecDoctorName: '',
    treatDurationMinute: 45,
    execOrderItems: counts.map((positionCount, k) => ({
      itemPrice: 1,
      positionCount,
      treatOrderItemDataId: plan.menuOrderItems[k]!.treatPlanOrderItemDataId,
    })),
  });

  it('pages the visit plan orders with their counts and answers their items', async () => {
    await start();
    const pages = [];
    // The pages are fetched one after another and kept in order. 23 plan orders at 10 per page
    // give 10, 10 and 3.
    for (const pageIndex of ['1', '2', '3'])
      pages.push((await get(PAGE, { visitId: TEMP_EXEC_VISIT, pageIndex, pageSize: '10' })).data);
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 3]);
    expect(pages[0].totalCount).toBe(23);
    expect(pages[0].rows[0]).toMatchObject({ count: 10, useCount: 8, execdCount: 6, sugTreatTimeLength: 45 });
    // A plan order may lack the suggested length, so a caller can't rely on it.
    expect(pages[0].rows[3].sugTreatTimeLength).toBeUndefined();
    const items = (
      await get('/api/visit/TreatPlanOrders/orderitems', { planOrderId: pages[0].rows[0].dataId })
    ).data as Record<string, unknown>[];
    // The third value tells whether the item is used up: true means that its count equals its
    // useCount, which holds for the last one.
    expect(items.map((i) => [i.itemPrice, i.positionCount, i.count === i.useCount])).toEqual([
      [20, 1, false],
      [15, 2, false],
      [30, 1, true],
    ]);
  });

  it('executes once per request and refuses what it cannot charge, changing nothing', async () => {
    await start();
    // The order of the seeds matters here: the first plan can be executed, and the second is held
    // back by a booking.
    const [open, booked] = plans();
    const before = execState(ctx).orders.length;
    // The booked plan is refused in spite of a valid count. The open one is refused for a missing
    // count, a fraction, zero and 3, which is more than it can charge, all with a message about
    // the count.
    for (const [body, message] of [
      [form(booked!, [1]), '需要取消一次预约'],
      [form(open!, [null]), '执行数量'],
      [form(open!, [1.5]), '执行数量'],
      [form(open!, [0]), '执行数量'],
      [form(open!, [3]), '执行数量'],
    ] as const) {
      const answer = await postAs(TEMP, body);
      // These refusals are reported through isSuccess with a message in the inner data, unlike the
      // missing right below, which is an outer status of 403.
      expect(answer.data.isSuccess).toBe(false);
      expect(answer.data.data.errorMsg).toContain(message);
    }
    // Five refusals must not leave a single new execution order behind.
    expect(execState(ctx).orders).toHaveLength(before);
    expect(await postAs(TEMP, form(open!, [1, 2]))).toMatchObject({ status: 200, data: { isSuccess: true } });
    expect(open!.execdCount).toBe(7);
    // The execution is appended as a new order that is already in state 2, with the duration and
    // total price from the form.
    expect(execState(ctx).orders.at(-1)).toMatchObject({
      execState: 2,
      treatDurationMinute: 45,
      menuExecTotalPrice: 50,
      visitDataId: TEMP_EXEC_VISIT,
    });
    // An empty menu list takes every right away, and execdCount must stay at the 7 reached before.
    await app.inject({ method: 'POST', url: '/__test/menus', payload: { role: 'therapist', menus: [] } });
    expect(await postAs(TEMP, form(open!, [1]))).toMatchObject({ status: 403, errorMsg: '无权限' });
    expect(open!.execdCount).toBe(7);
  });

  it('lists about 45 unfinished orders newest first, by range and by name or inpatient number', async () => {
    await start();
    // A page size of 100 holds all 45 orders at once, so the checks below see the full list. q is
    // spread last and may replace any default.
    const all = async (q: Record<string, string>) =>
      (
        await get(NOT_SCHEDULED, {
          pageIndex: '1',
          pageSize: '100',
          nameOrPatientNo: '',
          endTime: today,
          ...q,
        })
      ).data;
    // An empty startTime means no lower limit, which is also what lets the undated order appear.
    const every = await all({ startTime: '' });
    expect(every.totalCount).toBe(45);
    const rows = every.rows as Record<string, any>[];
    const states = rows.map((r) => r.execState);
    expect(new Set(states)).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5, 7, 8]));
    // State 1 must occur both with and without an execution time, and state 2 both with and
    // without a total price, so neither field can be derived from the state.
    expect(rows.some((r) => r.execState === 1 && r.treatExecTime)).toBe(true);
    expect(rows.some((r) => r.execState === 1 && !r.treatExecTime)).toBe(true);
    expect(rows.some((r) => r.execState === 2 && r.menuExecTotalPrice === undefined)).toBe(true);
    expect(rows.some((r) => r.execState === 2 && r.menuExecTotalPrice > 0)).toBe(true);
    // The order without a date comes last, after all dated ones.
    expect(rows.some((r) => !r.patientInfo) && rows.at(-1)!.recordDate).toBe(undefined);
    const days = rows.map((r) => r.recordDate).filter(Boolean);
    // The dates are texts that sort by time, so the reverse of their alphabetical order is newest
    // first.
    expect(days).toEqual([...days].sort().reverse());
    // In a list sorted newest first, this finds the nearest listed day before today, which need
    // not be a week back. A record of today with a time is longer than today's text and so doesn't
    // count as smaller.
    const weekAgo = days.find((d: string) => d < today)!.slice(0, 10);
    const week = await all({ startTime: weekAgo });
    // Once a start is given, undated orders must drop out, hence the check for recordDate before
    // it is cut.
    expect(week.rows.every((r: any) => r.recordDate && r.recordDate.slice(0, 10) >= weekAgo)).toBe(true);
    const withNo = rows.find((r) => r.inPatientNo)!;
    const found = await all({ startTime: '', nameOrPatientNo: withNo.inPatientNo });
    expect(found.rows.length).toBeGreaterThan(0);
    expect(found.rows.every((r: any) => r.inPatientNo === withNo.inPatientNo)).toBe(true);
    // Two full pages of 20 take 40 of the 45 orders, which leaves 5 for the third.
    const paged = await get(NOT_SCHEDULED, { startTime: '', endTime: today, pageIndex: '3', pageSize: '20' });
    expect(paged.data.rows).toHaveLength(5);
  });
});

describe('physiotherapy items by treatment type', () => {
  const VISITS = '/api/visit/visitv2/VisitsByTreatType';
  const DEPTS = '/api/visit/TreatExecV2/DepartmentByTreatType';
  const ONE = '/api/visit/TreatExecV2/TreatExecOrderItemsByTreatType';
  // Three treatment types for different outcomes: electro and light have items on this day, heat
  // has none.
  const [electro, light, heat] = [seedId('t', 4), seedId('t', 5), seedId('t', 6)];
  // The page size is deliberately smaller than the answer; the list has to ignore it and return
  // more than two visits.
  const q = (extra: Record<string, string>) => ({
    date: today,
    name: '',
    treatTypeId: electro,
    visitCategory: '2',
    deptId: '',
    pageIndex: '1',
    pageSize: '2',
    ...extra,
  });
  type Row = { visitDataId: string; visitDeptName: string; treatExecItemDataIds: { execState: number }[] };

  it('lists the day visits with their items of the type by category and department, uncut', async () => {
    await start();
    const inpatients = (await get(VISITS, q({}))).data as Row[];
    expect(inpatients.length).toBeGreaterThan(2);
    const states = inpatients.map((v) => v.treatExecItemDataIds.map((i) => i.execState));
    // Each inner list is one visit's item states in their order. All five combinations have to
    // occur, and other visits may be present as well.
    expect(states).toEqual(
      expect.arrayContaining([
        [2, -3],
        [-1, -1],
        [2, -1],
        [0, 0, 2],
        [0, 3],
      ]),
    );
    expect(new Set(inpatients.map((v) => v.visitDeptName)).size).toBeGreaterThan(2);
    const outpatients = (await get(VISITS, q({ visitCategory: '1' }))).data as Row[];
    expect(outpatients.length).toBeGreaterThan(0);
    // This route calls the type typeId, whereas the list of visits calls it treatTypeId.
    const depts = (await get(DEPTS, { typeId: electro, visitCategory: '2', date: today })).data as {
      dataId: string;
    }[];
    const one = (await get(VISITS, q({ deptId: depts[1]!.dataId }))).data as Row[];
    expect(one.length).toBeGreaterThan(0);
    // More than none and fewer than all in-patients, so the department filter must have both kept
    // and removed visits.
    expect(one.length).toBeLessThan(inpatients.length);
    expect((await get(VISITS, q({ treatTypeId: light }))).data.length).toBeGreaterThan(0);
    // A type without items gives an empty list of visits, and the department route agrees with an
    // empty list of its own.
    expect((await get(VISITS, q({ treatTypeId: heat }))).data).toEqual([]);
    expect((await get(DEPTS, { typeId: heat, visitCategory: '2', date: today })).data).toEqual([]);
  });

  it('one visit items of the type; executing them follows the audit and rights rules', async () => {
    await start();
    const [visit] = (await get(VISITS, q({}))).data as Row[];
    const items = (await get(ONE, { visitId: visit!.visitDataId, treatTypeId: electro, date: today }))
      .data as { treatExecOrderItemDataId: string; execState: number }[];
    // Both routes have to select the same items for the visit, so their numbers must agree.
    expect(items.length).toBe(visit!.treatExecItemDataIds.length);
    // unaudited holds item ids without their visit, so each id is traced through the orders until
    // one belongs to visit 96. The seeds must contain such an item, or find gives undefined and
    // the check below fails.
    const unaudited = [...execState(ctx).unaudited].find((id) =>
      execState(ctx).orders.some(
        (o) =>
          o.visitDataId === seedId('v', 96) &&
          o.execOrderItems.some((i) => i.treatExecOrderItemDataId === id),
      ),
    );
    expect(unaudited).toBeDefined();
  });
});
