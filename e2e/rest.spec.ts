// Same-day swap requests: the own requests, the three-step choice with its patient
// check, the confirm dialog and the request; the empty steps, the back key and a refusal.
import type { Page } from '@playwright/test';
import { addFault, expect, section, test, toast, topRoute, type LoggedCall } from './fixtures';

const REST = 'pages-content/rest/rest';
const ADD = '/api/treatArrange/TreatArrange/AddArrangeTrim';
const PAGE = '/api/treatArrange/TreatArrange/GetMyArrangeTrimPage';
const USERS = '/api/rehabilitation/hosp/Users/GetUsersByTreatMenuId';

const page = (app: Page) => section(app, REST);
/**
 * The visible filter matters for the closing checks, as a sheet that is hidden but still in the
 * DOM counts as gone.
 */
const sheet = (app: Page) => app.locator('.swap-sheet').filter({ visible: true });
const sheetRow = (app: Page, text: string | RegExp) =>
  sheet(app).locator('.swap-sheet__row', { hasText: text });
/**
 * Does not wait for the next step. Callers check the new title or click a row that exists only
 * there, which does the waiting.
 */
const ok = (app: Page) => sheet(app).locator('.swap-sheet__ok').click();
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path);

/**
 * Waiting for ten rows also means the first list request has been answered, so later counts of
 * that request start from one. It suits only a user whose list shows ten rows.
 */
async function openRest(app: Page) {
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${REST}`);
  await expect.poll(() => topRoute(app)).toBe(REST);
  await expect(page(app).locator('.rest__row')).toHaveCount(10);
}

async function startChoice(app: Page) {
  await page(app).locator('.qv-titlebar__button').click();
  await expect(sheet(app).locator('.po-pup__title')).toHaveText('选择患者');
}

/** The minute of the day of an "HH:mm" text. */
const minuteOf = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

/** Taps the offered slots in turn until one passes the patient check; its text. */
async function chooseFreeSlot(app: Page): Promise<string> {
  const rows = sheet(app).locator('.swap-sheet__row');
  // count() does not wait, so without this line it could read 0 while the slots are still loading
  // and end in the error below.
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  for (let i = 0; i < count; i += 1) {
    // The locator is evaluated anew at each use, so the same constant serves before and after the
    // tap. The 10 s limit outlasts the 5 s a refusal stays on screen.
    const busy = app.locator('.van-toast', { hasText: '已被' }).filter({ visible: true });
    // the refusal of the slot before must be gone, or it would stand for this one's answer
    await expect(busy).toHaveCount(0, { timeout: 10_000 });
    await rows.nth(i).click();
    // A tap has two possible outcomes, the row becoming checked or the busy toast, and polling for
    // either avoids waiting out a timeout on a refused slot.
    await expect
      .poll(
        async () =>
          (await rows.nth(i).getAttribute('class'))!.includes('is-checked') || (await busy.count()) > 0,
      )
      .toBe(true);
    if ((await rows.nth(i).getAttribute('class'))!.includes('is-checked'))
      return (await rows.nth(i).innerText()).trim();
  }
  // Reached when the patient check refused each offered slot; failing here names the cause better
  // than a later missing dialog would.
  throw new Error('no free slot offered');
}

test('from the workbench tile: a patient, a therapist and a slot, confirmed and sent; the list shows it', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await app.locator('[data-code="time_off_apply"]').click();
  await expect.poll(() => topRoute(app)).toBe(REST);
  await expect(page(app).locator('.qv-titlebar__title')).toHaveText('调休互助');
  await expect(page(app).locator('.rest__row')).toHaveCount(10);
  await expect(page(app).locator('.rest__row').first().locator('.iconweiqueren')).toBeVisible();

  await startChoice(app);
  // The patient also has a 运动疗法 row, so the order name is needed to pick the right treatment.
  await sheetRow(app, '(12)王建国-作业疗法').click();
  await ok(app);
  await expect(sheet(app).locator('.po-pup__title')).toHaveText('选择治疗师');
  await sheetRow(app, '沈语桐').click();
  await ok(app);
  await expect(sheet(app).locator('.po-pup__title')).toHaveText('选择时间段');
  // The slot is not known beforehand, so its text is kept for the dialog and the request. minuteOf
  // reads only the start: "09:30-10:00" gives 9 * 60 + 30 = 570.
  const slotText = await chooseFreeSlot(app);
  await ok(app);

  const dialog = app.locator('.qv-confirm').filter({ visible: true });
  await expect(dialog).toContainText('申请将今日(12)王建国- 作业疗法');
  await expect(dialog).toContainText('调至沈语桐');
  await expect(dialog).toContainText(`调整后的时间段为${slotText}`);
  // The double tap checks that a second press during sending makes no second request; the count of
  // one below depends on it.
  await dialog.getByRole('button', { name: '发送申请' }).dblclick();
  await expect(dialog).toHaveCount(0);
  const log = await serviceLog();
  const sent = calls(log, ADD);
  expect(sent).toHaveLength(1);
  // A partial match: further fields in the body are allowed, but these must agree with the
  // patient, therapist and slot chosen above.
  expect(sent[0]!.body).toMatchObject({
    fromArrangeDataId: '3a0b7c21-5d8e-4f16-9a40-00000000x005',
    fromArrangeFixDataId: '',
    targetDoctorDataId: '3a0b7c21-5d8e-4f16-9a40-00000000u012',
    startMinutes: minuteOf(slotText),
    treatDurationMinute: 30,
    bufferTimeLength: 0,
  });
  // The test does not refresh the list itself, so the new request has to show up first through the
  // page's own update.
  await expect(page(app).locator('.rest__row').first()).toContainText('王建国');
  await expect(page(app).locator('.rest__row').first()).toContainText('治疗师：沈语桐');
});

test("a busy patient's slot: the 5 s toast, and the slot stays unchosen", async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  await openRest(app);
  await startChoice(app);
  // a row without an order name is told apart by its time
  await expect(sheetRow(app, /^\(15\)杨丽 \d{2}:\d{2}-\d{2}:\d{2}$/)).toBeVisible();
  // the patient of bed 108 is busy all day elsewhere
  await sheetRow(app, /^\(108\)/).click();
  await ok(app);
  await sheetRow(app, '沈语桐').click();
  await ok(app);
  // As the patient is busy the whole day, the first slot serves as well as another, and
  // chooseFreeSlot would find nothing.
  await sheet(app).locator('.swap-sheet__row').first().click();
  await expect(toast(app, '已被低频电刺激 顾一帆占用')).toBeVisible();
  await expect(sheet(app).locator('.is-checked')).toHaveCount(0);
});

test('no treatments today: "暂无患者"; a therapist without slots: "暂无时间段"', async ({ app, signIn }) => {
  await signIn(app, 'nurse');
  // Opened by hand because openRest insists on ten rows, which this test does not claim for the
  // nurse.
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${REST}`);
  await expect.poll(() => topRoute(app)).toBe(REST);
  await startChoice(app);
  await expect(sheet(app).locator('.swap-sheet__empty')).toHaveText('暂无患者');

  await signIn(app, 'therapist');
  await openRest(app);
  await startChoice(app);
  // Several rows may match this text, and a click on an ambiguous locator throws in Playwright,
  // hence first().
  await sheetRow(app, '(12)王建国-运动疗法').first().click();
  await ok(app);
  await sheetRow(app, '孟思远').first().click();
  await ok(app);
  await expect(sheet(app).locator('.swap-sheet__empty')).toHaveText('暂无时间段');
});

test('the back key closes the sheet, then a pull-down refreshes the list', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openRest(app);
  await startChoice(app);
  // With the sheet open a pull-down must not reload the list: after the pause the log still holds
  // just the request made on opening.
  await app.evaluate(() => (window as any).__qvRuntime.startRefresh());
  await app.waitForTimeout(300);
  expect(calls(await serviceLog(), PAGE)).toHaveLength(1);
  await app.evaluate(() => (window as any).__qvRuntime.backPress());
  await expect(sheet(app)).toHaveCount(0);
  // The back key was used up by the sheet, so the page itself is still on top.
  expect(await topRoute(app)).toBe(REST);
  await app.evaluate(() => (window as any).__qvRuntime.startRefresh());
  await expect.poll(async () => calls(await serviceLog(), PAGE).length).toBe(2);
});

test('without time_off_apply the send is refused and the dialog stays; a failed therapist fetch leaves step 0 empty', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'therapist');
  await openRest(app);
  await startChoice(app);
  await sheetRow(app, '(12)王建国-作业疗法').click();
  await ok(app);
  await sheetRow(app, '沈语桐').click();
  await ok(app);
  await chooseFreeSlot(app);
  await ok(app);
  // The right is withdrawn after the choice is complete, so the steps work as usual and the
  // refusal falls on the send.
  await fetch(`${service}/__test/menus`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ role: 'therapist', menus: [] }),
  });
  const dialog = app.locator('.qv-confirm').filter({ visible: true });
  await dialog.getByRole('button', { name: '发送申请' }).click();
  const modal = app.locator('.van-dialog').filter({ visible: true });
  await expect(modal).toContainText('无权限');
  await modal.locator('.van-dialog__confirm').click();
  // Closing the refusal leaves the confirm dialog open, so the choice is not lost; cancelling is
  // then a separate step.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // The fault covers a single request, the therapist fetch caused by confirming the patient below.
  await addFault(service, { path: USERS, kind: 'status', value: 500, times: 1 });
  await startChoice(app);
  await sheetRow(app, '(门)张伟').click();
  await ok(app);
  await expect(sheet(app).locator('.po-pup__title')).toHaveText('选择治疗师');
  // The title changes even though the fetch failed. The pause lets the answer arrive, since a
  // count of zero would also hold while it is pending.
  await app.waitForTimeout(300);
  await expect(sheet(app).locator('.swap-sheet__row')).toHaveCount(0);
});
