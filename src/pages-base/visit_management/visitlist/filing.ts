// What the follow-up pages file and what they are handed: the follow-up log of a task,
// the questionnaire filed for a visit, and the row or log passed on in the query key `item`.

import type { Id } from '@/api/types';
import type { FollowAnswer, FollowQuestionnaire, FollowUpLog, FollowUpTask } from '@/api/followUpApi';
import { decodeValue } from '@/platform/runtime/query';
import { gradeOf } from './component/questionnaireRules';

/** The record handed over in `item`, or null when it is missing or not a JSON object. */
export function readItem<T extends object>(raw: string | undefined): T | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(decodeValue(raw));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** The description as filed: trimmed, and left out when nothing was typed. */
function typed(text: string | undefined): string | undefined {
  const t = (text ?? '').trim();
  return t === '' ? undefined : t;
}

/** The result of a task as a follow-up log (result type 5, done by questionnaire). */
export function buildFollowUpLog(
  task: FollowUpTask,
  follow: FollowQuestionnaire | null,
  answers: readonly FollowAnswer[],
  record: string,
  stars: number,
): FollowUpLog {
  const result = typed(record);
  return {
    followUpPlanDataId: task.followUpPlanDataId,
    followUpPlanItemDataId: task.followUpPlanItemDataId,
    planItemTitle: task.planItemTitle,
    experienceTaskDataId: task.experienceTaskDataId,
    visitDataId: task.visitDataId,
    patientDataId: task.patientDataId,
    patientName: task.patientName,
    sex: task.sex,
    age: task.age,
    telPhone: task.telPhone,
    icD10DataId: task.icD10DataId,
    icD10Name: task.icD10Name,
    icD10Code: task.icD10Code,
    departmentDataId: task.departmentDataId,
    departmentName: task.departmentName,
    doctorId: task.doctorId,
    doctorName: task.doctorName,
    patInDate: task.patInDate,
    patOutDate: task.patOutDate,
    planTaskDate: task.planTaskDate,
    experienceResultType: 5,
    followUpQuestionDataId: task.followUpQuestionDataId,
    followUpDataId: '',
    ...(result === undefined ? {} : { experienceResult: result }),
    grade: gradeOf(stars),
    dataId: task.dataId,
    // a questionnaire that could not be loaded files a log without questions and answers
    questionList: follow?.question ?? [],
    answersList: [...answers],
    optionsList: follow?.options ?? [],
  };
}

/** The questionnaire filed for a visit outside a task. */
export type FiledQuestionnaire = {
  dataId: Id | undefined;
  visitDataId: string;
  hospDataId: Id | undefined;
  questionDataId: string;
  question: FollowQuestionnaire['question'];
  answers: FollowAnswer[];
  record?: string;
  grade?: number;
  isComplete: false;
  dataCreateTime: '';
};

/**
 * `questionDataId` is the template id the form was opened with, not the questionnaire's
 * own; `grade` is left out while the stars were never touched (`stars` null).
 */
export function buildAddFollowUp(
  follow: FollowQuestionnaire,
  visitDataId: string,
  templateId: string,
  answers: readonly FollowAnswer[],
  record: string,
  stars: number | null,
): FiledQuestionnaire {
  const result = typed(record);
  return {
    dataId: follow.dataId,
    visitDataId,
    hospDataId: follow.hostDataId,
    questionDataId: templateId,
    question: follow.question,
    answers: [...answers],
    ...(result === undefined ? {} : { record: result }),
    ...(stars === null ? {} : { grade: gradeOf(stars) }),
    isComplete: false,
    dataCreateTime: '',
  };
}
