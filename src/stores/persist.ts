import { logger } from '../services/logger';

/** Restoring a record never fails a store: a failure is logged and the fields keep their values. */
export function persist(registration: Promise<unknown>): void {
  registration.catch((error: unknown) => logger.error('persistence error', error));
}
