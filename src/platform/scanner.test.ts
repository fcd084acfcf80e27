/*
 * Drives typeInCode through both of its routes: the Vant dialog rendered in the document, and
 * window.prompt when the dialog's parts fail to load. Each case imports the scanner itself, after
 * its mocks are set, because the module keeps its loaded parts between calls.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

afterEach(() => {
  vi.restoreAllMocks();
  vi.doUnmock('vant/es/field');
  // Drops the scanner's cached inputParts promise, so the next import loads the parts afresh.
  vi.resetModules();
  document.body.innerHTML = '';
});

describe('typeInCode', () => {
  test('resolves with the trimmed typed code once confirmed', async () => {
    const { typeInCode } = await import('./scanner');
    const result = typeInCode();
    const input = await vi.waitFor(
      () => {
        const found = document.querySelector<HTMLInputElement>('.qv-scan-input input');
        if (!found) throw new Error('no input yet');
        return found;
      },
      { timeout: 5000 },
    );
    input.value = '  A-123 ';
    // Setting value from script fires no event, so the field's model would stay ''.
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.qv-scan-input .van-dialog__confirm')!.click();
    await expect(result).resolves.toEqual({ result: 'A-123', scanType: 'manual' });
    // the dialog is taken down after its closing; that must not land in the next case
    await vi.waitFor(() => expect(document.querySelector('.qv-scan-input')).toBeNull(), {
      timeout: 3000,
    });
  });

  test("falls back to the browser's prompt when the dialog cannot be fetched", async () => {
    vi.doMock('vant/es/field', () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const prompt = vi.fn<(text?: string) => string | null>();
    // ' 42 ' is trimmed to '42'; null means cancelled and rejects.
    prompt.mockReturnValueOnce(' 42 ').mockReturnValueOnce(null);
    window.prompt = prompt;
    // Both come from one import: after a module reset, ScanCancelled is a new class and instanceof
    // would fail across copies.
    const { typeInCode, ScanCancelled } = await import('./scanner');
    await expect(typeInCode()).resolves.toEqual({ result: '42', scanType: 'manual' });
    await expect(typeInCode()).rejects.toBeInstanceOf(ScanCancelled);
    expect(prompt).toHaveBeenCalledTimes(2);
  });
});
