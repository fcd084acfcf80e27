// What the application object does at launch and when the app comes back to the front.
import { device } from '@/platform/device';
import { push, type PushMessage } from '@/platform/push';
import { navigateTo, switchTab } from '@/platform/runtime';
import { findRoute, routePath } from '@/pages.config';
import { getUnreadCount } from '@/api/messageApi';
import { setBadge } from '@/common/feedback';
import { useStore } from '@/store';

export const PUSH_TAP_DELAY_MS = 500;
export const MESSAGES_TAB = '/pages/inform/index';
/** Payload of a message the app raised itself; it never becomes a notification. */
export const LOCAL_MESSAGE_PAYLOAD = 'LocalMSG';

/**
 * Opens what a tapped notification carries: an empty payload shows the messages tab;
 * a route of the app opens (a tab route by switching tabs); anything else is ignored.
 */
export async function openPushPayload(payload: unknown): Promise<void> {
  if (payload === undefined || payload === null || payload === '') {
    await switchTab({ url: MESSAGES_TAB });
    return;
  }
  const url = typeof payload === 'string' ? payload.trim() : '';
  const route = url ? findRoute(url) : undefined;
  if (!route) {
    console.warn('通知内容不是应用页面，已忽略', typeof payload === 'string' ? payload : typeof payload);
    return;
  }
  if (route.tab) await switchTab({ url: '/' + routePath(url) });
  else await navigateTo({ url: url.startsWith('/') ? url : '/' + url });
}

/** Installs the tapped and received listeners (once per process). */
export function installPushListeners(): void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  push.onClick((message: PushMessage) => {
    // the event only: a notification's title can name a patient
    console.log('push tapped');
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      openPushPayload(message.payload).catch((e) => console.error('打开通知页面失败', e));
    }, PUSH_TAP_DELAY_MS);
  });

  push.onReceive((message: PushMessage) => {
    try {
      if (device.getSystemInfoSync().platform === 'ios' && !message.aps) return;
      if (message.payload === LOCAL_MESSAGE_PAYLOAD) return;
      if (message.type !== 'receive') return;
      push.createMessage(message.content, JSON.stringify(message.payload ?? ''), {
        title: message.title,
        cover: false,
      });
    } catch {
      // a message that cannot be shown is dropped
    }
  });
}

/** The launch's work that the first screen does not wait for. */
export function finishLaunch(): void {
  void device.setScreenOrientation('portrait');
  installPushListeners();
}

/** The show handler: nothing on the first show; afterwards the unread badge is read again. */
export function createShowHandler(): () => void {
  let firstShow = true;
  return () => {
    if (firstShow) {
      firstShow = false;
      return;
    }
    // without a sign-in the call would relaunch the login page over a register or reset form
    if (!useStore().tokenInfo?.refresh_token) return;
    getUnreadCount()
      .then((count) => {
        if (count !== undefined && count !== null) setBadge(String(count), 2);
      })
      .catch(() => undefined);
  };
}
