// Temporary execution of an out-patient's plan orders, opened by route with the hub's keys:
// an execution sent once and the list reloaded, a fully booked order, a user without the
// right, and a quantity the service refuses.
import type { Page } from '@playwright/test';
import { expect, section, seedId, test, toast, topRoute, type LoggedCall } from './fixtures';

/**
 * Drives two routed pages in a browser, a list of orders and the form that executes one of them,
 * and compares what they show with the calls the service received. Signing in comes first; then
 * openList puts the list on top and openFirst goes from its first row to the form, so the helpers
 * must run in that order. Locators are scoped to one route, which keeps the list and the form
 * apart while both are open.
 */
const LIST = 'pages-content/treatexcel/temporaryExe';
const EXEC = 'pages-content/treatexecute/temporaryCute';
const TEMP = '/api/visit/TreatPlanExec/temp_exec_outpatientorder';
const VISIT = seedId('v', 110);

const list = (app: Page) => section(app, LIST);
const exec = (app: Page) => section(app, EXEC);
const posts = (log: LoggedCall[]) => log.filter((c) => c.path === TEMP && c.method === 'POST');

async function openList(app: Page) {
  const query = new URLSearchParams({ visitDataId: VISIT, name: '门诊患者', age: '40', sex: '女' });
  // The function runs in the browser and cannot see test variables, so the address is handed over
  // as an argument.
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${LIST}?${query}`);
  await expect.poll(() => topRoute(app)).toBe(LIST);
  // Waiting for all ten rows also means that a later check for missing buttons cannot pass on an
  // empty, still loading list.
  await expect(list(app).locator('.tmp__row')).toHaveCount(10);
}

async function openFirst(app: Page) {
  await list(app).locator('.tmp__row').first().getByRole('button', { name: '去执行' }).click();
  await expect.poll(() => topRoute(app)).toBe(EXEC);
  await expect(exec(app).locator('.exe__item')).toHaveCount(3);
}

test('an order with free treatments: "提交" twice, "提交成功", back, one execution, the count raised', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openList(app);
  // A locator is looked up again at each use, so this one also reads the reloaded row after the
  // return.
  const first = list(app).locator('.tmp__row').first();
  await expect(first.locator('.tmp__counts')).toHaveText('共10次已执行6次');
  await openFirst(app);
  await expect(exec(app).locator('.exe__total')).toHaveText('费用总计50.00元');
  await exec(app)
    .getByRole('button', { name: '提交' })
    .evaluate((b: HTMLElement) => {
      // Both clicks happen in one browser task with no rendering between them, so a button
      // disabled only by the next render would still send twice.
      b.click();
      b.click();
    });
  await expect(toast(app, '提交成功')).toBeVisible();
  await expect.poll(() => topRoute(app), { timeout: 4000 }).toBe(LIST);
  await expect(first.locator('.tmp__counts')).toHaveText('共10次已执行7次');
  const sent = posts(await serviceLog());
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({ menuExecTotalPrice: 50, treatExecAreaDataId: '' });
});

test('a fully booked order toasts and opens nothing; a quantity above the free ones is refused, the form kept', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'therapist');
  await openList(app);
  const booked = list(app).locator('.tmp__row').nth(1);
  await expect(booked.locator('.tmp__warn')).toHaveText('需要取消一次预约才可临时执行');
  await booked.getByRole('button', { name: '去执行' }).click();
  await expect(toast(app, '需要取消一次预约才可临时执行')).toBeVisible();
  expect(await topRoute(app)).toBe(LIST);
  await openFirst(app);
  await exec(app).locator('.exe__qty').first().fill('3');
  await exec(app).locator('.exe__note').fill('加做一次');
  await exec(app).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '构音障碍训练的执行数量须为1到2之间的整数')).toBeVisible();
  expect(await topRoute(app)).toBe(EXEC);
  await expect(exec(app).locator('.exe__qty').first()).toHaveValue('3');
  await expect(exec(app).locator('.exe__note')).toHaveValue('加做一次');
  // The total follows the typed quantity even when it is refused: 90.00 for 3, against 50.00 on
  // the untouched form.
  await expect(exec(app).locator('.exe__total')).toHaveText('费用总计90.00元');
});

test('a user without the right sees the orders without buttons', async ({ app, signIn }) => {
  await signIn(app, 'nurse');
  await openList(app);
  await expect(list(app).locator('.tmp__side button')).toHaveCount(0);
  await expect(list(app).locator('.tmp__done')).toHaveCount(0);
});
