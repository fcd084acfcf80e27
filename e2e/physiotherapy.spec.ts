// Physiotherapy execution by route: out-patients of a type and a department through the
// insurance confirmation, a not-audited item through the nurse-audit dialog, one visit's
// item list over the page, a failing list, and withdrawn execution rights.
import type { Page } from '@playwright/test';
import { addFault, expect, section, seedId, test, toast, topRoute, type LoggedCall } from './fixtures';

const ROUTE = 'pages-base/unfinished/physiotherapyExe';
const ITEM_LIST = 'pages-base/unfinished/physiotherapyItemList';
const CHARGE = 'pages-base/unfinished/doCharge';
const VISITS = '/api/visit/visitv2/VisitsByTreatType';
const EXEC = '/api/visit/TreatExecV2/ExecOrderTreatItems';

const page = (app: Page) => section(app, ROUTE);
const visits = (app: Page) => page(app).locator('.phy__visit');
/**
 * Limited to visible dialogs, because a closed one can stay hidden in the document and would make
 * the locator match more than one element.
 */
const dialog = (app: Page) => app.locator('.van-dialog').filter({ visible: true });
const posts = (log: LoggedCall[]) => log.filter((c) => c.path === EXEC && c.method === 'POST');
/**
 * Returns the raw response and does not check the status. A caller that needs the answer has to
 * read its JSON itself, as the last test does with the menus.
 */
const post = (service: string, path: string, body: unknown) =>
  fetch(`${service}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function open(app: Page, url = `/${ROUTE}`) {
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
}

/** The page on "电疗", its in-patients shown. */
async function openElectro(app: Page) {
  await open(app);
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  await page(app).locator('.phy__type', { hasText: '电疗' }).click();
  await expect(visits(app).first()).toBeVisible();
}

/**
 * Opens the batch question and confirms it. With a number the text must name exactly that many
 * patients; without one, any number will do, for tests that do not depend on the seed's count.
 */
async function confirmBatch(app: Page, patients?: number) {
  await page(app).locator('.exec-batch__footer').getByRole('button', { name: '去执行' }).click();
  await expect(dialog(app)).toContainText(
    patients ? `批量处理以下${patients}个患者` : /批量处理以下\d+个患者/,
  );
  await dialog(app).getByRole('button', { name: '确认' }).click();
}

test('out-patients of a department, select all, "医保确认", "提交", back reloaded with "全选"', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openElectro(app);
  await page(app).getByRole('tab', { name: '门诊患者' }).click();
  await expect(visits(app)).toHaveCount(2);
  await page(app).locator('.phy__dept-btn').click();
  await app.locator('.phy__search input').fill('康复医学');
  await expect(app.locator('.phy__dept-row')).toHaveCount(1);
  await app.locator('.phy__dept-row', { hasText: '康复医学科' }).click();
  await expect(page(app).locator('.phy__dept-btn')).toContainText('康复医学科');
  // Choosing the type and the "门诊患者" tab has already asked this path, so the last call is the one
  // made for the chosen department.
  const asked = (await serviceLog()).filter((c) => c.path === VISITS).at(-1)!;
  expect(asked.query).toMatchObject({ visitCategory: '1', deptId: seedId('d', 1) });
  await page(app).getByRole('button', { name: '全选' }).click();
  await expect(page(app).getByRole('button', { name: '取消全选' })).toBeVisible();
  await confirmBatch(app, 2);
  await expect.poll(() => topRoute(app)).toBe(CHARGE);
  // Confirming the batch for out-patients leads to the charge page without executing anything. The
  // one request is sent by "提交", as the count of 1 further down shows.
  expect(posts(await serviceLog())).toHaveLength(0);
  await section(app, CHARGE).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '执行成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  // The button reads "取消全选" while everything is chosen. Its return to "全选" shows that the reloaded
  // page no longer holds the old choice.
  await expect(page(app).getByRole('button', { name: '全选' })).toBeVisible();
  expect(posts(await serviceLog())).toHaveLength(1);
  // what was sent is executed now: only the items not done are left to check
  await page(app).getByRole('button', { name: '全选' }).click();
  await expect(page(app).locator('.phy__items .van-checkbox')).toHaveCount(0);
});

test('a not-audited item: the dialog, "执行过审项目", the rest executed', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openElectro(app);
  await page(app).getByRole('button', { name: '全选' }).click();
  // every visit but the all-executed one is chosen, the one waiting for its audit too
  await confirmBatch(app, 6);
  const audit = app.locator('.audit-page').filter({ visible: true });
  await expect(audit).toContainText('以下项目未通过护士审核');
  await expect(audit.locator('.need-audit__card')).toHaveCount(1);
  await audit.getByRole('button', { name: '执行过审项目' }).click();
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect(audit).toHaveCount(0);
  // The first request carries the whole choice and brings up the audit dialog. The second is sent
  // by "执行过审项目" without the one item on the dialog's card, so n items become n - 1. The lengths
  // are compared instead of fixed numbers, so more seeded items do not break the test.
  const [first, resend] = posts(await serviceLog());
  expect((resend!.body as unknown[]).length).toBe((first!.body as unknown[]).length - 1);
});

test('the item list over the page: select, execute, reload; back, the page has reloaded', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openElectro(app);
  // The date is worked out in the browser, so it follows the app's clock and time zone and not
  // those of the test runner. It is built from local parts because toISOString gives the UTC date,
  // which can be a day off around midnight.
  const today = await app.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  // URLSearchParams percent-encodes the Chinese name, which could not be put into the address by
  // simple joining without care for special characters.
  const query = new URLSearchParams({
    visitDataId: seedId('v', 103),
    patientName: '骨科患者',
    date: today,
    treatTypeId: seedId('t', 4),
  });
  await open(app, `/${ITEM_LIST}?${query}`);
  await expect.poll(() => topRoute(app)).toBe(ITEM_LIST);
  const list = section(app, ITEM_LIST);
  await expect(list.locator('.pil__row')).toHaveCount(2);
  await list.getByRole('button', { name: '全选' }).click();
  await list.locator('.exec-batch__footer').getByRole('button', { name: '去执行' }).click();
  await expect(dialog(app)).toContainText('是否批量处理以下2个项目');
  await dialog(app).getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect(list.locator('.pil__row .van-checkbox')).toHaveCount(0);
  // Counted before going back, as the return itself causes the reload. The poll then expects
  // exactly one more request: none would leave the page outdated, and two would be a double
  // reload.
  const before = (await serviceLog()).filter((c) => c.path === VISITS).length;
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  await expect
    .poll(async () => (await serviceLog()).filter((c) => c.path === VISITS).length)
    .toBe(before + 1);
});

test('a failing list says "服务异常" and a pull-down recovers; withdrawn rights execute nothing', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openElectro(app);
  // Set only after the in-patients of "电疗" have loaded, so the single failure falls on the request
  // that the click on "光疗" makes.
  await addFault(service, { path: VISITS, kind: 'status', value: 500, times: 1 });
  await page(app).locator('.phy__type', { hasText: '光疗' }).click();
  await expect(page(app).locator('.load-more')).toHaveText('服务异常');
  await app.evaluate(() => (window as any).__qvRuntime.startRefresh());
  await expect(visits(app).first()).toBeVisible();

  const { menus } = (await (await post(service, '/__test/menus', { role: 'therapist' })).json()) as {
    menus: { code: string }[];
  };
  // The rights are withdrawn while the user is signed in and the page is open. The page therefore
  // still offers "去执行", and the refusal comes only when the batch is executed.
  await post(service, '/__test/menus', {
    role: 'therapist',
    menus: menus.filter((m) => m.code !== 'app_treatexecute' && m.code !== 'app_treatexec_therapist'),
  });
  await page(app).getByRole('button', { name: '全选' }).click();
  // Remembers how many items were checked, so the end of the test can show that the failed
  // execution left the choice as it was, whatever the seed holds.
  const checked = await page(app).locator('.phy__items .van-checkbox[aria-checked="true"]').count();
  await confirmBatch(app);
  await expect(dialog(app)).toContainText('无权限');
  await dialog(app).getByRole('button', { name: '关闭' }).click();
  await expect(toast(app, '执行失败')).toBeVisible();
  await expect(page(app).locator('.phy__items .van-checkbox[aria-checked="true"]')).toHaveCount(checked);
  // One request went out and was refused. Closing the "无权限" dialog must not send it again.
  expect(posts(await serviceLog())).toHaveLength(1);
});
