// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits from '../routes/visits.ts';
import registerArrangements from '../routes/arrangements.ts';
import registerDevices, { deviceState } from '../routes/deviceArrange.ts';
import { dayText, deviceId } from '../data/arrangements.ts';
import { treatItemId } from '../data/deviceArrange.ts';
import { userByRole } from '../data/users.ts';

let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * Signs in as the leader. The two returned helpers differ: get unwraps data, while post is call
 * itself, so it takes the method first and returns the whole body with status and errorMsg.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerArrangements(app, ctx);
  registerDevices(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('leader').userDataId, expiresAt: Date.now() + 60000 });
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await app.inject({ method, url, payload, headers: { authorization: 'Bearer t' } })).json();
  return { get: async (url: string) => (await call('GET', url)).data, post: call };
}

afterEach(async () => {
  await app?.close();
});

const DA = '/api/rehabilitation/hosp/TreatDeviceArrange';
const today = dayText(Date.now());
const doctor = userByRole('therapist').userDataId;

describe('device arrangement', () => {
  it('places a waiting item, refuses unknown items, devices and entries, and cancels back to waiting', async () => {
    const { get, post } = await start();
    const waiting = (await get(`${DA}/GetDeviceNotArrange?date=${today}&treatItemId=${treatItemId(1)}`)) as {
      treatPlanOrderItemDataId: string;
      execArchivesDataId: string;
    }[];
    // The seeded day has two waiting entries for this item; the cancellation at the end must bring
    // the count back to two.
    expect(waiting).toHaveLength(2);
    const body = {
      treatDoctorDataId: doctor,
      treatPlanOrderItemDataId: waiting[0]!.treatPlanOrderItemDataId,
      date: today,
      execAreaDataId: '',
      execArchivesDataId: waiting[0]!.execArchivesDataId,
      treatDeviceDataId: deviceId(1),
      startTicks: 540,
    };
    // A serialised snapshot of the whole state, so any change a refused request made would show,
    // however deep it lies.
    const before = JSON.stringify(deviceState(ctx));
    // Each variant spoils one field of a valid body, so a refusal can be put down to that field.
    // The last one names an existing arrangement that is not there, where the plain body leaves
    // the id out and creates a new one.
    for (const bad of [
      { ...body, treatPlanOrderItemDataId: 'nope' },
      { ...body, treatDeviceDataId: 'nope' },
      { ...body, treatDoctorDataId: 'nope' },
      { ...body, deviceArrangeDataId: 'nope' },
    ]) {
      expect((await post('POST', `${DA}/ArrangeDevice`, bad)).errorMsg).toBeTruthy();
    }
    expect(JSON.stringify(deviceState(ctx))).toBe(before);
    expect((await post('POST', `${DA}/cancelDeviceArrange/nope`, {})).errorMsg).toBeTruthy();

    // The untouched body is accepted, which shows that the refusals above were not caused by the
    // fields they share.
    expect((await post('POST', `${DA}/ArrangeDevice`, body)).status).toBe(200);
    const grid = await get(`${DA}/GetTreatItemDeviceByItemId?treatItemId=${treatItemId(1)}&date=${today}`);
    // 540 minutes is 09:00, the start sent above. The new entry is looked up by it on the first
    // device in the grid, and the entry found supplies the id for the cancellation.
    const placed = grid.treatDeviceArrangeList[0].treatArrangeInfos.find(
      (e: { startTicks: number }) => e.startTicks === 540,
    );
    expect(placed).toMatchObject({ patientName: '王建国', bedNo: '12' });
    // In minutes from midnight these are 08:00 to 12:00 and 14:00 to 17:00; the entry at 540 lies
    // in the first range.
    expect(grid.treatTimeRanges).toEqual([
      { startTicks: 480, endTicks: 720 },
      { startTicks: 840, endTicks: 1020 },
    ]);
    await post('POST', `${DA}/cancelDeviceArrange/${placed.deviceArrangeDataId}`, {});
    expect(await get(`${DA}/GetDeviceNotArrange?date=${today}&treatItemId=${treatItemId(1)}`)).toHaveLength(
      2,
    );
  });
});
