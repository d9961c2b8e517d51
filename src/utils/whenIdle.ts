// Idle periods between the frames of a scroll or an animation are short; a long one means
// nothing is being drawn. Work that can wait (code fetched ahead, a hidden drawer) waits for
// such a quiet moment, so it never lands in the middle of the user's scroll.
export const QUIET_IDLE_MS = 40;

/** Runs `run` in the page's first quiet idle moment; returns a cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let handle = 0;
  const wait = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() < QUIET_IDLE_MS) {
      handle = requestIdleCallback(wait);
      return;
    }
    run();
  };
  handle = requestIdleCallback(wait);
  return () => cancelIdleCallback(handle);
}
