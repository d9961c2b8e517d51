import { when } from 'mobx';

import { whenIdle } from '../utils/whenIdle';

/**
 * Runs `run` in the first idle moment after the inbox's first page is in: what the first screen
 * does not draw waits until then, so it never holds up the first rows. Returns a cancel.
 */
export function afterFirstRows(messages: { firstPageSettled: number }, run: () => void) {
  let cancel = () => {};
  const stop = when(
    () => messages.firstPageSettled > 0,
    () => {
      cancel = whenIdle(run);
    },
  );
  return () => {
    stop();
    cancel();
  };
}
