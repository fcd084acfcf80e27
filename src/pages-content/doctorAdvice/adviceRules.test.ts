/*
 * Checks the small decisions behind the orders pages as inputs with expected results: which
 * buttons and cards appear, which orders a stop names, how times are read and written, and what
 * the back key does. The functions do not depend on one another, so no order of calls matters.
 * Many rows feed null, empty or unknown values, which have to end in an empty or default result
 * and not in an error.
 */
import { describe, expect, test } from 'vitest';
import {
  ADD_ORDER_ROUTE,
  arrangementsOf,
  backStep,
  buildNavItems,
  cardButtons,
  cardKind,
  formatDateText,
  splitStopTime,
  stopPlanIds,
  yearBefore,
} from './adviceRules';
import { orderMark } from './component/planOrders';

const menu = (...codes: (string | null)[]) => codes.map((code, i) => ({ id: String(i), code }));

describe('bottom bar', () => {
  // Button order follows the menu list, and codes other than the two rights, null included, are
  // skipped.
  test.each([
    [menu('app_doctor_list', 'add_doctor_order', 'stop_doctor_order'), true, ['新增方案', '停止方案']],
    [menu('stop_doctor_order', 'app_person', 'add_doctor_order'), true, ['停止方案', '新增方案']],
    [menu('add_doctor_order', null), true, ['新增方案']],
    [menu('add_doctor_order', 'stop_doctor_order'), false, []],
    [menu(), true, []],
    [null, true, []],
  ])('%j (operations %s) → %j', (menus, showOperation, names) => {
    expect(buildNavItems(menus, showOperation).map((n) => n.name)).toEqual(names);
  });

  test('the add button opens the add-order page, the stop button has a type', () => {
    expect(buildNavItems(menu('add_doctor_order', 'stop_doctor_order'), true)).toEqual([
      { name: '新增方案', route: `/${ADD_ORDER_ROUTE}` },
      { name: '停止方案', type: 'stop' },
    ]);
  });
});

describe('cards', () => {
  // An empty text becomes 0 and undefined becomes NaN; neither equals a category, so there is no
  // card kind.
  test.each([
    ['2', 'ward'],
    [3, 'ward'],
    ['1', 'outpatient'],
    ['4', null],
    ['', null],
    [undefined, null],
  ])('category %j → %j', (category, kind) => {
    expect(cardKind(category)).toBe(kind);
  });

  // A temporary order shows its own mark even when it has a frequency code.
  test.each([
    [{ moType: 2, frequencyCode: 'qd' }, '临'],
    [{ moType: 1, frequencyCode: 'bid' }, 'bid'],
    [{ moType: 0, frequencyCode: 'qod' }, 'qod'],
  ])('%j is marked %s', (order, mark) => {
    expect(orderMark(order)).toBe(mark);
  });

  test('alliance mode leaves only the arrangement view', () => {
    expect(cardButtons(true)).toEqual(['去排班', '查看治疗安排', '停止方案']);
    expect(cardButtons(false)).toEqual(['查看治疗安排']);
  });
});

describe('stopping', () => {
  // Ticked orders win over the card's own; an empty card id with nothing ticked names no order.
  test.each([
    [['a', 'b'], 'c', ['a', 'b']],
    [[], 'c', ['c']],
    [[], '', []],
  ])('ticks %j with the card order %j stop %j', (ticked, current, ids) => {
    expect(stopPlanIds(ticked, current)).toEqual(ids.map((treatPlanDataId) => ({ treatPlanDataId })));
  });

  test('the stop time splits into date and time; the earliest date is a year back', () => {
    expect(splitStopTime('2026-12-28 09:05')).toEqual({ date: '2026-12-28', time: '09:05' });
    // Month 1 is February. 2023 has no 29 February, so the date rolls over to 1 March, and the 30
    // seconds are dropped.
    expect(yearBefore(new Date(2024, 1, 29, 8, 7, 30))).toBe('2023-03-01 08:07');
  });
});

test.each([
  ['2026-12-20 09:00:00', 'yyyy-MM-dd', '2026-12-20'],
  ['2026/12/20T09:00', 'yyyy-MM-dd', '2026-12-20'],
  ['', 'yyyy-MM-dd', ''],
  [null, 'yyyy-MM-dd', ''],
  ['不详', 'yyyy-MM-dd', ''],
])('formatDateText(%j, %s) → %j', (text, pattern, out) => {
  expect(formatDateText(text, pattern)).toBe(out);
});

test("an order's arrangements leave out those of other orders and an entry not yet arranged", () => {
  const a = (id: string | number, arrangeDataId?: string) =>
    ({ treatPlanOrderDataId: id, arrangeDataId }) as never;
  expect(arrangementsOf({ arranges: [a('o1', 'a1'), a('o2', 'a2'), a(7, 'a3')] }, 'o1')).toEqual([
    a('o1', 'a1'),
  ]);
  // Ids are compared as texts, so the number 7 matches '7'.
  expect(arrangementsOf({ arranges: [a(7, 'a3')] }, '7')).toEqual([a(7, 'a3')]);
  // The entry of o1 has no arrangeDataId, so it is left out although its order matches.
  expect(arrangementsOf({ arranges: [a('o2', 'a2'), a('o1')] }, 'o1')).toEqual([]);
  expect(arrangementsOf(null, 'o1')).toEqual([]);
  expect(arrangementsOf({ arranges: null }, 'o1')).toEqual([]);
});

// An open layer wins even when the skip would apply; the skip needs both its flag and the
// add-order page directly below.
test.each([
  [true, true, ADD_ORDER_ROUTE, 'closeLayers'],
  [false, true, ADD_ORDER_ROUTE, 'skipAddOrder'],
  [false, false, ADD_ORDER_ROUTE, 'default'],
  [false, true, 'pages-content/patient/patientdetail/patientdetail', 'default'],
  [false, true, undefined, 'default'],
])('back key: layer open %s, skip %s, below %s → %s', (layerOpen, isSkip, below, step) => {
  expect(backStep(layerOpen, isSkip, below)).toBe(step);
});
