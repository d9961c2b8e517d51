/*
 * Defines the narrow interface through which the app reaches an analytics SDK, along with two
 * clients that need no SDK: one ignores what it is told, the other keeps it in a list for later
 * inspection. Neither offers the optional container wrapper, so callers must check for it.
 */
import type { ComponentType } from 'react';

/** What the app needs of the analytics SDK. */
export interface AnalyticsClient {
  /** Lets the SDK record screen changes by wrapping the navigation container. */
  wrapNavigationContainer?<P extends object>(container: ComponentType<P>): ComponentType<P>;
  setup(key: string): void;
  startSession(
    visitorId: string,
    accountId: string,
    visitorData: Record<string, unknown>,
    accountData: Record<string, unknown>,
  ): void;
  endSession(): void;
}

export const noopAnalyticsClient: AnalyticsClient = {
  setup: () => undefined,
  startSession: () => undefined,
  endSession: () => undefined,
};

/**
 * The `call` field discriminates the union: checking it first gives typed access to that call's
 * arguments.
 */
export type AnalyticsCall =
  | { call: 'setup'; key: string }
  | {
      call: 'startSession';
      visitorId: string;
      accountId: string;
      visitorData: Record<string, unknown>;
      accountData: Record<string, unknown>;
    }
  | { call: 'endSession' };

export interface RecordingAnalyticsClient extends AnalyticsClient {
  calls: AnalyticsCall[];
}

export function createRecordingAnalyticsClient(): RecordingAnalyticsClient {
  // The methods look up `client.calls` on each call, so assigning a new array starts a fresh
  // record.
  const client: RecordingAnalyticsClient = {
    calls: [],
    setup: (key) => void client.calls.push({ call: 'setup', key }),
    startSession: (visitorId, accountId, visitorData, accountData) =>
      void client.calls.push({
        call: 'startSession',
        visitorId,
        accountId,
        visitorData,
        accountData,
      }),
    endSession: () => void client.calls.push({ call: 'endSession' }),
  };
  return client;
}
