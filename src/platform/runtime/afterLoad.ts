// Apart from the page hooks, so the first screens' chunk does not carry these.
import { inject } from 'vue';
import { onLoad } from './hooks';
import { PAGE_KEY } from './keys';
import { whenIdle } from '../idle';

/**
 * For a widget's setup: runs `fn` once its page has loaded. A widget is set up after its
 * page's load, so that is at once, except in a page built ahead, which loads on its first
 * visit: what the widget asks the service then waits for that visit.
 */
export function afterPageLoad(fn: () => void): void {
  if (inject(PAGE_KEY, null)?.held) onLoad(fn);
  else fn();
}

/**
 * Calls `fn` once the frame being prepared now, and the one after it, have been drawn (at
 * the latest after 200 ms: a page in the background draws no frames). Work done right
 * after the first of them would hold back the second, the one that puts it on screen.
 */
function afterPaint(fn: () => void): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') return void setTimeout(fn);
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  setTimeout(once, 200);
  frame(() => frame(() => setTimeout(once)));
}

/**
 * Runs `fn` when the browser is idle once the frame being prepared now, and the one after
 * it, have been drawn: for work a tap starts (fetching ahead) that would otherwise land
 * between the frame that shows the page and the one that puts it on screen.
 */
export function whenIdleAfterPaint(fn: () => void): void {
  if (typeof globalThis.requestAnimationFrame !== 'function') return whenIdle(fn);
  afterPaint(() => whenIdle(fn));
}

/**
 * For a page's setup: what its first showing asks the service, given to the returned
 * function, goes once the page is on screen. A page built ahead loads and shows with the
 * tap that first visits it, and a request's sending costs that tap several milliseconds;
 * so until that visit's frames are drawn the calls wait for them, in the order given
 * (a page closed by then runs none). At once in a page built when it is opened, and on
 * every later showing.
 */
export function useOnScreen(): (fn: () => void) => void {
  const rec = inject(PAGE_KEY, null);
  let drawn: Promise<void> | null = null;
  let waiting = !!rec?.held;
  return (fn) => {
    if (!waiting) return fn();
    drawn ??= new Promise<void>((resolve) => afterPaint(resolve)).then(() => {
      waiting = false;
    });
    void drawn.then(() => {
      if (!rec?.closed) fn();
    });
  };
}
