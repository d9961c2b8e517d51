import {
  action,
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';

import type { Id, Paged, QueryParams } from '../api/types';
import { BaseApiStore } from './BaseApiStore';
import type { Loading } from './Loading';

/** What a list store needs of the settings: the current company for each request. */
export interface TeamSource {
  teamId: number;
}

export interface ListItem {
  id?: Id | null;
  teamConversationId?: Id | null;
}

export const REQUEST_DATA_NOT_IMPLEMENTED = 'The "requestData" method isn\'t implemented.';

export function itemKey(item: ListItem): Id | undefined {
  return item.id ? item.id : (item.teamConversationId ?? undefined);
}

/**
 * A paged list held by id in insertion order. Subclasses override `requestData` for one page
 * of `params`; the HTTP client cancels superseded page requests, so page requests here never
 * refuse or wait for each other.
 */
export class DataStore<
  T extends ListItem,
  P extends QueryParams = QueryParams,
  S extends TeamSource = TeamSource,
> extends BaseApiStore {
  // Items are replaced whole, never changed in place, so they stay plain values in a plain Map
  // (whose order is the insertion order); one version counter makes every read reactive. An
  // observable map would pay for an observable per entry on every read of a long list.
  private readonly index = new Map<Id, T>();
  private readonly version = observable.box(0);
  params: P | undefined = undefined;
  page = 1;
  lastPage = 1;
  readonly settings: S;
  readonly loadingType: Loading;

  constructor(settings: S, loadingType: Loading) {
    super();
    this.settings = settings;
    this.loadingType = loadingType;
    makeObservable<this, 'touch'>(this, {
      params: observableRef,
      page: observable,
      lastPage: observable,
      loading: computed,
      list: computed,
      byId: computed,
      touch: action,
      // Bound: screens hand these straight to lists as callbacks.
      fetchFirstPage: actionBound,
      fetchNextPage: actionBound,
      refetchPage: actionBound,
      setItem: actionBound,
      clearItems: actionBound,
    });
  }

  get loading(): boolean {
    return this.loadingState.has(this.loadingType);
  }

  /** The items by key; read-only: change them through `setItem` and `clearItems`. */
  get byId(): ReadonlyMap<Id, T> {
    this.version.get();
    return this.index;
  }

  get list(): T[] {
    this.version.get();
    return Array.from(this.index.values());
  }

  private touch(): void {
    this.version.set(this.version.get() + 1);
  }

  requestData(): Promise<Paged<T>> {
    return Promise.reject(new Error(REQUEST_DATA_NOT_IMPLEMENTED));
  }

  fetchData(replace = false): void {
    void this.withLoadingState(() => this.requestData(), this.loadingType, {
      rejectIfLoading: false,
    }).then((answer) => {
      if (!answer) return;
      runInAction(() => {
        if (replace) {
          this.index.clear();
          this.touch();
        }
        this.lastPage = answer.meta?.lastPage ?? this.lastPage;
        (answer.data ?? []).forEach((item) => this.setItem(item));
      });
    });
  }

  fetchFirstPage(params?: P): void {
    this.params = params;
    this.page = 1;
    this.fetchData(true);
  }

  fetchNextPage(): void {
    if (this.loading || this.page >= this.lastPage) return;
    this.page += 1;
    this.fetchData();
  }

  refetchPage(): void {
    if (this.loading) return;
    this.fetchData();
  }

  setItem(item: T): void {
    const key = itemKey(item);
    if (key === undefined) return;
    // A replaced entry of a Map keeps its place in the insertion order.
    this.index.set(key, item);
    this.touch();
  }

  getItemById(id: Id): T | undefined {
    return this.byId.get(id);
  }

  clearItems(): void {
    this.index.clear();
    this.touch();
  }
}
