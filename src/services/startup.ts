import type { Adapters } from './adapters';
import { Pendo } from './analytics';

export const PUSH_DEVICE_LOG_LEVEL = 6;
export const PUSH_ALERT_LOG_LEVEL = 0;
export const TRACES_SAMPLE_RATE = 0.2;

/** Configures the outside services, in this order, once, before the first screen. */
export function configureServices({ pushClient, crashReporter, config }: Adapters): void {
  pushClient.setLogLevel(PUSH_DEVICE_LOG_LEVEL, PUSH_ALERT_LOG_LEVEL);
  pushClient.initialize(config.ONESIGNAL_APP_ID);
  crashReporter.init({ dsn: config.SENTRY_DSN, tracesSampleRate: TRACES_SAMPLE_RATE });
  Pendo.setup(config.PENDO_KEY);
}
