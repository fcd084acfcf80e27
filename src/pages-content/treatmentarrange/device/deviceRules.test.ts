/*
 * Pins down the device grid's rules, from working ranges in minutes of the day to the cell a slot
 * is drawn as. The slots come from `getArrangeTime` itself where entries are matched against them,
 * so those cases depend on its 30-minute steps and closing rest rows; the cell cases use a
 * hand-written slot instead. Grouping and the two request bodies are compared whole, so an extra
 * or missing field fails them.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceCellView,
  entriesInSlot,
  getArrangeTime,
  isWorking,
  moveBody,
  newBody,
  transfereData,
} from './deviceRules';

describe('slots of the grid', () => {
  it('480–720 and 840–1020 give 16 rows, each range closed by its rest row', () => {
    // 240 minutes give 8 slots and 180 give 6; with one rest row for each range that makes 16.
    const rows = getArrangeTime([
      { startTicks: 480, endTicks: 720 },
      { startTicks: 840, endTicks: 1020 },
    ]);
    expect(rows).toHaveLength(16);
    expect(rows.filter((r) => !isWorking(r)).map((r) => r.startText)).toEqual(['12:00', '17:00']);
    expect(rows[0]).toMatchObject({ startText: '08:00', endText: '08:30', ticksLength: 30 });
  });

  // The range is shorter than a step: its length is cut to 20 while the end text keeps the full
  // step, 08:30. The rest row starts where the range really ends, at 500 (08:20), with length 0.
  it.each([
    [
      '480–500: one slot of 20 keeping 08:30, then 08:20',
      [{ startTicks: 480, endTicks: 500 }],
      ['08:00-08:30/20', '08:20-08:20/0'],
    ],
    ['no ranges: no rows', [], []],
  ])('%s', (_n, ranges, expected) => {
    expect(getArrangeTime(ranges).map((r) => `${r.startText}-${r.endText}/${r.ticksLength}`)).toEqual(
      expected,
    );
  });

  it('an inverted range throws its text', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => getArrangeTime([{ startTicks: 720, endTicks: 480 }])).toThrow(
      '工作开始时间大于结束时间，无法获取治疗时间标题',
    );
  });
});

describe('entries in a slot', () => {
  const slots = getArrangeTime([{ startTicks: 480, endTicks: 720 }]);
  // Puts a single entry against every slot of 08:00 to 12:00 and returns the start texts of those
  // that show it.
  const shownIn = (startTicks: number, treatDurationMinute: number) =>
    slots
      .filter((s) => entriesInSlot([{ startTicks, treatDurationMinute }], s).length)
      .map((s) => s.startText);
  // 485 + 40 ends at 525, inside 510 to 540, so two slots show it. 480 + 60 ends at 540, exactly
  // on a border, which counts for neither neighbour. 480 + 90 ends at 570: the slots it merely
  // runs through or borders do not show it. 700 + 30 ends after the range, so its start slot alone
  // remains.
  it.each([
    [485, 40, ['08:00', '08:30']],
    [480, 60, ['08:00']],
    [480, 90, ['08:00']],
    [700, 30, ['11:30']],
  ])('%i for %i minutes shows in %j', (start, length, expected) => {
    expect(shownIn(start, length)).toEqual(expected);
  });
});

describe('grouping and bodies', () => {
  it('three items of two treatment items make two rows, 2 and 1, in first-seen order', () => {
    const groups = transfereData([
      { treatItemDataId: 'b', treatItemName: '中频' },
      { treatItemDataId: 'a', treatItemName: '低频' },
      { treatItemDataId: 'b', treatItemName: '中频' },
    ]);
    expect(groups.map((g) => [g.treatItemName, g.data.length])).toEqual([
      ['中频', 2],
      ['低频', 1],
    ]);
  });

  it('a new placement sends an empty area; a move adds the entry id and remarks', () => {
    // The menu id and the patient text belong to the item but must not reach the body.
    const item = {
      treatPlanOrderItemDataId: 'oi1',
      treatItemMenuDataId: 'm4',
      execArchivesDataId: 'ea1',
      patientInfoText: '王建国',
    };
    expect(newBody({ therapist: 'u1', item, date: '2026-12-28', device: 'k1', startTicks: 480 })).toEqual({
      treatDoctorDataId: 'u1',
      treatPlanOrderItemDataId: 'oi1',
      date: '2026-12-28',
      execAreaDataId: '',
      execArchivesDataId: 'ea1',
      treatDeviceDataId: 'k1',
      startTicks: 480,
    });
    // The remarks are null and the area is absent here; both must be sent as empty texts.
    const entry = {
      deviceArrangeDataId: 'd1',
      treatPlanOrderItemDataId: 'oi2',
      execArchivesDataId: 'ea2',
      arrangeRemakes: null,
    };
    expect(moveBody({ therapist: 'u2', entry, date: '2026-12-28', device: 'k2', startTicks: 540 })).toEqual({
      treatDoctorDataId: 'u2',
      treatPlanOrderItemDataId: 'oi2',
      date: '2026-12-28',
      deviceArrangeDataId: 'd1',
      arrangeRemakes: '',
      execAreaDataId: '',
      execArchivesDataId: 'ea2',
      treatDeviceDataId: 'k2',
      startTicks: 540,
    });
  });
});

describe('a device grid cell', () => {
  const slot = { startTicks: 480, endTicks: 510, ticksLength: 30, startText: '08:00', endText: '08:30' };
  // The first entry runs from 485 to 525 and starts inside the slot; the second starts at 600 and
  // must be left out of the cell.
  const entries = [
    {
      deviceArrangeDataId: 'e1',
      startTicks: 485,
      treatDurationMinute: 40,
      bedNo: '07',
      patientName: '李秀兰',
    },
    { deviceArrangeDataId: 'e2', startTicks: 600, treatDurationMinute: 30, patientName: '张伟' },
  ];

  it('a working slot is a free place holding the entries that show in it', () => {
    expect(deviceCellView({ treatArrangeInfos: entries }, slot)).toEqual({
      cls: 'dev__cell dev__cell--free',
      data: { role: 'button', 'data-slot': '480' },
      places: [{ cls: 'dev__entry', text: '(07)李秀兰', data: { role: 'button', 'data-arrange': 'e1' } }],
    });
  });

  it('a closing slot reads "休息"', () => {
    // Length 0 alone makes it a rest cell: the first entry would still fit by its times, yet
    // neither it nor a slot number is given out.
    expect(deviceCellView({ treatArrangeInfos: entries }, { ...slot, ticksLength: 0 })).toEqual({
      cls: 'dev__cell dev__cell--rest',
      text: '休息',
    });
  });
});
