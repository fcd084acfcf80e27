// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits from '../routes/visits.ts';
import registerArrangements, { arrangeModel } from '../routes/arrangements.ts';
import { arrangeId, dayText, menuId, patientId, visitId } from '../data/arrangements.ts';
import { userByRole } from '../data/users.ts';

let app: FastifyInstance;
let ctx: ServiceContext;

async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerArrangements(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await app.inject({ method, url, payload, headers: { authorization: 'Bearer t' } })).json();
  return {
    get: async (url: string) => (await call('GET', url)).data,
    post: (url: string, body: object) => call('POST', url, body),
  };
}

afterEach(async () => {
  await app?.close();
});

const today = dayText(Date.now());
const RE = '/api/treatArrange/TreatArrange/ReArrangeTreatToDoctor';
const list = '/api/rehabilitation/hosp/treat_arrange/arrange_list';

describe('arrangement model', () => {
  it('answers the lists of a visit, a device and the day, and the menu detail', async () => {
    const { get } = await start();
    const ofVisit = await get(`${list}?visitId=${visitId(2)}&date=${today}`);
    expect(ofVisit.map((a: { startMinutes: number }) => a.startMinutes)).toEqual([540, 600, 900]);
    expect(ofVisit[0]).toMatchObject({
      treatItemMenuName: '运动疗法',
      bufferTimeLength: 10,
      patientName: '李秀兰',
    });
    const device = (await get(
      `${list}?deviceId=${arrangeModel(ctx).devices[0]!.treatDeviceDataId}&date=${today}`,
    )) as unknown[];
    expect(device).toHaveLength(2);
    expect(((await get(`${list}?date=${today}`)) as unknown[]).length).toBe(8);
    expect(await get(`/api/rehabilitation/hosp/TreatMenus/${menuId(5)}`)).toMatchObject({
      treatTimeLength: 90,
      bufferTimeLength: 10,
    });
    const rows = await get(
      `/api/rehabilitation/hosp/treat_arrange/PatientArrangeList?visitId=${visitId(2)}&date=${today}`,
    );
    expect(rows.map((r: { startMinutes: number }) => r.startMinutes)).toEqual([540, 600, 900, 0]);
    const users = await get(`/api/rehabilitation/hosp/Users/GetUsersByTreatMenuId?treatMenuId=${menuId(1)}`);
    expect(users).toHaveLength(4);
    expect(users[3]).toEqual(users[2]);
    expect(users[0]).toMatchObject({ userName: '林晓舟', realName: '林晓舟' });
  });

  it.each([
    [
      'the short form moves and frees the old time',
      {
        oldArrangeDataId: arrangeId(1),
        date: today,
        startTicks: 700,
        treatDoctorDataId: '',
        treatPlanOrderDataId: '',
      },
      true,
    ],
    [
      'the therapist choice form moves with its duration and device',
      {
        oldArrangeDataId: arrangeId(1),
        visitDataId: visitId(2),
        treatItemMenuDataId: menuId(1),
        treatDurationMinute: 45,
        startTicks: 700,
        treatDoctorDataId: userByRole('leader').userDataId,
        treatDeviceDataId: '',
      },
      true,
    ],
    ['an unknown arrangement is refused', { oldArrangeDataId: 'nope', startTicks: 700 }, false],
    [
      'an unknown order is refused',
      { oldArrangeDataId: arrangeId(1), startTicks: 700, treatPlanOrderDataId: 'nope' },
      false,
    ],
    ['a start before the day is refused', { oldArrangeDataId: arrangeId(1), startTicks: 400 }, false],
    ['an end after the day is refused', { oldArrangeDataId: arrangeId(1), startTicks: 1040 }, false],
  ])('%s', async (_name, body, accepted) => {
    const { get, post } = await start();
    const before = JSON.stringify(arrangeModel(ctx).arrangements);
    const answer = await post(RE, body);
    const check = (start: number) =>
      get(
        `/api/treatArrange/TreatArrange/GetCurrTimeArrangeByPatientId?date=${today}&patientId=${patientId(2)}&startTicks=${start}&minuteLength=5`,
      );
    if (accepted) {
      expect(answer).toMatchObject({ status: 200, data: true });
      expect(await check(540)).toBeNull();
      expect(await check(715)).toMatchObject({ startTicks: 700, treatItemMenuName: '运动疗法' });
    } else {
      expect(answer.status).not.toBe(200);
      expect(answer.errorMsg).toBeTruthy();
      expect(JSON.stringify(arrangeModel(ctx).arrangements)).toBe(before);
      expect(await check(540)).toMatchObject({ startTicks: 540 });
    }
  });

  it('offers free slots of a therapist and puts the model back on reset', async () => {
    const { get, post } = await start();
    const t1 = userByRole('therapist').userDataId;
    const slots = await get(
      `/api/rehabilitation/hosp/treat_arrange/GetDocIdleTimeListByMenuId?treatDoctorId=${t1}&date=${today}&treatMenuId=${menuId(2)}`,
    );
    const starts = slots.map((s: { startTicks: number }) => s.startTicks);
    expect(starts).toContain(480);
    expect(starts).not.toContain(540);
    expect(slots[0]).toEqual({
      startTime: '08:00',
      endTime: '08:30',
      startTicks: 480,
      treatDurationMinute: 30,
    });
    await post(RE, { oldArrangeDataId: arrangeId(1), startTicks: 700 });
    await ctx.reset();
    expect(arrangeModel(ctx).arrangements.find((a) => a.dataId === arrangeId(1))!.startMinutes).toBe(540);
    expect(await get('/api/basedata/treat_type/pages?pageIndex=1&pageSize=200')).toMatchObject({
      totalCount: 3,
    });
  });
});
