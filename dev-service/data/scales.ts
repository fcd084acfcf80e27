// Seed scale assessments of the stand-in: the presets of a shared visit (initial, interim
// and final assessment of each scale), the patient's history by period, and the stored
// report of every assessment: generic scales, spinal-injury (ASIA) grading, constitution,
// and a report whose texts are not JSON; a second visit's presets reach one report of
// every scale with a display of its own.

const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

/** A stored scale assessment's key. */
export const scaleId = (n: number) => id('s', n);
/**
 * The letter keeps the two key ranges apart: preset 1 ends in r001, assessment 1 in s001.
 */
export const presetId = (n: number) => id('r', n);

/** The visit whose presets are seeded; its patient has the history. */
export const SCALE_VISIT = id('v', 1);
/** The first preset's name. */
export const SPECIAL_SCALE_NAME = '综合能力评定及随访记录';
/** The name the hostile seed gives it: it must reach the report page whole. */
export const HOSTILE_SCALE_NAME = '综合能力评定&随访%记录';

/**
 * assessDataId is the link to the report: seedScaleReports keys its map by the same scaleId, so
 * the detail itself carries no result.
 */
export interface SeedDetail {
  assessDataId: string;
  assessmentType: number;
  userRealName: string;
  assessmentTime: string;
}

export interface SeedPreset {
  assessPresetDataId: string;
  treatAssessName: string;
  visitDataId: string;
  assessDetails: SeedDetail[];
}

export interface SeedHistoryGroup {
  startTime?: string;
  endTime?: string;
  treatAssess: SeedPreset[];
}

/**
 * Both fields are JSON texts, not objects, and have to be parsed one by one. The first names the
 * component and holds its content, the second holds the rows.
 */
export interface SeedScaleReport {
  assessReportResult: string;
  evaluationResults: string;
}

/**
 * Each scale has row fields of its own, so the compiler does not check their names; a misspelt
 * field goes unnoticed into the JSON.
 */
type Row = Record<string, unknown>;

/**
 * extra is spread last, so it replaces the empty defaults: report 101 sets both currentPatient and
 * content, report 103 only content.
 */
const report = (componentid: string, rows: Row[], extra: Row = {}): SeedScaleReport => ({
  assessReportResult: JSON.stringify({ componentid, currentPatient: {}, content: [], ...extra }),
  evaluationResults: JSON.stringify(rows),
});

// ---- generic scales ----

const GENERIC_ROWS: Row[] = [
  { name: '坐位平衡', score: 3, rightScore: 0 },
  { name: '站立平衡', score: 2, rightScore: 2 },
  { name: '附加观察', score: 5, noTotal: true },
  { name: '步行能力', score: 4, scoreName: '独立步行' },
  { name: '床椅转移', groupName: '转移能力', score: 2 },
];

const SSA_ROWS: Row[] = [
  { name: '意识水平', score: 1 },
  { name: '头部与躯干控制', score: 2 },
  { name: '饮水试验', score: 3 },
];

const BALANCE_ROWS: Row[] = [
  { name: '静态坐位平衡', score: 1 },
  { name: '动态站立平衡', score: 3 },
];

// ---- ASIA: 28 sensory levels, the deep anal pressure (id 39) at place 29 ----

const LEVEL_NAMES = [
  'C2',
  'C3',
  'C4',
  'C5',
  'C6',
  'C7',
  'C8',
  'T1',
  'T2',
  'T3',
  'T4',
  'T5',
  'T6',
  'T7',
  'T8',
  'T9',
  'T10',
  'T11',
  'T12',
  'L1',
  'L2',
  'L3',
  'L4',
  'L5',
  'S1',
  'S2',
  'S3',
  'S4-5',
];
/** the ten levels with a key muscle */
const MOTOR_LEVELS = new Set(['C5', 'C6', 'C7', 'C8', 'T1', 'L2', 'L3', 'L4', 'L5', 'S1']);

/**
 * One sense value fills both touch rows on both sides, and one motor value both sides, so a plan
 * can only describe a symmetric patient.
 */
interface AsiaPlan {
  /** sensory value of a level by its place (0-based) */
  sense: (place: number) => string;
  /** motor value of a level, or undefined for none */
  motor: (place: number, name: string) => string | undefined;
  /** deep anal pressure ("是"/"否"); undefined leaves the level out */
  anal?: string;
  /** how many of the 28 levels to write */
  levels?: number;
}

/**
 * Writes a tree as a flat list: a level is a row with pid 0, and its readings point to it by pid.
 * C5 is at place 3, so it gets id 14 and the readings 141, 142 and, when it has a motor value,
 * 143.
 */
function asiaRows(plan: AsiaPlan): Row[] {
  const rows: Row[] = [];
  const names = LEVEL_NAMES.slice(0, plan.levels ?? 28);
  names.forEach((name, place) => {
    // The 28 levels take ids 11 to 38, which leaves 39 for the deep anal pressure. Reading ids
    // have three digits and so cannot meet a level's id.
    const level = 11 + place;
    rows.push({ id: level, pid: 0, name });
    const s = plan.sense(place);
    rows.push({ id: level * 10 + 1, pid: level, name: '轻触觉', lScore: s, rScore: s });
    rows.push({ id: level * 10 + 2, pid: level, name: '针刺觉', lScore: s, rScore: s });
    const m = plan.motor(place, name);
    // Undefined writes no row at all, while '0' writes a row with that score; plan B relies on
    // this to give every level a motor row.
    if (m !== undefined) rows.push({ id: level * 10 + 3, pid: level, name: '运动', lScore: m, rScore: m });
  });
  if (plan.anal !== undefined) {
    rows.push({ id: 39, pid: 0, name: '肛门深部压觉' });
    rows.push({ id: 391, pid: 39, name: '深部压觉', lScore: plan.anal, rScore: '' });
    // The name 'anal' is not in MOTOR_LEVELS, so plans that test that set get no row 393. Plan B
    // answers '0' for any name and is the only one that has it.
    const m = plan.motor(28, 'anal');
    if (m !== undefined) rows.push({ id: 393, pid: 39, name: '肛门自主收缩', lScore: m, rScore: m });
  }
  return rows;
}

const keyMotor = (value: string) => (_p: number, name: string) =>
  MOTOR_LEVELS.has(name) ? value : undefined;

/**
 * Built while the module loads, so LEVEL_NAMES, MOTOR_LEVELS and keyMotor have to stand above it.
 * E has 28 levels of three rows, ten motor rows and two anal rows, 96 in all; short stops before
 * S4-5 and has no anal rows, which leaves 91.
 */
export const ASIA_REPORTS = {
  E: asiaRows({ sense: () => '2', motor: keyMotor('5'), anal: '是' }),
  A: asiaRows({ sense: (p) => (p < 10 ? '2' : '0'), motor: keyMotor('0'), anal: '否' }),
  B: asiaRows({ sense: () => '1', motor: () => '0', anal: '是' }),
  C: asiaRows({
    sense: () => '1',
    // Of the key muscles only C5 and C6, at places 3 and 4, get '4'; the other eight get '2'. Plan
    // D has the same sense values but '4' on all ten, so the motor scores alone separate the two.
    motor: (p, n) => (MOTOR_LEVELS.has(n) ? (p < 5 ? '4' : '2') : undefined),
    anal: '是',
  }),
  D: asiaRows({ sense: () => '1', motor: (_p, n) => (MOTOR_LEVELS.has(n) ? '4' : undefined), anal: '是' }),
  short: asiaRows({ sense: () => '1', motor: keyMotor('3'), levels: 27 }),
};

// ---- constitution: each row named by its type ----

const CONSTITUTION_ROWS: Row[] = [
  { name: '平和质（8题）', score: 26 },
  { name: '气虚质（8题）', score: 13 },
  { name: '阳虚质（7题）', score: 8 },
  { name: '阴虚质（8题）', score: 6 },
  { name: '痰湿质（8题）', score: 9 },
  { name: '湿热质（7题）', score: 5 },
  { name: '血瘀质（7题）', score: 7 },
  { name: '气郁质（7题）', score: 4 },
  { name: '特禀质（7题）', score: 3 },
];

/** The reports, by their assessment's number. */
export function seedScaleReports(): Map<string, SeedScaleReport> {
  // Component names vary in case and hyphens, and the same kind of rows appears under more than
  // one spelling, as in reports 4 and 5. Both texts of report 12 break off, so JSON.parse throws
  // on either.
  const reports: Array<[number, SeedScaleReport]> = [
    [1, report('wekcommontmp', GENERIC_ROWS)],
    [2, report('wek-ssa-tmp', SSA_ROWS)],
    [3, report('WEKWMFTTMP', GENERIC_ROWS)],
    [4, report('wekasiatmp', ASIA_REPORTS.E)],
    [5, report('wek-asia-tmp', ASIA_REPORTS.A)],
    [6, report('wekasiatmp', ASIA_REPORTS.B)],
    [7, report('wekasiatmp', ASIA_REPORTS.C)],
    [8, report('wekasiatmp', ASIA_REPORTS.D)],
    [9, report('wekasiatmp', ASIA_REPORTS.short)],
    [10, report('wekphysicaltmp', CONSTITUTION_ROWS)],
    [11, report('balance', BALANCE_ROWS)],
    [12, { assessReportResult: '{componentid: wekbergtmp', evaluationResults: '[{"name":' }],
  ];
  // DISPLAY_REPORTS is declared further down, which works because this runs only when the function
  // is called; a call during module loading above that line would throw. Its numbers start at 101,
  // clear of 1 to 12; a repeated number would silently replace the earlier report in the map.
  for (const [n, , r] of DISPLAY_REPORTS) reports.push([n, r]);
  return new Map(reports.map(([n, r]) => [scaleId(n), r]));
}

/**
 * n must be a number that seedScaleReports knows, or the preset leads to an assessment without a
 * report.
 */
const detail = (
  n: number,
  assessmentType: number,
  assessmentTime: string,
  userRealName = '李治疗',
): SeedDetail => ({
  assessDataId: scaleId(n),
  assessmentType,
  userRealName,
  assessmentTime,
});

/** The presets of the seeded visit. */
export function seedPresets(): SeedPreset[] {
  const preset = (n: number, name: string, details: SeedDetail[]): SeedPreset => ({
    assessPresetDataId: presetId(n),
    treatAssessName: name,
    visitDataId: SCALE_VISIT,
    assessDetails: details,
  });
  // The five presets use numbers 1 to 12 once each, so every report of the first list can be
  // reached from this visit. Type 5 occurs only on report 3, where the other presets with three
  // assessments use 2.
  return [
    preset(1, SPECIAL_SCALE_NAME, [
      detail(1, 0, '2026-12-01 09:30:00'),
      detail(2, 1, '2026-12-10 10:15:00', '王晓敏'),
      detail(3, 5, '2026-12-20 14:00:00'),
    ]),
    preset(2, '脊髓损伤神经学分类(ASIA)', [
      detail(4, 0, '2026-12-02 09:00:00'),
      detail(5, 1, '2026-12-11 09:00:00'),
      detail(6, 2, '2026-12-21 09:00:00'),
    ]),
    preset(3, '脊髓损伤复评(ASIA)', [
      detail(7, 0, '2026-12-03 09:00:00'),
      detail(8, 1, '2026-12-12 09:00:00'),
      detail(9, 2, '2026-12-22 09:00:00'),
    ]),
    preset(4, '中医体质辨识', [detail(10, 0, '2026-12-04 11:00:00')]),
    preset(5, '平衡功能分级', [detail(11, 0, '2026-12-05 15:30:00'), detail(12, 1, '2026-12-15 15:30:00')]),
  ];
}

/** The patient's history: the seeded visit's presets and those of two earlier visits. */
export function seedHistory(visitDate: string): SeedHistoryGroup[] {
  // Differs from the preset helper of seedPresets only in taking the visit's number, so these
  // presets belong to other visits than SCALE_VISIT.
  const earlier = (n: number, visit: number, name: string, details: SeedDetail[]): SeedPreset => ({
    assessPresetDataId: presetId(n),
    treatAssessName: name,
    visitDataId: id('v', visit),
    assessDetails: details,
  });
  // Only the first two presets are shown for the running visit. Assessment 1 is among them and is
  // used again by preset 91, so an assessDataId is not unique across the history; the preset's id
  // tells the two apart.
  const current = seedPresets().slice(0, 2);
  return [
    // the visit still running has no end
    { startTime: visitDate, treatAssess: current },
    {
      startTime: '2026-08-03 09:00:00',
      endTime: '2026-09-10 16:00:00',
      treatAssess: [
        earlier(91, 901, '综合能力评定（上次住院）', [detail(1, 0, '2026-08-05 10:00:00', '赵立群')]),
      ],
    },
    // a record carried over without its start
    {
      endTime: '2026-05-30 10:00:00',
      treatAssess: [earlier(92, 902, '中医体质辨识（门诊）', [detail(10, 2, '2026-05-20 08:30:00')])],
    },
  ];
}

// ---- scales with a display of their own, on a second visit ----

/** The visit whose presets reach every scale with a display of its own. */
export const DISPLAY_VISIT = id('v', 2);

/**
 * ticked is a 0-based place, so 2 ticks III期 in STAGES. With -1 no place matches and the whole
 * list stays unticked, as for the right side of the last BRUNNSTROM_ROWS entry.
 */
const tick = (titles: string[], ticked: number) =>
  titles.map((title, i) => ({ title, checkBox: i === ticked }));
const STAGES = ['I期', 'II期', 'III期', 'IV期', 'V期', 'VI期'];

/**
 * The total group carries its own score: 19 of 30 is not the sum of the groups listed, which make
 * 9 of 11. Adding up the groups would therefore show a different total.
 */
const MMSE_CONTENT = [
  {
    groupName: '定向力',
    currentScore: 8,
    totalCount: 10,
    evaluation: [
      { type: 'tips', padtitle: '请回答下列问题，每答对一题得1分' },
      { type: 'checkOne', title: '今年是哪一年？', checkBox: true },
      { type: 'checkOne', title: '现在是什么季节？', checkBox: false },
    ],
  },
  {
    groupName: '结构模仿',
    currentScore: 1,
    totalCount: 1,
    evaluation: [
      { type: 'span', title: '请照样画出下图' },
      { type: 'image', title: '交叉五边形', url: '/static/images/index/assess.svg', checkBox: true },
      { type: 'line' },
    ],
  },
  { groupName: '总分', currentScore: 19, totalCount: 30, evaluation: [{ type: 'total', title: 'MMSE总分' }] },
];

/**
 * The total's label is in padtitle here but in title in MMSE_CONTENT, so whatever shows a total
 * has to look at both fields.
 */
const MOCA_CONTENT = [
  {
    groupName: '视空间与执行功能',
    currentScore: 3,
    totalCount: 5,
    evaluation: [
      { type: 'imageCanvas', padtitle: '画钟表（11点过10分）', bgurl: '/static/images/index/assess.svg' },
      { type: 'checkList', title: '轮廓', checkBox: true },
      { type: 'checkList', title: '指针', checkBox: false },
    ],
  },
  {
    groupName: '总分',
    currentScore: 22,
    totalCount: 30,
    evaluation: [{ type: 'total', padtitle: 'MoCA总分' }],
  },
];

/**
 * Scores are texts because of grades such as 3+ and 4-, which Number would turn into NaN. The tree
 * also has a parent whose children carry no scores (id 1) and one without children (id 13).
 */
const MMT_ROWS: Row[] = [
  { id: 1, pid: 0, name: '上肢肌群' },
  { id: 101, pid: 1, name: '三角肌' },
  { id: 102, pid: 1, name: '肱二头肌' },
  { id: 11, pid: 0, name: '肩关节' },
  { id: 111, pid: 11, name: '肩前屈', lScore: '4', rScore: '3+' },
  { id: 112, pid: 11, name: '肩外展', lScore: '5', rScore: '' },
  { id: 12, pid: 0, name: '肘关节' },
  { id: 121, pid: 12, name: '屈肘', lScore: '4-', rScore: '4' },
  { id: 13, pid: 0, name: '腕关节' },
];

/**
 * Reports 106 to 108 store these same rows under three component names, so a change here shows in
 * all three.
 */
const ASHWORTH_ROWS: Row[] = [
  { id: 11, pid: 0, name: '上肢屈肌' },
  { id: 111, pid: 11, name: '肱二头肌', lScore: '1+', rScore: '0' },
  { id: 112, pid: 11, name: '腕屈肌', lScore: '2', rScore: '' },
  { id: 12, pid: 0, name: '下肢伸肌' },
  { id: 121, pid: 12, name: '股四头肌', lScore: '', rScore: '1' },
];

/**
 * An id is not unique here: 101 appears with gpsid 1 and with gpsid 2, and only the pair
 * identifies a reading. The joints have pid 1 although no row has id 1, so a search for parents by
 * pid 0, which works for MMT_ROWS, finds none.
 */
const ROM_ROWS: Row[] = [
  { id: 10, pid: 1, name: '肩关节' },
  { id: 101, pid: 10, gpsid: 1, name: '前屈', lScore: '150', rScore: '160', remark: '末端疼痛' },
  { id: 101, pid: 10, gpsid: 2, name: '前屈', lScore: '170', rScore: '175' },
  { id: 102, pid: 10, gpsid: 1, name: '外展', lScore: '120', rScore: '' },
  { id: 20, pid: 1, name: '肘关节' },
  { id: 201, pid: 20, gpsid: 2, name: '屈曲', lScore: '140', rScore: '145' },
];

/**
 * There is no id or pid: one row packs four readings, far and nearly, each with a twin whose name
 * ends in Right. The two rows thus hold eight levels.
 */
const LOVETT_ROWS: Row[] = [
  {
    far: '腕背伸',
    farLevel: '3',
    farRight: '腕背伸',
    farRightLevel: '4',
    nearly: '肩外展',
    nearlyLevel: '2+',
    nearlyRight: '肩外展',
    nearlyRightLevel: '4-',
  },
  {
    far: '踝背屈',
    farLevel: '2',
    farRight: '踝背屈',
    farRightLevel: '5',
    nearly: '屈髋',
    nearlyLevel: '3-',
    nearlyRight: '屈髋',
    nearlyRightLevel: '',
  },
];

const BRUNNSTROM_ROWS: Row[] = [
  { groupName: '上肢', leftList: tick(STAGES, 2), rightList: tick(STAGES, 5) },
  { groupName: '手', leftList: tick(STAGES, 1), rightList: tick(STAGES, 5) },
  { groupName: '下肢', leftList: tick(STAGES, 3), rightList: tick(STAGES, -1) },
];

const BARTHEL_NAMES = [
  '进食',
  '洗澡',
  '修饰',
  '穿衣',
  '控制大便',
  '控制小便',
  '如厕',
  '床椅转移',
  '平地行走',
  '上下楼梯',
];
/**
 * Names and scores are paired by position, so a name added without a score gets undefined, which
 * JSON.stringify drops from the row. The scores add up to 65, and the remark belongs to place 7,
 * 床椅转移.
 */
const BARTHEL_ROWS: Row[] = BARTHEL_NAMES.map((name, i) => ({
  name,
  score: [10, 0, 5, 5, 10, 10, 5, 10, 10, 0][i],
  remark: i === 7 ? '需一人扶持' : '',
}));

const BERG_ROWS: Row[] = [
  '由坐到站',
  '无支持站立',
  '无支持坐位',
  '由站到坐',
  '转移',
  '闭目站立',
  '双足并拢站立',
].map((name, i) => ({
  name,
  score: [3, 4, 4, 3, 2, 3, 2][i],
}));

/**
 * count is the most an item can give and score what was reached: 3 + 4 + 5 makes 12 of 15.
 */
const GCS_ROWS: Row[] = [
  { name: '睁眼反应', count: 4, score: 3, label: '呼唤睁眼' },
  { name: '语言反应', count: 5, score: 4, label: '言语错乱' },
  { name: '运动反应', count: 6, score: 5, label: '能定位疼痛' },
];

const ACHE_ROWS: Row[] = [
  { muscles: '腰背部', level: 6 },
  { muscles: '右肩', level: 3 },
  { muscles: '', level: 0 },
];

/**
 * walking is the number 1 in one row and the text '0' in the other. That text is truthy in
 * JavaScript, so a bare truth test would read both rows as yes.
 */
const GAIT_ROWS: Row[] = [
  { title: '室内步行', walking: 1, typeStr: '四脚拐' },
  { title: '室外步行', walking: '0', typeStr: '' },
];

/**
 * The fields with a leading r repeat speed, distance and tremor. The first rdistance is the number
 * 0 among texts, so a fallback written with || would drop it.
 */
const COORDINATE_ROWS: Row[] = [
  {
    title: '指鼻试验',
    other: '',
    speed: '正常',
    distance: '稍差',
    tremor: '无',
    rspeed: '减慢',
    rdistance: 0,
    rtremor: '',
  },
  {
    title: '跟膝胫试验',
    other: '右侧欠稳',
    speed: '正常',
    distance: '正常',
    tremor: '无',
    rspeed: '减慢',
    rdistance: '差',
    rtremor: '轻度',
  },
];

/**
 * results is HTML. The first one has formatting plus a script element and an image error handler
 * that set the same window flag, so the flag shows whether the page ran any of it. Scripts
 * inserted through innerHTML do not run but error handlers do, hence both forms.
 */
const FEELING_ROWS: Row[] = [
  {
    title: '浅感觉',
    feeling: '痛觉',
    results:
      '<p>左侧<b>减退</b>，右侧正常</p><script>window.__scaleScriptRan = true</script>' +
      '<img src="x" onerror="window.__scaleScriptRan = true">',
  },
  { title: '深感觉', feeling: '位置觉', results: '<p>双侧<i>正常</i></p>' },
];

/**
 * Each entry is the assessment's number, its preset name and its report. Entries with the same
 * name become one preset in seedDisplayPresets, so the name must match exactly and the order
 * decides their types. Report 102 is written by hand because the report helper would add a
 * currentPatient, which this one lacks.
 */
export const DISPLAY_REPORTS: ReadonlyArray<[number, string, SeedScaleReport]> = [
  [
    101,
    '简易精神状态检查(MMSE)',
    report('wekmmsetmp', [], { currentPatient: { educationalType: 1 }, content: MMSE_CONTENT }),
  ],
  [
    102,
    '简易精神状态检查(MMSE)',
    {
      assessReportResult: JSON.stringify({ componentid: 'wek-mmse-tmp', content: MMSE_CONTENT }),
      evaluationResults: '[]',
    },
  ],
  [103, '蒙特利尔认知评估(MoCA)', report('wekmocatmp', [], { content: MOCA_CONTENT })],
  [104, '徒手肌力评定(MMT)', report('wekmmttmp', MMT_ROWS)],
  [105, '徒手肌力评定(MMT)', report('wekmmtnewtmp', MMT_ROWS)],
  [106, '改良Ashworth痉挛评定', report('wekashworthtmp', ASHWORTH_ROWS)],
  [107, '改良Ashworth痉挛评定', report('wek-ashworth-newtmp', ASHWORTH_ROWS)],
  [108, 'Ashworth痉挛评定(简表)', report('wekashworthytmp', ASHWORTH_ROWS)],
  [109, '关节活动度评定(ROM)', report('wekromtmp', ROM_ROWS)],
  [110, '关节活动度评定(ROM)', report('wekromnewtmp', ROM_ROWS)],
  [111, 'Lovett肌力分级', report('weklovett', LOVETT_ROWS)],
  [112, 'Brunnstrom分期评定', report('wekbrunnstrom', BRUNNSTROM_ROWS)],
  [113, 'Barthel指数评定', report('wekbarthel', BARTHEL_ROWS)],
  [114, 'Berg平衡量表', report('wekbergtmp', BERG_ROWS)],
  [115, '格拉斯哥昏迷评分(GCS)', report('wekgcstmp', GCS_ROWS)],
  [116, '疼痛评定', report('wekache', ACHE_ROWS)],
  [117, '步态评定', report('wekgait', GAIT_ROWS)],
  [118, '协调功能评定', report('wekcoordinate', COORDINATE_ROWS)],
  [119, '感觉功能评定', report('wekfeeling', FEELING_ROWS)],
];

/** The second visit's presets: one per scale, its reports in order. */
export function seedDisplayPresets(): SeedPreset[] {
  // A Map keeps the order of first insertion, so presets are numbered as their names first appear:
  // 19 reports give 15 presets, r101 to r115.
  const byName = new Map<string, SeedDetail[]>();
  for (const [n, name] of DISPLAY_REPORTS) {
    const details = byName.get(name) ?? [];
    // details.length is read before the push, so a scale's first report gets type 0 and its second
    // type 1. The day stays within 1 to 27: report 101 gives 1 + 20, the 21st, and report 108 the
    // 1st.
    details.push(detail(n, details.length, `2026-12-${String(1 + (n % 27)).padStart(2, '0')} 10:00:00`));
    byName.set(name, details);
  }
  // Starting at 101 keeps these ids clear of presets 1 to 5 and of 91 and 92 in the history. They
  // do not follow the report numbers: preset 102 holds report 103.
  return [...byName].map(([name, details], i) => ({
    assessPresetDataId: presetId(101 + i),
    treatAssessName: name,
    visitDataId: DISPLAY_VISIT,
    assessDetails: details,
  }));
}
