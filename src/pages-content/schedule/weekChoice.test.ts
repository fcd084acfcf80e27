/*
 * Checks that turning the wheel changes only the week column, while picking moves the chosen week
 * and calls back.
 */
import dayjs from 'dayjs';
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { weeksOf } from './workTimeRules';
import { useWeekChoice } from './weekChoice';

describe('the week wheels', () => {
  // 2019 has 54 entries, 2023 only 53: week 54 is past 2023's end
  const long = 2019;
  const short = 2023;

  it('the week column follows the year the wheel stands on, and opens on the chosen year again', async () => {
    const w = useWeekChoice(dayjs('2025-06-10'), () => undefined);
    expect(w.currentWeek.value).toMatch(/^2025年第\d+周$/);
    w.onWheel({ selectedValues: [long, 1] });
    expect(w.columns.value[1]).toHaveLength(weeksOf(long).length);
    w.pickerShow.value = true;
    // The watcher that returns the wheel to the chosen year runs only with the next tick.
    await nextTick();
    expect(w.columns.value[1]).toHaveLength(weeksOf(2025).length);
  });

  it('a week past the picked year’s last is its last, and the roster is asked again', () => {
    const chosen = vi.fn();
    const w = useWeekChoice(dayjs('2025-06-10'), chosen);
    w.pickerShow.value = true;
    // Indexes count from 0: 4 is 2023, and 53 is cut to 52, the index of week 53.
    w.onPicked({ selectedIndexes: [short - 2019, weeksOf(long).length - 1] });
    expect([w.chosenYear.value, w.chosenWeek.value]).toEqual([short, weeksOf(short).length]);
    expect(w.pickerShow.value).toBe(false);
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});
