/*
 * Covers the stored client id and both ways of showing a local notification, banner and system,
 * each ending in a tap that delivers the parsed payload. Click listeners stay registered in the
 * module from test to test, so each test collects taps in its own array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { push } from './push';
import { installFakeStorage } from './testing/fakeStorage';

describe('push', () => {
  afterEach(() => {
    // Detaches the banner container too; the next banner notices this and builds a new one.
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  it('keeps one client id per install', () => {
    const fake = installFakeStorage();
    const id = push.getClientId();
    // A UUID without its four dashes leaves 32 hex digits.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(push.getClientId()).toBe(id);
    fake.restore();
  });

  it('without notification rights shows an in-app banner whose tap hands back the written value', () => {
    vi.stubGlobal('Notification', undefined);
    const taps: unknown[] = [];
    push.onClick((m) => taps.push(m.payload));
    // JSON.stringify puts quotes around the path, and the tap must return it without them.
    push.createMessage('新消息', JSON.stringify('/pages/inform/message?id=3'), {
      title: '通知',
      cover: false,
    });
    push.createMessage('第二条', JSON.stringify({ a: 1 }), { title: '通知', cover: false });
    const banners = document.querySelectorAll<HTMLElement>('.qv-push-banner');
    expect(banners).toHaveLength(2);
    expect(banners[0]!.textContent).toContain('新消息');
    banners[0]!.click();
    expect(taps).toEqual(['/pages/inform/message?id=3']);
    expect(document.querySelectorAll('.qv-push-banner')).toHaveLength(1);
  });

  it('uses the system notification where it is allowed', () => {
    const made: {
      title: string;
      opts: NotificationOptions;
      n: { onclick: null | (() => void); close: () => void };
    }[] = [];
    class N {
      static permission = 'granted';
      onclick: null | (() => void) = null;
      close = vi.fn();
      constructor(title: string, opts: NotificationOptions) {
        // Keeps the instance, since onclick is assigned only after construction and the test calls
        // it later.
        made.push({ title, opts, n: this });
      }
    }
    vi.stubGlobal('Notification', N);
    const taps: unknown[] = [];
    push.onClick((m) => taps.push(m.payload));
    push.createMessage('内容', '"/pages/index/index"', { title: '标题' });
    expect(made[0]!.title).toBe('标题');
    expect(made[0]!.opts.body).toBe('内容');
    expect(document.querySelector('.qv-push-banner')).toBeNull();
    made[0]!.n.onclick!();
    expect(taps.at(-1)).toBe('/pages/index/index');
  });
});
