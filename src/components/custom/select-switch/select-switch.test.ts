/*
 * Covers a two-label switch whose boolean means "the second label is chosen", both in
 * defaultSwitch and in the change event. The tests read the chosen side from the knob's class, and
 * one of them runs the switch inside a host that stores the opposite flag.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import selectSwitch from './select-switch.vue';

/**
 * 1 when the knob stands on the second label, else 0.
 */
const chosen = (w: ReturnType<typeof mount>) =>
  w.find('.select-switch__knob').classes().includes('select-switch__knob--second') ? 1 : 0;

describe('selectSwitch', () => {
  it('starts on the first label for defaultSwitch false and reports true once the second is chosen', async () => {
    const w = mount(selectSwitch, { props: { switchList: ['长期', '单次'], defaultSwitch: false } });
    expect(w.findAll('.select-switch__label').map((l) => l.text())).toEqual(['长期', '单次']);
    expect(chosen(w)).toBe(0);
    await w.trigger('click');
    expect(w.emitted('change')).toEqual([[true]]);
    expect(chosen(w)).toBe(1);
    await w.trigger('click');
    expect(w.emitted('change')).toEqual([[true], [false]]);
  });

  it("round-trips with its caller's negated long-term flag", async () => {
    const host = mount({
      components: { selectSwitch },
      // isLong false gives defaultSwitch true, so the switch starts on the second label, 单次. A tap
      // emits false, the host negates it to isLong true, and defaultSwitch becomes false, which
      // agrees with the first label now chosen.
      data: () => ({ isLong: false }),
      template: `<selectSwitch :switchList="['长期', '单次']" :defaultSwitch="!isLong" @change="isLong = !$event" />`,
    });
    expect(chosen(host)).toBe(1);
    await host.find('.select-switch').trigger('click');
    expect(host.vm.isLong).toBe(true);
    expect(chosen(host)).toBe(0);
  });

  it('takes no taps while disabled', async () => {
    const w = mount(selectSwitch, { props: { switchList: ['长期', '单次'], disabled: true } });
    // The click is sent to the root, so the tap has to be ignored there too, with no event and no
    // move of the knob.
    await w.trigger('click');
    expect(w.find('.select-switch__cover').exists()).toBe(true);
    expect(w.emitted('change')).toBeUndefined();
    expect(chosen(w)).toBe(0);
  });
});
