// The leader's allocation: the menu list from the workbench tile, the day grid of one
// menu, allocating an order to a free place, the review of arrangements, moving an
// allocated entry, and the back key's order.
import type { Page } from '@playwright/test';
import { addFault, expect, section, seedId as id, test, toast, topRoute } from './fixtures';

/**
 * Both routes are compared with what `topRoute` returns, so they carry no leading slash. GRID also
 * goes into raw `data-route` selectors, where a test must find the grid's section while the list
 * is still on top.
 */
const LIST = 'pages-content/treatmentarrange/therapister/list';
const GRID = 'pages-content/treatmentarrange/therapister/detail';
const TA = '/api/treatArrange/TreatArrange';
const MENUS = '/api/rehabilitation/hosp/TreatMenus/TreatMenuByUser';

const leader = id('u', 8);
const t1 = id('u', 1);
const t2 = id('u', 11);

const grid = (app: Page) => section(app, GRID);
/**
 * `slot` is the start in minutes after midnight: 480 is 08:00, and 510 is the half hour the move
 * sheet lists as 08:30 - 09:00. The service receives the same number as `startTicks`.
 */
const cell = (app: Page, doctor: string, slot: number) =>
  grid(app).locator(`[data-doctor="${doctor}"] .doc-cell[data-slot="${slot}"]`);
/**
 * Looks through the whole grid, not one column, so the same locator still finds an entry after its
 * state or its place has changed.
 */
const entry = (app: Page, arrangeId: string) => grid(app).locator(`[data-arrange="${arrangeId}"]`);
const loading = (app: Page) => app.locator('.van-toast--loading:visible');
/**
 * Takes the log function rather than a log already read, so each call sees the requests made up to
 * that moment. The path must match exactly, and the log's order is kept.
 */
const calls = async (log: () => Promise<{ path: string; method: string; body: unknown }[]>, path: string) =>
  (await log()).filter((c) => c.path === path);

async function openList(app: Page): Promise<void> {
  await app.locator('[data-code="treat_distribution"]').click();
  await expect.poll(() => topRoute(app)).toBe(LIST);
}

/**
 * `hasText` matches part of a row's text, so `name` has to fit one row only, or the click is
 * refused as ambiguous. Waiting for the three columns means that callers start on a loaded day.
 */
async function openGrid(app: Page, name = '运动疗法'): Promise<void> {
  await openList(app);
  await section(app, LIST).locator('.menu-list__row', { hasText: name }).click();
  await expect.poll(() => topRoute(app)).toBe(GRID);
  await expect(grid(app).locator('.leader-grid__column')).toHaveCount(3);
}

test('the tile opens the list: stored rows first, then the service’s with their counters', async ({
  app,
  signIn,
  service,
}) => {
  // the uncounted menu under a name with "&"
  await fetch(`${service}/__test/menuName`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ treatItemMenuDataId: id('m', 8), name: '推拿&针灸' }),
  });
  await signIn(app, 'leader');
  await expect(app.locator('[data-code="treat_distribution"]')).toBeVisible();
  // The two stored lists are joined by the id 'stored'. They have to be in place before the tile
  // is tapped, since the list reads them when it opens.
  await app.evaluate(() => {
    localStorage.setItem('therapisterList', JSON.stringify([{ dataId: 'stored', name: '存储的套餐' }]));
    localStorage.setItem(
      'therapisterListInfo',
      JSON.stringify([{ treatItemMenuDataId: 'stored', waitArrange: 5 }]),
    );
  });
  // Holding the service's answer back keeps the stored row on screen long enough to be seen; with
  // a quick answer the nine service rows could replace it before the next check runs.
  await addFault(service, { path: MENUS, kind: 'delay', value: 1500, times: 2 });
  await openList(app);
  const rows = section(app, LIST).locator('.menu-list__row');
  // An array asks for exactly these rows with exactly this text, so it also shows that the stored
  // count of 5 is not displayed beside the name.
  await expect(rows).toHaveText(['存储的套餐']);
  // the menus of the leader's treatment types
  await expect(rows).toHaveCount(9);
  await expect(rows.nth(0)).toContainText('运动疗法');
  await expect(rows.nth(0).locator('.menu-list__count')).toHaveText([
    '2个待分配',
    '2个待审核',
    '2个停嘱通知',
  ]);
  await expect(rows.nth(2).locator('.menu-list__count')).toHaveCount(0); // all 0
  // 综合康复训练: every order arranged, nothing waits
  await expect(rows.nth(3).locator('.menu-list__count')).toHaveCount(0);
  await expect(rows.nth(6)).toHaveText('推拿&针灸'); // no counter entry
  await expect(loading(app)).toHaveCount(0);

  // a name with "&" arrives whole as the grid's title
  await rows.nth(6).click();
  await expect.poll(() => topRoute(app)).toBe(GRID);
  // In a query string a bare `&` ends the value, which would leave 推拿 alone as the title; the
  // exact match would catch that.
  await expect(grid(app).locator('.qv-titlebar__title')).toHaveText('推拿&针灸');
});

test('the grid waits built behind the list and asks nothing until a row is tapped; each tap loads its own menu once', async ({
  app,
  signIn,
  serviceLog,
}) => {
  // Keep GetDoctorArrange first: the check of the worker's requests further down refers to it by
  // index 0.
  const DAY_CALLS = [
    '/api/rehabilitation/hosp/treat_arrange/GetDoctorArrange',
    '/api/visit/TreatPlanOrdersV2/GetNotArrangedList',
    `${TA}/GetUnarrangedCount`,
  ];
  // Each call is paired with the menu it asked for, so the checks can tell a repeated load from a
  // load for the wrong menu.
  const dayCalls = async () =>
    (await serviceLog()).filter((c) => DAY_CALLS.includes(c.path)).map((c) => [c.path, c.query.menuId]);
  // A section built ahead is told from an opened one by `visibility` in its inline style. The
  // locator stops matching once the page is shown, and matches again when a new one is built.
  const waiting = app.locator(`section.qv-page[data-route="${GRID}"][style*="visibility"]`);
  await signIn(app, 'leader');
  await openList(app);
  await waiting.waitFor({ state: 'attached', timeout: 15000 });
  await expect(waiting).toBeHidden();
  // That nothing is sent cannot be polled for, so a stray request is given time to reach the log
  // before the log is read.
  await app.waitForTimeout(300);
  expect(await dayCalls()).toEqual([]);

  const rows = section(app, LIST).locator('.menu-list__row');
  const row = rows.filter({ hasText: '运动疗法' });
  const menu = await row.getAttribute('data-menu');
  await row.click();
  await expect.poll(() => topRoute(app)).toBe(GRID);
  await expect(grid(app).locator('.leader-grid__column')).toHaveCount(3);
  await expect(grid(app).locator('.qv-titlebar__title')).toHaveText('运动疗法');
  await expect(app.locator(`section.qv-page[data-route="${GRID}"]`)).toHaveCount(1);
  const first = await dayCalls();
  // Three calls and a single menu id among them: a second load would make the list longer, a call
  // for another menu would make the set larger.
  expect(first).toHaveLength(3);
  expect(new Set(first.map(([, m]) => m))).toEqual(new Set([menu]));
  // the grid's answer was received on the app's thread for it, not the page's own
  expect(app.workers()).toHaveLength(1);
  // A worker's performance timeline lists what that worker fetched itself, so reading it inside
  // the worker shows which thread made the request. Only the grid's call is expected there, not
  // the other two.
  const read = await app
    .workers()[0]!
    .evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  expect(read).toEqual([DAY_CALLS[0]]);

  // back on the list it is built again, empty, for the next row's menu
  await app.locator(`section.qv-page[data-route="${GRID}"] .qv-titlebar__back`).click();
  await waiting.waitFor({ state: 'attached', timeout: 15000 });
  // No columns means that the day of the menu just left is not carried over into the section
  // prepared for the next one.
  await expect(waiting.locator('.leader-grid__column')).toHaveCount(0);
  const second = rows.nth(1);
  const name = (await second.locator('.menu-list__name').textContent())!.trim();
  const secondMenu = await second.getAttribute('data-menu');
  await second.click();
  await expect(grid(app).locator('.qv-titlebar__title')).toHaveText(name);
  await expect.poll(async () => (await dayCalls()).length).toBe(6);
  expect(secondMenu).not.toBe(menu);
  // The log keeps growing, so the first tap's three calls are dropped; the remaining three of the
  // six must all be for the second menu.
  expect(new Set((await dayCalls()).slice(3).map(([, m]) => m))).toEqual(new Set([secondMenu]));
});

test('an allocation shows in the grid, leaves the list (asked again 2 s later) and freshens the counters', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  await openGrid(app);
  await expect(grid(app).locator('.van-collapse-item__title')).toContainText('未分配 (2)');
  await expect(grid(app).locator('.alloc__audit')).toHaveText('2个治疗安排待审核');

  // another menu's unshared entry: "占用", inert; a shared one: free places
  await expect(cell(app, t1, 600)).toHaveText('占用');
  await expect(cell(app, leader, 930).locator('.doc-cell__place--free')).toHaveAttribute('data-free', '2');

  await cell(app, leader, 480).locator('.doc-cell__place--free').first().click();
  const sheet = app.locator('.alloc-sheet');
  await expect(sheet).toContainText('选择待分配的治疗项');
  const options = sheet.locator('.alloc-sheet__row');
  await expect(options).toHaveCount(2);

  // the patient of the first order is busy at 08:00 with another menu
  await options.nth(0).click();
  await expect(toast(app, '已被作业疗法')).toBeVisible();
  await expect(options.nth(0)).toHaveAttribute('aria-selected', 'false');
  // The refused tap left nothing selected, so confirming now must ask for a choice instead of
  // sending the first order.
  await sheet.locator('.alloc-sheet__ok').click();
  await expect(toast(app, '请选择治疗项')).toBeVisible();

  await options.nth(1).click();
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  // Counted just before confirming, so that the delayed reload is measured against it and not
  // against the calls made on opening.
  const before = (await calls(serviceLog, '/api/visit/TreatPlanOrdersV2/GetNotArrangedList')).length;
  // A double tap must allocate only once: the sent bodies are compared below with an array of one
  // element, which a second request would break.
  await sheet.locator('.alloc-sheet__ok').dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(cell(app, leader, 480).locator('[data-arrange]')).toHaveText('张伟');
  await expect(grid(app).locator('.van-collapse-item__title')).toContainText('未分配 (1)');
  const sent = await calls(serviceLog, `${TA}/ArrangeTreatToDoctor`);
  expect(sent.map((c) => c.body)).toEqual([
    expect.objectContaining({
      treatDoctorDataId: leader,
      startTicks: 480,
      treatPlanOrderDataId: expect.any(String),
    }),
  ]);
  // The list page shows stored rows first, so a copy kept after the allocation would bring back
  // rows from before it.
  expect(await app.evaluate(() => localStorage.getItem('therapisterList'))).toBeNull();
  // The limit of 4000 ms leaves room for the reload that comes 2 s after the allocation.
  await expect
    .poll(async () => (await calls(serviceLog, '/api/visit/TreatPlanOrdersV2/GetNotArrangedList')).length, {
      timeout: 4000,
    })
    .toBe(before + 1);

  // back on the list: fresh counters, no indicator
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(
    section(app, LIST).locator('.menu-list__row').nth(0).locator('.menu-list__count').first(),
  ).toHaveText('1个待分配');
  await expect(loading(app)).toHaveCount(0);
});

test('agreeing turns the entry allocated in place; rejecting removes it', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  await openGrid(app);
  // Found by its id, so the class check after agreeing looks at the same arrangement, now
  // occupied, and not at whatever stands in that place.
  const waiting = entry(app, id('x', 101));
  await expect(waiting).toHaveClass(/doc-cell__place--review/);
  await waiting.click();
  const review = app.locator('.alloc-review');
  await expect(review).toContainText('孙婷 21床');
  await expect(review).toContainText('关节松动训练*1');
  await expect(review).toContainText('16:00-16:30孟思远');
  // Taken before agreeing and compared afterwards: an equal number shows that the entry was
  // changed in place, without loading the grid again.
  const grids = (await calls(serviceLog, '/api/rehabilitation/hosp/treat_arrange/GetDoctorArrange')).length;
  await review.locator('.alloc-review__btn', { hasText: '同意' }).click();
  await expect(review).toHaveCount(0);
  await expect(waiting).toHaveClass(/doc-cell__place--occupied/);
  await expect(grid(app).locator('.alloc__audit')).toHaveText('1个治疗安排待审核');
  expect((await calls(serviceLog, '/api/rehabilitation/hosp/treat_arrange/GetDoctorArrange')).length).toBe(
    grids,
  );

  await entry(app, id('x', 107)).click();
  await review.locator('.alloc-review__btn', { hasText: '拒绝此安排' }).click();
  await expect(review).toHaveCount(0);
  await expect(entry(app, id('x', 107))).toHaveCount(0);
  // The banner counts down from 2 to 1 with the agreement, and with the rejection it disappears
  // instead of showing 0.
  await expect(grid(app).locator('.alloc__audit')).toHaveCount(0);
});

test('a day picked in the picker is asked for once and shown', async ({ app, signIn, serviceLog }) => {
  const GRID_CALL = '/api/rehabilitation/hosp/treat_arrange/GetDoctorArrange';
  await signIn(app, 'leader');
  await openGrid(app);
  const dayText = grid(app).locator('.alloc__day-text');
  const today = (await dayText.textContent())!.trim();
  await dayText.click();
  const column = app.locator('.van-picker-column').filter({ visible: true }).last();
  // The `+` takes the item right after the selected one, so the confirmed day is sure to differ
  // from the day shown.
  await column.locator('.van-picker-column__item--selected + .van-picker-column__item').click();
  // Lets the column come to rest on the tapped item before it is confirmed.
  await app.waitForTimeout(400);
  await app.locator('.van-picker__confirm').filter({ visible: true }).click();
  await expect(dayText).not.toHaveText(today);
  const picked = (await dayText.textContent())!.trim();
  await expect(grid(app).locator('.leader-grid__column')).toHaveCount(3);
  // The columns can be there before a second request is sent; the pause gives such a duplicate
  // time to show in the log, where the picked day may appear only once.
  await app.waitForTimeout(300);
  const asked = (await serviceLog()).filter((c) => c.path === GRID_CALL).map((c) => c.query.date);
  expect(asked.filter((d) => d === picked)).toHaveLength(1);
});

test('a move into an idle slot that overlaps only the entry itself; a temporary entry stays', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  await openGrid(app);
  const actions = app.locator('.van-action-sheet__item');

  await entry(app, id('x', 103)).click();
  await actions.filter({ hasText: '重新安排治疗' }).click();
  // The refusal comes when the action is chosen, before any move sheet opens, which is why the
  // sheet's absence is checked next.
  await expect(toast(app, '临时排班不能进行调整')).toBeVisible();
  await expect(app.locator('.move-sheet')).toHaveCount(0);

  await entry(app, id('x', 102)).click();
  await actions.filter({ hasText: '重新安排治疗' }).click();
  const move = app.locator('.move-sheet');
  await expect(move).toContainText('选择治疗师');
  await move.locator('.alloc-sheet__ok').click();
  await expect(toast(app, '请选择治疗师')).toBeVisible();
  // The same sheet serves both steps: the first OK accepts the therapist and turns it to the time
  // slots, the second sends the move.
  await move.locator('.alloc-sheet__row', { hasText: '顾一帆' }).click();
  await move.locator('.alloc-sheet__ok').click();
  await expect(move).toContainText('选择时间段');
  // This is the time the entry already holds, slot 510, only with another therapist. The patient's
  // sole overlap is the entry being moved, which must not make the slot count as busy.
  const slot = move.locator('.alloc-sheet__row', { hasText: '08:30 - 09:00' });
  await slot.click();
  await expect(slot).toHaveAttribute('aria-selected', 'true');
  await move.locator('.alloc-sheet__ok').click();
  await expect(move).toHaveCount(0);
  await expect(cell(app, t2, 510).locator(`[data-arrange="${id('x', 102)}"]`)).toBeVisible();
  await expect(cell(app, leader, 510).locator('[data-arrange]')).toHaveCount(0);
  const sent = await calls(serviceLog, `${TA}/ReArrangeTreatToDoctor`);
  // The old arrangement's id goes along with the new therapist and start, and one request does the
  // whole move; the array of one element rules out a second.
  expect(sent.map((c) => c.body)).toEqual([
    expect.objectContaining({ oldArrangeDataId: id('x', 102), treatDoctorDataId: t2, startTicks: 510 }),
  ]);
  await expect(loading(app)).toHaveCount(0);
});

test('the back key closes a dialog or sheet first, then the action sheet, then leaves', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'leader');
  await openGrid(app);
  // Calls the runtime's own back handler, unlike `app.goBack()` below, which goes through the
  // browser's history. Both ways must close what is open before the page is left.
  const back = () => app.evaluate(() => (window as any).__qvRuntime.backPress());

  await cell(app, leader, 480).locator('.doc-cell__place--free').first().click();
  await expect(app.locator('.alloc-sheet')).toBeVisible();
  await back();
  await expect(app.locator('.alloc-sheet')).toHaveCount(0);
  expect(await topRoute(app)).toBe(GRID);

  // the browser's own back button: the action sheet stays until the page closes it
  await entry(app, id('x', 106)).click();
  const actions = app.locator('.van-action-sheet');
  await expect(actions).toBeVisible();
  await app.goBack();
  await expect(actions).toBeHidden();
  expect(await topRoute(app)).toBe(GRID);

  await entry(app, id('x', 106)).click();
  await app.locator('.van-action-sheet__item', { hasText: '查看医嘱详情' }).click();
  await expect(toast(app, '医嘱详情为空')).toBeVisible();

  // The dialogs are done with by now, so the same key that closed the sheet earlier leads back to
  // the list.
  await back();
  await expect.poll(() => topRoute(app)).toBe(LIST);
});

test('the back key pressed while an agreed review dialog is closing leaves the page', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'leader');
  await openGrid(app);
  await entry(app, id('x', 101)).click();
  const review = app.locator('.alloc-review');
  await expect(review).toContainText('孙婷 21床');
  // the key is pressed in the same turn as the dialog is hidden, before it is taken down
  const pressed = app.evaluate(
    () =>
      new Promise((resolve) => {
        const dialog = document.querySelector('.alloc-review') as HTMLElement;
        // Observer callbacks run as microtasks, so the key is pressed right after the script that
        // hid the dialog and before the browser handles another event. A press sent from the test
        // would come too late.
        new MutationObserver((_r, obs) => {
          // Other changes to the inline style are passed over; the observer is then disconnected
          // so that the key is pressed once.
          if (dialog.style.display !== 'none') return;
          obs.disconnect();
          resolve((window as any).__qvRuntime.backPress());
        }).observe(dialog, { attributes: true, attributeFilter: ['style'] });
      }),
  );
  // `pressed` is awaited only after this click. Awaiting it earlier would hang, since it resolves
  // when the dialog is hidden and this click is what hides it.
  await review.locator('.alloc-review__btn', { hasText: '同意' }).click();
  expect(await pressed).toBe('back');
  await expect.poll(() => topRoute(app)).toBe(LIST);
});

test('a refused allocation keeps the order; a failed grid load leaves it empty until 刷新', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'leader');
  await openGrid(app);
  await addFault(service, {
    path: `${TA}/ArrangeTreatToDoctor`,
    kind: 'envelope',
    value: 500,
    errorMsg: '该时段已满',
    times: 1,
  });
  await cell(app, leader, 480).locator('.doc-cell__place--free').first().click();
  const options = app.locator('.alloc-sheet .alloc-sheet__row');
  await options.nth(1).click();
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  await app.locator('.alloc-sheet .alloc-sheet__ok').click();
  const modal = app.locator('.van-dialog').filter({ visible: true });
  await expect(modal).toContainText('该时段已满');
  await modal.getByRole('button', { name: '关闭' }).click();
  // After the refusal the sheet is still open with both orders and the choice intact, so the
  // leader can try again without starting over.
  await expect(options).toHaveCount(2);
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  await app.locator('.alloc-sheet').click({ position: { x: 10, y: 10 } });

  await addFault(service, {
    path: '/api/rehabilitation/hosp/treat_arrange/GetDoctorArrange',
    kind: 'status',
    value: 500,
    times: 1,
  });
  const refresh = grid(app).locator('.qv-titlebar__button');
  await refresh.click();
  // A failed reload clears the columns instead of leaving the earlier day on screen. The fault is
  // set for one call, so the second tap on the button gets a proper answer.
  await expect(grid(app).locator('.leader-grid__column')).toHaveCount(0);
  await expect(loading(app)).toHaveCount(0);
  await refresh.click();
  await expect(grid(app).locator('.leader-grid__column')).toHaveCount(3);
});
