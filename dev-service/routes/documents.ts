// Rehabilitation documents of the shared visits: a visit's documents, a document's
// reports, creating a document from a template, storing its content as its report, and
// archiving it; the templates by treatment type and a template's content. The visit's
// plan items the forms copy are served with the plan orders.
//
// Test control: GET /__test/documents/state → {documents} (as they are now).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import {
  ADMISSION_TEMPLATE,
  DOC_TEMPLATES,
  HOSTILE_ADMISSION_TEMPLATE,
  seedDocuments,
  timeText,
  type SeedDocument,
} from '../data/documents.ts';
import { onHostileSeed } from '../data/hostileSeed.ts';
import type { DemoUser } from '../data/users.ts';
import { queryValue, visitState } from './visits.ts';

export interface DocumentState {
  documents: SeedDocument[];
  /** numbers the documents created at run time */
  added: number;
}

/**
 * Keyed by the context, so each service instance has its own documents, and the entry does not by
 * itself keep a discarded context alive.
 */
const states = new WeakMap<ServiceContext, DocumentState>();

export function documentState(ctx: ServiceContext): DocumentState {
  let s = states.get(ctx);
  if (!s) {
    const fresh: DocumentState = { documents: seedDocuments(), added: 0 };
    // The hook refills the same object instead of storing a new one, because register takes its
    // reference once and the handlers would otherwise go on serving the old list. It is added only
    // on the first call for a context, so later calls do not stack hooks.
    ctx.onReset(() => {
      fresh.documents = seedDocuments();
      fresh.added = 0;
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

type Query = Record<string, unknown>;

export const NO_VISIT = '就诊记录不存在';
export const NO_TEMPLATE = '文书模板不存在';
export const NO_DOCUMENT = '文书不存在';
export const ARCHIVED = '文书已归档，不可修改';
export const BAD_CONTENT = '文书内容格式错误';
export const NO_REPORT = '文书尚未保存，不能归档';

/** A document as the list sends it. */
function row(d: SeedDocument) {
  // The three named fields are taken out and everything else is sent, so a field added to the seed
  // type reaches the list unless it is named here too.
  const { reports: _r, visitDataId: _v, createTime: _c, ...rest } = d;
  return rest;
}

function isJsonObject(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const v: unknown = JSON.parse(text);
    // JSON.parse also accepts null, numbers and arrays. typeof null is 'object', hence the
    // separate truth test; "null", "3" and "[]" are all refused, while "{}" passes.
    return !!v && typeof v === 'object' && !Array.isArray(v);
  } catch {
    return false;
  }
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = documentState(ctx);
  // the hostile seed writes handlers and scripts into the admission template; a reset takes them out
  const admission = DOC_TEMPLATES.find((t) => t.docTmplContent === ADMISSION_TEMPLATE);
  // The template is looked up by its content once and then held by reference, since after a switch
  // to the hostile text that comparison would no longer match it. Both hooks below write through
  // this function.
  const writeAdmission = (text: string) => {
    if (admission) admission.docTmplContent = text;
  };
  onHostileSeed(ctx, () => writeAdmission(HOSTILE_ADMISSION_TEMPLATE));
  ctx.onReset(() => writeAdmission(ADMISSION_TEMPLATE));
  // Reads state.documents on each call, so it sees the new array a reset puts in place. A missing
  // id is looked up as an empty text instead of throwing.
  const find = (docId: unknown) => state.documents.find((d) => d.dataId === String(docId ?? ''));

  // Wraps a handler so that the user check comes first and a missing query or body arrives as an
  // empty object. What the handler returns becomes the answer.
  const route = (fn: (q: Query, body: Query, user: DemoUser) => unknown) => async (req: FastifyRequest) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    return fn((req.query ?? {}) as Query, (req.body ?? {}) as Query, user);
  };

  app.get(
    '/api/visit/treat_document/docu/visit_docupage',
    route((q) => {
      const visit = queryValue(q, 'visitId');
      const type = queryValue(q, 'treatTypeId');
      // Only the first ten characters count, compared as text, which orders yyyy-MM-dd days
      // correctly. Both bounds are inclusive: a document created on 2024-05-03 at 14:00 still
      // falls within an end of 2024-05-03, because its time is cut off too.
      const start = queryValue(q, 'startTime').slice(0, 10);
      const end = queryValue(q, 'endTime').slice(0, 10);
      // An index that is not a number, or is 0, becomes 1 through the ||, and a negative one is
      // raised to 1. The size works alike, except that 0 or no number gives 20.
      const index = Math.max(1, Number(queryValue(q, 'pageIndex')) || 1);
      const size = Math.max(1, Number(queryValue(q, 'pageSize')) || 20);
      // Without a visit the answer is an empty list, not the documents of every visit. The sort
      // runs on the array filter made, so the stored order stays as it is.
      const all = visit
        ? state.documents
            .filter((d) => d.visitDataId === visit)
            .filter((d) => !type || d.treatTypeDataId === type)
            .filter(
              (d) =>
                (!start || d.createTime.slice(0, 10) >= start) && (!end || d.createTime.slice(0, 10) <= end),
            )
            .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
        : [];
      // The total counts the matches before the page is cut. With size 20, page 2 takes positions
      // 20 to 39, and a page past the end is empty.
      return ok({ rows: all.slice((index - 1) * size, index * size).map(row), totalCount: all.length });
    }),
  );

  // An unknown document id answers an empty list, the same as a document that has no report yet.
  // The reports go out as copies.
  app.get(
    '/api/visit/treat_document/docu/reports',
    route((q) => ok((find(queryValue(q, 'docuId'))?.reports ?? []).map((r) => ({ ...r })))),
  );

  app.post(
    '/api/visit/treat_document/docu/add_docu',
    route((_q, body, user) => {
      const visitId = String(body.visitDataId ?? '');
      const visit = visitId ? visitState(ctx).visits.find((v) => v.visitDataId === visitId) : undefined;
      if (!visit) return fail(500, NO_VISIT);
      const tmpl = DOC_TEMPLATES.find((t) => t.dataId === String(body.treatDocumentTmplDataId ?? ''));
      if (!tmpl) return fail(500, NO_TEMPLATE);
      // Counted only after both the visit and the template are found, so a refused request uses up
      // no number. The first document's id ends in h0001.
      state.added += 1;
      const dataId = `3a0b7c21-5d8e-4f16-9a40-0000000h${String(state.added).padStart(4, '0')}`;
      // A new document starts with no reports, so verify_docu refuses it until its content has
      // been stored once. The type and both template ids come from the template found, not from
      // the body, and an empty name falls back to the template's.
      state.documents.push({
        dataId,
        treatDocumentName: String(body.treatDocumentName || tmpl.templateName),
        visitDataId: visit.visitDataId,
        treatDocumentTmplDataId: tmpl.dataId,
        tmplId: tmpl.dataId,
        treatTypeDataId: tmpl.treatTypeDataId,
        creatorName: user.realName,
        auditUserName: '',
        auditTime: '',
        auditState: 0,
        createTime: timeText(Date.now()),
        reports: [],
      });
      return ok({ id: dataId });
    }),
  );

  app.post(
    '/api/visit/treat_document/docu/addorupdate_docuconent',
    route((_q, body) => {
      const doc = find(body.treatDocumentDataId);
      if (!doc) return fail(500, NO_DOCUMENT);
      // State 5 is the one verify_docu sets; from then on the content can no longer be replaced.
      if (doc.auditState === 5) return fail(500, ARCHIVED);
      if (!isJsonObject(body.treatDocuContent)) return fail(500, BAD_CONTENT);
      const tmpl = DOC_TEMPLATES.find((t) => t.dataId === doc.treatDocumentTmplDataId);
      const content = JSON.parse(body.treatDocuContent) as Record<string, unknown>;
      // A repeated save keeps the id of the first report, so it replaces that report instead of
      // adding one; the first save derives the id from the document's. The content is spread after
      // componentid, so a componentid of its own wins over the template's.
      const report = {
        dataId: doc.reports[0]?.dataId || `${doc.dataId}-r1`,
        treatDocumentReportResult: JSON.stringify({ componentid: tmpl?.componentid ?? '', ...content }),
        tmplContentType: tmpl?.tmplContentType ?? '',
      };
      // Only the first report is replaced; further ones keep their place.
      doc.reports = [report, ...doc.reports.slice(1)];
      return ok({ isSuccess: true });
    }),
  );

  app.post(
    '/api/visit/treat_document/docu/verify_docu',
    route((_q, body, user) => {
      const doc = find(body.treatDocuDataId);
      if (!doc) return fail(500, NO_DOCUMENT);
      // Archiving needs stored content, because afterwards addorupdate_docuconent would refuse to
      // add it.
      if (!doc.reports.length) return fail(500, NO_REPORT);
      doc.auditState = 5;
      doc.auditUserName = user.realName;
      doc.auditTime = timeText(Date.now());
      return ok(true);
    }),
  );

  app.get(
    '/api/visit/treat_document/docutmpl/tmpl_page',
    route((q) => {
      const type = queryValue(q, 'treatTypeDataId');
      const index = Math.max(1, Number(queryValue(q, 'PageIndex')) || 1);
      const size = Math.max(1, Number(queryValue(q, 'PageSize')) || 20);
      // No type selects all templates. The rows leave out docTmplContent and componentid; the
      // content is fetched for one template at a time through tmpl_info.
      const all = DOC_TEMPLATES.filter((t) => !type || t.treatTypeDataId === type);
      return ok({
        rows: all
          .slice((index - 1) * size, index * size)
          .map(({ docTmplContent: _c, componentid: _id, ...t }) => ({ ...t })),
        totalCount: all.length,
      });
    }),
  );

  app.get(
    '/api/visit/treat_document/docutmpl/tmpl_info',
    route((q) => {
      const tmpl = DOC_TEMPLATES.find((t) => t.dataId === queryValue(q, 'tmplId'));
      if (!tmpl) return fail(500, NO_TEMPLATE);
      // A template without content of its own gets a minimal JSON text naming its component, with
      // an empty content object.
      return ok({
        docTmplContent: tmpl.docTmplContent ?? JSON.stringify({ componentid: tmpl.componentid, content: {} }),
      });
    }),
  );

  // Sends the whole stored documents, including the reports and the fields that row leaves out.
  app.get('/__test/documents/state', async () => ({ documents: state.documents }));
}
