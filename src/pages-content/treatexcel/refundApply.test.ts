/*
 * Pins the pure rules of the refund application with plain row objects, so no page is mounted and
 * no request goes out. The cases run in the order an application takes: a row is allowed or
 * refused by its state, the picked rows are summed up, the body or a stopping toast is built, the
 * reply is judged, and the rows are marked. The row builder yields an executed in-patient order,
 * so a case spells out just the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import type { ExecOrderRow } from '@/common/execution';
import { canApplyRefund, markApplied, refundApplied, refundApplyBody, refundSummary } from './refundApply';

/**
 * `over` is spread last, so a case can also blank a default by passing undefined, as the
 * out-patient case does with the start time.
 */
const row = (n: number, over: Partial<ExecOrderRow> = {}): ExecOrderRow => ({
  treatExecOrderDataId: `o${n}`,
  visitDataId: `v${n}`,
  execState: 2,
  category: 2,
  inPatientBedNo: '12',
  patientInfo: { name: '王建国' },
  treatPlanOrderName: '运动疗法',
  treatExecSugStartTime: '2026-12-28 08:10:00',
  treatExecSugEndTime: '2026-12-28 08:40:00',
  treatExecSugDoctorName: '林晓舟',
  ...over,
});

describe('refund application rules', () => {
  it.each([
    [-3, true],
    [-1, true],
    [0, false],
    [1, true],
    [2, true],
    [3, false],
    [4, false],
    [5, false],
    [7, true],
    [8, false],
  ])('a row in state %i may be picked: %s', (execState, may) => {
    expect(canApplyRefund(row(1, { execState }))).toBe(may);
  });

  it.each([
    ['two rows: their count', [row(1), row(2)], { kind: 'count', count: 2 }],
    [
      'one in-patient row: its span, bed, name, order and therapist',
      [row(1)],
      {
        kind: 'one',
        span: '08:10-08:40',
        place: '12',
        name: '王建国',
        order: '运动疗法',
        therapist: '林晓舟',
      },
    ],
    [
      'one out-patient row without times or therapist',
      [
        row(1, {
          category: 1,
          treatExecSugStartTime: undefined,
          treatExecSugEndTime: '',
          treatExecSugDoctorName: '',
        }),
      ],
      { kind: 'one', span: '---', place: '门', therapist: '-' },
    ],
  ])('%s', (_, rows, summary) => {
    // `toMatchObject` compares just the listed keys, so the out-patient case leaves name and order
    // open.
    expect(refundSummary(rows)).toMatchObject(summary);
  });

  it('the request: every picked order with its visit, the user, now and the trimmed reason', () => {
    // Months count from zero, so 11 is December; 9, 5 and 7 must come out padded as 09:05:07.
    const now = new Date(2026, 11, 28, 9, 5, 7);
    const user = { userDataId: 'u1', realName: '林晓舟' };
    expect(refundApplyBody([], '费用有误', user, now)).toEqual({ toast: '请选择退费项目' });
    expect(refundApplyBody([row(1)], '  \n ', user, now)).toEqual({ toast: '请输入申请退费理由' });
    expect(refundApplyBody([row(1), row(2)], ' 患者临时出院 ', user, now)).toEqual({
      body: {
        orderRefundApplyDtos: [
          { treatExecOrderDataId: 'o1', visitDataId: 'v1' },
          { treatExecOrderDataId: 'o2', visitDataId: 'v2' },
        ],
        applyUserDataId: 'u1',
        applyUserName: '林晓舟',
        applyTime: '2026-12-28 09:05:07',
        applyDesc: '患者临时出院',
      },
    });
  });

  it.each([
    [true, true],
    ['a1', true],
    [{ id: 1 }, true],
    [[1], true],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    [[], false],
  ])('a reply %j stored the application: %s', (reply, stored) => {
    expect(refundApplied(reply)).toBe(stored);
  });

  it('the applied rows, matched by order and visit, wait for review unpicked; others keep their marks', () => {
    const rows = [row(1, { checked: true }), row(2, { checked: true }), row(3, { checked: true })];
    // The second entry has row 2's order id but another visit, so it hits nothing, and row 3 is
    // not listed: both stay in state 2, still ticked.
    markApplied(rows, [
      { treatExecOrderDataId: 'o1', visitDataId: 'v1' },
      { treatExecOrderDataId: 'o2', visitDataId: 'v9' },
    ]);
    expect(rows.map((r) => [r.execState, r.checked])).toEqual([
      [4, false],
      [2, true],
      [2, true],
    ]);
  });
});
