/*
 * Separates the radio's two sources of state: the flag it flips itself on each tap and reports,
 * and the isChecked prop set by the page. The dot is lit while isChecked holds, whatever the
 * radio's own flag says.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import qzRadio from './qz-radio.vue';

describe('qzRadio', () => {
  it.each([false, true])(
    'reports its own flipped state on each tap whatever isChecked (%s) says',
    async (isChecked) => {
      const w = mount(qzRadio, { props: { title: '临时医嘱', isChecked } });
      // The radio's own flag starts off even when isChecked is true, so three taps report true,
      // false, true in both cases.
      for (let i = 0; i < 3; i++) await w.trigger('click');
      expect(w.emitted('radioClick')).toEqual([[true], [false], [true]]);
    },
  );

  it('keeps the dot lit while isChecked holds even when its own state is off', async () => {
    const w = mount(qzRadio, { props: { title: '大病', isChecked: true } });
    expect(w.find('.qz-radio__dot').exists()).toBe(true);
    await w.trigger('click');
    // The second tap turns the radio's own flag back off, leaving isChecked as the one thing that
    // can keep the dot lit.
    await w.trigger('click');
    expect(w.find('.qz-radio__dot').exists()).toBe(true);
    await w.setProps({ isChecked: false });
    expect(w.find('.qz-radio__dot').exists()).toBe(false);
    expect(w.text()).toBe('大病');
  });

  it('does not pass its tap on to the row behind', async () => {
    // The host row counts the clicks that reach it. A page can therefore give both the row and the
    // radio a tap handler without one tap running both.
    const host = mount({
      components: { qzRadio },
      data: () => ({ rowTaps: 0 }),
      template: '<div @click="rowTaps++"><qzRadio title="通知主管医师" /></div>',
    });
    await host.find('.qz-radio').trigger('click');
    expect(host.vm.rowTaps).toBe(0);
  });
});
