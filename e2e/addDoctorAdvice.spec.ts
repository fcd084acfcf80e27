// A new treatment order, step 1: packages and items by menu type, the running-package and
// self-pay notice, the refusal by assessment, the right to order, the onset-date check and
// the hand-over to the order form or the visit form.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, seedId as id, section, toast } from './fixtures';

const ORDERS_PAGE = 'pages-content/doctorAdvice/doctorAdvice';
const ADD_PAGE = 'pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice';
const ORDER_FORM = 'pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom';
const VISIT_FORM = 'pages-content/patient/patientinfo/patientinfo';
const CATALOGUE = '/api/rehabilitation/hosp/TreatItems/GetTreatItemMenuTypeInfoList';
const INSURANCE = '/api/visit/TreatPlanOrdersV2/GetMedicalInsuranceToUser';

/**
 * Finds a group by the name in its header, so the same words inside a package row of another group
 * don't match.
 */
const group = (app: Page, name: string) =>
  section(app, ADD_PAGE)
    .locator('.accordion')
    .filter({ has: app.locator('.accordion__name', { hasText: name }) });
/**
 * Matches the text anywhere in the row, as a substring. The clicks below need exactly one hit, so
 * a name that occurs in two rows would make them fail.
 */
const packageRow = (app: Page, name: string) =>
  section(app, ADD_PAGE).locator('.accordion__package').filter({ hasText: name });
const nextStep = (app: Page) => section(app, ADD_PAGE).locator('.qv-titlebar__button').click();

/** The new-order page of a visit, opened as the orders page's "新增方案" opens it. */
async function openFromOrders(app: Page, visit: number, name: string, category: number) {
  // The name is encoded because it is Chinese text in a query string. The tests below see it still
  // encoded in the page options and decoded in the request body.
  const url = `/${ORDERS_PAGE}?visitDataId=${id('v', visit)}&patientDataId=${id('p', visit)}&category=${category}&name=${encodeURIComponent(name)}`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  await section(app, ORDERS_PAGE).locator('.advice__nav', { hasText: '新增方案' }).click();
  await expect.poll(() => topRoute(app)).toBe(ADD_PAGE);
  // The end-of-list text shows that the catalogue has loaded. Without this wait a test could look
  // for groups that are not there yet.
  await expect(section(app, ADD_PAGE).locator('.load-more')).toHaveText('没有更多数据了');
}

/**
 * Chooses one entry in a picker that slides up from a field, and returns when the picker is gone.
 * The next call looks for the visible popup again, so one that is still closing would be mistaken
 * for the new one.
 */
async function pick(app: Page, field: ReturnType<Page['locator']>, entry: string) {
  await field.click();
  const sheet = app.locator('.van-popup').filter({ visible: true });
  // Anchored at both ends, so '4' doesn't also match '14' or '40'. The entry goes into the
  // expression as it is, so it should hold no pattern characters.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click();
  await sheet.locator('.van-picker__confirm').click();
  await expect(sheet).toHaveCount(0);
}

test('a running package with self-paid items: toast, then the self-pay dialog; the order goes to the order form', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await openFromOrders(app, 1, '张伟', 2);
  await expect(section(app, ADD_PAGE).locator('.qv-titlebar__title')).toHaveText('添加方案');

  await group(app, '运动疗法类').locator('.accordion__title').click();
  await expect(group(app, '运动疗法类').locator('.accordion__row--head')).toContainText('临时');
  await packageRow(app, '运动疗法').locator('[data-test="package"] .van-checkbox').click();
  await expect(toast(app, '已添加过该套餐')).toBeVisible();
  const modal = app.locator('.van-dialog').filter({ visible: true });
  // The toast comes first and the dialog must not be up beside it. The next expectation then waits
  // for the dialog, so these two lines can't change places.
  await expect(modal).toHaveCount(0);
  await expect(modal).toContainText('需要自费项目有：');
  // Only two of the package's three items are listed, numbered and run together without a
  // separator.
  await expect(modal).toContainText('1、平衡功能训练2、肌力训练');
  // Cancelling closes the notice but keeps the ticks: the three items are still shown below, and
  // two of them reach the order.
  await modal.getByRole('button', { name: '取消' }).click();

  const pkg = packageRow(app, '运动疗法');
  await expect(pkg.locator('[data-test="item"]')).toHaveCount(3);
  // Index 2 is the third item, 肌力训练, whose positionCount becomes 4 in the stored order. Once the
  // first item is unticked, it is the second entry there.
  await pick(app, pkg.locator('[data-test="item"]').nth(2).locator('[data-test="points"]'), '4');
  await pick(app, pkg.locator('[data-test="frequency"]'), 'bid');
  // unticking the first item keeps the package ticked
  await pkg.locator('[data-test="item"]').first().locator('.van-checkbox').click();
  // a double tap sends one check
  await section(app, ADD_PAGE).locator('.qv-titlebar__button').dblclick();
  await expect.poll(() => topRoute(app)).toBe(ORDER_FORM);

  // Options come from a URL, so the category passed as the number 2 is the string '2' here, and
  // the patient name is still encoded.
  const top = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  expect(top).toEqual({
    category: '2',
    patientName: encodeURIComponent('张伟'),
    visitDataId: id('v', 1),
    patientDataId: id('p', 1),
  });
  // The trip through JSON turns the store's object into plain data that evaluate can hand back to
  // the test.
  const request = await app.evaluate(() =>
    JSON.parse(JSON.stringify((window as any).__qvStore.fromAdviceData)),
  );
  // toMatchObject allows extra fields in objects but compares arrays by length. The two entries in
  // menuOrderItems therefore also prove that the unticked first item was left out.
  expect(request).toMatchObject({
    patientDataId: id('p', 1),
    visitDataId: id('v', 1),
    treatMenuOrders: [
      {
        orderType: 1,
        treatItemOrderName: '运动疗法',
        treatItemMenuDataId: id('m', 1),
        moType: 1,
        frequencyCode: 'bid',
        frequencyName: '每日两次',
        dayCount: 1,
        menuOrderItems: [
          { treatItemName: '平衡功能训练', positionCount: 1 },
          { treatItemName: '肌力训练', positionCount: 4 },
        ],
      },
    ],
  });
  const log = await serviceLog();
  const checks = log.filter((c) => c.path === INSURANCE);
  // One entry although the button was tapped twice. It carries only the items still ticked, the
  // second and the third.
  expect(checks).toHaveLength(1);
  expect(checks[0]!.query).toEqual({
    visitDataId: id('v', 1),
    checkMedicalTreatItems: [id('i', 2), id('i', 3)],
  });
  // The event gets the readable name, so the page has to decode what it received in its address.
  expect(log.find((c) => c.path === '/api/visit/visitv2/wantto_addorder_event')?.body).toEqual({
    visitDataId: id('v', 1),
    patientDataId: id('p', 1),
    patientName: '张伟',
  });
  expect(log.find((c) => c.path === CATALOGUE)?.query).toEqual({ visitCategory: '2' });
});

test('nothing ticked, and a user without the right to order', async ({ app, service, signIn }) => {
  await signIn(app, 'doctor');
  await openFromOrders(app, 2, '李娜', 2);
  await nextStep(app);
  await expect(toast(app, '至少选择一项套餐及项目')).toBeVisible();
  expect(await topRoute(app)).toBe(ADD_PAGE);

  // Posting a role without a menu list returns its current menus. They are then sent back whole
  // with a single code taken out, so the doctor's other rights stay as they were.
  const { menus } = await (
    await fetch(service + '/__test/menus', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ role: 'doctor' }),
    })
  ).json();
  await fetch(service + '/__test/menus', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      role: 'doctor',
      menus: menus.filter((m: { code: string }) => m.code !== 'app_doctor_list'),
    }),
  });
  // the menu list is read once per run
  await signIn(app, 'doctor');
  await openFromOrders(app, 2, '李娜', 2);
  await group(app, '作业疗法类').locator('.accordion__title').click();
  // Ticking still works without the right to order; the refusal comes only with the next step.
  await packageRow(app, '作业疗法').locator('[data-test="package"] .van-checkbox').click();
  await expect(packageRow(app, '作业疗法').locator('[data-test="item"]')).toHaveCount(2);
  await nextStep(app);
  await expect(toast(app, '无权限')).toBeVisible();
  // The page must not have moved on: the toast alone would not prove that the order was stopped.
  expect(await topRoute(app)).toBe(ADD_PAGE);
});

test('an item that needs the onset date opens the dialog; confirming opens the visit form', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await openFromOrders(app, 5, '黄敏', 2);
  await group(app, '传统康复类').locator('.accordion__title').click();
  await packageRow(app, '针灸推拿').locator('[data-test="package"] .van-checkbox').click();
  // 推拿治疗 is self-paid
  const modal = app.locator('.van-dialog').filter({ visible: true });
  await expect(modal).toContainText('1、推拿治疗');
  await modal.getByRole('button', { name: '确认' }).click();
  await nextStep(app);

  const dialog = section(app, ADD_PAGE).locator('.qv-confirm');
  await expect(dialog).toContainText('医保规定：针刺类项目需填写患者发病日期');
  // Only the two needling items are listed. 推拿治疗 is ticked as well but needs no onset date, so it
  // is missing here.
  await expect(dialog.locator('[data-test="onset-lines"] > div')).toHaveText(['1、普通针刺;', '2、电针;']);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the four ticks in place, so that the second attempt below starts from
  // the same choice.
  await expect(packageRow(app, '针灸推拿').locator('.van-checkbox__icon--checked')).toHaveCount(4);

  // The second press runs the whole check again, which is why two insurance requests are expected
  // at the end.
  await nextStep(app);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topRoute(app)).toBe(VISIT_FORM);
  const options = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  // The visit form learns from these options that it was opened from the ordering page. The flags
  // are strings, and the key has to be spelled exactly as the pages spell it.
  expect(options).toEqual({
    visitDataId: id('v', 5),
    isShowUpdateBtn: 'true',
    category: '2',
    patientName: encodeURIComponent('黄敏'),
    patientDataId: id('p', 5),
    isFromAddDoctiveAdvicePage: 'true',
  });
  // The chosen package is kept in the shared store although the visit form opens in place of the
  // order form.
  const stored = await app.evaluate(() => (window as any).__qvStore.fromAdviceData.treatMenuOrders.length);
  expect(stored).toBe(1);
  expect((await serviceLog()).filter((c) => c.path === INSURANCE)).toHaveLength(2);
});

test('a package that needs an assessment stays unticked and locks its group', async ({ app, signIn }) => {
  await signIn(app, 'doctor');
  await openFromOrders(app, 2, '李娜', 2);
  await group(app, '运动疗法类').locator('.accordion__title').click();
  await packageRow(app, '偏瘫综合康复').locator('[data-test="package"] .van-checkbox').click();
  // Refusing one package disables both boxes of the group, including the one that was never
  // touched.
  await expect(group(app, '运动疗法类').locator('.van-checkbox--disabled')).toHaveCount(2);
  await expect(group(app, '运动疗法类').locator('.van-checkbox__icon--checked')).toHaveCount(0);
  // A click on the locked box must change nothing, which the next line checks by counting no ticks
  // in the group.
  await packageRow(app, '运动疗法').locator('[data-test="package"] .van-checkbox').click();
  await expect(group(app, '运动疗法类').locator('.van-checkbox__icon--checked')).toHaveCount(0);
  // other groups stay open to ticks
  await group(app, '作业疗法类').locator('.accordion__title').click();
  await packageRow(app, '作业疗法').locator('[data-test="package"] .van-checkbox').click();
  // Three ticks are the package's own box and its two items.
  await expect(packageRow(app, '作业疗法').locator('.van-checkbox__icon--checked')).toHaveCount(3);
});

test('a failed catalogue ends the load with "加载失败"', async ({ app, service, signIn }) => {
  await signIn(app, 'doctor');
  // Set after the sign-in and before the page opens, so the page's own catalogue request is the
  // one that fails.
  await addFault(service, { path: CATALOGUE, kind: 'status', value: 500 });
  // The page is opened directly because openFromOrders waits for the text of a complete load,
  // which never comes here.
  const url = `/${ADD_PAGE}?visitDataId=${id('v', 1)}&patientDataId=${id('p', 1)}&category=2&patientName=x`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect(section(app, ADD_PAGE).locator('.load-more')).toHaveText('加载失败');
  await expect(section(app, ADD_PAGE).locator('.accordion')).toHaveCount(0);
});
