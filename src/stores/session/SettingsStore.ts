import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';
import { isHydrated, makePersistable } from 'mobx-persist-store';

import type { Api } from '../../api';
import type { ApiError } from '../../api/errors';
import type { Company, Id, Profile } from '../../api/types';
import { BaseApiStore } from '../BaseApiStore';
import { Loading } from '../Loading';
import { LocationsStore } from './LocationsStore';
import { persist } from '../persist';

export const NO_COMPANIES = 'User is not part of any companies.';

/** The signed-in user, their companies, the current company and the unread counts. */
export class SettingsStore extends BaseApiStore {
  teamId: Id = 0;
  user: Profile | null = null;
  search = '';
  unreadTotalCount = observable.map<string, number>();
  locations: LocationsStore;
  // Moves on at sign-out: a profile or count asked for by the previous user is then dropped.
  private session = 0;
  private profileLoad: { session: number; done: Promise<void> } | undefined;

  constructor(api: Api) {
    super(api);
    this.locations = new LocationsStore(api, this);
    makeObservable(this, {
      teamId: observable,
      user: observableRef,
      search: observable,
      locations: observableRef,
      companies: computed,
      currentCompany: computed,
      companiesByName: computed,
      loading: computed,
      isHydrated: computed,
      setUser: action,
      setSearch: action,
      setCurrentCompany: action,
      setUnreadTotalCount: action,
      clearState: action,
      reset: action,
    });
    persist(makePersistable(this, { name: 'SettingsStore', properties: ['teamId'] }));
  }

  get companies(): Company[] {
    return this.user?.teams ?? [];
  }

  get currentCompany(): Company | null {
    return this.companies.find((company) => company.id === this.teamId) ?? null;
  }

  get companiesByName(): Company[] {
    if (!this.search) return this.companies;
    return this.companies.filter((company) => company.name.includes(this.search));
  }

  get loading(): boolean {
    return this.loadingState.has(Loading.settingsGetProfile);
  }

  get isHydrated(): boolean {
    return isHydrated(this);
  }

  setUser(user: Profile | null): void {
    this.user = user;
  }

  setSearch(search: string): void {
    this.search = search;
  }

  setCurrentCompany(company: Company | Id = 0): void {
    this.teamId = typeof company === 'number' ? company : company.id;
  }

  setUnreadTotalCount(counts: Record<string, number> = {}): void {
    this.unreadTotalCount.replace(counts);
  }

  fetchProfile(): Promise<void> {
    const session = this.session;
    return this.withLoadingState(
      async () => {
        const { data } = await this.api.profile.getProfile();
        if (session !== this.session) return;
        if (!data?.teams?.length) throw { message: NO_COMPANIES } satisfies ApiError;
        runInAction(() => {
          this.setUser(data);
          // A company chosen in an earlier run survives while the user still belongs to it.
          if (!data.teams.some((company) => company.id === this.teamId)) {
            this.setCurrentCompany(data.teams[0]);
          }
        });
      },
      Loading.settingsGetProfile,
      { forwardError: true, stillCurrent: () => session === this.session },
    );
  }

  /**
   * The session's profile, asked for once by whoever needs it first (the start-up, then the
   * drawer): both get the same outcome.
   */
  loadProfile(): Promise<void> {
    if (this.profileLoad?.session !== this.session) {
      this.profileLoad = { session: this.session, done: this.fetchProfile() };
    }
    return this.profileLoad.done;
  }

  async fetchUnreadTotalCount(): Promise<void> {
    const session = this.session;
    const answer = await this.withLoadingState(
      () => this.api.messages.getUnreadMessagesTotalCount(),
      Loading.settingsGetUnreadTotalCount,
      { stillCurrent: () => session === this.session },
    );
    if (!answer || session !== this.session) return;
    // Companies with equal names share one line in the drawer, so their counts add up.
    const totals: Record<string, number> = {};
    for (const { name, count } of answer.teams ?? []) {
      totals[name] = (totals[name] ?? 0) + count;
    }
    this.setUnreadTotalCount(totals);
  }

  clearState(): void {
    this.setCurrentCompany(0);
    this.unreadTotalCount.clear();
    // The new store restores the location choices again, so they survive sign-out.
    this.locations.dispose();
    this.locations = new LocationsStore(this.api, this);
    this.setError();
  }

  onSignOut(): void {
    this.reset();
  }

  /** Nothing of the signed-out user stays: profile, companies, counts and search. */
  reset(): void {
    this.session += 1;
    this.clearState();
    this.user = null;
    this.search = '';
  }

  runReactions(): () => void {
    // Fired at once as well, for a company restored before the reactions started.
    return reaction(
      () => this.teamId,
      (teamId) => {
        if (!teamId) return;
        // A load already running follows the new company itself, so a refusal here is expected.
        this.locations.loadLocationsRecursively().catch(() => undefined);
      },
      { name: 'fetch locations on the current company is changed', fireImmediately: true },
    );
  }
}
