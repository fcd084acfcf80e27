/*
 * Checks the MMSE and MoCA grading functions on their own, then the sections built from whole item
 * groups. sectionsText flattens the sections into strings, so titles, images, choices and rules
 * can be compared as one ordered list. Both builders are fed from the shared items, which shows
 * where they differ: MMSE titles an item by title, MoCA by padtitle.
 */
import { describe, expect, it } from 'vitest';
import { buildMmse, buildMoca, imageOf, mmseFilterScore, mocaFilterScore } from './cognitive';
import { sectionsText } from './scaleKit';
import { MMSE_NOTE, MOCA_NOTES } from './scaleTexts';

describe('MMSE cut-off by education', () => {
  // The education level is compared as a number without conversion, so '1' falls through to the
  // cut-off 24, and a score of 17 is below it. The score itself may be a numeric string. A missing
  // score becomes NaN, and NaN < cut is false, which gives 正常.
  it.each([
    [16, 1, '痴呆'],
    [17, 1, '正常'],
    [19, 2, '痴呆'],
    [20, 2, '正常'],
    [23, 3, '痴呆'],
    [24, 3, '正常'],
    [23, undefined, '痴呆'],
    [23, '1', '痴呆'],
    [17, '1', '痴呆'],
    [undefined, 1, '正常'],
    [null, 3, '正常'],
    ['16', 1, '痴呆'],
  ])('score %j, educationalType %j → %s', (score, edu, result) => {
    expect(mmseFilterScore(score, edu)).toBe(result);
  });
});

describe('MoCA bands', () => {
  // Upper bounds are inclusive: 9, 17 and 26 still belong to the lower band. Missing and empty
  // scores become NaN, fail each comparison and reach the last return.
  it.each([
    [9, '重度认知功能障碍'],
    [10, '中度认知功能障碍'],
    [17, '中度认知功能障碍'],
    [18, '轻度认知功能障碍（MCI）'],
    [26, '轻度认知功能障碍（MCI）'],
    [27, '正常'],
    [30, '正常'],
    [31, '正常'],
    [undefined, '正常'],
    ['', '正常'],
  ])('%j → %s', (score, band) => expect(mocaFilterScore(score)).toBe(band));
});

it.each([
  [{ userUrl: 'u', bgurl: 'b', url: 'x' }, 'u'],
  [{ userUrl: '', bgurl: 'b', url: 'x' }, 'b'],
  [{ url: 'x' }, 'x'],
  [{}, ''],
])('the image of %j is %j', (item, src) => expect(imageOf(item)).toBe(src));

/**
 * Where an item has both, title and padtitle differ by a P, so the output tells which field was
 * used. The type other has no case in the builder; it still gets its title, if any, and a closing
 * rule.
 */
const items = [
  { type: 'imageCanvas', title: '画钟', padtitle: '画钟P', userUrl: 'pic://u' },
  { type: 'image', title: '命名', padtitle: '命名P', bgurl: 'pic://b', checkBox: true },
  { type: 'checkOne', title: '今天星期几', checkBox: false },
  { type: 'checkList', title: '复述', padtitle: '复述P', checkBox: true },
  { type: 'tips', title: '不显示', padtitle: '请按顺序回答' },
  { type: 'span', title: '说明文字' },
  { type: 'line', title: '分隔' },
  { type: 'other', title: '未知' },
  { type: 'total', title: '总分' },
];

describe('cognitive displays', () => {
  it('MMSE: closed group panels, each item type drawn and ruled, the total graded by education', () => {
    const out = sectionsText(
      buildMmse({
        componentid: 'wekmmsetmp',
        currentPatient: { educationalType: 1 },
        content: [
          { groupName: '定向力', currentScore: 16, totalCount: 30, evaluation: items },
          { groupName: '空组' },
        ],
      }),
    );
    // A rule closes each item except tips, span and line. The span text comes twice, as bold title
    // and as body. The total reads the group's score: 16 is below 17, the cut-off for level 1.
    expect(out).toEqual([
      '# 定向力',
      '[+] 得分：16；总分：30',
      '**画钟**',
      '<img pic://u>',
      '---',
      '**命名**',
      '<img pic://b>',
      '评估：(●正确 ○错误)',
      '---',
      '**今天星期几**',
      '评估：(○正确 ●错误)',
      '---',
      '**复述**',
      '评估：(●正确 ○错误)',
      '---',
      '请按顺序回答',
      '**说明文字**',
      '说明文字',
      '**分隔**',
      '**未知**',
      '---',
      '**总分**',
      '评估结果：痴呆',
      MMSE_NOTE,
      '---',
      '# 空组',
      '[+] 得分：0；总分：0',
    ]);
  });

  it('MMSE without currentPatient grades with the cut-off 24; a group without a score reads "正常"', () => {
    const total = (content: unknown, currentPatient?: unknown) =>
      sectionsText(buildMmse({ componentid: 'wekmmsetmp', content, currentPatient })).find((l) =>
        l.startsWith('评估结果'),
      );
    expect(total([{ currentScore: 23, evaluation: [{ type: 'total' }] }])).toBe('评估结果：痴呆');
    expect(total([{ currentScore: 23, evaluation: [{ type: 'total' }] }], 'x')).toBe('评估结果：痴呆');
    expect(total([{ evaluation: [{ type: 'total' }] }], { educationalType: 1 })).toBe('评估结果：正常');
  });

  it('MoCA: padtitle titles, a single checkbox without padtitle, its band and notes', () => {
    const out = sectionsText(
      buildMoca({
        componentid: 'wekmocatmp',
        content: [
          { groupName: '视空间与执行', currentScore: 26, totalCount: 30, evaluation: items.slice(1) },
        ],
      }),
    );
    // The items line, other and total have no padtitle and so no bold title; line leaves no output
    // at all, and other leaves just its rule. The score 26 is the top of its band.
    expect(out).toEqual([
      '# 视空间与执行',
      '[+] 得分：26；总分：30',
      '**命名P**',
      '<img pic://b>',
      '评估：(●正确 ○错误)',
      '---',
      '☐ 今天星期几',
      '---',
      '**复述P**',
      '评估：(●正确 ○错误)',
      '---',
      '请按顺序回答',
      '说明文字',
      '---',
      '评估结果：轻度认知功能障碍（MCI）',
      ...MOCA_NOTES,
      '---',
    ]);
    expect(sectionsText(buildMoca({ componentid: 'wekmocatmp', content: { groupName: 'x' } }))).toEqual([]);
    expect(sectionsText(buildMoca({ componentid: 'wekmocatmp', content: [{ evaluation: 'x' }] }))).toEqual([
      '# ',
      '[+] 得分：0；总分：0',
    ]);
  });
});
