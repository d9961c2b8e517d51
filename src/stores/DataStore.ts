import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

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
  // Items are replaced whole, never changed in place, so the map need not make them observable.
  byId = observable.map<Id, T>({}, { deep: false });
  params: P | undefined = undefined;
  page = 1;
  lastPage = 1;
  readonly settings: S;
  readonly loadingType: Loading;

  constructor(settings: S, loadingType: Loading) {
    super();
    this.settings = settings;
    this.loadingType = loadingType;
    makeObservable(this, {
      byId: observable,
      params: observableRef,
      page: observable,
      lastPage: observable,
      loading: computed,
      list: computed,
      fetchFirstPage: action,
      fetchNextPage: action,
      refetchPage: action,
      setItem: action,
      clearItems: action,
    });
  }

  get loading(): boolean {
    return this.loadingState.has(this.loadingType);
  }

  get list(): T[] {
    return Array.from(this.byId.values());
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
        if (replace) this.byId.clear();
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
    this.byId.set(key, item);
  }

  getItemById(id: Id): T | undefined {
    return this.byId.get(id);
  }

  clearItems(): void {
    this.byId.clear();
  }
}
