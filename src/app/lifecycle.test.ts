/*
 * Tests how the app reacts to push messages, tapped notifications and being shown again. The
 * runtime, the message service and the badge are mocked, while fake push and device objects feed
 * in events and record the notifications raised. Each test starts with a new store and reset
 * mocks, so it has to install the listeners or create the show handler itself. Tests of delayed
 * navigation move a fake clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePush, type FakePush } from '@/platform/testing/push';
import { installFakeDevice } from '@/platform/testing';
import { useStore } from '@/store';

/**
 * Vitest moves vi.mock calls above the imports, so the objects they return must be hoisted as
 * well; ordinary constants would not be initialised yet.
 */
const rt = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
const msg = vi.hoisted(() => ({ getUnreadCount: vi.fn() }));
const fb = vi.hoisted(() => ({ setBadge: vi.fn() }));
vi.mock('@/platform/runtime', () => rt);
vi.mock('@/api/messageApi', () => msg);
vi.mock('@/common/feedback', () => fb);

import { createShowHandler, installPushListeners } from './lifecycle';

let push: FakePush;
beforeEach(() => {
  setActivePinia(createPinia());
  push = installFakePush();
  // Reset drops earlier calls and answers; the new default is a resolved promise, so code that
  // awaits a mock or chains on it keeps working.
  for (const f of [rt.navigateTo, rt.switchTab, msg.getUnreadCount, fb.setBadge])
    f.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  push.restore();
  // The last test waits on a real setTimeout and would hang if a fake clock were left over from an
  // earlier one.
  vi.useRealTimers();
});

describe('tapped notifications', () => {
  it('taps 200 ms apart lead to one navigation, for the last one, 500 ms after it', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installPushListeners();
    push.tap('/pages/inform/message');
    await vi.advanceTimersByTimeAsync(200);
    push.tap('/pages-content/treatexcel/treatexcel?curDate=2026-12-28');
    // The clock now stands at 699 ms after the first tap and 499 ms after the second. A timer
    // still running from the first tap would have fired at 500, so silence here proves that the
    // second tap replaced it.
    await vi.advanceTimersByTimeAsync(499);
    expect(rt.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.navigateTo.mock.calls).toEqual([
      [{ url: '/pages-content/treatexcel/treatexcel?curDate=2026-12-28' }],
    ]);
  });

  // An empty or absent payload leads to the notice tab, and a path without its leading slash gets
  // one. Tab pages open through switchTab, other pages through navigateTo.
  it.each([
    ['', 'switchTab', '/pages/inform/index'],
    [undefined, 'switchTab', '/pages/inform/index'],
    ['pages/mine/mine', 'switchTab', '/pages/mine/mine'],
    ['/pages/inform/message', 'navigateTo', '/pages/inform/message'],
  ])('payload %j: %s %s', async (payload, how, url) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installPushListeners();
    push.tap(payload);
    await vi.advanceTimersByTimeAsync(500);
    expect(rt[how as 'switchTab' | 'navigateTo']).toHaveBeenCalledWith({ url });
  });

  // Covers a full web address, a path that is no page of the app, and an object in place of a
  // text. Both ways of navigating are checked, since the fallback for an empty payload uses
  // switchTab.
  it.each([['https://evil.test/x'], ['/pages/nowhere'], [{ path: '/pages/inform/message' }]])(
    'ignores a payload that is not a route of the app: %j',
    async (payload) => {
      vi.useFakeTimers();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      installPushListeners();
      push.tap(payload);
      await vi.advanceTimersByTimeAsync(500);
      expect(rt.navigateTo).not.toHaveBeenCalled();
      expect(rt.switchTab).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    },
  );

  it('a received page path comes back from its local notification as that path', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installPushListeners();
    // The local notification holds the path as JSON, hence the inner quotes in the expected
    // payload. Tapping it must decode that text again, otherwise the quoted path would match no
    // route.
    push.deliver({ title: '新医嘱', content: '张三 新增方案', payload: '/pages/inform/message' });
    expect(push.messages).toEqual([
      {
        content: '张三 新增方案',
        payload: '"/pages/inform/message"',
        options: { title: '新医嘱', cover: false },
      },
    ]);
    push.tapMessage();
    await vi.advanceTimersByTimeAsync(500);
    expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/inform/message' });
  });
});

describe('received messages', () => {
  // On android the payload LocalMSG raises nothing, while any other text such as x does. On ios
  // the same x raises a notification only when the message also has an aps part.
  it.each([
    ['android', { payload: 'LocalMSG' }, 0],
    ['ios', { payload: 'x' }, 0],
    ['ios', { payload: 'x', aps: { alert: 'a' } }, 1],
    ['android', { payload: 'x' }, 1],
  ] as const)('on %s %j raises %i notifications', (platform, message, count) => {
    const device = installFakeDevice({ platform });
    installPushListeners();
    push.deliver(message);
    expect(push.messages).toHaveLength(count);
    device.restore();
  });
});

describe('show handler', () => {
  it('the first show asks nothing; later shows set the badge from the unread count', async () => {
    useStore().tokenInfo = { refresh_token: 'r' } as never;
    msg.getUnreadCount.mockResolvedValue(120);
    const onShow = createShowHandler();
    // The first call is used up by the handler as the app's start; only the second one asks for
    // the count.
    onShow();
    expect(msg.getUnreadCount).not.toHaveBeenCalled();
    onShow();
    // Two microtask turns let the mocked count resolve and the handler's continuation run before
    // the badge is checked.
    await Promise.resolve();
    await Promise.resolve();
    // The count reaches the badge as text, 120 as '120', and is not shortened.
    expect(fb.setBadge).toHaveBeenCalledWith('120', 2);
  });

  it('a failed count changes nothing, and nobody signed in asks nothing', async () => {
    const onShow = createShowHandler();
    onShow();
    // This is already a later show, so only the missing sign-in in the new store can keep the
    // count from being asked.
    onShow();
    expect(msg.getUnreadCount).not.toHaveBeenCalled();
    useStore().tokenInfo = { refresh_token: 'r' } as never;
    msg.getUnreadCount.mockRejectedValue(new Error('x'));
    onShow();
    // A timer callback runs after the pending promise reactions, so the rejection has been dealt
    // with by the time the badge is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(fb.setBadge).not.toHaveBeenCalled();
  });
});
