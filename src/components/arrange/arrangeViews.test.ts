/*
 * Checks the small overview rules as pure functions and the row dialog as a sequence of opens and
 * answers. The dialog gets its fetch function from the test, so the test itself decides which
 * answer arrives first or fails, and no real request or timing is involved. Messages are read back
 * from the fake UI's toast list.
 */
import { describe, expect, test, vi } from 'vitest';
import { installFakeUi } from '@/platform/testing';
import { ShownError } from '@/common/request';
import { spanText } from './arrangeItem';
import { bedText, devicePatientCount, isPlaced, useRowDialog } from './arrangeViews';

const info = (patientDataId: string) => ({
  patientDataId,
  startTime: '09:00',
  endTime: '09:20',
  patientName: '',
  deptName: '',
});

describe('overview rules', () => {
  test.each([
    ['two of one patient, one of another', [info('p1'), info('p1'), info('p2')], 2],
    ['no arrangements', [], 0],
    ['no list at all', null, 0],
  ])('device patient count: %s', (_, infos, count) => {
    expect(devicePatientCount({ treatArrangeInfos: infos })).toBe(count);
  });

  // The end is start plus length: 510 + 40 = 550 reads 09:10. An end of exactly 1440 reads 24:00,
  // while 1460 runs past midnight and reads 00:20.
  test.each([
    [510, 40, '08:30-09:10'],
    [1430, 10, '23:50-24:00'],
    [1430, 30, '23:50-00:20'],
  ])('time of an entry at %i for %i minutes', (start, length, text) => {
    expect(spanText(start, length)).toBe(text);
  });

  test('an entry without a start is not yet placed; a patient without a bed is out-patient', () => {
    // An absent start becomes NaN and null becomes 0 in isPlaced, so both fall out with the plain
    // 0.
    expect([
      isPlaced({ startMinutes: 0 }),
      isPlaced({}),
      isPlaced({ startMinutes: null }),
      isPlaced({ startMinutes: 5 }),
    ]).toEqual([false, false, false, true]);
    expect([bedText(''), bedText(null), bedText('07')]).toEqual(['门诊', '门诊', '07']);
  });
});

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the exclamation marks tell the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('a row dialog', () => {
  test('opens at once; a late answer for the previous row is dropped', async () => {
    const answers = new Map([
      ['a', deferred<string[]>()],
      ['b', deferred<string[]>()],
    ]);
    const d = useRowDialog<string, string>(
      (r) => r,
      (r) => answers.get(r)!.promise,
    );
    const first = d.open('a');
    expect(d.show.value).toBe(true);
    const second = d.open('b');
    answers.get('b')!.resolve(['b1']);
    await second;
    // Row b took the newer ticket, so this answer is stale. Without the isLatest check its two
    // lines would replace b1 under row b.
    answers.get('a')!.resolve(['a1', 'a2']);
    await first;
    expect(d.row.value).toBe('b');
    expect(d.list.value).toEqual(['b1']);
  });

  test('a failure keeps the lines of the same row and tells what the layer has not shown', async () => {
    const ui = installFakeUi();
    ui.instantToasts = true;
    const fetch = vi.fn().mockResolvedValueOnce(['x1']).mockRejectedValueOnce(new Error('网络不可用'));
    const d = useRowDialog<string, string>((r) => r, fetch);
    await d.open('a');
    d.close();
    // Closing only hides the dialog and keeps the row, so this open sees the same key and does not
    // empty the list before the second fetch fails.
    await d.open('a');
    expect(d.list.value).toEqual(['x1']);
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络不可用']);

    // shown by the request layer already: no second message; another row starts empty
    fetch.mockRejectedValueOnce(new ShownError('无权限', { api: '', method: 'get' }));
    await d.open('b');
    expect(d.list.value).toEqual([]);
    // The one toast is still the earlier network failure.
    expect(ui.toasts).toHaveLength(1);
    ui.restore();
  });
});
