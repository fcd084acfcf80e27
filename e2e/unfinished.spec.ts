// The unfinished treatments from the workbench tile: a search by inpatient number and a
// quick range, the end of the list, an order caught up on the execute page; a failing list.
import type { Page } from '@playwright/test';
import { addFault, expect, section, test, toast, topRoute } from './fixtures';

const LIST = 'pages-base/unfinished/treatment';
const EXEC = 'pages-content/treatexecute/treatexecute';
const PATH = '/api/visit/TreatExecV2/GetNotScheduled';

const list = (app: Page) => section(app, LIST);

/**
 * Returns only once a first row is visible, so callers can search or count at once. It needs a
 * signed-in app on the workbench, and a list that loads: the failing-list test taps the tile
 * itself because no row would come.
 */
async function fromTile(app: Page) {
  await app.getByText('未完成的治疗').first().click();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(list(app).locator('.unf__row').first()).toBeVisible();
}

test('search an inpatient number, "近7日", the end, "去执行" → executed → back, the row executed', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await fromTile(app);
  await list(app).locator('input').first().fill('ZY2026040');
  await list(app).locator('input').first().press('Enter');
  await expect(list(app).locator('.unf__row')).not.toHaveCount(0);
  await list(app).locator('.unf__date').click();
  await app.locator('.date-sheet__tag', { hasText: '近7日' }).click();
  await app.getByRole('button', { name: '确定' }).click();
  await expect(list(app).locator('.unf__date')).toHaveText('近7日');
  await list(app).locator('.load-more').scrollIntoViewIfNeeded();
  await expect(list(app).locator('.load-more')).toHaveText('没有更多了');
  // The log is read after the end text shows, and the last list call is the one that counts: it
  // must still carry the searched number after the range was chosen. Query values arrive as text,
  // hence '1'.
  const last = (await serviceLog()).filter((c) => c.path === PATH).at(-1)!;
  expect(last.query).toMatchObject({ nameOrPatientNo: 'ZY2026040', pageIndex: '1' });
  // The locator is looked up anew at each use. Once this order is executed its button is gone, and
  // the same locator would mean another row, so the day is read before the tap.
  const row = list(app)
    .locator('.unf__row')
    .filter({ has: app.getByRole('button', { name: '去执行' }) })
    .first();
  const day = (await row.locator('.unf__day').textContent())!.trim();
  // Taken before the tap, with the list loaded to its end, as the base for the check after the
  // return: 3 open orders must become 2.
  const open = await list(app).getByRole('button', { name: '去执行' }).count();
  await row.getByRole('button', { name: '去执行' }).click();
  await expect.poll(() => topRoute(app)).toBe(EXEC);
  const opened = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  // The page's options keep the value URL-encoded, so it is decoded before it is compared with the
  // row's day at midnight.
  expect(decodeURIComponent(opened.execDate)).toBe(`${day} 00:00:00`);
  expect(opened.category).toBe('2');
  await section(app, EXEC).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '执行成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  // the executed order stays in the list, now with its amount
  await expect(list(app).getByRole('button', { name: '去执行' })).toHaveCount(open - 1);
  await expect(list(app).locator('.unf__label', { hasText: '总费用' }).first()).toBeVisible();
});

test('a failing list says "服务异常"; a pull-down recovers', async ({ app, signIn, service }) => {
  await signIn(app, 'therapist');
  // Set before the tile is tapped, so that the first load meets it; times: 1 leaves the refresh
  // below a normal answer.
  await addFault(service, { path: PATH, kind: 'status', value: 500, times: 1 });
  await app.getByText('未完成的治疗').first().click();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(list(app).locator('.load-more')).toHaveText('服务异常');
  await app.evaluate(() => (window as any).__qvRuntime.startRefresh());
  await expect(list(app).locator('.unf__row').first()).toBeVisible();
});
