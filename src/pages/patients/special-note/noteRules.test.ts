/*
 * Checks the pure rules behind the special notes with tables of inputs and expected results,
 * without mounting a page. The clock is passed in, so the date sent is fixed.
 */
import { describe, expect, it } from 'vitest';
import { noteBody, readPatientData, resultText, withSeriousPrefix } from './noteRules';

describe('the serious-illness prefix', () => {
  // The phrase "重症患者" counts anywhere in the text, so "该患者为重症患者" stays as it is; an empty text
  // still gets the prefix when the flag is "true".
  it.each([
    ['', 'true', '重症患者：'],
    ['防跌倒', 'true', '重症患者：防跌倒'],
    ['重症患者：防跌倒', 'true', '重症患者：防跌倒'],
    ['该患者为重症患者', 'true', '该患者为重症患者'],
    ['防跌倒', 'false', '防跌倒'],
    ['', undefined, ''],
  ])('"%s" with isSeriousIllness %s → "%s"', (content, flag, shown) => {
    expect(withSeriousPrefix(content, flag)).toBe(shown);
  });
});

describe('the visit handed to the list', () => {
  // "null" and "\"v1\"" are valid JSON but no records, so they pass the parse and fail the object
  // check after it.
  it.each([
    [
      '{"visitDataId":"v1","isSeriousIllness":true,"patientName":"王"}',
      { visitDataId: 'v1', isSeriousIllness: true },
    ],
    ['{"visitDataId":"v1"}', { visitDataId: 'v1', isSeriousIllness: false }],
    ['{"visitDataId":""}', null],
    ['not json', null],
    ['null', null],
    ['"v1"', null],
    [undefined, null],
  ])('%s → %o', (text, visit) => {
    expect(readPatientData(text)).toEqual(visit);
  });
});

describe('the note sent and the toasts', () => {
  it('an update carries the current user, the time to the minute and the id; an add no id', () => {
    // Months count from 0, so 11 is December; the 42 seconds are cut, giving 09:05.
    const now = new Date(2026, 11, 28, 9, 5, 42);
    const author = { userDataId: 'u4', realName: '韩振川' };
    expect(noteBody({ visitDataId: 'v1', dataId: 'n1', instructions: '防跌倒' }, author, now)).toEqual({
      visitDataId: 'v1',
      recordDate: '2026-12-28 09:05',
      doctorDataId: 'u4',
      dataId: 'n1',
      doctorName: '韩振川',
      instructions: '防跌倒',
    });
    // An empty id counts as none, and the key is absent rather than undefined.
    expect(noteBody({ visitDataId: 'v1', dataId: '', instructions: 'x' }, author, now)).not.toHaveProperty(
      'dataId',
    );
  });

  it.each([
    ['add', '保存成功', '保存失败'],
    ['update', '更新成功', '更新失败'],
    ['delete', '删除成功', '删除失败'],
  ] as const)('%s → "%s" / "%s"', (action, ok, failed) => {
    expect(resultText(action, true)).toBe(ok);
    expect(resultText(action, false)).toBe(failed);
  });
});
