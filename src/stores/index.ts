import { createStores } from './registry';

/** The one registry of the app run. Tests build their own with `createStores`. */
export const stores = createStores();

export { createStores, type StoreName, type Stores } from './registry';
export { StoreProvider, useStoreRegistry, useStores } from './StoreProvider';
