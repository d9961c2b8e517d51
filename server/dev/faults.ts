import type { Socket } from 'node:net';

export type FaultAction = 'status' | 'hang' | 'drop';

export interface Fault {
  path: string;
  method?: string;
  remaining: number;
  action: FaultAction;
  status: number;
  body?: unknown;
  hangMs: number;
}

/** "//api/1/x/" and "/api/1/x?y" both become "/api/1/x". */
export function normalisePath(url: string): string {
  const path = url.split('?')[0].replace(/\/{2,}/g, '/');
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** Injected failures for tests: the next N requests to a path answer a status, hang or drop. */
export class Faults {
  private list: Fault[] = [];
  private readonly held = new Set<Socket>();

  add(fault: Fault): void {
    this.list.push({
      ...fault,
      path: normalisePath(fault.path),
      method: fault.method?.toUpperCase(),
    });
  }

  clear(): void {
    this.list = [];
  }

  /** The fault for this request, used up by one; none when nothing matches. */
  take(method: string, url: string): Fault | undefined {
    const path = normalisePath(url);
    const fault = this.list.find((f) => f.path === path && (!f.method || f.method === method));
    if (!fault) return undefined;
    fault.remaining--;
    if (fault.remaining <= 0) this.list = this.list.filter((f) => f !== fault);
    return fault;
  }

  /** Keep the connection open without answering, then cut it. */
  hold(socket: Socket, ms: number): void {
    this.held.add(socket);
    const timer = setTimeout(() => socket.destroy(), ms);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      this.held.delete(socket);
    });
  }

  releaseAll(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }
}
