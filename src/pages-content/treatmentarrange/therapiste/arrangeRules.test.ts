/*
 * Pins down the time choice from the tapped row to the body that is sent. Tables check the pure
 * rules: whether a row may change, what it shows, which query text is accepted and how an answer
 * is read. The grid tests build a two-hour day from raw entries, tap cells by minute and read both
 * the outcome and the state the tap leaves behind. That state's start then goes into the
 * submission, so these tests cover the rules here and the grid's choice options together.
 */
import { describe, expect, it } from 'vitest';
import type { PatientArrangeRow } from '@/api/arrangeViewApi';
import {
  arrangeSelect,
  createArrangeState,
  transformToArrangeData,
  type GridEntry,
} from '@/components/arrange/fiveMinuteGrid';
import {
  CHOICE_GRID,
  CHOICE_SELECT,
  answerOutcome,
  entriesOf,
  isChangeable,
  parseChoiceItem,
  rowTap,
  rowTimeText,
  setArrangeDataId,
  submissionOf,
} from './arrangeRules';

/**
 * Leaves out `editable`, `isArranged` and `startMinutes`, so a case that doesn't set them works
 * with undefined. The 30 minutes give the span in the table below: a start of 540 ends at 570,
 * shown as 09:00-09:30.
 */
const row = (over: Partial<PatientArrangeRow>): PatientArrangeRow => ({
  dataId: 'a',
  treatItemMenuName: '运动疗法',
  treatDurationMinute: 30,
  bufferTimeLength: 0,
  treatDoctorName: '',
  ...over,
});

// A start of 0 has two readings. `rowTimeText` takes it as no time, so it never prints 00:00,
// while `isChangeable` takes it on an arranged row as fixed by the service. An arranged row with
// an undefined start stays changeable.
describe('the changeable rule and the row text', () => {
  // The last line holds the strict test: an undefined `editable` counts as forbidden, yet the span
  // is still shown, because the text looks at the start first.
  it.each([
    // editable, isArranged, startMinutes → changeable, text
    [true, false, undefined, true, '待分配'],
    [true, false, 0, true, '待分配'],
    [true, true, undefined, true, '待分配'],
    [true, true, 0, false, ''],
    [true, true, 540, true, '09:00-09:30'],
    [false, false, 540, false, '09:00-09:30'],
    [false, false, undefined, false, ''],
    [undefined, false, 540, false, '09:00-09:30'],
  ])('editable %s, arranged %s, start %s', (editable, isArranged, startMinutes, changeable, text) => {
    const r = row({ editable, isArranged, startMinutes });
    expect(isChangeable(r)).toBe(changeable);
    expect(rowTimeText(r)).toBe(text);
  });

  // The fixed check comes before the duration check. The first row has a valid 30 minutes and is
  // still refused, and the second is changeable, so its zero duration is what stops it.
  it.each([
    [row({ editable: true, isArranged: true, startMinutes: 0 }), { toast: '系统限制更改此治疗安排' }],
    [row({ editable: true, treatDurationMinute: 0 }), { toast: '套餐时长为0' }],
    [row({ editable: true, treatDurationMinute: 90 }), { open: true }],
  ])('a tap: %#', (r, outcome) => expect(rowTap(r)).toEqual(outcome));
});

describe('the query row', () => {
  // Undefined returns before any parsing and "not json" is caught. "[1]" parses but is refused as
  // an array, and a visit without its plan order is refused because the submission needs the
  // order's id.
  it.each([
    [undefined, false],
    ['not json', false],
    ['[1]', false],
    ['{"visitDataId":"v"}', false],
    ['{"visitDataId":"v","treatPlanOrderDataId":"o"}', true],
  ])('%s', (text, ok) => expect(parseChoiceItem(text) !== null).toBe(ok));
});

// a day 08:00–10:00; the row's own arrangement at 08:30 for 30 min, another covering
// 08:40–09:10 named 作业疗法, a third at 09:30 without a name
const RAW = {
  treatArrangeInfos: [
    {
      arrangeDataId: 'own',
      startTicks: 510,
      treatDurationMinute: 30,
      bufferTimeLength: 0,
      treatItemOrderName: '运动疗法',
    },
    {
      arrangeDataId: 'b',
      startTicks: 520,
      treatDurationMinute: 30,
      bufferTimeLength: 0,
      treatItemOrderName: '作业疗法',
    },
    {
      arrangeDataId: 'c',
      startTicks: 570,
      treatDurationMinute: 20,
      bufferTimeLength: 0,
      treatItemOrderName: '',
    },
  ],
};

/**
 * Builds the grid and the selection state from the same entries and the same resolved id; if they
 * differed, cells marked as own would not belong to the arrangement being moved. `own` is
 * undefined when `ownId` matches no entry. The day runs from minute 480 (08:00) to 600 (10:00).
 */
function setUp(duration: number, ownId: string | undefined, entries: GridEntry[] = entriesOf(RAW)) {
  const own = setArrangeDataId(entries, ownId);
  const grid = transformToArrangeData(480, 600, [], entries, own, CHOICE_GRID);
  const state = createArrangeState(
    { treatDurationMinute: duration, bufferTimeLength: 0, arrangeDataId: own },
    entries,
  );
  // Turns a minute into the row and column that `arrangeSelect` expects. The minute must be the
  // start of a cell: otherwise the row index is -1 and the lookup throws.
  const tap = (minute: number) => {
    const rowIndex = grid.findIndex((r) => r.some((c) => c.time === minute));
    const index = grid[rowIndex]!.findIndex((c) => c.time === minute);
    // The 600 repeats the day end given to the grid, so a span running over it is refused. The
    // call also writes the pick into `state`, which the submission tests read afterwards.
    return arrangeSelect(state, grid[rowIndex]![index]!, index, rowIndex, grid, 600, CHOICE_SELECT);
  };
  return { grid, state, tap, own };
}

describe('the grid of the time choice', () => {
  // In minutes, own covers 510–540 and the second entry 520–550. At 530 both apply: the cell keeps
  // its current mark from own but takes the name of the entry later in the list. At 545 own has
  // ended, and 555 lies in the gap before the third entry at 570.
  it('marks own cells arranged and current; the last covering entry names a cell', () => {
    const { grid } = setUp(30, 'own');
    const at = (m: number) => grid.flat().find((c) => c.time === m)!;
    expect(at(510)).toMatchObject({ hasArrange: true, isCurArrange: true, treatItemOrderName: '运动疗法' });
    expect(at(530)).toMatchObject({ hasArrange: true, isCurArrange: true, treatItemOrderName: '作业疗法' });
    expect(at(545)).toMatchObject({ hasArrange: true, isCurArrange: false });
    expect(at(555)).toMatchObject({ hasArrange: false, isCurArrange: false, treatItemOrderName: '' });
  });

  // The end of a span is exclusive: 20 minutes from 500 end at 520, and 10 minutes from 540 fill
  // 540–550, past own's end. From 525, 30 minutes reach 555 and meet the first cell that isn't own
  // at 540. From 555, 20 minutes reach 575 and run into the entry at 570. From 590, 30 minutes
  // would end at 620, after the day end at 600.
  it.each([
    // duration, own id, tapped minute → outcome
    // own cells never block, even where 作业疗法 covers them too: 08:00–08:20 stops short of it
    [20, 'own', 500, { kind: 'picked' }],
    // but a span into 作业疗法's own part is refused, naming the tapped cell's occupant
    [10, 'own', 540, { kind: 'toast', text: '排班被"作业疗法"占用' }],
    // a tapped own cell that 作业疗法 also covers: blocked by 作业疗法 at 08:50, named by the last cover
    [30, 'own', 525, { kind: 'toast', text: '排班被"作业疗法"占用' }],
    // without the row's arrangement among the entries, its cells block like any other
    [10, undefined, 510, { kind: 'toast', text: '排班被"运动疗法"占用' }],
    // a free cell whose span meets an unnamed entry
    [20, 'own', 555, { kind: 'toast', text: '排班时间被占用' }],
    // past the day end from a free cell: the plain refusal
    [30, 'own', 590, { kind: 'toast', text: '排班时间被占用' }],
    // an unnamed occupant's cell, tapped: nothing to name
    [10, 'own', 575, { kind: 'toast', text: '排班时间被占用' }],
  ])('duration %i, own %s, tap %i', (duration, ownId, minute, outcome) => {
    expect(setUp(duration, ownId).tap(minute)).toEqual(outcome);
  });

  // The counterpart of the free cell at 590 above: the span again ends at 620, but here the tapped
  // cell carries a name, and the refusal uses it.
  it('a span past the day end from a named cell names it', () => {
    const entries = entriesOf({
      treatArrangeInfos: [
        { arrangeDataId: 'z', startTicks: 590, treatDurationMinute: 5, treatItemOrderName: '言语治疗' },
      ],
    });
    expect(setUp(30, undefined, entries).tap(590)).toEqual({ kind: 'toast', text: '排班被"言语治疗"占用' });
  });

  it('a pick sets the start to submit; no start, no submission', () => {
    // `own` resolves to an entry in the list, so the submission below becomes a move that carries
    // `oldArrangeDataId`.
    const { state, tap, own } = setUp(20, 'own');
    // The state was created without a start, so `submissionOf` finds nothing chosen and returns
    // null before building a body.
    expect(
      submissionOf({ treatPlanOrderDataId: 'o' }, state.activeItem.startTicks, own, 'u', '2026-12-28'),
    ).toBeNull();
    // The outcome is ignored here; what matters is that the tap stores 500 as the start and 500 +
    // 20 = 520 as the end.
    tap(500);
    expect([state.activeTime, state.activeEndTime]).toEqual([500, 520]);
    expect(
      submissionOf({ treatPlanOrderDataId: 'o' }, state.activeItem.startTicks, own, 'u', '2026-12-28'),
    ).toEqual({
      call: 'reArrangeTreatToDoctor',
      body: {
        date: '2026-12-28',
        startTicks: 500,
        treatDoctorDataId: 'u',
        treatPlanOrderDataId: 'o',
        oldArrangeDataId: 'own',
      },
    });
  });

  // An id that matches no entry is dropped, since there is nothing in the list to move. The call
  // then changes to the plain arrangement and the body names no old one.
  it('a row whose arrangement is not among the entries is arranged anew', () => {
    const { state, tap, own } = setUp(20, 'gone');
    expect(own).toBeUndefined();
    tap(480);
    expect(
      submissionOf({ treatPlanOrderDataId: 'o' }, state.activeItem.startTicks, own, 'u', '2026-12-28'),
    ).toEqual({
      call: 'arrangeTreatToDoctor',
      body: { date: '2026-12-28', startTicks: 480, treatDoctorDataId: 'u', treatPlanOrderDataId: 'o' },
    });
  });

  it('an answer without entries gives none', () => {
    // Each answer fails at a different point: null, undefined and the string are not objects, `{}`
    // has no list, and a null list is not an array.
    for (const answer of [null, undefined, {}, { treatArrangeInfos: null }, 'x'])
      expect(entriesOf(answer)).toEqual([]);
  });
});

// An answer counts as accepted unless it is empty, false or a record whose `isSuccess` is exactly
// false. A bare id or true therefore passes, and a refusal without words falls back to the general
// text.
describe('the answer of a submission', () => {
  it.each([
    [undefined, { ok: false, message: '排班失败' }],
    [null, { ok: false, message: '排班失败' }],
    [false, { ok: false, message: '排班失败' }],
    ['', { ok: false, message: '排班失败' }],
    ['id', { ok: true }],
    [true, { ok: true }],
    [{ isSuccess: true }, { ok: true }],
    [
      { isSuccess: false, errorMsg: '该时段已有排班' },
      { ok: false, message: '该时段已有排班' },
    ],
    [{ isSuccess: false }, { ok: false, message: '排班失败' }],
  ])('%j', (answer, outcome) => expect(answerOutcome(answer)).toEqual(outcome));
});
