// A small questionnaire for the follow-up tests: a single-choice parent with its own
// group and two sub-questions (single and multiple choice), a multiple-choice question
// and a question of another type.
import type { FollowQuestionnaire, FollowUpTask } from '@/api/followUpApi';

/**
 * Numbers come from position, starting at 1: opts('好', '一般', '差') gives optionNum 1, 2 and 3.
 * Reordering the texts therefore renumbers the options.
 */
const opts = (...texts: string[]) => texts.map((t, i) => ({ optionNum: i + 1, optionContent: t }));

/**
 * Questions and option groups are joined by number, so the two arrays must change together. A
 * numbered question such as num 2 matches the group with questionNum 2 and an empty orderNum. A
 * sub-question has an empty num and is found through pid and orderNum: 训练项目 (pid 3, orderNum 2)
 * matches questionNum 3, orderNum 2.
 */
export const questionnaire: FollowQuestionnaire = {
  dataId: 'fq-1',
  hostDataId: 'h1',
  questionDataId: 'own-question-id',
  question: [
    { num: 1, context: '出院后恢复情况', questionType: 0 },
    { num: 2, context: '目前存在的问题', questionType: 1 },
    { num: 3, context: '居家康复训练', questionType: 0 },
    { num: '', pid: 3, orderNum: 1, context: '每日训练时长', questionType: 0 },
    { num: '', pid: 3, orderNum: 2, context: '训练项目', questionType: 1 },
    { num: 4, context: '其他建议', questionType: 2 },
  ],
  options: [
    { questionNum: 1, orderNum: '', options: opts('好', '一般', '差') },
    { questionNum: 2, orderNum: '', options: opts('疼痛', '麻木', '乏力') },
    { questionNum: 3, orderNum: '', options: opts('坚持', '偶尔', '未做') },
    { questionNum: 3, orderNum: 1, options: opts('30分钟以内', '30至60分钟', '60分钟以上') },
    { questionNum: 3, orderNum: 2, options: opts('步行', '上肢', '平衡') },
    { questionNum: 4, orderNum: '', options: opts('电话', '门诊') },
  ],
};

/**
 * followUpQuestionDataId equals the questionnaire's dataId 'fq-1', not its questionDataId
 * 'own-question-id', so mixing up the two ids shows. planTaskDate falls seven days after the
 * patOutDate day, in line with the one-week title.
 */
export const task: FollowUpTask = {
  dataId: 't1',
  followUpPlanDataId: 'p1',
  followUpPlanItemDataId: 'pi1',
  planItemTitle: '出院后1周随访',
  experienceTaskDataId: 'e1',
  followUpQuestionDataId: 'fq-1',
  visitDataId: 'v1',
  patientDataId: 'pa1',
  patientName: '王建国',
  sex: '男',
  age: 67,
  telPhone: '13900000001',
  icD10DataId: 'i1',
  icD10Name: '脑梗死',
  icD10Code: 'I63.9',
  departmentDataId: 'd1',
  departmentName: '康复医学科',
  doctorId: 'doc1',
  doctorName: '周明',
  patInDate: '2026-11-02 09:00:00',
  patOutDate: '2026-11-30 10:00:00',
  planTaskDate: '2026-12-07 00:00:00',
};
