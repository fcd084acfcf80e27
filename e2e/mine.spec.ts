// Personal centre journeys: password change, feedback and sign-out against the stand-in.
import type { Page } from '@playwright/test';
import { addFault, DEMO_PHONES, expect, test, topRoute, waitPastLaunch } from './fixtures';

const LOGIN = 'pages/login/login';
const WORKBENCH = 'pages/index/index';
const MINE = 'pages/mine/mine';
const SETTINGS = 'pages-content/mine/instrument/instrument';
const demoPassword = () => process.env.QV_DEMO_PASSWORD || 'Demo@1234';
// an account no other browser test signs in with, since its password changes here
const OWN_PHONE = '13800000011';

/**
 * Pages beneath the top one stay in the document, so texts and buttons are looked up inside the
 * section of a single route.
 */
const page$ = (page: Page, route: string) => page.locator(`section.qv-page[data-route="${route}"]`);
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });

/**
 * Also works on a login form that was used before: fill replaces the old text, and the consent box
 * is clicked only when it isn't ticked, since another click would clear it.
 */
async function signInByForm(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  if (!(await page.locator('.login__checkbox .login__tick--on').count())) {
    await page.locator('.login__checkbox').click();
  }
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * Needs a page with the tab bar on top. Each route is awaited before the next click, so no click
 * lands on the page being left.
 */
async function openSettings(page: Page) {
  await page.locator('.qv-tabbar__item', { hasText: '我的' }).click();
  await expect.poll(() => topRoute(page)).toBe(MINE);
  await page$(page, MINE).getByText('设置与帮助').click();
  await expect.poll(() => topRoute(page)).toBe(SETTINGS);
}

test('a changed password replaces the old one at the next sign-in', async ({ app, service }) => {
  try {
    await app.goto(service + '/__test/blank');
    await app.evaluate(() => localStorage.clear());
    await app.goto(service + '/');
    expect(await waitPastLaunch(app)).toBe(LOGIN);
    await signInByForm(app, OWN_PHONE, demoPassword());
    await expect.poll(() => topRoute(app)).toBe(WORKBENCH);

    await openSettings(app);
    await expect(page$(app, SETTINGS).locator('.instrument__account')).toContainText(OWN_PHONE);
    await page$(app, SETTINGS).getByText('更改密码').click();
    const form = page$(app, 'pages-content/mine/instrument/changepass/changepass');
    await form.getByPlaceholder('请输入原密码').fill(demoPassword());
    await form.getByPlaceholder('请输入新密码').fill('Next@5678');
    await form.getByPlaceholder('请再次输入新密码').fill('Next@5678');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(app, '修改成功')).toBeVisible();
    // back to the settings page once the toast is over
    await expect.poll(() => topRoute(app), { timeout: 6000 }).toBe(SETTINGS);

    await page$(app, SETTINGS).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => topRoute(app)).toBe(LOGIN);
    // The old password must be refused before the new one is tried. The refused attempt leaves the
    // form open with its box ticked, which is the case signInByForm checks for.
    await signInByForm(app, OWN_PHONE, demoPassword());
    await expect(toast(app, '账号或密码错误')).toBeVisible();
    expect(await topRoute(app)).toBe(LOGIN);
    await signInByForm(app, OWN_PHONE, 'Next@5678');
    await expect.poll(() => topRoute(app)).toBe(WORKBENCH);
  } finally {
    // Runs even when an expectation above fails. Otherwise the service would keep the new
    // password, and the next run couldn't sign in with the demo one.
    await fetch(service + '/__test/reset', { method: 'POST' });
  }
});

test('feedback reaches the service with the phone description', async ({ app, service, signIn }) => {
  await signIn(app, 'nurse');
  await openSettings(app);
  await page$(app, SETTINGS).getByText('反馈意见').click();
  const form = page$(app, 'pages-content/mine/instrument/proposal/proposal');
  await form.getByPlaceholder('欢迎您对我们的系统提出宝贵意见~').fill('  排班页希望能按治疗区筛选  ');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(app, '保存成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(SETTINGS);

  const { feedback } = await (await fetch(service + '/__test/feedback')).json();
  expect(feedback).toHaveLength(1);
  const [sent] = feedback;
  // The text was typed with spaces at both ends and must arrive without them.
  expect(sent.feedbackContent).toBe('排班页希望能按治疗区筛选');
  expect(sent.deviceCurrTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // deviceInfo is JSON inside a string field, so it's parsed separately. Its model and system must
  // agree with the two fields sent beside it.
  const info = JSON.parse(sent.deviceInfo);
  expect(info).toMatchObject({ appName: 'Quorivo', model: sent.deviceModel, system: sent.deviceSystemVer });
  expect(info.windowWidth).toBe(390);
});

test('the whole birth-date row opens the picker and shows the confirmed day', async ({ app, signIn }) => {
  await signIn(app, 'nurse');
  await app.locator('.qv-tabbar__item', { hasText: '我的' }).click();
  await page$(app, MINE).locator('.mine-head__name').click();
  const info = page$(app, 'pages-content/mine/information/information');
  await expect(info.locator('.information__phone')).toContainText(DEMO_PHONES.nurse);
  // The click lands on the label rather than on the date, which shows that the row as a whole
  // reacts.
  await info.getByText('出生日期').click();
  await app.locator('.van-picker').getByText('确认').click();
  // The picker is confirmed without choosing a day, so only the form of the date is checked, not
  // its value.
  await expect(info.locator('.information__birth-text')).toHaveText(/^\d{4}-\d\d-\d\d$/);
});

for (const network of ['up', 'down'] as const) {
  test(`sign-out with the network ${network} ends the sign-in for good`, async ({
    app,
    service,
    signIn,
    serviceLog,
  }) => {
    await signIn(app, 'therapist');
    // Set by hand, so that its removal is really tested whatever the sign-in helper leaves in
    // storage.
    await app.evaluate(() => localStorage.setItem('isBtn', 'true'));
    await openSettings(app);
    // Added only after the sign-in, so it affects just the sign-out call. No times is given, so
    // the fault isn't limited to one request and the browser's own repeat can't get through.
    if (network === 'down') {
      await addFault(service, { path: '/api/rehabilitation/hosp/Users/PushClientIdAsync', kind: 'drop' });
    }
    await page$(app, SETTINGS).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => topRoute(app)).toBe(LOGIN);
    await expect(app.getByPlaceholder('请输入手机号码')).toBeVisible();

    // Sign-out removes the keys of the signed-in user one by one instead of clearing storage:
    // all_roles has to survive.
    const keys = await app.evaluate(() => Object.keys(localStorage));
    for (const key of ['tokenInfo', 'userInfo', 'position', 'appMenus', 'isBtn'])
      expect(keys).not.toContain(key);
    expect(keys).toContain('all_roles');
    // The login page can appear before the call is logged, so the log is polled. The list must be
    // exactly one true, which leaves no room for a repeated call. With the network down there is
    // no answered call to look for.
    if (network === 'up') {
      await expect
        .poll(async () =>
          (await serviceLog())
            .filter((c) => c.path === '/api/rehabilitation/hosp/Users/PushClientIdAsync')
            .map((c) => (c.body as { isExitLogin: boolean }).isExitLogin),
        )
        .toEqual([true]);
    }

    // neither the back key nor the browser's back button returns to the workbench
    await app.evaluate(() => (window as any).__qvRuntime.backPress());
    expect(await topRoute(app)).toBe(LOGIN);
    await app.goBack();
    // A wrong return to the workbench would take a moment to show, so the test waits before
    // checking that nothing changed.
    await app.waitForTimeout(300);
    expect(await topRoute(app)).toBe(LOGIN);
    // The workbench must be gone from the document altogether, not merely hidden beneath the login
    // page.
    await expect(app.locator(`[data-route="${WORKBENCH}"]`)).toHaveCount(0);
  });
}
