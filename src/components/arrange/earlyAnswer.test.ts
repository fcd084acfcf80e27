/*
 * Checks the store that holds one answer requested before its page needs it, and `dayAhead`, which
 * uses a row's id and a date for the same purpose. An answer goes out once, for its own key and
 * within its age limit; otherwise the taker gets undefined, or through `dayAhead` a new request. A
 * hand-set clock makes the limit exact, and counted `send` calls show when the service is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { getNowFormatDate } from '@/common/date';
import { dayAhead, earlyAnswer } from './earlyAnswer';

describe('an answer asked for ahead', () => {
  // The limit is inclusive: an answer aged exactly 5,000 ms is still handed over, one of 5,001 ms
  // is not.
  it.each([
    ['at once', 0],
    ['just in time', 5000],
  ])('is handed to the first taker of its key %s, once', async (_name, later) => {
    let clock = 0;
    const ahead = earlyAnswer<string>(5000, () => clock);
    ahead.start('m1|d1', () => Promise.resolve('grid'));
    clock += later;
    await expect(ahead.take('m1|d1')).resolves.toBe('grid');
    // taken: a reload asks again
    expect(ahead.take('m1|d1')).toBeUndefined();
  });

  it.each([
    ['another menu or day', 'm1|d2', 0],
    ['too late', 'm1|d1', 5001],
  ])('is not handed over for %s, and is let go', (_name, key, later) => {
    let clock = 0;
    const ahead = earlyAnswer<string>(5000, () => clock);
    ahead.start('m1|d1', () => Promise.resolve('grid'));
    clock += later;
    expect(ahead.take(key)).toBeUndefined();
    // Turning the clock back makes the answer young again, so a second undefined proves that the
    // failed take dropped it rather than just judged it too old.
    clock = 0;
    expect(ahead.take('m1|d1')).toBeUndefined();
  });

  it('keeps only the latest start', async () => {
    const ahead = earlyAnswer<string>();
    ahead.start('m1|d1', () => Promise.resolve('first'));
    ahead.start('m2|d1', () => Promise.resolve('second'));
    expect(ahead.take('m1|d1')).toBeUndefined();
    // Starting m1 again after m2 has replaced it must give the new answer, 'third', not 'first'.
    ahead.start('m1|d1', () => Promise.resolve('third'));
    await expect(ahead.take('m1|d1')).resolves.toBe('third');
  });

  // The last column counts the sends after two starts with one key: 1 when the second start reuses
  // the answer, 2 when it has to ask again.
  it.each([
    ['while its answer is fresh', 'grid', 5000, false, 1],
    ['once it is too old', 'grid', 5001, false, 2],
    ['once it has failed', 'offline', 0, false, 2],
    ['once it was taken', 'grid', 0, true, 2],
  ])(
    'started again for its key %s, asks the service again only when needed',
    async (_name, outcome, later, taken, sends) => {
      let clock = 0;
      const ahead = earlyAnswer<string>(5000, () => clock);
      const send = vi.fn(() =>
        outcome === 'offline' ? Promise.reject(new Error('offline')) : Promise.resolve('grid'),
      );
      ahead.start('m1|d1', send);
      if (taken) await ahead.take('m1|d1');
      // Gives a rejected request a turn to be noted as failed before the second start looks at it.
      await Promise.resolve();
      clock += later;
      ahead.start('m1|d1', send);
      expect(send).toHaveBeenCalledTimes(sends);
      // Back at 0 the held answer is within its limit whichever start sent it, so the take tests
      // only that one is there.
      clock = 0;
      const answer = ahead.take('m1|d1');
      expect(answer).toBeDefined();
      if (sends === 1) await expect(answer).resolves.toBe('grid');
    },
  );

  it('hands a failure to its taker, and a failure nobody takes goes unreported', async () => {
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', note);
    try {
      const ahead = earlyAnswer<string>();
      ahead.start('m1|d1', () => Promise.reject(new Error('offline')));
      await expect(ahead.take('m1|d1')).rejects.toThrow('offline');
      ahead.start('m2|d1', () => Promise.reject(new Error('not taken')));
      // Node reports an unhandled rejection only after the microtasks have run, so the check waits
      // for a timer task.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process and would otherwise outlast this test, even a
      // failed one.
      process.off('unhandledRejection', note);
    }
  });
});

describe("a day's first request asked for ahead", () => {
  it("sends once for the row's id and today, and anew for anything else", async () => {
    const send = vi.fn((id: string, date: string) => Promise.resolve(`${id} ${date}`));
    const ahead = dayAhead(send);
    const today = getNowFormatDate();
    ahead.ask('m1');
    expect(send).toHaveBeenCalledTimes(1);
    await expect(ahead.answer('m1', today)).resolves.toBe(`m1 ${today}`);
    expect(send).toHaveBeenCalledTimes(1);
    // a reload, another day, another row: each a request of its own
    await ahead.answer('m1', today);
    // The request for m2 is for today, so the answer for 2020-01-01 cannot use it and sends its
    // own: four sends in all.
    ahead.ask('m2');
    await expect(ahead.answer('m2', '2020-01-01')).resolves.toBe('m2 2020-01-01');
    expect(send.mock.calls).toEqual([
      ['m1', today],
      ['m1', today],
      ['m2', today],
      ['m2', '2020-01-01'],
    ]);
  });

  it('hands a day asked for by date to that day only; a later ask lets the earlier one go', async () => {
    const send = vi.fn((id: string, date: string) => Promise.resolve(`${id} ${date}`));
    const ahead = dayAhead(send);
    ahead.ask('m1', '2026-01-02');
    // The second ask takes the place of the first. The answer for the 3rd then needs no new send,
    // while the 2nd has to be sent again, making three.
    ahead.ask('m1', '2026-01-03');
    await expect(ahead.answer('m1', '2026-01-03')).resolves.toBe('m1 2026-01-03');
    await expect(ahead.answer('m1', '2026-01-02')).resolves.toBe('m1 2026-01-02');
    expect(send.mock.calls).toEqual([
      ['m1', '2026-01-02'],
      ['m1', '2026-01-03'],
      ['m1', '2026-01-02'],
    ]);
  });
});
