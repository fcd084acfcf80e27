/*
 * Checks how one slot cell is put together from a column's entries, when two cells count as the
 * same, and how high a row gets. The entries are built by a small helper and the resulting cell is
 * folded into a short text, so each table row states a whole cell. The cases centre on the edges
 * of the slot, which includes its start minute and excludes its end.
 */
import { describe, expect, it } from 'vitest';
import { getArrageColumn, rowHeight, sameContent, type CellEntry } from './docArrange';

const M = 'm1';
const e = (startTicks: number, treatDurationMinute: number, more: Partial<CellEntry> = {}): CellEntry => ({
  treatItemMenuDataId: M,
  startTicks,
  treatDurationMinute,
  arrangeState: 1,
  ...more,
});
/**
 * An occupied cell reads "占用" whatever else was in the column. A free element that carries an item
 * is another menu's entry sharing its time, hence "shared"; one without an item is padding, hence
 * "free".
 */
const shape = (entries: CellEntry[], start: number, end: number, places = 1) => {
  const c = getArrageColumn(entries, start, end, M, places);
  return c.isOccupy
    ? '占用'
    : c.elements.map((x) => (x.kind === 'own' ? 'own' : x.item ? 'shared' : 'free')).join(',');
};

describe('getArrageColumn', () => {
  // Entry 470 + 20 ends at 490, past 480, so it covers the slot's first minute; 450 + 30 ends at
  // 480 and is out. A zero-length entry at 480 never runs over the first minute and gets in
  // because it starts inside the slot.
  it.each([
    ["covers the slot's first minute", [e(470, 20)], 480, 510, 1, 'own'],
    ['starts inside the slot', [e(495, 30)], 480, 510, 1, 'own'],
    ["ends exactly at the slot's start", [e(450, 30)], 480, 510, 1, 'free'],
    ["starts at the slot's end", [e(510, 30)], 480, 510, 1, 'free'],
    ['zero length, in the slot it starts in', [e(490, 0)], 480, 510, 1, 'own'],
    ["zero length at the slot's start", [e(480, 0)], 480, 510, 1, 'own'],
    ['zero length, not in the next slot', [e(490, 0)], 510, 540, 1, 'free'],
    ['60 minutes at 480: the 480 slot', [e(480, 60)], 480, 510, 1, 'own'],
    ['60 minutes at 480: the 510 slot', [e(480, 60)], 510, 540, 1, 'own'],
    ['60 minutes at 480: not the 540 slot', [e(480, 60)], 540, 570, 1, 'free'],
    ['K = 2, one entry: the entry and one free place', [e(480, 30)], 480, 510, 2, 'own,free'],
    [
      'K = 2, three entries: all three, no free place',
      [e(480, 30), e(485, 10), e(500, 30)],
      480,
      510,
      2,
      'own,own,own',
    ],
    ['no entries, K = 2', [], 480, 510, 2, 'free,free'],
    ["another menu's unshared entry", [e(480, 30, { treatItemMenuDataId: 'm2' })], 480, 510, 2, '占用'],
    [
      "another menu's unshared entry beside entries of this menu",
      [e(480, 30), e(490, 20, { treatItemMenuDataId: 'm2', isShare: false }), e(495, 10)],
      480,
      510,
      3,
      '占用',
    ],
    [
      "another menu's shared entry is a free place",
      [e(480, 30, { treatItemMenuDataId: 'm2', isShare: true })],
      480,
      510,
      2,
      'shared,free',
    ],
  ] as const)('%s', (_name, entries, start, end, places, expected) => {
    expect(shape([...entries], start, end, places)).toBe(expected);
  });

  it('compares the menu as text and takes no entries as none', () => {
    expect(
      getArrageColumn([e(480, 30, { treatItemMenuDataId: 12 })], 480, 510, '12', 1).elements[0]!.kind,
    ).toBe('own');
    expect(getArrageColumn(undefined, 480, 510, M, 1).elements).toEqual([{ kind: 'free' }]);
  });

  it('tells an unchanged content from a changed one', () => {
    const list = [e(480, 30), e(500, 30)];
    const a = getArrageColumn(list, 480, 510, M, 2);
    // The two cells are built separately, so they match through the same entry objects; items are
    // compared by reference, not field by field.
    expect(sameContent(a, getArrageColumn(list, 480, 510, M, 2))).toBe(true);
    // Without the first entry a free place fills up, so both cells still have two elements. The
    // difference shows at index 0, which now holds the 500 entry.
    expect(sameContent(a, getArrageColumn(list.slice(1), 480, 510, M, 2))).toBe(false);
  });
});

describe('rowHeight', () => {
  // Eight places give 82 + 81 * 7 = 649; from nine on the height stays at 740.
  it.each([
    [1, 82],
    [2, 163],
    [8, 649],
    [9, 740],
    [15, 740],
    [16, 740],
  ])('K = %i → %i', (k, h) => {
    expect(rowHeight(k)).toBe(h);
  });
});
