const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    writable: true,
    configurable: true,
  });
}

// Jest resolves the storage backend's native variant first (expo-secure-store); tests keep
// values in memory through the plain variant instead.
jest.mock('./src/services/storage/backend', () =>
  jest.requireActual('./src/services/storage/backend.ts'),
);
