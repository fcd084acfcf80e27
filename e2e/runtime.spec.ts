// The page stack and the lifecycle order in a real browser.
import type { Page } from '@playwright/test';
import { expect, test, topRoute } from './fixtures';

const WORKBENCH = 'pages/index/index';
const MINE = 'pages/mine/mine';
const A = 'pages-content/mine/regard/regard';
const B = 'pages-content/mine/regard/agreement';
const C = 'pages-content/mine/instrument/instrument';

type Move = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

/** Runs one navigation through the runtime and gives the lifecycle events it caused. */
async function move(page: Page, api: Move, arg: string | number): Promise<string[]> {
  // evaluate passes one argument to the browser, so the call's name and its argument travel as a
  // pair.
  await page.evaluate(
    async ([api, arg]) => {
      const rt = (window as any).__qvRuntime;
      // Lets an earlier navigation finish first, or its late events would be counted as this
      // one's.
      await rt.idle();
      // Emptied in place, because the runtime goes on writing to the same array.
      rt.log.length = 0;
      // Going back takes a number of pages; the other calls take a route, which needs its leading
      // slash.
      await (api === 'navigateBack' ? rt.navigateBack({ delta: arg }) : rt[api]({ url: '/' + arg }));
      await rt.idle();
    },
    [api, arg] as const,
  );
  return settledLog(page);
}

/** The log once the top page has rendered (ready comes after the next paint). */
async function settledLog(page: Page): Promise<string[]> {
  await page.waitForTimeout(150);
  // App-level events are dropped so that tests can compare the page events as an exact list.
  return page.evaluate(() =>
    [...(window as any).__qvRuntime.log].filter((e: string) => !e.startsWith('app:')),
  );
}

/**
 * Route paths from the bottom of the stack to the top.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__qvRuntime.stack.map((r: any) => r.route.path) as string[]);

test('open, back, redirect, switch tab and relaunch keep stack and lifecycle in order', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'therapist');
  expect(await topRoute(app)).toBe(WORKBENCH);

  expect(await move(app, 'navigateTo', A)).toEqual([
    `${WORKBENCH}:hide`,
    `${A}:load`,
    `${A}:show`,
    `${A}:ready`,
  ]);
  expect(await move(app, 'navigateTo', B)).toEqual([`${A}:hide`, `${B}:load`, `${B}:show`, `${B}:ready`]);
  expect(await stack(app)).toEqual([WORKBENCH, A, B]);
  await expect(app.locator(`[data-route="${B}"]`)).toBeVisible();
  // A covered page is hidden, not removed, which is what lets it return without loading again.
  await expect(app.locator(`[data-route="${A}"]`)).toBeHidden();

  // The page underneath gets only a show: it was kept alive, so there is no second load or ready.
  expect(await move(app, 'navigateBack', 1)).toEqual([`${B}:unload`, `${A}:show`]);
  // A redirect unloads the top page before the new one loads. The workbench below stays hidden and
  // gets no event.
  expect(await move(app, 'redirectTo', C)).toEqual([`${A}:unload`, `${C}:load`, `${C}:show`, `${C}:ready`]);
  expect(await stack(app)).toEqual([WORKBENCH, C]);

  // switching tabs closes the pages above and keeps the tab pages alive, hidden
  expect(await move(app, 'switchTab', MINE)).toEqual([
    `${C}:unload`,
    `${MINE}:load`,
    `${MINE}:show`,
    `${MINE}:ready`,
  ]);
  // Neither an unload nor a load: both tab pages outlive the switch.
  expect(await move(app, 'switchTab', WORKBENCH)).toEqual([`${MINE}:hide`, `${WORKBENCH}:show`]);
  // The stack names only the tab being shown, although the other tab's page is still in the
  // document.
  expect(await stack(app)).toEqual([WORKBENCH]);
  // (a page the workbench opens may wait built ahead, hidden: it is not one of them)
  await expect(app.locator('.qv-page:not([style*="visibility"])')).toHaveCount(2);

  // a relaunch closes every page, the hidden tab pages too
  const relaunch = await move(app, 'reLaunch', A);
  // The two closed pages may unload in either order, so they are sorted before comparing. Both
  // must still come before the new page loads.
  expect(relaunch.slice(0, 2).sort()).toEqual([`${WORKBENCH}:unload`, `${MINE}:unload`]);
  expect(relaunch.slice(2)).toEqual([`${A}:load`, `${A}:show`, `${A}:ready`]);
  expect(await stack(app)).toEqual([A]);
  // Unlike the count above, this one leaves out no page: after a relaunch not even one built ahead
  // may remain.
  await expect(app.locator('.qv-page')).toHaveCount(1);
});

test('the runtime refuses unknown routes and tab pages opened above others', async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  // Turns a refusal into its message, so each case can be matched as text. A call that wrongly
  // succeeds gives "ok", which matches none of the patterns.
  const outcome = (api: Move, url: string) =>
    app.evaluate(
      ([api, url]) =>
        (window as any).__qvRuntime[api]({ url }).then(
          () => 'ok',
          (e: Error) => e.message,
        ),
      [api, url] as const,
    );
  expect(await outcome('navigateTo', '/pages/nowhere/page')).toMatch(/not found/);
  expect(await outcome('navigateTo', '/' + MINE)).toMatch(/tab page/);
  expect(await outcome('redirectTo', '/' + MINE)).toMatch(/tab page/);
  expect(await outcome('switchTab', '/' + A)).toMatch(/not a tab page/);
  // A refused call leaves the stack as it was.
  expect(await stack(app)).toEqual([WORKBENCH]);
});

test("the browser's back button closes the top page like the back key", async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  await move(app, 'navigateTo', A);
  await move(app, 'navigateTo', B);
  // The moves above have already waited for the ready events, so what is logged from here on comes
  // from the back button.
  await app.evaluate(() => ((window as any).__qvRuntime.log.length = 0));

  await app.goBack();
  await expect.poll(() => stack(app)).toEqual([WORKBENCH, A]);
  // The same unload and show as navigateBack, with a backPress to the closing page before them.
  expect(await settledLog(app)).toEqual([`${B}:backPress`, `${B}:unload`, `${A}:show`]);
  expect(new URL(app.url()).hash).toBe(`#/${A}`);

  await app.goBack();
  await expect.poll(() => stack(app)).toEqual([WORKBENCH]);
  await expect(app.locator(`[data-route="${WORKBENCH}"]`)).toBeVisible();
});

test('a page a tap away waits built, hidden and silent; the tap shows it and its call goes then, once', async ({
  app,
  signIn,
  serviceLog,
}) => {
  const INFO = 'pages-content/mine/information/information';
  const myInfo = async () => (await serviceLog()).filter((c) => c.path.endsWith('/Users/GetMyInfo')).length;
  // A page built ahead carries an inline visibility style, which tells it apart from the same page
  // once shown.
  const waiting = app.locator(`section.qv-page[data-route="${INFO}"][style*="visibility"]`);
  await signIn(app, 'nurse');
  await app.locator('.qv-tabbar__item', { hasText: '我的' }).click();
  await expect(app.locator(`[data-route="${MINE}"] .mine-head__name`)).not.toBeEmpty();
  // Waits for attached, since the default wait for a visible element would never end on a hidden
  // page.
  await waiting.waitFor({ state: 'attached', timeout: 15000 });
  await expect(waiting).toBeHidden();
  const before = await myInfo();

  await app.locator(`[data-route="${MINE}"] .mine-head__name`).click();
  const info = app.locator(`section.qv-page[data-route="${INFO}"]`);
  await expect(info.locator('.information__phone')).toBeVisible();
  // One section, not two: the tap shows the waiting page and does not build another.
  await expect(info).toHaveCount(1);
  await expect.poll(myInfo).toBe(before + 1);
  // The waiting page joins the stack only when the tap opens it.
  expect(await stack(app)).toEqual([MINE, INFO]);

  // back on 我的 it is built again, and asks nothing until the next tap
  await app.locator(`section.qv-page[data-route="${INFO}"] .qv-titlebar__back`).click();
  await waiting.waitFor({ state: 'attached', timeout: 15000 });
  // Leaves time for an unwanted call to reach the log; without the pause the check below could
  // pass too early.
  await app.waitForTimeout(500);
  expect(await myInfo()).toBe(before + 1);
});

test('the patients tab waits built ahead and silent; its visit sends its calls then, once each', async ({
  app,
  signIn,
  serviceLog,
}) => {
  const PATIENTS = 'pages/patients/patients';
  const waiting = app.locator(`section.qv-page[data-route="${PATIENTS}"][style*="visibility"]`);
  await signIn(app, 'doctor');
  await waiting.waitFor({ state: 'attached', timeout: 30000 });
  // Calls still running after sign-in get a second to arrive, so that they count as sent before
  // the tap.
  await app.waitForTimeout(1000);
  const before = (await serviceLog()).map((c) => c.path);

  await app.locator('.qv-tabbar__item', { hasText: '患者' }).click();
  await expect(app.locator(`[data-route="${PATIENTS}"] .card`).first()).toBeVisible();
  await app.waitForTimeout(500);
  // The log only grows, so cutting off the earlier length leaves the calls made since the tap.
  const sent = (await serviceLog()).slice(before.length).map((c) => c.path);
  expect(sent).toContain('/api/visit/visitv2/mytreat_visit_page');
  // none of them went while the tab waited, and none goes twice
  expect(before.filter((p) => sent.includes(p))).toEqual([]);
  // A Set drops repeats, so the lists are equal only if no path was called twice.
  expect(sent).toEqual([...new Set(sent)]);
});
