// The yearly report: the role list and the four report answers per demo user (by
// userId; isDirector true gives the department's figures).
//
// Test control:
//   POST /__test/year-report {directorRole}  names that demo role "主任" in the role list
//                                           (null: none); a reset clears it
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../lib.ts';
import { userById, type DemoRole } from '../data/users.ts';
import { departmentFigures, personalFigures, roleList, type YearFigures } from '../data/yearReport.ts';

const BASE = '/api/rehabilitation/hosp/YearEndReport';

type Query = Record<string, unknown>;

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  let directorRole: DemoRole | null = null;
  ctx.onReset(() => {
    directorRole = null;
  });

  /** The asked user's figures; nothing for an unknown user. */
  const figuresOf = (q: Query): YearFigures | null => {
    const user = userById(String(q.userId ?? ''));
    if (!user) return null;
    return String(q.isDirector) === 'true'
      ? departmentFigures(user.realName)
      : personalFigures(user.role, user.realName);
  };

  app.get('/api/sysres/SysRole', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(roleList(directorRole));
  });

  const part = (path: string, pick: (f: YearFigures) => Record<string, unknown>) =>
    app.get(`${BASE}/${path}`, async (req) => {
      if (!ctx.requireUser(req)) return ctx.unauthorized();
      const f = figuresOf(req.query as Query);
      return ok(f ? pick(f) : {});
    });
  part('UserInfo', (f) => f.userInfo);
  part('TreatExecItem', (f) => f.treatItem);
  part('Patient', (f) => f.patient);
  part('ItemInfos', (f) => f.itemInfos);

  app.post('/__test/year-report', async (req) => {
    const body = (req.body ?? {}) as { directorRole?: DemoRole | null };
    directorRole = body.directorRole ?? null;
    return { directorRole };
  });
}
