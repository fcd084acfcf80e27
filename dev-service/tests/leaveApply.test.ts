// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import registerLeave from '../routes/leaveApply.ts';
import registerMessages from '../routes/messages.ts';
import registerArrangements from '../routes/arrangements.ts';
import registerVisits from '../routes/visits.ts';
import { applyId, NO_ROWS_APPLY } from '../data/leaveApply.ts';
import { userByRole } from '../data/users.ts';
import { arrangeService } from './arrangeService.ts';

/**
 * Both shapes of the handle_arrangetrim body used below go to the same address under this prefix:
 * one names the application by trimApplyId, the other by arrangeTrimDataId.
 */
const BASE = '/api/treat_arrange/arrange_trim';
/**
 * Kept at module level so that afterEach can close what start() opened; the optional chaining
 * covers a start that failed before anything was assigned.
 */
let service: Awaited<ReturnType<typeof arrangeService>>;
afterEach(() => service?.close());

const start = async () => {
  // The route sets share one service, because the answer posted to handle_arrangetrim in one test
  // is read back through /__test/messages/state.
  service = await arrangeService([registerVisits, registerArrangements, registerMessages, registerLeave]);
  return service;
};
/**
 * Rebinds token 't' to the user of the given role for the next 60 seconds, so later calls through
 * the same get and post act as that user. The switch holds until as() is called again, so the
 * order of these calls matters within a test.
 */
const as = (role: 'therapist' | 'leader') =>
  service.ctx.tokens.set('t', { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 60000 });
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Builds today's date from local parts, not from toISOString, whose UTC date can differ around
 * midnight. Months count from 0, so March gives 2 + 1 = 3, padded to '03'.
 */
const day = () => {
  const d = new Date();
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};

describe('half-day leave applications', () => {
  it('lists own, received and history pages; one application has no rows', async () => {
    const { get } = await start();
    const own = await get(`${BASE}/trmiapply_page?isMyApply=true&PageIndex=2&PageSize=6`);
    // At least 7 are needed for a second page of 6 to hold anything.
    expect(own.totalCount).toBeGreaterThanOrEqual(7);
    // Page two holds what page one left, for example 8 in total gives 2 rows. The sum works for
    // totals up to 12; with 13 the page would stop at 6 while the check asked for 7.
    expect(own.rows.length).toBe(own.totalCount - 6);
    const received = await get(
      `${BASE}/trmiapply_page?isMyApply=false&isHistoryRecord=false&PageIndex=1&PageSize=6`,
    );
    // The match is exact, so another pending seeded application addressed to this user would break
    // it.
    expect(received.rows.map((r: { applyState: number }) => r.applyState)).toEqual([1, 1]);
    const history = await get(
      `${BASE}/trmiapply_page?isMyApply=false&isHistoryRecord=true&PageIndex=1&PageSize=15`,
    );
    expect(history.rows.length).toBeGreaterThan(0);
    // answered applications of the user's own: the receiver is a colleague, never the user
    for (const r of history.rows as { applyState: number; applyUserName: string; targetUserName: string }[]) {
      // State 1 is still waiting for an answer, so it belongs in the received list and must not
      // turn up in the history.
      expect(r.applyState).not.toBe(1);
      expect(r.applyUserName).toBe(userByRole('therapist').realName);
      expect(r.targetUserName).not.toBe(r.applyUserName);
    }
    // An application without rows answers an empty list, not an error.
    expect(await get(`${BASE}/trim_details?trimApplyId=${NO_ROWS_APPLY}`)).toEqual([]);
  });

  it('only the receiver answers and only while pending; only the applicant deletes', async () => {
    const { post } = await start();
    // an application of the demo therapist, addressed to another
    expect(
      (await post(`${BASE}/handle_arrangetrim`, { trimApplyId: applyId(1), isAdopt: true })).status,
    ).not.toBe(200);
    // Application 11 is one the signed-in therapist may answer. The same body is sent twice: the
    // first answer ends the pending state, so the second must be refused.
    const reject = { trimApplyId: applyId(11), isAdopt: false, remarks: '人手不足' };
    expect((await post(`${BASE}/handle_arrangetrim`, reject)).status).toBe(200);
    expect((await post(`${BASE}/handle_arrangetrim`, reject)).status).not.toBe(200);
    // The leader did not make application 1, so the deletion is refused and the application has to
    // survive for the last step.
    as('leader');
    expect((await post(`${BASE}/del_trim_apply`, { applyDataId: applyId(1) })).status).not.toBe(200);
    as('therapist');
    expect((await post(`${BASE}/del_trim_apply`, { applyDataId: applyId(3) })).status).not.toBe(200); // answered
    // Deleting application 1 succeeds for its applicant, which also shows that the leader's
    // refused call left it in place. It must still be unanswered here, since application 3 was
    // refused for having an answer.
    expect((await post(`${BASE}/del_trim_apply`, { applyDataId: applyId(1) })).status).toBe(200);
  });

  it("still takes the message page's answer and records it", async () => {
    const { post, call } = await start();
    // isAgree is a string and isAdopt a boolean; the record must equal this body exactly, so
    // neither may be converted on the way.
    const body = { arrangeTrimDataId: 'trim-001', isAgree: 'true', isAdopt: true };
    expect((await post(`${BASE}/handle_arrangetrim`, body)).status).toBe(200);
    expect((await call('GET', '/__test/messages/state')).dayOffDecisions).toEqual([body]);
    // An id without a decision is refused.
    expect((await post(`${BASE}/handle_arrangetrim`, { arrangeTrimDataId: 'trim-001' })).status).not.toBe(
      200,
    );
  });

  it('creates an application the target receives; refuses bad half-days, a reversed period and no patients', async () => {
    const { post, get } = await start();
    // The accepted body, from which each refused one below differs in a single respect.
    const ok = {
      targetDoctorDataId: userByRole('leader').userDataId,
      visitDataIds: ['3a0b7c21-5d8e-4f16-9a40-00000000v001'],
      applyStart: { date: day(), timeRange: 2 },
      applyEnd: { date: day(), timeRange: 3 },
      applyRemarks: '',
    };
    // In turn: a timeRange that is not accepted as a start, an end before the start on the same
    // day (3 to 2), and an empty patient list.
    for (const bad of [
      { ...ok, applyStart: { date: day(), timeRange: 1 } },
      { ...ok, applyStart: { date: day(), timeRange: 3 }, applyEnd: { date: day(), timeRange: 2 } },
      { ...ok, visitDataIds: [] },
    ]) {
      expect((await post(`${BASE}/add_patienttrim_apply`, bad)).status).not.toBe(200);
    }
    // Sent after the refused bodies, so the success also shows that none of them blocks a correct
    // application for the same day.
    expect((await post(`${BASE}/add_patienttrim_apply`, ok)).status).toBe(200);
    // The application was addressed to the leader, so only a change of user brings it into the
    // received list.
    as('leader');
    const received = await get(
      `${BASE}/trmiapply_page?isMyApply=false&isHistoryRecord=false&PageIndex=1&PageSize=6`,
    );
    // A start with timeRange 2 comes back as midnight of that day. The check looks at row 0, so it
    // relies on such an application being listed first.
    expect(received.rows[0]).toMatchObject({ startTime: `${day()} 00:00:00`, applyState: 1 });
  });

  it("gives the user's patients of a span, none on a day without arrangements", async () => {
    const { get } = await start();
    // The span covers today up to 13:00, so the seeded arrangements must include some for this
    // user before then.
    const morning = await get(
      `/api/treat_arrange/treat_arrange/my_patients?startTime=${day()}T00:00:00&endTime=${day()}T13:00:00`,
    );
    expect(morning.length).toBeGreaterThan(0);
    // toEqual allows no further fields, so a patient is answered with just these two; the label
    // has to open with a bracket.
    expect(morning[0]).toEqual({
      visitDataId: expect.any(String),
      patientInfo: expect.stringMatching(/^\(/),
    });
    const members = await get('/api/basedata/treat_team/mytreatteam_members');
    expect(members.map((m: { memberUserName: string }) => m.memberUserName)).toContain('林晓舟');
    expect(
      await get(
        '/api/treat_arrange/treat_arrange/my_patients?startTime=2020-01-01T00:00:00&endTime=2020-01-01T23:59:59',
      ),
    ).toEqual([]);
  });
});
