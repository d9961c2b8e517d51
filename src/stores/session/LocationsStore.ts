import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isHydrated, makePersistable, stopPersisting } from 'mobx-persist-store';

import { type Api, withPage } from '../../api';
import type { Id, Location, Paged, QueryParams } from '../../api/types';
import { DataStore, type TeamSource } from '../DataStore';
import { Loading } from '../Loading';
import { persist } from '../persist';

/** The chosen location per company id; absent or null means all locations. */
export type SelectedLocations = Record<string, Id | null>;

/**
 * The current company's locations, twice over: `teamLocations` holds all of them (the drawer's
 * filter), while the inherited paged list holds a name search (the contact form's picker).
 *
 * Both go through one page request, `requestLocations`, but the full load keeps its own page
 * counter and never sends the picker's search: the drawer must see every location and compare
 * their count with `meta.total` of the same unfiltered requests, and a full load must not move
 * the `page` that the picker's `fetchNextPage` reads.
 */
export class LocationsStore extends DataStore<Location, QueryParams, TeamSource> {
  teamLocations: Location[] = [];
  teamLocationsTotal = 0;
  /** Page last requested by the full load. */
  teamLocationsPage = 1;
  selectedLocations: SelectedLocations = {};

  constructor(api: Api, settings: TeamSource) {
    super(api, settings, Loading.locationsList);
    makeObservable(this, {
      teamLocations: observableRef,
      teamLocationsTotal: observable,
      teamLocationsPage: observable,
      selectedLocations: observableRef,
      teamSelectedLocation: computed,
      teamLocationsRatio: computed,
      loadingTeamLocations: computed,
      locationsList: computed,
      isHydrated: computed,
      setSelectedLocation: action,
    });
    persist(makePersistable(this, { name: 'LocationsStore', properties: ['selectedLocations'] }));
  }

  get teamSelectedLocation(): Id | null {
    return this.selectedLocations[String(this.settings.teamId)] || null;
  }

  get teamLocationsRatio(): string {
    const shown = this.teamSelectedLocation ? 1 : this.teamLocations.length;
    return `${shown}/${this.teamLocationsTotal}`;
  }

  get loadingTeamLocations(): boolean {
    return this.loadingState.has(Loading.locationsTeamList);
  }

  get locationsList(): Location[] {
    return this.list;
  }

  get isHydrated(): boolean {
    return isHydrated(this);
  }

  setSelectedLocation(locationId: Id | null): void {
    this.selectedLocations = {
      ...this.selectedLocations,
      [String(this.settings.teamId)]: locationId,
    };
  }

  requestLocations(teamId: Id, page: number, params?: QueryParams): Promise<Paged<Location>> {
    return this.api.profile.getLocations(teamId, withPage(params, page));
  }

  override requestData(): Promise<Paged<Location>> {
    return this.requestLocations(this.settings.teamId, this.page, this.params);
  }

  /**
   * Loads every page of the current company's locations under one running key. A call while a
   * load runs is refused; the running load follows a company switch by itself, starting over
   * for the new company, so its pages never mix two companies.
   */
  async loadLocationsRecursively(first = true): Promise<void> {
    const loadedFor = await this.withLoadingState(
      () => this.loadTeamPages(first),
      Loading.locationsTeamList,
    );
    // A switch that landed after the last page but before the key was released was refused
    // above; it is caught up here.
    const teamId = this.settings.teamId;
    if (loadedFor !== undefined && teamId && loadedFor !== teamId) {
      await this.loadLocationsRecursively(true);
    }
  }

  /** Resolves with the company whose locations it loaded completely. */
  private async loadTeamPages(first: boolean): Promise<Id | undefined> {
    let fromStart = first;
    for (;;) {
      const teamId = this.settings.teamId;
      if (!teamId) return undefined;
      const page = fromStart ? 1 : this.teamLocationsPage + 1;
      runInAction(() => {
        this.teamLocationsPage = page;
      });
      const answer = await this.requestLocations(teamId, page);
      if (this.settings.teamId !== teamId) {
        fromStart = true;
        continue;
      }
      const restart = fromStart;
      runInAction(() => {
        this.teamLocations = restart ? answer.data : [...this.teamLocations, ...answer.data];
        this.teamLocationsTotal = answer.meta.total ?? this.teamLocations.length;
      });
      if (page >= answer.meta.lastPage) return teamId;
      fromStart = false;
    }
  }

  /** Stops writing the record, for a store that a new one replaces. */
  dispose(): void {
    stopPersisting(this);
  }
}
