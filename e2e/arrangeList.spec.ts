// The patient arrangement list and the patient's time schedule: the schedule leading to
// the list, the message that opens the schedule, an opened menu's bars and a move onto a
// device, the reload after the time page, and cancelling (done and refused).
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, seedId as id, toast } from './fixtures';

const LIST = 'pages-content/patient/patientdetail/arrangeList';
const SCHEDULE = 'pages-content/patient/patientdetail/schedule/index';
const TIME_PAGE = 'pages-content/patient/patientdetail/arrangePage';
const CONFIRM = 'pages-content/patient/patientdetail/arrang-confirm/arrang-confirm';
const VISIT_LIST = '/api/rehabilitation/hosp/treat_arrange/visit_arrange_info';
const CANCEL = '/api/treat_arrange/treat_arrange/cancel_arrange';

const top = (page: Page) => page.locator('.qv-page:visible').last();
const title = (page: Page) => page.locator('.qv-titlebar h1').last();
const menu = (page: Page, name: string) =>
  top(page)
    .locator('.co-collapse')
    .filter({ has: page.locator('.arrange-list__menu-name', { hasText: name }) });
/**
 * Looks inside one menu only, because the same entry name, such as the manual therapy one, occurs
 * under several menus.
 */
const entry = (page: Page, menuName: string, entryName: string) =>
  menu(page, menuName).locator('.arrange-list__entry').filter({ hasText: entryName });

async function navigate(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
}
const back = (page: Page) => page.evaluate(() => (window as any).__qvRuntime.navigateBack());

/**
 * Opens the list of the second seeded visit. The route changes before the data is there, so it
 * also waits for a known menu; without that a test could act on an empty list.
 */
async function openList(page: Page): Promise<void> {
  await navigate(page, `/${LIST}?visitDataId=${id('v', 2)}&name=${encodeURIComponent('李秀兰')}&category=2`);
  await expect.poll(() => topRoute(page)).toBe(LIST);
  await expect(menu(page, '运动疗法')).toBeVisible();
}

test('the schedule of a visit leads to its list, titled with the patient', async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  await navigate(app, `/${SCHEDULE}?visitDataId=${id('v', 2)}`);
  await expect(title(app)).toHaveText('李秀兰的时间安排');
  const rows = top(app).locator('.schedule__row');
  await expect(rows.first()).toContainText('09:00-09:30');
  // With a single string the locator must match one element, so exactly one row is still waiting
  // for a time.
  await expect(top(app).locator('.schedule__time--waiting')).toHaveText('待分配');
  await top(app).locator('.footer-btn__button').dblclick();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(title(app)).toHaveText('李秀兰的排班');
  // Three pages are the start page, the schedule and the list. A second list opened by the double
  // click would make four.
  expect(await app.evaluate(() => (window as any).__qvRuntime.getCurrentPages().length)).toBe(3);
});

test("the arrangement message's 查看安排 opens the schedule of its visit", async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  // The index starts at zero, so this is the third tab.
  await app.locator('.qv-tabbar__item').nth(2).click();
  await app.locator('section.qv-page[data-route="pages/inform/index"] [data-session="arrange"]').click();
  await app.getByRole('button', { name: '查看安排' }).first().click();
  await expect.poll(() => topRoute(app)).toBe(SCHEDULE);
  await expect(title(app)).toHaveText('李秀兰的时间安排');
  // Negating a count of zero waits for at least one row without fixing how many the visit has.
  await expect(top(app).locator('.schedule__row')).not.toHaveCount(0);
});

test('an opened menu shows its bars; a device entry of a menu arranged by hand moves it there, and coming back reloads', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openList(app);
  // arranged by hand at 15:00 and on device 1 at 10:30
  await expect(menu(app, '综合康复训练').locator('.arrange-list__menu-time')).toHaveText([
    '15:00-16:30',
    '10:30-11:30',
  ]);
  await menu(app, '综合康复训练').locator('.co-collapse__head').click();
  await expect(entry(app, '综合康复训练', '手法治疗')).toContainText('取消排班');
  // Only entries that hold an arrangement offer to cancel it. This menu is arranged by hand and on
  // device 1, so device 2 has nothing to cancel.
  await expect(entry(app, '综合康复训练', '低频治疗仪 2 号').locator('.arrange-list__cancel')).toHaveCount(0);
  await expect(
    entry(app, '综合康复训练', '低频治疗仪 1 号').locator('.arrange-list__segment').first(),
  ).toBeVisible();
  // The patient's own segments are marked apart from the others, and the arrangement by hand must
  // give at least one.
  await expect(
    entry(app, '综合康复训练', '手法治疗').locator('.arrange-list__segment--mine'),
  ).not.toHaveCount(0);

  // Tapping the bars of a free device starts a move of the arrangement made by hand; the double
  // click must still open one time page.
  await entry(app, '综合康复训练', '低频治疗仪 2 号').locator('.arrange-list__bars').dblclick();
  await expect.poll(() => topRoute(app)).toBe(TIME_PAGE);
  // The page options hold the query values still encoded, so the item is decoded before it is
  // parsed.
  const opened = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  const item = JSON.parse(decodeURIComponent(opened.arrangeItem));
  // The item joins the old arrangement with the new place: id, start and length come from the one
  // at 15:00 (900, 90 minutes, so until 990 or 16:30), the device from the tapped entry. The 10:30
  // arrangement on device 1 is not the one moved. The category is the string '2' because it came
  // in through the list's url.
  expect(item).toMatchObject({
    arrangeDataId: id('x', 3),
    treatDeviceDataId: id('k', 2),
    deviceName: '低频治疗仪 2 号',
    startMinutes: 900,
    treatDurationMinute: 90,
    menuId: id('m', 5),
    category: '2',
  });
  expect(await app.evaluate(() => (window as any).__qvRuntime.getCurrentPages().length)).toBe(3);
  await expect(top(app).locator('.arrange-page__picked')).toHaveText('15:00 - 16:30');

  const reads = async () => (await serviceLog()).filter((c) => c.path === VISIT_LIST).length;
  // Counted while the time page is on top, so the list's first load is already included and only
  // later reads add to it.
  const before = await reads();
  await top(app).locator('.footer-btn__button').click();
  await expect.poll(() => topRoute(app)).toBe(CONFIRM);
  // Two steps back, from the confirmation to the time page and from there to the list.
  await back(app);
  await back(app);
  await expect.poll(() => topRoute(app)).toBe(LIST);
  // Coming back must read the visit's arrangements again, even though nothing was submitted.
  await expect.poll(reads).toBe(before + 1);
  // the reload closed every section
  await expect(entry(app, '综合康复训练', '手法治疗')).toBeHidden();
});

test('cancelling: 取消成功 and the arrangement is gone; a refused cancel keeps the dialog', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openList(app);
  // The fault is set after the list has loaded and lasts for one call, so the first cancel is
  // refused and the second goes through.
  await addFault(service, {
    path: CANCEL,
    kind: 'envelope',
    value: 500,
    errorMsg: '该排班已执行，不能取消',
    times: 1,
  });
  await menu(app, '运动疗法').locator('.co-collapse__head').click();
  await entry(app, '运动疗法', '手法治疗').locator('.arrange-list__cancel').click();
  const dialog = app.locator('.qv-confirm');
  await expect(dialog).toContainText('是否确定取消该排班');
  await dialog.getByRole('button', { name: '确定' }).click();
  const refused = app.getByRole('dialog').filter({ hasText: '该排班已执行，不能取消' });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: '关闭' }).click();
  // Closing the error leaves the question open, so the user can confirm again without going back
  // to the entry.
  await expect(dialog).toBeVisible();
  await expect(toast(app, '取消成功')).toHaveCount(0);

  // Double-clicked to show that a second tap does not send another cancel.
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await expect(toast(app, '取消成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  // This menu had a single time, so after the cancel no time element may remain.
  await expect(menu(app, '运动疗法').locator('.arrange-list__menu-time')).toHaveCount(0);
  const cancels = (await serviceLog()).filter((c) => c.path === CANCEL);
  // One refused request and one from the double click; a third would mean that both taps were
  // sent.
  expect(cancels).toHaveLength(2);
  expect(cancels[1]!.body).toMatchObject({ arrangeDataId: id('x', 1) });
});
