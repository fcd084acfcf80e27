/*
 * Follows a one-column picker from its face to the confirmed choice. Values are passed as indexes
 * into pickerData, and the picker library's parts are reached by component name, with the confirm
 * event raised by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import selectpicker from './selectpicker.vue';

afterEach(() => {
  // The wrappers are not unmounted, so anything they put under the body is removed here before the
  // next test.
  document.body.innerHTML = '';
});

describe('selectpicker', () => {
  // Index 5 is past the end of the two entries and must give an empty face, not the text
  // "undefined".
  it.each([
    [1, '每日两次'],
    [5, ''],
  ])('shows the entry at currentIndex %i', (currentIndex, face) => {
    const w = mount(selectpicker, { props: { currentIndex, pickerData: ['每日一次', '每日两次'] } });
    expect(w.find('.selectpicker__face').text()).toBe(face);
  });

  it('opens a one-column picker on the current entry and hands back the confirmed index only', async () => {
    const w = mount(selectpicker, { props: { currentIndex: 1, pickerData: ['1', '2', '3'] } });
    await w.trigger('click');
    await nextTick();
    const picker = w.findComponent({ name: 'van-picker' });
    expect(picker.props('modelValue')).toEqual([1]);
    expect(picker.props('columns')).toEqual([
      { text: '1', value: 0 },
      { text: '2', value: 1 },
      { text: '3', value: 2 },
    ]);
    picker.vm.$emit('confirm', { selectedIndexes: [2], selectedValues: [2], selectedOptions: [] });
    await nextTick();
    expect(w.emitted('pickerChange')).toEqual([[2]]);
    // Still the label at index 1: the choice was only reported, and currentIndex has not been
    // changed by the page. The popup closes regardless.
    expect(w.find('.selectpicker__face').text()).toBe('2');
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
  });
});
