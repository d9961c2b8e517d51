import { stopPersisting } from 'mobx-persist-store';

import type { Stores } from '../stores/registry';

/** Ends a registry as the end of an app run would: its records are no longer written. */
export function stopStores(stores: Stores, stopReactions?: () => void): void {
  stopReactions?.();
  [stores.auth, stores.settings, stores.settings.locations, stores.notifications].forEach((store) =>
    stopPersisting(store),
  );
}
