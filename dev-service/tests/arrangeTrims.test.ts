// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerTrims from '../routes/arrangeTrims.ts';
import registerArrangements from '../routes/arrangements.ts';
import registerMenus from '../routes/menus.ts';
import registerVisits from '../routes/visits.ts';
import { userByRole, type DemoRole } from '../data/users.ts';
import { BUSY_PATIENT, slotsFromNow } from '../data/arrangeTrims.ts';
import { THERAPIST_IDS } from '../data/messages.ts';
import { menuId } from '../data/arrangements.ts';

/**
 * Plays a same-day swap between two therapists: one sends a request, the other finds it in a list
 * and answers it, and the sender's page shows the outcome. Both users act on one context through
 * separate tokens. Other tests cover the refusals, the slots around the present time and the
 * seeded special cases.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * Signs in one user of the given role under the token t. The returned get and post look up the
 * module's app when they are called, so after a second start in the same test the earlier pair
 * also talks to the newest service. Both give the whole envelope, so callers take .data or .status
 * themselves.
 */
async function start(role: DemoRole = 'therapist') {
  ctx = createContext();
  app = Fastify();
  for (const r of [registerVisits, registerMenus, registerArrangements, registerTrims]) r(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 60000 });
  const headers = { authorization: 'Bearer t' };
  return {
    get: async (url: string) => (await app.inject({ method: 'GET', url, headers })).json(),
    post: async (url: string, payload: unknown) =>
      (await app.inject({ method: 'POST', url, headers, payload: payload as object })).json(),
  };
}

afterEach(async () => {
  await app?.close();
});

const BASE = '/api/treatArrange/TreatArrange';
const RECORDS = '/api/visit/TreatPlanExec/GetMyTodayTreatExecRecordByNone';
const me = () => userByRole('therapist').userDataId;
const [, t2] = THERAPIST_IDS as [string, string];

describe('same-day swaps', () => {
  it("lists today's treatments of the therapist: in-patient, out-patient, one without an order name", async () => {
    const { get } = await start();
    const records = (await get(RECORDS)).data;
    expect(records.length).toBeGreaterThan(2);
    // arrayContaining accepts repeats and any order; it only demands that category 1 and category
    // 2 both occur.
    expect(records.map((r: { category: number }) => r.category)).toEqual(expect.arrayContaining([1, 2]));
    expect(records.some((r: { treatPlanOrderName: string }) => r.treatPlanOrderName === '')).toBe(true);
    // Starting again as a nurse replaces app and ctx, so this comes after the therapist's checks.
    // A user without treatments gets an empty list.
    const nurse = await start('nurse');
    expect((await nurse.get(RECORDS)).data).toEqual([]);
  });

  it('slots from now: one ended a minute ago, one in progress, later ones', () => {
    // Months count from 0, so this is 9 March at 10:00. The starts lie 31 and 10 minutes before
    // that moment and 30 and 100 minutes after it; the last slot lasts 60 minutes instead of 30.
    const at = new Date(2026, 2, 9, 10, 0);
    expect(slotsFromNow(30, at).map((s) => [s.startTime, s.endTime])).toEqual([
      ['09:29', '09:59'],
      ['09:50', '10:20'],
      ['10:30', '11:00'],
      ['11:40', '12:40'],
    ]);
    // At 00:05 the first two slots would begin at 23:34 and 23:55 of the day before. They are left
    // out, and only the starts 30 and 100 minutes ahead remain.
    expect(slotsFromNow(30, new Date(2026, 2, 9, 0, 5)).map((s) => s.startTime)).toEqual(['00:35', '01:45']);
  });

  it('sends a request the target receives; its answer updates it', async () => {
    const { get, post } = await start();
    const record = (await get(RECORDS)).data[0];
    const body = {
      fromArrangeDataId: record.arrangeDataId,
      fromArrangeFixDataId: record.arrangeFixDataId,
      fromDoctorDataId: me(),
      targetDoctorDataId: t2,
      startMinutes: 900,
      treatDurationMinute: record.treatDurationMinute,
      bufferTimeLength: 0,
    };
    const before = (await get(`${BASE}/GetMyArrangeTrimPage?pageIndex=1&pageSize=10`)).data;
    // The later counts build on these 12 seeded requests: one more makes 13, which leaves 3 rows
    // for the second page of 10.
    expect(before.totalCount).toBe(12);
    expect(await post(`${BASE}/AddArrangeTrim`, body)).toMatchObject({ status: 200 });
    const after = (await get(`${BASE}/GetMyArrangeTrimPage?pageIndex=1&pageSize=10`)).data;
    expect(after.totalCount).toBe(13);
    // The newest request comes first, so row 0 is the one just sent.
    expect(after.rows[0]).toMatchObject({ isCompleted: false, targetDoctorName: '顾一帆' });
    expect((await get(`${BASE}/GetMyArrangeTrimPage?pageIndex=2&pageSize=10`)).data.rows).toHaveLength(3);

    // the therapist asked sees it and answers it; nobody else may
    const mine = (await get(`${BASE}/GetCurrDateToMeUntreatedArrangeTrimList`)).data;
    const received = mine[0];
    expect(received.fromDoctorName).toBe('顾一帆');
    // A second token on the same context lets the target act on the request the therapist has just
    // stored. The get and post helpers send only the token t, so calls as t2 inject their own
    // headers.
    ctx.tokens.set('t2', { userDataId: t2, expiresAt: Date.now() + 60000 });
    const asT2 = { authorization: 'Bearer t2' };
    const list = (
      await app.inject({
        method: 'GET',
        url: `${BASE}/GetCurrDateToMeUntreatedArrangeTrimList`,
        headers: asT2,
      })
    ).json().data;
    // the new one first, then the seeded open one of today
    expect(list).toHaveLength(2);
    // This post still goes out as the sender. Sending a request gives no right to answer it, so
    // the reply is 500.
    expect(
      (
        await post(`${BASE}/HandleArrangeTrim`, {
          arrangeTrimDataId: list[0].arrangeTrimDataId,
          isAdopt: true,
        })
      ).status,
    ).toBe(500);
    const answer = await app.inject({
      method: 'POST',
      url: `${BASE}/HandleArrangeTrim`,
      headers: asT2,
      payload: { arrangeTrimDataId: list[0].arrangeTrimDataId, isAdopt: false },
    });
    expect(answer.json().status).toBe(200);
    // isCompleted tells that the request was answered, not that it was accepted; a declined one is
    // completed with isAdopt false.
    expect((await get(`${BASE}/GetMyArrangeTrimPage?pageIndex=1&pageSize=10`)).data.rows[0]).toMatchObject({
      isCompleted: true,
      isAdopt: false,
    });
  });

  it('refuses another sender, an arrangement not the sender’s, and a sender without time_off_apply', async () => {
    const { get, post } = await start();
    const record = (await get(RECORDS)).data[0];
    const body = {
      fromArrangeDataId: record.arrangeDataId,
      fromArrangeFixDataId: '',
      fromDoctorDataId: me(),
      targetDoctorDataId: t2,
      startMinutes: 900,
      treatDurationMinute: 30,
      bufferTimeLength: 0,
    };
    // The first body names a sender other than the signed-in user, the second an arrangement that
    // the sender does not have. Each changes a single field.
    expect((await post(`${BASE}/AddArrangeTrim`, { ...body, fromDoctorDataId: t2 })).status).toBe(500);
    expect((await post(`${BASE}/AddArrangeTrim`, { ...body, fromArrangeDataId: 'x' })).status).toBe(500);
    // Taking all menus from the role lasts for the rest of the test, so it follows the two checks
    // above. The same body then fails for lack of permission, with 403 instead of 500.
    await post('/__test/menus', { role: 'therapist', menus: [] });
    expect(await post(`${BASE}/AddArrangeTrim`, body)).toMatchObject({ status: 403, errorMsg: '无权限' });
    // Still the 12 seeded requests, so none of the three refused ones was stored. The page itself
    // can be read without the menus.
    expect((await get(`${BASE}/GetMyArrangeTrimPage?pageIndex=1&pageSize=20`)).data.totalCount).toBe(12);
  });

  it('the busy patient, the therapist without slots and the slots from now', async () => {
    const { get } = await start();
    const today = new Date();
    // Built from local date parts, since toISOString would give the UTC day, which differs near
    // midnight. The padding turns month 3 into 03.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const busy = (
      await get(
        `${BASE}/GetCurrTimeArrangeByPatientId?date=${day}&patientId=${BUSY_PATIENT}&startTicks=100&minuteLength=30`,
      )
    ).data;
    // The question is about 30 minutes from minute 100, which is 01:40, and the seeded patient has
    // a treatment even there.
    expect(busy).toMatchObject({ treatItemMenuName: '低频电刺激' });
    const slots = (id: string) =>
      get(
        `/api/rehabilitation/hosp/treat_arrange/GetDocIdleTimeListByMenuId?treatDoctorId=${id}&date=${day}&treatMenuId=${menuId(1)}`,
      );
    expect((await slots(userByRole('leader').userDataId)).data).toEqual([]);
    // Another therapist does get slots for the same menu and day, so the leader's empty list is
    // not simply what the route gives everyone.
    expect((await slots(THERAPIST_IDS[2]!)).data.length).toBeGreaterThan(0);
  });
});
