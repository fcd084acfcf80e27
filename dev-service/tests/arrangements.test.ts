// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context.ts';
import { arrangeService } from './arrangeService.ts';
import registerVisits from '../routes/visits.ts';
import registerArrangements, { arrangeModel } from '../routes/arrangements.ts';
import { arrangeId, dayText, menuId, patientId, visitId } from '../data/arrangements.ts';
import { userByRole } from '../data/users.ts';
import { orderId } from '../data/treatPlans.ts';
import { planOrderState } from '../routes/treatPlans.ts';
import { hospConfigState } from '../routes/hospConfig.ts';

/**
 * Exercises the shared arrangement model: reading its lists, moving an arrangement, giving an
 * order a time, and summing up a visit. Requests go in through get and post, and the tests then
 * compare the model under the same ctx, sometimes changing the order or configuration state there
 * directly. start must come first, and its fresh context makes the exact ids and counts below hold
 * for every test.
 */
let ctx: ServiceContext;
let close: (() => Promise<unknown>) | undefined;

async function start() {
  const service = await arrangeService([registerVisits, registerArrangements]);
  ctx = service.ctx;
  close = service.close;
  return service;
}

afterEach(async () => {
  await close?.();
});

/**
 * Fixed when the module loads, because the test tables below need the day before any service is
 * started.
 */
const today = dayText(Date.now());
const RE = '/api/treatArrange/TreatArrange/ReArrangeTreatToDoctor';
const ARRANGE = '/api/treatArrange/TreatArrange/ArrangeTreatToDoctor';
const SUMMARY = '/api/treatArrange/TreatArrange/getVisitArrangeInfo';
const list = '/api/rehabilitation/hosp/treat_arrange/arrange_list';

describe('arrangement model', () => {
  it('answers the lists of a visit, a device and the day, and the menu detail', async () => {
    const { get } = await start();
    const ofVisit = await get(`${list}?visitId=${visitId(2)}&date=${today}`);
    // These are 09:00, 10:00, 15:00 and 10:30, so the list is not sorted by time. The visit's
    // arrangement that awaits a time is left out.
    expect(ofVisit.map((a: { startMinutes: number }) => a.startMinutes)).toEqual([540, 600, 900, 630]);
    expect(ofVisit[0]).toMatchObject({
      treatItemMenuName: '运动疗法',
      bufferTimeLength: 10,
      patientName: '李秀兰',
    });
    const device = (await get(
      `${list}?deviceId=${arrangeModel(ctx).devices[0]!.treatDeviceDataId}&date=${today}`,
    )) as { startMinutes: number }[];
    // the device's three arrangements and the two entries of the device grid (the third is one of them)
    expect(device.map((a) => a.startMinutes).sort()).toEqual([485, 600, 600, 630, 870]);
    expect(((await get(`${list}?date=${today}`)) as unknown[]).length).toBe(14);
    expect(await get(`/api/rehabilitation/hosp/TreatMenus/${menuId(5)}`)).toMatchObject({
      treatTimeLength: 90,
      bufferTimeLength: 10,
    });
    const rows = await get(
      `/api/rehabilitation/hosp/treat_arrange/PatientArrangeList?visitId=${visitId(2)}&date=${today}`,
    );
    // Unlike arrange_list, this list includes the arrangement awaiting a time, with a start of 0,
    // and keeps it at its place before the last one.
    expect(rows.map((r: { startMinutes: number }) => r.startMinutes)).toEqual([540, 600, 900, 0, 630]);
    const users = await get(`/api/rehabilitation/hosp/Users/GetUsersByTreatMenuId?treatMenuId=${menuId(1)}`);
    // the leader is in two teams of the menu and answered once
    expect(users).toHaveLength(3);
    // As many distinct ids as rows, so nobody is answered twice.
    expect(new Set(users.map((u: { userDataId: string }) => u.userDataId)).size).toBe(3);
    expect(users[0]).toMatchObject({ userName: '林晓舟', realName: '林晓舟' });
  });

  // Rows hold the body and whether the move is accepted. In the short form the empty therapist and
  // order ids pass, so empty means not given, while the unknown order id 'nope' is refused. Of the
  // two refused times, 400 is 06:40 and 1040 is 17:20.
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
    // Kept as text because the model's own objects may change in place; a reference to the list
    // would change along with them and always compare equal.
    const before = JSON.stringify(arrangeModel(ctx).arrangements);
    const answer = await post(RE, body);
    // Asks which arrangement of patient 2 falls into the five minutes from start, and so shows
    // whether a time is taken or free.
    const check = (start: number) =>
      get(
        `/api/treatArrange/TreatArrange/GetCurrTimeArrangeByPatientId?date=${today}&patientId=${patientId(2)}&startTicks=${start}&minuteLength=5`,
      );
    if (accepted) {
      expect(answer).toMatchObject({ status: 200, data: true });
      // The old time at 09:00 must be free again. The second question starts at 715, inside the
      // moved treatment rather than at its start, so it proves that the whole duration counts as
      // taken.
      expect(await check(540)).toBeNull();
      expect(await check(715)).toMatchObject({ startTicks: 700, treatItemMenuName: '运动疗法' });
    } else {
      expect(answer.status).not.toBe(200);
      expect(answer.errorMsg).toBeTruthy();
      // A refused move must leave each field as it was, not just the number of arrangements, and
      // the patient stays busy at the old time.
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
    // 480 is offered and 540 is not, so taken times are removed from the slots. The slot at 480
    // lasts 30 minutes, which gives the texts 08:00 and 08:30.
    expect(starts).not.toContain(540);
    expect(slots[0]).toEqual({
      startTime: '08:00',
      endTime: '08:30',
      startTicks: 480,
      treatDurationMinute: 30,
    });
    await post(RE, { oldArrangeDataId: arrangeId(1), startTicks: 700 });
    await ctx.reset();
    // The move to 700 is undone by the reset. The model is fetched anew from ctx, so this does not
    // depend on whether reset replaces the arrangements or changes them in place.
    expect(arrangeModel(ctx).arrangements.find((a) => a.dataId === arrangeId(1))!.startMinutes).toBe(540);
    expect(await get('/api/basedata/treat_type/pages?pageIndex=1&pageSize=200')).toMatchObject({
      totalCount: 6,
    });
  });

  const t1 = userByRole('therapist').userDataId;
  // The last column is the end of the expected arrangement id, or null for a refusal. x004 is
  // already in the seed and only receives its time, while x019 is the number after the 18 seeded
  // ones and shows that a new arrangement was made.
  it.each([
    // v002's 作业疗法 awaits a time: it takes the start and the therapist
    ['an order awaiting a time takes it', { treatPlanOrderDataId: orderId(18), startTicks: 800 }, 'x004'],
    // v001's 言语治疗 has no arrangement today: a new one of its package (after the 18 seeded)
    [
      'an order without one gets a new arrangement',
      { treatPlanOrderDataId: orderId(3), startTicks: 800 },
      'x019',
    ],
    ['an unknown order is refused', { treatPlanOrderDataId: 'nope', startTicks: 800 }, null],
    ['a stopped order is refused', { treatPlanOrderDataId: orderId(4), startTicks: 800 }, null],
    ['a start after the day is refused', { treatPlanOrderDataId: orderId(18), startTicks: 1040 }, null],
    [
      'an unknown therapist is refused',
      { treatPlanOrderDataId: orderId(18), startTicks: 800, treatDoctorDataId: 'nope' },
      null,
    ],
  ])('arranging an order: %s', async (_name, fields, made) => {
    const { post } = await start();
    const before = JSON.stringify(arrangeModel(ctx).arrangements);
    // The row's fields come last, which lets one row replace the therapist with an unknown one.
    const answer = await post(ARRANGE, { treatDoctorDataId: t1, date: today, ...fields });
    if (made) {
      // The answer's data is the id of the arrangement, whether it was filled in or newly made, so
      // the same lookup serves both cases.
      expect(answer).toMatchObject({ status: 200, data: expect.stringMatching(new RegExp(`${made}$`)) });
      // The request gives no duration, so the 30 minutes come from the service. Both cases must
      // end with the same state and therapist.
      expect(arrangeModel(ctx).arrangements.find((a) => a.dataId === answer.data)).toMatchObject({
        treatPlanOrderDataId: fields.treatPlanOrderDataId,
        startMinutes: 800,
        treatDocDataId: t1,
        treatDurationMinute: 30,
        arrangeState: 1,
      });
    } else {
      expect(answer.status).not.toBe(200);
      expect(answer.errorMsg).toBeTruthy();
      expect(JSON.stringify(arrangeModel(ctx).arrangements)).toBe(before);
    }
  });

  it('judges a start by the live working periods, and refuses a move of a stopped order', async () => {
    const { post } = await start();
    const move = { oldArrangeDataId: arrangeId(1), date: today, startTicks: 1000 };
    // The periods are stored as JSON text and read on each request, so a change counts without a
    // restart. Only 480 to 720, 08:00 to 12:00, is open here, and the move to 1000, which is
    // 16:40, is refused.
    hospConfigState(ctx).set('DefaultTreatWorkTimes', JSON.stringify([[0, [480, 720]]]));
    expect((await post(RE, move)).status).not.toBe(200);
    hospConfigState(ctx).set('DefaultTreatWorkTimes', null);
    // Without any periods no start is accepted: even 600, which lay inside the period just
    // removed, is refused.
    expect((await post(RE, { ...move, startTicks: 600 })).status).not.toBe(200);
    hospConfigState(ctx).set('DefaultTreatWorkTimes', JSON.stringify([[0, [480, 720], [870, 1080]]]));
    // The second period runs from 870 to 1080, 14:30 to 18:00, and now covers 1000, so the very
    // move refused at first goes through.
    expect(await post(RE, move)).toMatchObject({ status: 200, data: true });
    // Arrangement 1 belongs to order 15. Setting the order's state to 3 directly in the shared
    // state stops it; the new start 900 lies within the second period, so the working hours are
    // not what refuses it.
    planOrderState(ctx).orders.find((o) => o.treatPlanOrderDataId === orderId(15))!.state = 3;
    expect((await post(RE, { ...move, startTicks: 900 })).status).not.toBe(200);
  });

  it("gives the hub summary from the model's arrangements of the visit's orders", async () => {
    const { get, post } = await start();
    // Reduces each entry to the last three characters of its order id and its start. It is a
    // function because the summary is asked for again after the changes.
    const summary = async () =>
      (await get(`${SUMMARY}?visitId=${visitId(2)}&date=${today}`)).arranges.map(
        (a: { treatPlanOrderDataId: string; arrangeStartTime: string }) => [
          a.treatPlanOrderDataId.slice(-3),
          a.arrangeStartTime,
        ],
      );
    // the order awaiting a time is listed without one
    expect(await summary()).toEqual([
      ['015', '09:00'],
      ['016', '10:00'],
      ['017', '10:30'],
      ['017', '15:00'],
      ['018', ''],
    ]);
    await post(RE, { oldArrangeDataId: arrangeId(1), date: today, startTicks: 700 });
    await post(ARRANGE, {
      treatDoctorDataId: t1,
      date: today,
      treatPlanOrderDataId: orderId(18),
      startTicks: 800,
    });
    // 700 becomes 11:40 and 800 becomes 13:20. The rows keep the sequence of their orders, so
    // 11:40 stays ahead of 10:00, and the order that had no time now shows one in its old place.
    expect((await summary()).map((r: string[]) => r[1])).toEqual([
      '11:40',
      '10:00',
      '10:30',
      '15:00',
      '13:20',
    ]);
  });
});
