/*
 * Checks the segmented control with its page navigation replaced by a spy. Taps must emit
 * clickItem only when they change the segment, while a change of the current prop moves the
 * highlight silently.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const navigateBack = vi.fn((_opts?: unknown) => Promise.resolve());
// Vitest hoists this call above the const, so the factory wraps the spy in an arrow that reads it
// only when called.
vi.mock('@/platform/runtime', () => ({ navigateBack: (opts: unknown) => navigateBack(opts) }));

/**
 * Imported dynamically, after the spy exists, so that the component loads against the mocked
 * runtime.
 */
const { default: seg } = await import('./uni-segmented-control.vue');

const values = ['门诊', '住院', '会诊'];
const currentOf = (w: ReturnType<typeof mount>) =>
  w.findAll('.seg__item').findIndex((i) => i.classes().includes('seg__item--current'));

describe('unisegmentedcontrol', () => {
  it('reports a tap on another segment and ignores a tap on the current one', async () => {
    const w = mount(seg, { props: { values, current: 0, activeColor: '#3F86FF' } });
    await w.findAll('.seg__item')[0]!.trigger('click');
    expect(w.emitted('clickItem')).toBeUndefined();
    await w.findAll('.seg__item')[2]!.trigger('click');
    // One event with the argument 2, the tapped index; the earlier tap on segment 0 added none.
    expect(w.emitted('clickItem')).toEqual([[2]]);
    expect(currentOf(w)).toBe(2);
    const cur = w.findAll('.seg__item')[2]!.element as HTMLElement;
    expect(cur.style.backgroundColor).toBe('#3F86FF');
    expect(cur.style.color).toBe('#fff');
  });

  it('follows a new current from the page without raising clickItem', async () => {
    const w = mount(seg, { props: { values, current: 0 } });
    await w.setProps({ current: 1 });
    expect(currentOf(w)).toBe(1);
    expect(w.emitted('clickItem')).toBeUndefined();
  });

  // The string 'true' counts like the boolean. No values are passed, so the segment row must be
  // absent in all three cases.
  it.each([
    [true, true],
    ['true', true],
    [undefined, false],
  ])('isIcon %j shows the back arrow: %s', (isIcon, shown) => {
    const w = mount(seg, { props: isIcon === undefined ? {} : { isIcon } });
    expect(w.find('.seg__back').exists()).toBe(shown);
    expect(w.find('.seg__row').exists()).toBe(false);
  });

  it('goes back one page from its arrow', async () => {
    const w = mount(seg, { props: { isIcon: true, values } });
    await w.find('.seg__back').trigger('click');
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  it('colours only the current text in text style', () => {
    const w = mount(seg, { props: { values, current: 1, styleType: 'text', activeColor: '#3F86FF' } });
    const colours = w.findAll('.seg__item').map((i) => (i.element as HTMLElement).style.color);
    expect(colours).toEqual(['#000', '#3F86FF', '#000']);
  });
});
