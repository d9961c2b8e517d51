import { createContext, type ReactNode, useContext, useEffect } from 'react';

import type { StoreName, Stores } from './registry';

const StoresContext = createContext<Stores | null>(null);

interface StoreProviderProps {
  stores: Stores;
  /** The app's own: a session read back from storage sends its first requests at once. */
  startRestoredSession?: boolean;
  children: ReactNode;
}

export function StoreProvider({ stores, startRestoredSession, children }: StoreProviderProps) {
  useEffect(() => {
    const stopReactions = stores.runReactions();
    const stopStart = startRestoredSession ? stores.startWhenRestored() : undefined;
    return () => {
      stopStart?.();
      stopReactions();
    };
  }, [stores, startRestoredSession]);
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/**
 * Hands a screen the stores it names: `const { auth, toastMessages } = useStores('auth',
 * 'toastMessages')`. Components read them inside `observer` to re-render on change.
 */
export function useStores<K extends StoreName>(...names: K[]): Pick<Stores, K> {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores must be used inside StoreProvider');
  const picked = {} as Pick<Stores, K>;
  for (const name of names) picked[name] = stores[name];
  return picked;
}

/** The registry itself, for the few callers that need `signOut`. */
export function useStoreRegistry(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStoreRegistry must be used inside StoreProvider');
  return stores;
}
