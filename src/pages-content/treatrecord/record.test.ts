/*
 * Checks the rules of the treatment record as plain functions, without mounting a page. The first
 * group builds a row and a context from a table of rights and modes and compares the slot that
 * `execSlot` chooses. The second covers the status block of `rowMark` and the times and names of a
 * row, and the last covers the list query, the category, the opening day and the title. Rows are
 * partial records, so a case states just the fields its rule reads.
 */
import { describe, expect, test } from 'vitest';
import { rowMark, type ExecRow } from '@/common/execution';
import {
  categoryParam,
  execSlot,
  listQuery,
  openDay,
  recordTimes,
  recordTitle,
  recordWho,
  type RowContext,
} from './record';

const ME = 'u1';
const MINE = 'm1';
/**
 * The neutral context: no right, the orders list, today, and not selecting. The slot cases spread
 * their own rights and modes over it, while the user id and the menu list stay the same.
 */
const base: RowContext = {
  rights: { execute: false, therapist: false },
  userId: ME,
  menuIds: [MINE],
  view: 'orders',
  alliance: false,
  isToday: true,
  doubleSelection: false,
};
/**
 * The overrides are spread last, so a case can replace the default unexecuted state 0. The cast
 * allows fields that `ExecRow` may not declare.
 */
const row = (o: Record<string, unknown>) => ({ treatExecOrderDataId: 'o', execState: 0, ...o }) as ExecRow;

describe('which rows the user may execute', () => {
  type R = 'execute' | 'therapist' | 'both' | 'none';
  const rights = (r: R) => ({
    execute: r === 'execute' || r === 'both',
    therapist: r === 'therapist' || r === 'both',
  });
  // rights, suggested to me, my menu, view, state, alliance, today, mode → slot
  const cases: [R, boolean, boolean, 'orders' | 'items', number, boolean, boolean, boolean, string][] = [
    ['execute', true, false, 'orders', 0, false, true, false, 'execute'],
    ['execute', false, true, 'orders', 0, false, true, false, 'notExecuted'],
    ['execute', true, false, 'orders', 0, false, true, true, 'checkbox'],
    ['therapist', false, true, 'orders', 0, false, true, false, 'execute'],
    ['therapist', true, false, 'orders', 0, false, true, false, 'notExecuted'],
    ['therapist', false, false, 'items', 0, false, true, true, 'checkbox'],
    ['both', false, false, 'orders', 0, false, true, true, 'notExecuted'],
    ['none', true, true, 'orders', 0, false, true, false, 'notExecuted'],
    // state 3 is never executed here, nor any other state
    ['both', true, true, 'orders', 3, false, true, true, 'none'],
    ['both', true, true, 'orders', 2, false, true, false, 'none'],
    // alliance: neither a box nor a button
    ['both', true, true, 'orders', 0, true, true, false, 'notExecuted'],
    ['both', true, true, 'orders', 0, true, true, true, 'notExecuted'],
    // another day: no button; selecting (allowed by the setting) still ticks
    ['both', true, true, 'orders', 0, false, false, false, 'notExecuted'],
    ['both', true, true, 'orders', 0, false, false, true, 'checkbox'],
  ];
  test.each(cases)(
    '%s sug=%s menu=%s %s state %i alliance=%s today=%s mode=%s → %s',
    (r, sug, menu, view, state, alliance, isToday, mode, want) => {
      const c = { ...base, rights: rights(r), view, alliance, isToday, doubleSelection: mode };
      // "other" and "m9" match neither `ME` nor `MINE`, so a false flag really withholds that
      // ground for execution instead of leaving the field out.
      const x = row({
        execState: state,
        treatExecSugDoctorDataId: sug ? ME : 'other',
        treatItemMenuDataId: menu ? MINE : 'm9',
        ...(view === 'items' ? { treatExecOrderItemDataId: 'i' } : {}),
      });
      expect(execSlot(x, c)).toBe(want);
    },
  );
});

describe('the status block', () => {
  // The order of the checks matters here: failed refunds win even over state 0. A missing plan
  // time leaves the charge time blank, while 0 is a real time, midnight, and 60 minutes gives
  // "01:00".
  test.each<[string, Record<string, unknown>, unknown]>([
    [
      'failed refunds first, whatever the state',
      { execState: 0, refundInfo: { faidCount: 2 }, planExecTimeOfDay: 60 },
      { kind: 'refund', text: '2条退费失败', chargeTime: '计费时间:01:00' },
    ],
    [
      'an item whose refund failed',
      { execState: 2, treatExecOrderItemDataId: 'i', refundState: 3 },
      { kind: 'refund', text: '退费失败', chargeTime: '计费时间:' },
    ],
    [
      'executed without a log is blue, an empty price 0, midnight "00:00"',
      { execState: 2, planExecTimeOfDay: 0 },
      { kind: 'result', color: '#1989fa', amount: '0.00', chargeTime: '计费时间:00:00' },
    ],
    [
      'a warned charge is amber',
      { execState: 2, execStateLog: { type: 'WARN' }, menuExecTotalPrice: 1234.5 },
      { kind: 'result', color: '#ff976a', amount: '1,234.50', chargeTime: '计费时间:' },
    ],
    ['state 1 started', { execState: 1, treatExecTime: '2026-12-01 08:00:00' }, { kind: 'running' }],
    ['state 1 not started', { execState: 1 }, { kind: 'notDone', color: '#ee0a24' }],
    ['state −3 warns', { execState: -3 }, { kind: 'notDone', color: '#ff976a' }],
    ['state −1', { execState: -1 }, { kind: 'notDone', color: '#ee0a24' }],
    ['state 8', { execState: 8 }, { kind: 'text', text: '退费申请成功' }],
    ['state 4', { execState: 4 }, { kind: 'text', text: '退费申请审核中' }],
    ['state 5', { execState: 5 }, { kind: 'text', text: '退费中' }],
    ['state 7', { execState: 7 }, { kind: 'text', text: '退费失败' }],
  ])('%s', (_, r, want) => {
    expect(rowMark(row(r))).toEqual(want);
  });

  test('executed rows show who did it and when; others whom it is suggested to', () => {
    // "李" comes from `execTreatDoctorName`, the fallback read when `treatExecDoctorName` is
    // absent. The suggested "张" must not appear on an executed row, and the empty area becomes a
    // dash.
    const done = row({
      execState: 2,
      treatExecTime: '2026-12-01 08:10:00',
      endTreatExecTime: '2026-12-01 08:40:00',
      execTreatDoctorName: '李',
      treatExecSugDoctorName: '张',
      treatExecAreaName: '',
    } as never);
    expect([recordTimes(done), recordWho(done)]).toEqual([
      { start: '08:10', end: '08:40' },
      { area: '-', doctor: '李' },
    ]);
    // This row keeps the default state 0, so the arranged fields are read; having no suggested
    // end, it shows "-" there.
    const todo = row({
      treatExecSugStartTime: '2026-12-01 09:00:00',
      treatExecSugDoctorName: '张',
      treatExecSugAreaName: 'A区',
    } as never);
    expect([recordTimes(todo), recordWho(todo)]).toEqual([
      { start: '09:00', end: '-' },
      { area: 'A区', doctor: '张' },
    ]);
  });
});

describe('what the record sends and hands on', () => {
  test('isExec only in alliance mode', () => {
    expect(listQuery('v', '2026-12-01', false)).toEqual({ visitId: 'v', date: '2026-12-01' });
    expect(listQuery('v', '2026-12-01', true)).toEqual({ visitId: 'v', date: '2026-12-01', isExec: true });
  });

  test('category is passed on as received; without one a value naming no category goes', () => {
    // An empty string counts as no category, just like undefined, and both become "0".
    expect([categoryParam('2'), categoryParam(undefined), categoryParam('')]).toEqual(['2', '0', '0']);
  });

  test('the day it opens on and its title', () => {
    // Both dates are set so that the choice between them shows: the record date wins normally, the
    // visit date in alliance mode, cut to its first ten characters. With neither date the given
    // today is used.
    const p = { name: '王', visitDataId: 'v', visitDate: '2026-12-01 09:30:00', recordDate: '2026-12-05' };
    expect(openDay(p, false, '2026-12-28')).toBe('2026-12-05');
    expect(openDay(p, true, '2026-12-28')).toBe('2026-12-01');
    expect(openDay({ visitDataId: 'v' }, false, '2026-12-28')).toBe('2026-12-28');
    expect([recordTitle(p), recordTitle(null), recordTitle({})]).toEqual([
      '王的治疗记录',
      '治疗记录',
      '治疗记录',
    ]);
  });
});
