import { when } from 'mobx';

/** What is read of a paged list store. */
export interface SettlingList {
  /** Counts the first-page loads that ended as the newest one asked for. */
  firstPageSettled: number;
}

/**
 * Runs `run` once: when a first-page load of `list` ends (answered or failed) after the settled
 * count was `before` (by default: as of this call), or after `waitMs`, whichever comes first.
 * A load that has already ended runs it at once. Returns a cancel.
 */
export function whenPageIn(
  list: SettlingList,
  waitMs: number,
  run: () => void,
  before = list.firstPageSettled,
): () => void {
  if (list.firstPageSettled > before) {
    run();
    return () => undefined;
  }
  let done = false;
  const cancel = () => {
    done = true;
    clearTimeout(timer);
    stop();
  };
  const once = () => {
    if (done) return;
    cancel();
    run();
  };
  // Neither calls back before both exist: the count has not moved yet.
  const timer = setTimeout(once, waitMs);
  const stop = when(() => list.firstPageSettled > before, once);
  return cancel;
}
