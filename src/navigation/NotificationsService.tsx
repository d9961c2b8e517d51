/*
 * Ties push notifications to the lifetime of a component that draws only its children. On mount it
 * subscribes the foreground and opened handlers, which share one context of stores, emitter and
 * navigation, and then registers the device token. Cleanup undoes the subscriptions and stops a
 * registration still in progress from going further.
 */
import { type ReactNode, useEffect } from 'react';

import { navigate } from './navigationRef';
import { useStoreRegistry } from '../stores/StoreProvider';
import { adapters } from '../services/adapters';
import { eventEmitter } from '../services/events';
import { logger } from '../services/logger';
import {
  createForegroundHandler,
  createOpenedHandler,
  type PushHandlerContext,
} from './pushHandlers';

/** Push handling for the signed-in app: shown with the signed-in stack, removed at sign-out. */
export function NotificationsService({ children }: { children?: ReactNode }) {
  const stores = useStoreRegistry();

  useEffect(() => {
    const { pushClient } = adapters();
    const context: PushHandlerContext = {
      settings: stores.settings,
      chat: stores.chat,
      events: eventEmitter,
      navigate,
    };
    // Both handlers are attached before the permission request, so pushes are handled even while
    // that prompt is unanswered.
    const removeForeground = pushClient.onForeground(createForegroundHandler(context));
    const removeOpened = pushClient.onOpened(createOpenedHandler(context));
    let shown = true;

    const register = async () => {
      // The answer is not needed: without permission the token simply never delivers.
      await pushClient.requestPermission();
      const pushId = await pushClient.getPushId();
      // `shown` is read after both awaits: if the component unmounted meanwhile, the token is not
      // sent. An empty token is skipped as well.
      if (shown && pushId) await stores.notifications.updateNotificationSettings(pushId);
    };
    register().catch((error: unknown) => logger.error('push registration failed', error));

    return () => {
      shown = false;
      removeForeground();
      removeOpened();
    };
  }, [stores]);

  return children;
}
