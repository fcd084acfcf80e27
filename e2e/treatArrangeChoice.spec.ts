// The therapist's time choice for a patient's treatments of today, and the doctor's
// arrangement view: tabs, pages of 15, search, unfolding and the treatment record.
import type { Page } from '@playwright/test';
import { addFault, expect, section, seedId as id, test, toast, topRoute, type LoggedCall } from './fixtures';

/**
 * Covers two separate flows. In the first, a therapist goes from a patient's list of treatments to
 * a grid of start times, and a confirmed choice leads back to a reloaded list. In the second, a
 * doctor scrolls through paged visit cards, searches them and unfolds one to reach its record.
 * Both open their pages through the runtime in the browser and wait for loaded content before
 * acting. The service log then shows which endpoint was used, how often and with what values.
 */
const LIST = 'pages-content/treatmentarrange/therapiste/arrange';
const CHOICE = 'pages-content/treatmentarrange/therapiste/arrangeDetail';
const DOCTOR = 'pages-content/treatmentarrange/doctor/doctor';
const RECORD = 'pages-content/treatrecord/treatrecord';
const TA = '/api/treatArrange/TreatArrange';
const VISIT_PAGE = '/api/visit/visitv2/visit_page';
const VISIT = id('v', 20);

const go = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path);
const rows = (app: Page) => section(app, LIST).locator('.ta-list__row');
/**
 * Cells are keyed by the minute of the day, so 480 is 08:00 and 990 is 16:30.
 */
const cell = (app: Page, minute: number) => section(app, CHOICE).locator(`.grid-cell[data-time="${minute}"]`);
const confirmBtn = (app: Page) => section(app, CHOICE).locator('.ta-choice__confirm');
const head = (app: Page) => section(app, CHOICE).locator('.ta-choice__head');

async function openList(app: Page): Promise<void> {
  await go(app, `/${LIST}?visitDataId=${VISIT}`);
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(rows(app)).toHaveCount(4);
}

test('the list, refusals, and moving a timed treatment to a tapped start', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openList(app);
  await expect(rows(app).locator('.ta-list__name')).toHaveText([
    '运动疗法',
    '综合康复训练',
    '作业疗法',
    '言语治疗',
  ]);
  // The column tells three cases apart: a stored range, a treatment still to be placed, and an
  // empty text for the one fixed by the system.
  await expect(rows(app).locator('.ta-list__time')).toHaveText(['16:30-17:00', '待分配', '', '待分配']);
  // fixed by the system: no arrow
  await expect(rows(app).nth(2).locator('.van-icon')).toHaveCount(0);

  await rows(app).nth(2).click();
  await expect(toast(app, '系统限制更改此治疗安排')).toBeVisible();
  await rows(app).nth(3).click();
  await expect(toast(app, '套餐时长为0')).toBeVisible();
  // Both refusals must stop before navigation: one row may not be changed, and the other has a
  // length of 0, which gives no range to place.
  expect(await topRoute(app)).toBe(LIST);

  await rows(app).nth(0).click();
  await expect.poll(() => topRoute(app)).toBe(CHOICE);
  await expect(head(app)).toHaveText(/16:30\s*-\s*17:00/);
  // 990 is 16:30 and 1015 is 16:55, so both lie within the stored range, which ends at 1020.
  for (const m of [990, 1015]) await expect(cell(app, m)).toHaveClass(/grid-cell--own/);
  await expect(confirmBtn(app)).toHaveClass(/ta-choice__confirm--on/);
  // the stored range shows, yet nothing is chosen before a tap
  await confirmBtn(app).click();
  await expect(toast(app, '请选择排班时间')).toBeVisible();

  // Only the start is tapped; the end comes from the treatment's length, here 480 + 30 = 510, or
  // 08:30.
  await cell(app, 480).click();
  await expect(head(app)).toHaveText(/08:00\s*-\s*08:30/);
  await confirmBtn(app).dblclick();
  await expect(toast(app, '排班成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(rows(app).first().locator('.ta-list__time')).toHaveText('08:00-08:30');

  const log = await serviceLog();
  const sent = calls(log, `${TA}/ReArrangeTreatToDoctor`);
  expect(sent).toHaveLength(1);
  // toEqual compares the whole body, so an extra field would fail too. The old arrangement's id is
  // what marks this as a move; the body for a new arrangement further down has none. The date is
  // matched by its form, which keeps the test independent of the day it runs on.
  expect(sent[0]!.body).toEqual({
    date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    startTicks: 480,
    treatDoctorDataId: id('u', 1),
    treatPlanOrderDataId: '3a0b7c21-5d8e-4f16-9a40-0000000po020',
    oldArrangeDataId: id('x', 11),
  });
  expect(calls(log, `${TA}/ArrangeTreatToDoctor`)).toHaveLength(0);
  // the list asked again on the way back
  expect(calls(log, '/api/rehabilitation/hosp/treat_arrange/PatientArrangeList')).toHaveLength(2);
});

test('an unplaced treatment over an hour: occupied starts, a refused send, then a new arrangement', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openList(app);
  await rows(app).nth(1).click();
  await expect.poll(() => topRoute(app)).toBe(CHOICE);
  // With no stored time the head shows its two placeholders, and the button stays off until a
  // start is chosen.
  await expect(head(app)).toHaveText(/选择时间\s*-\s*结束时间/);
  await expect(confirmBtn(app)).not.toHaveClass(/ta-choice__confirm--on/);

  // 运动疗法 at 16:30 lies in the way of 90 minutes from 16:00; tapped on, it is named
  await cell(app, 960).click();
  await expect(toast(app, '排班时间被占用')).toBeVisible();
  await cell(app, 990).click();
  await expect(toast(app, '排班被"运动疗法"占用')).toBeVisible();
  await cell(app, 480).click();
  // The refused taps left no choice behind, and this one fits: 480 + 90 = 570, which is 09:30.
  await expect(head(app)).toHaveText(/08:00\s*-\s*09:30/);

  // Limited to one use, so the first send is refused and the repeat goes through. It touches only
  // the sending endpoint, not the pages' own loads.
  await addFault(service, {
    path: `${TA}/ArrangeTreatToDoctor`,
    kind: 'envelope',
    value: 500,
    errorMsg: '该时段已有排班',
    times: 1,
  });
  await confirmBtn(app).click();
  // the request layer tells the service's word
  const refused = app.getByRole('dialog').filter({ hasText: '该时段已有排班' });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: '关闭' }).click();
  await expect(toast(app, '排班成功')).toHaveCount(0);
  expect(await topRoute(app)).toBe(CHOICE);
  // A refused send must not ask for a reload, as nothing has changed on the service.
  expect(await app.evaluate(() => (window as any).__qvStore.isRefresh)).toBe(false);
  await expect(head(app)).toHaveText(/08:00\s*-\s*09:30/);

  // Sent again without tapping a cell, which works only because the refused send kept the chosen
  // start.
  await confirmBtn(app).click();
  await expect(toast(app, '排班成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(rows(app).nth(1).locator('.ta-list__time')).toHaveText('08:00-09:30');
  const sent = calls(await serviceLog(), `${TA}/ArrangeTreatToDoctor`);
  expect(sent).toHaveLength(2);
  // Index 1 is the accepted send; index 0 is the one that was refused.
  expect(sent[1]!.body).toEqual({
    date: expect.any(String),
    startTicks: 480,
    treatDoctorDataId: id('u', 1),
    treatPlanOrderDataId: '3a0b7c21-5d8e-4f16-9a40-0000000po021',
  });
});

test('a time choice without a readable row shows 暂无数据', async ({ app, signIn }) => {
  await signIn(app, 'therapist');
  // The JSON is cut off after the colon, so parsing it fails. The page has to treat that like a
  // missing row instead of breaking.
  await go(app, `/${CHOICE}?arrangeItem=${encodeURIComponent('{"visitDataId":')}`);
  await expect.poll(() => topRoute(app)).toBe(CHOICE);
  await expect(section(app, CHOICE).locator('.ta-choice__empty')).toHaveText('暂无数据');
  await confirmBtn(app).click();
  await expect(section(app, CHOICE).locator('.grid-cell')).toHaveCount(0);
});

// ---- the doctor's view ----

const doc = (app: Page) => section(app, DOCTOR);
const cards = (app: Page) => doc(app).locator('.doc-arr__card');
const footer = (app: Page) => doc(app).locator('.load-more');

/**
 * Scrolling to a position already held fires no scroll event, and after a failed page the list is
 * still at its bottom. Going to the top first makes the way down a real movement, and the pause
 * keeps the two from merging into one event.
 */
async function reachBottom(app: Page) {
  const scroll = doc(app).locator('.qv-page__scroll');
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await app.waitForTimeout(50);
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function openDoctor(app: Page): Promise<void> {
  await go(app, `/${DOCTOR}`);
  await expect.poll(() => topRoute(app)).toBe(DOCTOR);
  await expect(doc(app).locator('.seg__item')).toHaveText(['我的患者', '住院患者', '门诊患者', '会诊患者']);
  await expect(cards(app).first()).toBeVisible();
}

test('the doctor pages a tab by 15, searches and empties the search', async ({ app, signIn, serviceLog }) => {
  await signIn(app, 'doctor');
  await openDoctor(app);
  await doc(app).locator('.seg__item', { hasText: '门诊患者' }).click();
  await expect(cards(app)).toHaveCount(15);
  await expect(footer(app)).toHaveText('↑上拉显示更多');
  await expect(doc(app).locator('.m-search__input')).toHaveAttribute('placeholder', '姓名手机号搜索');
  // The log also holds the calls of the tab shown on opening, so the last one is taken. Query
  // values arrive as text, hence '1' and 'true'.
  expect(calls(await serviceLog(), VISIT_PAGE).at(-1)?.query).toEqual({
    Category: '1',
    PageIndex: '1',
    PageSize: '15',
    PatientInfo: '',
    IsMyVisitPatient: 'true',
  });
  await expect(cards(app).first().locator('.visit-lines__box')).toHaveText('门');

  await reachBottom(app);
  await expect(cards(app)).toHaveCount(30);
  await reachBottom(app);
  // 15 + 15 + 3: the third page is short, which tells the list that it has reached the end.
  await expect(cards(app)).toHaveCount(33);
  await expect(footer(app)).toHaveText('没有更多数据');
  await reachBottom(app);
  // The fourth reach of the bottom should send nothing; the pause lets a wrong request get into
  // the log before it is read.
  await app.waitForTimeout(200);
  const pages = calls(await serviceLog(), VISIT_PAGE).filter((c) => c.query.Category === '1');
  expect(pages.map((c) => c.query.PageIndex)).toEqual(['1', '2', '3']);

  const box = doc(app).locator('.m-search__input');
  await box.fill('邓雨桐');
  await box.press('Enter');
  await expect(cards(app)).toHaveCount(1);
  await expect(cards(app)).toContainText('邓雨桐');
  // Emptying the box is enough to bring back the full list from page 1; no Enter is pressed here.
  await box.fill('');
  await expect(cards(app)).toHaveCount(15);
  expect(calls(await serviceLog(), VISIT_PAGE).at(-1)?.query).toMatchObject({
    PageIndex: '1',
    PatientInfo: '',
  });
});

test('a failed next page is asked again at the next reach of the bottom', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'doctor');
  await openDoctor(app);
  await doc(app).locator('.seg__item', { hasText: '门诊患者' }).click();
  await expect(cards(app)).toHaveCount(15);
  // Set only after page 1 has loaded, so the failure falls on page 2.
  await addFault(service, { path: VISIT_PAGE, kind: 'status', value: 500, times: 1 });
  await reachBottom(app);
  await expect(footer(app)).toHaveText('服务异常');
  await expect(cards(app)).toHaveCount(15);
  await reachBottom(app);
  // 30 proves that the failure did not move the page number on. Had page 3 been asked next, its 3
  // rows would have given 18.
  await expect(cards(app)).toHaveCount(30);
  // page 2's rows follow page 1's, none skipped
  await expect(cards(app).nth(15)).toBeVisible();
});

test('a visit unfolds its arrangements of today; one opens the treatment record', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await openDoctor(app);
  await doc(app).locator('.seg__item', { hasText: '住院患者' }).click();
  await expect(doc(app).locator('.m-search__input')).toHaveAttribute('placeholder', '姓名住院号搜索');
  const box = doc(app).locator('.m-search__input');
  await box.fill('李秀兰');
  await box.press('Enter');
  await expect(cards(app)).toHaveCount(1);
  const card = cards(app).first();
  await expect(card).toContainText('城乡居民医保');

  await card.locator('.doc-arr__row').click();
  const subs = card.locator('.doc-arr__sub');
  await expect(subs.first()).toBeVisible();
  await expect(card).toContainText('临');
  await expect(card).toContainText('09:00-09:30');
  // folding hides them; the next unfolding asks again
  await card.locator('.doc-arr__row').click();
  await expect(subs).toHaveCount(0);
  await card.locator('.doc-arr__row').click();
  await expect(subs.first()).toBeVisible();
  expect(calls(await serviceLog(), `${TA}/getVisitArrangeInfo`)).toHaveLength(2);

  await subs.first().click();
  await expect.poll(() => topRoute(app)).toBe(RECORD);
  // The round trip through JSON takes a plain copy of the store's record, which can then be handed
  // from the browser to the test.
  const opened = await app.evaluate(() => ({
    options: (window as any).__qvRuntime.top.options,
    patient: JSON.parse(JSON.stringify((window as any).__qvStore.pageParam.currPatientInfo)),
  }));
  // The address carries the visit's id and nothing else; the patient's details travel through the
  // store, and both must name the same visit.
  expect(opened.options).toEqual({ visitId: id('v', 2) });
  expect(opened.patient).toMatchObject({
    name: '李秀兰',
    visitDataId: id('v', 2),
    recordDate: expect.any(String),
  });
});
