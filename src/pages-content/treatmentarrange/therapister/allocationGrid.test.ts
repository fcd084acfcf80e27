/*
 * Checks the pure functions behind the allocation grid without mounting a component: how a doctor
 * column and a slot row become drawn places, how a tapped index leads back to one of them, which
 * columns and slots an entry touches, and how a reloaded order list keeps its choice. Small
 * builders cast partial rows to the API types, so a case states just the fields it turns on.
 * Drawing and tapping get the same column, slot and menu, because the tapped index counts the
 * blocks that drawing laid out.
 */
import { describe, expect, it } from 'vitest';
import type { GridArrangeEntry, GridDoctorColumn, GridSlotRow } from '@/api/treatArrangeApi';
import { cellView, gridRows, holdersOf, slotHolds, tappedBlock } from './allocationGrid';
import { keepChosen } from './detailRules';

const MENU = 'm1';
/**
 * Overrides are spread last, so a case can replace any default. Ticks are minutes of the day: 480
 * is 08:00, and the default 30 minutes end at 510.
 */
const entry = (id: string, start: number, extra: Partial<GridArrangeEntry> = {}) =>
  ({
    arrangeDataId: id,
    treatItemMenuDataId: MENU,
    patientInfoText: `患者${id}`,
    startTicks: start,
    treatDurationMinute: 30,
    arrangeState: 1,
    ...extra,
  }) as GridArrangeEntry;
const column = (entries: GridArrangeEntry[], places = 3) =>
  ({
    treatDoctorDataId: 'd1',
    treatDoctorName: '林晓舟',
    currMenuMaxExecCount: places,
    treatDurationMinute: 30,
    treatArrangeInfos: entries,
  }) as GridDoctorColumn;
const slot = (start: number, timeType = 1) =>
  ({ startTicks: start, treatDurationMinute: 30, startTime: '', endTime: '', timeType }) as GridSlotRow;

describe('the allocation grid cells', () => {
  it('draws own entries in their looks and free places as one block', () => {
    // Two entries against three places leave one free place, hence three blocks. State 0 takes the
    // review look and state 1 the occupied one.
    const col = column([entry('a', 480, { arrangeState: 0 }), entry('b', 480)]);
    const view = cellView(col, slot(480), MENU, new Map());
    expect(view.data).toEqual({ 'data-slot': '480' });
    expect(view.places!.map((p) => [p.cls, p.text ?? '', p.data?.['data-free']])).toEqual([
      ['doc-cell__place doc-cell__place--review', '患者a', undefined],
      ['doc-cell__place doc-cell__place--occupied', '患者b', undefined],
      ['doc-cell__place doc-cell__place--free', '', '1'],
    ]);
  });

  it('shows a state changed on the page over the answered one', () => {
    const col = column([entry('a', 480, { arrangeState: 0 })], 1);
    const view = cellView(col, slot(480), MENU, new Map([['a', 1]]));
    expect(view.places![0]!.cls).toBe('doc-cell__place doc-cell__place--occupied');
  });

  it('marks a slot held by another menu "占用", with nothing to tap', () => {
    const col = column([entry('x', 480, { treatItemMenuDataId: 'm2' })]);
    const view = cellView(col, slot(480), MENU, new Map());
    expect(view.places).toEqual([expect.objectContaining({ text: '占用', inert: true })]);
    // Block 0 is drawn here, yet the tap yields null because an occupied cell returns before its
    // blocks are looked up.
    expect(tappedBlock(col, slot(480), MENU, 0)).toBeNull();
  });

  it.each([
    ['an own entry', 0, 'own'],
    ['the free block', 1, 'free'],
    ['the cell outside its places', null, null],
    ['a place that is not there', 5, null],
  ])('a tap on %s', (_name, place, kind) => {
    // One entry in three places gives two blocks, not three: the two free places merge into block
    // 1, so index 5 is past the end.
    const col = column([entry('a', 480)]);
    expect(tappedBlock(col, slot(480), MENU, place)?.kind ?? null).toBe(kind);
  });

  it.each([
    ['as many entries as places', 2, 'doc-cell'],
    ['more entries than places', 1, 'doc-cell doc-cell--over'],
  ])('lets only a cell with more entries than places scroll: %s', (_name, places, cls) => {
    // The comparison is strict: two entries in two places still fit, while two in one place
    // overflow.
    const col = column([entry('a', 480), entry('b', 480)], places);
    expect(cellView(col, slot(480), MENU, new Map()).cls).toBe(cls);
  });

  it('draws a break as a spacer row and cell', () => {
    // The break is decided before any entry is read, so the view carries neither places nor a slot
    // to tap.
    expect(cellView(column([]), slot(720, 2), MENU, new Map())).toEqual({ cls: 'leader-grid__break' });
    expect(gridRows([slot(480), slot(720, 2)], 2)).toEqual([
      { height: 163, timeClass: 'leader-grid__time' },
      { height: 30, timeClass: 'leader-grid__break' },
    ]);
  });
});

describe('the cells an agreement draws again', () => {
  // a 60-minute entry from 08:00 runs over two slots; another therapist has it too
  const cols = [
    column([entry('b', 480), entry('a', 480, { treatDurationMinute: 60 })]),
    column([entry('b', 540)]),
    column([entry('7', 600)]),
  ];

  it('finds the entries by column', () => {
    expect([...holdersOf(cols, 'b').keys()]).toEqual([0, 1]);
    expect(
      holdersOf(cols, 'a')
        .get(0)!
        .map((e) => e.arrangeDataId),
    ).toEqual(['a']);
    // Ids also match as text, so the number 7 finds the entry '7'; an unknown id leaves the map
    // empty.
    expect([...holdersOf(cols, 7).keys()]).toEqual([2]);
    expect(holdersOf(cols, 'zz').size).toBe(0);
  });

  const a = holdersOf(cols, 'a');
  // Entry a covers 480 up to but not including 540, so the slot at 510 overlaps it and the one at
  // 540 does not.
  it.each([
    ['its first slot', 0, slot(480), true],
    ['a slot it runs over', 0, slot(510), true],
    ['a slot after it', 0, slot(540), false],
    ['a column without it', 1, slot(480), false],
    ['a break', 0, slot(480, 2), false],
  ])('%s', (_name, c, row, holds) => {
    expect(slotHolds(a.get(c), row)).toBe(holds);
  });
});

describe('a late list of unallocated orders', () => {
  const fresh = [{ treatPlanOrderDataId: 'o1' }, { treatPlanOrderDataId: 'o2' }];

  it.each([
    ['keeps the chosen order chosen', 'o2', [false, true]],
    ['chooses nothing when none was chosen', undefined, [false, false]],
    ['lets go of an order no longer listed', 'o9', [false, false]],
  ])('%s', (_name, chosen, checked) => {
    expect(keepChosen(fresh, chosen).map((o) => o.isChecked)).toEqual(checked);
  });

  it('matches an id the service gave as a number', () => {
    expect(keepChosen([{ treatPlanOrderDataId: 7 }], '7').map((o) => o.isChecked)).toEqual([true]);
  });
});
