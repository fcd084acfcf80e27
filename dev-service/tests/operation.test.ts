// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerOperation from '../routes/operation.ts';
import registerTestControls from '../routes/testControls.ts';
import { userByRole } from '../data/users.ts';

let app: FastifyInstance;
let ctx: ServiceContext;

async function start() {
  ctx = createContext();
  app = Fastify();
  registerOperation(app, ctx);
  registerTestControls(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('leader').userDataId, expiresAt: Date.now() + 60000 });
}

const HOSP = '/api/rehabilitation/hosp/deptoverview_statistics';
const STAT = '/api/statistics/treat_statistics';
/**
 * Answers the parsed body and signs in with the token set by start(). With no query the address
 * ends in a bare question mark, which is harmless.
 */
const get = async (path: string, query = '') =>
  (
    await app.inject({ method: 'GET', url: `${path}?${query}`, headers: { authorization: 'Bearer t' } })
  ).json();
/**
 * Returns the raw response, unlike get, because one check needs the HTTP code. No sign-in is sent.
 */
const control = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/operation', payload });

afterEach(async () => {
  await app?.close();
});

describe('operation analysis stand-in', () => {
  it('derives the figures from [beginDate, endDate)', async () => {
    await start();
    // The week lies inside the month, so the month's total must be the larger one if the figures
    // follow the dates.
    const march = await get(`${HOSP}/DeptOverviewInfo`, 'beginDate=2026-03-01&endDate=2026-04-01');
    const week = await get(`${HOSP}/DeptOverviewInfo`, 'beginDate=2026-03-01&endDate=2026-03-08');
    expect(march.data.totalPrice).toBeGreaterThan(week.data.totalPrice);
    const days = await get(`${HOSP}/DeptDaysIncomeStatistics`, 'beginDate=2026-02-28&endDate=2026-03-31');
    // The end date is excluded: 28 February gives 1 day and 1 to 30 March give 30, 31 in all.
    // Counting the end date as well would make 32.
    expect(days.data).toHaveLength(31);
    // Just the beginning is compared, so a time may follow the date.
    expect(days.data[0].recordDate).toMatch(/^2026-02-28/);
    expect(days.data[0].patientAnalysis.map((r: { category: number }) => r.category)).toEqual([1, 2, 3]);
    const costs = await get(`${HOSP}/ProportionOfExpenses`, 'beginDate=2026-03-01&endDate=2026-03-08');
    expect(Object.keys(costs.data)).toHaveLength(11);
    const ages = await get(`${STAT}/PatientAgeAnalysis`, 'beginDate=2026-03-01&endDate=2026-03-08');
    const codes = ages.data.map((g: { patientTypeAnalysis: { hospitalizationType: number }[] }) =>
      g.patientTypeAnalysis.map((r) => r.hospitalizationType),
    );
    // The first age group has three patient types and the last has two, so a reader must go by the
    // type code and not count on a fixed number of rows.
    expect(codes[0]).toEqual([0, 1, 2]);
    expect(codes.at(-1)).toEqual([0, 1]);
    const sexes = await get(`${STAT}/PatientSex`, 'beginDate=2026-03-01&endDate=2026-03-08');
    expect(sexes.data.map((r: { sex: string }) => r.sex)).toEqual(['男', '女']);
    // Takes no dates and answers twelve months, each written as year and month unless the
    // bareMonths control is on.
    const months = await get(`${HOSP}/DeptMonthIncomeStatistics`);
    expect(months.data).toHaveLength(12);
    expect(months.data[11].month).toMatch(/^\d{4}-\d{2}$/);
  });

  it('answers the controls until a reset, and refuses an unknown sign-in', async () => {
    await start();
    // A control must be a boolean; text is refused with a real HTTP 400, whereas the sign-in
    // refusal below is read from the body.
    expect((await control({ emptyExpenses: 'yes' })).statusCode).toBe(400);
    // Each switch changes one answer below: the expenses become an empty object, the ward list is
    // empty, and the month comes as a number instead of text.
    await control({ emptyExpenses: true, noWards: true, bareMonths: true });
    expect(
      (await get(`${HOSP}/ProportionOfExpenses`, 'beginDate=2026-03-01&endDate=2026-03-08')).data,
    ).toEqual({});
    expect(
      (await get(`${STAT}/PatientAreaAnalysis`, 'beginDate=2026-03-01&endDate=2026-03-08')).data,
    ).toEqual([]);
    expect(typeof (await get(`${HOSP}/DeptMonthIncomeStatistics`)).data[0].month).toBe('number');
    // After the reset the very query that answered an empty list gives rows again.
    await ctx.reset();
    expect(
      (await get(`${STAT}/PatientAreaAnalysis`, 'beginDate=2026-03-01&endDate=2026-03-08')).data.length,
    ).toBeGreaterThan(0);
    // Bypasses get, which would add the sign-in.
    const anonymous = await app.inject({ method: 'GET', url: `${STAT}/PatientSex` });
    expect(anonymous.json().status).toBe(401);
  });
});
