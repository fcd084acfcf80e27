// Early-rehabilitation (first generation) and early-intervention (second generation)
// applications: pages of pending or done ones (the workbench's tiles count the pending
// list), the audit, and the visits the early-rehabilitation rules recommend, removed one
// by one or all at once. The message page's audits reach the first generation here too.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import {
  ALREADY_AUDITED,
  RULE_DEPTS,
  seedFirstGeneration,
  seedRecommendedVisits,
  seedSecondGeneration,
  type SeedApplication,
  type SeedRecommendedVisit,
} from '../data/interventions.ts';
import type { DemoUser } from '../data/users.ts';
import { timeText } from '../data/documents.ts';
import { queryValue } from './visits.ts';

/**
 * The two generations share one row type and the same paging and audit code, but their lists stay
 * separate, so an id is looked up only in the list of the route that was called.
 */
export interface InterventionState {
  first: SeedApplication[];
  second: SeedApplication[];
  recommended: SeedRecommendedVisit[];
}

const seed = (): InterventionState => ({
  first: seedFirstGeneration(),
  second: seedSecondGeneration(),
  recommended: seedRecommendedVisits(),
});

const states = new WeakMap<ServiceContext, InterventionState>();

export function interventionState(ctx: ServiceContext): InterventionState {
  let s = states.get(ctx);
  if (!s) {
    const fresh = seed();
    ctx.onReset(() => {
      // Copies fresh lists onto the existing object, because register keeps its reference for
      // good. The arrays themselves are replaced, so read them through the state and do not hold
      // on to one.
      Object.assign(fresh, seed());
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

export const NO_APPLICATION = '申请不存在';
export const BAD_AUDIT_STATE = '审核状态无效';
export const NO_RECOMMENDATION = '推荐记录不存在';
export const ID_MISMATCH = '就诊编号不一致';

type Query = Record<string, unknown>;
const BASE = '/api/rehabilitation/hosp/visit';

/** A page of pending (tab key false) or done (true) applications, the newest first. */
function pageOf(rows: SeedApplication[], q: Query, tabKey: string) {
  // Only the text 'true' selects the done ones; a missing or different value gives the pending
  // list.
  const done = queryValue(q, tabKey) === 'true';
  const index = Math.max(1, Number(queryValue(q, 'pageIndex')) || 1);
  const size = Math.max(1, Number(queryValue(q, 'pageSize')) || 10);
  // The >= binds tighter than the ===, so this compares "state is 2 or more" with the wanted tab:
  // a row in state 1 is kept when done is false.
  const all = rows
    .filter((r) => r.applyState >= 2 === done)
    .sort((a, b) => (a.applyTime < b.applyTime ? 1 : a.applyTime > b.applyTime ? -1 : 0));
  return { rows: all.slice((index - 1) * size, index * size).map((r) => ({ ...r })), totalCount: all.length };
}

/**
 * The checks run before anything is written, so a refused audit leaves the row unchanged. A row
 * can be audited once; a second attempt answers ALREADY_AUDITED.
 */
function audit(rows: SeedApplication[], body: Query, user: DemoUser) {
  const row = rows.find((r) => r.dataId === String(body.dataId ?? ''));
  if (!row) return fail(500, NO_APPLICATION);
  const auditState = Number(body.auditState);
  if (auditState !== 1 && auditState !== 2) return fail(500, BAD_AUDIT_STATE);
  if (row.applyState >= 2) return fail(500, ALREADY_AUDITED);
  // The audit values 1 and 2 are stored as 2 and 3. Both reach the threshold of 2 used by pageOf,
  // so the row moves from the pending page to the done one.
  row.applyState = auditState + 1;
  row.auditUserName = user.realName;
  row.auditTime = timeText(Date.now());
  return ok(true);
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = interventionState(ctx);

  // Unlike the query, the body is handed on as received, because DeleteVisitSpare expects a bare
  // text. Handlers that need an object pass it through asBody, which turns anything else into an
  // empty one.
  const route =
    (fn: (q: Query, body: unknown, user: DemoUser, req: FastifyRequest) => unknown) =>
    async (req: FastifyRequest) => {
      const user = ctx.requireUser(req);
      if (!user) return ctx.unauthorized();
      return fn((req.query ?? {}) as Query, req.body, user, req);
    };
  const asBody = (b: unknown) => (b && typeof b === 'object' ? (b as Query) : {});

  app.get(
    `${BASE}/applyIntervention/GetPageResult`,
    route((q) => ok(pageOf(state.first, q, 'isCocomplete'))),
  );
  // This generation reads its tab from isComplete, the first one from isCocomplete; the key of one
  // has no effect on the other.
  app.get(
    `${BASE}/applyInterventionV2/GetPageResult`,
    route((q) => ok(pageOf(state.second, q, 'isComplete'))),
  );
  app.post(
    `${BASE}/applyIntervention/Audit`,
    route((_q, b, user) => audit(state.first, asBody(b), user)),
  );
  app.post(
    `${BASE}/applyInterventionV2/Audit`,
    route((_q, b, user) => audit(state.second, asBody(b), user)),
  );

  // The department ids are sent as a JSON text inside the answer, so the reader has to parse them
  // a second time.
  app.get(
    `${BASE}/rcVisitRules/GetRcRules`,
    route(() => ok({ ruleName: '早期康复推荐规则', deptDataIds: JSON.stringify(RULE_DEPTS) })),
  );

  // Without a department the whole list is sent, as copies of the rows.
  app.get(
    `${BASE}/rcVisitRules/GetRcRulesVisitList`,
    route((q) => {
      const dept = queryValue(q, 'deptDataId');
      return ok(state.recommended.filter((v) => !dept || v.deptDataId === dept).map((v) => ({ ...v })));
    }),
  );

  app.post(
    `${BASE}/rcVisitRules/DeleteVisitSpare/:visitDataId`,
    route((_q, body, _user, req) => {
      const id = String((req.params as { visitDataId?: string }).visitDataId ?? '');
      // The id must come twice, in the path and as the body itself. A JSON object holding the id
      // is refused, and so is a differing text, before the list is searched.
      if (typeof body !== 'string' || body !== id) return fail(500, ID_MISMATCH);
      const at = state.recommended.findIndex((v) => v.visitDataId === id);
      if (at < 0) return fail(500, NO_RECOMMENDATION);
      state.recommended.splice(at, 1);
      return ok(true);
    }),
  );

  app.post(
    `${BASE}/rcVisitRules/ClearVisitSpare`,
    route(() => {
      // Empties the list for all departments at once; a reset brings the seeded visits back.
      state.recommended = [];
      return ok(true);
    }),
  );
}
