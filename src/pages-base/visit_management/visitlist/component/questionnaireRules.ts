// The rules of the follow-up questionnaires: which option groups a question draws,
// how a choice becomes an answer, what a filed log marks when it is read back, and
// the satisfaction grade (twice the stars of a five-star rating).

import type {
  FollowAnswer,
  FollowOption,
  FollowOptionGroup,
  FollowQuestion,
  FollowUpLog,
} from '@/api/followUpApi';

type Key = string | number | null | undefined;

/** Question and option numbers arrive as numbers or texts; missing ones read as empty. */
export const keyText = (v: Key): string => (v === null || v === undefined ? '' : String(v));

/** An option group, or an answer, is known by its `questionNum` and `orderNum` together. */
export function groupKey(g: { questionNum: Key; orderNum?: Key }): string {
  return `${keyText(g.questionNum)}\u0001${keyText(g.orderNum)}`;
}

/**
 * The option groups drawn under a question, in the questionnaire's order, each group
 * under one question only: a sub-question draws its parent's groups with its own
 * `orderNum`; a question draws the groups with its number that none of its
 * sub-questions draws, so each choice list shows once, by its own question's type.
 */
export function groupsOf(
  question: FollowQuestion,
  groups: readonly FollowOptionGroup[],
  questions: readonly FollowQuestion[],
): FollowOptionGroup[] {
  const num = keyText(question.num);
  const pid = keyText(question.pid);
  const order = keyText(question.orderNum);
  if (num === '') {
    if (pid === '') return [];
    return groups.filter((g) => keyText(g.questionNum) === pid && keyText(g.orderNum) === order);
  }
  const subOrders = new Set(
    questions
      .filter((q) => q !== question && keyText(q.num) === '' && keyText(q.pid) === num)
      .map((q) => keyText(q.orderNum))
      .filter((o) => o !== ''),
  );
  return groups.filter((g) => keyText(g.questionNum) === num && !subOrders.has(keyText(g.orderNum)));
}

/** The control a question's groups are drawn as: radios, tick boxes or nothing. */
export function controlOf(question: FollowQuestion): 'radio' | 'checkbox' | null {
  const t = Number(question.questionType);
  return t === 0 ? 'radio' : t === 1 ? 'checkbox' : null;
}

/**
 * A choice's label. The task and read-back pages write "1.好" for both kinds; the
 * template form writes its single choices without the point ("1好").
 */
export function optionLabel(
  option: FollowOption,
  control: 'radio' | 'checkbox',
  dotlessRadios: boolean,
): string {
  const dot = control === 'radio' && dotlessRadios ? '' : '.';
  return `${keyText(option.optionNum)}${dot}${option.optionContent ?? ''}`;
}

/** The chosen option records, in the group's own order or in the order they were chosen. */
export function pickOptions(
  group: FollowOptionGroup,
  chosen: readonly Key[],
  order: 'group' | 'chosen',
): FollowOption[] {
  const wanted = chosen.map(keyText);
  const options = group.options ?? [];
  if (order === 'group') return options.filter((o) => wanted.includes(keyText(o.optionNum)));
  return wanted.flatMap((n) => {
    const found = options.find((o) => keyText(o.optionNum) === n);
    return found ? [{ optionNum: found.optionNum, optionContent: found.optionContent }] : [];
  });
}

/**
 * Answers with `next` in place of its group's earlier answer (which keeps its place),
 * else appended. With `dropEmpty` an answer without options removes the group's answer,
 * so the group, when given again, moves to the end.
 */
export function putAnswer(
  answers: readonly FollowAnswer[],
  next: FollowAnswer,
  dropEmpty: boolean,
): FollowAnswer[] {
  const key = groupKey(next);
  const at = answers.findIndex((a) => groupKey(a) === key);
  if (dropEmpty && next.options.length === 0) return answers.filter((_, i) => i !== at);
  if (at < 0) return [...answers, next];
  return answers.map((a, i) => (i === at ? next : a));
}

/** The answer a group's change makes: its own pair and the chosen options. */
export function answerOf(group: FollowOptionGroup, options: FollowOption[]): FollowAnswer {
  return { questionNum: group.questionNum, orderNum: group.orderNum, options };
}

/** What a control shows as chosen: the option numbers of each answered group. */
export type Selection = Record<string, string[]>;

export function selectionOf(answers: readonly FollowAnswer[]): Selection {
  const out: Selection = {};
  for (const a of answers) out[groupKey(a)] = (a.options ?? []).map((o) => keyText(o.optionNum));
  return out;
}

/**
 * The `select` of each option group of a filed log: the first option's number for a
 * question of type 0 or 2 (empty text when the answer has none), else the list of
 * numbers; undefined when the group has no answer or the answer no question. A
 * sub-question's answer is read by the sub-question's own type, not its parent's: a
 * multiple-choice sub-question under a single-choice parent keeps all its ticks.
 */
export function readBackSelects(
  log: Pick<FollowUpLog, 'questionList' | 'optionsList' | 'answersList'>,
): (string | string[] | undefined)[] {
  const questions = Array.isArray(log.questionList) ? log.questionList : [];
  const answers = Array.isArray(log.answersList) ? log.answersList : [];
  const groups = Array.isArray(log.optionsList) ? log.optionsList : [];
  return groups.map((g) => {
    const answer = answers.find((a) => groupKey(a) === groupKey(g));
    if (!answer) return undefined;
    const qn = keyText(answer.questionNum);
    const order = keyText(answer.orderNum);
    const question =
      questions.find((q) => keyText(q.pid) === qn && keyText(q.orderNum) === order) ??
      questions.find((q) => keyText(q.num) === qn);
    if (!question) return undefined;
    const nums = (answer.options ?? []).map((o) => keyText(o.optionNum));
    const t = Number(question.questionType);
    return t === 0 || t === 2 ? (nums[0] ?? '') : nums;
  });
}

/** The read-back's selection for the renderer, from the groups' `select`. */
export function selectionFromSelects(
  groups: readonly FollowOptionGroup[],
  selects: readonly (string | string[] | undefined)[],
): Selection {
  const out: Selection = {};
  groups.forEach((g, i) => {
    const s = selects[i];
    if (s === undefined) return;
    out[groupKey(g)] = Array.isArray(s) ? s : s === '' ? [] : [s];
  });
  return out;
}

/** Stars → grade, 0 to 10. */
export const gradeOf = (stars: number): number => Math.round((Number(stars) || 0) * 2);

/** Grade → stars, 0 to 5; a missing grade shows none. */
export function starsOf(grade: unknown): number {
  const n = Number(grade);
  return Number.isFinite(n) && n > 0 ? Math.min(5, n / 2) : 0;
}
