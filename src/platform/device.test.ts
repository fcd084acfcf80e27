/*
 * Checks that window measurements are reused between calls and renewed by window events. The
 * cached facts and their listeners belong to the imported module, so they carry over from one test
 * to the next, while the getter spies are undone after each.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { device } from './device';

afterEach(() => vi.restoreAllMocks());

function setWindowSize(width: number, height: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

describe('device.getSystemInfoSync', () => {
  test('measures the window once, not on every call', () => {
    // Makes sure the facts are cached before the spies exist, so any read they record comes from
    // the later calls.
    device.getSystemInfoSync();
    const width = vi.spyOn(window, 'innerWidth', 'get');
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    for (let i = 0; i < 3; i++) device.getSystemInfoSync();
    expect(width).not.toHaveBeenCalled();
    expect(measure).not.toHaveBeenCalled();
  });

  test.each(['resize', 'orientationchange'])('follows the window after a %s', (event) => {
    setWindowSize(844, 390);
    window.dispatchEvent(new Event(event));
    expect(device.getSystemInfoSync()).toMatchObject({ windowWidth: 844, windowHeight: 390 });
    setWindowSize(390, 844);
    window.dispatchEvent(new Event(event));
    expect(device.getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844 });
  });
});
