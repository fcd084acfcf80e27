/*
 * Checks the rules behind the cost pages' queries and figures with fixed dates, so no result
 * depends on the day of the run. The cases follow the parts of a query: whose costs are asked for,
 * then the period, then how the returned amounts are shown. The range cases start from the two
 * states segmentRange gives and pass them to pickRange, which returns a new state, so one state
 * can serve several cases.
 */
import { describe, expect, it } from 'vitest';
import {
  daysInHospital,
  doctorDocId,
  itemPeriod,
  itemTreatDocId,
  pickRange,
  rowCost,
  segmentRange,
  totalText,
  type RangeState,
} from './costRules';

// The empty text and null mean opposite things: '' asks for everyone's costs, null stops the
// request. An empty id must therefore fall through to the next source and end as null.
describe('whose costs are asked for', () => {
  it.each([
    ["all-therapists mode wins over the leader's therapist", true, 't9', 'u1', ''],
    ["a therapist from the leader's page", false, 't9', 'u1', 't9'],
    ['the signed-in therapist', false, undefined, 'u1', 'u1'],
    ['nobody known: nothing is sent', false, '', undefined, null],
  ])('item page: %s', (_, all, query, own, sent) => {
    expect(itemTreatDocId(all, query, own)).toBe(sent);
  });

  it.each([
    ["the store's user", 'd1', 'd2', 'd1'],
    ["else the stored record's", '', 'd2', 'd2'],
    ['neither: nothing is sent', undefined, '', null],
  ])("doctor's page: %s", (_, own, stored, sent) => {
    expect(doctorDocId(own, stored)).toBe(sent);
  });
});

describe('periods sent, [startTime, endTime)', () => {
  // Today is the last day of the year, so the exclusive end has to roll over to 2027-01-01. The
  // custom dates are reversed, and itemPeriod, unlike pickRange, does not adjust them.
  const days = { today: '2026-12-31', curday: '2026-12-05', startDate: '2026-12-20', endDate: '2026-12-10' };
  it.each([
    [0, { startTime: undefined, endTime: '2027-01-01' }],
    [1, { startTime: '2026-12-05', endTime: '2026-12-06' }],
    // a custom start after its end is sent as chosen: an empty period
    [2, { startTime: '2026-12-20', endTime: '2026-12-11' }],
  ] as const)('item page view %i', (view, period) => {
    expect(itemPeriod(view, days)).toEqual(period);
  });

  const day: RangeState = segmentRange(0, '2026-12-28');
  const custom: RangeState = segmentRange(1, '2026-12-28');
  // In the day view a picked start moves endTime but leaves endDate at 2026-12-28. In the custom
  // view endTime follows the resulting endDate: a start of 2027-01-02 lies past 2026-12-28, takes
  // the end with it, and the period stops at 2027-01-03.
  it.each<[string, RangeState, RangeState]>([
    [
      'by day: today only',
      day,
      {
        view: 0,
        startDate: '2026-12-28',
        endDate: '2026-12-28',
        startTime: '2026-12-28',
        endTime: '2026-12-29',
      },
    ],
    [
      'custom: the last month up to today',
      custom,
      {
        view: 1,
        startDate: '2026-11-28',
        endDate: '2026-12-28',
        startTime: '2026-11-28',
        endTime: '2026-12-29',
      },
    ],
    [
      'by day: a picked day',
      pickRange(day, 'start', '2026-12-03'),
      { ...day, startDate: '2026-12-03', startTime: '2026-12-03', endTime: '2026-12-04' },
    ],
    [
      'custom: a start after the end moves the end',
      pickRange(custom, 'start', '2027-01-02'),
      {
        ...custom,
        startDate: '2027-01-02',
        startTime: '2027-01-02',
        endDate: '2027-01-02',
        endTime: '2027-01-03',
      },
    ],
    [
      'custom: a start before the end keeps it',
      pickRange(custom, 'start', '2026-12-01'),
      { ...custom, startDate: '2026-12-01', startTime: '2026-12-01' },
    ],
    [
      'custom: an end before the start is the start day',
      pickRange(custom, 'end', '2026-11-01'),
      { ...custom, endDate: '2026-11-28', endTime: '2026-11-29' },
    ],
    [
      'custom: a later end',
      pickRange(custom, 'end', '2026-12-30'),
      { ...custom, endDate: '2026-12-30', endTime: '2026-12-31' },
    ],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want);
  });

  it('a month back rolls a missing day into the next month', () => {
    // One month before 31 March is 31 February; February 2026 has 28 days, so the three days left
    // over give 3 March.
    expect(segmentRange(1, '2026-03-31').startDate).toBe('2026-03-03');
  });
});

describe('figures', () => {
  // The answered flag decides between blank and "0" for a missing total: nothing before the first
  // reply, "0" after it.
  it.each([
    [undefined, false, ''],
    [0, true, '0'],
    [null, true, '0'],
    [12345.6, true, '12,345.60'],
  ])('total %s (answered %s) → "%s"', (total, answered, shown) => {
    expect(totalText(total, answered)).toBe(shown);
  });

  it('a zero or missing row cost shows no cell', () => {
    expect([0, null, undefined, '', 45.5].map(rowCost)).toEqual([null, null, null, null, '45.50']);
  });

  it('days in hospital count a started day in full', () => {
    // The month argument counts from zero, so 11 is December. From 08:00 to 15:00 is 7 hours,
    // rounded up to 1 day; from 1 December 09:30 it is 27 days and 5.5 hours, hence 28.
    const now = new Date(2026, 11, 28, 15, 0);
    expect(daysInHospital('2026-12-28 08:00:00', now)).toBe(1);
    expect(daysInHospital('2026-12-01 09:30:00', now)).toBe(28);
    expect(daysInHospital('', now)).toBeNull();
  });
});
