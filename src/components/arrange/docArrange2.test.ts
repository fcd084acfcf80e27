/*
 * Checks which places a therapist's day cell shows for the slot 480–510 and which entry, if any,
 * is reported as holding it. Each case lists entries in scan order, and the places come back as
 * label and looks in one text. Order matters here: an unshared entry of another menu ends the
 * scan, so what follows it does not appear.
 */
import { describe, expect, it } from 'vitest';
import { dayCellPlaces, type DayEntry } from './docArrange2';

const M = 'm1';
const e = (startTicks: number, treatDurationMinute: number, more: Partial<DayEntry> = {}): DayEntry => ({
  treatItemMenuDataId: M,
  startTicks,
  treatDurationMinute,
  arrangeState: 1,
  patientInfoText: `p${startTicks}`,
  ...more,
});
/**
 * Without isShare such an entry holds the slot; a case that wants a patient place must pass
 * isShare: true through the overrides.
 */
const other = (start: number, more: Partial<DayEntry> = {}) =>
  e(start, 30, { treatItemMenuDataId: 'm2', ...more });

/** The places of the 480–510 slot as "label:looks" texts. */
const shape = (entries: DayEntry[], places = 2) =>
  dayCellPlaces(entries, 480, 510, M, places).places.map(
    (p) => `${p.kind === 'empty' ? '' : p.label}:${p.looks.join('+')}`,
  );

describe('dayCellPlaces', () => {
  // Cells have two places unless a case has more entries. With the occupant first, the scan stops
  // after one place and one empty place is added; after a patient, the occupant is the second
  // place and nothing is padded. The looks are pushed by separate conditions, so a state-0 entry
  // of the selected menu gets both the waiting look and the current-menu look.
  it.each([
    ['starts inside the slot', [e(495, 30)], ['p495:allocationbgcurr', ':notarrangebg']],
    ['starts earlier and runs past its start', [e(470, 20)], ['p470:allocationbgcurr', ':notarrangebg']],
    ["ends at the slot's start", [e(450, 30)], [':notarrangebg', ':notarrangebg']],
    ["starts at the slot's end", [e(510, 30)], [':notarrangebg', ':notarrangebg']],
    [
      'the occupant ends the scan: later entries do not show',
      [e(480, 30), other(485), e(490, 10)],
      ['p480:allocationbgcurr', '占用:occupybg'],
    ],
    [
      'an occupant first: "占用" and empty places only',
      [other(480), e(490, 10)],
      ['占用:occupybg', ':notarrangebg'],
    ],
    [
      'a shared entry of another menu is a patient place and occupies nothing',
      [other(480, { isShare: true, arrangeState: 4 }), e(490, 10)],
      ['p480:allocationbg', 'p490:allocationbgcurr'],
    ],
    [
      'more entries than places all show',
      [e(480, 30), e(485, 10), e(500, 30)],
      ['p480:allocationbgcurr', 'p485:allocationbgcurr', 'p500:allocationbgcurr'],
    ],
    [
      'a state-0 entry of the selected menu carries both looks',
      [e(480, 30, { arrangeState: 0 })],
      ['p480:notallocationbg+allocationbgcurr', ':notarrangebg'],
    ],
    [
      'a state-0 shared entry of another menu is only awaiting review',
      [other(480, { isShare: true, arrangeState: 0 })],
      ['p480:notallocationbg', ':notarrangebg'],
    ],
    [
      'an empty label reads "未知"',
      [e(480, 30, { patientInfoText: '' })],
      ['未知:allocationbgcurr', ':notarrangebg'],
    ],
    ['no entries', [], [':notarrangebg', ':notarrangebg']],
  ] as const)('%s', (_name, entries, expected) => {
    expect(shape([...entries])).toEqual(expected);
  });

  it('names the occupant, and none for a free slot', () => {
    const occupant = other(480);
    // The occupant is handed back as the very object passed in, not a copy. It is also found with
    // a count of 1, because the count only pads the cell and does not limit the scan.
    expect(dayCellPlaces([e(480, 30), occupant], 480, 510, M, 1).occupant).toBe(occupant);
    expect(dayCellPlaces([e(480, 30)], 480, 510, M, 1).occupant).toBeNull();
  });
});
