import { logger } from '../logger';
import type { EncryptedStorage } from './types';

type Operation = keyof EncryptedStorage;

const REDACTED = '[redacted]';

// Name and message only, and never the value being written, even if a backend quotes it.
function describe(error: unknown, value?: string) {
  const name = error instanceof Error ? error.name : typeof error;
  let message = error instanceof Error ? error.message : String(error);
  if (value) message = message.split(value).join(REDACTED);
  return { name, message };
}

/**
 * Wraps a backend so that its failures never reach the caller: each one is written to the error
 * log and the operation completes without a value, and the stores keep their in-memory state.
 * Arguments pass through unchanged.
 */
export function createEncryptedStorage(backend: EncryptedStorage): EncryptedStorage {
  const report = (
    operation: Operation,
    key: string | undefined,
    error: unknown,
    value?: string,
  ) => {
    logger.error('encrypted storage error', { operation, key, error: describe(error, value) });
  };
  // Own properties: the persistence layer checks for them when it accepts a storage.
  return {
    async setItem(key, value) {
      try {
        await backend.setItem(key, value);
      } catch (error) {
        report('setItem', key, error, value);
      }
    },
    async getItem(key) {
      try {
        return await backend.getItem(key);
      } catch (error) {
        report('getItem', key, error);
        return null;
      }
    },
    async removeItem(key) {
      try {
        await backend.removeItem(key);
      } catch (error) {
        report('removeItem', key, error);
      }
    },
    async clear() {
      try {
        await backend.clear();
      } catch (error) {
        report('clear', undefined, error);
      }
    },
  };
}
