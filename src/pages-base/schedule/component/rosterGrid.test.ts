import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { cellView, type GridViewRow, type RosterCell } from '../personnelRules';
import rosterGrid from './rosterGrid.vue';

// one person's row of days from `monday` (a day of May 2024), as "duty/part" per day
const row = (monday: number, duties: string, isCheck = -1): GridViewRow => ({
  id: 'u1',
  index: 0,
  name: '林晓舟',
  cells: duties.split(' ').map((dp, d) => {
    const [arrangeContent, timeSlot] = dp.split('/').map(Number);
    return cellView({
      arrangeContent,
      timeSlot,
      recordDate: `2024-05-${monday + d}`,
      isCheck: d === isCheck,
    } as RosterCell);
  }),
});
const grid = (r: GridViewRow) => mount(rosterGrid, { props: { rows: [r], loaded: true } });
const cells = (w: ReturnType<typeof grid>) => w.findAll('.roster__cell').map((c) => c.element as HTMLElement);
// what a cell shows: its day, classes and the block in view, if any
const look = (c: HTMLElement) => {
  const block = c.querySelector<HTMLElement>('.roster__block:not([hidden])');
  return [
    c.dataset.date,
    c.className,
    block?.className ?? '',
    block?.textContent ?? '',
    block?.style.background ?? '',
  ];
};

describe('rosterGrid', () => {
  test('a new week patches the same elements: dates, classes, blocks and letters follow the rows', async () => {
    const w = grid(row(13, '2/3 0/0 1/1'));
    const before = cells(w);
    expect(before.map(look)).toEqual([
      ['2024-05-13', 'roster__cell', 'roster__block is-full', '值', '#3F86FF'],
      ['2024-05-14', 'roster__cell', '', '', ''],
      ['2024-05-15', 'roster__cell', 'roster__block is-top is-plain', '班', ''],
    ]);
    await w.setProps({ rows: [row(20, '0/0 5/2 4/3', 1)] });
    const after = cells(w);
    expect(after.every((c, i) => c === before[i])).toBe(true);
    expect(after.map(look)).toEqual([
      ['2024-05-20', 'roster__cell', '', '', ''],
      ['2024-05-21', 'roster__cell is-check', 'roster__block is-bottom', '休', '#FF8920'],
      ['2024-05-22', 'roster__cell', 'roster__block is-full', '备', '#F876B6'],
    ]);
    // and back: an emptied cell shows its block again
    await w.setProps({ rows: [row(13, '2/3 0/0 1/1')] });
    expect(cells(w).map(look)).toEqual([
      ['2024-05-13', 'roster__cell', 'roster__block is-full', '值', '#3F86FF'],
      ['2024-05-14', 'roster__cell', '', '', ''],
      ['2024-05-15', 'roster__cell', 'roster__block is-top is-plain', '班', ''],
    ]);
    expect(w.findAll('.roster__block')).toHaveLength(2);
  });

  test('a tap on a block or a cell names its row and day; no people, loaded: "暂无数据"', async () => {
    const w = grid(row(13, '2/3 0/0'));
    await w.find('.roster__block').trigger('click');
    await w.findAll('.roster__cell')[1]!.trigger('click');
    await w.find('.roster__name').trigger('click');
    expect(w.emitted('cell')).toEqual([
      [0, 0],
      [0, 1],
    ]);
    await w.setProps({ rows: [] });
    expect(w.find('.roster__empty').text()).toBe('暂无数据');
  });
});
