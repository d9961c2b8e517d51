/*
 * Passes the expo-secure-store module to the secure store backend as the platform's storage.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecureStoreBackend } from './secureStoreBackend';
import type { EncryptedStorage } from './types';

export const createPlatformBackend = (): EncryptedStorage => createSecureStoreBackend(SecureStore);
