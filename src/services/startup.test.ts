/*
 * Checks the order and the arguments with which startup configures push and crash reporting.
 */
import {
  adapters,
  createRecordingCrashReporter,
  createScriptedPushClient,
  installAdapters,
  resetAdapters,
} from './adapters';
import { configureServices } from './startup';

// Installed adapters live in module state and would otherwise carry over to the next test.
afterEach(resetAdapters);

it('configures push, then the crash reporter, from the build settings', () => {
  const order: string[] = [];
  const pushClient = createScriptedPushClient();
  const crashReporter = createRecordingCrashReporter();
  // Each spy pushes to the same list, which turns calls on two separate objects into one
  // comparable sequence.
  jest.spyOn(pushClient, 'setLogLevel').mockImplementation(() => void order.push('push log level'));
  jest.spyOn(pushClient, 'initialize').mockImplementation(() => void order.push('push app id'));
  jest.spyOn(crashReporter, 'init').mockImplementation((options) => {
    order.push(`crash ${options.dsn} ${options.tracesSampleRate}`);
  });
  // The config is merged key by key, so settings not named here keep their build values.
  installAdapters({
    pushClient,
    crashReporter,
    config: { ONESIGNAL_APP_ID: 'app-1', SENTRY_DSN: 'dsn-1' },
  });
  configureServices(adapters());
  expect(order).toEqual(['push log level', 'push app id', 'crash dsn-1 0.2']);
  expect(pushClient.setLogLevel).toHaveBeenCalledWith(6, 0);
  expect(pushClient.initialize).toHaveBeenCalledWith('app-1');
});
