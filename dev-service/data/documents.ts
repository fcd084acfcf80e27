// Seed rehabilitation documents of the stand-in hospital: the treatment-plan and referral
// templates the stored documents were made from, and the documents of visit 1 in the
// states the list and the forms must cope with (stored plan and referral, archived,
// admission form, unknown form, no report, an empty report, another content type, a
// content type only inside the report text, a row carrying its content type itself).
import { TREAT_TYPES } from './arrangements.ts';
import { seedVisits } from './messages.ts';
import { userByRole } from './users.ts';

const id = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

export const documentId = (n: number) => id('h', n);
export const docTemplateId = (n: number) => id('z', n);

export interface SeedDocTemplate {
  dataId: string;
  templateName: string;
  treatTypeDataId: string;
  tmplContentType: string;
  componentid: string;
  isSkipCheckDocTmpl: boolean;
  /** the JSON text `tmpl_info` gives; {componentid, content: {}} when not set */
  docTmplContent?: string;
}

export interface SeedDocReport {
  dataId: string;
  treatDocumentReportResult: string;
  /** absent on reports that carry it inside their result only */
  tmplContentType?: string;
}

export interface SeedDocument {
  dataId: string;
  treatDocumentName: string;
  visitDataId: string;
  treatDocumentTmplDataId: string;
  tmplId: string;
  treatTypeDataId: string;
  creatorName: string;
  auditUserName: string;
  auditTime: string;
  auditState: number;
  createTime: string;
  /** a row that carries its content type itself */
  tmplContentType?: string;
  reports: SeedDocReport[];
}

const [MOTION, OCCUPATION] = TREAT_TYPES.map((t) => t.dataId) as [string, string];

/** A marker the seeded hostile markup would set if it ever ran in the app. */
export const SCRIPT_FLAG = '__qvSeededScriptRan';

export const ADMISSION_TEMPLATE_CONTENT = {
  diagnosis: '脑梗死恢复期',
  evaluation: `<p>肌力<b>减退</b>，<span style="font-size:28px">平衡差</span></p>`,
  problem: '<p>步行能力差</p>',
  shortTerm: '<p>两周内独立坐位平衡</p>',
  treatmentPlan: '<p>运动疗法，每日一次</p>',
};

const tmplText = (componentid: string, content: object) => JSON.stringify({ componentid, content });

/** The admission template's content as the hostile seed writes it: handlers and scripts in its evaluation. */
export const HOSTILE_ADMISSION_TEMPLATE = tmplText('wek-arfeform', {
  ...ADMISSION_TEMPLATE_CONTENT,
  evaluation:
    `<p onmouseover="window.${SCRIPT_FLAG}=1">肌力<b>减退</b>，<span style="font-size:28px">平衡差</span></p>` +
    `<script>window.${SCRIPT_FLAG}=1</script><img src="x" onerror="window.${SCRIPT_FLAG}=1">`,
});
/** The admission template's content of the demo. */
export const ADMISSION_TEMPLATE = tmplText('wek-arfeform', ADMISSION_TEMPLATE_CONTENT);

/** The number of templates of the first treatment type (the choice shows its first 20). */
export const MOTION_TEMPLATE_COUNT = 25;

/**
 * The templates of the template choice after the three the stored documents were made
 * from: forms of every kind, templates without a form page in the app, and enough of the
 * first treatment type to pass one page; the third type has none.
 */
function choiceTemplates(first: number, motionBefore: number): SeedDocTemplate[] {
  const rows: [string, string, string, string, string?][] = [
    ['入院康复功能评定表', MOTION, 'xitong', 'wek-arfeform', ADMISSION_TEMPLATE],
    [
      '入院康复功能评定表(复评)',
      MOTION,
      'newSystem',
      'wek-termrtion',
      tmplText('wek-termrtion', { ...ADMISSION_TEMPLATE_CONTENT, evaluation: '<p>复评：肌力改善</p>' }),
    ],
    [
      '出院康复功能评定表',
      MOTION,
      'xitong',
      'wek-latestage',
      tmplText('wek-latestage', {
        diagnosis: '脑梗死恢复期',
        evaluation: '<p>步行独立</p>',
        problem: '<p>出院表不显示的问题</p>',
        shortTerm: '<p>疗效显著</p>',
        treatmentPlan: '<p>居家训练</p>',
      }),
    ],
    ['外院平板文书', MOTION, 'h5', 'TreatAssessmentPlan'],
    ['未知表单文书', MOTION, 'xitong', 'pad-gauge-sheet'],
    ['空内容文书', MOTION, 'xitong', '', ''],
  ];
  for (let n = 1; rows.length + motionBefore < MOTION_TEMPLATE_COUNT; n++) {
    rows.push([`物理治疗记录模板${n}`, MOTION, 'xitong', 'TreatAssessmentPlan']);
  }
  return rows.map(([templateName, treatTypeDataId, tmplContentType, componentid, docTmplContent], i) => ({
    dataId: docTemplateId(first + i),
    templateName,
    treatTypeDataId,
    tmplContentType,
    componentid,
    isSkipCheckDocTmpl: false,
    ...(docTmplContent === undefined ? {} : { docTmplContent }),
  }));
}

export const DOC_TEMPLATES: readonly SeedDocTemplate[] = [
  ['康复治疗方案(SOAP)', MOTION, 'xitong', 'TreatAssessmentPlan'],
  ['康复治疗转介单', MOTION, 'xitong', 'TreatReferralForm'],
  ['作业治疗方案', OCCUPATION, 'newSystem', 'TreatAssessmentPlan'],
]
  .map(([templateName, treatTypeDataId, tmplContentType, componentid], i) => ({
    dataId: docTemplateId(i + 1),
    templateName: templateName!,
    treatTypeDataId: treatTypeDataId!,
    tmplContentType: tmplContentType!,
    componentid: componentid!,
    isSkipCheckDocTmpl: false,
  }))
  .concat(choiceTemplates(4, 2));

const p2 = (n: number) => String(n).padStart(2, '0');
export function timeText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

export const PLAN_TEXT = {
  subjective: '患者诉右侧肢体无力，行走不稳。',
  objective: '右上肢肌力3级，右下肢肌力3+级，Berg平衡量表32分。',
  assess: '偏瘫步态，平衡功能障碍，存在跌倒风险。',
  plan: '运动疗法每日一次，平衡训练，四周后复评。',
};

/** Items as a stored document keeps them (copied from the visit's plan items). */
const item = (n: number, name: string, extra: Record<string, unknown>) => ({
  treatPlanMenuOrderItemID: `stored-item-${n}`,
  treatItemName: name,
  ...extra,
});

export function seedDocuments(now = Date.now()): SeedDocument[] {
  const visit = seedVisits()[0]!;
  const therapist = userByRole('therapist').realName;
  const leader = userByRole('leader').realName;
  const rows: SeedDocument[] = [];
  const add = (
    name: string,
    template: number,
    daysAgo: number,
    reports: SeedDocReport[],
    extra: Partial<SeedDocument> = {},
  ) => {
    const tmpl = DOC_TEMPLATES[template - 1]!;
    const dataId = documentId(rows.length + 1);
    rows.push({
      dataId,
      treatDocumentName: name,
      visitDataId: visit.visitDataId,
      treatDocumentTmplDataId: tmpl.dataId,
      tmplId: tmpl.dataId,
      treatTypeDataId: tmpl.treatTypeDataId,
      creatorName: therapist,
      auditUserName: '',
      auditTime: '',
      auditState: 0,
      createTime: timeText(now - daysAgo * 86_400_000),
      ...extra,
      reports: reports.map((r, i) => ({ ...r, dataId: `${dataId}-r${i + 1}` })),
    });
  };
  const result = (componentid: string, fields: object) => JSON.stringify({ componentid, ...fields });
  const report = (componentid: string, fields: object, tmplContentType = 'xitong'): SeedDocReport => ({
    dataId: '',
    treatDocumentReportResult: result(componentid, fields),
    tmplContentType,
  });
  add('康复治疗方案(SOAP)', 1, 2, [
    report('TreatAssessmentPlan', {
      ...PLAN_TEXT,
      planItems: [item(1, '关节松动训练', { remark: '每次20分钟' }), item(2, '平衡功能训练', { remark: '' })],
    }),
  ]);
  add('康复治疗转介单', 2, 3, [
    report('TreatReferralForm', {
      diagnose: '脑梗死恢复期',
      problem: '步行能力差',
      attention: '注意防跌倒',
      planItems: [
        item(3, '关节松动训练', { isChecked: true }),
        item(4, '平衡功能训练', { isChecked: true }),
        item(5, '肌力训练', { isChecked: false }),
      ],
    }),
  ]);
  add(
    '首次治疗方案',
    1,
    20,
    [report('TreatAssessmentPlan', { ...PLAN_TEXT, plan: '首次评估后制定。', planItems: [] })],
    { auditState: 5, auditUserName: leader, auditTime: timeText(now - 18 * 86_400_000) },
  );
  add('入院康复功能评定表', 1, 15, [
    report('wek-arfeform', { content: { diagnosis: visit.diagnosis, evaluation: '<p>肌力减退</p>' } }),
  ]);
  // a form drawn by the tablet pages: Chinese text and characters JSON escapes
  add('平板量表文书', 1, 14, [
    report('pad-gauge-sheet', { content: { summary: '右侧肌力"4级"，步行需辅助\n复评：C:\\评估' } }),
  ]);
  add('未填写的治疗方案', 1, 1, []);
  add('空白报告文书', 1, 5, [{ dataId: '', treatDocumentReportResult: '', tmplContentType: 'xitong' }]);
  add('外院系统文书', 1, 6, [report('TreatAssessmentPlan', PLAN_TEXT, 'h5')]);
  add('旧版治疗方案', 1, 30, [
    {
      dataId: '',
      treatDocumentReportResult: result('TreatAssessmentPlan', {
        ...PLAN_TEXT,
        tmplContentType: 'xitong',
        planItems: [item(6, '肌力训练', { remark: '' })],
      }),
    },
  ]);
  add(
    '系统治疗方案',
    1,
    4,
    [report('TreatAssessmentPlan', { ...PLAN_TEXT, planItems: [item(7, '关节松动训练', { remark: '' })] })],
    { tmplContentType: 'xitong' },
  );
  // a discharge form whose stored content also holds a problem text (the form shows none)
  add('出院康复功能评定表', 6, 1, [
    report('wek-latestage', {
      content: {
        diagnosis: visit.diagnosis,
        evaluation: '<p>步行独立，上下楼需扶手</p>',
        problem: '<p>出院表不显示的问题</p>',
        shortTerm: '<p>肌力提升至4级</p>',
        treatmentPlan: '<p>居家平衡训练，每日两次</p>',
      },
    }),
  ]);
  return rows;
}
