/*
 * Checks the workload rules with fixed inputs: totals, picks of the day range, team and member
 * lists, the pop-up's filter state and two text helpers. Where only the inputs differ, table rows
 * feed one shared assertion. The team tests share two lists built by the parsers under test, so a
 * parser change shows there too. The pop-up test carries one filter through its steps, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_FILTER,
  cancelFilter,
  confirmFilter,
  idAfterBar,
  markFilter,
  memberChoices,
  openFilter,
  openingRange,
  pickEnd,
  pickStart,
  shortName,
  sumCount,
  sumPrice,
  teamChoices,
  teamListOf,
  therapistsOf,
  type Filter,
} from './workloadRules';

describe('workload totals', () => {
  it.each([
    [[], 0],
    [[7], '7.00'],
    [[10.5, 3.25], '13.75'],
    [[0.1, 0.2], '0.30'],
    [['12.345', null], '12.35'],
  ])('amounts %j give %j', (values, total) => {
    // toBe tells the number 0 of an empty list from the text '0.00'. In the last row 12.345
    // becomes '12.35' and null adds 0.
    expect(sumPrice(values)).toBe(total);
  });

  it('sums counts from 0', () => {
    expect([sumCount([]), sumCount([2, '3', undefined])]).toEqual([0, 5]);
  });
});

describe('day range', () => {
  // Months count from 0, so 2 is March. The picks return new ranges, which lets the rows share
  // this one.
  const open = openingRange(new Date(2026, 2, 15));
  it.each([
    [
      'opening',
      open,
      { startDate: '2026-03-05', endDate: '2026-03-15', sTime: '2026-03-05', eTime: '2026-03-16' },
    ],
    ['an end before the start', pickEnd(open, '2026-03-01'), { endDate: '2026-03-05', eTime: '2026-03-06' }],
    [
      'a start after the end',
      pickStart(open, '2026-03-20'),
      { startDate: '2026-03-20', endDate: '2026-03-20', sTime: '2026-03-20', eTime: '2026-03-21' },
    ],
    [
      'a new start after the end was moved back',
      pickStart(pickEnd(open, '2026-03-10'), '2026-03-08'),
      { startDate: '2026-03-08', endDate: '2026-03-10', eTime: '2026-03-11' },
    ],
    ['an end across a month', pickEnd(open, '2026-03-31'), { endDate: '2026-03-31', eTime: '2026-04-01' }],
  ])('%s', (_, range, expected) => {
    // toMatchObject compares just the fields a row lists; the others go unchecked.
    expect(range).toMatchObject(expected);
  });
});

describe('team and member filters', () => {
  const teams = teamListOf(
    {
      rows: [
        {
          dataId: 'g1',
          teamName: '运动康复组',
          members: [{ memberUserDataId: 'u1', memberUserName: '林晓舟' }],
        },
        { dataId: 'g3', teamName: '言语康复组', members: [] },
      ],
    },
    true,
  );
  const therapists = therapistsOf({
    rows: [
      { userDataId: 'u1', realName: '林晓舟' },
      { userDataId: 'u11', realName: '顾一帆' },
    ],
  });

  it('puts "全部" first in the teams and in every member list', () => {
    expect(teamChoices(teams)).toEqual([
      { name: '全部', id: '' },
      { name: '运动康复组', id: 'g1' },
      { name: '言语康复组', id: 'g3' },
    ]);
    // Even the team with no members has an entry at 0, because "全部" is put before the answer's own
    // members.
    expect(teams.map((t) => t.members[0]!.memberUserName)).toEqual(['全部', '全部', '全部']);
    expect(teamListOf({ rows: [] }, true).map((t) => t.teamName)).toEqual(['全部']);
    expect(teamListOf({ rows: [] }, false)).toEqual([]);
  });

  it('lists the therapists while all teams are confirmed, else the team; the package pages always the team', () => {
    // teams[0] has a null dataId, so with the flag true the names come from the therapists instead
    // of its members.
    expect(memberChoices(teams[0], therapists, true).map((c) => c.name)).toEqual([
      '全部',
      '林晓舟',
      '顾一帆',
    ]);
    expect(memberChoices(teams[1], therapists, true)).toEqual([
      { name: '全部', id: '' },
      { name: '林晓舟', id: 'u1' },
    ]);
    expect(memberChoices(undefined, therapists, false)).toEqual([]);
  });

  // steps of the team pop-up: [step, label, confirmed, marked]
  it('marks on a tap, restores on the mask or the back key, applies on "确定"', () => {
    const choices = teamChoices(teams);
    const steps: [string, (f: Filter) => Filter | null, string, number, number][] = [
      ['open', openFilter, '全部', 0, 0],
      ['mark 运动康复组', (f) => markFilter(f, 1), '全部', 0, 1],
      ['mask', cancelFilter, '全部', 0, 0],
      ['open, mark 言语康复组', (f) => markFilter(openFilter(f), 2), '全部', 0, 2],
      ['back key', cancelFilter, '全部', 0, 0],
      ['mark 运动康复组, 确定', (f) => confirmFilter(markFilter(f, 1), choices), '运动康复组', 1, 1],
    ];
    let f: Filter = { ...ALL_FILTER };
    for (const [step, apply, label, confirmed, marked] of steps) {
      // confirmFilter gives null only for a missing entry; the confirmed mark, 1, lies within the
      // three choices, so `!` holds.
      f = apply(f)!;
      // The step name stands on both sides so that a failed comparison shows which step broke.
      expect([step, f.label, f.confirmed, f.marked]).toEqual([step, label, confirmed, marked]);
    }
    expect(confirmFilter({ ...ALL_FILTER }, [])).toBeNull();
  });
});

describe('pie and chooser', () => {
  it.each([
    ['灸', '灸..'],
    ['康复训练', '康复..'],
    ['', '..'],
  ])('slice name of %s', (name, short) => {
    expect(shortName(name)).toBe(short);
  });

  it.each([
    ['全部|', ''],
    ['运动疗法|m001', 'm001'],
    ['a|b|m002', 'm002'],
    ['no bar', ''],
  ])('the id of %s', (text, id) => {
    // The last bar decides, so a name may itself contain bars.
    expect(idAfterBar(text)).toBe(id);
  });
});
