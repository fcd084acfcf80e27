// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context.ts';
import { arrangeService } from './arrangeService.ts';
import registerVisits from '../routes/visits.ts';
import registerArrangements, { arrangeModel } from '../routes/arrangements.ts';
import registerConfirm from '../routes/arrangeConfirm.ts';
import registerHospConfig from '../routes/hospConfig.ts';
import { TREAT_TYPES, dayText, menuId, visitId } from '../data/arrangements.ts';
import { orderId } from '../data/treatPlans.ts';
import { userByRole } from '../data/users.ts';

/**
 * Runs the arrangement routes through injected requests, then looks at the model behind them. Each
 * test awaits start first, because start fills ctx and close; arrangeModel(ctx) then reads the
 * same state that the requests changed. A new context per start keeps one row's additions out of
 * the next row's counts.
 */
let ctx: ServiceContext;
let close: (() => Promise<unknown>) | undefined;

async function start() {
  const service = await arrangeService([
    registerVisits,
    registerArrangements,
    registerConfirm,
    registerHospConfig,
  ]);
  ctx = service.ctx;
  close = service.close;
  return service;
}

afterEach(async () => {
  await close?.();
});

const HOSP = '/api/rehabilitation/hosp';
const NEW = `${HOSP}/treat_arrange/ArrangeNonTreatPlan`;
const t1 = userByRole('therapist').userDataId;

describe('therapist choice', () => {
  it('gives areas per menu, interns per type, the therapists in charge and the slot setting', async () => {
    const { get } = await start();
    expect(await get(`${HOSP}/treat_area/GetMenuToTeamOfArea?menuId=${menuId(1)}`)).toEqual([
      expect.objectContaining({ treatAreaName: '运动治疗区' }),
      expect.objectContaining({ treatAreaName: '作业治疗区' }),
    ]);
    expect(await get(`${HOSP}/treat_area/GetMenuToTeamOfArea?menuId=${menuId(3)}`)).toEqual([]);
    const interns = await get(
      `${HOSP}/HospTrainee/TreatTypeAssignmentByDay?treatTypeDataId=${TREAT_TYPES[0]!.dataId}`,
    );
    // One therapist appears in two entries of the first type, so the therapist id is not a key of
    // this list.
    expect(interns.filter((i: { therapistUserDataId: string }) => i.therapistUserDataId === t1)).toHaveLength(
      2,
    );
    const [variant] = await get(
      `${HOSP}/HospTrainee/TreatTypeAssignmentByDay?treatTypeDataId=${TREAT_TYPES[1]!.dataId}`,
    );
    // An entry may lack traineeDataId, and traineeUserId is filled even then. This pins the
    // variant that readers of the list have to cope with.
    expect(variant).not.toHaveProperty('traineeDataId');
    expect(variant.traineeUserId).toBeTruthy();
    const charges = (await get(`/api/visit/visitv2/VisitInfoToUsers?visitDataId=${visitId(2)}`))
      .visitToCharges;
    expect(charges.map((c: { treatTypeDataId: string }) => c.treatTypeDataId)).toEqual([
      TREAT_TYPES[0]!.dataId,
      TREAT_TYPES[1]!.dataId,
    ]);
    const config = await get(`${HOSP}/HospConfig/hospconfig?hospConfigCode=areaArrangeNormalViewConfig`);
    // configContent is JSON text inside the JSON answer, hence the second parse. Its top-level
    // keys are treatment type ids.
    expect(JSON.parse(config.configContent)[TREAT_TYPES[0]!.dataId]).toMatchObject({ intervalTime: 30 });
  });

  it.each([
    ['a new arrangement on its order', {}, true],
    ['an unknown visit is refused', { visitDataId: 'nope' }, false],
    ['an unknown menu is refused', { treatItemMenuDataId: 'nope' }, false],
    ['no therapist is refused', { treatDoctorDataId: '' }, false],
    ['a start after the day is refused', { startTicks: 1040 }, false],
  ])('ArrangeNonTreatPlan: %s', async (_name, over, accepted) => {
    const { post } = await start();
    const before = arrangeModel(ctx).arrangements.length;
    // The row's fields are spread last, so each refused row spoils one field of the body that the
    // first row gets accepted. Times count minutes from midnight: 800 is 13:20 and the refused
    // 1040 is 17:20.
    const answer = await post(NEW, {
      visitDataId: visitId(2),
      treatItemMenuDataId: menuId(1),
      treatDurationMinute: 30,
      startTicks: 800,
      treatDoctorDataId: t1,
      traineeUserId: '',
      execAreaDataId: 'a1',
      ...over,
    });
    if (!accepted) {
      // A refusal shows in the status inside the body; the helper drops the HTTP code. The
      // unchanged length proves that nothing was added before the refusal.
      expect(answer).toMatchObject({ status: 500, errorMsg: expect.any(String) });
      expect(arrangeModel(ctx).arrangements).toHaveLength(before);
      return;
    }
    expect(answer).toMatchObject({ status: 200, data: true });
    // New arrangements go to the end of the list, so at(-1) is the one just made. The request
    // names neither a day nor an order: the service fills in today and finds order 15 itself.
    // startTicks, treatDoctorDataId and execAreaDataId are stored under different names.
    expect(arrangeModel(ctx).arrangements.at(-1)).toMatchObject({
      date: dayText(Date.now()),
      visitDataId: visitId(2),
      treatPlanOrderDataId: orderId(15),
      startMinutes: 800,
      treatDocDataId: t1,
      treatAreaDataId: 'a1',
    });
  });
});
