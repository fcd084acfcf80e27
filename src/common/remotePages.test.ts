/*
 * Checks which bases the remote page addresses accept, and what token record the questionnaire is
 * handed. The address groups are plain calls with the app's origin passed in, so they need no
 * browser location. The hand-over group runs the real request layer over platform fakes: each test
 * puts a token record in the shared `record` variable, the installed session reads and replaces
 * it, and the test compares the handed-over text with what the session still holds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { buildTokenInfo, tokenInfoToText, type StoredTokenInfo, type TokenAnswer } from './auth';
import {
  documentsAddress,
  padPageAddress,
  questionnaireAddress,
  questionnaireHandOver,
  REPORT_PATH,
} from './remotePages';
import { installSession, type Session } from './session';

/**
 * `vi.mock` is moved above the imports, so its factory can use this object only because
 * `vi.hoisted` creates it just as early; a plain `const` would not be initialised yet.
 */
const runtime = vi.hoisted(() => ({ reLaunch: vi.fn(async (_o: { url: string }) => undefined) }));
vi.mock('@/platform/runtime', () => ({
  getCurrentPages: () => [{ route: 'pages/index/index' }],
  reLaunch: runtime.reLaunch,
  pageScrollTo: vi.fn(),
}));

const APP = 'http://127.0.0.1:5173';

describe('questionnaire address', () => {
  test.each([
    ['', ''],
    ['   ', ''],
    ['hospapp/base', ''],
    ['/hospapp', ''],
    ['javascript:alert(1)//', ''],
    ['data:text/html,<p>x</p>', ''],
    ['ftp://q.example', ''],
    ['https://user:pw@q.example', ''],
    ['https://user@q.example', ''],
    [APP, ''],
    [`${APP}/`, ''],
    [null, ''],
    ['https://q.example/', 'https://q.example/hospappadminv2/rhbApp.html#/'],
    ['http://127.0.0.1:9/', 'http://127.0.0.1:9/hospappadminv2/rhbApp.html#/'],
    ['https://q.example/base//', 'https://q.example/base/hospappadminv2/rhbApp.html#/'],
  ])('assess_sysuri %j gives %j', (sysuri, address) => {
    expect(questionnaireAddress(sysuri, APP)).toBe(address);
  });
});

describe('tablet page addresses', () => {
  test.each([
    ['/pad-gauge-webview', `${APP}/pad-gauge-webview${REPORT_PATH}`],
    ['https://pad.example/pad-gauge-webview/', `https://pad.example/pad-gauge-webview${REPORT_PATH}`],
    ['javascript:void(0)', ''],
  ])('padtmpl %j', (padtmpl, prefix) => {
    // A `padtmpl` without a host resolves against this address and an absolute one ignores it.
    // `javascript:void(0)` does parse as a URL, so it is the protocol check that turns it into ''.
    const address = padPageAddress(REPORT_PATH, { a: 1 }, padtmpl, `${APP}/`);
    if (!prefix) return expect(address).toBe('');
    expect(address).toBe(prefix + encodeURIComponent('{"a":1}'));
  });

  test('the documents item carries the report text as text: JSON once, then percent-encoding', () => {
    const content = JSON.stringify({ summary: '右侧肌力"4级"\n&?#%' });
    const address = documentsAddress(content, { hospDataId: 'h1', hospName: '康复医院' }, '/pad', `${APP}/x`);
    const [base, encoded] = address.split('/#/documents?item=');
    expect(base).toBe(`${APP}/pad`);
    // These are the characters `encodeURIComponent` leaves alone, plus its percent sign. A bare
    // `&`, `?` or `#` from the summary would end the item early when the address is split.
    expect(encoded).not.toMatch(/[^A-Za-z0-9\-_.!~*'()%]/);
    const item = JSON.parse(decodeURIComponent(encoded!));
    expect(item).toEqual({ content, hospDataId: 'h1', hospName: '康复医院' });
    expect(JSON.parse(item.content).summary).toBe('右侧肌力"4级"\n&?#%');
    // no token or identity beyond the hospital
    expect(Object.keys(item)).toEqual(['content', 'hospDataId', 'hospName']);
  });
});

describe('the hand-over record', () => {
  const answer = (n: number): TokenAnswer => ({
    access_token: `acc-${n}`,
    expires_in: 3600,
    token_type: 'Bearer',
    refresh_token: `ref-${n}`,
    assess_sysuri: 'https://q.example',
  });
  let fakes: PlatformFakes;
  let record: StoredTokenInfo;
  // `renew` replaces the variable rather than changing the object, so tests must read `record`
  // again after a renewal.
  const session: Session = {
    tokenInfo: () => record,
    renew: async (a) => {
      record = buildTokenInfo(a);
    },
    signOut: async () => {
      record = {};
    },
  } as Session;

  beforeEach(() => {
    fakes = installPlatformFakes();
    fakes.ui.instantToasts = true;
    installSession(session);
  });
  afterEach(() => fakes.restore());

  test('the stored form with refresh_token emptied, plus the id; the store keeps its own', async () => {
    record = buildTokenInfo(answer(1));
    const before = JSON.stringify(record);
    const text = await questionnaireHandOver('a-9');
    const stored = JSON.parse(tokenInfoToText(record));
    expect(JSON.parse(text)).toEqual({ tokenInfo: { ...stored, refresh_token: '' }, assessId: 'a-9' });
    expect(JSON.stringify(record)).toBe(before);
    expect(fakes.http.callsTo('/connect/token')).toHaveLength(0);
  });

  test('an expired access token is renewed once, and the renewed one handed over', async () => {
    // Issued two hours ago with a life of 3600 seconds, the access token ran out an hour ago.
    record = buildTokenInfo(answer(1), new Date(Date.now() - 2 * 3600_000));
    fakes.http.reply('POST', '/connect/token', answer(2));
    // Both calls start before either renewal can finish, so they have to share one grant.
    const [a, b] = await Promise.all([questionnaireHandOver('a'), questionnaireHandOver('b')]);
    expect(fakes.http.callsTo('/connect/token')).toHaveLength(1);
    expect(JSON.parse(a).tokenInfo).toMatchObject({ access_token: 'acc-2', refresh_token: '' });
    expect(JSON.parse(b).tokenInfo.access_token).toBe('acc-2');
    expect(record.refresh_token).toBe('ref-2');
  });

  test('a failed renewal hands nothing over, and logs no token', async () => {
    const logged: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation((...a) => void logged.push(...a));
    record = buildTokenInfo(answer(1), new Date(Date.now() - 2 * 3600_000));
    fakes.http.reply('POST', '/connect/token', { error: 'invalid_grant' }, 400);
    await expect(questionnaireHandOver('a')).rejects.toThrow();
    expect(JSON.stringify(logged)).not.toMatch(/acc-1|ref-1/);
    vi.restoreAllMocks();
  });
});
