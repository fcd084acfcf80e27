/*
 * Mounts the roster grid on hand-built rows and reads the result back from the DOM: dates, class
 * names, letters, colours and emitted `cell` events. The rows go through the same `cellView` that
 * turns a record into a drawn cell, so these cases cover that mapping together with the grid. The
 * first group works on one person and on taps. The second puts sixty people in a box whose
 * measurements are faked, fires scroll events by hand and waits for frames before looking, because
 * the grid draws just the rows near the visible part.
 */
import { describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { cellView, type GridViewRow, type RosterCell } from '../personnelRules';
import rosterGrid from './rosterGrid.vue';

// one person's row of days from `monday` (a day of May 2024), as "duty/part" per day
const row = (monday: number, duties: string, isCheck = -1): GridViewRow => ({
  id: 'u1',
  index: 0,
  name: '林晓舟',
  cells: duties.split(' ').map((dp, d) => {
    // "2/3" gives arrangeContent 2 and timeSlot 3; "0/0" stands for a day without a duty.
    const [arrangeContent, timeSlot] = dp.split('/').map(Number);
    // The day is pasted in without padding, so `monday + d` has to stay within 10 to 31: 13 with d
    // = 2 gives 2024-05-15. The default `isCheck` of -1 matches no index, which leaves the row
    // without a picked day.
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
// what a cell shows: its day, classes (a cell with a duty is its block), letter and colour
const look = (c: HTMLElement) => [c.dataset.date, c.className, c.textContent, c.style.background];
// the shade of the picked day, drawn by the columns beneath the rows
const shaded = (w: ReturnType<typeof grid>) => w.findAll('.roster__col').map((c) => c.classes('is-check'));

describe('rosterGrid', () => {
  test('a new week patches the same elements: dates, classes, blocks, letters and the picked day follow the rows', async () => {
    const w = grid(row(13, '2/3 0/0 1/1'));
    const before = cells(w);
    // Part 3 fills the cell and part 1 takes its top, while 0/0 yields a bare cell with neither
    // letter nor colour. Duty 1 has a letter but no colour of its own, hence `is-plain` and an
    // empty background.
    expect(before.map(look)).toEqual([
      ['2024-05-13', 'roster__cell roster__block is-full', '值', '#3F86FF'],
      ['2024-05-14', 'roster__cell', '', ''],
      ['2024-05-15', 'roster__cell roster__block is-top is-plain', '班', ''],
    ]);
    expect(shaded(w)).toEqual([false, false, false]);
    await w.setProps({ rows: [row(20, '0/0 5/2 4/3', 1)] });
    const after = cells(w);
    // Compares by reference: a grid that threw its cells away and built equal ones would pass the
    // look check below but fail here.
    expect(after.every((c, i) => c === before[i])).toBe(true);
    expect(after.map(look)).toEqual([
      ['2024-05-20', 'roster__cell', '', ''],
      ['2024-05-21', 'roster__cell is-check roster__block is-bottom', '休', '#FF8920'],
      ['2024-05-22', 'roster__cell roster__block is-full', '备', '#F876B6'],
    ]);
    expect(shaded(w)).toEqual([false, true, false]);
    // and back: an emptied cell shows its block again, a filled one loses it
    await w.setProps({ rows: [row(13, '2/3 0/0 1/1')] });
    expect(cells(w).map(look)).toEqual([
      ['2024-05-13', 'roster__cell roster__block is-full', '值', '#3F86FF'],
      ['2024-05-14', 'roster__cell', '', ''],
      ['2024-05-15', 'roster__cell roster__block is-top is-plain', '班', ''],
    ]);
    expect(shaded(w)).toEqual([false, false, false]);
    expect(w.findAll('.roster__block')).toHaveLength(2);
  });

  test('a tap names its row and the day of the column under it, between blocks too; no people, loaded: "暂无数据"', async () => {
    const w = grid(row(13, '2/3 0/0 1/1'));
    // columns of 40px from x 64: a cell stands 3px inside its column's left edge and 2px inside its right
    cells(w).forEach((c, d) => {
      // Column d runs from 64 + 40d to 104 + 40d, but its cell covers just 67 + 40d to 102 + 40d.
      // The gaps between cells are what the row clicks further down aim at.
      c.getBoundingClientRect = () => ({ left: 64 + d * 40 + 3, right: 64 + d * 40 + 38 }) as DOMRect;
    });
    await w.find('.roster__block').trigger('click');
    await w.findAll('.roster__cell')[1]!.trigger('click');
    const rowEl = w.find('.roster__row');
    // 65 and 103 fall in the margins of column 0, 104 is the first pixel of column 1, and 150 lies
    // in column 2 (144 to 184). 190 is past the last column and emits nothing, and neither does
    // the tap on the name, so these six taps add four events to the two from the cells.
    for (const clientX of [65, 103, 104, 150, 190]) await rowEl.trigger('click', { clientX });
    await w.find('.roster__name').trigger('click');
    expect(w.emitted('cell')).toEqual([
      [0, 0],
      [0, 1],
      [0, 0],
      [0, 0],
      [0, 1],
      [0, 2],
    ]);
    await w.setProps({ rows: [] });
    expect(w.find('.roster__empty').text()).toBe('暂无数据');
    expect(w.find('.roster__cols').exists()).toBe(false);
  });
});

describe('rosterGrid in a scrolled box', () => {
  // 60 people; the box shows 10 rows of 45px, and the grid draws half a box more each way
  const people = Array.from({ length: 60 }, (_, i) => ({
    ...row(13, '1/3 0/0 0/0 0/0 0/0 0/0 0/0'),
    id: `u${i}`,
    index: i,
    name: `职工${i}`,
  }));
  // Each round waits for an animation frame and then for a timer task queued from it, so work put
  // off until after a paint gets its turn too. Several rounds let one such step schedule another.
  const frames = async (n = 4) => {
    for (let i = 0; i < n; i += 1) await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  };

  test('rows come and go with the scroll, in order, the same elements kept; a tap names the right row', async () => {
    const box = document.createElement('div');
    box.style.overflowY = 'auto';
    document.body.appendChild(box);
    // The test gives the box its height and position itself: 450px is ten rows of 45px.
    Object.defineProperty(box, 'clientHeight', { value: 450 });
    box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    let scrolled = 0;
    const w = mount(rosterGrid, { props: { rows: people, loaded: true }, attachTo: box });
    const grid = w.element as HTMLElement;
    // Reads `scrolled` at call time, so the grid seems to move up by the scrolled distance
    // whenever it is measured.
    grid.getBoundingClientRect = () => ({ top: -scrolled }) as DOMRect;
    const scrollTo = async (y: number) => {
      // The position has to change before the event goes out, since a handler that measures at
      // once would otherwise see the old one.
      scrolled = y;
      box.dispatchEvent(new Event('scroll'));
      await frames();
    };
    const drawn = () => [...grid.querySelectorAll<HTMLElement>('.roster__row')];
    const shows = () => ({
      rows: drawn().map((r) => r.dataset.row),
      names: drawn().map((r) => r.querySelector('.roster__name')!.textContent),
      top: grid.style.paddingTop,
    });
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => String(from + i));

    await frames();
    // At the top there is nothing to draw above, so the range is the ten visible rows plus five
    // below.
    expect(shows()).toEqual({ rows: range(0, 15), names: range(0, 15).map((i) => `职工${i}`), top: '0px' });
    // The height counts all sixty people although fifteen rows are drawn, which keeps the scroll
    // range constant.
    expect(grid.style.height).toBe(`${60 * 45 + 24}px`);

    await scrollTo(900);
    const twenty = drawn().find((r) => r.dataset.row === '20');
    // 900 / 45 makes row 20 the first visible one; five more each way gives 15 to 34. The padding
    // of 15 × 45 = 675px stands in for the rows left out above.
    expect(shows()).toEqual({
      rows: range(15, 35),
      names: range(15, 35).map((i) => `职工${i}`),
      top: '675px',
    });

    // back up: the rows above go in before those kept, the rows below are taken out
    await scrollTo(450);
    expect(shows()).toEqual({ rows: range(5, 25), names: range(5, 25).map((i) => `职工${i}`), top: '225px' });
    // Row 20 belongs to both ranges, 15 to 34 and 5 to 24, so its element must survive the move.
    expect(drawn().find((r) => r.dataset.row === '20')).toBe(twenty);

    // The first drawn row is number 5 of the list, so the event must carry 5 and not its position
    // 0 in the DOM. The click bubbles in order to reach a handler placed above the cell.
    await drawn()[0]!
      .querySelectorAll('.roster__cell')[2]!
      .dispatchEvent(new Event('click', { bubbles: true }));
    expect(w.emitted('cell')).toEqual([[5, 2]]);
    w.unmount();
    box.remove();
  });

  test('new rows: those on screen are patched at once, those around them once that frame is painted', async () => {
    const box = document.createElement('div');
    box.style.overflowY = 'auto';
    document.body.appendChild(box);
    Object.defineProperty(box, 'clientHeight', { value: 450 });
    box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    const w = mount(rosterGrid, { props: { rows: people, loaded: true }, attachTo: box });
    const grid = w.element as HTMLElement;
    grid.getBoundingClientRect = () => ({ top: -900 }) as DOMRect;
    box.dispatchEvent(new Event('scroll'));
    await frames();
    const next = people.map((p) => ({ ...p, cells: row(20, '0/0 2/3 0/0 0/0 0/0 0/0 0/0').cells }));
    await w.setProps({ rows: next });
    // No frame is awaited here, so the next check sees the state before the postponed patching.
    await flushPromises();
    const weeks = () =>
      [...grid.querySelectorAll<HTMLElement>('.roster__row')].map(
        (r) => `${r.dataset.row}:${r.querySelector<HTMLElement>('.roster__cell')!.dataset.date}`,
      );
    // the screen holds rows 20 to 29; 15 to 34 are drawn
    const at = (from: number, to: number, date: string) =>
      Array.from({ length: to - from }, (_, i) => `${from + i}:${date}`);
    // The ten visible rows already show the new week while the five on either side still carry the
    // old dates.
    expect(weeks()).toEqual([
      ...at(15, 20, '2024-05-13'),
      ...at(20, 30, '2024-05-20'),
      ...at(30, 35, '2024-05-13'),
    ]);
    await frames();
    expect(weeks()).toEqual(at(15, 35, '2024-05-20'));
    w.unmount();
    box.remove();
  });
});
