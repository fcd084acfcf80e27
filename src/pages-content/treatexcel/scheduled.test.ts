/*
 * Checks the scheduled-execution rules as plain input and output tables: the query age, the day
 * list and strip offset, the effect of a tap, and the status block of a row. Tap and mark are
 * tested apart because each is worked out from the state on its own. No page is mounted and the
 * cases share no state.
 */
import { describe, expect, test } from 'vitest';
import type { ExecOrderRow } from '@/common/execution';
import { execDays, queryAge, scheduledMark, scheduledTap, stripOffset } from './scheduled';

const row = (o: Partial<ExecOrderRow>) => ({ treatExecOrderDataId: 'o', execState: 0, ...o }) as ExecOrderRow;

describe('scheduled execution', () => {
  test('the query age and the days', () => {
    expect([queryAge('null'), queryAge(undefined), queryAge('42')]).toEqual(['', '', '42']);
    expect(execDays(['2026-12-01 00:00:00', '2026-12-03T00:00:00'])).toEqual(['2026-12-01', '2026-12-03']);
    expect([execDays(null), execDays([])]).toEqual([[], []]);
    // The offset is 60 * (index - 1) and is not clamped: index 0 gives -60, index 3 gives 120.
    expect([stripOffset(0), stripOffset(3)]).toEqual([-60, 120]);
  });

  // state, selecting → flips, opens, toast
  test.each<[number, boolean, boolean, boolean, string | undefined]>([
    [3, true, true, false, '该治疗安排未做'],
    [3, false, false, false, '该治疗安排未做'],
    [0, true, true, false, undefined],
    // outside selection an unexecuted row's tap does nothing (only its button opens)
    [0, false, false, false, undefined],
    [2, true, false, true, undefined],
    [2, false, false, true, undefined],
    [8, false, false, false, '已申请退费成功'],
    [4, false, false, false, '已申请退费，等待审核中'],
    [5, false, false, false, '已申请退费，退费中'],
    [7, true, false, false, '退费失败'],
    [-1, true, false, false, undefined],
  ])('state %i selecting=%s', (state, selecting, flip, open, toast) => {
    // `toEqual` treats an undefined toast like a missing one, so the cases without a toast hold
    // either way.
    expect(scheduledTap(state, selecting)).toEqual({ flip, open, toast });
  });

  // The amount is always two-decimal text, '0.00' when the row has no price. State 1 counts as
  // running once it has an execution time; without one it reads as not done.
  test.each<[Partial<ExecOrderRow>, unknown]>([
    [{ execState: 2 }, { kind: 'result', color: '#1989fa', amount: '0.00' }],
    [
      { execState: 2, execStateLog: { type: 'ERROR' }, menuExecTotalPrice: 80 },
      { kind: 'result', color: '#ee0a24', amount: '80.00' },
    ],
    // refund counts are not shown here
    [{ execState: 0, refundInfo: { faidCount: 2 } }, { kind: 'execute' }],
    [{ execState: 8 }, { kind: 'text', lines: ['退费申请', '成功'] }],
    [{ execState: 4 }, { kind: 'text', lines: ['退费申请', '审核中'] }],
    [{ execState: 1, treatExecTime: '2026-12-01 08:00:00' }, { kind: 'running' }],
    [{ execState: 1 }, { kind: 'notDone' }],
    [{ execState: 3 }, { kind: 'notDone' }],
    [{ execState: -3 }, { kind: 'notDone' }],
  ])('mark of %o', (r, want) => {
    expect(scheduledMark(row(r))).toEqual(want);
  });
});
