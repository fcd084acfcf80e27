// The visit edit form and the special notes: the bed rule of the hospital configuration,
// the form's detour from a new order, and writing, changing and deleting notes.
import type { Locator, Page } from '@playwright/test';
import { addFault, expect, test, topRoute, type LoggedCall } from './fixtures';

const HUB = 'pages-content/patient/patientdetail/patientdetail';
const FORM = 'pages-content/patient/patientinfo/patientinfo';
const NOTES = 'pages/patients/special-note/index';
const NOTE = 'pages/patients/special-note/detail';
const ORDER_FORM = 'pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom';
const NEURO = '3a0b7c21-5d8e-4f16-9a40-00000000d004';
/**
 * Pads the number to three digits, so VISIT(6) ends in v006 and VISIT(2) in v002.
 */
const VISIT = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000v${String(n).padStart(3, '0')}`;

/** The page on top (pages below stay alive in the DOM). */
const top = (page: Page) => page.locator('.qv-page:visible').last();
/**
 * Matches on part of the text, and a toast left from an earlier step with the same words would
 * match too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text });
const sheet = (page: Page, kind: string) => page.locator(`.patientinfo__sheet-${kind}`);

/** Opens a page above the current one, as another page would. */
async function open(page: Page, url: string): Promise<void> {
  // The promise of the move is awaited inside the page, so a refused move fails the test here and
  // not at a later locator. The url needs its leading slash.
  await page.evaluate(async (u) => {
    const rt = (window as any).__qvRuntime;
    await rt.navigateTo({ url: u });
  }, url);
}

/** A finger swiping the element to the left (the swipe cell listens to touch, not mouse). */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target must be on screen
  // before the swipe.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 30;
  // A DevTools session exists in Chromium only, which ties the tests that swipe to that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  // Eight steps of 20 px make a 160 px drag. On a cell from x = 0 to 375 the finger starts at 345
  // and lifts at 185, with the height unchanged.
  for (let i = 1; i <= 8; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start - i * 20, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Compares the whole path, trailing slash included, and keeps the order of the log.
 */
const bodiesTo = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path).map((c) => c.body);

test('from the hub header: another ward, the save refused without a bed, then saved and shown on the hub', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await open(app, `/${HUB}?visitId=${VISIT(6)}&patientName=${encodeURIComponent('杨丽')}`);
  const header = app.locator('.hub__header');
  await expect(header).toContainText('康复医学科');
  await header.click();
  await expect.poll(() => topRoute(app)).toBe(FORM);
  // Resolved at each use to whichever page is then on top, so it means the form only until the
  // save leads back to the hub.
  const form = top(app);
  await expect(form.locator('.patientinfo__dept')).toContainText('康复医学科');
  await form.locator('.patientinfo__dept').click();
  await sheet(app, 'depart').locator('input').fill('神经');
  await sheet(app, 'depart').getByRole('option', { name: '神经康复科' }).click();
  // Choosing another ward must drop the bed of the old one; the refused save that follows depends
  // on the bed being empty.
  await expect(form.locator('.patientinfo__bed')).not.toContainText('15');
  await form.getByRole('button', { name: '提交修改' }).click();
  await expect(toast(app, '请先选择床位号')).toBeVisible();
  await form.locator('.patientinfo__bed').click();
  await sheet(app, 'bed').getByRole('option', { name: '402' }).click();
  // The double tap checks that one save is sent, not two. The single UpdateVisit call expected
  // below also proves that the refused attempt sent nothing.
  await form.getByRole('button', { name: '提交修改' }).dblclick();
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(HUB);
  await expect(header).toContainText('神经康复科');
  const log = await serviceLog();
  const sent = bodiesTo(log, '/api/visit/visitv2/UpdateVisit') as Record<string, unknown>[];
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ visitDataId: VISIT(6), visitDeptDataId: NEURO, bedDataId: 'bed-402' });
  // A lower bound, so an extra read of the visit does not break the test. The path is logged with
  // its trailing slash.
  expect(log.filter((c) => c.path === '/api/visit/visitv2/GetVisitInfo/').length).toBeGreaterThanOrEqual(3);
});

test('with "IsForceUseBed" on, an occupied bed is amber, can be chosen and shows "床号重复"', async ({
  app,
  signIn,
  service,
}) => {
  // Switched before the sign-in, so the app cannot have read the old value of the setting.
  await fetch(service + '/__test/hospconfig', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'IsForceUseBed', value: 'True' }),
  });
  await signIn(app, 'doctor');
  await open(app, `/${FORM}?visitDataId=${VISIT(6)}`);
  await expect(top(app).locator('.patientinfo__dept')).toContainText('康复医学科');
  await top(app).locator('.patientinfo__bed').click();
  // Without exact, a name matches on any part of it, and a bed such as 112 would be found as well.
  const taken = sheet(app, 'bed').getByRole('option', { name: '12', exact: true });
  await expect(taken).toHaveCSS('color', 'rgb(238, 166, 58)');
  await taken.click();
  // Asks for the sheet to leave the DOM, not just to be hidden.
  await expect(sheet(app, 'bed')).toHaveCount(0);
  await expect(top(app).locator('.patientinfo__bed')).toContainText('床号重复');
  await expect(top(app).locator('.patientinfo__bed')).toContainText('12');
});

test('with "IsForceUseBed" off, an occupied bed is grey and a tap leaves the sheet open', async ({
  app,
  signIn,
}) => {
  // Nothing is set here: the test counts on the service having the switch off from the start.
  await signIn(app, 'doctor');
  await open(app, `/${FORM}?visitDataId=${VISIT(6)}`);
  await top(app).locator('.patientinfo__bed').click();
  const taken = sheet(app, 'bed').getByRole('option', { name: '12', exact: true });
  await expect(taken).toHaveCSS('color', 'rgb(151, 159, 169)');
  await taken.click();
  await expect(sheet(app, 'bed')).toBeVisible();
  // The sheet is still open from the refused tap, so a free bed is chosen without opening it
  // again.
  await sheet(app, 'bed').getByRole('option', { name: '301' }).click();
  await expect(top(app).locator('.patientinfo__bed')).toContainText('301');
  await expect(top(app).locator('.patientinfo__bed')).not.toContainText('床号重复');
});

test('the onset detour: a starred onset row, then the order form replaces the visit form', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  // the detour comes from the package page, which has handed the new order over
  await app.evaluate(
    (visitDataId) =>
      (window as any).__qvStore.setFromAdviceData({ patientDataId: '', visitDataId, treatMenuOrders: [] }),
    VISIT(6),
  );
  await open(app, `/${FORM}?visitDataId=${VISIT(6)}&isFromAddDoctiveAdvicePage=true&isShowUpdateBtn=true`);
  const form = top(app);
  // Both classes must sit on the same element: the row itself carries the required mark.
  await expect(form.locator('.patientinfo__onset.van-cell--required')).toBeVisible();
  await form.locator('.patientinfo__onset').click();
  // Confirms the date the picker already shows. The test does not know which one that is, so the
  // sent body is checked below for its form, such as 2026-04-05, and not for a value.
  await app.locator('.van-picker__confirm').click();
  const submit = form.getByRole('button', { name: '提交修改' });
  await submit.dblclick();
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(ORDER_FORM);
  const sent = bodiesTo(await serviceLog(), '/api/visit/visitv2/UpdateVisit') as Record<string, unknown>[];
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ visitDataId: VISIT(6) });
  expect(sent[0]!.ofOnsetDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const stack = await app.evaluate(() =>
    (window as any).__qvRuntime.getCurrentPages().map((p: { route: string }) => p.route),
  );
  // A form left in the stack would come back with the back key, so being on the order form is not
  // enough.
  expect(stack).not.toContain(FORM);
});

test('notes of a serious-illness visit: add with the prefix, edit, a failed update, swipe-delete the last one', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await open(app, `/${HUB}?visitId=${VISIT(2)}&patientName=${encodeURIComponent('李秀兰')}`);
  await app.locator('.hub__tile[data-tile="特殊说明"]').click();
  await expect.poll(() => topRoute(app)).toBe(NOTES);
  await expect(top(app).getByText('暂无数据')).toBeVisible();

  await top(app).locator('.special-note__add').click();
  await expect.poll(() => topRoute(app)).toBe(NOTE);
  const text = top(app).locator('textarea');
  await expect(text).toHaveValue('重症患者：');
  // fill replaces the whole text, so the prefix is typed again. The "&" must come back unchanged
  // in the list and in the editor.
  await text.fill('重症患者：每两小时翻身 & 防压疮');
  await top(app).getByRole('button', { name: '确认添加' }).dblclick();
  await expect(toast(app, '保存成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(NOTES);
  // Used again after each return to the list, since it is looked up on the page then on top. One
  // row also shows that the double tap added one note.
  const row = top(app).locator('.special-note__item');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('重症患者：每两小时翻身 & 防压疮');
  // the author is the signed-in doctor, whatever the body said
  await expect(row.locator('.special-note__author')).toHaveText('韩振川');

  await row.locator('.special-note__row').click();
  await expect.poll(() => topRoute(app)).toBe(NOTE);
  await expect(top(app).locator('textarea')).toHaveValue('重症患者：每两小时翻身 & 防压疮');
  // Fails one update only. The editor must stay open with the typed text, so that the second tap
  // on the same button saves it without typing again.
  await addFault(service, {
    path: '/api/visit/visitv2/UpdateVisitSpecialInstructions',
    kind: 'status',
    times: 1,
  });
  await top(app).locator('textarea').fill('重症患者：每两小时翻身');
  await top(app).getByRole('button', { name: '保存' }).click();
  await expect(toast(app, '更新失败')).toBeVisible();
  await expect(top(app).locator('textarea')).toHaveValue('重症患者：每两小时翻身');
  await top(app).getByRole('button', { name: '保存' }).click();
  await expect(toast(app, '更新成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(NOTES);
  await expect(row.locator('.special-note__text')).toHaveText('重症患者：每两小时翻身');

  const lists = (await serviceLog()).filter(
    (c) => c.path === '/api/visit/visitv2/GetVisitSpecialInstructions',
  );
  // One read when the list opens, one after the add and one after the successful update; the
  // failed update never left the editor. The log is taken before the delete, so that a read after
  // it cannot add to the three.
  expect(lists.map((c) => c.query.visitId)).toEqual([VISIT(2), VISIT(2), VISIT(2)]);

  // The delete button is reached by swiping the cell open, and removing the only note must bring
  // the empty state back.
  await swipeLeft(app, row);
  await top(app).getByRole('button', { name: '删除' }).click();
  await expect(toast(app, '删除成功')).toBeVisible();
  await expect(top(app).getByText('暂无数据')).toBeVisible();
  const adds = bodiesTo(await serviceLog(), '/api/visit/visitv2/AddVisitSpecialInstructions');
  expect(adds).toHaveLength(1);
});
