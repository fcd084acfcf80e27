/*
 * Checks the pure rules behind the therapist choice without mounting a page: column order and
 * preselection, ticking, busy marks, the slot table, the request body and the reading of the
 * reply. The helpers fill in a complete input, and each case overrides only what it is about. The
 * list built by `resetList` feeds the ticking, busy and table tests, so a change in its order also
 * moves the columns they expect.
 */
import { describe, expect, it } from 'vitest';
import type { ArrangeItem } from '@/components/arrange/arrangeItem';
import {
  buildBody,
  checkboxChange,
  getPermutation,
  markBusy,
  readArrangeReply,
  resetList,
  uniqueTherapists,
  type InternAssignment,
  type ResetInput,
} from './confirmRules';

const T = (id: string) => ({ userDataId: id, userName: `师${id}` });
/**
 * The user stands third, so a move to the head is visible in the result.
 */
const THERAPISTS = [T('a'), T('b'), T('me'), T('c')];
const reset = (more: Partial<ResetInput>) =>
  resetList({
    therapists: THERAPISTS,
    interns: [],
    doctorChargeId: '',
    userId: 'me',
    isTrainee: false,
    record: null,
    ...more,
  });
/**
 * Writes the columns as ids with "*" for a ticked one, so order and ticks are compared together.
 */
const order = (r: ReturnType<typeof resetList>) =>
  r.list.map((p) => `${p.userDataId}${p.checked ? '*' : ''}`);

describe('resetList', () => {
  // The therapist in charge is moved to the head first and the user after that, so the user ends
  // up in front: a, b, me, c becomes c, a, b, me and then me, c, a, b. The tick goes to whoever is
  // first at the end.
  it.each([
    [
      'the user first and ticked, the therapist in charge next',
      { doctorChargeId: 'c' },
      ['me*', 'c', 'a', 'b'],
      'me',
    ],
    ['a trainee user is never moved', { doctorChargeId: 'c', isTrainee: true }, ['c*', 'a', 'b', 'me'], 'c'],
    ['no one in charge and not listed: nothing moves', { userId: 'x' }, ['a*', 'b', 'me', 'c'], 'a'],
  ])('%s', (_name, more, expected, therapistId) => {
    const r = reset(more);
    expect(order(r)).toEqual(expected);
    expect(r.therapistId).toBe(therapistId);
    expect(r.internId).toBeUndefined();
  });

  it('puts two interns of one supervisor after it in reverse order, one without its supervisor last', () => {
    const interns: InternAssignment[] = [
      { traineeDataId: 'i1', traineeName: '一', therapistUserDataId: 'a' },
      { traineeUserId: 'i2', traineeName: '二', therapistUserDataId: 'a' },
      { traineeDataId: 'i3', traineeName: '三', therapistUserDataId: 'gone' },
    ];
    const r = reset({ interns });
    // Each intern is inserted directly behind its supervisor, so i2 pushes i1 one place back. The
    // supervisor "gone" has no column, and i3 is therefore appended.
    expect(order(r)).toEqual(['me*', 'a', 'i2', 'i1', 'b', 'c', 'i3']);
    expect(r.list.find((p) => p.userDataId === 'i2')!.userName).toBe('二');
  });

  // All three cases start from me, a, i1, b, c. The walk runs over a copy of that list while the
  // moves change the real one, so the result depends on who is met first.
  it.each([
    // therapist met first: head, then the intern second
    ['the walk meets the therapist first', 'a', 'i1', ['a*', 'i1*', 'me', 'b', 'c']],
    // the intern (after a) is met before c: intern second, then c to the head → intern third
    ['the walk meets the intern first', 'c', 'i1', ['c*', 'me', 'i1*', 'a', 'b']],
    ['an absent stored therapist stays chosen', 'gone', '', ['me', 'a', 'i1', 'b', 'c']],
  ])('a move: %s', (_name, doc, trainee, expected) => {
    const r = reset({
      interns: [{ traineeDataId: 'i1', traineeName: '一', therapistUserDataId: 'a' }],
      record: { treatDocDataId: doc, traineeUserId: trainee },
    });
    expect(order(r)).toEqual(expected);
    // Holds even for "gone", which has no column: the stored id remains the choice although
    // nothing is ticked.
    expect(r.therapistId).toBe(doc);
    expect(r.internId).toBe(trainee);
  });

  it('drops repeated therapists', () => {
    expect(uniqueTherapists([T('a'), T('b'), T('a')]).map((t) => t.userDataId)).toEqual(['a', 'b']);
  });
});

describe('ticking and busy flags', () => {
  it('keeps one therapist and one intern; a ticked one tapped leaves none of its kind', () => {
    const r = reset({
      interns: [
        { traineeDataId: 'i1', therapistUserDataId: 'a' },
        { traineeUserId: 'i2', therapistUserDataId: 'b' },
      ],
    });
    // Hands out the list's own objects. `checkboxChange` tells the tapped entry from the others by
    // identity, so a copy would not work.
    const byId = (id: string) => r.list.find((p) => p.userDataId === id)!;
    // `r` is passed as the choice too, because it carries `therapistId` and `internId`, which the
    // call updates in place.
    checkboxChange(r.list, byId('i1'), r);
    checkboxChange(r.list, byId('i2'), r);
    expect([byId('i1').checked, byId('i2').checked, r.internId]).toEqual([false, true, 'i2']);
    checkboxChange(r.list, byId('b'), r);
    expect([byId('me').checked, byId('b').checked, r.therapistId]).toEqual([false, true, 'b']);
    checkboxChange(r.list, byId('b'), r);
    // Unticking leaves "" rather than undefined, a difference that `buildBody` passes on to the
    // request.
    expect([byId('b').checked, r.therapistId]).toEqual([false, '']);
    expect(byId('i2').checked).toBe(true);
  });

  it("is busy from the chosen start to its end inclusive; an intern's arrangement is the intern's only", () => {
    const r = reset({ interns: [{ traineeDataId: 'i1', therapistUserDataId: 'a' }] });
    markBusy(
      r.list,
      [
        { startMinutes: 570, treatDocDataId: 'a' },
        { startMinutes: 539, treatDocDataId: 'b' },
        { startMinutes: 550, treatDocDataId: 'c', traineeUserId: 'i1' },
      ],
      540,
      570,
    );
    // 570 counts because the end is included, and 539 misses by one minute. The start at 550 names
    // an intern, so i1 is busy and the therapist c is not.
    expect(r.list.filter((p) => p.inSchedule).map((p) => p.userDataId)).toEqual(['a', 'i1']);
  });
});

describe('getPermutation', () => {
  const config = (intervalTime: number) => ({
    startTimeInMorning: '08:00',
    endTimeInMorning: '12:00',
    startTimeInAfternoon: '14:30',
    endTimeInAfternoon: '17:30',
    intervalTime,
  });
  const people = reset({}).list;

  // With 30 the steps from 480 land on 720, so the 12:00 row is replaced by the closing one. With
  // 25 the last step is 705 (11:45), and the closing row is added after it.
  it.each([
    [30, ['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00']],
    [25, ['08:00', '08:25', '08:50', '09:15', '09:40', '10:05', '10:30', '10:55', '11:20', '11:45', '12:00']],
  ])('an interval of %i', (interval, labels) => {
    const table = getPermutation(config(interval), people, [
      { startMinutes: 545, treatDocDataId: 'a', patientName: '李' },
    ])!;
    expect(table.morning.map((r) => r.label)).toEqual(labels);
    expect(table.morning.at(-1)!.cells).toBeNull();
    expect(table.afternoon.at(-1)).toEqual({ label: '17:30', cells: null });
    // a's column is the second (the user leads)
    const row = table.morning.find((r) => r.cells?.[1]?.length)!;
    // A start at 545 falls in 540 to 569 with steps of 30, and in 530 to 554 with steps of 25,
    // hence 09:00 and 08:50.
    expect(row.label).toBe(interval === 30 ? '09:00' : '08:50');
  });

  it.each([
    ['an interval of 0', config(0)],
    ['no interval', { ...config(30), intervalTime: undefined as unknown as number }],
    ['times that are no "HH:mm"', { ...config(30), startTimeInMorning: '8点' }],
    ['no setting', null],
  ])('%s gives no table', (_name, c) => {
    // The interval must be above 0, or the loop over the slots would never end. A missing one
    // turns into NaN, which fails the same test.
    expect(getPermutation(c, people, [])).toBeNull();
  });
});

describe('the body of 确认', () => {
  const record: ArrangeItem = {
    menuId: 'm1',
    deviceName: '低频治疗仪',
    treatDeviceDataId: 'k1',
    name: '李秀兰',
    visitDataId: 'v2',
    treatDurationMinute: 30,
  };
  // Overrides replace whole top-level fields, so a case that changes the record has to spread the
  // base record itself.
  const body = (over: Partial<Parameters<typeof buildBody>[0]> = {}) =>
    buildBody({
      record,
      choice: { therapistId: 'a', internId: undefined },
      selectExec: 'area1',
      longArrange: true,
      activeTime: '540',
      interns: [{ traineeUserId: 'i2', traineeName: '二' }],
      tomorrow: '2026-12-29',
      ...over,
    });

  it('a new long-term arrangement without intern', () => {
    expect(body()).toEqual({
      move: false,
      body: {
        visitDataId: 'v2',
        treatItemMenuDataId: 'm1',
        execAreaDataId: 'area1',
        deviceDataId: 'k1',
        treatDurationMinute: 30,
        startTicks: 540,
        treatDoctorDataId: 'a',
      },
    });
  });

  // An intern id of "" is still sent, since only undefined leaves the field out, but it adds no
  // name. The name is looked up by either trainee id.
  it.each([
    ['a single one ends tomorrow', { longArrange: false }, { endDate: '2026-12-29' }],
    ['an unticked intern sends ""', { choice: { therapistId: 'a', internId: '' } }, { traineeUserId: '' }],
    // the assignment carries traineeUserId only
    [
      'an intern with its name',
      { choice: { therapistId: 'a', internId: 'i2' } },
      { traineeUserId: 'i2', traineeRealName: '二' },
    ],
    [
      "no area: the record's",
      { selectExec: '', record: { ...record, treatAreaDataId: 'a9' } },
      { execAreaDataId: 'a9' },
    ],
  ])('%s', (_name, over, part) => {
    expect(body(over as never).body).toMatchObject(part);
  });

  // A move names the device under another key and sends "" when there is none. Empty remarks are
  // kept, as only null and undefined drop them. With no chosen area and none in the record, the
  // area key is absent.
  it('a move on manual therapy: old id, treatDeviceDataId "" and no deviceDataId', () => {
    const got = body({
      record: { ...record, treatDeviceDataId: null, arrangeDataId: 'x1', arrangeRemarks: '' },
      selectExec: '',
      choice: { therapistId: 'a', internId: '' },
    });
    expect(got.move).toBe(true);
    expect(got.body).toMatchObject({
      oldArrangeDataId: 'x1',
      treatDeviceDataId: '',
      arrangeRemarks: '',
      traineeUserId: '',
    });
    expect(got.body).not.toHaveProperty('deviceDataId');
    expect(got.body).not.toHaveProperty('execAreaDataId');
  });

  // An empty array is refused although it is truthy in JavaScript. For a record only `isSuccess`
  // being exactly false refuses, and a blank `errorMsg` falls back to the standard words.
  it.each([
    [true, true, ''],
    ['x11', true, ''],
    [false, false, '排班失败'],
    ['', false, '排班失败'],
    [null, false, '排班失败'],
    [[], false, '排班失败'],
    [{ isSuccess: false }, false, '排班失败'],
    [{ isSuccess: false, errorMsg: '  ' }, false, '排班失败'],
    [{ isSuccess: false, errorMsg: '该时间段已有排班' }, false, '该时间段已有排班'],
    [{ isSuccess: true }, true, ''],
  ])('a reply %j is done: %s', (data, done, message) => {
    expect(readArrangeReply(data)).toEqual({ done, message });
  });
});
