// Opens every route of the app, signed in and with no query: a page may show its own
// error or empty state, but it must not throw or leave a promise rejection unhandled.
import type { Page, Request } from '@playwright/test';
import { routes } from '../src/pages.config';
import { expect, test } from './fixtures';

/** Waits until the page's service calls have come back and a short quiet spell has passed. */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  await page.waitForTimeout(300);
  await expect.poll(inFlight, { timeout: 10_000 }).toBe(0);
  await page.waitForTimeout(300);
}

for (const route of routes) {
  test(`opens ${route.path}`, async ({ app, signIn }) => {
    await signIn(app, 'therapist');
    const pending = new Set<Request>();
    app.on('request', (r) => pending.add(r));
    app.on('requestfinished', (r) => pending.delete(r));
    app.on('requestfailed', (r) => pending.delete(r));

    const opened = await app.evaluate(
      async ({ path, tab }) => {
        const rt = (window as any).__qvRuntime;
        await rt.idle();
        rt.log.length = 0;
        await (tab ? rt.switchTab({ url: '/' + path }) : rt.navigateTo({ url: '/' + path }));
        await rt.idle();
        return rt.log.includes(`${path}:load`) || (tab && rt.top?.route.path === path);
      },
      { path: route.path, tab: route.tab },
    );
    expect(opened, `${route.path} was not opened`).toBe(true);
    await settle(app, () => pending.size);
  });
}

// The harness itself: an uncaught error or an unhandled rejection must fail the test.
for (const [name, fault] of [
  ['an uncaught exception', 'setTimeout(() => { throw new Error("boom"); })'],
  ['an unhandled rejection', 'Promise.reject(new Error("lost"))'],
]) {
  test(`the app fixture fails a test on ${name} (expected to fail)`, async ({ app, signIn }) => {
    test.fail();
    await signIn(app, 'nurse');
    await app.evaluate((code) => void new Function(code)(), fault);
    // the error event crosses from the page to the test process; on a busy machine that
    // takes longer than a frame, so give it time before the fixture counts
    await app.waitForTimeout(1500);
  });
}
