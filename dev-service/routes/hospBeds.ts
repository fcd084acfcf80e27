// The beds of a department, with the occupied ones marked.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { bedsOf } from '../data/beds.ts';
import { queryValue, visitStateOf } from './visits.ts';

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/rehabilitation/hosp/HospBed/HospBedList', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    // a partner's token: that organisation's wards
    const state = visitStateOf(ctx, req);
    const deptId = queryValue(req.query as Record<string, unknown>, 'deptId');
    if (!state.departments.some((d) => d.dataId === deptId)) return fail(500, '科室不存在');
    return ok(bedsOf(state.departments, state.visits, deptId));
  });
}
