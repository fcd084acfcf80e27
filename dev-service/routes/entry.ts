// Sign-up, push registration, the unread total and the attestation of a user's details;
// the test control that switches the seed's hostile cases on.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { DEPARTMENT, HOSPITAL, userByPhone } from '../data/users.ts';
import { seedSessions, seedVisits } from '../data/messages.ts';
import { applyHostileSeed } from '../data/hostileSeed.ts';

export const HOSPITALS = [
  HOSPITAL,
  { hospDataId: '3a0b7c21-5d8e-4f16-9a40-00000000h002', hospName: '南湖市中医院' },
];
export const DEPARTMENTS = [
  DEPARTMENT,
  { deptDataId: '3a0b7c21-5d8e-4f16-9a40-00000000d002', deptName: '神经内科' },
  { deptDataId: '3a0b7c21-5d8e-4f16-9a40-00000000d003', deptName: '骨科' },
];
export const ROLES = [
  { roleDataId: '3a0b7c21-5d8e-4f16-9a40-00000000t001', roleName: '主任治疗师' },
  { roleDataId: '3a0b7c21-5d8e-4f16-9a40-00000000t002', roleName: '主管治疗师' },
  { roleDataId: '3a0b7c21-5d8e-4f16-9a40-00000000t003', roleName: '治疗师' },
];

const PHONE_RULE = /^1[3-8]\d{9}$/;

const sumUnread = (sessions: readonly { unReadMsgCount?: unknown }[]): number =>
  sessions.reduce((sum, s) => sum + (Number(s.unReadMsgCount) || 0), 0);

/** The unread total of the seeded message sessions (the same sessions for every user). */
export function seededUnread(): number {
  return sumUnread(seedSessions(Date.now(), seedVisits()));
}

interface EntryState {
  /** push client id → user it pushes to */
  pushClients: Map<string, string>;
  /** phone → registered password */
  registered: Map<string, string>;
  /** userDataId → the last uploaded details */
  attestations: Map<string, Record<string, unknown>>;
  /** userDataId → unread total set by a test; otherwise the message sessions' total */
  unread: Map<string, number>;
}

const states = new WeakMap<ServiceContext, EntryState>();

/** The entry routes' state of one service instance (other route files may read it). */
export function entryState(ctx: ServiceContext): EntryState {
  let s = states.get(ctx);
  if (!s) {
    s = { pushClients: new Map(), registered: new Map(), attestations: new Map(), unread: new Map() };
    states.set(ctx, s);
  }
  return s;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = entryState(ctx);

  // The total follows the user's message sessions as they are now (read marks included), so
  // the workbench badge and the messages tab agree; the seeded total when that area
  // is not loaded.
  async function sessionsUnread(userDataId: string): Promise<number> {
    try {
      const url = `/__test/messages/state?userDataId=${encodeURIComponent(userDataId)}`;
      const res = await app.inject({ method: 'GET', url });
      const sessions = res.statusCode === 200 ? (res.json() as { sessions?: unknown }).sessions : null;
      if (Array.isArray(sessions)) return sumUnread(sessions);
    } catch {
      // fall through to the seeded total
    }
    return seededUnread();
  }
  ctx.onReset(() => {
    state.pushClients.clear();
    state.registered.clear();
    state.attestations.clear();
    state.unread.clear();
  });

  app.post('/api/rehabilitation/hosp/Users/PushClientIdAsync', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const body = (req.body ?? {}) as Record<string, unknown>;
    const cid = text(body.cid);
    if (!cid) return fail(500, '推送标识不能为空');
    if (body.isExitLogin === true) state.pushClients.delete(cid);
    else state.pushClients.set(cid, user.userDataId);
    return ok(true);
  });

  app.get('/api/amsg/session/all_unreadcount', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const set = state.unread.get(user.userDataId);
    if (set !== undefined) return ok(set);
    return ok(await sessionsUnread(user.userDataId));
  });

  // test control: the seed's hostile and encoding cases, until the next reset
  app.post('/__test/seed/hostile', async () => ({ areas: applyHostileSeed(ctx) }));

  // the one call that is made without a sign-in
  app.post('/api/hosp/Users/Register', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = text(body.phoneNo);
    const password = text(body.password);
    if (!PHONE_RULE.test(phone)) return fail(500, '手机号码格式不正确');
    if (!password) return fail(500, '密码不能为空');
    if (userByPhone(phone) || state.registered.has(phone)) return fail(500, '该手机号码已注册');
    state.registered.set(phone, password);
    return ok(true);
  });

  app.get('/api/hosp/Hospitals/GetHospList', async (req) =>
    ctx.requireUser(req) ? ok(HOSPITALS) : ctx.unauthorized(),
  );
  app.get('/api/hosp/Hospitals/GetDeptList', async (req) =>
    ctx.requireUser(req) ? ok(DEPARTMENTS) : ctx.unauthorized(),
  );
  app.get('/api/hosp/Hospitals/GetRoles', async (req) =>
    ctx.requireUser(req) ? ok(ROLES) : ctx.unauthorized(),
  );

  app.post('/api/hosp/Users/UploadUserInfo', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const body = (req.body ?? {}) as Record<string, unknown>;
    // a user attests only their own details
    if (text(body.userDataId) !== user.userDataId) return fail(403, '只能提交本人的认证信息');
    if (!text(body.name) || !text(body.sex) || !text(body.headImgFileDataId))
      return fail(500, '请填写完整的信息');
    state.attestations.set(user.userDataId, { ...body });
    return ok(true);
  });
}
