// Apart from the page hooks, so the first screens' chunk does not carry it.
import { inject } from 'vue';
import { onLoad } from './hooks';
import { PAGE_KEY } from './keys';

/**
 * For a widget's setup: runs `fn` once its page has loaded. A widget is set up after its
 * page's load, so that is at once, except in a page built ahead, which loads on its first
 * visit: what the widget asks the service then waits for that visit.
 */
export function afterPageLoad(fn: () => void): void {
  if (inject(PAGE_KEY, null)?.held) onLoad(fn);
  else fn();
}
