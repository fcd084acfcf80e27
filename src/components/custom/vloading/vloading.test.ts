/*
 * Checks two small components: the loading mark, with its dots, colour and off state, and the
 * footer button with its default text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import vloading from './vloading.vue';
import FooterBtn from '../footer-btn/footer-btn.vue';

describe('vloading', () => {
  it('draws three groups of four dots in its colour, and keeps its place while status is off', async () => {
    const w = mount(vloading, { props: { color: '#123456' } });
    expect(w.findAll('.vloading__group')).toHaveLength(3);
    const dots = w.findAll('.vloading__dot');
    expect(dots).toHaveLength(12);
    expect((dots[0]!.element as HTMLElement).style.backgroundColor).toBe('#123456');
    // Switching off only adds a class; all twelve dots must stay in the DOM so the layout doesn't
    // jump.
    await w.setProps({ status: false });
    expect(w.classes()).toContain('vloading--off');
    expect(w.findAll('.vloading__dot')).toHaveLength(12);
  });
});

describe('FooterBtn', () => {
  it.each([
    [undefined, '确认'],
    ['添加排班', '添加排班'],
  ])('shows the slot %j as %j', (slot, text) => {
    // Without a slot the button falls back to its own text.
    const w = mount(FooterBtn, slot ? { slots: { default: slot } } : {});
    expect(w.find('button').text()).toBe(text);
  });
});
