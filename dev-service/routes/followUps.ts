// Follow-ups of patients discharged a month or two ago (before the visits of the
// shared seed): the due tasks and the followed-up patients over a date range with a
// keyword, filing a task's log, a patient's logs, the questionnaire templates, and
// filing a template for a visit. Every body received is kept in the request log.
//
// Test controls:
//   GET /__test/followUps/state  the due tasks, the logs and the filed questionnaires
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { visitState } from './visits.ts';
import { dayText, QUESTIONNAIRES, seedLogs, seedPatients, seedTasks, type Row } from '../data/followUps.ts';

interface FollowUpState {
  tasks: Row[];
  logs: Row[];
  filed: Row[];
}

const states = new WeakMap<ServiceContext, FollowUpState>();

function seed(): FollowUpState {
  const today = new Date();
  const patients = seedPatients(today);
  return { tasks: seedTasks(patients, today), logs: seedLogs(patients, today), filed: [] };
}

export function followUpState(ctx: ServiceContext): FollowUpState {
  let s = states.get(ctx);
  if (!s) {
    s = seed();
    states.set(ctx, s);
  }
  return s;
}

type Query = Record<string, unknown>;

/** Query keys are matched without regard to case. */
function param(q: Query, name: string): string {
  const key = Object.keys(q).find((k) => k.toLowerCase() === name.toLowerCase());
  const v = key === undefined ? undefined : q[key];
  return v === undefined || v === null ? '' : String(v);
}

function pageOf<T>(rows: T[], q: Query): { rows: T[]; totalCount: number } {
  const index = Math.max(1, Number(param(q, 'pageIndex')) || 1);
  const size = Math.max(1, Number(param(q, 'pageSize')) || 20);
  return { rows: rows.slice((index - 1) * size, index * size), totalCount: rows.length };
}

/** A "yyyy-MM-dd…" text inside the query's range (either bound may be empty). */
function inRange(date: unknown, q: Query): boolean {
  const day = String(date ?? '').slice(0, 10);
  const start = param(q, 'starttime').slice(0, 10);
  const end = param(q, 'endTime').slice(0, 10);
  return (!start || day >= start) && (!end || day <= end);
}

function matches(row: Row, q: Query): boolean {
  const word = param(q, 'keyword').trim();
  return !word || String(row.patientName ?? '').includes(word) || String(row.inPatientNo ?? '') === word;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  ctx.onReset(() => {
    states.set(ctx, seed());
  });

  app.get('/api/rehabilitation/hosp/FollowUpPlan/GetFollowUpTaskPage', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const rows = followUpState(ctx).tasks.filter((t) => inRange(t.planTaskDate, q) && matches(t, q));
    return ok(pageOf(rows, q));
  });

  // one row per followed-up patient whose latest follow-up lies in the range
  app.get('/api/rehabilitation/hosp/FollowUpPlan/GetFollowUpTaskStatisticsPage', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const byPatient = new Map<string, Row>();
    for (const log of followUpState(ctx).logs) {
      const key = String(log.patientDataId);
      const seen = byPatient.get(key);
      const date = String(log.taskExecDate);
      if (!seen) {
        byPatient.set(key, {
          patientDataId: log.patientDataId,
          patientName: log.patientName,
          sex: log.sex,
          age: log.age,
          telPhone: log.telPhone,
          patOutDate: log.patOutDate,
          inPatientNo: log.inPatientNo,
          taskCount: 1,
          taskDate: date,
        });
      } else {
        seen.taskCount = Number(seen.taskCount) + 1;
        if (date > String(seen.taskDate)) seen.taskDate = date;
      }
    }
    const rows = [...byPatient.values()]
      .filter((r) => inRange(r.taskDate, q) && matches(r, q))
      .sort((a, b) => String(b.taskDate).localeCompare(String(a.taskDate)));
    return ok(pageOf(rows, q));
  });

  // the task leaves the due list and its patient gains the log
  app.post('/api/rehabilitation/hosp/FollowUpPlan/AddFollowUpLog', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const body = (req.body ?? {}) as Row;
    const state = followUpState(ctx);
    const at = state.tasks.findIndex(
      (t) =>
        t.dataId === body.dataId &&
        t.followUpPlanDataId === body.followUpPlanDataId &&
        t.followUpPlanItemDataId === body.followUpPlanItemDataId,
    );
    if (at < 0) return fail(500, '随访任务不存在或已完成');
    const [task] = state.tasks.splice(at, 1) as [Row];
    const now = new Date();
    state.logs.push({
      ...body,
      inPatientNo: task.inPatientNo,
      dataId: `${String(task.dataId)}-log`,
      taskExecDate: `${dayText(now)} ${now.toTimeString().slice(0, 8)}`,
      taskExecUserName: user.realName,
    });
    return ok(true);
  });

  app.get('/api/rehabilitation/hosp/FollowUpPlan/GetFollowUpLogPage', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const patient = param(q, 'patientDataId');
    const rows = followUpState(ctx)
      .logs.filter((l) => patient !== '' && String(l.patientDataId) === patient)
      .sort((a, b) => String(b.taskExecDate).localeCompare(String(a.taskExecDate)));
    return ok(pageOf(rows, q));
  });

  app.get('/api/rehabilitation/hosp/FollowUp/FollowQuestionList', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(
      QUESTIONNAIRES.map(({ dataId, followUpQuestionTitle, followUpQuestionDataId }) => ({
        dataId,
        followUpQuestionTitle,
        followUpQuestionDataId,
      })),
    );
  });

  app.get('/api/rehabilitation/hosp/FollowUp/FollowQuestion', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const wanted = param(req.query as Query, 'followUpQuestionDataId');
    const found = QUESTIONNAIRES.find((t) => t.followUpQuestionDataId === wanted);
    return found ? ok(found.questionnaire) : fail(500, '随访问卷不存在');
  });

  // a visit of the department's lists, or one of the followed-up patients' past visits
  app.post('/api/rehabilitation/hosp/FollowUp/AddFollowUp', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const body = (req.body ?? {}) as Row;
    const visitId = text(body.visitDataId);
    if (!visitId) return fail(500, '缺少就诊信息');
    const state = followUpState(ctx);
    const known =
      visitState(ctx).visits.some((v) => v.visitDataId === visitId) ||
      state.tasks.some((t) => t.visitDataId === visitId) ||
      state.logs.some((l) => l.visitDataId === visitId);
    if (!known) return fail(500, '就诊信息不存在');
    state.filed.push(body);
    return ok(true);
  });

  app.get('/__test/followUps/state', async () => followUpState(ctx));
}
