import { defineAsyncComponent, type App, type Component } from 'vue';

// Each widget is fetched with the first page that places it, so the first screen
// carries none of the widget code it does not draw.
const jzTimePicker = defineAsyncComponent(() => import('./custom/jzTimePicker/jzTimePicker.vue'));
const datepicker = defineAsyncComponent(() => import('./custom/datepicker/datepicker.vue'));
const dateRange = defineAsyncComponent(() => import('./custom/dateRange/dateRange.vue'));
const weekSlider = defineAsyncComponent(() => import('./custom/weekSlider/weekSlider.vue'));
const zxAutograph = defineAsyncComponent(() => import('./zx-autograph/zx-autograph.vue'));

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
