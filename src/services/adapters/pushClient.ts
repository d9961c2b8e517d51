/** A notification as the push SDK hands it to the app. */
export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

export interface ForegroundEvent {
  notification: PushNotification;
  /** Shows the notification in the system tray (by default it is shown). */
  display(): void;
  /** Keeps the notification from being shown. */
  preventDefault(): void;
}

export interface OpenedEvent {
  notification: PushNotification;
}

/** What the app needs of the push SDK. */
export interface PushClient {
  setLogLevel(deviceLevel: number, alertLevel: number): void;
  initialize(appId: string): void;
  requestPermission(): Promise<boolean>;
  /** The device's push token (subscription id), or "" when none yet. */
  getPushId(): Promise<string>;
  onForeground(handler: (event: ForegroundEvent) => void): () => void;
  onOpened(handler: (event: OpenedEvent) => void): () => void;
}

export const noopPushClient: PushClient = {
  setLogLevel: () => undefined,
  initialize: () => undefined,
  requestPermission: () => Promise.resolve(false),
  getPushId: () => Promise.resolve(''),
  onForeground: () => () => undefined,
  onOpened: () => () => undefined,
};

/** A push client whose notifications a test delivers by hand. */
export interface ScriptedPushClient extends PushClient {
  logLevels: [number, number][];
  appIds: string[];
  permission: boolean;
  pushId: string;
  deliverForeground(notification: PushNotification): { displayed: boolean };
  deliverOpened(notification: PushNotification): void;
}

export function createScriptedPushClient(pushId = 'test-push-id'): ScriptedPushClient {
  const foreground = new Set<(event: ForegroundEvent) => void>();
  const opened = new Set<(event: OpenedEvent) => void>();
  const client: ScriptedPushClient = {
    logLevels: [],
    appIds: [],
    permission: true,
    pushId,
    setLogLevel: (device, alert) => void client.logLevels.push([device, alert]),
    initialize: (appId) => void client.appIds.push(appId),
    requestPermission: () => Promise.resolve(client.permission),
    getPushId: () => Promise.resolve(client.pushId),
    onForeground: (handler) => {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onOpened: (handler) => {
      opened.add(handler);
      return () => opened.delete(handler);
    },
    deliverForeground: (notification) => {
      let displayed = true;
      const event: ForegroundEvent = {
        notification,
        display: () => void (displayed = true),
        preventDefault: () => void (displayed = false),
      };
      foreground.forEach((handler) => handler(event));
      return { displayed };
    },
    deliverOpened: (notification) => opened.forEach((handler) => handler({ notification })),
  };
  return client;
}
