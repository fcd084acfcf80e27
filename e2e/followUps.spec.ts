// Follow-ups: the task list paging in, filing a task's questionnaire, a patient's logs
// and their read-back, filing a template for a visit, and a failed filing.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, type LoggedCall } from './fixtures';

/**
 * Walks a doctor through the follow-up pages and checks each filing in the request log, in the
 * service's own state or in both. Locators start from the topmost visible page, because pages
 * below it stay in the DOM with similar elements. They are resolved at each use, so one taken
 * before a page change points into the new top page afterwards. Most tests enter through openList,
 * which leaves the first 20 tasks loaded.
 */
const DIR = 'pages-base/visit_management/visitlist';
const API = '/api/rehabilitation/hosp';

/** The page on top (pages below stay alive in the DOM). */
const top = (page: Page) => page.locator('.qv-page:visible').last();
const rows = (page: Page) => top(page).locator('.follow-list__row');
const footer = (page: Page) => top(page).locator('.load-more');
const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text });

/** Scrolls down to the end as a finger would: away from the old end first, then to the new one. */
async function scrollToBottom(page: Page): Promise<void> {
  const scroller = top(page).locator('.qv-page__scroll');
  // Stops 400 px short of the end, since scrolling to a position already held fires no scroll
  // event. With a height of 2000 and a view of 600 it goes to 1000, then the last step reaches
  // 1400, the furthest the browser allows. Math.max keeps short lists at 0.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }));
  // Lets the page notice the first position; two jumps in a row could merge into one event.
  await page.waitForTimeout(50);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * signIn is passed in because it is a fixture and exists only inside a test. Waiting for 20 rows
 * means callers start with the first page loaded.
 */
async function openList(page: Page, signIn: (p: Page, r: 'doctor') => Promise<void>): Promise<void> {
  await signIn(page, 'doctor');
  await page.locator('[data-code="visit_management"]').click();
  await expect.poll(() => topRoute(page)).toBe(`${DIR}/visitlist`);
  await expect(rows(page)).toHaveCount(20);
}

/**
 * Shows what the service holds after a filing, where the request log only shows what was sent.
 */
async function state(service: string): Promise<{ tasks: unknown[]; filed: Record<string, unknown>[] }> {
  return (await fetch(service + '/__test/followUps/state')).json();
}

/**
 * Takes the path relative to API and returns the bodies in log order, one for each attempt, failed
 * ones included.
 */
const bodiesTo = (log: LoggedCall[], path: string) =>
  log.filter((c) => c.path === API + path).map((c) => c.body);

test('tasks page in; a filed task leaves the list', async ({ app, signIn, service, serviceLog }) => {
  await openList(app, signIn);
  await expect(footer(app)).toHaveText('↑上拉显示更多');
  await scrollToBottom(app);
  // Each count is awaited before the next scroll, so that a scroll does not fall into a load still
  // running. The 45 tasks come as 20, 20 and 5.
  await expect(rows(app)).toHaveCount(40);
  await scrollToBottom(app);
  await expect(rows(app)).toHaveCount(45);
  await expect(footer(app)).toHaveText('没有更多数据');
  const pages = (await serviceLog())
    .filter((c) => c.path === `${API}/FollowUpPlan/GetFollowUpTaskPage`)
    .map((c) => [c.query.pageIndex, c.query.pageSize]);
  // Query values are logged as strings. The exact list also shows that no page was asked for twice
  // and none after the short one.
  expect(pages).toEqual([
    ['1', '20'],
    ['2', '20'],
    ['3', '20'],
  ]);

  const first = await rows(app).first().innerText();
  await rows(app).first().click();
  await expect.poll(() => topRoute(app)).toBe(`${DIR}/followdetail`);
  const form = top(app);
  await form.locator('.van-radio').first().click();
  await form.locator('.van-checkbox').first().click();
  // The third star; a star counts two points, so the grade filed below is 6.
  await form.locator('.van-rate__item').nth(2).click();
  // The surrounding spaces are deliberate: the filed text is expected without them.
  await form.locator('textarea').fill('  恢复良好，继续训练  ');
  const done = form.getByRole('button', { name: '完成' });
  // A double click must file once, which the single logged body below confirms.
  await done.dblclick();
  await expect(toast(app, '修改成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(`${DIR}/visitlist`);
  // Back on the list it starts again from its first page, so 20 rows show and not the 45 loaded
  // earlier.
  await expect(rows(app)).toHaveCount(20);
  await expect(rows(app).first()).not.toHaveText(first);

  const log = await serviceLog();
  const filed = bodiesTo(log, '/FollowUpPlan/AddFollowUpLog') as Record<string, any>[];
  expect(filed).toHaveLength(1);
  expect(filed[0]).toMatchObject({
    experienceResultType: 5,
    followUpDataId: '',
    experienceResult: '恢复良好，继续训练',
    grade: 6,
  });
  expect(filed[0]!.answersList).toHaveLength(2);
  // One of the 45 tasks is gone from the service itself, not just from the screen.
  expect((await state(service)).tasks).toHaveLength(44);
});

test('a patient’s logs and a log read back', async ({ app, signIn }) => {
  await openList(app, signIn);
  await top(app).locator('.seg__item', { hasText: '随访记录' }).click();
  await expect(rows(app)).toHaveCount(3);
  await rows(app).filter({ hasText: '已随访2次' }).click();
  await expect.poll(() => topRoute(app)).toBe(`${DIR}/visitdetail`);
  const logs = top(app).locator('.follow-logs__log');
  await expect(logs).toHaveCount(2);
  await expect(footer(app)).toHaveText('');
  // grade 8: four full stars; no grade: none
  await expect(logs.first().locator('.van-rate__item .van-rate__icon--full')).toHaveCount(4);
  await expect(logs.nth(1).locator('.van-rate__item .van-rate__icon--full')).toHaveCount(0);
  await logs.first().click();
  await expect.poll(() => topRoute(app)).toBe(`${DIR}/followdetaillook`);
  const look = top(app);
  // The read-back page must turn the stored grade into the same stars as the log list: 8 / 2 = 4.
  await expect(look.locator('.van-rate__icon--full')).toHaveCount(4);
  await expect(
    look.locator('.van-radio', { hasText: '2.有所好转' }).locator('.van-radio__icon--checked'),
  ).toHaveCount(1);
  await expect(look.locator('.van-checkbox__icon--checked')).toHaveCount(4);
  await expect(look.locator('textarea')).toHaveValue('步态平稳，可独立行走，继续居家训练。');
});

test('a template filed for a visit goes back past the template list', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  const visitId = '3a0b7c21-5d8e-4f16-9a40-00000000v001';
  await app.evaluate(
    (url) => (window as any).__qvRuntime.navigateTo({ url }),
    `/${DIR}/followUpList?visitId=${visitId}`,
  );
  const lines = top(app).locator('.follow-templates__row');
  // The array form requires exactly these two rows in this order, and it also waits for the list
  // to load.
  await expect(lines).toHaveText(['1.出院康复随访问卷', '2.康复服务满意度调查']);
  await lines.first().click();
  await expect.poll(() => topRoute(app)).toBe(`${DIR}/addfollow`);
  const form = top(app);
  await expect(form.locator('.jz-nav-bar__title')).toHaveText('出院康复随访问卷');
  // single choices without the point, tick boxes with it
  await form.locator('.van-radio', { hasText: '2有所好转' }).first().click();
  // Option 3 is ticked before option 1 so that the body can show the order: the options go out as
  // tapped, [3, 1], not sorted.
  await form.locator('.van-checkbox', { hasText: '3.乏力' }).click();
  await form.locator('.van-checkbox', { hasText: '1.疼痛' }).click();
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(app, '新增成功')).toBeVisible();
  // Filing drops both the form and the template list, ending on the page from which the list was
  // opened.
  await expect.poll(() => topRoute(app)).toBe('pages/index/index');

  const [body] = bodiesTo(await serviceLog(), '/FollowUp/AddFollowUp') as Record<string, any>[];
  expect(body).toMatchObject({ visitDataId: visitId, questionDataId: '3a0b7c21-5d8e-4f16-9a40-0000000Q001' });
  expect(body!.answers.map((a: any) => a.options.map((o: any) => o.optionNum))).toEqual([[2], [3, 1]]);
  // toMatchObject would overlook additional keys, so their absence is tested separately.
  expect('grade' in body! || 'record' in body!).toBe(false);
  expect((await state(service)).filed).toHaveLength(1);
});

test('a failed filing keeps the answers, the text and the stars', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await openList(app, signIn);
  // Added after the list has loaded and limited to one call, so only the first filing fails.
  await addFault(service, {
    path: `${API}/FollowUpPlan/AddFollowUpLog`,
    kind: 'envelope',
    errorMsg: '随访保存失败',
    times: 1,
  });
  await rows(app).first().click();
  const form = top(app);
  await form.locator('.van-radio').first().click();
  await form.locator('.van-rate__item').nth(1).click();
  await form.locator('textarea').fill('未接通');
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(app, '修改失败')).toBeVisible();
  await expect(app.locator('.van-dialog__message', { hasText: '随访保存失败' })).toBeVisible();
  // The message has to be closed first, as it lies over the form and its button.
  await app.locator('.van-dialog__confirm').click();
  expect(await topRoute(app)).toBe(`${DIR}/followdetail`);
  // These counts match the one radio and two stars entered above, so nothing was lost or added by
  // the failure.
  await expect(form.locator('.van-radio__icon--checked')).toHaveCount(1);
  await expect(form.locator('.van-rate__icon--full')).toHaveCount(2);
  await expect(form.locator('textarea')).toHaveValue('未接通');
  // freed: the second try files
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(app, '修改成功')).toBeVisible();
  // One entry is the failed attempt and one the successful retry.
  expect(bodiesTo(await serviceLog(), '/FollowUpPlan/AddFollowUpLog')).toHaveLength(2);
});
