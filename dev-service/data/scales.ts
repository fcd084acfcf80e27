// Seed scale assessments of the stand-in: the presets of a shared visit (initial, interim
// and final assessment of each scale), the patient's history by period, and the stored
// report of every assessment: generic scales, spinal-injury (ASIA) grading, constitution,
// and a report whose texts are not JSON.

const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

/** A stored scale assessment's key. */
export const scaleId = (n: number) => id('s', n);
export const presetId = (n: number) => id('r', n);

/** The visit whose presets are seeded; its patient has the history. */
export const SCALE_VISIT = id('v', 1);
/** A name that must reach the report page whole. */
export const SPECIAL_SCALE_NAME = '综合能力评定&随访%记录';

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

export interface SeedScaleReport {
  assessReportResult: string;
  evaluationResults: string;
}

type Row = Record<string, unknown>;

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

function asiaRows(plan: AsiaPlan): Row[] {
  const rows: Row[] = [];
  const names = LEVEL_NAMES.slice(0, plan.levels ?? 28);
  names.forEach((name, place) => {
    const level = 11 + place;
    rows.push({ id: level, pid: 0, name });
    const s = plan.sense(place);
    rows.push({ id: level * 10 + 1, pid: level, name: '轻触觉', lScore: s, rScore: s });
    rows.push({ id: level * 10 + 2, pid: level, name: '针刺觉', lScore: s, rScore: s });
    const m = plan.motor(place, name);
    if (m !== undefined) rows.push({ id: level * 10 + 3, pid: level, name: '运动', lScore: m, rScore: m });
  });
  if (plan.anal !== undefined) {
    rows.push({ id: 39, pid: 0, name: '肛门深部压觉' });
    rows.push({ id: 391, pid: 39, name: '深部压觉', lScore: plan.anal, rScore: '' });
    const m = plan.motor(28, 'anal');
    if (m !== undefined) rows.push({ id: 393, pid: 39, name: '肛门自主收缩', lScore: m, rScore: m });
  }
  return rows;
}

const keyMotor = (value: string) => (_p: number, name: string) =>
  MOTOR_LEVELS.has(name) ? value : undefined;

export const ASIA_REPORTS = {
  E: asiaRows({ sense: () => '2', motor: keyMotor('5'), anal: '是' }),
  A: asiaRows({ sense: (p) => (p < 10 ? '2' : '0'), motor: keyMotor('0'), anal: '否' }),
  B: asiaRows({ sense: () => '1', motor: () => '0', anal: '是' }),
  C: asiaRows({
    sense: () => '1',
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
  return new Map(reports.map(([n, r]) => [scaleId(n), r]));
}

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
  return [
    preset(1, SPECIAL_SCALE_NAME, [
      detail(1, 0, '2026-12-01 09:30:00'),
      detail(2, 1, '2026-12-10 10:15:00', '王评估'),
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
  const earlier = (n: number, visit: number, name: string, details: SeedDetail[]): SeedPreset => ({
    assessPresetDataId: presetId(n),
    treatAssessName: name,
    visitDataId: id('v', visit),
    assessDetails: details,
  });
  const current = seedPresets().slice(0, 2);
  return [
    // the visit still running has no end
    { startTime: visitDate, treatAssess: current },
    {
      startTime: '2026-08-03 09:00:00',
      endTime: '2026-09-10 16:00:00',
      treatAssess: [
        earlier(91, 901, '综合能力评定（上次住院）', [detail(1, 0, '2026-08-05 10:00:00', '赵评估')]),
      ],
    },
    // a record carried over without its start
    {
      endTime: '2026-05-30 10:00:00',
      treatAssess: [earlier(92, 902, '中医体质辨识（门诊）', [detail(10, 2, '2026-05-20 08:30:00')])],
    },
  ];
}
