import type { AlertButton, AlertOptions } from 'react-native';

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Listener = (queue: readonly AlertRequest[]) => void;

// The browser has no dialog with named buttons, so alerts on web wait here until the app's own
// dialog host shows them, one at a time, oldest first.
let queue: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export const alertQueue = {
  push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const request: AlertRequest = {
      id: nextId++,
      title,
      message,
      buttons: buttons?.length ? buttons : [{ text: 'OK' }],
      options,
    };
    publish([...queue, request]);
  },
  dismiss(id: number): void {
    publish(queue.filter((request) => request.id !== id));
  },
  current(): readonly AlertRequest[] {
    return queue;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
