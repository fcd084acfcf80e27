import { describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import head from './roster-month-head.vue';

let opened = 0;
// the picker as the heading sees it: a box that opens on a tap of its root
const picker = defineComponent({
  name: 'jzTimePicker',
  props: { pickerVal: { type: String, default: '' } },
  setup(props, { slots, expose }) {
    const open = () => (opened += 1);
    expose({ open });
    return () => h('div', { class: 'picker', 'data-val': props.pickerVal, onClick: open }, slots.default?.());
  },
});

describe('roster heading', () => {
  test('the picker is placed once ready; a tap before that places it and opens it, once', async () => {
    opened = 0;
    const w = mount(head, {
      props: { month: 5, year: 2024, week: 3, date: '2024-05-15', ready: false },
      global: { stubs: { jzTimePicker: picker, 'van-icon': true } },
    });
    expect(w.find('.picker').exists()).toBe(false);
    expect(w.find('.roster__date-text').text()).toBe('2024-05-15');
    await w.find('.roster__date').trigger('click');
    await flushPromises();
    expect([w.find('.picker').exists(), opened]).toEqual([true, 1]);

    // the picker's code arrives after the tap: it opens once it is placed, and nothing throws
    opened = 0;
    let arrive: (c: Component) => void = () => {};
    const late = defineAsyncComponent(() => new Promise<Component>((r) => (arrive = r)));
    const slow = mount(head, {
      props: { date: '2024-05-15', ready: false },
      global: { stubs: { jzTimePicker: late, 'van-icon': true } },
    });
    await slow.find('.roster__date').trigger('click');
    await flushPromises();
    expect(opened).toBe(0);
    // under a name of its own, so that the stub by name does not take its place again
    arrive({ ...picker, name: 'arrivedPicker' });
    await flushPromises();
    expect([slow.find('.picker').exists(), opened]).toEqual([true, 1]);

    const ready = mount(head, {
      props: { date: '2024-05-15', ready: true },
      global: { stubs: { jzTimePicker: picker, 'van-icon': true } },
    });
    expect(ready.find('.picker .roster__date-text').text()).toBe('2024-05-15');
  });

  test('the picker opens at the shown day, handed over on the tap', async () => {
    const w = mount(head, {
      props: { date: '2024-05-15', ready: true },
      global: { stubs: { jzTimePicker: picker, 'van-icon': true } },
    });
    await w.setProps({ date: '2024-05-22' });
    expect(w.find('.picker').attributes('data-val')).toBe('2024-05-15');
    await w.find('.picker').trigger('click');
    expect(w.find('.picker').attributes('data-val')).toBe('2024-05-22');
  });
});
