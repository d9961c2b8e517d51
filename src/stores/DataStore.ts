import {
  action,
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';

import type { Api } from '../api';
import type { Id, Paged, QueryParams } from '../api/types';
import { BaseApiStore } from './BaseApiStore';
import type { Loading } from './Loading';
import type { IndexView } from './sortedIndex';

/** What a list store needs of the settings: the current company for each request. */
export interface TeamSource {
  teamId: number;
}

export interface ListItem {
  id?: Id | null;
  teamConversationId?: Id | null;
}

export const REQUEST_DATA_NOT_IMPLEMENTED = 'The "requestData" method isn\'t implemented.';

/**
 * What a request was about when it left: the company, the record the store serves (if any) and
 * the store's generation, which moves on whenever the store starts over. An answer is applied
 * only while all three are unchanged, as if the request had been cancelled.
 */
export interface RequestStamp {
  teamId: Id;
  subject: Id | null;
  generation: number;
}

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
  private generation = 0;
  private firstPageRequests = 0;
  // A first page asked for ahead of the screen that shows it (see `prefetchFirstPage`).
  private prefetched: { params: string; stamp: RequestStamp } | undefined;
  /**
   * How many first-page loads have ended (answered or failed) as the newest one asked for the
   * company and record still current: screens wait on it for "the list after my reload".
   */
  firstPageSettled = 0;
  // Derived orders kept up to date item by item (see `sortedIndex`), rather than rebuilt per page.
  private readonly views: IndexView<T>[] = [];

  constructor(api: Api, settings: S, loadingType: Loading) {
    super(api);
    this.settings = settings;
    this.loadingType = loadingType;
    makeObservable<this, 'touch'>(this, {
      params: observableRef,
      page: observable,
      lastPage: observable,
      firstPageSettled: observable,
      loading: computed,
      list: computed,
      byId: computed,
      touch: action,
      // Bound: screens hand these straight to lists as callbacks.
      fetchFirstPage: actionBound,
      prefetchFirstPage: actionBound,
      fetchNextPage: actionBound,
      refetchPage: actionBound,
      setItem: actionBound,
      clearItems: actionBound,
      startOver: action,
      // Subclasses with fields of their own extend it (annotated `override` there).
      reset: action,
    });
  }

  /** The one record this store serves (the open conversation); null for company-wide lists. */
  protected subjectId(): Id | null {
    return null;
  }

  stamp(): RequestStamp {
    return { teamId: this.settings.teamId, subject: this.subjectId(), generation: this.generation };
  }

  /** Whether an answer to a request stamped `stamp` still concerns what the store holds. */
  isCurrent(stamp: RequestStamp): boolean {
    return (
      stamp.generation === this.generation &&
      stamp.teamId === this.settings.teamId &&
      stamp.subject === this.subjectId()
    );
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

  /** Makes the caller (a derived getter) re-run whenever the items change. */
  protected observeItems(): void {
    this.version.get();
  }

  /** Registers a view fed from every `setItem` and clear of this store. */
  protected keepView<V extends IndexView<T>>(view: V): V {
    this.views.push(view);
    return view;
  }

  requestData(): Promise<Paged<T>> {
    return Promise.reject(new Error(REQUEST_DATA_NOT_IMPLEMENTED));
  }

  fetchData(replace = false): void {
    const stamp = this.stamp();
    const request = replace ? ++this.firstPageRequests : 0;
    void this.withLoadingState(() => this.requestData(), this.loadingType, {
      rejectIfLoading: false,
      stillCurrent: () => this.isCurrent(stamp),
    }).then((answer) => {
      // The path carries the company, so the client does not cancel another company's page.
      const current = this.isCurrent(stamp);
      runInAction(() => {
        if (answer && current) {
          this.lastPage = answer.meta?.lastPage ?? this.lastPage;
          this.applyPage(answer.data ?? [], replace);
        }
        if (replace && current && request === this.firstPageRequests) this.firstPageSettled += 1;
      });
    });
  }

  /** Puts one page's items in; `replace` drops the items held before. */
  protected applyPage(items: T[], replace: boolean): void {
    // One change for the whole page: observers see it once.
    if (replace) this.dropItems();
    items.forEach((item) => this.putItem(item));
    this.touch();
  }

  fetchFirstPage(params?: P): void {
    const prefetched = this.prefetched;
    this.prefetched = undefined;
    // The screen's own first load of what was prefetched: the request is already out (or
    // answered), and a second one would cancel it and draw the rows twice.
    if (
      prefetched &&
      prefetched.params === JSON.stringify(params ?? null) &&
      this.isCurrent(prefetched.stamp)
    ) {
      return;
    }
    this.params = params;
    this.page = 1;
    this.fetchData(true);
  }

  /**
   * Page 1 of `params`, asked for before the screen that shows it has mounted; that screen's
   * first `fetchFirstPage` with the same params is then taken as already done.
   */
  prefetchFirstPage(params?: P): void {
    this.fetchFirstPage(params);
    this.prefetched = { params: JSON.stringify(params ?? null), stamp: this.stamp() };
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
    if (this.putItem(item)) this.touch();
  }

  private putItem(item: T): boolean {
    const key = itemKey(item);
    if (key === undefined) return false;
    const previous = this.index.get(key);
    // A replaced entry of a Map keeps its place in the insertion order.
    this.index.set(key, item);
    for (const view of this.views) view.put(key, item, previous);
    return true;
  }

  private dropItems(): void {
    this.index.clear();
    for (const view of this.views) view.clear();
  }

  getItemById(id: Id): T | undefined {
    return this.byId.get(id);
  }

  clearItems(): void {
    this.dropItems();
    this.touch();
  }

  /** Drops the items and the paging; answers to requests already sent are no longer applied. */
  startOver(): void {
    this.generation += 1;
    this.prefetched = undefined;
    this.page = 1;
    this.lastPage = 1;
    this.applyPage([], true);
  }

  /** The empty state of a new store, as after sign-out. */
  reset(): void {
    this.startOver();
    this.params = undefined;
    this.setError();
  }
}
