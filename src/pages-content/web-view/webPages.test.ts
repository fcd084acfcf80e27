/*
 * Covers two separate things: the page that shows a remote questionnaire in a frame, and the pure
 * functions of the letter index. For the page, `open` signs in, sets the configured address,
 * mounts and fires load; the tests then follow the title, the loading indicator and the frame. For
 * the index, sections are measured once with equal heights and looked up at chosen scroll offsets.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import { buildSections, measureSections, navScrollTop, sectionAt } from './letterIndex';
import Web from './web.vue';

const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
  stopPullDownRefresh: vi.fn(),
}));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

let kit: Kit | undefined;
afterEach(() => {
  // Real timers return first, since the timeout test leaves the clock faked and the next test's
  // flush must not depend on it.
  vi.useRealTimers();
  kit?.restore();
  kit = undefined;
});

/**
 * Encodes the payload once, as a route parameter, so that "&" and "%" inside a title do not break
 * the query.
 */
const query = (value: unknown) => ({
  toH5Webview: encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value)),
});

function open(q: Record<string, string>, assessSysuri = 'https://q.example/') {
  kit = signedIn();
  // The address is read from the token info, so it has to be replaced before the page is mounted
  // and loaded.
  kit.store.tokenInfo = { ...kit.store.tokenInfo, assess_sysuri: assessSysuri };
  const h = createPageHarness('pages-content/web-view/web', q);
  const w = mount(Web, { global: { provide: h.provide } });
  h.fire('load');
  return { w, h, ui: kit.fakes.ui };
}

describe('remote questionnaire', () => {
  it('titles itself at once, waits without text until the frame has loaded, closes on back', async () => {
    // The title ends in a bare "%": it survives one decoding, whereas a second
    // `decodeURIComponent` would throw on it.
    const { w, h, ui } = open(query({ assessId: 'a-1', treatAssessName: 'Barthel & 量表%' }));
    await flushPromises();
    expect(h.record.ui.title).toBe('Barthel & 量表%');
    expect(ui.loadings).toEqual([{ title: '', mask: true }]);
    expect(ui.loading).toBe(true);
    const frame = w.find('iframe');
    expect(frame.attributes('src')).toBe('https://q.example/hospappadminv2/rhbApp.html#/');
    expect(frame.attributes('sandbox')).toContain('allow-same-origin');
    expect(w.find('.jz-nav-bar').text()).toContain('Barthel & 量表%');
    // The indicator is tied to the frame's own load event, which the test has to raise itself.
    await frame.trigger('load');
    expect(ui.loading).toBe(false);
    await w.find('.jz-nav-bar__left').trigger('click');
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    h.fire('pullDownRefresh');
    expect(nav.stopPullDownRefresh).toHaveBeenCalled();
  });

  it('a frame that never loads: the indicator gives up after 30 s and says so', async () => {
    // The clock is faked before the page opens, so its timeout is set on the fake clock. Stopping
    // at 29,999 ms and adding one pins the limit exactly.
    vi.useFakeTimers();
    const { ui } = open(query({ assessId: 'a-1', treatAssessName: 'x' }));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(ui.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.loading).toBe(false);
    expect(ui.lastToast()).toBe('页面加载超时');
  });

  it('closing the page closes the indicator', () => {
    const { h, ui } = open(query({ assessId: 'a-1', treatAssessName: 'x' }));
    h.fire('unload');
    expect(ui.loading).toBe(false);
  });

  // An empty text, a relative path, a script address and the app's own origin are all refused, and
  // since no frame would ever report loading, no indicator may be opened.
  test.each(['', '/relative', 'javascript:alert(1)', window.location.origin])(
    'assess_sysuri %j: "页面地址无效", no frame and no indicator',
    async (sysuri) => {
      const { w, ui } = open(query({ assessId: 'a-1', treatAssessName: 'x' }), sysuri);
      await flushPromises();
      expect(w.find('iframe').exists()).toBe(false);
      expect(w.text()).toContain('页面地址无效');
      expect(ui.loadings).toHaveLength(0);
    },
  );

  // Three ways to have no payload: the parameter is absent, it decodes to "{broken", which is not
  // JSON, or it is valid JSON but a text instead of a record.
  test.each([[{}], [{ toH5Webview: '%7Bbroken' }], [{ toH5Webview: '%22text%22' }]])(
    'query %j: the missing state with its route title',
    async (q) => {
      const { w, h, ui } = open(q);
      await flushPromises();
      expect(w.html()).not.toContain('iframe');
      expect(w.text()).toContain('未找到该评定问卷');
      expect(h.record.ui.title).toBe(h.record.route.title);
      expect(ui.loadings).toHaveLength(0);
    },
  );
});

describe('letter index', () => {
  const measured = measureSections(buildSections(), Array(26).fill(100));

  test('26 sections A to Z, each measured from the one before', () => {
    expect(measured.map((s) => s.name).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(measured[0]).toEqual({ id: 0, name: 'A', top: 0, bottom: 100 });
    expect(measured[25]).toMatchObject({ id: 25, top: 2500, bottom: 2600 });
  });

  // The lookup adds 10 to the offset: 89 gives 99, inside A; 90 gives 100, which belongs to
  // neither; 91 gives 101, inside B. At the end, 2590 gives 2600, the bottom of Z, so it is null
  // as well.
  test.each([
    [0, 0],
    [89, 0],
    [90, null], // exactly on the border of A and B
    [91, 1],
    [2585, 25],
    [2590, null],
  ])('scrolled to %d: section %j', (scrollTop, section) => {
    expect(sectionAt(measured, scrollTop)).toBe(section);
  });

  // The offset is 50 × (index − 1), which keeps the tab before the current one in view: tab 5
  // gives 200.
  test.each([
    [0, -50],
    [1, 0],
    [5, 200],
  ])('tab %d scrolls the column to %d', (index, offset) => {
    expect(navScrollTop(index)).toBe(offset);
  });
});
