// A therapist's own day: menus as tabs, the day grid and its steps, racing answers, the
// notices, the swap requests addressed to the user, and a swap started by a long press.
import type { Page } from '@playwright/test';
import { addFault, expect, section, seedId, test, toast, topRoute, type LoggedCall } from './fixtures';

/**
 * Exercises one page that shows a therapist's day as a grid of half-hour slots, one menu at a
 * time. Most checks pair what the page shows with the service log, because a duplicate or needless
 * request would not be visible on screen. The helper open brings the page up on the first menu and
 * waits for a known entry; tests that need the loading phase itself navigate on their own. Faults
 * and menu rights are set on the service before the step they are meant to affect.
 */
const ROUTE = 'pages-content/treatmentarrange/therapiste/therapiste';
const GRID = '/api/rehabilitation/hosp/treat_arrange/GetSingleMyTreatArrange';
const READ = '/api/msg/Messages/SetReceivedMsgRead';
const HANDLE = '/api/treatArrange/TreatArrange/HandleArrangeTrim';
const RECEIVED = '/api/treatArrange/TreatArrange/GetCurrDateToMeUntreatedArrangeTrimList';
const ADD = '/api/treatArrange/TreatArrange/AddArrangeTrim';
const RECORDS = '/api/visit/TreatPlanExec/GetMyTodayTreatExecRecordByNone';

const page = (app: Page) => section(app, ROUTE);
const header = (app: Page) => page(app).locator('.myday__day-text');
const tab = (app: Page, name: string) => page(app).getByRole('tab', { name, exact: true });
/**
 * Slots are keyed by minutes since midnight: 540 is 09:00, 960 is 16:00 and 1020 is 17:00.
 */
const slot = (app: Page, start: number) => page(app).locator(`.myday__row[data-slot="${start}"]`);
const places = (app: Page, start: number) => slot(app, start).locator('.day-cell__place');
/**
 * Filtering by visibility lets a count of 0 mean that no sheet is shown, whether it was removed or
 * merely hidden.
 */
const sheet = (app: Page) => app.locator('.swap-sheet').filter({ visible: true });
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path);

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the date from local parts, since an ISO string would give the UTC day, which can differ
 * around midnight. setDate rolls over months, so offset -1 on the 1st gives the last day of the
 * month before; getMonth counts from 0, hence the + 1.
 */
const dayText = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};

async function open(app: Page) {
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${ROUTE}`);
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  // This wait is more than a check: tabs ignore taps while a grid request runs, so a test that
  // switched menus earlier would stay on the first one. It also ties the helper to the seeded
  // 09:00 entry.
  await expect(places(app, 540).first()).toHaveText('李秀兰 07床');
}

async function longPress(app: Page, target: ReturnType<typeof places>) {
  // The mouse works in viewport coordinates, so the target has to be scrolled into view before its
  // box is measured. boundingBox gives null for an element that is not visible, which the
  // assertion below rules out.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  // The hold has to outlast the page's long-press threshold; a shorter one would count as a tap
  // and take the other path.
  await app.waitForTimeout(800);
  await app.mouse.up();
}

test('from the workbench tile: the menus as tabs and the first menu’s grid', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await app.locator('[data-code="treat_arrange_treatdoctor"]').click();
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  await expect(page(app).locator('.qv-titlebar__title')).toHaveText('治疗安排');
  await expect(page(app).getByRole('tab')).toHaveText([
    '运动疗法',
    '作业疗法',
    '低频电刺激',
    '超声波治疗',
    '镜像疗法',
    '针灸推拿',
    '偏瘫综合康复',
    '认知康复',
    '康复宣教',
  ]);
  await expect(tab(app, '运动疗法')).toHaveAttribute('aria-selected', 'true');
  await expect(header(app)).toHaveText(dayText(0));
  await expect(places(app, 540)).toHaveText(['李秀兰 07床', '']);
  await expect(places(app, 540).first()).toHaveClass(/allocationbgcurr/);
  // another menu's entry holds the 10:00 slot; a break row between the periods
  await expect(places(app, 600)).toHaveText(['占用', '']);
  await expect(page(app).locator('.myday__row--break')).toHaveCount(1);
  await expect(page(app).locator('.load-more')).toHaveCount(0);
  await expect(page(app).locator('.myday__notices')).toContainText('停医嘱通知 (2)');
  await expect(page(app).locator('.myday__requests')).toContainText('调休申请 (1)');
  const grid = calls(await serviceLog(), GRID);
  // Exactly one request shows that opening the page does not load the grid once for the page and
  // again for the selected tab.
  expect(grid).toHaveLength(1);
  expect(grid[0]!.query).toMatchObject({ treatMenuDataId: seedId('m', 1), date: dayText(0) });
});

test('the cells: more entries than places, "未知", state 4 refuses, "占用" tells its holder, a tap opens the hub', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'therapist');
  await open(app);
  await tab(app, '镜像疗法').click();
  // Three places stand here where the 09:00 row of the first menu has two: a crowded slot grows
  // instead of dropping an entry.
  await expect(places(app, 1020)).toHaveCount(3);
  await expect(places(app, 1020).nth(1)).toHaveText('未知');
  await expect(places(app, 990).first()).toHaveClass(/notallocationbg/);
  // an allocated entry whose plan order has no treatment of today
  await longPress(app, places(app, 1020).first());
  await expect(toast(app, '该状态不能进行调休')).toBeVisible();
  await expect(sheet(app)).toHaveCount(0);
  // The next press raises the same text, so the old toast must be gone first; otherwise it would
  // satisfy the next check even if the second press did nothing.
  await expect(toast(app, '该状态不能进行调休')).toHaveCount(0, { timeout: 6000 });
  await longPress(app, places(app, 960).first());
  await expect(toast(app, '该状态不能进行调休')).toBeVisible();
  await expect(sheet(app)).toHaveCount(0);

  // a long press on the awaiting-review entry does nothing, and its release opens nothing
  await longPress(app, places(app, 990).first());
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
  // navigation time to show.
  await app.waitForTimeout(300);
  expect(await topRoute(app)).toBe(ROUTE);

  await places(app, 540).first().click();
  await expect(toast(app, '已安排 运动疗法 李秀兰 07床 09:00-09:30')).toBeVisible();
  // This is the entry whose long press was refused above, so the step also shows that a refusal
  // leaves the ordinary tap working.
  await places(app, 1020).first().click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/patient/patientdetail/patientdetail');
  const query = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  expect(query).toMatchObject({ visitId: seedId('v', 31) });
});

test('the previous day and back; the right arrow stops at today', async ({ app, signIn, serviceLog }) => {
  await signIn(app, 'therapist');
  await open(app);
  await page(app).getByRole('button', { name: '前一天' }).click();
  await expect(header(app)).toHaveText(dayText(-1));
  await expect(places(app, 540)).toHaveText(['', '']);
  await page(app).getByRole('button', { name: '后一天' }).click();
  await expect(header(app)).toHaveText(dayText(0));
  await expect(places(app, 540).first()).toHaveText('李秀兰 07床');
  await page(app).getByRole('button', { name: '后一天' }).click();
  await expect(toast(app, '当前时间为最新')).toBeVisible();
  await expect(header(app)).toHaveText(dayText(0));
  const dates = calls(await serviceLog(), GRID).map((c) => c.query.date);
  // Four steps could have asked for a grid, but only three dates appear: opening, back one day,
  // forward again. The last tap on the right arrow is stopped before any request.
  expect(dates).toEqual([dayText(0), dayText(-1), dayText(0)]);
});

test('racing answers: the day in the header wins; a tab tap during a grid request changes nothing', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  // the first grid answer comes late: the tabs are shown and do not answer meanwhile
  await addFault(service, { path: GRID, kind: 'delay', value: 1500, times: 1 });
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${ROUTE}`);
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  await tab(app, '作业疗法').click();
  await expect(tab(app, '运动疗法')).toHaveAttribute('aria-selected', 'true');
  await expect(places(app, 540).first()).toHaveText('李秀兰 07床');
  // Checked again once the grid has arrived, in case the tap was queued and applied late instead
  // of being dropped.
  await expect(tab(app, '运动疗法')).toHaveAttribute('aria-selected', 'true');

  // two day changes, the first answer late (the second tap lands before the indicator)
  await addFault(service, { path: GRID, kind: 'delay', value: 1500, times: 1 });
  // dispatchEvent skips Playwright's wait for a clickable element. An ordinary click could be held
  // back by the loading indicator until the first answer was in, and the two requests would no
  // longer overlap.
  await page(app).getByRole('button', { name: '前一天' }).dispatchEvent('click');
  await page(app).getByRole('button', { name: '后一天' }).dispatchEvent('click');
  await expect(header(app)).toHaveText(dayText(0));
  await expect(places(app, 540).first()).toHaveText('李秀兰 07床');
  // the late answer for yesterday arrives and is dropped
  await app.waitForTimeout(1800);
  await expect(places(app, 540).first()).toHaveText('李秀兰 07床');
  const grid = calls(await serviceLog(), GRID);
  // Yesterday's request is still sent, only its answer is ignored. The tap on the second tab left
  // no entry, as every request names menu 1.
  expect(grid.map((c) => [c.query.treatMenuDataId, c.query.date])).toEqual([
    [seedId('m', 1), dayText(0)],
    [seedId('m', 1), dayText(-1)],
    [seedId('m', 1), dayText(0)],
  ]);
});

test('a tap on an unread notice marks it read; "同意" answers and reloads the requests and the grid', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await open(app);
  const notices = page(app).locator('.myday__notice');
  await notices.first().click();
  await expect(page(app).locator('.myday__notices')).toContainText('停医嘱通知 (1)');
  await expect(notices.first().locator('.myday__unread')).toHaveCount(0);
  // a read one sends nothing
  await notices.first().click();

  // Counted just before the answer is given, so that the later comparison measures only the reload
  // caused by it and not the loads from opening the page.
  const before = calls(await serviceLog(), GRID).length;
  await page(app).locator('.myday__request').getByRole('button', { name: '同意' }).click();
  await expect(page(app).locator('.myday__requests')).toContainText('调休申请 (0)');
  await expect(page(app).locator('.myday__request')).toHaveCount(0);
  await expect(places(app, 540).first()).toHaveText('李秀兰 07床');
  const log = await serviceLog();
  // Two taps on the notice, one call: the second finds it already read.
  expect(calls(log, READ)).toHaveLength(1);
  expect(calls(log, HANDLE).map((c) => c.body)).toEqual([
    { arrangeTrimDataId: seedId('y', 13), isAdopt: true },
  ]);
  // One load on opening and one after the request was answered.
  expect(calls(log, RECEIVED)).toHaveLength(2);
  expect(calls(log, GRID).length).toBe(before + 1);
});

test('a long press on an allocated entry opens the sheet at "选择治疗师"; the request is sent', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await open(app);
  await tab(app, '作业疗法').click();
  const place = places(app, 600).filter({ hasText: '王建国' });
  // The slot can hold other entries, so the text filter must leave exactly one before the mouse is
  // aimed at it.
  await expect(place).toHaveCount(1);
  await longPress(app, place);
  await expect(sheet(app).locator('.po-pup__title')).toHaveText('选择治疗师');
  // Releasing the button after a long press must not also count as a tap, which would leave this
  // page.
  expect(await topRoute(app)).toBe(ROUTE);
  await sheet(app).locator('.swap-sheet__row', { hasText: '沈语桐' }).click();
  await sheet(app).locator('.swap-sheet__ok').click();
  await expect(sheet(app).locator('.po-pup__title')).toHaveText('选择时间段');
  const rows = sheet(app).locator('.swap-sheet__row');
  await expect(rows.first()).toBeVisible();
  // Looks for the first time that is still free. Each row is tapped in turn and either becomes
  // checked or raises a toast saying it is taken; if rows 0 and 1 are taken and row 2 is free,
  // chosen ends as 2. It stays at -1 when no row can be chosen.
  let chosen = -1;
  for (let i = 0; i < (await rows.count()) && chosen < 0; i += 1) {
    // A toast left from the previous row would end the poll below at once, before the current row
    // had answered, and a free row could be passed over.
    await expect(app.locator('.van-toast', { hasText: '已被' }).filter({ visible: true })).toHaveCount(0, {
      timeout: 10_000,
    });
    await rows.nth(i).click();
    // Either outcome ends the wait. Which one it was is read separately afterwards, since the poll
    // only yields true.
    await expect
      .poll(
        async () =>
          (await rows.nth(i).getAttribute('class'))!.includes('is-checked') ||
          (await app.locator('.van-toast', { hasText: '已被' }).filter({ visible: true }).count()) > 0,
      )
      .toBe(true);
    if ((await rows.nth(i).getAttribute('class'))!.includes('is-checked')) chosen = i;
  }
  // Stops here with a clear failure when every row was taken, instead of later on a dialog that
  // never opens.
  expect(chosen).toBeGreaterThanOrEqual(0);
  await sheet(app).locator('.swap-sheet__ok').click();
  const dialog = app.locator('.qv-confirm').filter({ visible: true });
  await expect(dialog).toContainText('申请将今日(12)王建国- 作业疗法');
  const before = calls(await serviceLog(), GRID).length;
  // The double click tests the guard against sending twice; the log below must hold a single
  // request.
  await dialog.getByRole('button', { name: '发送申请' }).dblclick();
  await expect(dialog).toHaveCount(0);
  await expect(places(app, 600).filter({ hasText: '王建国' })).toHaveCount(1);
  const log = await serviceLog();
  const sent = calls(log, ADD);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({
    fromArrangeDataId: seedId('x', 5),
    targetDoctorDataId: seedId('u', 12),
    treatDurationMinute: 30,
    bufferTimeLength: 0,
  });
  expect(calls(log, RECEIVED)).toHaveLength(2);
  // Sending reloads the grid once, although the entry itself is still shown in its old slot.
  expect(calls(log, GRID).length).toBe(before + 1);
});

test('without "time_off_apply": the panel is empty, no requests panel, and a long press does nothing', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  // The menus are changed before signing in, so the session starts without the right. An empty
  // list takes away all of the role's entries in this set.
  await fetch(`${service}/__test/menus`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ role: 'therapist', menus: [] }),
  });
  await signIn(app, 'therapist');
  await open(app);
  await expect(page(app).locator('.myday__requests')).toHaveCount(0);
  await page(app).locator('.qv-titlebar__button').click();
  const panel = app.locator('.myday-more').filter({ visible: true });
  await expect(panel).toBeVisible();
  await expect(panel.locator('.myday-more__item')).toHaveCount(0);
  // A tap near the left edge, outside the panel, closes it.
  await app.mouse.click(5, 400);
  await expect(panel).toHaveCount(0);
  // the back key closes the panel and leaves the page open
  await page(app).locator('.qv-titlebar__button').click();
  await expect(panel).toBeVisible();
  await app.evaluate(() => (window as any).__qvRuntime.backPress());
  await expect(panel).toHaveCount(0);
  expect(await topRoute(app)).toBe(ROUTE);

  await longPress(app, places(app, 540).first());
  await app.waitForTimeout(300);
  await expect(sheet(app)).toHaveCount(0);
  expect(await topRoute(app)).toBe(ROUTE);
  // The press is dropped before anything is asked: not even the lookup of today's execution
  // records goes out.
  expect(calls(await serviceLog(), RECORDS)).toHaveLength(0);
});

test('the nurse gives no menu: "没有可治疗的套餐!" and no grid', async ({ app, signIn }) => {
  await signIn(app, 'nurse');
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${ROUTE}`);
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  // Waiting for the message first gives the two zero counts below their meaning; on a page still
  // loading they would hold anyway.
  await expect(page(app)).toContainText('没有可治疗的套餐!');
  await expect(page(app).getByRole('tab')).toHaveCount(0);
  await expect(page(app).locator('.myday__row')).toHaveCount(0);
});
