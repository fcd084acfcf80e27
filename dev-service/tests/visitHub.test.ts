// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits from '../routes/visits.ts';
import registerCureRun from '../routes/cureRun.ts';
import { userByRole, type DemoRole } from '../data/users.ts';

/**
 * Both are assigned by start(), which hands out get and post bound to the token; ctx is used
 * directly only for the reset.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

const IN = '3a0b7c21-5d8e-4f16-9a40-00000000v001';
const OUT = '3a0b7c21-5d8e-4f16-9a40-00000000v003';
/**
 * Stands for the empty cases below: its last order time is null and both of its arrangement lists
 * are empty.
 */
const NO_ORDERS = '3a0b7c21-5d8e-4f16-9a40-00000000v004';
// a visit without plan orders of the order seed, whose summary comes from the visit's number
const SUMMARISED = '3a0b7c21-5d8e-4f16-9a40-00000000v010';

async function start(role: DemoRole = 'doctor') {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerCureRun(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 60000 });
  const headers = { authorization: 'Bearer t' };
  return {
    get: async (url: string) => (await app.inject({ method: 'GET', url, headers })).json(),
    post: async (url: string, payload: object) =>
      (await app.inject({ method: 'POST', url, headers, payload })).json(),
  };
}

afterEach(async () => {
  await app?.close();
});

/**
 * Takes get as a parameter because that function exists only after start(). The page size of 200
 * puts the whole list on one page, so a missing id means the visit is really gone and not just on
 * a later page.
 */
const inHospital = async (get: (u: string) => Promise<any>) =>
  (await get('/api/visit/visitv2/visit_page?Category=2&isHistoryVisit=false&PageSize=200')).data.rows.map(
    (r: { visitDataId: string }) => r.visitDataId,
  );

describe('the hub calls of the stand-in', () => {
  it('answers the full visit record by id, case-insensitively, and an errorMsg for an unknown id', async () => {
    const { get } = await start();
    // The key is written "visitid" here and "visitId" in the calls below; both have to find the
    // visit.
    const { data } = await get(`/api/visit/visitv2/GetVisitInfo/?visitid=${IN}`);
    expect(data).toMatchObject({
      visitDataId: IN,
      category: 2,
      orderLastTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      toICD10s: [expect.objectContaining({ icD10Name: expect.any(String) })],
      patientInfo: expect.objectContaining({ patientDataId: expect.any(String), sex: expect.any(String) }),
    });
    expect(typeof data.isSyncData).toBe('boolean');
    // A visit without orders answers null for the time, so the field is present and not left out.
    expect(
      (await get(`/api/visit/visitv2/GetVisitInfo/?visitId=${NO_ORDERS}`)).data.orderLastTime,
    ).toBeNull();
    expect(await get('/api/visit/visitv2/GetVisitInfo/?visitId=nope')).toMatchObject({
      status: 500,
      errorMsg: '就诊记录不存在',
    });
  });

  it('gives today’s arrangements: arranged, unarranged and temporary; out-patients their running orders', async () => {
    const { get } = await start();
    const info = (
      await get(`/api/treatArrange/TreatArrange/getVisitArrangeInfo?visitId=${SUMMARISED}&date=2026-12-28`)
    ).data;
    // The double negation reduces each arrangement id to present or not. The second entry is an
    // order without an arrangement, which must still be listed.
    expect(info.arranges.map((a: any) => [a.moType, !!a.arrangeDataId])).toEqual([
      [1, true],
      [1, false],
      [2, true],
    ]);
    // The temporary entry carries the date that was asked for, not the current one.
    expect(info.arranges[2].arrangeDate).toBe('2026-12-28');
    const none = (
      await get(`/api/treatArrange/TreatArrange/getVisitArrangeInfo?visitId=${NO_ORDERS}&date=2026-12-28`)
    ).data;
    // Compared exactly: both lists are there and empty, so a caller can go through them without
    // checking for null.
    expect(none).toEqual({ treatPlanArranges: [], arranges: [] });
    const out = (await get(`/api/visit/TreatPlanOrders/visit_allrunningorderinfo?visitId=${OUT}`)).data;
    expect(out.visitDataId).toBe(OUT);
    expect(out.treatOrderItems[0]).toMatchObject({ count: 10, useCount: 3 });
  });

  it('discharges once: the visit leaves the in-hospital list, a second discharge is refused', async () => {
    const { get, post } = await start();
    expect(await inHospital(get)).toContain(IN);
    // The same body is sent twice, so the second refusal can come only from the discharge already
    // made.
    const body = { visitDataId: IN, patientDataId: 'p' };
    expect(await post('/api/visit/visitv2/leave_hospital', body)).toMatchObject({ status: 200, data: true });
    expect(await inHospital(get)).not.toContain(IN);
    // A refused discharge has null as data and status 500, not a false with status 200.
    expect(await post('/api/visit/visitv2/leave_hospital', body)).toMatchObject({ status: 500, data: null });
    // Out-patients are closed through a call of their own, under the same rule that it works once
    // per visit.
    expect(await post('/api/visit/visitv2/ToHistoryVisit', { visitDataId: OUT })).toMatchObject({
      data: true,
    });
    expect((await post('/api/visit/visitv2/ToHistoryVisit', { visitDataId: OUT })).status).toBe(500);
    // After the reset the discharged visit is back in the in-hospital list, so the discharge lived
    // only in the context's state.
    await ctx.reset();
    expect(await inHospital(get)).toContain(IN);
  });

  it('looks a device up by its IMEI; an unknown code gets an errorMsg', async () => {
    const { get } = await start();
    // The IMEI is passed as devCode. The unknown code "0" is refused with status 500 and does not
    // answer an empty device.
    const found = await get('/api/rehabilitation/hosp/cureRun/getDevScanInfo?devCode=860000000000001');
    expect(found.data).toMatchObject({ deviceName: '中频治疗仪', positionList: expect.any(Array) });
    expect((await get('/api/rehabilitation/hosp/cureRun/getDevScanInfo?devCode=0')).status).toBe(500);
  });
});
