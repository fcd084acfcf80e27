// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { buildService } from '../server.ts';
import type { ServiceContext } from '../context.ts';
import { DEPARTMENT, userByRole } from '../data/users.ts';
import { mondayOf, STAFF } from '../data/roster.ts';

/**
 * Derived from buildService, so the variable follows whatever app type that function returns.
 */
type App = Awaited<ReturnType<typeof buildService>>['app'];
let app: App;
let ctx: ServiceContext;
const BASE = '/api/rehabilitation/hosp/PostArrange';
/**
 * Days are counted from the Monday of the current week, so the dates move with the clock. day(14)
 * falls in the week after next, where the first test finds no seeded records.
 */
const day = (n: number) => mondayOf(dayjs()).add(n, 'day').format('YYYY-MM-DD');

async function start() {
  ({ app, ctx } = await buildService());
  await app.ready();
  // The role name doubles as the token, so the first argument of the returned function chooses who
  // is asking.
  for (const role of ['leader', 'therapist'] as const) {
    ctx.tokens.set(role, { userDataId: userByRole(role).userDataId, expiresAt: Date.now() + 60000 });
  }
  // Typed as unknown because the tests send arrays; the cast merely satisfies the payload type of
  // inject.
  return async (token: string, method: 'GET' | 'POST', url: string, payload?: unknown) =>
    (
      await app.inject({
        method,
        url,
        payload: payload as object,
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
}
afterEach(async () => {
  await app?.close();
});

/**
 * extra is spread last and therefore wins: entry(10, day(14), { arrangeContent: 5 }) turns the 2
 * into a 5 and keeps person and day, the two values an update is matched by.
 */
const entry = (n: number, recordDate: string, extra: object = {}) => ({
  userDataId: STAFF[n]!.dataId,
  userName: STAFF[n]!.realName,
  recordDate,
  timeSlot: 3,
  arrangeContent: 2,
  treatArrange: [{ treatTypeDataId: 't', treatTypeName: '物理治疗' }],
  ...extra,
});

describe('roster', () => {
  it('answers staff, the holidays and records of a span', async () => {
    const call = await start();
    const staff = (
      await call(
        'leader',
        'GET',
        `/api/rehabilitation/hosp/Department/GetUserForDepartment?departmentDataId=${DEPARTMENT.deptDataId}`,
      )
    ).data;
    // A lower bound, so more staff may be seeded without breaking the test.
    expect(staff.length).toBeGreaterThanOrEqual(28);
    expect(
      (
        await call(
          'leader',
          'GET',
          '/api/rehabilitation/hosp/Department/GetUserForDepartment?departmentDataId=x',
        )
      ).data,
    ).toEqual([]);
    const holidays = (
      await call('leader', 'GET', `/api/HoliDays/HoliDays?startTime=${day(0)}&endTime=${day(7)}`)
    ).data;
    // Exactly two holidays are expected in the seeded week, type 1 before type 2.
    expect(holidays.map((h: { daysType: number }) => h.daysType)).toEqual([1, 2]);
    const week = (
      await call('leader', 'GET', `${BASE}/GetPostArranges?beginDate=${day(0)}&endDate=${day(7)}`)
    ).data;
    // 'YYYY-MM-DD' has 10 characters, so a longer recordDate carries a time as well. Updates have
    // to find such records by their day.
    expect(week.some((r: { recordDate: string }) => r.recordDate.length > 10)).toBe(true);
    expect(
      (await call('leader', 'GET', `${BASE}/GetPostArranges?beginDate=${day(14)}&endDate=${day(21)}`)).data,
    ).toEqual([]);
  });

  it('adds and updates (found by person and day) for a user with the right', async () => {
    const call = await start();
    // The record has to be added first, since the update that follows looks for an existing one of
    // the same person and day.
    expect((await call('leader', 'POST', `${BASE}/AddPostArranges`, [entry(10, day(14))])).data).toBe(true);
    expect(
      (
        await call('leader', 'POST', `${BASE}/UpdatePostArranges`, [
          entry(10, day(14), { arrangeContent: 5 }),
        ])
      ).data,
    ).toBe(true);
    const rows = (
      await call('leader', 'GET', `${BASE}/GetPostArranges?beginDate=${day(14)}&endDate=${day(15)}`)
    ).data;
    // An array given to toMatchObject must also agree in length, so one row with content 5 shows
    // that the update changed the added record rather than appending a second.
    expect(rows).toMatchObject([{ userDataId: STAFF[10]!.dataId, arrangeContent: 5, recordDate: day(14) }]);
    // a seeded record with a time after the day is found by its day
    expect((await call('leader', 'POST', `${BASE}/UpdatePostArranges`, [entry(0, day(0))])).data).toBe(true);
  });

  // Each row names the token, the body and the expected refusal. The body goes to both the add and
  // the update route, which must refuse it alike. '2024-02-30' has the right form but is no
  // calendar day, so checking the pattern alone would let it through.
  it.each([
    ['therapist', [entry(10, day(14))], 403, '无权限'],
    ['leader', [entry(10, '')], 500, '排班日期无效'],
    ['leader', [entry(10, '2024-02-30')], 500, '排班日期无效'],
    ['leader', [{ ...entry(10, day(14)), userDataId: 'nobody' }], 500, '人员不存在'],
  ])('refuses %s: %o', async (token, body, status, message) => {
    const call = await start();
    // Counts through a test route without a token, so the number doesn't depend on the rights of
    // the role being refused.
    const count = async () =>
      (await app.inject({ method: 'GET', url: '/__test/roster/state' })).json().records.length;
    const before = await count();
    for (const path of ['AddPostArranges', 'UpdatePostArranges']) {
      expect(await call(token, 'POST', `${BASE}/${path}`, body)).toMatchObject({ status, errorMsg: message });
    }
    expect(await count()).toBe(before);
  });
});
