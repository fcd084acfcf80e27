// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits, { visitState } from '../routes/visits.ts';
import registerBeds from '../routes/hospBeds.ts';
import registerNotes from '../routes/specialNotes.ts';
import { DEPARTMENT, userByRole } from '../data/users.ts';

/**
 * Set by start() and used by call, beds and the notes helper, so none of these works before
 * start() has run in the test.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerBeds(app, ctx);
  registerNotes(app, ctx);
  await app.ready();
  // Two tokens for two users let one test act as doctor or nurse without a restart. The notes
  // tests depend on this to see whose name is stored as author.
  ctx.tokens.set('doc', { userDataId: userByRole('doctor').userDataId, expiresAt: Date.now() + 60000 });
  ctx.tokens.set('nurse', { userDataId: userByRole('nurse').userDataId, expiresAt: Date.now() + 60000 });
}

/**
 * The payload is turned into JSON by hand, which matters in two cases. A plain string such as
 * 'note-001' is sent as a quoted JSON string and not as raw text, and a field set to undefined
 * disappears from the body, which is how the tests leave the bed out. Without a payload no content
 * type is sent. The token defaults to the doctor's.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, token = 'doc') {
  const res = await app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${token}`,
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  // The status the tests compare is the one inside the JSON body, not the HTTP status code of the
  // response.
  return res.json() as { status: number; data: any; errorMsg: string };
}

afterEach(async () => {
  await app?.close();
});

/**
 * Pads the number to three digits, so VISIT(1) ends in "v001".
 */
const VISIT = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000v${String(n).padStart(3, '0')}`;
const NEURO = '3a0b7c21-5d8e-4f16-9a40-00000000d004';
const CLINIC = '3a0b7c21-5d8e-4f16-9a40-00000000d006';
const OTHER_DOCTOR = '3a0b7c21-5d8e-4f16-9a40-00000000u021';
/**
 * Asks the service on every call, so a second call after an update shows the changed isUse marks.
 */
const beds = async (deptId: string) =>
  (await call('GET', `/api/rehabilitation/hosp/HospBed/HospBedList?deptId=${deptId}`)).data;

describe('beds of a department', () => {
  it('the beds its patients lie in are taken, six more are free; an out-patient department has none', async () => {
    await start();
    const own = await beds(DEPARTMENT.deptDataId);
    expect(own.find((b: any) => b.bedNo === '12')).toEqual({ dataId: 'bed-12', bedNo: '12', isUse: true });
    // Compares the free beds as a complete list in order, so an additional free bed or another
    // sequence fails here.
    expect(own.filter((b: any) => !b.isUse).map((b: any) => b.bedNo)).toEqual([
      '301',
      '302',
      '303',
      '304',
      '305',
      '306',
    ]);
    // A known department without beds answers an empty list, while an unknown id below is refused
    // with a message.
    expect(await beds(CLINIC)).toEqual([]);
    expect((await call('GET', '/api/rehabilitation/hosp/HospBed/HospBedList?deptId=nope')).errorMsg).toBe(
      '科室不存在',
    );
  });
});

describe('the visit update', () => {
  // A valid update of the first visit in its present bed. The tests spread it and override single
  // fields, so each refusal below has one cause. It names no department, which leaves the visit in
  // its ward.
  const base = { visitDataId: VISIT(1), isSeriousIllness: false, bedDataId: 'bed-12', category: 2 };

  it('moves the visit to another ward and bed with a new doctor, as the lists then show', async () => {
    await start();
    // The bed is picked from the target ward's own list, because a bed of another ward is refused
    // there.
    const free = (await beds(NEURO)).find((b: any) => !b.isUse);
    const answer = await call('POST', '/api/visit/visitv2/UpdateVisit', {
      ...base,
      visitDeptDataId: NEURO,
      bedDataId: free.dataId,
      doctorDataId: OTHER_DOCTOR,
      doctorName: '许明远',
      isSeriousIllness: true,
      insuranceType: 0,
      insuranceTypeName: '自费',
      ofOnsetDate: '2026-12-01',
      diagnosis: '脑梗死恢复期',
      specialDesc: '夜间需陪护',
    });
    expect(answer).toEqual({ status: 200, data: true, errorMsg: '' });
    const visit = visitState(ctx).visits[0]!;
    // The body sends neither the ward's name nor the bed number; both are looked up from the ids.
    // The new doctor replaces the list of doctors and is not added to it.
    expect(visit).toMatchObject({
      visitDeptDataId: NEURO,
      visitDeptName: '神经康复科',
      bedNo: free.bedNo,
      doctors: [OTHER_DOCTOR],
      doctorName: '许明远',
      isSeriousIllness: true,
      insuranceType: 0,
      insuranceTypeName: '自费',
      ofOnsetDate: '2026-12-01',
      specialDesc: '夜间需陪护',
    });
    const record = (await call('GET', `/api/visit/visitv2/GetVisitInfo/?visitId=${VISIT(1)}`)).data;
    // The record is read back through the route, so this also covers the way from the stored visit
    // to the form's fields, such as the bed id that belongs to the stored bed number.
    expect(record).toMatchObject({
      deptName: '神经康复科',
      visitDeptDataId: NEURO,
      bedNo: free.bedNo,
      bedDataId: free.dataId,
      doctorDataId: OTHER_DOCTOR,
      doctorName: '许明远',
      insuranceType: 0,
      ofOnsetDate: '2026-12-01',
      specialDesc: '夜间需陪护',
      patientInfo: { telPhone: '', cardNo: '' },
    });
    const list = await call('GET', `/api/visit/visitv2/visit_page?DeptDataId=${NEURO}&PageSize=50`);
    expect(list.data.rows.map((r: any) => r.visitDataId)).toContain(VISIT(1));
    // the bed is taken now
    expect((await beds(NEURO)).find((b: any) => b.dataId === free.dataId).isUse).toBe(true);
  });

  // The third row moves the visit but keeps 'bed-12', which the new ward does not have. The fourth
  // moves it without any bed, which is allowed only when the visit stays in its ward. The fifth
  // names an existing user who is not a doctor.
  it.each([
    [{ ...base, visitDataId: 'nope' }, '就诊记录不存在'],
    [{ ...base, visitDeptDataId: 'nope' }, '科室不存在'],
    [{ ...base, visitDeptDataId: NEURO }, '床位不存在'],
    [{ ...base, visitDeptDataId: NEURO, bedDataId: undefined }, '请选择床位'],
    [{ ...base, doctorDataId: userByRole('nurse').userDataId }, '医生不存在'],
  ])('refuses %o with "%s" and changes nothing', async (body, reason) => {
    await start();
    // Taken as text, because an update changes the visit objects in place; a kept reference would
    // change along with them and compare equal.
    const before = JSON.stringify(visitState(ctx).visits);
    expect(await call('POST', '/api/visit/visitv2/UpdateVisit', body)).toMatchObject({
      status: 500,
      errorMsg: reason,
    });
    expect(JSON.stringify(visitState(ctx).visits)).toBe(before);
  });

  it('a visit staying in its ward keeps its bed when the body names none', async () => {
    await start();
    // The undefined bed is dropped when the body becomes JSON, so the service sees no bed field at
    // all and bed 12 has to remain.
    const answer = await call('POST', '/api/visit/visitv2/UpdateVisit', {
      ...base,
      bedDataId: undefined,
      diagnosis: '颈椎病',
    });
    expect(answer.data).toBe(true);
    expect(visitState(ctx).visits[0]).toMatchObject({ bedNo: '12', diagnosis: '颈椎病' });
  });

  it('an out-patient visit needs no bed and keeps its visit number as sent', async () => {
    await start();
    // The object is fetched before the request and checked after it, so this passes only if the
    // update writes into the same visit object.
    const outpatient = visitState(ctx).visits.find((v) => v.category === 1)!;
    // Neither a category nor a bed is sent. For an in-patient, a new ward without a bed would be
    // refused.
    const answer = await call('POST', '/api/visit/visitv2/UpdateVisit', {
      visitDataId: outpatient.visitDataId,
      visitDeptDataId: CLINIC,
      isSeriousIllness: false,
      visitNo: 'MZ-NEW',
    });
    expect(answer.data).toBe(true);
    expect(outpatient).toMatchObject({ visitDeptDataId: CLINIC, visitNo: 'MZ-NEW', bedNo: '' });
  });
});

describe('special notes', () => {
  const list = async (visitId: string) =>
    (await call('GET', `/api/visit/visitv2/GetVisitSpecialInstructions?visitId=${visitId}`)).data;

  it('lists a visit’s notes; an add and an update take the author from the token, not the body', async () => {
    await start();
    expect((await list(VISIT(1))).map((n: any) => n.dataId)).toEqual(['note-001', 'note-002']);
    expect(await list(VISIT(2))).toEqual([]);
    // Sent with the nurse's token while the body claims another author. The spaces around the text
    // are there to show that it is trimmed before it is stored.
    const added = await call(
      'POST',
      '/api/visit/visitv2/AddVisitSpecialInstructions',
      {
        visitDataId: VISIT(2),
        recordDate: '2026-12-28 10:00',
        doctorDataId: 'someone',
        doctorName: '冒名',
        instructions: ' 重症患者：防压疮 ',
      },
      'nurse',
    );
    expect(added.data).toBe(true);
    // The visit had no notes before, so the first one is the note just added, and its generated id
    // is needed for the update.
    const [note] = await list(VISIT(2));
    expect(note).toMatchObject({
      visitDataId: VISIT(2),
      recordDate: '2026-12-28 10:00',
      doctorDataId: userByRole('nurse').userDataId,
      doctorName: '周静怡',
      instructions: '重症患者：防压疮',
    });
    // Uses the default token, so the author changes from the nurse to the doctor; the name in the
    // body is ignored again.
    await call('POST', '/api/visit/visitv2/UpdateVisitSpecialInstructions', {
      dataId: note.dataId,
      recordDate: '2026-12-28 11:00',
      doctorName: '冒名',
      instructions: '重症患者：每两小时翻身',
    });
    expect((await list(VISIT(2)))[0]).toMatchObject({
      dataId: note.dataId,
      doctorName: '韩振川',
      recordDate: '2026-12-28 11:00',
      instructions: '重症患者：每两小时翻身',
    });
  });

  it('deletes by the id in the path; unknown ids, visits and blank texts are refused', async () => {
    await start();
    expect((await call('POST', '/api/visit/visitv2/deleteVisitSpecial/note-001', 'note-001')).data).toBe(
      true,
    );
    expect((await list(VISIT(1))).map((n: any) => n.dataId)).toEqual(['note-002']);
    // The first row repeats the deletion made above and is refused only because that one
    // succeeded, so the order matters. The text of two spaces counts as empty after trimming. "as
    // const" keeps the methods as the literals 'GET' and 'POST' that call() accepts.
    for (const [method, url, body, reason] of [
      ['POST', '/api/visit/visitv2/deleteVisitSpecial/note-001', 'note-001', '特殊说明不存在'],
      [
        'POST',
        '/api/visit/visitv2/UpdateVisitSpecialInstructions',
        { dataId: 'nope', instructions: 'x' },
        '特殊说明不存在',
      ],
      [
        'POST',
        '/api/visit/visitv2/AddVisitSpecialInstructions',
        { visitDataId: 'nope', instructions: 'x' },
        '就诊记录不存在',
      ],
      [
        'POST',
        '/api/visit/visitv2/AddVisitSpecialInstructions',
        { visitDataId: VISIT(1), instructions: '  ' },
        '特殊说明不能为空',
      ],
      ['GET', '/api/visit/visitv2/GetVisitSpecialInstructions?visitId=nope', undefined, '就诊记录不存在'],
    ] as const) {
      expect(await call(method, url, body)).toMatchObject({ status: 500, errorMsg: reason });
    }
    // The reset brings the deleted note-001 back, so the visit has its two notes again.
    await ctx.reset();
    expect(await list(VISIT(1))).toHaveLength(2);
  });
});
