import { adapters, installAdapters, noopCrashReporter } from '../adapters';
import { devAnalyticsClient } from './devAnalyticsClient';
import { createDevPushClient } from './devPushClient';

/**
 * The web build: no crash-reporting or analytics SDK (calls are logged in development), and the
 * development backend's push stream in place of the push service.
 */
export function installPlatformAdapters(): void {
  installAdapters({
    crashReporter: noopCrashReporter,
    analyticsClient: devAnalyticsClient,
    pushClient: createDevPushClient(
      adapters().config.BASE_URL || globalThis.location?.origin || '',
    ),
  });
}
