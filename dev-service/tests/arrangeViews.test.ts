// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { arrangeService } from './arrangeService.ts';
import registerVisits from '../routes/visits.ts';
import registerArrangements from '../routes/arrangements.ts';
import registerViews from '../routes/arrangeViews.ts';
import { dayText, deviceId, visitId } from '../data/arrangements.ts';
import { THERAPIST_IDS } from '../data/messages.ts';

/**
 * Used below as keys of the expected counts, one for each therapist.
 */
const [t1, t2, t3] = THERAPIST_IDS as [string, string, string];

/**
 * Checks the overviews by department, patient, therapist and device purely through their answers,
 * so only close is kept and no context. start builds a new service for each test and afterEach
 * ends it; the expected numbers come from the seeded arrangements of today.
 */
let close: (() => Promise<unknown>) | undefined;
afterEach(async () => {
  await close?.();
});

async function start() {
  const service = await arrangeService([registerVisits, registerArrangements, registerViews]);
  close = service.close;
  return service;
}

const today = dayText(Date.now());
const TA = '/api/rehabilitation/hosp/treat_arrange';

describe('arrangement overviews', () => {
  it('lists the departments of the day, and the patients of one or of all', async () => {
    const { get } = await start();
    const depts = await get(`${TA}/ArrangedDeptList/VISIT?date=${today}`);
    expect(depts.length).toBeGreaterThan(0);
    // toEqual rejects further fields, so a department carries its id and its name and nothing
    // else.
    expect(depts[0]).toEqual({ deptDataId: expect.any(String), deptName: expect.any(String) });

    // An empty deptId means all departments, which makes this the upper bound for the single
    // department below.
    const all = await get(`${TA}/PatientArrangeView?date=${today}&deptId=`);
    const own = await get(`${TA}/PatientArrangeView?date=${today}&deptId=${depts[0].deptDataId}`);
    // The department was taken from the list of the day, so it must have at least one patient; an
    // empty result would mean the two routes disagree.
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThanOrEqual(all.length);
    // Gives undefined when the visit is missing, and toMatchObject then fails.
    const row = (n: number) => all.find((r: { visitDataId: string }) => r.visitDataId === visitId(n));
    // the out-patient has no bed; v002 has five items, one not yet placed in time
    expect(row(3)).toMatchObject({ bedNo: '', itemCount: 1 });
    expect(row(2)).toMatchObject({ bedNo: '07', itemCount: 5 });
    // A day without arrangements gives an empty list, not an error.
    expect(await get(`${TA}/PatientArrangeView?date=2000-01-01&deptId=`)).toEqual([]);
  });

  it('counts each therapist’s distinct patients', async () => {
    const { get } = await start();
    const rows = await get(`${TA}/TreatDocArrangeView?date=${today}`);
    // Turns the rows into an object by therapist, so their order does not matter while a missing
    // or additional therapist still fails the comparison.
    const count = Object.fromEntries(
      rows.map((r: { userDataId: string; patientCount: number }) => [r.userDataId, r.patientCount]),
    );
    // t1: v002, v001 three times, v003, v006; t2: v002 three times, v020 four times; t3: v002, v014 four times
    expect(count).toEqual({ [t1]: 4, [t2]: 2, [t3]: 2 });
    expect(rows[0].userName).not.toBe('');
  });

  it('gives every device, one with a patient twice and one without arrangements', async () => {
    const { get } = await start();
    // The answer wraps its rows in an object, unlike the plain lists of the other overviews here.
    const { treatDeviceArrangeList: devices } = await get(
      `/api/rehabilitation/hosp/TreatDeviceArrange/GetTreatItemDeviceArrange?date=${today}`,
    );
    const one = devices.find((d: { treatDeviceDataId: string }) => d.treatDeviceDataId === deviceId(1));
    const two = devices.find((d: { treatDeviceDataId: string }) => d.treatDeviceDataId === deviceId(2));
    const patients = one.treatArrangeInfos.map((a: { patientDataId: string }) => a.patientDataId);
    // Three arrangements but two distinct patients: a device keeps one entry per arrangement and
    // does not merge those of the same patient.
    expect(patients.length).toBe(3);
    expect(new Set(patients).size).toBe(2);
    expect(one.treatArrangeInfos[0]).toMatchObject({ startTime: '10:00', endTime: '10:20', bedNo: '07' });
    // A device without arrangements is still listed, with an empty array in place of a missing
    // field.
    expect(two.treatArrangeInfos).toEqual([]);
  });
});
