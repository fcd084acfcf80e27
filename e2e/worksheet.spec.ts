// The daily worksheet: today's orders from the workbench tile with marks, sorting, search,
// department, the items view, row taps and the "more" list; a day of last week with the
// long press under the hospital setting; a failing orders list and its recovery.
import type { Page } from '@playwright/test';
import { addFault, clearFaults, expect, section, test, toast, topRoute, type LoggedCall } from './fixtures';

const ROUTE = 'pages-content/treatexcel/treatexcel';
const ORDERS = '/api/visit/treatPlanExec/getMyExecOrderList';
const ITEMS = '/api/visit/TreatExecV2/MyTreatExecOrderItems';
/**
 * The seeded id of 神经康复科, expected as deptId once that department is chosen.
 */
const NEURO = '3a0b7c21-5d8e-4f16-9a40-00000000d004';

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * A negative offset works across months too: on the 3rd, day(-7) falls in the month before.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};

const sheet = (app: Page) => section(app, ROUTE);
const rows = (app: Page) => sheet(app).locator('.sheet__row');
/** A patient's first row of the day (his seeded order; what is arranged for him later comes after). */
const row = (app: Page, name: string) =>
  rows(app)
    .filter({ has: app.locator('.sheet__name', { hasText: name }) })
    .first();
/**
 * The path is compared exactly, upper and lower case included, so ORDERS must be spelled as the
 * page sends it.
 */
const ordersCalls = (log: LoggedCall[]) => log.filter((c) => c.path === ORDERS);

/**
 * The query string is added as it is and must bring its own question mark; without one the sheet
 * opens on today.
 */
async function openSheet(app: Page, query = '') {
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${ROUTE}${query}`);
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
}

/**
 * Presses 60 pixels from the left edge at half height and holds for 900 ms. Raw mouse moves do not
 * scroll as click does, so the row must already be on the screen.
 */
async function longPress(app: Page, target: ReturnType<typeof rows>) {
  const box = (await target.boundingBox())!;
  await app.mouse.move(box.x + 60, box.y + box.height / 2);
  await app.mouse.down();
  await app.waitForTimeout(900);
  await app.mouse.up();
}

/**
 * Fits only where the worksheet lies directly below the page being left.
 */
async function back(app: Page) {
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
}

// The steps build on each other: the bed order and the department chosen on the way stay in force
// and are expected again in the last query.
test('a therapist works through today from the workbench tile', async ({ app, signIn, serviceLog }) => {
  await signIn(app, 'therapist');
  await app.locator('[data-code="app_treatexcel"]').click();
  await expect.poll(() => topRoute(app)).toBe(ROUTE);

  await expect(row(app, '王建国')).toContainText('¥75.00');
  await expect(row(app, '王建国')).toContainText('计费时间:08:10');
  await expect(row(app, '李秀兰')).toContainText('去执行');
  // not charged yet: the service's 0 is no time
  await expect(row(app, '李秀兰').locator('.exec-mark__charge')).toHaveText('计费时间:');
  await expect(sheet(app).getByText('2条退费失败')).toBeVisible();
  await expect(row(app, '何俊杰')).toContainText('执行中');
  await expect(row(app, '张伟').locator('.sheet__badge')).toHaveText('门');
  await expect(row(app, '刘芳').locator('.sheet__badge')).toHaveText('临');
  await expect(sheet(app).locator('.sheet__divider')).toHaveText(['下午']);
  // The first logged call is the one made at opening: today, in order of date.
  expect(ordersCalls(await serviceLog())[0]!.query).toMatchObject({ date: day(0), sortFiled: 'date' });

  // sorted by bed: no afternoon divider
  await sheet(app).getByRole('button', { name: '床位' }).click();
  await expect(sheet(app).getByRole('button', { name: /床位\s*↓/ })).toBeVisible();
  await expect(sheet(app).locator('.sheet__divider')).toHaveCount(0);
  expect(ordersCalls(await serviceLog()).at(-1)!.query).toMatchObject({ sortFiled: 'bed' });

  // Typed and emptied again, the search must leave no trace: the last query of this test expects
  // an empty name.
  await sheet(app).locator('.m-search__input').fill('王建国');
  // his executed 运动疗法 and the 作业疗法 arranged for 10:10
  await expect(rows(app)).toHaveCount(2);
  await expect(rows(app).first()).toContainText('王建国');
  await sheet(app).locator('.m-search__input').fill('');
  // A fourth row can be there only when the list is no longer cut down to the two found rows.
  await expect(rows(app).nth(3)).toBeVisible();

  await sheet(app).locator('.tav-filter__title').click();
  await sheet(app).locator('.tav-filter__option', { hasText: '神经康复科' }).click();
  await expect(rows(app)).toHaveCount(2);
  await expect(rows(app)).toContainText(['神经康复科', '神经康复科']);
  // The department is added to the query while the order by bed stays.
  expect(ordersCalls(await serviceLog()).at(-1)!.query).toMatchObject({ deptId: NEURO, sortFiled: 'bed' });

  // the items view: no sort bar, no sort key
  await sheet(app).getByRole('button', { name: '项目' }).click();
  await expect(sheet(app).locator('.sheet__sort')).toHaveCount(0);
  await expect(rows(app).first()).toBeVisible();
  const items = (await serviceLog()).filter((c) => c.path === ITEMS).at(-1)!;
  // An exact comparison, so a sort key left over from the other view would fail.
  expect(items.query).toEqual({ date: day(0), deptId: NEURO, name: '' });
  await sheet(app).getByRole('button', { name: '套餐' }).click();
  await expect(sheet(app).locator('.sheet__sort')).toHaveCount(2);

  // A row marked as not done only answers with a message; the route must not change.
  await row(app, '赵俊杰').click();
  await expect(toast(app, '该治疗安排未做')).toBeVisible();
  expect(await topRoute(app)).toBe(ROUTE);

  // an executed row opens the order's execute page with its id alone
  const executed = rows(app)
    .filter({ has: app.locator('.exec-mark__amount') })
    .first();
  await executed.click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/treatexecute/treatexecute');
  // Read from the runtime's page stack, whose last entry is the page on top. Comparing the list of
  // keys makes any further parameter fail.
  const options = await app.evaluate(() => (window as any).__qvRuntime.getCurrentPages().at(-1).options);
  expect(Object.keys(options)).toEqual(['execOrderId']);
  expect(options.execOrderId).toMatch(/00000000eo\d{3}$/);
  await back(app);

  await sheet(app).getByRole('button', { name: '更多' }).click();
  await app.locator('.qz-pop-more__entry', { hasText: '执行统计' }).click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/execstatistic/execstatistic');
  await back(app);

  // the refresh icon keeps the search, the department and the sort
  const before = ordersCalls(await serviceLog()).length;
  await sheet(app).getByRole('button', { name: '刷新' }).click();
  await expect.poll(async () => ordersCalls(await serviceLog()).length).toBe(before + 1);
  expect(ordersCalls(await serviceLog()).at(-1)!.query).toEqual({
    date: day(0),
    sortFiled: 'bed',
    name: '',
    deptId: NEURO,
  });
});

test('a day of last week: strip and list show it; a long press works only under the setting', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  const lastWeek = day(-7);
  await signIn(app, 'therapist');
  await openSheet(app, `?curDate=${lastWeek}`);
  await expect(sheet(app).locator(`.week-slider__day[data-date="${lastWeek}"]`)).toHaveClass(/is-chosen/);
  await expect(sheet(app).locator('.week-slider__current')).toHaveText(lastWeek);
  await expect(rows(app).first()).toBeVisible();
  // The first call already asks for last week, so the sheet does not load today before turning to
  // the requested day.
  expect(ordersCalls(await serviceLog())[0]!.query).toMatchObject({ date: lastWeek });
  // The same press as further down, but before the setting is on: no batch footer may appear.
  await longPress(app, rows(app).first());
  await expect(sheet(app).locator('.exec-batch__footer')).toHaveCount(0);
  // The release of this press may count as a tap, so the top page is not certain here; the catch
  // lets the test go on if going back does not end on the worksheet.
  await back(app).catch(() => undefined);

  await fetch(`${service}/__test/hospconfig`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'IsPerformDischargeOrders', value: 'true' }),
  });
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await openSheet(app, `?curDate=${lastWeek}`);
  await expect(rows(app).first()).toBeVisible();
  await longPress(app, rows(app).first());
  await expect(sheet(app).locator('.exec-batch__footer')).toBeVisible();
  await expect(sheet(app).getByRole('button', { name: '全选' })).toBeVisible();
  // the release of the press did not open anything
  expect(await topRoute(app)).toBe(ROUTE);
  // Cancelling has to end the selection and take the footer away.
  await sheet(app).getByRole('button', { name: '取消' }).click();
  await expect(sheet(app).locator('.exec-batch__footer')).toHaveCount(0);
});

test('a failing orders list: empty, one message each time, and the refresh icon loads it again', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'therapist');
  // Without times the fault holds until clearFaults, so a repeated query would fail as well and
  // the single modal below means one message, not one lucky answer.
  await addFault(service, { path: ORDERS, kind: 'envelope', value: 500, errorMsg: '服务器繁忙' });
  await openSheet(app);
  const modal = app.locator('.van-dialog').filter({ visible: true });
  await expect(modal).toContainText('服务器繁忙');
  await expect(modal).toHaveCount(1);
  await modal.getByRole('button', { name: '关闭' }).click();
  await expect(rows(app)).toHaveCount(0);
  // The failure is told once: with the modal there must be no toast in addition.
  await expect(app.locator('.van-toast').filter({ visible: true })).toHaveCount(0);

  // The first fault has to be removed before the second is set, since both are for the same path
  // and the first has no end of its own.
  await clearFaults(service);
  await addFault(service, { path: ORDERS, kind: 'status', value: 500 });
  await sheet(app).getByRole('button', { name: '刷新' }).click();
  // An HTTP failure is told the other way round: one toast and no modal, with the list still
  // empty.
  await expect(app.locator('.van-toast').filter({ visible: true })).toHaveCount(1);
  await expect(rows(app)).toHaveCount(0);
  await expect(app.locator('.van-dialog').filter({ visible: true })).toHaveCount(0);

  await clearFaults(service);
  // With the faults gone, the refresh icon alone must bring the rows back, without opening the
  // page anew.
  await sheet(app).getByRole('button', { name: '刷新' }).click();
  await expect(rows(app).first()).toBeVisible();
  expect(await rows(app).count()).toBeGreaterThan(5);
});
