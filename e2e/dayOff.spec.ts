// Half-day leave applications: the form with its lock, patients and member sheet; the
// receiver's rejection and the history; a delete; the detail; a refused submission.
import type { Page } from '@playwright/test';
import { addFault, expect, section, seedId, test, toast, topRoute, type LoggedCall } from './fixtures';

/**
 * Drives half-day leave applications from both sides: a therapist applies, deletes and looks up
 * details, and a colleague receives and rejects. The tests share the seeded list of six cards on
 * its first page and one way of filling the form, always today's afternoon handed to the same
 * colleague, so dates, half-day codes and names can be predicted. Results are checked on screen
 * and in the service log, where the number of entries shows that a double click sent one request.
 * Faults are added right before the step that should fail, so that earlier requests do not use
 * them up.
 */
const LIST = 'pages-content/rest/dayOff';
const FORM = 'pages-content/rest/component/formPopup';
const HISTORY = 'pages-content/rest/component/history';
const DETAIL = 'pages-content/rest/component/detail';
const ADD = '/api/treat_arrange/arrange_trim/add_patienttrim_apply';
const PATIENTS = '/api/treat_arrange/treat_arrange/my_patients';
const HANDLE = '/api/treat_arrange/arrange_trim/handle_arrangetrim';
const DELETE = '/api/treat_arrange/arrange_trim/del_trim_apply';
const PAGE = '/api/treat_arrange/arrange_trim/trmiapply_page';

/**
 * The history page draws its entries with the same card class, so the route decides which page's
 * cards are meant.
 */
const cards = (app: Page, route = LIST) => section(app, route).locator('.leave-card');
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path);
const navigate = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
const modalOk = (app: Page) =>
  app.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确认' }).click();

/** Scrolls the page to its end (from its start, so the runtime sees a new arrival). */
async function reachBottom(app: Page, route = LIST) {
  const scroll = section(app, route).locator('.qv-page__scroll');
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  // The pause lets the jump to the top be noticed as a move of its own; otherwise both jumps could
  // merge and the list would not ask for its next page.
  await app.waitForTimeout(50);
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local day, as a date taken from toISOString could be yesterday or tomorrow near
 * midnight.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};

/**
 * Expects the therapist to be signed in with the seeded applications in place. Six cards are the
 * first page; two more follow on reaching the bottom. The leader's visit to this page cannot use
 * this helper, as his list differs.
 */
async function openList(app: Page) {
  await navigate(app, `/${LIST}`);
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(cards(app)).toHaveCount(6);
}

/** Picks today in the form's start (0) or end (1) picker. */
async function pickToday(app: Page, which: 'start' | 'end') {
  await section(app, FORM).locator(`.leave-form__${which}`).click();
  // Confirms without turning the wheel, so this works because the picker opens on today; the check
  // after it would catch any other starting day.
  await app.locator('.van-picker__confirm').filter({ visible: true }).click();
  await expect(section(app, FORM).locator(`.leave-form__${which}`)).toHaveText(today());
}

/**
 * Fills each field but does not submit, so the callers can choose a single click, a double click
 * or a fault first. Both dates go in before the half-day, because the lock on the end half depends
 * on start and end being the same day. The remark is typed with spaces around it on purpose: the
 * tests later expect it trimmed.
 */
async function fillForm(app: Page) {
  const form = section(app, FORM);
  await pickToday(app, 'start');
  await pickToday(app, 'end');
  await form.locator('.leave-form__start-half .v-radio__row', { hasText: '下午' }).click();
  // the same day from an afternoon: the end is the afternoon and cannot change
  const endHalves = form.locator('.leave-form__end-half .v-radio__row');
  // Index 0 is the morning and index 1 the afternoon. The dot must already be on the afternoon,
  // and the click on the morning that follows must not move it.
  await expect(endHalves.nth(1).locator('.v-radio__dot')).toHaveCount(1);
  await endHalves.nth(0).click();
  await expect(endHalves.nth(0).locator('.v-radio__dot')).toHaveCount(0);
  // The patients arrive from the service after the time range is set, so this waits for them; an
  // application submitted earlier could go out without its visits.
  await expect(form.locator('.leave-form__patient-text')).toHaveValue(/王建国/);
  await form.locator('.leave-form__member').click();
  const sheet = app.locator('.leave-members').filter({ visible: true });
  // The exact list also proves who is absent: the applicant cannot hand the work to himself.
  await expect(sheet.locator('.pick-sheet__row')).toHaveText(['顾一帆', '沈语桐', '孟思远']);
  await sheet.locator('.pick-sheet__row', { hasText: '孟思远' }).click();
  await expect(form.locator('.leave-form__member')).toContainText('孟思远');
  await form.locator('.leave-form__remark').fill('  下午培训  ');
}

test('A applies: the lock, the patients, the member sheet without A; "申请成功" and the list refreshes', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await app.locator('[data-code="treat_trim_apply_2patient"]').click();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(cards(app)).toHaveCount(6);
  await expect(cards(app).first().getByRole('button', { name: '删除' })).toBeVisible();
  await expect(cards(app).nth(1)).toContainText('下午-');
  // a second page on reaching the bottom
  await reachBottom(app);
  await expect(cards(app)).toHaveCount(8);

  await section(app, LIST).getByRole('button', { name: '申请调休' }).click();
  await expect.poll(() => topRoute(app)).toBe(FORM);
  await fillForm(app);
  // A double click stands for an impatient tap; the log check below allows one application.
  await section(app, FORM).locator('.leave-form__submit').dblclick();
  await expect(toast(app, '申请成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  // The new application must come first in the refreshed list, with the remark trimmed.
  await expect(cards(app).first()).toContainText(`${today()} 下午-${today()}下午`);
  await expect(cards(app).first()).toContainText('接收治疗师：孟思远');
  await expect(cards(app).first()).toContainText('备注：下午培训');

  const log = await serviceLog();
  const sent = calls(log, ADD);
  expect(sent).toHaveLength(1);
  // The afternoon chosen in the form travels as timeRange 3, for the start and for the locked end
  // alike. The trimmed remark is what is sent.
  expect(sent[0]!.body).toMatchObject({
    targetDoctorDataId: seedId('u', 8),
    applyStart: { date: today(), timeRange: 3 },
    applyEnd: { date: today(), timeRange: 3 },
    applyRemarks: '下午培训',
  });
  // Other patients may be in the same application, so the check asks for this visit among them and
  // not for an exact list.
  expect((sent[0]!.body as { visitDataIds: string[] }).visitDataIds).toContain(seedId('v', 1));
  // The form may ask for patients several times while it is being filled, so the last request
  // counts. An afternoon becomes the span from 13:00:00 to 23:59:59 of that day.
  expect(calls(log, PATIENTS).at(-1)!.query).toMatchObject({
    startTime: `${today()}T13:00:00`,
    endTime: `${today()}T23:59:59`,
  });
});

test('the receiver rejects with a reason ("驳回成功"); the history shows "拒绝原因："', async ({
  app,
  signIn,
  serviceLog,
}) => {
  // A applies, handing the afternoon to B (the leader)
  await signIn(app, 'therapist');
  await openList(app);
  await section(app, LIST).getByRole('button', { name: '申请调休' }).click();
  await expect.poll(() => topRoute(app)).toBe(FORM);
  await fillForm(app);
  await section(app, FORM).locator('.leave-form__submit').click();
  // The return to the list tells that the application was accepted, since a refused one stays on
  // the form. Switching users before that could leave the leader with nothing to answer.
  await expect.poll(() => topRoute(app)).toBe(LIST);

  await signIn(app, 'leader');
  await navigate(app, `/${LIST}`);
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await section(app, LIST).locator('.seg__item', { hasText: '我收到的' }).click();
  await expect(cards(app)).toHaveCount(1);
  const first = cards(app).first();
  await expect(first).toContainText(`${today()} 下午-${today()}下午`);
  await expect(first.getByRole('button', { name: '通过' })).toBeVisible();
  await first.getByRole('button', { name: '驳回' }).click();
  const dialog = app.locator('.leave-reject').filter({ visible: true });
  await expect(dialog).toContainText('输入内容');
  await dialog.getByPlaceholder('请输入驳回原因').fill('当日患者较多');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(toast(app, '驳回成功')).toBeVisible();
  // An answered application leaves the received list, so the one card goes down to none.
  await expect(cards(app)).toHaveCount(0);
  const answer = calls(await serviceLog(), HANDLE);
  // The service assigns the application's id, so any string will do; the rest must match exactly,
  // and one element means one answer was sent.
  expect(answer.map((c) => c.body)).toEqual([
    { trimApplyId: expect.any(String), isAdopt: false, remarks: '当日患者较多' },
  ]);

  // the applicant's history: his answered applications, each naming the colleague asked
  await signIn(app, 'therapist');
  await navigate(app, `/${LIST}`);
  await expect.poll(() => topRoute(app)).toBe(LIST);
  // The link to the history is tapped from the received tab, although the page it opens shows the
  // therapist's own answered applications.
  await section(app, LIST).locator('.seg__item', { hasText: '我收到的' }).click();
  await section(app, LIST).getByText('历史记录').click();
  await expect.poll(() => topRoute(app)).toBe(HISTORY);
  const history = cards(app, HISTORY);
  // the new one with its reason, an older one with its own; a rejection without a reason has no such line
  await expect(history.filter({ hasText: '拒绝原因：当日患者较多' })).toHaveCount(1);
  await expect(history.filter({ hasText: '拒绝原因：' })).toHaveCount(2);
  // Three cards carry this icon and two have a reason line, which leaves one rejection without a
  // reason.
  await expect(history.filter({ has: app.locator('.iconweiwancheng') })).toHaveCount(3);
  await expect(history.filter({ hasText: '接收治疗师：林晓舟' })).toHaveCount(0);
  // An entry in the history can no longer be acted on, so it offers no buttons.
  await expect(history.first().getByRole('button')).toHaveCount(0);
});

test('A deletes a pending application ("操作成功"); the detail lists its rows, one without rows "暂无数据"', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openList(app);
  // The second card is the seeded application 2, as the logged id confirms. Deleting it leaves the
  // first card in place, so first() below still means the same application.
  await cards(app).nth(1).getByRole('button', { name: '删除' }).click();
  await expect(app.getByText('是否确定删除该调休')).toBeVisible();
  await modalOk(app);
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect(cards(app).filter({ hasText: '外出进修' })).toHaveCount(0);
  expect(calls(await serviceLog(), DELETE).map((c) => c.body)).toEqual([{ applyDataId: seedId('a', 2) }]);

  await cards(app).first().click();
  await expect.poll(() => topRoute(app)).toBe(DETAIL);
  const rows = section(app, DETAIL).locator('.leave-detail__row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first().locator('.leave-detail__bed')).toHaveText('12');
  await expect(rows.first()).toContainText('王建国');
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(LIST);
  // the approved one of yesterday afternoon hands over nobody
  await cards(app)
    .filter({ hasText: '下午-' })
    .filter({ has: app.locator('.iconyiwancheng') })
    .first()
    .click();
  await expect.poll(() => topRoute(app)).toBe(DETAIL);
  // Zero rows is also true before the detail has loaded, so the text after it is what shows that
  // the empty answer has arrived.
  await expect(section(app, DETAIL).locator('.leave-detail__row')).toHaveCount(0);
  await expect(section(app, DETAIL)).toContainText('暂无数据');
});

test('a refused submission shows "保存失败" and the form keeps its entries', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'therapist');
  await openList(app);
  await section(app, LIST).getByRole('button', { name: '申请调休' }).click();
  await expect.poll(() => topRoute(app)).toBe(FORM);
  await fillForm(app);
  // Added after the form is filled and bound to the submission's path, so loading the patients and
  // colleagues is not affected.
  await addFault(service, { path: ADD, kind: 'envelope', value: 500, errorMsg: '服务繁忙', times: 1 });
  await section(app, FORM).locator('.leave-form__submit').click();
  await expect(toast(app, '保存失败')).toBeVisible();
  // Read once without polling: by the time the failure toast is visible, a page that was going to
  // leave the form must not have done so.
  expect(await topRoute(app)).toBe(FORM);
  await expect(section(app, FORM).locator('.leave-form__member')).toContainText('孟思远');
  // The field itself holds the trimmed remark after the refusal, not the spaces typed into it.
  await expect(section(app, FORM).locator('.leave-form__remark')).toHaveValue('下午培训');
  await expect(section(app, FORM).locator('.leave-form__start')).toHaveText(today());
});

test('a failed list page shows "服务异常" and keeps the rows; a tap on the footer asks it again, once', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openList(app);
  // The first page is already loaded, so this one failure falls on the request for page 2.
  await addFault(service, { path: PAGE, kind: 'status', value: 500, times: 1 });
  await reachBottom(app);
  const footer = section(app, LIST).locator('.load-more');
  await expect(footer).toHaveText('服务异常');
  await expect(cards(app)).toHaveCount(6);
  // the list stays at its bottom, where no new arrival tells it to load: the footer does
  await footer.dblclick();
  // Any count above six will do here; it shows that the retry has appended rows to the ones kept.
  await expect.poll(async () => (await cards(app).count()) > 6).toBe(true);
  const pages = calls(await serviceLog(), PAGE).map((c) => c.query.PageIndex);
  // PageIndex is turned into a string so that 2 and "2" count alike. Two requests are expected,
  // the failed one and one retry; a double click that loaded twice would make three.
  expect(pages.filter((p) => String(p) === '2')).toHaveLength(2);
});
