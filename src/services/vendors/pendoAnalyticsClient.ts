import { NavigationLibraryType, PendoSDK } from 'rn-pendo-sdk';

import type { AnalyticsClient } from '../adapters';

export const pendoAnalyticsClient: AnalyticsClient = {
  // Screens are recorded by the navigation container, which registers itself with the SDK.
  setup: (key) => PendoSDK.setup(key, { library: NavigationLibraryType.ReactNavigation }),
  startSession: (visitorId, accountId, visitorData, accountData) =>
    PendoSDK.startSession(visitorId, accountId, visitorData, accountData),
  endSession: () => PendoSDK.endSession(),
};
