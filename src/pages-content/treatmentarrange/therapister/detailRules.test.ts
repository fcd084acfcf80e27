/*
 * Runs the pure helpers of the detail rules on plain values, with no page, request or mock
 * involved. One fixture, an entry and the conflict a patient check might answer for it, feeds the
 * self-conflict, patient check and toast text tests. The table rows vary one field or one empty
 * form at a time, so a failing row points at the condition that broke. The order kind rows also
 * depend on the numbers held in the imported enum.
 */
import { describe, expect, it } from 'vitest';
import { enjoinTypeEnum } from '@/common/constants';
import {
  arrangeLine,
  conflictText,
  detailHeader,
  enjoinText,
  isFree,
  isSelfConflict,
  periodLine,
  refusalOf,
} from './detailRules';

/**
 * The two ways of giving the time agree: 8 * 60 + 30 is 510 minutes for 08:30, and 30 minutes
 * later is 09:00.
 */
const entry = { startTime: '08:30', endTime: '09:00', startTicks: 510, treatDurationMinute: 30 };
/**
 * Spreads the entry but writes its times with seconds, so a match holds only if the comparison
 * cuts both sides to "HH:mm".
 */
const conflict = {
  ...entry,
  startTime: '08:30:00',
  endTime: '09:00:00',
  treatDocName: '林晓舟',
  treatItemMenuName: '运动疗法',
};

describe("the move sheet's self-conflict pass", () => {
  it.each([
    ['the entry itself, times with seconds', conflict, true],
    ['ticks sent as text', { ...conflict, startTicks: '510' }, true],
    ['another start text', { ...conflict, startTime: '08:35:00' }, false],
    ['another end text', { ...conflict, endTime: '09:05' }, false],
    ['another start minute', { ...conflict, startTicks: 515 }, false],
    ['another length', { ...conflict, treatDurationMinute: 40 }, false],
    ['no times at all', { startTime: undefined, treatDocName: '林晓舟' }, false],
  ])('%s', (_n, c, expected) => {
    expect(isSelfConflict(c, entry)).toBe(expected);
  });
});

describe('patient check', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [{}, true],
    [[], true],
    [conflict, false],
  ])('%j free: %s', (answer, free) => {
    expect(isFree(answer)).toBe(free);
  });
  it('names the menu and the therapist', () => {
    expect(conflictText(conflict)).toBe('已被运动疗法 林晓舟占用');
  });
});

describe('texts', () => {
  it.each([
    [0, '门'],
    [1, '长期'],
    [2, '临时'],
    ['1', '长期'],
    [null, ''],
    [3, ''],
  ])('order kind %j → %j', (moType, text) => {
    // The null row matters because Number(null) is 0, which would read as '门' without the guard
    // before the conversion.
    expect(enjoinText(moType, enjoinTypeEnum)).toBe(text);
  });

  it('heads the detail with the bed and the name, or the name alone; joins the lines', () => {
    expect(detailHeader('12', '王建国')).toBe('12(王建国)');
    expect(detailHeader('', '王建国')).toBe('王建国');
    expect(arrangeLine({ startTime: '08:00:00', endTime: '08:30:00', treatDocName: '林晓舟' })).toBe(
      '08:00-08:30林晓舟',
    );
    expect(arrangeLine({ treatDocName: '林晓舟' })).toBe('林晓舟');
    expect(periodLine('2026-12-01 09:00', null)).toBe('2026-12-01 09:00');
    expect(periodLine('a', 'b')).toBe('a至b');
  });

  it('counts a record with isSuccess false as refused, with its text', () => {
    expect(refusalOf({ isSuccess: false, errorMsg: '该时段已满' })).toBe('该时段已满');
    expect(refusalOf({ isSuccess: false, data: { errorMsg: '已审核' } })).toBe('已审核');
    expect(refusalOf({ isSuccess: false })).toBe('操作失败');
    for (const done of [true, null, undefined, '', { isSuccess: true }, [], 1])
      expect(refusalOf(done)).toBeNull();
  });
});
