// Same-day swaps: a therapist's treatments of today, the swap requests they send and
// the ones addressed to them, and the answer. The requests live in `arrangeTrimState`;
// the treatments are the therapist's timed arrangements of today on the arrangement model.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { arrangeModel, dayText } from '../data/arrangements.ts';
import {
  BUSY_RECORD,
  arrangeTrimState,
  minuteText,
  newTrimId,
  staffName,
  trimDateTime,
  type ArrangeTrim,
} from '../data/arrangeTrims.ts';
import type { DemoUser } from '../data/users.ts';
import { hasMenuCode } from './menus.ts';
import { menuById, patientInfoText } from './arrangements.ts';
import { queryValue, visitState } from './visits.ts';

/** The arrangement whose treatment is listed without an order name. */
export const NAMELESS_ARRANGEMENT = '3a0b7c21-5d8e-4f16-9a40-00000000x008';
/** The arrangement that carries a fixed-arrangement key. */
export const FIXED_ARRANGEMENT = '3a0b7c21-5d8e-4f16-9a40-00000000x007';

type Body = Record<string, unknown>;
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
/**
 * Reads a whole number from a number or a text, otherwise null: "540" gives 540, "9.5" gives null.
 * Blank text is turned into NaN first, because `Number('')` is 0 and a missing start would pass as
 * midnight.
 */
const intOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(textOf(v) || NaN);
  return Number.isInteger(n) ? n : null;
};

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const model = arrangeModel(ctx);
  const state = arrangeTrimState(ctx);
  const today = () => dayText(Date.now());
  // Wraps a handler so that it runs only for a signed-in user and receives that user. The handlers
  // compare ids in the body with this user instead of relying on the body for who is asking.
  const authed = (fn: (req: FastifyRequest, user: DemoUser) => unknown) => async (req: FastifyRequest) => {
    const user = ctx.requireUser(req);
    return user ? fn(req, user) : ctx.unauthorized();
  };
  // Undefined for an unknown visit; the callers fill in blanks for the patient's details.
  const visitOf = (id: string) => visitState(ctx).visits.find((v) => v.visitDataId === id);
  /** The user's timed arrangements of today, by start (the demo therapist's one off the grid last). */
  const mineToday = (userId: string) => {
    // The filter makes a new array, so sorting it does not reorder the model.
    const list = model.arrangements
      .filter((a) => a.date === today() && a.treatDocDataId === userId && a.startMinutes > 0)
      .sort((a, b) => a.startMinutes - b.startMinutes);
    if (userId !== BUSY_RECORD.therapist) return list;
    // Copies the therapist's first arrangement and replaces what differs, with the start at 17:00
    // (1020 minutes). It is built anew on each call and not put into the model. With an empty list
    // the spread copies nothing and does not throw, and the return below then leaves the record
    // out.
    const offGrid = {
      ...list[0]!,
      dataId: BUSY_RECORD.arrangeDataId,
      visitDataId: BUSY_RECORD.visitDataId,
      treatItemMenuDataId: BUSY_RECORD.treatItemMenuDataId,
      treatDurationMinute: BUSY_RECORD.treatDurationMinute,
      startMinutes: 1020,
    };
    return list.length ? [...list, offGrid] : list;
  };

  app.get(
    '/api/visit/TreatPlanExec/GetMyTodayTreatExecRecordByNone',
    authed((_req, user) =>
      ok(
        mineToday(user.userDataId).map((a) => {
          // A treatment whose visit is not found is still listed, with blank patient details and
          // category 2.
          const visit = visitOf(a.visitDataId);
          return {
            arrangeDataId: a.dataId,
            arrangeFixDataId: a.dataId === FIXED_ARRANGEMENT ? `fix-${a.dataId.slice(-4)}` : '',
            treatPlanOrderDataId: a.treatPlanOrderDataId,
            treatPlanOrderName:
              a.dataId === NAMELESS_ARRANGEMENT ? '' : (menuById(model, a.treatItemMenuDataId)?.name ?? ''),
            treatItemMenuDataId: a.treatItemMenuDataId,
            treatDurationMinute: a.treatDurationMinute,
            startTime: minuteText(a.startMinutes),
            endTime: minuteText(a.startMinutes + a.treatDurationMinute),
            patientDataId: visit?.patientDataId ?? '',
            category: visit?.category ?? 2,
            inPatientBedNo: visit?.bedNo ?? '',
            patientInfo: { name: visit?.patientName ?? '' },
          };
        }),
      ),
    ),
  );

  app.get(
    '/api/treatArrange/TreatArrange/GetMyArrangeTrimPage',
    authed((req, user) => {
      const q = req.query as Body;
      const index = Math.max(Number(queryValue(q, 'pageIndex')) || 1, 1);
      // Missing, zero or non-numeric becomes 10, and the result is held between 1 and 200: 500
      // gives 200 and -5 gives 1.
      const size = Math.min(Math.max(Number(queryValue(q, 'pageSize')) || 10, 1), 200);
      // The order is that of the stored list, where new requests are put in front, so the first
      // page holds the latest. The total is taken from this list before it is cut into pages.
      const own = state.trims.filter((t) => t.fromDoctorDataId === user.userDataId);
      const rows = own.slice((index - 1) * size, index * size).map((t) => ({
        arrangeTrimDataId: t.arrangeTrimDataId,
        appDate: t.appDate,
        patientText: t.patientText,
        treatPlanOrderName: t.treatPlanOrderName,
        targetDoctorName: staffName(t.targetDoctorDataId),
        isCompleted: t.isCompleted,
        isAdopt: t.isAdopt,
        appRemarks: t.appRemarks,
      }));
      return ok({ rows, totalCount: own.length });
    }),
  );

  // Lists open requests only while they are of today: one left unanswered drops out when the day
  // changes. The comparison takes the first ten characters of `appDate`, so that text must begin
  // with the day in the form `dayText` gives.
  app.get(
    '/api/treatArrange/TreatArrange/GetCurrDateToMeUntreatedArrangeTrimList',
    authed((_req, user) =>
      ok(
        state.trims
          .filter(
            (t) =>
              t.targetDoctorDataId === user.userDataId &&
              !t.isCompleted &&
              t.appDate.slice(0, 10) === today(),
          )
          .map((t) => ({
            arrangeTrimDataId: t.arrangeTrimDataId,
            fromDoctorName: staffName(t.fromDoctorDataId),
            patientName: t.patientName,
            treatPlanOrderName: t.treatPlanOrderName,
            treatItemMenuDataId: t.treatItemMenuDataId,
            startTime: minuteText(t.startMinutes),
            endTime: minuteText(t.startMinutes + t.treatDurationMinute),
          })),
      ),
    ),
  );

  // The sender is the signed-in user: a body naming another one is refused, and so is an
  // arrangement that is not the sender's own of today.
  app.post(
    '/api/treatArrange/TreatArrange/AddArrangeTrim',
    authed((req, user) => {
      // The menu right is checked before the body is read, so a user without it gets 403 whatever
      // was sent.
      if (!hasMenuCode(ctx, user, 'time_off_apply')) return fail(403, '无权限');
      const body = (req.body ?? {}) as Body;
      if (textOf(body.fromDoctorDataId) !== user.userDataId) return fail(500, '申请人与登录用户不符');
      // Searches the same list the page was given, not the whole model. The extra record of the
      // demo therapist can therefore be swapped too, while another day's or another therapist's
      // arrangement is not found.
      const arrangement = mineToday(user.userDataId).find((a) => a.dataId === textOf(body.fromArrangeDataId));
      if (!arrangement) return fail(500, '该治疗不是您今日的安排');
      const target = textOf(body.targetDoctorDataId);
      // The name lookup doubles as the existence check: an empty name means there is no such
      // therapist.
      if (!staffName(target)) return fail(500, '治疗师不存在');
      if (target === user.userDataId) return fail(500, '不能与自己换班');
      const start = intOf(body.startMinutes);
      const length = intOf(body.treatDurationMinute);
      // The period wished for comes from the body and may differ from the arrangement's. It must
      // lie within one day: 1410 plus 30 minutes ends at 1440 and passes, one minute more is
      // refused.
      if (start === null || start < 0 || length === null || length <= 0 || start + length > 24 * 60) {
        return fail(500, '时间段无效');
      }
      const visit = visitOf(arrangement.visitDataId);
      // Raised only after every check has passed, so refused requests use up no number.
      state.lastId += 1;
      // Patient and treatment names are copied as they are now, so the request goes on showing
      // them even if the visit or menu changes later.
      const trim: ArrangeTrim = {
        arrangeTrimDataId: newTrimId(state.lastId),
        appDate: trimDateTime(Date.now()),
        patientName: visit?.patientName ?? '',
        patientText: patientInfoText(visit),
        treatPlanOrderName: menuById(model, arrangement.treatItemMenuDataId)?.name ?? '',
        treatItemMenuDataId: arrangement.treatItemMenuDataId,
        arrangeDataId: arrangement.dataId,
        fromDoctorDataId: user.userDataId,
        targetDoctorDataId: target,
        startMinutes: start,
        treatDurationMinute: length,
        isCompleted: false,
        isAdopt: false,
        appRemarks: '',
      };
      // Put in front because the sender's page is not sorted; appending would show the oldest
      // requests first.
      state.trims.unshift(trim);
      return ok(true);
    }),
  );

  // Only the therapist asked answers; an accepted request moves the arrangement to them.
  app.post(
    '/api/treatArrange/TreatArrange/HandleArrangeTrim',
    authed((req, user) => {
      const body = (req.body ?? {}) as Body;
      const trim = state.trims.find((t) => t.arrangeTrimDataId === textOf(body.arrangeTrimDataId));
      // An unknown request and one addressed to somebody else get the same answer, so the reply
      // does not reveal that the other exists.
      if (!trim || trim.targetDoctorDataId !== user.userDataId) return fail(500, '调休申请不存在');
      // An answer is final. Without this check a second call could turn an accepted request into a
      // refused one after the arrangement had already moved.
      if (trim.isCompleted) return fail(500, '该申请已处理');
      trim.isCompleted = true;
      // Only the boolean true accepts; a missing value or the text "true" counts as a refusal, and
      // the request is completed either way.
      trim.isAdopt = body.isAdopt === true;
      // The arrangement may have been cancelled or rejected since the request was sent. The
      // request is then still marked as accepted, but nothing is moved.
      const arrangement = model.arrangements.find((a) => a.dataId === trim.arrangeDataId);
      if (trim.isAdopt && arrangement) {
        // Changing the therapist on the shared object is the whole swap: today's list is filtered
        // by this id, so the treatment leaves the sender's list and appears in the other's at the
        // new start.
        arrangement.treatDocDataId = trim.targetDoctorDataId;
        arrangement.startMinutes = trim.startMinutes;
      }
      return ok(true);
    }),
  );
}
