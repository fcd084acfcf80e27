// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits from '../routes/visits.ts';
import { applyHostileSeed } from '../data/hostileSeed.ts';
import registerTreatPlans from '../routes/treatPlans.ts';
import registerDocuments, { ARCHIVED, documentState } from '../routes/documents.ts';
import {
  DOC_TEMPLATES,
  MOTION_TEMPLATE_COUNT,
  SCRIPT_FLAG,
  docTemplateId,
  documentId,
} from '../data/documents.ts';
import { TREAT_TYPES, visitId } from '../data/arrangements.ts';
import { userByRole } from '../data/users.ts';

/**
 * ctx outlives the test body because the clean-up hook needs it for the reset.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
const DOCU = '/api/visit/treat_document/docu';

/**
 * Signs in as the therapist and returns a function that gives back the whole body, so the tests
 * can look at status and errorMsg as well as data.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerTreatPlans(app, ctx);
  registerDocuments(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
  return async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await app.inject({ method, url, payload, headers: { authorization: 'Bearer t' } })).json();
}

afterEach(async () => {
  // the hostile seed writes into the shared templates: a reset takes it out again
  await ctx?.reset();
  await app?.close();
});

describe('documents of a visit', () => {
  it('lists every document of the visit with its reviewer fields, and its reports', async () => {
    const call = await start();
    const list = await call(
      'GET',
      `${DOCU}/visit_docupage?startTime=&endTime=&visitId=${visitId(1)}&treatTypeId=&pageIndex=1&pageSize=200`,
    );
    // The page size of 200 puts all 11 documents on one page, so the searches through rows below
    // see every one.
    expect(list.data.totalCount).toBe(11);
    const archived = list.data.rows.find((r: { auditState: number }) => r.auditState === 5);
    // State 5 is an archived document, and such a document must name its reviewer.
    expect(archived.auditUserName).not.toBe('');
    // Tests whether the key is present at all, not its value: exactly one row carries it.
    expect(list.data.rows.filter((r: object) => 'tmplContentType' in r)).toHaveLength(1);
    // An empty visitId yields no rows; it must not be read as a missing filter that matches all
    // visits.
    expect((await call('GET', `${DOCU}/visit_docupage?visitId=`)).data.rows).toEqual([]);
    // A document without reports answers with an empty list, not an error.
    expect((await call('GET', `${DOCU}/reports?docuId=${documentId(6)}`)).data).toEqual([]);
    expect((await call('GET', `${DOCU}/reports?docuId=${documentId(1)}`)).data[0].tmplContentType).toBe(
      'xitong',
    );
  });

  it('creates, fills, archives; refuses what it cannot store', async () => {
    const call = await start();
    const tmpl = DOC_TEMPLATES[0]!;
    const created = await call('POST', `${DOCU}/add_docu`, {
      isSkipCheckDocTmpl: true,
      visitDataId: visitId(1),
      treatDocumentTmplDataId: tmpl.dataId,
      patientName: '张伟',
      treatDocumentName: tmpl.templateName,
    });
    const id = created.data.id as string;
    // A document that was just created has no content yet, and archiving it is refused. The same
    // call succeeds further down, once it has been filled.
    expect((await call('POST', `${DOCU}/verify_docu`, { treatDocuDataId: id })).status).toBe(500);
    // docId defaults to the document created above, so one helper serves both the normal case and
    // the unknown id.
    const fill = (treatDocuContent: string, docId = id) =>
      call('POST', `${DOCU}/addorupdate_docuconent`, {
        treatDocumentDataId: docId,
        visitDataId: visitId(1),
        treatDocumentTmplDataId: tmpl.dataId,
        treatDocuContent,
      });
    expect((await fill('{"subjective":"S","planItems":[]}')).data).toEqual({ isSuccess: true });
    const [report] = (await call('GET', `${DOCU}/reports?docuId=${id}`)).data;
    // The stored result holds componentid although the text sent did not: the service adds it when
    // saving and keeps the other fields as they came.
    expect(JSON.parse(report.treatDocumentReportResult)).toEqual({
      componentid: 'TreatAssessmentPlan',
      subjective: 'S',
      planItems: [],
    });
    // Content has to parse as JSON, and the document has to exist; both failures come back as
    // status 500 in the body.
    expect((await fill('not json')).status).toBe(500);
    expect((await fill('{}', 'nope')).status).toBe(500);
    expect((await call('POST', `${DOCU}/verify_docu`, { treatDocuDataId: id })).data).toBe(true);
    // Archiving sets the state to 5 and enters the signed-in user as reviewer. This is read from
    // the service's state, not from the answer.
    expect(documentState(ctx).documents.find((d) => d.dataId === id)).toMatchObject({
      auditState: 5,
      auditUserName: userByRole('therapist').realName,
    });
    // '{}' is valid content, so the refusal can come from the archived state alone; the message
    // confirms it.
    expect((await fill('{}')).errorMsg).toBe(ARCHIVED);
    // One id at a time is unknown, so the visit and the template are each shown to be checked.
    for (const body of [
      { visitDataId: 'nope', treatDocumentTmplDataId: tmpl.dataId },
      { visitDataId: visitId(1), treatDocumentTmplDataId: 'nope' },
    ]) {
      expect((await call('POST', `${DOCU}/add_docu`, body)).status).toBe(500);
    }
  });

  it('serves the plan items of a visit and treatment type, one without a name', async () => {
    const call = await start();
    const items = (
      await call(
        'GET',
        `/api/visit/TreatPlanOrdersV2/GetAllPlanItems?visitId=${visitId(1)}&treatTypeDataId=${TREAT_TYPES[0]!.dataId}`,
      )
    ).data as { treatItemName?: string }[];
    expect(items.length).toBeGreaterThan(1);
    // The nameless item is part of the data served, so a reader of this list has to cope with a
    // name that is missing or empty.
    expect(items.filter((i) => !i.treatItemName)).toHaveLength(1);
    expect(
      (await call('GET', `/api/visit/TreatPlanOrdersV2/GetAllPlanItems?visitId=nope&treatTypeDataId=`)).data,
    ).toEqual([]);
  });
});

describe('document templates', () => {
  const TMPL = '/api/visit/treat_document/docutmpl';
  const page = (type: string, index = 1) =>
    `${TMPL}/tmpl_page?PageIndex=${index}&PageSize=20&treatTypeDataId=${type}`;

  it('pages the templates of a treatment type: 25, 1 and none', async () => {
    const call = await start();
    // Taken by position: the counts below hold only while TREAT_TYPES starts with these three in
    // this order.
    const [motion, occupation, speech] = TREAT_TYPES.map((t) => t.dataId) as [string, string, string];
    const first = (await call('GET', page(motion))).data;
    expect(first.rows).toHaveLength(20);
    // With 20 to a page, the 25 templates split into 20 here and 5 on the second page, while
    // totalCount stays the full number.
    expect(first.totalCount).toBe(MOTION_TEMPLATE_COUNT);
    expect(first.rows.every((r: { treatTypeDataId: string }) => r.treatTypeDataId === motion)).toBe(true);
    expect((await call('GET', page(motion, 2))).data.rows).toHaveLength(5);
    expect((await call('GET', page(occupation))).data.totalCount).toBe(1);
    // A type without templates gives an empty page with a count of zero, not an error.
    expect((await call('GET', page(speech))).data).toEqual({ rows: [], totalCount: 0 });
  });

  it("gives a template's content, the admission one with hostile markup; an unknown id fails", async () => {
    const call = await start();
    // Has to follow start(), which creates the ctx it writes into, and to precede the reads below.
    applyHostileSeed(ctx);
    // docTmplContent is itself a string, holding JSON for some templates, so callers parse it a
    // second time.
    const content = async (n: number) =>
      (await call('GET', `${TMPL}/tmpl_info?tmplId=${docTemplateId(n)}`)).data.docTmplContent as string;
    const admission = JSON.parse(await content(4));
    expect(admission.componentid).toBe('wek-arfeform');
    // The markup must come back unaltered inside the JSON; escaping or stripping it on the way
    // would break both matches.
    expect(admission.content.evaluation).toMatch(new RegExp(`<script>window.${SCRIPT_FLAG}`));
    expect(admission.content.evaluation).toMatch(/onmouseover=.*<b>减退<\/b>/);
    expect(JSON.parse(await content(1))).toEqual({ componentid: 'TreatAssessmentPlan', content: {} });
    // Template 9 exists but has no content, and it answers with an empty string. Only an id that
    // is not there fails, as the next request shows.
    expect(await content(9)).toBe('');
    const unknown = await call('GET', `${TMPL}/tmpl_info?tmplId=nope`);
    expect(unknown.status).not.toBe(200);
    expect(unknown.errorMsg).toBe('文书模板不存在');
  });
});
