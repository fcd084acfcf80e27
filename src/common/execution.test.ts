/*
 * Runs the execution helpers on literal rows, texts and dates and compares the marks, texts and
 * request bodies they return. A table of states sends each row through its mark, its selectability
 * and its tap answer together, so the three stay in step. Later groups feed one helper's result
 * into the next: insurance choices are grouped by visit and then written into bodies, and loaded
 * items are marked, altered, totalled and turned into a form. Helpers that depend on the current
 * time take it as an argument, so expected times are fixed. Some inputs are shared between tests,
 * which works because the helpers return new objects and leave those inputs as they were.
 */
import { describe, expect, it } from 'vitest';
import {
  EXEC_COLORS,
  amountText,
  batchConfirmText,
  batchWithChoices,
  conflictQuery,
  defaultTimes,
  earliestTime,
  execOrderForm,
  executeFooter,
  itemResult,
  loadMarks,
  needsInsuranceCheck,
  pickEnd,
  pickStart,
  quantityInput,
  quantityOnBlur,
  revokeBody,
  totalPrice,
  itemBatchBody,
  itemsWithChoices,
  orderBatchBody,
  orderFormWithChoices,
  pruneItemBatch,
  pruneOrderBatch,
  startChoices,
  visitGroups,
  tempExecForm,
  tempItems,
  tempPlanRow,
  tempTimes,
  canExec,
  chargeTimeText,
  clockText,
  isDayText,
  readExecReply,
  rowCurrentPatient,
  rowMark,
  rowPatient,
  tapAnswer,
  timeColumn,
  type ExecItemRow,
  type ExecOrderRow,
} from './execution';

/**
 * Holds just the two required fields. The overrides are spread last, so a case can replace the id
 * or the state, and a field it does not name is truly absent.
 */
const order = (fields: Partial<ExecOrderRow>): ExecOrderRow => ({
  treatExecOrderDataId: 'o1',
  execState: 0,
  ...fields,
});
/**
 * The item id key is what makes a row count as an item. A result mark then takes its amount from
 * `itemExecTotalPrice`, not from the order's `menuExecTotalPrice`.
 */
const item = (fields: Partial<ExecItemRow>): ExecItemRow => ({
  treatExecOrderItemDataId: 'i1',
  execState: 0,
  ...fields,
});

// Charge times are minutes of the day: 510 is 8 × 60 + 30, so 08:30, and 570 is 09:30. The same 0
// gives a bare label in state 0 but 00:00 in state 2. A state without an entry, such as 6, gets no
// mark, no toast and no selection.
describe('state table on the worksheet', () => {
  // row → [mark, selectable, tap answer outside double selection]
  const cases: [string, ExecOrderRow | ExecItemRow, object, boolean, object][] = [
    [
      '-3 warn',
      order({ execState: -3 }),
      { kind: 'notDone', color: EXEC_COLORS.warn },
      false,
      { then: 'toast', toast: '执行套餐内未做的项目' },
    ],
    [
      '-1',
      order({ execState: -1 }),
      { kind: 'notDone', color: EXEC_COLORS.error },
      false,
      { then: 'toast', toast: '待审核状态' },
    ],
    [
      '0',
      order({ execState: 0, planExecTimeOfDay: 0 }),
      { kind: 'execute', chargeTime: '计费时间:' },
      true,
      { then: 'none', flip: true },
    ],
    [
      '0 with a time',
      order({ execState: 0, planExecTimeOfDay: 510 }),
      { kind: 'execute', chargeTime: '计费时间:08:30' },
      true,
      { then: 'none', flip: true },
    ],
    [
      '2 at midnight',
      order({ execState: 2, planExecTimeOfDay: 0 }),
      { kind: 'result', chargeTime: '计费时间:00:00' },
      false,
      { then: 'open' },
    ],
    [
      '1 started',
      order({ execState: 1, treatExecTime: '2026-12-28 09:00' }),
      { kind: 'running' },
      false,
      { then: 'none' },
    ],
    [
      '1 not started',
      order({ execState: 1 }),
      { kind: 'notDone', color: EXEC_COLORS.error },
      false,
      { then: 'none' },
    ],
    [
      '2 success',
      order({
        execState: 2,
        execStateLog: { type: 'SUCCESS' },
        menuExecTotalPrice: 1234.5,
        planExecTimeOfDay: 570,
      }),
      { kind: 'result', color: EXEC_COLORS.success, amount: '1,234.50', chargeTime: '计费时间:09:30' },
      false,
      { then: 'open' },
    ],
    [
      '2 warn',
      order({ execState: 2, execStateLog: { type: 'WARN' } }),
      { color: EXEC_COLORS.warn, amount: '0.00', chargeTime: '计费时间:' },
      false,
      { then: 'open' },
    ],
    [
      '2 error item',
      item({ execState: 2, execStateLog: { type: 'ERROR' }, itemExecTotalPrice: 30 }),
      { color: EXEC_COLORS.error, amount: '30.00' },
      false,
      { then: 'open' },
    ],
    [
      '2 no log',
      order({ execState: 2, execStateLog: null }),
      { color: EXEC_COLORS.none },
      false,
      { then: 'open' },
    ],
    [
      '3',
      order({ execState: 3 }),
      { kind: 'notDone', color: EXEC_COLORS.error },
      true,
      { then: 'toast', toast: '该治疗安排未做', flip: true },
    ],
    [
      '4',
      order({ execState: 4 }),
      { kind: 'text', text: '退费申请审核中' },
      false,
      { then: 'toast', toast: '已申请退费，等待审核中' },
    ],
    [
      '5',
      order({ execState: 5 }),
      { kind: 'text', text: '退费中' },
      false,
      { then: 'toast', toast: '已申请退费，退费中' },
    ],
    [
      '7',
      order({ execState: 7 }),
      { kind: 'text', text: '退费失败' },
      false,
      { then: 'toast', toast: '退费失败' },
    ],
    [
      '8',
      order({ execState: 8 }),
      { kind: 'text', text: '退费申请成功' },
      false,
      { then: 'toast', toast: '已申请退费成功' },
    ],
    ['unknown 6', order({ execState: 6 }), { kind: 'none' }, false, { then: 'none', flip: false }],
    // refund marks go first, failures before successes before refunds under way
    [
      'fail 2 success 1',
      order({ execState: 2, refundInfo: { faidCount: 2, successCount: 1 }, planExecTimeOfDay: 600 }),
      { kind: 'refund', text: '2条退费失败', chargeTime: '计费时间:10:00' },
      false,
      { then: 'open' },
    ],
    [
      'success before refunding',
      order({ execState: 2, refundInfo: { faidCount: 0, successCount: 1, refundingCount: 3 } }),
      { kind: 'refund', text: '退费成功' },
      false,
      { then: 'open' },
    ],
    [
      'refunding',
      order({ execState: 5, refundInfo: { faidCount: 0, successCount: 0, refundingCount: 1 } }),
      { kind: 'refund', text: '退费中' },
      false,
      { then: 'open' },
    ],
    [
      'state 0 with refund counts opens',
      order({ execState: 0, refundInfo: { faidCount: 0 } }),
      { kind: 'execute' },
      true,
      { then: 'open', flip: true },
    ],
    [
      'item refund failed',
      item({ execState: 2, refundState: 3 }),
      { kind: 'refund', text: '退费失败', chargeTime: '计费时间:' },
      false,
      { then: 'open' },
    ],
    [
      'item refunded',
      item({ execState: 2, refundState: 2 }),
      { kind: 'refund', text: '退费成功' },
      false,
      { then: 'open' },
    ],
    [
      'item refunding',
      item({ execState: 2, refundState: 1 }),
      { kind: 'refund', text: '退费中' },
      false,
      { then: 'open' },
    ],
    ['item no refund', item({ execState: 2, refundState: 0 }), { kind: 'result' }, false, { then: 'open' }],
  ];

  it.each(cases)('%s', (_name, row, mark, selectable, tap) => {
    // A partial match, so a case lists only the fields it cares about. Refunds are looked at
    // before the state: the order in state 5 with a refunding count is marked `refund`, while the
    // one without counts is marked `text`.
    expect(rowMark(row)).toMatchObject(mark);
    // Selectability reads the state alone. The state 0 row with refund counts therefore stays
    // selectable even though a tap on it opens the view.
    expect(canExec(row)).toBe(selectable);
    // Cases may leave out `flip` here, because the exact comparison below checks it against the
    // same selectable value; the flip does not depend on the selection mode.
    expect(tapAnswer(row, false)).toMatchObject(tap);
    // during double selection a tap only flips the selectable rows
    expect(tapAnswer(row, true)).toEqual({ flip: selectable, then: 'none' });
  });
});

describe('texts', () => {
  // 1439 is 23 × 60 + 59, the last minute of a day. The helper tests for a finite number, not for
  // truthiness, which is what keeps 0 apart from null and undefined.
  it.each([
    [0, '计费时间:00:00'],
    [1439, '计费时间:23:59'],
    [undefined, '计费时间:'],
    [null, '计费时间:'],
  ])('charge time %s', (minutes, text) => expect(chargeTimeText(minutes)).toBe(text));

  // Numeric strings are converted, and whatever does not convert to a finite number falls back to
  // 0, so the column never shows NaN.
  it.each([
    [12.3, '12.30'],
    ['5', '5.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('amount %s', (amount, text) => expect(amountText(amount)).toBe(text));

  // The pattern rejects single-digit parts and a trailing time. 2026-02-30 passes the pattern, but
  // Date rolls it over to 2 March, and comparing the parts back with the text catches that.
  it.each([
    ['2026-12-28', true],
    ['2026-02-30', false],
    ['2026-1-5', false],
    ['2026-12-28 10:00', false],
    ['', false],
    [undefined, false],
  ])('day text %s', (text, real) => expect(isDayText(text)).toBe(real));

  it('time column: executed rows their start and end, others the arranged times', () => {
    // The end is worked out, not read: 13:50 plus the 20 minutes of `treatDurationMinute` gives
    // 14:10.
    expect(
      timeColumn(order({ execState: 2, treatExecTime: '2026-12-28 13:50:00', treatDurationMinute: 20 })),
    ).toEqual({
      start: '13:50',
      end: '14:10',
    });
    // Without a recorded start there is nothing to add the duration to, so both ends become a
    // dash. The arranged times are not used as a substitute.
    expect(timeColumn(order({ execState: 2 }))).toEqual({ start: '-', end: '-' });
    // For a row not yet executed the two ends are read independently, so an empty end does not
    // hide the start.
    expect(
      timeColumn(
        order({ execState: 0, treatExecSugStartTime: '2026-12-28 08:05:00', treatExecSugEndTime: '' }),
      ),
    ).toEqual({ start: '08:05', end: '-' });
    expect(clockText('not a time')).toBe('-');
  });

  it('patient fallbacks: item rows flat, order rows in patientInfo', () => {
    // Category 2 is not 1, so the row is not an outpatient's, and `moType` 2 makes it temporary.
    const o = order({
      category: 2,
      moType: 2,
      inPatientBedNo: '12',
      patientInfo: { name: '赵', sex: '男', age: 40 },
    });
    // The age goes in as the number 40 and comes out as text, like the other fields of the line.
    expect(rowPatient(o)).toEqual({
      name: '赵',
      sex: '男',
      age: '40',
      bedNo: '12',
      outpatient: false,
      temporary: true,
    });
    expect(rowCurrentPatient(o)).toEqual({ name: '赵', bedNo: '12' });
    // The empty bed number has no `inPatientBedNo` to fall back on, so it stays an empty string.
    const i = item({ category: 1, patientName: '钱', sex: '女', age: 30, bedNo: '' });
    expect(rowPatient(i)).toMatchObject({ name: '钱', age: '30', outpatient: true });
    expect(rowCurrentPatient(i)).toEqual({ name: '钱', bedNo: '' });
  });
});

// The nested status is read before `isSuccess`. That is why the reply with status 60002 and
// `isSuccess` false is an audit answer and not a plain failure.
describe('readExecReply', () => {
  const cards = [{ patientName: '赵', notPassList: [] }];
  // value → [without the flag, with the flag]
  const cases: [string, unknown, object, object][] = [
    ['isSuccess true', { isSuccess: true }, { kind: 'done' }, { kind: 'done' }],
    [
      'audit with cards',
      { data: { status: 60002, warningData: cards } },
      { kind: 'audit', cards },
      { kind: 'audit', cards },
    ],
    [
      'audit without cards',
      { isSuccess: false, data: { status: 60002 } },
      { kind: 'audit', cards: [] },
      { kind: 'audit', cards: [] },
    ],
    [
      'warning',
      { data: { status: 60003, errorMsg: '医保额度不足' } },
      { kind: 'warning', message: '医保额度不足' },
      { kind: 'warning', message: '医保额度不足' },
    ],
    ['null', null, { kind: 'done' }, { kind: 'notDone', message: '' }],
    ['empty text', '', { kind: 'done' }, { kind: 'notDone', message: '' }],
    ['true', true, { kind: 'done' }, { kind: 'notDone', message: '' }],
    ['no flag', { data: {} }, { kind: 'done' }, { kind: 'notDone', message: '' }],
    [
      'isSuccess false with text',
      { isSuccess: false, data: { errorMsg: '已执行' } },
      { kind: 'notDone', message: '已执行' },
      { kind: 'notDone', message: '已执行' },
    ],
    [
      'isSuccess false without text',
      { isSuccess: false },
      { kind: 'notDone', message: '' },
      { kind: 'notDone', message: '' },
    ],
  ];
  // The two expectations differ only where `isSuccess` is missing: null, an empty text, a bare
  // `true` and an object without the flag. A bare `true` is not an object, so it carries no flag
  // to read.
  it.each(cases)('%s', (_name, value, plain, flagged) => {
    expect(readExecReply(value)).toEqual(plain);
    // An empty message means the service gave no text of its own, which leaves the wording to the
    // caller.
    expect(readExecReply(value, { needsSuccessFlag: true })).toEqual(flagged);
  });
});

describe('batches', () => {
  // Builds one patient's audit card from pairs of order id and item id. Order pruning matches on
  // the first of a pair, item pruning on the second; neither reads the category.
  const card = (pairs: [string, string][], category = 2) => ({
    category,
    notPassList: pairs.map(([execOrderId, execOrderItemId]) => ({
      execOrderId,
      execOrderItemId,
      execOrderItemName: 'x',
    })),
  });
  // Shared by the building test and all pruning cases. Pruning copies the body and filters into a
  // new list, so no case sees the result of another.
  const body = orderBatchBody({ userDataId: 'u1', realName: '林' }, [
    order({ treatExecOrderDataId: 'a', treatPlanOrderName: '运动疗法' }),
    order({ treatExecOrderDataId: 'b', treatPlanOrderName: '作业疗法' }),
    order({ treatExecOrderDataId: 'c', treatPlanOrderName: '言语治疗' }),
  ]);

  it('builds the order batch from the user and the rows, in list order', () => {
    expect(body).toEqual({
      treatDocDataId: 'u1',
      treatDocName: '林',
      batchTreatExecOrders: [
        { treatExecOrderDataId: 'a', treatPlanOrderName: '运动疗法' },
        { treatExecOrderDataId: 'b', treatPlanOrderName: '作业疗法' },
        { treatExecOrderDataId: 'c', treatPlanOrderName: '言语治疗' },
      ],
    });
  });

  // The ids named by all cards are gathered into one set first. Order b is named twice yet removed
  // once, cards of different patients add up, and the unknown id z matches nothing.
  it.each([
    [
      'an order with two not-passed items goes once',
      [
        card([
          ['b', 'b1'],
          ['b', 'b2'],
        ]),
      ],
      ['a', 'c'],
    ],
    ['cards of two patients', [card([['a', 'a1']]), card([['c', 'c1']], 1)], ['b']],
    [
      'everything pruned',
      [
        card([
          ['a', 'a1'],
          ['b', 'b1'],
          ['c', 'c1'],
        ]),
      ],
      [],
    ],
    ['a card naming nothing in the batch', [card([['z', 'z1']])], ['a', 'b', 'c']],
    ['no cards', [], ['a', 'b', 'c']],
  ])('order pruning: %s', (_name, cards, left) => {
    expect(pruneOrderBatch(body, cards).batchTreatExecOrders.map((o) => o.treatExecOrderDataId)).toEqual(
      left,
    );
  });

  it('item pruning keeps the times fixed when the batch was built', () => {
    // The 40 seconds are dropped because the texts stop at the minute; 10:05 plus 20 minutes gives
    // 10:25 for each item.
    const built = itemBatchBody(['i1', 'i2', 'i3'], new Date(2026, 11, 28, 10, 5, 40));
    // Pruning takes no clock, so the items left keep the times of the first attempt however late
    // the audit answer is handled. Only i2 counts here; the order id o1 is ignored.
    const left = pruneItemBatch(built, [card([['o1', 'i2']])]);
    expect(left).toEqual([
      { treatExecItemDataId: 'i1', treatExecTime: '2026-12-28 10:05', endTreatExecTime: '2026-12-28 10:25' },
      { treatExecItemDataId: 'i3', treatExecTime: '2026-12-28 10:05', endTreatExecTime: '2026-12-28 10:25' },
    ]);
    // Prunes the same `built` list again, which still has its three items. When nothing remains
    // the result is an empty list, so a caller has to check the length before sending.
    expect(
      pruneItemBatch(built, [
        card([
          ['o1', 'i1'],
          ['o1', 'i2'],
          ['o1', 'i3'],
        ]),
      ]),
    ).toEqual([]);
  });

  it('confirmation text and the query of the orders check', () => {
    // Each line ends with a line break, the last one included.
    expect(batchConfirmText(['运动疗法', '作业疗法'])).toEqual({
      title: '是否批量处理以下2个项目',
      content: '1、运动疗法\n2、作业疗法\n',
    });
    // The ampersand inside an id must be encoded, or it would split the query into another
    // parameter. The number 7 shows that ids need not be strings.
    expect(conflictQuery(['a', 'b&c', 7])).toBe(
      'TreatExecOrderDataId=a&TreatExecOrderDataId=b%26c&TreatExecOrderDataId=7',
    );
  });
});

describe('insurance confirmation bodies', () => {
  // The entries of v1 are split by one of v2, and the second v1 entry has a different patient
  // line, so both the grouping order and the choice of heading show up in the results. The entry
  // of v2 has no insurance flag at all.
  const listed = [
    {
      visitDataId: 'v1',
      patientText: '12床 赵',
      treatExecItemDataId: 'i1',
      treatItemName: 'A',
      isMedicalInsurance: true,
    },
    { visitDataId: 'v2', patientText: '门诊 钱', treatExecItemDataId: 'i3', treatItemName: 'C' },
    {
      visitDataId: 'v1',
      patientText: '12床 赵(2)',
      treatExecItemDataId: 'i2',
      treatItemName: 'B',
      isMedicalInsurance: false,
    },
  ];

  it('starts on the insurance flag and groups by visit in order of first appearance', () => {
    const groups = visitGroups(startChoices(listed));
    // Both v1 items sit under the first entry's line, without the "(2)" of the later one. The
    // missing flag of i3 counts as false, just like the explicit false of i2.
    expect(
      groups.map((g) => [g.patientText, g.conflictingItems.map((e) => [e.treatExecItemDataId, e.isExpense])]),
    ).toEqual([
      [
        '12床 赵',
        [
          ['i1', true],
          ['i2', false],
        ],
      ],
      ['门诊 钱', [['i3', false]]],
    ]);
  });

  it('writes the choices into each body', () => {
    const entries = startChoices(listed);
    // Index 1 is i3, since the choices keep the order of the list. `startChoices` copied the
    // entries, so `listed` is untouched; the groups hold these same entry objects, not copies.
    entries[1]!.isExpense = true;
    const groups = visitGroups(entries);
    const batch = { treatDocDataId: 'u1', treatDocName: '林', batchTreatExecOrders: [] };
    // The order follows the groups, so i2 comes before i3 although it was listed after it.
    expect(batchWithChoices(batch, groups).batchTreatExecOrderItemDto).toEqual([
      { treatExecItemDataId: 'i1', isExpense: true },
      { treatExecItemDataId: 'i2', isExpense: false },
      { treatExecItemDataId: 'i3', isExpense: true },
    ]);
    // The item i9 was not on the confirmation page. It must pass through without an `isExpense`,
    // since no choice was made for it.
    const form = {
      treatExecOrderDataId: 'o1',
      execOrderItems: [
        { treatExecOrderItemDataId: 'i1', itemPrice: 10, positionCount: 1 },
        { treatExecOrderItemDataId: 'i9', itemPrice: 5, positionCount: 2 },
      ],
    };
    // Choices for items outside this form, here i2 and i3, are ignored and add no entries.
    expect(orderFormWithChoices(form, groups).execOrderItems).toEqual([
      { treatExecOrderItemDataId: 'i1', itemPrice: 10, positionCount: 1, isExpense: true },
      { treatExecOrderItemDataId: 'i9', itemPrice: 5, positionCount: 2 },
    ]);
    // 23:50 plus 20 minutes crosses midnight, so the end carries the next day's date and not just
    // a new clock time.
    expect(
      itemsWithChoices(
        [{ treatExecOrderItemDataId: 'i2' }, { treatExecOrderItemDataId: 'i9' }],
        groups,
        new Date(2026, 11, 28, 23, 50),
      ),
    ).toEqual([
      {
        isExpense: false,
        treatExecItemDataId: 'i2',
        treatExecTime: '2026-12-28 23:50',
        endTreatExecTime: '2026-12-29 00:10',
      },
      { treatExecItemDataId: 'i9', treatExecTime: '2026-12-28 23:50', endTreatExecTime: '2026-12-29 00:10' },
    ]);
  });
});

describe('one order on the execute page', () => {
  // The planned count 2 and the executed count 1 differ on purpose of the checks below: the
  // quantity shown tells which of the two was used.
  const it_ = (n: number, extra: Record<string, unknown> = {}) => ({
    treatExecOrderItemDataId: `i${n}`,
    itemPrice: 30,
    positionCount: 2,
    execPositionCount: 1,
    execState: 2,
    refundState: 0,
    ...extra,
  });

  it('load marks: an executed order marks its executed, unrefunded items with their executed count', () => {
    // The refunded item i3 still shows its executed count but loses its mark. Item i4 was not
    // executed, so it is unmarked and shows the planned 2.
    const marks = loadMarks(2, [it_(1), it_(2), it_(3, { refundState: 2 }), it_(4, { execState: -3 })]);
    expect(marks.map((m) => [m.isChecked, m.quantity])).toEqual([
      [true, '1'],
      [true, '1'],
      [false, '1'],
      [false, '2'],
    ]);
    // In an order not yet executed the executed count is ignored, so the quantity is the planned
    // 2.
    expect(loadMarks(0, [it_(1, { execState: 0 })]).map((m) => [m.isChecked, m.quantity])).toEqual([
      [true, '2'],
    ]);
  });

  // Only a missing start brings in the current time. With an `execDate`, its first ten characters
  // replace the day and the clock time stays: 14:20 on 2024-05-03, and 14:50 after 30 minutes. A
  // duration that is not a number counts as 0.
  it.each([
    [
      'arranged times',
      {
        execState: 0,
        treatExecSugStartTime: '2026-12-28 08:00:00',
        treatExecSugEndTime: '2026-12-28 08:30:00',
      },
      undefined,
      ['2026-12-28 08:00', '2026-12-28 08:30'],
    ],
    [
      'executed: the recorded times',
      {
        execState: 2,
        treatExecTime: '2026-12-28 09:00',
        endTreatExecTime: '2026-12-28 09:40',
        treatExecSugStartTime: '2026-12-28 08:00',
      },
      undefined,
      ['2026-12-28 09:00', '2026-12-28 09:40'],
    ],
    [
      'none: now on execDate, + duration',
      { execState: 0, treatDurationMinute: 30 },
      '2024-05-03 00:00:00',
      ['2024-05-03 14:20', '2024-05-03 14:50'],
    ],
    [
      'a non-numeric duration: end = start',
      { execState: 0, treatDurationMinute: 'x' },
      undefined,
      ['2026-12-28 14:20', '2026-12-28 14:20'],
    ],
    [
      'a start without an end keeps the end empty',
      { execState: 0, treatExecSugStartTime: '2026-12-28 08:00' },
      undefined,
      ['2026-12-28 08:00', ''],
    ],
  ])('default times: %s', (_name, order, execDate, [start, end]) => {
    expect(defaultTimes(order, execDate, new Date(2026, 11, 28, 14, 20))).toEqual({ start, end });
  });

  it('the item page takes 20 minutes without a duration; the pickers start at the order day or the start day', () => {
    // The last argument applies only when the duration is absent, zero or not a number: 10:05 plus
    // 20 gives 10:25.
    expect(defaultTimes({ execState: 0 }, '2024-05-03', new Date(2026, 11, 28, 10, 5), 20)).toEqual({
      start: '2024-05-03 10:05',
      end: '2024-05-03 10:25',
    });
    // The order's own day wins even though it lies before the start, so earlier times on that day
    // can be picked.
    expect(earliestTime('2026-12-27 00:00:00', '2026-12-28 10:00')).toBe('2026-12-27 00:00');
    expect(earliestTime(undefined, '2026-12-28 10:00')).toBe('2026-12-28 00:00');
  });

  it('picker coupling both ways', () => {
    // The start has passed the old end of 09:30, so the end is rebuilt as 10:00 plus 30 minutes.
    expect(pickStart('2026-12-28 10:00', '2026-12-28 09:30', 30)).toEqual({
      start: '2026-12-28 10:00',
      end: '2026-12-28 10:30',
    });
    expect(pickStart('2026-12-28 09:00', '2026-12-28 09:30', 30)).toEqual({
      start: '2026-12-28 09:00',
      end: '2026-12-28 09:30',
    });
    // Here the start stays put and the end is pulled up to it, giving a length of zero; the
    // duration plays no part.
    expect(pickEnd('2026-12-28 10:00', '2026-12-28 09:00')).toEqual({
      start: '2026-12-28 10:00',
      end: '2026-12-28 10:00',
    });
    expect(pickEnd('2026-12-28 10:00', '2026-12-28 11:00').end).toBe('2026-12-28 11:00');
  });

  it('totals, quantities and the category rule', () => {
    const items = loadMarks(0, [
      it_(1, { execState: 0, itemPrice: 30 }),
      it_(2, { execState: 0, itemPrice: 12.5, positionCount: 1 }),
    ]);
    // 30 × 2 plus 12.5 × 1. The total uses the quantity text, so it follows what is typed and not
    // the loaded count.
    expect(totalPrice(items)).toBe(72.5);
    items[1]!.isChecked = false;
    expect(totalPrice(items)).toBe(60);
    expect(totalPrice([])).toBe(0);
    // Values are corrected on leaving the field and not while typing, so a field can be empty for
    // a moment.
    expect(['', '0', '-2', '3'].map(quantityOnBlur)).toEqual(['1', '1', '1', '3']);
    // Everything but digits is removed before the cut to three, so 1.5 turns into 15 and is not
    // rounded.
    expect(['1.5', 'a12', '12345'].map(quantityInput)).toEqual(['15', '12', '123']);
    // The category is compared as text. An unknown one such as 9 still runs the check; only 1, an
    // empty text or no value skips it.
    expect(['1', '2', '9', undefined, ''].map(needsInsuranceCheck)).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['to execute', {}, 'submit'],
    ['without rights', { execRights: false }, null],
    ['alliance', { alliance: true }, null],
    ['suggested to another under the setting', { sugDoctorOnly: true, sugDocIsSelf: false }, null],
    ['suggested to the user under the setting', { sugDoctorOnly: true, sugDocIsSelf: true }, 'submit'],
    ['no items', { itemCount: 0 }, null],
    ['executed, revoke right', { orderState: 2 }, 'revoke'],
    ['executed, no revoke right', { orderState: 2, revokeRight: false }, null],
    ['executed with a refunded item', { orderState: 2, anyRefund: true }, null],
  ] as const)('footer: %s', (_name, over, footer) => {
    // Unchanged, this base gives `submit`, so each case shows the effect of what it overrides. The
    // item count and the suggested-doctor setting are tested first and block both buttons. The
    // revoke right and refunds matter only once the order has left state 0.
    const base = {
      itemCount: 2,
      orderState: 0,
      sugDoctorOnly: false,
      sugDocIsSelf: false,
      execRights: true,
      alliance: false,
      revokeRight: true,
      anyRefund: false,
    };
    expect(executeFooter({ ...base, ...over })).toBe(footer);
  });

  it('result column, the execution body and the revoke body', () => {
    // A refund text takes the place of the result colour, as it does in the list rows.
    expect(itemResult({ execState: 2, refundState: 1 })).toEqual({ text: '退费中' });
    expect(itemResult({ execState: 2, refundState: 0, execStateLog: { type: 'WARN' } })).toEqual({
      color: EXEC_COLORS.warn,
    });
    // An executed item without a charging log gets the neutral colour, whereas a state 0 item has
    // no result to show.
    expect(itemResult({ execState: 2, refundState: 0 })).toEqual({ color: EXEC_COLORS.none });
    expect(itemResult({ execState: 0 })).toBeNull();
    const items = loadMarks(0, [it_(1, { execState: 0 }), it_(2, { execState: 0, itemPrice: 12.5 })]);
    items[1]!.isChecked = false;
    // The length comes from the two texts, 08:00 to 08:45, so 45 minutes. The unmarked second item
    // adds neither its 12.5 × 2 to the total nor an entry to the list.
    const form = execOrderForm({
      orderId: 'o1',
      items,
      start: '2026-12-28 08:00',
      end: '2026-12-28 08:45',
      feedbackDesc: '',
      doctor: { id: 'u1', name: '林' },
      area: { id: 'a1', name: '运动治疗区' },
    });
    expect(form).toMatchObject({
      menuExecTotalPrice: 60,
      treatDurationMinute: 45,
      execOrderItems: [{ treatExecOrderItemDataId: 'i1', itemPrice: 30, positionCount: 2 }],
    });
    // The refunded item is already unmarked at load, which keeps it from being revoked again. The
    // count sent is the executed 1, whatever the quantity field says.
    const executed = loadMarks(2, [it_(1), it_(2, { refundState: 2 })]);
    expect(revokeBody('o1', executed)).toEqual({
      treatExecOrderDataId: 'o1',
      refundExecOrderItems: [{ treatExecOrderItemDataId: 'i1', count: 1 }],
    });
  });
});

describe('temporary execution', () => {
  // The warning needs all treatments booked and some not executed: 10 of 10 booked with 6 done
  // warns, but 10 done does not. Without the right there is no button, while the warning still
  // shows.
  it.each([
    // count, useCount, execdCount, right → warning, action
    [10, 10, 6, true, true, 'go'],
    [10, 8, 10, false, true, 'done'],
    [10, 10, 10, false, true, 'done'],
    [10, 8, 6, false, true, 'go'],
    [10, 10, 6, true, false, null],
  ] as const)('%i/%i/%i: warning %s', (count, useCount, execdCount, warning, right, action) => {
    expect(tempPlanRow({ count, useCount, execdCount }, right)).toEqual({ warning, action });
  });

  it('times are fixed from the opening minute; a missing length ends at the start', () => {
    const at = new Date(2026, 11, 28, 9, 10, 30);
    expect(tempTimes(at, 45)).toEqual({ start: '2026-12-28 09:10', end: '2026-12-28 09:55' });
    expect(tempTimes(at, undefined)).toEqual({ start: '2026-12-28 09:10', end: '2026-12-28 09:10' });
    // A length given as text counts as missing, even when it looks like a number.
    expect(tempTimes(at, '45')).toEqual({ start: '2026-12-28 09:10', end: '2026-12-28 09:10' });
  });

  it('the form: marked items only, both ids the plan order, no area, an emptied quantity as null', () => {
    // An item is marked while `count` minus `useCount` is above 0: 2 left for a and b, 3 for d,
    // but 5 − 5 = 0 for c. Item d has no planned count, so its quantity starts empty.
    const items = tempItems([
      { dataId: 'a', itemPrice: 20, positionCount: 1, count: 10, useCount: 8 },
      { dataId: 'b', itemPrice: 15, positionCount: 2, count: 10, useCount: 8 },
      { dataId: 'c', itemPrice: 30, positionCount: 1, count: 5, useCount: 5 },
      { dataId: 'd', itemPrice: 9, count: 3, useCount: 0 },
    ]);
    expect(items.map((i) => [i.isChecked, i.quantity])).toEqual([
      [true, '1'],
      [true, '2'],
      [false, '1'],
      [true, ''],
    ]);
    // 20 × 1 plus 15 × 2; the empty quantity of d counts as 0 and c is unmarked.
    expect(totalPrice(items)).toBe(50);
    const form = tempExecForm({
      planId: 'p1',
      items,
      start: '2026-12-28 09:10',
      end: '2026-12-28 09:55',
      feedbackDesc: '备注',
      user: { userDataId: 'u1', realName: '林晓舟' },
    });
    // Item d is sent although it adds nothing to the total, and its null keeps an empty field
    // distinct from a typed 0.
    expect(form).toEqual({
      treatPlanDataId: 'p1',
      treatExecOrderDataId: 'p1',
      treatExecTime: '2026-12-28 09:10',
      endTreatExecTime: '2026-12-28 09:55',
      menuExecTotalPrice: 50,
      feedbackDesc: '备注',
      treatExecAreaDataId: '',
      treatExecAreaName: '',
      treatExecDoctorDataId: 'u1',
      treatExecDoctorName: '林晓舟',
      treatDurationMinute: 45,
      execOrderItems: [
        { itemPrice: 20, positionCount: 1, treatOrderItemDataId: 'a' },
        { itemPrice: 15, positionCount: 2, treatOrderItemDataId: 'b' },
        { itemPrice: 9, positionCount: null, treatOrderItemDataId: 'd' },
      ],
    });
  });
});
