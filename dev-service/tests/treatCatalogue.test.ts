// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerCatalogue, { catalogueState } from '../routes/treatCatalogue.ts';
import registerVisits, { visitState } from '../routes/visits.ts';
import { planOrderState } from '../routes/treatPlans.ts';
import { PLAN_VISITS, UNDERWAY } from '../data/treatPlans.ts';
import { userByRole } from '../data/users.ts';
import { ITEMS, PACKAGES, TREAT_TYPES } from '../data/treatCatalogue.ts';

/**
 * start() replaces both. The tests change and inspect the routes' state through ctx, and they see
 * the effect in the next call because the routes work on the same context.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * Builds a seeded visit id from its number, padded to three digits: visit(5) ends in v005.
 */
const visit = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000v${String(n).padStart(3, '0')}`;

async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerCatalogue(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('doctor').userDataId, expiresAt: Date.now() + 60000 });
  // Gives the parsed body whatever the outcome, so refusals are recognised by the status inside
  // it.
  const call = async (url: string, method: 'GET' | 'POST' = 'GET', payload?: object) =>
    (await app.inject({ method, url, payload, headers: { authorization: 'Bearer t' } })).json();
  return call;
}

afterEach(async () => {
  await app?.close();
});

describe('treatment catalogue', () => {
  it('answers the in-patient catalogue without a category and a smaller one for out-patients', async () => {
    const call = await start();
    const none = await call('/api/rehabilitation/hosp/TreatItems/GetTreatItemMenuTypeInfoList');
    const inpatient = await call(
      '/api/rehabilitation/hosp/TreatItems/GetTreatItemMenuTypeInfoList?visitCategory=2',
    );
    const outpatient = await call(
      '/api/rehabilitation/hosp/TreatItems/GetTreatItemMenuTypeInfoList?visitCategory=1',
    );
    // Leaving out the category must mean the same as category 2, the in-patients.
    expect(none.data).toEqual(inpatient.data);
    expect(outpatient.data.length).toBeLessThan(inpatient.data.length);
    for (const type of inpatient.data) {
      expect(type.treatItemMenuTypeDataId).toBeTruthy();
      expect(type.menuTypeName).toBeTruthy();
    }
    // a type without packages, a package without items; the onset rule stays inside the service
    expect(inpatient.data.some((t: any) => !('treatItemMenuInfoList' in t))).toBe(true);
    // The fallback is needed because a type without packages lacks the key altogether, as the line
    // above has just required.
    const packages = inpatient.data.flatMap((t: any) => t.treatItemMenuInfoList ?? []);
    expect(packages.some((p: any) => !('treatItemInfoLists' in p))).toBe(true);
    // Searching the serialised answer finds the field name at any depth, so no type, package or
    // item may carry it.
    expect(JSON.stringify(inpatient.data)).not.toContain('onsetRule');
    // Both packages must be among those listed; others and a different order are allowed.
    expect(packages.map((p: any) => p.treatItemMenuDataId)).toEqual(
      expect.arrayContaining([PACKAGES.motion.treatItemMenuDataId, PACKAGES.occupation.treatItemMenuDataId]),
    );
    const bad = await call(
      '/api/rehabilitation/hosp/TreatItems/GetTreatItemMenuTypeInfoList?visitCategory=9',
    );
    // Category 9 is refused rather than treated as if it had been left out.
    expect(bad.status).toBe(500);
  });

  it("lists a visit's running orders of one package from the shared plan orders", async () => {
    const call = await start();
    const ask = async (visitId: string, menu: string) =>
      (await call(`/api/visit/TreatPlanOrders/visit_runningtreatplan?visitId=${visitId}&treatMenuId=${menu}`))
        .data;
    const motion = PACKAGES.motion.treatItemMenuDataId;
    // Works out the expected orders from the shared state by visit, package and state, so the test
    // follows the seeded data instead of fixed ids.
    const running = planOrderState(ctx).orders.filter(
      (o) =>
        o.visitDataId === PLAN_VISITS.withOrders && o.treatItemMenuDataId === motion && o.state === UNDERWAY,
    );
    // Without this guard, an empty selection would equal an empty answer and the comparison below
    // would prove nothing.
    expect(running.length).toBeGreaterThan(0);
    const listed = await ask(PLAN_VISITS.withOrders, motion);
    expect(listed.map((o: any) => o.treatPlanOrderDataId)).toEqual(
      running.map((o) => o.treatPlanOrderDataId),
    );
    // The visit id is used for choosing the orders but is not part of what is answered.
    expect(listed[0]).not.toHaveProperty('visitDataId');
    // stopped orders of the package do not count
    expect(
      planOrderState(ctx).orders.some(
        (o) =>
          o.visitDataId === PLAN_VISITS.withOrders &&
          o.treatItemMenuDataId === motion &&
          o.state !== UNDERWAY,
      ),
    ).toBe(true);
    // A visit without orders and an empty visit id both give an empty list, not a failing answer.
    expect(await ask(PLAN_VISITS.noOrders, motion)).toEqual([]);
    expect(await ask('', motion)).toEqual([]);
  });

  it('answers the assessment limitation per visit and treatment type', async () => {
    const call = await start();
    const ask = async (visitId: string, type: string) =>
      call(
        `/api/rehabilitation/hosp/treat_assessv2/treat_assess/CheckTreatTypeEvaluationLimitation?visitId=${visitId}&treatTypeId=${type}`,
      );
    // True needs both the right visit and the right type: visit 1 with ot is limited, but neither
    // visit 1 with pt nor visit 2 with ot is. An empty visit id answers false, while an unknown
    // one is a failure with status 500.
    expect((await ask(visit(1), TREAT_TYPES.ot.treatTypeDataId)).data).toBe(true);
    expect((await ask(visit(1), TREAT_TYPES.pt.treatTypeDataId)).data).toBe(false);
    expect((await ask(visit(2), TREAT_TYPES.ot.treatTypeDataId)).data).toBe(false);
    expect((await ask('', TREAT_TYPES.ot.treatTypeDataId)).data).toBe(false);
    expect((await ask('nope', TREAT_TYPES.ot.treatTypeDataId)).status).toBe(500);
  });

  it('names the onset-date items once each for a visit without an onset date, until one is recorded', async () => {
    const call = await start();
    const { acupuncture, electroAcupuncture, strength } = ITEMS;
    // Four parameters name three different items, acupuncture twice and strength between the
    // others. The expected answer is two rows in the order of first mention: the repeat is merged,
    // and strength is left out as it needs no onset date.
    const query = [acupuncture, strength, electroAcupuncture, acupuncture]
      .map((i) => `checkMedicalTreatItems=${i.treatItemDataId}`)
      .join('&');
    const path = (v: string) =>
      `/api/visit/TreatPlanOrdersV2/GetMedicalInsuranceToUser?visitDataId=${v}&${query}`;

    const rows = (await call(path(visit(5)))).data;
    expect(rows.map((r: any) => r.treatItemName)).toEqual([
      acupuncture.treatItemName,
      electroAcupuncture.treatItemName,
    ]);
    // The first item brings its rule as the message. The second is listed with no messages, so an
    // empty message list doesn't mean that the item is unaffected.
    expect(rows[0].feedbacks.messages[0].message).toBe(acupuncture.onsetRule);
    expect(rows[1].feedbacks.messages).toEqual([]);

    // This visit already has an onset date, so the same items give no rows.
    expect((await call(path(visit(1)))).data).toEqual([]);
    // the visit form records the date on the shared visit
    visitState(ctx).visits.find((v) => v.visitDataId === visit(5))!.ofOnsetDate = '2026-12-01';
    // Nothing but the shared visit has changed since the first call, so the route must look the
    // date up again on each request.
    expect((await call(path(visit(5)))).data).toEqual([]);
    expect((await call(path('nope'))).status).toBe(500);
  });

  it('records every call, the order event with its body, and forgets them on reset', async () => {
    const call = await start();
    const body = { visitDataId: visit(1), patientDataId: 'p', patientName: '张伟' };
    expect((await call('/api/visit/visitv2/wantto_addorder_event', 'POST', body)).status).toBe(200);
    await call('/api/basedata/Frequencys/GetFrequencyList');
    // The calls are kept in the order they were made. A GET has no body, which the record holds as
    // undefined.
    expect(catalogueState(ctx).calls).toEqual([
      { name: 'wantto_addorder_event', query: {}, body },
      { name: 'GetFrequencyList', query: {}, body: undefined },
    ]);
    // Sent without a token, this call is answered 401 and must not be recorded, so the count stays
    // at two.
    const anonymous = await app.inject({ method: 'GET', url: '/api/basedata/Frequencys/GetFrequencyList' });
    expect(anonymous.json().status).toBe(401);
    expect(catalogueState(ctx).calls).toHaveLength(2);
    // The state is fetched anew from ctx after the reset instead of being held from before it.
    await ctx.reset();
    expect(catalogueState(ctx).calls).toEqual([]);
  });

  it('resolves recommended plans to packages by name: lacking items marked, unknown plans left out', async () => {
    const call = await start();
    // Builds a recommended plan that names its package and items by text alone, without ids, each
    // item with a position count of 2.
    const plan = (name: string, items: string[]) => ({
      treatItemMenuName: name,
      frequencyCode: 'bid',
      startTime: '2026-01-01 08:00',
      endTime: null,
      treatItemInfos: items.map((treatItemName) => ({ treatItemName, positionCount: 2 })),
    });
    const got = await call('/api/rehabilitation/hosp/TreatMenus/GetItemMenuInfo', 'POST', [
      plan('作业疗法', ['手功能训练', '镜像疗法']),
      plan('水疗', ['水中步行']),
    ] as unknown as object);
    // The second plan names a package the catalogue lacks, so it disappears from the answer
    // instead of coming back marked.
    expect(got.data).toHaveLength(1);
    // The frequency code is passed through from the plan, while the package id and moType are not
    // in the request and are added by the service.
    expect(got.data[0]).toMatchObject({
      treatItemMenuName: '作业疗法',
      treatItemMenuDataId: PACKAGES.occupation.treatItemMenuDataId,
      frequencyCode: 'bid',
      moType: 1,
    });
    // An item found by name receives its catalogue id. One that is not found stays in the list
    // with its name and count, an empty id and isExistence false, so a caller has to look at the
    // flag before using the id.
    expect(got.data[0].treatItemInfos).toEqual([
      {
        treatItemDataId: ITEMS.hand.treatItemDataId,
        treatItemName: '手功能训练',
        positionCount: 2,
        isExistence: true,
      },
      { treatItemDataId: '', treatItemName: '镜像疗法', positionCount: 2, isExistence: false },
    ]);
  });
});
