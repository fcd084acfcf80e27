/*
 * Runs the app's storage against the test environment's localStorage, which is emptied before each
 * test so that keys cannot leak between them. Values go through both the synchronous and the
 * promise-based methods, which differ on absent keys.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { storage } from './storage';

beforeEach(() => window.localStorage.clear());

describe('storage', () => {
  // JSON-looking text is the telling case: it is stored as a quoted JSON string, so it comes back
  // as text and not as a record.
  test.each([
    ['text', 'abc'],
    ['JSON-looking text', '{"a":1}'],
    ['number', 42],
    ['record', { access_token: 't', nested: { list: [1, 'x'] } }],
    ['list', [1, 2]],
    ['false', false],
    ['empty text', ''],
  ])('round trip of %s keeps value and type', async (_name, value) => {
    storage.setStorageSync('k', value);
    expect(storage.getStorageSync('k')).toEqual(value);
    await storage.setStorage('k2', value);
    await expect(storage.getStorage('k2')).resolves.toEqual(value);
  });

  test('absent keys: "" synchronously, rejection asynchronously', async () => {
    // A stored empty text reads the same synchronously; only the asynchronous read tells the two
    // apart.
    expect(storage.getStorageSync('none')).toBe('');
    await expect(storage.getStorage('none')).rejects.toThrow();
  });

  test('keeps values as JSON in localStorage and reads foreign text as text', () => {
    storage.setStorageSync('isBtn', true);
    expect(window.localStorage.getItem('isBtn')).toBe('true');
    // Written past the module and not valid JSON, so decoding falls back to the raw text.
    window.localStorage.setItem('legacy', 'plain words');
    expect(storage.getStorageSync('legacy')).toBe('plain words');
  });

  test('remove and clear', async () => {
    storage.setStorageSync('a', 1);
    storage.setStorageSync('b', 2);
    storage.removeStorageSync('a');
    expect(storage.getStorageSync('a')).toBe('');
    await storage.removeStorage('b');
    await expect(storage.getStorage('b')).rejects.toThrow();
    storage.setStorageSync('c', 3);
    storage.clearStorageSync();
    expect(window.localStorage.length).toBe(0);
  });
});
