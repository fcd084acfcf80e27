// Scale assessments on the shared visits: a visit's presets, the patient's history by
// period, and the stored report of one assessment.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import {
  HOSTILE_SCALE_NAME,
  SPECIAL_SCALE_NAME,
  seedDisplayPresets,
  seedHistory,
  seedPresets,
  seedScaleReports,
} from '../data/scales.ts';
import { onHostileSeed } from '../data/hostileSeed.ts';
import { queryValue, visitState } from './visits.ts';

/**
 * Answers three reads for signed-in callers, backed by seeds taken once when the routes are
 * registered. Presets are filtered by visit, a history is built per request from a visit's date,
 * and a report is looked up by id. The preset list is shared by the requests, and its first entry
 * gets another name from the hostile seed until a reset puts the usual one back.
 */
export const NO_SCALE_REPORT = '评定报告不存在';

type Query = Record<string, unknown>;

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const visits = visitState(ctx);
  // The order of the two seeds matters: both rename callbacks and the history route take
  // presets[0] as their entry, so nothing may be put in front of it.
  const presets = [...seedPresets(), ...seedDisplayPresets()];
  const reports = seedScaleReports();
  onHostileSeed(ctx, () => {
    presets[0]!.treatAssessName = HOSTILE_SCALE_NAME;
  });
  ctx.onReset(() => {
    presets[0]!.treatAssessName = SPECIAL_SCALE_NAME;
  });
  const authed =
    (fn: (q: Query, params: Record<string, string>) => unknown) => async (req: FastifyRequest) =>
      ctx.requireUser(req)
        ? fn((req.query ?? {}) as Query, (req.params ?? {}) as Record<string, string>)
        : ctx.unauthorized();

  app.get(
    '/api/visit/treat_assess/treat_assess/assess_listV2',
    authed((q) => {
      const visitId = queryValue(q, 'visitId');
      return ok(presets.filter((p) => p.visitDataId === visitId));
    }),
  );

  app.get(
    '/api/visit/treat_assess/treat_assess/historyAssess',
    authed((q) => {
      const patientId = queryValue(q, 'patientId');
      const home = visits.visits.find((v) => v.visitDataId === presets[0]?.visitDataId);
      // One patient has a history, the one whose visit the first preset names. An empty patientId,
      // another patient or a visit that cannot be found gives an empty list, not an error.
      return ok(home && patientId && home.patientDataId === patientId ? seedHistory(home.visitDate) : []);
    }),
  );

  app.get(
    '/api/visit/treat_assess/traet_assess/assess_reportdetailByAssessId/:assessDataId',
    authed((_q, params) => {
      const found = reports.get(params.assessDataId ?? '');
      return found ? ok({ assessDataId: params.assessDataId, ...found }) : fail(500, NO_SCALE_REPORT);
    }),
  );
}
