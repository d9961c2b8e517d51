import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { SettlingList } from '../utils/whenPageIn';

export interface OpenWhenLoadedOptions<T> {
  list: SettlingList;
  /** Starts the reload the request waits for (with the filters it resets). */
  reload: () => void;
  find: (id: number) => T | undefined;
  open: (item: T) => void;
  /** Drops the request (the route parameter), whether or not it opened anything. */
  done: () => void;
}

/**
 * A record asked for from outside (an opened notification) opens once the list has reloaded:
 * the first reload that ends after the request decides. Found, it opens; not found, nothing
 * opens, then or later, and the request is dropped either way.
 */
export function useOpenWhenLoaded<T>(
  requestedId: number | null | undefined,
  options: OpenWhenLoadedOptions<T>,
): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const { list } = options;

  useEffect(() => {
    if (requestedId === undefined || requestedId === null) return;
    const before = list.firstPageSettled;
    latest.current.reload();
    const stop = reaction(
      () => list.firstPageSettled,
      (settled) => {
        if (settled <= before) return;
        stop();
        const item = latest.current.find(requestedId);
        if (item !== undefined) latest.current.open(item);
        latest.current.done();
      },
      { name: 'open the record asked for once the list is reloaded' },
    );
    return stop;
  }, [requestedId, list]);
}
