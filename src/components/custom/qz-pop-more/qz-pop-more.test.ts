/*
 * Covers two popups that leave their visibility to the page: a tap is only reported, and the page
 * then switches moreShow or popShow. Both are hidden through the display style, which is what the
 * shared helper reads, so their content stays mounted.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import qzPopMore from './qz-pop-more.vue';
import appPopMore from '../app-pop-more/app-pop-more.vue';

const shown = (w: VueWrapper) => (w.element as HTMLElement).style.display !== 'none';

describe('qzPopMore', () => {
  // Mounted without props, so the two entries come from the component's own defaults. A tap on an
  // entry must not count as a tap on the mask as well, hence the check that heddinClick stays
  // silent.
  it('lists the two default entries and reports a tapped entry by index without hiding itself', async () => {
    const w = mount(qzPopMore);
    const entries = w.findAll('.qz-pop-more__entry');
    expect(entries.map((e) => e.text())).toEqual(['删除医嘱', '添加好友']);
    await entries[1]!.trigger('click');
    expect(w.emitted('moreClick')).toEqual([[1]]);
    expect(w.emitted('heddinClick')).toBeUndefined();
    expect(shown(w)).toBe(true);
  });

  // An empty list is a given list and must not bring back the default entries.
  it('with an empty list still reports a tap on the mask', async () => {
    const w = mount(qzPopMore, { props: { arr: [], shadow: true } });
    expect(w.findAll('.qz-pop-more__entry')).toHaveLength(0);
    expect(w.classes()).toContain('qz-pop-more--shadow');
    await w.trigger('click');
    expect(w.emitted('heddinClick')).toHaveLength(1);
  });

  it('is only hidden while moreShow is off', async () => {
    const w = mount(qzPopMore, { props: { arr: ['执行统计'], moreShow: false, position: 'left' } });
    expect(shown(w)).toBe(false);
    // The entry is found while the menu is still hidden, which shows that it is rendered and
    // merely not displayed.
    expect(w.find('.qz-pop-more__list--left').text()).toBe('执行统计');
    await w.setProps({ moreShow: true });
    expect(shown(w)).toBe(true);
  });
});

describe('appPopMore', () => {
  it('reports a tap on its mask, not inside its box, and keeps its content while hidden', async () => {
    const w = mount(appPopMore, { slots: { default: '<input class="kept" />' } });
    // The input has no binding, so the typed text lives in the DOM element alone. It survives
    // hiding and showing only if that element is never recreated.
    await w.find('.kept').setValue('备注');
    await w.find('.app-pop-more__box').trigger('click');
    expect(w.emitted('hiddenPop')).toBeUndefined();
    await w.trigger('click');
    expect(w.emitted('hiddenPop')).toHaveLength(1);
    await w.setProps({ popShow: false });
    expect(shown(w)).toBe(false);
    await w.setProps({ popShow: true });
    expect((w.find('.kept').element as HTMLInputElement).value).toBe('备注');
  });
});
