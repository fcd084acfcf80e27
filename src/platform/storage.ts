// Key-value storage of the app, kept in the browser's localStorage as JSON.

export interface PlatformStorage {
  /** The stored value, or '' when the key is absent. */
  getStorageSync<T = any>(key: string): T | '';
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync(key: string): void;
  clearStorageSync(): void;
  /** Rejects when the key is absent. */
  getStorage<T = any>(key: string): Promise<T>;
  setStorage(key: string, value: unknown): Promise<void>;
  removeStorage(key: string): Promise<void>;
}

/** The part of the Web Storage interface the app needs; a Map serves in tests. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export function encodeValue(value: unknown): string {
  // undefined has no JSON form; keep the key present, read back as null
  return JSON.stringify(value === undefined ? null : value);
}

export function decodeValue(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // written by something other than this module: the text itself is the value
    return raw;
  }
}

export function createStorage(backend: () => StorageBackend): PlatformStorage {
  const read = (key: string): { found: boolean; value: unknown } => {
    const raw = backend().getItem(key);
    return raw === null ? { found: false, value: '' } : { found: true, value: decodeValue(raw) };
  };
  const api: PlatformStorage = {
    getStorageSync: <T>(key: string) => read(key).value as T | '',
    setStorageSync: (key, value) => backend().setItem(key, encodeValue(value)),
    removeStorageSync: (key) => backend().removeItem(key),
    clearStorageSync: () => backend().clear(),
    getStorage: async <T>(key: string) => {
      const { found, value } = read(key);
      if (!found) throw new Error(`getStorage:fail data not found: ${key}`);
      return value as T;
    },
    setStorage: async (key, value) => api.setStorageSync(key, value),
    removeStorage: async (key) => api.removeStorageSync(key),
  };
  return api;
}

export const storage: PlatformStorage = createStorage(() => window.localStorage);
