/*
 * Drives `whenPageIn` with an observable count and fake timers, and fires both triggers in each
 * test, so a repeated run or one after a cancel shows in the call count.
 */
import { observable, runInAction } from 'mobx';

import { whenPageIn } from './whenPageIn';

describe('whenPageIn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts from the settled count it is given: a page in already runs at once, once', () => {
    const list = observable({ firstPageSettled: 1 });
    const run = jest.fn();
    // 1 > 0 already holds, so `run` is called synchronously and no timer or reaction is set up.
    whenPageIn(list, 1000, run, 0);
    expect(run).toHaveBeenCalledTimes(1);
    runInAction(() => (list.firstPageSettled += 1));
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the next page settles', () => undefined, 1],
    ['the wait runs out', () => jest.advanceTimersByTime(1000), 1],
    ['it is cancelled first', (cancel: () => void) => cancel(), 0],
  ])('by default waits for a later page: runs when %s', (_case, act, runs) => {
    const list = observable({ firstPageSettled: 3 });
    const run = jest.fn();
    const cancel = whenPageIn(list, 1000, run);
    expect(run).not.toHaveBeenCalled();
    act(cancel);
    // Moves 3 to 4, past the default `before`; in the last two rows `when` is already disposed.
    runInAction(() => (list.firstPageSettled += 1));
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(runs);
  });
});
