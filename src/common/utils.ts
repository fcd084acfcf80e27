// The small helpers nearly every page uses.

import { media, type ChooseImageResult } from '@/platform/media';
import { reLaunch } from '@/platform/runtime';
import { request } from './request';
import {
  hideLoading,
  loningJump,
  scrollTo,
  setBadge,
  showLoading,
  showModal,
  showToast,
  showToastTw,
} from './feedback';
import { authority, getPatientMenu } from './menu';
import { formatDate, formatTimeStamp, getDate, parseTime } from './date';
import { amountFormate, numFormat } from './number';

export { request, isShownError, ShownError } from './request';
export {
  hideLoading,
  loningJump,
  scrollTo,
  setBadge,
  showLoading,
  showModal,
  showToast,
  showToastTw,
} from './feedback';
export { authority, getPatientMenu } from './menu';
export { formatDate, formatTimeStamp, getDate, parseTime } from './date';
export { amountFormate, numFormat } from './number';

/** Lets the user pick one compressed picture from the album or the camera. A cancelled pick never settles. */
export function upLoadImg(): Promise<ChooseImageResult> {
  return new Promise((resolve) => {
    media
      .chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
      .then(resolve, () => {
        // cancelled: the caller's continuation does not run
      });
  });
}

/** Keeps, in order, the first element of each value under `key`. */
export function unique<T extends Record<string, any>>(list: T[], key: keyof T): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of list ?? []) {
    const v = item?.[key];
    if (seen.has(v)) continue;
    seen.add(v);
    out.push(item);
  }
  return out;
}

/** The label of the first entry whose key is the same value (no type conversion). */
export function getConstValueByValue(key: unknown, list?: { key: unknown; value: string }[] | null): string {
  if (!Array.isArray(list)) return '';
  const hit = list.find((item) => item && item.key === key);
  return hit ? hit.value : '';
}

// ---- blank-page check of the tab pages ----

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

const utils = {
  request,
  showToast,
  showToastTw,
  showModal,
  showLoading,
  hideLoading,
  scrollTo,
  setBadge,
  loningJump,
  upLoadImg,
  unique,
  getConstValueByValue,
  getPatientMenu,
  authority,
  parseTime,
  formatDate,
  formatTimeStamp,
  getDate,
  numFormat,
  amountFormate,
  detect,
};

export default utils;
