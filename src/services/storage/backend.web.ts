import { createQueue } from './queue';
import type { EncryptedStorage } from './types';
import {
  DATABASE_NAME,
  DB_VERSION,
  EARLY_READ_GLOBAL,
  type EarlyRead,
  ITEM_STORE,
  KEY_ID,
  KEY_STORE,
} from './webDatabase';

// Browser build. One IndexedDB database holds the AES-GCM key, generated non-extractable so
// page script can use it but never read it out, and the items, each as { iv, data }: a fresh
// 96-bit IV per write and the ciphertext with its tag. The item's key is bound in as
// additional data, so a ciphertext moved under another key does not decrypt.

const IV_BYTES = 12;

interface StoredItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebCryptoBackendOptions {
  /** Defaults to the page's own; tests pass another. */
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
  /**
   * What the page's early read found (see `webDatabase.ts`). The page's own backend takes it
   * from the page; tests pass one.
   */
  earlyRead?: Promise<EarlyRead | null>;
}

// Taken once: a second backend on the page must not reuse the first one's connection.
function takeEarlyRead(): Promise<EarlyRead | null> | undefined {
  const page = globalThis as Record<string, unknown>;
  const found = page[EARLY_READ_GLOBAL] as Promise<EarlyRead | null> | undefined;
  delete page[EARLY_READ_GLOBAL];
  return found;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createWebCryptoBackend(options: WebCryptoBackendOptions = {}): EncryptedStorage {
  const databaseName = options.databaseName ?? DATABASE_NAME;
  const serial = createQueue();
  let database: Promise<IDBDatabase> | null = null;
  let cryptoKey: Promise<CryptoKey> | null = null;

  // Globals are read on first use, not on import, so loading this module touches nothing.
  const webCrypto = () => options.crypto ?? globalThis.crypto;

  // The early read stands for the database as it was before this page wrote anything: only a
  // first read with no write asked for before it may take its items. Its connection serves
  // every later call.
  let early: Promise<EarlyRead | null> | undefined;
  let earlyTaken = false;
  let snapshotUsable = true;
  const earlyRead = async (): Promise<EarlyRead | null> => {
    if (!earlyTaken) {
      earlyTaken = true;
      const pageOwn = options.indexedDB === undefined && options.databaseName === undefined;
      early = options.earlyRead ?? (pageOwn ? takeEarlyRead() : undefined);
    }
    const found = await early?.catch(() => null);
    return found && !found.closed ? found : null;
  };

  const open = () => {
    database ??= (async () => {
      const handed = await earlyRead();
      if (handed) {
        handed.db.onversionchange = () => {
          handed.db.close();
          // Never handed out again: the next call opens the database anew.
          handed.closed = true;
          database = null;
        };
        return handed.db;
      }
      const request = (options.indexedDB ?? globalThis.indexedDB).open(databaseName, DB_VERSION);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(ITEM_STORE);
      };
      const db = await settle(request);
      // Another tab upgrading or deleting the database: let go, reopen on the next call.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      return db;
    })();
    // A failed open is retried by the next operation instead of failing forever.
    database.catch(() => {
      database = null;
    });
    return database;
  };

  // Resolves once the transaction commits, so a finished setItem is on disk.
  const transact = async <T>(
    store: string,
    mode: IDBTransactionMode,
    act: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(store, mode);
      const request = act(transaction.objectStore(store));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  };

  const loadKey = async (): Promise<CryptoKey> => {
    const stored = await transact<unknown>(KEY_STORE, 'readonly', (keys) => keys.get(KEY_ID));
    if (stored) return stored as CryptoKey;
    const fresh = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await transact(KEY_STORE, 'readwrite', (keys) => keys.add(fresh, KEY_ID));
      return fresh;
    } catch (error) {
      // Another tab stored its key first: use that one, or neither tab could read the other's items.
      if ((error as { name?: unknown } | null)?.name !== 'ConstraintError') throw error;
      const winner = await transact<unknown>(KEY_STORE, 'readonly', (keys) => keys.get(KEY_ID));
      if (!winner) throw error;
      return winner as CryptoKey;
    }
  };

  const key = () => {
    cryptoKey ??= loadKey();
    cryptoKey.catch(() => {
      cryptoKey = null;
    });
    return cryptoKey;
  };

  // Reads asked for together (every store restores its record at start-up) share one
  // transaction, which also fetches the key when it is not loaded yet; each value is then
  // decrypted on its own, in parallel. A batch takes reads until its turn comes in the queue
  // or a write is asked for, so a read never overtakes a write asked for before it.
  let openBatch: string[] | null = null;
  let batchRead: Promise<Map<string, unknown>> | null = null;

  const readBatch = async (keys: string[]): Promise<Map<string, unknown>> => {
    const snapshot = snapshotUsable ? await earlyRead() : null;
    snapshotUsable = false;
    if (snapshot) {
      if (snapshot.key && cryptoKey === null)
        cryptoKey = Promise.resolve(snapshot.key as CryptoKey);
      const { items } = snapshot;
      // Dropped once read: the connection stays, the copies of the records do not.
      snapshot.items = new Map();
      return new Map(keys.map((itemKey) => [itemKey, items.get(itemKey)]));
    }
    const db = await open();
    const withKey = cryptoKey === null;
    const stores = withKey ? [ITEM_STORE, KEY_STORE] : [ITEM_STORE];
    const found = await new Promise<{ items: Map<string, unknown>; stored: unknown }>(
      (resolve, reject) => {
        const transaction = db.transaction(stores, 'readonly');
        const objects = transaction.objectStore(ITEM_STORE);
        const requests = [...new Set(keys)].map(
          (itemKey) => [itemKey, objects.get(itemKey)] as const,
        );
        const keyRequest = withKey ? transaction.objectStore(KEY_STORE).get(KEY_ID) : null;
        transaction.oncomplete = () =>
          resolve({
            items: new Map(requests.map(([itemKey, request]) => [itemKey, request.result])),
            stored: keyRequest?.result,
          });
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () =>
          reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      },
    );
    if (found.stored && cryptoKey === null) cryptoKey = Promise.resolve(found.stored as CryptoKey);
    return found.items;
  };

  const readItem = (itemKey: string): Promise<unknown> => {
    if (!openBatch || !batchRead) {
      const keys: string[] = [];
      openBatch = keys;
      batchRead = serial(() => {
        if (openBatch === keys) openBatch = null;
        return readBatch(keys);
      });
    }
    openBatch.push(itemKey);
    return batchRead.then((items) => items.get(itemKey));
  };

  // A write asked for now runs after the open batch: reads asked for later start another.
  const write = <T>(task: () => Promise<T>) => {
    openBatch = null;
    snapshotUsable = false;
    return serial(task);
  };

  return {
    setItem: (itemKey, value) =>
      write(async () => {
        const iv = webCrypto().getRandomValues(new Uint8Array(IV_BYTES));
        const data = await webCrypto().subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(itemKey) },
          await key(),
          encoder.encode(value),
        );
        const item: StoredItem = { iv, data };
        await transact(ITEM_STORE, 'readwrite', (items) => items.put(item, itemKey));
      }),
    getItem: async (itemKey) => {
      const item = await readItem(itemKey);
      if (item === undefined) return null;
      const { iv, data } = item as StoredItem;
      const plain = await webCrypto().subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(itemKey) },
        await key(),
        data,
      );
      return decoder.decode(plain);
    },
    removeItem: (itemKey) =>
      write(async () => {
        await transact(ITEM_STORE, 'readwrite', (items) => items.delete(itemKey));
      }),
    clear: () =>
      write(async () => {
        await transact(ITEM_STORE, 'readwrite', (items) => items.clear());
      }),
  };
}

export const createPlatformBackend = (): EncryptedStorage => createWebCryptoBackend();
