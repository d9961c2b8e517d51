import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface AppVersion {
  version: string;
  build: string;
}

// The web build has no native version or build number: the manifest's version stands in, and
// the build reads "web".
function platformAppVersion(): AppVersion {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    build: Application.nativeBuildVersion ?? (Platform.OS === 'web' ? 'web' : ''),
  };
}

let current: () => AppVersion = platformAppVersion;

export function appVersion(): AppVersion {
  return current();
}

/** Tests fix the version here; null brings the platform's back. */
export function installAppVersion(fixed: AppVersion | null): void {
  current = fixed ? () => fixed : platformAppVersion;
}

export function versionLine({ version, build }: AppVersion): string {
  return `version ${version} (${build})`;
}
