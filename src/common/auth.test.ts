/*
 * Pins down the sign-in record: how expiry times are computed from a token answer, how the record
 * survives storage, and how the password grant is sent and refused. An answer goes through
 * `buildTokenInfo` to become a record with dates and matching epoch numbers, `tokenInfoToText`
 * turns that into stored text, and `getStorageTokenInfo` reads it back. Times are passed in where
 * expiry is computed, so those results do not depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakeHttp, installFakeStorage, type FakeHttp, type FakeStorage } from '@/platform/testing';
import {
  AuthError,
  buildTokenInfo,
  getStorageTokenInfo,
  hasValidAccessToken,
  hasValidRefreshToken,
  loginByPassword,
  tokenInfoToText,
  type TokenAnswer,
} from './auth';
import { formatDateTime } from './date';

const answer = (over: Partial<TokenAnswer> = {}): TokenAnswer => ({
  access_token: 'acc-1',
  expires_in: 3600,
  token_type: 'Bearer',
  refresh_token: 'ref-1',
  ...over,
});
/**
 * Takes the month as 1 to 12 and builds local time, matching the local text that `text` produces.
 */
const at = (y: number, m: number, d: number, h = 0, n = 0, s = 0) => new Date(y, m - 1, d, h, n, s);
const text = (d: unknown) => formatDateTime(d as Date, 'yyyy-MM-dd HH:mm:ss');

describe('token record expiry', () => {
  // The access token expires one minute early, counted in whole minutes: 3600 seconds give 59
  // minutes, and 90 seconds give none, so that token has expired as soon as it is installed. The
  // refresh token gets 14 days whatever `expires_in` says; the later rows cross a month and a year
  // end.
  test.each([
    [3600, at(2024, 3, 5, 10, 20, 35), '2024-03-05 11:19:35', '2024-03-19 10:20:35'],
    [7200, at(2024, 3, 5, 10, 20, 35), '2024-03-05 12:19:35', '2024-03-19 10:20:35'],
    [90, at(2024, 3, 5, 10, 20, 35), '2024-03-05 10:20:35', '2024-03-19 10:20:35'],
    [3600, at(2024, 1, 31, 8), '2024-01-31 08:59:00', '2024-02-14 08:00:00'],
    [3600, at(2024, 12, 31, 23, 30), '2025-01-01 00:29:00', '2025-01-14 23:30:00'],
  ])('expires_in %s installed at %s', (expiresIn, now, access, refresh) => {
    const info = buildTokenInfo(answer({ expires_in: expiresIn }), now);
    expect(text(info.access_token_expire_time)).toBe(access);
    expect(text(info.refresh_token_expire_time)).toBe(refresh);
    expect(info.access_token_expire_time_time).toBe(info.access_token_expire_time.getTime());
    expect(info.refresh_token_expire_time_time).toBe(info.refresh_token_expire_time.getTime());
  });

  test('missing service fields become empty text; installing again an hour later moves both expiries', () => {
    const first = buildTokenInfo(answer({ resources_uri: null }), at(2024, 3, 5, 10));
    expect([first.resources_uri, first.assess_sysuri, first.im_sysuri]).toEqual(['', '', '']);
    // A finished record goes in again as if it were an answer, so it must still carry
    // `expires_in`; both lifetimes then count from the new time.
    const again = buildTokenInfo(first, at(2024, 3, 5, 11));
    expect(again.access_token_expire_time_time - first.access_token_expire_time_time).toBe(3600_000);
    expect(again.refresh_token_expire_time_time - first.refresh_token_expire_time_time).toBe(3600_000);
  });

  test('validity needs the token and an expiry after now', () => {
    const now = at(2024, 3, 5, 10).getTime();
    const info = buildTokenInfo(answer(), new Date(now));
    expect(hasValidAccessToken(info, now)).toBe(true);
    // Exactly the moment of expiry for a 3600 second token: the expiry must lie after now, so
    // equal already counts as expired.
    expect(hasValidAccessToken(info, now + 59 * 60_000)).toBe(false);
    expect(hasValidRefreshToken(info, now + 59 * 60_000)).toBe(true);
    expect(hasValidAccessToken({ ...info, access_token: '' }, now)).toBe(false);
    expect(hasValidRefreshToken({}, now)).toBe(false);
  });
});

describe('stored token record', () => {
  let storage: FakeStorage;
  beforeEach(() => {
    storage = installFakeStorage();
  });
  afterEach(() => storage.restore());

  test('round trip: local text and epoch numbers in storage, dates again after reading', () => {
    const info = buildTokenInfo(answer(), at(2024, 3, 5, 10, 20, 35));
    storage.setStorageSync('tokenInfo', tokenInfoToText(info));
    const stored = JSON.parse(storage.getStorageSync<string>('tokenInfo') as string);
    // The text keeps whole seconds only, while the epoch number beside it keeps the exact time.
    expect(stored.access_token_expire_time).toBe('2024-03-05 11:19:35');
    expect(stored.refresh_token_expire_time).toBe('2024-03-19 10:20:35');
    expect(stored.access_token_expire_time_time).toBe(info.access_token_expire_time_time);

    const read = getStorageTokenInfo();
    expect(read.access_token_expire_time).toBeInstanceOf(Date);
    // Full equality, so the dates must come back as the same instants and no field may be lost.
    expect(read).toEqual(info);
  });

  test('a record without the _time numbers keeps text expiries and counts as expired', () => {
    // The dates lie far in the future, so a result of expired can only come from the absent epoch
    // numbers, not from the text.
    storage.setStorageSync(
      'tokenInfo',
      JSON.stringify({
        access_token: 'a',
        refresh_token: 'r',
        access_token_expire_time: '2999-01-01 00:00:00',
        refresh_token_expire_time: '2999-01-01 00:00:00',
      }),
    );
    const read = getStorageTokenInfo();
    expect(read.access_token_expire_time).toBe('2999-01-01 00:00:00');
    expect(hasValidAccessToken(read)).toBe(false);
    expect(hasValidRefreshToken(read)).toBe(false);
  });

  test.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['text that is not JSON', '{not json'],
    ['JSON that is not a record', '[1,2]'],
  ])('%s reads as no sign-in', (_case, value) => {
    // Keeps the expected error out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (value !== undefined) storage.setStorageSync('tokenInfo', value);
    expect(getStorageTokenInfo()).toEqual({});
    // A broken record may still hold tokens, so its text must not be copied into the log.
    expect(JSON.stringify(error.mock.calls)).not.toContain('not json');
  });
});

describe('token grants', () => {
  let http: FakeHttp;
  beforeEach(() => {
    http = installFakeHttp();
  });
  afterEach(() => http.restore());

  test('the password grant posts the form fields in order to the token base', async () => {
    http.reply('POST', '/connect/token', answer());
    // The ampersand and the space show the encoding: unescaped, the ampersand would end the
    // password field early, and the space must become %20 rather than a plus sign.
    await expect(loginByPassword('13800000004', 'p&w d')).resolves.toMatchObject({ access_token: 'acc-1' });
    const [call] = http.calls;
    expect(call.baseUrl).toBe('/auth');
    expect(call.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Compared as one string, so a change in field order fails as well as a change in value.
    expect(call.body).toBe(
      'username=13800000004&password=p%26w%20d&grant_type=password&client_id=bhk-xzsbhp-kto&client_secret=qv-dev-secret',
    );
    expect(call.headers).not.toHaveProperty('Authorization');
  });

  test('a refused grant fails with the reason and the reply', async () => {
    http.reply(
      'POST',
      '/connect/token',
      { error: 'invalid_grant', error_description: '账号或密码错误' },
      400,
    );
    // Turns the rejection into a value so that its class and its fields can both be checked; a
    // grant that succeeded would fail the class check.
    const err = await loginByPassword('1', '2').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthError);
    // The message is the service's description rather than its error code, which stays readable in
    // `data`.
    expect(err).toMatchObject({ message: '账号或密码错误', status: 400, data: { error: 'invalid_grant' } });
  });
});
