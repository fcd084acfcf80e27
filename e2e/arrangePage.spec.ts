// The patient arrangement time page: a move with its stored time, a new arrangement,
// the occupant dialog, the arrangements dialog, and the page without a day frame or
// with a failing menu detail.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, seedId as id } from './fixtures';

const ROUTE = 'pages-content/patient/patientdetail/arrangePage';
const CONFIRM = 'pages-content/patient/patientdetail/arrang-confirm/arrang-confirm';
const HOSP = '/api/rehabilitation/hosp';

/**
 * Has neither arrangeDataId nor startMinutes, so the page treats it as a new arrangement with no
 * time chosen. MOVE_ITEM spreads it and adds both.
 */
const NEW_ITEM = {
  menuId: id('m', 2),
  deviceName: '手法治疗',
  treatDeviceDataId: null,
  name: '李秀兰',
  visitDataId: id('v', 2),
  category: 2,
  treatTypeDataId: id('t', 2),
};
// visit v002's 运动疗法 at 09:00, moved
const MOVE_ITEM = {
  ...NEW_ITEM,
  menuId: id('m', 1),
  treatTypeDataId: id('t', 1),
  arrangeDataId: id('x', 1),
  startMinutes: 540,
  treatDurationMinute: 30,
  treatAreaDataId: '',
  arrangeRemarks: '',
  traineeUserId: '',
  treatDocDataId: id('u', 1),
};

const top = (page: Page) => page.locator('.qv-page:visible').last();
/**
 * Finds a cell by its start in minutes of the day: 540 is 09:00 and 905 is 15:05.
 */
const cell = (page: Page, minute: number) => top(page).locator(`.grid-cell[data-time="${minute}"]`);
const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text });
const loading = (page: Page) => page.locator('.van-toast--loading:visible');

/**
 * A null item leaves arrangeItem out of the query altogether, which is how the page is opened
 * without a record. The item is encoded as JSON, so its quotes and separators cannot break the
 * url.
 */
async function openArrange(page: Page, item: object | null, menuName: string): Promise<void> {
  const query = item ? `arrangeItem=${encodeURIComponent(JSON.stringify(item))}&` : '';
  const url = `/${ROUTE}?${query}menuName=${encodeURIComponent(menuName)}`;
  await page.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(page)).toBe(ROUTE);
}

test('a move shows its fixed duration and own cells, and hands its time on', async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  await openArrange(app, MOVE_ITEM, '运动疗法');
  await expect(app.locator('.qv-titlebar h1').last()).toHaveText('李秀兰的排班');
  await expect(top(app).locator('.arrange-page__menu')).toHaveText('运动疗法 :手法治疗');
  await expect(top(app).locator('.arrange-page__duration')).toHaveText('30分钟');
  // A move keeps the length of its arrangement, so there is no list to choose a duration from.
  await expect(top(app).locator('select')).toHaveCount(0);
  await expect(top(app).locator('.arrange-page__picked')).toHaveText('09:00 - 09:30');
  // 30 minutes from 540 end at 570. The cells step by five minutes, so 565 is the last one
  // covered, and 570 already lies outside because the end is exclusive.
  for (const minute of [540, 565]) await expect(cell(app, minute)).toHaveClass(/grid-cell--own/);
  await expect(cell(app, 570)).not.toHaveClass(/grid-cell--own/);
  // the device arrangement of 10:00 is the patient's too: occupied
  await expect(cell(app, 600)).toHaveClass(/grid-cell--occupied/);
  // Waits for loading to end before the button is tapped.
  await expect(loading(app)).toHaveCount(0);

  const submit = top(app).locator('.footer-btn__button');
  await submit.dblclick();
  await expect.poll(() => topRoute(app)).toBe(CONFIRM);
  // Options and depth are read in one call, so both describe the same moment.
  const opened = await app.evaluate(() => {
    const rt = (window as any).__qvRuntime;
    return { options: rt.top.options, depth: rt.getCurrentPages().length };
  });
  // The options are still encoded as they stood in the url, so each value is decoded before
  // comparing.
  const query = Object.fromEntries(
    Object.entries(opened.options).map(([k, v]) => [k, decodeURIComponent(String(v))]),
  );
  // Query values are strings: the start 540 and the end 540 + 30.
  expect([query.activeTime, query.activeEndTime]).toEqual(['540', '570']);
  // bufferTimeLength is not in MOVE_ITEM, so its presence shows that the page completes the item
  // before handing it on.
  expect(JSON.parse(query.arrangeItem!)).toMatchObject({
    arrangeDataId: id('x', 1),
    treatDurationMinute: 30,
    bufferTimeLength: 10,
    menuId: id('m', 1),
  });
  // one tap or two, one page opened
  expect(opened.depth).toBe(3);
  expect(await app.evaluate(() => (window as any).__qvRuntime.getCurrentPages().length)).toBe(3);
});

test('a new arrangement asks for a time, then takes a tapped start', async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  await openArrange(app, NEW_ITEM, '作业疗法');
  // A new arrangement starts with a duration already selected, but with no time picked.
  await expect(top(app).locator('select')).toHaveValue('30');
  await expect(top(app).locator('.arrange-page__picked')).toHaveCount(0);
  await top(app).locator('.footer-btn__button').click();
  await expect(toast(app, '请选择排班时间')).toBeVisible();
  // The missing time stops the submission, so the confirmation is not opened.
  expect(await topRoute(app)).toBe(ROUTE);

  // 11:45 for 30 minutes reaches the rest gap
  await cell(app, 705).click();
  await expect(toast(app, '排班存在"休息时间"')).toBeVisible();
  await cell(app, 490).click();
  // 490 is 08:10, and the selected 30 minutes lead to 520, which is 08:40. The earlier tap at
  // 11:45 was refused and left nothing behind.
  await expect(top(app).locator('.arrange-page__picked')).toHaveText('08:10 - 08:40');
  await expect(cell(app, 490)).toHaveClass(/grid-cell--start/);
  // Another duration would change the end, so the picked start is dropped, along with its range
  // and cell marks, and the user has to tap again.
  await top(app).locator('select').selectOption('45');
  await expect(top(app).locator('.arrange-page__picked')).toHaveCount(0);
  await expect(cell(app, 490)).not.toHaveClass(/grid-cell--chosen/);
});

test('a tap on an occupied cell opens 套餐详情', async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  await openArrange(app, NEW_ITEM, '作业疗法');
  // 905 is 15:05, inside the arrangement from 15:00 to 16:30 that the dialog then describes.
  await cell(app, 905).click();
  const dialog = app.locator('.qv-confirm');
  await expect(dialog).toContainText('套餐详情');
  await expect(dialog).toContainText('治疗套餐:综合康复训练');
  await expect(dialog).toContainText('治疗时间:15:00-16:30');
  await dialog.locator('.occupants__close').click();
  await expect(dialog).toHaveCount(0);
  // A tap on an occupied cell only informs; closing the dialog must not leave a picked time.
  await expect(top(app).locator('.arrange-page__picked')).toHaveCount(0);
});

test('查看排班 shows both tabs and reopens on the last one', async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  await openArrange(app, NEW_ITEM, '作业疗法');
  const button = app.locator('.qv-titlebar__button:visible').filter({ hasText: '查看排班' });
  // The visible filter makes a closed popup count as gone even if its element stays in the
  // document.
  const pop = app.locator('.app-pop-more:visible');
  const rows = pop.locator('.arrange-detail__row');
  await button.click();
  await expect(pop.locator('[role="tab"][aria-selected="true"]')).toHaveText('患者安排');
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('09:00-09:30');
  // The patient's tab also lists what has no time yet, and exactly one of the five rows is such an
  // entry.
  await expect(rows.filter({ hasText: '待分配' })).toHaveCount(1);
  await pop.locator('[role="tab"]', { hasText: '我的安排' }).click();
  await expect(rows.first()).toContainText('09:00-09:30');
  await expect(rows.first()).toContainText('李秀兰');
  await expect(rows.filter({ hasText: '门诊' })).toHaveCount(1);
  // Near the top left corner of the popup's box, away from its rows, the tap closes it.
  await pop.click({ position: { x: 5, y: 5 } });
  await expect(pop).toHaveCount(0);
  await button.click();
  // The popup remembers its tab: it first opened on the patient's arrangements and now comes back
  // on the user's own.
  await expect(pop.locator('[role="tab"][aria-selected="true"]')).toHaveText('我的安排');
  await expect(rows.first()).toContainText('李秀兰');
});

test('without a day frame the page shows 暂无数据; a failing menu detail shows its message and no grid', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'therapist');
  // Clears the setting before the page opens, so that the page has no working times to build a
  // grid from.
  await fetch(`${service}/__test/hospconfig`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'DefaultTreatWorkTimes', value: null }),
  });
  await openArrange(app, NEW_ITEM, '作业疗法');
  await expect(top(app).locator('.arrange-page__empty')).toHaveText('暂无数据');
  await expect(top(app).locator('.grid-cell')).toHaveCount(0);
  // Ending without a grid must still end the loading.
  await expect(loading(app)).toHaveCount(0);

  // A failed browser step back is ignored, because openArrange navigates on its own afterwards.
  await app.goBack().catch(() => undefined);
  // The path carries the menu id used by MOVE_ITEM, so the detail of the menu in NEW_ITEM is not
  // affected. Without times, the fault is not limited to one call here.
  await addFault(service, {
    path: `${HOSP}/TreatMenus/${id('m', 1)}`,
    kind: 'envelope',
    value: 500,
    errorMsg: '套餐已停用',
  });
  await openArrange(app, MOVE_ITEM, '运动疗法');
  await expect(app.getByText('套餐已停用')).toBeVisible();
  await expect(top(app).locator('.grid-cell')).toHaveCount(0);
  await expect(loading(app)).toHaveCount(0);
});

test('opened without a record: 暂无数据, and 提交 asks for a time', async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  // No item and an empty menu name: the page has to cope without a patient, a menu or a duration.
  await openArrange(app, null, '');
  await expect(top(app).locator('.arrange-page__empty')).toHaveText('暂无数据');
  // The button still answers on the empty page, with the same request for a time as on a new
  // arrangement.
  await top(app).locator('.footer-btn__button').click();
  await expect(toast(app, '请选择排班时间')).toBeVisible();
});
