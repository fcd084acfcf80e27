/*
 * Checks by identity that `keepRows` and `keepColumns` return the last array when the new one has
 * equal contents, and the new one otherwise.
 */
import { describe, expect, it } from 'vitest';
import { keepColumns, keepRows, type GridColumn, type GridRow } from './arrangeGrid';

const row = (height: number, timeClass = 't'): GridRow => ({ height, timeClass });
const col = (key: string, title = key): GridColumn => ({ key, title });

describe('a new day keeps the rows and columns that did not change', () => {
  const rows = [row(300), row(30, 'b')];
  it.each([
    ['the same rows', [row(300), row(30, 'b')], true],
    ['a row taller', [row(310), row(30, 'b')], false],
    ['a working row become a break', [row(300), row(30, 't')], false],
    ['a row more', [row(300), row(30, 'b'), row(300)], false],
  ])('rows: %s', (_name, next, kept) => {
    // `toBe` on the comparison tells which array came back; equal contents alone would not. With
    // no last array, the new one must come back even if it is equal.
    expect(keepRows(rows, next) === rows).toBe(kept);
    expect(keepRows(undefined, next)).toBe(next);
  });

  // Order counts: the same two people swapped differ at index 0, so the new array wins.
  const cols = [col('d1', '林'), col('d2', '周')];
  it.each([
    ['the same people', [col('d1', '林'), col('d2', '周')], true],
    ['a renamed person', [col('d1', '林'), col('d2', '吴')], false],
    ['others in their place', [col('d2', '周'), col('d1', '林')], false],
    ['none', [], false],
  ])('columns: %s', (_name, next, kept) => {
    expect(keepColumns(cols, next) === cols).toBe(kept);
  });
});
