/*
 * Checks that the page owns the selection: a tap emits the segment's index, and the mark moves
 * only after the page passes a new current.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import seg from './qz-segmented-control.vue';

const values = ['按日', '自定义时间段'];
/**
 * Index of the marked segment, or -1 when none carries the current class.
 */
const marked = (w: ReturnType<typeof mount>) =>
  w.findAll('.qz-seg__item').findIndex((i) => i.classes().includes('qz-seg__item--current'));

describe('qzSegmentedControl', () => {
  it('reports every tap, the marked segment included, and marks only what the page says', async () => {
    const w = mount(seg, { props: { values, current: 0 } });
    await w.findAll('.qz-seg__item')[0]!.trigger('click');
    await w.findAll('.qz-seg__item')[1]!.trigger('click');
    expect(w.emitted('clickItem')).toEqual([[0], [1]]);
    // Segment 1 has just been tapped, but current is still 0, so the mark has not moved.
    expect(marked(w)).toBe(0);
    await w.setProps({ current: 1 });
    expect(marked(w)).toBe(1);
    const on = w.findAll('.qz-seg__item')[1]!.element as HTMLElement;
    expect(on.style.color).toBe('#fff');
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(values);
  });
});
