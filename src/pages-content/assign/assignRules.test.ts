/*
 * Runs `saveKeyword` against real storage code over a map in memory, and checks both the list it
 * resolves and the one it wrote.
 */
import { describe, expect, test } from 'vitest';
import { createStorage } from '@/platform/storage';
import { DEFAULT_KEYWORD, OLD_KEYS, saveKeyword, searchedText } from './assignRules';

function storageWith(raw?: string) {
  const map = new Map<string, string>();
  if (raw !== undefined) map.set(OLD_KEYS, raw);
  const backend = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
  // Two parses, because the text is encoded twice: once by `saveKeyword`, which stores the list as
  // JSON text, and once by the storage layer.
  return { storage: createStorage(() => backend), stored: () => JSON.parse(JSON.parse(map.get(OLD_KEYS)!)) };
}

const asStored = (list: unknown) => JSON.stringify(JSON.stringify(list));
const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);

describe('saveKeyword', () => {
  // With ten kept, a new text drops t9, while repeating t9 moves it to the front and loses
  // nothing. An unreadable history starts afresh instead of failing the search.
  test.each([
    ['an empty box records the placeholder', undefined, searchedText(''), [DEFAULT_KEYWORD]],
    ['a repeat moves to the front', asStored(['a', 'b', 'c']), 'b', ['b', 'a', 'c']],
    ['an eleventh text pushes the oldest out', asStored(ten), 'new', ['new', ...ten.slice(0, 9)]],
    ['a repeat among ten keeps ten', asStored(ten), 't9', ['t9', ...ten.slice(0, 9)]],
    ['no key yet', undefined, 'x', ['x']],
    ['a stored value that is not a list', asStored({ a: 1 }), 'x', ['x']],
    ['stored text that is no JSON', JSON.stringify('not json'), 'x', ['x']],
    ['a list as the value itself', JSON.stringify(['a']), 'x', ['x', 'a']],
  ])('%s', async (_, raw, text, expected) => {
    const { storage, stored } = storageWith(raw);
    expect(await saveKeyword(storage, text)).toEqual(expected);
    expect(stored()).toEqual(expected);
  });
});
