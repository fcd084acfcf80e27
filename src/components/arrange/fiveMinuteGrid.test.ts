/*
 * Checks the five-minute grid of a day, from the working periods and existing arrangements to the
 * cells, and then what a tap on a cell does. Grid and selection state are built from the same
 * entries, and a tap is given both; it answers with an outcome and, when accepted, changes the
 * state. Later taps in a test therefore build on earlier ones. The last cases cover time sharing,
 * where one rule acts on the first pick only, and the list of durations.
 */
import { describe, expect, test } from 'vitest';
import {
  OCCUPIED_TEXT,
  REST_TEXT,
  arrangeSelect,
  createArrangeState,
  dayFrameOf,
  durationChange,
  isChosen,
  mywitchChange,
  preselect,
  setDurationRange,
  toGridEntry,
  transformToArrangeData,
  type GridEntry,
  type RestGap,
  type Treatment,
} from './fiveMinuteGrid';

/**
 * The working day runs from 08:00 to 17:30 with a rest from 12:00 to 14:30, so the minutes to
 * watch in the cases are 720, 870 and 1050.
 */
const DAY = { startTime: 480, endTime: 1050, restTimeArr: [[720, 870]] as RestGap[] };

/**
 * Distinct ids let a treatment's arrangeDataId single out one entry as the arrangement being
 * moved.
 */
let nextId = 0;
const entry = (
  startMinutes: number,
  treatDurationMinute: number,
  bufferTimeLength = 0,
  more: Partial<GridEntry> = {},
) =>
  toGridEntry({
    dataId: `e${++nextId}`,
    startMinutes,
    treatDurationMinute,
    bufferTimeLength,
    treatItemMenuName: '',
    ...more,
  });

/**
 * The moved arrangement's id reaches both the grid and the state, so the two agree on which entry
 * is the treatment's own. The default treatment lasts 30 minutes and has no buffer.
 */
function setup(entries: GridEntry[], treatment: Partial<Treatment> = {}, frame = DAY) {
  const t: Treatment = { treatDurationMinute: 30, bufferTimeLength: 0, ...treatment };
  const grid = transformToArrangeData(
    frame.startTime,
    frame.endTime,
    frame.restTimeArr,
    entries,
    t.arrangeDataId,
  );
  const state = createArrangeState(t, entries);
  // The minute must be a cell's start: a multiple of five inside the day. Otherwise no row is
  // found and the lookup throws.
  const tap = (minute: number) => {
    const rowIndex = grid.findIndex((row) => row.some((c) => c.time === minute));
    const index = grid[rowIndex]!.findIndex((c) => c.time === minute);
    return arrangeSelect(state, grid[rowIndex]![index]!, index, rowIndex, grid, frame.endTime);
  };
  return { grid, state, tap };
}

const picked = { kind: 'picked' };
const occupied = { kind: 'toast', text: OCCUPIED_TEXT };
const rest = { kind: 'toast', text: REST_TEXT };

describe('day frame', () => {
  // The gap between two periods becomes the rest time, and the frame spans from the first start to
  // the last end. Without periods there is no frame at all.
  test.each([
    [[], null],
    [[[480, 720]], { startTime: 480, endTime: 720, restTimeArr: [] }],
    [
      [
        [480, 720],
        [870, 1050],
      ],
      { startTime: 480, endTime: 1050, restTimeArr: [[720, 870]] },
    ],
  ])('periods %j', (periods, frame) => {
    expect(dayFrameOf(periods as [number, number][])).toEqual(frame);
  });

  test('480 to 1050 gives ten hour rows, the last of six cells, with labels and rest cells', () => {
    const { grid } = setup([]);
    // The day's 570 minutes make 114 cells: nine full rows of 12 are 108, which leaves six.
    expect(grid).toHaveLength(10);
    expect(grid.slice(0, 9).every((row) => row.length === 12)).toBe(true);
    expect(grid[9]!.map((c) => c.text)).toEqual(['17:00', '17:05', '17:10', '17:15', '17:20', '17:25']);
    // A row's labels include its end: 09:00 appears in the row whose cells start at 08:00 to
    // 08:55, and 17:30 in the last row although no cell starts then.
    expect(grid[0]!.map((c) => c.label).filter(Boolean)).toEqual(['08:00', '08:30', '09:00']);
    expect(grid[9]!.map((c) => c.label).filter(Boolean)).toEqual(['17:00', '17:30']);
    const restTimes = grid
      .flat()
      .filter((c) => c.isRestTime)
      .map((c) => c.time);
    // The rest is 150 minutes, thus 30 cells. The last one starts at 865, since 870 is working
    // time again.
    expect([restTimes[0], restTimes[restTimes.length - 1], restTimes.length]).toEqual([720, 865, 30]);
  });

  test('a cell takes its fields from the last covering entry and lists every one', () => {
    const a = entry(540, 30, 10, { treatItemMenuName: 'A', treatDocName: 'x', patientInfoText: 'p' });
    const b = entry(550, 10, 0, { treatItemMenuName: 'B' });
    const { grid } = setup([a, b]);
    const at = (m: number) => grid.flat().find((c) => c.time === m)!;
    expect([at(545).treatItemOrderName, at(545).bufferTimeLength]).toEqual(['A', 10]);
    expect([at(555).treatItemOrderName, at(555).bufferTimeLength]).toEqual(['B', 0]);
    // The cell's own fields come from B, the later entry, but the list keeps both in entry order,
    // each with its end already computed as start plus duration.
    expect(at(555).repeatMenu).toEqual([
      {
        treatItemOrderName: 'A',
        treatDocName: 'x',
        patientInfoText: 'p',
        curStartTime: 540,
        curEndTime: 570,
      },
      { treatItemOrderName: 'B', treatDocName: '', patientInfoText: '', curStartTime: 550, curEndTime: 560 },
    ]);
    // Minute 570 is where A ends, so the cell counts as free even though A has a buffer of 10. The
    // buffer matters in the tap rule instead, which refuses 570 for such an entry.
    expect([at(570).hasArrange, at(570).treatItemOrderName, at(570).bufferTimeLength]).toEqual([
      false,
      '',
      0,
    ]);
  });

  test('the other spellings of an arrangement read alike', () => {
    expect(
      toGridEntry({ arrangeDataId: 7, startTicks: 600, treatDurationMinute: 20, treatItemOrderName: 'M' }),
    ).toMatchObject({ dataId: 7, startMinutes: 600, treatItemMenuName: 'M', bufferTimeLength: 0 });
  });
});

describe('tap rule', () => {
  // A span may touch a limit but not cross it: 690 + 30 = 720 just meets the rest, 695 + 30 = 725
  // enters it. An occupant's buffer extends its end, 540 + 30 + 10 = 580, and the treatment's own
  // buffer extends the new span: 560 + 30 + 10 = 600 fits before the entry at 600, 565 gives 605
  // and does not. With a buffer of 3, 570 gives 603 and is refused, while 565 gives 598. Long
  // spans must be followed across rows: 530 + 90 = 620 starts in the first row and ends in the
  // third.
  test.each([
    ['690 ends as the gap begins', [], {}, 690, picked],
    ['695 reaches into the gap', [], {}, 695, rest],
    ['870 starts after the gap', [], {}, 870, picked],
    ['570 inside the buffer of 10', [entry(540, 30, 10)], {}, 570, occupied],
    ['575 inside the buffer of 10', [entry(540, 30, 10)], {}, 575, occupied],
    ['580 after the buffer of 10', [entry(540, 30, 10)], {}, 580, picked],
    ['570 right after an occupant without buffer', [entry(540, 30, 0)], {}, 570, picked],
    ['560 with an own buffer of 10 before 600', [entry(600, 30)], { bufferTimeLength: 10 }, 560, picked],
    ['565 with an own buffer of 10 before 600', [entry(600, 30)], { bufferTimeLength: 10 }, 565, occupied],
    [
      'an own buffer of 3 may not end at the next start',
      [entry(600, 30)],
      { bufferTimeLength: 3 },
      570,
      occupied,
    ],
    ['an own buffer of 3 five minutes earlier', [entry(600, 30)], { bufferTimeLength: 3 }, 565, picked],
    ['1020 ends at the day end', [], {}, 1020, picked],
    ['1025 ends after the day end', [], {}, 1025, occupied],
    ['the row above is not tested', [entry(590, 10, 10)], {}, 600, picked],
    ['blocking and resting tells the occupancy', [entry(720, 10)], {}, 700, occupied],
    [
      'a 90-minute span meets an occupant in its third row',
      [entry(600, 30)],
      { treatDurationMinute: 90 },
      530,
      occupied,
    ],
    [
      'a 60-minute span with an own buffer reaches the third row',
      [entry(600, 30)],
      { treatDurationMinute: 60, bufferTimeLength: 10 },
      535,
      occupied,
    ],
  ])('%s', (_name, entries, treatment, minute, outcome) => {
    const { tap, state } = setup(entries as GridEntry[], treatment);
    expect(tap(minute)).toEqual(outcome);
    // The table rows hold the picked constant itself, so comparing by reference tells accepted
    // taps from refused ones. A refused tap must leave the start unset.
    expect(state.activeItem.startTicks).toBe(outcome === picked ? minute : '');
  });

  test('with sharing on, occupied cells and the day end are allowed but rest is not', () => {
    const { tap, state } = setup([entry(540, 30, 10)]);
    state.isCanRepeatArrange = true;
    // Marks the first-pick rule as already run. Otherwise the tap at 1025, which overlaps no
    // entry, would turn sharing off and clear itself, and the next taps would be judged without
    // sharing.
    state.firstChangeDone = true;
    expect(tap(1025)).toEqual(picked);
    expect(tap(575)).toEqual(picked);
    expect(tap(700)).toEqual(rest);
    // The refused tap at 700 came last, so the pick is still the one at 575.
    expect(state.activeTime).toBe(575);
  });

  test('an occupied cell with a menu name opens the dialog and keeps the pick', () => {
    const { tap, state } = setup([entry(540, 30, 0, { treatItemMenuName: '运动疗法' })]);
    expect(tap(600)).toEqual(picked);
    // Minute 545 lies within the named entry 540–570, so the tap asks through a dialog rather than
    // picking. With sharing on, the same tap below picks directly.
    const out = tap(545);
    expect(out.kind).toBe('dialog');
    expect([state.activeTime, state.activeEndTime]).toEqual([600, 630]);
    state.isCanRepeatArrange = true;
    expect(tap(545)).toEqual(picked);
  });

  test('cells of the moved arrangement never block nor open the dialog', () => {
    const own = entry(540, 30, 10, { treatItemMenuName: '运动疗法' });
    const { tap, grid } = setup([own], { arrangeDataId: own.dataId });
    const cell = grid.flat().find((c) => c.time === 545)!;
    expect([cell.isCurArrange, cell.hasArrange]).toEqual([true, false]);
    expect(tap(545)).toEqual(picked);
    // Minute 570 falls in the moved entry's own buffer, which runs to 580, and that does not block
    // it either.
    expect(tap(570)).toEqual(picked);
  });

  test('a refused tap keeps the earlier pick', () => {
    const { tap, state } = setup([]);
    tap(600);
    tap(695);
    expect([state.activeTime, state.activeEndTime, state.activeItem.startTicks]).toEqual([600, 630, 600]);
  });
});

describe('overlap and time sharing', () => {
  test('a moved arrangement that overlaps another at load turns sharing on', () => {
    const own = entry(600, 30);
    // The moved span 600–630 runs into the other entry, which starts at 620.
    const { state } = setup([own, entry(620, 20)], { arrangeDataId: own.dataId });
    preselect(state, 600);
    expect([state.activeMenuRepeat, state.isCanRepeatArrange, state.activeItem.startTicks]).toEqual([
      true,
      true,
      600,
    ]);
    // The pick came from a start minute and not from a tapped cell; -1 is also the index a cleared
    // pick holds.
    expect(state.activeItem.activteIndex).toBe(-1);
  });

  test('a moved arrangement that overlaps nothing leaves sharing off; a start of 0 is none', () => {
    const own = entry(600, 30);
    // The other entry starts at 630, exactly where the moved one ends, and touching is not
    // overlapping.
    const { state } = setup([own, entry(630, 20)], { arrangeDataId: own.dataId });
    preselect(state, 0);
    expect(state.activeTime).toBe('');
    preselect(state, 600);
    expect([state.activeMenuRepeat, state.isCanRepeatArrange, state.activeItem.startTicks]).toEqual([
      false,
      false,
      600,
    ]);
  });

  test('a first pick overlapping nothing with sharing on turns it off and clears itself, once', () => {
    const { tap, state } = setup([entry(540, 30)]);
    mywitchChange(state, true);
    // The outcome is still "picked" although the rule has already cleared the pick, so a caller
    // has to read the state to know whether a range is chosen.
    expect(tap(600)).toEqual(picked);
    expect([state.isCanRepeatArrange, state.activeEndTime, state.activeItem.startTicks]).toEqual([
      false,
      '',
      '',
    ]);
    // the switch echoes the change the rule made: clearing again changes nothing
    mywitchChange(state, false);
    expect([state.activeEndTime, state.activeItem.startTicks, state.activeItem.activteIndex]).toEqual([
      '',
      '',
      -1,
    ]);
    // the rule ran once: later picks leave sharing alone
    mywitchChange(state, true);
    expect(tap(650)).toEqual(picked);
    expect([state.isCanRepeatArrange, state.activeMenuRepeat, state.activeItem.startTicks]).toEqual([
      true,
      false,
      650,
    ]);
    // The span 550–580 overlaps the entry 540–570, which sets the repeat flag; the pick before it,
    // 650–680, overlapped nothing and left sharing on all the same.
    expect(tap(550)).toEqual(picked);
    expect([state.isCanRepeatArrange, state.activeMenuRepeat]).toEqual([true, true]);
  });

  test('turning sharing off or changing the duration clears the chosen range', () => {
    const { tap, state } = setup([]);
    tap(600);
    // Turning sharing on keeps the chosen range; turning it off drops it.
    mywitchChange(state, true);
    expect(isChosen(state, 600)).toBe(true);
    mywitchChange(state, false);
    expect([isChosen(state, 600), state.activeItem.startTicks]).toEqual([false, '']);
    tap(600);
    // The range's end was derived from the old duration, so the pick is dropped along with it, and
    // the new duration is stored in the treatment for the next tap.
    durationChange(state, 45);
    expect([isChosen(state, 600), state.activeItem.startTicks, state.treatment.treatDurationMinute]).toEqual([
      false,
      '',
      45,
    ]);
  });

  test('re-picking the same minute after a duration change takes the new duration', () => {
    const { tap, state } = setup([entry(640, 20)]);
    tap(600);
    expect(state.activeMenuRepeat).toBe(false);
    mywitchChange(state, true);
    durationChange(state, 60);
    // At 30 minutes the span ended at 630, clear of the entry at 640; at 60 it ends at 660 and
    // overlaps. The overlap must be worked out anew although the minute is the same.
    tap(600);
    expect([state.activeMenuRepeat, state.activeEndTime]).toEqual([true, 660]);
  });
});

test('durations: 5 to 60 minutes, a longer current one kept', () => {
  expect(setDurationRange().map((d) => d.value)).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60]);
  expect(setDurationRange()[0]).toEqual({ text: '5分钟', value: 5 });
  // A current duration of 90 is not among the twelve steps and is added at the end; 30 is one of
  // them already, so the list stays at twelve.
  expect(setDurationRange(90).slice(-2)).toEqual([
    { text: '60分钟', value: 60 },
    { text: '90分钟', value: 90 },
  ]);
  expect(setDurationRange(30)).toHaveLength(12);
});
