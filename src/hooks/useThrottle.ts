/*
 * Pairs React state with a throttled setter, so the value lags behind the calls.
 */
import { useState } from 'react';

import { useThrottleCallback } from './useThrottleCallback';

/** A value whose setter is throttled like `useThrottleCallback`. */
export function useThrottle<T>(
  initialValue: T,
  rate = 30,
  leading = false,
): [T, (value: T) => void] {
  const [value, setValue] = useState(initialValue);
  // The updater form stores `next` as it is; React would call a bare function value instead.
  const setThrottled = useThrottleCallback((next: T) => setValue(() => next), rate, leading);
  return [value, setThrottled];
}
