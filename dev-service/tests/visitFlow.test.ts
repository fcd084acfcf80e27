// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { arrangeService } from './arrangeService.ts';
import registerVisits from '../routes/visits.ts';
import registerArrangements from '../routes/arrangements.ts';
import { dayText, visitId } from '../data/arrangements.ts';
import { orderId } from '../data/treatPlans.ts';

/**
 * Stays undefined until start() has run, which is why the hook calls it optionally. It keeps the
 * service's own close function, so the tests need not pass the service to the hook.
 */
let close: (() => Promise<unknown>) | undefined;
afterEach(async () => {
  await close?.();
});

async function start() {
  const service = await arrangeService([registerVisits, registerArrangements]);
  // Stored before the service is handed out, so the hook can close it even when a later assertion
  // throws.
  close = service.close;
  return service;
}

const FLOW = '/api/visit/visits/GetVisitFlowInfo';
const SUMMARY = '/api/treatArrange/TreatArrange/getVisitArrangeInfo';

describe("a visit's summary and its day for sharing", () => {
  // Each row is a label, a visit number, the expected fields and the expected sex. toMatchObject
  // checks only the fields named, so the third row can leave out the bed and the in-patient
  // number; its sex must be present as null, not missing.
  it.each([
    ['an in-patient', 14, { category: 2, bedNo: '101', inPatientNo: 'ZY2026014' }, '女'],
    ['an out-patient', 3, { category: 1, bedNo: '', inPatientNo: '' }, '男'],
    ['a record without sex', 4, { category: 2 }, null],
  ])('summary of %s', async (_, n, fields, sex) => {
    const { get } = await start();
    const flow = await get(`${FLOW}?visitId=${visitId(n)}`);
    expect(flow).toMatchObject({ ...fields, deptName: '康复医学科' });
    expect(flow.patientInfo).toMatchObject({ name: expect.any(String), sex });
    expect(flow.toICD10s[0]).toHaveProperty('icD10Name');
  });

  it('gives the shared visit two arrangements of one order, an orphan, a temporary one and a plan not begun', async () => {
    const { get, getReply } = await start();
    const today = dayText(Date.now());
    const info = await get(`${SUMMARY}?visitId=${visitId(14)}&date=${today}`);
    const arranges = info.arranges.map((a: Record<string, string>) => [
      a.treatPlanOrderDataId.slice(-3),
      a.arrangeStartTime,
    ]);
    // The rows follow the order number, not the clock: 14:30 stands after 16:50. Order 024 appears
    // twice with two times, and 027 has no counterpart among the plans checked below.
    expect(arranges).toEqual([
      ['024', '16:00'],
      ['024', '16:50'],
      ['025', '14:30'],
      ['027', '15:10'],
    ]);
    expect(info.arranges[2]).toMatchObject({ moType: 2, currArrangeDate: today });
    const plans = info.treatPlanArranges.map((p: Record<string, string>) => p.treatPlanOrderDataId);
    // Order 026 is listed although it has no arrangement above, because its start date lies after
    // today.
    expect(plans).toEqual([orderId(24), orderId(25), orderId(26)]);
    expect(info.treatPlanArranges[2]).toMatchObject({ moType: 1, arrangeDocInfos: [] });
    // This compares text, which gives date order as long as both sides are zero-padded
    // year-month-day.
    expect(info.treatPlanArranges[2].arrangeStartDate > today).toBe(true);
    expect((await getReply(`${FLOW}?visitId=nope`)).status).toBe(500);
  });
});
