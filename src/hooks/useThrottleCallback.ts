import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

interface ThrottleState {
  // null while idle: the burst has not begun or has ended with a trailing delivery.
  last: number | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Calls `callback` at most `rate` times a second. The first call of a burst is held for one
 * interval (unless `leading`), a call more than an interval after the last delivery goes out at
 * once, and the last call's arguments always go out, one interval after it at the latest.
 */
export function useThrottleCallback<A extends unknown[]>(
  callback: (...args: A) => void,
  rate = 30,
  leading = false,
): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });

  const state = useRef<ThrottleState>({ last: null, timer: null });
  const interval = 1000 / rate;

  useEffect(() => {
    const current = state.current;
    return () => {
      // Unmount or a new rate or flag: drop the pending delivery without making it.
      if (current.timer !== null) clearTimeout(current.timer);
      current.timer = null;
      current.last = null;
    };
  }, [interval, leading]);

  return useCallback(
    (...args: A) => {
      const current = state.current;
      const deliver = (at: number) => {
        current.last = at;
        if (current.timer !== null) clearTimeout(current.timer);
        current.timer = null;
        latest.current(...args);
      };
      const now = clock();
      if (leading && current.last === null) {
        deliver(now);
        return;
      }
      if (current.last === null) {
        current.last = now;
      } else if (now - current.last > interval) {
        deliver(now);
        return;
      }
      if (current.timer !== null) clearTimeout(current.timer);
      current.timer = setTimeout(() => {
        deliver(now);
        current.last = null;
      }, interval);
    },
    [interval, leading],
  );
}
