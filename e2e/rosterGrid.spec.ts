// The roster week grid and the work-time roster: a week's duties by person and day, set,
// changed and cleared from the grid; work times by template, kept on the page.
import type { Page } from '@playwright/test';
import { expect, seedId, test, topRoute, toast, type LoggedCall } from './fixtures';

const GRID = 'pages-base/schedule/personnel';
const FORM = 'pages-base/schedule/arrangeSchedule';
const WORKTIME = 'pages-content/schedule/index';
/**
 * The tests count this call in the service log to tell whether the grid loaded its week again.
 */
const GET_WEEK = '/api/rehabilitation/hosp/PostArrange/GetPostArranges';

/**
 * Pages lower in the stack stay in the document but hidden, so the visible filter drops them, and
 * the last match is the page on top.
 */
const top = (page: Page) => page.locator('.qv-page:visible').last();
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts: toISOString would give the UTC day, which near midnight can be
 * the day before or after.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/** The n-th day of this week (Monday 0); a Sunday belongs to the week begun six days earlier. */
function weekDay(n: number): string {
  const d = new Date();
  // getDay counts from Sunday 0, so (getDay + 6) % 7 is the number of days since Monday: a
  // Wednesday gives (3 + 6) % 7 = 2, a Sunday 6. An n of 7 gives next Monday, and setDate carries
  // over the end of a month.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + n);
  return dayText(d);
}
const row = (page: Page, staff: string) => top(page).locator(`.roster__row[data-staff="${staff}"]`);
const cell = (page: Page, staff: string, date: string) =>
  row(page, staff).locator(`.roster__cell[data-date="${date}"]`);
/** a cell with a duty is drawn as its block */
const BLOCK = /\broster__block\b/;
/**
 * One reading means little by itself: callers take the count before an action and compare it with
 * the count after.
 */
const weekLoads = (log: LoggedCall[]) => log.filter((c) => c.path === GET_WEEK);

/**
 * Opens the grid from the workbench tile and returns only when a known person's row has its seven
 * days, so that a test never acts on a half-drawn week.
 */
async function openGrid(page: Page): Promise<void> {
  await page.locator('.grid__tile[data-code="personnel_scheduling"]').click();
  await expect.poll(() => topRoute(page)).toBe(GRID);
  await expect(row(page, seedId('u', 1)).locator('.roster__cell')).toHaveCount(7);
}

test('a leader sets an empty cell and clears a record with types', async ({ app, signIn, serviceLog }) => {
  await signIn(app, 'leader');
  await openGrid(app);
  // 白若溪 has no record this week
  const staff = seedId('s', 1);
  const target = cell(app, staff, weekDay(2));
  // The save below proves something only if the cell starts without a duty.
  await expect(target).not.toHaveClass(BLOCK);
  await target.click();
  const sheet = app.locator('.roster__sheet');
  await expect(sheet).toContainText('排班详情');
  await sheet.locator('.roster__tag', { hasText: '上班' }).click();
  await sheet.locator('.roster__parts .roster__tag', { hasText: '上午' }).click();
  await sheet.locator('.roster__type', { hasText: '物理治疗' }).click();
  // Read just before the save, so that the load made on opening the grid is not taken for the
  // reload.
  const before = weekLoads(await serviceLog()).length;
  await sheet.locator('.roster__sheet-ok').click();
  await expect(toast(app, '保存成功')).toBeVisible();
  // The morning choice shows as the is-top class, and the duty itself as its one-character text.
  await expect(target).toHaveClass(/\bis-top\b/);
  await expect(target).toHaveText('班');
  // This check does not retry. It can stand here because the redrawn cell was awaited above, and
  // reading the log earlier could miss the reload.
  expect(weekLoads(await serviceLog()).length).toBeGreaterThan(before);

  // the leader's own Monday: a duty with two types; clearing the duty deletes it
  const own = cell(app, seedId('u', 8), weekDay(0));
  await expect(own).toHaveClass(BLOCK);
  await expect(own).toHaveText('班');
  // an outlined block, a filled one or none: the days share the row alike (to the layout's
  // rounding of a share)
  const widths = await row(app, seedId('u', 8))
    .locator('.roster__cell')
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
  // Widths are fractions of a pixel after layout, so the widest and the narrowest may differ
  // slightly, but by less than a tenth of a pixel.
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(0.1);
  await own.click();
  // Clicking the duty that is already on switches it off. The is-on in the selector makes the
  // click fail if the sheet did not open with the record's duty chosen.
  await sheet.locator('.roster__tag.is-on', { hasText: '上班' }).click();
  await expect(sheet.locator('.roster__duties .roster__tag.is-on')).toHaveCount(0);
  await sheet.locator('.roster__sheet-ok').click();
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect(own).not.toHaveClass(BLOCK);
  const deletes = (await serviceLog()).filter((c) => c.path.endsWith('/AddOrDeletePostArrange'));
  // The whole list is compared: one call, with one record id to delete and nothing to save. A
  // second delete, or a save sent along with it, would fail here.
  expect(deletes.map((c) => c.body)).toEqual([
    { delPostArrange: [expect.any(String)], savePostArranges: [] },
  ]);
});

test('a swipe to the next week highlights its Monday; "排班" and back reloads the grid', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  await openGrid(app);
  // Nothing is highlighted before the swipe, so the mark found afterwards comes from the change of
  // week.
  await expect(top(app).locator('.roster__cell.is-check')).toHaveCount(0);
  const view = top(app).locator('.schedule-week__view');
  const box = (await view.boundingBox())!;
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await app.context().newCDPSession(app);
  const y = box.y + box.height / 2;
  // The finger goes down 250 px from the left edge and moves left in six steps of 25 px, ending at
  // 100 px: a drag of 150 px towards the next week.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 250, y }] });
  for (let i = 1; i <= 6; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + 250 - i * 25, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const nextMonday = weekDay(7);
  // The locator must match a single element, so this also fails if more than one day in the row is
  // highlighted.
  await expect(row(app, seedId('u', 1)).locator('.roster__cell.is-check')).toHaveAttribute(
    'data-date',
    nextMonday,
  );

  await top(app).locator('.jz-nav-bar__right').click();
  await expect.poll(() => topRoute(app)).toBe(FORM);
  // The form takes its date from the day highlighted in the grid, not from today.
  await expect(top(app).locator('.schedule-form__date')).toContainText(nextMonday);
  await top(app).locator('.schedule-form__staff').click();
  await top(app).locator('.treater__row', { hasText: '白若溪' }).click();
  await top(app).locator('.treater__ok').click();
  // Confirming the person closes the picker page. The wait keeps the next click from landing on
  // that page while it is still on top.
  await expect.poll(() => topRoute(app)).toBe(FORM);
  await top(app).locator('.schedule-form__tag', { hasText: '备班' }).click();
  const before = weekLoads(await serviceLog()).length;
  await top(app).getByRole('button', { name: '保存' }).click();
  await expect.poll(() => topRoute(app)).toBe(GRID);
  // Cells are found by date, so this one exists only if the grid still shows next week after the
  // form closes.
  await expect(cell(app, seedId('s', 1), nextMonday)).toHaveClass(BLOCK);
  await expect(cell(app, seedId('s', 1), nextMonday)).toHaveText('备');
  expect(weekLoads(await serviceLog()).length).toBeGreaterThan(before);
});

test('without the roster right: no "排班", and the sheet has no "确定"', async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  // Opened by route through the runtime, so the test does not depend on this user having the tile
  // on the workbench.
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${GRID}`);
  await expect.poll(() => topRoute(app)).toBe(GRID);
  await expect(row(app, seedId('u', 1)).locator('.roster__cell')).toHaveCount(7);
  await expect(top(app).locator('.jz-nav-bar__right')).not.toContainText('排班');
  await cell(app, seedId('u', 1), weekDay(0)).click();
  // Waiting for the open sheet gives the next check its meaning: a count of zero would also pass
  // before the sheet appeared.
  await expect(app.locator('.roster__sheet')).toContainText('排班详情');
  await expect(app.locator('.roster__sheet-ok')).toHaveCount(0);
});

test('work times: a week chosen, a past day does nothing, a therapist added, templates assigned, delete mode', async ({
  app,
  signIn,
  serviceLog,
}) => {
  // a day in May of this year: the picker's 52 weeks hold this week and the next
  const year = new Date().getFullYear();
  // Set before sign-in, so the pages opened from here on take this date. Only the browser's clock
  // changes: the test process keeps the real date, so weekDay cannot be used in this test.
  await app.clock.install({ time: new Date(year, 4, 13, 9, 0) });
  await signIn(app, 'leader');
  // the tile the service sends without a menu code
  await app.locator('.grid__tile:not([data-code])', { hasText: '人员排班' }).click();
  await expect.poll(() => topRoute(app)).toBe(WORKTIME);
  const page = top(app);
  await expect(page.locator('.worktime__row[data-user]')).toHaveCount(2);

  // a past day does nothing
  await page.locator('.worktime__row[data-user]').first().locator('.worktime__cell').first().click();
  await expect(app.locator('.worktime__templates')).toHaveCount(0);

  // choose next week on the picker
  await page.locator('.worktime__picker').click();
  const wheels = app.locator('.worktime__wheels');
  await expect(wheels).toBeVisible();
  // The week number is read from the page, not computed here. Without a match it becomes NaN, and
  // the choice below finds no such week.
  const shown = Number(/第(\d+)周/.exec((await page.locator('.worktime__face').textContent()) ?? '')?.[1]);
  await wheels
    .locator('.van-picker-column')
    .nth(1)
    .getByText(`第${shown + 1}周`, { exact: true })
    .click();
  await wheels.locator('.van-picker__confirm').click();
  await expect
    .poll(
      async () => (await serviceLog()).filter((c) => c.path === '/api/hosp/users/GetUserSchedules').length,
    )
    .toBe(2);
  // Next week's Monday counted from the browser's date: if 13 May is a Wednesday, 13 - 2 + 7 gives
  // the 18th, and the heading, which has no year, reads 05-18.
  const may = new Date(year, 4, 13);
  may.setDate(may.getDate() - ((may.getDay() + 6) % 7) + 7);
  await expect(page.locator('.worktime__row--head .worktime__date').first()).toHaveText(
    dayText(may).slice(5),
  );

  await page.getByRole('button', { name: '添加' }).click();
  const users = app.locator('.worktime__users');
  await users.locator('.worktime__line', { hasText: '沈语桐' }).click();
  await users.locator('.worktime__line', { hasText: '林晓舟' }).click(); // already in the grid
  await users.locator('.is-ok').click();
  // Two rows and one new person make three: choosing someone who is already in the grid adds no
  // second row.
  await expect(page.locator('.worktime__row[data-user]')).toHaveCount(3);

  const added = page.locator(`.worktime__row[data-user="${seedId('u', 12)}"]`);
  // The third day is clicked, but the templates go to the whole week, which is why the first day
  // is checked below.
  await added.locator('.worktime__cell').nth(2).click();
  const sheet = app.locator('.worktime__templates');
  // Chosen late shift first, yet each day is expected to list the early one first: the order of
  // the clicks does not decide the order shown.
  await sheet.locator('.worktime__line', { hasText: '午班' }).click();
  await sheet.locator('.worktime__line', { hasText: '早班' }).click();
  await sheet.locator('.is-ok').click();
  await expect(added.locator('.worktime__cell').first().locator('.worktime__entry')).toHaveText([
    '早班',
    '午班',
  ]);
  // Seven days with two templates each.
  await expect(added.locator('.worktime__entry')).toHaveCount(14);

  await page.getByRole('button', { name: '删除' }).click();
  await page.locator(`.worktime__row[data-user="${seedId('u', 1)}"] .worktime__tick`).click();
  await page.locator('.worktime__delete').click();
  await expect(page.locator('.worktime__row[data-user]')).toHaveCount(2);
  await expect(page.locator(`.worktime__row[data-user="${seedId('u', 1)}"]`)).toHaveCount(0);
});
