// The therapist choice and confirmation: the whole road from the list to a new
// arrangement and back, a move with its therapist and intern, a menu without team, the
// trainee's own order, and a refused submission.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, seedId as id, toast } from './fixtures';

const LIST = 'pages-content/patient/patientdetail/arrangeList';
const TIME_PAGE = 'pages-content/patient/patientdetail/arrangePage';
const CONFIRM = 'pages-content/patient/patientdetail/arrang-confirm/arrang-confirm';
const NEW = '/api/rehabilitation/hosp/treat_arrange/ArrangeNonTreatPlan';
const MOVE = '/api/treatArrange/TreatArrange/ReArrangeTreatToDoctor';

/**
 * Earlier pages of the stack can stay in the document, so the last visible one is taken as the
 * page on top. The other locators build on it and so do not match a page beneath.
 */
const top = (page: Page) => page.locator('.qv-page:visible').last();
const title = (page: Page) => page.locator('.qv-titlebar h1').last();
const persons = (page: Page) => top(page).locator('.arrang-confirm__person');
/**
 * Reads the choice from aria-checked, so the tests see the same ticks that assistive technology
 * does, not a style class.
 */
const ticked = (page: Page) => top(page).locator('.arrang-confirm__person[aria-checked="true"]');
/**
 * The inner locator is matched inside each section, so a section is found by its own menu name and
 * not by text in its entries. hasText matches part of the name, so a name contained in another
 * would find both.
 */
const menu = (page: Page, name: string) =>
  top(page)
    .locator('.co-collapse')
    .filter({ has: page.locator('.arrange-list__menu-name', { hasText: name }) });

/**
 * The url goes in as an argument because the function runs in the browser and cannot see the
 * variables of the test.
 */
const navigate = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);

// v001's 运动疗法 of 15:30, given with the intern 程一诺
const MOVE_ITEM = {
  menuId: id('m', 1),
  deviceName: '手法治疗',
  treatDeviceDataId: null,
  name: '王建国',
  visitDataId: id('v', 1),
  category: 2,
  treatTypeDataId: id('t', 1),
  arrangeDataId: id('x', 7),
  startMinutes: 930,
  treatDurationMinute: 30,
  traineeUserId: id('u', 16),
  treatDocDataId: id('u', 1),
};

/**
 * Opens the confirmation directly, without the list and the time page. The default 960 to 990 is
 * 16:00 to 16:30, the same 30 minutes as MOVE_ITEM but half an hour after its stored start of 930.
 * JSON.stringify drops keys set to undefined, so a test that overrides arrangeDataId with
 * undefined sends an item without that key, which makes it a new arrangement.
 */
async function openConfirm(page: Page, item: object, from = 960, to = 990): Promise<void> {
  const q = `arrangeItem=${encodeURIComponent(JSON.stringify(item))}&activeTime=${from}&activeEndTime=${to}`;
  await navigate(page, `/${CONFIRM}?${q}`);
  await expect.poll(() => topRoute(page)).toBe(CONFIRM);
}

test('the road: a device entry, a time, the user preselected, 确认, and the list shows the new time', async ({
  app,
  signIn,
  serviceLog,
}) => {
  // The signed-in user matters for the result: this therapist belongs to the menu's team, and is
  // therefore expected first and ticked below.
  await signIn(app, 'therapist');
  await navigate(app, `/${LIST}?visitDataId=${id('v', 1)}&name=${encodeURIComponent('王建国')}&category=2`);
  await menu(app, '低频电刺激').locator('.co-collapse__head').click();
  await menu(app, '低频电刺激')
    .locator('.arrange-list__entry')
    .filter({ hasText: '低频治疗仪 2 号' })
    .locator('.arrange-list__bars')
    .click();
  await expect.poll(() => topRoute(app)).toBe(TIME_PAGE);
  // Cells are addressed by minute of the day: 490 is 8 × 60 + 10, so 08:10. With the 20 minutes of
  // this menu the range ends at 510, which is 08:30.
  await top(app).locator('.grid-cell[data-time="490"]').click();
  await expect(top(app).locator('.arrange-page__picked')).toHaveText('08:10 - 08:30');
  await top(app).locator('.footer-btn__button').click();

  await expect.poll(() => topRoute(app)).toBe(CONFIRM);
  await expect(title(app)).toHaveText('王建国的排班');
  await expect(top(app).locator('.arrang-confirm__time')).toHaveText('08:10 ~ 08:30');
  // the user first, then the therapist in charge; the interns after their supervisor
  await expect(persons(app).locator('.arrang-confirm__person-name')).toHaveText([
    '林晓舟',
    '陆子航',
    '程一诺',
    '顾一帆',
    '唐可欣',
  ]);
  // An array fixes the number of matches as well as their text, so exactly one person is ticked.
  // The text is compared with the whole row, so the user's row may carry no badge either.
  await expect(ticked(app)).toHaveText(['林晓舟']);
  await expect(persons(app).nth(1).locator('.arrang-confirm__badge')).toHaveText('实习');
  await expect(top(app).locator('.arrang-confirm__picker')).toHaveText('运动治疗区');
  await expect(top(app).locator('.arrang-confirm__label').first()).toHaveText('08:00');

  // The double click stands for an impatient user; the length check on the sent requests below
  // proves that it made one arrangement.
  await top(app).locator('.footer-btn__button').dblclick();
  await expect(toast(app, '排班成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  // The one-element array also fails if the menu shows a second time, as a doubled arrangement
  // would.
  await expect(menu(app, '低频电刺激').locator('.arrange-list__menu-time')).toHaveText(['08:10-08:30']);

  // The log holds the other requests of the run too, so it is narrowed to the path before
  // counting.
  const sent = (await serviceLog()).filter((c) => c.path === NEW);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.method).toBe('POST');
  // toEqual refuses extra keys, so this also shows that no trainee field is sent when no intern is
  // ticked. The 20 minutes are 510 - 490.
  expect(sent[0]!.body).toEqual({
    visitDataId: id('v', 1),
    treatItemMenuDataId: id('m', 4),
    execAreaDataId: '3a0b7c21-5d8e-4f16-9a40-00000000a001',
    deviceDataId: id('k', 2),
    treatDurationMinute: 20,
    startTicks: 490,
    treatDoctorDataId: id('u', 1),
  });
});

test('a move keeps its therapist and intern ticked and sends ReArrangeTreatToDoctor once', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await openConfirm(app, MOVE_ITEM);
  // The names are read instead of the whole rows, because an intern's row also holds a badge.
  await expect(ticked(app).locator('.arrang-confirm__person-name')).toHaveText(['林晓舟', '程一诺']);
  // The trainee test below uses the same menu without a traineeUserId, and there another intern
  // stands between these two. With the id given, the arrangement's own intern comes directly after
  // the therapist.
  await expect(persons(app).nth(1)).toContainText('程一诺');
  await top(app).locator('.footer-btn__button').dblclick();
  await expect(toast(app, '排班成功')).toBeVisible();
  const sent = (await serviceLog()).filter((c) => c.path === MOVE);
  expect(sent).toHaveLength(1);
  // The start is the 960 from the query, not the 930 stored in the item, and the item's null
  // device is sent as an empty string.
  expect(sent[0]!.body).toMatchObject({
    oldArrangeDataId: id('x', 7),
    treatDeviceDataId: '',
    treatDoctorDataId: id('u', 1),
    traineeUserId: id('u', 16),
    traineeRealName: '程一诺',
    startTicks: 960,
  });
  // toMatchObject ignores keys it does not list, so the absence of this one needs its own check.
  expect(sent[0]!.body).not.toHaveProperty('deviceDataId');
});

test('a menu without therapists shows 当前套餐暂无负责小组, and 确认 asks for a therapist', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'therapist');
  // a package nobody gives, of a treatment type without interns today
  await openConfirm(app, {
    ...MOVE_ITEM,
    menuId: 'no-team-menu',
    treatTypeDataId: id('t', 3),
    arrangeDataId: undefined,
    treatDocDataId: '',
  });
  await expect(top(app).locator('.arrang-confirm__empty')).toContainText('当前套餐暂无负责小组');
  // Nobody can be preselected here, so the tap meets an empty choice and must end in a message.
  await top(app).locator('.footer-btn__button').click();
  await expect(toast(app, '请选择治疗师')).toBeVisible();
  // The refusal must not leave a loading toast behind, which could cover the page.
  await expect(app.locator('.van-toast--loading:visible')).toHaveCount(0);
});

test('a trainee is not moved to the head', async ({ app, signIn }) => {
  await signIn(app, 'trainee');
  await openConfirm(app, {
    ...MOVE_ITEM,
    arrangeDataId: undefined,
    treatDocDataId: '',
    traineeUserId: undefined,
  });
  // the therapist in charge leads and is chosen; the trainee stands after its supervisor
  await expect(persons(app).locator('.arrang-confirm__person-name')).toHaveText([
    '顾一帆',
    '林晓舟',
    '陆子航',
    '程一诺',
    '孟思远',
    '唐可欣',
  ]);
  // The trainee is signed in, yet only the therapist in charge is ticked: being the user
  // preselects a therapist but not a trainee.
  await expect(ticked(app)).toHaveText(['顾一帆']);
});

test('a refused new arrangement shows its message and keeps the choices for another try', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  // With times: 1 the fault is used up by the first submission, so the second one gets the
  // ordinary answer.
  await addFault(service, { path: NEW, kind: 'envelope', value: 500, errorMsg: '该时段已有排班', times: 1 });
  await openConfirm(app, {
    ...MOVE_ITEM,
    arrangeDataId: undefined,
    traineeUserId: undefined,
    treatDocDataId: '',
  });
  // This tick is added to the preselected therapist; the check after the refusal expects both.
  await persons(app).filter({ hasText: '陆子航' }).click();
  await top(app).locator('.footer-btn__button').click();
  const refused = app.getByRole('dialog').filter({ hasText: '该时段已有排班' });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: '关闭' }).click();
  // A count of zero passes at once if nothing is there, so it is checked only after the refusal
  // has been shown and closed.
  await expect(toast(app, '排班成功')).toHaveCount(0);
  // Read once without polling: the page must still be the confirmation at this moment.
  expect(await topRoute(app)).toBe(CONFIRM);
  await expect(ticked(app).locator('.arrang-confirm__person-name')).toHaveText(['林晓舟', '陆子航']);
  await top(app).locator('.footer-btn__button').click();
  await expect(toast(app, '排班成功')).toBeVisible();
  const sent = (await serviceLog()).filter((c) => c.path === NEW);
  // The refused request is logged as well, so two entries mean one failure and one success.
  expect(sent).toHaveLength(2);
  // Equal bodies show that the refusal changed neither the time nor the chosen people. The next
  // check names the intern, since two bodies lacking one would be equal too.
  expect(sent[1]!.body).toEqual(sent[0]!.body);
  expect(sent[1]!.body).toMatchObject({ traineeUserId: id('u', 17), traineeRealName: '陆子航' });
});
