// People and visits of one clinic: a notice the therapist sends reaches the doctor (his
// badge while he is signed in, the message after a reload); the therapist's own patients;
// one bed for an in-patient on every list that names it; an answered application's message.
import type { Page } from '@playwright/test';
import { expect, section, seedId, test, topRoute } from './fixtures';
import { control } from './standIn';

const DOCTOR = seedId('u', 4);
const VISIT_1 = seedId('v', 1);
const INFORM = 'pages/inform/index';
const MESSAGE = 'pages/inform/message';
const NOTICE = 'pages-content/sendnotice/sendnotice';
const PATIENTS = 'pages/patients/patients';
const REST = 'pages-content/rest/rest';

const badge = (app: Page) => app.locator('.qv-tabbar__item').nth(2).locator('.qv-tabbar__badge');
const navigate = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);

async function signedInSocket(service: string, userDataId: string) {
  await expect
    .poll(async () => {
      const { clients } = (await control(service, 'GET', '/__test/socket/clients')) as {
        clients: { userDataId: string }[];
      };
      return clients.some((c) => c.userDataId === userDataId);
    })
    .toBe(true);
}

test('a notice the therapist sends raises the doctor’s badge at once and is in his messages after a reload', async ({
  app,
  browser,
  service,
  signIn,
}) => {
  await signIn(app, 'doctor');
  await signedInSocket(service, DOCTOR);
  await expect(badge(app)).toHaveText('6');

  // the therapist, on a phone of his own
  const phone = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signIn(phone, 'therapist');
  await navigate(phone, `/${NOTICE}?visitDataId=${VISIT_1}&name=${encodeURIComponent('王建国')}`);
  const notice = section(phone, NOTICE);
  await expect(notice.locator('.row-patients')).toContainText('12(王建国)');
  await notice.locator('.switch-doctor').click();
  await expect(notice.locator('.row-doctors')).toContainText('韩振川');
  await notice.locator('textarea').fill('王建国明早复查血常规，训练改到下午');
  await notice.locator('.send-btn').click();
  await expect.poll(() => topRoute(phone)).toBe('pages/index/index');
  await phone.context().close();

  // the doctor's badge while he is signed in, and again after a reload
  await expect(badge(app)).toHaveText('7');
  await app.reload();
  await expect(badge(app)).toHaveText('7');
  await app.locator('.qv-tabbar__item').nth(2).click();
  const row = section(app, INFORM).locator('[data-session="notice"]');
  await expect(row.locator('.session__count')).toHaveText('1');
  await expect(row).toContainText('通知消息');
  await row.click();
  await expect.poll(() => topRoute(app)).toBe(MESSAGE);
  const message = section(app, MESSAGE).locator('.msg');
  await expect(message).toHaveCount(1);
  await expect(message).toContainText('患者：12床 王建国');
  await expect(message).toContainText('王建国明早复查血常规，训练改到下午');
  await expect(message).toContainText('林晓舟');
});

test('the therapist’s 我的患者 lists his patients, and 王建国 lies in one bed on every list', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'therapist');
  await app.locator('.qv-tabbar__item').nth(1).click();
  await expect.poll(() => topRoute(app)).toBe(PATIENTS);
  const tab = section(app, PATIENTS);
  await expect(tab.locator('.patients__segments .seg__item').first()).toHaveText('我的患者');
  const cards = tab.locator('.card');
  // a full first page of his own visits, the patients of his arrangements among them
  await expect(cards).toHaveCount(40);
  const wang = tab.locator(`.card[data-visit="${VISIT_1}"]`);
  await expect(wang.locator('.visit-name')).toContainText('王建国');
  await expect(wang.locator('.visit-bed')).toHaveText(/^12\b/);

  // the swap requests of 调休互助 name him with the same bed, whichever request it is
  await navigate(app, `/${REST}`);
  await expect.poll(() => topRoute(app)).toBe(REST);
  const rows = section(app, REST).locator('.rest__patient', { hasText: '王建国' });
  await expect(rows.first()).toBeVisible();
  const texts = await rows.allInnerTexts();
  expect(texts.length).toBeGreaterThan(1);
  for (const text of texts) expect(text).toMatch(/^王建国 12床\(/);
});

test('an application agreed on 早期康复 shows as handled in its system message', async ({ app, signIn }) => {
  await signIn(app, 'doctor');
  await app.locator('[data-code="premature"]').click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/premature/index');
  const list = section(app, 'pages-content/premature/index');
  await list.locator('.apply-card[data-id="apply-001"]').getByRole('button', { name: '同意' }).click();
  await app.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确认' }).click();
  await expect(list.locator('.apply-card[data-id="apply-001"]')).toHaveCount(0);

  await app.evaluate(() => (window as any).__qvRuntime.switchTab({ url: '/pages/inform/index' }));
  await section(app, INFORM).locator('[data-session="sys"]').click();
  await expect.poll(() => topRoute(app)).toBe(MESSAGE);
  const message = section(app, MESSAGE).locator('[data-message="sys-2"]');
  await expect(message.locator('.msg__state')).toHaveText('已通过');
  await expect(message.getByText('同意', { exact: true })).toHaveCount(0);
});
