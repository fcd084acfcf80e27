/*
 * Mounts the picker with a clickable slot, opens it and checks what it emits and what its wheels
 * show. Some tests emit `change` on the inner wheel component to set row indexes directly; the
 * last wheel test goes through real clicks and touches instead. Wheel values are zero-based row
 * indexes, while the emitted texts are dates or times. The page owns the value through
 * `pickerVal`, so a confirm only reports a choice until the test sets that prop.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import JzTimePicker from './jzTimePicker.vue';
import WheelPicker from './wheelPicker.vue';

/**
 * Kept outside the tests so that the cleanup can unmount the picker even when an assertion fails
 * midway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

/**
 * Clicks the slot content to open the sheet and waits for rendering. With `disabled` set the same
 * click must leave the sheet shut.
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
 * Searches the whole body, not the wrapper, for the sheet's buttons.
 */
const button = (cls: string) => document.body.querySelector<HTMLElement>(cls)!;

describe('jzTimePicker', () => {
  test('confirming hands back the text of the wheels, held to the end', async () => {
    const w = await openPicker({ pickerVal: '2024-05-03 08:05', startTime: '2024-01-01 00:00' });
    button('.van-picker__confirm').click();
    await flushPromises();
    // Indexes count from the start of each wheel: year 0 is 2024, month 4 is May, day 2 is the
    // 3rd, while hour 8 and minute 5 match their own numbers.
    expect(w.emitted('pickerChange')).toEqual([
      [{ data: { value: [0, 4, 2, 8, 5] }, value: '2024-05-03 08:05' }],
    ]);

    // The value 08:05 now lies past the end of 08:00, so the second confirm must answer 08:00
    // without any wheel being moved.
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
    const picker = w.findComponent(WheelPicker);
    // Years start at 1900, so row 123 is 2023; row 28 is the 29th, a day February 2023 lacks.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [123, 1, 28] });
    await flushPromises();
    expect(w.emitted('columnchange')).toEqual([[{ column: 0, value: 123 }]]);
    // the value the wheels rest on, the day pulled back into the shorter month
    expect(w.emitted('pickerMove')).toEqual([[{ value: '2023-02-28' }]]);
    expect(picker.props('columns')[2]).toHaveLength(28);
    // Row 27 is the 28th: the day index has to shrink along with its column, or it would point
    // past the last row.
    expect(picker.props('modelValue')).toEqual([123, 1, 27]);

    button('.van-picker__cancel').click();
    await flushPromises();
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('pickerChange')).toBeUndefined();
    // Back to 29 February 2024, the value of the unchanged prop, with the day column long enough
    // again for row 28.
    expect(picker.props('modelValue')).toEqual([124, 1, 28]);
  });

  test('a confirmation after the day was pulled back gives the last day of the month', async () => {
    const w = await openPicker({
      selectType: 'day',
      startTime: '1900-01-01',
      endTime: '2026-12-28',
      pickerVal: '2024-02-29',
    });
    // Same move as in the cancel test, but confirmed, so the corrected day must also reach the
    // emitted value.
    w.findComponent(WheelPicker).vm.$emit('change', { columnIndex: 0, selectedValues: [123, 1, 28] });
    await flushPromises();
    button('.van-picker__confirm').click();
    await flushPromises();
    expect(w.emitted('pickerChange')?.[0]?.[0]).toMatchObject({ value: '2023-02-28' });
  });

  test('after a confirm the wheels keep the chosen row while the sheet closes, then show the value the page holds', async () => {
    const w = await openPicker({
      selectType: 'day',
      startTime: '1900-01-01',
      endTime: '2026-12-28',
      pickerVal: '2024-05-03',
    });
    // Reads the marked rows from the rendered page, so it checks what is displayed and not just
    // the props passed down.
    const selected = () =>
      [...document.body.querySelectorAll('.van-picker-column__item--selected')].map((li) => li.textContent);
    w.findComponent(WheelPicker).vm.$emit('change', { columnIndex: 2, selectedValues: [124, 4, 5] });
    await flushPromises();
    button('.van-picker__confirm').click();
    await flushPromises();
    expect(w.emitted('pickerChange')?.[0]?.[0]).toMatchObject({ value: '2024-05-06' });
    // The prop still says the 3rd here; the wheels must not jump back to it right after the
    // confirm.
    expect(selected()).toEqual(['2024年', '5月', '6日']);

    // a page that did not take the value: the sheet opens on the value shown
    await w.find('.face').trigger('click');
    await flushPromises();
    expect(selected()).toEqual(['2024年', '5月', '3日']);

    // a page that takes it: the sheet opens on it
    w.findComponent(WheelPicker).vm.$emit('change', { columnIndex: 2, selectedValues: [124, 4, 6] });
    await flushPromises();
    button('.van-picker__confirm').click();
    await flushPromises();
    // The page accepts the 7th before the sheet is opened again, so both the prop and the last
    // choice agree.
    await w.setProps({ pickerVal: '2024-05-07' });
    await w.find('.face').trigger('click');
    await flushPromises();
    expect(selected()).toEqual(['2024年', '5月', '7日']);
  });

  test('each wheel places only the rows near its window, and moves them with its value', async () => {
    const w = await openPicker({
      selectType: 'day',
      startTime: '1900-01-01',
      endTime: '2026-12-28',
      pickerVal: '1980-06-15',
    });
    const wheel = (i: number) => document.body.querySelectorAll('.van-picker-column')[i]!;
    const texts = (i: number) => [...wheel(i).querySelectorAll('li')].map((li) => li.textContent);
    // 1980 is row 80, and six rows on either side give 1974 to 1986. Twelve months fit within that
    // reach, so the month wheel has all its rows.
    expect(texts(0)).toEqual(Array.from({ length: 13 }, (_, k) => `${1974 + k}年`));
    expect(texts(1)).toHaveLength(12);
    const selected = () => [...document.body.querySelectorAll('.van-picker-column__item--selected')];
    expect(selected().map((li) => li.textContent)).toEqual(['1980年', '6月', '15日']);
    // the rows above the first placed keep their room, so the chosen row stays in the frame
    expect(wheel(0).querySelector('ul')!.style.paddingTop).toBe(`${74 * 44}px`);

    // a new value patches the wheels: the unchanged ones keep their rows
    const picker = w.findComponent(WheelPicker);
    // June has 30 days in both years, so the month and day columns can stay the very same arrays;
    // `toBe` checks identity, not equal contents.
    const before = picker.props('columns');
    await w.setProps({ pickerVal: '2020-06-01' });
    await flushPromises();
    expect(picker.props('columns')[0]).toBe(before[0]);
    expect(picker.props('columns')[2]).toBe(before[2]);
    expect(selected().map((li) => li.textContent)).toEqual(['2020年', '6月', '1日']);
    // The window follows the value: 2020 less six rows is 2014.
    expect(texts(0)[0]).toBe('2014年');
  });

  test('a tapped row and a drag of two rows move the wheel and report the change', async () => {
    const w = await openPicker({ selectType: 'time', pickerVal: '2024-05-03 08:05' });
    const wheel = document.body.querySelectorAll<HTMLElement>('.van-picker-column')[0]!;
    const row = (text: string) =>
      [...wheel.querySelectorAll<HTMLElement>('li')].find((li) => li.textContent === text)!;
    row('10时').click();
    await flushPromises();
    expect(w.emitted('columnchange')).toEqual([[{ column: 0, value: 10 }]]);

    // A `touchend` carries no touches, as the finger has left the screen.
    const touch = (type: string, y: number) =>
      wheel.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [{ clientX: 100, clientY: y } as Touch],
        }),
      );
    touch('touchstart', 300);
    touch('touchmove', 280);
    touch('touchmove', 212);
    await new Promise((r) => setTimeout(r, 320)); // slow enough to snap rather than fling
    touch('touchend', 212);
    // Sent by hand, so the test does not depend on a CSS transition running to its end.
    wheel.querySelector('ul')!.dispatchEvent(new Event('transitionend'));
    await flushPromises();
    // The finger moved up 88 px, from 300 to 212, which is two rows of 44 px: hour 10 becomes 12.
    expect(w.emitted('columnchange')?.[1]).toEqual([{ column: 0, value: 12 }]);
    expect(wheel.querySelector('.van-picker-column__item--selected')!.textContent).toBe('12时');
  });

  test('a disabled field does not open', async () => {
    await openPicker({ disabled: true });
    expect(document.body.querySelector('.van-picker')).toBeNull();
  });
});
