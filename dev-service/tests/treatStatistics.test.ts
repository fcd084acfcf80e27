// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerStatistics from '../routes/treatStatistics.ts';
import registerExec from '../routes/treatExec.ts';
import registerVisits from '../routes/visits.ts';
import { userByRole, DEPARTMENT } from '../data/users.ts';

/**
 * Both variables are filled by start() and read by get and the afterEach hook, so a test must call
 * start() before its first request. Every start() replaces them with a new context and server.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerExec(app, ctx);
  registerStatistics(app, ctx);
  await app.ready();
  // The token goes straight into the context's map, so no login route is needed. It has to be the
  // same 't' that get sends as bearer, and it is valid for 60000 ms from here.
  ctx.tokens.set('t', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
}

const BASE = '/api/rehabilitation/hosp/TreatStatistics';
const p2 = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Put together from local date parts, because toISOString() gives the UTC day, which can differ
 * from the local one around midnight. getMonth() counts from 0, hence the + 1; March gives "03".
 */
const today = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}`;
/**
 * Only the data part of the reply is returned, so a refused call shows up in the assertions on
 * data and not as a thrown error. Numbers become text first, as URLSearchParams takes string
 * pairs.
 */
const get = async (path: string, query: Record<string, string | number>) =>
  (
    await app.inject({
      method: 'GET',
      url: `${BASE}/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
      headers: { authorization: 'Bearer t' },
    })
  ).json().data;

afterEach(async () => {
  // The optional call covers a test that fails before start() has assigned app.
  await app?.close();
});

describe('treatment statistics stand-in', () => {
  it('derives the user and department figures of a day from the execution orders', async () => {
    await start();
    const therapist = userByRole('therapist').userDataId;
    const day = { date: today, timeType: 2, category: 2 };
    const user = await get('AppGetUserInfo', { ...day, userDataId: therapist });
    expect(user.userName).toBe(userByRole('therapist').realName);
    expect(user.areaNames.length).toBe(1);
    expect(user.bedInfos.length).toBeGreaterThan(0);
    const dept = await get('AppGetUserInfo', { ...day, deptId: DEPARTMENT.deptDataId });
    // The bound includes equality, since a department whose only earnings are this therapist's has
    // the same figure.
    expect(dept.execPrice).toBeGreaterThanOrEqual(user.execPrice);
    const counters = await get('AppGetDeptInfo', { ...day, deptDataId: DEPARTMENT.deptDataId });
    expect(counters.arrangePatientCount).toBeGreaterThan(0);
    // A function and not a value, because the same question is asked before and after the switch
    // below. flatMap turns the patients of each entry into one flat list of names.
    const unfinishedNames = async () =>
      (await get('AppNotExecMenu', { ...day, userDataId: therapist })).flatMap(
        (e: { patientInfos: { patientName: string }[] }) => e.patientInfos.map((p) => p.patientName),
      );
    // the entry with "&" and "#" only when a test turns it on
    expect((await unfinishedNames()).some((n: string) => /[&#]/.test(n))).toBe(false);
    await app.inject({ method: 'POST', url: '/__test/statistics/hostileEntry', payload: { on: true } });
    expect((await unfinishedNames()).some((n: string) => /[&#]/.test(n))).toBe(true);
  });

  it('ranks five or more persons, lists a type without persons, charges months with gaps', async () => {
    await start();
    const month = { deptDataId: DEPARTMENT.deptDataId, date: today, timeType: 1, category: 1 };
    expect((await get('AppUserStatistics', month)).length).toBeGreaterThanOrEqual(5);
    const types = await get('AppStatisticsType', month);
    expect(types.some((t: { userStatisticsInfos: unknown[] }) => t.userStatisticsInfos.length === 0)).toBe(
      true,
    );
    // No date is sent here, only department and category. Fewer than twelve rows means the answer
    // is not padded to a full year.
    const year = await get('AppStatisticsYear', { deptDataId: DEPARTMENT.deptDataId, category: 1 });
    expect(year.length).toBeLessThan(12);
    expect(year[0].recordDate).toMatch(/^\d{4}-\d{2}$/);
    // The first 8 characters keep the year, the month and the second dash, so "2026-03-17" gives
    // "2026-03-01". On the first of a month the range is that single day.
    const first = `${today.slice(0, 8)}01`;
    const days = await get('AppStatisticsMonth', {
      deptDataId: DEPARTMENT.deptDataId,
      category: 1,
      startTime: first,
      endTime: today,
    });
    expect(days.every((r: { recordDate: string }) => r.recordDate.startsWith(today.slice(0, 7)))).toBe(true);
  });
});
