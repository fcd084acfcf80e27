// Seed assessments of the stand-in hospital: the templates of each treatment type and
// the assessments of some shared visits, spread over the last two months (some dated
// today), both kinds (question trees and remote questionnaires), open and archived.
// One template is listed under two treatment types and used in two visits.
import { TREAT_TYPES } from './arrangements.ts';
import { catalogueFor, INPATIENT, OUTPATIENT } from './treatCatalogue.ts';
import { seedVisits } from './messages.ts';

const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

export const templateId = (n: number) => id('g', n);
export const assessId = (n: number) => id('a', n);

/** 2: a question tree answered in the app; any other value: a remote questionnaire */
export const TREE = 2;
export const REMOTE = 1;

export interface SeedTemplate {
  dataId: string;
  templateName: string;
  tmplType: number;
  /** the treatment types that list it, the first its own */
  treatTypeDataIds: string[];
}

export interface SeedAssessment {
  dataId: string;
  treatAssessName: string;
  treatAssessTemplateDataId: string;
  tmplType: number;
  isCompleted: boolean;
  visitDataId: string;
  treatTypeDataId: string;
  patientNane: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string;
}

const [MOTION, OCCUPATION, SPEECH] = TREAT_TYPES.map((t) => t.dataId) as [string, string, string];
/** The treatment types: one with 105 templates, one with a few, one with none. */
export const TYPE_IDS = { motion: MOTION, occupation: OCCUPATION, speech: SPEECH };

/** A name the web view must receive whole. */
export const SPECIAL_NAME = '日常生活活动能力(ADL)及认知评定';
/** The name the hostile seed gives that template: "&" and "#" must reach the pages whole. */
export const HOSTILE_TEMPLATE_NAME = '日常生活活动能力(ADL)&认知#评定';

const MOTION_NAMES = [
  'Fugl-Meyer运动功能评定',
  'Berg平衡量表',
  '改良Ashworth痉挛评定',
  'Brunnstrom分期评定',
  '徒手肌力评定(MMT)',
  '关节活动度评定(ROM)',
  'Holden步行功能分级',
];

/** Body parts and tests that name the rest of motion therapy's templates. */
const MOTION_PARTS = ['肩关节', '肘关节', '腕关节', '髋关节', '膝关节', '踝关节', '颈椎', '腰椎'];
const MOTION_TESTS = [
  '活动度评定',
  '肌力评定',
  '疼痛评定',
  '功能评定',
  '稳定性评定',
  '本体感觉评定',
  '围度测量',
  '术后评定',
  '康复进度评定',
  '日常功能评定',
  '运动控制评定',
  '耐力评定',
  '平衡评定',
];

/** The i-th template name of motion therapy: the named scales, then part × test, each once. */
function motionName(i: number): string {
  if (i < MOTION_NAMES.length) return MOTION_NAMES[i]!;
  const k = i - MOTION_NAMES.length;
  return MOTION_PARTS[k % MOTION_PARTS.length]! + MOTION_TESTS[Math.floor(k / MOTION_PARTS.length)]!;
}

function seedTemplates(): SeedTemplate[] {
  const out: SeedTemplate[] = [];
  const add = (name: string, tmplType: number, types: string[]) =>
    out.push({ dataId: templateId(out.length + 1), templateName: name, tmplType, treatTypeDataIds: types });
  // 104 of motion therapy's own, then the shared one makes 105 in its list
  for (let i = 0; i < 104; i += 1) {
    const name = motionName(i);
    add(name, i % 2 === 0 ? TREE : REMOTE, [MOTION]);
  }
  add('Barthel指数评定', TREE, [OCCUPATION, MOTION]);
  add(SPECIAL_NAME, REMOTE, [OCCUPATION]);
  add('手功能评定', TREE, [OCCUPATION]);
  add('简易精神状态检查(MMSE)', REMOTE, [OCCUPATION]);
  add('感觉统合功能评定', REMOTE, [OCCUPATION]);
  return out;
}

export const TEMPLATES: readonly SeedTemplate[] = seedTemplates();

export const template = (n: number) => TEMPLATES[n - 1]!;
/** listed under occupational therapy (its own) and motion therapy */
export const SHARED_TEMPLATE = template(105);

/**
 * The treatment type of a filter value: an item menu type stands for its treatment
 * type, so the list's categories and the template page's types select alike.
 */
export function treatTypeOf(value: string): string {
  for (const category of [INPATIENT, OUTPATIENT]) {
    const hit = catalogueFor(category).find((t) => t.treatItemMenuTypeDataId === value);
    if (hit) return hit.treatTypeDataId;
  }
  return value;
}

const DAY = 24 * 3600_000;
const p2 = (n: number) => String(n).padStart(2, '0');

export function timeText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/** The day a number of days before `now`, at a fixed hour. */
function daysAgo(now: number, days: number, hour: number): number {
  const d = new Date(now - days * DAY);
  d.setHours(hour, 0, 0, 0);
  return d.getTime();
}

export function seedAssessments(now = Date.now()): SeedAssessment[] {
  const visits = seedVisits();
  const rows: SeedAssessment[] = [];
  const add = (visit: number, n: number, type: string, days: number, isCompleted: boolean) => {
    const v = visits[visit - 1]!;
    const t = template(n);
    // today's assessment was made an hour ago (or just after midnight)
    const at = days === 0 ? Math.max(daysAgo(now, 0, 0) + 60_000, now - 3600_000) : daysAgo(now, days, 10);
    rows.push({
      dataId: assessId(rows.length + 1),
      treatAssessName: t.templateName,
      treatAssessTemplateDataId: t.dataId,
      tmplType: t.tmplType,
      isCompleted,
      visitDataId: v.visitDataId,
      treatTypeDataId: type,
      patientNane: v.patientName,
      createTime: timeText(at),
    });
  };
  // visit 1: both kinds, open and archived, today and up to two months back
  add(1, 1, MOTION, 0, false);
  add(1, 106, OCCUPATION, 0, false);
  add(1, 2, MOTION, 5, true);
  add(1, 105, OCCUPATION, 12, true);
  add(1, 107, OCCUPATION, 20, false);
  add(1, 3, MOTION, 40, true);
  add(1, 4, MOTION, 55, false);
  // visit 2: the shared template under the other type, and a template visit 1 used too
  add(2, 105, MOTION, 3, false);
  add(2, 1, MOTION, 8, true);
  // visit 3: an out-patient's remote questionnaire
  add(3, 108, OCCUPATION, 1, false);
  return rows;
}

// ---- question trees and saved answers ----

export interface SeedTreeNode {
  dataId: string;
  title?: string;
  text: string;
  isRecord: boolean;
  children?: SeedTreeNode[];
}

type Shape = [text: string, isRecord: boolean, children?: Shape[]];

/** Every question-tree template asks the same four groups, under ids of its own. */
const QUESTIONS: { title: string; shape: Shape }[] = [
  {
    title: '上肢功能',
    shape: [
      '上肢主动运动情况',
      true,
      [
        [
          '可完成全范围主动运动',
          true,
          [
            [
              '运动速度正常',
              false,
              [
                ['协调性良好', true],
                ['轻度共济失调', true],
              ],
            ],
            ['运动速度减慢', true],
          ],
        ],
        [
          '仅能完成部分主动运动',
          true,
          [
            ['可抗重力', true],
            ['不能抗重力', false],
          ],
        ],
        ['无主动运动', false],
      ],
    ],
  },
  {
    title: '下肢功能',
    shape: [
      '站立平衡情况',
      true,
      [
        [
          '可独立站立',
          true,
          [
            ['单腿站立5秒以上', true],
            ['单腿站立不足5秒', true],
          ],
        ],
        ['需辅助站立', true],
        ['不能站立', false],
      ],
    ],
  },
  // a question whose options are not set up yet
  { title: '日常活动', shape: ['日常活动能力', true, []] },
  // a group without questions at all
  { title: '备注说明', shape: ['备注说明', false] },
];

function build(prefix: string, [text, isRecord, children]: Shape, title?: string): SeedTreeNode {
  return {
    dataId: prefix,
    ...(title ? { title } : {}),
    text,
    isRecord,
    ...(children ? { children: children.map((c, i) => build(`${prefix}-${i + 1}`, c)) } : {}),
  };
}

/** The tree of a template: its top-level nodes; none for a remote questionnaire. */
export function treeOf(tmpl: SeedTemplate): SeedTreeNode[] {
  if (tmpl.tmplType !== TREE) return [];
  return QUESTIONS.map((q, i) => build(`${tmpl.dataId}-q${i + 1}`, q.shape, q.title));
}

/** The saved steps of a path of option numbers below a top-level node (1-based). */
export function answerOf(top: SeedTreeNode, ...picks: number[]): string {
  const steps = [top];
  let level = top;
  for (const n of picks) {
    level = level.children![n - 1]!;
    steps.push(level);
  }
  return JSON.stringify(steps.map(({ dataId, isRecord, text }) => ({ dataId, isRecord, text })));
}

export interface SeedReportDetail {
  dataId: string;
  treatAssessReportDataId: string;
  assessTmplContentDataId: string;
  assessReportResult: string;
}

export interface SeedReport {
  dataId: string;
  treatAssessDataId: string;
  details: SeedReportDetail[];
}

export const reportId = (n: number) => id('r', n);
export const reportDetailId = (n: number) => id('w', n);

/**
 * Saved answers: the archived Barthel assessment of visit 1 has one report; the open
 * hand-function assessment has two, only the first of which counts; the others none.
 */
export function seedReports(assessments: readonly SeedAssessment[]): SeedReport[] {
  const reports: SeedReport[] = [];
  let details = 0;
  const report = (assessN: number, answers: [top: number, ...picks: number[]][]) => {
    const a = assessments.find((x) => x.dataId === assessId(assessN))!;
    const tops = treeOf(TEMPLATES.find((t) => t.dataId === a.treatAssessTemplateDataId)!);
    const dataId = reportId(reports.length + 1);
    reports.push({
      dataId,
      treatAssessDataId: a.dataId,
      details: answers.map(([top, ...picks]) => ({
        dataId: reportDetailId(++details),
        treatAssessReportDataId: dataId,
        assessTmplContentDataId: tops[top - 1]!.dataId,
        assessReportResult: answerOf(tops[top - 1]!, ...picks),
      })),
    });
  };
  report(4, [
    [1, 1, 1, 2],
    [2, 2],
  ]);
  report(5, [[2, 1, 1]]);
  report(5, [[1, 3]]);
  return reports;
}
