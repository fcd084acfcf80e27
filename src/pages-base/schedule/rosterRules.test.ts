/*
 * Runs the roster rules on shared fixtures of three people and three treatment types. splitBatch
 * meets different day records and the ids in its two lists are compared, with one further case
 * comparing a whole record. The day-part and multi-select rules are tables of plain inputs and
 * results. The earlier choice goes as text through parseChosen into pretick, so those rows cover
 * both functions at once.
 */
import { describe, expect, test } from 'vitest';
import { allChooseAfter, dutyChange, parseChosen, pretick, splitBatch } from './rosterRules';

const people = [
  { dataId: 'u1', realName: '林晓舟' },
  { dataId: 'u2', realName: '顾一帆' },
  { dataId: 'u3', realName: '沈语桐' },
];
const types = [
  { dataId: 't1', treatTypeName: '物理治疗' },
  { dataId: 't2', treatTypeName: '作业治疗' },
  { dataId: 't3', treatTypeName: '言语治疗' },
];
/**
 * The ids stand against the order of `types`, so t1 before t3 in a record can only come from
 * walking the type list.
 */
const form = { date: '2024-05-15', timeSlot: 1, arrangeContent: 2, typeIds: ['t3', 't1'], types };
/**
 * The default day equals form.date, so a bare on('u2') counts as rostered.
 */
const on = (userDataId: string, recordDate = '2024-05-15') => ({ userDataId, recordDate });
const ids = (list: { userDataId: unknown }[]) => list.map((r) => r.userDataId);

describe('batch roster split', () => {
  test.each<[string, ReturnType<typeof on>[], string[], string[]]>([
    ['mixed: the rostered one is updated, the others added', [on('u2')], ['u1', 'u3'], ['u2']],
    ['everyone rostered: only updates', [on('u1'), on('u2'), on('u3')], [], ['u1', 'u2', 'u3']],
    ['nobody rostered: only adds', [], ['u1', 'u2', 'u3'], []],
    ['a record with a time after the day counts', [on('u3', '2024-05-15 08:00:00')], ['u1', 'u2'], ['u3']],
    [
      'a record of another day or person does not',
      [on('u1', '2024-05-16'), on('u9')],
      ['u1', 'u2', 'u3'],
      [],
    ],
  ])('%s', (_, dayRecords, adds, updates) => {
    const split = splitBatch(people, dayRecords, form);
    expect(ids(split.adds)).toEqual(adds);
    expect(ids(split.updates)).toEqual(updates);
  });

  test('each record carries the day, duty, part and the chosen types in list order', () => {
    const { adds } = splitBatch(people.slice(0, 1), [], form);
    expect(adds).toEqual([
      {
        userDataId: 'u1',
        userName: '林晓舟',
        treatArrange: [
          { treatTypeDataId: 't1', treatTypeName: '物理治疗' },
          { treatTypeDataId: 't3', treatTypeName: '言语治疗' },
        ],
        recordDate: '2024-05-15',
        timeSlot: 1,
        arrangeContent: 2,
      },
    ]);
    expect(splitBatch(people.slice(0, 1), [], { ...form, typeIds: [] }).adds[0]!.treatArrange).toEqual([]);
  });
});

describe('duty and day parts', () => {
  test.each([
    [5, 2, 3, ['全天']], // "休息": only the whole day
    [2, 1, 3, ['全天']],
    [1, 3, 3, ['全天', '上午', '下午']], // "上班" again keeps "全天"
    [1, 2, 2, ['全天', '上午', '下午']],
  ])('duty %s from part %s: part %s, offered %o', (duty, part, timeSlot, offered) => {
    // Duty 2 from part 1 moves to 3, the whole day's value; duty 1 hands back the part it was
    // given.
    const next = dutyChange(duty, part);
    expect(next.timeSlot).toBe(timeSlot);
    expect(next.offered.map((p) => p.text)).toEqual(offered);
  });
});

describe('multi-select', () => {
  // With 0 of 0 ticked both limits hold; the check for none runs first, so the switch stays off.
  test.each([
    [false, 0, 3, false],
    [true, 0, 3, false],
    [false, 3, 3, true],
    [true, 2, 3, true], // once all were ticked: "全不选" until nobody is
    [false, 2, 3, false],
    [false, 0, 0, false],
  ])('allChoose %s with %s of %s ticked → %s', (was, ticked, total, now) => {
    expect(allChooseAfter(was, ticked, total)).toBe(now);
  });

  // 'not json' ends in the catch, while the lone object parses but is no array; both tick nobody.
  test.each([
    ['[{"dataId":"u2","realName":"顾一帆"}]', ['u2']],
    ['not json', []],
    ['{"dataId":"u2"}', []],
    ['', []],
  ])('the earlier choice %s ticks %o', (text, ticked) => {
    // pretick returns the full staff list, hence the filter on isSelect.
    const list = pretick(people, parseChosen(text));
    expect(list.filter((p) => p.isSelect).map((p) => p.dataId)).toEqual(ticked);
  });
});
