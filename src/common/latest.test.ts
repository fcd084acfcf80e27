/*
 * Shows that a reply is applied only while its ticket is the newest, using real timers to let an
 * older request answer after a newer one.
 */
import { describe, expect, test } from 'vitest';
import { latestSlot } from './latest';

describe('latestSlot', () => {
  test('of two requests answered in reverse order only the later one applies', async () => {
    const slot = latestSlot();
    const shown: string[] = [];
    const ask = (text: string, ms: number) => {
      const ticket = slot.begin();
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          if (slot.isLatest(ticket)) shown.push(text);
          resolve();
        }, ms),
      );
    };
    // Both tickets are taken synchronously, 1 then 2; "newer" lands after 5 ms, and at 20 ms
    // ticket 1 no longer equals 2.
    await Promise.all([ask('older', 20), ask('newer', 5)]);
    expect(shown).toEqual(['newer']);
  });

  test('drop leaves no ticket applicable, and a new begin works again', () => {
    const slot = latestSlot();
    const a = slot.begin();
    slot.drop();
    expect(slot.isLatest(a)).toBe(false);
    const b = slot.begin();
    expect(slot.isLatest(b)).toBe(true);
    expect(slot.isLatest(a)).toBe(false);
  });
});
