// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerVisits from '../routes/visits.ts';
import registerAssessments, {
  ARCHIVED,
  ARCHIVED_ANSWER,
  BAD_ANSWER,
  TEMPLATE_USED,
  assessmentState,
} from '../routes/assessments.ts';
import {
  SHARED_TEMPLATE,
  SPECIAL_NAME,
  TYPE_IDS,
  assessId,
  reportDetailId,
  reportId,
  template,
} from '../data/assessments.ts';
import { catalogueFor, INPATIENT } from '../data/treatCatalogue.ts';
import { visitId } from '../data/arrangements.ts';
import { userByRole } from '../data/users.ts';

/**
 * Follows an assessment from its template to its archived answers. The first group lists, adds and
 * deletes assessments; the second reads question trees, stores reports with their details and
 * completes an assessment, after which further answers are refused. Requests go through call,
 * while assessmentState(ctx) shows what was really kept, and ctx.reset brings the seed back. start
 * must run first, as it sets both app and ctx.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

const BASE = '/api/visit/treat_assess';
/**
 * The segment traet_assess has to stay exactly as the route is registered, or the requests would
 * find no route.
 */
const LIST = `${BASE}/traet_assess/assess_list`;
const TEMPLATES = `${BASE}/assess_tmpl/pages`;
const ADD = `${BASE}/traet_assess/add_assess`;
const DEL = `${BASE}/traet_assess/del_assess`;

/**
 * call gives the whole envelope, so refusals can be read from it, while list takes the data out
 * and suits only requests expected to succeed.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerAssessments(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await app.inject({ method, url, payload, headers: { authorization: 'Bearer t' } })).json();
  // URLSearchParams also sends empty values, so startTime='' arrives as an empty parameter and not
  // as a missing one.
  const list = async (q: Record<string, string>) =>
    (await call('GET', `${LIST}?${new URLSearchParams(q)}`)).data as {
      dataId: string;
      treatAssessName: string;
    }[];
  return { call, list };
}

afterEach(async () => {
  await app?.close();
});

/**
 * setDate carries over month ends: on the 31st, day(1) is the 1st of the next month. Local date
 * parts are used so that the text is the local day and not the UTC one.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('assessments of a visit', () => {
  it('lists within [start, end), by visit and by treatment type or item menu type', async () => {
    const { list } = await start();
    const v1 = visitId(1);
    // Empty dates set no bounds and an empty type no filter, so this is the full count of 7 that
    // the narrower requests below cut down.
    const all = await list({ startTime: '', endTime: '', visitId: v1, treatTypeId: '' });
    expect(all).toHaveLength(7);
    // today's rows need endTime tomorrow
    expect(await list({ startTime: day(0), endTime: day(1), visitId: v1, treatTypeId: '' })).toHaveLength(2);
    // The end day is excluded, so a range from today to today holds nothing, although two
    // assessments are from today.
    expect(await list({ startTime: day(0), endTime: day(0), visitId: v1, treatTypeId: '' })).toHaveLength(0);
    // Five of the seven fall into this range; the other two lie outside it.
    expect(await list({ startTime: day(-30), endTime: day(1), visitId: v1, treatTypeId: '' })).toHaveLength(
      5,
    );
    // Without a visit the answer is an empty list, neither an error nor the assessments of
    // everyone.
    expect(await list({ startTime: '', endTime: '', visitId: '', treatTypeId: '' })).toEqual([]);
    const byType = await list({ startTime: '', endTime: '', visitId: v1, treatTypeId: TYPE_IDS.occupation });
    // treatTypeId accepts two kinds of id. The catalogue gives the item menu type that belongs to
    // the occupation type, and asking with either id must give the same rows.
    const menuType = catalogueFor(INPATIENT).find((t) => t.treatTypeDataId === TYPE_IDS.occupation)!;
    const byMenu = await list({
      startTime: '',
      endTime: '',
      visitId: v1,
      treatTypeId: menuType.treatItemMenuTypeDataId,
    });
    expect(byType.map((a) => a.treatAssessName)).toContain(SPECIAL_NAME);
    expect(byMenu).toEqual(byType);
    expect(byType).toHaveLength(3);
  });

  it('pages the templates of a type: 105, a few, none', async () => {
    const { call } = await start();
    const page = async (type: string, index: number) =>
      (await call('GET', `${TEMPLATES}?treatTypeDataId=${type}&PageIndex=${index}&PageSize=100`)).data;
    const first = await page(TYPE_IDS.motion, 1);
    expect(first.totalCount).toBe(105);
    expect(first.rows).toHaveLength(100);
    // Pages count from 1: of 105 templates the first page takes 100 and the second the remaining
    // 5.
    expect((await page(TYPE_IDS.motion, 2)).rows).toHaveLength(5);
    expect(new Set(first.rows.map((r: { tmplType: number }) => r.tmplType))).toEqual(new Set([1, 2]));
    // The shared template is listed under more than one type, on which the adding test below
    // relies.
    expect((await page(TYPE_IDS.occupation, 1)).rows.map((r: { dataId: string }) => r.dataId)).toContain(
      SHARED_TEMPLATE.dataId,
    );
    // A type without templates answers an empty page with a count of 0, not an error.
    expect(await page(TYPE_IDS.speech, 1)).toEqual({ rows: [], totalCount: 0 });
  });

  it('adds from a template once per type and refuses what it cannot add', async () => {
    const { call, list } = await start();
    const v1 = visitId(1);
    const add = (visitDataId: string, assessTmplDataId: string) =>
      call('POST', ADD, { visitDataId, assessTmplDataId });
    expect(await add(v1, template(10).dataId)).toMatchObject({ status: 200, data: true });
    // The state appends, so the new assessment is last here, whereas the list route gives it
    // first, as the check on index 0 below shows.
    const added = assessmentState(ctx).assessments.at(-1)!;
    // The request holds only the visit and the template; the service takes the treatment type and
    // tmplType from the template. A new assessment starts open.
    expect(added).toMatchObject({
      visitDataId: v1,
      treatTypeDataId: TYPE_IDS.motion,
      tmplType: template(10).tmplType,
      isCompleted: false,
    });
    expect(
      (await list({ startTime: day(0), endTime: day(1), visitId: v1, treatTypeId: '' }))[0]!.dataId,
    ).toBe(added.dataId);
    expect(await add(v1, template(10).dataId)).toMatchObject({ status: 500, errorMsg: TEMPLATE_USED });
    // visit 1 has the shared template under its own type only: it can go under the other
    expect((await add(v1, SHARED_TEMPLATE.dataId)).data).toBe(true);
    expect(assessmentState(ctx).assessments.at(-1)!.treatTypeDataId).toBe(TYPE_IDS.motion);
    // Both types of the shared template are now used for this visit, so no type is left to put it
    // under.
    expect((await add(v1, SHARED_TEMPLATE.dataId)).errorMsg).toBe(TEMPLATE_USED);
    // Each pair has one id that is empty or unknown while the other is good, so neither check can
    // hide behind the other.
    for (const [visit, tmpl] of [
      ['', template(10).dataId],
      ['nope', template(10).dataId],
      [v1, ''],
      [v1, 'nope'],
    ]) {
      const reply = await add(visit!, tmpl!);
      expect(reply.status).toBe(500);
      expect(reply.errorMsg).not.toBe('');
    }
  });

  it('deletes an open assessment only, and a reset brings the seed back', async () => {
    const { call } = await start();
    const count = () => assessmentState(ctx).assessments.length;
    const before = count();
    expect(await call('POST', DEL, { dataId: assessId(1) })).toMatchObject({ status: 200, data: true });
    // Assessment 3 is archived and has to stay. This refusal has its own message, apart from the
    // one for an unknown id.
    expect(await call('POST', DEL, { dataId: assessId(3) })).toMatchObject({
      status: 500,
      errorMsg: ARCHIVED,
    });
    expect((await call('POST', DEL, { dataId: 'nope' })).status).toBe(500);
    // Three calls but one fewer assessment: neither refused call removed anything. count reads the
    // state anew each time, so it also holds after the reset.
    expect(count()).toBe(before - 1);
    await ctx.reset();
    expect(count()).toBe(before);
  });
});

describe('question trees and answers', () => {
  const REPORTS = `${BASE}/traet_assess/assess_reports`;
  const TREE = `${BASE}/assess_tmpl/treecontent`;
  const DETAIL = `${BASE}/traet_assess/assess_reportdetail`;
  const ADD_REPORT = `${BASE}/traet_assess/add_assessreport`;
  const ADD_DETAIL = `${BASE}/traet_assess/addorupdate_assessreportdetail`;
  const COMPLETE = `${BASE}/traet_assess/complete`;
  type Node = { dataId: string; isRecord: boolean; children?: Node[] };

  it('serves three-level trees with a top node without children and one with an empty list', async () => {
    const { call } = await start();
    const tree = (await call('GET', `${TREE}/${template(1).dataId}`)).data as Node[];
    // The 0 is needed for a node without children, since Math.max of nothing is -Infinity; such a
    // node then has depth 1. The expected 4 counts the top node plus three levels below it.
    const depth = (n: Node): number => 1 + Math.max(0, ...(n.children ?? []).map(depth));
    expect(depth(tree[0]!)).toBe(4);
    // The third top node has an empty list and the fourth no children field at all. Readers of the
    // tree must handle both, which is why children is optional in Node.
    expect(tree.map((n) => n.children?.length)).toEqual([3, 3, 0, undefined]);
    const flags = new Set<boolean>();
    // Adds the node's flag and then goes through its children; the optional call ends the walk at
    // nodes without that field.
    const walk = (n: Node) => (flags.add(n.isRecord), n.children?.forEach(walk));
    tree.forEach(walk);
    expect(flags).toEqual(new Set([true, false]));
    // A known template without questions gives an empty tree, while an unknown template is an
    // error.
    expect((await call('GET', `${TREE}/${template(2).dataId}`)).data).toEqual([]);
    expect((await call('GET', `${TREE}/nope`)).status).toBe(500);
  });

  it('lists reports with their details; an assessment may have two, or none', async () => {
    const { call } = await start();
    const reports = async (n: number) => (await call('GET', `${REPORTS}?assessId=${assessId(n)}`)).data;
    expect(await reports(1)).toEqual([]);
    // The two reports of one assessment come back separately and in this order.
    expect((await reports(5)).map((r: { dataId: string }) => r.dataId)).toEqual([reportId(2), reportId(3)]);
    const [first] = await reports(4);
    expect(first.reportDetails).toHaveLength(2);
    const detail = (await call('GET', `${DETAIL}/${first.reportDetails[0].dataId}`)).data;
    expect(detail).toMatchObject({ dataId: reportDetailId(1), treatAssessReportDataId: reportId(1) });
    // assessReportResult is JSON text within the answer and needs a parse of its own; it holds a
    // list of four entries.
    expect(JSON.parse(detail.assessReportResult)).toHaveLength(4);
    expect((await call('GET', `${DETAIL}/nope`)).status).toBe(500);
  });

  it('keeps answers: a report, then details added or replaced; refuses bad ones; archives', async () => {
    const { call } = await start();
    const a = assessId(1);
    // Answers travel as text that must parse to a list, so the array is turned into a string
    // before it goes into the body.
    const answer = JSON.stringify([{ dataId: 'q1', isRecord: true, text: '上肢主动运动情况' }]);
    const body = {
      visitDataId: visitId(1),
      treatAssessDataId: a,
      assessTmplContentDataId: 'q1',
      assessTmplDataId: 'g',
    };
    expect(await call('POST', ADD_REPORT, { ...body, treatAssessContent: answer })).toMatchObject({
      data: { isSuccess: true },
    });
    // a second first answer makes a second report
    await call('POST', ADD_REPORT, { ...body, treatAssessContent: answer });
    // Filters the current state at every call, so it can be used again after a reset.
    const reports = () => assessmentState(ctx).reports.filter((r) => r.treatAssessDataId === a);
    expect(reports()).toHaveLength(2);
    // A reference to the stored report itself, so the details added or replaced below show up in
    // it without another lookup.
    const first = reports()[0]!;
    // An empty reportDetailDataId adds a detail; the id of an existing one replaces that detail.
    // The extra fields come last and override the defaults.
    const detail = (extra: object) =>
      call('POST', ADD_DETAIL, {
        treatAssessDataId: a,
        treatAssessReportDataId: first.dataId,
        assessTmplContentDataId: 'q2',
        treatAssessContent: answer,
        reportDetailDataId: '',
        ...extra,
      });
    expect((await detail({})).data).toEqual({ isSuccess: true });
    // q1 came with the report itself, since the first answer is stored as its first detail; q2 was
    // appended by the call above.
    expect(first.details.map((d) => d.assessTmplContentDataId)).toEqual(['q1', 'q2']);
    await detail({
      reportDetailDataId: first.details[0]!.dataId,
      assessTmplContentDataId: 'q1',
      treatAssessContent: '[]',
    });
    // Still two details, so the existing one was replaced in its place. An empty list is a valid
    // answer.
    expect(first.details).toHaveLength(2);
    expect(first.details[0]!.assessReportResult).toBe('[]');
    // An object is valid JSON but not a list, so it is refused like broken text. Report 1 exists
    // but belongs to assessment 4, so for this assessment it counts as missing. The last row pairs
    // the archived assessment 4 with a report that is not its own and still gets the archive
    // message, so that check comes before the search for the report.
    for (const [extra, msg] of [
      [{ treatAssessContent: 'not json' }, BAD_ANSWER],
      [{ treatAssessContent: '{"dataId":1}' }, BAD_ANSWER],
      [{ treatAssessReportDataId: reportId(1) }, '评定报告不存在'],
      [{ reportDetailDataId: 'nope' }, '评定结果不存在'],
      [{ treatAssessDataId: assessId(4) }, ARCHIVED_ANSWER],
    ] as const) {
      expect(await detail(extra)).toMatchObject({ status: 500, errorMsg: msg });
    }
    expect(await call('POST', COMPLETE, { dataId: a })).toMatchObject({ status: 200, data: true });
    // The body that was accepted twice above is now refused, so completing the assessment is what
    // closes it to answers.
    expect((await call('POST', ADD_REPORT, { ...body, treatAssessContent: answer })).errorMsg).toBe(
      ARCHIVED_ANSWER,
    );
    expect((await call('POST', COMPLETE, { dataId: 'nope' })).status).toBe(500);
    await ctx.reset();
    // Assessment 1 has no reports in the seed, so a reset leaves none, and completing it is undone
    // as well.
    expect(reports()).toHaveLength(0);
    expect(assessmentState(ctx).assessments[0]!.isCompleted).toBe(false);
  });
});
