// The blank-page check of the tab pages: a tab page whose outer element is missing is
// opened again. Apart from the other helpers, as the workbench needs it from its first render.

import { reLaunch } from '@/platform/runtime';

/** What the check needs of a page: its route and query, and its root element when it has one. */
export interface CheckedPage {
  route: string;
  options?: Record<string, string>;
  $el?: Element | null;
}

const BLANK_PAGE_DELAY = 600;
const BLANK_PAGE_INTERVAL = 3000;
const lastSeen = new Map<string, number>();

function hasElement(page: CheckedPage, className: string): boolean {
  const root = page.$el;
  if (root && typeof root.querySelector === 'function') {
    return root.classList?.contains(className) || !!root.querySelector(`.${className}`);
  }
  return typeof document !== 'undefined' && !!document.querySelector(`.${className}`);
}

export const detect = {
  /**
   * Reopens a page that came back blank (its outer element missing), at most once
   * every 3 seconds; the first appearance of a page only records its time.
   */
  reloadCurrentPage(page: CheckedPage, className = 'page'): void {
    const route = String(page.route ?? '').replace(/^\/+/, '');
    const data = page.options?.data;
    const key = data !== undefined && data !== '' ? `/${route}?data=${data}` : `/${route}`;
    const recorded = lastSeen.get(key);
    const now = Date.now();
    if (recorded === undefined) {
      lastSeen.set(key, now);
      return;
    }
    setTimeout(() => {
      if (hasElement(page, className) || now - recorded <= BLANK_PAGE_INTERVAL) return;
      lastSeen.set(key, now);
      void Promise.resolve(reLaunch({ url: key })).catch((e) =>
        console.error('重新打开页面失败', e instanceof Error ? e.message : e),
      );
    }, BLANK_PAGE_DELAY);
  },
  /** Forgets every recorded time (a new run). */
  reset(): void {
    lastSeen.clear();
  },
};
