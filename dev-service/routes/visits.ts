// Visits: the paged visit lists, the department lists of the list filters and the
// daily admission counts. The state is the one visit list of the stand-in; every
// route file reads and changes visits through `visitState(ctx)`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import {
  CONSULTATION_DEPTS,
  DEPARTMENTS,
  seedAllVisits,
  visitCounts,
  visitRow,
  type Department,
  type Visit,
} from '../data/visits.ts';
import type { DemoUser } from '../data/users.ts';

export interface VisitState {
  visits: Visit[];
  departments: readonly Department[];
}

const states = new WeakMap<ServiceContext, VisitState>();

/** The visits of one service instance, put back to the seed on reset. */
export function visitState(ctx: ServiceContext): VisitState {
  let s = states.get(ctx);
  if (!s) {
    const fresh: VisitState = { visits: seedAllVisits(), departments: DEPARTMENTS };
    ctx.onReset(() => {
      fresh.visits = seedAllVisits();
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

type Query = Record<string, unknown>;

/** A query value whatever the spelling of its key (the pages send PageIndex, pageIndex, …). */
export function queryValue(q: Query, key: string): string {
  const wanted = key.toLowerCase();
  for (const [k, v] of Object.entries(q)) {
    if (k.toLowerCase() === wanted) return v === undefined || v === null ? '' : String(v).trim();
  }
  return '';
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** The visits a list query asks for; `user` is checked against the own-patient flags. */
export function filterVisits(visits: readonly Visit[], q: Query, user: DemoUser): Visit[] {
  const category = queryValue(q, 'Category');
  const deptId = queryValue(q, 'DeptDataId');
  const history = queryValue(q, 'isHistoryVisit');
  const from = queryValue(q, 'VisitStartTime').slice(0, 10);
  const to = queryValue(q, 'VisitEndTime').slice(0, 10);
  const key = queryValue(q, 'PatientInfo');
  const mine = queryValue(q, 'IsMyVisitPatient') === 'true';
  const treating = queryValue(q, 'IsMyTreatPatient') === 'true';
  return visits.filter((v) => {
    if (category && Number(category) !== v.category) return false;
    if (deptId && v.visitDeptDataId !== deptId) return false;
    if (history === 'false' && v.isHistoryVisit) return false;
    if (history === 'true' && !v.isHistoryVisit) return false;
    const day = v.visitDate.slice(0, 10);
    if (from && day < from) return false;
    if (to && day > to) return false;
    if (key && ![v.patientName, v.inPatientNo, v.visitNo].some((t) => t.includes(key))) return false;
    if (mine && !v.doctors.includes(user.userDataId)) return false;
    if (treating && !v.treatDocs.includes(user.userDataId)) return false;
    return true;
  });
}

function page(hits: readonly Visit[], q: Query) {
  const index = Math.max(Number(queryValue(q, 'PageIndex')) || 1, 1);
  const size = Math.min(Math.max(Number(queryValue(q, 'PageSize')) || 10, 1), 200);
  return { rows: hits.slice((index - 1) * size, index * size).map(visitRow), totalCount: hits.length };
}

function readDay(text: string): Date | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = visitState(ctx);
  const authed = (fn: (req: FastifyRequest, user: DemoUser) => unknown) => async (req: FastifyRequest) => {
    const user = ctx.requireUser(req);
    return user ? fn(req, user) : ctx.unauthorized();
  };

  app.get(
    '/api/visit/visitv2/visit_page',
    authed((req, user) => ok(page(filterVisits(state.visits, req.query as Query, user), req.query as Query))),
  );

  app.get(
    '/api/visit/visitv2/mytreat_visit_page',
    authed((req, user) => ok(page(filterVisits(state.visits, req.query as Query, user), req.query as Query))),
  );

  app.get(
    '/api/rehabilitation/hosp/Department/getdepartmentlist',
    authed((req) => {
      const q = req.query as Query;
      const rhb = queryValue(q, 'isRhbDept') === 'true';
      const type = queryValue(q, 'deptType');
      return ok(
        state.departments
          .filter((d) => (!rhb || d.isRecDept) && (type === '' || d.type === Number(type)))
          .map((d) => ({ ...d })),
      );
    }),
  );

  app.get(
    '/api/rehabilitation/hosp/Department/VisitDepartment',
    authed((req, user) => {
      const treating = queryValue(req.query as Query, 'isTreatDoc') === 'true';
      const seen = new Map<string, string>();
      for (const v of state.visits) {
        if (v.isHistoryVisit) continue;
        const linked = treating ? v.treatDocs : v.doctors;
        if (linked.includes(user.userDataId)) seen.set(v.visitDeptDataId, v.visitDeptName);
      }
      return ok([...seen].map(([dataId, name]) => ({ dataId, name })));
    }),
  );

  app.get(
    '/api/visit/visitv2/consultation_depts',
    authed(() => ok(CONSULTATION_DEPTS.map((d) => ({ ...d })))),
  );

  app.get(
    '/api/visit/visitv2/VisitCountByRecordDate',
    authed((req) => {
      const q = req.query as Query;
      const begin = readDay(queryValue(q, 'beginDate'));
      const end = readDay(queryValue(q, 'endDate'));
      if (!begin || !end || end < begin) return fail(500, '日期范围无效');
      const days = Math.round((end.getTime() - begin.getTime()) / 86_400_000) + 1;
      if (days > 366) return fail(500, '日期范围过长');
      return ok(visitCounts(state.visits, begin, days));
    }),
  );
}
