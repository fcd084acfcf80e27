// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import dayjs from 'dayjs';
import { buildService } from '../server.ts';
import type { ServiceContext } from '../context.ts';
import { userByRole, type DemoRole } from '../data/users.ts';
import { menusFor } from '../data/menus.ts';
import { hasMenuCode } from '../routes/menus.ts';
import { planOrderState } from '../routes/treatPlans.ts';
import { arrangeModel, dayText } from '../data/arrangements.ts';
import { visitState } from '../routes/visits.ts';
import {
  ADD_PLAN_VISITS,
  ADD_REFUSED_MESSAGE,
  orderId,
  PLAN_VISITS,
  STOP_REFUSED_MESSAGE,
} from '../data/treatPlans.ts';

/**
 * Tests plan orders on the full service: listing by visit and state, stopping, adding, and the
 * menu rights behind these calls. start builds a new service, signs in a therapist and a doctor,
 * and returns call, which acts as the doctor unless told otherwise, and ids, which lists a visit's
 * order ids. Replies are checked together with the state behind them, since a refused call must
 * leave the orders as they were while its body may still be recorded. A reset brings the seed back
 * but ends the sign-ins, so signIn has to follow it before further calls.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

const LIST = '/api/rehabilitation/hosp/TreatPlanOrders/GetTreatPlans';
const STOP = '/api/visit/TreatPlanOrders/StopTreatPlan';

// a reset also ends every sign-in
function signIn() {
  // Each token is simply the role's name, which lets call pick the user by sending the role as
  // bearer token.
  for (const role of ['therapist', 'doctor'] as DemoRole[]) {
    ctx.tokens.set(role, { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 60000 });
  }
}

/**
 * Gives the helpers bound to the new app. Both read the shared app variable, so they belong to the
 * latest start.
 */
async function start() {
  ({ app, ctx } = await buildService());
  await app.ready();
  signIn();
  const call = async (method: 'GET' | 'POST', url: string, payload?: unknown, role: DemoRole = 'doctor') =>
    (
      await app.inject({
        method,
        url,
        payload: payload as object,
        headers: { authorization: `Bearer ${role}` },
      })
    ).json();
  // Keeps the order of the reply, so comparing with a plain list also checks the sequence.
  const ids = async (visit: string, state: number) =>
    (
      (await call('GET', `${LIST}?visitId=${visit}&state=${state}`)).data as {
        treatPlanOrderDataId: string;
      }[]
    ).map((o) => o.treatPlanOrderDataId);
  return { call, ids };
}

// the last minute of today: an hour ahead would be tomorrow in the evening's last hour,
// and an order stopped tomorrow keeps today's arrangements
const laterToday = () => dayjs().format('YYYY-MM-DD 23:59');
/**
 * Takes order numbers and turns them into ids. The default end is worked out at each call, and it
 * has no seconds, as the stop call expects the time to the minute.
 */
const stopBody = (visit: string, ns: number[], endTime = laterToday()) => ({
  visitDataId: visit,
  endTime,
  treatPlanIds: ns.map((n) => ({ treatPlanDataId: orderId(n) })),
});

afterEach(async () => {
  await app?.close();
});

describe('menu rights of the stand-in', () => {
  it('reads the seed, a child entry and a /__test/menus override', async () => {
    await start();
    const doctor = userByRole('doctor');
    expect(hasMenuCode(ctx, doctor, 'app_doctor_list')).toBe(true);
    // a child entry of "下达医嘱"
    expect(hasMenuCode(ctx, doctor, 'stop_doctor_order')).toBe(true);
    // The therapist is the counterexample: the right comes from the role's menus and is not given
    // to everyone.
    expect(hasMenuCode(ctx, userByRole('therapist'), 'stop_doctor_order')).toBe(false);
    // The posted list replaces the doctor's whole list, so it is built from the seed with one
    // entry taken out. That add_doctor_order still holds shows that only the one right went.
    await app.inject({
      method: 'POST',
      url: '/__test/menus',
      payload: { role: 'doctor', menus: menusFor('doctor').filter((m) => m.code !== 'stop_doctor_order') },
    });
    expect(hasMenuCode(ctx, doctor, 'stop_doctor_order')).toBe(false);
    expect(hasMenuCode(ctx, doctor, 'add_doctor_order')).toBe(true);
    // The override is part of the state that a reset throws away.
    await ctx.reset();
    expect(hasMenuCode(ctx, doctor, 'stop_doctor_order')).toBe(true);
  });
});

describe('refusals by right', () => {
  it('refuses a discharge and a completion to a user without "outpatient", changing nothing', async () => {
    const { call } = await start();
    // Kept as text, because a reference to the live visits would change along with them and the
    // comparison would always hold.
    const before = JSON.stringify(visitState(ctx).visits);
    for (const path of ['leave_hospital', 'ToHistoryVisit']) {
      const body = { visitDataId: PLAN_VISITS.withOrders, patientDataId: 'p' };
      expect(await call('POST', `/api/visit/visitv2/${path}`, body, 'therapist')).toMatchObject({
        status: 403,
        errorMsg: '无权限',
      });
    }
    expect(JSON.stringify(visitState(ctx).visits)).toBe(before);
    // The doctor's discharge of the same visit goes through, so the refusals above came from the
    // missing right and not from the visit.
    const discharged = await call('POST', '/api/visit/visitv2/leave_hospital', {
      visitDataId: PLAN_VISITS.withOrders,
    });
    expect(discharged).toMatchObject({ status: 200, data: true });
  });
});

describe('plan orders', () => {
  it('lists running and stopped orders by visit; an unknown visit is refused', async () => {
    const { call, ids } = await start();
    // State 2 lists the running orders and state 3 the stopped ones; the seed gives this visit
    // three and two.
    expect(await ids(PLAN_VISITS.withOrders, 2)).toEqual([orderId(1), orderId(2), orderId(3)]);
    expect(await ids(PLAN_VISITS.withOrders, 3)).toEqual([orderId(4), orderId(5)]);
    // A known visit without orders answers an empty list, while an unknown visit, below, answers
    // an error.
    expect(await ids(PLAN_VISITS.noOrders, 2)).toEqual([]);
    expect(await ids(PLAN_VISITS.noOrders, 3)).toEqual([]);
    const outpatient = (await call('GET', `${LIST}?visitId=${PLAN_VISITS.outpatient}&state=2`)).data;
    expect(outpatient.map((o: { moType: number; day: number }) => [o.moType, o.day])).toEqual([
      [0, 10],
      [0, 5],
    ]);
    expect(await call('GET', `${LIST}?visitId=nope&state=2`)).toMatchObject({
      status: 500,
      errorMsg: '就诊记录不存在',
    });
  });

  it('stops orders at the given end, and a reset brings them back', async () => {
    const { call, ids } = await start();
    const body = stopBody(PLAN_VISITS.withOrders, [1, 2]);
    // There are two envelopes: the outer one is for the call, the inner one for the outcome of the
    // stop. A client has to read isSuccess, as the outer status can be 200 for a refused stop.
    expect(await call('POST', STOP, body)).toEqual({
      status: 200,
      data: { isSuccess: true, data: { status: 200, errorMsg: '', warningData: null } },
      errorMsg: '',
    });
    expect(await ids(PLAN_VISITS.withOrders, 2)).toEqual([orderId(3)]);
    const stopped = (await call('GET', `${LIST}?visitId=${PLAN_VISITS.withOrders}&state=3`)).data;
    // The end was sent to the minute and is stored with seconds, so 23:59 reads back as 23:59:00.
    expect(
      stopped.find((o: { treatPlanOrderDataId: string }) => o.treatPlanOrderDataId === orderId(1)).endTime,
    ).toBe(`${body.endTime}:00`);
    expect(planOrderState(ctx).stops).toEqual([body]);
    // Stopping takes the order's arrangements away too; otherwise a stopped order would still hold
    // places in the plan.
    expect(arrangeModel(ctx).arrangements.some((a) => a.treatPlanOrderDataId === orderId(1))).toBe(false);
    await ctx.reset();
    // Without signing in again the next list would be answered with 401 and have no rows to read.
    signIn();
    expect(await ids(PLAN_VISITS.withOrders, 2)).toEqual([orderId(1), orderId(2), orderId(3)]);
    expect(planOrderState(ctx).stops).toEqual([]);
  });

  it('warns with the leave date when the end lies after it, and stops at one second before it', async () => {
    const { call, ids } = await start();
    const leave = visitState(ctx).visits.find(
      (v) => v.visitDataId === PLAN_VISITS.discharged,
    )!.leaveHospitalTime;
    // The shape matters below, where the first 16 characters are taken as the time to the minute.
    expect(leave).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The default end is late today, after this visit's leave date, so the stop is held back with
    // code 60003 in both envelopes.
    const warned = await call('POST', STOP, stopBody(PLAN_VISITS.discharged, [6, 7]));
    expect(warned.status).toBe(60003);
    expect(warned.data).toMatchObject({ isSuccess: false, data: { status: 60003, warningData: leave } });
    expect(warned.data.data.errorMsg).toContain('出院');
    // the same visit's leave date, read with any letter case of the key
    expect((await call('GET', `${LIST}?VisitId=${PLAN_VISITS.discharged}&state=2`)).data).toHaveLength(2);
    // The warning alone stops nothing; both orders are still running.
    expect(await ids(PLAN_VISITS.discharged, 2)).toEqual([orderId(6), orderId(7)]);
    // Cuts off the seconds: "2026-03-05 10:30:59" would become "2026-03-05 10:30". The result is
    // never later than the leave date, so no warning comes.
    const atLeave = leave.slice(0, 16);
    expect((await call('POST', STOP, stopBody(PLAN_VISITS.discharged, [6], atLeave))).data.isSuccess).toBe(
      true,
    );
    expect(await ids(PLAN_VISITS.discharged, 2)).toEqual([orderId(7)]);
  });

  // Each row has a name, the body, the role and the part of the answer that must match. Most rows
  // break one rule and keep the rest valid: 99 is no order, 6 belongs to the discharged visit, 4
  // is already stopped. In the first of these, order 1 is valid but must not be stopped either.
  it.each([
    [
      'a user without "stop_doctor_order"',
      stopBody(PLAN_VISITS.withOrders, [1]),
      'therapist',
      { status: 403, errorMsg: '无权限' },
    ],
    ['an unknown order', stopBody(PLAN_VISITS.withOrders, [1, 99]), 'doctor', { status: 500 }],
    ["another visit's order", stopBody(PLAN_VISITS.withOrders, [6]), 'doctor', { status: 500 }],
    ['a stopped order', stopBody(PLAN_VISITS.withOrders, [4]), 'doctor', { status: 500 }],
    ['no orders', stopBody(PLAN_VISITS.withOrders, []), 'doctor', { status: 500 }],
    ['an unknown visit', stopBody('nope', [1]), 'doctor', { status: 500, errorMsg: '就诊记录不存在' }],
    [
      'an end that is no time',
      stopBody(PLAN_VISITS.withOrders, [1], '2026-13-01 10:00'),
      'doctor',
      { status: 500 },
    ],
    [
      'the marked visit',
      stopBody(PLAN_VISITS.stopRefused, [11]),
      'doctor',
      { status: 200, data: { isSuccess: false, data: { status: 500, errorMsg: STOP_REFUSED_MESSAGE } } },
    ],
  ] as const)('refuses %s and changes nothing', async (_name, body, role, answer) => {
    const { call } = await start();
    // Text again, so that a change made in place to the orders would show.
    const before = JSON.stringify(planOrderState(ctx).orders);
    expect(await call('POST', STOP, body, role)).toMatchObject(answer);
    expect(JSON.stringify(planOrderState(ctx).orders)).toBe(before);
    // stops records what was posted and not what succeeded: the body is kept for refused calls as
    // well, even for the one without the right.
    expect(planOrderState(ctx).stops).toEqual([body]);
  });

  it("answers today's arrangements of a visit's orders, which a stop removes", async () => {
    const { call } = await start();
    const url = `/api/treatArrange/TreatArrange/getVisitArrangeInfo?visitId=${PLAN_VISITS.withOrders}&date=${dayText(Date.now())}`;
    // Reduces each row to the order's id and whether it has an arrangement id; false marks an
    // order that is listed but has no place today.
    const ordersOf = async () =>
      (
        (await call('GET', url)).data.arranges as { treatPlanOrderDataId: string; arrangeDataId?: string }[]
      ).map((a) => [a.treatPlanOrderDataId, !!a.arrangeDataId]);
    // the twice-a-day order twice, the temporary one once, the last order listed but not arranged
    expect(await ordersOf()).toEqual([
      [orderId(1), true],
      [orderId(1), true],
      [orderId(2), true],
      [orderId(3), false],
    ]);
    // Both rows of order 1 go at once, leaving two of the four.
    await call('POST', STOP, stopBody(PLAN_VISITS.withOrders, [1]));
    expect(await ordersOf()).toEqual([
      [orderId(2), true],
      [orderId(3), false],
    ]);
    // Only the visit id is swapped, so date and path stay the same; a visit without orders gives
    // two empty lists and no error.
    expect((await call('GET', `${url.replace(PLAN_VISITS.withOrders, PLAN_VISITS.noOrders)}`)).data).toEqual({
      treatPlanArranges: [],
      arranges: [],
    });
  });

  it('answers 401 without a sign-in', async () => {
    await start();
    // Injected directly, because call always sends a token.
    const res = await app.inject({
      method: 'POST',
      url: STOP,
      payload: stopBody(PLAN_VISITS.withOrders, [1]),
    });
    expect(res.json()).toMatchObject({ status: 401 });
    // This refusal comes before the body is recorded, unlike those in the table above.
    expect(planOrderState(ctx).stops).toEqual([]);
  });
});

describe('new orders', () => {
  const ADD = '/api/rehabilitation/hosp/TreatPlanOrders/AddTreatPlan';
  const minute = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm');
  // Cut to the full minute once, so a time sent without seconds and read back with them compares
  // exactly.
  const now = dayjs().startOf('minute');
  // A valid daily order with one item, starting now. extra is spread last, so a test can spoil a
  // single field and leave the rest valid.
  const newOrder = (name: string, moType: number, endTime: string | null, extra: object = {}) => ({
    orderType: 1,
    treatItemOrderName: name,
    treatItemMenuDataId: `m-${name}`,
    moType,
    frequencyDataId: 'f1',
    frequencyCode: 'qd',
    frequencyName: '每日一次',
    dayCount: 1,
    startTime: minute(now),
    endTime,
    desc: null,
    menuOrderItems: [
      {
        treatItemDataId: 'i1',
        treatItemName: '关节松动训练',
        positionCount: 2,
        treatSite: '',
        isActive: false,
      },
    ],
    ...extra,
  });
  // Wraps the orders in the request for one visit; the patient id is the same for all visits, as
  // the tests do not depend on it.
  const body = (visit: string, orders: object[]) => ({
    patientDataId: 'p',
    visitDataId: visit,
    gtime: 1,
    treatMenuOrders: orders,
  });

  it('stores the orders as running orders of the visit and keeps every body', async () => {
    const { call, ids } = await start();
    const visit = PLAN_VISITS.noOrders;
    // One long-term order with an end three days on and one temporary order without an end, to
    // cover both forms of endTime.
    const reply = await call(
      'POST',
      ADD,
      body(visit, [newOrder('作业疗法', 1, minute(now.add(3, 'day'))), newOrder('低频电疗', 2, null)]),
    );
    expect(reply).toMatchObject({ status: 200, data: { isSuccess: true } });
    const listed = (await call('GET', `${LIST}?visitId=${visit}&state=2`)).data;
    // The given end comes back with seconds added, and a null end stays null.
    expect(listed.map((o: any) => [o.treatPlanOrderName, o.moType, o.endTime])).toEqual([
      ['作业疗法', 1, now.add(3, 'day').format('YYYY-MM-DD HH:mm:ss')],
      ['低频电疗', 2, null],
    ]);
    // toEqual allows no further fields: the listed item has an id of its own, the name and the
    // count, while the site and the menu's item id are not passed on.
    expect(listed[0].menuOrderItems).toEqual([
      { treatPlanOrderItemDataId: expect.any(String), treatItemName: '关节松动训练', positionCount: 2 },
    ]);
    expect(await ids(visit, 2)).toHaveLength(2);
    // One body with two orders counts once, since adds records calls and not orders.
    expect(planOrderState(ctx).adds).toHaveLength(1);
  });

  it('warns with the leave date while a long-term order runs past it; an order ending before it goes in', async () => {
    const { call } = await start();
    const visit = ADD_PLAN_VISITS.plannedLeave;
    // This visit has a planned leave date, held apart from the visits themselves.
    const leave = planOrderState(ctx).plannedLeaves.get(visit)!;
    const before = minute(dayjs(leave).subtract(1, 'minute'));
    // An open end and an end one minute past the leave both count as running past it. Each is sent
    // with an order that fits, and that one must not be stored either.
    for (const end of [null, minute(dayjs(leave).add(1, 'minute'))]) {
      const reply = await call(
        'POST',
        ADD,
        body(visit, [newOrder('作业疗法', 1, before), newOrder('运动疗法', 1, end)]),
      );
      expect(reply).toMatchObject({
        status: 60003,
        data: { isSuccess: false, data: { status: 60003, warningData: leave } },
      });
    }
    // temporary orders end with the day; and a discharged patient's leave date counts as well
    expect(
      (await call('POST', ADD, body(visit, [newOrder('作业疗法', 1, before), newOrder('低频电疗', 2, null)])))
        .data.isSuccess,
    ).toBe(true);
    // This order has no end and the visit already has a leave date behind it, so the same warning
    // comes.
    expect(
      (await call('POST', ADD, body(PLAN_VISITS.discharged, [newOrder('作业疗法', 1, null)]))).status,
    ).toBe(60003);
    // Only the accepted call left its two orders. The two warned calls, with two orders each,
    // stored nothing.
    expect(planOrderState(ctx).orders.filter((o) => o.visitDataId === visit)).toHaveLength(2);
  });

  it('refuses a marked visit, bad times and users without the right, changing nothing', async () => {
    const { call, ids } = await start();
    const good = newOrder('作业疗法', 1, null);
    // The refusal for the marked visit sits in the inner envelope under an outer status of 200,
    // while the bad orders below get 500 in the outer one.
    expect(await call('POST', ADD, body(ADD_PLAN_VISITS.addRefused, [good]))).toMatchObject({
      status: 200,
      data: { isSuccess: false, data: { errorMsg: ADD_REFUSED_MESSAGE } },
    });
    // One broken rule each: an end equal to the start, a month 13, an empty start, no items, and a
    // day count of 51.
    for (const bad of [
      newOrder('a', 1, minute(now)),
      newOrder('b', 1, '2026-13-01 08:00'),
      newOrder('c', 1, null, { startTime: '' }),
      newOrder('d', 1, null, { menuOrderItems: [] }),
      newOrder('e', 1, null, { dayCount: 51 }),
    ]) {
      expect((await call('POST', ADD, body(PLAN_VISITS.noOrders, [bad]))).status).toBe(500);
    }
    expect((await call('POST', ADD, body('nope', [good]))).status).toBe(500);
    // The order is the valid one and the visit exists, so only the therapist's missing right can
    // cause this answer.
    expect(await call('POST', ADD, body(PLAN_VISITS.noOrders, [good]), 'therapist')).toMatchObject({
      status: 403,
      errorMsg: '无权限',
    });
    expect(await ids(ADD_PLAN_VISITS.addRefused, 2)).toEqual([]);
    expect(await ids(PLAN_VISITS.noOrders, 2)).toEqual([]);
    // One call for the marked visit, five bad orders, one unknown visit and one without the right
    // make 8; refused bodies are recorded too.
    expect(planOrderState(ctx).adds).toHaveLength(8);
  });
});
