// The patients tab: segments by the user's menus, paged visit cards with search and
// department filter, the admission notice, the card buttons, a failed list and its
// recovery, and a user without patient lists.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, type LoggedCall } from './fixtures';

const ROUTE = 'pages/patients/patients';
const OWN_WARD = '3a0b7c21-5d8e-4f16-9a40-00000000d001';
const VISIT_1 = '3a0b7c21-5d8e-4f16-9a40-00000000v001';
const LIST = '/api/visit/visitv2/visit_page';
const OWN_LIST = '/api/visit/visitv2/mytreat_visit_page';

const tab = (app: Page) => app.locator(`section.qv-page[data-route="${ROUTE}"]`);
/**
 * Counts the cards that are drawn, which equals the rows held only while the list is short. Once
 * further pages are loaded, use the data-rows value of the held list instead.
 */
const cards = (app: Page) => tab(app).locator('.card');
/** the cards the list holds, drawn or not: past a page only those near the viewport are drawn */
const held = (app: Page) => tab(app).locator('.cards');
const footer = (app: Page) => tab(app).locator('.load-more');
const segments = (app: Page) => tab(app).locator('.patients__segments .seg__item');

async function openTab(app: Page) {
  await app.locator('.qv-tabbar__item').nth(1).click();
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
}

async function post(service: string, path: string, body: unknown) {
  const res = await fetch(service + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** Scrolls the tab to its end (from its start, so the runtime sees a new arrival). */
async function reachBottom(app: Page) {
  const scroll = tab(app).locator('.qv-page__scroll');
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  // Browsers report scrolling at most once per frame, so two jumps in a row could arrive as one
  // and look like no movement at the bottom. The pause lets the jump to the top be noticed first.
  await app.waitForTimeout(50);
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path);

test('an in-patient segment pages its ward by 40, with the notice, a search and the department filter', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await openTab(app);
  await expect(segments(app)).toHaveText(['我的患者', '住院患者', '门诊患者', '会诊患者']);
  await expect(cards(app).first()).toBeVisible();

  await segments(app).nth(1).click();
  await expect(cards(app)).toHaveCount(40);
  await expect(tab(app).locator('.xq-notice-bar')).toContainText('住院');
  await expect(tab(app).locator('.tav-filter__label')).toHaveText('康复医学科');
  let log = await serviceLog();
  // This list writes its parameters with capitals, PageIndex and PageSize, while the picker sends
  // pageIndex and pageSize to the same path. The department is the user's own ward, matching the
  // label checked above.
  expect(calls(log, LIST).at(-1)?.query).toEqual({
    PageIndex: '1',
    PageSize: '40',
    PatientInfo: '',
    DeptDataId: OWN_WARD,
    isHistoryVisit: 'false',
    Category: '2',
  });
  expect(calls(log, '/api/visit/visitv2/VisitCountByRecordDate')).toHaveLength(1);

  await reachBottom(app);
  // The ward has 85 visits: 40 on the first page, 80 after the second, and 85 after the third,
  // which brings only 5. That short page ends the list, hence "没有更多数据" in the footer.
  await expect(held(app)).toHaveAttribute('data-rows', '80');
  await reachBottom(app);
  await expect(held(app)).toHaveAttribute('data-rows', '85');
  await expect(footer(app)).toHaveText('没有更多数据');
  // scrolled to the end, the list draws its last card and not its first ones
  await tab(app)
    .locator('.qv-page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The index starts at 0, so the last of 85 rows is 84. Fewer than 40 cards may be drawn at this
  // point, although all 85 rows are held.
  await expect(cards(app).last()).toHaveAttribute('data-index', '84');
  await expect(cards(app).last()).toBeInViewport();
  expect(await cards(app).count()).toBeLessThan(40);
  // Reaching the bottom once more, after the end, must ask nothing: the logged pages stay 1, 2 and
  // 3. The single '1' also shows that the segment shown first did not ask this path.
  await reachBottom(app);
  log = await serviceLog();
  expect(calls(log, LIST).map((c) => c.query.PageIndex)).toEqual(['1', '2', '3']);

  // the notice's figures in the pop-up
  await tab(app).locator('.xq-notice-bar').click();
  await expect(app.locator('.scroll-message__title').first()).toHaveText('出入院数据');
  await expect(app.locator('.scroll-message__page').first().locator('.scroll-message__row')).toHaveCount(8);
  await app.locator('.scroll-message__close').click();
  await expect(app.locator('.scroll-message__pop')).toBeHidden();

  // Filling the box is enough to search here. The picker, by contrast, waits for the Enter key.
  await tab(app).locator('.patients__box input').fill('王建国');
  await expect(cards(app)).toHaveCount(1);
  await expect(cards(app).first()).toHaveAttribute('data-visit', VISIT_1);
  await expect(footer(app)).toHaveText('没有更多数据');

  // another ward
  await tab(app).locator('.patients__box input').fill('');
  // The search text was cleared on the line before, as otherwise it would narrow the other ward
  // too and the count of 8 would not hold.
  await tab(app).locator('.tav-filter__title').click();
  await tab(app).locator('.tav-filter__option', { hasText: '神经康复科' }).click();
  await expect(cards(app)).toHaveCount(8);
});

test('the cards open the hub and the treatment record; the add button needs its right on a consultation segment', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'doctor');
  await openTab(app);
  await expect(cards(app).first()).toHaveAttribute('data-visit', VISIT_1);
  await expect(tab(app).getByRole('button', { name: '添加他科患者' })).toHaveCount(0);

  await cards(app).first().getByRole('button', { name: '治疗执行' }).click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/treatrecord/treatrecord');
  const { options, patient } = await app.evaluate(() => ({
    options: (window as any).__qvRuntime.getCurrentPages().at(-1).options,
    patient: (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.pageParam
      .currPatientInfo,
  }));
  expect(options).toMatchObject({ visitDataId: VISIT_1, category: '2' });
  expect(patient).toMatchObject({ name: '王建国', bedNo: '12', visitDataId: VISIT_1 });
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(ROUTE);

  await cards(app).first().locator('.visit-name').dblclick();
  await expect.poll(() => topRoute(app)).toBe('pages-content/patient/patientdetail/patientdetail');
  const stack = await app.evaluate(() =>
    (window as any).__qvRuntime.getCurrentPages().map((p: any) => ({ route: p.route, options: p.options })),
  );
  // a double tap opens the hub once
  expect(stack).toHaveLength(2);
  // Two pages are the tab and the hub above it. The options are taken raw from the stack, so the
  // name is compared in its encoded form.
  expect(stack[1].options).toEqual({ visitId: VISIT_1, patientName: encodeURIComponent('王建国') });
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(ROUTE);

  await segments(app).nth(3).click();
  await tab(app).getByRole('button', { name: '添加他科患者' }).click();
  await expect.poll(() => topRoute(app)).toBe('pages/patients/patientList');

  // without the right, no button
  const menus = await (
    await fetch(`${service}/__test/menus`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ role: 'doctor' }),
    })
  ).json();
  await post(service, '/__test/menus', {
    role: 'doctor',
    menus: menus.menus.filter((m: { code: string }) => m.code !== 'add_other_InPatient'),
  });
  // Signs in again after the menus were changed, so that the tab is built for the user without the
  // right.
  await signIn(app, 'doctor');
  await openTab(app);
  await segments(app).nth(3).click();
  // Waits for the consultation cards first. Without that, the missing button could be observed
  // before the segment had been drawn.
  await expect(cards(app).first()).toBeVisible();
  await expect(tab(app).getByRole('button', { name: '添加他科患者' })).toHaveCount(0);
});

test('a failed list says so and keeps what it had; a pull-down recovers it', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await openTab(app);
  await expect(cards(app).first()).toBeVisible();
  // Set after the first cards are there and for one request only, so the segment click fails and
  // the refresh that follows succeeds.
  await addFault(service, { path: LIST, kind: 'status', value: 500, times: 1 });
  await segments(app).nth(1).click();
  await expect(footer(app)).toHaveText('服务异常');
  // The segment has just been switched and held nothing yet, so there are no cards. Those of the
  // former segment must not stay under the new one.
  await expect(cards(app)).toHaveCount(0);
  await app.evaluate(() => (window as any).__qvRuntime.startRefresh());
  await expect(cards(app)).toHaveCount(40);
  await expect(footer(app)).toHaveText('↑上拉显示更多');

  // a failed next page keeps the rows, and the next reach of the bottom asks the same page
  await addFault(service, { path: LIST, kind: 'envelope', value: 500, errorMsg: '服务器繁忙', times: 1 });
  await reachBottom(app);
  await expect(footer(app)).toHaveText('服务异常');
  await expect(cards(app)).toHaveCount(40);
  await reachBottom(app);
  await expect(held(app)).toHaveAttribute('data-rows', '80');
  const pages = calls(await serviceLog(), LIST).map((c) => c.query.PageIndex);
  // The first '1' failed and the second is the refresh; the first '2' failed and the second is the
  // next reach of the bottom. The page number may move on only after a success: counting up on
  // failure would ask for 3 and lose 40 rows.
  expect(pages).toEqual(['1', '1', '2', '2']);
});

test('a user without patient lists sees no segments and asks no list', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await post(service, '/__test/menus', {
    role: 'therapist',
    menus: [{ id: 'm1', code: 'app_person', name: '患者', icon: '', parentId: '' }],
  });
  await signIn(app, 'therapist');
  await openTab(app);
  await expect(tab(app).locator('.patients__box')).toBeVisible();
  await expect(tab(app).locator('.patients__segments')).toHaveCount(0);
  // That a request is not made cannot be waited for, so a fixed pause gives a late one the time to
  // appear in the log before both list paths are checked.
  await app.waitForTimeout(300);
  const log = await serviceLog();
  expect(calls(log, LIST)).toHaveLength(0);
  expect(calls(log, OWN_LIST)).toHaveLength(0);
  await expect(tab(app)).not.toContainText('页面建设中');
});
