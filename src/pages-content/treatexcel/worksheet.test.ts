/*
 * Checks the worksheet rules as plain functions: where the afternoon divider falls and which
 * department choices a list of rows gives. The rows come from one small builder, so a case states
 * just the hours, state and department it is about. Nothing is mounted or mocked, and no state
 * passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { ExecOrderRow } from '@/common/execution';
import { afternoonDividers, deptChoices, startsAfternoon } from './worksheet';

/**
 * The arranged start comes before the executed time in the arguments; a time left out stays
 * undefined, which the rules read as no time.
 */
const row = (execState: number, sug?: string, exec?: string, dept?: [string, string]): ExecOrderRow => ({
  treatExecOrderDataId: `o-${sug ?? exec ?? 'none'}`,
  execState,
  treatExecSugStartTime: sug && `2026-12-28 ${sug}:00`,
  treatExecTime: exec && `2026-12-28 ${exec}:00`,
  ...(dept ? { deptDataId: dept[0], deptName: dept[1] } : {}),
});

describe('afternoon divider', () => {
  it.each([
    ['morning then afternoon', row(0, '11:00'), row(0, '13:00'), true],
    ['noon then 13', row(0, '12:59'), row(0, '13:10'), true],
    ['both afternoon', row(0, '13:00'), row(0, '14:00'), false],
    ['both morning', row(0, '08:00'), row(0, '12:30'), false],
    // an executed row takes both hours from the executed times
    ['executed: executed times', row(2, '15:00', '10:00'), row(2, '09:00', '14:00'), true],
    ['executed: the row before not executed yet', row(0, '10:00'), row(2, '09:00', '14:00'), true],
    ['not executed: arranged times', row(2, '09:00', '15:00'), row(0, '13:30'), true],
    ['executed, row before afternoon', row(2, '09:00', '13:00'), row(2, '08:00', '15:00'), false],
    ['row before without time counts as 0', row(0), row(0, '14:00'), true],
    ['this row without time is never afternoon', row(0, '09:00'), row(0), false],
  ])('%s', (_name, before, here, shown) => expect(startsAfternoon(before, here)).toBe(shown));

  it('stands only in the orders view sorted by time, never before the first row', () => {
    // 09:00 after 14:00 is no afternoon row, while 15:00 after 09:00 crosses noon; the leading
    // 14:00 has no row before it to compare with.
    const rows = [row(0, '14:00'), row(0, '09:00'), row(0, '15:00')];
    expect(afternoonDividers(rows, 'orders', 'date')).toEqual([false, false, true]);
    expect(afternoonDividers(rows, 'orders', 'bed')).toEqual([false, false, false]);
    expect(afternoonDividers(rows, 'items', 'date')).toEqual([false, false, false]);
    expect(afternoonDividers([], 'orders', 'date')).toEqual([]);
  });
});

it('department choices: all first, then each department once in order of first appearance', () => {
  const rows = [
    row(0, '08:00', undefined, ['d2', '骨科']),
    row(0),
    row(0, '09:00', undefined, ['d1', '神经内科']),
  ];
  // A repeated d2 must not add a second choice, and an empty id is dropped even though it has a
  // name.
  rows.push(row(0, '10:00', undefined, ['d2', '骨科']), { ...row(0), deptDataId: '', deptName: '空' });
  expect(deptChoices(rows)).toEqual([
    { text: '全部科室', value: '', select: true },
    { text: '骨科', value: 'd2', select: false },
    { text: '神经内科', value: 'd1', select: false },
  ]);
  expect(deptChoices([])).toEqual([{ text: '全部科室', value: '', select: true }]);
});
