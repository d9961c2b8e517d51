export { createStores, type StoreName, type Stores } from './registry';
export { StoreProvider, useStoreRegistry, useStores } from './StoreProvider';
