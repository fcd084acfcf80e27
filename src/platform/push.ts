// Push notifications: this install's client id, the tapped and received events, and
// local notifications.
//
// A local notification is drawn with the browser's Notification API where the user
// has allowed it, and as a banner inside the app otherwise. Either way a tap reaches
// the `onClick` listeners with the payload that was written into the notification:
// the payload goes in as JSON text and comes back as the value of that text, so a
// page path written as '"/pages/x"' is handed to the tap listener as "/pages/x".
//
// A web build has no remote push channel of its own; received messages enter through
// `receive()` (a native shell or service worker calls it), and tests drive it through
// the fake.
import { APP_NAME } from './device';
import { storage } from './storage';

export interface PushMessage {
  title: string;
  content: string;
  /** received: the service's payload; tapped: the value written into the notification */
  payload: unknown;
  /** the iOS delivery part; absent on other systems */
  aps?: unknown;
  type: 'click' | 'receive';
}

export type PushListener = (message: PushMessage) => void;

export interface LocalMessageOptions {
  title?: string;
  /** true: replaces the app's earlier notification; false (default): adds one */
  cover?: boolean;
}

export interface Push {
  /** This install's push client id, the same on every start. */
  getClientId(): string;
  onClick(cb: PushListener): void;
  onReceive(cb: PushListener): void;
  /** Shows a local notification; `payload` is JSON text. */
  createMessage(content: string, payload: string, options?: LocalMessageOptions): void;
  /** Hands a message that arrived from the push channel to the receive listeners. */
  receive(message: Omit<PushMessage, 'type'>): void;
}

export const CLIENT_ID_KEY = 'pushClientId';
const BANNER_MS = 5000;

/** The value written into a notification, read back from its JSON text. */
export function readPayload(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function newClientId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '');
  let id = '';
  for (let i = 0; i < 32; i += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

const clickListeners = new Set<PushListener>();
const receiveListeners = new Set<PushListener>();

function emit(set: Set<PushListener>, message: PushMessage): void {
  for (const cb of [...set]) {
    try {
      cb(message);
    } catch (e) {
      console.error('push listener failed', e);
    }
  }
}

function tapped(title: string, content: string, payloadText: string): void {
  emit(clickListeners, { type: 'click', title, content, payload: readPayload(payloadText) });
}

let bannerBox: HTMLElement | null = null;

function showBanner(title: string, content: string, payloadText: string, cover: boolean): void {
  if (!bannerBox || !bannerBox.isConnected) {
    bannerBox = document.createElement('div');
    bannerBox.className = 'qv-push-banners';
    bannerBox.style.cssText =
      'position:fixed;left:8px;right:8px;top:calc(env(safe-area-inset-top,0px) + 8px);z-index:3000;display:flex;flex-direction:column;gap:6px';
    document.body.appendChild(bannerBox);
  }
  if (cover) bannerBox.replaceChildren();
  const item = document.createElement('div');
  item.className = 'qv-push-banner';
  item.setAttribute('role', 'alert');
  item.style.cssText =
    'background:#fff;border-radius:10px;box-shadow:0 4px 16px rgba(0,0,0,.18);padding:10px 14px;font-size:14px;color:#333;cursor:pointer';
  const head = document.createElement('div');
  head.style.cssText = 'font-weight:600;margin-bottom:2px';
  head.textContent = title;
  const body = document.createElement('div');
  body.textContent = content;
  item.append(head, body);
  const timer = window.setTimeout(() => item.remove(), BANNER_MS);
  item.addEventListener('click', () => {
    window.clearTimeout(timer);
    item.remove();
    tapped(title, content, payloadText);
  });
  bannerBox.appendChild(item);
}

function systemNotification(title: string, content: string, payloadText: string, cover: boolean): boolean {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!N) return false;
  if (N.permission === 'default') {
    // asked once; this message still shows inside the app
    void N.requestPermission?.().catch(() => undefined);
    return false;
  }
  if (N.permission !== 'granted') return false;
  try {
    const n = new N(title, { body: content, data: payloadText, tag: cover ? APP_NAME : undefined });
    n.onclick = () => {
      window.focus();
      n.close();
      tapped(title, content, payloadText);
    };
    return true;
  } catch {
    // Android Chrome allows notifications only from a service worker
    return false;
  }
}

export const push: Push = {
  getClientId() {
    const stored = storage.getStorageSync<string>(CLIENT_ID_KEY);
    if (typeof stored === 'string' && stored) return stored;
    const id = newClientId();
    storage.setStorageSync(CLIENT_ID_KEY, id);
    return id;
  },
  onClick(cb) {
    clickListeners.add(cb);
  },
  onReceive(cb) {
    receiveListeners.add(cb);
  },
  createMessage(content, payload, options = {}) {
    const title = options.title || APP_NAME;
    const cover = options.cover === true;
    if (!systemNotification(title, content, payload, cover)) showBanner(title, content, payload, cover);
  },
  receive(message) {
    emit(receiveListeners, { ...message, type: 'receive' });
  },
};
