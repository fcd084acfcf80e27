/*
 * Checks the pure builders in `filing` with plain objects, without mounting a page or sending a
 * request. The fixture's task and questionnaire go in together with one answer, a description and
 * a star count, and the finished bodies are compared. The main concern is which keys exist at all,
 * because a body without a grade means something else than one with grade 0. The last table covers
 * the way in, where `readItem` must turn unusable text into null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { buildAddFollowUp, buildFollowUpLog, readItem } from './filing';
import { questionnaire, task } from './testFixture';

const answer = { questionNum: 1, orderNum: '', options: [{ optionNum: 2, optionContent: '一般' }] };

describe('the follow-up log of a task', () => {
  it('carries the task field by field, type 5, the answers and twice the stars', () => {
    const log = buildFollowUpLog(task, questionnaire, [answer], '  恢复良好  ', 3);
    // Comparing the key list as an array pins the order of the fields as well as their names;
    // `experienceResult` is present because text was typed.
    expect(Object.keys(log)).toEqual([
      'followUpPlanDataId',
      'followUpPlanItemDataId',
      'planItemTitle',
      'experienceTaskDataId',
      'visitDataId',
      'patientDataId',
      'patientName',
      'sex',
      'age',
      'telPhone',
      'icD10DataId',
      'icD10Name',
      'icD10Code',
      'departmentDataId',
      'departmentName',
      'doctorId',
      'doctorName',
      'patInDate',
      'patOutDate',
      'planTaskDate',
      'experienceResultType',
      'followUpQuestionDataId',
      'followUpDataId',
      'experienceResult',
      'grade',
      'dataId',
      'questionList',
      'answersList',
      'optionsList',
    ]);
    // Three stars give grade 6, and the description loses its outer spaces.
    expect(log).toMatchObject({
      planItemTitle: '出院后1周随访',
      patOutDate: task.patOutDate,
      experienceResultType: 5,
      followUpQuestionDataId: 'fq-1',
      followUpDataId: '',
      experienceResult: '恢复良好',
      grade: 6,
      dataId: 't1',
      questionList: questionnaire.question,
      answersList: [answer],
      optionsList: questionnaire.options,
    });
  });

  it('without text, stars or questionnaire: no description, grade 0, empty lists', () => {
    const log = buildFollowUpLog(task, null, [], '   ', 0);
    // The `in` test tells a missing key from one set to undefined, which `toMatchObject` on its
    // own would not make clear.
    expect('experienceResult' in log).toBe(false);
    expect(log).toMatchObject({ grade: 0, questionList: [], answersList: [], optionsList: [] });
  });
});

describe('the questionnaire filed for a visit', () => {
  it("sends the query's template id, the record and the grade", () => {
    const body = buildAddFollowUp(questionnaire, 'v9', 'tpl-7', [answer], ' 电话随访 ', 3);
    expect(body).toEqual({
      dataId: 'fq-1',
      visitDataId: 'v9',
      hospDataId: 'h1',
      questionDataId: 'tpl-7',
      question: questionnaire.question,
      answers: [answer],
      record: '电话随访',
      grade: 6,
      isComplete: false,
      dataCreateTime: '',
    });
  });

  it('leaves out an untouched record and rating; zero stars chosen still file grade 0', () => {
    const body = buildAddFollowUp(questionnaire, 'v9', 'tpl-7', [], '', null);
    // Null stars mean never touched, so the key is absent, while 0 is a choice and is filed as 0 *
    // 2 = 0.
    expect('record' in body || 'grade' in body).toBe(false);
    expect(buildAddFollowUp(questionnaire, 'v9', 'tpl-7', [], '', 0).grade).toBe(0);
  });
});

describe('the hand-over in item', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['%7Bbroken', null],
    ['not json', null],
    [encodeURIComponent('[1,2]'), null],
    [encodeURIComponent('"text"'), null],
    [
      encodeURIComponent(JSON.stringify({ patientDataId: 'pa1', patientName: '李 100%' })),
      { patientDataId: 'pa1', patientName: '李 100%' },
    ],
  ])('%j reads %j', (raw, want) => {
    // The name ending in a percent sign shows the text is decoded just once: a second decode would
    // meet a bare percent sign and fail, giving null.
    expect(readItem(raw)).toEqual(want);
  });
});
