import { config } from '../config';
import { adapters } from './adapters';
import { Pendo } from './analytics';

export const PUSH_DEVICE_LOG_LEVEL = 6;
export const PUSH_ALERT_LOG_LEVEL = 0;
export const TRACES_SAMPLE_RATE = 0.2;

let configured = false;

/** Load-time configuration of the outside services, in this order, before the first screen. */
export function configureServices(): void {
  if (configured) return;
  configured = true;
  const { pushClient, crashReporter } = adapters();
  pushClient.setLogLevel(PUSH_DEVICE_LOG_LEVEL, PUSH_ALERT_LOG_LEVEL);
  pushClient.initialize(config.ONESIGNAL_APP_ID);
  crashReporter.init({ dsn: config.SENTRY_DSN, tracesSampleRate: TRACES_SAMPLE_RATE });
  Pendo.setup(config.PENDO_KEY);
}

/** Tests configure again after installing fakes. */
export function resetServicesForTests(): void {
  configured = false;
}
