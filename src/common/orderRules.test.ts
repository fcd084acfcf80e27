/*
 * Tables of inputs and expected results for the two pure functions that read an order write's
 * answer. The first group turns a leave date into the end time to send again, or null; the second
 * sorts replies, malformed ones included, into done, warning or failed.
 */
import { describe, expect, test } from 'vitest';
import { classifyOrderReply, leaveDateEnd } from './orderRules';

describe('leaveDateEnd', () => {
  // One second is taken off and the rest is cut to the minute: 10:00:00 becomes 09:59:59 and shows
  // 09:59, while 10:00:30 becomes 10:00:29 and shows 10:00. Midnight steps back over the day, and
  // over the year on 1 January.
  test.each([
    ['2024-05-10 10:00:00', '2024-05-10 09:59'],
    ['2024-05-10 10:00:30', '2024-05-10 10:00'],
    ['2024-05-10 10:00', '2024-05-10 09:59'],
    ['2024-05-10T10:00', '2024-05-10 09:59'],
    ['2024-05-10T10:00:30', '2024-05-10 10:00'],
    ['2024-05-10 00:00:00', '2024-05-09 23:59'],
    ['2024-01-01 00:00:00', '2023-12-31 23:59'],
    ['2024-05-10', '2024-05-09 23:59'],
  ])('%s → %s', (leave, end) => {
    expect(leaveDateEnd(leave)).toBe(end);
  });

  test.each([[''], ['   '], ['明天出院'], ['10/05/2024 10:00'], [null], [undefined]])(
    'an unreadable leave date %j gives no end',
    (leave) => {
      expect(leaveDateEnd(leave)).toBeNull();
    },
  );
});

describe('classifyOrderReply', () => {
  // The status decides the outcome, as number or as text, since it is compared after `Number()`.
  const warning = { status: 60003, errorMsg: '结束时间晚于出院时间', warningData: '2024-05-10 10:00:00' };
  test.each([
    ['done', { isSuccess: true, data: { status: 200, errorMsg: '', warningData: null } }, { kind: 'done' }],
    ['done without data', { isSuccess: true }, { kind: 'done' }],
    [
      'the leave-date warning',
      { isSuccess: false, data: warning },
      { kind: 'warning', warningData: '2024-05-10 10:00:00', errorMsg: '结束时间晚于出院时间' },
    ],
    [
      'the warning with its status as text',
      { isSuccess: false, data: { ...warning, status: '60003' } },
      { kind: 'warning', warningData: '2024-05-10 10:00:00', errorMsg: '结束时间晚于出院时间' },
    ],
    [
      'a refusal with its reason',
      { isSuccess: false, data: { status: 500, errorMsg: '方案已执行，不能停止', warningData: null } },
      { kind: 'failed', errorMsg: '方案已执行，不能停止' },
    ],
    [
      'a refusal without a reason',
      { isSuccess: false, data: { status: 500, errorMsg: ' ', warningData: null } },
      { kind: 'failed' },
    ],
    ['a refusal without data', { isSuccess: false }, { kind: 'failed' }],
    [
      'a reply without isSuccess',
      { data: { status: 200, errorMsg: '', warningData: null } },
      { kind: 'failed' },
    ],
    ['a missing reply', undefined, { kind: 'failed' }],
    ['a null reply', null, { kind: 'failed' }],
  ])('%s', (_name, reply, outcome) => {
    // The cast lets replies through that the parameter type would refuse.
    expect(classifyOrderReply(reply as never)).toEqual(outcome);
  });
});
