import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import WindowedRows from './WindowedRows.vue';

// A list of 100-px rows in a 300-px scroll box (the box's layout stubbed: the test DOM lays
// nothing out), its rows reusing their elements.
interface Row {
  id: string;
  name: string;
}
const ROWS: Row[] = Array.from({ length: 100 }, (_, i) => ({ id: `r${i}`, name: `row ${i}` }));

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('box') ? 300 : 0;
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

function mountList(initial: Row[]) {
  const rows = ref(initial);
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'box', style: 'overflow-y: auto' }, [
        h(
          WindowedRows<Row>,
          {
            rows: rows.value,
            rowKey: (r: Row) => r.id,
            rowProps: (r: Row) => ({ class: 'row', 'data-id': r.id }),
            estimate: 100,
            reuse: true,
          },
          { default: ({ row }: { row: Row }) => h('span', { class: 'name' }, row.name) },
        ),
      ]),
  });
  wrapper = mount(Host, { attachTo: document.body });
  const box = wrapper.find('.box').element as HTMLElement;
  let top = 0;
  Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  // the list sits at the top of the box's content, so it moves up as the box scrolls
  const list = box.querySelector('.windowed-rows')!;
  const listRect = vi
    .spyOn(list, 'getBoundingClientRect')
    .mockImplementation(() => new DOMRect(0, -top, 300, 0));
  return {
    rows,
    box,
    listRect,
    scrollTo(y: number) {
      top = y;
      box.dispatchEvent(new Event('scroll'));
    },
  };
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
/** Frames go by until the rows drawn stop changing. */
async function settle(): Promise<void> {
  for (let k = 0; k < 60; k += 1) await frame();
  await nextTick();
}

const elements = () => [
  ...document.querySelectorAll<HTMLElement>('.box .windowed-rows > :not(.windowed-rows__space)'),
];
const drawn = () =>
  elements()
    .filter((el) => !el.hidden)
    .map((el) => [Number(el.dataset.index), el.dataset.id, el.textContent]);
const rowsOf = (from: number, to: number) => ROWS.slice(from, to).map((r, k) => [from + k, r.id, r.name]);

const indices = () => drawn().map(([i]) => i);

describe('WindowedRows reusing its rows', () => {
  test('a row that comes in takes the element of one that left, drawn with its own row', async () => {
    const list = mountList(ROWS);
    await settle();
    // the screen (rows 0–2) and a screen below
    expect(drawn()).toEqual(rowsOf(0, 7));
    const first = elements().find((el) => el.dataset.id === 'r0')!;

    list.scrollTo(2000);
    await settle();
    expect(drawn()).toEqual(rowsOf(17, 27));
    // no element was built for most rows that came in: row 0's element draws one of them
    // now, and the free ones wait hidden, with no row's attributes
    expect(first.isConnected).toBe(true);
    const spare = elements().filter((el) => el.hidden);
    expect(spare.length).toBeLessThanOrEqual(6);
    for (const el of spare)
      expect([el.className, el.dataset.index, el.dataset.id]).toEqual(['', undefined, undefined]);

    // back up: the rows, and what each element draws, follow again
    list.scrollTo(500);
    await settle();
    expect(drawn()).toEqual(rowsOf(2, 12));
  });

  test('after a jump the rows on screen come at once, those drawn ahead one a side a frame', async () => {
    const list = mountList(ROWS);
    await settle();
    list.scrollTo(1000);
    await nextTick();
    const steps = [indices()];
    for (let k = 0; k < 4; k += 1) {
      await frame();
      await nextTick();
      steps.push(indices());
    }
    const range = (a: number, b: number) => Array.from({ length: b - a }, (_, k) => a + k);
    expect(steps).toEqual([range(10, 14), range(9, 15), range(8, 16), range(7, 17), range(7, 17)]);
  });

  test("a row drawn as a later page arrives is laid out in the answer's task", async () => {
    const list = mountList(ROWS.slice(0, 60));
    await settle();
    // scrolled to the end: the first row of the next page will be on screen
    list.scrollTo(5700);
    await settle();
    expect(indices()).toEqual([54, 55, 56, 57, 58, 59]);
    const reads = list.listRect.mock.calls.length;

    list.rows.value.push(...ROWS.slice(60, 70));
    await nextTick();
    await nextTick();
    // the row on screen is drawn, and the box read (the page laid out) before any frame
    expect(indices()).toEqual([54, 55, 56, 57, 58, 59, 60]);
    expect(list.listRect.mock.calls.length).toBe(reads + 1);

    // the rows below come as before, a frame at a time; a scroll reads the box as ever
    await settle();
    expect(indices()).toEqual([54, 55, 56, 57, 58, 59, 60, 61, 62, 63]);
    list.scrollTo(5800);
    await settle();
    expect(list.listRect.mock.calls.length).toBe(reads + 2);
  });

  test('an emptied list keeps no spare rows', async () => {
    const list = mountList(ROWS);
    await settle();
    // a jump draws fewer rows than before (those on screen) and keeps the others spare
    list.scrollTo(3000);
    await nextTick();
    expect(elements().some((el) => el.hidden)).toBe(true);
    list.rows.value = [];
    await settle();
    expect(elements()).toEqual([]);
  });
});
