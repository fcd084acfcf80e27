// Alliance mode: a partner organisation's patients on its own token, read-only where the
// pages honour the alliance flag, and the user's own token back by every road.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  section,
  seedId,
  test,
  topRoute,
  waitPastLaunch,
  type LoggedCall,
  type Role,
} from './fixtures';

const ORGS = 'pages-base/hospital/index';
const PARTNER = 'pages/patients/other-hospital-patients';
const HUB = 'pages-content/patient/patientdetail/patientdetail';
const ORDERS = 'pages-content/doctorAdvice/doctorAdvice';
const FORM = 'pages-content/patient/patientinfo/patientinfo';
const NOTES = 'pages/patients/special-note/index';
const TOKEN = '/auth/connect/OrgAllianceAuth/GetOrgAllianceToken';
const LIST = '/api/visit/visitv2/visit_page';
const PARTNER_VISIT = seedId('a', 1);

/**
 * Pages further down the stack stay in the document but are hidden, so the last visible one is the
 * page on top.
 */
const top = (page: Page) => page.locator('.qv-page:visible').last();
/**
 * A call that was not found gives an empty string, so the comparison fails with a readable
 * difference and no exception.
 */
const bearer = (c: LoggedCall | undefined) => String(c?.headers.authorization ?? '');
/**
 * Reads the access token from a stored record. The value is JSON wrapped in a JSON string, hence
 * the two parses. A missing key and a record without a token both give an empty string, which the
 * tests use as "nothing kept here".
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text ? ((JSON.parse(JSON.parse(text)) as { access_token?: string }).access_token ?? '') : '';
  }, key);

async function post(service: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(service + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops at the set-up step with path and status, so a failed preparation isn't mistaken for a
  // fault in the pages.
  expect(res.ok, `${path} answered ${res.status}`).toBe(true);
  return res.json();
}

/** Gives a role its seeded menus plus the child rights named. */
async function grant(service: string, role: Role, codes: string[]): Promise<void> {
  // The present menus are read first because the second call sends the complete list; sending the
  // extra codes alone would drop the seeded ones.
  const { menus } = await post(service, '/__test/menus', { role });
  const extra = codes.map((code) => ({ id: `test-${code}`, code, name: code, icon: '', parentId: 'test' }));
  await post(service, '/__test/menus', { role, menus: [...menus, ...extra] });
}

/**
 * Waits until the expected page is on top, so several calls in a row go back one page at a time.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(page)).toBe(to);
}

/**
 * Drags a finger to the left through the browser's debugging protocol, which Playwright offers
 * only for Chromium. The row must be visible, since a hidden element has no box.
 */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 30 pixels inside the right edge and moves eight times by 20, 160 pixels in all. In a
  // row from 0 to 390 the finger goes from 360 to 200.
  const start = box.x + box.width - 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  for (let i = 1; i <= 8; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start - i * 20, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** From the workbench to the partner list of the first organisation. */
async function enterPartner(page: Page): Promise<void> {
  await page.locator('.grid__tile', { hasText: '医联体' }).click();
  await expect.poll(() => topRoute(page)).toBe(ORGS);
  const cards = section(page, ORGS).locator('.org');
  await expect(cards).toHaveCount(2);
  await cards.first().click();
  await expect.poll(() => topRoute(page)).toBe(PARTNER);
  // Waits for a card of the partner, so the token exchange and the first list request are in the
  // log when a test goes on.
  await expect(section(page, PARTNER).locator(`.card[data-visit="${PARTNER_VISIT}"]`)).toBeVisible();
}

test('a partner organisation: its patients on its token, its pages without their operation buttons', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  // Granted before the sign-in, so the menus read afterwards contain it. The own visit below must
  // show the 重排 button; otherwise its absence on the partner's patient would prove nothing.
  await grant(service, 'doctor', ['therapist']);
  await signIn(app, 'doctor');
  const own = await stored(app, 'tokenInfo');

  // the tiles an in-patient visit shows outside alliance mode
  const url = `/${HUB}?visitId=${seedId('v', 1)}`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect(app.getByRole('button', { name: '重排' })).toBeVisible();
  // count() doesn't wait by itself; the visible button above shows that the page has been drawn.
  // The number is compared later with the tiles of the partner's patient.
  const tileCount = await section(app, HUB).locator('.hub__tile').count();
  await back(app, 'pages/index/index');

  await app.locator('.grid__tile', { hasText: '医联体' }).click();
  await expect.poll(() => topRoute(app)).toBe(ORGS);
  const cards = section(app, ORGS).locator('.org');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1)).toContainText('暂无地址信息');
  await cards.first().click();
  await expect.poll(() => topRoute(app)).toBe(PARTNER);
  const partner = section(app, PARTNER);
  await expect(partner.locator('.card')).toHaveCount(2); // in hospital on the partner's first ward
  await expect(partner.locator('.partner__dept')).toHaveText('康复科');
  // While the partner's token is in use, the user's own one is kept under this second key, from
  // where it is restored.
  expect(await stored(app, 'originalTokenInfo')).toBe(own);

  let log = await serviceLog();
  const list = log.filter((c) => c.path === LIST);
  // The exchange is asked for with the own token, and the list that follows already carries
  // another one.
  expect(bearer(list[0])).not.toBe(`Bearer ${own}`);
  expect(bearer(log.find((c) => c.path === TOKEN))).toBe(`Bearer ${own}`);
  expect(list[0]!.query).toMatchObject({ category: '2', isLeave: 'false', DeptDataId: seedId('k', 1) });

  // the discharged tab: the last seven days
  await partner.locator('.seg__item', { hasText: '出院' }).click();
  await expect(partner.locator('.card')).toHaveCount(1);
  await expect(partner.locator('.card')).toContainText('陈国栋');
  await partner.locator('.seg__item', { hasText: '在院' }).click();
  await expect(partner.locator(`.card[data-visit="${PARTNER_VISIT}"]`)).toBeVisible();

  await partner.locator(`.card[data-visit="${PARTNER_VISIT}"]`).click();
  await expect.poll(() => topRoute(app)).toBe(HUB);
  const hub = top(app);
  await expect(hub.locator('.hub__line--main')).toContainText('周明远');
  // All tiles are still there; what disappears are the menu for more actions and the 重排 button.
  await expect(hub.locator('.hub__tile')).toHaveCount(tileCount);
  await expect(hub.locator('.hub__more')).toHaveCount(0);
  await expect(hub.getByRole('button', { name: '重排' })).toHaveCount(0);

  await hub.locator('.hub__tile[data-tile="治疗方案"]').click();
  await expect.poll(() => topRoute(app)).toBe(ORDERS);
  // Comparing with a one-entry list also proves that no other button is left on the cards.
  await expect(top(app).locator('.card__btn')).toHaveText(['查看治疗安排']);
  await expect(top(app).locator('.advice__bar')).toHaveCount(0);
  await back(app, HUB);

  await top(app).locator('.hub__header').click();
  await expect.poll(() => topRoute(app)).toBe(FORM);
  await expect(top(app).locator('.patientinfo__dept')).toContainText('康复科');
  await expect(top(app).getByText('提交修改')).toHaveCount(0);
  await back(app, HUB);

  await top(app).locator('.hub__tile[data-tile="特殊说明"]').click();
  await expect.poll(() => topRoute(app)).toBe(NOTES);
  const note = top(app).locator('.special-note__item');
  await expect(note).toHaveCount(1);
  await expect(top(app).locator('.special-note__add')).toHaveCount(0);
  // The swipe uncovers the delete button. It can still be pressed for a partner's patient, so the
  // refusal has to come from the dialog that follows.
  await swipeLeft(app, note);
  await top(app).getByRole('button', { name: '删除' }).click();
  const dialog = app.locator('.van-dialog').filter({ visible: true });
  await expect(dialog).toContainText('医联体机构的数据仅供查看，不能修改');
  await dialog.getByRole('button', { name: '关闭' }).click();
  // The note must still be there after the dialog closes, because the delete was refused.
  await expect(note).toHaveCount(1);

  // back to the organisations: the own token again, and the next request carries it
  await back(app, HUB);
  await back(app, PARTNER);
  await back(app, ORGS);
  expect(await stored(app, 'tokenInfo')).toBe(own);
  // An empty second key means alliance mode is over. If the token stayed there, the next visit to
  // a partner would start from a leftover record.
  expect(await stored(app, 'originalTokenInfo')).toBe('');
  await cards.nth(1).click();
  await expect.poll(() => topRoute(app)).toBe(PARTNER);
  log = await serviceLog();
  const swaps = log.filter((c) => c.path === TOKEN);
  // One exchange for each organisation entered. The second must carry the own token again and not
  // that of the first partner.
  expect(swaps).toHaveLength(2);
  expect(bearer(swaps[1])).toBe(`Bearer ${own}`);
  await expect(section(app, PARTNER).locator('.card')).toContainText('卫建华');
});

test('a tab switch from the partner list brings the own token back', async ({ app, signIn, serviceLog }) => {
  await signIn(app, 'doctor');
  const own = await stored(app, 'tokenInfo');
  await enterPartner(app);
  // The length of the log now marks where the calls after the tab switch begin.
  const before = (await serviceLog()).length;
  // Leaves through a tab switch and not through back, so the restore can't depend on going back
  // page by page.
  await app.evaluate(() => (window as any).__qvRuntime.switchTab({ url: '/pages/index/index' }));
  await expect.poll(() => topRoute(app)).toBe('pages/index/index');
  expect(await stored(app, 'tokenInfo')).toBe(own);
  expect(await stored(app, 'originalTokenInfo')).toBe('');
  // the workbench shown again reads the menus: on the own token
  const since = async () => (await serviceLog()).slice(before).filter((c) => c.path.startsWith('/api/'));
  // Waits for at least one call, because comparing two empty lists would pass without proving
  // anything.
  await expect.poll(async () => (await since()).length).toBeGreaterThan(0);
  expect((await since()).map(bearer)).toEqual((await since()).map(() => `Bearer ${own}`));
});

test('a reload on the partner list lands on the workbench signed in as oneself', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await enterPartner(app);
  // Remembered before the reload, to make sure afterwards that no call still uses it.
  const partnerBearer = bearer((await serviceLog()).find((c) => c.path === LIST));
  const before = (await serviceLog()).length;
  await app.reload();
  expect(await waitPastLaunch(app)).toBe('pages/index/index');
  await expect(app.locator('.grid__tile', { hasText: '医联体' })).toBeVisible();
  expect(await stored(app, 'originalTokenInfo')).toBe('');
  const after = (await serviceLog()).slice(before);
  const calls = after.filter((c) => c.path.startsWith('/api/'));
  // some() on an empty list is false, so without this line the next check would pass even if
  // nothing had been requested.
  expect(calls.length).toBeGreaterThan(0);
  expect(calls.some((c) => bearer(c) === partnerBearer)).toBe(false);
  // the user's own record: its user is the doctor
  const me = after.find((c) => c.path === '/api/rehabilitation/hosp/Users/GetMyInfo');
  expect(bearer(me)).toBe(`Bearer ${await stored(app, 'tokenInfo')}`);
});

test('an own token that ran out during alliance mode is renewed by the first call after the restore', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  // The clock has to be replaced before the sign-in, so that the token's expiry is reckoned on the
  // time that is moved forward later.
  await app.clock.install();
  await signIn(app, 'doctor');
  await enterPartner(app);
  // Counts the renewals by refresh token as the service saw them.
  const renewals = async () =>
    (await (await fetch(service + '/__test/auth/grants')).json()).grants.refresh_token;
  // Taken after the partner list is open, so grants made up to here don't count.
  const renewed = await renewals();
  // both tokens expire: on the service, and on the page's clock past the own record's expiry
  await post(service, '/__test/auth/expire', {});
  // Seventy minutes ahead. The service has already dropped the tokens; this makes the page see its
  // own record as expired too.
  await app.clock.fastForward('01:10:00');
  await back(app, ORGS);
  await section(app, ORGS).locator('.org').nth(1).click();
  await expect.poll(() => topRoute(app)).toBe(PARTNER);
  await expect(section(app, PARTNER).locator('.card')).toContainText('卫建华');
  // Exactly one renewal: none would mean the expired token was not replaced, and two that the work
  // was done twice.
  expect(await renewals()).toBe(renewed + 1);
  const swaps = (await serviceLog()).filter((c) => c.path === TOKEN);
  // One exchange per organisation, so the renewal leaves no repeated exchange in the log.
  expect(swaps).toHaveLength(2);
});
