import { createPlatformBackend } from './backend';
import { createEncryptedStorage } from './encryptedStorage';

export { createEncryptedStorage } from './encryptedStorage';
export { createMemoryBackend } from './memoryBackend';
export type { EncryptedStorage } from './types';

/** The storage the app persists its records in: the platform's encrypted store, failures logged. */
export const encryptedStorage = createEncryptedStorage(createPlatformBackend());
