// Message sessions and their messages, read marks, handling results, day-off and
// early-rehabilitation decisions, notices, and the quality-control steps of a visit;
// also the visit record, linked staff and staff-by-position lists the message pages
// use (served here only while no other route file serves them), on the shared visits.
//
// Test control: GET /__test/messages/state → {sessions (ids and unread counts),
// notices, dayOffDecisions, audits, syncs}.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { demoUsers } from '../data/users.ts';
import { seedSessions, quotedTasks, seedTasks, seedVisits, type SeedSession } from '../data/messages.ts';
import { visitRow, type Visit } from '../data/visits.ts';
import { visitState } from './visits.ts';

interface MessagesState {
  sessions: SeedSession[];
  notices: Record<string, unknown>[];
  dayOffDecisions: Record<string, unknown>[];
  audits: Record<string, unknown>[];
  syncs: string[];
}

function seed(): MessagesState {
  return {
    sessions: seedSessions(Date.now(), seedVisits()),
    notices: [],
    dayOffDecisions: [],
    audits: [],
    syncs: [],
  };
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
type Query = Record<string, unknown>;

function plainText(spans: { vt?: string }[]): string {
  return spans.map((s) => s.vt ?? '').join('');
}

function sessionRow(s: SeedSession) {
  const last = s.messages[0];
  return {
    id: s.id,
    serviceType: s.serviceType,
    sessionName: s.sessionName,
    unReadMsgCount: s.unReadMsgCount,
    ...(last
      ? { lastMsg: { sendTime: last.sendTime, plaintextContent: plainText(last.contentMetadata) } }
      : {}),
  };
}

function visitRecord(v: Visit) {
  return {
    ...visitRow(v),
    age: v.patientAge,
    deptName: v.visitDeptName,
    patientInfo: { patientDataId: v.patientDataId, name: v.patientName, sex: v.patientSex },
  };
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

const dayOffRecorders = new WeakMap<ServiceContext, (body: Record<string, unknown>) => void>();

/** Records a day-off answer given from a message's notice, for `/__test/messages/state`. */
export function recordDayOffDecision(ctx: ServiceContext, body: Record<string, unknown>): void {
  dayOffRecorders.get(ctx)?.(body);
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  let state = seed();
  ctx.onReset(() => {
    state = seed();
  });
  dayOffRecorders.set(ctx, (body) => state.dayOffDecisions.push(body));

  const visits = visitState(ctx);
  const findVisit = (id: unknown) => visits.visits.find((v) => v.visitDataId === textOf(id));
  const authed =
    (fn: (req: FastifyRequest) => unknown): Handler =>
    async (req) =>
      ctx.requireUser(req) ? fn(req) : ctx.unauthorized();

  // ---- sessions and messages ----

  app.get(
    '/api/amsg/session/list/system',
    authed(() => ok(state.sessions.map(sessionRow))),
  );

  app.post(
    '/api/amsg/session/set_all_message2read',
    authed(() => {
      for (const s of state.sessions) s.unReadMsgCount = 0;
      return ok(true);
    }),
  );

  app.post(
    '/api/amsg/session/:sessionId/set_all_message2read',
    authed((req) => {
      const { sessionId } = req.params as { sessionId: string };
      const session = state.sessions.find((s) => s.id === sessionId);
      if (!session) return fail(500, '会话不存在');
      session.unReadMsgCount = 0;
      return ok(true);
    }),
  );

  app.get(
    '/api/amsg/session/:sessionId/msg_list',
    authed((req) => {
      const { sessionId } = req.params as { sessionId: string };
      const q = req.query as Query;
      const session = state.sessions.find((s) => s.id === sessionId);
      if (!session) return fail(500, '会话不存在');
      const size = Math.min(Math.max(Number(q.pageSize) || 20, 1), 200);
      const before = textOf(q.beforeMsgId);
      let start = 0;
      if (before) {
        const i = session.messages.findIndex((m) => m.id === before);
        if (i < 0) return ok([]);
        start = i + 1;
      }
      return ok(session.messages.slice(start, start + size));
    }),
  );

  app.post(
    '/api/amsg/session/set_handleresult/:messageId/:handleResult',
    authed((req) => {
      const { messageId, handleResult } = req.params as { messageId: string; handleResult: string };
      const result = Number(handleResult);
      if (![100, 110, 111].includes(result)) return fail(500, '处理结果无效');
      for (const s of state.sessions) {
        const m = s.messages.find((x) => x.id === messageId);
        if (m) {
          m.handleResult = result;
          return ok(true);
        }
      }
      return fail(500, '消息不存在');
    }),
  );

  app.post(
    '/api/msg/Messages/SendMessage',
    authed((req) => {
      const body = (req.body ?? {}) as { messageContent?: unknown; receivers?: unknown };
      const content = textOf(body.messageContent).trim();
      if (!content) return fail(500, '消息内容不能为空');
      if (!Array.isArray(body.receivers) || body.receivers.length === 0) return fail(500, '请选择接收人');
      state.notices.push({ sender: ctx.requireUser(req)!.userDataId, ...body });
      return ok(true);
    }),
  );

  // ---- quality-control steps ----

  app.post(
    '/api/rehabilitation/hosp/VisitTreatPlanTask/SyncVisitTasks',
    authed((req) => {
      const id = textOf((req.query as Query).visitId);
      if (!findVisit(id)) return fail(500, '就诊记录不存在');
      state.syncs.push(id);
      return ok(true);
    }),
  );

  app.get(
    '/api/rehabilitation/hosp/VisitTreatPlanTask/GetTasksByVisit',
    authed((req) => {
      const visit = findVisit((req.query as Query).visitId);
      if (!visit) return fail(500, '就诊记录不存在');
      if (visit === visits.visits[0]) return ok(seedTasks(visit));
      return ok(visit === visits.visits[1] ? quotedTasks() : []);
    }),
  );

  app.get('/__test/messages/state', async () => ({
    sessions: state.sessions.map((s) => ({ id: s.id, unReadMsgCount: s.unReadMsgCount })),
    notices: state.notices,
    dayOffDecisions: state.dayOffDecisions,
    audits: state.audits,
    syncs: state.syncs,
  }));

  // ---- calls of other areas the message pages need; another route file that
  // serves one of them wins (this plugin runs after every route file is loaded) ----

  const shared: [method: 'GET' | 'POST', url: string, handler: Handler][] = [
    [
      'POST',
      '/api/rehabilitation/hosp/visit/applyIntervention/Audit',
      authed((req) => {
        const body = (req.body ?? {}) as Record<string, unknown>;
        if (!textOf(body.dataId)) return fail(500, '申请不存在');
        if (![1, 2].includes(Number(body.auditState))) return fail(500, '审核状态无效');
        state.audits.push(body);
        return ok(true);
      }),
    ],
    [
      'GET',
      '/api/visit/visitv2/GetVisitInfo/',
      authed((req) => {
        const q = req.query as Query;
        const visit = findVisit(q.visitId ?? q.visitDataId);
        return visit ? ok(visitRecord(visit)) : fail(500, '就诊记录不存在');
      }),
    ],
    [
      'GET',
      '/api/visit/Visits/GetVisitDocInfo',
      authed((req) => {
        const visit = findVisit((req.query as Query).visitId);
        if (!visit) return fail(500, '就诊记录不存在');
        return ok({
          doctors: visit.doctors.map((userDataId) => ({ userDataId })),
          treatDocs: visit.treatDocs.map((userDataId) => ({ userDataId })),
        });
      }),
    ],
    [
      'GET',
      '/api/hosp/Hospitals/GetUserListByPosition',
      authed((req) => {
        const position = Number((req.query as Query).position);
        return ok(
          demoUsers
            .filter((u) => u.position === position)
            .map((u) => ({ userDataId: u.userDataId, realName: u.realName, position: u.position })),
        );
      }),
    ],
  ];

  void app.register(async (scope) => {
    for (const [method, url, handler] of shared) {
      if (!scope.hasRoute({ method, url })) scope.route({ method, url, handler });
    }
  });
}
