/*
 * Opens the range picker on fixed dates, works it by the texts on its buttons and checks the one
 * answer it emits. That answer comes 350 ms after the tap, so fake timers step up to the moment.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Picker } from 'vant';
import DateRange from './dateRange.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const open = () =>
  mount(DateRange, {
    props: { showMutibleDate: true, startDate: '2024-05-15', endDate: '2024-06-15', mode: 'date' },
  });

/**
 * Finds a leaf `div` by its exact text; a wrapper around it has the same text and is ruled out by
 * its children. Where nothing matches, `trigger` fails and the test with it.
 */
const tap = async (w: ReturnType<typeof open>, text: string) => {
  const el = w.findAll('div').find((d) => d.text() === text && d.element.children.length === 0);
  await el!.trigger('click');
};

describe('dateRange', () => {
  test('"确定" reports the start, the given end and the day tab 350 ms later', async () => {
    const w = open();
    await tap(w, '确定');
    // The second tap falls within the delay and must not lead to a second answer.
    await tap(w, '确定');
    vi.advanceTimersByTime(349);
    expect(w.emitted('onSelected')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(w.emitted('onSelected')).toEqual([[{ start: '2024-05-15', end: '2024-06-15', type: 2 }]]);
    // The event is out as soon as the timer fires, but the DOM follows on the next tick.
    await w.vm.$nextTick();
    expect(w.find('.date-range').exists()).toBe(false);
  });

  test('turning the year on the year tab moves the start and reports type 0', async () => {
    const w = open();
    await tap(w, '按年选择');
    const picker = w.findComponent(Picker);
    expect(picker.props('columns')).toHaveLength(1);
    // The wheel's value is not the year itself: 52 comes back as 2022. Month and day of the start
    // stay 05-15.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [52] });
    await tap(w, '确定');
    vi.advanceTimersByTime(350);
    expect(w.emitted('onSelected')).toEqual([[{ start: '2022-05-15', end: '2024-06-15', type: 0 }]]);
  });

  test('"取消" reports null after 350 ms', async () => {
    const w = open();
    await tap(w, '取消');
    vi.advanceTimersByTime(350);
    expect(w.emitted('onSelected')).toEqual([[null]]);
  });
});
