// Device arrangement: the list from the workbench tile, one item's grid of devices by
// slot, placing an item in two steps, moving an entry in three, cancelling, a temporary
// entry, no items left, and an inverted working range.
import type { Page } from '@playwright/test';
import { expect, section, seedId as id, test, toast, topRoute } from './fixtures';

const LIST = 'pages-content/treatmentarrange/device/list';
const GRID = 'pages-content/treatmentarrange/device/detail';
const DA = '/api/rehabilitation/hosp/TreatDeviceArrange';
/**
 * The number is padded to three digits behind a fixed prefix, so item(3) ends in ti003 and
 * entryId(11) in da011. These must match the ids the service holds.
 */
const item = (n: number) => `3a0b7c21-5d8e-4f16-9a40-0000000ti${String(n).padStart(3, '0')}`;
const entryId = (n: number) => `3a0b7c21-5d8e-4f16-9a40-0000000da${String(n).padStart(3, '0')}`;
const k1 = id('k', 1);
const k2 = id('k', 2);

const grid = (app: Page) => section(app, GRID);
/**
 * Slots are named by their start in minutes after midnight: 480 is 08:00, 510 is 08:30 and 900 is
 * 15:00.
 */
const cell = (app: Page, device: string, slot: number) =>
  grid(app).locator(`[data-device="${device}"] [data-slot="${slot}"]`);
/**
 * An entry is drawn in every slot it touches, so one id can match several cells; first() picks one
 * of them for the tap.
 */
const entry = (app: Page, n: number) =>
  grid(app)
    .locator(`[data-arrange="${entryId(n)}"]`)
    .first();
/**
 * The allocation sheet and the move sheet share the button class, so the caller names the sheet
 * meant.
 */
const ok = (app: Page, sheet: string) => app.locator(`${sheet} .dev-sheet__ok`);

/**
 * Starts from the workbench with a user who has the tile. The wait for a column matters because
 * tests tap cells straight afterwards, and the title proves that the right item was opened.
 */
async function openGrid(app: Page, name = '低频脉冲电治疗'): Promise<void> {
  await app.locator('[data-code="device-arrange"]').click();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await section(app, LIST).locator('.device-list__row', { hasText: name }).click();
  await expect.poll(() => topRoute(app)).toBe(GRID);
  await expect(grid(app).locator('.qv-titlebar__title')).toHaveText(name);
  await expect(grid(app).locator('.dev__column').first()).toBeVisible();
}

test('the tile opens the list, grouped by item; the grid shows slots, rests and entries', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'leader');
  await app.locator('[data-code="device-arrange"]').click();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  // The array fixes the number and order of rows, while \s* allows for whitespace between the name
  // and its count.
  await expect(section(app, LIST).locator('.device-list__row')).toHaveText([
    /低频脉冲电治疗\s*2个待分配/,
    /中频电治疗\s*1个待分配/,
    /气压治疗\s*1个待分配/,
  ]);
  await section(app, LIST).locator('.device-list__row').first().click();
  await expect.poll(() => topRoute(app)).toBe(GRID);
  await expect(grid(app).locator('.dev__column')).toHaveCount(2);
  await expect(grid(app).locator(`[data-device="${k1}"] .dev__cell--rest`)).toHaveCount(2);
  // 08:05 for 40 minutes: in 08:00 and 08:30
  await expect(cell(app, k1, 480)).toHaveText('(07)李秀兰');
  await expect(cell(app, k1, 510)).toHaveText('(07)李秀兰');
  // 08:05 plus 40 minutes ends at 08:45, before the 09:00 slot begins, so this cell stays empty.
  // The next test relies on that when it places an item here.
  await expect(cell(app, k1, 540)).toHaveText('');
  await expect(cell(app, k2, 900)).toHaveText('张伟'); // no bed
  // The grid's count agrees with the 2 shown for this item in the list.
  await expect(grid(app).locator('.van-collapse-item__title')).toContainText('未分配项目 (2)');
});

test('placing an item in two steps; a tap on an entry opens its actions; cancelling', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  await openGrid(app);
  await cell(app, k1, 540).click();
  const sheet = app.locator('.dev-sheet');
  await expect(sheet).toContainText('选择待分配的治疗项');
  // Confirming with nothing chosen must keep the sheet on its first step and ask for an item; the
  // second step is tested in the same way for the therapist.
  await ok(app, '.dev-sheet').click();
  await expect(toast(app, '请选择治疗项')).toBeVisible();
  await sheet.locator('.dev-sheet__row').first().click();
  await ok(app, '.dev-sheet').click();
  await expect(sheet).toContainText('选择治疗师');
  await ok(app, '.dev-sheet').click();
  await expect(toast(app, '请选择治疗师')).toBeVisible();
  await sheet.locator('.dev-sheet__row', { hasText: '林晓舟' }).click();
  // The double click must not place the item twice; the comparison of the logged requests accepts
  // exactly one.
  await ok(app, '.dev-sheet').dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(cell(app, k1, 540)).toContainText('王建国');
  await expect(grid(app).locator('.van-collapse-item__title')).toContainText('未分配项目 (1)');
  const sent = (await serviceLog()).filter((c) => c.path === `${DA}/ArrangeDevice`);
  // startTicks is the slot that was tapped, 9 × 60 = 540, and the device is the column it was
  // tapped in.
  expect(sent.map((c) => c.body)).toEqual([
    expect.objectContaining({
      execAreaDataId: '',
      treatDeviceDataId: k1,
      startTicks: 540,
      treatDoctorDataId: id('u', 1),
    }),
  ]);

  // the entry's tap opens its action sheet, not the cell's allocation sheet
  await entry(app, 11).click();
  await expect(app.locator('.van-action-sheet')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await app.locator('.van-action-sheet__item', { hasText: '取消安排' }).click();
  await expect(toast(app, '操作成功')).toBeVisible();
  // Without first(), the locator covers each slot the entry was drawn in, so zero means that it is
  // gone from the whole grid.
  await expect(grid(app).locator(`[data-arrange="${entryId(11)}"]`)).toHaveCount(0);
  // The cancelled item goes back among those waiting: 2 at the start, 1 after the placing, 2 again
  // now.
  await expect(grid(app).locator('.van-collapse-item__title')).toContainText('未分配项目 (2)');
});

test('a move in three steps; a temporary entry stays', async ({ app, signIn, serviceLog }) => {
  await signIn(app, 'leader');
  await openGrid(app);
  const actions = app.locator('.van-action-sheet__item');
  // Entry 13 is the temporary one: its action sheet offers the move, but choosing it just shows
  // the message.
  await entry(app, 13).click();
  await actions.filter({ hasText: '重新安排治疗' }).click();
  await expect(toast(app, '临时排班不能进行调整')).toBeVisible();

  await entry(app, 12).click();
  await actions.filter({ hasText: '重新安排治疗' }).click();
  const move = app.locator('.dev-move');
  await expect(move).toContainText('选择治疗师');
  await move.locator('.dev-sheet__row', { hasText: '顾一帆' }).click();
  await ok(app, '.dev-move').click();
  await expect(move).toContainText('选择治疗设备');
  // Going on without a device is refused, and the sheet stays at this step for the choice that
  // follows.
  await ok(app, '.dev-move').click();
  await expect(toast(app, '请选择设备')).toBeVisible();
  await move.locator('.dev-sheet__row', { hasText: '低频治疗仪 1 号' }).click();
  await ok(app, '.dev-move').click();
  await expect(move).toContainText('选择时间段');
  await move.locator('.dev-sheet__row', { hasText: '09:30 - 10:00' }).click();
  await ok(app, '.dev-move').click();
  await expect(move).toHaveCount(0);
  await expect(cell(app, k1, 570)).toContainText('刘芳');
  const sent = (await serviceLog()).filter((c) => c.path === `${DA}/ArrangeDevice`);
  // One request in all, so the attempt on the temporary entry sent nothing. A move uses the same
  // path as a placing but names the existing entry; 09:30 becomes 9 × 60 + 30 = 570.
  expect(sent.map((c) => c.body)).toEqual([
    expect.objectContaining({
      deviceArrangeDataId: entryId(12),
      arrangeRemakes: '',
      treatDeviceDataId: k1,
      startTicks: 570,
    }),
  ]);
});

test('no items left: "没有未分配数据"; an inverted working range is told and changes nothing', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'leader');
  // This item has a single unassigned entry, so placing it once uses up the supply and the next
  // tap finds nothing to offer.
  await openGrid(app, '气压治疗');
  await cell(app, k2, 480).click();
  await app.locator('.dev-sheet .dev-sheet__row').first().click();
  await ok(app, '.dev-sheet').click();
  await app.locator('.dev-sheet .dev-sheet__row').first().click();
  await ok(app, '.dev-sheet').click();
  await expect(app.locator('.dev-sheet')).toHaveCount(0);
  await cell(app, k2, 510).click();
  await expect(toast(app, '没有未分配数据')).toBeVisible();

  // Sent from the test process straight to the service, so the open grid knows nothing of it yet.
  // The range starts at 12:00 (720) and ends at 08:00 (480), and it belongs to the item whose grid
  // is open.
  await fetch(`${service}/__test/device/ranges`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ treatItemId: item(3), ranges: [{ startTicks: 720, endTicks: 480 }] }),
  });
  // Confirming the day picker without changing the day is enough to make the page ask for its
  // ranges again.
  await grid(app).locator('.dev__day-text').click();
  await app.locator('.van-picker__confirm').filter({ visible: true }).click();
  await expect(toast(app, '工作开始时间大于结束时间，无法获取治疗时间标题')).toBeVisible();
  // The 08:00 cell comes from the earlier valid range; its presence shows that the grid was kept
  // rather than emptied.
  await expect(cell(app, k2, 480)).toBeVisible();
});
