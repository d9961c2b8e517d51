/*
 * Drives the idle wait by hand through fake browser callbacks, without real time. Scheduling only
 * queues a callback; the test then hands out an idle period of a chosen length. The fakes must be
 * in place before `whenIdle` is called, since it looks for the global at that moment.
 */
import { QUIET_IDLE_MS, whenIdle } from './whenIdle';

// The browser's idle callbacks, handed out by the test: each one is given the idle time left.
describe('whenIdle', () => {
  let queued: { id: number; callback: IdleRequestCallback }[] = [];
  let next = 1;
  const idle = (remaining: number) => {
    const due = queued;
    // Emptied before the callbacks run, so one that asks again lands in the new queue and waits
    // for the next period.
    queued = [];
    for (const { callback } of due) {
      callback({ didTimeout: false, timeRemaining: () => remaining } as IdleDeadline);
    }
  };
  beforeEach(() => {
    queued = [];
    globalThis.requestIdleCallback = (callback: IdleRequestCallback) => {
      const id = next++;
      queued.push({ id, callback });
      return id;
    };
    globalThis.cancelIdleCallback = (id?: number | null) => {
      queued = queued.filter((entry) => entry.id !== id);
    };
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  it('waits out the short idle periods between frames and runs in a quiet one', () => {
    const run = jest.fn();
    whenIdle(run);
    idle(5);
    idle(QUIET_IDLE_MS - 1);
    expect(run).not.toHaveBeenCalled();
    // Exactly 40 is enough, as the wait goes on only below the limit; 39 was still too short.
    idle(QUIET_IDLE_MS);
    expect(run).toHaveBeenCalledTimes(1);
    idle(50);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancelled while still waiting, it never runs', () => {
    const run = jest.fn();
    const cancel = whenIdle(run);
    // The short period uses up the first request and queues a second with a new id, so the cancel
    // has to act on the latest handle.
    idle(5);
    cancel();
    idle(50);
    expect(run).not.toHaveBeenCalled();
  });
});
