// The department's operation analysis: overview, expense kinds, income by day and by
// month, and the patients by age, sex, ward and source, over [beginDate, endDate).
//
// Test controls:
//   POST /__test/operation { emptyExpenses?, noWards?, bareMonths? }  (booleans; reset restores)
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../lib.ts';
import { queryValue } from './visits.ts';
import {
  DEFAULT_OPERATION_OPTIONS,
  ageGroups,
  dayIncomeRows,
  daysOf,
  expenses,
  monthIncomeRows,
  overview,
  sexes,
  sources,
  wards,
  type OperationOptions,
} from '../data/operation.ts';

const HOSP = '/api/rehabilitation/hosp/deptoverview_statistics';
const STAT = '/api/statistics/treat_statistics';

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // A copy, because the test control writes into this object; the shared defaults must stay
  // unchanged for a reset to restore them.
  const options: OperationOptions = { ...DEFAULT_OPERATION_OPTIONS };
  // Written into the same object instead of replacing it, since the routes below hold this
  // reference.
  ctx.onReset(() => void Object.assign(options, DEFAULT_OPERATION_OPTIONS));

  const days = (req: FastifyRequest) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    return daysOf(queryValue(q, 'beginDate'), queryValue(q, 'endDate'));
  };

  // The answer is a function so that nothing is computed before the user check passes, and so that
  // the options are read at each request: a switch set through the test control shows in the next
  // call.
  const serve = (path: string, answer: (req: FastifyRequest) => unknown) =>
    app.get(path, async (req) => {
      if (!ctx.requireUser(req)) return ctx.unauthorized();
      return ok(answer(req));
    });

  serve(`${HOSP}/DeptOverviewInfo`, (req) => overview(days(req)));
  serve(`${HOSP}/ProportionOfExpenses`, (req) => (options.emptyExpenses ? {} : expenses(days(req))));
  serve(`${HOSP}/DeptDaysIncomeStatistics`, (req) => dayIncomeRows(days(req)));
  // Takes no range from the query: the rows depend on the moment of the request and on the
  // bareMonths switch.
  serve(`${HOSP}/DeptMonthIncomeStatistics`, () => monthIncomeRows(new Date(), options.bareMonths));
  serve(`${STAT}/PatientAgeAnalysis`, (req) => ageGroups(days(req)));
  serve(`${STAT}/PatientSex`, (req) => sexes(days(req)));
  serve(`${STAT}/PatientAreaAnalysis`, (req) => (options.noWards ? [] : wards(days(req))));
  serve(`${STAT}/PatientSourceAnalysis`, (req) => sources(days(req)));

  app.post('/__test/operation', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Walks the known option names, not the body, so a stray key in the body is never copied into
    // the options. An option the body leaves out keeps its current value; it does not fall back to
    // the default.
    for (const key of Object.keys(DEFAULT_OPERATION_OPTIONS) as (keyof OperationOptions)[]) {
      if (b[key] === undefined) continue;
      if (typeof b[key] !== 'boolean') return reply.code(400).send({ error: `${key} must be a boolean` });
      options[key] = b[key];
    }
    return { ...options };
  });
}
