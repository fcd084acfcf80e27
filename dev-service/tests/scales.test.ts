// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext } from '../context.ts';
import registerVisits from '../routes/visits.ts';
import registerScales, { NO_SCALE_REPORT } from '../routes/scales.ts';
import { DISPLAY_VISIT, SCALE_VISIT, SPECIAL_SCALE_NAME, scaleId } from '../data/scales.ts';
import { userByRole } from '../data/users.ts';

const ASSESS = '/api/visit/treat_assess';
/**
 * 'traet_assess' is spelled unlike the 'treat_assess' of the list paths, and the route answers
 * under exactly this spelling, so it must not be tidied here alone.
 */
const reportUrl = (id: string) => `${ASSESS}/traet_assess/assess_reportdetailByAssessId/${id}`;
/**
 * Undefined whenever no service is running.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a start() failing early in the next test doesn't lead to closing the previous
  // instance a second time.
  app = undefined;
});

/** GET with a signed-in therapist; the whole envelope. */
async function start() {
  const ctx = createContext();
  // A local constant keeps the type free of undefined and ties the returned function to this
  // instance, even when the shared variable changes later.
  const a = Fastify();
  // Assigned before the routes are registered, so afterEach can close the instance even if
  // registering or ready() fails.
  app = a;
  registerVisits(a, ctx);
  registerScales(a, ctx);
  await a.ready();
  ctx.tokens.set('t', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
  return async (url: string) =>
    (await a.inject({ method: 'GET', url, headers: { authorization: 'Bearer t' } })).json();
}

describe('scale assessments', () => {
  it('lists the presets of a visit, none for another, and the history of its patient', async () => {
    const get = await start();
    const presets = (await get(`${ASSESS}/treat_assess/assess_listV2?visitId=${SCALE_VISIT}`)).data;
    expect(presets[0].treatAssessName).toBe(SPECIAL_SCALE_NAME);
    // The detail types must come in exactly this order.
    expect(presets[0].assessDetails.map((d: { assessmentType: number }) => d.assessmentType)).toEqual([
      0, 1, 5,
    ]);
    expect((await get(`${ASSESS}/treat_assess/assess_listV2?visitId=nobody`)).data).toEqual([]);

    // The history is asked for by patient, not by visit, so the patient's id is first read from
    // the visit record.
    const record = (await get(`/api/visit/visitv2/${SCALE_VISIT}`)).data;
    expect(record).toMatchObject({ patientName: expect.any(String), inPatientNo: expect.any(String) });
    const groups = (await get(`${ASSESS}/treat_assess/historyAssess?patientId=${record.patientDataId}`)).data;
    // Turns each group into which of its bounds exist: the first has just a start, the middle both
    // and the last just an end. The in operator looks for the key, so an open side has to be left
    // out rather than sent as null.
    expect(groups.map((g: object) => ['startTime' in g, 'endTime' in g])).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
    // The history reaches beyond the visit that led to the patient.
    expect(groups[1].treatAssess[0].visitDataId).not.toBe(SCALE_VISIT);
    expect((await get(`${ASSESS}/treat_assess/historyAssess?patientId=other`)).data).toEqual([]);
  });

  it('answers a stored report, and a failing envelope for an unknown visit or assessment', async () => {
    const get = await start();
    // The result and the rows are JSON texts inside the JSON answer, so each needs a second parse.
    const report = (await get(reportUrl(scaleId(4)))).data;
    expect(JSON.parse(report.assessReportResult).componentid).toBe('wekasiatmp');
    expect(Array.isArray(JSON.parse(report.evaluationResults))).toBe(true);
    // This stored report is delivered normally although its result text is not valid JSON; the
    // error appears when the receiver parses it.
    const broken = (await get(reportUrl(scaleId(12)))).data;
    expect(() => JSON.parse(broken.assessReportResult)).toThrow();
    expect(await get(reportUrl('nothing'))).toMatchObject({ status: 500, errorMsg: NO_SCALE_REPORT });
    expect(await get('/api/visit/visitv2/nobody')).toMatchObject({ status: 500, errorMsg: '就诊记录不存在' });
  });

  it("reaches a report of every scale with a display of its own from the second visit's presets", async () => {
    const get = await start();
    const presets = (await get(`${ASSESS}/treat_assess/assess_listV2?visitId=${DISPLAY_VISIT}`)).data;
    // Flattens the presets into one list of assessment ids, in the order the visit lists them.
    const ids = presets.flatMap((p: { assessDetails: Array<{ assessDataId: string }> }) =>
      p.assessDetails.map((d) => d.assessDataId),
    );
    // Promise.all keeps the order of ids however the answers arrive, and the check on the two
    // reports of one scale below relies on it.
    const results = await Promise.all(
      ids.map(async (id: string) => {
        const r = (await get(reportUrl(id))).data;
        return { result: JSON.parse(r.assessReportResult), rows: JSON.parse(r.evaluationResults) };
      }),
    );
    // Hyphens are dropped before counting, so two spellings of one component id count once among
    // the 18.
    const names = results.map((r) => String(r.result.componentid).replace(/-/g, ''));
    expect(new Set(names).size).toBe(18);
    const mmse = results.filter((r) => String(r.result.componentid).replace(/-/g, '') === 'wekmmsetmp');
    // Two reports share this scale: the first must carry currentPatient and the second must lack
    // the key.
    expect(mmse.map((r) => 'currentPatient' in r.result)).toEqual([true, false]);
    const feeling = results.find((r) => r.result.componentid === 'wekfeeling')!;
    // The row text has to arrive with its markup unchanged, neither escaped nor stripped, because
    // these checks look for the raw characters.
    expect(feeling.rows[0].results).toContain('<script>');
    expect(feeling.rows[0].results).toContain('onerror=');
    expect(feeling.rows[0].results).toContain('<b>');
  });
});
