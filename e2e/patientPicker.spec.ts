// The patient picker (from the order audit and from a patient-list menu), the
// historical patients with their three segments, and the import of other departments'
// patients as consultations.
import type { Page } from '@playwright/test';
import { expect, seedId as id, section, test, toast, topRoute, type LoggedCall } from './fixtures';

const PICKER = 'pages-content/patient/patientList/patientList';
const AUDIT = 'pages-content/audit/audit';
const ORDERS_PAGE = 'pages-content/doctorAdvice/doctorAdvice';
const HUB = 'pages-content/patient/patientdetail/patientdetail';
const HISTORY = 'pages/patients/history';
const IMPORT = 'pages/patients/patientList';
const TAB = 'pages/patients/patients';
const LIST = '/api/visit/visitv2/visit_page';
const IMPORT_PATH = '/api/visit/visitv2/AddVisitConsultation';
/**
 * The last test chooses this seeded visit and expects the import to be refused. The successful
 * import therefore uses visits 1 and 2, and adding this one to its choice would make it fail.
 */
const TAKEN_ON = id('o', 3);

const open = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
/**
 * Gives the top page's options exactly as the runtime holds them, with no decoding. That is why
 * the orders check compares the name with encodeURIComponent('王建国') and not with the plain
 * characters.
 */
const topOptions = (app: Page) =>
  app.evaluate(() => (window as any).__qvRuntime.getCurrentPages().at(-1).options);
/**
 * Reads the store through the Vue app instance that Vue 3 leaves on the element it is mounted on.
 * The store is the second channel between pages beside the query: here the name is plain text,
 * while in the query it is percent-encoded.
 */
const currPatient = (app: Page) =>
  app.evaluate(
    () =>
      (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.pageParam
        .currPatientInfo,
  );
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path);

test('the audit page\'s "新增方案" opens the picker, whose visit opens its orders page', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'doctor');
  await open(app, `/${AUDIT}`);
  await expect.poll(() => topRoute(app)).toBe(AUDIT);
  await section(app, AUDIT).locator('.qv-titlebar__button').click();
  await expect.poll(() => topRoute(app)).toBe(PICKER);
  const picker = section(app, PICKER);
  await expect(picker.locator('.seg__item')).toHaveText(['我的患者', '住院患者', '门诊患者', '会诊患者']);
  // A double click instead of a click, so that a handler that ran twice would push the orders page
  // twice. The stack length checked at the end of the test is what would show it.
  await picker.locator(`.picker__row[data-visit="${id('v', 1)}"]`).dblclick();
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  expect(await topOptions(app)).toEqual({
    visitDataId: id('v', 1),
    patientDataId: id('p', 1),
    category: '2',
    name: encodeURIComponent('王建国'),
  });
  expect(await currPatient(app)).toMatchObject({ name: '王建国', visitDataId: id('v', 1) });
  // Four pages are the one the user lands on after signing in, the audit page, the picker and the
  // orders page. A second opening would make five, and a picker that replaced itself would leave
  // three.
  const stack = await app.evaluate(() => (window as any).__qvRuntime.getCurrentPages().length);
  expect(stack).toBe(4);
});

test('a picker of the in-patient list pages by 10, searches on the key, and opens the hub', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await open(app, `/${PICKER}`);
  await expect.poll(() => topRoute(app)).toBe(PICKER);
  const picker = section(app, PICKER);
  await picker.locator('.seg__item', { hasText: '住院患者' }).click();
  await expect(picker.locator('.picker__row')).toHaveCount(10);
  await expect(picker.locator('.load-more')).toHaveText('↑上拉显示更多');
  await expect(picker.locator('.m-search__input')).toHaveAttribute('placeholder', '姓名住院号搜索');

  const box = picker.locator('.m-search__input');
  await box.fill('王建国');
  // Typing must not search by itself. The pause gives a delayed request time to appear, and the
  // count then still has to be 1, the request of the "住院患者" click. It also follows that the
  // segment the picker opened on did not ask this path.
  await app.waitForTimeout(200);
  expect(calls(await serviceLog(), LIST)).toHaveLength(1);
  await box.press('Enter');
  await expect(picker.locator('.picker__row')).toHaveCount(1);
  await expect(picker.locator('.load-more')).toHaveText('没有更多数据');
  // The whole query is compared, so an additional parameter fails the test as much as a missing
  // one. Query values arrive as text, hence '1' and '10'. The page index is back at 1 because the
  // search starts a new list.
  expect(calls(await serviceLog(), LIST).at(-1)?.query).toEqual({
    patientInfo: '王建国',
    category: '2',
    pageIndex: '1',
    pageSize: '10',
    IsMyVisitPatient: '',
    IsMyTreatPatient: '',
  });

  await picker.locator('.picker__row').click();
  await expect.poll(() => topRoute(app)).toBe(HUB);
  // From the picker the hub gets the visit id alone. The card on the patients tab also passes
  // patientName, so the two ways in must not be checked against the same options.
  expect(await topOptions(app)).toEqual({ visitId: id('v', 1) });
  await expect(section(app, HUB)).toContainText('王建国');
});

test('history: the three segments, the leave range, and "转科" in hospital and discharged', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await open(app, `/${HISTORY}`);
  await expect.poll(() => topRoute(app)).toBe(HISTORY);
  const page = section(app, HISTORY);
  await expect(page.locator('.seg__item')).toHaveText(['本科', '他科', '转科']);
  await expect(page.locator('.card')).toHaveCount(5);
  await expect(page.locator('.load-more')).toHaveText('没有更多数据');
  await expect(page.locator('.tav-filter__label')).toHaveText('康复医学科');
  await expect(page.locator('.card').first()).toContainText('出院：');

  await page.locator('.seg__item', { hasText: '他科' }).click();
  await expect(page.locator('.card')).toHaveCount(4);
  await expect(page.locator('.tav-filter__label')).toHaveText('全部科室');

  await page.locator('.seg__item', { hasText: '转科' }).click();
  await expect(page.locator('.tav-filter')).toHaveCount(0);
  await expect(page.locator('.history__choice--on')).toHaveText('出院');
  await expect(page.locator('.card')).toHaveCount(3);
  await page.locator('.history__choice', { hasText: '在院' }).click();
  // Both choices hold three cards, so this count can already pass on the old list. It is the "入院："
  // label on the next line that waits for the new one, since discharged cards say "出院：".
  await expect(page.locator('.card')).toHaveCount(3);
  await expect(page.locator('.card').first()).toContainText('入院：');
  // Reduces each logged list request to the three parameters that tell the segments apart. The log
  // keeps the order of the clicks, so four rows mean that each click asked once: own department
  // with its id, then 3 and 4 with an empty department, then 4 again with isLeave turned to false.
  const sent = calls(await serviceLog(), LIST).map((c) => [
    c.query.Category,
    c.query.isLeave,
    c.query.DeptDataId,
  ]);
  expect(sent).toEqual([
    ['2', 'true', id('d', 1)],
    ['3', 'true', ''],
    ['4', 'true', ''],
    ['4', 'false', ''],
  ]);

  // the range picker opens on the range; confirming it asks the first page again
  await page.locator('.seg__item', { hasText: '本科' }).click();
  // The count going from three back to five shows that the answer for "本科" has been drawn. Only
  // then is the last logged query certain to be this segment's, which the comparison below depends
  // on.
  await expect(page.locator('.card')).toHaveCount(5);
  const before = calls(await serviceLog(), LIST).at(-1)!.query;
  await page.locator('.history__range').click();
  const calendar = app.locator('.van-calendar').filter({ visible: true });
  await expect(calendar).toBeVisible();
  await calendar.locator('.van-calendar__confirm').click();
  await expect(calendar).toHaveCount(0);
  // Four requests came from the segments and choices, the fifth from going back to "本科", and the
  // sixth from confirming the calendar. It is polled because the calendar can be gone before the
  // request is logged. The range was not changed, so the query must equal the one before.
  await expect.poll(async () => calls(await serviceLog(), LIST).length).toBe(6);
  expect(calls(await serviceLog(), LIST).at(-1)!.query).toEqual(before);
});

/**
 * Goes to the import page the way a user does and returns both sections, because the tab stays in
 * the stack below and is checked again after the import. The 8 consultation cards awaited here are
 * the base for the later 10.
 */
async function openImport(app: Page) {
  await app.locator('.qv-tabbar__item').nth(1).click();
  await expect.poll(() => topRoute(app)).toBe(TAB);
  const tab = section(app, TAB);
  await tab.locator('.patients__segments .seg__item', { hasText: '会诊患者' }).click();
  await expect(tab.locator('.card')).toHaveCount(8);
  await tab.getByRole('button', { name: '添加他科患者' }).click();
  await expect.poll(() => topRoute(app)).toBe(IMPORT);
  const page = section(app, IMPORT);
  await expect(page.locator('.item')).toHaveCount(10);
  return { tab, page };
}

test('the tab\'s "添加他科患者": two visits taken on, "保存成功", back on the tab listing them', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  const { tab, page } = await openImport(app);
  await page.locator('.tav-filter__title').click();
  // every department but the user's own
  await expect(page.locator('.tav-filter__option')).toHaveText([
    '全部科室',
    '神经康复科',
    '骨科康复病区',
    '康复门诊',
    '康复治疗部',
    '神经内科',
    '骨科',
    '心血管内科',
    '普通外科门诊',
  ]);
  // A second click on the title closes the options without choosing one, so the list stays
  // unfiltered and both visits can still be found in it.
  await page.locator('.tav-filter__title').click();
  await expect(page.locator('.tav-filter__option')).toHaveCount(0);

  const button = page.locator('.import__btn');
  await expect(button).toHaveText('导入患者');
  await page.locator(`.item[data-visit="${id('o', 1)}"]`).click();
  await page.locator(`.item[data-visit="${id('o', 2)}"]`).click();
  await expect(button).toHaveText('导入患者 (2)');
  // The double click tries to save twice. The check on the log expects one call whose body is the
  // array of both ids, so the outer array there is the list of calls and the inner one the body.
  await button.dblclick();
  await expect(toast(app, '保存成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(TAB);
  expect(calls(await serviceLog(), IMPORT_PATH).map((c) => c.body)).toEqual([[id('o', 1), id('o', 2)]]);
  // The 8 cards from before plus the 2 taken on. Nothing reloads the tab in the test, so the page
  // itself has to refresh on the way back.
  await expect(tab.locator('.card')).toHaveCount(10);
  await expect(tab.locator(`.card[data-visit="${id('o', 1)}"]`)).toBeVisible();
  await expect(tab.locator(`.card[data-visit="${id('o', 2)}"]`)).toBeVisible();
});

test('choosing a visit already taken on: "保存失败", and the page keeps the choice', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'doctor');
  const { page } = await openImport(app);
  await page.locator(`.item[data-visit="${TAKEN_ON}"]`).click();
  await page.locator('.import__btn').click();
  await expect(toast(app, '保存失败')).toBeVisible();
  expect(await topRoute(app)).toBe(IMPORT);
  await expect(page.locator('.import__btn')).toHaveText('导入患者 (1)');
  // The row must still be marked and the button still count 1, so that after a refusal the user
  // can change the choice without starting over.
  await expect(page.locator(`.item[data-visit="${TAKEN_ON}"]`)).toHaveClass(/item--on/);
});
