// Follow-ups of discharged patients: plan tasks due over the last weeks, the logs
// already filed, and the hospital's questionnaire templates. Dates are relative to
// the day the state is seeded, so the list's first range (a month back) holds them all.

import { DEPARTMENT, HOSPITAL } from './users';

export interface FollowPatient {
  patientDataId: string;
  visitDataId: string;
  patientName: string;
  sex: string;
  age: number;
  telPhone: string;
  inPatientNo: string;
  icD10Name: string;
  icD10Code: string;
  patInDate: string;
  patOutDate: string;
}

export type Row = Record<string, unknown>;

/**
 * The kind letter keeps id families apart when they share a number, and case counts: 'q' and 'Q'
 * mark different ids. Padding to three digits makes text order equal number order up to 999, which
 * the tie-break in seedTasks needs.
 */
const id = (kind: string, n: number) => `3a0b7c21-5d8e-4f16-9a40-0000000${kind}${String(n).padStart(3, '0')}`;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local calendar parts, since toISOString would convert to UTC and could give a neighbouring
 * day. The zero padding lets these texts sort in date order.
 */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The Date constructor rolls a day of zero or less back into earlier months, so 5 March minus 30
 * gives 3 February in a common year. The hour is fixed at 9, so the time of day in `today` has no
 * effect.
 */
const daysBefore = (today: Date, n: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - n, 9, 0, 0);
const stamp = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/**
 * Order matters: a row's index sets the patient's ids, phone number, diagnosis and dates, and the
 * first three rows receive the filed logs.
 */
const NAMES: [string, string, number][] = [
  ['赵德明', '男', 68],
  ['钱淑芬', '女', 59],
  ['孙立新', '男', 45],
  ['李桂香', '女', 72],
  ['周建华', '男', 63],
  ['吴秀英', '女', 55],
  ['郑国强', '男', 50],
  ['王美玲', '女', 66],
  ['冯志刚', '男', 71],
  ['陈玉兰', '女', 48],
  ['褚永红', '女', 61],
  ['卫长青', '男', 57],
  ['蒋春梅', '女', 69],
  ['沈海波', '男', 42],
  ['韩素珍', '女', 74],
];
const DIAGNOSES: [string, string][] = [
  ['脑梗死', 'I63.9'],
  ['腰椎间盘突出', 'M51.2'],
  ['膝关节置换术后', 'Z96.6'],
  ['脑出血恢复期', 'I61.9'],
  ['颈椎病', 'M47.8'],
];
const PLAN_ITEMS = ['出院后1周随访', '出院后2周随访', '出院后1月随访'];
/**
 * Days after discharge, paired by index with PLAN_ITEMS; a title without an offset here would get
 * an invalid due date.
 */
const PLAN_OFFSETS = [7, 14, 30];
const DOCTOR = { doctorId: id('u', 4), doctorName: '周明远' };

export function seedPatients(today: Date): FollowPatient[] {
  return NAMES.map(([patientName, sex, age], i) => {
    const [icD10Name, icD10Code] = DIAGNOSES[i % DIAGNOSES.length]!;
    // discharged 30 to 35 days ago: the plan's three contacts (a week, two weeks and a
    // month after) all fall due within the last four weeks
    const out = daysBefore(today, 30 + (i % 6));
    // Counted back from the discharge, not from today, giving stays of 18 to 26 days. Index 10
    // leaves 34 days ago after 19 days, so it was admitted 53 days ago.
    const inDate = daysBefore(out, 18 + (i % 9));
    return {
      patientDataId: id('p', 101 + i),
      visitDataId: id('v', 101 + i),
      patientName,
      sex,
      age,
      telPhone: `1390000${String(1001 + i)}`,
      inPatientNo: `ZY2026${String(1001 + i)}`,
      icD10Name,
      icD10Code,
      patInDate: stamp(inDate),
      patOutDate: stamp(out),
    };
  });
}

/** The visit and patient fields a task or a log carries. */
function whoOf(p: FollowPatient) {
  const { visitDataId, patientDataId, patientName, sex, age, telPhone } = p;
  return { visitDataId, patientDataId, patientName, sex, age, telPhone };
}

/** 45 due tasks: three plan contacts per patient, oldest due first. */
export function seedTasks(patients: FollowPatient[], today: Date): Row[] {
  const tasks = patients.flatMap((p, i) =>
    PLAN_ITEMS.map((planItemTitle, k) => {
      // Runs from 1 across all patients: index 2 with its second contact gives 8. The plan id
      // below uses the patient index instead, so a patient's three tasks share one plan.
      const n = i * PLAN_ITEMS.length + k + 1;
      // Repeats the discharge offset of seedPatients, and both must change together or due dates
      // stop matching patOutDate. Index 4 left 34 days ago, so its tasks fell due 27, 20 and 4
      // days ago.
      const due = daysBefore(today, 30 + (i % 6) - PLAN_OFFSETS[k]!);
      return {
        dataId: id('t', n),
        followUpPlanDataId: id('f', 100 + i),
        followUpPlanItemDataId: id('i', n),
        planItemTitle,
        experienceTaskDataId: id('e', n),
        followUpQuestionDataId: QUESTIONNAIRES[n % 2]!.followUpQuestionDataId,
        ...whoOf(p),
        icD10DataId: id('c', 1 + (i % DIAGNOSES.length)),
        icD10Name: p.icD10Name,
        icD10Code: p.icD10Code,
        departmentDataId: DEPARTMENT.deptDataId,
        departmentName: DEPARTMENT.deptName,
        ...DOCTOR,
        patInDate: p.patInDate,
        patOutDate: p.patOutDate,
        planTaskDate: `${dayText(due)} 00:00:00`,
        inPatientNo: p.inPatientNo,
      };
    }),
  );
  // Sorting comes after numbering, so ids don't follow list order. Indexes 5 and 11 both have a
  // first contact due 28 days ago; the id tie-break puts t016 before t034.
  return tasks.sort(
    (a, b) =>
      String(a.planTaskDate).localeCompare(String(b.planTaskDate)) || a.dataId.localeCompare(b.dataId),
  );
}

/**
 * Option numbers start at 1 and follow argument order, so inserting a text shifts the numbers that
 * seedLogs picks by.
 */
const opts = (...texts: string[]) => texts.map((optionContent, i) => ({ optionNum: i + 1, optionContent }));

interface Template {
  dataId: string;
  followUpQuestionTitle: string;
  followUpQuestionDataId: string;
  /**
   * A sub-question has an empty `num` and its parent's number in `pid`. Its option group is found
   * by that parent number plus its own `orderNum`, while an empty `orderNum` marks the parent's
   * own group.
   */
  questionnaire: Row;
}

/** Two templates; the first has sub-questions, a parent with its own group, and a question of another type. */
export const QUESTIONNAIRES: Template[] = [
  {
    dataId: id('q', 1),
    followUpQuestionTitle: '出院康复随访问卷',
    followUpQuestionDataId: id('Q', 1),
    questionnaire: {
      dataId: id('n', 1),
      hostDataId: HOSPITAL.hospDataId,
      questionDataId: id('d', 1),
      question: [
        { num: 1, pid: '', orderNum: '', context: '出院后身体恢复情况如何？', questionType: 0 },
        { num: 2, pid: '', orderNum: '', context: '目前存在哪些不适？', questionType: 1 },
        { num: 3, pid: '', orderNum: '', context: '是否坚持居家康复训练？', questionType: 0 },
        { num: '', pid: 3, orderNum: 1, context: '每日训练时长', questionType: 0 },
        { num: '', pid: 3, orderNum: 2, context: '训练项目', questionType: 1 },
        { num: 4, pid: '', orderNum: '', context: '其他意见或建议', questionType: 2 },
      ],
      options: [
        { questionNum: 1, orderNum: '', options: opts('明显好转', '有所好转', '无变化', '加重') },
        { questionNum: 2, orderNum: '', options: opts('疼痛', '麻木', '乏力', '无') },
        { questionNum: 3, orderNum: '', options: opts('坚持', '偶尔', '未做') },
        { questionNum: 3, orderNum: 1, options: opts('30分钟以内', '30至60分钟', '60分钟以上') },
        { questionNum: 3, orderNum: 2, options: opts('步行', '上肢训练', '平衡训练') },
      ],
    },
  },
  {
    dataId: id('q', 2),
    followUpQuestionTitle: '康复服务满意度调查',
    followUpQuestionDataId: id('Q', 2),
    questionnaire: {
      dataId: id('n', 2),
      hostDataId: HOSPITAL.hospDataId,
      questionDataId: id('d', 2),
      question: [
        { num: 1, pid: '', orderNum: '', context: '对治疗师的服务是否满意？', questionType: 0 },
        { num: 2, pid: '', orderNum: '', context: '希望增加哪些服务？', questionType: 1 },
      ],
      options: [
        { questionNum: 1, orderNum: '', options: opts('满意', '一般', '不满意') },
        { questionNum: 2, orderNum: '', options: opts('上门指导', '线上课程', '复诊提醒') },
      ],
    },
  },
];

/** Logs already filed: one patient with two (grade 8, then none), two with one each. */
export function seedLogs(patients: FollowPatient[], today: Date): Row[] {
  const q = QUESTIONNAIRES[0]!;
  // Every log row points at these same two arrays, so changing one in place would show in all logs
  // and in the template.
  const content = q.questionnaire as { question: unknown[]; options: unknown[] };
  // `extra` is spread last, so it adds the result fields and can override any default. Plan ids
  // start at 201 here, clear of the 100 to 114 used by seedTasks.
  const log = (p: FollowPatient, n: number, daysAgo: number, extra: Row): Row => ({
    dataId: id('l', n),
    followUpPlanDataId: id('f', 200 + n),
    followUpPlanItemDataId: id('j', n),
    planItemTitle: '出院后1周随访',
    ...whoOf(p),
    patOutDate: p.patOutDate,
    inPatientNo: p.inPatientNo,
    experienceResultType: 5,
    followUpQuestionDataId: q.followUpQuestionDataId,
    followUpDataId: '',
    taskExecDate: stamp(daysBefore(today, daysAgo)),
    taskExecUserName: '林晓舟',
    questionList: content.question,
    optionsList: content.options,
    ...extra,
  });
  // Needs at least three patients; the cast hides a shorter list from the compiler, and whoOf
  // would then throw on undefined.
  const [a, b, c] = patients.slice(0, 3) as [FollowPatient, FollowPatient, FollowPatient];
  const pick = (questionNum: number, orderNum: number | '', ...nums: number[]) => {
    // Strict equality means the empty string, not 0, selects a question's main group. Question 4
    // has no group, so it can't be picked from.
    const group = (content.options as { questionNum: number; orderNum: unknown; options: Row[] }[]).find(
      (g) => g.questionNum === questionNum && g.orderNum === orderNum,
    )!;
    // Turns 1-based option numbers into indexes: pick(3, 2, 1, 3) returns the first and third
    // options of the second sub-question of question 3.
    return { questionNum, orderNum, options: nums.map((n) => group.options[n - 1]) };
  };
  return [
    log(a, 1, 3, {
      experienceResult: '步态平稳，可独立行走，继续居家训练。',
      grade: 8,
      answersList: [pick(1, '', 2), pick(2, '', 1, 3), pick(3, '', 1), pick(3, 1, 2), pick(3, 2, 1, 3)],
    }),
    log(a, 2, 20, { experienceResult: '电话未接通，改日再联系。', answersList: null }),
    log(b, 3, 6, { experienceResult: '腰痛减轻。', grade: 6, answersList: [pick(1, '', 1)] }),
    log(c, 4, 12, { experienceResult: '', grade: 10, answersList: [] }),
  ];
}
