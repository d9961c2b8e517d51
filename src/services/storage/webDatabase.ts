// The browser build's one IndexedDB database, named here for the storage backend and for the
// page's early read (added to index.html at export), which must agree on every name.

export const DATABASE_NAME = 'encrypted-storage';
export const DB_VERSION = 1;
export const KEY_STORE = 'keys';
export const ITEM_STORE = 'items';
export const KEY_ID = 'aes-gcm';

/** Where the early read leaves its promise for the backend to take up. */
export const EARLY_READ_GLOBAL = '__storageEarlyRead';

/**
 * What the page's early read found: its open connection, every stored item (still encrypted)
 * and the stored key. `closed` is set when the connection had to be let go before use.
 */
export interface EarlyRead {
  db: IDBDatabase;
  items: Map<string, unknown>;
  key: unknown;
  closed?: boolean;
}
