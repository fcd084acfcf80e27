/*
 * Checks the animated figure by moving a fake clock: a look midway, then one after the count has
 * ended. The async timer calls also let pending promises run, so the text is redrawn before it is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import countUp from './count-up.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('countUp', () => {
  it('counts briefly up to its value and keeps the decimals of a text', async () => {
    const w = mount(countUp, { props: { num: '1234.50', color: '#FF8920' } });
    expect(w.text()).toBe('0.00');
    await vi.advanceTimersByTimeAsync(300);
    // Just the bounds are checked, so the course of the count may change without breaking the
    // test.
    const halfway = Number(w.text());
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1234.5);
    // 300 + 400 = 700 ms, by which time the count must have ended.
    await vi.advanceTimersByTimeAsync(400);
    expect(w.text()).toBe('1234.50');
    expect(w.attributes('style')).toContain('#FF8920');
    // One element per character, the decimal point included: "1234.50" gives 7.
    expect(w.findAll('.count-up__char')).toHaveLength(7);
  });

  it('counts on from the shown figure to a new one; a whole number stays whole, other text as it is', async () => {
    const w = mount(countUp, { props: { num: 5 } });
    await vi.advanceTimersByTimeAsync(700);
    expect(w.text()).toBe('5');
    await w.setProps({ num: 3 });
    await vi.advanceTimersByTimeAsync(700);
    expect(w.text()).toBe('3');
    // a text that is no figure shows as it is
    await w.setProps({ num: '—' });
    await vi.advanceTimersByTimeAsync(700);
    expect(w.text()).toBe('—');
  });
});
