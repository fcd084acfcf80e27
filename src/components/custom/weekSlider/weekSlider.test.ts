/*
 * Drives the mounted week strip with taps, arrows and simulated touches under a fixed date,
 * Wednesday 15 May 2024. What counts is which dates date_click reports, which week is shown
 * afterwards, and that blocked moves report nothing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import WeekSlider from './weekSlider.vue';

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited updates aren't held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 9, 30)); // Wednesday
});
afterEach(() => vi.useRealTimers());

const mountStrip = (props: Record<string, unknown> = {}) =>
  mount(WeekSlider, { props: { istreatexcel: true, ...props } });

/**
 * Limited to the visible pane, because the neighbouring weeks may be in the DOM too.
 */
const shownDates = (w: ReturnType<typeof mountStrip>) =>
  w.findAll('.week-slider__pane.is-shown .week-slider__day').map((d) => d.attributes('data-date'));

/**
 * Plays a whole gesture from (100, 100). The end point goes into changedTouches, since a lifted
 * finger is no longer listed in touches.
 */
async function swipe(w: ReturnType<typeof mountStrip>, dx: number, dy = 0) {
  const view = w.find('.week-slider__view');
  await view.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] });
  await view.trigger('touchmove', { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
  await view.trigger('touchend', { changedTouches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
}

describe('weekSlider', () => {
  test('a tap reports a past day; a day after today is ignored', async () => {
    const w = mountStrip();
    await w.find('[data-date="2024-05-14"]').trigger('click');
    await w.find('[data-date="2024-05-16"]').trigger('click');
    expect(w.emitted('date_click')).toEqual([['2024-05-14']]);
    expect(w.find('[data-date="2024-05-16"]').classes()).toContain('is-grey');
    expect(w.find('.week-slider__current').text()).toBe('2024-05-14');
  });

  test('in the week of today only a swipe to the right moves, to the previous week', async () => {
    const w = mountStrip({ isShowTurnBtn: true });
    // This week contains days after today, so neither the left swipe nor the second arrow may move
    // it.
    await swipe(w, -80);
    await w.findAll('.week-slider__arrow')[1].trigger('click');
    expect(w.emitted('date_click')).toBeUndefined();
    await swipe(w, 80, 10);
    // Moving back lands on the same weekday one week earlier, and swiping left from there returns
    // to 15 May.
    expect(w.emitted('date_click')).toEqual([['2024-05-08']]);
    expect(shownDates(w)[0]).toBe('2024-05-06');
    await swipe(w, -80);
    expect(w.emitted('date_click')?.[1]).toEqual(['2024-05-15']);
  });

  test('a new visit day rebuilds its week and stops moving back', async () => {
    const w = mount(WeekSlider, { props: { checkDate: '2024-05-09' } });
    // With neither istreatexcel nor a visit day, no days are drawn at first.
    expect(w.findAll('.week-slider__day')).toHaveLength(0);
    await w.setProps({ visitDate: '2024-05-08' });
    expect(shownDates(w)[0]).toBe('2024-05-06');
    expect(w.find('[data-date="2024-05-07"]').classes()).toContain('is-grey');
    await swipe(w, 80);
    expect(w.emitted('date_click')).toBeUndefined();
    // The visit day blocks moving back but can itself be tapped.
    await w.find('[data-date="2024-05-08"]').trigger('click');
    expect(w.emitted('date_click')).toEqual([['2024-05-08']]);
  });
});
