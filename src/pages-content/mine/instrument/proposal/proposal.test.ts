/*
 * Tests the feedback page: the text check, the request with the device data, the failures and the
 * protection against double taps. write() signs in, mounts the page and types the text; a test
 * then scripts the answer and save() taps the button and waits. Failures have to leave the page
 * open and the button free, while a success goes back and keeps the button busy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import Proposal from './proposal.vue';

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => undefined) }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const ADD = '/api/sys/AppVersions/AddFeedback';

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  nav.navigateBack.mockClear();
  vi.useRealTimers();
});

async function write(text: string) {
  kit = signedIn();
  const harness = createPageHarness('pages-content/mine/instrument/proposal/proposal');
  const w = mount(Proposal, { global: { provide: harness.provide } });
  await w.find('.proposal__text textarea').setValue(text);
  return { w, fakes: kit.fakes };
}

const save = async (w: Awaited<ReturnType<typeof write>>['w']) => {
  await w.find('.proposal__save').trigger('click');
  await flushPromises();
};

describe('feedback', () => {
  // Text made of spaces, tabs and line breaks is empty once trimmed.
  it.each(['', '  \n\t '])('text %j counts as empty and sends nothing', async (text) => {
    const { w, fakes } = await write(text);
    await save(w);
    expect(fakes.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请填写内容', 'none']]);
    expect(fakes.http.calls).toEqual([]);
  });

  it('sends the trimmed text with the phone description and goes back at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 14, 3, 9));
    const { w, fakes } = await write('  排班页加载慢 \n');
    // Set after the page was mounted, so the expected model and system show that the device is
    // read when saving.
    fakes.device.systemInfo = { ...fakes.device.systemInfo, model: 'SM-S9180', system: 'Android 14' };
    fakes.http.envelope('POST', ADD, true);
    await save(w);
    const [call] = fakes.http.callsTo(ADD);
    // The time is the local one with padded parts, 14:03:09, and deviceInfo carries the whole
    // system record as JSON text.
    expect(call!.json).toEqual({
      feedbackContent: '排班页加载慢',
      deviceModel: 'SM-S9180',
      deviceSystemVer: 'Android 14',
      deviceCurrTime: '2026-12-28 14:03:09',
      deviceInfo: JSON.stringify(fakes.device.systemInfo),
    });
    expect(fakes.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['保存成功', 'success']]);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of dialogs: the refusal opens one with the service's text, the
  // other two leave it at the toast. The failures are functions of the fakes because the session
  // exists only after write().
  it.each([
    ['a false answer', (f: Kit['fakes']) => f.http.envelope('POST', ADD, false), 0],
    ['a refusal', (f: Kit['fakes']) => f.http.envelope('POST', ADD, null, 500, '服务异常'), 1],
    ['a lost connection', (f: Kit['fakes']) => f.http.networkError('POST', ADD), 0],
  ])('%s gives "保存失败", keeps the text, and a retry sends a fresh time', async (_l, fail, modals) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 14, 0, 0));
    const { w, fakes } = await write('意见');
    fail(fakes);
    await save(w);
    expect(fakes.ui.modals).toHaveLength(modals);
    expect(fakes.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['保存失败', 'none']]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // The button has to leave its loading state, or the retry below could not be sent.
    expect(w.find('.proposal__save').classes()).not.toContain('van-button--loading');

    // Half a minute passes before the retry, so a time kept from the first attempt would show up
    // as 14:00:00 twice.
    vi.setSystemTime(new Date(2026, 11, 28, 14, 0, 30));
    fakes.http.envelope('POST', ADD, true);
    await save(w);
    expect(fakes.http.callsTo(ADD).map((c) => (c.json as { deviceCurrTime: string }).deviceCurrTime)).toEqual(
      ['2026-12-28 14:00:00', '2026-12-28 14:00:30'],
    );
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('a second tap while sending sends nothing more', async () => {
    const { w, fakes } = await write('意见');
    // Set by the handler below when the request arrives; calling it answers the request, which
    // stays open until then.
    let answer!: () => void;
    fakes.http.on(
      'POST',
      ADD,
      () => new Promise((r) => (answer = () => r({ data: { status: 200, data: true, errorMsg: '' } }))),
    );
    await w.find('.proposal__save').trigger('click');
    // The request has to reach the handler before answer() is called, as answer is not assigned
    // earlier.
    await flushPromises();
    expect(w.find('.proposal__save').classes()).toContain('van-button--loading');
    await w.find('.proposal__save').trigger('click');
    // The answer comes after the second tap, so that tap falls within the open request.
    answer();
    await flushPromises();
    expect(fakes.http.callsTo(ADD)).toHaveLength(1);
  });

  it('after a success the button stays busy until the page has gone back', async () => {
    const { w, fakes } = await write('意见');
    fakes.http.envelope('POST', ADD, true);
    await save(w);
    // The first request has succeeded by now; the button stays locked so that a tap before the
    // page closes does not send the feedback twice.
    await save(w);
    expect(fakes.http.callsTo(ADD)).toHaveLength(1);
    expect(w.find('.proposal__save').classes()).toContain('van-button--loading');
  });
});
