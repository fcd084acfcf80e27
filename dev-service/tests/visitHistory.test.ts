// @vitest-environment node
// The history lists (leave dates, discharged or in hospital, transferred visits) and
// the other departments' visits that the staff take on as consultations.
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits, { visitState } from '../routes/visits.ts';
import registerMenus from '../routes/menus.ts';
import { DEPARTMENT, userByRole, type DemoRole } from '../data/users.ts';
import { TAKEN_ON_VISIT } from '../data/visits.ts';

/**
 * Replaced by each start(). The get and post functions look app up when they are called, so after
 * a second start() an older pair also reaches the newest server.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * The role decides which user the token stands for, and with it the rights for the import and
 * whose own lists are answered.
 */
async function start(role: DemoRole = 'doctor') {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerMenus(app, ctx);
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

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * setDate carries over month and year ends, so day(1) on 31 January gives 1 February. The parts
 * are local time, zero-padded, so the texts also sort by date.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};
type Row = { visitDataId: string; patientName: string; inPatientState: number; visitDeptDataId: string };
const ids = (rows: Row[]) => rows.map((r) => r.visitDataId);

const HISTORY = '/api/visit/visitv2/visit_page';
const OTHER = '/api/visit/visitv2/otherVisitPage';
const IMPORT = '/api/visit/visitv2/AddVisitConsultation';

describe('history lists', () => {
  it('discharged visits by their leave date, the end exclusive, per category', async () => {
    const { get } = await start();
    // The end is tomorrow because it is exclusive; with day(0) everyone who left today would be
    // missing. PatientInfo is sent empty, which must not narrow the list.
    const week = `LeaveStartTime=${day(-7)}&LeaveEndTime=${day(1)}&PageSize=200&PatientInfo=`;
    const own = (
      await get(
        `${HISTORY}?${week}&Category=2&isLeave=true&IsHistoryVisit=&DeptDataId=${DEPARTMENT.deptDataId}`,
      )
    ).data;
    // five discharged this week; the one of three weeks ago is outside
    expect(own.totalCount).toBe(5);
    expect(own.rows.every((r: Row) => r.inPatientState === 0)).toBe(true);
    // Reaching back 30 days adds the discharge of three weeks ago to the five, which makes six.
    const wider = (
      await get(`${HISTORY}?LeaveStartTime=${day(-30)}&LeaveEndTime=${day(1)}&Category=2&isLeave=true`)
    ).data;
    expect(wider.totalCount).toBe(6);
    // an end of yesterday's next day leaves out what left today
    const today = visitState(ctx).visits.filter(
      (v) => v.category === 2 && v.leaveHospitalTime.slice(0, 10) === day(0),
    );
    // Ending at day(0) cuts off today's discharges. Their number is counted from the state, so
    // with two of them the expected total is 6 - 2 = 4.
    const untilYesterday = (
      await get(`${HISTORY}?LeaveStartTime=${day(-30)}&LeaveEndTime=${day(0)}&Category=2&isLeave=true`)
    ).data;
    expect(untilYesterday.totalCount).toBe(6 - today.length);

    const consult = (await get(`${HISTORY}?${week}&Category=3&isLeave=true&IsHistoryVisit=`)).data;
    expect(consult.totalCount).toBe(4);
  });

  it('transferred visits, in hospital or discharged, by their transfer or leave date', async () => {
    const { get } = await start();
    // Shared by both queries, so only isLeave separates the discharged visits from those still in
    // hospital.
    const q = `Category=4&IsHistoryVisit=true&LeaveStartTime=${day(-7)}&LeaveEndTime=${day(1)}&DeptDataId=`;
    const out = (await get(`${HISTORY}?${q}&isLeave=true`)).data.rows as Row[];
    const inside = (await get(`${HISTORY}?${q}&isLeave=false`)).data.rows as Row[];
    expect([out.length, inside.length]).toEqual([3, 3]);
    expect(out.every((r) => r.inPatientState === 0)).toBe(true);
    expect(inside.every((r) => r.inPatientState === 1)).toBe(true);
    // on nobody's own lists
    const current = (await get(`/api/visit/visitv2/mytreat_visit_page?IsMyVisitPatient=true&PageSize=200`))
      .data.rows as Row[];
    // Neither group may show up among the doctor's current own visits; the page size of 200 keeps
    // a match from hiding on a later page.
    expect(current.some((r) => [...ids(out), ...ids(inside)].includes(r.visitDataId))).toBe(false);
  });
});

describe('other departments and their import', () => {
  it('lists other wards only, by department and name or number, paged', async () => {
    const { get } = await start();
    // totalCount is the number before paging, so 14 visits give a first page of 10 rows.
    const all = (await get(`${OTHER}?PageIndex=1&PageSize=10&NameOrPatientNo=&DeptDataId=`)).data;
    expect(all.totalCount).toBe(14);
    expect(all.rows).toHaveLength(10);
    expect(all.rows.some((r: Row) => r.visitDeptDataId === DEPARTMENT.deptDataId)).toBe(false);
    expect(ids(all.rows)).toContain(TAKEN_ON_VISIT);
    // takenOn is kept in the service's state, where a later test reads it, but it must not be part
    // of the answer.
    expect(all.rows[0]).not.toHaveProperty('takenOn');
    // The ward comes from the first row, so the filter asks for a department known to have at
    // least one visit.
    const ward = all.rows[0].visitDeptDataId;
    const one = (await get(`${OTHER}?PageIndex=1&PageSize=10&DeptDataId=${ward}`)).data;
    expect(one.rows.every((r: Row) => r.visitDeptDataId === ward)).toBe(true);
    const byNo = (await get(`${OTHER}?NameOrPatientNo=ZY2026502`)).data;
    expect(ids(byNo.rows)).toEqual(['3a0b7c21-5d8e-4f16-9a40-00000000o002']);
  });

  it('takes visits on as the user’s consultations; a list with one taken on already answers false', async () => {
    const { get, post } = await start();
    const [a, b] = ['o001', 'o002'].map((t) => `3a0b7c21-5d8e-4f16-9a40-00000000${t}`);
    // Read anew on each call, because the test compares the list before and after the imports.
    const consultations = async () =>
      ids(
        (await get('/api/visit/visitv2/mytreat_visit_page?Category=3&IsMyVisitPatient=true&PageSize=200'))
          .data.rows,
      );
    const before = await consultations();

    // The list is taken as a whole: one visit already taken on makes the answer false, and the
    // free visit a is not imported either. The status remains 200, as this is an answer and not an
    // error.
    expect(await post(IMPORT, [a, TAKEN_ON_VISIT])).toMatchObject({ status: 200, data: false });
    expect(await consultations()).toEqual(before);

    expect(await post(IMPORT, [a, b])).toMatchObject({ status: 200, data: true });
    // New consultations are appended in the order in which they were sent.
    expect(await consultations()).toEqual([...before, a, b]);
    // An imported visit leaves this list, whereas TAKEN_ON_VISIT is taken on from the start and
    // still listed. Being listed and being taken on are therefore two separate marks.
    const left = ids((await get(`${OTHER}?PageSize=200`)).data.rows);
    expect(left).not.toContain(a);
    expect(left).toContain(TAKEN_ON_VISIT);
    // taken on now: a second import answers false
    expect((await post(IMPORT, [b])).data).toBe(false);

    // An unknown id and an empty list are errors with status 500, unlike the plain false for a
    // visit already taken on.
    expect((await post(IMPORT, ['nope'])).status).toBe(500);
    expect((await post(IMPORT, [])).status).toBe(500);
  });

  it('refuses users without the right, changing nothing; a reset brings the list back', async () => {
    const { get, post } = await start('therapist');
    const a = '3a0b7c21-5d8e-4f16-9a40-00000000o001';
    expect(await post(IMPORT, [a])).toMatchObject({ status: 403, errorMsg: '无权限' });
    // Read from the state and not through a list, to show that the refused import left the mark
    // untouched.
    expect(visitState(ctx).otherVisits?.find((v) => v.visitDataId === a)?.takenOn).toBe(false);

    // Builds a new context and server, so from here on ctx is the doctor's and no longer the
    // therapist's.
    const { post: asDoctor } = await start('doctor');
    expect((await asDoctor(IMPORT, [a])).data).toBe(true);
    await ctx.reset();
    // visitState is asked again after the reset, and the visit that the import had taken off the
    // list is listed once more.
    expect(visitState(ctx).otherVisits?.find((v) => v.visitDataId === a)?.listed).toBe(true);
    void get;
  });
});
