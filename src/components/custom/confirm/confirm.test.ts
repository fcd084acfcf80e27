/*
 * Mounts the dialog with one fixed set of slots and checks what it draws, which taps emit `close`
 * and which touch moves it cancels. The tap tests run on fake timers, since a tap on the mask
 * counts only once some time has passed after opening. `afterEach` goes back to real timers, so a
 * test that fails halfway does not leave the clock frozen for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import confirm from './confirm.vue';

const slots = {
  header: '提示',
  content: '<p class="q">确定出院吗？</p>',
  'content-desc': '<p class="d">说明</p>',
  footer: '<button class="ok">确定</button>',
};

describe('confirm', () => {
  afterEach(() => vi.useRealTimers());

  it('leaves nothing, not even a mask, while isShow is off', () => {
    const w = mount(confirm, { props: { isShow: false }, slots });
    expect(w.find('.qv-confirm').exists()).toBe(false);
    expect(w.text()).toBe('');
  });

  it('reports close for a tap on the mask only', async () => {
    vi.useFakeTimers();
    const w = mount(confirm, { slots });
    // Moves past the moments after opening in which a mask tap is ignored; without it the last
    // click here would emit nothing.
    vi.advanceTimersByTime(600);
    expect(w.text()).toBe('提示确定出院吗？说明确定');
    await w.find('.ok').trigger('click');
    await w.find('.qv-confirm__box').trigger('click');
    // Both clicks bubble, so a handler further up sees them too; they must still not count as taps
    // on the mask.
    expect(w.emitted('close')).toBeUndefined();
    await w.find('.qv-confirm').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('ignores a mask tap in its first moments, each time it opens: the opening tap repeated', async () => {
    vi.useFakeTimers();
    const w = mount(confirm, { props: { isShow: false }, slots });
    await w.setProps({ isShow: true });
    vi.advanceTimersByTime(300);
    await w.find('.qv-confirm').trigger('click');
    expect(w.emitted('close')).toBeUndefined();
    // 300 ms after opening was too early, 300 + 250 = 550 ms is late enough.
    vi.advanceTimersByTime(250);
    await w.find('.qv-confirm').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    await w.setProps({ isShow: false });
    vi.advanceTimersByTime(5000);
    await w.setProps({ isShow: true });
    // The 5000 ms passed while the dialog was closed, so the wait has to start afresh with this
    // opening; the count stays at 1.
    await w.find('.qv-confirm').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('swallows touch moves on the dialog except inside the content, which scrolls by itself', () => {
    const w = mount(confirm, { slots, attachTo: document.body });
    const move = (el: Element) => {
      // `bubbles` lets handlers on ancestors see the move, and without `cancelable`
      // `defaultPrevented` would stay false whatever they do.
      const ev = new Event('touchmove', { bubbles: true, cancelable: true });
      el.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(move(w.find('.qv-confirm__header').element)).toBe(true);
    expect(move(w.find('.ok').element)).toBe(true);
    expect(move(w.find('.q').element)).toBe(false);
    w.unmount();
  });

  it('with isContent false hides the content slot but keeps the description', () => {
    const w = mount(confirm, { props: { isContent: false }, slots });
    expect(w.find('.q').exists()).toBe(false);
    expect(w.find('.d').exists()).toBe(true);
  });

  it('draws a border on the box instead of shading the mask when isShadow is off', () => {
    const w = mount(confirm, { props: { isShadow: false }, slots });
    expect(w.find('.qv-confirm').classes()).not.toContain('qv-confirm--shadow');
    expect(w.find('.qv-confirm__box').classes()).toContain('qv-confirm__box--bordered');
  });
});
