/*
 * Checks the builders of the function, balance, pain, gait, coordination and sensation scales
 * through the text of what they draw. Rows go through a builder, and sectionsText flattens the
 * sections into lines that are compared in order. In those lines "# " marks a section title, "[-]"
 * an open panel and "[+]" a closed one, followed by the panel's body. The cases concentrate on
 * missing values, on 0 against "0", and on input that is no list of rows.
 */
import { describe, expect, it } from 'vitest';
import {
  barthelFiltertips,
  buildAche,
  buildBarthel,
  buildBerg,
  buildCoordinate,
  buildFeeling,
  buildGait,
  buildGcs,
  getBergResult,
} from './functional';
import { sectionsText } from './scaleKit';
import { BARTHEL_HINTS, BERG_NOTE } from './scaleTexts';

/**
 * Wraps a value as builder props; it is typed unknown so that malformed reports can be passed too.
 */
const rows = (evaluationResults: unknown) => ({ componentid: 'x', evaluationResults });

describe('Barthel', () => {
  it('hints follow the place, not the name', () => {
    // Places 1 and 2 and places 7 and 8 are the exceptions; their neighbours 0, 3, 6 and 9 pin the
    // edges.
    expect([0, 1, 2, 3, 6, 7, 8, 9].map(barthelFiltertips)).toEqual([
      BARTHEL_HINTS[10],
      BARTHEL_HINTS[5],
      BARTHEL_HINTS[5],
      BARTHEL_HINTS[10],
      BARTHEL_HINTS[10],
      BARTHEL_HINTS[15],
      BARTHEL_HINTS[15],
      BARTHEL_HINTS[10],
    ]);
    // The transfer row stands first and gets the 10-point hint despite its score of 15, because
    // only the index counts. The missing remark leaves an empty text, not a missing line.
    const out = sectionsText(
      buildBarthel(
        rows([
          { name: '转移', score: 15, remark: '需扶持' },
          { name: '进食', score: 0 },
        ]),
      ),
    );
    expect(out).toEqual([
      '# 转移',
      '[-] 得分:15',
      '备注:需扶持',
      BARTHEL_HINTS[10],
      '# 进食',
      '[-] 得分:0',
      '',
      BARTHEL_HINTS[5],
    ]);
  });
});

describe('Berg', () => {
  // The totals sit on both sides of each limit, 20/21 and 40/41.
  it.each([
    [20, '需要乘坐轮椅'],
    [21, '有一定的平衡能力'],
    [40, '有一定的平衡能力'],
    [41, '平衡功能良好'],
  ])('%i → %s', (total, band) => expect(getBergResult(total)).toBe(band));

  it('sums the set scores; without rows "0分" and "需要乘坐轮椅"', () => {
    // The empty score prints as 0 and adds nothing, while the text "3" is added as a number: 4 + 3
    // = 7, not "43".
    expect(
      sectionsText(
        buildBerg(
          rows([
            { name: '坐到站', score: 4 },
            { name: '无分', score: '' },
            { name: '转身', score: '3' },
          ]),
        ),
      ),
    ).toEqual([
      '[-] 坐到站',
      '4分',
      '[-] 无分',
      '0分',
      '[-] 转身',
      '3分',
      '[+] 评估说明',
      BERG_NOTE,
      '# 总分',
      '[-] 最高分56分',
      '7分\n需要乘坐轮椅',
    ]);
    // Only the last body is compared, as the note and the total are drawn without rows too.
    expect(sectionsText(buildBerg(rows([]))).slice(-1)).toEqual(['0分\n需要乘坐轮椅']);
  });
});

describe('coma, pain, gait, coordination and sensation', () => {
  it('GCS: full marks and score in the title, the label as body', () => {
    expect(
      sectionsText(
        buildGcs(rows([{ name: '睁眼反应', count: 4, score: 3, label: '呼唤睁眼' }, { name: '无满分' }])),
      ),
    ).toEqual([
      '# 睁眼反应',
      '[-] 总分:4分;    得分:3分',
      '呼唤睁眼',
      '# 无满分',
      '[-] 总分:0分;    得分:0分',
      '',
    ]);
  });

  it('pain: rows with a level or muscles only; only a numeric level marks its box', () => {
    // Of the five rows, two are dropped: a level of 0 is not set and these name no muscles. The
    // shoulder row stays because of its muscles and then does mark box 0.
    expect(
      sectionsText(
        buildAche(
          rows([
            { muscles: '腰背部', level: 5 },
            { level: '5' },
            { level: 0 },
            { muscles: '', level: 0 },
            { muscles: '肩', level: 0 },
          ]),
        ),
      ),
    ).toEqual([
      '# 肌群/部位:  腰背部',
      '[-] 疼痛等级',
      'boxes 5',
      '# 肌群/部位',
      '[-] 疼痛等级',
      'boxes -',
      '# 肌群/部位:  肩',
      '[-] 疼痛等级',
      'boxes 0',
    ]);
  });

  it.each([
    [1, '是'],
    ['1', '是'],
    [2, '否'],
    [0, '否'],
    [undefined, '否'],
  ])('gait: walking %j → %s', (walking, answer) => {
    // Only 1 and "1" mean yes; a missing value reads as no.
    expect(sectionsText(buildGait(rows([{ title: '步态', walking, typeStr: '四脚拐' }])))).toEqual([
      '# 步态',
      `[-] 是否使用助行器：${answer}`,
      '类型：四脚拐',
    ]);
  });

  it('coordination: "暂无分数" for every value not set, 0 included', () => {
    expect(
      sectionsText(
        buildCoordinate(
          rows([
            { title: '指鼻试验', speed: '正常', distance: 0, tremor: '0', rspeed: '慢' },
            { title: '跟膝胫', other: '欠稳' },
          ]),
        ),
      ),
    ).toEqual([
      '# 指鼻试验',
      '[-] 其他: 暂无其他说明',
      '左侧: 速度：正常；辨距：暂无分数；震颤：0；\n右侧: 速度：慢；辨距：暂无分数；震颤：暂无分数',
      '# 跟膝胫',
      '[-] 其他: 欠稳',
      '左侧: 速度：暂无分数；辨距：暂无分数；震颤：暂无分数；\n右侧: 速度：暂无分数；辨距：暂无分数；震颤：暂无分数',
    ]);
  });

  it('sensation: findings as markup for the rich-text view', () => {
    // The results value 3 is not text, so it becomes empty markup.
    expect(
      sectionsText(
        buildFeeling(
          rows([
            { title: '浅感觉', feeling: '痛觉', results: '<b>减退</b>' },
            { title: 't', results: 3 },
          ]),
        ),
      ),
    ).toEqual(['# 浅感觉', '[-] 痛觉', '<rich <b>减退</b>>', '# t', '[-] ', '<rich >']);
  });

  it.each([
    ['not a list', { rows: [] }],
    ['rows of other types', [null, 'x', 3, []]],
  ])('rows %s draw nothing and never throw', (_label, value) => {
    // buildBerg is not in the list because it draws its note and total even without rows.
    for (const build of [buildBarthel, buildGcs, buildAche, buildGait, buildCoordinate, buildFeeling]) {
      expect(build(rows(value))).toEqual([]);
    }
  });
});
