import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface AppVersion {
  version: string;
  build: string;
}

// The web build has no native version or build number: the manifest's version stands in, and
// the build reads "web".
export function platformAppVersion(): AppVersion {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    build: Application.nativeBuildVersion ?? (Platform.OS === 'web' ? 'web' : ''),
  };
}
