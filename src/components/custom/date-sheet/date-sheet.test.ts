/*
 * Mounts the sheet with fixed props, taps its parts in turn and checks the events they emit.
 */
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import dateSheet from './date-sheet.vue';

describe('dateSheet', () => {
  test('shows the range and marks the chosen tag; taps reach the page', async () => {
    // An empty start shows the prompt instead of a date, and `mark` counts the tags from 0, so 1
    // is "近7日".
    const w = mount(dateSheet, { props: { startDate: '', endDate: '2026-12-29', mark: 1 } });
    expect(w.find('.date-sheet__start').text()).toBe('请选择开始时间');
    expect(w.find('.date-sheet__end').text()).toBe('2026-12-29');
    const tags = w.findAll('.date-sheet__tag');
    expect(tags.map((t) => t.text())).toEqual(['今日', '近7日', '近30日']);
    expect(tags.map((t) => t.classes('date-sheet__tag--on'))).toEqual([false, true, false]);
    await tags[2]!.trigger('click');
    await w.find('.date-sheet__range').trigger('click');
    await w.find('.date-sheet__ok').trigger('click');
    await w.find('.po-pup').trigger('click');
    // One event with the single argument 2, the index of the tapped tag.
    expect(w.emitted('select')).toEqual([[2]]);
    expect(w.emitted('showDateRange')).toHaveLength(1);
    expect(w.emitted('confirm')).toHaveLength(1);
    // Counted after all four taps, so the tag, the range and the button did not emit `close`
    // themselves.
    expect(w.emitted('close')).toHaveLength(1);
  });
});
