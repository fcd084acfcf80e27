// Half-day leave applications: the user's own ones, the ones addressed to the user and
// their history, an application's patients, the answer of the receiving therapist, the
// applicant's delete, the user's treatment team, the user's patients of a span (from the
// arrangement model) and a new application. The messages page answers an application
// from its notice with the same answer path; such a body is recorded for
// `/__test/messages/state` (`routes/messages.ts`).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { applyId, leaveState, type LeaveApply, type LeavePatientRow } from '../data/leaveApply.ts';
import { THERAPIST_IDS } from '../data/messages.ts';
import { demoUsers, userByRole, type DemoUser } from '../data/users.ts';
import { arrangeModel, menuById } from './arrangements.ts';
import { recordDayOffDecision } from './messages.ts';
import { queryValue, visitState } from './visits.ts';

type Body = Record<string, unknown>;
/**
 * Missing values and blank text both end up as an empty string, so callers need only one emptiness
 * test.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const p2 = (n: number) => String(n).padStart(2, '0');
const dateTime = (d: Date) =>
  `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;

/** The treatment team of every demo therapist: the therapists and their leader. */
const TEAM = [...THERAPIST_IDS, userByRole('leader').userDataId];

/** A local time from "yyyy-MM-dd" with "T" or " " and "HH:mm[:ss]", or null. */
function readTime(text: string): Date | null {
  // Both separators are accepted, and seconds left out count as 0. The parts go to the `Date`
  // constructor one by one, which makes the result local time, matching what `dateTime` writes.
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0'] = m;
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The instant a half-day bound starts (start) or ends (end): 00:00 / 13:00, 13:00 / 24:00. */
function boundInstant(bound: unknown, which: 'start' | 'end'): Date | null {
  // A missing bound becomes an empty object, so it ends in null like a malformed date or a range
  // other than 2 and 3.
  const b = (bound ?? {}) as Body;
  const date = /^\d{4}-\d{2}-\d{2}$/.test(textOf(b.date)) ? textOf(b.date) : '';
  const range = Number(b.timeRange);
  if (!date || (range !== 2 && range !== 3)) return null;
  const at = readTime(`${date} 00:00`);
  if (!at) return null;
  // Range 2 is the half before 13:00 and range 3 the half after it. Start 2 with end 3 on one day
  // covers 00:00 to 24:00; start 3 with end 3 covers 13:00 to 24:00. Start 3 with end 2 on one day
  // gives 13:00 twice, which the new application refuses as an empty span.
  const hours = which === 'start' ? (range === 2 ? 0 : 13) : range === 2 ? 13 : 24;
  // Hour 24 rolls over to 00:00 of the next day, so the end stays an exclusive instant.
  at.setHours(hours);
  return at;
}

/**
 * Handlers share the leave applications and the arrangement model. A new application records which
 * arrangements it touches; an agreeing answer later uses that record to move them to the receiver,
 * which in turn changes what `arrangedIn` finds for both therapists.
 */
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = leaveState(ctx);
  const model = arrangeModel(ctx);
  // A function, so the visit list is looked up at each use and not fixed at registration.
  const visits = () => visitState(ctx).visits;
  // Wraps a handler so that it runs only with a signed-in user and gets that user as an argument;
  // otherwise the unauthorized answer goes out and the handler is not called.
  const authed = (fn: (req: FastifyRequest, user: DemoUser) => unknown) => async (req: FastifyRequest) => {
    const user = ctx.requireUser(req);
    return user ? fn(req, user) : ctx.unauthorized();
  };
  const nameOf = (id: string) => demoUsers.find((u) => u.userDataId === id)?.realName ?? '';
  // The text shown for a visit: the patient's name after "门" for category 1, or after the bed
  // number for other categories. An unknown visit gives an empty string.
  const label = (visitDataId: string) => {
    const v = visits().find((x) => x.visitDataId === visitDataId);
    if (!v) return '';
    return `(${v.category === 1 ? '门' : v.bedNo})${v.patientName}`;
  };
  // The list form of an application. User ids are turned into names at each call, and the patient
  // rows are left out because the details call returns them.
  const row = (a: LeaveApply) => ({
    dataId: a.dataId,
    startTime: a.startTime,
    endTime: a.endTime,
    patientTexts: a.patientTexts,
    targetUserName: nameOf(a.targetUserId),
    applyUserName: nameOf(a.fromUserId),
    applyState: a.applyState,
    applyRemarks: a.applyRemarks,
    verifyRemarks: a.verifyRemarks,
  });

  /** The user's timed arrangements that overlap [from, to), each with its own span. */
  const arrangedIn = (userId: string, from: Date, to: Date) =>
    model.arrangements
      .filter((a) => a.treatDocDataId === userId && a.startMinutes > 0)
      .map((a) => {
        const day = readTime(`${a.date} 00:00`)!;
        const start = new Date(day.getTime() + a.startMinutes * 60_000);
        const end = new Date(start.getTime() + a.treatDurationMinute * 60_000);
        return { a, start, end };
      })
      .filter(({ start, end }) => start < to && from < end);

  app.get(
    '/api/treat_arrange/arrange_trim/trmiapply_page',
    authed((req, user) => {
      const q = req.query as Body;
      // `isMyApply` wins when both flags are "true"; then the user's applications come in every
      // state. With neither flag the list holds those still waiting (state 1) for this user's
      // answer.
      const mine = queryValue(q, 'isMyApply') === 'true';
      const history = queryValue(q, 'isHistoryRecord') === 'true';
      const index = Math.max(Number(queryValue(q, 'PageIndex')) || 1, 1);
      // The size is held between 1 and 200; missing, zero or unreadable input gives 10.
      const size = Math.min(Math.max(Number(queryValue(q, 'PageSize')) || 10, 1), 200);
      // the history is of the user's own applications once answered: its cards name the
      // colleague asked and the reason of a refusal
      const all = state.applies.filter((a) =>
        mine
          ? a.fromUserId === user.userDataId
          : history
            ? a.fromUserId === user.userDataId && a.applyState !== 1
            : a.targetUserId === user.userDataId && a.applyState === 1,
      );
      return ok({ rows: all.slice((index - 1) * size, index * size).map(row), totalCount: all.length });
    }),
  );

  app.get(
    '/api/treat_arrange/arrange_trim/trim_details',
    authed((req, user) => {
      const id = queryValue(req.query as Body, 'trimApplyId');
      const a = state.applies.find((x) => x.dataId === id);
      // Only the applicant and the receiver may read the patients. Anyone else gets the same
      // answer as for an unknown id, so the reply does not reveal that the application exists.
      if (!a || (a.fromUserId !== user.userDataId && a.targetUserId !== user.userDataId)) {
        return fail(500, '调休申请不存在');
      }
      return ok(a.patients);
    }),
  );

  app.post(
    '/api/treat_arrange/arrange_trim/handle_arrangetrim',
    authed((req, user) => {
      const body = (req.body ?? {}) as Body;
      // Insists on a real boolean: the text "false" would otherwise count as true further down and
      // agree to the leave.
      if (typeof body.isAdopt !== 'boolean') return fail(500, '缺少审批结果');
      // the messages page answers from its notice with the notice's own parameters
      if (!textOf(body.trimApplyId) && textOf(body.arrangeTrimDataId)) {
        recordDayOffDecision(ctx, body);
        return ok(true);
      }
      const a = state.applies.find((x) => x.dataId === textOf(body.trimApplyId));
      if (!a) return fail(500, '调休申请不存在');
      if (a.targetUserId !== user.userDataId) return fail(403, '只有接收治疗师可以审批');
      // Only state 1 can be answered, so a second answer cannot overwrite the first or move
      // arrangements again.
      if (a.applyState !== 1) return fail(500, '该申请已处理');
      // State 2 is agreed and 3 is refused. Remarks are stored for a refusal only.
      a.applyState = body.isAdopt ? 2 : 3;
      a.verifyRemarks = body.isAdopt ? '' : textOf(body.remarks);
      if (body.isAdopt) {
        // the receiving therapist gives the treatments of the leave from now on
        for (const arrangement of model.arrangements) {
          // Moves the arrangements noted when the application was made, and only those still held
          // by the applicant; one that has passed to another therapist since then stays where it
          // is.
          if (a.arrangeDataIds?.includes(arrangement.dataId) && arrangement.treatDocDataId === a.fromUserId) {
            arrangement.treatDocDataId = a.targetUserId;
          }
        }
      }
      return ok(true);
    }),
  );

  app.post(
    '/api/treat_arrange/arrange_trim/del_trim_apply',
    authed((req, user) => {
      const id = textOf(((req.body ?? {}) as Body).applyDataId);
      // For an unknown id the index is -1, which reads as undefined and returns below, before
      // `splice` could remove the last entry.
      const at = state.applies.findIndex((x) => x.dataId === id);
      const a = state.applies[at];
      if (!a) return fail(500, '调休申请不存在');
      if (a.fromUserId !== user.userDataId) return fail(403, '只有申请人可以删除');
      // An answered application has to stay, since the applicant's history is built from this same
      // list.
      if (a.applyState !== 1) return fail(500, '该申请已处理，不能删除');
      state.applies.splice(at, 1);
      return ok(true);
    }),
  );

  // Members get the whole team, themselves included; a user outside it gets an empty list.
  app.get(
    '/api/basedata/treat_team/mytreatteam_members',
    authed((_req, user) =>
      ok(
        TEAM.includes(user.userDataId)
          ? TEAM.map((id) => ({ memberUserDataId: id, memberUserName: nameOf(id) }))
          : [],
      ),
    ),
  );

  app.get(
    '/api/treat_arrange/treat_arrange/my_patients',
    authed((req, user) => {
      const q = req.query as Body;
      const from = readTime(queryValue(q, 'startTime'));
      const to = readTime(queryValue(q, 'endTime'));
      // An unreadable time and an empty or reversed span get the same refusal.
      if (!from || !to || to <= from) return fail(500, '时间段无效');
      const seen = new Set<string>();
      const out: { visitDataId: string; patientInfo: string }[] = [];
      for (const { a } of arrangedIn(user.userDataId, from, to)) {
        // A patient with several treatments in the span is listed once, at the place of the first
        // one found.
        if (seen.has(a.visitDataId)) continue;
        seen.add(a.visitDataId);
        out.push({ visitDataId: a.visitDataId, patientInfo: label(a.visitDataId) });
      }
      return ok(out);
    }),
  );

  // Checks the span, the receiver and the visits before anything is stored, so a refused request
  // leaves the list and the id counter unchanged.
  app.post(
    '/api/treat_arrange/arrange_trim/add_patienttrim_apply',
    authed((req, user) => {
      const body = (req.body ?? {}) as Body;
      const start = boundInstant(body.applyStart, 'start');
      const end = boundInstant(body.applyEnd, 'end');
      if (!start || !end) return fail(500, '调休时间段无效');
      if (end <= start) return fail(500, '结束时间不能早于开始时间');
      const target = textOf(body.targetDoctorDataId);
      // The receiver must be a team member other than the applicant.
      if (!TEAM.includes(target) || target === user.userDataId) return fail(500, '接收治疗师无效');
      // Anything but an array counts as no visits, and blank ids are dropped.
      const ids = Array.isArray(body.visitDataIds) ? body.visitDataIds.map(textOf).filter(Boolean) : [];
      if (!ids.length) return fail(500, '该时间段无涉及患者');
      // Keeps the applicant's own arrangements that overlap the leave and belong to a chosen
      // visit. There is one row per arrangement, so a visit with two treatments gives two rows
      // here but a single entry in `patientTexts`.
      const involved = arrangedIn(user.userDataId, start, end).filter(({ a }) => ids.includes(a.visitDataId));
      const patients: LeavePatientRow[] = involved.map(({ a, start: s, end: e }, i) => {
        const v = visits().find((x) => x.visitDataId === a.visitDataId);
        // The counter is raised only after the rows are built, hence the + 1: with `lastId` 7 the
        // rows are numbered "8-0", "8-1" and so on, and the application itself then takes 8.
        return {
          dataId: `leave-row-new-${state.lastId + 1}-${i}`,
          patientText: label(a.visitDataId),
          patientName: v?.patientName ?? '',
          appStartDate: dateTime(s),
          appEndDate: dateTime(e),
          treatPlanOrderName: menuById(model, a.treatItemMenuDataId)?.name ?? '',
        };
      });
      state.lastId += 1;
      // Put at the front, so the newest application comes first on page 1. It starts in state 1,
      // which lets the receiver answer it and the applicant delete it.
      state.applies.unshift({
        dataId: applyId(state.lastId),
        fromUserId: user.userDataId,
        targetUserId: target,
        startTime: dateTime(start),
        endTime: dateTime(end),
        patientTexts: JSON.stringify(ids.map(label)),
        applyState: 1,
        applyRemarks: textOf(body.applyRemarks),
        verifyRemarks: '',
        patients,
        arrangeDataIds: involved.map(({ a }) => a.dataId),
      });
      return ok(true);
    }),
  );
}
