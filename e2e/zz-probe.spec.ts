/*
 * Signs in as a nurse, cuts the network, then goes through tabs, a tile and browser back, printing
 * after each step the number of network-error banners and the top route. It asserts nothing, so a
 * person has to read the output and the screenshot.
 */
import { test } from './fixtures';
test('offline probe', async ({ page, signIn, context }) => {
  await signIn(page, 'nurse');
  await page.waitForTimeout(1500);
  await context.setOffline(true);
  const banner = page.locator('.bq-network-error');
  const log = async (what: string) =>
    console.log(
      what,
      await banner.count(),
      await page.evaluate(() => (window as any).__qvRuntime.top.route.path),
    );
  await page.waitForTimeout(500);
  await log('offline');
  await page.locator('.qv-tabbar__item').nth(4).click();
  await page.waitForTimeout(800);
  await log('tap mine');
  await page.locator('.qv-tabbar__item').nth(1).click();
  await page.waitForTimeout(800);
  await log('tap patients');
  await page.locator('.qv-tabbar__item').nth(0).click();
  await page.waitForTimeout(800);
  await log('tap workbench');
  await page.getByText('患者管理').click();
  await page.waitForTimeout(800);
  await log('tile');
  await page.goBack();
  await page.waitForTimeout(800);
  await log('back');
  // Samples for about twelve seconds without input, to show late changes.
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(2000);
    await log('t' + i);
  }
  await page.screenshot({ path: '/tmp/i14/off1.png' });
});
