/*
 * Checks, state by state, that the mark in a row's right column and the answer to a tap agree with
 * the table below.
 */
import { describe, expect, it } from 'vitest';
import { EXEC_COLORS } from '@/common/execution';
import { unfinishedMark, unfinishedTap } from './unfinishedRules';

const row = (execState: number, extra: Record<string, unknown> = {}) => ({
  treatExecOrderDataId: 'o1',
  execState,
  ...extra,
});

describe('the right column and the tap of an unfinished row', () => {
  // State 1 depends on treatExecTime: with a time it reads as running, without one as not done.
  // States 3 and -1 share a mark, but only 3 answers a tap. A missing price still gives '0.00'.
  it.each([
    [
      row(2, { execStateLog: { type: 'WARN' }, menuExecTotalPrice: 35 }),
      { kind: 'result', color: EXEC_COLORS.warn, amount: '35.00' },
      { open: true },
    ],
    [row(2), { kind: 'result', color: EXEC_COLORS.none, amount: '0.00' }, { open: true }],
    [row(0), { kind: 'go' }, null],
    [row(8), { kind: 'text', text: '退费申请成功' }, { toast: '已申请退费成功' }],
    [row(4), { kind: 'text', text: '退费申请审核中' }, { toast: '已申请退费，等待审核中' }],
    [row(5), { kind: 'text', text: '退费中' }, { toast: '已申请退费，退费中' }],
    [row(7), { kind: 'text', text: '退费失败' }, { toast: '退费失败' }],
    [row(1, { treatExecTime: '2026-12-28 09:00:00' }), { kind: 'text', text: '执行中' }, null],
    [row(1), { kind: 'notDone' }, null],
    [row(3), { kind: 'notDone' }, { toast: '该治疗安排未做' }],
    [row(-1), { kind: 'notDone' }, null],
    [row(-3), { kind: 'notDone' }, null],
  ])('%o', (r, mark, tap) => {
    expect(unfinishedMark(r)).toEqual(mark);
    expect(unfinishedTap(r)).toEqual(tap);
  });
});
