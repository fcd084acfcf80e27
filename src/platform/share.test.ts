/*
 * Checks share() against a stubbed navigator: success hands the text to the native share, while a
 * missing share or a cancel rejects.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { share } from './share';

const OPTS = { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: 'https://app.test/arrange' };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('share in the browser', () => {
  test("the browser's share carries the text", async () => {
    const native = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { share: native });
    await expect(share(OPTS)).resolves.toBeUndefined();
    expect(native).toHaveBeenCalledWith({ text: 'https://app.test/arrange' });
  });

  test.each([
    ['no share in this browser', {}],
    ['the user cancels', { share: () => Promise.reject(new DOMException('cancel', 'AbortError')) }],
  ])('%s: rejected', async (_, nav) => {
    vi.stubGlobal('navigator', nav);
    // Only a rejection is asserted, since the reasons differ: an Error thrown by share() itself,
    // or the browser's AbortError passed through.
    await expect(share(OPTS)).rejects.toBeDefined();
  });
});
