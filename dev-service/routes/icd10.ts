// Enabled ICD-10 diagnoses, searched by name a page at a time.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../lib.ts';
import { ICD10S } from '../data/icd10.ts';
import { queryValue } from './visits.ts';

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/rehabilitation/hosp/ICD10/geticdpage', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Record<string, unknown>;
    // An empty name matches every diagnosis, since every text includes the empty one. The match is
    // case-sensitive and finds the name anywhere in the text.
    const name = queryValue(q, 'name');
    const index = Math.max(Number(queryValue(q, 'pageIndex')) || 1, 1);
    // The size is held between 1 and 200: 500 gives 200, -5 gives 1, and 0 or no number gives 10.
    const size = Math.min(Math.max(Number(queryValue(q, 'pageSize')) || 10, 1), 200);
    const hits = ICD10S.filter((d) => d.name.includes(name));
    return ok({ rows: hits.slice((index - 1) * size, index * size), totalCount: hits.length });
  });
}
