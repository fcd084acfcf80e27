/*
 * Tests the password page from the typed form to the request, the toast and the way back. fillIn()
 * signs in, mounts the page and types the three fields; save() taps the button and waits for the
 * answer. Tests that depend on the toast's length fake the timers before mounting and move the
 * time by hand instead of using save().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import Changepass from './changepass.vue';

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => undefined) }));
// Replaces navigateBack alone, so the harness and the page keep the real rest of the runtime.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const CHANGE = '/auth/connect/update_password';

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  // mockClear forgets the calls but keeps the async implementation; without it the counts would
  // add up across tests.
  nav.navigateBack.mockClear();
  vi.useRealTimers();
});

async function fillIn(origin: string, next: string, again: string) {
  kit = signedIn();
  const harness = createPageHarness('pages-content/mine/instrument/changepass/changepass');
  const w = mount(Changepass, { global: { provide: harness.provide } });
  await w.find('.changepass__origin input').setValue(origin);
  await w.find('.changepass__new input').setValue(next);
  await w.find('.changepass__again input').setValue(again);
  return { w, harness, fakes: kit.fakes };
}

const save = async (w: Awaited<ReturnType<typeof fillIn>>['w']) => {
  await w.find('.changepass__save').trigger('click');
  await flushPromises();
};

describe('change password', () => {
  // The fields are checked from top to bottom and the first problem gives the one message: in the
  // second row the missing new password is reported, not the mismatch with 'x'. The last row shows
  // that a trailing space counts as a difference.
  it.each([
    ['', '', '', '请输入原密码'],
    ['old', '', 'x', '请输入新密码'],
    ['old', 'new1', '', '请再次输入密码'],
    ['old', 'new1', 'new2', '密码不一致'],
    ['old', 'new1', 'new1 ', '密码不一致'],
  ])('%j / %j / %j is refused with "%s"', async (origin, next, again, message) => {
    const { w, fakes } = await fillIn(origin, next, again);
    await save(w);
    expect(fakes.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[message, 'none']]);
    expect(fakes.http.calls).toEqual([]);
  });

  it('sends the form as typed and goes back once the toast has run its 3000 ms', async () => {
    vi.useFakeTimers();
    // Spaces are part of a password: nothing is trimmed, and a new password of three spaces is not
    // taken as empty.
    const { w, fakes } = await fillIn(' old ', '   ', '   ');
    fakes.ui.instantToasts = false;
    fakes.http.envelope('POST', CHANGE, true);
    await w.find('.changepass__save').trigger('click');
    // The second tap comes before the first answer and must not send another request.
    await w.find('.changepass__save').trigger('click');
    // Moves the clock by 0 ms, which lets the pending promises finish without using up any of the
    // toast's time.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.http.callsTo(CHANGE).map((c) => c.json)).toEqual([
      { bllUserId: 'u1', bllSystemId: 'vizadevsys', password: '   ', oldPassword: ' old ' },
    ]);
    expect(fakes.http.callsTo(CHANGE)[0]!.headers?.Authorization).toBe('Bearer acc-1');
    expect(fakes.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['修改成功', 'none', 3000]]);
    // One millisecond short of the 3000 the page must still be there; the next step completes
    // them.
    await vi.advanceTimersByTimeAsync(2999);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('does not go back when the user left during the toast', async () => {
    vi.useFakeTimers();
    const { w, harness, fakes } = await fillIn('old', 'new1', 'new1');
    fakes.http.envelope('POST', CHANGE, true);
    await w.find('.changepass__save').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // Leaving the page cancels the pending way back, which would otherwise close whichever page is
    // then on top.
    harness.fire('unload');
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('a refusal shows the dialog, then its text, and keeps the form for another try', async () => {
    const { w, fakes } = await fillIn('wrong', 'new1', 'new1');
    fakes.http.envelope('POST', CHANGE, null, 500, '原密码错误');
    await save(w);
    // The same refusal text appears twice, first in the dialog and then in the page's own toast.
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(['原密码错误']);
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['原密码错误']);
    expect((w.find('.changepass__origin input').element as HTMLInputElement).value).toBe('wrong');
    // Takes the place of the refusal for the same address, so the unchanged form succeeds on the
    // second try.
    fakes.http.envelope('POST', CHANGE, true);
    await save(w);
    expect(fakes.http.callsTo(CHANGE)).toHaveLength(2);
    expect(fakes.ui.lastToast()).toBe('修改成功');
  });
});
