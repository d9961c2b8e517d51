/*
 * Tests the secure store backend over a Map that enforces the key rule. The Map is exposed so
 * tests can count the real slots, and a second backend over the same store acts as a later run
 * whose index is not loaded yet.
 */
import { createSecureStoreBackend, type SecureStoreLike } from './secureStoreBackend';

// The device store, with expo-secure-store's own key rule.
function fakeSecureStore() {
  const slots = new Map<string, string>();
  const check = (key: string) => {
    // Thrown inside async methods, so a key that was not escaped makes the operation reject.
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  const store: SecureStoreLike = {
    getItemAsync: async (key) => (check(key), slots.get(key) ?? null),
    setItemAsync: async (key, value) => {
      check(key);
      // A keychain write that takes its time.
      if (value === 'slow') await new Promise((resolve) => setTimeout(resolve, 20));
      slots.set(key, value);
    },
    deleteItemAsync: async (key) => {
      check(key);
      slots.delete(key);
    },
  };
  return { store, slots };
}

/**
 * Keys that could collide under looser escaping: 'a b' becomes kv.a_0020b, while 'a_0020b' becomes
 * kv.a_005f0020b. 'index' becomes kv.index, apart from the bare index entry.
 */
const KEYS = ['AuthStore', 'a b', 'a_0020b', 'a/b:c?', '_', 'kv.index', 'index', '', 'Zürich 😀'];

describe('createSecureStoreBackend', () => {
  it('stores any key in its own slot under the keys the secure store allows', async () => {
    const { store, slots } = fakeSecureStore();
    const backend = createSecureStoreBackend(store);
    for (const key of KEYS) await backend.setItem(key, `value of ${key}`);

    for (const key of KEYS) await expect(backend.getItem(key)).resolves.toBe(`value of ${key}`);
    expect(slots.size).toBe(KEYS.length + 1); // and the index
  });

  it('clears every key written, also from a later run', async () => {
    const { store, slots } = fakeSecureStore();
    const first = createSecureStoreBackend(store);
    for (const key of KEYS) await first.setItem(key, 'v');
    await first.removeItem('a b');

    const nextRun = createSecureStoreBackend(store);
    // This write must extend the stored index, not replace it, or clear would miss the first run's
    // keys.
    await nextRun.setItem('NotificationsStore', 'v');
    await nextRun.clear();

    expect([...slots.keys()]).toEqual([]);
    await expect(nextRun.getItem('AuthStore')).resolves.toBeNull();
  });

  it('lands quick writes of one key in call order', async () => {
    const { store } = fakeSecureStore();
    const backend = createSecureStoreBackend(store);
    // Unqueued, 'new' would land during the 20 ms wait and then be overwritten by 'slow'.
    const writes = [backend.setItem('AuthStore', 'slow'), backend.setItem('AuthStore', 'new')];
    await Promise.all(writes);
    await expect(backend.getItem('AuthStore')).resolves.toBe('new');
  });
});
