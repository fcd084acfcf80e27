// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context.ts';
import { arrangeService } from './arrangeService.ts';
import registerVisits from '../routes/visits.ts';
import registerArrangements, { arrangeModel } from '../routes/arrangements.ts';
import registerArrangeList from '../routes/arrangeList.ts';
import { arrangeId, dayText, deviceId, menuId, visitId } from '../data/arrangements.ts';

/**
 * Reads the arrangement lists through the routes and checks that a cancellation shows both in
 * those lists and in the model. start has to run before anything uses ctx, and each call of it
 * builds fresh seed data, so a cancelled arrangement is back for the next row.
 */
let ctx: ServiceContext;
let close: (() => Promise<unknown>) | undefined;

async function start() {
  const service = await arrangeService([registerVisits, registerArrangements, registerArrangeList]);
  ctx = service.ctx;
  close = service.close;
  return service;
}

afterEach(async () => {
  await close?.();
});

const today = dayText(Date.now());
const HOSP = '/api/rehabilitation/hosp';
/**
 * The day is part of the text, which lets a test ask for another day by replacing today in it.
 */
const visitList = `${HOSP}/treat_arrange/visit_arrange_info?visitId=${visitId(2)}&sdate=${today}`;
const CANCEL = '/api/treat_arrange/treat_arrange/cancel_arrange';

describe('patient arrangement list', () => {
  it('gives types with every operation type, devices with their bookings, and the visit from a day on', async () => {
    const { get } = await start();
    const types = await get(`${HOSP}/TreatMenus/GetTreatItemMenusToTreatType?isTrainee=false`);
    const ops = types.flatMap((t: { treatItemMenus: { operationType: number }[] }) =>
      t.treatItemMenus.map((m) => m.operationType),
    );
    // Comparing sets demands that all four operation types occur and that no fifth one does,
    // however often each is repeated.
    expect(new Set(ops)).toEqual(new Set([1, 2, 3, 4]));
    expect(types[0]).toMatchObject({ treatTypeName: '物理治疗' });

    const devices = (menu: number) =>
      get(
        `${HOSP}/device/GetDeviceByTreatMenuId?treatMenuId=${menuId(menu)}&date=${today}&useArrangeTime=true`,
      );
    // the device-only package without devices
    expect(await devices(6)).toEqual([]);
    const ofM5 = await devices(5);
    expect(ofM5).toHaveLength(2);
    // The order is pinned and is not by time: 10:00, 14:30, then 10:30. A caller that needs them
    // in time order has to sort.
    expect(ofM5[0].arranges.map((a: { startMinutes: number }) => a.startMinutes)).toEqual([600, 870, 630]);

    const mine = await get(visitList);
    // 综合康复训练 twice: by hand and on a device; the one awaiting a time is not listed
    const combined = mine.filter((a: { treatItemMenuDataId: string }) => a.treatItemMenuDataId === menuId(5));
    // An empty device id marks the arrangement done by hand; the field is present in both.
    expect(combined.map((a: { treatDeviceDataId: string }) => a.treatDeviceDataId)).toEqual([
      '',
      deviceId(1),
    ]);
    // A start of 0 means no time has been set, so this list must hold none. The check cannot pass
    // on an empty list, as two entries were just found in it.
    expect(mine.every((a: { startMinutes: number }) => a.startMinutes > 0)).toBe(true);
    // sdate is the first day wanted, and a day beyond the seeded arrangements gives an empty list,
    // not an error.
    expect(await get(visitList.replace(today, '2999-01-01'))).toEqual([]);
  });

  // The last two columns are separate because an accepted cancellation need not remove anything
  // today: with a cancelTime in 2999 the answer is 200 and the arrangement stays. The word 'today'
  // in the last row is literal text, not a day.
  it.each([
    ['from today: gone from the lists', { arrangeDataId: arrangeId(1), cancelTime: today }, true, false],
    ['from a later day: kept today', { arrangeDataId: arrangeId(1), cancelTime: '2999-01-01' }, true, true],
    ['an unknown arrangement is refused', { arrangeDataId: 'nope', cancelTime: today }, false, true],
    ['a bad day is refused', { arrangeDataId: arrangeId(1), cancelTime: 'today' }, false, true],
  ])('cancelling %s', async (_name, body, accepted, kept) => {
    const { get, post } = await start();
    const answer = await post(CANCEL, body);
    if (accepted) expect(answer).toMatchObject({ status: 200 });
    else expect(answer).toMatchObject({ status: 500, errorMsg: expect.any(String) });
    const ids = (await get(visitList)).map((a: { dataId: string }) => a.dataId);
    expect(ids.includes(arrangeId(1))).toBe(kept);
    // The list and the model are both checked, so an arrangement that is merely hidden from the
    // list, or removed from only one of them, fails the test.
    expect(arrangeModel(ctx).arrangements.some((a) => a.dataId === arrangeId(1))).toBe(kept);
  });
});
