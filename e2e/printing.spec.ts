// Sharing a visit's day of arrangements: picking mode from the query, a share the browser
// refuses or carries, and the title-bar button leaving picking mode.
import type { Page } from '@playwright/test';
import { expect, section, seedId as id, test, toast, topRoute } from './fixtures';

/**
 * Used with a leading slash in the URLs and without one when compared with `topRoute`, so the
 * constant itself must stay free of it.
 */
const PAGE = 'pages-content/printing/printing';

/**
 * The fake `share` is registered before `signIn` because an init script only runs in documents
 * created after it is added. The helper returns once an entry is visible, so the tests can click
 * straight away.
 */
async function open(
  app: Page,
  signIn: (p: Page, r: 'therapist') => Promise<void>,
  openStatus: string,
  shares: 'reject' | 'resolve',
) {
  await app.addInitScript((mode) => {
    (window as any).__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        // Recorded before the outcome is settled, so a refused call leaves its data here too; the
        // first test depends on that.
        (window as any).__shared.push(data);
        // A plain `Error`, unlike the `AbortError` a browser raises when the user closes the share
        // sheet.
        return mode === 'reject' ? Promise.reject(new Error('share failed')) : Promise.resolve();
      },
    });
  }, shares);
  await signIn(app, 'therapist');
  await app.evaluate(
    (u) => (window as any).__qvRuntime.navigateTo({ url: u }),
    `/${PAGE}?visitId=${id('v', 14)}&openStatus=${openStatus}`,
  );
  await expect.poll(() => topRoute(app)).toBe(PAGE);
  await expect(section(app, PAGE).locator('.printing__entry').first()).toBeVisible();
}

const page = (app: Page) => section(app, PAGE);
const button = (app: Page) => page(app).locator('.qv-titlebar__button');
/**
 * `hasText` matches a substring, so one name can find several entries; narrow with `.first()`
 * where that happens.
 */
const entry = (app: Page, text: string) => page(app).locator('.printing__entry').filter({ hasText: text });

test('picking mode: a refused share tells; "完成" leaves picking and unpicks', async ({ app, signIn }) => {
  await open(app, signIn, '1', 'reject');
  await expect(button(app)).toHaveText('完成');
  await expect(page(app).locator('.printing__summary')).toContainText('钱子涵');
  // the order arranged twice is one entry; the plan not begun says so; the temporary one is marked
  await expect(entry(app, '作业疗法').first().locator('.printing__block')).toHaveCount(2);
  await expect(entry(app, '运动疗法')).toContainText('尚未安排');
  await expect(entry(app, '言语治疗').locator('.printing__temp')).toHaveText('临');

  await page(app).getByRole('button', { name: '打印分享至微信好友' }).click();
  await expect(toast(app, '请选择套餐项目')).toBeVisible();
  await entry(app, '运动疗法').click();
  await expect(entry(app, '运动疗法')).toHaveAttribute('aria-checked', 'true');
  await page(app).getByRole('button', { name: '打印分享至微信好友' }).click();
  await expect(toast(app, '客户端未安装微信！')).toBeVisible();
  // Two presses but one record: the press with nothing picked ended at its toast and never reached
  // `share`.
  expect(await app.evaluate(() => (window as any).__shared)).toEqual([{ text: new URL(app.url()).origin }]);

  await button(app).click();
  await expect(button(app)).toHaveText('打印');
  await expect(page(app).locator('.printing__footer')).toHaveCount(0);
  await expect(page(app).locator('.printing__entry--picked')).toHaveCount(0);
});

test('a share the browser carries changes nothing; openStatus 0 opens for viewing', async ({
  app,
  signIn,
}) => {
  await open(app, signIn, '1', 'resolve');
  await entry(app, '运动疗法').click();
  await page(app).getByRole('button', { name: '打印分享至微信好友' }).click();
  // Waits for the recorded call first, so that the absence of a toast is checked after sharing was
  // attempted.
  await expect.poll(() => app.evaluate(() => (window as any).__shared.length)).toBe(1);
  await expect(app.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
  await expect(entry(app, '运动疗法')).toHaveAttribute('aria-checked', 'true');

  // Same route and same visit; only `openStatus` differs, so the change of mode comes from the
  // query alone.
  await app.evaluate(
    (u) => (window as any).__qvRuntime.redirectTo({ url: u }),
    `/${PAGE}?visitId=${id('v', 14)}&openStatus=0`,
  );
  await expect(button(app)).toHaveText('打印');
  await expect(page(app).locator('.printing__footer')).toHaveCount(0);
  // The same click that picked this entry above must now leave it unpicked.
  await entry(app, '运动疗法').click();
  await expect(page(app).locator('.printing__entry--picked')).toHaveCount(0);
});
