// Assessments of a visit: the list with its category and date filters, deleting an open
// assessment (and a refused delete), adding one from a template, and opening a question
// tree or a remote questionnaire.
import type { Page } from '@playwright/test';
import {
  addFault,
  hostileSeed,
  expect,
  test,
  topRoute,
  seedId as id,
  section,
  toast,
  type LoggedCall,
} from './fixtures';

/**
 * Walks a therapist through the assessments of one visit and checks both what the pages show and
 * what reached the service. The tests sign in, open the list of visit 1 through the page runtime
 * and wait for the footer that ends loading, so later row checks start from a settled list. The
 * small page helpers return lazy locators, looked up anew at each use, which is why they stay
 * valid across navigation and reloads. Requests are judged from the service log: the filters show
 * up there as queries, the deletes and additions as bodies.
 */
const LIST_PAGE = 'pages-content/assesslist/assesslist';
const TEMPLATE_PAGE = 'pages-content/assesslist/tamplatelist';
const NODE_PAGE = 'pages-content/assesslist/assessContent';
const WEB_PAGE = 'pages-content/web-view/web';
const LIST = '/api/visit/treat_assess/traet_assess/assess_list';
const DEL = '/api/visit/treat_assess/traet_assess/del_assess';
const ADD = '/api/visit/treat_assess/traet_assess/add_assess';
/**
 * Holds "&" and "#", either of which would break up a page address if it went in unencoded, so the
 * last test can tell whether the whole name survives the trip.
 */
const SPECIAL = '日常生活活动能力(ADL)&认知#评定';

// the template and scale names carry "&", "%" and "#" through the page addresses
test.beforeEach(async ({ service }) => {
  await hostileSeed(service);
});

const list = (app: Page) => section(app, LIST_PAGE);
const rows = (app: Page) => list(app).locator('.assess-list__row');
/**
 * The filter matches part of a row's text, so a plain scale name also finds its archived row with
 * "(归档)" in front.
 */
const row = (app: Page, name: string) => rows(app).filter({ hasText: name });
const dialog = (app: Page) => app.locator('.van-dialog').filter({ visible: true });

/**
 * Leaves the app on the list of the given visit with its last page loaded. Navigation may still be
 * under way when evaluate returns, so the route is awaited first; the footer text then tells that
 * no more rows will come, which the exact row lists in the tests depend on.
 */
async function openList(app: Page, signIn: (p: Page, r: 'therapist') => Promise<void>, visit = 1) {
  await signIn(app, 'therapist');
  const url = `/${LIST_PAGE}?visitDataId=${id('v', visit)}`;
  // The callback runs in the browser and cannot see the test's variables, so the address is handed
  // in as an argument.
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
  await expect(list(app).locator('.load-more')).toHaveText('没有更多数据');
}

/** Scrolls the page to its end as a finger would: away from the end first, then to it. */
async function scrollToBottom(page: ReturnType<Page['locator']>): Promise<void> {
  const scroller = page.locator('.qv-page__scroll');
  // Stops 400 px short of the end, or at 0 on a page too short for that. With a scrollHeight of
  // 2000 and a clientHeight of 800 this goes to 800, and the last step then goes to 1200.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }));
  // Gives the first move time to be noticed; without the pause both moves could merge into one
  // scroll event and the page would see no new arrival at its end.
  await page.page().waitForTimeout(50);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Keeps the order of the log, so at(-1) in the tests is the latest list request.
 */
const listQueries = (log: LoggedCall[]) => log.filter((c) => c.path === LIST).map((c) => c.query);
/**
 * Built from local calendar parts, because toISOString would give the UTC day, which can differ
 * from the day on screen. Months count from 0: month 2 and day 5 end in "-03-05".
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('archived rows carry "(归档)" and no delete; a category and a date change list again', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openList(app, signIn);
  await expect(list(app).locator('.qv-titlebar__title')).toHaveText('评定量表');
  // An array of strings checks the number of rows, their order and their full text at once, so an
  // extra or misplaced row fails here.
  await expect(rows(app)).toHaveText([
    'Fugl-Meyer运动功能评定',
    SPECIAL,
    '(归档)Berg平衡量表',
    '(归档)Barthel指数评定',
    '手功能评定',
  ]);
  await expect(row(app, 'Berg平衡量表').locator('.assess-list__delete')).toHaveCount(0);
  await expect(row(app, '手功能评定').locator('.assess-list__delete')).toHaveCount(1);
  // The end date sent is one day later than the end date shown, which is today as the picker check
  // further down confirms. setDate rolls over a month's end, so the 31st plus one becomes the 1st.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  expect(listQueries(await serviceLog()).at(-1)).toMatchObject({
    visitId: id('v', 1),
    endTime: day(tomorrow),
    treatTypeId: '',
  });

  await list(app).locator('.assess-list__category').click();
  const sheet = list(app).locator('.po-pup');
  await sheet.locator('.assess-list__option', { hasText: '作业疗法类' }).click();
  await sheet.getByText('确定').click();
  await expect(list(app).locator('.assess-list__category')).toHaveText('作业疗法类');
  await expect(rows(app)).toHaveText([SPECIAL, '(归档)Barthel指数评定', '手功能评定']);
  // The filtered rows are already on screen, so their request must be in the log and a single read
  // is enough.
  const byType = listQueries(await serviceLog()).at(-1)!;
  expect(byType.treatTypeId).toBe(id('y', 2));

  // the start picker: the day before the shown start (after it on a 1st), next to it on the wheel
  const shownStart = await list(app).locator('.assess-list__picker--start .assess-list__date').innerText();
  // The shown date has the form YYYY-MM-DD, so slice(8) is the day. A shown 17 leads to a tap on
  // 16; a shown 1 leads to 2, as the wheel has no earlier day in that month.
  const startDay = Number(shownStart.slice(8));
  const pickedDay = startDay > 1 ? startDay - 1 : 2;
  await list(app).locator('.assess-list__picker--start').click();
  const picker = app.locator('.van-popup').filter({ visible: true });
  await picker
    .locator('.van-picker-column')
    .nth(2)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${pickedDay}日$`) })
    .click();
  await picker.locator('.van-picker__confirm').click();
  // slice(0, 8) keeps the year, the month and both dashes, so just the day changes, padded to two
  // digits: 6 becomes "06".
  const newStart = `${shownStart.slice(0, 8)}${String(pickedDay).padStart(2, '0')}`;
  await expect(list(app).locator('.assess-list__picker--start .assess-list__date')).toHaveText(newStart);
  await expect(list(app).locator('.assess-list__picker--end .assess-list__date')).toHaveText(day(new Date()));
  // The new date can be on screen before its request is logged, so the log is read again until it
  // matches. The category must still be in the query, which shows that changing one filter keeps
  // the other.
  await expect
    .poll(async () => listQueries(await serviceLog()).at(-1))
    .toMatchObject({ startTime: newStart, endTime: day(tomorrow), treatTypeId: id('y', 2) });
});

test('deleting an open row; a refused delete shows the service word, then "删除失败"', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await openList(app, signIn);
  // The fault answers a single delete request, so the refusal comes first and the later delete in
  // this test goes through.
  await addFault(service, { path: DEL, kind: 'envelope', errorMsg: '评定量表正在被使用', times: 1 });
  await row(app, '手功能评定').locator('.assess-list__delete').click();
  await expect(dialog(app)).toContainText('是否确定删除(手功能评定)评定量表');
  await dialog(app).getByRole('button', { name: '确认' }).click();
  await expect(dialog(app)).toContainText('评定量表正在被使用');
  await expect(toast(app, '删除失败')).toBeVisible();
  await dialog(app).getByRole('button', { name: '关闭' }).click();
  await expect(row(app, '手功能评定')).toHaveCount(1);

  // a double tap on the icon asks once; cancel sends nothing
  await row(app, 'Fugl-Meyer运动功能评定').locator('.assess-list__delete').dblclick();
  await expect(dialog(app)).toHaveCount(1);
  await dialog(app).getByRole('button', { name: '取消' }).click();
  await row(app, 'Fugl-Meyer运动功能评定').locator('.assess-list__delete').click();
  await dialog(app).getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '删除成功')).toBeVisible();
  await expect(row(app, 'Fugl-Meyer运动功能评定')).toHaveCount(0);
  await expect(rows(app)).toHaveCount(4);
  // The refused delete of row 5 and the accepted one of row 1 are both logged. The cancelled
  // dialog adds no entry, and a repeated request would make the list longer.
  const deletes = (await serviceLog()).filter((c) => c.path === DEL).map((c) => c.body);
  expect(deletes).toEqual([{ dataId: id('a', 5) }, { dataId: id('a', 1) }]);
});

test('adding from a template: the new row is listed and the template is grey next time', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openList(app, signIn);
  await list(app).getByRole('button', { name: '新增评定量表' }).click();
  await expect.poll(() => topRoute(app)).toBe(TEMPLATE_PAGE);
  const page = section(app, TEMPLATE_PAGE);
  const template = (name: string) => page.locator('.tmpl-page__template', { hasText: name });
  // a long list holds its rows and draws those near the viewport
  const held = page.locator('[data-rows]');
  await expect(held).toHaveAttribute('data-rows', '100');
  // visit 1 has used the first four motion templates: the fifth is chosen
  await expect(template('Fugl-Meyer运动功能评定')).toHaveClass(/tmpl-page__template--used/);
  await expect(page.locator('.tmpl-page__template--used')).toHaveCount(4);
  // The page preselects a template on opening: the four used ones are passed over and the next one
  // is on without a tap.
  await expect(page.locator('.tmpl-page__template--on')).toHaveText('徒手肌力评定(MMT)');

  await page.locator('.tmpl-page__type', { hasText: '作业治疗' }).click();
  await expect(page.locator('.tmpl-page__template')).toHaveCount(5);
  await expect(template('Barthel指数评定')).toHaveClass(/--used/);
  await expect(template(SPECIAL)).toHaveClass(/--used/);
  await template('简易精神状态检查(MMSE)').click();
  // A double click on the confirm button must add the template once; the exact one-element list of
  // logged additions below proves it.
  await page.getByRole('button', { name: '确认添加' }).dblclick();
  await expect(toast(app, '添加成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
  await expect(row(app, '简易精神状态检查(MMSE)')).toHaveCount(1);
  const adds = (await serviceLog()).filter((c) => c.path === ADD).map((c) => c.body);
  expect(adds).toEqual([{ visitDataId: id('v', 1), assessTmplDataId: id('g', 108) }]);

  // The template page is opened afresh, so the grey mark on the added template comes from newly
  // loaded data. The locators made earlier resolve against the new page.
  await list(app).getByRole('button', { name: '新增评定量表' }).click();
  await expect.poll(() => topRoute(app)).toBe(TEMPLATE_PAGE);
  await page.locator('.tmpl-page__type', { hasText: '作业治疗' }).click();
  await expect(template('简易精神状态检查(MMSE)')).toHaveClass(/--used/);
  // the template listed under both types is free under motion therapy
  await page.locator('.tmpl-page__type', { hasText: '物理治疗' }).click();
  // Changing the type starts again from the first page of 100 rows; reaching the end then brings
  // the last 5, making 105.
  await expect(held).toHaveAttribute('data-rows', '100');
  await scrollToBottom(page);
  await expect(held).toHaveAttribute('data-rows', '105');
  await expect(page.locator('.load-more')).toHaveText('没有更多数据');
  // This same name was grey under the other type above, so the used mark belongs to the template
  // within its type and not to its name.
  await expect(template('Barthel指数评定')).not.toHaveClass(/--used/);
});

test('a question tree opens the node list, any other row the web view with its name whole', async ({
  app,
  signIn,
}) => {
  await openList(app, signIn);
  await row(app, '手功能评定').click();
  await expect.poll(() => topRoute(app)).toBe(NODE_PAGE);
  const options = await app.evaluate(() => (window as any).__qvRuntime.top.options as Record<string, string>);
  // The runtime keeps the option values percent-encoded, so each one is decoded before the
  // comparison.
  const decoded = Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeURIComponent(v)]));
  expect(decoded).toEqual({
    visitDataId: id('v', 1),
    tmplId: id('g', 107),
    assessId: id('a', 5),
    tmplType: 'treelist',
    treatAssessName: '手功能评定',
  });
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);

  await row(app, SPECIAL).click();
  await expect.poll(() => topRoute(app)).toBe(WEB_PAGE);
  const web = await app.evaluate(() => (window as any).__qvRuntime.top.options as Record<string, string>);
  // One key holds everything as encoded JSON. A bare "&" from the scale name would have split the
  // address and left a second key here.
  expect(Object.keys(web)).toEqual(['toH5Webview']);
  expect(JSON.parse(decodeURIComponent(web.toH5Webview!))).toEqual({
    assessId: id('a', 2),
    treatAssessName: SPECIAL,
  });
});
