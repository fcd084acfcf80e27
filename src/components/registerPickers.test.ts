/*
 * Mounts a page that places the widgets by name only, with `registerPickers` installed as a
 * plugin, and checks that each one really draws. This covers the registered names and the lazy
 * imports behind them together.
 */
import { expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import registerPickers from './registerPickers';

// The widgets load lazily; fetching them up front keeps their first compile out of the test's time.
import.meta.glob(['./**/*.vue'], { eager: true });

test('pages reach the pickers and the pad by their registered names', async () => {
  const Page = {
    template: `<div>
      <jzTimePicker select-type="day" picker-val="2024-05-03"><span>请选择时间</span></jzTimePicker>
      <date-range :show-mutible-date="true" start-date="2024-05-15" end-date="2024-06-15" mode="date" />
      <datepicker now="1980-03-04" />
      <weekSlider istreatexcel default-date="2024-05-15" />
      <zxAutograph canvas-id="autograph" :is-download="false" />
    </div>`,
  };
  const w = mount(Page, { global: { plugins: [{ install: registerPickers }] } });
  // The lazy imports must settle first; flushing then lets Vue draw the loaded widgets.
  await vi.dynamicImportSettled();
  await flushPromises();
  expect(w.text()).toContain('请选择时间');
  expect(w.text()).toContain('按日选择');
  expect(w.text()).toContain('1980-03-04');
  expect(w.findAll('.week-slider__day')).toHaveLength(21);
  expect(w.find('canvas#autograph').exists()).toBe(true);
});
