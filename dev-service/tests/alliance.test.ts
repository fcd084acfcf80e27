// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildService } from '../server.ts';
import type { ServiceContext } from '../context.ts';
import { ALLIANCE_ID, PARTNER_ORG_IDS, PARTNER_READ_ONLY } from '../data/alliance.ts';
import { clientSecret, userByRole } from '../data/users.ts';
import { CLIENT_ID } from '../routes/auth.ts';

/**
 * Checks what a token issued for a partner organisation may do: read that organisation's data,
 * write nothing, and be renewed. Each test calls start, which builds the whole service and plants
 * a doctor's token named 'own'. partnerToken trades that token for a partner's one, and later
 * calls carry whichever token is under test. The assertions look at the replies and at ctx.tokens,
 * where the organisation is kept with the token.
 */
type App = Awaited<ReturnType<typeof buildService>>['app'];
let app: App;
let ctx: ServiceContext;

const ORGS = '/auth/connect/OrgAllianceAuth/GetAllianceOrgs';
const TOKEN = '/auth/connect/OrgAllianceAuth/GetOrgAllianceToken';
const PAGE = '/api/visit/visitv2/visit_page';

async function start() {
  ({ app, ctx } = await buildService());
  await app.ready();
  // Planted directly, so no login is needed. It carries no orgId, which sets it apart from the
  // partner tokens.
  ctx.tokens.set('own', { userDataId: userByRole('doctor').userDataId, expiresAt: Date.now() + 60000 });
  const call = async (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    (
      await app.inject({
        method,
        url,
        payload,
        headers: { authorization: `Bearer ${token}`, host: 'qv.test' },
      })
    ).json();
  // Status is not checked here, so a refused grant only shows when the caller uses the missing
  // token.
  const partnerToken = async (org = PARTNER_ORG_IDS.east) => {
    const reply = await call('own', 'POST', TOKEN, {
      client_id: CLIENT_ID,
      client_secret: clientSecret(),
      org_id: org,
      orgalliance_id: ALLIANCE_ID,
    });
    return reply.data as { access_token: string; refresh_token: string; resources_uri: string };
  };
  return { call, partnerToken };
}

afterEach(async () => {
  await app?.close();
});

/**
 * Keeps the row order, so the comparisons below also fix the order of the list.
 */
const names = (reply: { data: { rows: { patientName: string }[] } }) =>
  reply.data.rows.map((r) => r.patientName);

describe('medical alliance', () => {
  it('lists two organisations, the second without address', async () => {
    const { call } = await start();
    const orgs = (await call('own', 'GET', ORGS)).data;
    expect(orgs.map((o: { orgAddress: string }) => o.orgAddress === '')).toEqual([false, true]);
  });

  // Each row spoils one field of an otherwise valid request, so the refusal can only come from
  // that field.
  it.each([
    ['a wrong secret', { client_secret: 'nope' }, '客户端认证失败'],
    ['a wrong client', { client_id: 'other' }, '客户端认证失败'],
    ['an unknown organisation', { org_id: 'x' }, '医联体机构不存在'],
    ['another alliance', { orgalliance_id: 'x' }, '医联体机构不存在'],
  ])('refuses %s with an errorMsg and issues nothing', async (_, change, message) => {
    const { call } = await start();
    // The planted token is already in the map, so the size is compared before and after and not
    // with zero.
    const before = ctx.tokens.size;
    const reply = await call('own', 'POST', TOKEN, {
      client_id: CLIENT_ID,
      client_secret: clientSecret(),
      org_id: PARTNER_ORG_IDS.east,
      orgalliance_id: ALLIANCE_ID,
      ...change,
    });
    expect(reply).toMatchObject({ status: 500, errorMsg: message });
    expect(ctx.tokens.size).toBe(before);
  });

  it("a partner's token reads only its organisation's data, on the service's own origin", async () => {
    const { call, partnerToken } = await start();
    const east = await partnerToken();
    expect(east.resources_uri).toBe('http://qv.test');
    expect(ctx.tokens.get(east.access_token)?.orgId).toBe(PARTNER_ORG_IDS.east);

    const inHospital = await call(
      east.access_token,
      'GET',
      `${PAGE}?PageIndex=1&PageSize=10&category=0&isLeave=false&DeptDataId=`,
    );
    expect(names(inHospital)).toEqual(['周明远', '吴桂芳', '郑海涛', '冯丽娟']);
    // Same organisation, narrowed by category: 冯丽娟 is one of the four patients listed above.
    const consult = await call(
      east.access_token,
      'GET',
      `${PAGE}?PageIndex=1&PageSize=10&category=3&isLeave=false&DeptDataId=`,
    );
    expect(names(consult)).toEqual(['冯丽娟']);
    const depts = (
      await call(
        east.access_token,
        'GET',
        '/api/rehabilitation/hosp/Department/getdepartmentlist?isRhbDept=true',
      )
    ).data;
    expect(depts.map((d: { name: string }) => d.name)).toEqual(['康复科', '老年康复病区']);

    // The UTC date n days from now; 86,400,000 ms is one day. The window ends at day(1) because
    // the UTC date can lag behind the local one: at 07:00 in UTC+8 it is still the day before, and
    // day(1) then names the local today.
    const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
    const left = await call(
      east.access_token,
      'GET',
      `${PAGE}?PageIndex=1&PageSize=10&category=0&isLeave=true&LeaveStartTime=${day(-7)}&LeaveEndTime=${day(1)}`,
    );
    expect(names(left)).toEqual(['陈国栋']);

    // the own token sees none of it
    const own = await call('own', 'GET', `${PAGE}?PageIndex=1&PageSize=200&PatientInfo=周明远`);
    expect(own.data.totalCount).toBe(0);
    // A second partner token sees a different patient, so the data follows the organisation in the
    // token and not partner access in general.
    const west = await partnerToken(PARTNER_ORG_IDS.west);
    expect(names(await call(west.access_token, 'GET', `${PAGE}?isLeave=false`))).toEqual(['卫建华']);
  });

  it("refuses every write made with a partner's token and changes nothing", async () => {
    const { call, partnerToken } = await start();
    const east = await partnerToken();
    const visit = '3a0b7c21-5d8e-4f16-9a40-00000000a001';
    const notes = `/api/visit/visitv2/GetVisitSpecialInstructions?visitId=${visit}`;
    // The starting count; without it, finding one note after the refused delete would prove
    // nothing.
    expect((await call(east.access_token, 'GET', notes)).data).toHaveLength(1);
    const refused = await call(east.access_token, 'POST', '/api/visit/visitv2/deleteVisitSpecial/note-a01');
    expect(refused).toMatchObject({ status: 500, errorMsg: PARTNER_READ_ONLY });
    // The note is still there, so the refusal came before any change.
    expect((await call(east.access_token, 'GET', notes)).data).toHaveLength(1);
    // A second, unrelated write gets the same message, so the refusal is not special to deleting
    // notes.
    expect(
      (await call(east.access_token, 'POST', '/api/visit/visitv2/UpdateVisit', { visitDataId: visit }))
        .errorMsg,
    ).toBe(PARTNER_READ_ONLY);
    // Reading still works after the refusals.
    const orders = await call(
      east.access_token,
      'GET',
      `/api/rehabilitation/hosp/TreatPlanOrders/GetTreatPlans?visitId=${visit}&state=2`,
    );
    expect(orders.data.map((o: { treatPlanOrderName: string }) => o.treatPlanOrderName)).toEqual([
      '运动疗法套餐',
    ]);
  });

  it("a partner's refresh token renews into that organisation's token", async () => {
    const { partnerToken } = await start();
    const east = await partnerToken();
    // Sent without the call helper, because this endpoint takes form fields and identifies the
    // client by id and secret, not by a bearer token.
    const renewed = (
      await app.inject({
        method: 'POST',
        url: '/auth/connect/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          client_id: CLIENT_ID,
          client_secret: clientSecret(),
          grant_type: 'refresh_token',
          refresh_token: east.refresh_token,
        }).toString(),
      })
    ).json();
    // If renewal lost the orgId, the new token would no longer be tied to the partner
    // organisation.
    expect(ctx.tokens.get(renewed.access_token)?.orgId).toBe(PARTNER_ORG_IDS.east);
  });
});
