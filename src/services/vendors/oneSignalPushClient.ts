/*
 * Adapts the OneSignal SDK to the app's push interface. Registering a handler wraps it in a
 * listener that reshapes the SDK's event, removes the listener registered before it, and returns a
 * function that unsubscribes. The current listeners are held at module level, so they are shared
 * by all users of the client.
 */
import {
  type LogLevel,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  OneSignal,
} from 'react-native-onesignal';

import type { ForegroundEvent, OpenedEvent, PushClient } from '../adapters';

type Listener<E> = ((event: E) => void) | null;

/**
 * These hold the wrapping listeners, not the callers' handlers, because the SDK can only remove
 * the same function it was given.
 */
let foreground: Listener<NotificationWillDisplayEvent> = null;
let opened: Listener<NotificationClickEvent> = null;

/**
 * Changes the type only; the data is neither copied nor checked.
 */
function asData(data: object | undefined): Record<string, unknown> | undefined {
  return data as Record<string, unknown> | undefined;
}

/** OneSignal behind the app's push interface; one handler of each kind at a time. */
export const oneSignalPushClient: PushClient = {
  setLogLevel: (deviceLevel, alertLevel) => {
    OneSignal.Debug.setLogLevel(deviceLevel as LogLevel);
    OneSignal.Debug.setAlertLevel(alertLevel as LogLevel);
  },
  initialize: (appId) => {
    // A build without an app id keeps the app whole; only pushes are missing.
    if (appId) OneSignal.initialize(appId);
  },
  requestPermission: () => OneSignal.Notifications.requestPermission(true),
  // A missing subscription id becomes an empty string, which is also how the web client reports
  // that it has none.
  getPushId: async () => (await OneSignal.User.pushSubscription.getIdAsync()) ?? '',
  onForeground: (handler) => {
    // Without this removal the earlier listener would stay subscribed and both handlers would run
    // for each notification.
    if (foreground)
      OneSignal.Notifications.removeEventListener('foregroundWillDisplay', foreground);
    const listener = (event: NotificationWillDisplayEvent) => {
      // Held back here, synchronously as the SDK requires; the handler decides to display it.
      event.preventDefault();
      const notification = event.getNotification();
      const ours: ForegroundEvent = {
        notification: {
          title: notification.title,
          body: notification.body,
          additionalData: asData(notification.additionalData),
        },
        display: () => notification.display(),
        // The event was already held back before the handler ran, so there is nothing left to
        // prevent.
        preventDefault: () => undefined,
      };
      handler(ours);
    };
    foreground = listener;
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', listener);
    return () => {
      OneSignal.Notifications.removeEventListener('foregroundWillDisplay', listener);
      // Cleared only if still current: stopping an old registration must leave the newer listener
      // on record, so that the next registration can remove it.
      if (foreground === listener) foreground = null;
    };
  },
  onOpened: (handler) => {
    if (opened) OneSignal.Notifications.removeEventListener('click', opened);
    const listener = (event: NotificationClickEvent) => {
      const ours: OpenedEvent = {
        notification: {
          title: event.notification.title,
          body: event.notification.body,
          additionalData: asData(event.notification.additionalData),
        },
      };
      handler(ours);
    };
    opened = listener;
    OneSignal.Notifications.addEventListener('click', listener);
    return () => {
      OneSignal.Notifications.removeEventListener('click', listener);
      if (opened === listener) opened = null;
    };
  },
};
