// A new order's ticks and counts against slow answers: what the doctor changes while the
// onset check is under way goes on to the order form, and a send that succeeds after the
// form was left does not take the package page away.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, seedId as id, section, toast } from './fixtures';

const ORDERS_PAGE = 'pages-content/doctorAdvice/doctorAdvice';
const ADD_PAGE = 'pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice';
const ORDER_FORM = 'pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom';
const INSURANCE = '/api/visit/TreatPlanOrdersV2/GetMedicalInsuranceToUser';
const ADD_PLAN = '/api/rehabilitation/hosp/TreatPlanOrders/AddTreatPlan';

/**
 * Looks only inside the package page's section, so the same name on another page in the stack does
 * not match.
 */
const packageRow = (app: Page, name: string) =>
  section(app, ADD_PAGE).locator('.accordion__package').filter({ hasText: name });
const titleButton = (app: Page, route: string) => section(app, route).locator('.qv-titlebar__button');
const goBack = (app: Page) => app.evaluate(() => (window as any).__qvRuntime.navigateBack());

async function pick(app: Page, field: ReturnType<Page['locator']>, entry: string) {
  await field.click();
  const sheet = app.locator('.van-popup').filter({ visible: true });
  // Anchored at both ends, since a plain '4' would also match 14 or 40. The entry goes into the
  // pattern unescaped, so it must hold no regular expression characters.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click();
  await sheet.locator('.van-picker__confirm').click();
  // Waiting for the sheet to go keeps a following pick from finding two visible popups.
  await expect(sheet).toHaveCount(0);
}

/** 张伟's new-order page with 运动疗法 ticked (its notices answered), then on to the form. */
async function tickAndGoOn(app: Page) {
  const url = `/${ORDERS_PAGE}?visitDataId=${id('v', 1)}&patientDataId=${id('p', 1)}&category=2&name=${encodeURIComponent('张伟')}`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  await section(app, ORDERS_PAGE).locator('.advice__nav', { hasText: '新增方案' }).click();
  // The end-of-list text shows that loading has finished, so the accordion is not opened while
  // rows are still arriving.
  await expect(section(app, ADD_PAGE).locator('.load-more')).toHaveText('没有更多数据了');
  await section(app, ADD_PAGE).locator('.accordion__title').filter({ hasText: '运动疗法类' }).click();
  await packageRow(app, '运动疗法').locator('[data-test="package"] .van-checkbox').click();
  const modal = app.locator('.van-dialog').filter({ visible: true });
  await expect(modal).toContainText('需要自费项目有：');
  await modal.getByRole('button', { name: '取消' }).click();
  // Cancelling the self-pay notice does not undo the tick: the package still shows its three
  // items.
  await expect(packageRow(app, '运动疗法').locator('[data-test="item"]')).toHaveCount(3);
  await titleButton(app, ADD_PAGE).click();
  await expect.poll(() => topRoute(app)).toBe(ORDER_FORM);
}

const formCounts = (app: Page) => section(app, ORDER_FORM).locator('.order-form__item-count');

test('after a failed send, a count changed during a slow onset check reaches the order form', async ({
  app,
  service,
  signIn,
}) => {
  await signIn(app, 'doctor');
  await tickAndGoOn(app);
  await expect(formCounts(app)).toHaveText(['1', '1', '2']);
  // Fails the send once, so the form stays open and the doctor can go back to the package page
  // with the order already built.
  await addFault(service, { path: ADD_PLAN, kind: 'envelope', value: 500, errorMsg: '服务繁忙', times: 1 });
  await titleButton(app, ORDER_FORM).click();
  await expect(toast(app, '新增套餐医嘱失败')).toBeVisible();
  await goBack(app);
  await expect.poll(() => topRoute(app)).toBe(ADD_PAGE);

  // Added right before the second press, so that this check is the one held for three seconds; the
  // check made on the way to the form the first time has already been answered.
  await addFault(service, { path: INSURANCE, kind: 'delay', value: 3000, times: 1 });
  await titleButton(app, ADD_PAGE).click();
  // while the check is held the doctor picks 4 points for 肌力训练
  const items = packageRow(app, '运动疗法').locator('[data-test="item"]');
  // The index starts at 0, so this is the third item, whose count goes from 2 to 4 while the other
  // two stay at 1.
  await pick(app, items.nth(2).locator('[data-test="points"]'), '4');
  // The limit has to exceed the three seconds for which the check is held.
  await expect.poll(() => topRoute(app), { timeout: 8000 }).toBe(ORDER_FORM);
  await expect(formCounts(app)).toHaveText(['1', '1', '4']);
  // The store is read as well as the page, so the order kept for sending is shown to carry the new
  // count, not just its display.
  const counts = await app.evaluate(() =>
    (window as any).__qvStore.fromAdviceData.treatMenuOrders[0].menuOrderItems.map(
      (i: { positionCount: number }) => i.positionCount,
    ),
  );
  expect(counts).toEqual([1, 1, 4]);
});

test('a send that succeeds after the form was left leaves the package page and its ticks', async ({
  app,
  service,
  signIn,
}) => {
  await signIn(app, 'doctor');
  await tickAndGoOn(app);
  // The delay leaves time to go back before the answer arrives, which puts the success after the
  // form was left.
  await addFault(service, { path: ADD_PLAN, kind: 'delay', value: 1500, times: 1 });
  await titleButton(app, ORDER_FORM).click();
  await goBack(app);
  await expect.poll(() => topRoute(app)).toBe(ADD_PAGE);
  await expect(toast(app, '新增套餐医嘱成功')).toBeVisible({ timeout: 5000 });
  // past the success toast, when the form would have gone back
  await app.waitForTimeout(1000);
  // Looked at once, after the pause. Polling would prove nothing, as the route is already the
  // expected one before the answer comes.
  expect(await topRoute(app)).toBe(ADD_PAGE);
  // Four ticks are the package's own box and its three items.
  await expect(packageRow(app, '运动疗法').locator('.van-checkbox__icon--checked')).toHaveCount(4);
});
