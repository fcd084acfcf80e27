// The in-treatment list, reached by a therapist through the floating button: ending a
// treatment whose planned end has passed, the early-end dialog, and a failing list.
import type { Page } from '@playwright/test';
import { addFault, clearFaults, expect, section, test, toast, topRoute, waitPastLaunch } from './fixtures';

/**
 * Signs in through the login form, opens the in-treatment list with the floating button, and
 * checks its cards against the service's answers. Both tests share signInAndOpen, which starts
 * from empty storage. Since opening the page already requests the list, a fault for it has to be
 * in place before that call.
 */
const PAGE = 'pages-content/intrafraction/intrafraction';
/**
 * The middle segment is left open because the path carries the user's id.
 */
const LIST = /\/signin\/api\/signin\/SignIn\/.+\/treatList$/;
/**
 * An empty environment value also falls back to the default, because || is used and not ??.
 */
const password = () => process.env.QV_DEMO_PASSWORD || 'Demo@1234';

/**
 * The blank page comes first because localStorage belongs to an origin: it can be cleared there
 * before the app starts and reads it.
 */
async function signInAndOpen(app: Page, service: string) {
  await app.goto(service + '/__test/blank');
  await app.evaluate(() => localStorage.clear());
  await app.goto(service + '/');
  await waitPastLaunch(app);
  await app.locator('.login__checkbox').click();
  await app.getByPlaceholder('请输入手机号码').fill('13800000001');
  await app.getByPlaceholder('请输入密码').fill(password());
  await app.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => topRoute(app)).toBe('pages/index/index');
  await app.getByRole('button', { name: /正在治疗/ }).click();
  await expect.poll(() => topRoute(app)).toBe(PAGE);
}

/**
 * The name may match anywhere in the card's text, so it must not occur in another card.
 */
const card = (app: Page, name: string) =>
  section(app, PAGE).locator('.intra__card').filter({ hasText: name });

test('the list from the service; a passed one ends at once, a running one asks first', async ({
  app,
  service,
  serviceLog,
}) => {
  await signInAndOpen(app, service);
  await expect(section(app, PAGE).locator('.intra__card')).toHaveCount(5);
  // Opening the page must ask for the list once, not repeatedly.
  expect((await serviceLog()).filter((c) => LIST.test(c.path))).toHaveLength(1);
  await expect(card(app, '言语治疗').locator('.intra__left')).toHaveText('30');
  await expect(card(app, '低频电刺激')).toContainText('治疗师：');

  await card(app, '作业疗法').getByRole('button', { name: '结束治疗' }).click();
  await expect(toast(app, '已结束治疗')).toBeVisible();
  await expect(card(app, '作业疗法')).toHaveCount(0);

  await card(app, '运动疗法').getByRole('button', { name: '结束治疗' }).click();
  const dialog = app.locator('.qv-confirm').filter({ visible: true });
  await expect(dialog).toContainText('尚未达到治疗结束时间');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the running treatment on the list.
  await expect(card(app, '运动疗法')).toHaveCount(1);

  await card(app, '综合康复训练').getByRole('button', { name: '结束治疗' }).click();
  await app.locator('.qv-confirm').getByRole('button', { name: '确定结束' }).click();
  await expect(card(app, '综合康复训练')).toHaveCount(0);
  // Two of the five cards were ended and one was cancelled: 5 - 2 = 3.
  await expect(section(app, PAGE).locator('.intra__card')).toHaveCount(3);
  // ending records nothing on the service
  expect((await serviceLog()).filter((c) => c.method !== 'GET' && c.path.includes('/signin/'))).toEqual([]);
});

test('a failing list: the failure in place and the message; a tap asks again', async ({ app, service }) => {
  // No times limit, so the list keeps failing until clearFaults.
  await addFault(service, {
    path: '/signin/api/signin/SignIn/3a0b7c21-5d8e-4f16-9a40-00000000u001/treatList',
    kind: 'envelope',
    value: 500,
    errorMsg: '签到服务异常',
  });
  await signInAndOpen(app, service);
  await expect(app.locator('.van-dialog').filter({ visible: true })).toContainText('签到服务异常');
  await expect(section(app, PAGE).locator('.page-state')).toContainText('加载失败，请下拉刷新');
  await expect(section(app, PAGE)).not.toContainText('正在加载...');
  await expect(section(app, PAGE).locator('.intra__card')).toHaveCount(0);
  // once the service answers again, a tap on the state asks again (as a pull-down does)
  await clearFaults(service);
  // The message covers the page, so it is closed before the retry button is tapped.
  await app.locator('.van-dialog').filter({ visible: true }).getByRole('button').first().click();
  await section(app, PAGE).locator('.page-state').getByRole('button', { name: '重新加载' }).click();
  await expect(section(app, PAGE).locator('.intra__card')).not.toHaveCount(0);
  await expect(section(app, PAGE).locator('.page-state')).toHaveCount(0);
});
