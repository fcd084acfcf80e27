// The orders of a visit: running orders, stopping them (with the leave-date warning and a
// refusal), today's arrangement of an order, going on to arrange its package, the stopped
// orders, and alliance mode.
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import { addFault, expect, test, topRoute, section, toast } from './fixtures';

const ORDERS_PAGE = 'pages-content/doctorAdvice/doctorAdvice';
const STOPPED_PAGE = 'pages-content/doctorAdvice/deleteDoctorAdvice/deleteDoctorAdvice';
const STOP_PATH = '/api/visit/TreatPlanOrders/StopTreatPlan';
/**
 * The number is padded to three digits, so visit(5) ends in v005 and order(4) in po004; both have
 * to match the seeded ids.
 */
const visit = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000v${String(n).padStart(3, '0')}`;
const order = (n: number) => `3a0b7c21-5d8e-4f16-9a40-0000000po${String(n).padStart(3, '0')}`;

const card = (app: Page, n: number) =>
  section(app, ORDERS_PAGE).locator(`.order-card[data-order="${order(n)}"]`);

/**
 * Opens the orders directly, without the way through the patients tab. The name is encoded because
 * it is Chinese text in a query. The tests pass category 1 for the out-patient visit and 2 for the
 * others.
 */
async function openOrders(app: Page, n: number, name: string, category: number) {
  const url = `/${ORDERS_PAGE}?visitDataId=${visit(n)}&patientDataId=p&category=${category}&name=${encodeURIComponent(name)}`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  // Waits for loading to end, whatever the outcome. Rows, an empty list and a failure all pass
  // here, so each test checks its own result.
  await expect(section(app, ORDERS_PAGE).locator('.load-more')).not.toHaveText('正在加载...');
}

test('running orders, stopping two through the bar, and the stopped orders', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  // the road from the patients tab: the first card's "治疗方案"
  await app.locator('.qv-tabbar__item').nth(1).click();
  const first = section(app, 'pages/patients/patients').locator('.card').first();
  // The order ids and the request checked below belong to visit 1, so the test first makes sure
  // that this is the card it clicks.
  await expect(first).toHaveAttribute('data-visit', visit(1));
  await first.getByRole('button', { name: '治疗方案' }).click();
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  await expect(section(app, ORDERS_PAGE).locator('.qv-titlebar__title')).toHaveText('王建国的治疗方案');
  const page = section(app, ORDERS_PAGE);
  await expect(page.locator('.order-card')).toHaveCount(3);
  await expect(card(app, 1).locator('.order-card__mark')).toHaveText('bid');
  await expect(card(app, 2).locator('.order-card__mark')).toHaveText('临');
  await expect(page.locator('.advice__nav')).toHaveText(['新增方案', '停止方案']);

  // Stopping through the bar takes two layers: the first collects the orders, the second asks for
  // the stop date and sends the request.
  await page.locator('.advice__nav', { hasText: '停止方案' }).click();
  const list = page.locator('.layer-stop-list');
  await list.locator('.van-checkbox', { hasText: '运动疗法' }).click();
  await list.locator('.van-checkbox', { hasText: '言语治疗' }).click();
  await list.locator('.layer__sure').click();
  const layer = page.locator('.layer-stop-time');
  await expect(layer).toContainText('停止日期');
  // The double click must not stop the orders twice; the log is expected to hold one call.
  await layer.locator('.layer__sure').dblclick();
  await expect(toast(app, '停止方案成功')).toBeVisible();
  await expect(page.locator('.order-card')).toHaveCount(1);
  await expect(layer).toHaveCount(0);

  const stops = (await serviceLog()).filter((c) => c.path === STOP_PATH);
  expect(stops).toHaveLength(1);
  // Inside toMatchObject an array must still agree in length and order, so exactly orders 1 and 3
  // are sent, together in one request.
  expect(stops[0]!.body).toMatchObject({
    visitDataId: visit(1),
    treatPlanIds: [{ treatPlanDataId: order(1) }, { treatPlanDataId: order(3) }],
  });
  // The end time goes out to the minute, without seconds.
  expect((stops[0]!.body as { endTime: string }).endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  // more → 已删方案
  await section(app, ORDERS_PAGE).locator('.qv-titlebar__button').click();
  await page.locator('.more__item', { hasText: '已删方案' }).click();
  await expect.poll(() => topRoute(app)).toBe(STOPPED_PAGE);
  await expect(section(app, STOPPED_PAGE).locator('.qv-titlebar__title')).toHaveText('王建国的已删方案');
  const stopped = section(app, STOPPED_PAGE);
  // The two orders stopped just now join two that had been stopped before.
  await expect(stopped.locator('.order-card')).toHaveCount(4);
  const earlier = stopped.locator(`.order-card[data-order="${order(4)}"]`);
  await expect(earlier).toContainText('已删方案');
  await expect(earlier).toContainText('备注 : 患者诉疼痛加重，暂停');
  // No remark was entered when stopping, and the card then shows 无 in its place.
  await expect(stopped.locator(`.order-card[data-order="${order(1)}"]`)).toContainText('备注 : 无');
});

test('a stop past the leave date is answered by the warning and sent again ending before it', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await openOrders(app, 88, '曹嘉怡', 2);
  await card(app, 6).locator('.card__btn', { hasText: '停止方案' }).click();
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // reply.
  const warned = app.waitForResponse((r) => r.url().includes(STOP_PATH));
  await section(app, ORDERS_PAGE).locator('.layer-stop-time .layer__sure').click();
  // The inner await yields the response, the outer one its parsed body. The leave date is taken
  // from there, so the test need not know the seeded value.
  const reply = await (await warned).json();
  const leave = reply.data.data.warningData as string;
  const dialog = app.locator('.warning-dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('出院');
  // Confirming the warning is what sends the stop a second time, now with the adjusted end.
  await dialog.locator('.van-dialog__confirm').click();
  await expect(toast(app, '停止方案成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(section(app, ORDERS_PAGE).locator('.order-card')).toHaveCount(1);

  const stops = (await serviceLog())
    .filter((c) => c.path === STOP_PATH)
    .map((c) => c.body as { endTime: string });
  // The first call carries the end that drew the warning, the second the corrected one. A leave
  // time of 10:00:00 less one second is 09:59:59, which is sent as 09:59.
  expect(stops).toHaveLength(2);
  // one second before the leave date, cut to the minute
  expect(stops[1]!.endTime).toBe(dayjs(leave).subtract(1, 'second').format('YYYY-MM-DD HH:mm'));
  // Guards against a plain repeat of the first request, which would also give two calls.
  expect(stops[1]!.endTime).not.toBe(stops[0]!.endTime);
});

test("the marked visit's stop is refused with its reason; the layer and the cards stay", async ({
  app,
  signIn,
}) => {
  await signIn(app, 'doctor');
  await openOrders(app, 5, '陈明', 2);
  const page = section(app, ORDERS_PAGE);
  await page.locator('.advice__nav', { hasText: '停止方案' }).click();
  await page.locator('.layer-stop-list .van-checkbox').first().click();
  await page.locator('.layer-stop-list .layer__sure').click();
  await page.locator('.layer-stop-time .layer__sure').click();
  // The full reason is matched, so the user sees what the service answered and not a general
  // failure text.
  const refused = toast(app, '该方案今日已有执行记录，不能停止');
  await expect(refused).toBeVisible();
  // readable: the toast keeps its dark ground over the popup styles the page brought in
  await expect(refused).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
  // The layer stays open after the refusal, and both orders remain in the list as they were.
  await expect(page.locator('.layer-stop-time')).toBeVisible();
  await expect(page.locator('.order-card')).toHaveCount(2);
});

test("an order's arrangement of today, printing it, and going on to arrange its package", async ({
  app,
  signIn,
}) => {
  await signIn(app, 'doctor');
  await openOrders(app, 1, '王建国', 2);
  await card(app, 1).locator('.card__btn', { hasText: '查看治疗安排' }).click();
  const dialog = section(app, ORDERS_PAGE).locator('.arrange-dialog');
  await expect(dialog).toContainText('运动疗法');
  await expect(dialog.locator('.arrange__entry')).toHaveCount(2);
  await expect(dialog).toContainText('治疗师：林晓舟');

  await dialog.locator('.arrange__btn', { hasText: '打印' }).click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/printing/printing');
  // The last entry of the page stack is the page on top; its options are the parameters it was
  // opened with.
  const opened = await app.evaluate(() => (window as any).__qvRuntime.getCurrentPages().at(-1).options);
  // toEqual allows no further parameters, and openStatus is expected as text, not as a number.
  expect(opened).toEqual({ visitId: visit(1), openStatus: '1' });
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);

  // not arranged yet, while other orders of the visit are
  await card(app, 3).locator('.card__btn', { hasText: '查看治疗安排' }).click();
  await expect(toast(app, '尚未进行治疗安排')).toBeVisible();

  // Order 3 belongs to a package this doctor may not assign, so the page stays where it is. Order
  // 1 then shows that the same button does lead on to the arrangement.
  await card(app, 3).locator('.card__btn', { hasText: '去排班' }).click();
  await expect(toast(app, '无权限分配此套餐')).toBeVisible();
  await card(app, 1).locator('.card__btn', { hasText: '去排班' }).click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/treatmentarrange/therapister/detail');
});

test('alliance mode leaves only the arrangement view; an out-patient visit shows its days', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'doctor');
  // The flag is set in the store before the page opens, so the page is built in alliance mode from
  // the start.
  await app.evaluate(() => (window as any).__qvStore.setIsMedicalUnionPage(true));
  await openOrders(app, 1, '王建国', 2);
  const page = section(app, ORDERS_PAGE);
  await expect(page.locator('.advice__bar')).toHaveCount(0);
  // The array demands exactly one button, so the stop and scheduling buttons must be gone.
  await expect(card(app, 1).locator('.card__btn')).toHaveText(['查看治疗安排']);
  // Reset before the next visit: otherwise its missing buttons could be put down to alliance mode
  // instead of the visit itself.
  await app.evaluate(() => (window as any).__qvStore.setIsMedicalUnionPage(false));

  await openOrders(app, 3, '张伟', 1);
  // The card of the out-patient visit has two marks, the frequency and the number of days, in this
  // order.
  await expect(card(app, 8).locator('.order-card__mark')).toHaveText(['qd', '10天']);
  await expect(card(app, 8).locator('.card__btn')).toHaveCount(0);
});

test('a visit without orders and a failed load', async ({ app, signIn, service }) => {
  await signIn(app, 'doctor');
  // Registered before the page opens, because the orders are requested on opening. It applies
  // once, so the second visit in this test loads normally.
  await addFault(service, {
    path: '/api/rehabilitation/hosp/TreatPlanOrders/GetTreatPlans',
    kind: 'envelope',
    errorMsg: '服务器繁忙',
    times: 1,
  });
  await openOrders(app, 1, '王建国', 2);
  await expect(section(app, ORDERS_PAGE).locator('.load-more')).toHaveText('加载失败');
  await expect(app.locator('.van-dialog').filter({ visible: true })).toContainText('服务器繁忙');
  // The error dialog is closed before going back, so that it does not cover the pages used next.
  await app.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '关闭' }).click();
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());

  // An empty answer reads 暂无数据, as opposed to 加载失败 for the failed load above; the stopped orders
  // of this visit are empty in the same way.
  await openOrders(app, 9, '周杰', 2);
  await expect(section(app, ORDERS_PAGE).locator('.load-more')).toHaveText('暂无数据');
  await section(app, ORDERS_PAGE).locator('.qv-titlebar__button').click();
  await section(app, ORDERS_PAGE).locator('.more__item', { hasText: '已删方案' }).click();
  await expect.poll(() => topRoute(app)).toBe(STOPPED_PAGE);
  await expect(section(app, STOPPED_PAGE).locator('.load-more')).toHaveText('暂无数据');
});
