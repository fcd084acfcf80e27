// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits from '../routes/visits.ts';
import registerTreatExec from '../routes/treatExec.ts';
import registerSheets, { SHEET_VISIT } from '../routes/treatmentSheets.ts';
import registerCureRun from '../routes/cureRun.ts';
import { userByRole } from '../data/users.ts';

/**
 * Both are replaced by start(). Most requests go through the functions it returns, while the calls
 * to the test routes use app directly and send no token.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

const SHEETS = '/api/rehabilitation/hosp/TreatMentSheet';
const CURE = '/api/rehabilitation/hosp/cureRun';
/**
 * A visit that has no sheets in a fresh context, which suits both the empty answer and the sheet
 * created later.
 */
const OTHER_VISIT = '3a0b7c21-5d8e-4f16-9a40-00000000v002';

/**
 * Registers visits and executions beside the sheets, since a sheet's answer joins patient fields
 * with rows taken from executions. The returned get and post share one therapist token and give
 * the parsed body, so status is the field in the JSON.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerTreatExec(app, ctx);
  registerSheets(app, ctx);
  registerCureRun(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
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

describe('treatment sheets of the stand-in', () => {
  it("lists a visit's sheets, fills them from its executions, and one without rows", async () => {
    const { get } = await start();
    // The position matters below: the first of the two sheets has execution rows and the second
    // has none.
    const list = (await get(`${SHEETS}/GetTreatmentSheetList?visitId=${SHEET_VISIT}`)).data;
    expect(list).toHaveLength(2);
    // The list tells whether a sheet is signed but must not carry the image itself.
    expect(list[0]).not.toHaveProperty('signImage');
    expect((await get(`${SHEETS}/GetTreatmentSheetList?visitId=${OTHER_VISIT}`)).data).toEqual([]);

    const full = (
      await get(`${SHEETS}/GetTreatmentSheetInfo?treatmentSheetId=${list[0].treatmentSheetDataId}`)
    ).data;
    expect(full).toMatchObject({ patientName: expect.any(String), inPatientNo: expect.any(String) });
    expect(full.sheetDetails.length).toBeGreaterThan(1);
    // toEqual compares the whole row, so a further field with a value would fail. The pattern
    // admits dates from 2026-12-01 to 2026-12-03.
    expect(full.sheetDetails[0]).toEqual({
      execDate: expect.stringMatching(/^2026-12-0[1-3]/),
      treatItemName: expect.any(String),
      execCount: expect.any(Number),
      execOperatorName: expect.any(String),
    });
    const empty = (
      await get(`${SHEETS}/GetTreatmentSheetInfo?treatmentSheetId=${list[1].treatmentSheetDataId}`)
    ).data;
    // A sheet without executions answers an empty array rather than null or a failure.
    expect(empty.sheetDetails).toEqual([]);
  });

  it('creates a sheet with true, refuses a reversed range or an empty name, and keeps a signature', async () => {
    const { get, post } = await start();
    const body = {
      visitDataId: OTHER_VISIT,
      sheetName: '本周治疗单',
      beginDate: '2026-12-10',
      endDate: '2026-12-12',
    };
    // The end, 2026-12-09, lies one day before the beginning, 2026-12-10.
    expect(await post(`${SHEETS}/AddTreatmentSheetByDate`, { ...body, endDate: '2026-12-09' })).toMatchObject(
      {
        status: 500,
        errorMsg: '结束日期不能早于开始日期',
      },
    );
    // A single space counts as an empty name, so the name can't be judged by its length alone.
    expect((await post(`${SHEETS}/AddTreatmentSheetByDate`, { ...body, sheetName: ' ' })).errorMsg).toBe(
      '请填写治疗单名称',
    );
    // Creating answers true and no id, which is why the list is read next to find the sheet to
    // sign.
    expect((await post(`${SHEETS}/AddTreatmentSheetByDate`, body)).data).toBe(true);
    const [sheet] = (await get(`${SHEETS}/GetTreatmentSheetList?visitId=${OTHER_VISIT}`)).data;
    // The given day comes back as its midnight: '2026-12-10' becomes '2026-12-10 00:00:00'.
    expect(sheet).toMatchObject({
      treatmentSheetName: '本周治疗单',
      isSigned: false,
      startTime: '2026-12-10 00:00:00',
    });

    const image = 'data:image/png;base64,iVBORw0KGgo=';
    // 'x' is refused as a signature, while the PNG data URL sent afterwards is kept.
    expect(
      (
        await post(`${SHEETS}/SignTreatmentSheet`, {
          treatmentSheetDataId: sheet.treatmentSheetDataId,
          imgBase64: 'x',
        })
      ).status,
    ).toBe(500);
    await post(`${SHEETS}/SignTreatmentSheet`, {
      treatmentSheetDataId: sheet.treatmentSheetDataId,
      imgBase64: image,
    });
    expect((await get(`${SHEETS}/GetTreatmentSheetList?visitId=${OTHER_VISIT}`)).data[0].isSigned).toBe(true);
    // The stored image is read through a test route and must equal the text that was sent, data
    // URL prefix included.
    expect((await app.inject({ url: `/__test/sheets/${sheet.treatmentSheetDataId}` })).json().signImage).toBe(
      image,
    );
  });
});

describe('cure runs of the stand-in', () => {
  // The underscore keeps this from hiding the outer start(), which the tests of this block also
  // call. The defaults pair pos-01 with rx-01, a combination the service accepts; over replaces
  // single fields to spoil or change it.
  const start_ = (over: object = {}) => ({
    deviceCode: '860000000000001',
    visitDataId: SHEET_VISIT,
    positionDataId: 'pos-01',
    positionName: '颈部',
    recipelDataId: 'rx-01',
    deviceStartRuningTime: '2026-12-28 10:00',
    ...over,
  });

  it('offers prescriptions by position and model and refuses one the position lacks', async () => {
    const { get, post } = await start();
    const names = async (q: string) =>
      (await get(`${CURE}/getPrescriptionByPosition?${q}`)).data.map((p: { name: string }) => p.name);
    // The same position gives two prescriptions for one model and none for the other, so both
    // parameters narrow the list.
    expect(await names('positionDataId=pos-03&deviceModelCode=KD-ZP200')).toEqual(['镇痛处方', '消炎消肿']);
    expect(await names('positionDataId=pos-03&deviceModelCode=KD-CB10')).toEqual([]);
    // The position is still the default pos-01, which does not offer rx-03.
    expect((await post(`${CURE}/startCureDev`, start_({ recipelDataId: 'rx-03' }))).errorMsg).toBe(
      '处方与设备部位不符',
    );
    // The first accepted run gets number 1, so the refused attempt before it has not used one up.
    expect((await post(`${CURE}/startCureDev`, start_())).data).toEqual({ dataId: 'cure-run-1' });
  });

  // A script gives the number of timeouts to answer first and then the final state. { timeouts: 2,
  // then: 0 } means two timeouts followed by execState 0, and 'empty' means a successful answer
  // whose data is null.
  it.each([
    [{ timeouts: 2, then: 0 }, ['timeout', 'timeout', { execState: 0 }]],
    [{ timeouts: 0, then: 2 }, [{ execState: 2 }]],
    [{ timeouts: 1, then: 'empty' }, ['timeout', null]],
  ])('answers the state as scripted: %j', async (script, answers) => {
    const { get, post } = await start();
    const run = (await post(`${CURE}/startCureDev`, start_())).data.dataId;
    await app.inject({ method: 'POST', url: '/__test/cure/script', payload: script });
    // The reads wait for one another because each takes the next scripted answer; sent together,
    // they could be matched with the wrong expectation.
    for (const want of answers) {
      const r = await get(`${CURE}/getCureExecRecord?cureItemId=${run}`);
      // The timeout is an ordinary reply with status 500 in its body, so the test doesn't have to
      // wait for one.
      if (want === 'timeout') expect(r).toMatchObject({ status: 500, errorMsg: '获取设备状态超时' });
      else expect(r).toMatchObject({ status: 200, data: want });
    }
  });

  it('unscripted: an offline device answers nothing delivered', async () => {
    const { get, post } = await start();
    // Starting succeeds and yields a run id even for the offline device. The position and
    // prescription are changed as a pair, as the service checks that they belong together.
    const run = (
      await post(
        `${CURE}/startCureDev`,
        start_({ deviceCode: '860000000000002', positionDataId: 'pos-04', recipelDataId: 'rx-04' }),
      )
    ).data.dataId;
    expect((await get(`${CURE}/getCureExecRecord?cureItemId=${run}`)).data).toBeNull();
  });
});
