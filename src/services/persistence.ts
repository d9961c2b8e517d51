import { configurePersistable } from 'mobx-persist-store';

import { encryptedStorage } from './storage';

export function configurePersistence(): void {
  configurePersistable({ storage: encryptedStorage, stringify: true, debugMode: false });
}
