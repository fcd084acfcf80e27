/*
 * Opens the date field in a real document, confirms through the picker's own button and checks the
 * text handed to the page. The popup's button is looked up in `document.body`, so the component is
 * attached there, and `flushPromises` lets the popup be drawn before it is searched.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { DatePicker } from 'vant';
import dayjs from 'dayjs';
import Datepicker from './datepicker.vue';

/**
 * Kept outside the tests so that `afterEach` can unmount it even when an expectation fails; a
 * leftover popup would otherwise be found by the next test's search of the body.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

describe('datepicker', () => {
  test('starts on today and offers 60 years back to 2 years ahead', async () => {
    wrapper = mount(Datepicker, { attachTo: document.body });
    expect(wrapper.text()).toBe(dayjs().format('YYYY-MM-DD'));
    await wrapper.trigger('click');
    await flushPromises();
    const picker = wrapper.findComponent(DatePicker);
    // Compared as day texts, because the time of day differs between the two moments at which
    // "now" is read.
    expect(dayjs(picker.props('minDate')).format('YYYY-MM-DD')).toBe(
      dayjs().subtract(60, 'year').format('YYYY-MM-DD'),
    );
    expect(dayjs(picker.props('maxDate')).format('YYYY-MM-DD')).toBe(
      dayjs().add(2, 'year').format('YYYY-MM-DD'),
    );
  });

  test('a choice is reported as text while the placeholder stays', async () => {
    wrapper = mount(Datepicker, {
      props: { now: '1980-03-04', isNullDate: true, NonText: '请选择出生日期' },
      attachTo: document.body,
    });
    await wrapper.trigger('click');
    await flushPromises();
    // The picker takes its value as padded texts, so March is "03" and not 3.
    expect(wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['1980', '03', '04']);
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await flushPromises();
    expect(wrapper.emitted('getNowDate')).toEqual([['1980-03-04']]);
    // With `isNullDate` on, the placeholder stays even after a date was confirmed; showing the
    // choice is left to the page.
    expect(wrapper.text()).toBe('请选择出生日期');
  });

  test('month precision hands back "yyyy-MM"', async () => {
    wrapper = mount(Datepicker, { props: { now: '2024-05-20', timeType: 'month' }, attachTo: document.body });
    await wrapper.trigger('click');
    await flushPromises();
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await flushPromises();
    // The day of "2024-05-20" is dropped both from the event and from the shown text.
    expect(wrapper.emitted('getNowDate')).toEqual([['2024-05']]);
    expect(wrapper.text()).toBe('2024-05');
  });
});
