/*
 * Pins the swap rules as plain input and output, with no component, store or request involved.
 * Tables cover who may take over a treatment, which slots remain, how the confirm button advances
 * and how a row is worded. The last test fixes the request body, where record and slot disagree on
 * purpose. Time-dependent cases pass their own clock, so results do not depend on when the suite
 * runs.
 */
import { describe, expect, test } from 'vitest';
import {
  confirmStep,
  conflictText,
  footerAfterSend,
  patientLabel,
  recordLine,
  slotStillOpen,
  swapBody,
  swapColleagues,
  type SwapDoctor,
} from './swapChoice';

describe('the colleagues offered', () => {
  const a = { userDataId: 'a', realName: '林晓舟' };
  const b = { userDataId: 'b', realName: '顾一帆' };
  // The id 'x' matches nobody, so that row shows deduplication alone: the first occurrence wins
  // and sets the order, b before a.
  test.each([
    ['the applicant left out', [a, b], 'a', ['b']],
    ['a person in two teams once', [b, a, b], 'x', ['b', 'a']],
    ['entries without an id left out', [{ userDataId: null, realName: '无名' }, b], 'a', ['b']],
    ['only the applicant: nobody', [a], 'a', []],
  ])('%s', (_name, list: SwapDoctor[], self, ids) => {
    expect(swapColleagues(list, self).map((d) => d.userDataId)).toEqual(ids);
  });
});

describe('the slots still offered', () => {
  // The extra 30 seconds matter: a 10:00 start is already past to the second, yet stays because
  // the comparison rounds now down to 10:00:00.
  const now = new Date(2026, 2, 9, 10, 0, 30);
  // One time that is not past is enough: 09:50 fails but its end, 10:20, keeps the slot. Texts
  // without a leading clock time count as no time, so the unreadable row is refused.
  test.each([
    ['began 10 minutes ago, ends later', '09:50', '10:20', true],
    ['ended a minute ago', '09:29', '09:59', false],
    ['starts now', '10:00', '10:30', true],
    ['later', '14:00', '14:30', true],
    ['ends now', '09:30', '10:00', true],
    ['unreadable', '', 'x', false],
  ])('%s', (_name, startTime, endTime, kept) => {
    expect(slotStillOpen({ startTime, endTime }, now)).toBe(kept);
  });
});

describe('"确定" at each step', () => {
  // Steps run 2, 0, 1, then confirm, so the numbers are not the order. The const assertion keeps
  // them as literals that fit the step type.
  test.each([
    [2, false, { toast: '请选择患者' }],
    [2, true, { next: 0 }],
    [0, false, { toast: '请选择治疗师' }],
    [0, true, { next: 1 }],
    [1, false, { toast: '请选择时间段' }],
    [1, true, { next: 'confirm' }],
  ] as const)('step %i, ticked %s', (step, ticked, outcome) => {
    expect(confirmStep(step, ticked)).toEqual(outcome);
  });
});

describe('labels', () => {
  // Category 1 ignores the bed number even when one is given. A missing bed and patient leave bare
  // brackets instead of the text "null".
  test.each([
    [{ category: 1, inPatientBedNo: '12', patientInfo: { name: '张伟' } }, '(门)张伟', '(门)张伟-运动疗法'],
    [
      { category: 2, inPatientBedNo: '12', patientInfo: { name: '王建国' } },
      '(12)王建国',
      '(12)王建国-运动疗法',
    ],
    [{ category: 3, inPatientBedNo: null, patientInfo: null }, '()', '()-运动疗法'],
  ])('%j', (record, label, line) => {
    expect(patientLabel(record)).toBe(label);
    expect(recordLine({ ...record, treatPlanOrderName: '运动疗法' })).toBe(line);
    // An empty order name drops the dash too, leaving just the label.
    expect(recordLine({ ...record, treatPlanOrderName: '' })).toBe(label);
  });

  // The clock time is found anywhere in the text, so a leading date is skipped. Without an end the
  // start stands alone; without a start no time is added.
  test.each([
    [
      { treatPlanOrderName: '运动疗法', startTime: '08:10', endTime: '08:40' },
      '(12)王建国-运动疗法 08:10-08:40',
    ],
    [
      { treatPlanOrderName: '运动疗法', startTime: '2026-12-28 10:00:00', endTime: '2026-12-28 10:30:00' },
      '(12)王建国-运动疗法 10:00-10:30',
    ],
    [{ treatPlanOrderName: '', startTime: '15:00', endTime: '15:20' }, '(12)王建国 15:00-15:20'],
    [{ treatPlanOrderName: '运动疗法', startTime: '09:00', endTime: null }, '(12)王建国-运动疗法 09:00'],
    [{ treatPlanOrderName: '运动疗法', startTime: '', endTime: '' }, '(12)王建国-运动疗法'],
  ])('a row with its time: %j', (extra, line) => {
    expect(recordLine({ category: 2, inPatientBedNo: '12', patientInfo: { name: '王建国' }, ...extra })).toBe(
      line,
    );
  });

  test('the conflict toast and the footer after a send', () => {
    expect(conflictText({ treatItemMenuName: '低频电刺激', treatDocName: '顾一帆' })).toBe(
      '已被低频电刺激 顾一帆占用',
    );
    // The limit is ten rows: 9 gives the "no more" text, 10 the "pull up" one.
    expect([3, 9, 10, 12].map(footerAfterSend)).toEqual([
      '没有更多数据',
      '没有更多数据',
      '↑上拉显示更多',
      '↑上拉显示更多',
    ]);
  });
});

test("the body: the record's duration, no buffer, the fixed key even when empty", () => {
  const record = { arrangeDataId: 'x1', arrangeFixDataId: '', treatDurationMinute: 30 };
  // The slot's 60 minutes must lose to the record's 30. startTicks holds minutes since midnight,
  // 600 for 10:00, and goes out as startMinutes.
  const slot = { startTicks: 600, treatDurationMinute: 60, startTime: '10:00', endTime: '11:00' };
  expect(swapBody(record, 'u1', { userDataId: 'u2', realName: 'B' }, slot)).toEqual({
    fromArrangeDataId: 'x1',
    fromArrangeFixDataId: '',
    fromDoctorDataId: 'u1',
    targetDoctorDataId: 'u2',
    startMinutes: 600,
    treatDurationMinute: 30,
    bufferTimeLength: 0,
  });
  // Here the key is absent rather than empty, and the body still carries it as an empty string.
  expect(swapBody({ arrangeDataId: 'x1' }, 'u1', {}, slot)).toHaveProperty('fromArrangeFixDataId', '');
});
