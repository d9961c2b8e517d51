/**
 * Runs tasks one after another in call order. Two quick writes of one record must land in the
 * order they were made, even when the first one's encryption or index update takes longer.
 */
export function createQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
