/*
 * Checks how the search history is ordered, limited and read back, first as pure functions and
 * then through the storage module over a map. Reading is the tolerant side: whatever is not a JSON
 * list of texts becomes an empty history.
 */
import { describe, expect, it } from 'vitest';
import { createStorage } from '@/platform/storage';
import { HISTORY_KEY, pushKeyword, readHistory, writeHistory } from './searchHistory';

/**
 * Exactly as many words as the limit allows, so one more has to push out "词30".
 */
const thirty = Array.from({ length: 30 }, (_, i) => `词${i + 1}`);

describe('search history', () => {
  it.each([
    ['the second entry moves to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['a new word goes first', ['a'], 'z', ['z', 'a']],
    ['the 31st drops the last', thirty, '新', ['新', ...thirty.slice(0, 29)]],
    ['a trailing blank is a new word', ['a'], 'a ', ['a ', 'a']],
    ['letter case counts', ['Ab'], 'ab', ['ab', 'Ab']],
  ])('%s', (_name, before, word, after) => {
    expect(pushKeyword(before, word)).toEqual(after);
  });

  // One entry that is no text discards the whole list, and a real array is refused because only a
  // string is parsed.
  it.each([
    ['JSON text of a list of texts', '["a","b"]', ['a', 'b']],
    ['nothing stored', '', []],
    ['no JSON', '[a', []],
    ['a list with a number', '["a",1]', []],
    ['an object', '{"a":1}', []],
    ['a list that is not text', ['a'], []],
  ])('reads %s', (_name, stored, history) => {
    expect(readHistory(stored)).toEqual(history);
  });

  it('is kept as JSON text, read back through storage; clearing keeps the other keys', async () => {
    const map = new Map<string, string>();
    const storage = createStorage(() => ({
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
    }));
    // A second key, there to show that removing the history leaves it alone.
    storage.setStorageSync('tokenInfo', { access_token: 't' });
    await storage.setStorage(HISTORY_KEY, writeHistory(['康复', '脑梗死']));
    // the module encodes the JSON text once more, as it does every value
    expect(map.get(HISTORY_KEY)).toBe(JSON.stringify('["康复","脑梗死"]'));
    // `getStorage` undoes the outer encoding and `readHistory` the inner one.
    expect(readHistory(await storage.getStorage(HISTORY_KEY))).toEqual(['康复', '脑梗死']);
    await storage.removeStorage(HISTORY_KEY);
    expect([...map.keys()]).toEqual(['tokenInfo']);
  });
});
