/*
 * Checks that the switch reports its state both when the page changes it and when it is tapped,
 * and that `v-model` keeps host and switch in step. `nextTick` after a tap lets the events and the
 * redraw happen before they are checked.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import MySwitch from './my-switch.vue';

describe('MySwitch', () => {
  it('reports a new value from the page and then a tap, change before input', async () => {
    const w = mount(MySwitch, { props: { value: true, checkText: '开' } });
    expect(w.classes()).toContain('my-switch--on');
    expect(w.text()).toBe('开');
    await w.setProps({ value: false });
    // A value set by the page is reported back as well, so a `change` handler runs for more than
    // taps.
    expect(w.emitted('change')).toEqual([[false]]);
    expect(w.emitted('input')).toEqual([[false]]);
    expect(w.text()).toBe('');
    await w.trigger('click');
    await nextTick();
    expect(w.emitted('change')).toEqual([[false], [true]]);
    expect(w.emitted('input')).toEqual([[false], [true]]);
    // The keys stand in the order in which each event was first emitted, which gives the order of
    // the three; other events such as the native click are filtered out.
    const order = Object.keys(w.emitted()).filter((k) =>
      ['change', 'input', 'update:modelValue'].includes(k),
    );
    expect(order).toEqual(['update:modelValue', 'change', 'input']);
  });

  it('works with v-model', async () => {
    const host = mount({
      components: { MySwitch },
      data: () => ({ on: false }),
      template: '<MySwitch v-model="on" />',
    });
    expect(host.find('.my-switch--on').exists()).toBe(false);
    await host.find('.my-switch').trigger('click');
    await nextTick();
    expect(host.vm.on).toBe(true);
    // The way back: the host's own change must reach the switch, not just the tap the host.
    await host.setData({ on: false });
    await nextTick();
    expect(host.find('.my-switch--on').exists()).toBe(false);
  });
});
