import type { EncryptedStorage } from './types';

/** Keeps values in memory only: for Jest and for places with no device store. */
export function createMemoryBackend(initial?: Record<string, string>): EncryptedStorage {
  const values = new Map(Object.entries(initial ?? {}));
  return {
    setItem: async (key, value) => {
      values.set(key, value);
    },
    getItem: async (key) => values.get(key) ?? null,
    removeItem: async (key) => {
      values.delete(key);
    },
    clear: async () => {
      values.clear();
    },
  };
}
