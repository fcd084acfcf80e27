// What staff enter and read comes out right: a refund asked on the worksheet reaches the
// leader; typed reasons and texts survive failed or late answers; a double tap keeps the
// dialog it opened; a refusal or an unknown device is told once; lists' end texts.
import type { Page } from '@playwright/test';
import {
  addFault,
  clearFaults,
  expect,
  section,
  seedId as id,
  test,
  toast,
  topRoute,
  type LoggedCall,
} from './fixtures';

/**
 * Drives the app in a browser and checks both what the pages show and what the service logged.
 * Each test signs in, reaches its page through the runtime's navigateTo or a tile, and works on
 * locators bound to the visible page section. Faults are added after sign-in, just ahead of the
 * request that should meet them. The service is reset before each test, so seeded names, ids and
 * counts hold at its start, and later steps build on what earlier steps changed.
 */
const SHEET = 'pages-content/treatexcel/treatexcel';
const OVERVIEW = 'pages-content/overview/overview';
const DOC_LIST = 'pages-content/documentlist/documentlist';
const PLAN = 'pages-content/documentlist/assessmentPlan';
const CONFIRM = 'pages-content/patient/patientdetail/arrang-confirm/arrang-confirm';
const HUB = 'pages-content/patient/patientdetail/patientdetail';
const ORGS = 'pages-base/hospital/index';
const APPLY = '/api/req/Refund/AddRefundApply';
const AUDIT = '/api/req/Refund/AuditRefundApplyByExecOrderId';
const REFUND = '/api/visit/TreatPlanExec/TreatExecRefund';
const DOCU = '/api/visit/treat_document/docu';
const NEW_ARRANGE = '/api/rehabilitation/hosp/treat_arrange/ArrangeNonTreatPlan';

/**
 * Compares the whole path and keeps the log's order, so callers can take the first entry by
 * destructuring or the last with at(-1).
 */
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path);
/**
 * The url carries a leading slash and any query, while route is the bare path topRoute returns.
 * Polling until they agree keeps later steps from acting on the page underneath.
 */
const navigate = async (app: Page, url: string, route: string) => {
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(route);
};
/**
 * Matches on the header alone, as a substring. Hidden dialogs are not filtered out, so a count of
 * 0 means the dialog has left the DOM.
 */
const dialog = (app: Page, header: string) =>
  app.locator('.qv-confirm').filter({ has: app.locator('.qv-confirm__header', { hasText: header }) });
const sheetRow = (app: Page, name: string) =>
  section(app, SHEET)
    .locator('.sheet__row')
    .filter({ has: app.locator('.sheet__name', { hasText: name }) })
    // a patient's first row is his seeded order; the arranged ones of today follow it
    .first();
/**
 * The parentheses are part of the match: "(张伟)" does not find a card of "(张伟明)", which the bare
 * name would.
 */
const overviewCard = (app: Page, name: string) =>
  section(app, OVERVIEW)
    .locator('.exec-card')
    .filter({ has: app.locator('.exec-card__name', { hasText: `(${name})` }) })
    .first();
/**
 * Resolves once the tap is done, not once the segment's cards have loaded; callers must wait on
 * the cards themselves.
 */
const segment = (app: Page, label: string) =>
  section(app, OVERVIEW).locator('.seg__item', { hasText: label }).click();

test('a therapist asks for the refund of an executed order on the worksheet; the leader finds it to review', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await navigate(app, `/${SHEET}`, SHEET);
  const sheet = section(app, SHEET);
  await expect(sheetRow(app, '王建国')).toContainText('¥75.00');
  await sheet.getByRole('button', { name: '更多' }).click();
  await sheet.locator('.qz-pop-more__entry', { hasText: '退费申请' }).click();
  await expect(sheet.getByRole('button', { name: '完成' })).toBeVisible();
  const bar = sheet.locator('.sheet__refund-bar');
  // With nothing ticked this tap may only raise the toast. A request sent here would become the
  // first logged call and fail the body check below.
  await bar.getByRole('button', { name: '申请退费' }).click();
  await expect(toast(app, '请选择退费项目')).toBeVisible();

  // an unexecuted row takes no tick; the executed one does
  await sheetRow(app, '李秀兰').click();
  await sheetRow(app, '王建国').click();
  // Covers both taps: 2 would mean the unexecuted row was ticked, 0 that the executed one was not.
  // The name in the dialog then tells which row it is.
  await expect(sheet.locator('.van-checkbox__icon--checked')).toHaveCount(1);
  await bar.getByRole('button', { name: '申请退费' }).click();
  const ask = dialog(app, '确定要将下列治疗安排申请退费么？');
  await expect(ask).toContainText('(王建国)');
  await expect(ask).toContainText('治疗师：');
  // Confirming with no reason must leave the dialog open, because the same one is filled in next.
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '请输入申请退费理由')).toBeVisible();
  await ask.locator('textarea').fill('患者临时出院');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '退费申请待审核')).toBeVisible();
  await expect(ask).toHaveCount(0);
  await expect(sheetRow(app, '王建国')).toContainText('退费申请审核中');
  // toMatchObject ignores extra keys but compares array lengths, so exactly one order may be in
  // the application. Its order id need only be a string, while the visit must be the seeded one.
  const [sent] = calls(await serviceLog(), APPLY);
  expect(sent!.body).toMatchObject({
    orderRefundApplyDtos: [{ treatExecOrderDataId: expect.any(String), visitDataId: id('v', 1) }],
    applyUserName: '林晓舟',
    applyDesc: '患者临时出院',
  });

  // Changing user does not reset the service, so the therapist's application is still there for
  // the leader.
  await signIn(app, 'leader');
  await navigate(app, `/${OVERVIEW}`, OVERVIEW);
  await segment(app, '退费申请审批');
  await expect(overviewCard(app, '王建国')).toBeVisible();
});

test('a rejection the service fails keeps its dialog and typed reason until it goes through', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  await navigate(app, `/${OVERVIEW}`, OVERVIEW);
  await segment(app, '退费申请审批');
  const cards = section(app, OVERVIEW).locator('.exec-card');
  await expect(cards).toHaveCount(2);
  await cards.first().getByRole('button', { name: '拒绝' }).click();
  const reject = dialog(app, '提示');
  await reject.locator('textarea').fill('费用核对有误');
  // With times at 1 the fault is used up by the first rejection, so the second goes through
  // without clearing anything.
  await addFault(service, { path: AUDIT, kind: 'envelope', value: 200, times: 1 });
  await reject.getByRole('button', { name: '确定拒绝' }).click();
  await expect(toast(app, '与HIS对接失败')).toBeVisible();
  await expect(reject).toBeVisible();
  await expect(reject.locator('textarea')).toHaveValue('费用核对有误');
  await expect(cards).toHaveCount(2);
  await reject.getByRole('button', { name: '确定拒绝' }).click();
  await expect(toast(app, '拒绝退费成功')).toBeVisible();
  await expect(reject).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  // The failed call is logged too. Two equal bodies show that the kept reason was sent again
  // unchanged and that no further request went out.
  expect(calls(await serviceLog(), AUDIT).map((c) => c.body)).toEqual([
    expect.objectContaining({ isAdopt: false, desc: '费用核对有误' }),
    expect.objectContaining({ isAdopt: false, desc: '费用核对有误' }),
  ]);
});

test('a double tap on 申请退费 keeps the confirmation it opened', async ({ app, signIn, serviceLog }) => {
  await signIn(app, 'leader');
  await navigate(app, `/${OVERVIEW}`, OVERVIEW);
  await segment(app, '未执行');
  await section(app, OVERVIEW).locator('.overview__label', { hasText: '退费申请' }).click();
  await overviewCard(app, '李秀兰').locator('.exec-card__body').click();
  await overviewCard(app, '张伟').locator('.exec-card__body').click();
  // Measured before the first tap because the taps below use raw coordinates. A locator click
  // would wait for the button to be uncovered and so could never land on the mask.
  const box = (await section(app, OVERVIEW).getByRole('button', { name: '申请退费' }).boundingBox())!;
  // the second tap lands where the button was: on the dialog's mask by then
  for (const gap of [40, 300]) {
    await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await app.waitForTimeout(gap);
    await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const confirmation = dialog(app, '确定申请退费吗？');
    // Gives a dialog that is closing time to disappear; checked at once, it could still count as
    // visible.
    await app.waitForTimeout(600);
    await expect(confirmation).toBeVisible();
    await confirmation.getByRole('button', { name: '取消' }).click();
    // The dialog must be gone before the next round, or that round's first tap would hit the old
    // mask instead of the button.
    await expect(confirmation).toHaveCount(0);
  }
  // Both rounds were cancelled, so any logged refund would mean a stray tap had confirmed one.
  expect(calls(await serviceLog(), REFUND)).toHaveLength(0);
});

test('typing into a plan before its stored report has come is refused; the report shows, then the edit is saved', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await navigate(app, `/${DOC_LIST}?visitDataId=${id('v', 1)}`, DOC_LIST);
  // Without a times limit each call to this path is held back 2500 ms until clearFaults, which
  // leaves a window for typing too early.
  await addFault(service, { path: `${DOCU}/reports`, kind: 'delay', value: 2500 });
  // Anchored, with the parentheses escaped, so that a longer document name containing this one is
  // not matched.
  await section(app, DOC_LIST)
    .locator('.doc-list__name', { hasText: /^康复治疗方案\(SOAP\)$/ })
    .click();
  await expect.poll(() => topRoute(app), { timeout: 8000 }).toBe(PLAN);
  const subjective = section(app, PLAN).locator('textarea[name="subjective"]');
  // Proves the report is still on its way, so the typing below really falls into the loading
  // window.
  await expect(subjective).toHaveAttribute('placeholder', '加载中...');
  await subjective.click();
  // Sends plain key presses to whatever has focus; fill would wait for an editable field and miss
  // the early moment.
  await app.keyboard.type('今日训练耐受良好');
  // The whole value is compared, so a single early character mixed into the stored text would fail
  // here.
  await expect(subjective).toHaveValue('患者诉右侧肢体无力，行走不稳。', { timeout: 8000 });
  await clearFaults(service);
  await subjective.fill('今日训练耐受良好');
  await section(app, PLAN)
    .locator('.doc-form__footer')
    .getByRole('button', { name: '保存', exact: true })
    .click();
  await expect(toast(app, '保存成功')).toBeVisible();
  const saved = calls(await serviceLog(), `${DOCU}/addorupdate_docuconent`).at(-1)!;
  // The document content travels as a JSON string inside the JSON body and needs its own parse.
  const content = JSON.parse((saved.body as { treatDocuContent: string }).treatDocuContent);
  expect(content.subjective).toBe('今日训练耐受良好');
});

test('an arrangement answered with an empty result says 排班失败 and stays for another try', async ({
  app,
  service,
  signIn,
}) => {
  await signIn(app, 'therapist');
  // Only the arranging call is affected, and only once, so the page itself loads normally.
  await addFault(service, { path: NEW_ARRANGE, kind: 'envelope', value: 200, times: 1 });
  const item = {
    menuId: id('m', 1),
    deviceName: '手法治疗',
    name: '王建国',
    visitDataId: id('v', 1),
    category: 2,
    treatTypeDataId: id('t', 1),
    treatDurationMinute: 30,
  };
  // The item is encoded because its JSON holds quotes and Chinese text that do not belong raw in a
  // query. The two times lie 990 - 960 = 30 apart, equal to treatDurationMinute.
  const q = `arrangeItem=${encodeURIComponent(JSON.stringify(item))}&activeTime=960&activeEndTime=990`;
  await navigate(app, `/${CONFIRM}?${q}`, CONFIRM);
  const page = section(app, CONFIRM);
  // Waits until one person is selected, so the button is not tapped on a page still filling in.
  await expect(page.locator('.arrang-confirm__person[aria-checked="true"]')).toHaveCount(1);
  await page.locator('.footer-btn__button').click();
  await expect(toast(app, '排班失败')).toBeVisible();
  expect(await topRoute(app)).toBe(CONFIRM);
  // Nothing is entered again: the second try relies on the page having kept its selection.
  await page.locator('.footer-btn__button').click();
  await expect(toast(app, '排班成功')).toBeVisible();
});

test('an unknown device code is told once, by the service', async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  await navigate(app, `/${HUB}?visitId=${id('v', 1)}`, HUB);
  await section(app, HUB).locator('[data-tile="物联设备"]').click();
  const manual = app.locator('.qv-scanner').getByText('手动输入');
  const input = app.getByPlaceholder('请输入条码内容');
  // The scanner may offer the manual button or show the input directly; this waits for whichever
  // comes.
  await expect(manual.or(input)).toBeVisible();
  // isVisible answers at once without waiting, so it is reliable only after the wait above.
  if (await manual.isVisible()) await manual.click();
  await input.fill('{"DEVTYPE":"ZP","IMEI":"999"}');
  await app.locator('.qv-scan-input').getByRole('button', { name: '确定' }).click();
  const told = app.getByRole('dialog').filter({ hasText: '未找到该设备' });
  await expect(told).toBeVisible();
  // A count of 0 passes immediately, so the pause gives a late second message the chance to appear
  // and fail the test.
  await app.waitForTimeout(500);
  await expect(toast(app, '无效二维码')).toHaveCount(0);
  await told.getByRole('button').first().click();
  await expect(told).toHaveCount(0);
  expect(await topRoute(app)).toBe(HUB);
});

test('the alliance list of two hospitals ends with its end text, not 暂无数据', async ({ app, signIn }) => {
  await signIn(app, 'doctor');
  await app.locator('.grid__tile', { hasText: '医联体' }).click();
  await expect.poll(() => topRoute(app)).toBe(ORGS);
  await expect(section(app, ORGS).locator('.org')).toHaveCount(2);
  // A string given to toHaveText must match the full text, so the empty-list wording cannot slip
  // through beside it.
  await expect(section(app, ORGS).locator('.load-more')).toHaveText('没有更多数据');
});
