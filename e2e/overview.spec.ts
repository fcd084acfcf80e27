// The treatment overview: a refund application of two orders, the reason, a rejection and
// a batch approval; a return from an execution reloads once; rights refused up front and
// withdrawn later; failing list loads. The execution statistics: segments, a state-4 card
// and a pull.
import type { Page } from '@playwright/test';
import { addFault, expect, section, test, toast, topRoute, type LoggedCall } from './fixtures';

const OVERVIEW = 'pages-content/overview/overview';
const STATISTIC = 'pages-content/execstatistic/execstatistic';
const EXEC = 'pages-content/treatexecute/treatexecute';
const LIST = '/api/visit/TreatPlanExec/GetExecOrderPage';
const MINE = '/api/visit/TreatPlanExec/GetMyExecOrderPage';
const REFUND = '/api/visit/TreatPlanExec/TreatExecRefund';
const AUDIT = '/api/req/Refund/AuditRefundApplyByExecOrderId';
const REASON = '/api/req/Refund/GetRefundApplyInfoByExecOrderId';

const page = (app: Page) => section(app, OVERVIEW);
const cards = (app: Page, route = OVERVIEW) => section(app, route).locator('.exec-card');
/** The seeded order of these patients (what is arranged for them today is on cards of its own). */
const SEEDED: Record<string, string> = { 李秀兰: '作业疗法', 张伟: '运动疗法' };
/**
 * The name is matched with its brackets, so (张伟) does not match a longer name that merely starts
 * the same way. The treatment then singles out the seeded order among that patient's cards.
 */
const card = (app: Page, name: string, route = OVERVIEW) =>
  cards(app, route)
    .filter({ has: app.locator('.exec-card__name', { hasText: `(${name})` }) })
    .filter({ hasText: SEEDED[name] ?? '' });
/**
 * Keeps the order of the log, on which the tests rely when they take the first entry, the last one
 * or everything after the first.
 */
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path);
const post = async (service: string, path: string, body: unknown) =>
  (
    await fetch(service + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();
/**
 * Picks a confirmation by its header, because one can lead to another: the refund reason is
 * followed by the rejection, and each has to be addressed apart.
 */
const dialog = (app: Page, header: string) =>
  app.locator('.qv-confirm').filter({ has: app.locator('.qv-confirm__header', { hasText: header }) });

/**
 * Navigation is asked for with a leading slash, while topRoute reports the route without one. The
 * poll lets callers go on only when the page is on top.
 */
async function open(app: Page, route = OVERVIEW) {
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${route}`);
  await expect.poll(() => topRoute(app)).toBe(route);
}

/**
 * Only clicks; the caller waits for the cards of the new segment.
 */
async function segment(app: Page, label: string, route = OVERVIEW) {
  await section(app, route).locator('.seg__item', { hasText: label }).click();
}

async function label(app: Page, text: string) {
  await page(app).locator('.overview__label', { hasText: text }).click();
}

test('a leader applies for the refund of two orders, which then wait for approval', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  await open(app);
  await expect(cards(app).first()).toBeVisible();
  await segment(app, '未执行');
  await expect(card(app, '李秀兰')).toBeVisible();
  await label(app, '退费申请');
  await card(app, '李秀兰').locator('.exec-card__body').click();
  await card(app, '张伟').locator('.exec-card__body').click();
  await page(app).getByRole('button', { name: '申请退费' }).click();
  const confirmation = dialog(app, '确定申请退费吗？');
  await expect(confirmation).toContainText('李秀兰');
  await expect(confirmation).toContainText('门(张伟)');
  // Counted with the confirmation already open, just before it is accepted, so that the loads made
  // by opening the page and changing segment are left out and the reload is exactly one more.
  const before = calls(await serviceLog(), LIST).length;
  await confirmation.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '退费申请成功')).toBeVisible();
  const [sent] = calls(await serviceLog(), REFUND);
  expect(sent!.headers['content-type']).toContain('application/json');
  // The body is a bare array with the two order ids, not an object around them.
  expect(sent!.body).toEqual([expect.any(String), expect.any(String)]);
  // Polled, because the success toast may be seen before the list request has reached the log.
  await expect.poll(async () => calls(await serviceLog(), LIST).length).toBe(before + 1);
  await expect(card(app, '李秀兰')).toHaveCount(0);
  await expect(card(app, '张伟')).toHaveCount(0);

  await label(app, '完成');
  await segment(app, '退费申请审批');
  await expect(card(app, '李秀兰')).toBeVisible();
  await expect(card(app, '张伟')).toBeVisible();
});

test('the reason, a rejection that needs its reason, and a batch approval of three', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  await open(app);
  await segment(app, '退费申请审批');
  await expect(cards(app)).toHaveCount(2);
  await cards(app).first().getByRole('button', { name: '查看' }).click();
  await expect(dialog(app, '申请退费理由')).toContainText('患者临时出院，申请退费');
  await dialog(app, '申请退费理由').getByRole('button', { name: '拒绝退费' }).click();
  const reject = dialog(app, '提示');
  // Pressed with the reason still blank: the app must ask for one and keep the dialog open, since
  // the text is filled into the same dialog next.
  await reject.getByRole('button', { name: '确定拒绝' }).click();
  await expect(toast(app, '请输入拒绝理由')).toBeVisible();
  await reject.locator('textarea').fill('费用核对有误');
  // Counted before the rejection goes out and compared after the card has gone, which shows that
  // the card is taken off the page without loading the list again.
  const listed = calls(await serviceLog(), LIST).length;
  // The id is the one the page itself sent when it asked for the reason, so the rejection is
  // proved to concern the order that was looked at.
  const rejectedId = calls(await serviceLog(), REASON)[0]!.query.execOrderId;
  await reject.getByRole('button', { name: '确定拒绝' }).click();
  await expect(toast(app, '拒绝退费成功')).toBeVisible();
  await expect(cards(app)).toHaveCount(1);
  expect(calls(await serviceLog(), AUDIT).map((c) => c.body)).toEqual([
    { isAdopt: false, desc: '费用核对有误', treatExecOrderIds: [rejectedId] },
  ]);
  expect(calls(await serviceLog(), LIST)).toHaveLength(listed);

  // three to approve: two more from the unexecuted segment
  await segment(app, '未执行');
  await label(app, '退费申请');
  // Clicked one after the other. Selecting a card leaves it in the list, so the positions 0 and 1
  // keep meaning the same cards. With the one application left over from above, these two make
  // three.
  for (let i = 0; i < 2; i += 1) await cards(app).nth(i).locator('.exec-card__body').click();
  await page(app).getByRole('button', { name: '申请退费' }).click();
  await dialog(app, '确定申请退费吗？').getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '退费申请成功')).toBeVisible();
  await segment(app, '退费申请审批');
  await expect(cards(app)).toHaveCount(3);
  await label(app, '批量审批');
  for (let i = 0; i < 3; i += 1) await cards(app).nth(i).locator('.exec-card__body').click();
  await page(app).getByRole('button', { name: '同意退费' }).click();
  await expect(dialog(app, '提示')).toContainText('共选中3条治疗安排');
  await dialog(app, '提示').getByRole('button', { name: '确定退费' }).click();
  await expect(toast(app, '同意退费成功')).toBeVisible();
  await expect(cards(app)).toHaveCount(0);
  await expect(page(app).locator('.load-more')).toHaveText('暂无数据');
  // The first audit call was the rejection, so it is skipped. What remains must be a single
  // request carrying three ids, not three requests.
  const batch = calls(await serviceLog(), AUDIT).slice(1);
  expect(batch).toHaveLength(1);
  expect((batch[0]!.body as { treatExecOrderIds: string[] }).treatExecOrderIds).toHaveLength(3);
});

test('an order recorded afterwards is executed; back on the overview the list comes once more', async ({
  app,
  signIn,
  serviceLog,
  service,
}) => {
  // the therapist executes their own orders; here they may see the overview too
  const { menus } = (await post(service, '/__test/menus', { role: 'therapist' })) as {
    menus: { code: string }[];
  };
  // The list is written back whole, with the therapist's own menus kept and one added. The new
  // entry copies the first menu for its remaining fields and replaces only id, code and name. This
  // happens before signing in, so the session starts with the extra right.
  await post(service, '/__test/menus', {
    role: 'therapist',
    menus: [...menus, { ...menus[0], id: 'overview', code: 'treat_overview', name: '治疗总览' }],
  });
  await signIn(app, 'therapist');
  await open(app);
  await segment(app, '未执行');
  await expect(card(app, '张伟')).toBeVisible();
  await label(app, '后补记录');
  await card(app, '张伟').locator('.exec-card__body').click();
  await page(app).getByRole('button', { name: '去补记录' }).click();
  await expect.poll(() => topRoute(app)).toBe(EXEC);
  // Taken once the execution page is on top, so only loads after the submission count towards the
  // one extra.
  const before = calls(await serviceLog(), LIST).length;
  await section(app, EXEC).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '执行成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(OVERVIEW);
  await expect(card(app, '张伟')).toHaveCount(0);
  await expect.poll(async () => calls(await serviceLog(), LIST).length).toBe(before + 1);
  // The refresh flag must be down again after the reload; left up, it could bring another one.
  expect(await app.evaluate(() => (window as any).__qvStore.isRefresh)).toBe(false);
  // The poll above stops at the first match. This pause gives a second load time to appear, and
  // the count below would then be two higher instead of one.
  await app.waitForTimeout(500);
  expect(calls(await serviceLog(), LIST)).toHaveLength(before + 1);
});

test('rights: a therapist is told 无权限 and nothing is asked; a right withdrawn later refuses the application', async ({
  app,
  signIn,
  serviceLog,
  service,
}) => {
  await signIn(app, 'therapist');
  await open(app);
  await expect(toast(app, '无权限')).toBeVisible();
  const overviewPaths = [LIST, REFUND, AUDIT, REASON];
  // Checked after the toast, when the page has already decided: none of the four overview requests
  // may be in the log, whatever else signing in has asked for.
  expect((await serviceLog()).filter((c) => overviewPaths.includes(c.path))).toEqual([]);

  await signIn(app, 'leader');
  await open(app);
  await segment(app, '未执行');
  await expect(cards(app).first()).toBeVisible();
  // Kept for the end of the test, where the refused application must leave the same number of
  // cards.
  const shown = await cards(app).count();
  await label(app, '退费申请');
  await cards(app).first().locator('.exec-card__body').click();
  await page(app).getByRole('button', { name: '申请退费' }).click();
  // The right is taken away only now, with the confirmation already open. Earlier, the page could
  // refuse up front as it does for the therapist, and the refusal of the request itself would not
  // be reached.
  const menus = (await post(service, '/__test/menus', { role: 'leader' })).menus as {
    code: string;
  }[];
  await post(service, '/__test/menus', {
    role: 'leader',
    menus: menus.filter((m) => m.code !== 'treat_overview'),
  });
  await dialog(app, '确定申请退费吗？').getByRole('button', { name: '确定' }).click();
  await expect(app.locator('.van-dialog').filter({ visible: true })).toContainText('无权限');
  // The dialog with the service's message is closed first; the page's own failure toast is looked
  // for after that.
  await app.locator('.van-dialog').getByRole('button', { name: '关闭' }).click();
  await expect(toast(app, '退费申请失败')).toBeVisible();
  // A refused application leaves the confirmation open, so the selection is not lost.
  await expect(dialog(app, '确定申请退费吗？')).toBeVisible();
  await expect(cards(app)).toHaveCount(shown);
});

test('a list load refused with an envelope shows the modal, then 服务异常; an HTTP 500 says 服务异常', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'leader');
  // Added before the page is opened, because opening it makes the first list request, which is the
  // one to be refused.
  await addFault(service, { path: LIST, kind: 'envelope', errorMsg: '查询失败', times: 1 });
  await open(app);
  await expect(app.locator('.van-dialog').filter({ visible: true })).toContainText('查询失败');
  await app.locator('.van-dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page(app).locator('.load-more')).toHaveText('服务异常');
  // The earlier fault was used up by the first load, so a new one is needed for the load that
  // changing the segment starts.
  await addFault(service, { path: LIST, kind: 'status', value: 500, times: 1 });
  await segment(app, '未执行');
  await expect(page(app).locator('.load-more')).toHaveText('服务异常');
  await expect(cards(app)).toHaveCount(0);
});

test('the execution statistics: segments 2, 0, 8, 4; a card under approval toasts; a pull asks page 1 again', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await open(app, STATISTIC);
  await expect(cards(app, STATISTIC).first()).toBeVisible();
  // Opening the page has already loaded the first segment, so three clicks make four requests.
  // Their order here is the order of the states checked below.
  for (const name of ['未执行', '已退费', '退费审批中']) {
    await segment(app, name, STATISTIC);
    await expect(cards(app, STATISTIC).first()).toBeVisible();
  }
  // Compares the whole list, so an extra or repeated request would fail too. Query values are
  // strings in the log, hence '0' and not 0.
  expect(calls(await serviceLog(), MINE).map((c) => c.query.execState)).toEqual(['2', '0', '8', '4']);
  await cards(app, STATISTIC).first().locator('.exec-card__body').click();
  await expect(toast(app, '已申请退费，等待审核中')).toBeVisible();
  // A card under approval only raises the toast; the page must not move on to the execution.
  expect(await topRoute(app)).toBe(STATISTIC);

  await app.evaluate(() => (window as any).__qvRuntime.startRefresh());
  // Four requests came from the segments, so the pull makes the fifth.
  await expect.poll(async () => calls(await serviceLog(), MINE).length).toBe(5);
  const last = calls(await serviceLog(), MINE).at(-1)!;
  // The pull keeps the chosen segment, state 4, and starts again at page 1; other query parameters
  // may be present.
  expect(last.query).toMatchObject({ execState: '4', pageIndex: '1', pageSize: '20' });
  // The request being logged does not mean that its answer has been handled, so the end of the
  // refresh is polled for.
  await expect.poll(() => app.evaluate(() => (window as any).__qvRuntime.top.ui.refreshing)).toBe(false);
});
