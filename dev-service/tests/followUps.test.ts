// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import register from '../routes/followUps.ts';
import { visitState } from '../routes/visits.ts';
import { userByRole } from '../data/users.ts';

/**
 * Replaced by each start(). ctx is kept here as well because tests reset it or read the visits
 * from it directly.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
const BASE = '/api/rehabilitation/hosp';

afterEach(async () => {
  await app?.close();
});

/**
 * Requests go through inject, so no port is opened; ready() finishes loading the app before the
 * first one. The token belongs to the therapist, whose name is later expected on a filed log.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  register(app, ctx);
  await app.ready();
  ctx.tokens.set('good', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
}

const auth = { authorization: 'Bearer good' };
/**
 * Query values are turned into strings, so tests can pass page numbers as they are. The parsed
 * body is returned whole, because refusals are read from its status and errorMsg.
 */
const get = async (url: string, query: Record<string, string | number> = {}) =>
  (
    await app.inject({
      method: 'GET',
      url: BASE + url,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: auth,
    })
  ).json();
const post = async (url: string, payload: object) =>
  (await app.inject({ method: 'POST', url: BASE + url, payload, headers: auth })).json();

/**
 * Gives the local date that many days ago as YYYY-MM-DD. setDate carries over month ends: on 3
 * March 2025, day(7) is 2025-02-24. The local getters matter, since an ISO string would use UTC
 * and could be a day off.
 */
const day = (back: number) => {
  const d = new Date();
  d.setDate(d.getDate() - back);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The differing capitals in the two keys are the names the requests send. The range is worked out
 * once, when the module loads.
 */
const month = { starttime: day(31), endTime: day(0) };

describe('follow-up stand-in', () => {
  it('pages 45 due tasks over the last month, narrows by range and keyword, refuses without a token', async () => {
    await start();
    const pages = [];
    for (const pageIndex of [1, 2, 3]) {
      pages.push(
        (await get('/FollowUpPlan/GetFollowUpTaskPage', { ...month, pageIndex, pageSize: 20 })).data,
      );
    }
    // 45 tasks in pages of 20 give 20, 20 and 5 rows, while the total stays 45 on each page.
    expect(pages.map((p) => [p.rows.length, p.totalCount])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ]);
    const week = (
      await get('/FollowUpPlan/GetFollowUpTaskPage', {
        starttime: day(7),
        endTime: day(0),
        pageIndex: 1,
        pageSize: 200,
      })
    ).data;
    // The week only has to be a non-empty, strictly smaller part of the month, which shows that
    // the date range is applied.
    expect(week.totalCount).toBeGreaterThan(0);
    expect(week.totalCount).toBeLessThan(45);
    const one = (
      await get('/FollowUpPlan/GetFollowUpTaskPage', {
        ...month,
        keyword: '赵德明',
        pageIndex: 1,
        pageSize: 20,
      })
    ).data;
    // The whole list is compared, so a row of another patient would fail the test as well as a
    // wrong count.
    expect(one.rows.map((r: { patientName: string }) => r.patientName)).toEqual([
      '赵德明',
      '赵德明',
      '赵德明',
    ]);
    // Calls inject directly because the get helper would add the token.
    const refused = await app.inject({ method: 'GET', url: BASE + '/FollowUpPlan/GetFollowUpTaskPage' });
    expect(refused.json().status).toBe(401);
  });

  it('a filed task leaves the due list, its patient gains the log; a body without the task ids is refused', async () => {
    await start();
    const [task] = (await get('/FollowUpPlan/GetFollowUpTaskPage', { ...month, pageIndex: 1, pageSize: 1 }))
      .data.rows;
    // JSON leaves out a key whose value is undefined, so the service receives a task without this
    // id. The task has to stay due after the refusal, since the next call files it.
    expect(
      await post('/FollowUpPlan/AddFollowUpLog', { ...task, followUpPlanItemDataId: undefined }),
    ).toMatchObject({ status: 500, errorMsg: expect.any(String) });
    expect(await post('/FollowUpPlan/AddFollowUpLog', { ...task, grade: 6, answersList: [] })).toMatchObject({
      status: 200,
      data: true,
    });
    // Filing the same task a second time fails, because it is no longer due.
    expect((await post('/FollowUpPlan/AddFollowUpLog', task)).status).toBe(500);
    const due = (await get('/FollowUpPlan/GetFollowUpTaskPage', { ...month, pageIndex: 1, pageSize: 200 }))
      .data;
    // One of the 45 tasks was filed, leaving 44; the refused attempts changed nothing.
    expect(due.totalCount).toBe(44);
    const logs = (
      await get('/FollowUpPlan/GetFollowUpLogPage', {
        pageIndex: 1,
        pageSize: 200,
        patientDataId: task.patientDataId,
      })
    ).data.rows;
    // The new log is expected first in the patient's list, under the name of the user behind the
    // token.
    expect(logs[0]).toMatchObject({ grade: 6, taskExecUserName: userByRole('therapist').realName });
    const records = (
      await get('/FollowUpPlan/GetFollowUpTaskStatisticsPage', {
        ...month,
        keyword: task.patientName,
        pageIndex: 1,
        pageSize: 20,
      })
    ).data.rows;
    // Matching against a one-element array also checks that the keyword finds a single patient.
    // The count must equal the number of logs, so the two endpoints have to agree.
    expect(records).toMatchObject([{ patientDataId: task.patientDataId, taskCount: logs.length }]);
    // A reset brings the filed task back into the due list, so the total returns to 45.
    await ctx.reset();
    expect(
      (await get('/FollowUpPlan/GetFollowUpTaskPage', { ...month, pageIndex: 1, pageSize: 1 })).data
        .totalCount,
    ).toBe(45);
  });

  it('lists followed-up patients with their count; logs carry grades 8 and none', async () => {
    await start();
    const records = (
      await get('/FollowUpPlan/GetFollowUpTaskStatisticsPage', { ...month, pageIndex: 1, pageSize: 20 })
    ).data;
    expect(records.totalCount).toBe(3);
    const twice = records.rows.find((r: { taskCount: number }) => r.taskCount === 2);
    const logs = (
      await get('/FollowUpPlan/GetFollowUpLogPage', {
        pageIndex: 1,
        pageSize: 200,
        patientDataId: twice.patientDataId,
      })
    ).data.rows;
    // The order matters: the graded log comes first and the one without a grade second.
    expect(logs.map((l: { grade?: number }) => l.grade)).toEqual([8, undefined]);
    // Only the first ten characters, the day, are compared. The patient's record shows the date of
    // the log listed first.
    expect(logs[0].taskExecDate.slice(0, 10)).toBe(twice.taskDate.slice(0, 10));
  });

  it('templates by id; filing needs the visit', async () => {
    await start();
    const list = (await get('/FollowUp/FollowQuestionList')).data;
    expect(list).toHaveLength(2);
    const q = (
      await get('/FollowUp/FollowQuestion', { followUpQuestionDataId: list[0].followUpQuestionDataId })
    ).data;
    expect(q.question.map((x: { questionType: number }) => x.questionType)).toEqual([0, 1, 0, 0, 1, 2]);
    expect((await get('/FollowUp/FollowQuestion', { followUpQuestionDataId: 'nope' })).errorMsg).not.toBe('');
    // A missing visit id and an unknown one are both refused; the template id is valid in each
    // case, so the visit alone decides.
    expect((await post('/FollowUp/AddFollowUp', { dataId: q.dataId })).status).toBe(500);
    expect((await post('/FollowUp/AddFollowUp', { dataId: q.dataId, visitDataId: 'nope' })).status).toBe(500);
    // Takes an id from the service's own visits in this context, so the filing below refers to a
    // visit it knows.
    const visitDataId = visitState(ctx).visits[0]!.visitDataId;
    expect((await post('/FollowUp/AddFollowUp', { dataId: q.dataId, visitDataId })).data).toBe(true);
    const state = (await app.inject({ method: 'GET', url: '/__test/followUps/state' })).json();
    // Exact equality shows that the two refused calls left no entry behind.
    expect(state.filed).toEqual([{ dataId: q.dataId, visitDataId }]);
  });
});
