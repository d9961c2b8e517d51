import { actionBound, makeObservable, observable, runInAction } from 'mobx';

import type { Api } from '../api';
import { messageOf } from '../api/errors';
import type { Loading } from './Loading';

export interface LoadingStateOptions {
  /** Refuse a second run while this key is running (default true). */
  rejectIfLoading?: boolean;
  /** Pass a failure on to the caller instead of keeping it only in `error` (default false). */
  forwardError?: boolean;
  /**
   * Asked when the run fails: a failure of a request that no longer concerns what the store
   * shows (another company or record is current now) is not kept in `error`.
   */
  stillCurrent?: () => boolean;
}

export function loadingNowMessage(key: Loading): string {
  return `The '${key}' data is loading now.`;
}

/** Tracks which backend operations of one store are running, and the last failure's text. */
export class BaseApiStore {
  loadingState = observable.set<Loading>();
  error = '';
  /** The backend, handed in by the registry (tests hand in their own). */
  protected readonly api: Api;

  constructor(api: Api) {
    this.api = api;
    makeObservable(this, {
      loadingState: observable,
      error: observable,
      setError: actionBound,
    });
  }

  setError(error = ''): void {
    this.error = error;
  }

  isLoading(key: Loading): boolean {
    return this.loadingState.has(key);
  }

  withLoadingState<T>(
    run: () => Promise<T>,
    key: Loading,
    options: LoadingStateOptions & { forwardError: true },
  ): Promise<T>;
  withLoadingState<T>(
    run: () => Promise<T>,
    key: Loading,
    options?: LoadingStateOptions,
  ): Promise<T | undefined>;
  async withLoadingState<T>(
    run: () => Promise<T>,
    key: Loading,
    { rejectIfLoading = true, forwardError = false, stillCurrent }: LoadingStateOptions = {},
  ): Promise<T | undefined> {
    if (rejectIfLoading && this.loadingState.has(key)) {
      throw new Error(loadingNowMessage(key));
    }
    runInAction(() => {
      this.loadingState.add(key);
      this.error = '';
    });
    try {
      return await run();
    } catch (failure) {
      if (!stillCurrent || stillCurrent()) {
        runInAction(() => {
          this.error = messageOf(failure);
        });
      }
      if (forwardError) throw failure;
      return undefined;
    } finally {
      runInAction(() => {
        this.loadingState.delete(key);
      });
    }
  }
}
