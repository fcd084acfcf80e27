// The therapist choice on the arrangement model: a menu's treatment areas, the interns
// of a treatment type today, a visit's therapists in charge, and a new arrangement
// outside the plan orders' allocation. Moves use ReArrangeTreatToDoctor.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { TREAT_AREAS } from '../data/users.ts';
import {
  MENU_AREAS,
  TRAINEE_ASSIGNMENTS,
  arrangeId,
  arrangement,
  dayText,
  type Arrangement,
} from '../data/arrangements.ts';
import { THERAPIST_IDS } from '../data/messages.ts';
import { UNDERWAY } from '../data/treatPlans.ts';
import { arrangeModel, menuById, workPeriods } from './arrangements.ts';
import { planOrderState } from './treatPlans.ts';
import { queryValue, visitState } from './visits.ts';

type Query = Record<string, unknown>;
/**
 * Missing and blank values both end up as an empty string, so the checks below need to test for
 * one case only.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());
/**
 * Tests the shape alone, not whether such a day exists in the calendar.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const model = arrangeModel(ctx);

  app.get('/api/rehabilitation/hosp/treat_area/GetMenuToTeamOfArea', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    // A menu without areas answers an empty list. An area id with no matching area is kept, with
    // an empty name.
    const ids = MENU_AREAS[queryValue(req.query as Query, 'menuId')] ?? [];
    return ok(
      ids.map((id) => ({
        treatAreaDataId: id,
        treatAreaName: TREAT_AREAS.find((a) => a.treatAreaDataId === id)?.name ?? '',
      })),
    );
  });

  app.get('/api/rehabilitation/hosp/HospTrainee/TreatTypeAssignmentByDay', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(TRAINEE_ASSIGNMENTS[queryValue(req.query as Query, 'treatTypeDataId')] ?? []);
  });

  // the therapists in charge of a visit per treatment type; speech therapy has none
  app.get('/api/visit/visitv2/VisitInfoToUsers', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const id = queryValue(req.query as Query, 'visitDataId');
    const visit = visitState(ctx).visits.find((v) => v.visitDataId === id);
    if (!visit) return fail(500, '就诊记录不存在');
    // Taken by position: the first two treatment types of the model must be the ones the two
    // therapists belong to. Reordering them would hand the charges to the wrong types, and with
    // fewer than two the lookups below would throw.
    const [physio, occupation] = model.treatTypes;
    return ok({
      visitDataId: visit.visitDataId,
      visitToCharges: [
        { treatTypeDataId: physio!.dataId, chargeDataId: THERAPIST_IDS[1] },
        { treatTypeDataId: occupation!.dataId, chargeDataId: THERAPIST_IDS[2] },
      ],
    });
  });

  app.post('/api/rehabilitation/hosp/treat_arrange/ArrangeNonTreatPlan', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const made = arrangeNonTreatPlan(ctx, (req.body ?? {}) as Query);
    // A string is the reason for a refusal, an object the arrangement made; the caller learns only
    // that it succeeded.
    return typeof made === 'string' ? fail(500, made) : ok(true);
  });
}

/** A new arrangement of today from the therapist choice's body, or the reason it is refused. */
export function arrangeNonTreatPlan(ctx: ServiceContext, body: Query): string | Arrangement {
  // All checks come before the first change, so a refused body leaves the arrangements and the id
  // counter as they were.
  const model = arrangeModel(ctx);
  const visitId = textOf(body.visitDataId);
  if (!visitState(ctx).visits.some((v) => v.visitDataId === visitId)) return '就诊记录不存在';
  const menu = menuById(model, textOf(body.treatItemMenuDataId));
  if (!menu) return '治疗套餐不存在';
  const doctor = textOf(body.treatDoctorDataId);
  if (!doctor) return '请选择治疗师';
  const start = Number(body.startTicks);
  // A missing, zero or non-numeric length takes the menu's own treatment length.
  const length = Number(body.treatDurationMinute) || menu.treatTimeLength;
  const periods = workPeriods(ctx);
  // Only the earliest start and the latest end of the day are compared. With periods 480–690 and
  // 840–1050, a start of 1020 for 30 minutes ends exactly at 1050 and passes, while 1030 would end
  // at 1060 and is refused. Without periods these values are infinite, which the length test below
  // catches.
  const dayStart = Math.min(...periods.map((p) => p[0]));
  const dayEnd = Math.max(...periods.map((p) => p[1]));
  if (!periods.length || !Number.isInteger(start) || start < dayStart || start + length > dayEnd) {
    return '排班时间不在工作时间内';
  }
  // The field may be left out, but a null or blank one turns into an empty string and is refused.
  if (body.endDate !== undefined && !DAY.test(textOf(body.endDate))) return '结束日期无效';
  // Links the first plan order of this visit and menu that is under way. Without one the
  // arrangement is still made, with an empty order id.
  const order = planOrderState(ctx).orders.find(
    (o) => o.visitDataId === visitId && o.treatItemMenuDataId === menu.dataId && o.state === UNDERWAY,
  );
  // The counter is raised as the id is made, so each accepted request gets a number of its own.
  // The day is today whatever the body says.
  const made = arrangement({
    dataId: arrangeId(++model.lastId),
    date: dayText(Date.now()),
    visitDataId: visitId,
    treatPlanOrderDataId: order?.treatPlanOrderDataId ?? '',
    treatItemMenuDataId: menu.dataId,
    startMinutes: start,
    treatDurationMinute: length,
    treatDocDataId: doctor,
    traineeUserId: textOf(body.traineeUserId),
    treatDeviceDataId: textOf(body.deviceDataId),
    treatAreaDataId: textOf(body.execAreaDataId),
    arrangeRemarks: textOf(body.arrangeRemarks),
  });
  // The object returned is the one now in the model, so changing it changes the stored
  // arrangement.
  model.arrangements.push(made);
  return made;
}
