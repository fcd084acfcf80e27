/*
 * Each case builds a small list in the DOM, aims a click at one element in it and compares what
 * leaveTap returns with the expected row and action, or with undefined where the tap means
 * nothing.
 */
import { describe, expect, test } from 'vitest';
import { leaveTap } from './leaveTap';

// two drawn cards as the list draws them: the second pending, with its buttons
const ROWS = [{ id: 'a' }, { id: 'b' }];
function fixture(): HTMLElement {
  const list = document.createElement('div');
  list.innerHTML = `
    <div data-index="0"><div class="leave-card"><div class="leave-card__period">p</div></div></div>
    <div data-index="1"><div class="leave-card"><div class="leave-card__period">p</div>
      <div class="leave-card__actions"><button data-button="approve"><span>通过</span></button>
      <button data-button="reject">驳回</button></div></div></div>
    <div class="load-more">more</div>`;
  return list;
}
/**
 * The event is never dispatched, so its own target would stay null. The property defined on the
 * instance hides the inherited read-only getter, which lets leaveTap see the chosen element.
 */
const tapOn = (el: Element | null) => {
  const e = new MouseEvent('click', { bubbles: true });
  Object.defineProperty(e, 'target', { value: el });
  return leaveTap(e, ROWS);
};

describe('leaveTap', () => {
  test.each([
    ['the first card', '[data-index="0"] .leave-card__period', { row: ROWS[0], action: 'open' }],
    ['a button, on its text', '[data-button="approve"] span', { row: ROWS[1], action: 'approve' }],
    ['the other button', '[data-button="reject"]', { row: ROWS[1], action: 'reject' }],
    ['between the buttons', '.leave-card__actions', undefined],
    ['below the cards', '.load-more', undefined],
  ])('a tap on %s', (_, selector, meant) => {
    expect(tapOn(fixture().querySelector(selector))).toEqual(meant);
  });
});
