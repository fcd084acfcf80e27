/*
 * Drives the real request layer against fake HTTP and UI, from the reply envelope through address
 * building to sign-in renewal. Before each test a fresh set of fakes and an in-memory session are
 * installed; a test then signs in with a valid or expired record, registers replies and looks at
 * the recorded calls, dialogs, toasts and relaunches. The renewal tests rest on the session being
 * live: the request layer reads its record, renews through it and signs out through it, so the
 * record left behind is part of the result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ModalOptions, ModalResult } from '@/platform/ui';
import { HttpError } from '@/platform/http';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { getUserInfo } from '@/api/authApi';
import { buildTokenInfo, type StoredTokenInfo, type TokenAnswer, type UserInfo } from './auth';
import { ensureAccessToken, isShownError, request } from './request';
import { serviceConfig } from './serviceConfig';
import { installSession, type Session } from './session';

/**
 * `pages` is a property and not a fixed list because `getCurrentPages` reads it at call time,
 * which lets a test put the login page on top just before its request.
 */
const runtime = vi.hoisted(() => ({
  pages: [] as { route: string }[],
  reLaunch: vi.fn(async (_o: { url: string }) => undefined),
}));
vi.mock('@/platform/runtime', () => ({
  getCurrentPages: () => runtime.pages,
  reLaunch: runtime.reLaunch,
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
  hideTabBarRedDot: vi.fn(),
  pageScrollTo: vi.fn(),
}));

/**
 * The number runs through both tokens, so `acc-1` is the stored one and `acc-2` can only have come
 * from a grant. `over` comes last and wins over the defaults.
 */
const answer = (n: number, over: Partial<TokenAnswer> = {}): TokenAnswer => ({
  access_token: `acc-${n}`,
  expires_in: 3600,
  token_type: 'Bearer',
  refresh_token: `ref-${n}`,
  ...over,
});

/** A sign-in kept in memory and renewed the way the app renews it: the record at once, then the user's record. */
class MemorySession implements Session {
  record: StoredTokenInfo = {};
  user: Partial<UserInfo> = {};
  signOuts = 0;
  tokenInfo() {
    return this.record;
  }
  /**
   * The order matters: `getUserInfo` goes through the request layer itself and must find the new
   * record in place. Were the record set afterwards, that call would still see the expired token.
   */
  async renew(a: TokenAnswer) {
    this.record = buildTokenInfo(a);
    this.user = await getUserInfo();
  }
  async signOut() {
    // Counted so that a test can tell one sign-out for several failed calls from one per call; the
    // emptied record alone would look the same.
    this.signOuts += 1;
    this.record = {};
  }
}

let fakes: PlatformFakes;
let session: MemorySession;

function signIn(over: Partial<TokenAnswer> = {}, installedAt = new Date()) {
  session.record = buildTokenInfo(answer(1, over), installedAt);
}

/** A record whose access token has expired while its refresh token is still good. */
function signInExpired() {
  // The life is 3600 seconds and the start two hours back, so expiry lies an hour in the past.
  signIn({}, new Date(Date.now() - 2 * 3600_000));
}

/**
 * Turns a rejection into a value, so that both the message and the shown mark of one error can be
 * checked. An unexpected success gives the text 'resolved', which has no `message` and so fails
 * the comparison.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => e,
  );

// The session is new for each test because renewals and sign-outs change it. `reLaunch` is one
// mock for all tests, so its earlier calls are cleared, or the counts would add up.
beforeEach(() => {
  fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  session = new MemorySession();
  installSession(session);
  runtime.pages = [{ route: 'pages/index/index' }];
  runtime.reLaunch.mockClear();
});
afterEach(() => fakes.restore());

describe('reply envelope', () => {
  // The status here is the one inside the body; the HTTP status is a plain success. 60002 and
  // 60003 resolve although their data says `isSuccess: false`, which leaves that decision to the
  // caller.
  test.each([
    ['200', { status: 200, data: { a: 1 }, errorMsg: '' }, { a: 1 }],
    ['text 200', { status: '200', data: 5, errorMsg: '' }, 5],
    [
      '60002',
      { status: 60002, data: { isSuccess: false, data: { status: 60002 } }, errorMsg: 'x' },
      { isSuccess: false, data: { status: 60002 } },
    ],
    [
      '60003',
      {
        status: 60003,
        data: {
          isSuccess: false,
          data: { status: 60003, errorMsg: '超出出院日期', warningData: '2024-03-09' },
        },
        errorMsg: '',
      },
      { isSuccess: false, data: { status: 60003, errorMsg: '超出出院日期', warningData: '2024-03-09' } },
    ],
  ])('%s hands the data to the caller without a dialog', async (_c, reply, expected) => {
    signIn();
    fakes.http.reply('GET', '/api/x', reply);
    await expect(request({ api: '/api/x', method: 'get' })).resolves.toEqual(expected);
    expect(fakes.ui.modals).toHaveLength(0);
  });

  // An empty `errorMsg` falls back to the standard sign-in text, while a given one is shown as it
  // is. The same text becomes the error's message, and the mark tells callers that the user has
  // already seen it.
  test.each([
    ['登录已过期，请重新登录', '登录已过期，请重新登录'],
    ['', '登录已过期，请重新登录'],
    ['账号已在其他设备登录', '账号已在其他设备登录'],
  ])('401 with errorMsg %o: a bottom toast, then a failure marked as shown', async (errorMsg, shown) => {
    signIn();
    fakes.http.envelope('GET', '/api/x', null, 401, errorMsg);
    const err = await failure(request({ api: '/api/x', method: 'GET' }));
    expect(isShownError(err)).toBe(true);
    expect((err as Error).message).toBe(shown);
    expect(fakes.ui.toasts).toEqual([
      expect.objectContaining({ title: shown, icon: 'none', position: 'bottom', duration: 3000 }),
    ]);
    expect(fakes.ui.modals).toHaveLength(0);
  });

  test('500 with errorMsg: the "关闭" dialog opens and the call fails without waiting for it', async () => {
    signIn();
    fakes.http.envelope('POST', '/api/x', null, 500, '保存失败：床位已占用');
    let closeDialog!: () => void;
    // This dialog stays open until `closeDialog` is called, after the checks. If the request
    // waited for its answer, the `await` below would never end. It still records its options, as
    // the check on `modals` reads them.
    fakes.ui.modal = vi.fn((opts: ModalOptions) => {
      fakes.ui.modals.push(opts);
      return new Promise<ModalResult>((r) => (closeDialog = () => r({ confirm: true, cancel: false })));
    });
    const err = await failure(request({ api: '/api/x', method: 'post', data: {} }));
    expect((err as Error).message).toBe('保存失败：床位已占用');
    expect(isShownError(err)).toBe(true);
    expect(fakes.ui.modals).toEqual([
      {
        title: '',
        content: '保存失败：床位已占用',
        showCancel: false,
        confirmText: '关闭',
        confirmColor: 'rgb(131, 135, 140)',
      },
    ]);
    // Settles the dialog's promise so that nothing is left pending when the test ends.
    closeDialog();
  });

  test('500 without errorMsg: no dialog, a failure with an empty message', async () => {
    signIn();
    fakes.http.envelope('GET', '/api/x', null, 500, '');
    const err = await failure(request({ api: '/api/x', method: 'GET' }));
    expect((err as Error).message).toBe('');
    // Nothing was put on the screen, so the error must not carry the mark; a caller relying on it
    // would otherwise stay silent.
    expect(isShownError(err)).toBe(false);
    expect(fakes.ui.modals).toHaveLength(0);
  });

  test('HTTP error statuses, lost connections and time-outs reject and show nothing', async () => {
    signIn();
    fakes.http.reply('GET', '/api/a', 'Bad Gateway', 502);
    fakes.http.networkError('GET', '/api/b');
    await expect(request({ api: '/api/a', method: 'GET' })).rejects.toMatchObject({ status: 502 });
    await expect(request({ api: '/api/b', method: 'GET' })).rejects.toThrow('网络连接失败');
    // Neither call passes a time limit, so 30000 milliseconds is the default of the request layer.
    expect(fakes.http.calls.map((c) => c.timeout)).toEqual([30000, 30000]);
    expect(fakes.ui.modals).toHaveLength(0);
    expect(fakes.ui.toasts).toHaveLength(0);
  });
});

describe('path, query and body', () => {
  beforeEach(() => {
    signIn();
    // Answers any method and path, so these tests can look at what was sent without registering a
    // reply for each address. It runs after the outer `beforeEach`, which creates the fakes.
    fakes.http.on('*', /.*/, () => ({ data: { status: 200, data: null, errorMsg: '' } }));
  });
  const sent = () => fakes.http.calls.at(-1)!;

  // Object data is encoded key by key: an array repeats its key, `undefined` drops out and `null`
  // leaves `empty=`. Text data is appended unchanged, so `x=1&x=2` keeps its double key. The joint
  // is `&` when the path already has a query, otherwise `?`, and an empty object adds neither.
  test.each([
    ['/api/a/b', undefined, '/api/a/b'],
    ['api/a/b', undefined, 'api/a/b'],
    [
      '/api/a',
      { pageIndex: 1, keyWord: '张 三&', pageSize: 20 },
      '/api/a?pageIndex=1&keyWord=%E5%BC%A0%20%E4%B8%89%26&pageSize=20',
    ],
    ['/api/a?visitId=v1', { date: '2024-03-05' }, '/api/a?visitId=v1&date=2024-03-05'],
    ['/api/a?isComplete=false', undefined, '/api/a?isComplete=false'],
    ['/api/a', 'menuId=7&PageIndex=1', '/api/a?menuId=7&PageIndex=1'],
    ['/api/a?visitDataId=v', 'x=1&x=2', '/api/a?visitDataId=v&x=1&x=2'],
    ['/api/a', { ids: ['a', 'b'], none: undefined, empty: null }, '/api/a?ids=a&ids=b&empty='],
    ['/api/a', {}, '/api/a'],
  ])('GET %s with %o goes to %s', async (api, data, url) => {
    await request({ api, method: 'get', data });
    expect(sent().url).toBe(url);
    expect(sent().method).toBe('GET');
    expect(sent().body).toBeUndefined();
  });

  test('both spellings of a path reach the same address', async () => {
    await request({ api: 'api/x/y', method: 'GET' });
    await request({ api: '/api/x/y', method: 'GET' });
    expect(fakes.http.calls.map((c) => c.fullUrl)).toEqual(['/api/x/y', '/api/x/y']);
  });

  test('other methods send JSON with dates as local text; headers on every call', async () => {
    await request({
      api: '/api/a',
      method: 'post',
      data: { when: new Date(2024, 2, 5, 9, 7, 2, 500), n: [1] },
    });
    // Month index 2 is March. The date goes out as local time with the 500 milliseconds cut off,
    // where plain `JSON.stringify` would write UTC with a `Z` and could shift the day.
    expect(sent()).toMatchObject({ method: 'POST', body: '{"when":"2024-03-05 09:07:02","n":[1]}' });
    // `toEqual` compares the whole set, so an added or missing header fails here.
    expect(sent().headers).toEqual({
      'Content-Type': 'application/json',
      appVersion: '',
      Authorization: 'Bearer acc-1',
    });
    await request({ api: '/api/a', method: 'delete' });
    expect(sent()).toMatchObject({ method: 'DELETE', body: undefined });
  });

  test('the base address: the record’s resources_uri, else the configured base, else the one given', async () => {
    await request({ api: '/api/a', method: 'GET' });
    expect(sent().baseUrl).toBe(serviceConfig.api);
    signIn({ resources_uri: 'https://partner.example/svc' });
    await request({ api: '/api/a', method: 'GET' });
    expect(sent().fullUrl).toBe('https://partner.example/svc/api/a');
    // The record still holds its `resources_uri` at this point, so this shows that an address
    // given with the call wins over both the record and the configuration.
    await request({ api: '/api/a', method: 'GET', baseUrl: 'https://other.example' });
    expect(sent().baseUrl).toBe('https://other.example');
  });

  // URL parsing resolves dot segments, also when the dots are percent-encoded: with `..` as id,
  // `/api/amsg/session/../msg_list` would arrive as `/api/amsg/msg_list`. The catch-all reply
  // would answer that, so the empty call list proves the refusal comes before sending.
  test.each(['..', '.', '%2E%2E', '.%2e', '%2e'])(
    'an id %s placed in a path cannot move the call to another path: nothing is sent',
    async (id) => {
      const e = await failure(request({ api: `/api/amsg/session/${id}/msg_list`, method: 'get' }));
      expect(e).toMatchObject({ message: '请求地址无效' });
      expect(fakes.http.calls).toHaveLength(0);
    },
  );

  // Only a segment made up entirely of dots is refused. `..x` passes, and the slash in the `up`
  // value is encoded as `%2F`, so it cannot form a segment.
  test('dots inside a segment or in the query are ordinary text', async () => {
    await request({ api: '/api/a/v1.2/..x?name=..', method: 'get', data: { up: '../..' } });
    expect(sent().url).toBe('/api/a/v1.2/..x?name=..&up=..%2F..');
  });

  // With an empty record other paths are refused and lead to the login page; registering has to
  // work before a sign-in exists.
  test('the registration path goes out without a token, also when nobody is signed in', async () => {
    session.record = {};
    await request({ api: '/api/hosp/Users/Register', method: 'post', data: { phoneNo: '13800000009' } });
    expect(sent().headers).not.toHaveProperty('Authorization');
    expect(runtime.reLaunch).not.toHaveBeenCalled();
  });
});

describe('sign-in state and the renewal lock', () => {
  test('without any valid token the call is refused unsent and the login page relaunched', async () => {
    session.record = {};
    const err = await failure(request({ api: '/api/x', method: 'GET' }));
    expect((err as Error).message).toBe('无登录身份信息');
    expect(fakes.http.calls).toHaveLength(0);
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  test('no relaunch while the login page is already on top', async () => {
    session.record = {};
    runtime.pages = [{ route: 'pages/login/login' }];
    await failure(request({ api: '/api/x', method: 'GET' }));
    expect(runtime.reLaunch).not.toHaveBeenCalled();
  });

  test('three calls with an expired access token: one grant, all three sent with the new token', async () => {
    signInExpired();
    let grant!: () => void;
    // `grant` gets its value only once the handler runs, so the test must wait for the token call
    // before using it. Until then the grant is unanswered and the three requests have to queue.
    fakes.http.on('POST', '/connect/token', () => new Promise((r) => (grant = () => r({ data: answer(2) }))));
    fakes.http.envelope('GET', '/api/rehabilitation/hosp/Users/GetMyInfo', {
      userDataId: 'u1',
      realName: '林晓舟',
    });
    // Echoes `n`, so the results show that each waiting call got its own reply. The numbers come
    // back as text because they travelled in the query.
    fakes.http.on('GET', /^\/api\/x/, (c) => ({ data: { status: 200, data: c.query.n, errorMsg: '' } }));

    const calls = [1, 2, 3].map((n) => request({ api: '/api/x', method: 'GET', data: { n } }));
    await vi.waitFor(() => expect(fakes.http.callsTo('/connect/token')).toHaveLength(1));
    expect(fakes.http.callsTo('/api/x')).toHaveLength(0);
    grant();

    await expect(Promise.all(calls)).resolves.toEqual(['1', '2', '3']);
    expect(fakes.http.callsTo('/connect/token')).toHaveLength(1);
    const sent = fakes.http.callsTo('/api/x');
    expect(sent.map((c) => c.query.n)).toEqual(['1', '2', '3']);
    expect(sent.every((c) => c.headers?.Authorization === 'Bearer acc-2')).toBe(true);
    // The first call on record is the grant, and it uses the old record's refresh token.
    expect(fakes.http.calls[0].body).toContain('refresh_token=ref-1&grant_type=refresh_token');
    // the user record is read after the lock opens, with the new token as well
    await vi.waitFor(() => expect(session.user).toMatchObject({ userDataId: 'u1' }));
    expect(fakes.http.callsTo('/api/rehabilitation/hosp/Users/GetMyInfo')[0].headers?.Authorization).toBe(
      'Bearer acc-2',
    );
    expect(session.record.access_token).toBe('acc-2');
  });

  // The three calls share one refusal, so sign-out and relaunch happen once and not per call. The
  // renewal error itself is replaced by the general message.
  test('the same with a refused grant: one grant, none sent, three failures, signed out, login relaunched', async () => {
    signInExpired();
    fakes.http.reply('POST', '/connect/token', { error: 'invalid_grant', error_description: 'expired' }, 400);
    fakes.http.envelope('GET', '/api/x', 'never');

    const results = await Promise.all(
      [1, 2, 3].map((n) => failure(request({ api: '/api/x', method: 'GET', data: { n } }))),
    );
    expect(results.map((e) => (e as Error).message)).toEqual([
      '无登录身份信息',
      '无登录身份信息',
      '无登录身份信息',
    ]);
    expect(fakes.http.callsTo('/connect/token')).toHaveLength(1);
    expect(fakes.http.callsTo('/api/x')).toHaveLength(0);
    expect(session.record).toEqual({});
    expect(session.signOuts).toBe(1);
    expect(runtime.reLaunch).toHaveBeenCalledTimes(1);
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  type GrantReply = { status?: number; data?: unknown } | Error;
  // The third column picks the branch below: 'installed' and 'refused' are fixed outcomes, and any
  // other text is the message expected for a passing fault. A refusal ends the sign-in; a 500, an
  // unreadable body or a lost connection must not, as the refresh token may still be good.
  const grantRows: [string, GrantReply, 'installed' | 'refused' | string][] = [
    ['200 with a token', { data: answer(2) }, 'installed'],
    [
      '200 with a failing envelope',
      { data: { status: 401, data: null, errorMsg: '登录已失效，请重新登录' } },
      'refused',
    ],
    ['200 without a token', { data: { token_type: 'Bearer', expires_in: 3600 } }, 'refused'],
    ['200 with a token that is not text', { data: { ...answer(2), access_token: 7 } }, 'refused'],
    ['400 invalid_grant', { status: 400, data: { error: 'invalid_grant' } }, 'refused'],
    ['500', { status: 500, data: 'Injected failure' }, '服务异常，请稍后重试'],
    ['a malformed body', { data: '{"status":200,"data":{"rows":[' }, '服务异常，请稍后重试'],
    ['a time-out', new HttpError('timeout', '网络请求超时'), '网络请求超时'],
    ['no connection', new HttpError('network', '网络连接失败，请检查网络'), '网络连接失败，请检查网络'],
  ];

  test.each(grantRows)(
    '100 calls with an expired token and a grant answered by %s: one grant, then %s',
    async (_case, reply, outcome) => {
      signInExpired();
      // Kept as a reference so that `toBe` can later show the very same object is still stored,
      // neither replaced nor rebuilt.
      const before = session.record;
      fakes.http.on('POST', '/connect/token', async () => {
        if (reply instanceof Error) throw reply;
        return reply;
      });
      fakes.http.envelope('GET', '/api/rehabilitation/hosp/Users/GetMyInfo', { userDataId: 'u1' });
      fakes.http.envelope('GET', '/api/x', 'ok');

      const results = await Promise.all(
        Array.from({ length: 100 }, (_, n) =>
          request({ api: '/api/x', method: 'GET', data: { n } }).catch((e: unknown) => e),
        ),
      );
      expect(fakes.http.callsTo('/connect/token')).toHaveLength(1);
      // nothing ever goes out with a token that is not the text of a granted one
      const tokens = fakes.http.calls
        .filter((c) => c.headers?.Authorization)
        .map((c) => c.headers!.Authorization);
      // Calls without the header, such as the grant, are filtered out first. In the failing rows
      // the list is empty and this passes trivially; there the check that `/api/x` was not called
      // does the work.
      expect(tokens.every((h) => h === 'Bearer acc-2')).toBe(true);

      if (outcome === 'installed') {
        expect(results).toEqual(Array(100).fill('ok'));
        expect(session.record.access_token).toBe('acc-2');
        return;
      }
      expect(fakes.http.callsTo('/api/x')).toHaveLength(0);
      if (outcome === 'refused') {
        expect(results.every((e) => (e as Error).message === '无登录身份信息')).toBe(true);
        expect(session.record).toEqual({});
        expect(runtime.reLaunch).toHaveBeenCalledTimes(1);
        return;
      }
      // a fault that may pass: still signed in, every call told once, and the next call grants again
      expect(results.every((e) => (e as Error).message === outcome && isShownError(e))).toBe(true);
      // One hundred failures make a single toast, yet all of them carry the shown mark, so no
      // caller repeats the message.
      expect(fakes.ui.toasts.map((t) => t.title)).toEqual([outcome]);
      expect(session.record).toBe(before);
      expect(runtime.reLaunch).not.toHaveBeenCalled();
      fakes.http.reply('POST', '/connect/token', answer(2));
      await expect(request({ api: '/api/x', method: 'GET' })).resolves.toBe('ok');
      // One failed grant plus one new one: the failure must not be remembered, or the next call
      // would be refused without trying.
      expect(fakes.http.callsTo('/connect/token')).toHaveLength(2);
      expect(fakes.http.callsTo('/api/x')[0].headers?.Authorization).toBe('Bearer acc-2');
    },
  );

  test('the socket has a refused token renewed under the same lock, and one still valid passed on', async () => {
    signIn();
    fakes.http.reply('POST', '/connect/token', answer(2));
    fakes.http.envelope('GET', '/api/rehabilitation/hosp/Users/GetMyInfo', { userDataId: 'u1' });
    // Without an argument a valid stored token is returned as it is. Passing `acc-1` below reports
    // that token as refused, which forces a renewal although its time has not run out.
    await expect(ensureAccessToken()).resolves.toBe('acc-1');
    expect(fakes.http.callsTo('/connect/token')).toHaveLength(0);
    const [a, b] = await Promise.all([
      ensureAccessToken('acc-1'),
      request({ api: '/api/y', method: 'GET' }).catch(() => 0),
    ]);
    expect(a).toBe('acc-2');
    expect(b).toBe(0);
    expect(fakes.http.callsTo('/connect/token')).toHaveLength(1);
    expect(fakes.http.callsTo('/api/y')[0].headers?.Authorization).toBe('Bearer acc-2');
    // a refused renewal signs out and the socket gets no token
    fakes.http.reply('POST', '/connect/token', { error: 'invalid_grant' }, 400);
    await expect(ensureAccessToken('acc-2')).rejects.toThrow('无登录身份信息');
    expect(session.record).toEqual({});
  });

  test('the base address is the one of the record the call started with, or of the renewed record', async () => {
    fakes.http.envelope('GET', '/api/x', 1);
    signIn({ resources_uri: 'https://partner.example/svc' });
    const started = request({ api: '/api/x', method: 'GET' });
    // Emptied right after the call began and before its reply. The call keeps the address and
    // token it started with, so the two cannot come from different records.
    session.record = {};
    await expect(started).resolves.toBe(1);
    expect(fakes.http.calls.at(-1)).toMatchObject({
      fullUrl: 'https://partner.example/svc/api/x',
      headers: { Authorization: 'Bearer acc-1' },
    });

    signIn({ resources_uri: 'https://partner.example/svc' }, new Date(Date.now() - 2 * 3600_000));
    // The renewed record names another base. The waiting call must take both address and token
    // from it, or the new token would go to the old service.
    fakes.http.reply('POST', '/connect/token', answer(2, { resources_uri: 'https://renewed.example' }));
    fakes.http.envelope('GET', '/api/rehabilitation/hosp/Users/GetMyInfo', { userDataId: 'u1' });
    await request({ api: '/api/x', method: 'GET' });
    expect(fakes.http.callsTo('/api/x').at(-1)).toMatchObject({
      fullUrl: 'https://renewed.example/api/x',
      headers: { Authorization: 'Bearer acc-2' },
    });
  });

  test('a call that finds the access token valid is not held by anything', async () => {
    signIn();
    fakes.http.envelope('GET', '/api/x', 1);
    await expect(request({ api: '/api/x', method: 'GET' })).resolves.toBe(1);
    expect(fakes.http.callsTo('/connect/token')).toHaveLength(0);
  });
});

describe('secrets stay out of the console', () => {
  test('renewal failures log no token or secret', async () => {
    // Both console methods are replaced and their arguments collected, so the check covers objects
    // as well as text once they are turned into JSON.
    const logged: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation((...a) => void logged.push(...a));
    vi.spyOn(console, 'log').mockImplementation((...a) => void logged.push(...a));
    signInExpired();
    fakes.http.reply('POST', '/connect/token', { error: 'invalid_grant', error_description: 'bad' }, 400);
    await failure(request({ api: '/api/x', method: 'GET' }));
    const text = JSON.stringify(logged);
    expect(text).not.toMatch(/ref-1|acc-1|qv-dev-secret/);
  });
});
