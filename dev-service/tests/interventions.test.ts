// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext } from '../context.ts';
import registerInterventions, { ID_MISMATCH, NO_APPLICATION } from '../routes/interventions.ts';
import { ALREADY_AUDITED, PENDING_FIRST, PENDING_SECOND, RULE_DEPTS } from '../data/interventions.ts';
import { userByRole } from '../data/users.ts';

/**
 * Held outside start() only so that afterEach can close it; the tests work through the function
 * that start() returns.
 */
let app: FastifyInstance;
const BASE = '/api/rehabilitation/hosp/visit';

/**
 * Sets up the app with a signed-in doctor and returns the request function, so a test cannot send
 * a request before the setup is done. The doctor's name is later expected as the auditor.
 */
async function start() {
  const ctx = createContext();
  app = Fastify();
  registerInterventions(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('doctor').userDataId, expiresAt: Date.now() + 60000 });
  return async (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    (
      await app.inject({
        method,
        url,
        payload: payload === undefined ? undefined : JSON.stringify(payload),
        headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
      })
    ).json();
}

afterEach(async () => {
  await app?.close();
});

describe('applications', () => {
  it('pages pending and done applications of both generations by their own tab key', async () => {
    const call = await start();
    // The first generation reads its tab from isCocomplete, spelled this way, while the second
    // uses isComplete. Each request must keep the spelling of its own generation.
    const first = (i: number, done: boolean) =>
      call('GET', `${BASE}/applyIntervention/GetPageResult?pageIndex=${i}&pageSize=10&isCocomplete=${done}`);
    const pages = await Promise.all([1, 2, 3, 4].map((i) => first(i, false)));
    // Promise.all keeps the page order even though the requests run together. The rows add up to
    // 25, and a page past the end is empty rather than an error.
    expect(pages.map((p) => p.data.rows.length)).toEqual([10, 10, 5, 0]);
    expect(pages[0].data.totalCount).toBe(PENDING_FIRST);
    const pending = pages.flatMap((p) => p.data.rows);
    // Comparing sets shows that states 0 and 1 both occur among the pending rows and that no other
    // state does.
    expect(new Set(pending.map((r: { applyState: number }) => r.applyState))).toEqual(new Set([0, 1]));
    expect(pending.find((r: { dataId: string }) => r.dataId === 'apply-001').patInfo.patientName).toBe(
      '王建国',
    );
    const done = (await first(1, true)).data.rows;
    expect(done.map((r: { applyState: number }) => r.applyState).sort()).toEqual([2, 2, 3, 4]);
    // In one finished record the patInfo key is missing altogether, a case that readers of this
    // list have to handle.
    expect(done.filter((r: object) => !('patInfo' in r))).toHaveLength(1);
    const second = await call(
      'GET',
      `${BASE}/applyInterventionV2/GetPageResult?pageIndex=1&pageSize=10&isComplete=false`,
    );
    expect(second.data.totalCount).toBe(PENDING_SECOND);
    expect(second.data.rows[0].visitInfo.patientSex).toMatch(/^[男女]$/);
  });

  it('an audit sets state auditState + 1 with auditor and time; a second audit, a bad state or id fails', async () => {
    const call = await start();
    expect(
      (
        await call('POST', `${BASE}/applyIntervention/Audit`, {
          dataId: 'apply-001',
          auditState: 1,
          auditMsg: '',
        })
      ).data,
    ).toBe(true);
    const done = (
      await call('GET', `${BASE}/applyIntervention/GetPageResult?pageIndex=1&pageSize=50&isCocomplete=true`)
    ).data.rows;
    const agreed = done.find((r: { dataId: string }) => r.dataId === 'apply-001');
    // auditState 1 was sent, so the stored state is 1 + 1 = 2, and the auditor is the user behind
    // the token.
    expect(agreed).toMatchObject({ applyState: 2, auditUserName: userByRole('doctor').realName });
    expect(agreed.auditTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const refused = await call('POST', `${BASE}/applyInterventionV2/Audit`, {
      dataId: 'intervene-001',
      auditState: 2,
      auditMsg: '',
    });
    expect(refused.data).toBe(true);
    // The first entry relies on the audit above, which already settled apply-001, whereas
    // apply-000 is settled from the seed. An empty generation addresses applyIntervention, 'V2'
    // addresses applyInterventionV2.
    for (const [generation, body, msg] of [
      ['', { dataId: 'apply-001', auditState: 2 }, ALREADY_AUDITED],
      ['', { dataId: 'apply-000', auditState: 1 }, ALREADY_AUDITED],
      ['', { dataId: 'apply-002', auditState: 3 }, '审核状态无效'],
      ['', { dataId: 'nope', auditState: 1 }, NO_APPLICATION],
      // each generation audits its own records only
      ['V2', { dataId: 'apply-002', auditState: 1 }, NO_APPLICATION],
    ] as const) {
      const reply = await call('POST', `${BASE}/applyIntervention${generation}/Audit`, body);
      // Status and message are compared together, so a refusal for the wrong reason fails too.
      expect([reply.status, reply.errorMsg]).toEqual([500, msg]);
    }
  });
});

describe('recommended visits', () => {
  it('rules of three departments; visits by department; remove one, then clear', async () => {
    const call = await start();
    const rules = (await call('GET', `${BASE}/rcVisitRules/GetRcRules`)).data;
    // The department list arrives as JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(rules.deptDataIds)).toEqual(RULE_DEPTS);
    expect(RULE_DEPTS).toHaveLength(3);
    const all = (await call('GET', `${BASE}/rcVisitRules/GetRcRulesVisitList`)).data;
    expect(all).toHaveLength(6);
    // One of the six visits has no patientInfo key at all.
    expect(all.filter((v: object) => !('patientInfo' in v))).toHaveLength(1);
    const one = (
      await call('GET', `${BASE}/rcVisitRules/GetRcRulesVisitList?deptDataId=${RULE_DEPTS[0]!.value}`)
    ).data;
    expect(one).toHaveLength(2);
    const id = one[0].visitDataId as string;
    // The id in the path and the one in the body must agree. A mismatch removes nothing, since the
    // next call still finds the visit and deletes it.
    expect((await call('POST', `${BASE}/rcVisitRules/DeleteVisitSpare/${id}`, 'other')).errorMsg).toBe(
      ID_MISMATCH,
    );
    expect((await call('POST', `${BASE}/rcVisitRules/DeleteVisitSpare/${id}`, id)).data).toBe(true);
    // Deleting the same visit again fails, because it has left the list.
    expect((await call('POST', `${BASE}/rcVisitRules/DeleteVisitSpare/${id}`, id)).status).toBe(500);
    // Six visits less the one removed; the refused calls do not count.
    expect((await call('GET', `${BASE}/rcVisitRules/GetRcRulesVisitList`)).data).toHaveLength(5);
    expect((await call('POST', `${BASE}/rcVisitRules/ClearVisitSpare`, {})).data).toBe(true);
    // After clearing, the answer is an empty list, not null.
    expect((await call('GET', `${BASE}/rcVisitRules/GetRcRulesVisitList`)).data).toEqual([]);
  });
});
