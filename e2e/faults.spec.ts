// Under injected faults: sign-in renewal, silent sends, double taps and quoted
// quality-control steps.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { addFault, clearFaults, expect, openWithRecord, test, topRoute, waitPastLaunch } from './fixtures';

const TOKEN = '/auth/connect/token';
const REGISTER = '/api/hosp/Users/Register';
const WORKBENCH = 'pages/index/index';
const LOGIN = 'pages/login/login';

const page$ = (app: Page, route: string) => app.locator(`section.qv-page[data-route="${route}"]`);
const toast = (app: Page, text: string) => app.locator('.van-toast__text').filter({ hasText: text });
const navigate = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
/**
 * The entry is JSON held inside a JSON string, hence the two parses. With nothing stored, the
 * fallbacks give `{}` instead of throwing, and that is what the signed-out check compares with.
 */
const storedRecord = (app: Page) =>
  app.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('tokenInfo') || '""') || '{}'));

/** Every "Authorization" header the page sent. */
function watchBearers(app: Page): string[] {
  // The array is returned at once and goes on filling as requests leave, so call this before the
  // navigation whose headers matter and read the result late.
  const seen: string[] = [];
  app.on('request', (r) => {
    // Playwright gives header names in lower case. Requests without the header are skipped, so an
    // empty array means that no request carried a token.
    const h = r.headers()['authorization'];
    if (h !== undefined) seen.push(h);
  });
  return seen;
}

/** Taps `target` once, then once more after each gap (ms); taps on a page already gone are lost. */
async function taps(app: Page, target: Locator, gaps: number[]) {
  // The first tap must succeed, and its failure fails the test; only the later ones may be lost.
  await target.click();
  // Each gap adds one tap, so `[0, 40, 300]` makes four taps in all. The gap is counted from the
  // end of the previous tap, not from the first.
  for (const gap of gaps) {
    await app.waitForTimeout(gap);
    // The short timeout limits what a vanished button costs to one second per gap, instead of
    // using up the test's own time.
    await target.click({ timeout: 1000 }).catch(() => undefined);
  }
}

test('a grant refused inside a 200 reply installs nothing and no call carries a token that is not one', async ({
  app,
  service,
}) => {
  // Listening starts before the app is opened, or the headers of its launch requests would be
  // missed.
  const bearers = watchBearers(app);
  await openWithRecord(app, service, { access: -60_000 }, () =>
    addFault(service, { path: TOKEN, kind: 'envelope', value: 401, errorMsg: '登录已失效，请重新登录' }),
  );
  // the launch page's renewal and then the workbench's are both refused: signed out
  await expect.poll(() => topRoute(app)).toBe(LOGIN);
  expect(await storedRecord(app)).toEqual({});
  // The pattern asks for at least 20 token characters, so a header such as `Bearer undefined`,
  // with 9, would be listed. Comparing the filtered list with `[]` prints the offending headers
  // when it fails.
  expect(bearers.filter((h) => !/^Bearer [\w-]{20,}$/.test(h))).toEqual([]);
});

test('a 500 of the token service keeps the sign-in; once it is over the next call renews and goes out', async ({
  app,
  service,
  serviceLog,
}) => {
  const bearers = watchBearers(app);
  const old = await openWithRecord(app, service, { access: -60_000 }, () =>
    addFault(service, { path: TOKEN, kind: 'status', value: 500 }),
  );
  // A failing token service is not a refused grant: the app must go on to the workbench instead of
  // signing out.
  expect(await waitPastLaunch(app)).toBe(WORKBENCH);
  // The count is checked rather than visibility, so the same message shown twice at once would
  // fail.
  await expect(toast(app, '服务异常，请稍后重试')).toHaveCount(1);
  // The route is read only once below, so this pause gives a late jump to the login page time to
  // happen.
  await app.waitForTimeout(500);
  expect(await topRoute(app)).toBe(WORKBENCH);
  expect((await storedRecord(app)).refresh_token).toBe(old.refresh_token);
  // No request may go out with the expired token while renewal fails, so the list must be wholly
  // empty, not just free of malformed headers.
  expect(bearers).toEqual([]);

  await clearFaults(service);
  // Tabs count from 0, so this is the third one. Opening it makes the app call the service again,
  // which is what sets off the renewal.
  await app.locator('.qv-tabbar__item').nth(2).click();
  await expect(page$(app, 'pages/inform/index').locator('.session')).toHaveCount(8);
  expect(await topRoute(app)).toBe('pages/inform/index');
  const renewed = await storedRecord(app);
  expect(renewed.access_token).not.toBe(old.access_token);
  const sessions = (await serviceLog()).filter((c) => c.path === '/api/amsg/session/list/system');
  // The last session call must carry exactly the token now stored, which shows that the renewal
  // was finished before the call went out.
  expect(sessions.at(-1)!.headers.authorization).toBe(`Bearer ${renewed.access_token}`);
});

async function openRegister(app: Page, service: string) {
  // `localStorage` belongs to the origin, so it can be cleared from a blank page of the same
  // service. Clearing it before the app loads means that the launch finds no earlier sign-in and
  // ends on the login page.
  await app.goto(service + '/__test/blank');
  await app.evaluate(() => localStorage.clear());
  await app.goto(service + '/');
  expect(await waitPastLaunch(app)).toBe(LOGIN);
  await navigate(app, '/pages/register/register');
  const form = page$(app, 'pages/register/register');
  return form;
}

/**
 * Fills every field and ticks the box but doesn't submit, so each test chooses its own moment and
 * number of taps. Call it once per form: a second call would click the checkbox again.
 */
async function fillRegister(form: Locator, phone: string) {
  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await form.getByPlaceholder('短信验证码').fill('1234');
  await form.getByPlaceholder('请输入密码').fill('Reg@1234');
  await form.getByPlaceholder('请确认密码').fill('Reg@1234');
  await form.locator('.register__checkbox').click();
}

// `as const` keeps each `kind` as its literal type instead of widening it to `string`.
for (const { kind, value, text } of [
  { kind: 'status', value: 500, text: '服务请求失败（HTTP 500）' },
  { kind: 'malformed', value: undefined, text: '服务异常，请稍后重试' },
  { kind: 'drop', value: undefined, text: '网络连接失败，请检查网络' },
] as const) {
  test(`register under a fault (${kind}) says so, keeps the form, and sends again`, async ({
    app,
    service,
    serviceLog,
  }) => {
    const form = await openRegister(app, service);
    await fillRegister(form, '13612340001');
    // (until cleared: the browser sends a request again once when its connection drops)
    await addFault(service, { path: REGISTER, kind, value });
    await form.getByRole('button', { name: '注册' }).click();
    await expect(toast(app, text)).toBeVisible();
    await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue('13612340001');
    await clearFaults(service);
    // Nothing is filled in again before this tap, so its success shows that the whole form was
    // kept, not only the phone number checked above.
    await form.getByRole('button', { name: '注册' }).click();
    await expect(toast(app, '注册成功')).toBeVisible();
    await expect.poll(() => topRoute(app)).toBe(LOGIN);
    // The failed attempts may be in the log as well, so only the last request is compared.
    const sent = (await serviceLog()).filter((c) => c.path === REGISTER);
    expect(sent.at(-1)!.body).toEqual({ phoneNo: '13612340001', hospDataId: 0, password: 'Reg@1234' });
  });
}

// The shorter gaps aim at a request that is still running, the longer ones at the time around or
// after its reply; one registration is expected in each case.
for (const gap of [40, 100, 300, 600]) {
  test(`two taps on "注册" ${gap} ms apart register once`, async ({ app, service, serviceLog }) => {
    const form = await openRegister(app, service);
    await fillRegister(form, '13712340002');
    await taps(app, form.getByRole('button', { name: '注册' }), [gap]);
    await expect(toast(app, '注册成功')).toBeVisible();
    // A count of 0 passes at once, so without this pause the reply to a second request could
    // arrive after the check.
    await app.waitForTimeout(300);
    await expect(toast(app, '该手机号码已注册')).toHaveCount(0);
    expect((await serviceLog()).filter((c) => c.path === REGISTER)).toHaveLength(1);
  });
}

async function openAttestation(app: Page) {
  await navigate(app, '/pages-content/register/attestation');
  const form = page$(app, 'pages-content/register/attestation');
  await expect(form.getByText('为了给您提供更好的服务')).toBeVisible();
  // The wait is set up before the tap and awaited after it. Awaiting it here would hang, since the
  // tap that opens the chooser would never come; setting it up after the tap could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await form.locator('.attest__avatar').click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: readFileSync(new URL('../src/static/images/zwt_lead.png', import.meta.url)),
  });
  // The picture has to be on the page before the form is used, or a submit could run without it.
  await expect(form.locator('.attest__img')).toBeVisible();
  await form.getByPlaceholder('请输入姓名').fill('林晓舟');
  await form.locator('.van-radio').first().click();
  return form;
}

test('a failed attestation says so and may be sent again; quick taps send once', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  const form = await openAttestation(app);
  const UPLOAD = '/api/hosp/Users/UploadUserInfo';
  // `times: 1` spends the fault on the first upload, so the taps further down reach the working
  // service without a call to `clearFaults`.
  await addFault(service, { path: UPLOAD, kind: 'status', value: 500, times: 1 });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '服务请求失败（HTTP 500）')).toBeVisible();
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('林晓舟');
  // Four taps are made here. A successful upload leaves the page, so the later ones may find no
  // button, which `taps` tolerates.
  await taps(app, form.getByRole('button', { name: '提交' }), [0, 40, 300]);
  await expect.poll(() => topRoute(app)).toBe(WORKBENCH);
  // Two uploads are expected: the one that met the fault and a single one from the four taps.
  expect((await serviceLog()).filter((c) => c.path === UPLOAD)).toHaveLength(2);
});

test('mark-all-read under a lost connection says so, keeps the counts, and works on the next tap', async ({
  app,
  service,
  signIn,
}) => {
  await signIn(app, 'therapist');
  const tab = page$(app, 'pages/inform/index');
  await app.locator('.qv-tabbar__item').nth(2).click();
  // The count is awaited before the fault is set, so the later check for 6 compares with a value
  // known to have been loaded.
  await expect(tab.locator('.inform__title')).toHaveText('消息(6)');
  // The fault stays until `clearFaults`; limited to one use, it could be spent on the first try
  // and let the browser's own repeat through.
  await addFault(service, { path: '/api/amsg/session/set_all_message2read', kind: 'drop' });
  await tab.locator('.inform__clear').click();
  await expect(toast(app, '网络连接失败，请检查网络')).toBeVisible();
  await expect(tab.locator('.inform__title')).toHaveText('消息(6)');
  await clearFaults(service);
  await tab.locator('.inform__clear').click();
  // A string given to `toHaveText` must match the whole text, so a title that still has a number
  // in brackets fails.
  await expect(tab.locator('.inform__title')).toHaveText('消息');
});

test('two or three quick taps send once: login, feedback, password change', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  await app.goto(service + '/__test/blank');
  await app.evaluate(() => localStorage.clear());
  await app.goto(service + '/');
  expect(await waitPastLaunch(app)).toBe(LOGIN);
  // the grant is slowed so that every tap lands while it runs
  await addFault(service, { path: TOKEN, kind: 'delay', value: 400, times: 1 });
  await app.locator('.login__checkbox').click();
  await app.getByPlaceholder('请输入手机号码').fill('13800000001');
  await app.getByPlaceholder('请输入密码').fill(process.env.QV_DEMO_PASSWORD || 'Demo@1234');
  await taps(app, app.getByRole('button', { name: '登录' }), [0, 40, 300]);
  await expect.poll(() => topRoute(app)).toBe(WORKBENCH);
  // Counted before the nurse signs in, so that sign-in can't add a grant to the total.
  expect((await serviceLog()).filter((c) => c.path === TOKEN)).toHaveLength(1);

  await signIn(app, 'nurse');
  await navigate(app, '/pages-content/mine/instrument/proposal/proposal');
  const proposal = page$(app, 'pages-content/mine/instrument/proposal/proposal');
  await proposal.getByPlaceholder('欢迎您对我们的系统提出宝贵意见~').fill('排班页希望能按治疗区筛选');
  await taps(app, proposal.getByRole('button', { name: '保存' }), [0, 40, 300]);
  await expect.poll(() => topRoute(app)).not.toBe('pages-content/mine/instrument/proposal/proposal');
  const { feedback } = await (await fetch(service + '/__test/feedback')).json();
  // Read from what the service has stored rather than from its request log, so this counts the
  // feedback entries that were really filed.
  expect(feedback).toHaveLength(1);

  await navigate(app, '/pages-content/mine/instrument/changepass/changepass');
  const change = page$(app, 'pages-content/mine/instrument/changepass/changepass');
  await change.getByPlaceholder('请输入原密码').fill(process.env.QV_DEMO_PASSWORD || 'Demo@1234');
  await change.getByPlaceholder('请输入新密码').fill('Next@5678');
  await change.getByPlaceholder('请再次输入新密码').fill('Next@5678');
  await taps(app, change.getByRole('button', { name: '保存' }), [0, 40, 300]);
  await expect(toast(app, '修改成功')).toBeVisible();
  expect((await serviceLog()).filter((c) => c.path === '/auth/connect/update_password')).toHaveLength(1);
});

test('a quote inside a step text leaves every step drawn; an unreadable step shows its text', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'doctor');
  await navigate(app, '/pages/inform/qualityControl?visitDataId=3a0b7c21-5d8e-4f16-9a40-00000000v002');
  const steps = page$(app, 'pages/inform/qualityControl').locator('.setups__step');
  await expect(steps).toHaveCount(3);
  // The text of nested elements is joined without a separator, which is why the assessor's label
  // follows the sentence directly.
  await expect(steps.nth(0).locator('.setups__content')).toHaveText('患者说"疼"，已降低强度评估人：林晓舟');
  // The angle brackets must appear as characters; a step drawn as markup would lose them.
  await expect(steps.nth(1).locator('.setups__content')).toHaveText('待补充<小结>');
  await expect(steps.nth(2).locator('.setups__content')).toHaveText('复评已超时');
});

test('a socket refused after the service forgot its tokens renews the token and comes back, without a storm', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  // Listening begins before sign-in, so the first socket is counted too and takes one of the four
  // allowed below.
  const opened: string[] = [];
  app.on('websocket', (ws) => opened.push(ws.url()));
  await signIn(app, 'therapist');
  const clients = async () =>
    ((await (await fetch(service + '/__test/socket/clients')).json()).clients as unknown[]).length;
  await expect.poll(clients).toBe(1);
  const before = await storedRecord(app);
  // Empties the request log, so the grants counted at the end are only those made after the cut.
  await fetch(service + '/__test/requests', { method: 'DELETE' });

  // what a restart leaves behind: access tokens the service no longer knows, sockets cut
  await fetch(service + '/__test/auth/expire', { method: 'POST' });
  await fetch(service + '/__test/socket/drop', { method: 'POST' });
  // The wait is generous because coming back takes several steps: a refused attempt, a token
  // renewal and another attempt.
  await expect.poll(clients, { timeout: 10_000 }).toBe(1);
  // One connected client doesn't yet rule out a loop. Three more seconds let needless reconnects
  // or renewals pile up, and the two counts below would then show them.
  await app.waitForTimeout(3000);
  // the first attempt is refused, the next one goes with a renewed token
  expect(opened.length).toBeLessThanOrEqual(4);
  // Only grants of type `refresh_token` count as renewals, and the body is read with `?.` because
  // a logged call may have none.
  const grants = (await serviceLog()).filter(
    (c) => c.path === TOKEN && (c.body as Record<string, string>)?.grant_type === 'refresh_token',
  );
  expect(grants).toHaveLength(1);
  expect((await storedRecord(app)).access_token).not.toBe(before.access_token);
  // Still on the workbench: the refused socket must not be taken for a lost sign-in.
  expect(await topRoute(app)).toBe(WORKBENCH);
});
