// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerWorkload from '../routes/workload.ts';
import registerExec from '../routes/treatExec.ts';
import registerVisits from '../routes/visits.ts';
import { THERAPIST_IDS } from '../data/messages.ts';
import { ITEMS } from '../data/treatCatalogue.ts';
import { TEAMS } from '../data/workload.ts';
import { userByRole } from '../data/users.ts';

/**
 * Both variables are set by start and read by the tests, so a test that skips start would work on
 * the closed app of the test before it.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * Each test calls this first and gets its own context and its own Fastify instance. The routes are
 * registered before ready(), because Fastify accepts no new routes once it has started.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerExec(app, ctx);
  registerWorkload(app, ctx);
  await app.ready();
  // The key 't' has to match the "Bearer t" header that get sends. It belongs to the therapist and
  // lasts 60000 ms, which is one minute per test.
  ctx.tokens.set('t', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date fields. toISOString would give the UTC date, which can be a day off
 * from the local one near midnight.
 */
const text = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/**
 * Read once when the module loads, so the ranges and the expected labels below agree even if
 * midnight passes during the run.
 */
const now = new Date();
/**
 * Runs from 20 days ago to tomorrow. The Date constructor rolls over month ends: on the 5th, day 5
 * - 20 = -15 lands in the previous month. The end date itself is not counted, as the month and
 * year tests below show, so tomorrow is what lets today in.
 */
const range = {
  sTime: text(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 20)),
  eTime: text(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)),
};
/**
 * Sends the request through inject, without a network port, and returns only the data part of the
 * body. The status code is not checked, so a refused call shows up as a failing expectation on
 * data.
 */
const get = async (path: string, query: Record<string, string> = {}) =>
  (
    await app.inject({
      method: 'GET',
      url: `${path}?${new URLSearchParams(query)}`,
      headers: { authorization: 'Bearer t' },
    })
  ).json().data;
const STAT = '/api/statistics/treat_statistics';

// The optional call covers a first test whose start throws before app is assigned.
afterEach(async () => {
  await app?.close();
});

describe('workload stand-in', () => {
  it('serves the teams (one without members), the therapists and the items', async () => {
    await start();
    const teams = await get('/api/basedata/treat_team/pages', { pageIndex: '1', pageSize: '200' });
    // The order matters too: the third team is the empty one, and the tests below use TEAMS[2] as
    // the team without members.
    expect(teams.rows.map((t: { members: unknown[] }) => t.members.length)).toEqual([2, 2, 0]);
    const users = await get('/api/hosp/Users/getUserPage', { position: '1' });
    expect(users.rows.map((u: { userDataId: string }) => u.userDataId)).toEqual(THERAPIST_IDS);
    expect((await get('/api/basedata/TreatItems/list')).length).toBe(Object.keys(ITEMS).length);
  });

  it('sums the executed orders by range and filters, with a one-character package', async () => {
    await start();
    // An empty teamId or userId means no filter, which is different from a team that has no
    // members.
    const all = { ...range, teamId: '', userId: '' };
    const menus = await get(`${STAT}/treatmenu_exec_statistics`, all);
    expect(menus.some((m: { treatMenuName: string }) => m.treatMenuName.length === 1)).toBe(true);
    const types = await get(`${STAT}/treattype_exec_statistics`, all);
    const sum = (rows: { execTotalPrice: number }[]) => rows.reduce((s, r) => s + r.execTotalPrice, 0);
    // Both summaries group the same orders, so their totals must agree. They are compared in whole
    // hundredths because adding decimals in a different order can leave tiny differences, as 0.1 +
    // 0.2 does.
    expect(Math.round(sum(types) * 100)).toBe(Math.round(sum(menus) * 100));
    const team = await get(`${STAT}/user_exec_statistics`, {
      ...range,
      teamId: TEAMS[2]!.dataId,
      userId: '',
    });
    // A team without members must match nobody. If its empty member list were taken as "no
    // filter", rows of other therapists would appear here.
    expect(team).toEqual([]);
    const one = await get(`${STAT}/user_exec_statistics`, {
      ...range,
      teamId: '',
      userId: THERAPIST_IDS[0]!,
    });
    expect(one).toHaveLength(1);
    const item = ITEMS.jointMobilisation.treatItemDataId;
    const byItem = await get(`${STAT}/treatitem_exec_statistics`, {
      ...range,
      teamId: '',
      userId: '',
      itemId: item,
    });
    expect(byItem.map((r: { treatItemName: string }) => r.treatItemName)).toEqual(['关节松动训练']);
    const none = await get(`${STAT}/treattype_exec_statistics`, {
      sTime: '2001-01-01',
      eTime: '2001-01-02',
      teamId: '',
      userId: '',
    });
    // A range without work gives no rows at all here, while the summary over time below fills such
    // periods with zeros.
    expect(none).toEqual([]);
  });
});

describe('workload over time', () => {
  const TIME = `${STAT}/times_exec_statistics`;
  // First day of the month that lies monthsAgo back; a negative number looks ahead, so -1 is next
  // month. Months roll over years: in January, 0 - 2 = -2 gives November of the previous year.
  const firstOf = (monthsAgo: number) => text(new Date(now.getFullYear(), now.getMonth() - monthsAgo, 1));
  const all = { teamId: '', userId: '', itemId: '', menuId: '' };

  it('sums per day, month or year: every period of the range in date order, one without work as 0s', async () => {
    await start();
    // From the first day eleven months back to the first day of next month. Twelve labels are
    // expected, ending with the current month, so the end date is exclusive.
    const months = await get(TIME, { ...all, sTime: firstOf(11), eTime: firstOf(-1), timeType: '月' });
    const labels = months.map((r: { month: string }) => r.month);
    // Index 0 gives firstOf(11) and index 11 gives firstOf(0), the current month; slice(0, 7)
    // keeps the year and month.
    expect(labels).toEqual(Array.from({ length: 12 }, (_, i) => firstOf(11 - i).slice(0, 7)));
    const two = months.find((r: { month: string }) => r.month === firstOf(2).slice(0, 7));
    expect(two).toEqual({
      month: firstOf(2).slice(0, 7),
      menuExecCount: 2,
      itemExecCount: 3,
      itemExecTotalPrice: 105.5,
    });
    // The month before the one just checked has no work, and it must still come back as a row of
    // zeros and not be left out.
    expect(months.find((r: { month: string }) => r.month === firstOf(3).slice(0, 7))).toEqual({
      month: firstOf(3).slice(0, 7),
      menuExecCount: 0,
      itemExecCount: 0,
      itemExecTotalPrice: 0,
    });

    const years = await get(TIME, {
      ...all,
      sTime: `${now.getFullYear() - 9}-01-01`,
      eTime: `${now.getFullYear() + 1}-01-01`,
      timeType: '年',
    });
    // Nine years back up to this year makes ten numbers; January 1 of next year is only the
    // exclusive end.
    expect(years.map((r: { year: number }) => r.year)).toEqual(
      Array.from({ length: 10 }, (_, i) => now.getFullYear() - 9 + i),
    );

    const days = await get(TIME, { ...all, ...range, timeType: '天' });
    const dates = days.map((r: { date: string }) => r.date);
    expect(dates[0]).toBe(`${range.sTime.slice(0, 10)} 00:00:00`);
    // The dates have a fixed width with the year first, so sorting them as text is the same as
    // sorting them by time.
    expect(dates).toEqual([...dates].sort());
    // one row per day: consecutive days, none missing
    for (let i = 1; i < dates.length; i += 1) {
      // A date without a time is parsed as UTC, so neighbouring days are exactly 86,400,000 ms
      // apart even where local clocks change.
      const gap = new Date(dates[i].slice(0, 10)).getTime() - new Date(dates[i - 1].slice(0, 10)).getTime();
      expect(gap).toBe(86_400_000);
    }
  });

  it('narrows by package, item, team and member like the other summaries', async () => {
    await start();
    // Covers the months five, four, three and two back, since the end is exclusive.
    const span = { sTime: firstOf(5), eTime: firstOf(1), timeType: '月' };
    // Adds up itemExecCount over the returned months. The spread order lets q replace the blank
    // filters of all.
    const count = async (q: object) =>
      (await get(TIME, { ...all, ...span, ...q })).reduce(
        (n: number, r: { itemExecCount: number }) => n + r.itemExecCount,
        0,
      );
    const everything = await count({});
    // Three of the four fall in the month two back and none in the month three back, as the test
    // above expects, which leaves one for the two earlier months.
    expect(everything).toBe(4);
    expect(await count({ menuId: '3a0b7c21-5d8e-4f16-9a40-00000000m002' })).toBe(2);
    expect(await count({ itemId: ITEMS.jointMobilisation.treatItemDataId })).toBe(1);
    expect(await count({ userId: THERAPIST_IDS[1]! })).toBe(1);
    expect(await count({ teamId: TEAMS[2]!.dataId })).toBe(0);
  });
});
