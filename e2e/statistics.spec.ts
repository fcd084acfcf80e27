// Outpatient and inpatient statistics: the three role views from their tiles, the
// director's charts, the unfinished list with its patients, and the failures told.
import type { Page } from '@playwright/test';
import { addFault, expect, section, test, topRoute } from './fixtures';

const ROUTE = 'pages-base/statistics/outpatient/index';
const LIST = 'pages-base/statistics/outpatient/noExecList';
const BASE = '/api/rehabilitation/hosp/TreatStatistics';

/**
 * The tile's code selects the role view, while every view opens on the same route. Waiting for a
 * name in the header keeps callers from reading a page that has no user information yet.
 */
async function openTile(app: Page, code: string) {
  await app.locator(`.grid__tile[data-code="${code}"]`).click();
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  const page = section(app, ROUTE);
  await expect(page.locator('.stat-header__name')).not.toHaveText('');
  return page;
}

/** Picks the period kind in the header's picker (the wheels stay on today). */
async function pick(app: Page, page: ReturnType<typeof section>, kind: '按年选择' | '按月选择' | '按日选择') {
  // Confirming sends the requests again even if the kind is unchanged; the failing department test
  // uses this to trigger a reload.
  await page.locator('.stat-header__period').click();
  await app.locator('.date-range__tab', { hasText: kind }).click();
  await app.locator('.date-range__btn--ok').click();
}

/**
 * Returns the picture as a string, so two moments can be compared for equality. It needs exactly
 * one canvas in the section, as a locator that matches several makes `evaluate` throw.
 */
const pixels = (page: ReturnType<typeof section>) =>
  page.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).toDataURL());

test('a therapist reads the day, then a month with the treatment statistics', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  const page = await openTile(app, 'statistics_outpatient');
  await expect(page.locator('.stat__personal')).toContainText('个人统计');
  await expect(page.locator('.stat__department')).toContainText('排班患者数');
  // The workload ranking belongs to the leader's view and the canvas to the director's charts, so
  // neither may show up for a therapist.
  await expect(page.getByText('工作量统计')).toHaveCount(0);
  await expect(page.locator('canvas')).toHaveCount(0);
  await pick(app, page, '按月选择');
  await expect(page.locator('.stat__treatment')).toContainText('治疗统计');
  await expect(page.locator('.stat__treatment [role="tab"]')).toHaveText(['个人', '科室']);
  await expect(page.locator('.stat__personal')).toHaveCount(0);
  // Opening the page has already sent a request for the day, so the last entry is the one that
  // belongs to the month.
  const sent = (await serviceLog()).filter((c) => c.path === `${BASE}/AppGetUserInfo`).at(-1)!;
  expect(sent.query.timeType).toBe('1');

  // a cancelled picker sends nothing
  const before = (await serviceLog()).length;
  await page.locator('.stat-header__period').click();
  await app.locator('.date-range__btn', { hasText: '取消' }).click();
  // Waits until the picker is gone before the log is counted again.
  await expect(app.locator('.date-range')).toHaveCount(0);
  expect((await serviceLog()).length).toBe(before);
});

test('the therapist leader: the bed row on a day only; the ranking tabs change figures, not order', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'leader');
  const page = await openTile(app, 'statistics_IP_therapist_leader');
  await expect(page.locator('.stat-header')).toContainText('负责床号：');
  await expect(page.getByText('在院患者')).toBeVisible();
  const names = page.locator('.stat__workload .stat__rank-name');
  // `allTextContents` does not wait, so the names must be visible before they are read.
  await expect(names.first()).toBeVisible();
  const order = await names.allTextContents();
  expect(order.length).toBeGreaterThanOrEqual(5);
  const charges = await page.locator('.stat__workload .stat__rank-figure').allTextContents();
  await page.locator('.stat__workload [role="tab"]', { hasText: '治疗量统计' }).click();
  // With an array, the negated check passes as soon as one figure differs. It also waits for the
  // tab's new figures, so the order below is compared after the switch.
  await expect(page.locator('.stat__workload .stat__rank-figure')).not.toHaveText(charges);
  expect(await names.allTextContents()).toEqual(order);
  await pick(app, page, '按月选择');
  // The bed row and the inpatient count belong to the day view and must both disappear for a
  // month.
  await expect(page.locator('.stat-header')).not.toContainText('负责床号');
  await expect(page.getByText('在院患者')).toHaveCount(0);
});

test('the director: a month area chart answers a touch, a year draws twelve columns', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'leader');
  const page = await openTile(app, 'statistics_OP_director_leader');
  await expect(page.locator('.stat__personal')).toHaveCount(0);
  await expect(page.locator('.stat__type-band').first()).toBeVisible();
  await pick(app, page, '按月选择');
  await expect(page.getByText('本月收费情况')).toBeVisible();
  const chart = page.locator('canvas');
  await expect(chart).toHaveAttribute('width', /\d+/);
  await app.waitForTimeout(700); // the drawing animates in
  // Taken after the animation; earlier, the chart's own movement would change the pixels and the
  // touch would seem to have worked.
  const drawn = await pixels(page);
  const box = (await chart.boundingBox())!;
  // Presses at four fifths of the width and half the height, inside the drawing and away from its
  // edges.
  await app.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await app.mouse.down();
  await app.mouse.up();
  await expect.poll(() => pixels(page)).not.toBe(drawn);

  await pick(app, page, '按年选择');
  await expect(page.getByText('近12个月收费情况')).toBeVisible();
  // The label lists the columns separated by "、", so twelve columns give twelve parts. A missing
  // label becomes '', which splits into one part and cannot pass.
  await expect
    .poll(async () => ((await page.locator('canvas').getAttribute('aria-label')) ?? '').split('、').length)
    .toBe(12);
});

test('an unfolded unfinished entry opens its patients whole', async ({ app, signIn, service }) => {
  // Switched on before signing in, so the first load of the statistics already contains the entry.
  await fetch(`${service}/__test/statistics/hostileEntry`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on: true }),
  });
  await signIn(app, 'therapist');
  const page = await openTile(app, 'statistics_hospital');
  // The entries are folded at first, and this row has to be opened before one can be clicked.
  await page.locator('.stat__personal .stat__row--fold').click();
  await page.locator('.stat__personal .stat__entry', { hasText: '言语&吞咽#训练=套餐' }).click();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  const list = section(app, LIST);
  // Names and diagnosis contain "&", "#", "=" and "%", so a value cut or decoded twice on its way
  // to the list would no longer match.
  await expect(list.locator('.no-exec__name')).toHaveText(['欧阳&明#华', '司马=雪%']);
  await expect(list.locator('.no-exec__card').first()).toContainText('诊断：脑梗死&高血压#2级=50%');
  await expect(list.getByText('无更多数据')).toBeVisible();
});

test('a failing department call: the modal, the block as it was', async ({ app, signIn, service }) => {
  await signIn(app, 'therapist');
  const page = await openTile(app, 'statistics_outpatient');
  const rows = page.locator('.stat__department');
  await expect(rows).toContainText('排班患者数');
  // Remembers the loaded figures before the fault is set, as the reference for the last check.
  const shown = await rows.textContent();
  await addFault(service, {
    path: `${BASE}/AppGetDeptInfo`,
    kind: 'envelope',
    value: 500,
    errorMsg: '科室统计暂不可用',
  });
  // The view is already on a day; picking it again repeats the department call, which now meets
  // the fault.
  await pick(app, page, '按日选择');
  await expect(app.getByText('科室统计暂不可用')).toBeVisible();
  await app.getByText('关闭', { exact: true }).click();
  // A plain string must match the whole text, so the block may be neither emptied nor replaced by
  // an error.
  await expect(rows).toHaveText(shown!);
});
