// For page tests: a stand-in of the picker that draws its slot only. The wheels are the
// picker's own business; a test hands the page a value with `$emit('pickerChange', …)`.
import { defineComponent, h } from 'vue';

export const jzTimePickerStub = defineComponent({
  name: 'jzTimePicker',
  props: ['selectType', 'startTime', 'endTime', 'pickerVal'],
  emits: ['pickerChange'],
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'picker-stub' }, slots.default?.()),
});
