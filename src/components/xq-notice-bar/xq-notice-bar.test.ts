/*
 * Mounts the notice bar under fake timers and reads the visible notice as the clock is moved by
 * hand. Counting pending timers shows when the bar rotates and whether it leaves anything running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import xqNoticeBar from './xq-notice-bar.vue';

// The fake clock has to be in place before a mount, or the bar's timer would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const notice = (w: ReturnType<typeof mount>) => w.find('.xq-notice-bar__text').text();

describe('xqNoticeBar', () => {
  it('rotates through the notices every switchTime seconds and starts over', async () => {
    const w = mount(xqNoticeBar, { props: { text: '在院 12 人|12-27 入院 3 出院 1', switchTime: 8 } });
    expect(notice(w)).toBe('在院 12 人');
    // 7999 ms is one short of the 8 seconds given as switchTime; the next single millisecond
    // brings the change.
    await vi.advanceTimersByTimeAsync(7999);
    expect(notice(w)).toBe('在院 12 人');
    await vi.advanceTimersByTimeAsync(1);
    expect(notice(w)).toBe('12-27 入院 3 出院 1');
    await vi.advanceTimersByTimeAsync(8000);
    expect(notice(w)).toBe('在院 12 人');
  });

  it('keeps empty pieces: a text ending in "|" shows an empty last notice', async () => {
    const w = mount(xqNoticeBar, { props: { text: 'a||b|', switchTime: 1 } });
    const seen = [];
    // The text splits into four pieces, "a", "", "b" and "", so the fifth reading is the first
    // piece again.
    for (let i = 0; i < 5; i++) {
      seen.push(notice(w));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(seen).toEqual(['a', '', 'b', '', 'a']);
  });

  it.each([
    ['', ''],
    [undefined, '暂无未读消息'],
  ])('with text %j shows one notice %j standing still', async (text, shown) => {
    const w = mount(xqNoticeBar, { props: text === undefined ? {} : { text } });
    await vi.advanceTimersByTimeAsync(30000);
    expect(w.find('.xq-notice-bar').exists()).toBe(true);
    expect(notice(w)).toBe(shown);
    // A single notice starts no timer at all, rather than one that keeps returning to the same
    // text.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('splits again only on a new text', async () => {
    const w = mount(xqNoticeBar, { props: { text: 'x|y', switchTime: 2 } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(notice(w)).toBe('y');
    // Setting an equal text must not restart the rotation: a new split would fall back to "x".
    await w.setProps({ text: 'x|y' });
    expect(notice(w)).toBe('y');
    await w.setProps({ text: 'p|q|r' });
    expect(notice(w)).toBe('p');
    await vi.advanceTimersByTimeAsync(2000);
    expect(notice(w)).toBe('q');
  });

  it('clears its timer when unmounted', () => {
    const w = mount(xqNoticeBar, { props: { text: '1|2' } });
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('raises more for a tap on the bar, and once for its details control', async () => {
    const w = mount(xqNoticeBar, { props: { text: '1|2', showMore: true } });
    await w.find('.xq-notice-bar').trigger('click');
    await w.find('.xq-notice-bar__more').trigger('click');
    // Two clicks give two events. A click on the details control that also counted as a tap on the
    // bar would make three.
    expect(w.emitted('more')).toHaveLength(2);
  });
});
