import {
  abortControllers,
  configureClient,
  DEFAULT_TIMEOUT,
  setAuthorization,
} from '../api/client';
import { installAdapters } from '../services/adapters';
import { devClientConfig } from './demo';

/**
 * The shared HTTP client as a fresh app would have it, pointed at `baseURL`: no pending
 * cancellations, no authorization, the default time-out and the development backend's client
 * credentials.
 */
export function resetClientState(baseURL: string): void {
  abortControllers.forEach((entry) => entry.controller.abort());
  abortControllers.clear();
  setAuthorization('');
  configureClient({ baseURL, timeout: DEFAULT_TIMEOUT });
  installAdapters({ config: devClientConfig });
}
