import { createQueue } from './queue';
import type { EncryptedStorage } from './types';

/** The part of expo-secure-store this backend uses. */
export interface SecureStoreLike {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

// Item keys carry a prefix, so the index key can never be taken by an item.
const ITEM_PREFIX = 'kv.';
const INDEX_KEY = 'index';
const KEPT = /[A-Za-z0-9.-]/;

/**
 * The secure store accepts only [A-Za-z0-9._-] in keys. Every other character, "_" included,
 * becomes "_" and four hex digits of its UTF-16 unit, so two different keys never share a slot.
 */
export function toSecureStoreKey(key: string): string {
  let out = ITEM_PREFIX;
  for (const char of key.split('')) {
    out += KEPT.test(char) ? char : `_${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
  }
  return out;
}

function parseIndex(text: string | null): Set<string> {
  if (!text) return new Set();
  try {
    const keys: unknown = JSON.parse(text);
    if (Array.isArray(keys)) return new Set(keys.filter((k): k is string => typeof k === 'string'));
  } catch {
    // An unreadable index only costs `clear` its reach; writing must keep working.
  }
  return new Set();
}

/**
 * expo-secure-store on iOS (Keychain) and Android (Keystore). It has no `clear`, so the keys
 * written are kept in an index entry of their own.
 */
export function createSecureStoreBackend(store: SecureStoreLike): EncryptedStorage {
  const serial = createQueue();
  let index: Set<string> | null = null;

  const loadIndex = async () => {
    index ??= parseIndex(await store.getItemAsync(INDEX_KEY));
    return index;
  };
  const writeIndex = (keys: Set<string>) =>
    store.setItemAsync(INDEX_KEY, JSON.stringify([...keys]));

  return {
    setItem: (key, value) =>
      serial(async () => {
        const keys = await loadIndex();
        // Index first: a key listed but never written is harmless, one written but unlisted would outlive `clear`.
        if (!keys.has(key)) {
          await writeIndex(new Set([...keys, key]));
          keys.add(key);
        }
        await store.setItemAsync(toSecureStoreKey(key), value);
      }),
    getItem: (key) => serial(() => store.getItemAsync(toSecureStoreKey(key))),
    removeItem: (key) =>
      serial(async () => {
        await store.deleteItemAsync(toSecureStoreKey(key));
        const keys = await loadIndex();
        if (keys.delete(key)) await writeIndex(keys);
      }),
    clear: () =>
      serial(async () => {
        const keys = await loadIndex();
        for (const key of [...keys]) {
          await store.deleteItemAsync(toSecureStoreKey(key));
          keys.delete(key);
        }
        await store.deleteItemAsync(INDEX_KEY);
      }),
  };
}
