/*
 * Runs the message rules on plain values, mostly as tables of input and expected result, with no
 * component mounted. Socket frames are built as JSON text and applied to a newly made session
 * list, because applying a frame changes the rows in place. The day-off cases pass the list
 * through arguments and results alone, so storage takes no part. The remaining tables check how
 * one raw value from a message is read, including its missing and near-miss forms.
 */
import { describe, expect, it, test } from 'vitest';
import type { MessageSession } from '@/api/messageApi';
import {
  addDayOff,
  applyFrame,
  arr2obj,
  formatEpoch,
  handledLabel,
  isAgreeAction,
  isStoppedOrder,
  parseDayOff,
  sessionImage,
  spanStyle,
  totalUnread,
  type DayOffEntry,
} from './messageRules';

describe('span styles', () => {
  test.each([
    [
      'pairs in order',
      [
        { n: 'color', v: 'red' },
        { n: 'font-weight', v: 'bold' },
      ],
      { color: 'red', 'font-weight': 'bold' },
    ],
    ['empty list', [], {}],
    ['missing', undefined, {}],
    ['a plain text is no style', 'color:red', {}],
    [
      'a record keeps its order',
      { 'font-size': '14px', color: 'rgb(255, 70, 70)' },
      { 'font-size': '14px', color: 'rgb(255, 70, 70)' },
    ],
    [
      'unsafe properties are dropped',
      [
        { n: 'position', v: 'fixed' },
        { n: 'background-image', v: 'url(https://x.test/a.png)' },
        { n: 'Background-Color', v: '#fff' },
        { n: 'text-decoration', v: 'underline' },
      ],
      { 'background-color': '#fff', 'text-decoration': 'underline' },
    ],
    [
      'unsafe values are dropped',
      [
        { n: 'color', v: 'red;position:fixed' },
        { n: 'background-color', v: 'url(javascript:alert(1))' },
        { n: 'font-style', v: 'expression(alert(1))' },
        { n: 'font-size', v: '\\31 4px' },
      ],
      {},
    ],
  ])('%s', (_name, stys, expected) => {
    expect(spanStyle(stys)).toEqual(expected);
    // toEqual ignores key order, so the names are compared again as lists; without this line a
    // style object with its properties reordered would still pass.
    expect(Object.keys(spanStyle(stys))).toEqual(Object.keys(expected));
  });
});

describe('socket frames applied to sessions', () => {
  const ME = 'u-me';
  // A function rather than a constant: applyFrame writes into the rows, and a shared list would
  // carry counts from one case to the next. A second call also gives the untouched rows to compare
  // with.
  const sessions = (): MessageSession[] => [
    {
      id: 1,
      serviceType: 'SystemMessage',
      sessionName: 'A',
      unReadMsgCount: 2,
      lastMsg: { sendTime: 10, plaintextContent: 'old' },
    },
    { id: 's2', serviceType: 'OrderMessage', sessionName: 'B', unReadMsgCount: 0 },
  ];
  // The first argument overrides frame fields and the second overrides body fields; a body placed
  // in the first would be lost, since the key is set again after the spread. JSON.stringify leaves
  // out undefined values, so passing undefined removes a field. The default spans join to "new " +
  // "" + "text" = "new text".
  const frame = (over: Record<string, unknown> = {}, body: Record<string, unknown> = {}) =>
    JSON.stringify({
      t: 0,
      cTime: 99,
      ...over,
      body: {
        msgType: 128,
        sessionId: 1,
        senderId: 'u-other',
        contentMetadata: [{ vt: 'new ' }, {}, { vt: 'text' }],
        ...body,
      },
    });

  // Row 1 starts with count 2, text "old" and time 10, so those numbers in an expectation mean the
  // frame left that part alone. The kind goes through Number, so "4" is accepted, while t is
  // compared strictly and "0" is refused.
  test.each([
    ['kind 128 from someone else', frame(), { count: 3, text: 'new text', time: 99 }],
    [
      'kind 4 as numeric text, t 6',
      frame({ t: 6 }, { msgType: '4' }),
      { count: 3, text: 'new text', time: 99 },
    ],
    ['from the user himself', frame({}, { senderId: ME }), { count: 2, text: 'new text', time: 99 }],
    [
      'empty joined text, no time',
      frame({ cTime: undefined }, { contentMetadata: [{}] }),
      { count: 3, text: 'old', time: 10 },
    ],
    ['another message type', frame({}, { msgType: 1 }), { count: 2, text: 'old', time: 10 }],
    ['t as text', frame({ t: '0' }), { count: 2, text: 'old', time: 10 }],
    ['a session not in the list', frame({}, { sessionId: 77 }), { count: 2, text: 'old', time: 10 }],
  ])('%s', (_name, data, expected) => {
    const list = sessions();
    applyFrame(list, data, ME);
    expect(list[0]).toMatchObject({
      unReadMsgCount: expected.count,
      lastMsg: { plaintextContent: expected.text, sendTime: expected.time },
    });
    // No case addresses s2, so the second row must equal a fresh copy, even when the frame names a
    // session that is not in the list.
    expect(list[1]).toEqual(sessions()[1]);
  });

  it('a session without last message only counts', () => {
    const list = sessions();
    applyFrame(list, frame({}, { sessionId: 's2' }), ME);
    // The count goes from 0 to 1, and no lastMsg is created from the frame's text and time.
    expect(list[1]).toEqual({ ...sessions()[1], unReadMsgCount: 1 });
  });

  it('without a signed-in user the count stays', () => {
    const list = sessions();
    // An empty user id leaves no way to tell one's own messages from others', so the increment is
    // skipped and the count stays at 2.
    applyFrame(list, frame(), '');
    expect(list[0]!.unReadMsgCount).toBe(2);
  });

  // The two inputs fail at different points: the first in JSON.parse, the second in joinSpanText,
  // because the frame arrives without contentMetadata. Both happen before a row is looked up, so a
  // frame that throws has changed nothing.
  test.each([['not json {'], [frame({}, { contentMetadata: undefined })]])(
    '%s throws for the caller to log',
    (data) => {
      expect(() => applyFrame(sessions(), data, ME)).toThrow();
    },
  );

  it('ignores empty frames and sums the counts', () => {
    const list = sessions();
    expect(applyFrame(list, '', ME)).toBe(false);
    // The empty frame adds nothing, so the sum is 2 + 0 + 120 = 122.
    expect(totalUnread([...list, { ...list[1]!, unReadMsgCount: 120 }])).toBe(122);
  });
});

describe('handled day-off list', () => {
  const entries = (n: number): DayOffEntry[] =>
    Array.from({ length: n }, (_, i) => ({ id: i, isArgee: true }));

  test.each([
    [0, 1],
    [100, 101],
    [101, 101],
    [130, 101],
  ])('adding to %i entries leaves %i, oldest dropped first', (before, after) => {
    // With 130 entries the slice starts at 130 - 100 = 30, which keeps ids 30 to 129, and the new
    // entry makes 101. With 100 entries the slice starts at 0 and nothing is dropped.
    const next = addDayOff(entries(before), 'new', false);
    expect(next).toHaveLength(after);
    expect(next.at(-1)).toEqual({ id: 'new', isArgee: false });
    if (before >= 101) expect(next[0]!.id).toBe(before - 100);
  });

  it('a message already in the list is not added twice', () => {
    const list = entries(3);
    // Ids are compared as text, so "2" finds the numeric 2. toBe checks that the very same array
    // comes back, which also means the earlier decision is not overwritten by the new one.
    expect(addDayOff(list, '2', false)).toBe(list);
  });

  test.each([
    ['', []],
    ['[{"id":"m1","isArgee":true}]', [{ id: 'm1', isArgee: true }]],
  ])('reads %j', (stored, expected) => {
    expect(parseDayOff(stored)).toEqual(expected);
  });

  // The first text fails in JSON.parse; the second parses but is an object, which the list check
  // refuses.
  test.each([['{broken'], ['{"id":1}']])('unreadable %j throws', (stored) => {
    expect(() => parseDayOff(stored)).toThrow();
  });
});

describe('message state and actions', () => {
  test.each([
    [100, '已通过'],
    [110, '已拒绝'],
    [111, '已撤销'],
    [105, ''],
    [undefined, ''],
  ])('handled %j reads %j', (result, label) => {
    // A missing result becomes NaN, which equals none of the known codes and so gives the empty
    // label.
    expect(handledLabel(result)).toBe(label);
  });

  test.each([
    [[{ n: 'isAgree', v: 'true' }], true],
    [
      [
        { n: 'x', v: 'y' },
        { n: 'isAgree', v: 'True' },
      ],
      true,
    ],
    [[{ n: 'isAgree', v: 'TRUE' }], false],
    [[{ n: 'isAgree', v: 'false' }], false],
    [undefined, false],
  ])('day-off button %j agrees: %s', (attrs, agree) => {
    // Only the values are looked at, not the parameter names, and "TRUE" is not among the accepted
    // spellings.
    expect(isAgreeAction(attrs)).toBe(agree);
  });

  test.each([
    [[{ vt: '关于停止医嘱的通知' }, { vt: 'x' }], true],
    [[{ vt: '新开医嘱' }, { vt: '停止医嘱' }], false],
    [[], false],
    [undefined, false],
  ])('title %j is about stopped orders: %s', (title, stopped) => {
    // Only the first span decides: the second row has the phrase in its second span and is still
    // false.
    expect(isStoppedOrder(title)).toBe(stopped);
  });

  it('folds attributes by name, the later pair winning', () => {
    expect(
      arr2obj([
        { n: 'a', v: '1' },
        { n: 'b', v: '2' },
        { n: 'a', v: '3' },
      ]),
    ).toEqual({ a: '3', b: '2' });
  });

  // The epochs are built from local date parts with months counted from zero, so 11 is December. 0
  // and "0" mean that no time is set and must not be written as a date in 1970.
  test.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [new Date(2026, 11, 28, 9, 5).getTime(), '2026/12/28 09:05'],
    [String(new Date(2026, 0, 2, 18, 30).getTime()), '2026/01/02 18:30'],
  ])('time %j reads %j', (value, text) => {
    expect(formatEpoch(value, 'yyyy/MM/dd HH:mm')).toBe(text);
  });

  test.each([
    ['CompensatoryLeaveMessage', 'time-off-news'],
    ['ReferralMessage', 'tongzhi'],
    ['Whatever', 'tongzhi'],
  ])('icon of %s', (type, image) => {
    // A type with no entry in the image table gets the general icon "tongzhi".
    expect(sessionImage(type)).toBe(image);
  });
});
