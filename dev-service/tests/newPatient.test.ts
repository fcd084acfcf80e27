// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits, { NO_ID_PATIENT, visitState } from '../routes/visits.ts';
import registerIcd10 from '../routes/icd10.ts';
import { bedsOf } from '../data/beds.ts';
import { DEPARTMENT, userByRole } from '../data/users.ts';

let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * Visits and diagnoses share one context, and requests are made as the doctor. Both callers answer
 * the parsed body, so status below is the body's own field.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerIcd10(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('doctor').userDataId, expiresAt: Date.now() + 60000 });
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

const ADD = '/api/visit/visitv2/AddVisit';
const own = DEPARTMENT.deptDataId;
const clinic = '3a0b7c21-5d8e-4f16-9a40-00000000d006';

/**
 * Reads the state from the context and not over HTTP, so each call sees the beds as they are at
 * that moment. The final assertion relies on the department having a free bed; without one the
 * tests would fail on reading dataId.
 */
function freeBed() {
  const s = visitState(ctx);
  return bedsOf(s.departments, s.visits, own).find((b) => !b.isUse)!;
}

describe('new patient and visit', () => {
  it('creates the visit with its patient: listed, its bed taken, found by name while in hospital', async () => {
    const { get, post } = await start();
    // Must be taken before the post, since the bed is no longer free afterwards.
    const bed = freeBed();
    const res = await post(ADD, {
      category: 2,
      patientName: '新患者甲',
      patientSex: '女',
      patientAge: '',
      visitDate: '2026-12-28 09:30',
      visitDeptDataId: own,
      bedDataId: bed.dataId,
      doctorDataId: userByRole('doctor').userDataId,
      icd10Ids: ['icd10-1'],
      isSeriousIllness: true,
      patientTelPhone: '13812345678',
      ofOnsetDate: '2026-12-20',
      visitInfoToTreatDocDto: { visitToCharges: [] },
    });
    expect(res.status).toBe(200);
    // The answer is reshaped, not echoed: an empty age becomes the text 'null', the visit date
    // gains its seconds, the phone moves into patientInfo, a card number that was not sent is an
    // empty string, and each diagnosis id comes back with its name.
    expect(res.data).toMatchObject({
      patientName: '新患者甲',
      age: 'null',
      bedNo: bed.bedNo,
      visitDeptDataId: own,
      visitDate: '2026-12-28 09:30:00',
      isSyncData: false,
      orderLastTime: null,
      ofOnsetDate: '2026-12-20',
      patientInfo: { telPhone: '13812345678', cardNo: '' },
      toICD10s: [{ toICD10DataId: 'icd10-1', icD10Name: '脑梗死' }],
    });
    const list = await get(`/api/visit/visitv2/visit_page?PatientInfo=${encodeURIComponent('新患者甲')}`);
    // The exact list proves that the visit was added once and that the name filter lets nobody
    // else through.
    expect(list.data.rows.map((r: { visitDataId: string }) => r.visitDataId)).toEqual([res.data.visitDataId]);
    // The first free bed is now another one, so the visit really occupies the bed it asked for.
    expect(freeBed().dataId).not.toBe(bed.dataId);
    // The name is encoded because it holds non-ASCII characters. An unknown name answers null
    // data, not an error.
    const byName = (name: string) =>
      get(
        `/api/visit/visitv2/FirstInpatientVisitByName?patientName=${encodeURIComponent(name)}&inPatientState=1`,
      );
    expect((await byName('新患者甲')).data).toMatchObject({ visitDataId: res.data.visitDataId });
    expect((await byName('新患者乙')).data).toBeNull();
  });

  it('an out-patient needs no bed; the marked name is answered without the visit id', async () => {
    const { post } = await start();
    // Category 1 is accepted with a null bed, where categories 2 and 3 below are refused without a
    // valid one.
    const res = await post(ADD, {
      category: 1,
      patientName: NO_ID_PATIENT,
      visitDeptDataId: clinic,
      bedDataId: null,
    });
    expect(res.status).toBe(200);
    expect(res.data).not.toHaveProperty('visitDataId');
    expect(res.data).toMatchObject({ bedNo: '', category: 1 });
    // The answer lacks the id but the visit is stored all the same, as the last of the list. That
    // is why the test looks in the state and does not search by id.
    expect(visitState(ctx).visits.at(-1)).toMatchObject({ patientName: NO_ID_PATIENT, inPatientState: 0 });
  });

  // The cases show the order of the checks: name, then department, then bed. The first body lacks
  // a bed as well as a name but is told about the name. An unknown bed id gets the same message as
  // no bed.
  it.each([
    [{ category: 2, visitDeptDataId: own }, '请填写姓名'],
    [{ category: 2, patientName: '甲' }, '请选择科室'],
    [{ category: 2, patientName: '甲', visitDeptDataId: own }, '请选择床位'],
    [{ category: 3, patientName: '甲', visitDeptDataId: own, bedDataId: 'bed-none' }, '请选择床位'],
  ])('refuses %j: %s', async (body, errorMsg) => {
    const { post } = await start();
    // The count before and after must agree, so a refused visit leaves nothing behind.
    const before = visitState(ctx).visits.length;
    expect(await post(ADD, body)).toMatchObject({ status: 500, errorMsg });
    expect(visitState(ctx).visits).toHaveLength(before);
  });
});

describe('diagnoses', () => {
  it('matches by name a page of at most 200 at a time', async () => {
    const { get } = await start();
    const page = (
      await get(
        `/api/rehabilitation/hosp/ICD10/geticdpage?pageIndex=1&pageSize=200&name=${encodeURIComponent('脑')}`,
      )
    ).data;
    // totalCount covers all matches while the rows stop at pageSize, so a client can tell that
    // more remain.
    expect(page.totalCount).toBeGreaterThan(200);
    expect(page.rows).toHaveLength(200);
    const one = (
      await get(
        `/api/rehabilitation/hosp/ICD10/geticdpage?pageIndex=1&pageSize=200&name=${encodeURIComponent('颈椎病伴肩痛')}`,
      )
    ).data;
    // A full name narrows the result to one row. The id is left open, the name and code are fixed.
    expect(one.rows).toEqual([{ dataId: expect.any(String), name: '颈椎病伴肩痛', code: 'M47.09' }]);
  });
});
