/*
 * Checks the workbench's pure rules through tables of input and expected result: tile names and
 * visibility, which socket frames count as unread, date texts and badge counts. The grid tests
 * build their entries with one small factory, and nothing here needs a page or a store.
 */
import { describe, expect, test, vi } from 'vitest';
import type { AppMenuItem } from '@/store';
import { asCount, buildGridData, filterGrid, formatDateTime, isCountedFrame, shortenName } from './workbench';

const menu = (code: string, name: string, parentId: AppMenuItem['parentId'] = ''): AppMenuItem => ({
  id: code,
  code,
  name,
  icon: '',
  parentId,
});

describe('grid names', () => {
  // The cut needs a ")" after the first "(", so 'a)b(c' stays whole. A name that opens with a
  // bracketed part is cut to nothing.
  test.each([
    ['费用统计(治疗师)', '费用统计'],
    ['门诊统计(主任，治疗师长)', '门诊统计'],
    ['(全部)统计', ''],
    ['费用统计（治疗师）', '费用统计（治疗师）'],
    ['费用统计(治疗师', '费用统计(治疗师'],
    ['a)b(c', 'a)b(c'],
    ['a(b)c(d)', 'a'],
  ])('%s → %s', (name, short) => {
    expect(shortenName(name)).toBe(short);
  });

  // Both first entries would read 费用统计, so the whole list falls back to full names, 随访(新)
  // included. Only direct neighbours are compared, so an entry between them lets the same names
  // shorten.
  test('equal neighbours keep every full name; with an entry between them both shorten', () => {
    const adjacent = [menu('a', '费用统计(治疗师)'), menu('b', '费用统计(治疗师长)'), menu('c', '随访(新)')];
    expect(buildGridData(adjacent).map((m) => m.name)).toEqual([
      '费用统计(治疗师)',
      '费用统计(治疗师长)',
      '随访(新)',
    ]);

    const apart = [menu('a', '费用统计(治疗师)'), menu('x', '随访'), menu('b', '费用统计(治疗师长)')];
    expect(buildGridData(apart).map((m) => m.name)).toEqual(['费用统计', '随访', '费用统计']);
  });

  test('hidden neighbours count too, and the store list is never changed', () => {
    // The second entry has a parent and so is no tile, yet it still takes part in the comparison.
    const list = [menu('a', '统计(一)'), menu('t', '统计(二)', 'p1'), menu('b', '其他')];
    expect(buildGridData(list).map((m) => m.name)).toEqual(['统计(一)', '统计(二)', '其他']);
    const single = [menu('a', '统计(一)')];
    buildGridData(single)[0]!.name = 'changed';
    expect(single[0]!.name).toBe('统计(一)');
  });

  // The fourth entry has no parentId at all, which counts as top level just like '', null and 0.
  test.each([
    [menu('a', 'x', ''), true],
    [menu('a', 'x', null), true],
    [menu('a', 'x', 0), true],
    [{ id: 1, code: 'a', name: 'x', icon: '' } as unknown as AppMenuItem, true],
    [menu('a', 'x', 'p1'), false],
    [menu('treat_module', 'x'), false],
    [menu('treat_module4', 'x'), false],
  ])('tile shown for %o: %s', (entry, shown) => {
    expect(filterGrid(entry)).toBe(shown);
  });
});

describe('socket frames', () => {
  // The type is compared without conversion, so the text '0' is not a chat frame.
  test.each([
    [{ t: 0, body: { senderId: 'other' } }, true],
    [{ t: 6, body: { senderId: 'other' } }, true],
    [{ t: 0, body: { senderId: 'me' } }, false],
    [{ t: 1, body: { senderId: 'other' } }, false],
    [{ t: '0', body: { senderId: 'other' } }, false],
    [null, false],
  ])('%j counts: %s', (frame, counted) => {
    expect(isCountedFrame(JSON.stringify(frame), 'me')).toBe(counted);
  });

  test('text that is not JSON, and a chat frame without a body, are logged and ignored', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(isCountedFrame('not json', 'me')).toBe(false);
    expect(err).toHaveBeenCalledWith('返回的JSON格式错误');
    expect(isCountedFrame('{"t":0}', 'me')).toBe(false);
    expect(err).toHaveBeenCalledTimes(2);
  });
});

// With no pattern given, the default writes hours and minutes only.
test.each([
  ['2026-12-01 09:30:00', 'yyyy-MM-dd', '2026-12-01'],
  ['2026-12-01T09:30:00', 'yyyy-MM-dd', '2026-12-01'],
  ['2026-12-01 09:30:00', undefined, '09:30'],
  ['', 'yyyy-MM-dd', ''],
  [null, 'yyyy-MM-dd', ''],
])('formatDateTime(%s, %s) = %s', (text, format, out) => {
  expect(formatDateTime(text, format)).toBe(out);
});

// a tile's badge keeps its count when the answer is not one
test.each([
  [3, 3],
  ['12', 12],
  [0, 0],
  ['', null],
  [null, null],
  [undefined, null],
  ['多', null],
])('asCount(%j) = %j', (value, count) => {
  // Number('') would be 0, so an empty text has to be caught before the conversion; otherwise it
  // would pass for a real zero.
  expect(asCount(value)).toBe(count);
});
