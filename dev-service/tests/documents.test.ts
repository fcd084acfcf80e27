// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits from '../routes/visits.ts';
import registerTreatPlans from '../routes/treatPlans.ts';
import registerDocuments, { ARCHIVED, documentState } from '../routes/documents.ts';
import { DOC_TEMPLATES, documentId } from '../data/documents.ts';
import { TREAT_TYPES, visitId } from '../data/arrangements.ts';
import { userByRole } from '../data/users.ts';

let app: FastifyInstance;
let ctx: ServiceContext;
const DOCU = '/api/visit/treat_document/docu';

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
  await app?.close();
});

describe('documents of a visit', () => {
  it('lists every document of the visit with its reviewer fields, and its reports', async () => {
    const call = await start();
    const list = await call(
      'GET',
      `${DOCU}/visit_docupage?startTime=&endTime=&visitId=${visitId(1)}&treatTypeId=&pageIndex=1&pageSize=200`,
    );
    expect(list.data.totalCount).toBe(10);
    const archived = list.data.rows.find((r: { auditState: number }) => r.auditState === 5);
    expect(archived.auditUserName).not.toBe('');
    expect(list.data.rows.filter((r: object) => 'tmplContentType' in r)).toHaveLength(1);
    expect((await call('GET', `${DOCU}/visit_docupage?visitId=`)).data.rows).toEqual([]);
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
    expect((await call('POST', `${DOCU}/verify_docu`, { treatDocuDataId: id })).status).toBe(500);
    const fill = (treatDocuContent: string, docId = id) =>
      call('POST', `${DOCU}/addorupdate_docuconent`, {
        treatDocumentDataId: docId,
        visitDataId: visitId(1),
        treatDocumentTmplDataId: tmpl.dataId,
        treatDocuContent,
      });
    expect((await fill('{"subjective":"S","planItems":[]}')).data).toEqual({ isSuccess: true });
    const [report] = (await call('GET', `${DOCU}/reports?docuId=${id}`)).data;
    expect(JSON.parse(report.treatDocumentReportResult)).toEqual({
      componentid: 'TreatAssessmentPlan',
      subjective: 'S',
      planItems: [],
    });
    expect((await fill('not json')).status).toBe(500);
    expect((await fill('{}', 'nope')).status).toBe(500);
    expect((await call('POST', `${DOCU}/verify_docu`, { treatDocuDataId: id })).data).toBe(true);
    expect(documentState(ctx).documents.find((d) => d.dataId === id)).toMatchObject({
      auditState: 5,
      auditUserName: userByRole('therapist').realName,
    });
    expect((await fill('{}')).errorMsg).toBe(ARCHIVED);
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
    expect(items.filter((i) => !i.treatItemName)).toHaveLength(1);
    expect(
      (await call('GET', `/api/visit/TreatPlanOrdersV2/GetAllPlanItems?visitId=nope&treatTypeDataId=`)).data,
    ).toEqual([]);
  });
});
