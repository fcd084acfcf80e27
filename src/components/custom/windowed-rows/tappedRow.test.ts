/*
 * Dispatches real clicks into a small detached list and checks that the index and the row are both
 * read from the event's target, through the nearest `data-index` ancestor.
 */
import { expect, test } from 'vitest';
import { tappedIndex, tappedRow } from './tappedRow';

test('a tap anywhere inside a drawn row finds that row; a tap beside the rows finds none', () => {
  const list = document.createElement('div');
  list.innerHTML = `<div class="spacer"></div>
    <div data-index="7"><span><button>去执行</button></span></div>
    <div data-index="8">text</div>`;
  // Nine rows though only two are drawn: a tap on the button must give 7, its row's place in the
  // data, not its position among the list's children.
  const rows = Array.from({ length: 9 }, (_, i) => `row ${i}`);
  const tap = (target: Element) => {
    let seen: Event | undefined;
    // The event keeps its `target` after dispatch, so it can be examined later; `once` removes the
    // listener before the next tap.
    list.addEventListener('click', (e) => (seen = e), { once: true });
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return seen!;
  };
  const cases: [Element, number | undefined][] = [
    [list.querySelector('button')!, 7],
    [list.querySelector('[data-index="8"]')!, 8],
    [list.querySelector('.spacer')!, undefined],
    [list, undefined],
  ];
  for (const [target, index] of cases) {
    const e = tap(target);
    expect(tappedIndex(e)).toBe(index);
    expect(tappedRow(e, rows)).toBe(index === undefined ? undefined : rows[index]);
  }
});
