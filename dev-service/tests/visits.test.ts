// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits, { addOwnVisitSource, visitState } from '../routes/visits.ts';
import { arrangeModel } from '../data/arrangements.ts';
import { DEPARTMENT, userByRole } from '../data/users.ts';
import { seedVisits } from '../data/messages.ts';

/**
 * Filled by start(). Tests also change ctx directly, both its visits and its tokens, and the
 * running server answers from that same context.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * Returns a function that fetches a path and gives back only the data. The token is looked up in
 * the context with each request, so replacing the entry 't' switches the user without a restart.
 */
async function start(role: 'doctor' | 'therapist' = 'doctor') {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 60000 });
  return async (url: string) =>
    (await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer t' } })).json().data;
}

afterEach(async () => {
  await app?.close();
});

const own = DEPARTMENT.deptDataId;
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Offsets run over month and year ends through setDate, and the local, zero-padded result can be
 * compared as text.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};

describe('visit lists', () => {
  it("a therapist's own visits: linked, arranged for him or with his execution orders; a doctor's: his", async () => {
    const call = await start('therapist');
    const therapist = userByRole('therapist').userDataId;
    // Four current visits, three of which get exactly one reason to be the therapist's own; the
    // fourth gets none and must stay out.
    const [linked, arranged, ordered, other] = visitState(ctx).visits.filter((v) => !v.isHistoryVisit);
    // Clears the seed's links first, so that no visit is found for a reason other than the one set
    // up for it here.
    for (const v of [arranged!, ordered!, other!]) v.treatDocs = [];
    linked!.treatDocs = [therapist];
    const model = arrangeModel(ctx);
    // Removes the therapist's seed arrangements for the same reason. At least one arrangement of
    // someone else has to remain, because the next step copies the first one.
    model.arrangements = model.arrangements.filter((a) => a.treatDocDataId !== therapist);
    model.arrangements.push({
      ...model.arrangements[0]!,
      visitDataId: arranged!.visitDataId,
      treatDocDataId: therapist,
    });
    // Registers a function from a user id to visit ids. It answers an empty list for everyone
    // else, so the doctor's count further down is not affected.
    addOwnVisitSource(ctx, (id) => (id === therapist ? [ordered!.visitDataId] : []));
    const ids = async (flags: string) =>
      (await call(`/api/visit/visitv2/mytreat_visit_page?${flags}&PageSize=200`)).rows.map(
        (r: { visitDataId: string }) => r.visitDataId,
      );
    // For a therapist both flags mean the same set, so each must find all three visits and leave
    // out the fourth.
    for (const flags of ['IsMyVisitPatient=true', 'IsMyTreatPatient=true']) {
      const mine = await ids(flags);
      expect(mine, flags).toEqual(
        expect.arrayContaining([linked, arranged, ordered].map((v) => v!.visitDataId)),
      );
      expect(mine, flags).not.toContain(other!.visitDataId);
    }
    const doctor = userByRole('doctor');
    // Replaces the user behind the token; the next request is already the doctor's.
    ctx.tokens.set('t', { userDataId: doctor.userDataId, expiresAt: Date.now() + 60000 });
    const doctors = await ids('IsMyVisitPatient=true');
    // A doctor's own visits are counted by the doctors field alone. Neither side filters by
    // history, so the two numbers cover the same visits.
    expect(doctors.length).toBe(
      visitState(ctx).visits.filter((v) => v.doctors.includes(doctor.userDataId)).length,
    );
  });

  it('the own ward pages its 85 in-patients as 40, 40 and 5, whatever the spelling of the keys', async () => {
    const call = await start();
    const q = `DeptDataId=${own}&Category=2&isHistoryVisit=false&PatientInfo=&PageSize=40`;
    const sizes = [];
    // 85 visits at 40 per page make 40 + 40 + 5, and the total has to stay 85 on every page.
    for (const i of [1, 2, 3]) {
      const res = await call(`/api/visit/visitv2/visit_page?${q}&PageIndex=${i}`);
      expect(res.totalCount).toBe(85);
      sizes.push(res.rows.length);
    }
    expect(sizes).toEqual([40, 40, 5]);
    // The same query with all keys in lower case, asking for the third page only, so paging and
    // filters must both accept that spelling.
    const lower = await call(
      `/api/visit/visitv2/visit_page?deptdataid=${own}&category=2&ishistoryvisit=false&pageindex=3&pagesize=40`,
    );
    expect(lower.rows).toHaveLength(5);
  });

  it('every seed visit has an id of its own', () => {
    const ids = visitState(createContext()).visits.map((v) => v.visitDataId);
    // Keeps the ids whose first position is not their own, that is the repeats, so a failure
    // prints the duplicates themselves.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('the twelve message visits come first, and a name search still finds one', async () => {
    const call = await start();
    const res = await call('/api/visit/visitv2/visit_page?pageIndex=1&pageSize=12');
    // Compares ids in sequence, so the message visits must stay at the start of the seed in their
    // own order.
    expect(res.rows.map((r: { visitDataId: string }) => r.visitDataId)).toEqual(
      seedVisits().map((v) => v.visitDataId),
    );
    for (const v of seedVisits()) {
      // The names are encoded because they are not plain ASCII. A total of 1 also means that no
      // other patient may match the same search.
      const hit = await call(
        `/api/visit/visitv2/visit_page?patientInfo=${encodeURIComponent(v.patientName)}`,
      );
      expect(hit.totalCount, v.patientName).toBe(1);
    }
  });

  it('own-patient flags, out-patient dates and discharged visits', async () => {
    const call = await start('therapist');
    const all = visitState(ctx).visits;
    const therapist = userByRole('therapist').userDataId;
    const treating = await call(
      '/api/visit/visitv2/mytreat_visit_page?IsMyTreatPatient=true&isHistoryVisit=false&PageSize=200',
    );
    // Expected from treatDocs alone, so the seed's arrangements must not give the therapist a
    // visit that he is not linked to.
    expect(treating.totalCount).toBe(
      all.filter((v) => !v.isHistoryVisit && v.treatDocs.includes(therapist)).length,
    );
    // the therapist's "我的患者" (the doctors' key) asks his own visits too
    const mine = await call(
      '/api/visit/visitv2/mytreat_visit_page?IsMyVisitPatient=true&isHistoryVisit=false&PageSize=200',
    );
    expect(mine.totalCount).toBe(treating.totalCount);
    expect(mine.totalCount).toBeGreaterThan(0);

    const out = `Category=1&IsMyTreatPatient=true&isHistoryVisit=false&PageSize=200&VisitEndTime=${day(1)}`;
    // The start date is sent empty, which leaves the range open at that side; the week below must
    // then be a real part of it.
    const everything = await call(`/api/visit/visitv2/mytreat_visit_page?${out}&VisitStartTime=`);
    const week = await call(`/api/visit/visitv2/mytreat_visit_page?${out}&VisitStartTime=${day(-7)}`);
    expect(week.totalCount).toBeGreaterThan(0);
    expect(week.totalCount).toBeLessThan(everything.totalCount);
    // The first ten characters are the date, and zero-padded dates compare correctly as text.
    expect(week.rows.every((r: { visitDate: string }) => r.visitDate.slice(0, 10) >= day(-7))).toBe(true);

    const gone = all.filter((v) => v.isHistoryVisit);
    expect(gone.length).toBeGreaterThan(0);
    // Seed rule for discharged visits: state 0 together with a leave time that is not empty.
    expect(gone.every((v) => v.inPatientState === 0 && v.leaveHospitalTime)).toBe(true);
  });

  it('departments, consultation departments and eight days of counts, oldest first', async () => {
    const call = await start();
    const wards = await call(
      '/api/rehabilitation/hosp/Department/getdepartmentlist?isRhbDept=true&deptType=2',
    );
    expect(wards.map((d: { name: string }) => d.name)).toEqual(['康复医学科', '神经康复科', '骨科康复病区']);
    expect((await call('/api/visit/visitv2/consultation_depts')).length).toBe(3);
    expect(await call('/api/rehabilitation/hosp/Department/VisitDepartment?isTreatDoc=false')).toContainEqual(
      {
        dataId: own,
        name: '康复医学科',
      },
    );
    // Both ends count here: -6 to 1 makes eight days.
    const counts = await call(
      `/api/visit/visitv2/VisitCountByRecordDate?beginDate=${day(-6)}&endDate=${day(1)}`,
    );
    expect(counts.map((c: { recordDate: string }) => c.recordDate.slice(0, 10))).toEqual(
      [-6, -5, -4, -3, -2, -1, 0, 1].map(day),
    );
    // Index 0 is day -6, so index 6 is today, which must count at least the ward's 85 in-patients.
    expect(counts[6].patientCount).toBeGreaterThanOrEqual(85);
  });

  it('a reset puts the visits back', async () => {
    await start();
    const state = visitState(ctx);
    // Removes the first five visits from the live list. The state is fetched again after the reset
    // and not read through the old variable.
    state.visits.splice(0, 5);
    await ctx.reset();
    expect(visitState(ctx).visits[0]!.visitDataId).toBe(seedVisits()[0]!.visitDataId);
  });
});
