import { installAdapters } from '../adapters';
import { oneSignalPushClient } from './oneSignalPushClient';
import { pendoAnalyticsClient } from './pendoAnalyticsClient';
import { sentryCrashReporter } from './sentryCrashReporter';

/** iOS and Android: the vendor SDKs. Called once by the entry, before the services are set up. */
export function installPlatformAdapters(): void {
  installAdapters({
    crashReporter: sentryCrashReporter,
    analyticsClient: pendoAnalyticsClient,
    pushClient: oneSignalPushClient,
  });
}
