/*
 * Opens the wheel picker through its slot, moves wheels by emitting the inner `Picker`'s `change`,
 * and checks what confirming or cancelling hands back. Wheel positions are indexes, while the
 * reported value is text. The tests dwell on values that must be pulled back: past the end time,
 * or on a day the month does not have.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import JzTimePicker from './jzTimePicker.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

/**
 * Mounts the field and taps its slot content, which is what opens the picker. The wrapper is also
 * stored for `afterEach` to unmount.
 */
async function openPicker(props: Record<string, unknown>) {
  wrapper = mount(JzTimePicker, {
    props,
    slots: { default: '<span class="face">请选择时间</span>' },
    attachTo: document.body,
  });
  await wrapper.find('.face').trigger('click');
  await flushPromises();
  return wrapper;
}

/**
 * Looks through the whole body, and so finds the popup's buttons wherever they are drawn.
 */
const button = (cls: string) => document.body.querySelector<HTMLElement>(cls)!;

describe('jzTimePicker', () => {
  test('confirming hands back the text of the wheels, held to the end', async () => {
    const w = await openPicker({ pickerVal: '2024-05-03 08:05', startTime: '2024-01-01 00:00' });
    button('.van-picker__confirm').click();
    await flushPromises();
    // Indexes from the start of each wheel: 2024 is the first year, so 0; May is 4, the 3rd is 2,
    // and 08:05 gives 8 and 5.
    expect(w.emitted('pickerChange')).toEqual([
      [{ data: { value: [0, 4, 2, 8, 5] }, value: '2024-05-03 08:05' }],
    ]);

    // The end now lies five minutes before the value 08:05, so confirming must give 08:00.
    await w.setProps({ endTime: '2024-05-03 08:00' });
    await w.find('.face').trigger('click');
    await flushPromises();
    button('.van-picker__confirm').click();
    await flushPromises();
    expect(w.emitted('pickerChange')?.[1]?.[0]).toMatchObject({ value: '2024-05-03 08:00' });
  });

  test('moving the year shortens February and a cancel returns to the value', async () => {
    const w = await openPicker({
      selectType: 'day',
      startTime: '1900-01-01',
      endTime: '2026-12-28',
      pickerVal: '2024-02-29',
    });
    const picker = w.findComponent(Picker);
    // With years from 1900, 123 is 2023; 1 is February and 28 the 29th, a day that 2023 does not
    // have.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [123, 1, 28] });
    await flushPromises();
    expect(w.emitted('columnchange')).toEqual([[{ column: 0, value: 123 }]]);
    expect(picker.props('columns')[2]).toHaveLength(28);
    // February 2023 has 28 days, so the day index falls from 28 to 27, the last one left.
    expect(picker.props('modelValue')).toEqual([123, 1, 27]);

    button('.van-picker__cancel').click();
    await flushPromises();
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('pickerChange')).toBeUndefined();
    // Back on 2024-02-29: 1900 + 124, February, the 29th. The move to 2023 leaves no trace.
    expect(picker.props('modelValue')).toEqual([124, 1, 28]);
  });

  test('a confirmation after the day was pulled back gives the last day of the month', async () => {
    const w = await openPicker({
      selectType: 'day',
      startTime: '1900-01-01',
      endTime: '2026-12-28',
      pickerVal: '2024-02-29',
    });
    w.findComponent(Picker).vm.$emit('change', { columnIndex: 0, selectedValues: [123, 1, 28] });
    await flushPromises();
    button('.van-picker__confirm').click();
    await flushPromises();
    // The pulled-back day counts although the user never touched the day wheel.
    expect(w.emitted('pickerChange')?.[0]?.[0]).toMatchObject({ value: '2023-02-28' });
  });

  test('a disabled field does not open', async () => {
    await openPicker({ disabled: true });
    // `openPicker` did tap the field, so an absent picker means that the tap was ignored.
    expect(document.body.querySelector('.van-picker')).toBeNull();
  });
});
