/*
 * Runs the real createStorage over a backend held in a Map, so a test's values take the same path
 * as the app's. Installing copies the resulting methods onto the shared `storage` object, and
 * `restore` puts the replaced ones back.
 */
import { createStorage, decodeValue, storage, type PlatformStorage, type StorageBackend } from '../storage';
import { swapMethods } from './swap';

export interface FakeStorage extends PlatformStorage {
  /** raw JSON texts by key, as localStorage would hold them */
  raw: Map<string, string>;
  /** every key with its decoded value */
  dump(): Record<string, unknown>;
  /** writes values as the app would */
  seed(values: Record<string, unknown>): FakeStorage;
  restore(): void;
}

export function createFakeStorage(): FakeStorage {
  const raw = new Map<string, string>();
  const backend: StorageBackend = {
    // Only a missing key becomes null; a stored empty string is returned as it is.
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => void raw.set(k, String(v)),
    removeItem: (k) => void raw.delete(k),
    clear: () => raw.clear(),
  };
  const api = createStorage(() => backend);
  const fake: FakeStorage = {
    ...api,
    raw,
    dump: () => Object.fromEntries([...raw].map(([k, v]) => [k, decodeValue(v)])),
    seed(values) {
      for (const [k, v] of Object.entries(values)) api.setStorageSync(k, v);
      return fake;
    },
    restore: () => undefined,
  };
  return fake;
}

let active: FakeStorage | null = null;

/** Keeps `storage` in memory until `restore()`. */
export function installFakeStorage(): FakeStorage {
  // Without this, swapMethods would save the earlier fake's methods as the ones to put back.
  active?.restore();
  const fake = createFakeStorage();
  // Leaves out the members that only the fake has, so they are not written onto `storage`.
  const { raw: _raw, dump: _dump, seed: _seed, restore: _restore, ...methods } = fake;
  const undo = swapMethods(storage, methods);
  fake.restore = () => {
    undo();
    if (active === fake) active = null;
  };
  active = fake;
  return fake;
}
