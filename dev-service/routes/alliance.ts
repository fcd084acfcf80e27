// The medical alliance: the partner organisations, a partner's token for the signed-in
// user, and the rule that a partner's data is read-only. The visit, note and plan-order
// routes answer a partner token's calls from that organisation's own data.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { ALLIANCE_ORGS, PARTNER_READ_ONLY } from '../data/alliance.ts';
import { clientSecret } from '../data/users.ts';
import { CLIENT_ID, issueTokens } from './auth.ts';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Every write made with a partner's token is refused and changes nothing. (Only the
  // service can keep a partner's data read-only: the client merely hides some buttons.)
  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.url.startsWith('/__test')) return;
    if (!ctx.tokenOf(req)?.orgId) return;
    await reply.code(200).send(fail(500, PARTNER_READ_ONLY));
    return reply;
  });

  app.get('/auth/connect/OrgAllianceAuth/GetAllianceOrgs', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(ALLIANCE_ORGS.map((o) => ({ ...o })));
  });

  app.post('/auth/connect/OrgAllianceAuth/GetOrgAllianceToken', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // the app's client, checked as the token endpoint checks it
    if (text(body.client_id) !== CLIENT_ID || text(body.client_secret) !== clientSecret()) {
      return fail(500, '客户端认证失败');
    }
    const org = ALLIANCE_ORGS.find(
      (o) => o.orgId === text(body.org_id) && o.orgAllianceId === text(body.orgalliance_id),
    );
    if (!org) return fail(500, '医联体机构不存在');
    const origin = `${req.protocol}://${req.headers.host ?? ''}`;
    return ok({ ...issueTokens(ctx, user.userDataId, org.orgId), resources_uri: origin });
  });
}
