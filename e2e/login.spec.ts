// Start-up and sign-in journeys against the stand-in service.
import type { Page } from '@playwright/test';
import {
  addFault,
  expect,
  openWithRecord,
  test,
  topRoute,
  waitPastLaunch,
  type LoggedCall,
} from './fixtures';

/**
 * Because of the || operator, an empty variable falls back to the default just as an unset one
 * does. The variable is read at each call, not once at load.
 */
const password = () => process.env.QV_DEMO_PASSWORD || 'Demo@1234';

/**
 * Builds a filter for entries of the service log. Password sign-ins and renewals post to the same
 * path, so only grant_type tells them apart. An entry without a body gives undefined here and
 * simply doesn't match.
 */
const isGrant = (kind: string) => (c: LoggedCall) =>
  c.method === 'POST' &&
  c.path === '/auth/connect/token' &&
  (c.body as Record<string, string>)?.grant_type === kind;

/**
 * localStorage belongs to an origin, so a page of the service must be open before it can be
 * cleared. The blank page serves for that, and the second goto then starts the app with empty
 * storage. The result is the route reached after launch, which a caller may check or ignore.
 */
async function coldStart(page: Page, service: string) {
  await page.goto(service + '/__test/blank');
  await page.evaluate(() => localStorage.clear());
  await page.goto(service + '/');
  return waitPastLaunch(page);
}

test('a cold start without a sign-in opens the login page', async ({ app, service }) => {
  expect(await coldStart(app, service)).toBe('pages/login/login');
  await expect(app.getByPlaceholder('请输入手机号码')).toBeVisible();
});

test('the login checks run in their order and send nothing', async ({ app, service, serviceLog }) => {
  await coldStart(app, service);
  const toast = app.locator('.van-toast__text');
  const submit = app.getByRole('button', { name: '登录' });

  // Each round mends only what the last toast complained about, so the toasts prove the order of
  // the checks: consent first, then empty fields, then the phone format.
  await submit.click();
  await expect(toast.filter({ hasText: '请先勾选用户隐私政策' })).toBeVisible();
  await app.locator('.login__checkbox').click();
  await submit.click();
  await expect(toast.filter({ hasText: '请填写账号或密码' })).toBeVisible();
  // The number has eleven digits but starts with 108, so it gets past the empty-field check and
  // fails on its format. The password only has to be non-empty.
  await app.getByPlaceholder('请输入手机号码').fill('10800000001');
  await app.getByPlaceholder('请输入密码').fill('whatever');
  await submit.click();
  await expect(toast.filter({ hasText: '手机格式错误' })).toBeVisible();
  expect((await serviceLog()).filter((c) => c.path === '/auth/connect/token')).toEqual([]);
});

test('a therapist signs in: workbench, "isBtn" set, floating button, push id registered', async ({
  app,
  service,
  serviceLog,
}) => {
  await coldStart(app, service);
  await app.locator('.login__checkbox').click();
  // The spaces around the number are deliberate: the sign-in has to succeed in spite of them.
  await app.getByPlaceholder('请输入手机号码').fill(' 13800000001 ');
  await app.getByPlaceholder('请输入密码').fill(password());
  await app.getByRole('button', { name: '登录' }).click();

  await expect.poll(() => topRoute(app)).toBe('pages/index/index');
  expect(await app.evaluate(() => localStorage.getItem('isBtn'))).toBe('true');
  await expect(app.getByRole('button', { name: /正在治疗/ })).toBeVisible();
  await expect(app.locator('.van-toast--loading')).toBeHidden();
  // The push id is sent independently of the page change, so the log is polled until the call
  // shows up. The non-null lookup further down relies on this wait.
  await expect
    .poll(async () =>
      (await serviceLog()).filter((c) => c.path === '/api/rehabilitation/hosp/Users/PushClientIdAsync'),
    )
    .toHaveLength(1);
  const log = await serviceLog();
  expect(log.filter(isGrant('password'))).toHaveLength(1);
  const cid = log.find((c) => c.path.endsWith('PushClientIdAsync'))!.body as Record<string, unknown>;
  expect(cid).toMatchObject({ isExitLogin: false });
  expect(String(cid.cid)).not.toBe('');
});

const TOKEN = '/auth/connect/token';
// Each entry becomes a test of its own. The texts fall into three groups: a refused grant (400)
// blames the account or password, a grant answered with a 500 or without a usable token blames the
// service, and a dropped grant or a failing user record blames the network.
for (const { what, fault, text } of [
  {
    what: 'the user record answers 500',
    fault: { path: '/api/rehabilitation/hosp/Users/GetMyInfo', kind: 'status', value: 500 },
    text: '网络异常，请稍后重试',
  },
  {
    what: 'the grant answers 500',
    fault: { path: TOKEN, kind: 'status', value: 500 },
    text: '服务异常，请稍后重试',
  },
  {
    what: 'the grant answers a malformed body',
    fault: { path: TOKEN, kind: 'malformed' },
    text: '服务异常，请稍后重试',
  },
  {
    what: 'the grant answers an envelope without a token',
    fault: { path: TOKEN, kind: 'envelope', value: 500 },
    text: '服务异常，请稍后重试',
  },
  // the browser sends a request again once when its connection drops: the fault stays
  {
    what: 'the grant gets no answer',
    fault: { path: TOKEN, kind: 'drop', times: undefined },
    text: '网络异常，请稍后重试',
  },
  {
    what: 'the grant is refused',
    fault: { path: TOKEN, kind: 'status', value: 400 },
    text: '账号或密码错误',
  },
] as const) {
  test(`a sign-in that fails tells the user what failed: ${what}`, async ({ app, service }) => {
    await coldStart(app, service);
    // The fault is added after the cold start, so launch requests can't use it up. The spread
    // comes last, so an entry overrides the default: the 500 entries keep times 1, while the
    // dropped grant's explicit undefined replaces it and the fault also hits the browser's second
    // attempt.
    await addFault(service, { times: 1, ...fault });
    await app.locator('.login__checkbox').click();
    await app.getByPlaceholder('请输入手机号码').fill('13800000002');
    await app.getByPlaceholder('请输入密码').fill(password());
    await app.getByRole('button', { name: '登录' }).click();
    await expect(app.locator('.van-toast__text').filter({ hasText: text })).toBeVisible();
    // After a failure the form must be usable again: no loading toast left, still the login page,
    // and the typed number kept.
    await expect(app.locator('.van-toast--loading')).toBeHidden();
    expect(await topRoute(app)).toBe('pages/login/login');
    await expect(app.getByPlaceholder('请输入手机号码')).toHaveValue('13800000002');
  });
}

test('a stored sign-in with a valid refresh token renews exactly once and opens the workbench', async ({
  app,
  service,
  serviceLog,
}) => {
  await openWithRecord(app, service, {});
  expect(await waitPastLaunch(app)).toBe('pages/index/index');
  // A second renewal could arrive late, and a count of one taken too early would miss it. The
  // pause gives it time to reach the log.
  await app.waitForTimeout(500);
  expect((await serviceLog()).filter(isGrant('refresh_token'))).toHaveLength(1);

  // Empties the request log, so the renewal after the reload is counted from zero. Without this
  // the first renewal would be counted too and the result would be two.
  await fetch(service + '/__test/requests', { method: 'DELETE' });
  await app.reload();
  expect(await waitPastLaunch(app)).toBe('pages/index/index');
  await app.waitForTimeout(500);
  expect((await serviceLog()).filter(isGrant('refresh_token'))).toHaveLength(1);
});

test('an expired refresh token opens the workbench, whose first call relaunches the login page', async ({
  app,
  service,
  serviceLog,
}) => {
  // The offsets are milliseconds from now, so -60_000 makes both tokens expire a minute ago.
  await openWithRecord(app, service, { access: -60_000, refresh: -60_000 });
  // The workbench is replaced quickly, and polling the top route could miss it. The runtime's log
  // keeps the load entry, so it can still be found afterwards.
  await expect
    .poll(() => app.evaluate(() => (window as any).__qvRuntime.log.includes('pages/index/index:load')))
    .toBe(true);
  await expect.poll(() => topRoute(app)).toBe('pages/login/login');
  // A refresh token known to be expired must not be sent at all, so the log holds no grant of
  // either kind.
  expect((await serviceLog()).filter((c) => c.path === '/auth/connect/token')).toEqual([]);
});

test('parallel calls with an expired access token share one renewal', async ({
  app,
  service,
  serviceLog,
}) => {
  // the launch page's own renewal fails, so the workbench starts with the expired access token
  const old = await openWithRecord(app, service, { access: -60_000 }, () =>
    addFault(service, { path: '/auth/connect/token', kind: 'status', value: 400, times: 1 }),
  );
  // The single fault is spent on the launch renewal, so the next renewal can succeed. The record
  // kept in old holds the expired token that the later calls are compared with.
  expect(await waitPastLaunch(app)).toBe('pages/index/index');
  await app.evaluate(() =>
    (window as any).__qvRuntime.navigateTo({ url: '/pages-content/register/attestation' }),
  );
  await expect(app.getByText('为了给您提供更好的服务')).toBeVisible();
  await expect
    .poll(async () => (await serviceLog()).filter((c) => c.path === '/api/hosp/Hospitals/GetRoles').length)
    .toBe(1);

  const log = await serviceLog();
  expect(log.filter(isGrant('refresh_token'))).toHaveLength(2); // the failed one at launch, then one shared
  const lists = [
    '/api/hosp/Hospitals/GetHospList',
    '/api/hosp/Hospitals/GetDeptList',
    '/api/hosp/Hospitals/GetRoles',
  ];
  // One entry per path with a token other than the old one means the calls waited for the shared
  // renewal. Had they gone out first and been repeated, a path would appear twice.
  for (const path of lists) {
    const calls = log.filter((c) => c.path === path);
    expect(calls, path).toHaveLength(1);
    expect(calls[0]!.headers.authorization).toMatch(/^Bearer /);
    expect(calls[0]!.headers.authorization).not.toBe(`Bearer ${old.access_token}`);
  }
});

test('the workbench socket signs in with its first frame, not its address', async ({
  app,
  service,
  signIn,
}) => {
  // The listener has to be in place before the sign-in, because Playwright doesn't replay
  // websocket events for sockets that are already open.
  const sockets: string[] = [];
  app.on('websocket', (ws) => sockets.push(ws.url()));
  await signIn(app, 'therapist');
  const clients = async () =>
    ((await (await fetch(service + '/__test/socket/clients')).json()).clients as { userDataId: string }[])
      .length;
  await expect.poll(clients).toBe(1);
  expect(sockets).toHaveLength(1);
  // The pattern is anchored at the end, so an address with a query string after /ws, such as one
  // carrying a token, fails here.
  expect(sockets[0]).toMatch(/\/ws$/);
  // The frame names no receiver, and a delivery count of 1 shows that the service counts this
  // socket as a connected client.
  const sent = await fetch(service + '/__test/socket/send', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ frame: { t: 1, body: {} } }),
  });
  expect(await sent.json()).toEqual({ delivered: 1 });
});
