// @vitest-environment node
// The one clinic behind every route: a package keeps its name from the order catalogue to
// the statistics, and what is arranged for a day is that day's execution order.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../server.ts';
import type { ServiceContext } from '../context.ts';
import { userByRole, type DemoRole } from '../data/users.ts';
import { CLINIC_PACKAGES, PACKAGE_LIST, packageById, priceOf } from '../data/clinic.ts';
import { INPATIENT, OUTPATIENT, catalogueFor } from '../data/treatCatalogue.ts';
import { arrangeModel, dayText } from '../data/arrangements.ts';
import { DEVICE_ITEMS } from '../data/deviceArrange.ts';
import { planOrderState } from '../data/treatPlans.ts';
import { execState } from '../routes/treatExec.ts';

/**
 * Each test begins with start(), which points app and ctx at the service it has just built.
 * Requests go through get and post, while execState(ctx), planOrderState(ctx) and
 * arrangeModel(ctx) read the state behind that same service, so a test can act through a route and
 * then look at what the model holds.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

// The optional call covers a start() that failed before app was ever assigned.
afterEach(async () => app?.close());

async function start() {
  // The parentheses are needed: without them a statement that opens with a brace is parsed as a
  // block, not as an assignment to the two outer variables.
  ({ app, ctx } = await buildService());
  // The role name itself serves as the bearer token, which is why call() can build its header from
  // the role alone. A token lasts 600,000 ms, ten minutes, from here.
  for (const role of ['therapist', 'doctor', 'leader', 'nurse'] as DemoRole[]) {
    ctx.tokens.set(role, { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 600_000 });
  }
}

/**
 * Requests are injected into the Fastify instance, so no port is opened. The result is the parsed
 * body: the status that the tests compare is the field inside that body, not the HTTP status code.
 */
const call = async (role: DemoRole, method: 'GET' | 'POST', url: string, payload?: unknown) => {
  const res = await app.inject({
    method,
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${role}` },
  });
  return res.json() as { status: number; data: any; errorMsg: string };
};
const get = (role: DemoRole, url: string) => call(role, 'GET', url);
const post = (role: DemoRole, url: string, body: unknown) => call(role, 'POST', url, body);

/**
 * Worked out once when the module loads. WORKSHEET already contains it, so the orders,
 * arrangements and queries below all speak of the same day.
 */
const today = dayText(Date.now());
/**
 * This visit starts without orders, so the tests order for it themselves. The leave test names it
 * again in visitDataIds, which ties the leave to the arrangement made there.
 */
const NO_ORDERS = '3a0b7c21-5d8e-4f16-9a40-00000000v009';
const therapist = userByRole('therapist').userDataId;
const ARRANGE = '/api/treatArrange/TreatArrange/ArrangeTreatToDoctor';
const MOVE = '/api/treatArrange/TreatArrange/ReArrangeTreatToDoctor';
const WORKSHEET = `/api/visit/treatPlanExec/getMyExecOrderList?date=${today}`;
const MY_STATS = '/api/visit/TreatPlanExec/GetMyExecOrderPage';
const WORKLOAD = '/api/statistics/treat_statistics/user_exec_statistics';

/** The doctor orders 作业疗法 for the visit without orders; the new plan order. */
async function orderOccupation() {
  const pkg = CLINIC_PACKAGES.occupation;
  const res = await post('doctor', '/api/rehabilitation/hosp/TreatPlanOrders/AddTreatPlan', {
    visitDataId: NO_ORDERS,
    treatMenuOrders: [
      {
        treatItemMenuDataId: pkg.treatItemMenuDataId,
        treatItemOrderName: '作业疗法（表单名）',
        moType: 1,
        frequencyCode: 'qd',
        frequencyName: '每日一次',
        dayCount: 1,
        startTime: `${today} 00:00`,
        endTime: '',
        menuOrderItems: pkg.items.map((treatItemName) => ({ treatItemName, positionCount: 1 })),
      },
    ],
  });
  // Checked here so that a refused order fails at this point; otherwise the line below would
  // return whatever order happened to be last.
  expect(res.data).toMatchObject({ isSuccess: true });
  // Relies on the service appending a new order at the end of the list.
  return planOrderState(ctx).orders.at(-1)!;
}

/**
 * Reads the execution orders afresh at each call, so calling it before and after a request shows
 * what that request changed. The date is matched as a prefix, which also accepts a recordDate with
 * a time behind it; an order without a recordDate drops out.
 */
const madeFrom = (planId: string) =>
  execState(ctx).orders.filter((o) => o.treatPlanOrderDataId === planId && o.recordDate?.startsWith(today));

describe('one catalogue', () => {
  it('names every package the same in the order catalogue, the arrangement model, the menus, devices, orders and execution', async () => {
    await start();
    // Collects, for each package id, the distinct names found in all the sources. A package named
    // alike everywhere ends with a set of one; a single deviating source makes it two, and the
    // comparison at the end fails.
    const named = new Map<string, Set<string>>();
    // Set.add returns the set, so one expression both creates the entry for a new id and extends
    // an existing one.
    const see = (id: string, name: string) => named.set(id, (named.get(id) ?? new Set()).add(name));
    for (const category of [INPATIENT, OUTPATIENT])
      for (const type of catalogueFor(category))
        for (const p of type.treatItemMenuInfoList ?? []) see(p.treatItemMenuDataId, p.treatItemMenuName);
    for (const m of arrangeModel(ctx).menus) see(m.dataId, m.name);
    // The menu list depends on who asks, so it is read for both roles.
    for (const role of ['therapist', 'leader'] as DemoRole[])
      for (const m of (await get(role, '/api/rehabilitation/hosp/TreatMenus/TreatMenuByUser')).data)
        see(m.dataId, m.name);
    // Orders whose id is no catalogue package are left out here and in the next loop, since there
    // is no package name to hold them to.
    for (const o of planOrderState(ctx).orders.filter((x) => packageById(x.treatItemMenuDataId)))
      see(o.treatItemMenuDataId, o.treatPlanOrderName);
    for (const o of execState(ctx).orders.filter((x) => packageById(x.treatItemMenuDataId)))
      see(o.treatItemMenuDataId, o.treatPlanOrderName);
    for (const [id, names] of named) {
      // The catalogue, model and menu ids were collected without a filter. An id unknown to
      // packageById gives an undefined name here, which no collected name equals, so it fails too.
      const pkg = packageById(id);
      // the temporary-execution orders carry the names of what was executed, not of a package
      if (pkg?.treatItemMenuDataId === CLINIC_PACKAGES.speech.treatItemMenuDataId) continue;
      // The second argument labels a failure with the package id.
      expect([...names], id).toEqual([pkg?.name]);
    }
    // device items are items of their package
    for (const d of DEVICE_ITEMS)
      expect(packageById(d.treatItemMenuDataId)?.items).toContain(d.treatItemName);
  });

  it('lets someone arrange every package a doctor can order, and no nurse any', async () => {
    await start();
    // A package counts as orderable if it has at least one item; a missing or empty item list
    // rules it out.
    const orderable = catalogueFor(INPATIENT).flatMap((t) =>
      (t.treatItemMenuInfoList ?? [])
        .filter((p) => p.treatItemInfoLists?.length)
        .map((p) => p.treatItemMenuDataId),
    );
    // Maps a package id to the roles of the users who have it in their menus. A role is added once
    // per user and may repeat, which does no harm because the check is just whether an entry
    // exists.
    const arrangers = new Map<string, string[]>();
    for (const u of ctx.users) {
      // One token is pointed at each user in turn, so the same request is answered for that user.
      // The cast below is needed because 'who' is not a demo role.
      ctx.tokens.set('who', { userDataId: u.userDataId, expiresAt: Date.now() + 60_000 });
      const menus = (await get('who' as DemoRole, '/api/rehabilitation/hosp/TreatMenus/TreatMenuByUser'))
        .data;
      for (const m of menus) arrangers.set(m.dataId, [...(arrangers.get(m.dataId) ?? []), u.role]);
      if (u.role === 'nurse') expect(menus, u.realName).toEqual([]);
    }
    // An id that no user's menu contained has no entry, so get returns undefined and the check
    // fails with the package name as its label.
    for (const id of orderable) expect(arrangers.get(id), packageById(id)?.name).toBeTruthy();
    // One-sided on purpose: the package list may hold more than can be ordered, but nothing
    // orderable may be missing from it.
    expect(PACKAGE_LIST.map((p) => p.treatItemMenuDataId)).toEqual(expect.arrayContaining(orderable));
  });
});

describe('arrangements make the execution orders', () => {
  // The last column is the number of worksheet rows expected: one with arrangeState 1, none with
  // arrangeState 0.
  it.each([
    ['allocated', { arrangeState: 1 }, 1],
    ['awaiting review', { arrangeState: 0 }, 0],
  ])(
    'a new order arranged for today (%s) is on the worksheet %i time(s), with its items and prices',
    async (_c, change, count) => {
      await start();
      const plan = await orderOccupation();
      // ordered: waiting on the leader's list at once
      const waiting = await get('leader', '/api/basedata/TreatItemMenu/GetArrangeInfos');
      // The counter is kept per package, so other orders of the same package may be in it; hence
      // greater than zero instead of exactly one.
      const counter = waiting.data.find((c: any) => c.treatItemMenuDataId === plan.treatItemMenuDataId);
      expect(counter.waitArrange).toBeGreaterThan(0);
      // An order alone makes no execution order; the arrangement below has to come first.
      expect(madeFrom(plan.treatPlanOrderDataId)).toEqual([]);

      // startTicks counts minutes from midnight, so 480 is 08:00. The answer's data is the id of
      // the new arrangement.
      const arranged = await post('leader', ARRANGE, {
        treatDoctorDataId: therapist,
        treatPlanOrderDataId: plan.treatPlanOrderDataId,
        date: today,
        startTicks: 480,
      });
      expect(arranged.status).toBe(200);
      // The state is written straight into the stored arrangement, not through a route, so the
      // worksheet has to take it in when it is read next.
      Object.assign(
        arrangeModel(ctx).arrangements.find((a) => a.dataId === arranged.data)!,
        change,
      );

      // The worksheet also lists the therapist's other work, so the rows are narrowed to this plan
      // order.
      const rows = (await get('therapist', WORKSHEET)).data.filter(
        (r: any) => r.treatPlanOrderDataId === plan.treatPlanOrderDataId,
      );
      expect(rows).toHaveLength(count);
      // Without a row there is nothing further to compare in the awaiting case.
      if (!count) return;
      // The arrangement at 480 minutes returns as 08:00:00, and the suggested end lies 30 minutes
      // later at 08:30:00.
      expect(rows[0]).toMatchObject({
        treatPlanOrderName: '作业疗法',
        execState: 0,
        treatExecSugStartTime: `${today} 08:00:00`,
        treatExecSugEndTime: `${today} 08:30:00`,
        treatExecSugDoctorDataId: therapist,
      });
      const items = madeFrom(plan.treatPlanOrderDataId)[0]!.execOrderItems;
      // Compares pairs of name and price in order, so a missing, extra, reordered or differently
      // priced item fails.
      expect(items.map((i) => [i.treatItemName, i.itemPrice])).toEqual(
        CLINIC_PACKAGES.occupation.items.map((n) => [n, priceOf(n)]),
      );
    },
  );

  it('follows a move and a cancellation while not executed; an executed one stays', async () => {
    await start();
    const plan = await orderOccupation();
    const id = (
      await post('leader', ARRANGE, {
        treatDoctorDataId: therapist,
        treatPlanOrderDataId: plan.treatPlanOrderDataId,
        date: today,
        startTicks: 480,
      })
    ).data;
    // 870 minutes is 14 × 60 + 30, so the execution order must now start at 14:30. The list below
    // has exactly one entry, which shows that the order moved and that no second one was left at
    // 08:00.
    expect(
      (await post('therapist', MOVE, { oldArrangeDataId: id, startTicks: 870, date: today })).status,
    ).toBe(200);
    expect(madeFrom(plan.treatPlanOrderDataId).map((o) => o.treatExecSugStartTime)).toEqual([
      `${today} 14:30:00`,
    ]);

    const cancel = (
      await post('therapist', '/api/treat_arrange/treat_arrange/cancel_arrange', {
        arrangeDataId: id,
        cancelTime: today,
      })
    ).status;
    expect(cancel).toBe(200);
    // Cancelling takes the execution order away with the arrangement, as long as it has not been
    // executed.
    expect(madeFrom(plan.treatPlanOrderDataId)).toEqual([]);

    // arranged again and executed: a later cancellation leaves the record
    const again = (
      await post('leader', ARRANGE, {
        treatDoctorDataId: therapist,
        treatPlanOrderDataId: plan.treatPlanOrderDataId,
        date: today,
        startTicks: 540,
      })
    ).data;
    // The list was empty after the cancellation, so the first entry belongs to the new
    // arrangement. Its 540 minutes are 09:00, the time reported as the start of execution below.
    const order = madeFrom(plan.treatPlanOrderDataId)[0]!;
    const done = await post('therapist', '/api/rehabilitation/hosp/treatPlanExec/execOrder', {
      treatExecOrderDataId: order.treatExecOrderDataId,
      treatExecTime: `${today} 09:00`,
      endTreatExecTime: `${today} 09:30`,
      execOrderItems: order.execOrderItems.map((i) => ({
        treatExecOrderItemDataId: i.treatExecOrderItemDataId,
        positionCount: 1,
      })),
    });
    expect(done.data).toEqual({ isSuccess: true });
    // The answer is not looked at: whether the call is accepted or refused, the record must
    // survive it.
    await post('therapist', '/api/treat_arrange/treat_arrange/cancel_arrange', {
      arrangeDataId: again,
      cancelTime: today,
    });
    // State 2 is an executed order. The single entry shows that the record was neither removed nor
    // doubled.
    expect(madeFrom(plan.treatPlanOrderDataId).map((o) => o.execState)).toEqual([2]);
  });

  it('moves the execution statistics and the workload by exactly the executed price', async () => {
    await start();
    const plan = await orderOccupation();
    await post('leader', ARRANGE, {
      treatDoctorDataId: therapist,
      treatPlanOrderDataId: plan.treatPlanOrderDataId,
      date: today,
      startTicks: 480,
    });
    // 86,400,000 ms is one day. The queries run from today to this date so that today's executions
    // fall inside the period.
    const tomorrow = dayText(Date.now() + 86_400_000);
    // Reads totalCount instead of counting rows, so the page size does not limit the result.
    const executedToday = async () =>
      (await get('therapist', `${MY_STATS}?execState=2&startTime=${today}&endTime=${tomorrow}&pageSize=200`))
        .data.totalCount as number;
    // A therapist without a row in the workload counts as zero, so the differences below can be
    // formed either way.
    const mine = async () =>
      ((await get('leader', `${WORKLOAD}?sTime=${today}&eTime=${tomorrow}`)).data as any[]).find(
        (r) => r.id === therapist,
      ) ?? { menuExecCount: 0, execTotalPrice: 0 };
    // Taken after the arrangement and before the execution, so the later differences come from the
    // execution alone.
    const [count0, load0] = [await executedToday(), await mine()];

    const order = madeFrom(plan.treatPlanOrderDataId)[0]!;
    await post('therapist', '/api/rehabilitation/hosp/treatPlanExec/execOrder', {
      treatExecOrderDataId: order.treatExecOrderDataId,
      treatExecTime: `${today} 08:00`,
      endTreatExecTime: `${today} 08:30`,
      execOrderItems: order.execOrderItems.map((i) => ({
        treatExecOrderItemDataId: i.treatExecOrderItemDataId,
        positionCount: 1,
      })),
    });
    // Each item is executed with a positionCount of 1, so the expected amount is the plain sum of
    // the item prices.
    const price = CLINIC_PACKAGES.occupation.items.reduce((s, n) => s + priceOf(n), 0);
    expect(await executedToday()).toBe(count0 + 1);
    const load1 = await mine();
    // The workload counts the executed order once, however many items it has.
    expect(load1.menuExecCount).toBe(load0.menuExecCount + 1);
    // Subtracting two sums can leave a binary remainder, as 0.3 - 0.2 gives 0.09999999999999998.
    // Rounding to two decimals removes it before the exact comparison.
    expect(Math.round((load1.execTotalPrice - load0.execTotalPrice) * 100) / 100).toBe(price);
  });
});

describe('what the pages do reaches the one model', () => {
  it('an approved leave hands its arrangements, and their execution orders, to the receiving therapist', async () => {
    await start();
    const plan = await orderOccupation();
    // Placed at 870 minutes, 14:30, on the day of the leave, which runs from time range 2 to 3.
    await post('leader', ARRANGE, {
      treatDoctorDataId: therapist,
      treatPlanOrderDataId: plan.treatPlanOrderDataId,
      date: today,
      startTicks: 870,
    });
    const leader = userByRole('leader').userDataId;
    const asked = await post('therapist', '/api/treat_arrange/arrange_trim/add_patienttrim_apply', {
      targetDoctorDataId: leader,
      visitDataIds: [NO_ORDERS],
      applyStart: { date: today, timeRange: 2 },
      applyEnd: { date: today, timeRange: 3 },
      applyRemarks: '',
    });
    expect(asked.status).toBe(200);
    // The leader reads the applications that are not his own and takes the first row as the one
    // just made; its dataId is what the answer below refers to.
    const pending = (
      await get(
        'leader',
        '/api/treat_arrange/arrange_trim/trmiapply_page?isMyApply=false&PageIndex=1&PageSize=50',
      )
    ).data.rows[0];
    const answered = await post('leader', '/api/treat_arrange/arrange_trim/handle_arrangetrim', {
      trimApplyId: pending.dataId,
      isAdopt: true,
    });
    expect(answered.status).toBe(200);
    // The plan order still has a single execution order, now under the leader's id: it changed
    // hands instead of being copied.
    expect(madeFrom(plan.treatPlanOrderDataId).map((o) => o.treatExecSugDoctorDataId)).toEqual([leader]);
  });

  it('refuses a swap to oneself', async () => {
    await start();
    // A record of the therapist's own day supplies real arrangement ids, so the equal doctor ids
    // are what is left to refuse.
    const record = (await get('therapist', '/api/visit/TreatPlanExec/GetMyTodayTreatExecRecordByNone'))
      .data[0];
    const res = await post('therapist', '/api/treatArrange/TreatArrange/AddArrangeTrim', {
      fromArrangeDataId: record.arrangeDataId,
      fromArrangeFixDataId: record.arrangeFixDataId,
      fromDoctorDataId: therapist,
      targetDoctorDataId: therapist,
      startMinutes: 900,
      treatDurationMinute: record.treatDurationMinute,
    });
    // The exact message shows that the swap was refused for this reason and not for some other
    // fault in the request.
    expect(res.errorMsg).toBe('不能与自己换班');
  });

  // The last column is the order's state after the audit: agreeing moves it to 8, rejecting puts
  // it back to 2, executed.
  it.each([
    ['agreed', true, 8],
    ['rejected', false, 2],
  ])(
    'a refund application from the worksheet waits on the overview with its patient and reason; %s',
    async (_c, isAdopt, after) => {
      await start();
      // This is the stored order itself, not a copy from a response. The final check reads its
      // execState again, so the service has to change the order in place.
      const executed = execState(ctx).orders.find(
        (o) =>
          o.execState === 2 && o.recordDate?.startsWith(today) && o.treatExecSugDoctorDataId === therapist,
      )!;
      const applied = await post('therapist', '/api/req/Refund/AddRefundApply', {
        orderRefundApplyDtos: [
          { treatExecOrderDataId: executed.treatExecOrderDataId, visitDataId: executed.visitDataId },
        ],
        applyUserDataId: therapist,
        applyUserName: userByRole('therapist').realName,
        applyTime: `${today} 10:00:00`,
        applyDesc: '患者当日未到',
      });
      expect(applied.data).toBe(true);
      const tomorrow = dayText(Date.now() + 86_400_000);
      // Once applied for, the order is found under execState 4, where the leader sees it waiting.
      const waiting = (
        await get(
          'leader',
          `/api/visit/TreatPlanExec/GetExecOrderPage?execState=4&startTime=${today}&endTime=${tomorrow}&pageSize=100`,
        )
      ).data.rows as any[];
      const row = waiting.find((r) => r.treatExecOrderDataId === executed.treatExecOrderDataId);
      expect(row.patientInfo.name).toBeTruthy();
      // every application of the day names its patient
      expect(waiting.every((r) => r.patientInfo?.name)).toBe(true);
      const reason = await get(
        'leader',
        `/api/req/Refund/GetRefundApplyInfoByExecOrderId?execOrderId=${executed.treatExecOrderDataId}`,
      );
      expect(reason.data.applyDesc).toBe('患者当日未到');
      // A rejection carries a reason, an agreement an empty one. The audit names the execution
      // order, not the application.
      await post('leader', '/api/req/Refund/AuditRefundApplyByExecOrderId', {
        isAdopt,
        desc: isAdopt ? '' : '费用核对有误',
        treatExecOrderIds: [executed.treatExecOrderDataId],
      });
      expect(executed.execState).toBe(after);
    },
  );
});
