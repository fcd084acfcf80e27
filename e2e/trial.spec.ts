// What staff meet on a first trial: a page's dialog leaves with its page, failures are
// told (a message session that cannot load, a page whose code cannot be fetched offline)
// and a page not built yet still has a way back.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute } from './fixtures';

const WORKBENCH = 'pages/index/index';
const MESSAGES = 'pages/inform/index';
const MESSAGE = 'pages/inform/message';
const ABOUT = 'pages-content/mine/regard/regard';
const qvPage = (app: Page, route: string) => app.locator(`section.qv-page[data-route="${route}"]`);
const shownDialogs = (app: Page) => app.locator('.van-dialog').locator('visible=true');

test("a page's error dialog closes when the back key leaves the page", async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  // opened without a visit: the service answers "就诊记录不存在"
  await app.evaluate(() => (window as any).__qvRuntime.navigateTo({ url: '/pages/inform/qualityControl' }));
  await expect(shownDialogs(app)).toContainText('就诊记录不存在');
  await app.goBack();
  await expect.poll(() => topRoute(app)).toBe(WORKBENCH);
  await expect(shownDialogs(app)).toHaveCount(0);
});

test('a message session whose first load fails says so, and a pull-down loads it', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'therapist');
  await app.locator('.qv-tabbar__item').nth(2).click();
  const first = qvPage(app, MESSAGES).locator('.session').first();
  const id = await first.getAttribute('data-session');
  await addFault(service, { path: `/api/amsg/session/${id}/msg_list`, kind: 'status', value: 502, times: 1 });
  await first.click();
  const page = qvPage(app, MESSAGE);
  await expect(page.locator('.load-more')).toHaveText('加载失败，请下拉刷新');
  await expect(page.locator('.msg')).toHaveCount(0);

  // drag the page down from its top
  const box = (await page.locator('.qv-page__scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.locator('.qv-page__scroll').dispatchEvent('touchstart', {
    touches: [{ identifier: 1, clientX: x, clientY: box.y + 20 }],
  });
  await page.locator('.qv-page__scroll').dispatchEvent('touchmove', {
    touches: [{ identifier: 1, clientX: x, clientY: box.y + 260 }],
  });
  await page.locator('.qv-page__scroll').dispatchEvent('touchend', { touches: [] });
  await expect(page.locator('.msg').first()).toBeVisible();
  await expect(page.locator('.load-more')).not.toHaveText('加载失败，请下拉刷新');
});

test('offline, a page whose code is not here yet tells and stays; online, the same move opens it', async ({
  app,
  signIn,
  context,
}) => {
  await signIn(app, 'therapist');
  // the app fetches its toast part once it is idle, so that it can still tell things
  // offline; a busy test machine may not have been idle yet
  await app.evaluate(() => (window as any).__qvUi.toast({ title: '就绪', duration: 300 }));
  await expect(app.locator('.van-toast').locator('visible=true')).toContainText('就绪');
  const banner = qvPage(app, WORKBENCH).locator('.bq-network-error');
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  // a page no tap of the workbench leads to, so nothing has fetched its code ahead
  const open = () =>
    app.evaluate(
      (url) => (window as any).__qvRuntime.navigateTo({ url }).then(() => '', String),
      '/' + ABOUT,
    );
  expect(await open()).toMatch(/could not be loaded/);
  await expect(app.locator('.van-toast', { hasText: '网络连接失败，请检查网络' })).toBeVisible();
  expect(await topRoute(app)).toBe(WORKBENCH);
  // the banner stays while the browser is offline, also after the refused move
  await app.waitForTimeout(1500);
  await expect(banner).toBeVisible();

  await context.setOffline(false);
  await expect(banner).toBeHidden();
  expect(await open()).toBe('');
  expect(await topRoute(app)).toBe(ABOUT);
  await expect(qvPage(app, ABOUT)).toBeVisible();
});
