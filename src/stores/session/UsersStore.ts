/*
 * Keeps a paged, searchable list of a company's users next to the users picked from it. Search
 * text and company are watched by reactions: a new text loads the first page, and a new company
 * clears search, selection and error. The list getters filter what has been loaded, so hiding a
 * user sends no request. Reactions run only between runReactions and the call of the function it
 * returns.
 */
import {
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  override,
  reaction,
} from 'mobx';

import { type Api, withPage } from '../../api';
import type { Id, Paged, QueryParams, User } from '../../api/types';
import { getDifferenceByIdOrTakeBase } from '../../utils/collections';
import { DataStore, type TeamSource } from '../DataStore';
import { Loading } from '../Loading';

/** Height of one user row. */
export const LIST_ITEM_HEIGHT = 60;

/** What the users list reads of the settings: the company and the signed-in user. */
export interface UsersSettings extends TeamSource {
  user: { id: Id } | null;
}

/** The company's staff, searched and paged, and the members picked on screen. */
export class UsersStore extends DataStore<User, QueryParams, UsersSettings> {
  search = '';
  selectedUsers: User[] = [];

  constructor(api: Api, settings: UsersSettings) {
    super(api, settings, Loading.usersList);
    makeObservable(this, {
      search: observable,
      selectedUsers: observableRef,
      listOmitCurrent: computed,
      listOmitSelected: computed,
      setSearch: actionBound,
      selectUser: actionBound,
      unselectUser: actionBound,
      clearUsersState: actionBound,
      reset: override,
    });
  }

  get listOmitCurrent(): User[] {
    // Before a profile is loaded there is no user to leave out, and the whole list is returned.
    const current = this.settings.user;
    return current ? this.list.filter((user) => user.id !== current.id) : this.list;
  }

  get listOmitSelected(): User[] {
    return getDifferenceByIdOrTakeBase(this.listOmitCurrent, this.selectedUsers);
  }

  setSearch(search = ''): void {
    this.search = search;
  }

  selectUser(user: User): void {
    // Compared by id, because a reloaded list holds new objects for the same users.
    if (this.selectedUsers.some((selected) => selected.id === user.id)) return;
    // The array is observed by reference only, so it must be replaced; a push would go unnoticed.
    this.selectedUsers = [...this.selectedUsers, user];
  }

  unselectUser(user: User): void {
    this.selectedUsers = this.selectedUsers.filter((selected) => selected.id !== user.id);
  }

  clearUsersState(): void {
    // If the search held text, this also sets off the search reaction, which fetches page 1.
    this.search = '';
    this.selectedUsers = [];
    this.setError();
  }

  override reset(): void {
    super.reset();
    this.clearUsersState();
  }

  override requestData(): Promise<Paged<User>> {
    return this.api.users.getUsersList(
      this.settings.teamId,
      withPage({ ...this.params, search: this.search }, this.page),
    );
  }

  runReactions(): () => void {
    // Neither reaction fires at the start, so the first load is up to the caller.
    const disposers = [
      reaction(
        () => this.settings.teamId,
        () => this.clearUsersState(),
        { name: 'clear users state on the current company is changed' },
      ),
      reaction(
        () => this.search,
        () => this.fetchFirstPage(),
        { name: 'fetch users once search text is changed' },
      ),
    ];
    return () => disposers.forEach((dispose) => dispose());
  }
}
