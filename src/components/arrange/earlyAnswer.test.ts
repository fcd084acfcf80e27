import { describe, expect, it } from 'vitest';
import { earlyAnswer } from './earlyAnswer';

describe('an answer asked for ahead', () => {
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
    clock = 0;
    expect(ahead.take('m1|d1')).toBeUndefined();
  });

  it('keeps only the latest start', async () => {
    const ahead = earlyAnswer<string>();
    ahead.start('m1|d1', () => Promise.resolve('first'));
    ahead.start('m2|d1', () => Promise.resolve('second'));
    expect(ahead.take('m1|d1')).toBeUndefined();
    ahead.start('m1|d1', () => Promise.resolve('third'));
    await expect(ahead.take('m1|d1')).resolves.toBe('third');
  });

  it('hands a failure to its taker, and a failure nobody takes goes unreported', async () => {
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', note);
    try {
      const ahead = earlyAnswer<string>();
      ahead.start('m1|d1', () => Promise.reject(new Error('offline')));
      await expect(ahead.take('m1|d1')).rejects.toThrow('offline');
      ahead.start('m2|d1', () => Promise.reject(new Error('not taken')));
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});
