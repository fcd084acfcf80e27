// Telling a long press from a tap on one element (a card, a row, a cell).
//
// A finger held for `delay` ms, a mouse button held as long, or a context menu (a right
// click; a long touch on some browsers) is a long press. A move or a release before that
// cancels it. The click the browser sends when a long press is released is dropped, so a
// long press never also counts as a tap.

import { getCurrentScope, onScopeDispose } from 'vue';

/** Listeners to spread on the pressed element: `v-on="bind(onLong, onTap)"`. */
export interface LongPressListeners {
  touchstart: () => void;
  touchmove: () => void;
  touchend: () => void;
  touchcancel: () => void;
  pointerdown: (e: PointerEvent) => void;
  pointermove: (e: PointerEvent) => void;
  pointerup: () => void;
  pointercancel: () => void;
  pointerleave: () => void;
  contextmenu: (e: Event) => void;
  click: (e: Event) => void;
}

export interface LongPress {
  bind(onLong: () => void, onTap?: () => void): LongPressListeners;
  /** Stops a hold under way (the scope's end does this too). */
  cancel(): void;
}

/** A mouse that wanders this far (px) while held is dragging, not pressing. */
const MOUSE_SLOP = 10;

export function useLongPress(delay = 500): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // set when the press under way has fired; the release click is then dropped
  let fired = false;
  let mouseStart: { x: number; y: number } | undefined;

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    mouseStart = undefined;
  }

  function fire(onLong: () => void): void {
    cancel();
    if (fired) return; // the timer and the context menu of one press
    fired = true;
    onLong();
  }

  function start(onLong: () => void): void {
    cancel();
    fired = false;
    timer = setTimeout(() => fire(onLong), delay);
  }

  if (getCurrentScope()) onScopeDispose(cancel);

  function bind(onLong: () => void, onTap?: () => void): LongPressListeners {
    return {
      touchstart: () => start(onLong),
      touchmove: cancel,
      touchend: cancel,
      touchcancel: cancel,
      pointerdown: (e) => {
        // a new press: whatever the last one did, its click has come or will not come
        fired = false;
        // a finger is timed by its touch events; a mouse or pen by its pointer
        if (e.pointerType === 'touch') return;
        if (e.button !== 0) return; // a right button answers with its context menu
        start(onLong);
        mouseStart = { x: e.clientX, y: e.clientY };
      },
      pointermove: (e) => {
        if (!mouseStart) return;
        if (
          Math.abs(e.clientX - mouseStart.x) > MOUSE_SLOP ||
          Math.abs(e.clientY - mouseStart.y) > MOUSE_SLOP
        ) {
          cancel();
        }
      },
      pointerup: () => {
        if (mouseStart) cancel();
      },
      pointercancel: () => {
        if (mouseStart) cancel();
      },
      pointerleave: () => {
        if (mouseStart) cancel();
      },
      contextmenu: (e) => {
        e.preventDefault();
        fire(onLong);
      },
      click: () => {
        if (fired) {
          fired = false;
          return;
        }
        onTap?.();
      },
    };
  }

  return { bind, cancel };
}
