/*
 * Checks the yearly report's rules: cutting figures out of the answers, choosing slides, the chain
 * of six calls and the swipe targets. For the chain, `calls` supplies six mocked answers that a
 * test can override one by one, and a `put` spy records what is handed on and in which order. The
 * chain tests matter most for a change, since later calls depend on the user and role answers
 * before them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ageOf,
  closingTarget,
  coverTarget,
  dateParts,
  decimalToFraction,
  lastTimeParts,
  outPatients,
  runReport,
  slideNames,
  therapySlides,
  type ReportCalls,
} from './reportRules';

describe('text cutting', () => {
  it('dates, times and ages', () => {
    expect(dateParts('2021-03-05 08:00:00')).toEqual({ year: '2021', month: '03', day: '05' });
    expect(dateParts(undefined)).toEqual({ year: '', month: '', day: '' });
    // The time is taken from the last eight characters, here "23:41:09", and the date from the
    // first ten.
    expect(lastTimeParts('2021-11-03 23:41:09')).toEqual({
      month: '11',
      day: '03',
      hours: '23',
      minutes: '41',
    });
    expect(lastTimeParts('')).toEqual({ month: '', day: '', hours: '', minutes: '' });
    expect(ageOf('85岁')).toBe('85');
    expect(ageOf(undefined)).toBe('');
  });

  // 100 × 30 / 20 gives 150 and 100 × 25 / 50 gives 50. A zero on either side gives no ratio, nor
  // does `undefined`, which becomes NaN.
  it.each([
    [30, 20, '150:100'],
    [25, 50, '50:100'],
    [30, 0, ''],
    [0, 20, ''],
    [undefined, 20, ''],
  ])('%s men and %s women give %j', (men, women, ratio) => {
    expect(decimalToFraction(men, women)).toBe(ratio);
  });

  it('a missing out-patient count shows 0', () => {
    expect([outPatients(undefined), outPatients(0), outPatients(12)]).toEqual([0, 0, 12]);
  });
});

describe('slides by treatType', () => {
  // Seven slides are fixed: the cover, Two to Six, and Nine. "OT" adds Seven and "PT" adds Eight,
  // in slide order even when the answer lists "PT" first.
  it.each([
    [{ treatType: [] }, 7, []],
    [{ treatType: ['OT'] }, 8, ['Seven']],
    [{ treatType: ['PT'] }, 8, ['Eight']],
    [{ treatType: ['PT', 'OT'] }, 9, ['Seven', 'Eight']],
    [{}, 7, []],
    [null, 7, []],
  ])('%j → %i slides', (answer, count, therapy) => {
    const names = slideNames(therapySlides(answer));
    expect(names).toHaveLength(count);
    expect(names.filter((n) => n === 'Seven' || n === 'Eight')).toEqual(therapy);
    expect(names.slice(0, 6)).toEqual(['cover', 'Two', 'Three', 'Four', 'Five', 'Six']);
    expect(names.at(-1)).toBe('Nine');
  });
});

const user = { realName: '王老师', userDataId: 'u1', roleDataId: 'r9' };
/**
 * Each call makes new spies, so counts start at zero; the overrides are spread last and replace
 * the defaults. The default user has role "r9", which the default role list names "主任".
 */
function calls(overrides: Partial<ReportCalls> = {}): ReportCalls & Record<string, ReturnType<typeof vi.fn>> {
  return {
    getMyInfo: vi.fn(async () => user),
    getSysRole: vi.fn(async () => [
      { id: 'r1', name: '治疗师' },
      { id: 'r9', name: '主任' },
    ]),
    getEndReport: vi.fn(async () => ({ userName: '王' })),
    getEndReportTreatItem: vi.fn(async () => ({ totalCount: 3 })),
    getEndReportPatient: vi.fn(async () => ({ inPatientCount: 2 })),
    getEndReportItemInfos: vi.fn(async () => ({ treatType: ['OT'] })),
    ...overrides,
  } as never;
}

describe('the chain', () => {
  it('sends userId alone first, then the params; "主任" makes a director', async () => {
    const c = calls();
    const put = vi.fn();
    expect(await runReport(c, put)).toEqual({});
    expect(c.getEndReport).toHaveBeenCalledWith({ userId: 'u1' });
    const params = { userId: 'u1', isDirector: true, year: '2021' };
    for (const f of [c.getEndReportTreatItem, c.getEndReportPatient, c.getEndReportItemInfos]) {
      expect(f).toHaveBeenCalledWith(params);
    }
    // Six calls but five answers handed on: the role list is used only to work out `isDirector`.
    expect(put.mock.calls.map(([w]) => w)).toEqual(['user', 'two', 'three', 'four', 'items']);
    // The key order is checked on its own because comparing objects ignores it.
    expect(Object.keys((c.getEndReportPatient as ReturnType<typeof vi.fn>).mock.calls[0]![0])).toEqual([
      'userId',
      'isDirector',
      'year',
    ]);
  });

  // The first case has the right id and name but is a single object, not a list; in the second the
  // id matches and the name does not. Both parts are needed for a director.
  it.each([
    ['a role list that is not a list', { getSysRole: vi.fn(async () => ({ id: 'r9', name: '主任' })) }],
    ['another role', { getSysRole: vi.fn(async () => [{ id: 'r9', name: '治疗师' }]) }],
  ])('%s: isDirector false', async (_name, o) => {
    const c = calls(o);
    await runReport(c, vi.fn());
    expect(c.getEndReportTreatItem).toHaveBeenCalledWith({ userId: 'u1', isDirector: false, year: '2021' });
  });

  // The null answer becomes an empty record, so the slides get `{}` and the id is undefined, yet
  // the chain runs to its last call.
  it('an empty user answer goes on without a user id', async () => {
    const c = calls({ getMyInfo: vi.fn(async () => null) });
    const put = vi.fn();
    await runReport(c, put);
    expect(put).toHaveBeenCalledWith('user', {});
    expect(c.getEndReport).toHaveBeenCalledWith({ userId: undefined });
    expect(c.getEndReportItemInfos).toHaveBeenCalledTimes(1);
  });

  it.each([
    'getMyInfo',
    'getSysRole',
    'getEndReport',
    'getEndReportTreatItem',
    'getEndReportPatient',
    'getEndReportItemInfos',
  ])('a failure at %s ends the chain there', async (step) => {
    const failure = new Error('x');
    // The name of the failing step is the override's key, so one test body covers all six
    // positions.
    const c = calls({ [step]: vi.fn(async () => Promise.reject(failure)) });
    const put = vi.fn();
    // The promise resolves with the very error thrown; a caller has to look at `failed`, as
    // nothing is rejected.
    expect(await runReport(c, put)).toEqual({ failed: failure });
    const order = [
      'getMyInfo',
      'getSysRole',
      'getEndReport',
      'getEndReportTreatItem',
      'getEndReportPatient',
      'getEndReportItemInfos',
    ];
    // For "getEndReport", at index 2, the three calls after it must not have run; for the last
    // step the list is empty.
    for (const later of order.slice(order.indexOf(step) + 1)) expect(c[later]).not.toHaveBeenCalled();
    // no therapy-day slide comes without the last answer
    expect(put.mock.calls.some(([w]) => w === 'items')).toBe(false);
  });
});

describe('swipes', () => {
  it('an upward move on the cover goes to Two; a downward one does nothing', () => {
    // A smaller y is higher on the screen, so 500 after 600 is an upward move; 1 is the index of
    // "Two" in `slideNames`.
    expect(coverTarget(600, 500)).toBe(1);
    expect(coverTarget(600, 650)).toBeNull();
  });

  it('two downward moves in one touch on the closing slide go back one slide', () => {
    let stepLeft = true;
    let current = 8;
    // Both moves lie below the start at 300. The first goes from 8 to 7 and uses up the step, so
    // the second gives null; without the flag the slide would end at 6.
    for (const y of [320, 380]) {
      const t = closingTarget(300, y, current, stepLeft);
      if (t !== null) {
        current = t;
        stepLeft = false;
      }
    }
    expect(current).toBe(7);
    // An upward move gives null even with the step still unused.
    expect(closingTarget(300, 250, 8, true)).toBeNull();
  });
});
