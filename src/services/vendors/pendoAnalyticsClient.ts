/*
 * Passes the app's analytics calls to the Pendo SDK, set up for React Navigation, and wraps the
 * navigation container for screen tracking.
 */
import type { ComponentType } from 'react';
import { NavigationLibraryType, PendoSDK, WithPendoReactNavigation } from 'rn-pendo-sdk';

import type { AnalyticsClient } from '../adapters';

export const pendoAnalyticsClient: AnalyticsClient = {
  // Screens are recorded by the navigation container, which registers itself with the SDK.
  setup: (key) => PendoSDK.setup(key, { library: NavigationLibraryType.ReactNavigation }),
  startSession: (visitorId, accountId, visitorData, accountData) =>
    PendoSDK.startSession(visitorId, accountId, visitorData, accountData),
  endSession: () => PendoSDK.endSession(),
  // The casts only satisfy the SDK's typing; callers get back a component with their own props
  // type.
  wrapNavigationContainer: <P extends object>(container: ComponentType<P>) =>
    WithPendoReactNavigation(container as ComponentType<P & { ref?: unknown }>) as ComponentType<P>,
};
