/*
 * Checks when the throttle hooks deliver and with which arguments, on a fake clock. The timing
 * cases go through `run`, which plays call times against one mounted hook and returns pairs of
 * call time and delivery time. The others rerender or unmount the hook while a delivery is
 * pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useThrottle } from './useThrottle';
import { useThrottleCallback } from './useThrottleCallback';

// The hook reads the clock and also sets timeouts, so both must move together under the fake
// timers.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/** Calls the throttled function at the given times (ms from start) and records deliveries. */
async function run(callTimes: number[], until: number, rate = 2, leading = false) {
  const deliveries: [number, number][] = [];
  const start = performance.now();
  const { result, unmount } = await renderHook(() =>
    useThrottleCallback(
      (calledAt: number) => deliveries.push([calledAt, performance.now() - start]),
      rate,
      leading,
    ),
  );
  let elapsed = 0;
  for (const at of callTimes) {
    // Call times count from the start, so only the gap is advanced: 0, 100, 300 moves the clock by
    // 0, 100, 200. Timers due in the gap fire before the next call.
    jest.advanceTimersByTime(at - elapsed);
    elapsed = at;
    result.current(at);
  }
  jest.advanceTimersByTime(until - elapsed);
  return { deliveries, unmount, result };
}

describe('useThrottleCallback at 2 per second', () => {
  // In the last case the call at 500 is exactly one interval after 0, not more, so it still waits.
  // The call at 600 goes out at once, and 1000, only 400 ms later, is held until 1500.
  it.each<[string, number[], [number, number][]]>([
    ['a single call, 500 ms later', [0], [[0, 500]]],
    ['0, 100 and 300 ms: once, the last, at 800 ms', [0, 100, 300], [[300, 800]]],
    [
      '0 and 520 ms: each, after its own interval',
      [0, 520],
      [
        [0, 500],
        [520, 1020],
      ],
    ],
    [
      'every 100 ms to 1 s: 600 at once, 1000 at 1.5 s',
      [0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000],
      [
        [600, 600],
        [1000, 1500],
      ],
    ],
  ])('%s', async (_name, calls, expected) => {
    const { deliveries } = await run(calls, 3000);
    expect(deliveries).toEqual(expected);
  });

  it('with the leading flag the first call of a burst goes out at once', async () => {
    const { deliveries } = await run([0, 100], 2000, 2, true);
    expect(deliveries).toEqual([
      [0, 0],
      [100, 600],
    ]);
  });

  it('the interval is 1000 divided by the rate', async () => {
    const { deliveries } = await run([0], 3000, 1);
    expect(deliveries).toEqual([[0, 1000]]);
  });

  it('drops the pending delivery when the owner goes away', async () => {
    // Stopping at 100 ms leaves the delivery due at 500 still pending when the hook unmounts.
    const { deliveries, unmount, result } = await run([0], 100);
    await unmount();
    jest.advanceTimersByTime(1000);
    result.current(1);
    expect(deliveries).toEqual([]);
  });

  it('calls the latest callback given, not the first', async () => {
    const seen: string[] = [];
    const { result, rerender } = await renderHook(
      ({ tag }: { tag: string }) => useThrottleCallback(() => seen.push(tag), 2),
      { initialProps: { tag: 'first' } },
    );
    result.current();
    // The timer is already running here, so the delivery must look the callback up when it fires.
    await rerender({ tag: 'second' });
    jest.advanceTimersByTime(500);
    expect(seen).toEqual(['second']);
  });

  it('a new rate cancels the pending delivery', async () => {
    const seen: number[] = [];
    const { result, rerender } = await renderHook(
      ({ rate }: { rate: number }) =>
        useThrottleCallback((value: number) => seen.push(value), rate),
      { initialProps: { rate: 2 } },
    );
    result.current(1);
    await rerender({ rate: 1 });
    // Long enough for both the old 500 ms interval and the new 1000 ms one to have run out.
    jest.advanceTimersByTime(2000);
    expect(seen).toEqual([]);
  });
});

it('useThrottle holds the value and sets it through the throttle', async () => {
  const { result } = await renderHook(() => useThrottle('a', 2));
  await act(() => result.current[1]('b'));
  // Without the leading flag even the first set is held for the 500 ms interval.
  expect(result.current[0]).toBe('a');
  await act(() => jest.advanceTimersByTime(500));
  expect(result.current[0]).toBe('b');
});
