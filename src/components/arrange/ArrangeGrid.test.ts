/*
 * Mounts the grid in a DOM that lays nothing out, fires its frames and timers by hand, and checks
 * which cells and labels stand at each point. `mountGrid` gives cells whose text reads a reactive
 * `day`, `drawn` reads back the cells that exist, and `settle` runs the waiting work to its end.
 * Promises stay real, so a check after `flushPromises` alone sees what the grid does at once, and
 * one after `settle` sees what it put off.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, shallowRef } from 'vue';
import ArrangeGrid from './ArrangeGrid.vue';
import type { CellView, GridColumn, GridRow } from './arrangeGrid';

// The window of the test DOM is 1024 × 768, so the grid is 480 px wide: a display unit is
// 0.64 px. Columns of 100 px beside a 50 px time column: 5 in view (0–4); rows of 300 units
// (192 px) under a 36 px head: 4 in view (0–3). Around that: a column more on each side and
// a screen's height more below (rows up to 7).
const columns: GridColumn[] = Array.from({ length: 12 }, (_, i) => ({ key: `c${i}`, title: `C${i}` }));
/**
 * Twenty rows of 192 px come to 3,840 px, five screens of 768 px, so there are always rows too far
 * off to be drawn.
 */
const rows: GridRow[] = Array.from({ length: 20 }, () => ({ height: 300, timeClass: 't' }));
const look = { columnData: 'col', columnClass: 'col', headClass: 'head', timeWidth: 50, minColumnWidth: 100 };

/**
 * The cell text reads `day.value`, so setting `day` has to reach the grid with no prop changed.
 * The second place is inert, for the tap test.
 */
function mountGrid(day = shallowRef('a')) {
  const cell = (c: number, r: number): CellView => ({
    cls: 'cell',
    data: { 'data-at': `${c}:${r}` },
    places: [
      { cls: 'place', text: `${day.value}${c}:${r}` },
      { cls: 'place', text: 'rest', inert: true },
    ],
  });
  return { day, w: mount(ArrangeGrid, { props: { ...look, columns, rows, cell }, attachTo: document.body }) };
}

/**
 * The order is that of the document, not of drawing; a test that needs the drawing order has to
 * compare the lists of two moments.
 */
const drawn = (w: ReturnType<typeof mountGrid>['w']) =>
  w.findAll('.cell').map((c) => c.attributes('data-at')!);

/** Lets the grid measure itself and draw what it draws around the screen. */
async function settle(): Promise<void> {
  // A frame may set a timer, and a timer may cause a render, so each round runs them in that order
  // and then flushes the promises.
  for (let i = 0; i < 20; i += 1) {
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    await flushPromises();
  }
}

// as in a browser, a box observed is reported once at first
class Observer {
  /**
   * The report comes in a microtask, after `observe` has returned, and microtasks are not faked,
   * so `flushPromises` is enough to deliver it.
   */
  constructor(private readonly report: () => void) {}
  observe(): void {
    queueMicrotask(this.report);
  }
  disconnect(): void {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', Observer);
  // the test DOM lays nothing out: the grid's box is as wide as the app
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(480);
  // Only frames and timeouts are faked: `performance.now` stays real unless a test puts its own
  // clock in.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // A test that fails before its `unmount` leaves its grid attached to the body; this keeps it out
  // of the next test.
  document.body.innerHTML = '';
});

describe('arrangement grid', () => {
  test('draws the cells in view first, then those around a slice a turn, rows below first', async () => {
    // each look at the clock finds 3 ms gone: a slice of 8 ms draws 3 cells
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 3));
    const { w } = mountGrid();
    await flushPromises();
    const first = drawn(w);
    // No frame has been fired yet, so these 20 cells owe nothing to the work put off.
    expect(first).toHaveLength(5 * 4);
    expect(first).toContain('4:3');
    const added: string[][] = [];
    // Columns 0–5 by rows 0–7 make 48 cells, 28 beyond the first 20. At three a slice that takes
    // at least ten slices, and 40 rounds leave room for rounds that draw nothing.
    for (let i = 0; i < 40; i += 1) {
      const before = drawn(w);
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      await flushPromises();
      // Only cells new in this round count. They are sorted because the order within one slice
      // does not matter, and empty rounds are left out so that `added[0]` is the first real slice.
      const more = drawn(w).filter((c) => !before.includes(c));
      if (more.length) added.push(more.sort());
    }
    expect(added[0]).toEqual(['0:4', '1:4', '2:4']);
    expect(added.every((a) => a.length <= 3)).toBe(true);
    const all = drawn(w);
    // the rows of a screen below come before the column to the right; nothing further
    expect(all.indexOf('4:7')).toBeGreaterThan(-1);
    // `indexOf` gives -1 for a missing cell, which would pass as "less than"; the check above that
    // 4:7 is drawn rules that out.
    expect(added.flat().indexOf('4:7')).toBeLessThan(added.flat().indexOf('5:0'));
    expect(all).toEqual(expect.arrayContaining(['5:0', '5:7']));
    expect(all).not.toContain('6:0');
    expect(all).not.toContain('0:8');
    expect(w.find('[data-at="5:7"]').text()).toBe('a5:7rest');
    w.unmount();
  });

  test('the frame that shows a new grid’s cells asks for no cell view; the one after goes on', async () => {
    const views: string[] = [];
    // Logs each request for a cell view, so the test sees the work asked for and not just the
    // elements that result.
    const cell = (c: number, r: number): CellView => (views.push(`${c}:${r}`), { cls: 'cell' });
    const w = mount(ArrangeGrid, {
      props: { ...look, columns: [], rows: [], cell },
      attachTo: document.body,
    });
    // The grid settles while still empty, so the requests counted next come from the new props
    // alone.
    await settle();
    await w.setProps({ columns, rows });
    expect(views).toHaveLength(5 * 4);
    views.length = 0;
    // Fires the one frame and no timers after it, to look at that frame by itself.
    vi.advanceTimersToNextFrame();
    await flushPromises();
    expect(views).toEqual([]);
    await settle();
    expect(views.length).toBeGreaterThan(0);
    w.unmount();
  });

  test('a change of data reaches the cells drawn in view at once and those around after', async () => {
    const { w, day } = mountGrid();
    await settle();
    // No prop changes here and no frame is fired before the first check: the cell in view must
    // follow `day` through reactivity alone.
    day.value = 'b';
    await flushPromises();
    expect(w.find('[data-at="0:0"]').text()).toBe('b0:0rest');
    await settle();
    // Each cell has one inert place, which carries no `data-place`. Equal counts show that
    // patching neither lost nor doubled places.
    expect(w.findAll('.place:not([data-place])')).toHaveLength(drawn(w).length);
    expect(w.findAll('.cell').every((c) => c.text().startsWith('b'))).toBe(true);
    w.unmount();
  });

  test('new columns leave no cell of the old ones standing off screen', async () => {
    const { w, day } = mountGrid();
    await settle();
    day.value = 'b';
    // The copies have the same keys and titles but are new objects in a new array, so the grid
    // cannot take them for the old columns. Exactly 20 cells afterwards means those drawn off
    // screen are gone.
    await w.setProps({ columns: columns.slice(0, 8).map((c) => ({ ...c })) });
    expect(drawn(w)).toHaveLength(5 * 4);
    expect(w.findAll('.cell').every((c) => c.text().startsWith('b'))).toBe(true);
    await settle();
    expect(drawn(w).length).toBeGreaterThan(5 * 4);
    expect(w.findAll('.cell').every((c) => c.text().startsWith('b'))).toBe(true);
    w.unmount();
  });

  test('labels the time rows near the screen only, as it scrolls, with columns or without', async () => {
    const time = ({ index }: { index: number }) => h('b', String(index));
    const labels = (w: ReturnType<typeof mount>) => w.findAll('b').map((b) => b.text());
    const near = ['0', '1', '2', '3', '4', '5', '6', '7'];
    const cell = (): CellView => ({ cls: 'cell' });
    const w = mount(ArrangeGrid, {
      props: { ...look, columns, rows, cell },
      slots: { time },
      attachTo: document.body,
    });
    await settle();
    // Every row keeps its time element, all 20 of them; only the slot content inside is limited to
    // the rows near the screen.
    expect(w.findAll('.t')).toHaveLength(rows.length);
    expect(labels(w)).toEqual(near);
    // scrolled down by 1,000 px: the rows a screen above that and two below
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: -1000 } as DOMRect);
    window.dispatchEvent(new Event('scroll'));
    await settle();
    // From 1,000 - 768 to 1,000 + 2 × 768 px, less the 36 px head, is 196 to 2,500 px. Divided by
    // 192 that gives rows 1 to 13.
    expect(labels(w)).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)));
    // With the real method back, the next scroll event finds the grid at the top again.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockRestore();
    window.dispatchEvent(new Event('scroll'));
    await settle();
    await w.setProps({ columns: [] });
    await settle();
    expect(labels(w)).toEqual(near);
    w.unmount();
  });

  test('new rows and columns come with their labels and the hint in one render of the grid', async () => {
    const time = ({ index }: { index: number }) => h('b', String(index));
    const shown = shallowRef<{ columns: GridColumn[]; rows: GridRow[] }>({ columns: [], rows: [] });
    // Counts updates of the grid's own vnode, so a second render started by the grid's own state
    // would show up too.
    let renders = 0;
    const w = mount(
      {
        setup: () => () =>
          h(
            ArrangeGrid,
            { ...look, ...shown.value, cell: () => ({ cls: 'cell' }), onVnodeUpdated: () => (renders += 1) },
            { time },
          ),
      },
      { attachTo: document.body },
    );
    await settle();
    renders = 0;
    // Columns and rows are replaced in one assignment, so the wrapper passes both on in a single
    // render.
    shown.value = { columns, rows };
    await flushPromises();
    expect(w.findAll('b').map((b) => b.text())).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(w.find('.arrange-grid__hint').exists()).toBe(true);
    expect(renders).toBe(1);
    w.unmount();
  });

  test('a tap tells the cell and the place, an inert place counting as the cell', async () => {
    const { w } = mountGrid();
    // Cell 5:6 lies outside the first view and exists only once the work put off is done.
    await settle();
    const cell = w.find('[data-at="5:6"]');
    await cell.findAll('.place')[0]!.trigger('click');
    await cell.findAll('.place')[1]!.trigger('click');
    expect(w.emitted('tap')).toEqual([[{ col: 5, row: 6, place: 0 }], [{ col: 5, row: 6, place: null }]]);
    w.unmount();
  });
});
