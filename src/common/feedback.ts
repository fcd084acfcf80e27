// Toasts, the yes/no dialog, the loading indicator, the tab badge and the jump to
// the login page: the small user-facing helpers that utils gathers.

import { ui, type ToastIcon } from '@/platform/ui';
import {
  getCurrentPages,
  hideTabBarRedDot,
  pageScrollTo,
  reLaunch,
  removeTabBarBadge,
  setTabBarBadge,
} from '@/platform/runtime';
import { isShownError } from './requestError';

export const LOGIN_ROUTE = 'pages/login/login';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function toMs(duration: unknown, fallback: number): number {
  const n = Number(duration);
  return duration === undefined || duration === null || duration === '' || Number.isNaN(n) ? fallback : n;
}

/** A toast; the promise resolves when its duration (default 3000 ms) has passed. */
export function showToast(
  title: string,
  icon: ToastIcon = 'none',
  position: 'top' | 'center' | 'bottom' = 'bottom',
  duration: number | string = 3000,
): Promise<void> {
  const ms = toMs(duration, 3000);
  void ui.toast({ title: String(title ?? ''), icon, position, duration: ms }).catch(() => undefined);
  return wait(ms);
}

export interface ToastTwOptions {
  title: string;
  icon?: ToastIcon;
  position?: 'top' | 'center' | 'bottom';
  duration?: number | string;
}

/** The short centred toast (default 500 ms). */
export function showToastTw({
  title,
  icon = 'none',
  position = 'center',
  duration = 500,
}: ToastTwOptions): Promise<void> {
  return showToast(title, icon, position, toMs(duration, 500));
}

/** A yes/no dialog: resolves on "确认", rejects (with no value) on "取消". */
export async function showModal(title: string, content?: string): Promise<void> {
  const res = await ui.modal({
    title,
    content,
    showCancel: true,
    cancelText: '取消',
    confirmText: '确认',
    confirmColor: '#FF0000',
  });
  if (!res.confirm) return Promise.reject();
}

export function showLoading(title?: string): void {
  ui.showLoading({ title: title || '正在加载...', mask: true });
}

export function hideLoading(): void {
  ui.hideLoading();
}

/** Scrolls the current page to its top at once. */
export function scrollTo(): void {
  void Promise.resolve(pageScrollTo({ scrollTop: 0, duration: 0 })).catch(() => undefined);
}

function quietly(fn: () => unknown): void {
  try {
    void Promise.resolve(fn()).catch(() => undefined);
  } catch {
    // a tab index the bar does not have: nothing to mark
  }
}

/** The count mark of a tab (default the messages tab): "99+" above 99, nothing at 0. */
export function setBadge(count?: number | string | null, index = 2): void {
  const n = Number(count);
  if (count !== undefined && count !== null && count !== '' && n > 0) {
    quietly(() => setTabBarBadge({ index, text: n > 99 ? '99+' : String(n) }));
  } else {
    quietly(() => removeTabBarBadge({ index }));
    quietly(() => hideTabBarRedDot({ index }));
  }
}

/** The text of a failure, or `fallback` when it carries none. */
export function failureText(e: unknown, fallback: string): string {
  return e instanceof Error && e.message ? e.message : fallback;
}

/**
 * Tells the user of a failure the request layer has not shown (no answer at all, a
 * fault of the page's own): its message, else `fallback`. A shown one gets nothing.
 */
export function tellUnshown(e: unknown, fallback?: string): void {
  if (isShownError(e)) return;
  void showToast(failureText(e, fallback ?? '加载失败，请稍后重试'), 'none');
}

let jumping = false;

/** Relaunches the login page unless it is already on top (or on its way there). */
export function loningJump(): void {
  if (jumping) return;
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  if (top && top.route === LOGIN_ROUTE) return;
  jumping = true;
  Promise.resolve()
    .then(() => reLaunch({ url: `/${LOGIN_ROUTE}` }))
    .catch((e) => console.error('打开登录页失败', e instanceof Error ? e.message : e))
    .finally(() => {
      jumping = false;
    });
}
