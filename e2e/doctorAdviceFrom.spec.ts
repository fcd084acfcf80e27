// A new treatment order, step 2, and the audit of synced requests: times and remarks, the
// leave-date warning and its answer, a refusal, the return along the page stack; the
// synced requests paging in, a discard, choosing packages by hand and issuing a
// recommended package.
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import { expect, test, topRoute, type LoggedCall, seedId as id, section, toast } from './fixtures';

const HUB = 'pages-content/patient/patientdetail/patientdetail';
const ORDERS_PAGE = 'pages-content/doctorAdvice/doctorAdvice';
const ADD_PAGE = 'pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice';
const ORDER_FORM = 'pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom';
const AUDIT = 'pages-content/audit/audit';
const ADD_PATH = '/api/rehabilitation/hosp/TreatPlanOrders/AddTreatPlan';
const DISCARD_PATH = '/api/req/ReqTreatPlanItem/DiscardReqTreatPlanItems';
const PAGE_PATH = '/api/req/ReqTreatPlanItem/GetReqVisitItemPage';
const VISIT_ARRANGE_PATH = '/api/treatArrange/TreatArrange/getVisitArrangeInfo';

/**
 * This one button moves each step on: on the package page it opens the order form, on the order
 * form it sends the order.
 */
const titleButton = (app: Page, route: string) => section(app, route).locator('.qv-titlebar__button');
const form = (app: Page) => section(app, ORDER_FORM);
/**
 * The name is matched as a substring, so a name contained in another order's name would find two
 * sections, and a click on the result would fail.
 */
const orderSection = (app: Page, name: string) =>
  form(app)
    .locator('.order-form__order')
    .filter({ has: app.locator('.order-form__name', { hasText: name }) });
const group = (app: Page, name: string) =>
  section(app, ADD_PAGE)
    .locator('.accordion')
    .filter({ has: app.locator('.accordion__name', { hasText: name }) });
/**
 * The type only opens its section; the package is then looked up on the whole page. A package name
 * therefore has to match one row across the groups, not just within its own type.
 */
const tickPackage = async (app: Page, type: string, name: string) => {
  await group(app, type).locator('.accordion__title').click();
  await section(app, ADD_PAGE)
    .locator('.accordion__package')
    .filter({ hasText: name })
    .locator('[data-test="package"] .van-checkbox')
    .click();
};
/**
 * Routes come bottom first, so the last entry is the page on top.
 */
const stack = (app: Page) =>
  app.evaluate(() =>
    ((window as any).__qvRuntime.getCurrentPages() as { route: string }[]).map((p) => p.route),
  );
/**
 * Requests are counted as sent, whatever the answer was, so a refused or questioned order is in
 * here too.
 */
const addBodies = (log: LoggedCall[]) => log.filter((c) => c.path === ADD_PATH).map((c) => c.body as any);
/**
 * Reduces a request to name and end pairs; an order with no end keeps null.
 */
const ends = (body: any) => body.treatMenuOrders.map((o: any) => [o.treatItemOrderName, o.endTime]);

/**
 * Goes straight to the orders page without the hub. The name has to be encoded because it stands
 * in a query string.
 */
async function openOrders(app: Page, n: number, name: string) {
  const url = `/${ORDERS_PAGE}?visitDataId=${id('v', n)}&patientDataId=${id('p', n)}&category=2&name=${encodeURIComponent(name)}`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  // The route changes before the list has arrived, so the page counts as ready only when the
  // loading text has gone.
  await expect(section(app, ORDERS_PAGE).locator('.load-more')).not.toHaveText('正在加载...');
}

/** From the orders page on top through the package page to the order form. */
async function composeOrder(app: Page, packages: [type: string, name: string][]) {
  await section(app, ORDERS_PAGE).locator('.advice__nav', { hasText: '新增方案' }).click();
  await expect.poll(() => topRoute(app)).toBe(ADD_PAGE);
  for (const [type, pkg] of packages) await tickPackage(app, type, pkg);
  await titleButton(app, ADD_PAGE).click();
  await expect.poll(() => topRoute(app)).toBe(ORDER_FORM);
}

/** Picks the value a picker offers first (its current one). */
async function confirmPicker(app: Page, field: ReturnType<Page['locator']>) {
  await field.click();
  // The locator is evaluated again at each use, so the same one finds the open sheet and later
  // proves that no popup is left. Waiting for that keeps a closing sheet from covering the next
  // click.
  const sheet = app.locator('.van-popup').filter({ visible: true });
  await sheet.locator('.van-picker__confirm').click();
  await expect(sheet).toHaveCount(0);
}

// The order goes out twice: the first send is answered by the warning dialog, and confirming it
// sends the order again with the open end filled in. Both requests stay in the log and are
// compared side by side.
test('leave-date warning: the confirm ends only what runs past the leave date; the orders page lists the orders', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  // the road from the hub
  await app.locator('.qv-tabbar__item').nth(1).click();
  await app.locator('.seg__item', { hasText: '住院患者' }).click();
  await app.locator(`.card[data-visit="${id('v', 10)}"]`).click();
  await expect.poll(() => topRoute(app)).toBe(HUB);
  await app.locator('[data-tile="治疗方案"]').click();
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  await composeOrder(app, [
    ['作业疗法类', '作业疗法'],
    ['言语吞咽类', '言语治疗'],
  ]);

  await expect(form(app).locator('.qv-titlebar__title')).toHaveText('添加时间及说明');
  await expect(form(app).locator('.order-form__patient')).toHaveText('患者住(吴霞)');
  await expect(orderSection(app, '作业疗法').locator('.menu-order-card__head')).toHaveText(
    /作业疗法\s*qd\s*数量/,
  );
  // the catalogue's sites open the remark box
  await expect(orderSection(app, '作业疗法').locator('textarea')).toHaveValue('左手');
  const speech = orderSection(app, '言语治疗');
  // Tapping the second item row makes that item the active one, and the remark typed next belongs
  // to it alone. The request checked below has the first item inactive with an empty site.
  await speech.locator('.order-form__item-row').nth(1).click();
  await speech.locator('textarea').fill('进食前');
  // an end picked at the start moves to the minute after it
  const start = await speech.locator('.menu-time-row__value').first().innerText();
  // The first time field is the start, the second the end. Confirming without scrolling takes the
  // value the picker opens on, which is the start itself.
  await confirmPicker(app, speech.locator('.order-form__time').nth(1));
  // An end equal to the start is not kept: a start of 09:30 gives an end of 09:31.
  const chosenEnd = dayjs(start).add(1, 'minute').format('YYYY-MM-DD HH:mm');
  await expect(speech.locator('.menu-time-row__value').nth(1)).toHaveText(chosenEnd);

  await titleButton(app, ORDER_FORM).click();
  const dialog = app.locator('.order-form__dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('出院');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '新增套餐医嘱成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);

  // The last minute of the fourth day from today: run on a Monday, the start of the day plus five
  // is Saturday 00:00, and one minute less is Friday 23:59.
  const leave = dayjs().startOf('day').add(5, 'day').subtract(1, 'minute').format('YYYY-MM-DD HH:mm');
  const bodies = addBodies(await serviceLog());
  // Only the order without an end is cut to the leave date. The speech order ends one minute after
  // its start, well before that date, so its end is the same in both requests.
  expect(bodies.map(ends)).toEqual([
    [
      ['作业疗法', null],
      ['言语治疗', chosenEnd],
    ],
    [
      ['作业疗法', leave],
      ['言语治疗', chosenEnd],
    ],
  ]);
  // The confirmed send must reuse this value from the first one, not make a new one.
  expect(bodies[1].gtime).toBe(bodies[0].gtime);
  // Index 1 is the speech order, as the comparison above has just fixed the order of the list.
  expect(bodies[1].treatMenuOrders[1].menuOrderItems.map((i: any) => [i.treatSite, i.isActive])).toEqual([
    ['', false],
    ['进食前', true],
  ]);
  const names = section(app, ORDERS_PAGE).locator('.order-card__name');
  // One card per name, although two requests went out: the send that raised the warning must not
  // have stored an order of its own.
  await expect(names.filter({ hasText: '言语治疗' })).toHaveCount(1);
  await expect(names.filter({ hasText: '作业疗法' })).toHaveCount(1);
  // the hub reads the visit's arrangements again when it shows, and lowers the flag
  const visitReads = async () =>
    (await serviceLog()).filter((c) => c.path === VISIT_ARRANGE_PATH && c.query.visitId === id('v', 10))
      .length;
  // The hub has been open before in this test, so only the growth of the count says anything about
  // the return.
  const before = await visitReads();
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(HUB);
  await expect.poll(visitReads).toBe(before + 1);
  expect(await app.evaluate(() => (window as any).__qvStore.IsAdviceFrom)).toBe(false);
});

// The double tap and the later single tap check two sides of the same lock: it holds while a
// request is under way and is released once the refusal has arrived.
test('a refused order shows the service’s reason and keeps the times; a second tap sends again', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await openOrders(app, 11, '徐磊');
  await composeOrder(app, [['言语吞咽类', '言语治疗']]);
  const speech = orderSection(app, '言语治疗');
  await confirmPicker(app, speech.locator('.order-form__time').nth(1));
  // Read after the picker has closed, so the moved end is part of what must survive the refusal.
  const times = await speech.locator('.menu-time-row__value').allInnerTexts();

  await titleButton(app, ORDER_FORM).dblclick();
  await expect(toast(app, '该患者医保审批未通过，暂不能下达医嘱')).toBeVisible();
  // The toast carries the service's answer, so by now the first request is finished and a second
  // one from the double tap would be in the log.
  expect(addBodies(await serviceLog())).toHaveLength(1);
  expect(await topRoute(app)).toBe(ORDER_FORM);
  // With an array, the number of values, their order and their text all have to match.
  await expect(speech.locator('.menu-time-row__value')).toHaveText(times);
  await titleButton(app, ORDER_FORM).click();
  await expect.poll(async () => addBodies(await serviceLog()).length).toBe(2);
});

// Fourteen requests in pages of six. The card count shows what was added, the logged page numbers
// show what was asked for.
test('the audit: requests page in as 6, 6 and 2; a discard goes as POST with the request’s ids', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await app.locator('[data-code="treat_plan_order_audit"]').click();
  await expect.poll(() => topRoute(app)).toBe(AUDIT);
  const audit = section(app, AUDIT);
  const cards = audit.locator('.audit__card');
  await expect(cards).toHaveCount(6);
  const scroller = audit.locator('.qv-page__scroll');
  // Expected totals after each scroll: 6 + 6 = 12, 12 + 2 = 14, then 14 again, because the fourth
  // page is empty and must add no card.
  for (const count of [12, 14, 14]) {
    // Steps away from the end first, since scrolling to the position already held fires no scroll
    // event. The lower bound of 0 covers content shorter than the view plus 400 pixels.
    await scroller.evaluate((el) =>
      el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }),
    );
    // Browsers send scroll events once per frame, so without a pause both movements could arrive
    // as one.
    await app.waitForTimeout(50);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cards).toHaveCount(count);
    // The text already reads this at 12 of 14 cards, so it tells that a page has finished loading,
    // not that the list has ended.
    await expect(audit.locator('.load-more')).toHaveText('没有更多了');
  }
  // Page 4 is asked for as well, as the third scroll reaches the end once more. Query values are
  // logged as strings.
  await expect
    .poll(async () => (await serviceLog()).filter((c) => c.path === PAGE_PATH).map((c) => c.query.pageIndex))
    .toEqual(['1', '2', '3', '4']);

  const first = cards.first();
  // Counted before the discard, because the request has to carry one id for each item row of the
  // card.
  const items = await first.locator('.audit__items > div').count();
  await first.locator('.audit__delete').click();
  await audit.locator('.audit__discard').getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await serviceLog()).filter((c) => c.path === DISCARD_PATH)).toHaveLength(1);
  const [discard] = (await serviceLog()).filter((c) => c.path === DISCARD_PATH);
  expect(discard!.method).toBe('POST');
  expect((discard!.body as any).reqTreatPlanItemIds).toHaveLength(items);
  expect((discard!.body as any).visitDataId).toBe(id('v', 1));
  // the card stays until the next refresh
  await expect(cards).toHaveCount(14);
});

test('the audit: "选择套餐" returns to the audit page, which reloads; a recommended package leaves the audit page below the orders page', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await app.locator('[data-code="treat_plan_order_audit"]').click();
  await expect.poll(() => topRoute(app)).toBe(AUDIT);
  const audit = section(app, AUDIT);
  const second = audit.locator('.audit__card').nth(1);
  // Fixes which request the second card is before anything is chosen for it.
  await expect(second.locator('.audit__menu-name')).toHaveText(['作业疗法', '认知康复']);

  await second.locator('.audit__choose').click();
  await expect.poll(() => topRoute(app)).toBe(ADD_PAGE);
  // only the types that hold a recommended package (and one without packages)
  await expect(section(app, ADD_PAGE).locator('.accordion__name')).toHaveText(['作业疗法类', '其他治疗类']);
  await tickPackage(app, '作业疗法类', '作业疗法');
  await titleButton(app, ADD_PAGE).click();
  await expect.poll(() => topRoute(app)).toBe(ORDER_FORM);
  // Taken just before sending, so the one extra page request can only belong to the reload on
  // return.
  const pagesBefore = (await serviceLog()).filter((c) => c.path === PAGE_PATH).length;
  await titleButton(app, ORDER_FORM).click();
  await expect(toast(app, '新增套餐医嘱成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(AUDIT);
  await expect
    .poll(async () => (await serviceLog()).filter((c) => c.path === PAGE_PATH).length)
    .toBe(pagesBefore + 1);
  // The flag that marks the way through the audit must be down again, or it could affect the next
  // order, which has to end on the orders page.
  expect(await app.evaluate(() => (window as any).__qvStore.IsAdviceFromTw)).toBe(false);

  // issued straight from a recommended package
  const first = audit.locator('.audit__card').first();
  await first.locator('.audit__issue').first().click();
  const dialog = audit.locator('.audit__package');
  await expect(dialog.locator('.audit__pkg-item')).toHaveText(['关节松动训练', '平衡功能训练', '肌力训练']);
  // Two of the package's three items are ticked beforehand, and just these two reach the order
  // form as rows.
  await expect(dialog.locator('.audit__tick--on')).toHaveCount(2);
  await dialog.getByRole('button', { name: '确定下达医嘱' }).click();
  await expect.poll(() => topRoute(app)).toBe(ORDER_FORM);
  await expect(orderSection(app, '运动疗法').locator('.order-form__item-row')).toHaveCount(2);
  await titleButton(app, ORDER_FORM).click();
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  // The order form is gone from the stack and the orders page stands directly on the audit page,
  // so one step back leads to the audit.
  expect(await stack(app)).toEqual(['pages/index/index', AUDIT, ORDERS_PAGE]);
  // The first logged request is the order chosen by hand earlier in this test, so it is skipped.
  const [, sent] = addBodies(await serviceLog());
  // Extra fields on the objects are allowed, but the item array must match in length: an unticked
  // item 2 slipping into the request would fail here.
  expect(sent.treatMenuOrders[0]).toMatchObject({
    orderType: 1,
    treatItemMenuDataId: id('m', 1),
    treatItemOrderName: '运动疗法',
    moType: 1,
    frequencyCode: 'qd',
    menuOrderItems: [
      { treatItemName: '关节松动训练', positionCount: 1, treatItemDataId: id('i', 1) },
      { treatItemName: '肌力训练', positionCount: 2, treatItemDataId: id('i', 3) },
    ],
  });
  // the other package matches none of the request's items
  await section(app, ORDERS_PAGE).page().goBack();
  // The step back used the browser's own history, which has to agree with the app's page stack.
  await expect.poll(() => topRoute(app)).toBe(AUDIT);
  await audit.locator('.audit__card').first().locator('.audit__issue').nth(1).click();
  // The dialog locator is the one from above; it is evaluated anew and now shows the second
  // package.
  await expect(dialog.locator('.audit__tick--on')).toHaveCount(0);
  await dialog.getByRole('button', { name: '确定下达医嘱' }).click();
  // With nothing ticked the confirm stops at a message, and the page on top stays the audit.
  await expect(toast(app, '至少选择一项')).toBeVisible();
  expect(await topRoute(app)).toBe(AUDIT);
});
