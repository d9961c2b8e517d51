import { type AppConfig, config as buildConfig } from '../../config';
import { type AnalyticsClient, noopAnalyticsClient } from './analyticsClient';
import { type AppVersion, platformAppVersion } from './appVersion';
import { type CrashReporter, noopCrashReporter } from './crashReporter';
import { type DeviceAdapters, platformDevices } from './devices';
import { type PushClient, noopPushClient } from './pushClient';

export * from './analyticsClient';
export * from './appVersion';
export * from './crashReporter';
export * from './devices';
export * from './pushClient';

/** Everything the app reaches outside its own code, and the build-time settings. */
export interface Adapters {
  crashReporter: CrashReporter;
  analyticsClient: AnalyticsClient;
  pushClient: PushClient;
  devices: DeviceAdapters;
  appVersion(): AppVersion;
  config: AppConfig;
}

/** What an install changes: whole adapters, or some of the device facilities or settings. */
export type AdapterOverrides = Partial<Omit<Adapters, 'devices' | 'config'>> & {
  devices?: Partial<DeviceAdapters>;
  config?: Partial<AppConfig>;
};

// Vendor SDKs need a development build, so the defaults are the no-op clients; the entry
// installs the platform's implementations (see `services/vendors`), tests install fakes.
function defaults(): Adapters {
  return {
    crashReporter: noopCrashReporter,
    analyticsClient: noopAnalyticsClient,
    pushClient: noopPushClient,
    devices: { ...platformDevices },
    appVersion: platformAppVersion,
    config: { ...buildConfig },
  };
}

const current: Adapters = defaults();

/** The one swap point for outside facilities. */
export function installAdapters(next: AdapterOverrides): void {
  const { devices, config, ...whole } = next;
  Object.assign(current, whole);
  if (devices) current.devices = { ...current.devices, ...devices };
  if (config) current.config = { ...current.config, ...config };
}

/** Back to the defaults: tests call it after installing fakes. */
export function resetAdapters(): void {
  Object.assign(current, defaults());
}

/** The live adapters; read them at the time of use, so later installs take effect. */
export function adapters(): Readonly<Adapters> {
  return current;
}
