/*
 * Checks how a questionnaire's option groups are matched to questions, how answers are stored per
 * group, and how a saved log is turned back into selections. A group is identified by question
 * number plus order number, and the shared fixture supplies both questions and groups. The answer
 * tests chain calls, feeding each returned list into the next, so position in the list is part of
 * what is asserted.
 */
import { describe, expect, it } from 'vitest';
import type { FollowAnswer } from '@/api/followUpApi';
import { questionnaire } from '../testFixture';
import {
  answerOf,
  groupsOf,
  optionLabel,
  pickOptions,
  putAnswer,
  readBackSelects,
  starsOf,
  gradeOf,
} from './questionnaireRules';

const { question: qs, options: groups } = questionnaire;
/**
 * Turns a group or answer into a key such as "3/1". A missing or empty order number gives "3/",
 * which is how a parent's own group differs from those of its sub-questions.
 */
const pairs = (list: { questionNum: unknown; orderNum?: unknown }[]) =>
  list.map((g) => `${String(g.questionNum)}/${String(g.orderNum ?? '')}`);

describe('option groups under a question', () => {
  it.each([
    [0, ['1/']],
    [1, ['2/']],
    // each group once: the parent its own, each sub-question its own
    [2, ['3/']],
    [3, ['3/1']],
    [4, ['3/2']],
    [5, ['4/']],
  ])('question %i draws %j', (i, want) => {
    expect(pairs(groupsOf(qs[i]!, groups, qs))).toEqual(want);
  });

  it('every group is drawn under exactly one question; a parent without sub-questions keeps all its groups', () => {
    // Sorting both sides ignores order but keeps duplicates, so a group drawn twice fails just as
    // a lost one does.
    const drawn = qs.flatMap((q) => pairs(groupsOf(q, groups, qs)));
    expect([...drawn].sort()).toEqual(pairs(groups).sort());
    const alone = { num: 7, pid: '', orderNum: '', context: '', questionType: 1 };
    const own = [
      { questionNum: 7, orderNum: '', options: [] },
      { questionNum: 7, orderNum: 1, options: [] },
    ];
    // With no sub-question in the list to claim "7/1", the parent draws that group too.
    expect(pairs(groupsOf(alone, own, [alone]))).toEqual(['7/', '7/1']);
  });

  it('labels: dotless radios only where asked', () => {
    const o = { optionNum: 2, optionContent: '一般' };
    expect(optionLabel(o, 'radio', false)).toBe('2.一般');
    expect(optionLabel(o, 'checkbox', true)).toBe('2.一般');
    expect(optionLabel(o, 'radio', true)).toBe('2一般');
  });
});

describe('answers by group', () => {
  const g = (i: number) => groups[i]!;
  // Goes the same way as a tap: pick the options of group i, wrap them as an answer, store it.
  // With drop set, an answer left without options is removed from the list.
  const choose = (
    answers: FollowAnswer[],
    i: number,
    chosen: number[],
    order: 'group' | 'chosen',
    drop: boolean,
  ) => putAnswer(answers, answerOf(g(i), pickOptions(g(i), chosen, order)), drop);
  const shown = (answers: FollowAnswer[]) =>
    answers.map((a) => `${pairs([a])[0]}:${a.options.map((o) => o.optionNum).join(',')}`);

  it('task form: a replaced answer keeps its place; an emptied tick list removes it; given again it moves to the end', () => {
    let a: FollowAnswer[] = [];
    a = choose(a, 0, [1], 'group', true);
    // Ticked as 3 then 1, but the 'group' order stores them as 1,3.
    a = choose(a, 1, [3, 1], 'group', true);
    a = choose(a, 3, [2], 'group', true);
    expect(shown(a)).toEqual(['1/:1', '2/:1,3', '3/1:2']);
    a = choose(a, 0, [3], 'group', true);
    expect(shown(a)).toEqual(['1/:3', '2/:1,3', '3/1:2']);
    a = choose(a, 1, [], 'group', true);
    expect(shown(a)).toEqual(['1/:3', '3/1:2']);
    // The earlier answer was removed, so its old place is gone and this one is appended after 3/1.
    a = choose(a, 1, [2], 'group', true);
    expect(shown(a)).toEqual(['1/:3', '3/1:2', '2/:2']);
  });

  it('template form: a parent keeps its answer beside its sub-question; ticks keep their order until replaced', () => {
    let a: FollowAnswer[] = [];
    a = choose(a, 2, [1], 'chosen', false);
    a = choose(a, 3, [2], 'chosen', false);
    expect(shown(a)).toEqual(['3/:1', '3/1:2']);
    a = choose(a, 1, [3, 2], 'chosen', false);
    // The 'chosen' order keeps the sequence of ticking, 3 before 2.
    expect(a[2]!.options).toEqual([
      { optionNum: 3, optionContent: '乏力' },
      { optionNum: 2, optionContent: '麻木' },
    ]);
    a = choose(a, 1, [1], 'chosen', false);
    expect(shown(a)).toEqual(['3/:1', '3/1:2', '2/:1']);
  });
});

describe('read-back selects', () => {
  // The cast lets a null answer list through the type, since a log without answers is one of the
  // cases.
  const log = (answersList: FollowAnswer[] | null) => ({
    questionList: qs,
    optionsList: groups,
    answersList: answersList as FollowAnswer[],
  });
  const o = (n: number) => ({ optionNum: n, optionContent: '' });

  it('marks each group by its question type', () => {
    // The answers are deliberately out of order, question 2 before question 1: the result follows
    // the order of the groups, not of the answers.
    const selects = readBackSelects(
      log([
        { questionNum: 2, orderNum: '', options: [o(1), o(2), o(3)] },
        { questionNum: 1, orderNum: '', options: [o(2)] },
        { questionNum: 3, orderNum: 1, options: [] },
        { questionNum: 3, orderNum: 2, options: [o(1), o(3)] },
        { questionNum: 4, orderNum: '', options: [o(2), o(1)] },
      ]),
    );
    // 1: single; 2: all three ticks; 3/: unanswered; 3/1: answered without options;
    // 3/2: a multiple-choice sub-question under a single-choice parent keeps both ticks; 4: type 2 takes the first
    expect(selects).toEqual(['2', ['1', '2', '3'], undefined, '', ['1', '3'], '2']);
  });

  it.each([null, []])('answers %j mark nothing', (answers) => {
    // One undefined per group, so the result keeps the length and positions of the groups even
    // when nothing was answered.
    expect(readBackSelects(log(answers))).toEqual(groups.map(() => undefined));
  });

  it('a log without groups or questions marks nothing', () => {
    expect(readBackSelects({ questionList: null, optionsList: null, answersList: null } as never)).toEqual(
      [],
    );
  });
});

describe('grades', () => {
  // A star is worth two grade points, so 3 stars are stored as 6.
  it.each([
    [0, 0],
    [3, 6],
    [5, 10],
  ])('%i stars file grade %i', (stars, grade) => expect(gradeOf(stars)).toBe(grade));

  // The way back halves the grade, 8 to 4 stars. A missing grade shows none, and a grade that
  // arrives as the string '6' still gives 3.
  it.each([
    [8, 4],
    [10, 5],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['6', 3],
  ])('grade %j shows %i stars', (grade, stars) => expect(starsOf(grade)).toBe(stars));
});
