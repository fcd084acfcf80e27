/*
 * Runs the visit forms' choices without a component: each case builds fresh lists with mocked
 * writers, taps rows through the returned functions, then reads both the lists and what reached
 * the writers. A tap changes the shared list state first and calls its writer last, so the two are
 * checked together.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { useVisitChoices } from './visitChoices';

/**
 * One free and one occupied bed, with the bed sheet left open, so a refused tap can be told from a
 * taken one by `isShow`.
 */
function choicesWith(force: boolean) {
  const write = { dept: vi.fn(), bed: vi.fn(), insurance: vi.fn(), doctor: vi.fn() };
  const choices = useVisitChoices(ref(force), write);
  choices.setDepts([
    { dataId: 'd1', name: '康复医学科', type: 2, isChecked: false },
    { dataId: 'd2', name: '神经康复科', type: 2, isChecked: false },
  ]);
  choices.openBeds(
    [
      { dataId: 'b1', bedNo: '301', isUse: false },
      { dataId: 'b2', bedNo: '302', isUse: true },
    ],
    true,
  );
  return { choices, write };
}

describe('the visit forms’ choices', () => {
  it.each([
    // force, bed tapped, taken, shown as taken
    [false, 0, true, false],
    [false, 1, false, false],
    [true, 1, true, true],
  ])('force %s, bed %i: taken %s, "床号重复" %s', (force, index, taken, occupied) => {
    const { choices, write } = choicesWith(force);
    // This row is the reactive list's proxy while ticking walks the plain rows; the match works
    // because both sides go through `toRaw`.
    const bed = choices.hospBedList.data[index]!;
    choices.pickBed(bed);
    expect(write.bed).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(choices.hospBedList.isShow).toBe(!taken);
    expect(bed.isChecked).toBe(taken);
    expect(choices.hospBedList.selectIsuse).toBe(occupied);
  });

  it('a department chosen is ticked and drops the chosen bed; the search keeps its text unless opened afresh', () => {
    const { choices, write } = choicesWith(false);
    choices.pickBed(choices.hospBedList.data[0]!);
    choices.deptFilter('神经');
    // The search leaves d2 alone, so index 0 below is the second department of the whole list.
    expect(choices.departList.data.map((d) => d.name)).toEqual(['神经康复科']);
    choices.pickDept(choices.departList.data[0]!);
    expect(write.dept).toHaveBeenCalledWith(expect.objectContaining({ dataId: 'd2' }));
    expect(choices.departList.selectName).toBe('神经康复科');
    expect(choices.hospBedList.selectName).toBe('');
    expect(choices.hospBedList.data.some((b) => b.isChecked)).toBe(false);

    choices.openDepts(false);
    expect(choices.deptFilterName.value).toBe('神经');
    choices.openDepts(true);
    expect(choices.deptFilterName.value).toBe('');
    // the chosen department keeps its tick when the sheet opens again
    expect(choices.departList.data.map((d) => d.isChecked)).toEqual([false, true]);
    // The first call closes the department sheet opened above; the second finds nothing open.
    expect(choices.closeAll()).toBe(true);
    expect(choices.closeAll()).toBe(false);
  });
});
