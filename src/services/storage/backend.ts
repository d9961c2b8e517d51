import { createMemoryBackend } from './memoryBackend';
import type { EncryptedStorage } from './types';

// Platforms with no variant of their own, and Jest (see jest.setup.ts), keep values in memory.
export const createPlatformBackend = (): EncryptedStorage => createMemoryBackend();
