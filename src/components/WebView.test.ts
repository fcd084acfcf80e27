/*
 * Tests the iframe wrapper: which sandbox rights a page gets, which addresses are refused, and
 * when the hand-over text is posted into the frame. Messages are dispatched on the window with a
 * chosen origin and source, and the frame's postMessage is replaced by a spy, so both directions
 * can be observed without loading a page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import WebView from './WebView.vue';

const APP = window.location.origin;
const OTHER = 'https://q.example';
const BASE_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

let mounted: VueWrapper[] = [];
afterEach(() => {
  // A view left mounted would keep listening on the shared window and react to the messages of
  // later tests.
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

function view(props: Record<string, unknown>) {
  const w = mount(WebView, { props: props as never, attachTo: document.body });
  mounted.push(w);
  // Looked up at each call, so a test gets the iframe that is in the DOM at that moment.
  const frame = () => w.find('iframe').element as HTMLIFrameElement;
  return { w, frame };
}

/** A message as the browser delivers it. */
function message(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('WebView', () => {
  // Asking for its own origin helps only a page from elsewhere. A frame on the app's origin
  // holding both allow-scripts and allow-same-origin could remove its own sandbox, so the request
  // is ignored there, for relative addresses as well.
  test.each([
    [
      'another origin, own-origin asked',
      `${OTHER}/app`,
      true,
      `${BASE_SANDBOX} allow-same-origin allow-forms`,
    ],
    ['another origin, not asked', `${OTHER}/app`, false, BASE_SANDBOX],
    ["the app's own origin, asked", `${APP}/pad/#/x`, true, BASE_SANDBOX],
    ['a relative address (own origin), asked', '/pad/#/x', true, BASE_SANDBOX],
  ])('sandbox: %s', (_c, src, ownOrigin, sandbox) => {
    const { frame } = view({ src, ownOrigin });
    expect(frame().getAttribute('sandbox')).toBe(sandbox);
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  test.each(['javascript:alert(1)', 'data:text/html,x', ''])('%j is refused with "页面地址无效"', (src) => {
    const { w } = view({ src, ownOrigin: true, handOver: () => 'secret' });
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.text()).toBe('页面地址无效');
  });

  test('hands over to the frame window alone, with its exact origin, at load and on its request', async () => {
    const handOver = vi.fn(async () => '{"t":1}');
    const { w, frame } = view({ src: `${OTHER}/app#/`, ownOrigin: true, handOver, color: '#ffffff' });
    const win = frame().contentWindow!;
    const post = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined);

    await w.find('iframe').trigger('load');
    await flushPromises();
    expect(w.emitted('load')).toHaveLength(1);
    // The target is the bare origin, without the path and hash of src, so the browser delivers the
    // text only while the frame is still on that origin.
    expect(post.mock.calls).toEqual([['{"t":1}', OTHER]]);

    message('handOver', OTHER, win);
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1]).toEqual(['{"t":1}', OTHER]);

    // another origin, another window, or another message: nothing
    message('handOver', 'https://evil.example', win);
    message('handOver', OTHER, window);
    message('other', OTHER, win);
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);

    // an empty or failed hand-over posts nothing
    handOver.mockResolvedValueOnce('').mockRejectedValueOnce(new Error('renewal'));
    // The two queued results are used in order: the first request gets the empty text, the second
    // the rejection.
    message('handOver', OTHER, win);
    message('handOver', OTHER, win);
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);

    // the listener goes with the view
    w.unmount();
    // Already unmounted above, so the list is emptied to keep afterEach from doing it again.
    mounted = [];
    message('handOver', OTHER, win);
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);
  });

  test('a frame that stayed sandboxed is handed nothing', async () => {
    const handOver = vi.fn(() => 'secret');
    const { w, frame } = view({ src: '/pad/#/x', ownOrigin: true, handOver });
    const win = frame().contentWindow!;
    const post = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined);
    await w.find('iframe').trigger('load');
    // Origin and window both match the frame here, so only its sandboxed state can be the reason
    // for the silence.
    message('handOver', APP, win);
    await flushPromises();
    // The callback isn't even run, so the text is never produced for such a frame.
    expect(handOver).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(w.emitted('load')).toHaveLength(1);
  });
});
