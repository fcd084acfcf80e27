// The week the roster shows, chosen on two wheels (year, week of that year): the wheel's
// week column follows the year it stands on; a week past the new year's last is its last.
import { computed, ref, watch } from 'vue';
import type { Dayjs } from 'dayjs';
import { openingPositions, pickerColumns, weeksOf } from './workTimeRules';

export function useWeekChoice(now: Dayjs, onChosen: () => void) {
  const { years } = pickerColumns(now);
  const value = ref<[number, number]>(openingPositions(now));
  /** the year the picker's wheel stands on: its week column is that year's */
  const wheelYear = ref(years[value.value[0]]!);
  const weekLabels = (year: number) => weeksOf(year).map((w) => ({ text: `第${w}周`, value: w }));
  const columns = computed(() => [
    years.map((y) => ({ text: `${y}年`, value: y })),
    weekLabels(wheelYear.value),
  ]);
  const pickerShow = ref(false);
  const chosenYear = computed(() => years[value.value[0]]!);
  const chosenWeek = computed(() => weeksOf(chosenYear.value)[value.value[1]]!);
  const pickerValue = computed(() => [chosenYear.value, chosenWeek.value]);
  const currentWeek = computed(() => `${chosenYear.value}年第${chosenWeek.value}周`);

  watch(pickerShow, (open) => {
    if (open) wheelYear.value = chosenYear.value;
  });

  function onWheel({ selectedValues }: { selectedValues: unknown[] }): void {
    const year = Number(selectedValues[0]);
    if (years.includes(year)) wheelYear.value = year;
  }

  function onPicked({ selectedIndexes }: { selectedIndexes: number[] }): void {
    pickerShow.value = false;
    const y = selectedIndexes[0] ?? value.value[0];
    const last = weeksOf(years[y]!).length - 1;
    value.value = [y, Math.min(selectedIndexes[1] ?? value.value[1], last)];
    onChosen();
  }

  return { pickerShow, columns, pickerValue, currentWeek, chosenYear, chosenWeek, onWheel, onPicked };
}
