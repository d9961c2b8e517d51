import { configurePersistable } from 'mobx-persist-store';

import { safeStringify } from '../utils/safeJson';
import { encryptedStorage } from './storage';

// The records are written as cycle-safe JSON here, so a field that refers to itself can never
// make a write throw; reading parses them as plain JSON.
const recordStorage = {
  getItem: (key: string) => encryptedStorage.getItem(key),
  setItem: (key: string, value: unknown) =>
    encryptedStorage.setItem(key, typeof value === 'string' ? value : safeStringify(value)),
  removeItem: (key: string) => encryptedStorage.removeItem(key),
};

export function configurePersistence(): void {
  configurePersistable({ storage: recordStorage, stringify: false, debugMode: false });
}
