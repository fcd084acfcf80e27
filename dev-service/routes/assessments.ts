// Assessments of a visit on the shared visits: the templates of a treatment type page by
// page, a visit's assessments within a date range and a type, adding one from a template
// and deleting an open one; the question tree of a template, the reports and saved
// answers of an assessment, answering and archiving. The item menu types and the
// treatment types the pages filter by come from the treatment catalogue and the
// arrangement model.
//
// Test control: GET /__test/assessments/state → {assessments, reports} (as they are now).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { onHostileSeed } from '../data/hostileSeed.ts';
import { fail, ok } from '../lib.ts';
import {
  HOSTILE_TEMPLATE_NAME,
  SPECIAL_NAME,
  TEMPLATES,
  seedAssessments,
  seedReports,
  timeText,
  treatTypeOf,
  treeOf,
  type SeedAssessment,
  type SeedReport,
  type SeedTemplate,
} from '../data/assessments.ts';
import { queryValue, visitState } from './visits.ts';

export interface AssessmentState {
  assessments: SeedAssessment[];
  /** numbers the assessments added at run time */
  added: number;
  reports: SeedReport[];
  /** numbers the reports and details added at run time */
  answered: number;
  /** templates listed after the seed's (`/__test/lists/large`) */
  moreTemplates: SeedTemplate[];
}

function seed(): AssessmentState {
  const assessments = seedAssessments();
  return { assessments, added: 0, reports: seedReports(assessments), answered: 0, moreTemplates: [] };
}

const states = new WeakMap<ServiceContext, AssessmentState>();

/** The assessments of one service instance, put back to the seed on reset. */
export function assessmentState(ctx: ServiceContext): AssessmentState {
  let s = states.get(ctx);
  if (!s) {
    const fresh: AssessmentState = seed();
    ctx.onReset(() => {
      Object.assign(fresh, seed());
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

type Query = Record<string, unknown>;

export const NO_VISIT = '就诊记录不存在';
export const NO_TEMPLATE = '评定量表模板不存在';
export const TEMPLATE_USED = '该就诊已添加此评定量表';
export const NO_ASSESSMENT = '评定量表不存在';
export const ARCHIVED = '已归档的评定量表不能删除';
export const ARCHIVED_ANSWER = '已归档的评定量表不能修改';
export const NO_REPORT = '评定报告不存在';
export const NO_DETAIL = '评定结果不存在';
export const BAD_ANSWER = '评定结果格式错误';

/** Rows of a visit within [startTime, endTime) and of a type; no visit lists nothing. */
export function assessList(rows: readonly SeedAssessment[], q: Query): SeedAssessment[] {
  const visit = queryValue(q, 'visitId');
  if (!visit) return [];
  const start = queryValue(q, 'startTime').slice(0, 10);
  const end = queryValue(q, 'endTime').slice(0, 10);
  const type = queryValue(q, 'treatTypeId');
  const wanted = type ? treatTypeOf(type) : '';
  return rows
    .filter((a) => a.visitDataId === visit)
    .filter((a) => !wanted || a.treatTypeDataId === wanted)
    .filter((a) => {
      const day = a.createTime.slice(0, 10);
      return (!start || day >= start) && (!end || day < end);
    })
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
}

const isAssessment = (v: object): v is SeedAssessment => 'treatAssessName' in v;

/** An answer text: the JSON text of a list of steps. */
function isAnswerPath(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const steps = JSON.parse(value);
    return Array.isArray(steps) && steps.every((s) => s && typeof s === 'object' && 'dataId' in s);
  } catch {
    return false;
  }
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = assessmentState(ctx);
  // the hostile seed names one template with "&" and "#"; a reset names it back
  const special = TEMPLATES.find((t) => t.templateName === SPECIAL_NAME);
  const rename = (from: string, to: string) => {
    if (special) special.templateName = to;
    for (const a of state.assessments) if (a.treatAssessName === from) a.treatAssessName = to;
  };
  onHostileSeed(ctx, () => rename(SPECIAL_NAME, HOSTILE_TEMPLATE_NAME));
  ctx.onReset(() => rename(HOSTILE_TEMPLATE_NAME, SPECIAL_NAME));
  const visitOf = (visitId: string) =>
    visitId ? visitState(ctx).visits.find((v) => v.visitDataId === visitId) : undefined;

  const route =
    (fn: (q: Query, body: Query, params: Record<string, string>) => unknown) =>
    async (req: FastifyRequest) => {
      if (!ctx.requireUser(req)) return ctx.unauthorized();
      return fn(
        (req.query ?? {}) as Query,
        (req.body ?? {}) as Query,
        (req.params ?? {}) as Record<string, string>,
      );
    };

  app.get(
    '/api/visit/treat_assess/assess_tmpl/pages',
    route((q) => {
      const type = queryValue(q, 'treatTypeDataId');
      const index = Math.max(1, Number(queryValue(q, 'PageIndex')) || 1);
      const size = Math.max(1, Number(queryValue(q, 'PageSize')) || 20);
      const all = [...TEMPLATES, ...state.moreTemplates].filter(
        (t) => !type || t.treatTypeDataIds.includes(type),
      );
      return ok({
        rows: all
          .slice((index - 1) * size, index * size)
          .map(({ dataId, templateName, tmplType }) => ({ dataId, templateName, tmplType })),
        totalCount: all.length,
      });
    }),
  );

  app.get(
    '/api/visit/treat_assess/traet_assess/assess_list',
    route((q) => ok(assessList(state.assessments, q).map((a) => ({ ...a })))),
  );

  app.post(
    '/api/visit/treat_assess/traet_assess/add_assess',
    route((_q, body) => {
      const visit = visitOf(String(body.visitDataId ?? ''));
      if (!visit) return fail(500, NO_VISIT);
      const tmpl = TEMPLATES.find((t) => t.dataId === String(body.assessTmplDataId ?? ''));
      if (!tmpl) return fail(500, NO_TEMPLATE);
      // a template listed under several types goes to the first one the visit has not used it under
      const type = tmpl.treatTypeDataIds.find(
        (typeId) =>
          !state.assessments.some(
            (a) =>
              a.visitDataId === visit.visitDataId &&
              a.treatTypeDataId === typeId &&
              a.treatAssessTemplateDataId === tmpl.dataId,
          ),
      );
      if (!type) return fail(500, TEMPLATE_USED);
      state.added += 1;
      state.assessments.push({
        dataId: `3a0b7c21-5d8e-4f16-9a40-0000000b${String(state.added).padStart(4, '0')}`,
        treatAssessName: tmpl.templateName,
        treatAssessTemplateDataId: tmpl.dataId,
        tmplType: tmpl.tmplType,
        isCompleted: false,
        visitDataId: visit.visitDataId,
        treatTypeDataId: type,
        patientNane: visit.patientName,
        createTime: timeText(Date.now()),
      });
      return ok(true);
    }),
  );

  app.post(
    '/api/visit/treat_assess/traet_assess/del_assess',
    route((_q, body) => {
      const i = state.assessments.findIndex((a) => a.dataId === String(body.dataId ?? ''));
      if (i < 0) return fail(500, NO_ASSESSMENT);
      if (state.assessments[i]!.isCompleted) return fail(500, ARCHIVED);
      state.assessments.splice(i, 1);
      return ok(true);
    }),
  );

  app.get(
    '/api/visit/treat_assess/assess_tmpl/treecontent/:id',
    route((_q, _b, params) => {
      const tmpl = TEMPLATES.find((t) => t.dataId === params.id);
      return tmpl ? ok(treeOf(tmpl)) : fail(500, NO_TEMPLATE);
    }),
  );

  app.get(
    '/api/visit/treat_assess/traet_assess/assess_reports',
    route((q) =>
      ok(
        state.reports
          .filter((r) => r.treatAssessDataId === queryValue(q, 'assessId'))
          .map((r) => ({
            dataId: r.dataId,
            treatAssessDataId: r.treatAssessDataId,
            reportDetails: r.details.map((d) => ({
              dataId: d.dataId,
              assessTmplContentDataId: d.assessTmplContentDataId,
            })),
          })),
      ),
    ),
  );

  app.get(
    '/api/visit/treat_assess/traet_assess/assess_reportdetail/:id',
    route((_q, _b, params) => {
      const detail = state.reports.flatMap((r) => r.details).find((d) => d.dataId === params.id);
      return detail ? ok({ ...detail }) : fail(500, NO_DETAIL);
    }),
  );

  /** The open assessment an answer goes to, or the failure to answer with. */
  const answerable = (body: Query): SeedAssessment | ReturnType<typeof fail> => {
    const a = state.assessments.find((x) => x.dataId === String(body.treatAssessDataId ?? ''));
    if (!a) return fail(500, NO_ASSESSMENT);
    if (a.isCompleted) return fail(500, ARCHIVED_ANSWER);
    if (!isAnswerPath(body.treatAssessContent)) return fail(500, BAD_ANSWER);
    return a;
  };
  const nextId = (kind: string) => {
    state.answered += 1;
    return `3a0b7c21-5d8e-4f16-9a40-0000000${kind}${String(state.answered).padStart(4, '0')}`;
  };

  // the first answer of an assessment; a second call makes a second report
  app.post(
    '/api/visit/treat_assess/traet_assess/add_assessreport',
    route((_q, body) => {
      const a = answerable(body);
      if (!isAssessment(a)) return a;
      const dataId = nextId('r');
      state.reports.push({
        dataId,
        treatAssessDataId: a.dataId,
        details: [
          {
            dataId: nextId('w'),
            treatAssessReportDataId: dataId,
            assessTmplContentDataId: String(body.assessTmplContentDataId ?? ''),
            assessReportResult: String(body.treatAssessContent),
          },
        ],
      });
      return ok({ isSuccess: true });
    }),
  );

  // a later answer: a new detail of the report, or the named detail replaced
  app.post(
    '/api/visit/treat_assess/traet_assess/addorupdate_assessreportdetail',
    route((_q, body) => {
      const a = answerable(body);
      if (!isAssessment(a)) return a;
      const report = state.reports.find(
        (r) => r.dataId === String(body.treatAssessReportDataId ?? '') && r.treatAssessDataId === a.dataId,
      );
      if (!report) return fail(500, NO_REPORT);
      const detailId = String(body.reportDetailDataId ?? '');
      const content = String(body.treatAssessContent);
      if (detailId) {
        const detail = report.details.find((d) => d.dataId === detailId);
        if (!detail) return fail(500, NO_DETAIL);
        detail.assessReportResult = content;
        detail.assessTmplContentDataId = String(
          body.assessTmplContentDataId ?? detail.assessTmplContentDataId,
        );
      } else {
        report.details.push({
          dataId: nextId('w'),
          treatAssessReportDataId: report.dataId,
          assessTmplContentDataId: String(body.assessTmplContentDataId ?? ''),
          assessReportResult: content,
        });
      }
      return ok({ isSuccess: true });
    }),
  );

  app.post(
    '/api/visit/treat_assess/traet_assess/complete',
    route((_q, body) => {
      const a = state.assessments.find((x) => x.dataId === String(body.dataId ?? ''));
      if (!a) return fail(500, NO_ASSESSMENT);
      a.isCompleted = true;
      return ok(true);
    }),
  );

  app.get('/__test/assessments/state', async () => ({
    assessments: state.assessments,
    reports: state.reports,
  }));
}
