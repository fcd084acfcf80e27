// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerOverview, { REFUND_REASON } from '../routes/overview.ts';
import registerTreatExec from '../routes/treatExec.ts';
import registerMenus from '../routes/menus.ts';
import { userByRole } from '../data/users.ts';
import { pagedDay, seededDays } from '../data/execution.ts';

/**
 * Tests the order overview through three route files on a bare Fastify app: its lists by state and
 * day, its paging, its right, and the path of a refund from application to audit. start makes a
 * new app and context and signs one role in under the token t, which call sends with each request.
 * list builds on call and asks for one day of one state. The server's own hooks are not involved,
 * so nothing here is logged or faulted.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * The leader holds the right to the overview and the therapist does not, so the role picks which
 * side of the check a test sees.
 */
async function start(role: 'therapist' | 'leader' = 'leader') {
  ctx = createContext();
  app = Fastify();
  registerOverview(app, ctx);
  registerTreatExec(app, ctx);
  registerMenus(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 60000 });
}

afterEach(async () => {
  await app?.close();
});

const PAGE = '/api/visit/TreatPlanExec/GetExecOrderPage';
const MINE = '/api/visit/TreatPlanExec/GetMyExecOrderPage';
const REFUND = '/api/visit/TreatPlanExec/TreatExecRefund';
const AUDIT = '/api/req/Refund/AuditRefundApplyByExecOrderId';
const REASON = '/api/req/Refund/GetRefundApplyInfoByExecOrderId';

const call = async (method: 'GET' | 'POST', url: string, body?: unknown) =>
  (await app.inject({ method, url, headers: { authorization: 'Bearer t' }, payload: body as never })).json();
/**
 * Asks for the span from day to the day after. extra comes last in the query, so a test can
 * replace the page index or size.
 */
const list = (path: string, state: number, day: string, extra: Record<string, string> = {}) => {
  const [y, m, d] = day.split('-').map(Number);
  // Date carries an overflowing day on: for 2026-12-31 the day 32 of December becomes 1 January
  // 2027. The end is put together from local parts, because an ISO string would be in UTC and
  // could name another day.
  const next = new Date(y!, m! - 1, d! + 1);
  const p2 = (n: number) => String(n).padStart(2, '0');
  const end = `${next.getFullYear()}-${p2(next.getMonth() + 1)}-${p2(next.getDate())}`;
  const q = {
    execState: String(state),
    startTime: day,
    endTime: end,
    pageIndex: '1',
    pageSize: '20',
    ...extra,
  };
  return call('GET', `${path}?${new URLSearchParams(q)}`);
};

/**
 * Worked out once, when the file loads, by the real clock; the test with a fake date asks for its
 * own days.
 */
const { today, empty } = seededDays();

describe('the overview lists', () => {
  it("today holds in- and out-patient orders in states 0, 2, 4 and 8, some without a patient; the user's list only theirs", async () => {
    await start();
    for (const state of [0, 2, 4, 8]) {
      // the whole day on one page, so the count can be compared with the rows
      const { data } = await list(PAGE, state, today, { pageSize: '100' });
      // every() is true for an empty list, so the rows must be shown to exist first.
      expect(data.rows.length, `state ${state}`).toBeGreaterThan(0);
      expect(data.rows.every((r: any) => r.execState === state)).toBe(true);
      expect(data.totalCount).toBe(data.rows.length);
    }
    const open = (await list(PAGE, 0, today, { pageSize: '100' })).data.rows as any[];
    expect(open.some((r) => r.category === 1) && open.some((r) => r.category !== 1)).toBe(true);
    expect(open.some((r) => r.patientInfo === undefined)).toBe(true);
    expect((await list(PAGE, 2, empty)).data).toEqual({ rows: [], totalCount: 0 });

    // Starts over with a new app and context; from here the calls come from the therapist.
    await start('therapist');
    const me = userByRole('therapist').userDataId;
    for (const state of [0, 2, 4, 8]) {
      const rows = (await list(MINE, state, today)).data.rows as any[];
      expect(rows.length, `state ${state}`).toBeGreaterThan(0);
      // An order is the user's own when either of the two doctor ids is theirs.
      expect(rows.every((r) => r.treatExecSugDoctorDataId === me || r.treatExecDoctorDataId === me)).toBe(
        true,
      );
    }
  });

  // the seed's days move with the calendar: the day left empty must stay empty whatever today is
  it.each([0, 1, 2, 3, 4, 5, 6])('the day left empty holds no executed order, Monday + %i', async (n) => {
    // Only Date is faked. With the timers faked too, waiting work inside the app could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 28 December 2026 is a Monday, so n from 0 to 6 covers each weekday and also crosses into a
      // new year. The clock is set before start, so the data and the token's expiry follow it.
      vi.setSystemTime(new Date(2026, 11, 28 + n, 10));
      await start();
      const day = seededDays().empty;
      expect((await list(PAGE, 2, day)).data, day).toEqual({ rows: [], totalCount: 0 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('pages the day of 45 executed orders by pageIndex and pageSize', async () => {
    await start();
    const pages = await Promise.all(
      [1, 2, 3].map((i) => list(PAGE, 2, pagedDay(), { pageIndex: String(i) })),
    );
    // 45 orders at 20 a page make 20, 20 and 5, while totalCount gives the whole day on each page.
    expect(pages.map((p) => p.data.rows.length)).toEqual([20, 20, 5]);
    expect(pages.every((p) => p.data.totalCount === 45)).toBe(true);
    const ids = pages.flatMap((p) => p.data.rows.map((r: any) => r.treatExecOrderDataId));
    // 45 different ids show that no order is repeated on two pages or lost between them.
    expect(new Set(ids).size).toBe(45);
  });

  it('refuses every call of the overview without its right, and changes nothing', async () => {
    await start('therapist');
    // The therapist's own list needs no overview right, so it can supply a real open order for the
    // refused calls.
    const open = (await list(MINE, 0, today)).data.rows[0].treatExecOrderDataId;
    for (const answer of [
      await list(PAGE, 0, today),
      await call('POST', REFUND, [open]),
      await call('POST', AUDIT, { isAdopt: true, desc: '', treatExecOrderIds: [open] }),
      await call('GET', `${REASON}?execOrderId=${open}`),
    ])
      expect(answer).toMatchObject({ status: 403, errorMsg: '无权限' });
    // A refund that had gone through would have moved this order out of state 0.
    expect((await list(MINE, 0, today)).data.rows[0].treatExecOrderDataId).toBe(open);
  });
});

describe('refund applications and their audit', () => {
  it('applies for unexecuted orders, then approves one and rejects another; a wrong state answers false', async () => {
    await start();
    const [a, b] = ((await list(PAGE, 0, today)).data.rows as any[]).map((r) => r.treatExecOrderDataId);
    const executed = (await list(PAGE, 2, today)).data.rows[0].treatExecOrderDataId;
    // One executed order makes the whole call fail. The open order a must stay untouched, or the
    // next call could not apply for it.
    expect((await call('POST', REFUND, [a, executed])).data).toBe(false);
    expect((await call('POST', REFUND, [a, b])).data).toBe(true);
    const asked = ((await list(PAGE, 4, today)).data.rows as any[]).map((r) => r.treatExecOrderDataId);
    // The day already holds orders in state 4 from the seed, so the two are looked for among
    // others.
    expect(asked).toEqual(expect.arrayContaining([a, b]));
    expect((await call('GET', `${REASON}?execOrderId=${a}`)).data.applyDesc).toBe(REFUND_REASON);

    // The audit is all or nothing as well: the executed order has no application waiting, and a
    // stays in state 4 for the next call.
    expect(
      (await call('POST', AUDIT, { isAdopt: true, desc: '', treatExecOrderIds: [a, executed] })).data,
    ).toBe(false);
    expect((await call('POST', AUDIT, { isAdopt: true, desc: '', treatExecOrderIds: [a] })).data).toBe(true);
    expect(
      (await call('POST', AUDIT, { isAdopt: false, desc: '费用有误', treatExecOrderIds: [b] })).data,
    ).toBe(true);
    const ids = async (state: number) =>
      ((await list(PAGE, state, today)).data.rows as any[]).map((r) => r.treatExecOrderDataId);
    // Approval moves an order from state 4 to 8; rejection puts it back to 0, where it can be
    // executed or applied for again.
    expect(await ids(8)).toContain(a);
    expect(await ids(0)).toContain(b);
    expect(await ids(4)).not.toContain(a);
  });
});
