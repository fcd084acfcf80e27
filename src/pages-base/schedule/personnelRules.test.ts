/*
 * Pins down how roster records become week cells, what a tap on a duty changes, what confirming
 * the dialog decides, and which grid rows survive a rebuild. The inputs are plain objects, so
 * nothing is rendered or requested. One three-day week and two people feed the cell and grid
 * tests, where a week index is built first and then read cell by cell or row by row. The grid
 * tests compare rows by object identity and depend on which rows an earlier list has already been
 * asked for.
 */
import { describe, expect, test } from 'vitest';
import {
  confirmArrange,
  contentchange,
  gridRows,
  rosterCell,
  rosterWeek,
  type PostArrangeRecord,
  type RosterCell,
} from './personnelRules';

/**
 * The middle day alone is checked, so a mark taken from the wrong column would show.
 */
const week = ['2024-05-13', '2024-05-14', '2024-05-15'].map((date, i) => ({ date, isCheck: i === 1 }));
/**
 * The second id is a number at runtime despite the cast, because the week index looks people up by
 * id without converting its type.
 */
const staff = [
  { dataId: 'u1', realName: '林晓舟' },
  { dataId: 12 as unknown as string, realName: '顾一帆' },
];
/**
 * `extra` is spread last, so it can override any default, including the time slot 3.
 */
const rec = (
  userDataId: unknown,
  recordDate: string,
  arrangeContent = 1,
  extra: object = {},
): PostArrangeRecord =>
  ({
    userDataId,
    userName: '',
    recordDate,
    timeSlot: 3,
    arrangeContent,
    treatArrange: [],
    ...extra,
  }) as PostArrangeRecord;
/** every person's cells of the week, as a tap opens them */
const cells = (people: typeof staff, records: PostArrangeRecord[], days: typeof week) => {
  // The index is built once and then read per person and day. The `!` holds because both places
  // come from the same arrays the index was given.
  const w = rosterWeek(people, records, days);
  return people.map((_, row) => days.map((_, day) => rosterCell(w, row, day)!));
};
const contents = (rows: RosterCell[][]) => rows.map((r) => r.map((c) => c.arrangeContent));

describe('rosterWeek and rosterCell', () => {
  // Expected rows are people and columns are days, with 0 for an empty cell. "2024-05-14 08:00:00"
  // has 19 characters, so its first ten find the day directly. The text starting with "排班" fails
  // that lookup, and the 29-character one skips it, so both are searched for each day.
  test.each<[string, PostArrangeRecord[], number[][]]>([
    [
      'a record with a time after the date lands on its day',
      [rec('u1', '2024-05-14 08:00:00', 2)],
      [
        [0, 2, 0],
        [0, 0, 0],
      ],
    ],
    [
      'a day anywhere in the text counts: after other text, or before a long time',
      [rec('u1', '排班 2024-05-15', 4), rec('u1', '2024-05-13T08:00:00.000+08:00', 5)],
      [
        [5, 0, 4],
        [0, 0, 0],
      ],
    ],
    [
      'two records for one day: the first counts',
      [rec('u1', '2024-05-13', 5), rec('u1', '2024-05-13', 3)],
      [
        [5, 0, 0],
        [0, 0, 0],
      ],
    ],
    [
      'records of people not in the list are ignored',
      [rec('u9', '2024-05-13', 4)],
      [
        [0, 0, 0],
        [0, 0, 0],
      ],
    ],
    [
      '"12" does not match 12',
      [rec('12', '2024-05-13', 4), rec(12, '2024-05-15', 2)],
      [
        [0, 0, 0],
        [0, 0, 2],
      ],
    ],
  ])('%s', (_, records, expected) => {
    expect(contents(cells(staff, records, week))).toEqual(expected);
  });

  test('cells take the day, the column mark and the record; empty cells the person', () => {
    const [row] = cells(staff.slice(0, 1), [rec('u1', '2024-05-14 08:00:00', 2)], week);
    // The cell shows the week's own day text, which replaces the record's longer "2024-05-14
    // 08:00:00".
    expect(row![1]).toMatchObject({ recordDate: '2024-05-14', hasArrange: true, isCheck: true });
    expect(row![0]).toEqual({
      arrangeContent: 0,
      timeSlot: 0,
      treatArrange: [],
      userDataId: 'u1',
      userName: '林晓舟',
      recordDate: '2024-05-13',
      hasArrange: false,
      isCheck: false,
    });
  });
});

describe('contentchange', () => {
  test('a re-tap clears; "值班" leaves only "全天"; "上班" then offers all three and keeps "全天"', () => {
    const cleared = contentchange({ arrangeContent: 1, timeSlot: 2 }, 1);
    expect(cleared).toMatchObject({ arrangeContent: 0, timeSlot: 0 });
    expect(cleared.offered).toHaveLength(3);
    const onCall = contentchange(cleared, 2);
    expect(onCall).toMatchObject({ arrangeContent: 2, timeSlot: 3 });
    expect(onCall.offered.map((p) => p.text)).toEqual(['全天']);
    // What is offered follows the tapped duty even when the tap clears it, so clearing 2 still
    // leaves one part while clearing 1 leaves three.
    const clearedOnCall = contentchange(onCall, 2);
    expect(clearedOnCall.offered.map((p) => p.text)).toEqual(['全天']);
    const onShift = contentchange(onCall, 1);
    // The 3 is set afresh by the tap: `contentchange` never reads the earlier time slot.
    expect(onShift).toMatchObject({ arrangeContent: 1, timeSlot: 3 });
    expect(onShift.offered.map((p) => p.text)).toEqual(['全天', '上午', '下午']);
  });
});

describe('confirmArrange', () => {
  const types = [
    { dataId: 't1', treatTypeName: '物理治疗' },
    { dataId: 't2', treatTypeName: '作业治疗' },
  ];
  const cell = (hasArrange: boolean, treatArrange: RosterCell['treatArrange'] = []): RosterCell => ({
    userDataId: 'u1',
    userName: '林晓舟',
    recordDate: '2024-05-14',
    timeSlot: 3,
    arrangeContent: 1,
    treatArrange,
    hasArrange,
    isCheck: false,
  });
  // Both entries carry the same record id, and a delete takes it from the first.
  const withTypes = [
    { postArrangeDataId: 'w1', treatTypeDataId: 't1', treatTypeName: '物理治疗' },
    { postArrangeDataId: 'w1', treatTypeDataId: 't2', treatTypeName: '作业治疗' },
  ];

  // With no duty, the cell's own entries choose between delete and incomplete; the dialog's
  // `typeIds` play no part. That check comes before the general test for a missing duty or day
  // part.
  test.each<[string, RosterCell, { arrangeContent: number; timeSlot: number; typeIds: string[] }, object]>([
    [
      'no duty, types: delete by the first entry',
      cell(true, withTypes),
      { arrangeContent: 0, timeSlot: 0, typeIds: ['t1'] },
      { kind: 'delete', id: 'w1' },
    ],
    [
      'no duty, no types: incomplete',
      cell(true),
      { arrangeContent: 0, timeSlot: 0, typeIds: [] },
      { kind: 'incomplete' },
    ],
    [
      'a duty without a day part: incomplete',
      cell(false),
      { arrangeContent: 1, timeSlot: 0, typeIds: [] },
      { kind: 'incomplete' },
    ],
    [
      'a cell with a record is updated',
      cell(true, withTypes),
      { arrangeContent: 2, timeSlot: 3, typeIds: ['t2', 't1'] },
      { kind: 'update' },
    ],
    ['an empty cell is added', cell(false), { arrangeContent: 1, timeSlot: 1, typeIds: [] }, { kind: 'add' }],
  ])('%s', (_, c, dialog, expected) => {
    expect(confirmArrange(c, dialog, types)).toMatchObject(expected);
  });

  test("the record: the cell's person and day, the types in list order", () => {
    // Choosing t2 before t1 still gives t1, t2, since the offered list is filtered rather than the
    // choice walked. The exact match also shows that `hasArrange` and `isCheck` stay out of the
    // record.
    expect(
      confirmArrange(cell(true), { arrangeContent: 2, timeSlot: 3, typeIds: ['t2', 't1'] }, types),
    ).toEqual({
      kind: 'update',
      record: {
        userDataId: 'u1',
        userName: '林晓舟',
        treatArrange: [
          { treatTypeDataId: 't1', treatTypeName: '物理治疗' },
          { treatTypeDataId: 't2', treatTypeName: '作业治疗' },
        ],
        recordDate: '2024-05-14',
        timeSlot: 3,
        arrangeContent: 2,
      },
    });
  });
});

describe('gridRows', () => {
  const built = (records: PostArrangeRecord[], people = staff) => rosterWeek(people, records, week);
  const first = gridRows(built([rec('u1', '2024-05-14', 2)]), []);
  const drawn = (rows: ReturnType<typeof gridRows>) =>
    Array.from({ length: rows.length }, (_, i) => rows.at(i));
  // Rows exist once asked for, so the baseline must be drawn before the cases run; otherwise later
  // lists would find nothing to keep.
  drawn(first);

  // Rows are matched by what they draw, so a different time in a record's date changes nothing.
  // Clearing the middle day's mark alters one cell per person, which is enough to renew both rows.
  test.each<[string, ReturnType<typeof rosterWeek>, boolean[]]>([
    [
      'a rebuild that draws the same keeps every row',
      built([rec('u1', '2024-05-14 09:00', 2)]),
      [true, true],
    ],
    ['a changed cell makes its row only new', built([rec('u1', '2024-05-14', 3)]), [false, true]],
    [
      'another week makes every row new',
      rosterWeek(
        staff,
        [],
        week.map((d) => ({ ...d, date: `${d.date}x` })),
      ),
      [false, false],
    ],
    [
      'a changed selection makes every row new',
      rosterWeek(
        staff,
        [rec('u1', '2024-05-14', 2)],
        week.map((d) => ({ ...d, isCheck: false })),
      ),
      [false, false],
    ],
    [
      'a person fewer: the rows left are kept',
      built([rec('u1', '2024-05-14', 2)], staff.slice(0, 1)),
      [true],
    ],
    [
      'a renamed person makes the row new',
      built([rec('u1', '2024-05-14', 2)], [{ ...staff[0]!, realName: '林' }, staff[1]!]),
      [false, true],
    ],
  ])('%s', (_, rows, kept) => {
    const next = gridRows(rows, first);
    expect(drawn(next).map((r, i) => r === first.at(i))).toEqual(kept);
  });

  test('rows are worked out when asked for, and only against rows the earlier list worked out', () => {
    const records = [rec('u1', '2024-05-14', 2)];
    const lazy = gridRows(built(records), []);
    // nothing of the earlier list was drawn: the rows asked for now are new, and stay the same object
    const next = gridRows(built(records), lazy);
    // Asking twice returns the stored row. This also draws row 1 of `next` while row 0 stays
    // unbuilt, which the last check needs.
    expect(next.at(1)).toBe(next.at(1));
    expect(next.at(1)).toMatchObject({ id: '12', index: 1, name: '顾一帆' });
    expect([next.at(-1), next.at(2), next.at(0.5)]).toEqual([undefined, undefined, undefined]);
    // the earlier list's drawn row is kept by the next
    const again = gridRows(built(records), next);
    // Operand order matters: `again.at(0)` runs before `next` has a row 0, so each list makes its
    // own. Asking `next` first would let `again` keep that row.
    expect([again.at(0) === next.at(0), again.at(1) === next.at(1)]).toEqual([false, true]);
  });
});
