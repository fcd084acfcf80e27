/*
 * Checks what buildCommonly draws: rows, totals and explanations for scales in general, then two
 * scales with an evaluation of their own, ASIA grading and constitution types. Display cases go
 * through the text helper, which turns the sections into strings; grading cases call
 * wekasiatmpChange or physicalAll on generated rows. The asia helper makes a set of levels from a
 * short plan, and a case may alter those rows before they are graded.
 */
import { describe, expect, it } from 'vitest';
import { buildCommonly, listTips, physicalAll, physicalScores, totalsOf, wekasiatmpChange } from './commonly';
import { isSet, sectionsText, type ScaleRow } from './scaleKit';

const text = (componentid: string, evaluationResults: unknown) =>
  sectionsText(buildCommonly({ componentid, evaluationResults }));

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [3, true],
    ['否', true],
  ])('%j → %s', (value, set) => expect(isSet(value)).toBe(set));
});

describe('generic totals and rows', () => {
  it('lists every row, keeps noTotal rows out of both totals, and shows scoreName while the score counts', () => {
    const rows = [
      { name: '坐位', score: 3 },
      { name: '附加', score: 5, noTotal: true, rightScore: 4 },
      { name: '步行', score: 4, scoreName: '独立步行' },
      { name: '转移', groupName: '转移能力', score: 2 },
      { name: '空项' },
    ];
    // 3 + 4 + 2 = 9: the noTotal row adds neither its 5 nor its right-side 4, and the row without
    // a score adds nothing. The noTotal row's rightScore still turns rightShow on, so the
    // one-sided drawing below leaves that row out.
    expect(totalsOf(rows)).toEqual({ total: 9, totalR: 0, rightShow: true });
    expect(text('x', [rows[0], rows[2], rows[3], rows[4]])).toEqual([
      '[-] 坐位',
      '3分',
      '[-] 步行',
      '独立步行',
      '# 转移能力',
      '[-] 转移',
      '2分',
      '[-] 空项',
      '0分',
      '[-] 总分',
      '9分',
    ]);
  });

  it('one right-side score of the number 0 switches on both sides everywhere', () => {
    // A right score of 0 counts as present here, although isSet(0) is false. The second row has no
    // right score and is still drawn with 右侧：0分; the left total is 3 + 2 = 5.
    expect(
      text('x', [
        { name: '坐位', score: 3, rightScore: 0 },
        { name: '站立', score: 2, scoreName: '可' },
      ]),
    ).toEqual([
      '[-] 坐位',
      '左侧：3分\n右侧：0分',
      '[-] 站立',
      '左侧：可\n右侧：0分',
      '[-] 总分',
      '左侧：5分\n右侧：0分',
    ]);
  });

  it.each([
    ['no rows', []],
    ['rows that are not a list', '[]'],
    ['rows that are not records', [null, 3, 'x']],
  ])('%s: an empty list and "0分"', (_label, rows) => {
    expect(text('x', rows)).toEqual(['[-] 总分', '0分']);
  });

  it('adds the explanation of a scale that has one, and none for others', () => {
    expect(listTips('balance').split('\n')).toHaveLength(4);
    expect(listTips('wekwmfttmp').split('\n')[0]).toBe('评估标准：');
    expect(listTips('wekfugltmp').split('\n')).toHaveLength(8);
    expect(listTips('wekssatmp')).toMatch(/1996.*吞咽.*8～23分.*5ml.*5～11分.*60ml.*5～12分.*18分.*46分/);
    // 'toString' is a name that plain objects inherit, so a bare property lookup would find a
    // function there; the upper-case id shows that case matters.
    for (const none of ['wekmamstmp', '', 'toString', 'WEKWMFTTMP']) expect(listTips(none)).toBe('');
    expect(text('balance', [])).toContain('[-] 评估说明');
    expect(text('wekmamstmp', [])).not.toContain('[-] 评估说明');
  });
});

// ---- ASIA ----

type Plan = { sense?: unknown; motor?: unknown; levels?: number; anal?: string | null };
/** Levels ids 11…; rows 1 light touch, 2 pin prick, 3 motor; id 39 the anal level at place 29. */
function asia({ sense = '2', motor, levels = 28, anal = '是' }: Plan, tweak?: (rows: ScaleRow[]) => void) {
  const rows: ScaleRow[] = [];
  for (let i = 0; i < levels; i++) {
    const id = 11 + i;
    // A test row's id is its level's id times ten plus the test digit: level 11 owns 111, 112 and
    // 113, and place 28 has the id 11 + 27 = 38.
    rows.push({ id, name: `L${i + 1}` });
    rows.push({ id: id * 10 + 1, pid: id, lScore: sense, rScore: sense });
    rows.push({ id: id * 10 + 2, pid: id, lScore: sense, rScore: sense });
    // Motor rows go to the first ten levels; 'all' is a mode, not a score, and gives each level a
    // motor row of '0'.
    if (motor !== undefined && (i < 10 || motor === 'all')) {
      const m = motor === 'all' ? '0' : motor;
      rows.push({ id: id * 10 + 3, pid: id, lScore: m, rScore: m });
    }
  }
  if (anal !== null) {
    rows.push({ id: 39, pid: 0, name: '肛门' });
    rows.push({ id: 391, pid: 39, lScore: anal, rScore: '9' });
    if (motor === 'all') rows.push({ id: 393, pid: 39, lScore: '0', rScore: '0' });
  }
  tweak?.(rows);
  return wekasiatmpChange(rows);
}
const at = (rows: ScaleRow[], id: number) => rows.find((r) => r.id === id)!;

describe('ASIA grading', () => {
  // The 324 is 28 levels × 2 tests × 2 sides × 2 points = 224, plus 10 motor levels × 2 sides × 5
  // points = 100. The other cases use lower scores, so they get past this check to the later ones.
  it.each<[string, Plan, ((rows: ScaleRow[]) => void) | undefined, string]>([
    ['324 → E before any other test', { sense: '2', motor: '5', anal: '否' }, undefined, 'E正常'],
    [
      'place 28 all "0" and place 29 "否" → A',
      { sense: '1', motor: '0', anal: '否' },
      (rows) => {
        for (const id of [381, 382]) Object.assign(at(rows, id), { lScore: '0', rScore: '0' });
      },
      'A完全损伤',
    ],
    [
      'an absent value (the number 0) at place 28 fails A',
      { sense: '1', motor: '0', anal: '否' },
      (rows) => {
        // Grade A needs the string '0' here; an absent value is read as the number 0 and does not
        // match it, so the grade becomes C.
        Object.assign(at(rows, 381), { lScore: undefined, rScore: '0' });
        Object.assign(at(rows, 382), { lScore: '0', rScore: '0' });
      },
      'C不完全损伤',
    ],
    ['every level with motor "0" → B', { sense: '1', motor: 'all' }, undefined, 'B不完全损伤'],
    ['five levels above 3 → C', { sense: '1', motor: '2' }, (rows) => raise(rows, 5), 'C不完全损伤'],
    ['six levels above 3 → D', { sense: '1', motor: '2' }, (rows) => raise(rows, 6), 'D不完全损伤'],
    ['27 levels → no grade', { sense: '1', motor: '4', levels: 27, anal: null }, undefined, ''],
    [
      '28 levels, the last all "0", and no place 29 → no grade',
      { sense: '0', motor: '4', anal: null },
      undefined,
      '',
    ],
  ])('%s', (_label, plan, tweak, grade) => {
    expect(asia(plan, tweak).score.level).toBe(grade);
  });

  it('writes each pair by its id digit, counts all but level 39, and lists levels by their first rows', () => {
    // A row without a pid, or with an empty one, is a level. The result keeps the levels in input
    // order, whatever their ids, and test rows find their level by pid even when they come out of
    // order.
    const { levels, score } = wekasiatmpChange([
      { id: 11, name: 'C2' },
      { id: 39, name: '肛门' },
      { id: 113, pid: 11, lScore: '4', rScore: '5' },
      { id: 391, pid: 39, lScore: '否', rScore: '2' },
      { id: 111, pid: 11, lScore: '2', rScore: '1' },
      { id: 112, pid: 11, lScore: '12a' },
      { id: 12, pid: '', name: 'C3' },
    ]);
    expect(levels.map((l) => l.name)).toEqual(['C2', '肛门', 'C3']);
    expect(levels[0]).toMatchObject({
      lScore: '2',
      rScore: '1',
      nelScore: '12a',
      nerScore: 0,
      mentlScore: '4',
    });
    expect(levels[2]).toMatchObject({ lScore: 0, rScore: 0 });
    // '12a' is read as 12 and the missing right value as 0, so 2 + 1 + 12 + 0 + 4 + 5 = 24;
    // counting the 2 of level 39 would give 26.
    expect(score).toMatchObject({ feelL: 2, feelR: 1, needleL: 12, needleR: 0, moveL: 4, moveR: 5, all: 24 });
  });

  it('draws each level and the seven result lines, "无" without a grade', () => {
    const out = text('wekasiatmp', [
      { id: 11, name: 'C2' },
      { id: 111, pid: 11, lScore: '2', rScore: '1' },
      { id: 113, pid: 11, lScore: '0', rScore: 'x' },
    ]);
    expect(out).toEqual([
      '[-] C2',
      '轻触觉：2分，轻触觉：1分；\n针刺觉：0分，针刺觉：0分；\n运动评分：0分，',
      '# 结果',
      '[-] 总分: 3',
      [
        '轻触觉总评分(左侧)：2分；',
        '轻触觉总评分(右侧)：1分；',
        '针刺觉总评分(左侧)：0分；',
        '针刺觉总评分(右侧)：0分；',
        '总运动评总评分(左侧)：0分；',
        '总运动评总评分(右侧)：0分；',
        '损害程度分级：无；',
      ].join('\n'),
    ]);
  });
});

/**
 * Lifts the first count motor rows to 4 and 5, in place and in list order. Level ids such as 13
 * and 23 also end in 3, so the test for ids above 100 keeps them out.
 */
function raise(rows: ScaleRow[], count: number): void {
  rows
    .filter((r) => Number(r.id) % 10 === 3 && Number(r.id) > 100)
    .slice(0, count)
    .forEach((r) => {
      r.lScore = '4';
      r.rScore = '5';
    });
}

// ---- constitution ----

const scores = (named: Record<string, number>) =>
  physicalScores(Object.entries(named).map(([name, score]) => ({ name: `${name}（问卷）`, score })));

describe('constitution', () => {
  // The percentages imply these full marks: 16 is 40 % of 40 for 气虚质, 24 is 60 % of 40 for 平和质,
  // and 14 is 40 % of 35 for 阳虚质 and 特禀质. 阳虚质 at 10 of 35 is about 28.6 %, short of the 30 % that
  // makes a tendency.
  it.each([
    ['qixu at exactly 40 % names it, whatever pinghe is', { 平和质: 30, 气虚质: 16 }, '气虚质'],
    [
      '30 % with pinghe at 60 % is a tendency on a balanced base',
      { 平和质: 24, 气虚质: 12 },
      '基本是平和质，有气虚质倾向',
    ],
    ['30 % alone is a tendency', { 气虚质: 12 }, '有气虚质倾向'],
    ['pinghe at 60 % without a tendency', { 平和质: 24, 阳虚质: 10 }, '平和质'],
    ['two types at 40 %: the first in order', { 特禀质: 14, 阳虚质: 14 }, '阳虚质'],
    ['all 0: empty', {}, ''],
  ])('%s', (_label, named, result) => {
    expect(physicalAll(scores(named))).toBe(result);
  });

  it('fills each type from the row named by it and shows the nine lines', () => {
    const out = text('wekphysicaltmp', [
      { name: '平和质', score: 26 },
      { name: '气虚质（8题）', score: 13 },
      { name: '其他', score: 40 },
    ]);
    expect(out.slice(0, 6)).toEqual(['[-] 平和质', '26分', '[-] 气虚质（8题）', '13分', '[-] 其他', '40分']);
    // 平和质 has 26 of 40, or 65 %, and 气虚质 13 of 40, or 32.5 %: enough for a tendency, short of the
    // 40 % that names the type alone. The row 其他 matches none of the nine types, so its 40 has no
    // effect.
    expect(out[6]).toBe('[-] 结果: 基本是平和质，有气虚质倾向');
    expect(out[7]!.split('\n')).toEqual([
      '平和质：26分；',
      '气虚质：13分；',
      '阳虚质：0分；',
      '阴虚质：0分；',
      '痰湿质：0分；',
      '湿热质：0分；',
      '血瘀质：0分；',
      '气郁质：0分；',
      '特禀质：0分；',
    ]);
    expect(text('wekphysicaltmp', [])).toContain('[-] 结果: ');
  });
});
