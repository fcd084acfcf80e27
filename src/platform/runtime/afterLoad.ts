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
 * Runs `fn` when the browser is idle once the frame being prepared now, and the one after
 * it, have been drawn: for work a tap starts (fetching ahead) that would otherwise land
 * between the frame that shows the page and the one that puts it on screen.
 */
export function whenIdleAfterPaint(fn: () => void): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') return whenIdle(fn);
  frame(() => frame(() => setTimeout(() => whenIdle(fn))));
}
