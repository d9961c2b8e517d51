/** The encrypted key-value store behind persistence: record names to JSON texts. */
export interface EncryptedStorage {
  setItem(key: string, value: string): Promise<void>;
  /** null when there is no value under `key` (or it could not be read). */
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
