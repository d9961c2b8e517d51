/*
 * Turns a server-sent event stream into push notifications for the browser. The first request for
 * an id or registration of a handler opens one shared connection; its frames are parsed,
 * remembered as the latest notification, and given to the foreground handler or shown as a system
 * notification. A click, or a call to open the latest one, reaches the opened handler. A stream
 * that ends is reopened after a pause while a handler is still registered.
 */
import type { ForegroundEvent, PushClient, PushNotification } from '../adapters';
import { logger } from '../logger';

const ID_KEY = 'replybox.devPushId';
const RETRY_MS = 5000;

interface StreamPayload {
  title?: string;
  body?: string;
  additional_data?: Record<string, unknown>;
}

export interface DevPushClient extends PushClient {
  /** The identifier this browser registers; the stream is keyed by it. */
  readonly identifier: string;
  /** Opens the latest notification as if it had been clicked (for a browser without permission). */
  openLatest(): void;
  close(): void;
}

/**
 * Reuses the stored id so that the browser keeps the same stream key across reloads. Where
 * localStorage does not exist, each call makes a new id.
 */
function storedIdentifier(): string {
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  const known = storage?.getItem(ID_KEY);
  if (known) return known;
  const fresh = `web-${globalThis.crypto.randomUUID()}`;
  storage?.setItem(ID_KEY, fresh);
  return fresh;
}

/**
 * An environment without a document counts as visible, so notifications there go to the foreground
 * handler.
 */
const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

const canShowSystem = () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** Server-sent event frames out of a text stream: yields the data of "notification" events. */
export async function* readNotificationFrames(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Holds text until a blank line completes a frame. If one read ends in "event: notification\nda"
  // and the next brings "ta: a\ndata: b\n\n", nothing is yielded after the first and "a\nb" after
  // the second.
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    // The stream option keeps a multi-byte character that is split between two reads from being
    // decoded as broken halves.
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n/g, '\n');
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // A frame without an event line keeps this default and is therefore skipped, as is a
      // notification without data lines.
      let event = 'message';
      const data: string[] = [];
      for (const line of frame.split('\n')) {
        if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
      }
      if (event === 'notification' && data.length) yield data.join('\n');
      end = buffer.indexOf('\n\n');
    }
  }
}

/**
 * The web build's push client: it listens to the development backend's push stream for this
 * browser's identifier. Against any other backend the stream is refused and the client stays
 * silent: `getPushId` gives "" and nothing is registered.
 */
export function createDevPushClient(baseURL: string): DevPushClient {
  const identifier = storedIdentifier();
  let foreground: ((event: ForegroundEvent) => void) | null = null;
  let opened: ((event: { notification: PushNotification }) => void) | null = null;
  let latest: PushNotification | null = null;
  let controller: AbortController | null = null;
  // Shared by every caller, so getting the id and registering both handlers opens one stream, not
  // three. A refused attempt stays cached as false until the connection is closed.
  let connection: Promise<boolean> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  // Looks up the handler at the moment of the click, so a notification shown earlier reaches
  // whichever handler is registered by then.
  const open = (notification: PushNotification) => opened?.({ notification });

  const showSystem = (notification: PushNotification) => {
    if (!canShowSystem()) return;
    const shown = new Notification(notification.title ?? '', { body: notification.body });
    shown.onclick = () => {
      globalThis.focus?.();
      open(notification);
    };
  };

  const deliver = (payload: StreamPayload) => {
    const notification: PushNotification = {
      title: payload.title,
      body: payload.body,
      additionalData: payload.additional_data,
    };
    // Set before the display choice, so openLatest works even when no system notification could be
    // shown.
    latest = notification;
    if (pageVisible() && foreground) {
      foreground({
        notification,
        display: () => showSystem(notification),
        preventDefault: () => undefined,
      });
    } else {
      showSystem(notification);
    }
  };

  const listening = () => foreground !== null || opened !== null;

  const scheduleRetry = () => {
    // At most one timer is pending, and none is started once both handlers are gone.
    if (retry || !listening()) return;
    retry = setTimeout(() => {
      retry = null;
      // The finished connection has to be forgotten first, or connect would return it without
      // fetching again.
      connection = null;
      void connect();
    }, RETRY_MS);
  };

  const connect = (): Promise<boolean> => {
    if (connection) return connection;
    controller = new AbortController();
    // Kept locally because close clears the shared controller and a later connect replaces it;
    // this stream's loop must check its own signal.
    const { signal } = controller;
    const url = `${baseURL.replace(/\/+$/, '')}/__dev/push/${encodeURIComponent(identifier)}`;
    connection = fetch(url, { headers: { Accept: 'text/event-stream' }, signal }).then(
      (response) => {
        const type = response.headers.get('content-type') ?? '';
        // Another kind of backend may answer with an error or an ordinary page; both count as
        // refusal, and the unread body is cancelled.
        if (!response.ok || !type.startsWith('text/event-stream') || !response.body) {
          void response.body?.cancel();
          return false;
        }
        const body = response.body;
        // Not awaited: connect resolves as soon as the response is accepted, while this loop runs
        // for as long as the stream lasts.
        void (async () => {
          try {
            for await (const data of readNotificationFrames(body)) {
              // Caught per notification, so one malformed payload is logged and the stream keeps
              // being read.
              try {
                deliver(JSON.parse(data) as StreamPayload);
              } catch (error) {
                logger.warn('development push: unreadable notification', error);
              }
            }
          } catch {
            // Closed or cut: tried again below while someone listens.
          }
          // A stream ended by close has an aborted signal and is not reopened.
          if (!signal.aborted) scheduleRetry();
        })();
        return true;
      },
      () => false,
    );
    return connection;
  };

  // Cancels the pending retry as well as the stream, but keeps the handlers and the latest
  // notification; a later connect starts afresh.
  const close = () => {
    if (retry) clearTimeout(retry);
    retry = null;
    controller?.abort();
    controller = null;
    connection = null;
  };

  const stopIfUnused = () => {
    if (!listening()) close();
  };

  return {
    identifier,
    setLogLevel: () => undefined,
    initialize: () => undefined,
    requestPermission: async () => {
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    getPushId: async () => ((await connect()) ? identifier : ''),
    onForeground: (handler) => {
      foreground = handler;
      void connect();
      return () => {
        // A handler that has since been replaced must not remove its successor when its own stop
        // function runs late.
        if (foreground === handler) foreground = null;
        stopIfUnused();
      };
    },
    onOpened: (handler) => {
      opened = handler;
      void connect();
      return () => {
        if (opened === handler) opened = null;
        stopIfUnused();
      };
    },
    openLatest: () => {
      if (latest) open(latest);
    },
    close,
  };
}
