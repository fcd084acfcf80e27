// Executing one order from the worksheet (through "收费确认" for an insurance patient, or
// straight for an outpatient), revoking an executed one, a slow and a refused submit, the
// item page, and the footer under "IsTreatSugDoctorExec".
import type { Page } from '@playwright/test';
import { addFault, expect, section, seedId, test, toast, topRoute, type LoggedCall } from './fixtures';

const SHEET = 'pages-content/treatexcel/treatexcel';
const EXEC = 'pages-content/treatexecute/treatexecute';
const ITEM = 'pages-content/treatexecute/treatItemExe';
const CHARGE = 'pages-content/treatexecute/doCharge';
const EXEC_ORDER = '/api/rehabilitation/hosp/treatPlanExec/execOrder';

const sheet = (app: Page) => section(app, SHEET);
const page = (app: Page) => section(app, EXEC);
/**
 * `hasText` given a string matches part of a name and a patient may have several rows, so callers
 * that click take `.first()`; a click or visibility check on more than one match fails in
 * Playwright's strict mode.
 */
const row = (app: Page, name: string) =>
  sheet(app)
    .locator('.sheet__row')
    .filter({ has: app.locator('.sheet__name', { hasText: name }) });
const posts = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path && c.method === 'POST');

/**
 * Opens the sheet through the app's own runtime rather than a page load, so the signed-in session
 * keeps running. The url needs a leading slash, while `topRoute` answers without one. The wait for
 * a first row matters because the route changes before the list is known to be drawn.
 */
async function openSheet(app: Page, signIn: (p: Page, r: 'therapist') => Promise<void>) {
  await signIn(app, 'therapist');
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${SHEET}`);
  await expect.poll(() => topRoute(app)).toBe(SHEET);
  await expect(sheet(app).locator('.sheet__row').first()).toBeVisible();
}

/**
 * Needs the sheet on top and in the view whose button leads to `EXEC`. It returns only once an
 * item is drawn, so callers may fill quantities or submit straight away.
 */
async function goExecute(app: Page, name: string) {
  const target = row(app, name).first();
  await target.scrollIntoViewIfNeeded();
  await target.getByRole('button', { name: '去执行' }).click();
  await expect.poll(() => topRoute(app)).toBe(EXEC);
  await expect(page(app).locator('.exe__item').first()).toBeVisible();
}

test('an insurance inpatient: another therapist and area, a quantity, then "收费确认" and back to the list', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openSheet(app, signIn);
  await goExecute(app, '徐磊');
  await page(app).locator('[data-row="doctor"]').click();
  // The option is searched in the whole document, not in the page's section, so it is found
  // wherever the popup is rendered.
  await app.locator('.exe__option', { hasText: '顾一帆' }).click();
  await expect(page(app).locator('[data-row="doctor"]')).toContainText('顾一帆');
  await page(app).locator('[data-row="area"]').click();
  await app.locator('.exe__option', { hasText: '作业治疗区' }).click();
  await expect(page(app).locator('[data-row="area"]')).toContainText('作业治疗区');
  await page(app).locator('.exe__qty').first().fill('2');
  await page(app).getByRole('button', { name: '提交' }).click();
  await expect.poll(() => topRoute(app)).toBe(CHARGE);
  await section(app, CHARGE).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '执行成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(SHEET);
  // There is no `.first()` here, so strict mode also makes this fail if more than one amount shows
  // among the patient's rows.
  await expect(row(app, '徐磊').locator('.exec-mark__amount')).toBeVisible();
  const [sent] = posts(await serviceLog(), EXEC_ORDER);
  const body = sent!.body as any;
  expect(body).toMatchObject({
    treatExecDoctorName: '顾一帆',
    treatExecAreaName: '作业治疗区',
    treatDurationMinute: 30,
  });
  // The quantity went into the first field, so the first item sent must carry 2.
  expect(body.execOrderItems[0]).toMatchObject({ positionCount: 2, isExpense: true });
  // `in` tests that the key is present, so an item with `isExpense: false` is counted too; exactly
  // three items must carry the key.
  expect(body.execOrderItems.filter((i: any) => 'isExpense' in i)).toHaveLength(3);
});

test('an outpatient order: no check, "执行成功", one page back', async ({ app, signIn, serviceLog }) => {
  await openSheet(app, signIn);
  await goExecute(app, '张伟');
  await page(app).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '执行成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(SHEET);
  await expect(row(app, '张伟').locator('.exec-mark__amount')).toBeVisible();
  const log = await serviceLog();
  expect(log.filter((c) => c.path.includes('GetItemsMedicalInsuranceToUser'))).toHaveLength(0);
  expect(posts(log, EXEC_ORDER)).toHaveLength(1);
});

test('an executed order is revoked: its table, "操作成功", the refund mark on the list', async ({
  app,
  signIn,
}) => {
  await openSheet(app, signIn);
  // The row is picked by its charge time, and the click needs exactly one such row. The same 09:30
  // is then looked for on the revoke button, which ties the opened page to this row.
  const executed = sheet(app).locator('.sheet__row').filter({ hasText: '计费时间:09:30' });
  await executed.click();
  await expect.poll(() => topRoute(app)).toBe(EXEC);
  const revoke = page(app).getByRole('button', { name: /撤销执行/ });
  await expect(revoke).toContainText('(收费时间:09:30)');
  await revoke.click();
  // Only a dialog on show is wanted; the filter leaves out any that stays hidden in the document.
  const dialog = app.locator('.qv-confirm').filter({ visible: true });
  await expect(dialog).toContainText('以下2条治疗项目申请退费么？');
  await expect(dialog.locator('tbody tr')).toHaveCount(2);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(SHEET);
  await expect(sheet(app).getByText('退费中').first()).toBeVisible();
});

test('"提交" twice while the service is slow sends once; a not-done answer keeps the page', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await openSheet(app, signIn);
  await goExecute(app, '李秀兰');
  // The answer is set before the submit, because the service must already hold it when the order
  // arrives.
  await fetch(`${service}/__test/exec/answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'notDone' }),
  });
  // The delay keeps the first request unanswered for 1.2 seconds, so the second click falls while
  // it is still running.
  await addFault(service, { path: EXEC_ORDER, kind: 'delay', value: 1200 });
  await page(app).locator('.exe__qty').first().fill('3');
  // Both clicks run in one browser task. Two Playwright clicks would each wait for the button to
  // be ready, which gives the page time to redraw between them and would test less.
  await page(app)
    .getByRole('button', { name: '提交' })
    .evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
  await expect(toast(app, '执行失败：治疗安排已被他人处理')).toBeVisible();
  // The log is read only after the refusal is shown, so a second order sent by the second click
  // would be in it by now.
  expect(posts(await serviceLog(), EXEC_ORDER)).toHaveLength(1);
  expect(await topRoute(app)).toBe(EXEC);
  await expect(page(app).locator('.exe__qty').first()).toHaveValue('3');
});

test('the item page: an item executed; a not-audited item is refused and the page kept', async ({
  app,
  signIn,
}) => {
  await openSheet(app, signIn);
  // In the item view "去执行" leads to `ITEM` instead of `EXEC`, which is why `goExecute` can't be
  // used here.
  await sheet(app).getByRole('button', { name: '项目' }).click();
  await row(app, '李秀兰').first().getByRole('button', { name: '去执行' }).click();
  await expect.poll(() => topRoute(app)).toBe(ITEM);
  await section(app, ITEM).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '执行成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(SHEET);

  // The item view is expected to be still chosen after the return: it isn't tapped again, yet the
  // next "去执行" must open `ITEM`.
  const unaudited = row(app, '欧阳未名').first();
  await unaudited.scrollIntoViewIfNeeded();
  await unaudited.getByRole('button', { name: '去执行' }).click();
  await expect.poll(() => topRoute(app)).toBe(ITEM);
  await section(app, ITEM).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '该项目需要先审核才能执行')).toBeVisible();
  expect(await topRoute(app)).toBe(ITEM);
});

test('"IsTreatSugDoctorExec" "True": an order suggested to another therapist has no footer', async ({
  app,
  signIn,
  service,
}) => {
  // The setting is changed before sign-in, so the app can't have read the earlier value.
  await fetch(`${service}/__test/hospconfig`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'IsTreatSugDoctorExec', value: 'True' }),
  });
  await signIn(app, 'therapist');
  // today's 18th order is suggested to 顾一帆
  await app.evaluate(
    (u) => (window as any).__qvRuntime.navigateTo({ url: u }),
    `/${EXEC}?execOrderId=${seedId('eo', 18)}`,
  );
  await expect.poll(() => topRoute(app)).toBe(EXEC);
  // This wait must come first: a count of 0 is also true of a page that has drawn nothing yet.
  await expect(page(app).locator('.exe__item').first()).toBeVisible();
  await expect(page(app).locator('.exe__footer')).toHaveCount(0);
});
