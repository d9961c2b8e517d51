import type { ServerResponse } from 'node:http';

export interface PushNotification {
  title: string;
  body: string;
  /** The payload the app reads: "team_id", "message_type", "contact" or "teamMessage". */
  additional_data: Record<string, unknown>;
}

/**
 * Stands in for the push service during development: each registered device identifier can hold
 * server-sent-event streams, and a notification for a user goes to every stream of that user's devices.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly devicesOf: (userIds: number[]) => string[];
  private sequence = 0;

  constructor(devicesOf: (userIds: number[]) => string[]) {
    this.devicesOf = devicesOf;
  }

  subscribe(identifier: string, response: ServerResponse): () => void {
    const set = this.streams.get(identifier) ?? new Set();
    set.add(response);
    this.streams.set(identifier, set);
    return () => {
      set.delete(response);
      if (set.size === 0) this.streams.delete(identifier);
    };
  }

  /** Returns how many streams received it. */
  notify(userIds: number[], notification: PushNotification): number {
    if (this.streams.size === 0 || userIds.length === 0) return 0;
    const id = ++this.sequence;
    const frame = `id: ${id}\nevent: notification\ndata: ${JSON.stringify({ notification_id: String(id), ...notification })}\n\n`;
    let delivered = 0;
    for (const identifier of this.devicesOf(userIds)) {
      for (const response of this.streams.get(identifier) ?? []) {
        response.write(frame);
        delivered++;
      }
    }
    return delivered;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}
