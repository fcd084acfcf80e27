// Enabled ICD-10 diagnoses of the stand-in: twelve conditions with thirty qualifiers
// each, so a short text such as "脑" matches more rows than a page of 200 holds.

const STEMS: readonly [string, string][] = [
  ['脑梗死', 'I63'],
  ['脑出血', 'I61'],
  ['脑外伤', 'S06'],
  ['脑性瘫痪', 'G80'],
  ['脑炎', 'G04'],
  ['脑萎缩', 'G31'],
  ['脑积水', 'G91'],
  ['脑肿瘤术后', 'D43'],
  ['颈椎病', 'M47'],
  ['腰椎间盘突出症', 'M51'],
  ['脊髓损伤', 'T09'],
  ['膝关节置换术后', 'Z96'],
];
const QUALIFIERS = [
  '',
  '恢复期',
  '后遗症',
  '急性期',
  '亚急性期',
  '伴偏瘫',
  '伴失语',
  '伴吞咽障碍',
  '伴认知障碍',
  '伴肩痛',
  '伴痉挛',
  '伴平衡障碍',
  '伴疼痛',
  '伴抑郁',
  '伴尿失禁',
  '左侧',
  '右侧',
  '双侧',
  '术后',
  '复发',
  '轻度',
  '中度',
  '重度',
  '伴感觉障碍',
  '伴共济失调',
  '伴构音障碍',
  '伴关节挛缩',
  '伴肌力下降',
  '伴步态异常',
  '伴睡眠障碍',
];

export interface ICD10Entry {
  dataId: string;
  name: string;
  code: string;
}

export const ICD10S: readonly ICD10Entry[] = STEMS.flatMap(([stem, code], s) =>
  QUALIFIERS.map((q, k) => ({
    dataId: `icd10-${s * QUALIFIERS.length + k + 1}`,
    name: stem + q,
    code: k === 0 ? code : `${code}.${String(k).padStart(2, '0')}`,
  })),
);
