import type { AnalyticsClient } from '../adapters';
import { logger } from '../logger';

const log = (line: string, details?: unknown) => {
  if (__DEV__) logger.info(line, details);
};

/** The web build has no analytics SDK: calls are only written to the development log. */
export const devAnalyticsClient: AnalyticsClient = {
  setup: () => log('analytics setup'),
  startSession: (visitorId, accountId) => log('analytics session', { visitorId, accountId }),
  endSession: () => log('analytics session ended'),
};
