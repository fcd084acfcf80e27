// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits from '../routes/visits.ts';
import registerTreatExec from '../routes/treatExec.ts';
import registerMenus from '../routes/menus.ts';
import registerCosts from '../routes/costs.ts';
import { userByRole, type DemoRole } from '../data/users.ts';
import { THERAPIST_IDS } from '../data/messages.ts';

/**
 * start() replaces both variables and may run more than once in a test, when a second role is
 * needed.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

const BASE = '/api/visit/Statistics';
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * setDate carries over month and year ends, so day(1) on the 31st gives the first of the next
 * month. getMonth counts from zero, hence the + 1. The result is in local time.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};

/**
 * Builds a service with just the routes needed here, signs one user in and returns a function that
 * queries the statistics as that user. The function reads app when it is called, so after another
 * start() an earlier one also talks to the new service, under the new role.
 */
async function start(role: DemoRole) {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerTreatExec(app, ctx);
  registerMenus(app, ctx);
  registerCosts(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 60000 });
  return async (path: string, query: string) =>
    (
      await app.inject({
        method: 'GET',
        url: `${BASE}/${path}?${query}`,
        headers: { authorization: 'Bearer t' },
      })
    ).json();
}

afterEach(async () => {
  await app?.close();
});

describe('cost statistics of the stand-in', () => {
  it("a therapist's items over several weeks, paged by 10, with a summary of the same filter", async () => {
    const get = await start('therapist');
    const own = userByRole('therapist').userDataId;
    // There is no startTime, so the filter reaches back over all earlier weeks. day(1) as the end
    // keeps today inside.
    const q = `treatDocId=${own}&menuTypeId=&patientId=&endTime=${day(1)}`;
    const first = (await get('GetTreatExecItemCostStatistics', `${q}&pageIndex=1&pageSize=10`)).data;
    expect(first.rows).toHaveLength(10);
    expect(first.totalCount).toBeGreaterThan(10);
    // toEqual permits no further fields with a value, so this fixes the full shape of a row.
    // recordDate is a bare day with its time at midnight.
    expect(first.rows[0]).toEqual({
      execTime: expect.any(String),
      treatItemName: expect.any(String),
      positionCount: 1,
      totalCost: expect.any(Number),
      patientName: expect.any(String),
      bedNo: expect.any(String),
      visitDataId: expect.any(String),
      recordDate: expect.stringMatching(/^\d{4}-\d\d-\d\d 00:00:00$/),
    });
    const summary = (await get('GetTreatExecInfoStatistics', `${q}&pageIndex=1&pageSize=10`)).data;
    // The summary covers the whole filter and not the page: it equals totalCount, which is above
    // 10, although pageSize is 10.
    expect(summary.execCount).toBe(first.totalCount);
    // one day is a part of it
    const today = (
      await get('GetTreatExecInfoStatistics', `treatDocId=${own}&startTime=${day(0)}&endTime=${day(1)}`)
    ).data;
    // Strictly less, so the data must also hold executions from before today.
    expect(today.execCount).toBeLessThan(summary.execCount);
  });

  it("refuses everyone's items without the right, not a doctor's patients", async () => {
    const get = await start('therapist');
    // An empty treatDocId asks for everyone's items, which a therapist may not see. The refusal is
    // the 403 inside the body.
    expect(
      await get(
        'GetTreatExecItemCostStatistics',
        'treatDocId=&menuTypeId=&patientId=&pageIndex=1&pageSize=10',
      ),
    ).toMatchObject({
      status: 403,
      errorMsg: '无权限',
    });
    // The summary has to refuse as the list does, or its totals would give away what the list
    // withholds.
    expect((await get('GetTreatExecInfoStatistics', 'treatDocId=&patientId=')).status).toBe(403);
    const doctor = await start('doctor');
    // Again no therapist is named, but the query is limited to one patient, and for the doctor
    // that is accepted.
    const rows = (
      await doctor(
        'GetTreatExecItemCostStatistics',
        'treatDocId=&patientId=3a0b7c21-5d8e-4f16-9a40-00000000p002&pageIndex=1&pageSize=50',
      )
    ).data.rows;
    expect(rows.length).toBeGreaterThan(0);
    // The set of names has one member, so no other patient's items slipped in.
    expect(new Set(rows.map((r: { patientName: string }) => r.patientName)).size).toBe(1);
  });

  it("a doctor's patients and a leader's therapists, by period and category", async () => {
    const doctor = await start('doctor');
    const since = `startTime=${day(-30)}&endTime=${day(1)}`;
    const patients = (
      await doctor(
        'GetDoctorPatientCostStatistics',
        `docId=${userByRole('doctor').userDataId}&${since}&pageIndex=1&pageSize=10`,
      )
    ).data;
    expect(patients.rows[0]).toEqual({
      patientName: expect.any(String),
      patientDataId: expect.any(String),
      execCount: expect.any(Number),
      totalCost: expect.any(Number),
    });

    const leader = await start('leader');
    const all = (
      await leader(
        'GetTreatDocCostStatisticsByTreatBoss',
        `treatDocId=&menuTypeId=&${since}&pageIndex=1&pageSize=10&typeCate=1`,
      )
    ).data;
    // With treatDocId empty the leader gets a row for each therapist, and they must all fit on the
    // page of 10. Both sides are sorted because the order of rows is not at issue; the spread
    // keeps sort from reordering the shared THERAPIST_IDS.
    expect(all.rows.map((r: { treatDoctorDataId: string }) => r.treatDoctorDataId).sort()).toEqual(
      [...THERAPIST_IDS].sort(),
    );
    const occupation = (
      await leader(
        'GetTreatDocCostStatisticsByTreatBoss',
        `treatDocId=&menuTypeId=3a0b7c21-5d8e-4f16-9a40-00000000y002&${since}&typeCate=1`,
      )
    ).data;
    const cost = (l: { totalCost: number }[]) => l.reduce((n, r) => n + r.totalCost, 0);
    // One category must cost strictly less than all together, so the period needs costs in other
    // categories too.
    expect(cost(occupation.rows)).toBeLessThan(cost(all.rows));
    // the summary of the leader's id covers the department, as the list does
    const summary = (
      await leader(
        'GetTreatExecInfoStatistics',
        `treatDocId=${userByRole('leader').userDataId}&menuTypeId=&${since}&typeCate=1`,
      )
    ).data;
    // Both totals are sums of decimals, so they are compared to within 0.005 instead of exactly.
    expect(summary.totalCost).toBeCloseTo(cost(all.rows), 2);
  });
});
