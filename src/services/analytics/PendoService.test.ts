/*
 * Exercises the analytics layer at three levels: the retry timing alone on fake timers, whole
 * sessions against a development backend on real timers, and the wiring done at startup. A
 * recording analytics client and a captured log sink stand in for the outside world, and the
 * assertions read what those two collected. Both are installed in module-wide state, so they are
 * renewed before each test and put back at the end.
 */
import { api } from '../../api';
import type { Profile } from '../../api/types';
import { DEMO_STAFF, withDevBackend } from '../../testing/devBackend';
import {
  adapters,
  createRecordingAnalyticsClient,
  createRecordingCrashReporter,
  noopCrashReporter,
  installAdapters,
  noopAnalyticsClient,
  type RecordingAnalyticsClient,
} from '../adapters';
import { setLogSink } from '../logger';
import { configureServices } from '../startup';
import { chosenCompany, Pendo, PendoService } from './PendoService';

let analytics: RecordingAnalyticsClient;
let logLines: string[];

// A fresh recorder and log array per test keep the exact `toEqual` checks on calls independent of
// earlier tests.
beforeEach(() => {
  analytics = createRecordingAnalyticsClient();
  installAdapters({ analyticsClient: analytics });
  logLines = [];
  setLogSink((_level, line) => void logLines.push(line));
});

afterAll(() => {
  installAdapters({ analyticsClient: noopAnalyticsClient });
  setLogSink(null);
});

describe('retryWithBackoff', () => {
  // The clock starts at 0 so that `Date.now()` inside an action reads directly as elapsed
  // milliseconds.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('tries again after 0, 200 and 400 ms', async () => {
    const pendo = new PendoService();
    const tries: number[] = [];
    const action = jest.fn(async () => {
      tries.push(Date.now());
      // The first three tries fail and the fourth succeeds, which is the last one
      // `retryWithBackoff` allows.
      if (tries.length < 4) throw new Error(`try ${tries.length}`);
      return 'done';
    });
    const result = pendo.retryWithBackoff(action);
    await jest.advanceTimersByTimeAsync(600);
    await expect(result).resolves.toBe('done');
    // The wait is 200 ms times the attempt index: 200 × 0 = 0 after the first failure, then 200,
    // then 400, which puts the tries at 0, 0, 200 and 600.
    expect(tries).toEqual([0, 0, 200, 600]);
  });

  it('after the fourth failure fails with it, or completes quietly when asked', async () => {
    const pendo = new PendoService();
    const failing = (label: string) => () => Promise.reject(new Error(label));
    const loud = pendo.retryWithBackoff(failing('loud'));
    const quiet = pendo.retryWithBackoff(failing('quiet'), true);
    // `loud` rejects while the timers are being advanced, before the `expect` below attaches to
    // it. Without this early handler Node would see an unhandled rejection.
    loud.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(600);
    await expect(loud).rejects.toThrow('loud');
    await expect(quiet).resolves.toBeUndefined();
  });

  it('with an empty key, startSession makes no request and no analytics call', async () => {
    const pendo = new PendoService();
    const getProfile = jest.spyOn(api.profile, 'getProfile');
    pendo.setup('');
    const session = pendo.startSession();
    // 1000 ms is more than the 600 ms that `whenInitialized` spends on its four checks, so the
    // session promise has settled by the next line.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(session).resolves.toBeUndefined();
    pendo.endSession();
    expect(getProfile).not.toHaveBeenCalled();
    expect(analytics.calls).toEqual([]);
    expect(pendo.initialized).toBe(false);
    getProfile.mockRestore();
  });
});

describe('chosenCompany', () => {
  const profile = (currentTeamId: number | null): Profile => ({
    id: 1,
    name: 'Alex',
    email: 'a@example.com',
    currentTeamId,
    teams: [
      { id: 3, name: 'Three' },
      { id: 5, name: 'Five' },
    ],
  });
  // Company 5 is in the list and is chosen. 9 is not in it and null matches nothing, so both fall
  // back to the first company, 3.
  it.each([
    [5, 5],
    [9, 3],
    [null, 3],
  ])('current team %p gives account %p', (current, expected) => {
    expect(chosenCompany(profile(current))?.id).toBe(expected);
  });
});

describe('an analytics session against the development backend', () => {
  // Not quiet: the file records the log lines.
  const backend = withDevBackend({ quiet: false, signedIn: true });

  // Asks the backend to answer `count` profile requests with 503, so a test decides which try is
  // the first to succeed.
  const failProfile = (count: number) =>
    fetch(`${backend.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/profile', count, status: 503 }),
    });

  it('starts after three failed profile loads, with the visitor and the account', async () => {
    const pendo = new PendoService();
    pendo.setup('pendo-key');
    // Three faults use up the first three tries and the fourth gets the real profile. Timers are
    // real here, so the test takes at least 600 ms.
    await failProfile(3);
    await pendo.startSession();
    expect(analytics.calls).toEqual([
      { call: 'setup', key: 'pendo-key' },
      {
        call: 'startSession',
        visitorId: '1',
        accountId: '1',
        visitorData: { full_name: 'Alex Morgan', email: DEMO_STAFF },
        accountData: { name: 'Harbor Dental' },
      },
    ]);
    pendo.endSession();
    expect(analytics.calls.at(-1)).toEqual({ call: 'endSession' });
  });

  it('logs "Failed to start Pendo session" after four failed loads and completes', async () => {
    const pendo = new PendoService();
    pendo.setup('pendo-key');
    await failProfile(4);
    await expect(pendo.startSession()).resolves.toBeUndefined();
    // `startSession` catches the load failure inside the action it passes to `whenInitialized`.
    // The outer retry therefore sees a success and does not run the four loads again, which is why
    // exactly one line is logged.
    expect(analytics.calls.map((c) => c.call)).toEqual(['setup']);
    expect(
      logLines.filter((line) => line.startsWith('Failed to start Pendo session')),
    ).toHaveLength(1);
  });
});

describe('load-time set-up', () => {
  it('sets up analytics with the key after the crash reporter', () => {
    const order: string[] = [];
    const crashReporter = createRecordingCrashReporter();
    // The spies replace the recorders' own methods, so both services write into one shared list
    // and their relative order can be compared.
    jest.spyOn(crashReporter, 'init').mockImplementation(() => void order.push('crash'));
    jest.spyOn(analytics, 'setup').mockImplementation((key) => void order.push(`pendo ${key}`));
    installAdapters({ crashReporter, analyticsClient: analytics, config: { PENDO_KEY: 'key-1' } });
    configureServices(adapters());
    expect(order).toEqual(['crash', 'pendo key-1']);
    // `Pendo` is the shared instance that `configureServices` sets up, unlike the private
    // instances built in the tests above.
    expect(Pendo.initialized).toBe(true);
    // `afterAll` restores only the analytics client, so the crash reporter is put back here.
    installAdapters({ crashReporter: noopCrashReporter });
  });
});
