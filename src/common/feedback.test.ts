/*
 * Runs tellUnshown against fake platform services, one table row per kind of failure, and compares
 * the titles of the toasts it raised.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { tellUnshown } from './feedback';
import { RequestError, ShownError } from './requestError';

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
});
afterEach(() => fakes.restore());

describe('tellUnshown', () => {
  // An empty last column means no toast at all. The `Error('')` row reaches the fallback because
  // an empty message counts as none.
  test.each([
    [
      'a failure the request layer showed',
      new ShownError('服务器繁忙', { api: '/x', method: 'get' }),
      undefined,
      [],
    ],
    [
      'an unshown failure with a message',
      new RequestError('网络不可用', { api: '/x', method: 'get' }),
      '保存失败',
      ['网络不可用'],
    ],
    ['an unshown failure without one, with the page’s fallback', new Error(''), '保存失败', ['保存失败']],
    ['a thrown value that is no error, default fallback', 'boom', undefined, ['加载失败，请稍后重试']],
  ] as const)('%s', (_name, error, fallback, toasts) => {
    tellUnshown(error, fallback);
    // tellUnshown returns no promise, but it requests the toast before returning, so nothing is
    // awaited here.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toasts);
  });
});
