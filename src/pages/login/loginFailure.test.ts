/*
 * Runs loginByPassword against a fake HTTP layer and hands whatever it rejects with to
 * loginFailureText, so the path from a token answer to the sentence the user reads is checked
 * through both functions together. The first table varies the status and body of the answer; the
 * second makes the request itself throw. The fake is installed before each case and restored after
 * it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { HttpError } from '@/platform/http';
import { installFakeHttp, type FakeHttp } from '@/platform/testing';
import { loginByPassword } from '@/common/auth';
import { loginFailureText } from './loginFailure';

describe('what the login page says for a grant without a token', () => {
  let http: FakeHttp;
  beforeEach(() => {
    http = installFakeHttp();
  });
  afterEach(() => http.restore());

  test.each([
    ['400 with error_msg', 400, { error: 'invalid_grant', error_msg: '该账号已停用' }, '该账号已停用'],
    ['400 without', 400, { error: 'invalid_grant' }, '账号或密码错误'],
    ['401 of a refused client', 401, { error: 'invalid_client' }, '账号或密码错误'],
    ['500', 500, 'Injected failure', '服务异常，请稍后重试'],
    ['a malformed body', 200, '{"status":200,"data":{"rows":[', '服务异常，请稍后重试'],
    [
      'an envelope 500',
      200,
      { status: 500, data: null, errorMsg: '服务器繁忙，请稍后再试' },
      '服务异常，请稍后重试',
    ],
    ['a 200 carrying the reason', 200, { error_msg: '账号已停用' }, '账号已停用'],
  ])('%s', async (_case, status, data, text) => {
    http.reply('POST', '/connect/token', data, status);
    // The catch turns the rejection into a value. A login that resolved would pass its result on,
    // and loginFailureText gives the network text for anything but an AuthError, which no row here
    // expects.
    const e = await loginByPassword('13800000001', 'pw').catch((err: unknown) => err);
    expect(loginFailureText(e)).toBe(text);
  });

  test.each([
    ['no connection', new HttpError('network', '网络连接失败，请检查网络')],
    ['a time-out', new HttpError('timeout', '网络请求超时')],
  ])('%s', async (_case, error) => {
    http.on('POST', '/connect/token', () => {
      throw error;
    });
    const e = await loginByPassword('13800000001', 'pw').catch((err: unknown) => err);
    expect(loginFailureText(e)).toBe('网络异常，请稍后重试');
  });
});
