/*
 * Pins down the pure rules an order card follows: what a tap does, which time span, therapist and
 * mark it shows, which patient data it hands on, and how a day becomes a list query. Every case
 * feeds a small fixture order straight into the functions and compares the returned value, so
 * nothing is mounted or requested. The outcome depends on the order's state together with the
 * selection mode and the card variant, which is why the cases are mostly tables over those inputs.
 */
import { describe, expect, it } from 'vitest';
import type { TreatExecOrder } from '@/api/treatExecApi';
import type { Id } from '@/api/types';
import {
  bedLabel,
  cardSpan,
  cardTap,
  execOrderWhere,
  executePatient,
  recordPatient,
  recordQuery,
  shiftDay,
  shownName,
  stateMark,
  therapistName,
  type SelectMode,
} from './execOrder';

/**
 * The id comes from the state alone, so two orders of one state share an id unless `extra` sets
 * it. `extra` is spread last, and an explicit undefined in it blanks a default field. The cast is
 * needed because only the fields these rules read are filled in.
 */
const order = (execState: number, extra: Record<string, unknown> = {}) =>
  ({
    treatExecOrderDataId: `o${execState}`,
    execState,
    category: 2,
    inPatientBedNo: '12',
    patientInfo: { name: '王建国' },
    treatPlanOrderName: '运动疗法',
    treatExecSugStartTime: '2026-12-28 08:00:00',
    treatExecSugEndTime: '2026-12-28 08:30:00',
    treatExecTime: '2026-12-28 08:10:00',
    endTreatExecTime: '2026-12-28 08:40:00',
    treatDurationMinute: 30,
    treatExecSugDoctorName: '林晓舟',
    treatExecDoctorName: '周雨',
    menuExecTotalPrice: 75,
    visitDataId: 'v1',
    patientDataId: 'p1',
    visitDate: '2026-12-20 09:00:00',
    ...extra,
  }) as unknown as TreatExecOrder;

describe('a card tap', () => {
  // states 0 and 4 show a box in a mode; 2 and 8 never get selected (8 has no box either)
  const table: [SelectMode, number, string][] = [
    ['none', 0, 'toast 该治疗安排尚未执行'],
    ['none', 2, 'execute'],
    ['none', 4, 'execute'],
    ['none', 8, 'toast 已申请退费成功'],
    ['refund', 0, 'select o0'],
    ['refund', 2, 'nothing'],
    ['refund', 4, 'select o4'],
    ['refund', 8, 'nothing'],
    ['record', 0, 'select o0'],
    ['record', 2, 'nothing'],
    ['record', 4, 'select o4'],
    ['record', 8, 'nothing'],
    ['approval', 0, 'select o0'],
    ['approval', 2, 'nothing'],
    ['approval', 4, 'select o4'],
    ['approval', 8, 'nothing'],
  ];
  // Each result is flattened to one text so a table row can name it: a select with ids ['o0']
  // reads "select o0". The selection starts empty, so these rows cover only selecting, not
  // unselecting.
  it.each(table)('in mode %s on a state-%i order: %s', (mode, state, outcome) => {
    const tap = cardTap(order(state), mode, [], 'overview');
    const shown =
      tap.kind === 'select'
        ? `select ${tap.selected.join(',')}`
        : tap.kind === 'toast'
          ? `toast ${tap.text}`
          : tap.kind;
    expect(shown).toBe(outcome);
  });

  it('toggles in the several-order modes, keeps one in the record-after mode', () => {
    // Both orders are in state 0 and would otherwise both be "o0", so the ids are set by hand to
    // tell them apart.
    const a = order(0, { treatExecOrderDataId: 'A' });
    const b = order(0, { treatExecOrderDataId: 'B' });
    const select = (o: TreatExecOrder, mode: SelectMode, selected: readonly Id[]) => {
      const tap = cardTap(o, mode, selected, 'overview');
      return tap.kind === 'select' ? tap.selected : null;
    };
    expect(select(b, 'refund', ['A'])).toEqual(['A', 'B']);
    // Tapping an id that is already selected filters it out and keeps the others in order.
    expect(select(a, 'approval', ['A', 'B'])).toEqual(['B']);
    // A then B leaves B; B again leaves none
    expect(select(b, 'record', select(a, 'record', [])!)).toEqual(['B']);
    expect(select(b, 'record', ['B'])).toEqual([]);
  });

  it('on the statistics card a refund under approval toasts and opens nothing', () => {
    expect(cardTap(order(4), 'none', [], 'statistic')).toEqual({
      kind: 'toast',
      text: '已申请退费，等待审核中',
    });
    // State 2 runs through to the execute result on both variants; only state 4 differs between
    // them.
    expect(cardTap(order(2), 'none', [], 'statistic')).toEqual({ kind: 'execute' });
  });
});

describe('what a card shows', () => {
  // An executed order on the statistics card ends at start plus duration: 08:10 and 45 minutes
  // give 08:55. Without a duration the recorded end 08:40 is used. With no times at all both
  // halves are blank and only the "-" between them remains.
  it.each([
    ['overview, executed', order(2), 'overview', '08:10-08:40', '周雨', '75元'],
    // one execution, one span on every page: the execution time is its start
    [
      'statistics, executed: the duration after the start',
      order(2),
      'statistic',
      '08:10-08:40',
      '周雨',
      '75元',
    ],
    [
      'statistics, no end in the answer',
      order(2, { endTreatExecTime: undefined, treatDurationMinute: 45 }),
      'statistic',
      '08:10-08:55',
      '周雨',
      '75元',
    ],
    [
      'statistics, no duration: the recorded end',
      order(2, { treatDurationMinute: undefined }),
      'statistic',
      '08:10-08:40',
      '周雨',
      '75元',
    ],
    ['not executed: the suggested span', order(0), 'overview', '08:00-08:30', '林晓舟', '未执行'],
    [
      'no amount, no therapist, no times',
      order(2, {
        menuExecTotalPrice: null,
        treatExecDoctorName: '',
        treatExecTime: undefined,
        endTreatExecTime: undefined,
      }),
      'overview',
      '-',
      '-',
      '0元',
    ],
    ['state 8', order(8), 'overview', '08:00-08:30', '林晓舟', '退费申请成功'],
    ['state 4 on the statistics card', order(4), 'statistic', '08:00-08:30', '林晓舟', '退费审批中'],
  ] as const)('%s', (_name, o, variant, span, therapist, right) => {
    expect(cardSpan(o, variant)).toBe(span);
    expect(therapistName(o)).toBe(therapist);
    const mark = stateMark(o, variant);
    // A done mark carries just the amount, so the unit is appended here; a label mark is compared
    // by its text.
    expect(mark?.kind === 'done' ? `${mark.amount}元` : mark?.text).toBe(right);
  });

  it('state 4 has no mark on the overview; "门" for an out-patient; "-" and "" without a patient', () => {
    expect(stateMark(order(4), 'overview')).toBeNull();
    expect(bedLabel(order(0, { category: 1 }))).toBe('门');
    expect(bedLabel(order(0))).toBe('12');
    // The bed number stays in the fixture, so the handed-on record keeps "12" while its name falls
    // back to blank.
    const nobody = order(0, { patientInfo: undefined });
    expect(shownName(nobody)).toBe('-');
    expect(executePatient(nobody)).toEqual({ name: '', bedNo: '12' });
    expect(recordQuery(nobody)).toEqual({ visitDataId: 'v1', patientDataId: 'p1', category: 2, name: '' });
    expect(recordPatient(order(0), '2026-12-27')).toEqual({
      name: '王建国',
      bedNo: '12',
      visitDate: '2026-12-20 09:00:00',
      recordDate: '2026-12-27',
      visitDataId: 'v1',
    });
  });
});

describe('the day', () => {
  it('sends the where record in its key order, the day after as the end, across months and years', () => {
    // Comparing entries instead of the object makes key order count, which toEqual on plain
    // objects ignores.
    expect(Object.entries(execOrderWhere(4, '2026-12-31', 3))).toEqual([
      ['execState', 4],
      ['startTime', '2026-12-31'],
      ['endTime', '2027-01-01'],
      ['pageIndex', 3],
      ['pageSize', 20],
    ]);
    // 2024 is a leap year, so stepping back from 1 March must land on the 29th.
    expect(shiftDay('2024-03-01', -1)).toBe('2024-02-29');
  });
});
