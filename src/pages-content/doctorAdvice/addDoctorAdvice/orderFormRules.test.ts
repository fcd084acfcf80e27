/*
 * Follows an order through the time form, from arrival to sending. It is first filled in on the
 * same object, picked times then keep the end at least a minute after the start, and a copy with
 * adjusted ends is sent while the form's own object stays as it was. The last groups check where
 * the form returns to and which items a refusal points at. Clock, category and page routes are
 * plain arguments, so the cases need no mocks.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { TreatMenuOrder, TreatPlanRequest } from '@/api/treatPlanApi';
import {
  AUDIT_ROUTE,
  ORDERS_ROUTE,
  PACKAGE_ROUTE,
  categoryLetter,
  changeEnd,
  changeStart,
  frequencysCode,
  faultyItems,
  limitSelectTime,
  orderToSend,
  prepareOrderRequest,
  refusalText,
  returnStep,
} from './orderFormRules';

/**
 * Builds a fresh order per call, since several of the rules write into the object they get. The
 * overrides are spread last, so an explicit undefined replaces the default too, which is how a
 * case takes the start time away.
 */
const order = (extra: Partial<TreatMenuOrder> = {}): TreatMenuOrder => ({
  orderType: 1,
  treatItemOrderName: '运动疗法',
  treatItemMenuDataId: 'm1',
  moType: 1,
  frequencyDataId: 'f1',
  dayCount: 1,
  startTime: '2024-05-01 08:00',
  endTime: null,
  menuOrderItems: [],
  ...extra,
});

/**
 * returnStep compares none of these three routes; they just take up places in the stack, which it
 * counts from the top page down.
 */
const FORM = 'pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom';
const HUB = 'pages-content/patient/patientdetail/patientdetail';
const VISIT_FORM = 'pages-content/patient/patientinfo/patientinfo';

describe('order arriving on the form', () => {
  it('gets the opening time, a start, no end or remark where none was given, and its sites as remarks', () => {
    // The 45 seconds separate the two times written: gtime keeps the full milliseconds, while the
    // start is cut to the minute, 09:30.
    const now = dayjs('2024-05-02 09:30:45');
    const request: TreatPlanRequest = {
      visitDataId: 'v1',
      treatMenuOrders: [
        order({
          startTime: undefined,
          endTime: undefined,
          desc: undefined,
          menuOrderItems: [
            {
              treatItemDataId: 'i1',
              treatItemName: '关节松动训练',
              positionCount: 1,
              newTreatMentSite: ['左膝', '右膝'],
            },
            { treatItemDataId: 'i2', treatItemName: '平衡功能训练', positionCount: 1, newTreatMentSite: [] },
            { treatItemDataId: 'i3', treatItemName: '肌力训练', positionCount: 2 },
            { treatItemDataId: 'i4', treatItemName: '手功能训练', positionCount: 1, treatSite: '左手' },
          ],
        }),
        order({ startTime: '2024-06-01 10:00', endTime: '2024-06-10 10:00', desc: '上午' }),
      ],
    };
    // Held before the call so that the checks below can tell an in-place change from a replaced
    // order.
    const same = request.treatMenuOrders[0]!;
    prepareOrderRequest(request, now);
    expect(request.gtime).toBe(now.valueOf());
    expect(request.treatMenuOrders[0]).toBe(same);
    expect(same).toMatchObject({ startTime: '2024-05-02 09:30', endTime: null, desc: null });
    expect(request.treatMenuOrders[1]).toMatchObject({
      startTime: '2024-06-01 10:00',
      endTime: '2024-06-10 10:00',
      desc: '上午',
    });
    // Sites are joined with a full-width comma. An empty list joins to an empty text, the same as
    // no site at all, and both leave the remark closed; an item without a site list keeps the text
    // it came with, here 左手.
    expect(same.menuOrderItems.map(({ treatSite, isActive }) => [treatSite, isActive])).toEqual([
      ['左膝，右膝', true],
      ['', false],
      ['', false],
      ['左手', true],
    ]);
    // A key left behind with the value undefined would still be found here, so the list has to be
    // deleted.
    expect(same.menuOrderItems.some((i) => 'newTreatMentSite' in i)).toBe(false);
    expect(limitSelectTime(now)).toBe('2023-05-02 09:30');
  });

  // Numbers and numeric texts read alike; undefined becomes NaN, which matches no category.
  it.each([
    [1, '门'],
    ['2', '住'],
    ['3', '会'],
    ['4', ''],
    [undefined, ''],
  ])('category %s reads %j', (category, letter) => {
    expect(categoryLetter(category)).toBe(letter);
  });

  it('shows the code of the order’s frequency, or nothing', () => {
    const list = [
      { frequencyDataId: 'f1', code: 'qd', name: '每日一次' },
      { frequencyDataId: 'f2', code: 'bid', name: '每日两次' },
    ];
    expect(frequencysCode(order({ frequencyDataId: 'f2' }), list)).toBe('bid');
    expect(frequencysCode(order({ frequencyDataId: '' }), list)).toBe('');
    expect(frequencysCode(order(), undefined)).toBe('');
  });
});

describe('time rules', () => {
  // After the order come the picked value and then the expected start and end. With a start of
  // 08:00 the least end is 08:01, so 08:00 is raised and 08:01 stays.
  it.each([
    [
      'an end equal to the start',
      'end',
      order({ endTime: '2024-05-03 08:00' }),
      '2024-05-01 08:00',
      '2024-05-01 08:00',
      '2024-05-01 08:01',
    ],
    ['an end before the start', 'end', order(), '2024-04-30 08:00', '2024-05-01 08:00', '2024-05-01 08:01'],
    ['an end after the start', 'end', order(), '2024-05-01 08:01', '2024-05-01 08:00', '2024-05-01 08:01'],
    [
      'a start moved past the end',
      'start',
      order({ endTime: '2024-05-03 08:00' }),
      '2024-05-04 12:30',
      '2024-05-04 12:30',
      '2024-05-04 12:31',
    ],
    [
      'a start moved onto the end',
      'start',
      order({ endTime: '2024-05-03 08:00' }),
      '2024-05-03 08:00',
      '2024-05-03 08:00',
      '2024-05-03 08:01',
    ],
    [
      'a start moved before the end',
      'start',
      order({ endTime: '2024-05-03 08:00' }),
      '2024-04-20 08:00',
      '2024-04-20 08:00',
      '2024-05-03 08:00',
    ],
    ['a start on an order without an end', 'start', order(), '2024-05-04 12:30', '2024-05-04 12:30', null],
  ])('%s', (_name, kind, o, value, start, end) => {
    if (kind === 'start') changeStart(o, value);
    else changeEnd(o, value);
    expect([o.startTime, o.endTime]).toEqual([start, end]);
  });
});

describe('ends sent', () => {
  // Lies between the two long-term ends below, so the end of 20 May is cut back to it and that of
  // 3 May stays.
  const LEAVE_END = '2024-05-09 23:59';
  const request = (): TreatPlanRequest => ({
    patientDataId: 'p1',
    visitDataId: 'v1',
    gtime: 1714000000000,
    treatMenuOrders: [
      order({ endTime: '2024-05-20 08:00' }),
      order({ endTime: '2024-05-03 10:00' }),
      order({ endTime: null }),
      order({ moType: 2, endTime: '2024-05-05 10:00' }),
    ],
  });
  const ends = (r: TreatPlanRequest) => r.treatMenuOrders.map((o) => o.endTime);

  // An unknown category passes the ends through unchanged, even that of the temporary order.
  it.each([
    ['an out-patient visit', 1, null, [null, null, null, null]],
    ['an out-patient visit after a warning', 1, LEAVE_END, [null, null, null, null]],
    ['an in-patient visit', 2, null, ['2024-05-20 08:00', '2024-05-03 10:00', null, null]],
    ['an in-patient visit after a warning', 2, LEAVE_END, [LEAVE_END, '2024-05-03 10:00', LEAVE_END, null]],
    ['a consultation after a warning', '3', LEAVE_END, [LEAVE_END, '2024-05-03 10:00', LEAVE_END, null]],
    ['an unknown category', 4, LEAVE_END, ['2024-05-20 08:00', '2024-05-03 10:00', null, '2024-05-05 10:00']],
  ])('%s', (_name, category, leaveEnd, expected) => {
    const r = request();
    const sent = orderToSend(r, category, leaveEnd);
    expect(ends(sent)).toEqual(expected);
    expect(sent.gtime).toBe(r.gtime);
    // the form keeps what the doctor chose
    expect(ends(r)).toEqual(['2024-05-20 08:00', '2024-05-03 10:00', null, '2024-05-05 10:00']);
  });
});

describe('return after the order is in', () => {
  // Stacks run bottom first and delta is the number of pages popped: from index 3, a delta of 2
  // lands on the orders page at index 1. In the detour from the orders page, that page lies three
  // below the form, where just the audit page is looked for, so the result is a redirect.
  it.each([
    [
      'package page over the orders page',
      [HUB, ORDERS_ROUTE, PACKAGE_ROUTE, FORM],
      { kind: 'back', delta: 2 },
    ],
    ['package page over the audit page', [AUDIT_ROUTE, PACKAGE_ROUTE, FORM], { kind: 'back', delta: 2 }],
    [
      'audit page fourth (the onset detour)',
      [AUDIT_ROUTE, PACKAGE_ROUTE, VISIT_FORM, FORM],
      { kind: 'back', delta: 3 },
    ],
    ['straight from a recommended package', [AUDIT_ROUTE, FORM], { kind: 'redirect' }],
    [
      'the onset detour from the orders page',
      [ORDERS_ROUTE, PACKAGE_ROUTE, VISIT_FORM, FORM],
      { kind: 'redirect' },
    ],
    ['opened alone', [FORM], { kind: 'redirect' }],
  ])('%s', (_name, routes, step) => {
    expect(returnStep(routes)).toEqual(step);
  });
});

describe('a refusal that names no item', () => {
  const item = (treatItemName: string, positionCount: unknown) =>
    ({ treatItemDataId: treatItemName, treatItemName, positionCount }) as never;
  const request = {
    patientDataId: 'p',
    visitDataId: 'v',
    treatMenuOrders: [
      order({ menuOrderItems: [item('经皮神经电刺激', null), item('中频电疗', 2)] }),
      order({ menuOrderItems: [item('', 1), item('牵引', 0), item('蜡疗', 51), item('推拿', 2.5)] }),
    ],
  } as TreatPlanRequest;

  it('finds the items the service cannot take and names those the refusal leaves out', () => {
    const found = faultyItems(request);
    // Null counts as 0 and fails the lower bound, 51 fails the upper, and 2.5 is no whole number.
    // 中频电疗 with 2 passes. Keys use positions in the full item list, not in the list of faults.
    expect(found).toEqual([
      { key: '0/0', name: '经皮神经电刺激' },
      { key: '1/0', name: '未命名项目' },
      { key: '1/1', name: '牵引' },
      { key: '1/2', name: '蜡疗' },
      { key: '1/3', name: '推拿' },
    ]);
    expect(refusalText('项目或数量无效', found.slice(0, 1))).toBe('项目或数量无效：经皮神经电刺激');
    // The text already contains 牵引, so nothing is appended.
    expect(refusalText('牵引数量无效', found.slice(2, 3))).toBe('牵引数量无效');
    expect(refusalText('新增套餐医嘱失败', [])).toBe('新增套餐医嘱失败');
  });
});
