/*
 * Checks the motor scales at two levels: the grouping functions on their returned rows, and the
 * builders on the text of their sections. The grouping cases depend on the order of the fixture
 * rows, because a member or a passive measurement is attached only to something already listed.
 * Reordering a fixture therefore changes what is expected. In the text, "[+]" is a closed panel
 * such as the grade note, "[-]" an open one, and "# " a section title.
 */
import { describe, expect, it } from 'vitest';
import {
  brunnstromFitterarr,
  brunnstromFiltertips,
  buildAshworth,
  buildAshworthList,
  buildBrunnstrom,
  buildLovett,
  buildMmt,
  buildRom,
  groupByLevel,
  groupRom,
} from './motor';
import { sectionsText, type ScaleRow } from './scaleKit';
import { ASHWORTH_GRADES, BRUNNSTROM_STAGES, LOVETT_GRADES, MMT_GRADES } from './scaleTexts';

/**
 * Reduces groups to pairs of name and member names; undefined, for a group that never got a member
 * list, stays distinct from an empty list.
 */
const names = (groups: Array<ScaleRow & { child?: ScaleRow[] }>) =>
  groups.map((g) => [g.name, g.child?.map((c) => c.name)]);
const rows = (evaluationResults: unknown) => ({ componentid: 'x', evaluationResults });

describe('muscle-test grouping', () => {
  // Row 21 comes before its level 11 and is lost, 23 has no set value, 24 has no pid field and 99
  // matches no level. A pid of 10 still makes a level, null counts as 0, and the text "11" finds
  // the level with the number 11.
  it('keeps the order-dependent rules of level and member rows', () => {
    expect(
      names(
        groupByLevel([
          { id: 21, pid: 11, name: '早到', lScore: '3' },
          { id: 11, pid: 0, name: '上肢' },
          { id: 12, pid: 10, name: '肩' },
          { id: 22, pid: 11, name: '屈肘', lScore: '4', rScore: '' },
          { id: 23, pid: 11, name: '无值', lScore: '', rScore: 0 },
          { id: 24, name: '无pid', lScore: '5' },
          { id: 25, pid: 12, name: '肩外展', rScore: '0' },
          { id: 13, pid: null, name: '下肢' },
          { id: 26, pid: '11', name: '伸腕', lScore: '2' },
          { id: 27, pid: 99, name: '无级', lScore: '1' },
        ]),
      ),
    ).toEqual([
      ['上肢', ['屈肘', '伸腕']],
      ['肩', ['肩外展']],
      ['下肢', undefined],
    ]);
  });

  it('draws the closed grade note, then only the levels with members', () => {
    // The level with id 20 has no members, so its title must be missing from both outputs.
    const fixture = [
      { id: 11, pid: 0, name: '上肢' },
      { id: 111, pid: 11, name: '屈肘', lScore: '4', rScore: '5-' },
      { id: 20, pid: 0, name: '空级' },
    ];
    expect(sectionsText(buildMmt(rows(fixture)))).toEqual([
      '[+] 分级说明',
      MMT_GRADES.join('\n'),
      '# 上肢',
      '[-] 屈肘',
      '左侧：4； 右侧：5-',
    ]);
    // The same rows drawn by the Ashworth builder gain the unit after each value. The added row
    // has no left score, and its left side stays blank without a unit.
    expect(
      sectionsText(buildAshworth(rows([...fixture, { id: 112, pid: 11, name: '伸肘', rScore: '1+' }]))),
    ).toEqual([
      '[+] 分级说明',
      ASHWORTH_GRADES.join('\n'),
      '# 上肢',
      '[-] 屈肘',
      '左侧：4级； 右侧：5-级',
      '[-] 伸肘',
      '左侧：； 右侧：1+级',
    ]);
  });

  it('the Ashworth list shows only rows with a value', () => {
    // The text "0" is a value, so the first row shows it; the second row has only an empty text
    // and is dropped.
    expect(
      sectionsText(
        buildAshworthList(
          rows([
            { name: '肱二头肌', lScore: '1', rScore: '0' },
            { name: '空', lScore: '' },
          ]),
        ),
      ),
    ).toEqual([
      '[+] 分级说明',
      ASHWORTH_GRADES.join('\n'),
      '# 肱二头肌',
      '[-] 肱二头肌',
      '左侧：1 ；右侧：0',
    ]);
  });
});

describe('range of motion', () => {
  // Row 101 is passive and arrives before any active row with its id, so it is dropped. The two
  // rows with id 102 form an active and passive pair. Row 30 has pid 10 and becomes a movement of
  // the elbow joint, which leaves row 31 without a joint of id 30.
  const fixture = [
    { id: 5, pid: 1, name: '肩关节' },
    { id: 51, pid: 5, name: 'pid 5 不是关节活动', lScore: '1' },
    { id: 10, pid: '1', name: '肘关节' },
    { id: 101, pid: 10, gpsid: 2, name: '屈曲(被动先到)', lScore: '140' },
    { id: 102, pid: 10, gpsid: 1, name: '屈曲', lScore: '120', rScore: '', remark: '疼痛' },
    { id: 102, pid: 10, gpsid: 2, name: '屈曲', lScore: '135', rScore: '130', remarkR: '僵硬' },
    { id: 103, pid: 10, name: '伸展', lScore: '0', rScore: '5' },
    { id: 20, pid: 1, name: '腕关节' },
    { id: 201, pid: 20, gpsid: 2, name: '背伸', lScore: '60' },
    { id: 30, pid: 10, name: 'pid 10 是活动而非关节', lScore: '9' },
    { id: 31, pid: 30, name: '无关节', lScore: '9' },
    { id: 40, pid: 1, name: '踝关节(无活动)' },
  ];

  // The wrist has an empty list, not undefined: its only row is passive, and the list is created
  // before the search for an active partner fails. Shoulder and ankle never get that far.
  it('groups joints (pid 1 only) and merges a passive row onto its active row of the same id', () => {
    const joints = groupRom(fixture);
    expect(names(joints)).toEqual([
      ['肩关节', undefined],
      ['肘关节', ['屈曲', '伸展', 'pid 10 是活动而非关节']],
      ['腕关节', []],
      ['踝关节(无活动)', undefined],
    ]);
    // The active left value stays 120 and the passive 135 lands beside it under the suffixed name;
    // gpsid is copied in the same way.
    expect(joints[1]!.child![0]).toMatchObject({
      lScore: '120',
      lScorePassive: '135',
      rScorePassive: '130',
      gpsidPassive: 2,
    });
    // A movement without a passive row gets no suffixed fields at all, so its passive line is
    // drawn blank.
    expect(joints[1]!.child![1]).not.toHaveProperty('lScorePassive');
  });

  it('draws both blocks, a joint with an empty member list as its header alone', () => {
    // Shoulder and ankle are missing since they have no member list. The remark line appears in
    // each block only when one of its sides has a remark, as for 屈曲 but not for 伸展.
    expect(sectionsText(buildRom(rows(fixture)))).toEqual([
      '# 肘关节',
      '[-] 屈曲',
      [
        '1、主动活动度',
        '左侧：120° 右侧：',
        '备注(左)：疼痛；备注(右)：',
        '2、被动活动度',
        '左侧：135°；右侧：130°',
        '备注(左)：；备注(右)：僵硬',
      ].join('\n'),
      '[-] 伸展',
      ['1、主动活动度', '左侧：0° 右侧：5°', '2、被动活动度', '左侧：；右侧：'].join('\n'),
      '[-] pid 10 是活动而非关节',
      ['1、主动活动度', '左侧：9° 右侧：', '2、被动活动度', '左侧：；右侧：'].join('\n'),
      '# 腕关节',
    ]);
  });
});

describe('Lovett and Brunnstrom', () => {
  it('Lovett: upper limb first, lower limb for every later row', () => {
    // Only two of the four parts carry a grade, to show that the unit 级 is left out where the
    // grade is missing.
    const row = {
      far: '远端',
      farLevel: '3',
      farRight: '右远',
      nearly: '近端',
      nearlyRight: '右近',
      nearlyRightLevel: '4+',
    };
    // After the note's two lines each row takes three: title, panel and body. The bodies of the
    // first two rows are therefore at indexes 4 and 7.
    const out = sectionsText(buildLovett(rows([row, {}, {}])));
    expect(out.slice(0, 2)).toEqual(['[+] 分级说明', LOVETT_GRADES.join('\n')]);
    expect(out.filter((l) => l.startsWith('[-]'))).toEqual(['[-] 上肢', '[-] 下肢', '[-] 下肢']);
    expect(out[4]).toBe('远端3级；右远\n近端；右近4+级');
    // An empty row still draws its panel, with nothing but the separators.
    expect(out[7]).toBe('；\n；');
  });

  // Two stages are ticked in the first list and the later one wins; the unticked V期 after it is
  // passed over. A value that is no list gives an empty title.
  it.each([
    [
      [
        { title: 'II期', checkBox: true },
        { title: 'IV期', checkBox: true },
        { title: 'V期', checkBox: false },
      ],
      'IV期',
    ],
    [[{ title: 'II期', checkBox: false }], ''],
    ['x', ''],
  ])('fitterarr of %j is %j', (list, title) => expect(brunnstromFitterarr(list)).toBe(title));

  it('Brunnstrom: stage texts by place, the arm text again from the fourth row', () => {
    expect([0, 1, 2, 3, 9].map(brunnstromFiltertips)).toEqual(
      [
        BRUNNSTROM_STAGES.arm,
        BRUNNSTROM_STAGES.hand,
        BRUNNSTROM_STAGES.leg,
        BRUNNSTROM_STAGES.arm,
        BRUNNSTROM_STAGES.arm,
      ].map((l) => l.join('\n')),
    );
    // The empty right list leaves its side of the panel title blank.
    const out = sectionsText(
      buildBrunnstrom(
        rows([{ groupName: '上肢', leftList: [{ title: 'III期', checkBox: true }], rightList: [] }]),
      ),
    );
    expect(out).toEqual(['# 上肢', '[-] 左侧:III期；  右侧:', BRUNNSTROM_STAGES.arm.join('\n')]);
  });
});
