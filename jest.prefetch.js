// Keep Node's own fetch: Expo's Jest setup swaps in a native-module fetch that never answers.
globalThis.__nodeFetch = globalThis.fetch;
