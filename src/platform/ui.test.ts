/*
 * Checks the drawn toasts, loading indicator, dialogs and action sheets by looking in the document
 * and clicking Vant's elements. The first group imports a fresh copy of the ui module, whose parts
 * are not loaded yet; the second loads them up front and uses the shared `ui`. Drawn elements can
 * outlive a test, so later checks filter by text or visibility.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { preloadUi, ui } from './ui';

const flush = async () => {
  // One tick may not be enough, as a call can pass through several promises before Vue renders.
  for (let i = 0; i < 5; i++) await nextTick();
};

afterEach(() => {
  // Later tests wait on real timeouts, which would hang if the fake timers stayed on.
  vi.useRealTimers();
});

describe('ui before its parts have arrived', () => {
  test('calls made meanwhile run in their order once the part is here', async () => {
    vi.resetModules();
    const fresh = await import('./ui');
    fresh.ui.showLoading({ title: '加载中' });
    fresh.ui.hideLoading();
    const shown = fresh.ui.toast({ title: '网络异常', duration: 20 });
    await shown;
    expect(document.body.textContent).toContain('网络异常');
    const loadings = [...document.querySelectorAll('.van-toast')].filter((el) =>
      el.textContent?.includes('加载中'),
    );
    // Holds for an empty list too: hideLoading moved the ticket on before the frame, so this title
    // may never be drawn.
    expect(loadings.every((el) => (el as HTMLElement).style.display === 'none')).toBe(true);
  });
});

describe('ui', () => {
  // With the parts here, a toast starts its timer within the call, which the fake-timer test
  // relies on.
  beforeAll(() => preloadUi());

  test('toast resolves when its own duration has passed', async () => {
    vi.useFakeTimers();
    let done = false;
    void ui.toast({ title: '保存成功', icon: 'success', duration: 2000 }).then(() => (done = true));
    await flush();
    expect(document.body.textContent).toContain('保存成功');
    // 1999 ms is one short of the duration, so the promise must still be open; the next
    // millisecond reaches 2000 and resolves it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  test('the loading indicator draws on the next frame, and not at all when hidden before it', async () => {
    const drawn = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter(
        (el) => el.textContent?.includes('读取中') && el.style.display !== 'none',
      ).length;
    ui.showLoading({ title: '读取中' });
    ui.hideLoading();
    // Outlasts the frame and the zero timeout after it, so an indicator that was still due would
    // be up by now.
    await new Promise((r) => setTimeout(r, 50));
    await flush();
    expect(drawn()).toBe(0);

    ui.showLoading({ title: '读取中' });
    await new Promise((r) => setTimeout(r, 50));
    await flush();
    expect(drawn()).toBe(1);
    ui.hideLoading();
    // Longer than the other waits, to let the indicator fade out before its display is checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(drawn()).toBe(0);

    // shown again, with a mask and another text: the same indicator, not one more app
    const before = document.querySelectorAll('.van-toast--loading').length;
    ui.showLoading({ title: '提交中', mask: true });
    await new Promise((r) => setTimeout(r, 50));
    await flush();
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')];
    expect(shown).toHaveLength(before);
    expect(shown.filter((el) => el.style.display !== 'none').map((el) => el.textContent)).toEqual(['提交中']);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
    ui.hideLoading();
    // No timeout here: the body class goes with the state change, not with the end of the fade.
    await flush();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  test.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('modal answers %s', async (button, result) => {
    const answer = ui.modal({ title: '提示', content: '确定删除吗？', confirmText: '删除' });
    // modal starts behind a promise queue, so the dialog is not in the document when the call
    // returns.
    await flush();
    expect(document.body.textContent).toContain('确定删除吗？');
    (document.querySelector(button) as HTMLElement).click();
    await expect(answer).resolves.toEqual(result);
  });

  test('actionSheet resolves with the tapped index and rejects on cancel', async () => {
    const pick = ui.actionSheet({ itemList: ['拍照', '从相册选择'] });
    await flush();
    (document.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click();
    await expect(pick).resolves.toEqual({ tapIndex: 1 });

    const cancelled = ui.actionSheet({ itemList: ['拍照'] });
    await flush();
    // Takes the last button, since the first sheet's may still be in the document.
    ([...document.querySelectorAll('.van-action-sheet__cancel')].at(-1) as HTMLElement).click();
    await expect(cancelled).rejects.toThrow(/cancel/);
  });
});
