// The token endpoint: password and refresh-token grants, OAuth2 style, with short
// configurable lifetimes so that renewal can be exercised.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { clientSecret, userById, userByPhone } from '../data/users';
import { passwordOf } from '../data/auth';

export const CLIENT_ID = 'bhk-xzsbhp-kto';

interface RefreshGrant {
  userDataId: string;
  expiresAt: number;
  /** a partner organisation's grant renews into that organisation's token */
  orgId?: string;
}

interface AuthState {
  /** refresh token → its grant; a refresh token is good for one renewal */
  refreshTokens: Map<string, RefreshGrant>;
  accessTtl: number;
  refreshTtl: number;
  /** grants answered, by kind (test controls read them) */
  grants: { password: number; refresh_token: number };
  /** assess_sysuri of the answers from now on; null: this server's other origin */
  assessSysuri: string | null;
}

function ttlSetting(name: string, fallback: number): number {
  const n = Number(process.env[name]);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const DEFAULT_ACCESS_TTL = 3600;
const DEFAULT_REFRESH_TTL = 14 * 24 * 3600;

const states = new WeakMap<ServiceContext, AuthState>();

export function authState(ctx: ServiceContext): AuthState {
  let s = states.get(ctx);
  if (!s) {
    s = {
      refreshTokens: new Map(),
      accessTtl: ttlSetting('QV_ACCESS_TTL', DEFAULT_ACCESS_TTL),
      refreshTtl: ttlSetting('QV_REFRESH_TTL', DEFAULT_REFRESH_TTL),
      grants: { password: 0, refresh_token: 0 },
      assessSysuri: null,
    };
    states.set(ctx, s);
  }
  return s;
}

const token = () => randomBytes(24).toString('base64url');

/**
 * Issues a fresh token pair for a user (the e2e fixtures sign in this way too); with
 * `orgId`, a pair for a partner organisation of the medical alliance.
 */
export function issueTokens(ctx: ServiceContext, userDataId: string, orgId?: string) {
  const state = authState(ctx);
  const access = token();
  const refresh = token();
  const now = Date.now();
  const org = orgId ? { orgId } : {};
  ctx.tokens.set(access, { userDataId, expiresAt: now + state.accessTtl * 1000, ...org });
  state.refreshTokens.set(refresh, { userDataId, expiresAt: now + state.refreshTtl * 1000, ...org });
  return {
    access_token: access,
    expires_in: state.accessTtl,
    token_type: 'Bearer',
    refresh_token: refresh,
    scope: 'openid offline_access rehabilitation',
    resources_uri: '',
    assess_sysuri: '',
    im_sysuri: '',
  };
}

function refuse(reply: FastifyReply, error: string, description: string, status = 400) {
  // the service's own reason travels as error_msg beside the standard fields
  return reply.code(status).send({ error, error_description: description, error_msg: description });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The questionnaire app's address in a token answer: this same server on its other
 * loopback name (127.0.0.1 ↔ localhost), so the app frames it from another origin.
 */
function otherOrigin(req: FastifyRequest): string {
  const host = String(req.headers.host ?? '');
  const port = /:(\d+)$/.exec(host)?.[1];
  const name = host.startsWith('localhost') ? '127.0.0.1' : 'localhost';
  return `${req.protocol}://${name}${port ? `:${port}` : ''}`;
}

function withAssessSysuri<T extends object>(state: AuthState, req: FastifyRequest, answer: T) {
  return { ...answer, assess_sysuri: state.assessSysuri ?? otherOrigin(req) };
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = authState(ctx);
  ctx.onReset(() => {
    state.refreshTokens.clear();
    ctx.tokens.clear();
    state.accessTtl = ttlSetting('QV_ACCESS_TTL', DEFAULT_ACCESS_TTL);
    state.refreshTtl = ttlSetting('QV_REFRESH_TTL', DEFAULT_REFRESH_TTL);
    state.grants = { password: 0, refresh_token: 0 };
    state.assessSysuri = null;
  });

  app.post('/auth/connect/token', async (req, reply) => {
    const form = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (text(form.client_id) !== CLIENT_ID || text(form.client_secret) !== clientSecret()) {
      return refuse(reply, 'invalid_client', '客户端认证失败', 401);
    }
    const grantType = text(form.grant_type);
    if (grantType === 'password') {
      const user = userByPhone(text(form.username));
      if (!user || text(form.password) !== passwordOf(ctx, user.userDataId)) {
        return refuse(reply, 'invalid_grant', '账号或密码错误');
      }
      state.grants.password += 1;
      return withAssessSysuri(state, req, issueTokens(ctx, user.userDataId));
    }
    if (grantType === 'refresh_token') {
      const presented = text(form.refresh_token);
      const grant = state.refreshTokens.get(presented);
      state.refreshTokens.delete(presented);
      if (!grant || grant.expiresAt <= Date.now() || !userById(grant.userDataId)) {
        return refuse(reply, 'invalid_grant', '登录已失效，请重新登录');
      }
      state.grants.refresh_token += 1;
      return withAssessSysuri(state, req, issueTokens(ctx, grant.userDataId, grant.orgId));
    }
    return refuse(reply, 'unsupported_grant_type', `不支持的授权方式: ${grantType || '(空)'}`);
  });

  // Test controls: token lifetimes (seconds) for tokens issued from now on, grant counts,
  // and expiring the access tokens already issued.
  app.post('/__test/auth/ttl', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const access = b.access === undefined ? state.accessTtl : Number(b.access);
    const refresh = b.refresh === undefined ? state.refreshTtl : Number(b.refresh);
    if (!(access > 0) || !(refresh > 0))
      return reply.code(400).send({ error: 'access and refresh must be positive seconds' });
    state.accessTtl = access;
    state.refreshTtl = refresh;
    return { access: state.accessTtl, refresh: state.refreshTtl };
  });
  app.get('/__test/auth/grants', async () => ({ grants: state.grants }));
  // the assess_sysuri of the answers from now on (any text); null puts the default back
  app.post('/__test/auth/assess-sysuri', async (req, reply) => {
    const value = ((req.body ?? {}) as Record<string, unknown>).value;
    if (value !== null && typeof value !== 'string')
      return reply.code(400).send({ error: 'value must be a text or null' });
    state.assessSysuri = value;
    return { assessSysuri: state.assessSysuri };
  });
  app.post('/__test/auth/expire', async () => {
    for (const issued of ctx.tokens.values()) issued.expiresAt = 0;
    return { expired: ctx.tokens.size };
  });
}
