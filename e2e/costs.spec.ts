// The cost pages against the stand-in: a therapist's own items by view, a doctor's
// patients, a leader's therapists by category, and the refusal of an everyone query.
import type { Page } from '@playwright/test';
import { addFault, expect, section, seedId, test, topRoute, type LoggedCall } from './fixtures';
import { control } from './standIn';

const ITEM_PAGE = 'pages-content/payment/treatexecitem';
const DOCTOR_PAGE = 'pages-content/payment/payment';
const LEADER_PAGE = 'pages-content/payment/treatdoc';
const RECORD_PAGE = 'pages-content/treatrecord/treatrecord';
const ITEMS = '/api/visit/Statistics/GetTreatExecItemCostStatistics';
const SUMMARY = '/api/visit/Statistics/GetTreatExecInfoStatistics';
const BOSS = '/api/visit/Statistics/GetTreatDocCostStatisticsByTreatBoss';

const itemPage = (app: Page) => section(app, ITEM_PAGE);
/**
 * The heading uses the row class as well; leaving it out makes the counts below pure data rows, 10
 * for each loaded page.
 */
const itemRows = (app: Page) => itemPage(app).locator('.cost-items__row:not(.cost-items__row--head)');
/**
 * Gives the queries of one path in the order they were sent, so index 0 is the first request and
 * `.at(-1)` the latest.
 */
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path).map((c) => c.query);
const dialog = (app: Page) => app.locator('.van-dialog').filter({ visible: true });

async function openTile(app: Page, code: string, route: string): Promise<void> {
  await app.locator(`.grid__tile[data-code="${code}"]`).click();
  await expect.poll(() => topRoute(app)).toBe(route);
}

async function scrollToBottom(page: ReturnType<Page['locator']>): Promise<void> {
  const scroller = page.locator('.qv-page__scroll');
  // Backs off by 400 before going to the end, so that the last step is a real movement even if the
  // page already stood there; without movement no scroll event would ask for the next page.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }));
  await page.page().waitForTimeout(50);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('a therapist: own items by total, day and period; page 2 with the summary again; a row opens the record', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openTile(app, 'app_payment_treatdoctor', ITEM_PAGE);
  await expect(itemPage(app).locator('.qv-titlebar__title')).toHaveText('费用统计');
  await expect(itemRows(app)).toHaveCount(10);
  const log = await serviceLog();
  expect(calls(log, ITEMS)[0]).toMatchObject({ treatDocId: seedId('u', 1), menuTypeId: '', patientId: '' });
  // Under the total view the start date must be absent, not merely empty, so the check is on the
  // key itself. The category and patient, in contrast, are sent as empty strings.
  expect(calls(log, ITEMS)[0]).not.toHaveProperty('startTime');

  await scrollToBottom(itemPage(app));
  // Query values are text, hence '1' and '2'. The exact list shows that the summary is asked once
  // for each page and not more often.
  await expect
    .poll(async () => calls(await serviceLog(), SUMMARY).map((q) => q.pageIndex))
    .toEqual(['1', '2']);
  await expect(itemRows(app)).toHaveCount(20);

  // a day of the week strip: the Monday of this week (today on a Monday)
  await itemPage(app).getByRole('tab', { name: '按日' }).click();
  const monday = new Date();
  // `getDay` counts from Sunday as 0, so the formula gives the days since Monday: Monday 1 gives
  // 0, Wednesday 3 gives 2 and Sunday 0 gives 6. `setDate` steps back into the previous month when
  // needed.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const mondayText = `${monday.getFullYear()}-${String(monday.getMonth() + 1).padStart(2, '0')}-${String(monday.getDate()).padStart(2, '0')}`;
  // Only the pane on show is searched, since a neighbouring pane of the slider could hold a day
  // with the same date, or one out of reach of a tap.
  await itemPage(app)
    .locator(`.week-slider__pane.is-shown .week-slider__day[data-date="${mondayText}"]`)
    .click();
  await expect.poll(async () => calls(await serviceLog(), ITEMS).at(-1)?.startTime).toBe(mondayText);
  await expect(itemPage(app).locator('.cost-items__label').first()).toContainText(mondayText);

  await itemPage(app).getByRole('tab', { name: '自定义' }).click();
  await itemPage(app).locator('.cost-items__period').click();
  // Confirmed without picking a day, so the period is the preset one: today for both start and
  // end, as the label below shows.
  await app.locator('.date-range__btn--ok').filter({ visible: true }).click();
  const today = new Date();
  const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await expect.poll(async () => calls(await serviceLog(), ITEMS).at(-1)?.startTime).toBe(todayText);
  await expect(itemPage(app).locator('.cost-items__label').first()).toContainText(
    `${todayText}-${todayText}`,
  );

  await itemPage(app).getByRole('tab', { name: '合计' }).click();
  await expect(itemRows(app).first()).toBeVisible();
  await itemRows(app).first().click();
  await expect.poll(() => topRoute(app)).toBe(RECORD_PAGE);
  // The record page gets its patient through the shared store and not through its address, so the
  // store is read once the route has changed.
  const patient = await app.evaluate(() => (window as any).__qvStore.pageParam.currPatientInfo);
  expect(patient).toMatchObject({
    visitDataId: expect.any(String),
    recordDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
  });
});

test('a doctor opens a patient: the item page is titled with the name and lists that patient only', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await openTile(app, 'app_payment_doctor', DOCTOR_PAGE);
  const doctor = section(app, DOCTOR_PAGE);
  await doctor.getByRole('tab', { name: '自定义时间段' }).click();
  const row = doctor.locator('.cost-doc__row').first();
  await expect(row).toBeVisible();
  // Read before the tap, because the title of the next page is built from this name and the row is
  // no longer on top afterwards.
  const name = (await row.locator('.cost-doc__name').textContent())!.trim();
  await row.click();
  await expect.poll(() => topRoute(app)).toBe(ITEM_PAGE);
  await expect(itemPage(app).locator('.qv-titlebar__title')).toHaveText(`${name}的费用统计`);
  await expect(itemRows(app).first()).toBeVisible();
  const q = calls(await serviceLog(), ITEMS).at(-1)!;
  // The reverse of the therapist's own query: the therapist is empty and the patient is set. The
  // pattern accepts whichever patient came first, since the row was not chosen by name.
  expect(q).toMatchObject({ treatDocId: '', patientId: expect.stringMatching(/p\d{3}$/) });
});

test('a leader: a masked mark changes nothing, a confirmed category is sent, "全部" drops it; a row opens the therapist', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  await openTile(app, 'app_payment_treatdoctormanager', LEADER_PAGE);
  const page = section(app, LEADER_PAGE);
  await expect(page.locator('.cost-boss__row').first()).toBeVisible();
  const selector = page.locator('.cost-boss__category');
  await selector.click();
  await page.locator('.cost-boss__option', { hasText: '运动疗法类' }).click();
  // The position is counted from the corner of the popup, so the tap meets the mask beside the
  // panel and closes it without confirming.
  await page.locator('.po-pup').click({ position: { x: 10, y: 10 } });
  await expect(selector).toHaveText('全部');
  // The only request is the one made on opening: neither marking an option nor closing by the mask
  // may ask again.
  expect(calls(await serviceLog(), BOSS)).toHaveLength(1);

  await selector.click();
  await page.locator('.cost-boss__option', { hasText: '运动疗法类' }).click();
  await page.locator('.cost-boss__confirm').click();
  await expect(selector).toHaveText('运动疗法类');
  // The label can change before the request is logged, so the count is polled before the log is
  // read by index.
  await expect.poll(async () => calls(await serviceLog(), BOSS).length).toBe(2);
  let log = await serviceLog();
  expect(calls(log, BOSS)[1]!.menuTypeId).toMatch(/y001$/);
  // The summary is asked along with the table but names a therapist, while the table's own query
  // leaves `treatDocId` empty, as the check after "全部" shows.
  expect(calls(log, SUMMARY).at(-1)).toMatchObject({ treatDocId: seedId('u', 8), typeCate: '1' });

  await selector.click();
  await page.locator('.cost-boss__option', { hasText: '全部' }).click();
  await page.locator('.cost-boss__confirm').click();
  await expect.poll(async () => calls(await serviceLog(), BOSS).length).toBe(3);
  log = await serviceLog();
  // "全部" removes the key altogether; an empty `menuTypeId` would fail here.
  expect(calls(log, BOSS)[2]).not.toHaveProperty('menuTypeId');
  expect(calls(log, BOSS)[2]).toMatchObject({ treatDocId: '', typeCate: '1' });

  const therapist = page.locator('.cost-boss__row').first();
  await expect(therapist).toBeVisible();
  await therapist.click();
  await expect.poll(() => topRoute(app)).toBe(ITEM_PAGE);
  await expect(itemPage(app).locator('.qv-titlebar__title')).toHaveText('费用统计');
  // A pattern instead of a fixed id, because the row was taken by position.
  expect(calls(await serviceLog(), ITEMS).at(-1)!.treatDocId).toMatch(/u0\d\d$/);
});

test("a doctor whose right is withdrawn after the menus were read is refused on a patient's items", async ({
  app,
  service,
  signIn,
}) => {
  await signIn(app, 'doctor');
  // A visible tile means that the menus have been read, so the page goes on with the old rights
  // when they are withdrawn below.
  await expect(app.locator('.grid__tile').first()).toBeVisible();
  // Sent with the role alone, the call returns the present menus; the second call stores them
  // without the one right.
  const { menus } = await control(service, 'POST', '/__test/menus', { role: 'doctor' });
  await control(service, 'POST', '/__test/menus', {
    role: 'doctor',
    menus: menus.filter((m: { code: string }) => m.code !== 'app_doctor_list'),
  });
  // Goes to the address directly, without a tile, so that the item request itself is what gets
  // refused.
  await app.evaluate(
    (u) => (window as any).__qvRuntime.navigateTo({ url: u }),
    `/${ITEM_PAGE}?patientDataId=${seedId('p', 1)}`,
  );
  await expect(dialog(app)).toContainText('无权限');
  await dialog(app).getByRole('button', { name: '关闭' }).click();
  // The footer shows the general failure text for a refusal too; the reason stands only in the
  // dialog.
  await expect(itemPage(app).locator('.load-more')).toHaveText('服务异常');
});

test('"刷新" starts from page 1; a failing list keeps the rows; the hub\'s keys show the days in hospital', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  const visitDate = '2026-12-01 09:30:00';
  // The visit date contains a space and colons and is therefore encoded before it is put into the
  // address.
  await app.evaluate(
    (u) => (window as any).__qvRuntime.navigateTo({ url: u }),
    `/${ITEM_PAGE}?visitDataId=${seedId('v', 1)}&patientDataId=${seedId('p', 1)}&name=x&visitDate=${encodeURIComponent(visitDate)}&category=2`,
  );
  await expect(itemPage(app).locator('.cost-items__stay')).toContainText('住院天数（天）：');
  // The first page has to be complete before the fault below is set; otherwise the single failure
  // would hit page 1 and not the further page.
  await expect(itemRows(app)).toHaveCount(10);

  // a further page answered with a failing envelope: the modal, "服务异常", the rows kept
  await addFault(service, { path: ITEMS, kind: 'envelope', value: 500, errorMsg: '统计服务繁忙', times: 1 });
  await scrollToBottom(itemPage(app));
  await expect(dialog(app)).toContainText('统计服务繁忙');
  await dialog(app).getByRole('button', { name: '关闭' }).click();
  await expect(itemPage(app).locator('.load-more')).toHaveText('服务异常');
  // Still 10 and not 20 or 0: a failed page adds nothing and removes nothing.
  await expect(itemRows(app)).toHaveCount(10);

  await itemPage(app).locator('.qv-titlebar__button').click();
  // Only the latest request is looked at here, so this waits for the refresh to be sent before the
  // rows are counted.
  await expect.poll(async () => calls(await serviceLog(), ITEMS).at(-1)?.pageIndex).toBe('1');
  // The refreshed page replaces the old rows; appending them would give 20.
  await expect(itemRows(app)).toHaveCount(10);
  // The failed request for page 2 counts in the log as well. The refresh then goes back to 1 and
  // does not retry 2.
  expect(calls(await serviceLog(), ITEMS).map((q) => q.pageIndex)).toEqual(['1', '2', '1']);
});
