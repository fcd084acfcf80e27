// Early-rehabilitation and early-intervention applications, signed in as the doctor: the
// tile opens the pending tab with its count, audits from the list and the detail page, a
// failed audit, the recommended visits by department with removal and clearing, the
// second generation's paths and patient part, and a detail page opened without a record.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, section, toast, type LoggedCall } from './fixtures';

const LIST = 'pages-content/premature/index';
const DETAIL = 'pages-content/premature/details';
const LIST2 = 'pages-content/intervene/index';
const BASE = '/api/rehabilitation/hosp/visit';

const page = (app: Page, route = LIST) => section(app, route);
/**
 * Anchored at the start only, because the tab's text goes on with its count, as in "待处理 25".
 */
const tab = (app: Page, name: string, route = LIST) =>
  page(app, route).getByRole('tab', { name: new RegExp(`^${name}`) });
const card = (app: Page, id: string, route = LIST) =>
  page(app, route).locator(`.apply-card[data-id="${id}"]`);
const dialog = (app: Page) => app.locator('.van-dialog').filter({ visible: true });
/**
 * Compares the whole path, so the calls of applyIntervention and applyInterventionV2 are counted
 * apart.
 */
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === `${BASE}/${path}`);

/**
 * Signs in and opens the list through its tile. The badge counts all 25 pending applications while
 * the list shows its first ten, so the two numbers differ on purpose.
 */
async function openList(app: Page, signIn: (p: Page, r: 'doctor') => Promise<void>) {
  await signIn(app, 'doctor');
  const tile = app.locator('[data-code="premature"]');
  await expect(tile.locator('.grid__badge')).toHaveText('25');
  await tile.click();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(page(app).locator('.apply-card')).toHaveCount(10);
}

/**
 * Checks the question before confirming, so an agreement can't pass for a refusal or the other way
 * round.
 */
async function confirmModal(app: Page, text: string) {
  await expect(dialog(app)).toContainText(text);
  await dialog(app).getByRole('button', { name: '确认' }).click();
}

test('the tile opens the pending tab with its count; agree from the list, refuse on a detail page', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openList(app, signIn);
  await expect(tab(app, '待处理').locator('.bix-tab__badge')).toHaveText('25');

  await card(app, 'apply-001').getByRole('button', { name: '同意' }).click();
  await confirmModal(app, '是否同意该康复申请');
  await expect(toast(app, '通过成功')).toBeVisible();
  await expect(card(app, 'apply-001')).toHaveCount(0);
  // 25 - 1 = 24: the count on the tab has to follow the decision, not only the list.
  await expect(tab(app, '待处理').locator('.bix-tab__badge')).toHaveText('24');
  // Comparing the whole list of bodies also proves that a single audit was sent. Agreeing goes out
  // as state 1 with an empty message.
  expect(calls(await serviceLog(), 'applyIntervention/Audit').map((c) => c.body)).toEqual([
    { dataId: 'apply-001', auditState: 1, auditMsg: '' },
  ]);

  await card(app, 'apply-002').click();
  await expect.poll(() => topRoute(app)).toBe(DETAIL);
  const detail = page(app, DETAIL);
  await detail.getByRole('button', { name: '拒绝' }).click();
  await confirmModal(app, '是否拒绝该康复申请');
  await expect(toast(app, '拒绝成功')).toBeVisible();
  // The stamp is an image, so its alternative text tells which decision it shows.
  await expect(detail.locator('.apply-detail__stamp')).toHaveAttribute('alt', '已拒绝');
  await expect(detail.locator('.qv-page__body button')).toHaveCount(0);
  await expect(detail).toContainText('审核人：');

  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(LIST);
  // The refusal was made on the detail page, and the list below it must have taken it over by the
  // time it is shown again.
  await expect(card(app, 'apply-002')).toHaveCount(0);
  await tab(app, '已完成').click();
  await expect(card(app, 'apply-001').locator('.apply-card__stamp')).toHaveAttribute('alt', '已同意');
  await expect(card(app, 'apply-002').locator('.apply-card__stamp')).toHaveAttribute('alt', '已拒绝');
  // A decided application can't be audited again, so its card has no buttons left.
  await expect(card(app, 'apply-002').locator('button')).toHaveCount(0);
});

test("a failed audit shows the service's message and the buttons stay", async ({ app, signIn, service }) => {
  await openList(app, signIn);
  // The fault is set after the list has loaded and applies once, to the next audit.
  await addFault(service, {
    path: `${BASE}/applyIntervention/Audit`,
    kind: 'envelope',
    errorMsg: '审核服务繁忙',
    times: 1,
  });
  await card(app, 'apply-003').getByRole('button', { name: '拒绝' }).click();
  await confirmModal(app, '是否拒绝该康复申请');
  await expect(dialog(app)).toContainText('审核服务繁忙');
  await dialog(app).getByRole('button', { name: '关闭' }).click();
  // The failed audit leaves the card in the pending list with both buttons, in this order, so the
  // user can try again.
  await expect(card(app, 'apply-003').getByRole('button')).toHaveText(['拒绝', '同意']);
});

test('recommended visits: choose a department, remove one, all departments again; clear', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openList(app, signIn);
  await tab(app, '早康推荐').click();
  const cards = page(app).locator('.apply-card');
  await expect(cards).toHaveCount(6);
  await expect(page(app).locator('.apply-list__count')).toHaveText('(6)');
  await page(app).locator('.tav-filter__title').click();
  await page(app).locator('.tav-filter__option', { hasText: '骨科' }).click();
  // Two of the six visits belong to this department, and the removal below takes one of them.
  await expect(cards).toHaveCount(2);
  await cards.first().getByRole('button', { name: '移除' }).click();
  await expect(page(app).locator('.qv-confirm__content')).toHaveText('是否确定移除该数据');
  await page(app).locator('.confirm-buttons__btn', { hasText: '确认' }).click();
  await expect(toast(app, '操作成功')).toBeVisible();
  // 6 - 1 = 5: the list shows all departments again after a removal. With the filter still set,
  // only one card would be left.
  await expect(cards).toHaveCount(5);
  await expect(page(app).locator('.tav-filter__label')).toHaveText('全部科室');
  const removal = (await serviceLog()).find((c) =>
    c.path.startsWith(`${BASE}/rcVisitRules/DeleteVisitSpare/`),
  )!;
  // The id of the removed visit goes out twice, as the last part of the path and as the body, and
  // both must be the same.
  expect(removal.path.split('/').at(-1)).toBe(removal.body);

  await page(app).locator('.apply-list__clear').click();
  await expect(page(app).locator('.qv-confirm__content')).toHaveText('是否确认清空数据');
  await page(app).locator('.confirm-buttons__btn', { hasText: '确认' }).click();
  await expect(cards).toHaveCount(0);
  // With nothing left the count disappears altogether; it does not turn into "(0)".
  await expect(page(app).locator('.apply-list__count')).toHaveCount(0);
});

test('early intervention lists and audits through its own paths and shows the patient of visitInfo', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await app.locator('[data-code="intervene"]').click();
  await expect.poll(() => topRoute(app)).toBe(LIST2);
  // The pattern allows space between the name and its count. The list has two entries, so this
  // page has no tab for recommended visits.
  await expect(page(app, LIST2).getByRole('tab')).toHaveText([/^待处理\s*3$/, '已完成']);
  const first = card(app, 'intervene-001', LIST2);
  await expect(first).toContainText('患者：【');
  await expect(first).toContainText(/性别：[男女]/);
  await first.getByRole('button', { name: '同意' }).click();
  await confirmModal(app, '是否同意该康复申请');
  await expect(toast(app, '通过成功')).toBeVisible();
  await expect(first).toHaveCount(0);
  const log = await serviceLog();
  // The first list request asks for the open applications; query values arrive as strings, hence
  // 'false'.
  expect(calls(log, 'applyInterventionV2/GetPageResult')[0]!.query).toMatchObject({ isComplete: 'false' });
  expect(calls(log, 'applyInterventionV2/Audit')).toHaveLength(1);
  // The first generation's path must stay unused, since both generations show the same buttons and
  // the same question.
  expect(calls(log, 'applyIntervention/Audit')).toHaveLength(0);
});

test('a detail page opened by route without a record says so, with the way back and no audit buttons', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'doctor');
  for (const route of [DETAIL, 'pages-content/intervene/details']) {
    // Opened by route alone, with no record handed over, as happens when no list came before. The
    // second detail page opens on top of the first.
    await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${route}`);
    await expect.poll(() => topRoute(app)).toBe(route);
    await expect(page(app, route).locator('.page-state')).toContainText('未找到该申请');
    await expect(page(app, route).locator('.apply-detail__row')).toHaveCount(0);
    // The one-entry list shows that the way back is the only button, so neither audit button is
    // offered without a record.
    await expect(page(app, route).locator('.qv-page__body button')).toHaveText(['返回']);
  }
});
