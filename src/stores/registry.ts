import { configure } from 'mobx';

import { configurePersistence } from '../services/persistence';
import { installCycleSafeJson } from '../utils/safeJson';
import { InputFocusStore } from './InputFocusStore';

/** Something whose automatic reactions start together and stop through one disposer. */
export interface WithReactions {
  runReactions(): () => void;
}

let prepared = false;

/** The app-wide set-up that must precede the first store. */
export function prepareStores(): void {
  if (prepared) return;
  prepared = true;
  installCycleSafeJson();
  configure({ enforceActions: 'always' });
  configurePersistence();
}

export function createStores() {
  prepareStores();
  // Construction order matters: stores that persist fields register their records as they
  // are built, and later stores receive the settings store.
  const inputFocus = new InputFocusStore();

  const withReactions: WithReactions[] = [];

  const registry = {
    inputFocus,
    signOut(): void {
      // Sign-out steps are added here in their order as the session stores arrive.
    },
    runReactions(): () => void {
      const disposers = withReactions.map((store) => store.runReactions());
      return () => disposers.forEach((dispose) => dispose());
    },
  };
  return registry;
}

export type Stores = ReturnType<typeof createStores>;
export type StoreName = Exclude<keyof Stores, 'signOut' | 'runReactions'>;
