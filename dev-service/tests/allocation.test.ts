// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits from '../routes/visits.ts';
import registerArrangements, { arrangeModel } from '../routes/arrangements.ts';
import registerAllocation from '../routes/allocation.ts';
import registerWorkbench from '../routes/workbench.ts';
import { dayText, menuId, patientId, visitId } from '../data/arrangements.ts';
import { orderId } from '../data/treatPlans.ts';
import { userByRole } from '../data/users.ts';

/**
 * Follows a leader's day: menus and counters, allocating orders into the therapist grid, reviewing
 * entries, stop notices and a large seeded department. start registers four route files on a plain
 * Fastify app with a fresh context, so the log and fault hooks of the full service are not
 * involved. Requests then go through get and post with a planted leader token. The routes share
 * one model per context, so a change made by one call is checked by reading it back through
 * another.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerArrangements(app, ctx);
  registerAllocation(app, ctx);
  registerWorkbench(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('leader').userDataId, expiresAt: Date.now() + 60000 });
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await app.inject({ method, url, payload, headers: { authorization: 'Bearer t' } })).json();
  // get returns only the data part of the envelope, while post returns the whole envelope, as the
  // tests need its status to tell a refusal from success.
  return {
    get: async (url: string) => (await call('GET', url)).data,
    post: (url: string, body: object) => call('POST', url, body),
  };
}

afterEach(async () => {
  await app?.close();
});

/**
 * Worked out once at load, so the order list, the grid and the posted bodies all name the same
 * day.
 */
const today = dayText(Date.now());
const TA = '/api/treatArrange/TreatArrange';
const m1 = menuId(1);
const notArranged = `/api/visit/TreatPlanOrdersV2/GetNotArrangedList?menuId=${m1}&date=${today}`;
const grid = `/api/rehabilitation/hosp/treat_arrange/GetDoctorArrange?menuId=${m1}&date=${today}`;
/**
 * startTicks counts minutes from midnight, so 480 is 08:00. State 0 waits for review and 1 is
 * confirmed; a filled arrangeFixDataId marks a temporary entry.
 */
type Entry = { arrangeDataId: string; startTicks: number; arrangeState: number; arrangeFixDataId: string };
/**
 * One therapist's column of the grid.
 */
type Column = { treatDoctorDataId: string; treatArrangeInfos: Entry[] };

describe('leader allocation', () => {
  it("lists the menus of the leader's treatment types with counters from the orders; one uncounted", async () => {
    const { get, post } = await start();
    const menus = (await get('/api/rehabilitation/hosp/TreatMenus/TreatMenuByUser')) as { name: string }[];
    expect(menus.map((m) => m.name)).toEqual([
      '运动疗法',
      '作业疗法',
      '低频电刺激',
      '综合康复训练',
      '超声波治疗',
      '镜像疗法',
      '针灸推拿',
      '偏瘫综合康复',
      '认知康复',
    ]);
    const counters = await get('/api/basedata/TreatItemMenu/GetArrangeInfos');
    // Eight rows for the nine menus above, since one menu has no counters. The figures of menu 1
    // agree with other answers: two orders in the unallocated list, two entries waiting for review
    // and two unread notices.
    expect(counters).toEqual([
      { treatItemMenuDataId: m1, waitArrange: 2, waitAudit: 2, finishMessage: 2 },
      expect.objectContaining({ treatItemMenuDataId: menuId(2) }),
      { treatItemMenuDataId: menuId(4), waitArrange: 0, waitAudit: 0, finishMessage: 0 },
      // every order of 综合康复训练 is arranged today: none waits
      { treatItemMenuDataId: menuId(5), waitArrange: 0, waitAudit: 0, finishMessage: 0 },
      ...[6, 7, 9, 10].map((n) => expect.objectContaining({ treatItemMenuDataId: menuId(n) })),
    ]);
    // The test control overrides the derived value: menu 1, at index 0, goes from 2 to 7.
    await post('/__test/workbench/counters', { waitArrange: 7 });
    expect((await get('/api/basedata/TreatItemMenu/GetArrangeInfos'))[0].waitArrange).toBe(7);
  });

  it('allocates an unallocated order into the grid once; a refused body changes nothing', async () => {
    const { get, post } = await start();
    const before = (await get(notArranged)) as { treatPlanOrderDataId: string; patientDataId: string }[];
    expect(before.map((o) => o.treatPlanOrderDataId)).toEqual([orderId(6), orderId(8)]);
    const leader = userByRole('leader').userDataId;
    const body = {
      treatDoctorDataId: leader,
      treatPlanOrderDataId: orderId(8),
      date: today,
      startTicks: 480,
    };
    // Read from the model itself, so a refused body that still stored something would be noticed.
    const count = arrangeModel(ctx).arrangements.length;
    // Each body differs from the good one in a single field: an unknown order, a stopped order,
    // and a start of 300, which is 05:00.
    for (const bad of [
      { ...body, treatPlanOrderDataId: 'nope' },
      { ...body, treatPlanOrderDataId: orderId(4) }, // stopped
      { ...body, startTicks: 300 },
    ]) {
      // This is the envelope status, not the HTTP status.
      expect((await post(`${TA}/ArrangeTreatToDoctor`, bad)).status).not.toBe(200);
    }
    expect(arrangeModel(ctx).arrangements).toHaveLength(count);
    expect((await post(`${TA}/ArrangeTreatToDoctor`, body)).status).toBe(200);
    // Order 8 has left the list, so only order 6 remains.
    expect(((await get(notArranged)) as unknown[]).length).toBe(1);
    const columns = (await get(grid)).doctorArrangeInfos as Column[];
    const mine = columns.find((c) => c.treatDoctorDataId === leader)!.treatArrangeInfos;
    // An entry placed by the leader is confirmed at once and does not pass through waiting state
    // 0.
    expect(mine.find((e) => e.startTicks === 480)).toMatchObject({ arrangeState: 1 });
  });

  it('answers the grid with its breaks, review states and a temporary entry; review changes the model', async () => {
    const { get, post } = await start();
    const g = await get(grid);
    expect(g.currMenuMaxExecCount).toBe(2);
    expect(g.doctorArrangeInfos).toHaveLength(3); // the leader listed twice shows once
    // Dropping the rows of timeType 1 leaves the single midday break.
    expect(g.arrangeTimes.filter((r: { timeType: number }) => r.timeType !== 1)).toEqual([
      expect.objectContaining({ startTime: '12:00', endTime: '14:30' }),
    ]);
    const entries = (g.doctorArrangeInfos as Column[]).flatMap((c) => c.treatArrangeInfos);
    // Sets compare which states occur, not how often.
    expect(new Set(entries.map((e) => e.arrangeState))).toEqual(new Set([0, 1, 4]));
    expect(entries.filter((e) => e.arrangeFixDataId)).toHaveLength(1);
    const waiting = entries.filter((e) => e.arrangeState === 0).map((e) => e.arrangeDataId);
    // Despite its name, this count follows the entries waiting for review: it is 2 here and 0 once
    // both have been decided, one confirmed and one rejected.
    expect(await get(`${TA}/GetUnarrangedCount?date=${today}&menuId=${m1}`)).toBe(2);

    await post(`${TA}/ConfirmArrange`, { arrangeDataId: waiting[0] });
    await post(`${TA}/RejectArrange`, { arrangeDataId: waiting[1] });
    expect(await get(`${TA}/GetUnarrangedCount?date=${today}&menuId=${m1}`)).toBe(0);
    // Rejecting removes the entry instead of marking it, so it can no longer be read, and
    // confirming it afterwards is refused.
    expect(await get(`${TA}/GetArrangeInfo?arrangeId=${waiting[1]}`)).toBeNull();
    expect((await post(`${TA}/ConfirmArrange`, { arrangeDataId: waiting[1] })).status).not.toBe(200);
  });

  it('keeps the patient of order 6 busy at 08:00; an order record can be missing', async () => {
    const { get } = await start();
    // Asks about 08:00 to 08:30, as 480 plus 30 gives 510. The order waits under menu 1, yet the
    // patient is already taken by another menu in that slot.
    const busy = await get(
      `${TA}/GetCurrTimeArrangeByPatientId?date=${today}&patientId=${patientId(88)}&startTicks=480&minuteLength=30`,
    );
    expect(busy).toMatchObject({ treatItemMenuName: '作业疗法' });
    // An unknown id gives null data, so callers must be ready for an empty record.
    expect(await get(`/api/visit/TreatPlanOrders/GetTreatPlanOrderInfo?orderId=nope`)).toBeNull();
    expect(await get(`/api/visit/TreatPlanOrders/GetTreatPlanOrderInfo?orderId=${orderId(1)}`)).toMatchObject(
      {
        treatItemMenuName: '运动疗法',
        frequencyCode: 'bid',
        inPatientBedNo: '12',
      },
    );
    // The patient number is padded to three digits inside the visit id.
    expect(visitId(88)).toContain('v088');
  });

  it('answers the day notices by menuId or menuTypeId and marks one read', async () => {
    const { get, post } = await start();
    // The id is passed as menuTypeId here and as menuId further down; both must find the same
    // notices.
    const rows = (
      await get(`/api/msg/Messages/GetTodayMyStopOrderMsg?menuTypeId=${m1}&PageIndex=1&PageSize=100`)
    ).rows as { msgReceiverDataId: string; isRead: boolean }[];
    expect(rows.map((r) => r.isRead)).toEqual([false, false, true]);
    await post('/api/msg/Messages/SetReceivedMsgRead', { receivedMsgId: rows[0]!.msgReceiverDataId });
    const again = await get(`/api/msg/Messages/GetTodayMyStopOrderMsg?menuId=${m1}&PageIndex=1&PageSize=100`);
    expect(again.rows[0].isRead).toBe(true);
    // Only unread notices are counted, so reading one of the two lowers the counter to 1.
    expect((await get('/api/basedata/TreatItemMenu/GetArrangeInfos'))[0].finishMessage).toBe(1);
  });

  it('seeds a large department whose grid has therapists × slots cells of the given places', async () => {
    const { get, post } = await start();
    // The empty payload takes the default sizes: 15 therapists, 20 slots and 8 places a cell,
    // which makes 300 cells and room for 2,400 entries.
    const seeded = (await app.inject({ method: 'POST', url: '/__test/arrange/large', payload: {} })).json();
    const g = await get(
      `/api/rehabilitation/hosp/treat_arrange/GetDoctorArrange?menuId=${seeded.menuId}&date=${today}`,
    );
    expect([g.doctorArrangeInfos.length, g.arrangeTimes.length, g.currMenuMaxExecCount]).toEqual([15, 20, 8]);
    const first = g.doctorArrangeInfos[0].treatArrangeInfos[0];
    await post(`${TA}/ConfirmArrange`, { arrangeDataId: first.arrangeDataId });
    const after = await get(
      `/api/rehabilitation/hosp/treat_arrange/GetDoctorArrange?menuId=${seeded.menuId}&date=${today}`,
    );
    // The entry is found again by position, so confirming it must not reorder the column.
    expect(after.doctorArrangeInfos[0].treatArrangeInfos[0].arrangeState).toBe(1);
    // After the reset the ordinary menu 1 grid must still have its seeded entries, so the large
    // department has not replaced them for good.
    await ctx.reset();
    expect((await get(grid)).doctorArrangeInfos[0].treatArrangeInfos.length).toBeGreaterThan(0);
  });
});
