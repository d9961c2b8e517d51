/*
 * Runs the browser storage backend against an in-memory IndexedDB in three settings: by itself,
 * under the wrapper that logs and swallows its errors, and after the script that reads the
 * database ahead of the app. Each test makes its own IDBFactory, which plays the part of one
 * browser profile, and a backend created on that factory plays one page or tab. Helpers open the
 * same database beside the backend to inspect stored bytes, spoil them or count transactions. They
 * pass no version, so a backend must have created the stores first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { storageEarlyReadScript } from '../../../scripts/storageEarlyRead';
import { setLogSink } from '../logger';
import { createWebCryptoBackend } from './backend.web';
import { createEncryptedStorage } from './encryptedStorage';
import { EARLY_READ_GLOBAL, type EarlyRead } from './webDatabase';

/**
 * Both tokens contain the word sentinel, which the tests search for in stored bytes and log lines
 * to detect plaintext that got there.
 */
const SECRET = '{"token":"sentinel-access-7f3a","refreshToken":"sentinel-refresh-91bc"}';
/**
 * Has to match the backend's default database name, because no test passes databaseName. Under
 * another name the helpers would open a new database without stores.
 */
const DB = 'encrypted-storage';

// Reads the database the way another script on the page could.
async function readAll(idb: IDBFactory, store: 'keys' | 'items') {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open(DB);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const read = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const objects = db.transaction(store).objectStore(store);
  // Both requests are made before the first await, so they share one transaction and see the same
  // state. Each returns its results in key order, which is why index i pairs a key with its value.
  const [keys, values] = await Promise.all([read(objects.getAllKeys()), read(objects.getAll())]);
  // This connection has no versionchange handler, so leaving it open would hold up a later upgrade
  // or delete.
  db.close();
  return new Map(keys.map((key, i) => [key, values[i]]));
}

async function writeRaw(idb: IDBFactory, key: string, value: unknown) {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = idb.open(DB);
    request.onsuccess = () => resolve(request.result);
  });
  await new Promise((resolve) => {
    const transaction = db.transaction('items', 'readwrite');
    transaction.objectStore('items').put(value, key);
    // Waits for the commit, not just for the put to succeed, so the next read is sure to meet the
    // raw record.
    transaction.oncomplete = resolve;
  });
  db.close();
}

// How many transactions the page's IndexedDB opens while `act` runs.
async function transactionsDuring(idb: IDBFactory, act: () => Promise<unknown>) {
  const opened = await new Promise<IDBDatabase>((resolve) => {
    const request = idb.open(DB);
    request.onsuccess = () => resolve(request.result);
  });
  // The spy sits on the prototype that connections share, so it counts transactions on the
  // backend's connection as well, even one opened earlier. The connection opened above only serves
  // to reach that prototype.
  const transaction = jest.spyOn(Object.getPrototypeOf(opened) as IDBDatabase, 'transaction');
  opened.close();
  try {
    await act();
    // The count is taken before the finally block runs, since restoring the spy also clears its
    // recorded calls.
    return transaction.mock.calls.length;
  } finally {
    transaction.mockRestore();
  }
}

type Backend = ReturnType<typeof createWebCryptoBackend>;

// An earlier page's session: the token and the company.
async function storeSession(idb: IDBFactory): Promise<Backend> {
  const earlier = createWebCryptoBackend({ indexedDB: idb });
  await earlier.setItem('AuthStore', SECRET);
  await earlier.setItem('SettingsStore', '{"teamId":7}');
  return earlier;
}

// A launch's restore, asked for in one tick (one record missing); how many transactions it took.
function restoreSession(idb: IDBFactory, backend: Backend) {
  // The three reads are asked for with no await between them, which lets the backend gather them
  // into one batch. Awaited one by one, they would need a transaction each.
  return transactionsDuring(idb, async () => {
    await expect(
      Promise.all([
        backend.getItem('AuthStore'),
        backend.getItem('SettingsStore'),
        backend.getItem('NotificationsStore'),
      ]),
    ).resolves.toEqual([SECRET, '{"teamId":7}', null]);
  });
}

const bytes = (item: unknown) => {
  const { iv, data } = item as { iv: Uint8Array; data: ArrayBuffer };
  // The IV is copied, while data is a view on the ArrayBuffer itself: changing a byte of it
  // changes the buffer behind it.
  return { iv: Buffer.from(iv), data: Buffer.from(data) };
};

// Expo's Jest runtime swaps structuredClone for a polyfill that cannot clone a CryptoKey. A
// browser's IndexedDB uses the real algorithm, which Node's message ports implement.
const clonePorts = new MessageChannel();
const cloneDescriptor = Object.getOwnPropertyDescriptor(globalThis, 'structuredClone');
beforeAll(() => {
  Object.defineProperty(globalThis, 'structuredClone', {
    configurable: true,
    writable: true,
    value: (value: unknown) => {
      // Posting clones the value, and receiveMessageOnPort fetches it without waiting, so the
      // replacement stays synchronous like the real structuredClone.
      clonePorts.port1.postMessage(value);
      return receiveMessageOnPort(clonePorts.port2)?.message;
    },
  });
});
afterAll(() => {
  clonePorts.port1.close();
  if (cloneDescriptor) Object.defineProperty(globalThis, 'structuredClone', cloneDescriptor);
});

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((level, line) => lines.push(`${level} ${line}`));
});
afterEach(() => setLogSink(null));

describe('createWebCryptoBackend', () => {
  it('keeps only ciphertext, under a fresh IV per write, and a key that cannot be read out', async () => {
    const idb = new IDBFactory();
    const backend = createWebCryptoBackend({ indexedDB: idb });
    await backend.setItem('AuthStore', SECRET);
    const first = bytes((await readAll(idb, 'items')).get('AuthStore'));
    // Same text, same item name and same key as the first write, so only a new IV can make the
    // stored bytes differ.
    await backend.setItem('AuthStore', SECRET);
    const second = bytes((await readAll(idb, 'items')).get('AuthStore'));

    expect(first.iv).toHaveLength(12);
    expect(first.data.includes(Buffer.from('sentinel'))).toBe(false);
    // GCM ciphertext is as long as its plaintext: the 71 bytes of SECRET become 71 + 16 = 87.
    expect(first.data).toHaveLength(Buffer.byteLength(SECRET) + 16); // plus the GCM tag
    expect(second.iv.equals(first.iv)).toBe(false);
    expect(second.data.equals(first.data)).toBe(false);

    const [key] = [...(await readAll(idb, 'keys')).values()] as CryptoKey[];
    expect(key).toMatchObject({ type: 'secret', extractable: false });
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    // Being non-extractable only stops export; the key must still decrypt.
    await expect(backend.getItem('AuthStore')).resolves.toBe(SECRET);
  });

  it('reads, removes and clears what an earlier instance wrote to the same database', async () => {
    const idb = new IDBFactory();
    const earlier = await storeSession(idb);
    await earlier.setItem('LocationsStore', '{"selectedLocations":[]}');

    // This instance starts with no key in memory, so it can read the token only with the key
    // stored in the database.
    const later = createWebCryptoBackend({ indexedDB: idb });
    await expect(later.getItem('AuthStore')).resolves.toBe(SECRET);
    await expect(later.getItem('NotificationsStore')).resolves.toBeNull();
    await later.removeItem('SettingsStore');
    await expect(later.getItem('SettingsStore')).resolves.toBeNull();
    await later.clear();
    await expect(later.getItem('LocationsStore')).resolves.toBeNull();
    expect((await readAll(idb, 'items')).size).toBe(0);
  });

  it('shares one key between instances that start at the same time (two tabs)', async () => {
    const idb = new IDBFactory();
    const tabs = [
      createWebCryptoBackend({ indexedDB: idb }),
      createWebCryptoBackend({ indexedDB: idb }),
    ];
    await Promise.all([tabs[0]!.setItem('a', 'from tab 1'), tabs[1]!.setItem('b', 'from tab 2')]);

    // A third instance loads the single stored key, so reading both items proves that both tabs
    // encrypted with it. Had the tab that lost the race kept its own key, its item would fail to
    // decrypt here.
    const next = createWebCryptoBackend({ indexedDB: idb });
    await expect(next.getItem('a')).resolves.toBe('from tab 1');
    await expect(next.getItem('b')).resolves.toBe('from tab 2');
    expect((await readAll(idb, 'keys')).size).toBe(1);
  });

  it('restores several records in one transaction, the key with them, and keeps reads behind earlier writes', async () => {
    const idb = new IDBFactory();
    await storeSession(idb);

    const later = createWebCryptoBackend({ indexedDB: idb });
    // The key is not in memory yet, so the one transaction spans both stores. Fetching the key
    // separately would make it two.
    expect(await restoreSession(idb, later)).toBe(1);

    // Asked for in this order in one tick: each read sees the writes asked for before it.
    const reads = [
      later.getItem('SettingsStore'),
      later.setItem('SettingsStore', '{"teamId":9}').then(() => 'written'),
      later.getItem('SettingsStore'),
      later.removeItem('AuthStore').then(() => 'removed'),
      later.getItem('AuthStore'),
    ];
    // Each write closes the open batch, so the three reads fall into three batches: the first runs
    // before the write and gives 7, the second after it and gives 9, the third after the removal
    // and gives null.
    await expect(Promise.all(reads)).resolves.toEqual([
      '{"teamId":7}',
      'written',
      '{"teamId":9}',
      'removed',
      null,
    ]);
  });

  it('lands quick writes of one key in call order', async () => {
    // The first encryption takes its time.
    let calls = 0;
    // The methods are bound because WebCrypto functions reject a call on a foreign object.
    const slowFirst = {
      getRandomValues: crypto.getRandomValues.bind(crypto),
      subtle: {
        generateKey: crypto.subtle.generateKey.bind(crypto.subtle),
        decrypt: crypto.subtle.decrypt.bind(crypto.subtle),
        encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
          // Only the first call waits 20 ms. If writes ran side by side, 'new' would be stored
          // first and 'old' would then overwrite it.
          if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 20));
          return crypto.subtle.encrypt(...args);
        },
      },
    } as unknown as Crypto;
    const backend = createWebCryptoBackend({ indexedDB: new IDBFactory(), crypto: slowFirst });
    await Promise.all([backend.setItem('AuthStore', 'old'), backend.setItem('AuthStore', 'new')]);
    await expect(backend.getItem('AuthStore')).resolves.toBe('new');
  });
});

describe('encryptedStorage over WebCrypto', () => {
  it.each([
    [
      'altered ciphertext',
      async (idb: IDBFactory) => {
        const item = bytes((await readAll(idb, 'items')).get('AuthStore'));
        // Flips the lowest bit of the first byte in place, which is enough for the GCM tag check
        // to fail.
        item.data[0]! ^= 1;
        // The IV is copied into an array of its own because a small Buffer can sit inside a larger
        // shared pool. The data Buffer covers its whole ArrayBuffer, so that can be written back
        // directly.
        await writeRaw(idb, 'AuthStore', { iv: new Uint8Array(item.iv), data: item.data.buffer });
      },
    ],
    [
      'ciphertext moved under another key',
      async (idb: IDBFactory) => {
        // IV, ciphertext and tag stay intact and the key is the same. Decryption fails only
        // because the item name bound in at encryption was SettingsStore, and the read supplies
        // AuthStore.
        const item = (await readAll(idb, 'items')).get('SettingsStore');
        await writeRaw(idb, 'AuthStore', item);
      },
    ],
  ])('logs and swallows a record that does not decrypt: %s', async (_case, spoil) => {
    const idb = new IDBFactory();
    const storage = createEncryptedStorage(createWebCryptoBackend({ indexedDB: idb }));
    await storage.setItem('AuthStore', SECRET);
    await storage.setItem('SettingsStore', '{"teamId":7}');
    await spoil(idb);

    await expect(storage.getItem('AuthStore')).resolves.toBeNull();
    // Exactly one line, from the read: the two writes before it logged nothing.
    expect(lines).toEqual([expect.stringMatching(/^error encrypted storage error .*"getItem"/)]);
    expect(lines.join('\n')).not.toMatch(/sentinel/);
  });

  it('logs and swallows a database that will not open, and opens it on a later call', async () => {
    const idb = new IDBFactory();
    // One refusal for each of the four calls below, as each tries to open the database once. In
    // setItem the key load fails first, so the write itself never makes a second attempt.
    let refusals = 4;
    const flaky = {
      open: (name: string, version?: number) => {
        if (refusals-- > 0) throw new DOMException('The operation is insecure.', 'SecurityError');
        return idb.open(name, version);
      },
    } as IDBFactory;
    const storage = createEncryptedStorage(createWebCryptoBackend({ indexedDB: flaky }));

    await expect(storage.setItem('AuthStore', SECRET)).resolves.toBeUndefined();
    await expect(storage.getItem('AuthStore')).resolves.toBeNull();
    await expect(storage.removeItem('AuthStore')).resolves.toBeUndefined();
    await expect(storage.clear()).resolves.toBeUndefined();
    expect(lines).toHaveLength(4);
    expect(lines.every((line) => line.includes('SecurityError'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/sentinel/);

    // The fifth open goes through. It is attempted at all because the backend forgets a failed
    // open, and a failed key load, instead of keeping the rejected promise.
    await storage.setItem('AuthStore', SECRET);
    await expect(storage.getItem('AuthStore')).resolves.toBe(SECRET);
    expect(lines).toHaveLength(4);
  });
});

describe("the page's early read", () => {
  // Runs the script the exported page starts with, on a page whose IndexedDB is `idb`.
  function earlyRead(idb: IDBFactory): Promise<EarlyRead | null> {
    const page: Record<string, unknown> = { indexedDB: idb };
    // The script text becomes a function body whose parameter is named self, so what it reads from
    // or leaves on self is this object and not the test's global.
    new Function('self', storageEarlyReadScript())(page);
    return page[EARLY_READ_GLOBAL] as Promise<EarlyRead | null>;
  }

  it('hands the stored records, key and connection over: the first restore reads nothing more', async () => {
    const idb = new IDBFactory();
    const earlier = await storeSession(idb);

    const early = earlyRead(idb);
    // Lets the script finish before counting starts; otherwise its own transaction could be
    // counted as the backend's.
    await early;
    const backend = createWebCryptoBackend({ indexedDB: idb, earlyRead: early });
    expect(await restoreSession(idb, backend)).toBe(0);

    // Later calls go through the handed connection to the database itself.
    await backend.setItem('SettingsStore', '{"teamId":9}');
    await expect(backend.getItem('SettingsStore')).resolves.toBe('{"teamId":9}');
    // The earlier instance has its own connection, so it sees 9 only if the write reached the
    // database.
    await expect(earlier.getItem('SettingsStore')).resolves.toBe('{"teamId":9}');
  });

  it('creates no database on a first visit, and the app then creates it as before', async () => {
    const idb = new IDBFactory();
    await expect(earlyRead(idb)).resolves.toBeNull();
    // Opening a missing database creates it, so the empty list shows that the early read left
    // nothing behind.
    await expect(idb.databases()).resolves.toEqual([]);

    const backend = createWebCryptoBackend({ indexedDB: idb, earlyRead: earlyRead(idb) });
    await expect(backend.getItem('AuthStore')).resolves.toBeNull();
    await backend.setItem('AuthStore', SECRET);
    // Read through a new backend, so the value comes from the database and not from anything the
    // first one holds.
    await expect(createWebCryptoBackend({ indexedDB: idb }).getItem('AuthStore')).resolves.toBe(
      SECRET,
    );
  });

  it('is not taken for reads after a write: they see the write', async () => {
    const idb = new IDBFactory();
    await createWebCryptoBackend({ indexedDB: idb }).setItem('SettingsStore', '{"teamId":7}');
    const early = earlyRead(idb);
    await early;

    const backend = createWebCryptoBackend({ indexedDB: idb, earlyRead: early });
    // The early copy still says 7. Asking for the write first rules that copy out at once, so the
    // read goes to the database behind the write and gets 9.
    const [, after] = await Promise.all([
      backend.setItem('SettingsStore', '{"teamId":9}'),
      backend.getItem('SettingsStore'),
    ]);
    expect(after).toBe('{"teamId":9}');
  });

  it('lets the handed connection go when another tab deletes the database, and opens it anew', async () => {
    const idb = new IDBFactory();
    await createWebCryptoBackend({ indexedDB: idb }).setItem('AuthStore', SECRET);
    const backend = createWebCryptoBackend({ indexedDB: idb, earlyRead: earlyRead(idb) });
    await expect(backend.getItem('AuthStore')).resolves.toBe(SECRET);
    // The read above was answered from the early copies without opening anything. This write makes
    // the backend adopt the handed connection and set the versionchange handler that closes it
    // during the deletion below.
    await backend.setItem('SettingsStore', '{"teamId":7}');

    // A deletion succeeds only when every connection is closed; one that stayed open would leave
    // this promise pending.
    await new Promise((resolve, reject) => {
      const deletion = idb.deleteDatabase(DB);
      deletion.onsuccess = resolve;
      deletion.onerror = () => reject(deletion.error);
    });
    // The handler dropped the old connection, so this write opens the database again, and the
    // upgrade step creates the stores anew.
    await backend.setItem('SettingsStore', '{"teamId":9}');
    await expect(backend.getItem('SettingsStore')).resolves.toBe('{"teamId":9}');
  });

  it('a failed early read leaves the backend to read for itself', async () => {
    const idb = new IDBFactory();
    await createWebCryptoBackend({ indexedDB: idb }).setItem('AuthStore', SECRET);
    const backend = createWebCryptoBackend({
      indexedDB: idb,
      earlyRead: Promise.reject(new Error('blocked')),
    });
    // The backend turns the rejection into null, the same result as finding no database, and then
    // opens its own connection.
    await expect(backend.getItem('AuthStore')).resolves.toBe(SECRET);
  });
});
