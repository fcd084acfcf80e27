/*
 * Covers the pure rules behind the intervention pages: what a state shows, where the patient comes
 * from, the department choices, the tab query, time texts and reading a passed record. The cases
 * concentrate on absent or malformed input, which has to give blanks, null or the single default
 * choice instead of an error.
 */
import { describe, expect, it } from 'vitest';
import {
  deptChoices,
  listQuery,
  minuteText,
  monthMinuteText,
  parseInfo,
  patientOf,
  stateView,
} from './interventionRules';

describe('application rules', () => {
  // States 0 and 1 are open, 2 to 4 are closed with a stamp, and an undefined state gets neither
  // buttons nor stamp.
  it.each([
    [0, { buttons: true, stamp: null, auditBlock: false }],
    [1, { buttons: true, stamp: null, auditBlock: false }],
    [2, { buttons: false, stamp: 'agreed', auditBlock: true }],
    [3, { buttons: false, stamp: 'refused', auditBlock: true }],
    [4, { buttons: false, stamp: 'revoked', auditBlock: true }],
    [undefined, { buttons: false, stamp: null, auditBlock: false }],
  ])('state %s shows %j', (state, view) => {
    expect(stateView(state)).toEqual(view);
  });

  it('takes the patient from patInfo (sex) or visitInfo (patientSex); empty without one', () => {
    // Leaves the sex out because its key differs between the kinds. The numeric age 52 is expected
    // back as text.
    const part = { patientName: '王建国', bedNo: '12', age: 52, inPatientNo: 'ZY1', diagnosis: '脑梗死' };
    expect(patientOf('premature', { patInfo: { ...part, sex: '男' } } as never)).toEqual({
      ...part,
      age: '52',
      sex: '男',
    });
    expect(patientOf('intervene', { visitInfo: { ...part, patientSex: '女' } } as never)).toEqual({
      ...part,
      age: '52',
      sex: '女',
    });
    // each kind reads its own part only
    expect(patientOf('intervene', { patInfo: { ...part, sex: '男' } } as never).patientName).toBe('');
    expect(Object.values(patientOf('premature', null))).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    [
      'departments, each once',
      {
        deptDataIds:
          '[{"text":"神经内科","value":"d2"},{"text":"骨科","value":"d3"},{"text":"神经内科","value":"d2"}]',
      },
      ['全部科室', '神经内科', '骨科'],
    ],
    ['a text that is not JSON', { deptDataIds: '[{oops' }, ['全部科室']],
    ['an empty text', { deptDataIds: '' }, ['全部科室']],
    ['no rules', null, ['全部科室']],
  ])('department choices from %s', (_name, rules, texts) => {
    const choices = deptChoices(rules);
    expect(choices.map((c) => c.text)).toEqual(texts);
    // The default choice comes first and starts out selected, whatever the rules contain.
    expect(choices[0]).toEqual({ text: '全部科室', value: '', select: true });
  });

  it('the tab key of each kind as a boolean', () => {
    const page = { pageIndex: 2, pageSize: 10 };
    // Tab 0 gives false and tab 1 gives true, each under the kind's own key.
    expect(listQuery('premature', 0, page)).toEqual({ pageIndex: 2, pageSize: 10, isCocomplete: false });
    expect(listQuery('intervene', 1, page)).toEqual({ pageIndex: 2, pageSize: 10, isComplete: true });
  });

  it.each([
    ['2024-05-06 07:08:09', '2024-05-06 07:08', '05-06 07:08'],
    ['', '', ''],
    [undefined, '', ''],
  ])('time %j → %j and %j', (time, minute, monthMinute) => {
    expect(minuteText(time)).toBe(minute);
    expect(monthMinuteText(time)).toBe(monthMinute);
  });

  // The last two are valid JSON but hold an array and a string, so parsing alone is not enough to
  // accept them.
  it.each([[undefined], [''], ['{broken'], ['[1]'], ['"text"']])('info %j is no record', (info) => {
    expect(parseInfo(info)).toBeNull();
  });
});
