// Message sessions and their messages, read marks, handling results, day-off and
// early-rehabilitation decisions, notices, and the quality-control steps of a visit;
// also the visit record, linked staff and staff-by-position lists the message pages
// use (served here only while no other route file serves them), on the shared visits.
//
// A notice sent from the send-notice page reaches the staff it names: each receiver's
// "通知消息" session holds it (over a reload too) and his signed-in sockets get a frame
// that raises his badge. A message about an early-rehabilitation application shows the
// application's answer once it has one, wherever it was given.
//
// Test control: GET /__test/messages/state[?userDataId=…] → {sessions (ids and unread
// counts, as that user sees them), notices, dayOffDecisions, audits, syncs}.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { demoUsers } from '../data/users.ts';
import {
  HOSTILE_DAY_OFF_SESSION_NAME,
  NOTICE_SESSION,
  noticeMessage,
  seedSessions,
  quotedTasks,
  seedTasks,
  seedVisits,
  type SeedMessage,
  type SeedSession,
} from '../data/messages.ts';
import { visitRow, type Visit } from '../data/visits.ts';
import { visitState } from './visits.ts';
import { interventionState } from './interventions.ts';
import { socketHub } from './socket.ts';
import { onHostileSeed } from '../data/hostileSeed.ts';

interface MessagesState {
  /** the sessions every user shares */
  sessions: SeedSession[];
  /** userDataId → his notice session, made by the first notice he receives */
  inboxes: Map<string, SeedSession>;
  notices: Record<string, unknown>[];
  dayOffDecisions: Record<string, unknown>[];
  audits: Record<string, unknown>[];
  syncs: string[];
}

function seed(): MessagesState {
  return {
    sessions: seedSessions(Date.now(), seedVisits()),
    inboxes: new Map(),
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

/** Staff receivers of a notice: doctors and therapists (patients are what it is about). */
const STAFF_RECEIVERS = [3, 4];

/** The handling result an answered application gives its message: agreed, refused, revoked. */
const APPLICATION_RESULTS: Record<number, number> = { 2: 100, 3: 110, 4: 111 };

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
  onHostileSeed(ctx, () => {
    const dayOff = state.sessions.find((s) => s.serviceType === 'CompensatoryLeaveMessage');
    if (dayOff) dayOff.sessionName = HOSTILE_DAY_OFF_SESSION_NAME;
  });

  const visits = visitState(ctx);
  const findVisit = (id: unknown) => visits.visits.find((v) => v.visitDataId === textOf(id));
  const applications = interventionState(ctx);

  /** The sessions as the user sees them: the shared ones, then his notices once he has any. */
  const sessionsOf = (userDataId: string): SeedSession[] => {
    const inbox = state.inboxes.get(userDataId);
    return inbox ? [...state.sessions, inbox] : state.sessions;
  };
  const userOf = (req: FastifyRequest) => ctx.requireUser(req)!.userDataId;

  /** A message about an application carries the application's answer once it is given. */
  const withAnswer = (m: SeedMessage): SeedMessage => {
    const applyId = m.actionMetadata.flatMap((a) => a.attrs ?? []).find((a) => a.n === 'ApplyId')?.v;
    const row = applyId ? applications.first.find((r) => r.dataId === applyId) : undefined;
    const result = row ? APPLICATION_RESULTS[row.applyState] : undefined;
    return result === undefined || m.handleResult !== undefined ? m : { ...m, handleResult: result };
  };
  const authed =
    (fn: (req: FastifyRequest) => unknown): Handler =>
    async (req) =>
      ctx.requireUser(req) ? fn(req) : ctx.unauthorized();

  // ---- sessions and messages ----

  app.get(
    '/api/amsg/session/list/system',
    authed((req) => ok(sessionsOf(userOf(req)).map(sessionRow))),
  );

  app.post(
    '/api/amsg/session/set_all_message2read',
    authed((req) => {
      for (const s of sessionsOf(userOf(req))) s.unReadMsgCount = 0;
      return ok(true);
    }),
  );

  app.post(
    '/api/amsg/session/:sessionId/set_all_message2read',
    authed((req) => {
      const { sessionId } = req.params as { sessionId: string };
      const session = sessionsOf(userOf(req)).find((s) => s.id === sessionId);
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
      const session = sessionsOf(userOf(req)).find((s) => s.id === sessionId);
      if (!session) return fail(500, '会话不存在');
      const size = Math.min(Math.max(Number(q.pageSize) || 20, 1), 200);
      const before = textOf(q.beforeMsgId);
      let start = 0;
      if (before) {
        const i = session.messages.findIndex((m) => m.id === before);
        if (i < 0) return ok([]);
        start = i + 1;
      }
      return ok(session.messages.slice(start, start + size).map(withAnswer));
    }),
  );

  app.post(
    '/api/amsg/session/set_handleresult/:messageId/:handleResult',
    authed((req) => {
      const { messageId, handleResult } = req.params as { messageId: string; handleResult: string };
      const result = Number(handleResult);
      if (![100, 110, 111].includes(result)) return fail(500, '处理结果无效');
      for (const s of sessionsOf(userOf(req))) {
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
      const sender = ctx.requireUser(req)!;
      const receivers = body.receivers as { receiverUserType?: unknown; receiverDataId?: unknown }[];
      const patients = receivers
        .filter((r) => Number(r?.receiverUserType) === 2)
        .map((r) => findVisit(r.receiverDataId))
        .filter((v): v is Visit => v !== undefined);
      const staff = new Set(
        receivers
          .filter((r) => STAFF_RECEIVERS.includes(Number(r?.receiverUserType)))
          .map((r) => textOf(r.receiverDataId))
          .filter((id) => demoUsers.some((u) => u.userDataId === id)),
      );
      state.notices.push({ sender: sender.userDataId, ...body });
      const now = Date.now();
      const hub = socketHub(ctx);
      for (const userDataId of staff) {
        let inbox = state.inboxes.get(userDataId);
        if (!inbox) {
          inbox = { ...NOTICE_SESSION, unReadMsgCount: 0, messages: [] };
          state.inboxes.set(userDataId, inbox);
        }
        const message = noticeMessage(
          `notice-${state.notices.length}`,
          now,
          sender.realName,
          content,
          patients,
        );
        inbox.messages.unshift(message);
        inbox.unReadMsgCount += 1;
        hub.send(userDataId, {
          t: 0,
          body: {
            msgType: 128,
            sessionId: inbox.id,
            senderId: sender.userDataId,
            contentMetadata: message.contentMetadata,
          },
          cTime: now,
        });
      }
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

  app.get('/__test/messages/state', async (req) => ({
    sessions: sessionsOf(textOf((req.query as Query).userDataId)).map((s) => ({
      id: s.id,
      unReadMsgCount: s.unReadMsgCount,
    })),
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
