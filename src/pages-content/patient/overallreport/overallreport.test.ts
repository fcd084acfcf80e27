/*
 * Checks the show timers alone on a fake clock, then the mounted page that uses them. The page
 * cases open it with a query, fire its lifecycle events and read the iframe address, the title and
 * the device's recorded orientation calls. The signed-in kit is shared through `kit` and restored
 * after each test.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import OverallReport from './overallreport.vue';
import { createShowTimers } from './showTimers';

let kit: Kit | undefined;
afterEach(() => {
  // Some tests install fake timers; left in place they would stall the next test's real waiting.
  vi.useRealTimers();
  // The timer tests never sign in, so there may be no kit to restore.
  kit?.restore();
  kit = undefined;
});

describe('show timers', () => {
  // The number belongs to `wait` alone, in milliseconds; the other two words are the timers' own
  // method names and are called by them.
  type Step = ['show' | 'leave' | 'wait', number?];
  test.each<[string, Step[], string[]]>([
    ['a show: landscape at 700 ms, title at 2000 ms', [['show'], ['wait', 699]], []],
    ['… and at 700', [['show'], ['wait', 700]], ['landscape']],
    ['… and at 2000', [['show'], ['wait', 2000]], ['landscape', 'retitle']],
    [
      'hidden at 500 ms: portrait, nothing later',
      [['show'], ['wait', 500], ['leave'], ['wait', 5000]],
      ['portrait'],
    ],
    [
      'a new show restarts',
      [['show'], ['wait', 600], ['show'], ['wait', 600], ['leave'], ['show'], ['wait', 700]],
      ['portrait', 'landscape'],
    ],
  ])('%s', async (_c, steps, expected) => {
    vi.useFakeTimers();
    const done: string[] = [];
    const timers = createShowTimers({
      landscape: () => done.push('landscape'),
      portrait: () => done.push('portrait'),
      retitle: () => done.push('retitle'),
    });
    // In the restart case the second show comes at 600 ms and cancels the first; 600 ms later its
    // own 700 are not up, so leaving adds only `portrait`. The third show then runs its full 700
    // and adds `landscape`, while no title reaches 2000.
    for (const [step, ms] of steps) {
      if (step === 'wait') vi.advanceTimersByTime(ms!);
      else timers[step]();
    }
    expect(done).toEqual(expected);
  });
});

describe('overall report page', () => {
  function open(query: Record<string, string>) {
    kit = signedIn();
    const h = createPageHarness('pages-content/patient/overallreport/overallreport', query);
    const w = mount(OverallReport, { global: { provide: h.provide } });
    h.fire('load');
    h.fire('show');
    return { w, h, kit };
  }
  const item = (v: object) => ({ item: encodeURIComponent(JSON.stringify(v)) });

  it('the report item: the stored record with refresh_token emptied plus the ids, in the address only', async () => {
    const { w, kit } = open(item({ assessPresetDataId: 'p1', visitDataId: 'v1' }));
    // Taken as text before the page has settled, so that emptying `refresh_token` in the stored
    // record itself, not in a copy, would show up below.
    const before = JSON.stringify(kit.store.tokenInfo);
    await flushPromises();
    const src = w.find('iframe').attributes('src')!;
    const [base, encoded] = src.split('/#/rhbAllReport?item=');
    expect(base).toBe(`${window.location.origin}/pad-gauge-webview`);
    const report = JSON.parse(decodeURIComponent(encoded!));
    expect(report).toMatchObject({
      access_token: 'acc-1',
      refresh_token: '',
      assessPresetDataId: 'p1',
      visitDataId: 'v1',
    });
    expect(typeof report.access_token_expire_time).toBe('string');
    expect(JSON.stringify(kit.store.tokenInfo)).toBe(before);
    expect(w.text()).toContain('总体报告');
  });

  it('shown then hidden before 700 ms: portrait at once, no landscape afterwards', async () => {
    // Faked before mounting, so the timers started by the first show already run on this clock.
    vi.useFakeTimers();
    const { h, kit } = open(item({ assessPresetDataId: 'p1', visitDataId: 'v1' }));
    await vi.advanceTimersByTimeAsync(500);
    h.fire('hide');
    await vi.advanceTimersByTimeAsync(3000);
    const turns = kit.fakes.device.calls
      .filter((c) => c.name === 'setScreenOrientation')
      .map((c) => c.args[0]);
    // The landscape turn due at 700 ms was cancelled by the hide at 500, and the 3000 ms that
    // follow bring nothing more.
    expect(turns).toEqual(['portrait']);
    h.fire('show');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.record.ui.title).toBe('总体报告');
    // The second show ran past 700 ms and turned the screen, so unload has a landscape to undo.
    h.fire('unload');
    expect(kit.fakes.device.orientation).toBe('portrait');
  });

  // No item at all, and one that decodes to `{bad`, which is not JSON: neither may throw or give
  // the iframe an address.
  test.each([[{}], [{ item: '%7Bbad' }]])('query %j: no address, the bar stays', async (q) => {
    const { w } = open(q);
    await flushPromises();
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.find('.jz-nav-bar').exists()).toBe(true);
  });
});
