import { useEffect } from 'react';

import { logger } from './logger';

// Event names double as their values, so a listener's log line names the event.
export const EventTypes = {
  fetchConversation: 'fetchConversation',
  fetchTeamChat: 'fetchTeamChat',
} as const;

export type EventTypes = (typeof EventTypes)[keyof typeof EventTypes];

export interface EventPayloads {
  fetchConversation: { contactId: number };
  fetchTeamChat: { conversationId: number };
}

export type EventHandler<E extends EventTypes> = (payload: EventPayloads[E]) => void;

export interface EventSubscription {
  remove(): void;
}

/** One app-wide bus: `emit` delivers synchronously to the handlers subscribed at that moment. */
export class EventEmitter {
  private readonly handlers = new Map<EventTypes, Set<(payload: never) => void>>();

  addListener<E extends EventTypes>(name: E, handler: EventHandler<E>): EventSubscription {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    // A wrapper per subscription, so one handler subscribed twice is removed once per `remove`.
    const entry = (payload: never) => handler(payload);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }

  emit<E extends EventTypes>(name: E, payload: EventPayloads[E]): void {
    // A copy: a handler that unsubscribes (or subscribes) during delivery changes the next emit.
    const current = [...(this.handlers.get(name) ?? [])];
    current.forEach((handler) => (handler as EventHandler<E>)(payload));
  }

  listenerCount(name: EventTypes): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}

export const eventEmitter = new EventEmitter();

/** Subscribes `handler` to `name` while the calling component is shown. */
export function useEventListener<E extends EventTypes>(name: E, handler: EventHandler<E>): void {
  useEffect(() => {
    const subscription = eventEmitter.addListener(name, handler);
    return () => {
      try {
        subscription.remove();
      } catch (error) {
        logger.error('Failed to remove event listener', { name, error });
      }
    };
  }, [name, handler]);
}
