/*
 * Mounts a one-card Vue app whose listeners come from `useLongPress`, then plays finger and mouse
 * gestures on it under fake timers. Both callbacks write into the shared `calls` array, so each
 * expectation reads the whole history of a test in order, not just the last event. The down and up
 * helpers keep the event order the listeners depend on: the release event comes before its click.
 * The timers are faked before a test mounts and made real again only after the app is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, toHandlers } from 'vue';
import { useLongPress } from './longPress';

// The element is mounted the way a page spreads the listeners (`v-on="bind(...)"` compiles
// to `toHandlers`), and driven by DOM events in the order a browser sends them.

let host: HTMLElement;
let unmount: () => void;
const calls: string[] = [];

function mount(delay?: number): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  const app = createApp(
    defineComponent({
      setup() {
        const press = delay === undefined ? useLongPress() : useLongPress(delay);
        return () =>
          h(
            'div',
            {
              id: 'card',
              ...toHandlers(
                press.bind(
                  () => calls.push('long'),
                  () => calls.push('tap'),
                ),
              ),
            },
            'card',
          );
      },
    }),
  );
  app.mount(host);
  unmount = () => app.unmount();
  return host.querySelector('#card') as HTMLElement;
}

function send(el: HTMLElement, type: string, init: PointerEventInit = {}): boolean {
  const e = type.startsWith('pointer')
    ? new PointerEvent(type, { bubbles: true, cancelable: true, ...init })
    : new Event(type, { bubbles: true, cancelable: true });
  return el.dispatchEvent(e);
}

// a finger: pointer and touch events, then the compatibility click on release
function fingerDown(el: HTMLElement): void {
  // For touch, `pointerdown` only clears the mark of the last long press; the timer is started by
  // the `touchstart` that follows.
  send(el, 'pointerdown', { pointerType: 'touch', button: 0 });
  send(el, 'touchstart');
}
function fingerUp(el: HTMLElement): void {
  send(el, 'pointerup', { pointerType: 'touch' });
  send(el, 'touchend');
  send(el, 'click');
}
function mouseDown(el: HTMLElement, button = 0): void {
  // The press starts at (10, 10); the moves in the tests are measured from this point.
  send(el, 'pointerdown', { pointerType: 'mouse', button, clientX: 10, clientY: 10 });
}
function mouseUp(el: HTMLElement): void {
  send(el, 'pointerup', { pointerType: 'mouse' });
  send(el, 'click');
}

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a hold still running is cleared on the fake
  // clock that started it.
  unmount?.();
  host?.remove();
  vi.useRealTimers();
});

describe('useLongPress', () => {
  it.each([
    ['finger', fingerDown, fingerUp],
    ['mouse', (el: HTMLElement) => mouseDown(el), mouseUp],
  ])('%s: held 500 ms is one long press, its release no tap; released at 300 ms is a tap', (_, down, up) => {
    const el = mount();
    down(el);
    // 499 ms and then 1 ms pin the limit: nothing fires before the full 500.
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['long']);
    vi.advanceTimersByTime(2000); // still held: nothing more
    up(el);
    expect(calls).toEqual(['long']);

    // the next press starts afresh
    down(el);
    // 300 ms is short of 500, so the release clears the timer and the click finds no fired press
    // to swallow.
    vi.advanceTimersByTime(300);
    up(el);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['long', 'tap']);
  });

  it('a move cancels the hold (finger: any move; mouse: past a few pixels)', () => {
    const el = mount();
    fingerDown(el);
    vi.advanceTimersByTime(200);
    send(el, 'touchmove');
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);

    mouseDown(el);
    // 3 px across and 2 px down stay within the 10 px allowance, so the hold survives.
    send(el, 'pointermove', { pointerType: 'mouse', clientX: 13, clientY: 12 }); // a tremor
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['long']);
    mouseUp(el);

    mouseDown(el);
    // 30 px across is past the allowance and clears the timer.
    send(el, 'pointermove', { pointerType: 'mouse', clientX: 40, clientY: 10 });
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['long']);
  });

  it('a context menu alone is one long press and its default is stopped; with a running hold, still one', () => {
    const el = mount();
    // Button 2 starts no timer, so the long press below can only come from the context menu.
    mouseDown(el, 2);
    const notPrevented = send(el, 'contextmenu');
    // `dispatchEvent` returns false when a listener called `preventDefault` on a cancelable event.
    expect(notPrevented).toBe(false);
    send(el, 'pointerup', { pointerType: 'mouse', button: 2 }); // a right button sends no click
    expect(calls).toEqual(['long']);

    // no click came after that long press: the next tap still counts
    fingerDown(el);
    fingerUp(el);
    expect(calls).toEqual(['long', 'tap']);

    // a long touch on a browser that also opens a context menu
    fingerDown(el);
    vi.advanceTimersByTime(500);
    // The timer has already fired for this press, so the menu adds no second call, and the click
    // on release is dropped as well.
    send(el, 'contextmenu');
    fingerUp(el);
    expect(calls).toEqual(['long', 'tap', 'long']);
  });

  it('takes another delay, and a hold under way ends with the scope', () => {
    const el = mount(800);
    fingerDown(el);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['long']);

    fingerUp(el);
    fingerDown(el);
    // Unmounting disposes the component's scope, which cancels the second hold; the timer count
    // below shows that it was cleared, not merely ignored.
    unmount();
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['long']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without onTap a click does nothing', () => {
    const press = useLongPress(); // outside a component: no scope, still usable
    const onLong = vi.fn();
    const on = press.bind(onLong);
    on.click(new Event('click'));
    on.touchstart();
    vi.advanceTimersByTime(500);
    expect(onLong).toHaveBeenCalledTimes(1);
  });
});
