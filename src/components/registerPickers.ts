import type { App, Component } from 'vue';
import jzTimePicker from './custom/jzTimePicker/jzTimePicker.vue';
import datepicker from './custom/datepicker/datepicker.vue';
import dateRange from './custom/dateRange/dateRange.vue';
import weekSlider from './custom/weekSlider/weekSlider.vue';
import zxAutograph from './zx-autograph/zx-autograph.vue';

// The date, time and week pickers and the signature pad, placed by pages by name.
export const pickerNames: ReadonlyArray<readonly [string, Component]> = [
  ['jzTimePicker', jzTimePicker],
  ['datepicker', datepicker],
  ['dateRange', dateRange],
  ['weekSlider', weekSlider],
  ['zxAutograph', zxAutograph],
];

export default function registerPickers(app: App): void {
  for (const [name, picker] of pickerNames) app.component(name, picker);
}
