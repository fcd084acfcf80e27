// Messages: the session list with its unread totals and live frames, a session's
// paged messages and a day-off decision, mark-all-read, sending a notice and the
// quality-control steps of a visit.
import type { Page } from '@playwright/test';
import { addFault, expect, hostileSeed, test, topRoute } from './fixtures';

/**
 * These ids have to match the records held by the service. They address frames, identify the
 * socket's owner and appear in expected request bodies, so a change on one side breaks the other.
 */
const THERAPIST = '3a0b7c21-5d8e-4f16-9a40-00000000u001';
const DOCTOR = '3a0b7c21-5d8e-4f16-9a40-00000000u004';
const OTHER_USER = '3a0b7c21-5d8e-4f16-9a40-00000000u011';
const VISIT_1 = '3a0b7c21-5d8e-4f16-9a40-00000000v001';
const TAB = 'pages/inform/index';
const MESSAGE_PAGE = 'pages/inform/message';

/**
 * A refused helper call fails right here with its path and status, instead of surfacing later as a
 * timeout on some page element.
 */
async function post(service: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(service + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, `${path} answered ${res.status}`).toBe(true);
  return res.json();
}

/**
 * Earlier pages stay in the document beneath the top one, so lookups are limited to the section of
 * one route. Two open pages with the same route both match.
 */
const page = (app: Page, route: string) => app.locator(`section.qv-page[data-route="${route}"]`);
const badge = (app: Page) => app.locator('.qv-tabbar__item').nth(2).locator('.qv-tabbar__badge');
const session = (app: Page, id: string) => page(app, TAB).locator(`[data-session="${id}"]`);

/**
 * Waiting for all eight sessions keeps later steps from acting on a half-loaded list. Each seed
 * used with this helper must therefore give the signed-in user exactly eight.
 */
async function openTab(app: Page) {
  await app.locator('.qv-tabbar__item').nth(2).click();
  await expect(page(app, TAB).locator('.session')).toHaveCount(8);
}

/**
 * A frame sent before the socket has signed in would have no receiver. The check looks for the
 * therapist's id, so it only suits tests signed in as the therapist.
 */
async function socketReady(service: string) {
  await expect
    .poll(async () => {
      const res = await fetch(service + '/__test/socket/clients');
      const { clients } = (await res.json()) as { clients: { userDataId: string }[] };
      return clients.some((c) => c.userDataId === THERAPIST);
    })
    .toBe(true);
}

/** Scrolls the top page to its end (from its start, so the runtime sees a new arrival). */
async function scrollToEnd(app: Page, route: string) {
  const scroll = page(app, route).locator('.qv-page__scroll');
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  // Browsers merge scroll changes made within one frame. The pause lets the move to the top be
  // noticed on its own, so the jump to the end counts as a new arrival and loads the next page.
  await app.waitForTimeout(50);
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * The callback runs in the browser and can't see variables of the test, so the url is handed over
 * as an argument.
 */
const navigate = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);

test('sessions, live frames, paging by 20 and mark-all-read', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await socketReady(service);
  await openTab(app);
  await expect(page(app, TAB).locator('.inform__title')).toHaveText('消息(6)');
  await expect(badge(app)).toHaveText('6');
  await expect(session(app, 'sys').locator('.session__count')).toHaveText('2');
  await expect(session(app, 'patient').locator('.session__time')).toHaveText('');

  // a frame of kind 128 from someone else: one more unread and the new last text
  const cTime = new Date(2026, 11, 28, 8, 30).getTime();
  // The sender differs from the signed-in user, so the message counts as unread: the order session
  // goes from 3 to 4 and the total from 6 to 7. The two vt pieces are joined to form the session's
  // last text.
  await post(service, '/__test/socket/send', {
    toUserId: THERAPIST,
    frame: {
      t: 0,
      cTime,
      body: {
        msgType: 128,
        sessionId: 'order',
        senderId: OTHER_USER,
        contentMetadata: [{ vt: '新医嘱：' }, { vt: '针灸' }],
      },
    },
  });
  await expect(session(app, 'order').locator('.session__count')).toHaveText('4');
  await expect(session(app, 'order').locator('.session__text')).toHaveText('新医嘱：针灸');
  // Date months count from zero, so month 11 is December. The time is built in the test's local
  // zone and formatted by the page, so both must run in the same time zone.
  await expect(session(app, 'order').locator('.session__time')).toHaveText('2026/12/28 08:30');
  await expect(badge(app)).toHaveText('7');

  // opening a session clears its count at once and pages its messages by 20
  await session(app, 'order').click();
  // The total was 7 and the order session held 4 of them, so 3 remain.
  await expect(page(app, TAB).locator('.inform__title')).toHaveText('消息(3)');
  const messages = page(app, MESSAGE_PAGE).locator('.msg');
  await expect(messages).toHaveCount(20);
  await expect(app.locator('.qv-titlebar h1').last()).toHaveText('医嘱消息');
  // The four dots match the count the session had before it was opened: clearing the count leaves
  // the marks on the loaded messages.
  await expect(page(app, MESSAGE_PAGE).locator('.msg__dot')).toHaveCount(4);
  // The 45 messages arrive as 20, 20 and 5. The short last page ends the paging and brings up the
  // closing text.
  await scrollToEnd(app, MESSAGE_PAGE);
  await expect(messages).toHaveCount(40);
  await scrollToEnd(app, MESSAGE_PAGE);
  await expect(messages).toHaveCount(45);
  await expect(page(app, MESSAGE_PAGE).locator('.load-more')).toHaveText('没有更多消息');
  const log = await serviceLog();
  expect(
    log.some((c) => c.method === 'POST' && c.path === '/api/amsg/session/order/set_all_message2read'),
  ).toBe(true);
  const pages = log.filter((c) => c.path === '/api/amsg/session/order/msg_list').map((c) => c.query);
  // Each further page asks for messages before the last one already shown, so order-020 follows
  // the first 20 and order-040 the next. Comparing the whole list also rules out a fourth request
  // after the short page.
  expect(pages).toEqual([
    { pageSize: '20' },
    { pageSize: '20', beforeMsgId: 'order-020' },
    { pageSize: '20', beforeMsgId: 'order-040' },
  ]);

  // an order message opens the running orders of its visit, with the visit looked up by the span's attributes
  await messages.first().getByRole('button', { name: '查看医嘱' }).click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/doctorAdvice/doctorAdvice');
  const lookUp = (await serviceLog()).find((c) => c.path === '/api/visit/visitv2/GetVisitInfo/');
  expect(lookUp?.query).toEqual({ visitId: VISIT_1 });
  // The top page is the last in the stack. Its options hold the name still percent-encoded, so the
  // expected value is encoded as well.
  const opened = await app.evaluate(() => (window as any).__qvRuntime.getCurrentPages().at(-1).options);
  expect(opened).toMatchObject({ visitDataId: VISIT_1, category: '2', name: encodeURIComponent('王建国') });

  // mark everything read from the tab
  await app.evaluate(() => (window as any).__qvRuntime.switchTab({ url: '/pages/inform/index' }));
  await expect(page(app, TAB)).toBeVisible();
  await page(app, TAB).locator('.inform__clear').click();
  await expect(page(app, TAB).locator('.inform__title')).toHaveText('消息');
  // With nothing unread the badge is removed rather than showing 0, and the title loses its
  // bracketed number.
  await expect(badge(app)).toHaveCount(0);
  expect(
    (await serviceLog()).some(
      (c) => c.method === 'POST' && c.path === '/api/amsg/session/set_all_message2read',
    ),
  ).toBe(true);
  // A second press with nothing unread only tells the user so.
  await page(app, TAB).locator('.inform__clear').click();
  await expect(app.getByText('暂无未读消息')).toBeVisible();
});

test('a day-off decision in a session whose name holds "&" and "#"', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  // The altered names must be in the service before the sign-in, so that the app loads them from
  // the start. In a url, an unencoded "&" would end a parameter and a "#" the whole query, so the
  // full title shows that the name arrived intact.
  await hostileSeed(service);
  await signIn(app, 'leader');
  await openTab(app);
  await session(app, 'dayoff').click();
  await expect(app.locator('.qv-titlebar h1').last()).toHaveText('调休&换班#申请');
  const first = page(app, MESSAGE_PAGE).locator('[data-message="dayoff-1"]');
  await expect(page(app, MESSAGE_PAGE).locator('[data-message="dayoff-3"] .msg__state')).toHaveText('已拒绝');

  // The button only opens a question; the decision is sent once the dialog is confirmed.
  await first.getByRole('button', { name: '同意' }).click();
  await expect(app.getByText('是否同意此调休')).toBeVisible();
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(first.locator('.msg__state')).toHaveText('已同意');
  const decision = (await serviceLog()).find(
    (c) => c.path === '/api/treat_arrange/arrange_trim/handle_arrangetrim',
  );
  expect(decision?.method).toBe('POST');
  // isAgree goes out as the string 'true' and isAdopt as a boolean. toEqual tells the two apart,
  // so changing either type fails the test.
  expect(decision?.body).toEqual({ arrangeTrimDataId: 'trim-001', isAgree: 'true', isAdopt: true });
  // The value is encoded twice: the first parse yields a string, and the second turns that string
  // into the list of decisions.
  const stored = await app.evaluate(() =>
    JSON.parse(JSON.parse(window.localStorage.getItem('dayOff') ?? '""')),
  );
  // The stored entry uses the key isArgee, unlike isAgree in the request. Entries already saved on
  // a device depend on that spelling.
  expect(stored).toEqual([{ id: 'dayoff-1', isArgee: true }]);
});

test('a day-off decision the service fails without a message is reported and not stored', async ({
  app,
  service,
  signIn,
}) => {
  await signIn(app, 'leader');
  await openTab(app);
  await session(app, 'dayoff').click();
  const first = page(app, MESSAGE_PAGE).locator('[data-message="dayoff-1"]');
  // The fault hits only the decision call and only once, so the session and its messages load
  // normally.
  await addFault(service, {
    path: '/api/treat_arrange/arrange_trim/handle_arrangetrim',
    kind: 'status',
    value: 500,
    times: 1,
  });
  await first.getByRole('button', { name: '同意' }).click();
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(app.locator('.van-toast__text').filter({ hasText: '操作失败，请稍后重试' })).toBeVisible();
  // The button must be usable again for another try, and storage must hold no decision the service
  // never accepted.
  await expect(first.getByRole('button', { name: '同意' })).toBeEnabled();
  expect(await app.evaluate(() => window.localStorage.getItem('dayOff'))).toBeNull();
});

test('a notice goes to the chosen patient and doctor, and the unread count rises by one', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  await navigate(
    app,
    `/pages-content/sendnotice/sendnotice?visitDataId=${VISIT_1}&name=${encodeURIComponent('王建国')}`,
  );
  const notice = page(app, 'pages-content/sendnotice/sendnotice');
  await expect(notice.locator('.row-patients')).toContainText('12(王建国)');
  await expect(notice.locator('.notice__sender')).toHaveText('林晓舟');

  // Showing the patient in the row isn't enough for sending: the first press is refused, and the
  // notice goes out after the doctor is switched on and a text is entered.
  await notice.locator('.send-btn').click();
  await expect(app.getByText('请选择接收人')).toBeVisible();
  await notice.locator('.switch-doctor').click();
  await expect(notice.locator('.row-doctors')).toContainText('韩振川');
  // The spaces at both ends must be gone from the messageContent that is sent.
  await notice.locator('textarea').fill('  明天上午的治疗改到下午两点  ');
  await notice.locator('.send-btn').click();

  await expect.poll(() => topRoute(app)).toBe('pages/index/index');
  // the six unread of the seeded sessions, and one for the notice
  await expect(badge(app)).toHaveText('7');
  const sent = (await serviceLog()).find((c) => c.path === '/api/msg/Messages/SendMessage');
  expect(sent?.method).toBe('POST');
  // Type 2 goes with the patient, who is identified by the visit's id, and type 3 with the doctor,
  // identified by the user id.
  expect(sent?.body).toEqual({
    messageContent: '明天上午的治疗改到下午两点',
    receivers: [
      { receiverUserType: 2, receiverDataId: VISIT_1, receiverName: '王建国' },
      { receiverUserType: 3, receiverDataId: DOCTOR, receiverName: '韩振川' },
    ],
  });
});

test('the quality-control steps of a visit', async ({ app, signIn, serviceLog }) => {
  await signIn(app, 'doctor');
  await navigate(app, `/pages/inform/qualityControl?visitDataId=${VISIT_1}`);
  const qc = page(app, 'pages/inform/qualityControl');
  const steps = qc.locator('.setups__step');
  await expect(steps).toHaveCount(4);
  await expect(steps.nth(0).locator('.setups__time')).toHaveText('2026-12-01 10:15');
  // The escapes are non-breaking spaces, written out because they would look like ordinary spaces
  // in the source. The four steps cover different states: done with a time, one day late, marked
  // wrong, and one without any time.
  await expect(steps.nth(1).locator('.setups__content')).toContainText('超出时限\u00a0\u00a01天');
  await expect(steps.nth(1).locator('.setups__late')).toBeVisible();
  await expect(steps.nth(2).locator('.setups__img--wrong')).toBeVisible();
  await expect(steps.nth(3).locator('.setups__time')).toHaveCount(0);
  const calls = (await serviceLog())
    .filter((c) => c.path.startsWith('/api/rehabilitation/hosp/VisitTreatPlanTask/'))
    .map((c) => [c.method, c.path, c.query]);
  // The order matters: the tasks are synchronised before they are read, otherwise the page could
  // show an outdated list. No other call under this prefix is allowed.
  expect(calls).toEqual([
    ['POST', '/api/rehabilitation/hosp/VisitTreatPlanTask/SyncVisitTasks', { visitId: VISIT_1 }],
    ['GET', '/api/rehabilitation/hosp/VisitTreatPlanTask/GetTasksByVisit', { visitId: VISIT_1 }],
  ]);

  // This opens a second page with the same route above the first, so last() is needed to pick the
  // new one.
  await navigate(app, '/pages/inform/qualityControl?visitDataId=3a0b7c21-5d8e-4f16-9a40-00000000v005');
  await expect(page(app, 'pages/inform/qualityControl').last().getByText('暂无数据')).toBeVisible();
});
