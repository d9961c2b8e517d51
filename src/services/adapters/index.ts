import { type AnalyticsClient, noopAnalyticsClient } from './analyticsClient';
import { type CrashReporter, noopCrashReporter } from './crashReporter';
import { type PushClient, noopPushClient } from './pushClient';

export * from './analyticsClient';
export * from './crashReporter';
export * from './pushClient';

export interface Adapters {
  crashReporter: CrashReporter;
  analyticsClient: AnalyticsClient;
  pushClient: PushClient;
}

// The one composition root for outside facilities. The app installs its platform's
// implementations at start-up; tests install fakes.
const current: Adapters = {
  crashReporter: noopCrashReporter,
  analyticsClient: noopAnalyticsClient,
  pushClient: noopPushClient,
};

export function installAdapters(next: Partial<Adapters>): void {
  Object.assign(current, next);
}

export function adapters(): Readonly<Adapters> {
  return current;
}
