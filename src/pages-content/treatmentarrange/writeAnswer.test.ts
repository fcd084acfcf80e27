/*
 * Runs `notDone` over each kind of write answer and checks the text told to the user, or null when
 * the write was done.
 */
import { describe, expect, it } from 'vitest';
import { notDone } from './writeAnswer';

describe('the answer of an arrangement write', () => {
  it.each([
    ['true: done', true, null],
    ['a record: done', { arrangeDataId: 'a1' }, null],
    ['false', false, '分配失败'],
    ['null', null, '分配失败'],
    ['nothing', undefined, '分配失败'],
    ['an empty text', '', '分配失败'],
    ['a refusal with its text', { isSuccess: false, errorMsg: '该时段已满' }, '该时段已满'],
    ['a refusal with the text inside', { isSuccess: false, data: { errorMsg: '已安排' } }, '已安排'],
    ['a refusal without text', { isSuccess: false }, '操作失败'],
  ])('%s', (_name, answer, told) => {
    // "分配失败" is told for false and empty answers only; a refusal record without text gives "操作失败"
    // even though a fallback was passed.
    expect(notDone(answer, '分配失败')).toBe(told);
  });

  it('says "操作失败" unless the page names its own failure', () => {
    expect(notDone(false)).toBe('操作失败');
  });
});
