// The six build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each
// must be read by its full literal name.
export interface AppConfig {
  BASE_URL: string;
  CLIENT_ID: string;
  CLIENT_SECRET: string;
  ONESIGNAL_APP_ID: string;
  SENTRY_DSN: string;
  PENDO_KEY: string;
}

export const config: AppConfig = {
  BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? '',
  CLIENT_ID: process.env.EXPO_PUBLIC_CLIENT_ID ?? '',
  CLIENT_SECRET: process.env.EXPO_PUBLIC_CLIENT_SECRET ?? '',
  ONESIGNAL_APP_ID: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '',
  SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  PENDO_KEY: process.env.EXPO_PUBLIC_PENDO_KEY ?? '',
};
