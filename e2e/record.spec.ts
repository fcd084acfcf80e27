// A visit's treatment record from the workbench scan: the visit's first day, today with the
// user's rows, a batch from the long press, "刷新" and the items view; the scheduled
// execution of an out-patient visit with its day tabs, the execute page and a batch that
// waits for a nurse's audit.
import type { Page } from '@playwright/test';
import { expect, section, seedId, test, toast, topRoute } from './fixtures';

const ROUTE = 'pages-content/treatrecord/treatrecord';
const SCHEDULED = 'pages-content/treatexcel/orderExe';
const ORDERS = '/api/visit/TreatExecV2/GetExecOrderListByVisitId';
const BATCH = '/api/rehabilitation/hosp/treatPlanExec/batch_exec_order';
const VISIT = seedId('v', 1);

const p2 = (n: number) => String(n).padStart(2, '0');
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};

const page = (app: Page) => section(app, ROUTE);
const rows = (app: Page) => page(app).locator('.rec__row');
const row = (app: Page, name: string, at: string) =>
  rows(app).filter({ hasText: name }).filter({ hasText: at });

async function longPress(app: Page, target: ReturnType<typeof rows>) {
  const box = (await target.boundingBox())!;
  await app.mouse.move(box.x + 60, box.y + box.height / 2);
  await app.mouse.down();
  await app.waitForTimeout(900);
  await app.mouse.up();
}

async function swipeLeft(app: Page, target: ReturnType<typeof rows>): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 30;
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  for (let i = 1; i <= 8; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start - i * 25, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the scanned in-patient visit: its first day, today, a batch, "刷新" and the items view', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await app.getByRole('button', { name: '扫一扫' }).click();
  const manual = app.locator('.qv-scanner').getByText('手动输入');
  const input = app.getByPlaceholder('请输入条码内容');
  await expect(manual.or(input)).toBeVisible();
  if (await manual.isVisible()) await manual.click();
  await input.fill('ZY202612001');
  await app.locator('.qv-scan-input').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topRoute(app)).toBe(ROUTE);

  // the visit's day: every state, no "去执行" on a day that is not today
  await expect(page(app).locator('.week-slider__current')).toHaveText('2026-12-01');
  await expect(rows(app)).toHaveCount(11);
  await expect(page(app).getByText('2条退费失败')).toBeVisible();
  // the unexecuted 08:00 row carries the service's 0: not charged, so no time
  await expect(rows(app).first().locator('.exec-mark__charge')).toHaveText('计费时间:');
  await expect(page(app).getByText('计费时间:00:00')).toHaveCount(0);
  await expect(page(app).getByRole('button', { name: '去执行' })).toHaveCount(0);
  const first = (await serviceLog()).find((c) => c.path === ORDERS)!;
  expect(first.query).toEqual({ visitId: VISIT, date: '2026-12-01' });

  // to today's week, then today
  const strip = page(app).locator('.week-slider__view');
  const todayCell = page(app).locator(`.week-slider__pane.is-shown .week-slider__day[data-date="${day(0)}"]`);
  for (let i = 0; i < 8 && !(await todayCell.isVisible()); i += 1) {
    await swipeLeft(app, strip);
    await app.waitForTimeout(400);
  }
  await todayCell.click();
  await expect(page(app).locator('.week-slider__current')).toHaveText(day(0));
  // the second therapist's motion and occupation orders are of the user's menus; speech is not
  await expect(row(app, '运动疗法', '17:00').getByRole('button', { name: '去执行' })).toBeVisible();
  await expect(row(app, '作业疗法', '17:30').getByRole('button', { name: '去执行' })).toBeVisible();
  await expect(row(app, '言语治疗', '18:00')).toContainText('未执行');
  // and the user's own 作业疗法, arranged for 10:10
  await expect(row(app, '作业疗法', '10:10').getByRole('button', { name: '去执行' })).toBeVisible();
  await expect(page(app).getByRole('button', { name: '去执行' })).toHaveCount(3);

  // long press, both, "去执行" → confirmed → "操作成功", the mode ends
  await longPress(app, row(app, '运动疗法', '17:00'));
  await expect(page(app).getByRole('button', { name: '全选' })).toBeVisible();
  await row(app, '运动疗法', '17:00').click();
  await row(app, '作业疗法', '17:30').click();
  await page(app).locator('.exec-batch__footer').getByRole('button', { name: '去执行' }).click();
  await expect(app.getByText('是否批量处理以下2个项目')).toBeVisible();
  await app
    .locator('.van-dialog')
    .getByRole('button', { name: '确认' })
    .or(app.locator('.van-dialog').getByRole('button', { name: '确定' }))
    .click();
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect(page(app).locator('.exec-batch__footer')).toHaveCount(0);
  // both executed now (their times are the execution's); the speech order and the 作业疗法 of 10:10 stay
  await expect(page(app).getByRole('button', { name: '去执行' })).toHaveCount(1);
  await expect(row(app, '言语治疗', '18:00')).toContainText('未执行');
  const batches = (await serviceLog()).filter((c) => c.path === BATCH);
  expect(batches).toHaveLength(1);
  expect((batches[0]!.body as { batchTreatExecOrders: unknown[] }).batchTreatExecOrders).toHaveLength(2);

  // "刷新" reloads the day
  const before = (await serviceLog()).filter((c) => c.path === ORDERS).length;
  await app.locator('.qv-titlebar').filter({ visible: true }).getByText('刷新').click();
  await expect
    .poll(async () => (await serviceLog()).filter((c) => c.path === ORDERS).length)
    .toBe(before + 1);

  // the items view opens an item on the item execute page with the shown day
  await page(app).getByRole('button', { name: '项目' }).click();
  await page(app).locator('.rec__row', { hasText: '构音障碍训练' }).click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/treatexecute/treatItemExe');
  const opened = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  expect(JSON.parse(decodeURIComponent(opened.execItem))).toMatchObject({
    treatItemName: '构音障碍训练',
    execDate: day(0),
  });
});

const sched = (app: Page) => section(app, SCHEDULED);
const schedRows = (app: Page) => sched(app).locator('.sch__row');

async function openScheduled(app: Page) {
  const url =
    `/${SCHEDULED}?visitDataId=${seedId('v', 107)}&name=${encodeURIComponent('门诊患者')}` +
    `&age=null&sex=${encodeURIComponent('女')}&category=1&patientDataId=${seedId('p', 107)}`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(SCHEDULED);
}

test('scheduled execution: day tabs, a row to the execute page, a batch that waits for an audit', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openScheduled(app);
  await expect(sched(app).locator('.sch__tab')).toHaveText([day(-3), day(0), day(2)]);
  // the first day's rows; a not-done row answers with its toast
  await expect(schedRows(app)).toHaveCount(2);
  await expect(schedRows(app).first()).toContainText('总费用');
  await expect(schedRows(app).first()).not.toContainText('null');
  await schedRows(app).nth(1).click();
  await expect(toast(app, '该治疗安排未做')).toBeVisible();

  await sched(app)
    .locator('.sch__tab', { hasText: day(0) })
    .click();
  await expect(schedRows(app)).toHaveCount(4);
  expect((await serviceLog()).filter((c) => c.path === ORDERS).at(-1)!.query).toEqual({
    date: day(0),
    visitId: seedId('v', 107),
  });

  // "去执行" opens the execute page with the order only; back, the day reloads when it executed
  await schedRows(app).first().getByRole('button', { name: '去执行' }).click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/treatexecute/treatexecute');
  const opened = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  expect(Object.keys(opened)).toEqual(['execOrderId']);
  const loads = (await serviceLog()).filter((c) => c.path === ORDERS).length;
  await app.evaluate(() => {
    (window as any).__qvStore.setIsRefresh(true);
    return (window as any).__qvRuntime.navigateBack();
  });
  await expect.poll(() => topRoute(app)).toBe(SCHEDULED);
  await expect.poll(async () => (await serviceLog()).filter((c) => c.path === ORDERS).length).toBe(loads + 1);

  // a batch holding the order whose item a nurse has not audited: the dialog, then the rest
  await longPress(app, schedRows(app).first());
  await sched(app).getByRole('button', { name: '全选' }).click();
  await sched(app).locator('.exec-batch__footer').getByRole('button', { name: '去执行' }).click();
  await expect(app.getByText('是否批量处理以下3个项目')).toBeVisible();
  await app.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await expect(app.getByRole('button', { name: '执行过审项目' })).toBeVisible();
  await app.getByRole('button', { name: '执行过审项目' }).click();
  await expect(app.getByRole('button', { name: '执行过审项目' })).toHaveCount(0);
  const batches = (await serviceLog()).filter((c) => c.path === BATCH);
  expect(batches).toHaveLength(2);
  expect((batches[1]!.body as { batchTreatExecOrders: unknown[] }).batchTreatExecOrders).toHaveLength(2);
  await expect(sched(app).locator('.exec-batch__footer')).toHaveCount(0);
  await expect(sched(app).getByText('总费用')).toHaveCount(2);
});
